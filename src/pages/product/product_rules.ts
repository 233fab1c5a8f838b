import { isOwnProductSource } from '../../../contract/shelf';
import { _gi, intOf, isRecord, listOf, strictIntOf, textOf, type JsonRecord } from '../../core/json/record';
import { distKmOf, repOf, respSecOf } from '../../core/offer_rank';
import { skuStockOf, specItemOf, type SpecPick } from '../../core/text/spec_choice';
import { fenToYuanCompact } from '../../core/text/money';
import type { SpecGroup } from '../../core/text/spec_str';

// The product page's rules over its records: listing order and texts, prices, the barcode's symbology, the
// price band, review dates and names, the share-to-earn rate.

/** The listing orders of the chips "价格", "距离", "口碑", "响应". */
export type ListingSort = 'price' | 'dist' | 'rep' | 'resp';

/** A number field that is present: a finite number, or a text that reads as one. */
function given(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isFinite(n) && !(typeof value === 'string' && value.trim() === '') ? n : null;
}

/**
 * The listings in the chosen order, as a new list; equal keys keep the server's order. Price uses `priceOf`
 * (by default the listing's own price, none counting 0); distances unknown come last.
 */
export function sortListings(
  listings: readonly JsonRecord[],
  sort: string,
  lat: number | null,
  lng: number | null,
  priceOf: (l: JsonRecord) => number = (l) => intOf(l.priceFen),
): JsonRecord[] {
  const copy = [...listings];
  const by = (key: (l: JsonRecord) => number) => copy.sort((a, b) => key(a) - key(b));
  switch (sort) {
    case 'price':
      return by(priceOf);
    case 'dist':
      return by((l) => distKmOf(l, lat, lng) ?? Number.POSITIVE_INFINITY);
    case 'rep':
      return by((l) => -repOf(l));
    case 'resp':
      return by(respSecOf);
    default:
      return copy;
  }
}

/** "实测约N分响应" from the measured seconds (minutes rounded up, at least 1), "N分钟响应" as stated, or "". */
export function listingRespText(listing: JsonRecord): string {
  const measured = given(listing.respSec);
  if (measured !== null) return '实测约' + String(Math.max(1, Math.ceil(measured / 60))) + '分响应';
  const eta = given(listing.etaMinutes);
  return eta !== null ? textOf(listing.etaMinutes).trim() + '分钟响应' : '';
}

/** A SKU's stock in words: "有货" above 5, "仅剩N" from 1 to 5, else (or off the shelf) "已下架". */
export function skuStockText(sku: JsonRecord): string {
  const stock = Math.trunc(skuStockOf(sku));
  if (sku.onShelf !== true || stock <= 0) return '已下架';
  return stock > 5 ? '有货' : '仅剩' + String(stock);
}

/** A price in fen: a number cut to an integer, or a text that is a whole number; else null. */
function priceFenOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return typeof value === 'string' ? strictIntOf(value, null) : null;
}

/** The lowest listing price above 0, or null when no listing is priced. */
export function minListPriceFen(listings: readonly JsonRecord[]): number | null {
  let min: number | null = null;
  for (const l of listings) {
    const fen = priceFenOf(l.priceFen);
    if (fen !== null && fen > 0 && (min === null || fen < min)) min = fen;
  }
  return min;
}

/** The price override of a SKU: its `priceFen` cut to an integer when it is a number, else null. */
export function skuPriceFen(sku: JsonRecord | null): number | null {
  const fen = sku?.priceFen;
  return typeof fen === 'number' && Number.isFinite(fen) ? Math.trunc(fen) : null;
}

/** Clearance discount as "8.5折" (15 % off). */
export function discountText(off: number): string {
  return ((100 - off) / 10).toFixed(1) + '折';
}

/** The listing to buy by itself: the one with `listingId`, else the first one; null without listings. */
export function listingToBuy(listings: readonly JsonRecord[], listingId?: string | null): JsonRecord | null {
  if (listings.length === 0) return null;
  return listings.find((l) => listingId != null && textOf(l.listingId) === listingId) ?? listings[0]!;
}

/** Whether the product is the signed-in user's own: built by them for their shop (a guest owns none). */
export function isMyOwnProduct(product: JsonRecord | null, meId: string | null): boolean {
  if (!product || !isOwnProductSource(product.source) || !meId) return false;
  const owner = textOf(product.ownerId);
  return owner !== '' && owner === meId;
}

/**
 * The picture of the current choice in `specImages`: for each choice in the order made, its "group:value"
 * key, then the bare value; null when none is stored.
 */
export function specHeroImg(
  product: JsonRecord,
  groups: readonly SpecGroup[],
  pick: SpecPick,
): string | null {
  const images = product.specImages;
  if (!isRecord(images) || Object.keys(images).length === 0) return null;
  for (const [i, value] of pick) {
    const group = groups[i];
    if (!group) continue;
    for (const key of [specItemOf(group.name, value), value]) {
      const path = textOf(images[key]);
      if (path !== '') return path;
    }
  }
  return null;
}

/** The symbologies a barcode is drawn in. */
export type BarcodeFormat = 'EAN13' | 'UPC' | 'EAN8' | 'CODE128';

/** Whether the last digit of an all-digit code is its GS1 mod-10 check digit. */
export function eanCheckOk(code: string): boolean {
  if (!/^[0-9]{2,}$/.test(code)) return false;
  const digits = [...code].map(Number);
  const check = digits.pop()!;
  let sum = 0;
  digits.reverse().forEach((d, i) => (sum += d * (i % 2 === 0 ? 3 : 1)));
  return (10 - (sum % 10)) % 10 === check;
}

/** EAN-13, UPC-A or EAN-8 for a code of 13, 12 or 8 digits with a good check digit; else Code 128. */
export function bcCodeOf(code: string): BarcodeFormat {
  if (/^[0-9]+$/.test(code) && eanCheckOk(code)) {
    if (code.length === 13) return 'EAN13';
    if (code.length === 12) return 'UPC';
    if (code.length === 8) return 'EAN8';
  }
  return 'CODE128';
}

/** Deals a price band needs before it is shown. */
export const BAND_MIN_DEALS = 3;

/** "📊 近30天成交 ¥9~¥12.50 · 中位 ¥10 · 7单"; null without a band or with fewer than 3 deals. */
export function bandText(band: JsonRecord | null): string | null {
  if (!band) return null;
  const n = strictIntOf(textOf(band.n));
  if (n < BAND_MIN_DEALS) return null;
  return (
    '📊 近30天成交 ' +
    fenToYuanCompact(band.p25) +
    '~' +
    fenToYuanCompact(band.p75) +
    ' · 中位 ' +
    fenToYuanCompact(band.med) +
    ' · ' +
    String(n) +
    '单'
  );
}

// An ISO-8601 date-time: the date, then optionally a time and a zone.
const ISO_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** "2025-03-07": the date of an ISO time as written, in the zone it carries; "" when it does not parse. */
export function revDate(value: unknown): string {
  const m = ISO_RE.exec(textOf(value).trim());
  if (!m) return '';
  const [, y, mo, d, h, mi, s] = m.map((x) => (x === undefined ? undefined : Number(x)));
  const monthDays = new Date(Date.UTC(y!, mo!, 0)).getUTCDate();
  if (mo! < 1 || mo! > 12 || d! < 1 || d! > monthDays) return '';
  if ((h ?? 0) > 23 || (mi ?? 0) > 59 || (s ?? 0) > 59) return '';
  return m[1] + '-' + m[2] + '-' + m[3];
}

/** The writer of a review: named only when `anonymous` is exactly false. */
export function reviewerName(review: JsonRecord): string {
  return review.anonymous === false ? textOf(review.nickname) || '用户' : '匿名用户';
}

/** The review count: a number cut, a whole-number text; else 0. */
export function reviewTotalOf(value: unknown): number {
  return _gi(value);
}

/** The largest share-to-earn rate (basis points) among the listings; 0 without any. */
export function maxDistBp(listings: readonly JsonRecord[]): number {
  return listings.reduce((max, l) => Math.max(max, intOf(l.distRateBp)), 0);
}

/** "分享赚 1.5%" for 150 basis points. */
export function shareEarnLabel(bp: number): string {
  return '分享赚 ' + (bp / 100).toFixed(1) + '%';
}

/** The text a sharer pastes elsewhere, with their invite code. */
export function shareEarnText(productName: string, code: string): string {
  return (
    '【' +
    productName +
    '】Orvanta App:一句话让商家抢着为你报价,还有捡漏特价!\n' +
    '登录后到「我的 → 🔗 分销收入」输入我的邀请码 ' +
    code +
    ' 绑定,之后你成交我拿返佣、你照常享低价。'
  );
}

/** How a tag chip looks: endorsed by the user, endorsed by others, or by nobody yet. */
export type TagLook = 'voted' | 'endorsed' | 'none';

export function tagLookOf(tag: JsonRecord): TagLook {
  if (tag.voted === true) return 'voted';
  return tagVotesOf(tag) >= 1 ? 'endorsed' : 'none';
}

/** A tag's endorsements; anything but a number counts 0. */
export function tagVotesOf(tag: JsonRecord): number {
  return typeof tag.votes === 'number' && Number.isFinite(tag.votes) ? Math.trunc(tag.votes) : 0;
}

/** The ids of attached tags that carry a numeric id, in their order. */
export function attachedTagIds(tags: readonly JsonRecord[]): number[] {
  return tags.filter((t) => typeof t.id === 'number').map((t) => Math.trunc(t.id as number));
}

/** The first 6 keywords of a product. */
export function keywordsOf(product: JsonRecord): string[] {
  return listOf(product.keywords)
    .map((k) => textOf(k))
    .filter((k) => k !== '')
    .slice(0, 6);
}
