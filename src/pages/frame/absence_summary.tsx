/*
 * Shows a dialog that lists waiting items as label and count, and resolves with the row the user
 * tapped. The label is the key for everything: it picks the icon, decides whether the row is a
 * button, and serves as the React key. A tap passes its pick to the overlay's close function,
 * which is what settles the caller's promise.
 */
import type { ComponentType } from 'react';
import type { TodoRow } from '../../core/badges/desktop_badge';
import type { OverlayController } from '../../core/ui/overlay/overlay_controller';
import { IconChatBubbleOutline } from '../../core/ui/kit/icons';
import { DialogAction, DialogFrame } from '../../core/ui/overlay/dialog_parts';
import { IconCampaign, IconGroup, IconHome, IconReceipt } from '../../core/ui/kit';
import { IconBell, IconParcel, IconSprout } from './shell_icons';
import styles from './shell.module.css';

export const ABSENCE_TITLE = '你离开时来了这些事';

/** What a row of the summary leads to; the other rows do not react. */
export type AbsencePick = 'chat' | 'orders';

/**
 * Keys must match the row labels character for character; a label that differs still shows, but
 * with the bell icon.
 */
const ROW_ICONS: Readonly<Record<string, ComponentType<{ className?: string }>>> = {
  聊天未读: IconChatBubbleOutline,
  订单待办: IconReceipt,
  新派单: IconCampaign,
  接单池新单: IconParcel,
  种养待办: IconSprout,
  未完结租约: IconHome,
  待我付的家人单: IconGroup,
};

/**
 * A label missing here gives a plain row without a button.
 */
const ROW_PICKS: Readonly<Record<string, AbsencePick>> = { 聊天未读: 'chat', 订单待办: 'orders' };

/**
 * Looks at own keys only. With a plain index, a label such as "constructor" would find the member
 * inherited from Object.prototype and be rendered as an icon.
 */
function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** Shows what waits after a long absence; answers the row tapped, or nothing for "知道了". */
export function showAbsenceSummary(
  overlay: OverlayController,
  rows: readonly TodoRow[],
): Promise<AbsencePick | undefined> {
  // The same close function serves both ways out: with a pick for a tapped row, without a value
  // for the button.
  return overlay.open<AbsencePick>('dialog', (close) => (
    <AbsenceSummary rows={rows} onPick={close} onClose={() => close()} />
  ));
}

export function AbsenceSummary(props: {
  rows: readonly TodoRow[];
  onPick: (pick: AbsencePick) => void;
  onClose: () => void;
}) {
  return (
    <DialogFrame
      title={ABSENCE_TITLE}
      actions={
        <DialogAction filled onClick={props.onClose}>
          知道了
        </DialogAction>
      }
    >
      <ul className={styles.todoList}>
        {props.rows.map(([label, count]) => {
          const Icon = own(ROW_ICONS, label) ?? IconBell;
          const pick = own(ROW_PICKS, label);
          const inner = (
            <>
              <Icon className={styles.todoIcon} />
              <span className={styles.todoLabel}>{label}</span>
              <b className={styles.todoCount}>{count}</b>
            </>
          );
          return (
            <li key={label}>
              {pick ? (
                <button type="button" className={styles.todoRow} onClick={() => props.onPick(pick)}>
                  {inner}
                </button>
              ) : (
                <div className={styles.todoRow}>{inner}</div>
              )}
            </li>
          );
        })}
      </ul>
    </DialogFrame>
  );
}
