import { QUOTE_STATUSES, type QuoteStatus } from '../../../contract/demands';
import { oneOf } from '../../../contract/vocab';
import { intOf, recordsOf, textOf, textOrNull, textsOf, type JsonRecord } from '../../core/json/record';
import { isoTimeMs } from '../../core/ui/views';

/**
 * The own quote record: one quote that the user, or a colleague in the name of a shop the user works for,
 * sent, with the state of its demand (`demandStatus`) and of the order made from it (`orderStatus`). GET
 * "/merchant/quotes/mine" answers a list of them; the quote ledger lists them and the quote form looks up
 * the quote already sent on its demand and the earlier prices of its category. Flags count only when
 * exactly true; counts and money are read leniently.
 */
export type OwnQuote = JsonRecord;

/** The records of the ledger's answer (anything but a list is a failed load). */
export function ownQuotesOf(answer: unknown): OwnQuote[] | null {
  return Array.isArray(answer) ? recordsOf(answer) : null;
}

export function quoteIdOf(q: OwnQuote): string {
  return textOf(q.quoteId);
}

/** The quote's status; "" for none or a word the platform does not send. */
export function ownQuoteStatusOf(q: OwnQuote): QuoteStatus | '' {
  return oneOf(QUOTE_STATUSES, q.status, '');
}

export function priceEditCountOf(q: OwnQuote): number {
  return intOf(q.priceEditCount, 0);
}

export function withdrawCountOf(q: OwnQuote): number {
  return intOf(q.withdrawCount, 0);
}

export function canEditPriceOf(q: OwnQuote): boolean {
  return q.canEditPrice === true;
}

export function isSurveyOf(q: OwnQuote): boolean {
  return q.surveyRequired === true;
}

export function proofUrlsOf(q: OwnQuote): string[] {
  return textsOf(q.proofUrls);
}

/** The employer's shop of a staff quote (its owner id, possibly empty); null for the user's own shop. */
export function shopOfQuote(q: OwnQuote): string | null {
  return q.asStaff === true ? textOf(q.shopOwnerId) : null;
}

/**
 * A row the ledger never lists: the quote expired, its demand was cancelled, or the demand is gone (neither
 * its status nor its title came).
 */
export function isDead(q: OwnQuote): boolean {
  if (ownQuoteStatusOf(q) === 'expired') return true;
  const demandStatus = textOrNull(q.demandStatus);
  if (demandStatus === 'cancelled') return true;
  return demandStatus === null && textOrNull(q.demandTitle) === null;
}

/**
 * Still in the running: sent, and either the buyer may still award after the round (demand "expired") or
 * the round closes later than now. A sent quote without a closing time on another demand is not.
 */
export function isInRunning(q: OwnQuote, nowMs: number): boolean {
  if (ownQuoteStatusOf(q) !== 'submitted') return false;
  if (textOf(q.demandStatus) === 'expired') return true;
  const closes = typeof q.quoteClosesAt === 'string' ? isoTimeMs(q.quoteClosesAt) : null;
  return closes !== null && closes > nowMs;
}

const FINISHED_ORDER = new Set(['released', 'refunded', 'cancelled']);

/** The order of a won quote is over (money released, refunded, or cancelled). */
export function isOrderDone(q: OwnQuote): boolean {
  return FINISHED_ORDER.has(textOf(q.orderStatus));
}

/** Won, or turned into an order: what the price reference counts as a win. */
export function isWinOf(q: OwnQuote): boolean {
  return ownQuoteStatusOf(q) === 'won' || (q.orderStatus !== undefined && q.orderStatus !== null);
}

/** The demand map the quote form opens with for a price change of this quote (absent values stay absent). */
export function formDemandOf(q: OwnQuote): JsonRecord {
  const demand: JsonRecord = {};
  const copy = (to: string, from: string) => {
    if (q[from] !== undefined) demand[to] = q[from];
  };
  copy('demandId', 'demandId');
  copy('title', 'demandTitle');
  copy('category', 'demandCategory');
  copy('kind', 'demandKind');
  copy('quoteClosesAt', 'quoteClosesAt');
  copy('competitorCount', 'competitorCount');
  copy('shopOwnerId', 'shopOwnerId');
  copy('asStaff', 'asStaff');
  return demand;
}
