import { useState, type ReactNode } from 'react';
import { QConfirm, QSheet } from '../../../core/ui/components';
import { DialogAction, DialogFrame } from '../../../core/ui/overlay/dialog_parts';
import { showDialog, showSheet } from '../../../core/ui/overlay/overlay';
import { IconAddShoppingCart, IconCancel, IconReceipt, IconRestart, useTextCap } from '../../../core/ui/kit';
import type { AskSpec } from '../demand_list_page_state';
import { NOTE_MAX } from '../demand_list_page_state';
import type { MenuAction, MenuEntry } from './demand_row';
import { IconEditCalendar, IconPostAdd } from './list_icons';
import styles from './list_sheets.module.css';

// The demand list's dialogs and sheets; each answers what the user chose (false or null when dismissed).

/** The confirm asked before a step on a demand; `danger` for one that destroys something or voids quotes. */
export function confirmStep(ask: AskSpec): Promise<boolean> {
  const tone = ask.danger ? 'danger' : 'primary';
  return QConfirm.show({ title: ask.title, message: ask.body, no: ask.no, yes: ask.yes, tone });
}

export async function noticeDialog(title: string, body: string, button: string): Promise<void> {
  await showDialog<void>((close) => (
    <DialogFrame
      title={title}
      actions={
        <DialogAction filled onClick={() => close()}>
          {button}
        </DialogAction>
      }
    >
      {body}
    </DialogFrame>
  ));
}

/**
 * "补充说明": the typed note goes to `send` on "通知商家", and the dialog closes once that answers true
 * (kept as typed on a refusal). The note sent, null otherwise.
 */
export async function noteDialog(send: (text: string) => Promise<boolean>): Promise<string | null> {
  const text = await showDialog<string>((close) => <NoteForm onDone={close} />, { send });
  return text ?? null;
}

function NoteForm({ onDone }: { onDone: (text?: string) => void }) {
  const [text, setText] = useState('');
  const cap = useTextCap(NOTE_MAX, setText);
  return (
    <DialogFrame
      title="补充说明"
      actions={
        <>
          <DialogAction onClick={() => onDone()}>取消</DialogAction>
          <DialogAction filled onClick={() => onDone(text)}>
            通知商家
          </DialogAction>
        </>
      }
    >
      <input
        className={styles.noteInput}
        aria-label="补充说明"
        placeholder="补充一句话,已报价商家会收到通知"
        autoFocus
        value={text}
        {...cap}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onDone(text);
        }}
      />
    </DialogFrame>
  );
}

const MENU_ICONS: Record<MenuAction, { icon: ReactNode; tone: string }> = {
  withdraw: { icon: <IconEditCalendar size={22} />, tone: styles.brown! },
  note: { icon: <IconPostAdd size={22} />, tone: styles.brown! },
  reopen: { icon: <IconRestart size={22} />, tone: styles.brown! },
  reorder: { icon: <IconAddShoppingCart size={22} />, tone: styles.green! },
  orders: { icon: <IconReceipt size={22} />, tone: styles.blue! },
  cancel: { icon: <IconCancel size={22} />, tone: styles.red! },
};

/** The long-press menu of a demand card; the picked action, null when dismissed. */
export async function actionSheet(entries: readonly MenuEntry[]): Promise<MenuAction | null> {
  const picked = await showSheet<MenuAction>(
    (close) => (
      <QSheet inset="flush">
        <ul className={styles.rows}>
          {entries.map((e) => (
            <li key={e.action}>
              <button type="button" className={styles.row} onClick={() => close(e.action)}>
                <span className={MENU_ICONS[e.action].tone}>{MENU_ICONS[e.action].icon}</span>
                <span>{e.label}</span>
              </button>
            </li>
          ))}
        </ul>
      </QSheet>
    ),
    { label: '需求操作' },
  );
  return picked ?? null;
}
