import { QPrice } from '../../core/ui/components';
import { DialogAction, DialogFrame } from '../../core/ui/overlay/dialog_parts';
import { showDialog } from '../../core/ui/overlay/overlay';
import styles from './farm_sheets.module.css';

/** The test cashier of a farm payment: the amount and the channel's note; true on "确认付款". */
export function showFarmCashier(title: string, amountFen: number): Promise<boolean> {
  return askToPay(title, amountFen, '虚拟支付测试通道:不碰你的钱包余额,钱直接进平台待放池。');
}

/** Asked before a wallet payment that no cashier confirmed: the amount and where it comes from. */
export function confirmFarmWalletPay(title: string, amountFen: number): Promise<boolean> {
  return askToPay(title, amountFen, '测试通道没开,这一笔从钱包余额付。');
}

async function askToPay(title: string, amountFen: number, note: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <DialogFrame
      title={title}
      actions={
        <>
          <DialogAction onClick={() => close(false)}>取消</DialogAction>
          <DialogAction filled onClick={() => close(true)}>
            确认付款
          </DialogAction>
        </>
      }
    >
      <div className={styles.amount}>
        <QPrice fen={amountFen} size="lg" />
      </div>
      <p className={styles.note}>{note}</p>
    </DialogFrame>
  ));
  return answer === true;
}
