import type { Api } from '../../core/api/api';
import { apiPath } from '../../core/api/path';
import { withShownAmount } from '../../core/pay/shown_amount';

// Every server call of the quoting pages; ids go into paths through `apiPath`. The demand records, orders,
// the wallet and conversations are their owners' calls (the demand, orders and chat areas).

// ---- the merchant side: demand market, workbench (the staff rights and duty are the team area's) ----

/** One page (from 1) of the match pool: a JSON list of merchant demand list items. */
export function fetchMatchPool(api: Api, page: number, size: number): Promise<unknown> {
  return api.get('/merchant/demands', { page, size });
}

/** The inquiry pool: a map whose `items` is the list of merchant demand list items. */
export function fetchInquiryPool(api: Api): Promise<unknown> {
  return api.get('/merchant/market');
}

/** The body names the employer's shop (`shopOwnerId`) when the user acts for it as staff, else is empty. */
export function hideDemand(api: Api, demandId: string, body: Record<string, unknown>): Promise<unknown> {
  return api.post(apiPath`/merchant/demands/${demandId}/hide`, body);
}

export function blockPublisher(api: Api, demandId: string, body: Record<string, unknown>): Promise<unknown> {
  return api.post(apiPath`/merchant/demands/${demandId}/block-publisher`, body);
}

/** The workbench record: `total` counts over the shops the user works for, and those `shops`. */
export function fetchWorkbench(api: Api): Promise<unknown> {
  return api.get('/merchant/workbench');
}

// ---- the merchant's quotes: demand detail, quote form, quote ledger ----

/** The merchant demand detail record; `shopOwnerId` (even empty) names the shop a staff member acts for. */
export function fetchMerchantDemand(
  api: Api,
  demandId: string,
  shopOwnerId: string | undefined,
): Promise<unknown> {
  return api.get(
    apiPath`/merchant/demands/${demandId}`,
    shopOwnerId !== undefined ? { shopOwnerId } : undefined,
  );
}

/** Every quote of the shops the user quotes for: a list of own quote records. */
export function fetchMyQuotes(api: Api): Promise<unknown> {
  return api.get('/merchant/quotes/mine');
}

/** The suggested mark-up of a demand: {`pct`, `level`}. */
export function fetchRiskHint(api: Api, demandId: string): Promise<unknown> {
  return api.get('/merchant/quotes/risk-hint', { demandId });
}

/** Sends a sealed quote, or the one price update of the quote already sent (the same request). */
export function sendQuote(api: Api, body: Record<string, unknown>): Promise<unknown> {
  return api.post('/merchant/quotes', body);
}

export function withdrawQuote(api: Api, quoteId: string): Promise<unknown> {
  return api.del(apiPath`/merchant/quotes/${quoteId}`);
}

// ---- the consumer's quote wall ----

/** The owner's view of a demand's quotes: {`quotes`, `pushedCount`}. */
export function fetchWallQuotes(api: Api, demandId: string): Promise<unknown> {
  return api.get(apiPath`/demands/${demandId}/quotes`);
}

/** The neighbours who joined a group-buy demand: a list. */
export function fetchDemandJoins(api: Api, demandId: string): Promise<unknown> {
  return api.get(apiPath`/demands/${demandId}/joins`);
}

export function awardQuote(api: Api, demandId: string, quoteId: unknown): Promise<unknown> {
  return api.post(apiPath`/demands/${demandId}/award`, { quoteId });
}

/**
 * The guaranteed order of the demand's awarded quote `quoteId` at the amount (fen) the buyer was shown: the
 * order record (`id`, `amountFen`); refused when the order's amount is another (see `changedAmountOf`).
 */
export function createDemandOrder(
  api: Api,
  demandId: unknown,
  quoteId: unknown,
  shownFen: number,
): Promise<unknown> {
  return api.post('/orders', withShownAmount({ demandId, quoteId }, shownFen));
}

/** Raises the price ceiling to `newFen`: {`invalidated`, `depositFen`}. */
export function raiseDemandBudget(api: Api, demandId: string, newFen: number): Promise<unknown> {
  return api.post(apiPath`/demands/${demandId}/raise-budget`, { newFen });
}
