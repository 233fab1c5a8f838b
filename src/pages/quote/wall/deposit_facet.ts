/**
 * The deposit and the budget: holding the deposit in escrow (one top-up offered on a low balance) and
 * raising the budget, which may void older quotes. One deposit hold at a time.
 */
import { fenToYuan } from '../../../core/config/server_config';
import { recordOrEmpty } from '../../../core/json/record';
import { lowBalanceMsg } from '../../../core/pay/mock_pay';
import { depositOutcomeSnack, escrowDeposit } from '../../demand';
import { raiseDemandBudget } from '../quote_api';
import { whole } from '../quote_record';
import type { QuoteWallPageState } from '../quote_wall_page_state';

/** Holds the deposit in escrow; on a low balance offers a top-up of the deposit plus 5000 fen and one retry. */
async function openDeposit(state: QuoteWallPageState): Promise<void> {
  if (state.holdingDeposit || state.readOnly) return;
  state.holdingDeposit = true;
  try {
    await holdDeposit(state);
  } finally {
    state.holdingDeposit = false;
  }
}

async function holdDeposit(state: QuoteWallPageState): Promise<void> {
  const fen = state.depositFen;
  const outcome = await escrowDeposit(state.services.api, state.demandId, {
    depositFen: fen,
    confirmTopUp: () => state.ui.lowBalance(lowBalanceMsg(fen, '需托管'), '充值并托管'),
    shown: () => !state.disposed,
  });
  if (state.disposed) return;
  const said = depositOutcomeSnack(outcome);
  if (said) state.ui.snack(said.text, undefined, said.tone);
  if (outcome.kind === 'done' || outcome.kind === 'unsettled') void state.load();
}

/** The raise sheet; after a raise, the new deposit and how many quotes it voided, then a reload. */
async function raiseBudget(state: QuoteWallPageState): Promise<void> {
  if (state.readOnly || !state.canRaise) return;
  const answer = await state.ui.raiseSheet({
    depositFen: state.depositFen,
    budgetVersion: state.budgetVersion,
    submit: (newFen) => raiseDemandBudget(state.services.api, state.demandId, newFen),
  });
  if (answer === null || answer === undefined || state.disposed) return;
  const a = recordOrEmpty(answer);
  const voided = whole(a.invalidated);
  state.ui.snack(
    '✅ 已托管提高到 ' +
      fenToYuan(whole(a.depositFen)) +
      (voided >= 1 ? ',已作废 ' + voided + ' 条旧报价,商家需重报' : ''),
  );
  void state.load();
}

export const depositFacet = { openDeposit, raiseBudget };
