/**
 * The deposit some categories ask before merchants see the demand: what the stored demand holds, escrowing
 * it from the wallet (topping the wallet up once on a low balance) and the banner's own button.
 */
import { AppError, errorText } from '../../../core/api/app_error';
import { recordOf } from '../../../core/json/record';
import { devTopup, fetchDemandRecord, holdDemandDeposit } from '../demand_api';
import { cardText, depositOf } from '../demand_card_record';
import { isLowBalance, TOPUP_EXTRA_FEN } from '../../../core/pay/mock_pay';
import type { DemandCardPageState } from '../demand_card_page_state';

/** What the stored demand echoes when the card opens: its deposit, and its device unless one was chosen. */
export async function echoStored(state: DemandCardPageState): Promise<void> {
  try {
    const answer = recordOf(await fetchDemandRecord(state.api, state.props.demandId));
    if (!answer || state.disposed) return;
    const { depositFen, depositPaid } = depositOf(answer);
    state.set(() => {
      state.depositFen = depositFen;
      state.depositPaid = depositPaid;
      if (depositFen > 0) state.needBudget = true;
      const echoed = cardText(answer.deviceId);
      if (echoed !== '' && !state.devicePicked) state.deviceId = echoed;
    });
  } catch {
    // Nothing echoed.
  }
}

/** The banner's "托管押金": escrows, and on a published card goes on to the quote wall. */
async function onDepositTap(state: DemandCardPageState): Promise<void> {
  if (state.depositBusy) return;
  const held = await openDeposit(state);
  if (held && state.published && !state.disposed)
    await state.ui.replaceByQuoteWall({ ...(state.publishedDemand ?? {}) });
}

/** Escrows the deposit from the wallet (topping it up once on a low balance); true when it is held. */
export async function openDeposit(state: DemandCardPageState): Promise<boolean> {
  const amount = state.depositFen;
  state.set(() => (state.depositBusy = true));
  try {
    await holdDemandDeposit(state.api, state.props.demandId);
    if (state.disposed) return true;
    held(state, '✅ 已托管,≤1分钟推送商家,报价截止自动顺延');
    return true;
  } catch (e) {
    if (state.disposed) return false;
    if (isLowBalance(e)) return topUpAndEscrow(state, amount);
    state.ui.snack(e instanceof AppError ? e.message : errorText(e));
    state.set(() => (state.depositBusy = false));
    return false;
  }
}

async function topUpAndEscrow(state: DemandCardPageState, amount: number): Promise<boolean> {
  const go = await state.ui.lowBalance(amount);
  if (state.disposed) return false;
  if (!go) {
    state.set(() => (state.depositBusy = false));
    return false;
  }
  try {
    await devTopup(state.api, 'consumer', amount + TOPUP_EXTRA_FEN);
    await holdDemandDeposit(state.api, state.props.demandId);
    if (state.disposed) return true;
    held(state, '✅ 已充值并完成押金托管,≤1分钟推送商家');
    return true;
  } catch (e) {
    if (!state.disposed) {
      state.ui.snack('仍失败:' + errorText(e));
      state.set(() => (state.depositBusy = false));
    }
    return false;
  }
}

function held(state: DemandCardPageState, message: string): void {
  state.set(() => (state.depositPaid = true));
  state.ui.snack(message);
  void loadDeposit(state);
  state.set(() => (state.depositBusy = false));
}

/** The deposit as the server now holds it; the banner keeps what it shows when it cannot be read. */
async function loadDeposit(state: DemandCardPageState): Promise<void> {
  try {
    const answer = recordOf(await fetchDemandRecord(state.api, state.props.demandId));
    if (!answer || state.disposed) return;
    const { depositFen, depositPaid } = depositOf(answer, state.depositFen);
    state.set(() => {
      state.depositFen = depositFen;
      state.depositPaid = depositPaid;
    });
  } catch {
    // The banner keeps what it shows.
  }
}

export const depositFacet = { onDepositTap, openDeposit };
