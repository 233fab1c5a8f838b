import {
  fenOf,
  isRecord,
  listOf,
  numOf,
  recordOf,
  strictIntOf,
  textOf,
  textsOf,
  type JsonRecord,
} from '../../core/json/record';

/**
 * The demand card: the JSON map a draft carries (the server keeps it as the demand's `parsed`), confirmed
 * and edited on the card page and read by every page that shows a demand. Every key is optional; a value
 * that is null or the text "null" reads as empty wherever a text is expected.
 */
export type DemandCard = JsonRecord;

/** The card's keys, in the order the record lists them. */
export const CARD_KEYS = [
  'summary',
  'title',
  'detail',
  'rawText',
  'note',
  'kind',
  'category',
  'categoryL3',
  'items',
  'quantity',
  'spec',
  'expectPriceFen',
  'timeWindow',
  'urgent',
  'errandType',
  'svcMode',
  'phoneVisible',
  'checklist',
  'merchantHints',
  'addressHint',
  'confidence',
  'advice',
  'guess',
  'storeOnly',
] as const;

export type CardKey = (typeof CARD_KEYS)[number];

export type CardKind = 'goods' | 'service' | 'hybrid';
export type SvcMode = 'onSite' | 'toStore' | 'pickup' | '';

export const DEFAULT_TIME_WIN = '尽快服务';

/** A card value as text: null, a missing key and the text "null" read as empty. */
export function cardText(value: unknown): string {
  const text = textOf(value);
  return text === 'null' ? '' : text;
}

/** The card of a demand record: its `card`, else its `parsed`, else an empty map. */
export function cardOfDemand(demand: unknown): DemandCard {
  const d = recordOf(demand);
  if (!d) return {};
  return recordOf(d.card) ?? recordOf(d.parsed) ?? {};
}

/** The one-line summary, falling back to the recognised title. */
export function cardSummary(card: DemandCard): string {
  return cardText(card.summary) || cardText(card.title);
}

export function cardKind(card: DemandCard): string {
  return cardText(card.kind) || 'service';
}

/** The quantity field's first text: the card's `quantity` as text, "1" when absent. */
export function cardQtyText(card: DemandCard): string {
  return cardText(card.quantity) || '1';
}

/** The card's budget in fen, or null when it has none (absent, null or unreadable). */
export function cardPriceFen(card: DemandCard): number | null {
  const v = card.expectPriceFen;
  if (v === null || v === undefined || cardText(v) === '') return null;
  const fen = fenOf(v, Number.NaN);
  return Number.isNaN(fen) ? null : fen;
}

/** The budget field's first text: whole yuan (nearest), empty without a budget. */
export function cardPriceText(card: DemandCard): string {
  const fen = cardPriceFen(card);
  return fen === null ? '' : String(Math.round(fen / 100));
}

export function cardTimeWindow(card: DemandCard): string {
  return cardText(card.timeWindow);
}

/** How sure the recognition was, 1.0 when not said. */
export function cardConfidence(card: DemandCard): number {
  return numOf(card.confidence, 1);
}

/** The card's items, or an empty list. */
export function cardItems(card: DemandCard): unknown[] {
  return listOf(card.items);
}

/** A basket card: its first item is a map holding `productId` or `quantity`. */
export function isBasketCard(card: DemandCard): boolean {
  const first = cardItems(card)[0];
  return isRecord(first) && ('productId' in first || 'quantity' in first);
}

/** A store-only card needs no address; only an exact true counts. */
export function isStoreOnly(card: DemandCard): boolean {
  return card.storeOnly === true;
}

export function cardMerchantHints(card: DemandCard): string[] {
  return textsOf(card.merchantHints);
}

/** The deposit fields of a demand record: the amount asked (0 when none) and whether it is held. */
export function depositOf(demand: JsonRecord, currentFen = 0): { depositFen: number; depositPaid: boolean } {
  const raw = demand.depositFen;
  const text = cardText(raw).trim();
  let depositFen = currentFen;
  if (text === '') depositFen = 0;
  else depositFen = strictIntOf(text, depositFen);
  return { depositFen, depositPaid: demand.depositPaid === true };
}
