/*
 * Shows the figures of a freshly created order in a dialog and reports whether the buyer agreed.
 * It only asks: the signing call belongs to the caller, which makes it after a true answer. The
 * order figures arrive ready in the summary, and a small row component lays each one out beside
 * its label.
 */
import type { ReactNode } from 'react';
import { QPrice } from '../../core/ui/components';
import { Button } from '../../core/ui/kit';
import { DialogAction, DialogFrame } from '../../core/ui/overlay/dialog_parts';
import { showDialog } from '../../core/ui/overlay/overlay';
import styles from './farm_sheets.module.css';

/** What the buyer signs for: the new order's figures and the listing's words. */
export interface FarmSignSummary {
  title: string;
  shares: number;
  unit: string;
  /**
   * The three amounts are in fen and shown as given; nothing is added up here, so deposit and
   * balance must already match the total.
   */
  amountFen: number;
  depositFen: number;
  balanceFen: number;
  /** The deliver mode's label. */
  mode: string;
  /** "2026-05-01 ~ 2026-05-20". */
  window: string;
}

/**
 * "确认认购并签字": the figures of the new order, the three promises, and a way back to the agreement
 * (`showTerms`, opened over the dialog). True only on "确认并签约".
 */
export async function askFarmSignature(summary: FarmSignSummary, showTerms: () => void): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <DialogFrame
      title="确认认购并签字"
      actions={
        <>
          <DialogAction onClick={() => close(false)}>再想想</DialogAction>
          <DialogAction filled onClick={() => close(true)}>
            确认并签约
          </DialogAction>
        </>
      }
    >
      <div className={styles.dialogBody}>
        <p className={styles.strong}>{`${summary.title} × ${summary.shares} ${summary.unit}`}</p>
        <PayRow label="合计">
          <QPrice fen={summary.amountFen} size="sm" />
        </PayRow>
        <PayRow label="现在付订金">
          <QPrice fen={summary.depositFen} size="sm" />
        </PayRow>
        <PayRow label="收成后再付尾款">
          <QPrice fen={summary.balanceFen} size="sm" />
        </PayRow>
        <PayRow label="怎么交货">{summary.mode}</PayRow>
        <PayRow label="收成窗口">{summary.window}</PayRow>
        <p className={styles.note}>· 上面的《预售认购协议》各条你已经看过。</p>
        <p className={styles.note}>· 商家接单后这一单锁死,不能自行取消也不能改价。</p>
        <p className={styles.note}>· 尾款逾期没付,先两次提醒再协商;协商或仲裁成立才罚没定金。</p>
        <div>
          <Button variant="text" onClick={showTerms}>
            再看一遍协议条款
          </Button>
        </div>
      </div>
    </DialogFrame>
  ));
  // A dialog that ends without an answer counts as a refusal, so `confirmSign` stops before the
  // signing call.
  return answer === true;
}

/**
 * The value is passed as children so that a row can hold either a price element or plain text.
 */
function PayRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.payRow}>
      <span className={styles.payLabel}>{label}</span>
      <span className={styles.payValue}>{children}</span>
    </div>
  );
}
