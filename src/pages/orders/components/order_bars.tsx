/*
 * Draws the notice bars of an order card and wires their answer buttons to the page's operations.
 * barsOf decides which bars exist for this order and viewer; each is tested separately, so several
 * can stack, in the fixed order phone, refund, rider, shop, price. Paired answers share one
 * operation and differ only in its boolean: true agrees, false declines. Buttons go through quiet,
 * which keeps their taps from reaching the card's own click handler.
 */
import type { MouseEvent, ReactNode } from 'react';
import { fenToYuan } from '../../../core/config/server_config';
import { cx } from '../../../core/ui/kit';
import {
  barsOf,
  changeMerchantOffered,
  priceBarLines,
  prepWaitText,
  refundAnswerOffered,
  refundBarText,
  riderWaitText,
  truncIntOf,
} from '../order_bar_texts';
import type { OrderRecord, OrderViewer } from '../order_record';
import type { OrdersPageState } from '../orders_page_state';
import { IconSwap } from './order_icons';
import styles from './order_bars.module.css';

/** The bars at the top of the card: phone consent, refund, the rider's and the shop's waits, a proposed price. */
export function OrderBars({ o, v, state }: { o: OrderRecord; v: OrderViewer; state: OrdersPageState }) {
  // A missing entry hides its bar. The rider and prep entries also carry the waited minutes for
  // their text, plus flags that offer the nudge and, for the rider only, the swap. In the refund
  // bar, the answer buttons and the change-shop button have separate conditions, so the bar can
  // appear with both, either or neither. The price bar sets only its first line in strong red, and
  // its agree button shows the proposed amount cut to a whole number of fen before formatting.
  const bars = barsOf(o, v);
  const ops = state.ops;
  return (
    <>
      {bars.phoneAsk && (
        <div className={cx(styles.bar, styles.blue, styles.line)}>
          <span className={styles.grow}>🏪 商家想电话联系你</span>
          <Small filled onTap={() => void ops.phoneAnswer(o, true)}>
            同意
          </Small>
          <Small onTap={() => void ops.phoneAnswer(o, false)}>婉拒</Small>
        </div>
      )}
      {bars.refund && (
        <>
          <div className={cx(styles.bar, styles.amber)}>
            <p className={styles.strong}>{refundBarText(o, v.buyerSide)}</p>
            {refundAnswerOffered(o, v.buyerSide) && (
              <div className={styles.buttons}>
                <Small filled onTap={() => void ops.refundConfirm(o, true)}>
                  同意结案
                </Small>
                <Small danger onTap={() => void ops.refundConfirm(o, false)}>
                  不同意,转争议
                </Small>
              </div>
            )}
          </div>
          {changeMerchantOffered(o, v.buyerSide) && (
            <button type="button" className={styles.change} onClick={quiet(() => void ops.changeMerchant(o))}>
              <IconSwap className={styles.changeIcon} />
              🔁 换商家
            </button>
          )}
        </>
      )}
      {bars.rider && (
        <div className={cx(styles.bar, styles.amber, styles.line)}>
          <span className={cx(styles.grow, styles.strong)}>{riderWaitText(bars.rider.minutes)}</span>
          {bars.rider.nudge && (
            <Small pill onTap={() => void ops.nudge(o)}>
              催一下
            </Small>
          )}
          {bars.rider.swap && (
            <Small text onTap={() => void ops.swapRider(o)}>
              换骑手
            </Small>
          )}
        </div>
      )}
      {bars.prep && (
        <div className={cx(styles.bar, styles.blue, styles.line)}>
          <span className={cx(styles.grow, styles.strong)}>{prepWaitText(o, bars.prep.minutes)}</span>
          {bars.prep.nudge && (
            <Small pill onTap={() => void ops.nudge(o)}>
              催一下
            </Small>
          )}
        </div>
      )}
      {bars.price && (
        <div className={cx(styles.bar, styles.red)}>
          {priceBarLines(o).map((text, i) => (
            <p key={i} className={i === 0 ? cx(styles.strong, styles.redText) : styles.plain}>
              {text}
            </p>
          ))}
          <div className={styles.buttons}>
            <Small filled onTap={() => void ops.priceDecision(o, true)}>
              {`同意,按 ${fenToYuan(truncIntOf(o.pricePropFen))} 付款`}
            </Small>
            <Small danger onTap={() => void ops.priceDecision(o, false)}>
              不同意
            </Small>
          </div>
        </div>
      )}
    </>
  );
}

/**
 * Propagation stops before the operation starts, so the card stays as it is even if run throws.
 * The operations are asynchronous and callers discard their promise with void, so nothing here
 * waits for a result.
 */
const quiet = (run: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  run();
};

/** A small bar button: filled accent, outlined red (`danger`), a round pill in the bar's tone, or text. */
function Small(props: {
  children: ReactNode;
  onTap: () => void;
  /**
   * The four look flags are independent and cx simply joins the classes of those set. With none
   * set, as on the decline button of the phone bar, only the base style applies.
   */
  filled?: boolean;
  danger?: boolean;
  pill?: boolean;
  text?: boolean;
}) {
  return (
    <button
      type="button"
      className={cx(
        styles.small,
        props.filled && styles.smallFilled,
        props.danger && styles.smallDanger,
        props.pill && styles.smallPill,
        props.text && styles.smallText,
      )}
      onClick={quiet(props.onTap)}
    >
      {props.children}
    </button>
  );
}
