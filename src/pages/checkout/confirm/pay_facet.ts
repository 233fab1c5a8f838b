/**
 * Submitting the checkout: the order is created (or the one an earlier tap left unpaid is reused), then
 * paid, with the full price asked for when the wallet refuses the coupon; a bought appliance is offered to
 * the device archive once it is paid.
 */
import { AppError, BAD_ANSWER_CODE, errorText } from '../../../core/api/app_error';
import { recordOrEmpty, strictIntOf, textOf } from '../../../core/json/record';
import { payOrder, type PayOutcome } from '../../../core/pay/pay_order';
import { NOT_ORDERED_TEXT, orderAtShownAmount } from '../../../core/pay/shown_amount';
import { PAY_AGAIN_LABEL, PAY_UNSETTLED_TEXT } from '../../../core/pay/wallet_post';
import { createDevice } from '../../my_demands';
import { afterCouponFen, cancelOrder, fetchOrder } from '../../orders';
import { buyListing } from '../checkout_api';
import type { OrderConfirmPageState } from '../order_confirm_page_state';
import { archiveBody, archiveOf, isCouponRefused, n, successText } from '../order_confirm_rules';

export const PAY_UNKNOWN_TEXT = '⏳ 支付结果确认中:请稍后在「我的-我买的」里查看,请勿重复付款';
export const PAY_CANCEL_TEXT = '已取消支付,订单待付款。可在「我的订单-待支付」里继续付款';

/** An order created by the checkout: what `/catalog/buy` answered, and the request text it answered. */
export interface CreatedOrder {
  orderId: string;
  dueFen: number;
  groupId: string;
  request: string;
}

/**
 * Creates the order, then pays it: WeChat Pay first when the device can, else the test cashier when
 * chosen, else the wallet (topped up once when too low; asked again without a refused coupon). An order
 * created by an earlier tap that was not paid is paid again, read back first; a changed order replaces it.
 */
async function submit(state: OrderConfirmPageState): Promise<void> {
  if (state.busy) return;
  const { ui } = state.deps;
  if (state.needSpec) {
    ui.snack('请先返回选择规格');
    return;
  }
  if (state.lat === null || state.lng === null) {
    await state.ops.pickAddr();
    if (state.disposed || state.lat === null || state.lng === null) return;
  }
  state.set(() => (state.busy = true));
  try {
    const reused = state.unpaid !== null && state.unpaid.request === JSON.stringify(state.orderBody());
    const order = reused && state.unpaid ? state.unpaid : await createOrder(state);
    if (state.disposed) return;
    // The new amount was declined: nothing was made or paid, and the page stays as it was.
    if (order === null) {
      ui.snack(NOT_ORDERED_TEXT);
      return state.set(() => (state.busy = false));
    }
    if (state.payOff) {
      ui.snack('订单已提交,请与商家线下成交');
      await ui.toOrders('created');
      return;
    }
    const { dueFen, orderId } = order;
    const couponCode = state.coupon ? textOf(state.coupon.code) : null;
    const outcome = await payOrder(
      state.deps,
      { id: orderId, amountFen: dueFen, couponCode, shopName: textOf(state.props.listing.shopName) },
      {
        channel: state.payMethod === 'mock' ? 'cashier' : 'wallet',
        texts: {
          wechatFallback: ',已改用其它方式支付',
          unknown: PAY_UNKNOWN_TEXT,
          cancel: PAY_CANCEL_TEXT,
        },
        say: (text) => ui.snack(text),
        screen: state,
        recheck: reused,
      },
    );
    if (state.disposed) return;
    if (outcome.kind === 'unknown') return ui.close();
    if (outcome.kind === 'cancel') return await ui.toOrders('created');
    // The button is armed again: the next tap reads this same order back and pays it.
    if (outcome.kind === 'unsettled') {
      ui.snack(PAY_UNSETTLED_TEXT);
      return state.set(() => (state.busy = false));
    }
    // Nothing was paid: the server's words, and paying this same order again at hand.
    if (outcome.kind === 'failed') {
      ui.snack(errorText(outcome.error), {
        action: { label: PAY_AGAIN_LABEL, onPress: () => void submit(state) },
      });
      return state.set(() => (state.busy = false));
    }
    if (outcome.kind === 'error' && !(await payWithoutCoupon(state, outcome, orderId, dueFen, couponCode)))
      return;
    state.unpaid = null;
    // Paid: a failing refresh of the balances must not make the payment look failed.
    await state.deps.session.refreshMe().catch(() => undefined);
    if (state.disposed) return;
    // What was paid: the coupon taken off unless the payment went on without it.
    const coupon = outcome.kind !== 'error' && state.coupon ? n(state.coupon.amountFen) : 0;
    const paidFen = afterCouponFen(dueFen, coupon);
    ui.snack(successText(state.extras.size, paidFen, textOf(state.props.listing.serviceMode)), {
      tone: 'success',
    });
    await maybeArchivePrompt(state, orderId);
    if (state.disposed) return;
    if (order.groupId !== '') await ui.toGroup(order.groupId);
    else await ui.toOrders('doing');
  } catch (e) {
    if (!state.disposed) ui.snack(errorText(e));
    state.set(() => (state.busy = false));
  }
}

/**
 * Posts the order request at the total the page shows; a server amount that is another is shown and asked
 * again (null when declined: nothing was made). An earlier unpaid order made from another request (the
 * quantity, the address or the extras changed since) is cancelled first, so that it holds no stock; when
 * that cannot be done it stays unpaid in the order list.
 */
async function createOrder(state: OrderConfirmPageState): Promise<CreatedOrder | null> {
  const { api, ui } = state.deps;
  const earlier = state.unpaid;
  if (earlier) {
    state.unpaid = null;
    await cancelOrder(api, earlier.orderId).catch(() => undefined);
  }
  const body = state.orderBody();
  const made = await orderAtShownAmount(
    {
      post: async (shownFen) => recordOrEmpty(await buyListing(api, body, shownFen)),
      amountOf: (a) => strictIntOf(a.amountFen, null),
      askAgain: async (shownFen, nowFen) => !state.disposed && (await ui.askNewAmount(shownFen, nowFen)),
    },
    state.totals.totalFen,
  );
  if (made.kind === 'declined') return null;
  const answer = made.order;
  const order: CreatedOrder = {
    orderId: textOf(answer.orderId),
    dueFen: n(answer.amountFen),
    groupId: textOf(answer.groupId),
    request: JSON.stringify(body),
  };
  if (order.orderId === '') throw new AppError(null, BAD_ANSWER_CODE, '订单数据格式不对');
  if (!state.payOff) state.unpaid = order;
  return order;
}

/**
 * A wallet failure: a coupon the wallet payment refused is dropped when the user agrees to the full price
 * (answers true once paid without it, false when declined and the order was left unpaid); anything else,
 * the top-up's failures included, is thrown for the submission to show.
 */
async function payWithoutCoupon(
  state: OrderConfirmPageState,
  failed: Extract<PayOutcome, { kind: 'error' }>,
  orderId: string,
  dueFen: number,
  couponCode: string | null,
): Promise<boolean> {
  const { api, orderWallet, ui } = state.deps;
  const e = failed.error;
  if (!(failed.step === 'wallet' && couponCode && isCouponRefused(e))) throw e;
  const reason = errorText(e);
  // The full price is asked for, never taken silently.
  const agreed = await ui.askPayWithoutCoupon(reason, dueFen);
  if (state.disposed) return false;
  if (!agreed) {
    ui.snack(PAY_CANCEL_TEXT);
    await ui.toOrders('created');
    return false;
  }
  state.set(() => (state.coupon = null));
  await orderWallet.pay(api, orderId, null);
  ui.snack('这张券没能用上:' + reason + '\n已按无券价完成支付');
  return true;
}

/** Offers once to put a bought appliance into the device archive. */
async function maybeArchivePrompt(state: OrderConfirmPageState, orderId: string): Promise<void> {
  const { api, ui } = state.deps;
  const product = state.props.product;
  const archive = archiveOf(product);
  if (state.archiveAsked || !archive.offered) return;
  state.archiveAsked = true;
  const name = textOf(product.name).trim();
  if (name === '' || !(await ui.askArchive(name)) || state.disposed) return;
  let orderNo = '';
  try {
    orderNo = textOf(recordOrEmpty(await fetchOrder(api, orderId)).orderNo);
  } catch {
    // The order id stands in for its number.
  }
  const spec = (state.props.spec || textOf(product.spec)).trim();
  try {
    await createDevice(
      api,
      archiveBody({
        name,
        l2: archive.l2,
        spec,
        orderNo: orderNo || orderId,
        today: ui.now(),
        shopName: textOf(state.props.listing.shopName),
      }),
    );
    if (!state.disposed)
      ui.snack('已加入设备档案', {
        durationMs: 24 * 3600_000,
        action: { label: '查看 ›', onPress: () => ui.openDevices() },
      });
  } catch (e) {
    if (!state.disposed) ui.snack(errorText(e));
  }
}

export const payFacet = { submit };
