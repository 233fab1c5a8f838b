/**
 * The award and its payment: confirming, awarding the quote, having the server make its guaranteed order
 * and paying it (WeChat Pay, the test cashier, or the wallet with one top-up), with "重试下单" and "重新支付"
 * when a step fails. One award runs at a time.
 */
import { AppError, errorText, isOutcomeUnknown } from '../../../core/api/app_error';
import { fenToYuan } from '../../../core/config/server_config';
import { isRecord, recordOrEmpty, strictIntOf, textOf, type JsonRecord } from '../../../core/json/record';
import { lowBalanceMsg } from '../../../core/pay/mock_pay';
import { payOrder, type PayOutcome } from '../../../core/pay/pay_order';
import { NOT_ORDERED_TEXT, orderAtShownAmount, type ShownOrder } from '../../../core/pay/shown_amount';
import { PAY_AGAIN_LABEL, PAY_UNSETTLED_TEXT } from '../../../core/pay/wallet_post';
import { awardQuote, createDemandOrder } from '../quote_api';
import { isWonWithoutOrder, whole, type QuoteRecord } from '../quote_record';
import type { QuoteWallPageState } from '../quote_wall_page_state';
import { amountDue, repricedDialog, shownAmountFen } from './wall_rules';

const PAY_UNKNOWN = '⏳ 支付结果确认中:请稍后在需求单里查看,勿重复付款';
const PAY_CANCELLED = '已取消支付,订单仍在待付款';

/**
 * Confirms, awards the quote, has the server create its guaranteed order and pays it. A failed order
 * creation after a successful award offers "重试下单" (the award is not repeated); a tap while an award
 * runs does nothing.
 */
async function award(state: QuoteWallPageState, quote: QuoteRecord): Promise<void> {
  if (state.awarding || state.readOnly) return;
  state.awarding = true;
  try {
    if (!(await state.ui.confirm({ ...state.awardDialogOf(quote), guarantee: true }))) return;
    if (state.disposed) return;
    try {
      await awardQuote(state.services.api, state.demandId, quote.quoteId);
    } catch (e) {
      if (state.disposed) return;
      state.ui.snack('定标失败:' + errorText(e));
      // The award may have gone through: the wall shows what the platform holds.
      if (isOutcomeUnknown(e)) void state.load();
      return;
    }
    if (state.disposed) return;
    void state.load();
    await orderAndPay(state, false, quote);
  } finally {
    state.awarding = false;
  }
}

/**
 * "重试下单", "重新支付" and a won quote's "去下单": the order of the quote already won (the one kept unpaid,
 * else asked for once more, of that quote when given), then its payment.
 */
async function retryOrder(state: QuoteWallPageState, quote?: QuoteRecord): Promise<void> {
  if (state.awarding || state.disposed || state.readOnly) return;
  state.awarding = true;
  try {
    await orderAndPay(state, true, quote);
  } finally {
    state.awarding = false;
  }
}

/**
 * A new award asks for its own order; a retry pays the order kept unpaid, when there is one, else asks for
 * the order of `quote` (the won one) again. The order post carries the amount the quote showed: when the
 * platform's is another, nothing is paid and the buyer is asked again at the new amount.
 */
async function orderAndPay(state: QuoteWallPageState, retry = false, quote?: QuoteRecord): Promise<void> {
  let order = retry ? state.unpaid : null;
  if (order === null) {
    const won = quote ?? state.quotes.find(isWonWithoutOrder);
    if (won === undefined) return void state.load();
    let made: ShownOrder<JsonRecord>;
    try {
      made = await orderAtShownAmount(
        {
          post: async (shownFen) => {
            const o = await createDemandOrder(
              state.services.api,
              state.props.demand.id,
              won.quoteId,
              shownFen,
            );
            if (!isRecord(o)) throw new AppError(null, 'BAD_ANSWER', '订单数据格式不对');
            return o;
          },
          amountOf: orderAmountFen,
          askAgain: (shownFen, nowFen) => askAgain(state, won, shownFen, nowFen),
        },
        shownAmountFen(won),
      );
    } catch (e) {
      if (!state.disposed)
        state.ui.snack('定标失败:' + errorText(e), {
          label: '重试下单',
          onPress: () => void retryOrder(state, quote),
        });
      return;
    }
    // Declined: the quote stays chosen, and its row offers "去下单".
    if (made.kind === 'declined') {
      if (!state.disposed) state.ui.snack(NOT_ORDERED_TEXT);
      return;
    }
    order = made.order;
  }
  // Gone while the order was made: it stays unpaid on the server.
  if (state.disposed) return;
  const recheck = state.unpaid === order;
  state.unpaid = order;
  try {
    await pay(state, order, recheck);
  } catch (e) {
    if (!state.disposed) state.ui.snack('支付失败:' + errorText(e));
  }
  // The won quote now has its order: the wall stops offering "去下单" for it.
  if (!state.disposed) void state.load();
}

/** The platform's amount is not the one shown: the wall reloads, and the buyer is asked at the new one. */
async function askAgain(
  state: QuoteWallPageState,
  quote: QuoteRecord,
  shownFen: number,
  nowFen: number,
): Promise<boolean> {
  if (state.disposed) return false;
  void state.load();
  const dialog = repricedDialog(quote, shownFen, nowFen, state.depositPaid, state.depositFen);
  return (await state.ui.confirm({ ...dialog, guarantee: true })) && !state.disposed;
}

/** The order's amount in fen; null when it is no integer. */
function orderAmountFen(order: JsonRecord): number | null {
  return strictIntOf(order.amountFen, null);
}

/**
 * Pays one created order: WeChat Pay, else the test cashier, else the wallet (with one top-up); a held
 * deposit is taken off what is due. `recheck`: an earlier attempt on it ended without an answer.
 */
async function pay(state: QuoteWallPageState, order: JsonRecord, recheck = false): Promise<void> {
  const orderId = textOf(order.id);
  const amountFen = orderAmountFen(order);
  if (orderId === '' || amountFen === null) throw new AppError(null, 'BAD_ORDER', '订单金额无效');
  const due = amountDue(amountFen, state.depositPaid, state.depositFen);
  const outcome = await payOrder(
    state.services,
    { id: orderId, amountFen: due },
    {
      channel: 'auto',
      texts: { wechatFallback: ',已改用其它方式支付', unknown: PAY_UNKNOWN, cancel: PAY_CANCELLED },
      say: (text) => state.ui.snack(text),
      screen: state,
      confirmTopUp: () => state.ui.lowBalance(lowBalanceMsg(due), '充值并支付'),
      recheck,
    },
  );
  if (state.disposed) return;
  if (outcome.kind === 'unsettled' || outcome.kind === 'failed') {
    const text = outcome.kind === 'failed' ? errorText(outcome.error) : PAY_UNSETTLED_TEXT;
    state.ui.snack(text, { label: PAY_AGAIN_LABEL, onPress: () => void retryOrder(state) });
    return;
  }
  if (outcome.kind === 'paid') state.unpaid = null;
  if (outcome.kind === 'error') {
    if (outcome.step === 'wallet') return state.ui.payFailed(errorText(outcome.error));
    return state.ui.snack('仍失败:' + errorText(outcome.error));
  }
  // WeChat Pay's own success needs no words: the next reload shows the new status.
  if (outcome.kind !== 'paid' || outcome.via === 'wechat') return;
  state.ui.snack(
    outcome.via === 'cashier'
      ? '✅ 已进担保池(虚拟支付):实付 ' + fenToYuan(due) + ',商家开工前可退'
      : walletPaidText(outcome, due),
    undefined,
    'success',
  );
  return settled(state);
}

/** A settled payment: the demand is awarded and the consumer moves on to the demand list. */
async function settled(state: QuoteWallPageState): Promise<void> {
  state.set(() => (state.status = 'awarded'));
  await state.ui.replaceByDemandList();
}

/** The wallet payment's snack, naming what was paid: after a top-up, or with the part of the held deposit it used. */
function walletPaidText(paid: Extract<PayOutcome, { kind: 'paid' }>, dueFen: number): string {
  const a = recordOrEmpty(paid.reply);
  const paidFen = a.needFen !== undefined && a.needFen !== null ? whole(a.needFen) : dueFen;
  if (paid.toppedUp) return '✅ 已充值并完成担保支付:实付 ' + fenToYuan(paidFen);
  const applied = whole(a.depositAppliedFen);
  return applied < 1
    ? '✅ 已进担保池:实付 ' + fenToYuan(paidFen) + ',商家开工前可退'
    : '✅ 已进担保池:已用托管押金 ' + fenToYuan(applied) + ',实付 ' + fenToYuan(paidFen) + ',商家开工前可退';
}

export const awardFacet = { award, retryOrder, pay };
