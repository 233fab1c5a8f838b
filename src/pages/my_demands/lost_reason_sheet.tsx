import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../core/api/app_error';
import { QSheet } from '../../core/ui/components';
import { Button, Chip, IconSend, TextInput } from '../../core/ui/kit';
import { showSheet, snack } from '../../core/ui/overlay/overlay';
import { useServices } from '../../core/services';
import { sendLostReason } from './my_demands_api';
import styles from './lost_reason_sheet.module.css';

/** The six reasons, in display order; the chip shows the emoji, the server gets the reason alone. */
export const LOST_REASONS: ReadonlyArray<readonly [emoji: string, reason: string]> = [
  ['💰', '价格比实体店/别处贵'],
  ['⏳', '没有商家报价或报价太慢'],
  ['🏪', '想先去实体店看看实物'],
  ['🚚', '配送/时间不合适'],
  ['🔍', '平台上没找到想要的品类'],
  ['✍️', '其他'],
];
const OTHER = '其他';
const DETAIL_MAX = 200;

/**
 * Asks why a demand ended without a deal and sends the answer to the platform; true only when a reason was
 * sent, false when the sheet was closed or dismissed without one.
 */
export async function showLostReasonSheet(demandId: string): Promise<boolean> {
  const sent = await showSheet<boolean>((close) => <LostReasonSheet demandId={demandId} onDone={close} />);
  return sent === true;
}

function LostReasonSheet({ demandId, onDone }: { demandId: string; onDone: (sent: boolean) => void }) {
  const [reason, setReason] = useState('');
  const [detail, setDetail] = useState('');
  const [sending, setSending] = useState(false);
  const { api } = useServices();
  // Whether the sheet is still up when the answer comes (set again on React's development re-mount).
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  async function submit() {
    const text = detail.trim();
    if (reason === OTHER && text === '') {
      snack('选「其他」请写一句具体原因');
      return;
    }
    setSending(true);
    try {
      await sendLostReason(api, { demandId, reason, detail: text });
      if (open.current) onDone(true);
    } catch (e) {
      if (!open.current) return;
      setSending(false);
      snack(errorText(e));
    }
  }

  return (
    <QSheet title="这次没在平台成交,方便说下原因吗?" onClose={() => onDone(false)}>
      <p className={styles.line}>你的反馈会直接帮平台和本地商家改进,不会打扰商家。</p>
      <div className={styles.chips} role="group" aria-label="原因">
        {LOST_REASONS.map(([emoji, r]) => (
          <Chip key={r} label={emoji + ' ' + r} selected={reason === r} onClick={() => setReason(r)} />
        ))}
      </div>
      {reason !== '' && (
        <TextInput
          label={reason === OTHER ? '具体说说(必填)' : '补充说明(选填)'}
          hint="如:哪家店便宜多少/想要什么没找到"
          rows={2}
          maxLength={DETAIL_MAX}
          value={detail}
          onChange={setDetail}
        />
      )}
      <Button
        fullWidth
        icon={<IconSend size={18} />}
        disabled={reason === '' || sending}
        onClick={() => void submit()}
      >
        提交给平台
      </Button>
    </QSheet>
  );
}
