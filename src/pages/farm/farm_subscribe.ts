/**
 * The subscription of the listing detail: create the order, sign the agreement, pay the deposit (the one
 * farm pay routine), then the order page. Once an order exists every way out reloads the listing, so the
 * bottom bar turns to "查看我的认购单" and a second tap never makes a second order.
 */
import { AppError, errorText } from '../../core/api/app_error';
import { recordOrEmpty, textOf, type JsonRecord } from '../../core/json/record';
import { localIsoText } from '../../core/text/local_time';
import { FarmStatus, farmInt } from './farm_common';
import { createFarmOrder, confirmFarmSign, type NewFarmOrder } from './farm_api';
import type { FarmDetailPageState } from './farm_detail_page_state';
import { isPickup } from './farm_detail_rules';
import { payFarmPhase } from './farm_pay';
import { confirmFarmWalletPay, showFarmCashier } from './farm_pay_dialogs';
import { askFarmSignature } from './farm_sign_dialog';
import { openFarmOrder } from './farm_openers';

/** The first delivery detail missing, as the buyer is told; null when all are there. */
export function deliveryGap(state: FarmDetailPageState): string | null {
  if (!isPickup(state.deliverMode)) return state.addressText.trim() === '' ? '选一下收货地址' : null;
  if (!state.pickupDate) return '选取货日期';
  if (state.pickupPoints.length > 0) {
    return state.chosenPoint ? null : '选一个自提点(农户写好了几个,挑一个)';
  }
  return state.pickupPlace.trim() === '' ? '填一下取货地点' : null;
}

/** The order body: the shares and mode, with the address, or the pickup day (local midnight) and place. */
export function orderBodyOf(state: FarmDetailPageState): NewFarmOrder {
  const base = { listingId: state.props.listingId, shares: state.shares, deliverMode: state.deliverMode };
  if (!isPickup(state.deliverMode)) return { ...base, address: state.addressText.trim() };
  const day = state.pickupDate!;
  const place = state.pickupPoints.length > 0 ? textOf(state.chosenPoint?.address) : state.pickupPlace.trim();
  return {
    ...base,
    pickupAt: localIsoText(new Date(day.getFullYear(), day.getMonth(), day.getDate())),
    pickupAddress: place,
  };
}

/** "认购 N 份": the whole chain; ignored while one runs. */
async function buy(state: FarmDetailPageState): Promise<void> {
  if (state.busy) return;
  const gap = deliveryGap(state);
  if (gap) {
    state.snack(gap);
    return;
  }
  state.set(() => (state.busy = true));
  let orderMade = false;
  try {
    const answer = recordOrEmpty(await createFarmOrder(state.api, orderBodyOf(state)));
    const order = recordOrEmpty(answer.order);
    const orderId = textOf(order.id).trim();
    if (orderId === '') throw new AppError(null, 'NO_ORDER', '认购单建单失败,请重试');
    orderMade = true;
    if (!(await confirmSign(state, orderId, order))) {
      state.snack('没认领,这一单待你付订金(15 分钟内不付自动取消)');
      return;
    }
    if (state.disposed) return;
    const paid = await payDeposit(state, orderId, farmInt(order.depositFen));
    if (state.disposed) return;
    state.snack(paid ? '认购成功,等商家接单' : '还没付订金,这一单给你留着', { queue: true });
    if (paid) void openFarmOrder(orderId, 'buyer');
  } catch (e) {
    state.snack('认购失败：' + errorText(e));
  } finally {
    if (orderMade) void state.load();
    state.set(() => (state.busy = false));
  }
}

/** The agreement dialog, then the signing call (its failure reaches `buy`); true once signed. */
async function confirmSign(state: FarmDetailPageState, orderId: string, order: JsonRecord): Promise<boolean> {
  const signed = await askFarmSignature(
    {
      title: textOf(state.listing.title),
      shares: state.shares,
      unit: state.unit,
      amountFen: farmInt(order.amountFen),
      depositFen: farmInt(order.depositFen),
      balanceFen: farmInt(order.balanceFen),
      mode: FarmStatus.modeLabel(state.deliverMode),
      window: state.harvestWindow,
    },
    () => state.showTerms(),
  );
  if (!signed || state.disposed) return false;
  await confirmFarmSign(state.api, orderId);
  return true;
}

/** The deposit through the farm pay routine; true once paid. Its failures are said here. */
async function payDeposit(state: FarmDetailPageState, orderId: string, depositFen: number): Promise<boolean> {
  const result = await payFarmPhase({
    api: state.api,
    pay: state.services.pay,
    orderId,
    phase: 'deposit',
    amountFen: depositFen,
    isShown: () => !state.disposed,
    cashier: showFarmCashier,
    confirmDirect: confirmFarmWalletPay,
  });
  if (result.kind === 'failed') {
    state.snack((result.step === 'direct' ? '付不了：' : '付款没成：') + errorText(result.error));
  }
  return result.kind === 'paid';
}

export const subscribeFacet = { buy, confirmSign, payDeposit };
