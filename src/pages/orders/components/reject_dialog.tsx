/** The seller's refusal of a paid order: one common reason and/or a written one, which the buyer reads. */
import { useState } from 'react';
import { Button, Chip, TextInput } from '../../../core/ui/kit';
import { showDialog } from '../../../core/ui/overlay/overlay';
import { OverlayTitle } from '../../../core/ui/overlay/overlay_host';
import { REJECT_REASONS, REJECT_TEXT_MAX, rejectBody, rejectReady } from '../actions/order_road_rules';
import styles from './order_road.module.css';

export type RejectChoice = ReturnType<typeof rejectBody>;

/**
 * Opens the refusal dialog, whose body `send` sends; it closes once that answers true and keeps the
 * reason as typed on a refusal. Answers the body sent, undefined when the seller cancelled.
 */
export function askReject(
  send: (choice: RejectChoice) => Promise<boolean>,
): Promise<RejectChoice | undefined> {
  return showDialog<RejectChoice>((close) => <RejectDialog close={close} />, { send });
}

export function RejectDialog({ close }: { close: (choice?: RejectChoice) => void }) {
  const [code, setCode] = useState<string | null>(null);
  const [text, setText] = useState('');
  const ready = rejectReady(code, text);
  return (
    <div className={styles.frame}>
      <OverlayTitle className={styles.title}>拒绝接单 · 请写明理由</OverlayTitle>
      <p className={styles.text}>
        {
          '拒绝后担保金会立即原路退给买家,这笔单就结束了。\n理由买家能直接看到,也是平台判定「谁的责任」的依据——请如实选/填。'
        }
      </p>
      <p className={styles.heading}>常见理由(点一下选中):</p>
      <div className={styles.chips} role="group" aria-label="常见理由">
        {REJECT_REASONS.map(([c, label]) => (
          <Chip key={c} label={label} selected={code === c} onClick={() => setCode(code === c ? null : c)} />
        ))}
      </div>
      <p className={styles.heading}>补充说明(可选;没有合适的常规理由时请在这里写清)</p>
      <TextInput
        hint="如:今天师傅都派出去了,接不了这单,抱歉"
        rows={3}
        maxLength={REJECT_TEXT_MAX}
        value={text}
        onChange={setText}
      />
      {!ready && <p className={styles.warn}>⚠️ 请至少选择一个常规理由,或填写补充说明</p>}
      <div className={styles.actions}>
        <Button variant="text" tone="muted" onClick={() => close()}>
          取消
        </Button>
        <Button
          className={styles.dangerFilled}
          disabled={!ready}
          onClick={() => close(rejectBody(code, text))}
        >
          确认拒绝并退款
        </Button>
      </div>
    </div>
  );
}
