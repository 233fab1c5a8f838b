/*
 * Opens the quote wall's confirms, notices and bottom sheets and turns each into a promise of the
 * user's choice. The overlay helpers hand a close function to the rendered content, and whatever a
 * button passes to it becomes the awaited result; a dismissal is mapped to false or null. The
 * raise sheet is the one with state of its own: it submits while still open and closes only on
 * success, so a failed attempt can be corrected in place. Its amounts, texts and the enabled state
 * of its button come from the wall rules, not from this markup.
 */
import { useEffect, useRef, useState } from 'react';
import { AppError, errorText } from '../../../core/api/app_error';
import { QConfirm, QSheet } from '../../../core/ui/components';
import { CircularProgress } from '../../../core/ui/kit';
import { DialogAction, DialogFrame } from '../../../core/ui/overlay/dialog_parts';
import { showDialog, showSheet } from '../../../core/ui/overlay/overlay';
import type { ConfirmSpec, RaiseSheetArgs } from '../quote_wall_page_state';
import { IconPhone, IconSmartphone, IconVerifiedUser } from './wall_icons';
import { raiseStartText, raiseView } from './wall_rules';
import styles from './wall_sheets.module.css';

// The quote wall's dialogs and sheets; each answers what the user chose (false or null when dismissed).

const GUARANTEE_NOTE = '钱先押在平台担保池,你确认满意后才放款给商家;不满意可申请退款。';
/** Space under the raise sheet's buttons; the keyboard's height is added while it is up. */
/**
 * A two-button confirm with the operation's own button texts. The award's carries the guarantee note under a
 * body that scrolls, so it keeps a frame of its own.
 */
export async function confirmDialog(spec: ConfirmSpec): Promise<boolean> {
  // Only an explicit true selects the frame with the guarantee note; an absent flag takes the
  // shared confirm.
  if (spec.guarantee !== true)
    return QConfirm.show({ title: spec.title, message: spec.body, yes: spec.confirm, no: spec.cancel });
  const go = await showDialog<boolean>((close) => (
    <DialogFrame
      title={spec.title}
      actions={
        <>
          <DialogAction onClick={() => close(false)}>{spec.cancel}</DialogAction>
          <DialogAction filled onClick={() => close(true)}>
            {spec.confirm}
          </DialogAction>
        </>
      }
    >
      <div className={styles.scrollBody}>{spec.body}</div>
      <div className={styles.guarantee}>
        <IconVerifiedUser size={16} className={styles.guaranteeIcon} />
        <span>{GUARANTEE_NOTE}</span>
      </div>
    </DialogFrame>
  ));
  // Closing the dialog without pressing a button may leave no boolean, so anything but true counts
  // as a refusal.
  return go === true;
}

/** One-button notice dialog. */
async function notice(title: string, body: string, button: string): Promise<void> {
  // The promise settles when the notice is closed, so a caller can await it before moving on. How
  // it was closed is not reported.
  await showDialog<void>((close) => (
    <DialogFrame title={title} actions={<DialogAction onClick={() => close()}>{button}</DialogAction>}>
      {body}
    </DialogFrame>
  ));
}

export function payFailedDialog(text: string): Promise<void> {
  return notice('支付失败', text, '稍后');
}

export function cancelLimitDialog(message: string): Promise<void> {
  return notice('今日取消已达上限', message, '知道了');
}

/** "打给「…」": the shop's telephone or the owner's mobile. */
export async function pickNumberSheet(
  shopName: string,
  shopTel: string,
  phone: string,
): Promise<string | null> {
  // Each row closes the sheet with its number as the result. Nothing is dialled here; that is left
  // to the caller.
  const picked = await showSheet<string>((close) => (
    <QSheet title={'打给「' + shopName + '」'}>
      <ul className={styles.rows}>
        <li>
          <button type="button" className={styles.row} onClick={() => close(shopTel)}>
            <IconPhone size={20} className={styles.rowIcon} />
            <span>{'☎ 店铺电话 ' + shopTel}</span>
          </button>
        </li>
        <li>
          <button type="button" className={styles.row} onClick={() => close(phone)}>
            <IconSmartphone size={20} className={styles.rowIcon} />
            <span>{'📱 店主手机 ' + phone}</span>
          </button>
        </li>
      </ul>
    </QSheet>
  ));
  // Dismissal without a choice becomes null, so callers have one value to test for.
  return picked ?? null;
}

/** The budget raise sheet; answers the server's answer of a successful raise, null when closed without one. */
export async function raiseBudgetSheet(args: RaiseSheetArgs): Promise<unknown> {
  // The server's answer is wrapped in an object before closing. Without the wrapper, a successful
  // raise answered with null or undefined could not be told apart from a cancelled sheet.
  const answer = await showSheet<{ answer: unknown }>((close) => (
    <RaiseSheet args={args} onDone={(answer) => close({ answer })} onCancel={() => close()} />
  ));
  // Tests the wrapper, not its content, so a falsy answer inside it still passes through
  // unchanged.
  return answer ? answer.answer : null;
}

/**
 * Holds the typed text, the busy flag and the last error; everything else shown is recomputed from
 * them on each render. A submit ends either in onDone, which closes the sheet, or back in the
 * editable state with an error line.
 */
function RaiseSheet(props: {
  args: RaiseSheetArgs;
  onDone: (answer: unknown) => void;
  onCancel: () => void;
}) {
  const { args } = props;
  // The initialiser runs once per mount, so later renders do not overwrite what the user has
  // typed.
  const [text, setText] = useState(() => raiseStartText(args.depositFen));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Whether the sheet is still up when the raise answers (set again on React's development re-mount).
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // Busy goes into the view so that canConfirm turns false during a submit, which disables the
  // button and prevents a second raise from being sent.
  const view = raiseView({ text, depositFen: args.depositFen, budgetVersion: args.budgetVersion, busy });

  async function confirm() {
    setBusy(true);
    setError(null);
    try {
      // Sends the ceiling in fen as it stood in the render whose button was pressed. It is the new
      // total, not the difference: raising 200 to 250 yuan submits 25000.
      const answer = await args.submit(view.newFen);
      // The sheet may have gone while the request was running; then there is nothing left to
      // close. Busy is not reset on success because onDone takes the sheet down.
      if (open.current) props.onDone(answer);
    } catch (e) {
      // A failure that arrives after the sheet has closed is dropped, as its error line has no
      // place to appear.
      if (!open.current) return;
      // Busy is released before the message shows, so the user can edit the amount or press
      // confirm again with the text kept.
      setBusy(false);
      setError(e instanceof AppError ? e.message : errorText(e));
    }
  }

  return (
    <QSheet title="提高预算">
      <label className={styles.field}>
        <span className={styles.fieldLabel}>新心理价(元)</span>
        <span className={styles.fieldBox}>
          <span className={styles.prefix}>¥ </span>
          <input
            className={styles.input}
            inputMode="decimal"
            autoFocus
            value={text}
            onChange={(e) => {
              setText(e.target.value);
              // The error belonged to the earlier attempt, so the first edit removes it.
              setError(null);
            }}
          />
        </span>
      </label>
      <p className={styles.line}>{view.hint}</p>
      <p className={styles.warning}>{view.warning}</p>
      {error !== null && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} disabled={busy} onClick={props.onCancel}>
          取消
        </button>
        <button
          type="button"
          className={styles.confirm}
          disabled={!view.canConfirm}
          aria-busy={busy || undefined}
          onClick={() => void confirm()}
        >
          {busy ? <CircularProgress size={18} strokeWidth={2} label="提交中" /> : view.confirmLabel}
        </button>
      </div>
    </QSheet>
  );
}
