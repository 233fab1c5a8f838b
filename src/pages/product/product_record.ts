/**
 * The tolerant readers of the maps the product area's pages get from the server: the product answer with
 * its listings and counters, the listing and product fields the pages act on, the selling points and their
 * votes, the reviews, the inquiry's draft, the group buy and its shop, and a shop's pages of items and
 * reviews. Each reads by key on core/json/record.ts and answers its fallback for a missing or wrongly typed
 * field, so a malformed answer shows a fallback and never breaks the page.
 */
import { GROUP_BUY_STATUSES, type GroupBuyStatus } from '../../../contract/orders';
import { oneOf } from '../../../contract/vocab';
import {
  _gi,
  intOf,
  isRecord,
  numOf,
  recordOf,
  recordOrEmpty,
  recordsOf,
  textOf,
  textOrNull,
  type JsonRecord,
} from '../../core/json/record';
import { reviewTotalOf } from './product_rules';

/** A count sent as a JSON number, cut to a whole number; null for anything else (a text included). */
function jsonCountOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? intOf(value) : null;
}

// ---- the product answer ----

/** What "/catalog/product/{id}" answers: the product, its listings, the counters and the SKU map. */
export interface ProductAnswer {
  /** Null when the answer holds no product record (the page then says it failed). */
  product: JsonRecord | null;
  listings: JsonRecord[];
  views: number;
  favs: number;
  /** Only a literal true. */
  faved: boolean;
  /** A copy of the map of SKUs by specification; empty when there is none. */
  skuMap: JsonRecord;
}

export function productAnswerOf(answer: unknown): ProductAnswer {
  const a = recordOrEmpty(answer);
  const stat = recordOrEmpty(a.stat);
  return {
    product: recordOf(a.product),
    listings: recordsOf(a.listings),
    views: intOf(stat.views),
    favs: intOf(stat.favs),
    faved: stat.faved === true,
    skuMap: isRecord(a.skuMap) ? { ...a.skuMap } : {},
  };
}

/** The product's name; "" without one. */
export const productNameOf = (product: JsonRecord | null | undefined): string => textOf(product?.name);

/** The user who built the product for their shop; "" for a catalogue product. */
export const productOwnerOf = (product: JsonRecord | null | undefined): string => textOf(product?.ownerId);

/** A catalogue service (its first level "服务类"): inquired with the service form, never by specifications. */
export const isServiceProduct = (product: JsonRecord): boolean => textOf(product.l1) === '服务类';

/** The service form's category: the second level, and the third when the product names one. */
export function serviceLevelsOf(product: JsonRecord): { l2: string; l3: string | null } {
  return { l2: textOf(product.l2), l3: textOrNull(product.l3) };
}

/** Which dictionary of selling points the product draws from: its kind ("goods" when absent) and second level. */
export function tagDictKeyOf(product: JsonRecord): { kind: string; l2: string } {
  return { kind: textOf(product.kind) || 'goods', l2: textOf(product.l2) };
}

// ---- listings ----

export const listingShopNameOf = (listing: JsonRecord): string => textOf(listing.shopName);

export const listingMerchantOf = (listing: JsonRecord): string => textOf(listing.merchantId);

/** The shop's position; null unless both coordinates read as numbers (no map is asked to find a guess). */
export function listingCoordsOf(listing: JsonRecord): { lat: number; lng: number } | null {
  const lat = numOf(listing.lat, Number.NaN);
  const lng = numOf(listing.lng, Number.NaN);
  return Number.isNaN(lat) || Number.isNaN(lng) ? null : { lat, lng };
}

// ---- selling points and reviews ----

/** What "/product-tags/{id}" answers: the attached tags, and how many bought (a JSON number only, else 0). */
export function productTagsOf(answer: unknown): { tags: JsonRecord[]; totalBuyers: number } {
  const a = recordOrEmpty(answer);
  return { tags: recordsOf(a.tags), totalBuyers: jsonCountOf(a.totalBuyers) ?? 0 };
}

/** A vote's answer: whether the user now endorses the tag, and its new count when sent as a JSON number. */
export function tagVoteOf(answer: unknown): { voted: boolean; votes: number | null } {
  const a = recordOrEmpty(answer);
  return { voted: a.voted === true, votes: jsonCountOf(a.votes) };
}

export const tagNameOf = (tag: JsonRecord): string => textOf(tag.name);

/** What "/product-reviews/{id}" answers: the count of every review, and the reviews sent. */
export function productReviewsOf(answer: unknown): { total: number; items: JsonRecord[] } {
  const a = recordOrEmpty(answer);
  return { total: reviewTotalOf(a.total), items: recordsOf(a.items) };
}

// ---- answers of other areas' calls ----

/** The inquiry's draft demand: its id, its card (a copy) and the source it came from (null when none). */
export function inquiryDraftOf(answer: unknown): {
  demandId: string;
  card: JsonRecord;
  source: string | null;
} {
  const a = recordOrEmpty(answer);
  return { demandId: textOf(a.demandId), card: { ...recordOrEmpty(a.card) }, source: textOrNull(a.source) };
}

// ---- the group buy and its shop ----

/** The group buy's status; null when absent or a word the platform does not send. */
export const groupStatusOf = (group: JsonRecord | null): GroupBuyStatus | null =>
  oneOf(GROUP_BUY_STATUSES, group?.status);

/** The status as the share card words it: "open" when none was sent, else its text as sent. */
export const groupShareStatusOf = (group: JsonRecord | null): string =>
  group?.status == null ? 'open' : textOf(group.status);

/** The places the group buy needs; 0 when unreadable. */
export const groupTargetOf = (group: JsonRecord | null): number => _gi(group?.targetCount);

/** The places taken; 0 when unreadable. */
export const groupCountOf = (group: JsonRecord | null): number => _gi(group?.count);

/** When the window closes, as sent; "" without a time. */
export const groupEndsAtOf = (group: JsonRecord): string => textOf(group.endsAt);

export const groupShopIdOf = (group: JsonRecord): string => textOf(group.shopId);

/** The shop's name: its shop name, else its name, else its title (blank ones skipped); "这家店" without any. */
export function shopNameOf(shop: JsonRecord | null): string {
  for (const key of ['shopName', 'name', 'title']) {
    const v = textOf(shop?.[key]).trim();
    if (v !== '') return v;
  }
  return '这家店';
}

/** The shop record of the shop answer; null when it holds none. */
export const shopRecordOf = (answer: unknown): JsonRecord | null => recordOf(recordOrEmpty(answer).shop);

/** The product a row of a shop's items opens: its `productId`, else its `id`; "" without either. */
export const rowProductIdOf = (row: JsonRecord): string => textOf(row.productId ?? row.id);

// ---- a shop's pages ----

/** One page of a shop's items: the rows, the page number (`asked` when unreadable), the pages and the total. */
export function shopItemsPageOf(
  answer: unknown,
  asked: number,
): { rows: JsonRecord[]; page: number; pages: number; total: number } {
  const a = recordOrEmpty(answer);
  return {
    rows: recordsOf(a.rows),
    page: intOf(a.page, asked),
    pages: intOf(a.pages, 1),
    total: intOf(a.total),
  };
}

/** The shop answer's rating (null without one) and its reviews. */
export function shopReviewsOf(answer: unknown): { rating: JsonRecord | null; reviews: JsonRecord[] } {
  const a = recordOrEmpty(answer);
  return { rating: recordOf(a.rating), reviews: recordsOf(a.reviews) };
}

/** A review's id (`id`, else `rid`); "" without either, which no comment can be left on. */
export const reviewIdOf = (review: JsonRecord): string => textOf(review.id ?? review.rid);
