/**
 * The deposit some categories ask before merchants see the demand: what the stored demand holds, escrowing
 * it from the wallet (topping the wallet up once on a low balance) and the banner's own button.
 */
import { recordOf } from '../../../core/json/record';
import { fetchDemandRecord } from '../demand_api';
import { cardText, depositOf } from '../demand_card_record';
import type { DemandCardPageState } from '../demand_card_page_state';
import { depositOutcomeSnack, escrowDeposit } from '../deposit_escrow';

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
  const outcome = await escrowDeposit(state.api, state.props.demandId, {
    depositFen: amount,
    confirmTopUp: () => state.ui.lowBalance(amount),
    shown: () => !state.disposed,
  });
  if (state.disposed) return outcome.kind === 'done';
  const said = depositOutcomeSnack(outcome);
  if (said) state.ui.snack(said.text, said.tone);
  state.set(() => {
    if (outcome.kind === 'done') state.depositPaid = true;
    state.depositBusy = false;
  });
  // Also after an escrow without an answer: the banner follows what the server holds.
  if (outcome.kind === 'done' || outcome.kind === 'unsettled') void loadDeposit(state);
  return outcome.kind === 'done';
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
