/** The payment dialog of an unpaid order ("付款进担保") and its coupon sheet. */
import { useState } from 'react';
import { fenToYuan } from '../../../core/config/server_config';
import { textOf, type JsonRecord } from '../../../core/json/record';
import { QSheet } from '../../../core/ui/components';
import { Button, icon, ListRow, TextInput } from '../../../core/ui/kit';
import { showDialog, showSheet } from '../../../core/ui/overlay/overlay';
import { OverlayTitle } from '../../../core/ui/overlay/overlay_host';
import { couponCodeOf, couponExpiry } from '../actions/order_road_rules';
import { afterCouponFen } from '../order_amounts';
import styles from './order_road.module.css';

const IconGift = icon(
  'IconGift',
  'M20 7h-2.2A3 3 0 0 0 12 3.8 3 3 0 0 0 6.2 7H4a1 1 0 0 0-1 1v3a1 1 0 0 0 1 1v8a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-8a1 1 0 0 0 1-1V8a1 1 0 0 0-1-1zM15 5a1 1 0 1 1 0 2h-2a2 2 0 0 1 2-2zM9 5a2 2 0 0 1 2 2H9a1 1 0 1 1 0-2zm-4 4h6v2H5V9zm2 4h4v6H7v-6zm6 6v-6h4v6h-4zm6-8h-6V9h6v2z',
);
const IconKeyboard = icon(
  'IconKeyboard',
  'M20 5H4a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm-9 3h2v2h-2V8zm0 3h2v2h-2v-2zM8 8h2v2H8V8zm0 3h2v2H8v-2zm-1 2H5v-2h2v2zm0-3H5V8h2v2zm9 7H8v-2h8v2zm0-4h-2v-2h2v2zm0-3h-2V8h2v2zm3 3h-2v-2h2v2zm0-3h-2V8h2v2z',
);

export interface PayDialogProps {
  /** The order amount in fen (before any coupon). */
  amountFen: number;
  /** The coupon taken off when the order was placed; 0 for none. */
  couponFen: number;
  /** A coupon was applied at ordering: no coupon controls, "确认付款". */
  applied: boolean;
  /** The user's usable coupons. */
  coupons: readonly JsonRecord[];
  /** Closes with the coupon code to send ('' for none); closing without a value cancels. */
  close: (code?: string) => void;
  /** Shows a snack bar (the empty coupon pack). */
  snack: (text: string) => void;
}

/** Opens the payment dialog (a tap outside does not close it); answers the code to send, undefined when cancelled. */
export function askPayment(props: Omit<PayDialogProps, 'close'>): Promise<string | undefined> {
  return showDialog<string>((close) => <PayDialog {...props} close={close} />, { dismissible: false });
}

export function PayDialog(props: PayDialogProps) {
  const { amountFen, couponFen, applied, coupons, close } = props;
  const [chosen, setChosen] = useState<JsonRecord | null>(null);
  const [typed, setTyped] = useState('');
  const pickCoupon = async () => {
    if (coupons.length === 0) {
      props.snack('券包还是空的:去「我的 → 🎫 我的券 → 可领」领一张');
      return;
    }
    const picked = await showSheet<JsonRecord>((done) => <CouponSheet coupons={coupons} pick={done} />);
    if (picked) setChosen(picked);
  };
  return (
    <div className={styles.frame}>
      <OverlayTitle className={styles.title}>付款进担保</OverlayTitle>
      <p
        className={styles.text}
      >{`订单金额 ¥${(amountFen / 100).toFixed(2)},选定商家后资金由平台托管,确认完成才放款。`}</p>
      {applied ? (
        <p
          className={styles.greenLine}
        >{`🎫 券已在下单时核销,实付 ¥${(afterCouponFen(amountFen, couponFen) / 100).toFixed(2)}`}</p>
      ) : (
        <>
          <Button
            variant="outlined"
            className={styles.couponBtn}
            icon={<IconGift />}
            onClick={() => void pickCoupon()}
          >
            {coupons.length === 0 ? '我的券(暂无可用)' : `选我的券(${coupons.length} 张可用)`}
          </Button>
          {chosen && (
            <p
              className={styles.greenBold}
            >{`🎫 ${textOf(chosen.name)} 抵 ${fenToYuan(chosen.amountFen)}`}</p>
          )}
          <TextInput
            label="或手输券码(可选)"
            hint="如 XF260928…"
            prefix={<IconKeyboard size={18} />}
            value={typed}
            onChange={(v) => setTyped(v.toUpperCase())}
          />
        </>
      )}
      <div className={styles.actions}>
        <Button variant="text" tone="muted" onClick={() => close()}>
          取消
        </Button>
        <Button onClick={() => close(applied ? '' : couponCodeOf(chosen, typed))}>
          {applied ? '确认付款' : '付款进担保'}
        </Button>
      </div>
    </div>
  );
}

function CouponSheet({ coupons, pick }: { coupons: readonly JsonRecord[]; pick: (c?: JsonRecord) => void }) {
  return (
    <QSheet title="用哪张券?(券额平台垫付,商家到账不受影响)">
      {coupons.map((c, i) => (
        <ListRow
          key={textOf(c.code, String(i)) + i}
          title={textOf(c.name)}
          subtitle={couponExpiry(c)}
          trailing={fenToYuan(c.amountFen)}
          onClick={() => pick(c)}
        />
      ))}
    </QSheet>
  );
}
