import { useState, type ReactNode } from 'react';
import { QSheet } from '../../core/ui/components';
import { cx, IconDelete, TextInput } from '../../core/ui/kit';
import { DialogAction, DialogFrame } from '../../core/ui/overlay/dialog_parts';
import { showDialog, showSheet } from '../../core/ui/overlay/overlay';
import { IconTag } from './chat_icons';
import { PRESET_TAGS } from './contact_rules';
import styles from './contacts.module.css';

// The dialogs and sheets of the contact book and the family page.

/** "按手机号加好友": the phone and the remark as typed once "添加" is pressed; null otherwise. */
export async function askFriendPhone(): Promise<{ phone: string; remark: string } | null> {
  const answer = await showDialog<{ phone: string; remark: string }>((close) => (
    <PhoneDialog close={close} />
  ));
  return answer ?? null;
}

function PhoneDialog({ close }: { close: (value?: { phone: string; remark: string }) => void }) {
  const [phone, setPhone] = useState('');
  const [remark, setRemark] = useState('');
  return (
    <DialogFrame
      title="按手机号加好友"
      actions={
        <>
          <DialogAction onClick={() => close()}>取消</DialogAction>
          <DialogAction filled onClick={() => close({ phone, remark })}>
            添加
          </DialogAction>
        </>
      }
    >
      <span className={styles.dialogFields}>
        <TextInput
          label="对方手机号(需已注册)"
          value={phone}
          onChange={setPhone}
          inputMode="tel"
          type="tel"
        />
        <TextInput label="备注(可选)" value={remark} onChange={setRemark} />
      </span>
    </DialogFrame>
  );
}

/** Rows of a choice sheet; a row closes the sheet with its value. */
function ChoiceSheet<T>(props: {
  title: string;
  rows: readonly { value: T; label: string; icon: ReactNode; danger?: boolean }[];
  close: (value?: T) => void;
}) {
  return (
    <QSheet title={props.title} inset="flush">
      <div className={styles.choices}>
        {props.rows.map((r) => (
          <button
            key={r.label}
            type="button"
            className={cx(styles.choice, r.danger && styles.choiceDanger)}
            onClick={() => props.close(r.value)}
          >
            <span className={styles.choiceIcon} aria-hidden="true">
              {r.icon}
            </span>
            {r.label}
          </button>
        ))}
      </div>
    </QSheet>
  );
}

/** The friend menu: "设置分组" → "tag", "删除好友" → "del"; nothing when dismissed. */
export function pickFriendAction(title: string): Promise<'tag' | 'del' | undefined> {
  return showSheet<'tag' | 'del'>((close) => (
    <ChoiceSheet
      title={title}
      close={close}
      rows={[
        { value: 'tag', label: '设置分组', icon: <IconTag /> },
        { value: 'del', label: '删除好友', icon: <IconDelete />, danger: true },
      ]}
    />
  ));
}

/**
 * The group sheet: each preset ("(当前分组)" on the current one), then, for a friend in a group, "取消分组「…」"
 * answering ''. Nothing when dismissed.
 */
export function pickFriendTag(current: string): Promise<string | undefined> {
  const rows = PRESET_TAGS.map(([tag, mark]) => ({
    value: tag,
    label: tag === current ? '「' + tag + '」(当前分组)' : '设为「' + tag + '」',
    icon: mark,
  }));
  if (current !== '') rows.push({ value: '', label: '取消分组「' + current + '」', icon: '✖️' });
  return showSheet<string>((close) => <ChoiceSheet title="设置分组" close={close} rows={rows} />);
}
