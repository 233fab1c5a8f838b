import {
  _n,
  isRecord,
  listOf,
  recordOrEmpty,
  strictIntOf,
  textOf,
  type JsonRecord,
} from '../../core/json/record';
import { distKmOf, repOf, respSecOf } from '../../core/offer_rank';
import { isAuthorizedShop } from '../../core/ui/identity';

// One merchant's quote on a demand as the demand's owner sees it (GET "/demands/{id}/quotes"), with the
// quoting shop in `merchant`, and the order the quote wall lists them in. Numbers may come as numbers or
// as numeric text; every read here is lenient and a malformed field falls back, never throws.

export type QuoteRecord = JsonRecord;

/** How the wall orders the quotes that are not withdrawn. */
export type WallSort = 'price' | 'dist' | 'rep' | 'resp';

/** The lenient number read of the wall (`_n`): a number or numeric text, else 0. */
export const n = _n;

/** `n` cut to an integer (toward zero). */
export function whole(value: unknown): number {
  return Math.trunc(n(value)) + 0;
}

/** Whether a key carries a value at all (absent and null both count as absent). */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** An integer read from the value's text form alone ("12" yes, "12.5" and 12.5 no); else 0. */
export const intTextOf = (value: unknown): number => strictIntOf(value);

/** The quoting shop; an empty record when the quote carries none. */
export function merchantOf(q: QuoteRecord): JsonRecord {
  return recordOrEmpty(q.merchant);
}

export function quoteStatusOf(q: QuoteRecord): string {
  return textOf(q.status);
}

/** A won quote whose guaranteed order was never made (the order creation failed or was left). */
export function isWonWithoutOrder(q: QuoteRecord): boolean {
  return quoteStatusOf(q) === 'won' && textOf(q.orderId).trim() === '';
}

export function isWithdrawn(q: QuoteRecord): boolean {
  return quoteStatusOf(q) === 'withdrawn';
}

export function isSurveyQuote(q: QuoteRecord): boolean {
  return q.surveyRequired === true;
}

/** The survey fee in fen; 0 when absent. */
export function surveyFeeFenOf(q: QuoteRecord): number {
  return whole(q.surveyFeeFen);
}

/** The shop deals in the brand the demand asks for. */
export function brandHit(q: QuoteRecord): boolean {
  return q.brandMatch === true;
}

/** Brand-matched and an authorised shop of it. */
export function brandAuthHit(q: QuoteRecord): boolean {
  return brandHit(q) && isAuthorizedShop(merchantOf(q));
}

/** Where distances are measured from: the demand's position, else the device's; each coordinate on its own. */
export interface Origin {
  lat: number | null;
  lng: number | null;
}

/** Kilometres from the origin to the quoting shop; null when either end lacks a coordinate. */
export function shopDistKm(q: QuoteRecord, origin: Origin): number | null {
  return distKmOf(merchantOf(q), origin.lat, origin.lng);
}

/** The number to call: the shop's telephone, else the owner's mobile; blanks and "null" skipped. */
export function phoneOf(q: QuoteRecord): string | null {
  if (!isRecord(q.merchant)) return null;
  for (const v of [q.merchant.shopTel, q.merchant.phone]) {
    const t = cleanNumber(v);
    if (t !== '') return t;
  }
  return null;
}

/** A telephone value as trimmed text; "" for absent, blank or the text "null". */
export function cleanNumber(value: unknown): string {
  const t = textOf(value).trim();
  return t === 'null' ? '' : t;
}

/** A quote's response seconds: its shop's measured average, else the minutes the quote promises. */
function respSecOfQuote(q: QuoteRecord): number {
  return respSecOf(q, merchantOf(q).avgRespSec);
}

function compareBy(sort: WallSort, origin: Origin): (a: QuoteRecord, b: QuoteRecord) => number {
  switch (sort) {
    case 'price':
      return (a, b) => n(a.priceFen) - n(b.priceFen);
    case 'rep':
      return (a, b) => repOf(merchantOf(b)) - repOf(merchantOf(a));
    case 'resp':
      return (a, b) => respSecOfQuote(a) - respSecOfQuote(b);
    case 'dist':
      return (a, b) => {
        const da = shopDistKm(a, origin);
        const db = shopDistKm(b, origin);
        if (da === null) return db === null ? 0 : 1;
        if (db === null) return -1;
        return da - db;
      };
  }
}

/**
 * The display list: the quotes that are not withdrawn, sorted by `sort`, in four bands (brand-matched
 * authorised shops, other brand-matched shops, other authorised shops, the rest), optionally only the
 * brand-matched ones; then the withdrawn quotes in server order, never filtered.
 */
export function sortedQuotes(
  quotes: readonly QuoteRecord[],
  opts: { sort: WallSort; brandOnly: boolean; origin: Origin },
): QuoteRecord[] {
  const active = quotes.filter((q) => !isWithdrawn(q)).sort(compareBy(opts.sort, opts.origin));
  const withdrawn = quotes.filter(isWithdrawn);
  const band = (q: QuoteRecord) => {
    const auth = isAuthorizedShop(merchantOf(q));
    if (brandHit(q)) return auth ? 0 : 1;
    return auth ? 2 : 3;
  };
  const banded = [0, 1, 2, 3].flatMap((b) => active.filter((q) => band(q) === b));
  return [...(opts.brandOnly ? banded.filter(brandHit) : banded), ...withdrawn];
}

/** The quotes of an answer's `quotes` list (elements that are no map are left out). */
export function quotesOf(answer: unknown): QuoteRecord[] {
  return listOf(recordOrEmpty(answer).quotes).filter(isRecord);
}
