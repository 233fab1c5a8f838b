/*
 * Draws the button section of an order card in three blocks: main actions, refund row and contact
 * row. The rule functions decide what is offered from the order and the viewer, and a block whose
 * list is empty renders nothing, not even its wrapper. Each button carries its own call
 * description, which runOpCall carries out against state.ops with the order. No state is kept
 * here, so what is offered changes only when the card renders again.
 */
import type { MouseEvent } from 'react';
import { cx } from '../../../core/ui/kit';
import { runOpCall } from '../actions/order_ops';
import {
  actionButtonsOf,
  contactRowOf,
  refundRowOf,
  type ContactButton,
  type OrderAction,
} from '../order_action_rows';
import type { OrderRecord, OrderViewer } from '../order_record';
import type { OrdersPageState } from '../orders_page_state';
import { ACTION_ICONS } from './order_icons';
import styles from './order_actions.module.css';

/**
 * The bottom of the card: the action buttons, the refund row and the contact row, as the rules of
 * order_action_rows.ts offer them; each tap runs its operation on the page (`state.ops`).
 */
export function OrderActions({ o, v, state }: { o: OrderRecord; v: OrderViewer; state: OrdersPageState }) {
  // A beneficiary gets none of the three blocks, contact buttons included, so the row rules below
  // never have to run for that viewer.
  if (v.beneficiary) return null;
  // An entry is either one action or an array of actions. Given [a, [b, c]], a becomes a button of
  // its own, while b and c share one full-width row and grow to fill it.
  const entries = actionButtonsOf(o, v);
  const refundRow = refundRowOf(o, v);
  const contacts = contactRowOf(o, v, state.userId);
  return (
    <>
      {entries.length > 0 && (
        <div className={styles.actions}>
          {entries.map((e, i) =>
            Array.isArray(e) ? (
              <div key={i} className={styles.fullRow}>
                {e.map((a, j) => (
                  <ActionButton key={j} a={a} o={o} state={state} grow />
                ))}
              </div>
            ) : (
              <ActionButton key={i} a={e as OrderAction} o={o} state={state} />
            ),
          )}
        </div>
      )}
      {refundRow.length > 0 && (
        <div className={styles.fullRow}>
          {refundRow.map((a, i) => (
            <ActionButton key={i} a={a} o={o} state={state} grow />
          ))}
        </div>
      )}
      {contacts.length > 0 && (
        <div className={styles.contactRow}>
          {contacts.map((c, i) => (
            <MiniButton key={i} c={c} o={o} state={state} />
          ))}
        </div>
      )}
    </>
  );
}

/** Taps inside the card's buttons run the button, never the card's own open-and-close. */
const quiet = (run: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  run();
};

/**
 * An action without a call becomes a plain span with the same look. It has no click handler, so a
 * tap on it bubbles up and toggles the card.
 */
function ActionButton({
  a,
  o,
  state,
  grow,
}: {
  a: OrderAction;
  o: OrderRecord;
  state: OrdersPageState;
  grow?: boolean;
}) {
  const Icon = a.icon ? ACTION_ICONS[a.icon] : null;
  const cls = cx(
    styles.action,
    styles[a.look],
    a.color && styles[a.color],
    a.spaced && styles.spaced,
    grow && styles.grow,
  );
  const body = (
    <>
      {Icon && <Icon className={styles.icon} />}
      <span className={styles.label}>{a.label}</span>
    </>
  );
  // Held in a const so that the check below still narrows the type inside the click closure.
  const call = a.call;
  if (!call) {
    return <span className={cls}>{body}</span>;
  }
  return (
    <button type="button" className={cls} onClick={quiet(() => void runOpCall(state.ops, o, call))}>
      {body}
    </button>
  );
}

/** One small bordered button of the contact row; greyed and inert without an operation. */
function MiniButton({ c, o, state }: { c: ContactButton; o: OrderRecord; state: OrdersPageState }) {
  const call = c.call;
  return (
    <button
      type="button"
      className={cx(styles.mini, c.tone && styles['mini_' + c.tone], c.wash && styles.miniWash)}
      disabled={!call}
      onClick={quiet(() => {
        // The button is already disabled without a call; this check narrows the type for
        // runOpCall.
        if (call) void runOpCall(state.ops, o, call);
      })}
    >
      {c.label}
    </button>
  );
}
