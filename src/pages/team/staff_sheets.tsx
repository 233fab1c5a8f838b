/*
 * Provides the two overlays the staff page opens: the rights picker and the invite code dialog.
 * Each is a promise that settles when its overlay closes, so the page state can await it as one
 * step of a longer action. The picker keeps ticks in its own component state and hands them over
 * only on save. Neither overlay calls the server.
 */
import { useState } from 'react';
import { errorText } from '../../core/api/app_error';
import { textOf, type JsonRecord } from '../../core/json/record';
import type { Services } from '../../core/services';
import { QPrimaryCta, QRowCta, QSheet } from '../../core/ui/components';
import { Checkbox } from '../../core/ui/kit';
import { DialogAction, DialogFrame } from '../../core/ui/overlay/dialog_parts';
import { showDialog, showSheet } from '../../core/ui/overlay/overlay';
import { isPermTicked, permPickerRows, pickerStart, togglePerm } from './team_rules';
import shared from './team.module.css';
import styles from './staff_page.module.css';

/**
 * "他能做什么": "全部权限" first, then one row per right the server labels, in its order; keys it does not label
 * stay chosen untouched. Answers the chosen keys in the order chosen, or null when cancelled or dismissed.
 */
export async function pickPerms(
  labels: readonly JsonRecord[],
  initial: readonly string[],
): Promise<string[] | null> {
  // Cancelling calls `close` without a value, which arrives as undefined and becomes null. An
  // empty array is not replaced: saving with nothing ticked is a real answer, and callers must
  // tell it from null.
  const picked = await showSheet<string[]>((close) => (
    <PermSheet labels={labels} initial={initial} onDone={close} />
  ));
  return picked ?? null;
}

function PermSheet(props: {
  labels: readonly JsonRecord[];
  initial: readonly string[];
  onDone: (keys?: string[]) => void;
}) {
  // The initializer runs only when the sheet mounts, so a later change of `initial` would not
  // reset the ticks.
  const [selection, setSelection] = useState(() => pickerStart(props.initial));
  const rows = permPickerRows(props.labels);
  // Drops the leading "全部权限" row, leaving the keys of the individual rights for `togglePerm`.
  // Three labels give four rows and three keys; this relies on that row being first.
  const rights = rows.slice(1).map((l) => textOf(l.key));
  return (
    <QSheet
      title="他能做什么"
      subtitle="★提现与放款不在这里 —— 那两件事永远只走老板本人。"
      inset="flush"
      footer={
        <>
          <QRowCta label="取消" variant="line" height={44} onTap={() => props.onDone()} />
          <QPrimaryCta label="保存权限" onTap={() => props.onDone(selection)} />
        </>
      }
    >
      <ul className={styles.permList} aria-label="权限">
        {rows.map((l, i) => {
          const key = textOf(l.key);
          // The toggle works from the latest selection, so quick taps build on each other. A
          // missing hint is filled with a non-breaking space, which keeps its line from
          // collapsing.
          return (
            <li key={key + ':' + i} className={styles.permRow}>
              <Checkbox
                checked={isPermTicked(selection, key)}
                onCheckedChange={(on) => setSelection((s) => togglePerm(s, key, on, rights))}
                label={
                  <span className={styles.permTexts}>
                    <span className={styles.permTitle}>
                      {textOf(l.label)}
                      {l.risky === true && <span className={shared.tag}>谨慎</span>}
                    </span>
                    <span className={styles.permHint}>{textOf(l.hint) || '\u00a0'}</span>
                  </span>
                }
              />
            </li>
          );
        })}
      </ul>
    </QSheet>
  );
}

/** "把邀请码给店员": the code, large and selectable, with "复制" (the dialog stays) and "知道了". */
export async function showInviteCode(services: Services, code: string): Promise<void> {
  const copy = async () => {
    // The success message follows the awaited write, so it never appears for a refused copy. After
    // a failure the dialog stays open with the code still selectable.
    try {
      await services.clipboard.writeText(code);
      services.overlay.snack('已复制邀请码');
    } catch (e) {
      services.overlay.snack('复制失败:' + errorText(e));
    }
  };
  // Waiting for the close matters to `invite`, which reloads the lists only afterwards.
  await showDialog<void>((close) => (
    <DialogFrame
      title="把邀请码给店员"
      actions={
        <>
          <DialogAction onClick={() => void copy()}>复制</DialogAction>
          <DialogAction filled onClick={() => close()}>
            知道了
          </DialogAction>
        </>
      }
    >
      <span className={styles.code} aria-label="邀请码">
        {code}
      </span>
      <span className={styles.codeNote}>
        {
          '店员在「我的 → 员工 · 我加入的店 → 输入邀请码」填这 6 位数字即可上岗。\n邀请码 24 小时内有效;权限随时可改。'
        }
      </span>
    </DialogFrame>
  ));
}
