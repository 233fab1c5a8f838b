/*
 * Shows what is to be paid and to whom, and turns the user's choice into the value the page is
 * popped with. It sends no request itself: `MockPay.pay` pushes it, waits for the popped value and
 * posts the confirm only on true. Any other way out therefore leaves the order unconfirmed.
 */
import { fenToYuan } from '../config/server_config';
import { definePage } from '../nav/define_page';
import { usePageRoute } from '../nav/nav_host';
import { useServices } from '../services';
import { AppBar, Button, IconButton, IconClose } from '../ui/kit';
import styles from './cashier.module.css';

export interface CashierProps {
  amountFen: number;
  /**
   * May be empty; the order row then shows `payNo` instead.
   */
  orderNo: string;
  payNo: string;
  shopName: string | null;
}

const NOTICE =
  '这是微信支付上线前的测试通道:不会从任何银行卡/余额真实扣款。\n付款后货款同样进入平台担保池,接单、发货、确认放款、退单流程与正式版完全一致。';

/**
 * The test cashier, a full-screen page over the paying screen: pops true when the user confirms; false on
 * ×, cancel and the simulated failure; nothing on the system back (not confirmed either).
 */
export const Cashier = definePage('Cashier', ({ amountFen, orderNo, payNo, shopName }: CashierProps) => {
  const route = usePageRoute();
  const { overlay } = useServices();
  // The text carries its currency sign (1234 fen reads ¥12.34): the heading cuts that first
  // character off to style it apart, the button shows it whole.
  const yuan = fenToYuan(amountFen);
  const simulateFailure = () => {
    // The snack belongs to the shared overlay, so it can still be read after this page is popped.
    overlay.snack('已模拟支付失败(未产生任何扣款)');
    route.pop(false);
  };
  return (
    <div className={styles.page}>
      <AppBar
        title="虚拟支付"
        leading={<IconButton icon={<IconClose />} label="关闭" onClick={() => route.pop(false)} />}
      />
      <main className={styles.body}>
        <div className={styles.head}>
          <p className={styles.brand}>Orvanta</p>
          <p className={styles.amount}>
            <span className={styles.currency}>¥</span>
            {yuan.slice(1)}
          </p>
        </div>
        <dl className={styles.rows}>
          <Row label="收款方" value={shopName || '平台担保账户'} />
          <Row label="订单号" value={orderNo || payNo} />
          <Row label="支付方式" value="虚拟支付(测试通道)" />
        </dl>
        <p className={styles.notice}>{NOTICE}</p>
      </main>
      <footer className={styles.actions}>
        <Button fullWidth onClick={() => route.pop(true)}>
          {'确认付款 ' + yuan}
        </Button>
        <Button variant="outlined" fullWidth onClick={() => route.pop(false)}>
          取消支付
        </Button>
        <Button variant="text" tone="muted" className={styles.fail} onClick={simulateFailure}>
          模拟支付失败(测试异常分支)
        </Button>
      </footer>
    </div>
  );
});

/**
 * The value directly follows its label; the payment tests find it as the label's next sibling.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.row}>
      <dt className={styles.label}>{label}</dt>
      <dd className={styles.value}>{value}</dd>
    </div>
  );
}
