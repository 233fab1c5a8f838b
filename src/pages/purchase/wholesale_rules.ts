// The pure rules of the wholesaler's side: pool texts, the quote sheet's start and checks, quote states.
import { isOverLimit, WS_ITEM_NAME_MAX } from '../../../contract/limits';
import { _n, intOf, isRecord, textOf, type JsonRecord } from '../../core/json/record';
import { fenToYuan } from '../../core/text/money';
import {
  highRefusal,
  MAX_TYPED_FEN,
  readFen,
  readNumber,
  unlessLowRefusal,
  type NumberField,
} from '../../core/text/typed_number';
import { QUOTE_ETA_DAYS, WS_MOQ, WS_STOCK } from '../../../contract/ranges';
import { POOL_MINE_STATES, PURCHASE_QUOTE_STATUSES } from '../../../contract/purchase';
import { oneOf } from '../../../contract/vocab';
import { PillTone } from '../../core/ui/components/pill_tone';
import { isoTimeMs } from '../../core/ui/views/countdown';
import { unitLabelOf } from './purchase_record';
import { purchaseTime } from './purchase_rules';

/** The first key of a pair that is present and not null. */
const either = (r: JsonRecord, a: string, b: string): unknown => ((r[a] ?? null) !== null ? r[a] : r[b]);

/** `_fmtT`: short texts unchanged, an ISO time as "26-03-07 09:05", anything else its characters 6 to 16. */
export function poolTime(value: unknown): string {
  const s = value === undefined || value === null ? '' : textOf(value);
  if (s.length < 10) return s;
  const shown = purchaseTime(s);
  return shown !== '' ? shown : s.slice(5, 16);
}

/** `_remainText`: the time left to quote, in whole minutes cut toward zero. */
export function poolRemainText(value: unknown, closed: boolean, nowMs: number): string {
  if (closed) return '已截止·可中标窗口';
  const s = textOf(value);
  if (s === '') return '';
  const at = isoTimeMs(s);
  if (at === null) return '';
  const m = Math.trunc((at - nowMs) / 60_000);
  if (m <= 0) return '已截止';
  if (m < 60) return `剩${m}分`;
  if (m < 1440) return `剩${Math.trunc(m / 60)}时${m % 60}分`;
  return `剩${Math.trunc(m / 1440)}天${Math.trunc((m % 1440) / 60)}时`;
}

/** The pool card's pill and button by `mine`. */
export function poolMineOf(row: JsonRecord): { pill: readonly [string, PillTone] | null; button: string } {
  const mine = oneOf(POOL_MINE_STATES, row.mine);
  if (mine === 'submitted')
    return { pill: ['已报 ' + fenToYuan(row.myPriceFen), PillTone.success], button: '改报价' };
  if (mine === 'withdrawn') return { pill: ['已撤回', PillTone.neutral], button: '重新报价' };
  return { pill: null, button: '报价' };
}

export interface QuoteSheetStart {
  demandId: string;
  heading: string;
  priceText: string;
  button: string;
  qty: number;
  unit: string;
  l3: string;
}

/** What the quote sheet starts from, read from a pool row or a quote row; null when it has no demand id. */
export function quoteSheetStart(row: JsonRecord): QuoteSheetStart | null {
  const demandId = textOf(row.demandId);
  if (demandId === '') return null;
  // A quantity is read as the workspace reads its rows: as a number cut to its whole part (2.9 → 2).
  const qty = intOf(either(row, 'qty', 'demandQty'), 1);
  const unit = textOf(either(row, 'unit', 'demandUnit')) || '件';
  const prev = either(row, 'myPriceFen', 'priceFen');
  const hasPrev = prev !== undefined && prev !== null;
  return {
    demandId,
    heading: `📥 报价 · ${textOf(either(row, 'name', 'demandName'))} × ${qty}${unit}`,
    priceText: hasPrev ? (_n(prev) / 100).toFixed(2) : '',
    button: hasPrev ? '改价重报' : '提交报价',
    qty,
    unit,
    l3: textOf(row.l3),
  };
}

/** An item the quote sheet offers: a map whose `active` is the boolean true. */
export function activeItemsOf(rows: readonly unknown[]): JsonRecord[] {
  return rows.filter((r): r is JsonRecord => isRecord(r) && r.active === true);
}

/** The lines under an item of the quote sheet: stock and terms, then the MOQ and category warnings. */
export function quoteItemLines(item: JsonRecord, demandQty: number, demandL3: string) {
  const unit = unitLabelOf(item);
  const moq = intOf(item.moq, 1);
  const l3 = textOf(item.l3);
  return {
    terms: `现货 ${intOf(item.stock)}${unit} · 起订 ${moq}${unit} · ${fenToYuan(item.priceFen)}/${unit}`,
    moqWarn: demandQty < moq ? `需求 ${demandQty}${unit} 低于起订 ${moq}(可选,提交会撞 MOQ)` : null,
    l3Warn:
      l3 !== '' && demandL3 !== '' && l3 !== demandL3 ? `类目不符(${l3} ≠ ${demandL3}),按替代品语义报` : null,
  };
}

export const QUOTE_DAY_PRESETS = [1, 3, 7] as const;

/** A quote's total for the whole demand: at least 1 yuan. */
export const QUOTE_TOTAL: NumberField = { label: '总报价', min: 1, max: MAX_TYPED_FEN / 100, money: true };
export const QUOTE_DAYS: NumberField = { label: '到手周期', ...QUOTE_ETA_DAYS, unit: '天' };

export interface QuoteSubmitInput {
  demandId: string;
  /** The active items offered. */
  items: readonly JsonRecord[];
  itemId: string;
  price: string;
  days: number;
  /** The typed days when "自填" is on, else null. */
  customDays: string | null;
}

/** The checks of the quote sheet in their order, or the body of POST "/purchase/quote". */
export function quoteSubmitOf(
  f: QuoteSubmitInput & { stockNote: string },
): { error: string } | { body: JsonRecord } {
  if (f.items.length === 0) return { error: '货盘没有可选行,先去「📦 货盘」建档' };
  if (f.itemId === '') return { error: '先选一条货盘行' };
  const price = readFen(f.price, QUOTE_TOTAL);
  if (price.kind !== 'ok') return { error: highRefusal(price) ?? '总报价至少 1 元(低于即 PRICE_TOO_LOW)' };
  const fen = price.value;
  const custom = f.customDays === null ? null : readNumber(f.customDays, QUOTE_DAYS);
  if (custom !== null && custom.kind !== 'ok') return { error: '到手周期须为 1–30 天' };
  const days = custom === null ? f.days : custom.value;
  const note = f.stockNote.trim();
  return {
    body: {
      demandId: f.demandId,
      itemId: f.itemId,
      priceFen: fen,
      etaDays: days,
      ...(note !== '' ? { stockNote: note } : {}),
    },
  };
}

/** A quote's state on the wholesaler's list: label, tone and the row's action. */
export function myQuoteStatus(status: string): {
  label: string;
  tone: PillTone;
  action: 'withdraw' | 'ship' | 'requote' | null;
} {
  switch (oneOf(PURCHASE_QUOTE_STATUSES, status)) {
    case 'submitted':
      return { label: '报价中', tone: PillTone.persimmon, action: 'withdraw' };
    case 'won':
      return { label: '已中标', tone: PillTone.success, action: 'ship' };
    case 'lost':
      return { label: '未中选', tone: PillTone.neutral, action: 'requote' };
    case 'withdrawn':
      return { label: '已撤回', tone: PillTone.neutral, action: 'requote' };
    case 'expired':
      return { label: '过期', tone: PillTone.warning, action: null };
    default:
      return { label: status, tone: PillTone.neutral, action: null };
  }
}

/** The shelf rows a search passes: name, spec, l2 and l3 joined, without regard to case; all when blank. */
export function wholesaleShelfShown(rows: readonly JsonRecord[], search: string): JsonRecord[] {
  const q = search.trim().toLowerCase();
  if (q === '') return [...rows];
  return rows.filter((r) =>
    (textOf(r.name) + textOf(r.spec) + textOf(r.l2) + textOf(r.l3)).toLowerCase().includes(q),
  );
}

// ---- the item editor ----

/** What the item editor holds: its fields as typed, the picture's server path and the linked product. */
export interface WholesaleItemDraft {
  name: string;
  spec: string;
  unit: string;
  /** In yuan, as typed. */
  price: string;
  moq: string;
  stock: string;
  note: string;
  /** The picture's server path, or null. */
  imageUrl: string | null;
  /** The linked catalogue product's id; "" when not linked. */
  productId: string;
  l1: string;
  l2: string;
  l3: string;
}

export const WHOLESALE_PRICE: NumberField = {
  label: '批发价',
  min: 0.01,
  max: MAX_TYPED_FEN / 100,
  money: true,
};
export const MOQ_FIELD: NumberField = { label: '起订量', ...WS_MOQ };
export const ITEM_STOCK_FIELD: NumberField = { label: '库存', ...WS_STOCK };

/** Where the editor starts: empty for a new item, else the row as the shelf loaded it. */
export function wholesaleItemDraftOf(row: JsonRecord | null): WholesaleItemDraft {
  if (row === null)
    return {
      name: '',
      spec: '',
      unit: '件',
      price: '',
      moq: '1',
      stock: '0',
      note: '',
      imageUrl: null,
      productId: '',
      l1: '',
      l2: '',
      l3: '',
    };
  const present = (v: unknown, fallback: string) => (v === undefined || v === null ? fallback : textOf(v));
  const image = textOf(row.imageUrl);
  return {
    name: textOf(row.name),
    spec: textOf(row.spec),
    unit: present(row.unit, '件'),
    price: (_n(row.priceFen) / 100).toFixed(2),
    moq: present(row.moq, '1'),
    stock: present(row.stock, '0'),
    note: textOf(row.note),
    imageUrl: image !== '' ? image : null,
    productId: textOf(row.productId),
    l1: textOf(row.l1),
    l2: textOf(row.l2),
    l3: textOf(row.l3),
  };
}

/** The editor's checks in their order, or the body of POST "/wholesale/item" and PATCH "/wholesale/item/:id". */
export function wholesaleItemSaveOf(d: WholesaleItemDraft): { error: string } | { body: JsonRecord } {
  const name = d.name.trim();
  const price = d.price.trim();
  const moq = readNumber(d.moq, MOQ_FIELD);
  const stock = readNumber(d.stock, ITEM_STOCK_FIELD);
  if (name === '' || isOverLimit(name, WS_ITEM_NAME_MAX)) return { error: '品名必填(≤120 字)' };
  // The typed value is checked before rounding: 0.009 would round up to one fen.
  const fen = readFen(price, WHOLESALE_PRICE);
  if (fen.kind !== 'ok') return { error: highRefusal(fen) ?? '批发价至少 0.01 元' };
  // Blank takes the default (1 and 0); a fraction or a number past the range is named, never dropped.
  if (moq.kind === 'bad' || stock.kind === 'bad')
    return { error: unlessLowRefusal(moq, stock) ?? '起订量≥1、库存≥0' };
  const body: JsonRecord = { name };
  const put = (key: string, value: string) => {
    if (value.trim() !== '') body[key] = value.trim();
  };
  put('spec', d.spec);
  put('unit', d.unit);
  put('note', d.note);
  body.priceFen = fen.value;
  body.moq = moq.kind === 'ok' ? moq.value : 1;
  body.stock = stock.kind === 'ok' ? stock.value : 0;
  body.imageUrl = d.imageUrl !== null && d.imageUrl !== '' ? d.imageUrl : null;
  body.productId = d.productId !== '' ? d.productId : null;
  put('l1', d.l1);
  put('l2', d.l2);
  put('l3', d.l3);
  return { body };
}

/**
 * `pickHit`: the draft linked to a catalogue product. Its categories become the product's; a blank name or
 * specification takes the product's, and so does a blank unit (for a new item also the untouched "件").
 */
export function itemDraftLinkedTo(
  fields: WholesaleItemDraft,
  hit: JsonRecord,
  isNew: boolean,
): WholesaleItemDraft {
  const hitUnit = textOf(hit.unit);
  const unit = fields.unit.trim();
  return {
    ...fields,
    productId: textOf(hit.id),
    l1: textOf(hit.l1),
    l2: textOf(hit.l2),
    l3: textOf(hit.l3),
    name: fields.name.trim() === '' ? textOf(hit.name) : fields.name,
    spec: textOf(hit.spec) !== '' && fields.spec.trim() === '' ? textOf(hit.spec) : fields.spec,
    unit: hitUnit !== '' && (unit === '' || (isNew && unit === '件')) ? hitUnit : fields.unit,
  };
}

/**
 * The picture path an upload answered: its `urlPath`, else its `url`, each only as a path on our own server
 * (an absolute address is never stored as an item's picture); "" when there is none.
 */
export function uploadedPicturePath(answer: unknown): string {
  const r = isRecord(answer) ? answer : {};
  const urlPath = textOf(r.urlPath).trim();
  if (isServerPath(urlPath)) return urlPath;
  const url = textOf(r.url).trim();
  return isServerPath(url) ? url : '';
}

/** A path on our own server: neither empty nor an address with a scheme or a host of its own. */
const isServerPath = (s: string) => s !== '' && !/^[a-z][a-z\d+.-]*:/i.test(s) && !s.startsWith('//');
