import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { isRecord } from '../../core/json/record';
import { PAY_UNSETTLED_TEXT, walletPost, type WalletOutcome } from '../../core/pay/wallet_post';
import type { SnackTone } from '../../core/ui/overlay/overlay_controller';
import { topUpWallet } from '../orders';
import { fetchDemandRecord, holdDemandDeposit } from './demand_api';

/**
 * Escrows a demand's deposit from the consumer wallet (the demand card, the quote wall and the demand list
 * all do it): a low wallet is topped up by the deposit and 5000 fen, after `confirmTopUp`, and escrowed once
 * more; an escrow without an answer is read back from the demand (`depositPaid`).
 */
export function escrowDeposit(
  api: Api,
  demandId: string,
  opts: { depositFen: number; confirmTopUp: () => Promise<boolean>; shown: () => boolean },
): Promise<WalletOutcome<unknown>> {
  return walletPost({
    post: () => holdDemandDeposit(api, demandId),
    topUp: (fen) => topUpWallet(api, fen),
    dueFen: opts.depositFen,
    tookEffect: async () => {
      const demand = await fetchDemandRecord(api, demandId);
      return isRecord(demand) && demand.depositPaid === true;
    },
    confirmTopUp: opts.confirmTopUp,
    shown: opts.shown,
  });
}

/** What a deposit's escrow ended with, as its snack bar says it; nothing for a declined top-up. */
export function depositOutcomeSnack(
  outcome: WalletOutcome<unknown>,
): { text: string; tone?: SnackTone } | null {
  switch (outcome.kind) {
    case 'done':
      return {
        text: outcome.toppedUp
          ? '✅ 已充值并完成押金托管,≤1分钟推送商家'
          : '✅ 已托管,≤1分钟推送商家,报价截止自动顺延',
        tone: 'success',
      };
    case 'unsettled':
      return { text: PAY_UNSETTLED_TEXT };
    // Nothing was held: the server's words; the deposit's button is there to try again.
    case 'failed':
      return { text: errorText(outcome.error) };
    case 'cancel':
      return null;
    case 'error':
      return { text: (outcome.step === 'wallet' ? '' : '仍失败:') + errorText(outcome.error) };
  }
}
