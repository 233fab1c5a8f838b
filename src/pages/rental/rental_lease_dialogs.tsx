// The dialogs of the lease pages: ending a lease, proposing a deposit settlement and answering one.
import { LEASE_REASON_MAX } from '../../../contract/limits';
import { useState } from 'react';
import { TextInput } from '../../core/ui/kit';
import { DialogAction, DialogFrame } from '../../core/ui/overlay/dialog_parts';
import { showDialog } from '../../core/ui/overlay/overlay';
import { deductRead, ledgerYuan, settleLine } from './rental_ledger_rules';
import styles from './rental_lease.module.css';

/** "退租": the reason typed, trimmed (an empty one too); undefined when called off. */
export function askTerminate(): Promise<string | undefined> {
  // A caller must compare the result with undefined: a blank reason resolves to '', which is falsy
  // too but still means the user confirmed.
  return showDialog<string>((close) => <TerminateDialog close={close} />);
}

/**
 * Keeps the text as typed and trims it only on confirming, so spaces can be entered between words
 * while writing. "再想想" closes without a value.
 */
function TerminateDialog({ close }: { close: (reason?: string) => void }) {
  const [reason, setReason] = useState('');
  return (
    <DialogFrame
      title="退租"
      actions={
        <>
          <DialogAction onClick={() => close()}>再想想</DialogAction>
          <DialogAction filled onClick={() => close(reason.trim())}>
            确定退租
          </DialogAction>
        </>
      }
    >
      <p className={styles.dialogText}>写一下原因（会记在台账里，双方都能看到）</p>
      <TextInput
        hint="如：生意没做起来 / 提前搬走"
        rows={2}
        value={reason}
        onChange={setReason}
        maxLength={LEASE_REASON_MAX}
      />
    </DialogFrame>
  );
}

/** "发起押金结算": the deduction in yuan and its reason; the dialog stays while the amount is no yuan from 0 to the balance. */
export function askDeduction(
  balanceFen: number,
): Promise<{ deductYuan: number; reason: string } | undefined> {
  return showDialog<{ deductYuan: number; reason: string }>((close) => (
    <DeductionDialog balanceFen={balanceFen} close={close} />
  ));
}

/**
 * Holds the amount as text and reads it only when "发起" is pressed, so a half-typed number raises
 * no error. Only an accepted amount reaches `close`; a rejected one keeps the dialog open with
 * both inputs intact.
 */
function DeductionDialog({
  balanceFen,
  close,
}: {
  /**
   * In fen, while the amount handed back is in yuan: a balance of 15000 allows a deduction of up
   * to 150.
   */
  balanceFen: number;
  close: (v?: { deductYuan: number; reason: string }) => void;
}) {
  // Starting from 0 proposes a full refund unless the user enters a deduction.
  const [amount, setAmount] = useState('0');
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    // The balance is the one passed in when the dialog opened; it is not fetched again before the
    // check. An 'ok' closes with the parsed value, not the typed text, and a 'bad' shows its
    // message under the amount.
    const read = deductRead(amount, balanceFen);
    if (read.kind === 'ok') close({ deductYuan: read.value, reason: reason.trim() });
    else if (read.kind === 'bad') setError(read.message);
  };
  return (
    <DialogFrame
      title="发起押金结算"
      actions={
        <>
          <DialogAction onClick={() => close()}>取消</DialogAction>
          <DialogAction filled onClick={submit}>
            发起
          </DialogAction>
        </>
      }
    >
      <p className={styles.dialogText}>
        账上还有 {ledgerYuan(balanceFen)}。要扣多少写在这里，剩下的退给对方。
      </p>
      <TextInput
        label="扣款金额（元）"
        inputMode="decimal"
        value={amount}
        error={error}
        onChange={(v) => {
          setAmount(v);
          // The message was about the text last submitted, so any edit removes it; the new text is
          // checked at the next press.
          setError(null);
        }}
      />
      <TextInput
        label="扣款理由（要扣就必须写）"
        hint="如：墙面打孔未修补 / 水电欠费"
        rows={2}
        value={reason}
        onChange={setReason}
        maxLength={LEASE_REASON_MAX}
      />
    </DialogFrame>
  );
}

/** Confirming or refusing the other party's proposal: the note typed (trimmed); undefined when called off. */
export function askSettleAnswer(accept: boolean, request: unknown): Promise<string | undefined> {
  // The promise carries the note alone, not the decision. The caller has to remember which
  // `accept` it passed, and '' again counts as an answer.
  return showDialog<string>((close) => (
    <SettleAnswerDialog accept={accept} request={request} close={close} />
  ));
}

/**
 * One dialog for both answers: `accept` switches the title, wording, button style and note label,
 * while both confirm buttons end in the same `close(note.trim())`. Nothing is posted to the ledger
 * from here.
 */
function SettleAnswerDialog({
  accept,
  request,
  close,
}: {
  accept: boolean;
  /**
   * Passed on unread to `settleLine`, which turns it into the sentence above the consequences of
   * the answer.
   */
  request: unknown;
  close: (note?: string) => void;
}) {
  // A note is not required for either answer, so the button works while this is still empty.
  const [note, setNote] = useState('');
  return (
    <DialogFrame
      title={accept ? '确认这笔结算？' : '拒绝这笔结算？'}
      actions={
        <>
          <DialogAction onClick={() => close()}>再想想</DialogAction>
          <button
            type="button"
            className={accept ? styles.acceptAction : styles.refuseAction}
            onClick={() => close(note.trim())}
          >
            {accept ? '确认结算' : '拒绝'}
          </button>
        </>
      }
    >
      <p className={styles.dialogText}>
        {settleLine(request) +
          '。\n' +
          (accept
            ? '确认后系统会记两笔台账：一笔退款、一笔扣减。余额归零后不能再发起。'
            : '拒绝不会动账，你们可以回去再谈。')}
      </p>
      <TextInput
        label={accept ? '备注（可选）' : '拒绝理由（建议写清）'}
        value={note}
        onChange={setNote}
        maxLength={LEASE_REASON_MAX}
      />
    </DialogFrame>
  );
}
