// The detail's sheet and dialogs: the owner question, the report of a false listing and the lock's result.
import { useState } from 'react';
import { QConfirm, QSheet } from '../../core/ui/components';
import { Button, IconChevronRight, TextInput } from '../../core/ui/kit';
import { DialogAction, DialogFrame } from '../../core/ui/overlay/dialog_parts';
import { showDialog, showSheet } from '../../core/ui/overlay/overlay';
import { PickChip } from './rent_common';
import styles from './rental_detail_page.module.css';

/** The reasons of a report, in their order: the key sent and the chip's label. */
export const REPORT_REASONS: ReadonlyArray<readonly [string, string]> = [
  ['fake', '假房源 / 已租仍挂'],
  ['agent', '中介冒充房东'],
  ['wrong', '信息与实际不符'],
  ['rented', '已经租出去了'],
  ['fraud', '诱导私下转账'],
  ['other', '其他问题'],
];

/** "问房东": a ready question, "" to write one's own, undefined when dismissed. */
export function askQuestion(replies: readonly string[]): Promise<string | undefined> {
  return showSheet<string>((close) => (
    <QSheet title="问房东" subtitle="挑一句你最想问的，或者直接进聊天自己写。" inset="flush">
      {replies.map((r) => (
        <button key={r} type="button" className={styles.questionRow} onClick={() => close(r)}>
          <span>{r}</span>
          <IconChevronRight size={18} />
        </button>
      ))}
      <div className={styles.ownQuestion}>
        <Button variant="text" onClick={() => close('')}>
          不用模板，我自己写
        </Button>
      </div>
    </QSheet>
  ));
}

/** "举报这套房源": answers only with a chosen reason; without one the dialog stays and says so. */
export function askReport(): Promise<{ reason: string; detail: string } | undefined> {
  return showDialog<{ reason: string; detail: string } | null>((close) => (
    <ReportDialog close={close} />
  )).then((v) => v ?? undefined);
}

function ReportDialog({ close }: { close: (v?: { reason: string; detail: string } | null) => void }) {
  const [reason, setReason] = useState('');
  const [detail, setDetail] = useState('');
  const [isMissing, setMissing] = useState(false);
  return (
    <DialogFrame
      title="举报这套房源"
      actions={
        <>
          <DialogAction onClick={() => close(null)}>取消</DialogAction>
          <DialogAction filled onClick={() => (reason === '' ? setMissing(true) : close({ reason, detail }))}>
            提交举报
          </DialogAction>
        </>
      }
    >
      <p className={styles.dialogText}>选一个最接近的原因。同一套房源每人只能举报一次，我们会人工核实。</p>
      <div className={styles.chips} role="group" aria-label="举报原因">
        {REPORT_REASONS.map(([key, label]) => (
          <PickChip
            key={key}
            label={label}
            selected={reason === key}
            compact
            onTap={() => {
              setReason(key);
              setMissing(false);
            }}
          />
        ))}
      </div>
      <TextInput hint="补充说明（可选）" rows={2} value={detail} onChange={setDetail} maxLength={200} />
      {isMissing && (
        <p className={styles.dialogWarn} role="alert">
          先选一个原因
        </p>
      )}
    </DialogFrame>
  );
}

/** "已锁定 48 小时": true when the user goes on to their leases. */
export function showLocked(text: string): Promise<boolean> {
  return QConfirm.show({ title: '已锁定 48 小时', message: text, yes: '去看我的租约', no: '知道了' });
}
