/**
 * The answers given from the bars at the top of the card: a proposed price, the seller's refund-less-cost
 * offer, changing merchant after a settled refund, and the reminders of a waiting order.
 */
import { AppError, errorText } from '../../../core/api/app_error';
import { fenToYuan } from '../../../core/config/server_config';
import { isRecord } from '../../../core/json/record';
import { Routes } from '../../../core/nav/routes';
import { QConfirm } from '../../../core/ui/components';
import { fetchDemandRecord, reopenDemandQuotes } from '../../demand';
import { QuoteWallPage } from '../../quote';
import { nudgeText, truncIntOf } from '../order_bar_texts';
import { idOf, textKey, type OrderRecord } from '../order_record';
import { answerPrice, confirmRefund, nudgeOrder, swapRider as postSwapRider } from '../orders_api';
import type { OrdersPageState } from '../orders_page_state';
import type { OrderActionFamily } from './order_ops';

/** The buyer answered a proposal the seller has changed since the card showed it. */
export const PRICE_CHANGED_TEXT = '商家刚改了价,请再看一眼';

async function priceDecision(state: OrdersPageState, o: OrderRecord, accept: boolean): Promise<void> {
  // The amounts as the card showed them, before the answer changes the order; the answer names the price
  // seen, so a proposal changed meanwhile is never taken unseen.
  const proposedFen = truncIntOf(o.pricePropFen);
  const proposed = fenToYuan(proposedFen);
  const old = fenToYuan(truncIntOf(o.amountFen));
  await state.guard(async () => {
    try {
      await answerPrice(state.api, idOf(o), accept, proposedFen);
    } catch (e) {
      if (!(e instanceof AppError) || e.code !== 'PRICE_CHANGED') throw e;
      await state.load();
      state.snack(PRICE_CHANGED_TEXT);
      return;
    }
    await state.load();
    if (accept) state.snackOk(`✅ 已同意,现在按 ${proposed} 付款进担保即可`);
    else state.snack(`📌 已拒绝:本单维持原价 ${old},商家可以再报一次`);
  });
}

async function refundConfirm(state: OrdersPageState, o: OrderRecord, accept: boolean): Promise<void> {
  if (!accept) {
    const sure = await QConfirm.show({
      title: '不同意,转平台争议?',
      message: '协商将破裂:款项冻结进入争议,由平台按订单事件流与聊天记录仲裁。',
      no: '再想想',
      yes: '转争议',
    });
    if (!sure || state.disposed) return;
  }
  await state.guard(async () => {
    await confirmRefund(state.api, idOf(o), accept);
    // The wallets changed; a failed refresh leaves them for the next one.
    await state.services.session.refreshMe().catch(() => undefined);
    await state.load();
    if (accept) state.snackOk('✅ 已同意结案:余款退回你,成本已付商家');
    else state.snack('已转平台争议,等待仲裁');
  });
}

/** Reopens the demand's quotes and opens its quote wall, so the buyer awards another merchant; reloads after. */
async function changeMerchant(state: OrdersPageState, o: OrderRecord): Promise<void> {
  const demandId = textKey(o, 'demandId');
  if (demandId === '') {
    state.snack('这张单没有关联的需求,换个商家需要重新发需求');
    return;
  }
  try {
    // The wall shows what the reopening did; a refusal (nothing left to reopen) still opens it.
    await reopenDemandQuotes(state.api, demandId);
  } catch {
    // Ignored on purpose.
  }
  if (state.disposed) return;
  try {
    const demand = await fetchDemandRecord(state.api, demandId);
    if (state.disposed || !isRecord(demand)) return;
    // The wall reads the record's own `readonly`: a viewer who is not the demand's owner gets no owner controls.
    await Routes.push(<QuoteWallPage demand={{ ...demand }} fromChatCard={false} />);
    if (state.disposed) return;
    await state.load();
  } catch (e) {
    state.snack(errorText(e));
  }
}

async function nudge(state: OrdersPageState, o: OrderRecord): Promise<void> {
  await state.guard(async () => {
    const text = nudgeText(await nudgeOrder(state.api, idOf(o)));
    await state.load();
    state.snackOk(text);
  });
}

async function swapRider(state: OrdersPageState, o: OrderRecord): Promise<void> {
  const sure = await QConfirm.show({
    title: '换一位骑手?',
    message:
      '这单会重回抢单池等新骑手接单。\n\n原骑手如果其实已经在路上(只是没点「已取货」),这一换他可能白跑 —— 建议先「催一下」。',
    no: '再等等',
    yes: '换骑手',
  });
  if (!sure || state.disposed) return;
  await state.guard(async () => {
    await postSwapRider(state.api, idOf(o));
    await state.load();
    state.snackOk('🔁 已换骑手,订单重回配送池');
  });
}

export const barActions: OrderActionFamily = {
  priceDecision,
  refundConfirm,
  changeMerchant,
  nudge,
  swapRider,
};
