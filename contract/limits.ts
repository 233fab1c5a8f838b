// Text limits the client and the platform agree on. A limit counts characters as the user sees them (an
// emoji, a flag or a letter with its accent counts once), so a field's cap, its counter and the server's
// refusal all read the same number. Each limit is declared once here, grouped by family.

const segmenter: { segment(text: string): Iterable<{ segment: string }> } | null =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The characters of a text as the user sees them (grapheme clusters; code points where the runtime has no segmenter). */
export function charsOf(text: string): string[] {
  if (!segmenter) return [...text];
  const parts: string[] = [];
  for (const s of segmenter.segment(text)) parts.push(s.segment);
  return parts;
}

/** How many characters the user sees in a text. */
export function charCount(text: string): number {
  return charsOf(text).length;
}

/** The text cut to at most `max` characters, never inside one. */
export function clipChars(text: string, max: number): string {
  // Fast path: a text of at most `max` UTF-16 units has at most `max` characters.
  if (text.length <= max) return text;
  const chars = charsOf(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/** Whether a text is over its limit. */
export function isOverLimit(text: string, max: number): boolean {
  return text.length > max && charCount(text) > max;
}

// ---- chat ----

/** Longest text message of a conversation. */
export const CHAT_TEXT_MAX = 2_000;

// ---- local life: the city directory ----

/** A directory entry's name ("老陈疏通"). */
export const CITY_ENTRY_NAME_MAX = 30;
/** A directory entry's phone, as typed. */
export const CITY_ENTRY_PHONE_MAX = 20;
/** A directory entry's one-line note. */
export const CITY_ENTRY_NOTE_MAX = 60;
/** A directory entry's address. */
export const CITY_ENTRY_ADDR_MAX = 120;

// ---- local life: street stalls ----

/** A stall's name (at least 2 characters). */
export const STALL_TITLE_MAX = 40;
/** A stall's one-line note. */
export const STALL_NOTE_MAX = 120;
/** The name of a saved stall place. */
export const STALL_PLACE_LABEL_MAX = 20;
/** A review left for a stall. */
export const STALL_REVIEW_MAX = 120;

// ---- purchasing and wholesale ----

/** A purchase demand's item name. */
export const PURCHASE_NAME_MAX = 120;
/** A purchase demand's note. */
export const PURCHASE_NOTE_MAX = 200;
/** Why a demand or an order is called off or declined. */
export const PURCHASE_REASON_MAX = 200;
/** What a seller tells the buyer on shipping (a tracking number, a pick-up). */
export const SHIP_NOTE_MAX = 200;
/** A wholesaler's note on the stock behind a quote ("≤200" on the quote sheet). */
export const QUOTE_STOCK_NOTE_MAX = 200;
/** A wholesale item's name. */
export const WS_ITEM_NAME_MAX = 120;
/** A wholesale item's specification ("25kg/袋"). */
export const WS_ITEM_SPEC_MAX = 60;
/** A wholesale item's unit ("袋"). */
export const WS_ITEM_UNIT_MAX = 8;
/** A wholesale item's note buyers see. */
export const WS_ITEM_NOTE_MAX = 200;

// ---- devices ----

/** A device record's name ("主卧空调"). */
export const DEVICE_NAME_MAX = 40;
/** A device record's specification or model. */
export const DEVICE_SPEC_MAX = 40;
/** A device record's note, and any other text it keeps (the photo sheet composes the note). */
export const DEVICE_TEXT_MAX = 200;

// ---- rental leases ----

/** Why a lease is cancelled or ended, why a deposit is deducted, a note on a settlement. */
export const LEASE_REASON_MAX = 200;
/** The real name a party signs a lease contract with. */
export const LEASE_SIGN_NAME_MAX = 20;
/** A tenant's review of a finished lease. */
export const LEASE_REVIEW_MAX = 500;

// ---- local life: verbal promises ----

/** What was promised ("周六带你去动物园"). */
export const PROMISE_TITLE_MAX = 60;
/** What the promisor calls the one promised to ("女儿小雨"). */
export const PROMISE_NAME_MAX = 20;
/** The condition a promise waits on. */
export const PROMISE_COND_MAX = 40;
/** A promise's details, and a note left on it. */
export const PROMISE_NOTE_MAX = 200;
/** Why a promise is kept, broken or called off. */
export const PROMISE_REASON_MAX = 60;

// ---- local life: the notice board and the credit book ----

/** A shop's hand-written board note. */
export const BOARD_NOTE_MAX = 60;
/** The head of a board note: its first characters, and "…" when it goes on. */
export const BOARD_NOTE_TITLE_MAX = 24;
/** What was bought on credit, and the note on it. */
export const CREDIT_TEXT_MAX = 60;

// ---- the market ----

/** A search keyword of the market (the catalogue and its service categories). */
export const MARKET_KEYWORD_MAX = 50;

// ---- product and shop reviews ----

/** A comment under a review. */
export const REVIEW_COMMENT_MAX = 200;
/** A buyer's review of a product. */
export const PRODUCT_REVIEW_MAX = 300;

// ---- the shelf ----

/** The note of one SKU row ("行备注 ≤120字"). */
export const SKU_NOTE_MAX = 120;

// ---- my demands ----

/** The note sent to the merchants who quoted a demand (2 characters at least). */
export const DEMAND_NUDGE_NOTE_MAX = 100;

// ---- quotes ----

/** What a merchant's quote tells the buyer ("≤500字" on the quote form). */
export const QUOTE_NOTE_MAX = 500;

// ---- riders ----

/** The address of a rider's home. */
export const RIDER_HOME_ADDR_MAX = 120;
