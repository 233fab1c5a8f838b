import {
  DELIVERY_TYPES,
  LISTING_KINDS,
  LISTING_REVIEW_STATUSES,
  OWN_PRODUCT_SOURCE,
  REVIEW_STATUSES,
  SERVICE_MODES,
  type DeliveryType,
  type ServiceMode,
} from '../../../contract/shelf';
import { oneOf } from '../../../contract/vocab';
import {
  _gi,
  intOf,
  isRecord,
  nonBlankOf,
  strictIntOf,
  textOf,
  type JsonRecord,
} from '../../core/json/record';
import { fenToYuan, yuanFieldText } from '../../core/text/money';
import { SPEC_SEP, type SpecGroup } from '../../core/text/spec_str';
import { highRefusal, readFen, readNumber, refusalOf, type NumberField } from '../../core/text/typed_number';
import { DISCOUNT_OFF, ETA_MINUTES, PRICE_FEN, STOCK } from '../../../contract/ranges';

// The rules of the shelf: which rows show under the chips, what a cell says, the SKU rows of a listing form and
// the texts of the card-key import, the add page's row button and its barcode dialog.

/** The status filters, in their order: key and label. */
export const SHELF_FILTERS = [
  ['all', '全部'],
  ['on', '在售'],
  ['off', '已下架'],
  ['low', '库存紧张'],
] as const;
export type ShelfFilter = (typeof SHELF_FILTERS)[number][0];

/** The category chip that narrows nothing. */
export const ALL_CATS = '全部';
/** Below this stock a listing on sale is short. */
const LOW_STOCK_BELOW = 5;

/** A listing on sale with less than 5 in stock (absent counts 0); one off the shelf never is. */
export function isLowStock(row: JsonRecord): boolean {
  return row.onShelf === true && _gi(row.stock) < LOW_STOCK_BELOW;
}

function passes(row: JsonRecord, filter: ShelfFilter): boolean {
  switch (filter) {
    case 'on':
      return row.onShelf === true;
    case 'off':
      return row.onShelf !== true;
    case 'low':
      return isLowStock(row);
    default:
      return true;
  }
}

/**
 * The rows under the chosen category, search text and status filter, in server order. The search is
 * case-sensitive over the name followed directly by the third-level category.
 */
export function shelfShown(
  rows: readonly JsonRecord[],
  cat: string,
  q: string,
  filter: ShelfFilter,
): JsonRecord[] {
  const query = q.trim();
  return rows.filter(
    (r) =>
      (cat === ALL_CATS || textOf(r.l2) === cat) &&
      (query === '' || (textOf(r.name) + textOf(r.l3)).includes(query)) &&
      passes(r, filter),
  );
}

/** The category chips: "全部", then every distinct second level of the rows in order of first appearance. */
export function shelfCats(rows: readonly JsonRecord[]): string[] {
  const cats = [ALL_CATS];
  for (const r of rows) {
    const l2 = textOf(r.l2);
    if (l2 !== '' && !cats.includes(l2)) cats.push(l2);
  }
  return cats;
}

/**
 * The status chips' labels: each filter's label and the number of loaded rows that pass it alone (whatever
 * the category and search), left out for "全部" and for none.
 */
export function shelfChipLabels(rows: readonly JsonRecord[]): string[] {
  return SHELF_FILTERS.map(([key, label]) => {
    const n = key === 'all' ? 0 : rows.filter((r) => passes(r, key)).length;
    return n > 0 ? `${label} ${n}` : label;
  });
}

/** The colour of a title-line tag. */
export type ShelfTagTone = 'self' | 'green' | 'amber' | 'red' | 'blue' | 'clearance' | 'grey';

export interface ShelfTag {
  text: string;
  tone: ShelfTagTone;
  /** The tooltip, for the tags that carry one. */
  tip?: string;
}

/** The tags of a cell's title line, in their order (the name sits after the first, "自建"). */
export function shelfTagTexts(row: JsonRecord): ShelfTag[] {
  const tags: ShelfTag[] = [];
  if (row.source === OWN_PRODUCT_SOURCE)
    tags.push({ text: '自建', tone: 'self', tip: '商家独有商品,非平台统一标准,请甄别' });
  if (row.clearance === true) tags.push({ text: '🔥清仓中', tone: 'clearance' });
  if (oneOf(LISTING_KINDS, row.kind) === 'service') {
    if (oneOf(SERVICE_MODES, row.serviceMode) === 'store') tags.push({ text: '🏪可到店', tone: 'blue' });
    else if (oneOf(SERVICE_MODES, row.serviceMode) === 'both')
      tags.push({ text: '🔀上门+到店', tone: 'blue' });
  }
  if (oneOf(REVIEW_STATUSES, row.specialStatus) === 'approved')
    tags.push({ text: '🏷️已上捡漏街', tone: 'green' });
  else if (oneOf(REVIEW_STATUSES, row.specialStatus) === 'pending')
    tags.push({ text: '🏷️审核中', tone: 'amber' });
  else if (oneOf(REVIEW_STATUSES, row.specialStatus) === 'rejected')
    tags.push({ text: '🏷️被驳回', tone: 'red' });
  const delivery = oneOf(DELIVERY_TYPES, row.deliveryType);
  if (delivery === 'cardkey') {
    const left = row.vkeyStock == null ? '' : '·剩' + textOf(row.vkeyStock);
    tags.push({ text: '🔑卡密' + left, tone: 'blue' });
  }
  if (delivery === 'download') tags.push({ text: '⬇️下载', tone: 'blue' });
  if (
    delivery !== null &&
    delivery !== 'physical' &&
    oneOf(LISTING_REVIEW_STATUSES, row.reviewStatus) === 'pending'
  )
    tags.push({ text: '⏳待平台审核', tone: 'amber' });
  if (oneOf(LISTING_REVIEW_STATUSES, row.reviewStatus) === 'rejected') {
    const note = textOf(row.reviewNote);
    tags.push({
      text: '✗未过审',
      tone: 'red',
      tip: note !== '' ? '驳回:' + note : '未通过平台审核,可在编辑里调整后重试',
    });
  }
  if (row.productActive === false) tags.push({ text: '平台已下架', tone: 'grey' });
  return tags;
}

/** Whether a row names a brand ("—" names none). */
function brandOf(row: JsonRecord): string {
  const brand = nonBlankOf(row.brand);
  return brand === '—' ? '' : brand;
}

/** The grey lines under a cell's title: place and category, price and stock, and the note when there is one. */
export function shelfSubtitle(row: JsonRecord): string[] {
  const staff = row.asStaff === true ? '🏪 代「' + textOf(row.shopName) + '」· ' : '';
  const brand = brandOf(row);
  const spec = nonBlankOf(row.spec);
  const first =
    staff + textOf(row.l3) + (brand !== '' ? ' · ' + brand : '') + (spec !== '' ? ' · ' + spec : '');
  const second =
    fenToYuan(row.priceFen) +
    '  ·  库存 ' +
    String(_gi(row.stock)) +
    (row.onShelf !== true ? '  ·  已下架' : '');
  const note = textOf(row.note);
  return note !== '' ? [first, second, '📝 ' + note] : [first, second];
}

// ---- the SKU grid ----

/** A grid holds at most this many combinations. */
export const SKU_GRID_CAP = 60;

/**
 * Every combination of one value per group as its spec string ("颜色:红·尺码:S", the value alone for an
 * unnamed group), the first group varying slowest; none without groups.
 */
export function specCombos(groups: readonly SpecGroup[]): string[] {
  if (groups.length === 0) return [];
  let combos = [''];
  for (const g of groups) {
    const next: string[] = [];
    for (const c of combos) {
      for (const v of g.values) {
        const item = g.name === '' ? v : `${g.name}:${v}`;
        next.push(c === '' ? item : c + SPEC_SEP + item);
      }
    }
    combos = next;
  }
  return combos;
}

/**
 * One SKU row of a listing form as typed. `note` is absent when the form does not edit notes and the server gave
 * none: the row is then sent without one, which keeps its stored note.
 */
export interface SkuEntry {
  spec: string;
  price: string;
  stock: string;
  note?: string;
  onShelf: boolean;
}

/**
 * A stored SKU row, as the server takes it. The server writes the rows whole: a row sent without `note` keeps
 * its stored note, an empty one clears it.
 */
export interface SkuRecord {
  spec: string;
  priceFen: number;
  stock: number;
  note?: string;
  onShelf: boolean;
}

// ---- the typed numbers of the shelf's forms ----

const PRICE_MAX_YUAN = PRICE_FEN.max / 100;
/** A listing's single price: at least 1 yuan. */
export const LISTING_PRICE: NumberField = { label: '售价', min: 1, max: PRICE_MAX_YUAN, money: true };
/** A SKU row's price: at least 0.01 yuan. */
export const SKU_PRICE: NumberField = {
  label: '价格',
  min: PRICE_FEN.min / 100,
  max: PRICE_MAX_YUAN,
  money: true,
};
/** A fan price: any amount (it must stay below the price); blank sets none. */
export const FAN_PRICE: NumberField = { label: '粉丝价', min: 0, max: PRICE_MAX_YUAN, money: true };
/** A returnable container's deposit per piece; blank takes none. */
export const CONTAINER_DEPOSIT: NumberField = { label: '押金', min: 0, max: PRICE_MAX_YUAN, money: true };
export const STOCK_FIELD: NumberField = { label: '库存', ...STOCK };
export const ETA_FIELD: NumberField = { label: '响应时间', ...ETA_MINUTES, unit: '分钟' };
export const DISCOUNT_FIELD: NumberField = { label: '折扣率', ...DISCOUNT_OFF, unit: '%' };

/**
 * The grid's rows as stored records, or the refusal of the first row on sale without a price of at least
 * 0.01 yuan and a stock of at least 0. A row off sale is never refused: its price is at least 1 fen (1 when
 * missing) and its stock 0 when missing or negative. The representative record (the listing's own price
 * and stock) is the first on sale, else the first.
 */
export function skuRowRecords(
  rows: readonly SkuEntry[],
): { refusal: string } | { records: SkuRecord[]; rep: SkuRecord | null } {
  const records: SkuRecord[] = [];
  for (const r of rows) {
    const price = readFen(r.price, SKU_PRICE);
    const stock = readNumber(r.stock, STOCK_FIELD);
    const note = r.note !== undefined ? { note: r.note.trim() } : {};
    if (r.onShelf) {
      if (price.kind !== 'ok' || stock.kind !== 'ok') {
        const range = highRefusal(price, stock);
        return {
          refusal: '在卖行「' + r.spec + '」' + (range ?? '价/库存不合法(价≥0.01元,库存≥0)'),
        };
      }
      records.push({ spec: r.spec, priceFen: price.value, stock: stock.value, ...note, onShelf: true });
    } else {
      records.push({
        spec: r.spec,
        priceFen: price.kind === 'ok' ? price.value : 1,
        stock: stock.kind === 'ok' ? stock.value : 0,
        ...note,
        onShelf: false,
      });
    }
  }
  return { records, rep: records.find((r) => r.onShelf) ?? records[0] ?? null };
}

// ---- card keys ----

/** The snack bar of an import: how many went in, the repeats skipped (when any), and what the pool holds. */
export function vkeyImportText(answer: unknown): string {
  const a = isRecord(answer) ? answer : {};
  const dup = typeof a.dup === 'number' && Number.isFinite(a.dup) ? Math.trunc(a.dup) : 0;
  return (
    '✅ 导入 ' +
    textOf(a.added, '0') +
    ' 条' +
    (dup >= 1 ? ',重复跳过 ' + String(dup) : '') +
    ',剩余 ' +
    textOf(a.stock, '0') +
    ' 码'
  );
}

/** The pool's status line: what is left and what was sold. */
export function vkeyStatusText(answer: unknown): string {
  const a = isRecord(answer) ? answer : {};
  return '剩余 ' + textOf(a.stock, '0') + ' 码 · 已售 ' + textOf(a.sold, '0');
}

// ---- the add page ----

/** The button of a catalogue row: "选它上架", or the shop's price in whole yuan and "改配置" when it sells it. */
export function shelfAddLabel(listing: JsonRecord | null): string {
  if (!listing) return '选它上架';
  return '已上架 ¥' + String(Math.round(_gi(listing.priceFen) / 100)) + '\n改配置';
}

/** The lowest `priceFen` of the listings (each read by its text form as a whole number), or null. */
export function lowestPriceFen(listings: unknown): number | null {
  let low: number | null = null;
  for (const l of Array.isArray(listings) ? listings : []) {
    if (!isRecord(l)) continue;
    const fen = strictIntOf(textOf(l.priceFen), null);
    if (fen !== null && (low === null || fen < low)) low = fen;
  }
  return low;
}

/** The text of the "扫到条码" dialog: the product, its lowest price on the shelves (or none), the question. */
export function barcodeDialogText(product: JsonRecord, listings: unknown): string {
  const low = lowestPriceFen(listings);
  return (
    '「' +
    textOf(product.name) +
    '」' +
    textOf(product.brand) +
    (low === null ? '\n平台库已有此品(暂无在架报价)' : '\n在架最低价:' + fenToYuan(low)) +
    '\n选它去上架?'
  );
}

/** Yuan in the shortest decimal form with at least one decimal (1200 → "12.0", 1250 → "12.5"). */
export function yuanShortText(fen: number): string {
  const yuan = fen / 100;
  return Number.isInteger(yuan) ? yuan.toFixed(1) : String(yuan);
}

// ---- the listing editor ----

/** The editor's entries as typed, with its switches. */
export interface EditorEntries {
  price: string;
  stock: string;
  note: string;
  discount: string;
  fanPrice: string;
  reason: string;
  clearance: boolean;
  special: boolean;
  serviceMode: string;
  downloadUrl: string;
  downloadNote: string;
  /**
   * The SKU rows (SKU mode). `note` is the row's note as loaded: the editor does not change it but sends it
   * back, since the server writes the rows whole; absent when the server gave none.
   */
  skus: SkuEntry[];
}

/** What the editor edits of its listing: SKU rows instead of one price, a service's mode, a download's link. */
export interface EditorMode {
  skuMode: boolean;
  isService: boolean;
  isDownload: boolean;
}

/**
 * The editor's save: the refusal of the first check that fails, in the editor's order, or the SKU rows to
 * write (SKU mode) and the listing's change, its keys in the order sent.
 */
export function editorPlan(
  f: EditorEntries,
  mode: EditorMode,
): { refusal: string } | { skus: SkuRecord[] | null; patch: Record<string, unknown> } {
  let skus: SkuRecord[] | null = null;
  let refFen: number;
  let single: { priceFen: number; stock: number } | null = null;
  if (mode.skuMode) {
    skus = [];
    for (const r of f.skus) {
      const price = readFen(r.price, SKU_PRICE);
      const stock = readNumber(r.stock, STOCK_FIELD);
      if (price.kind !== 'ok' || stock.kind !== 'ok') {
        const range = highRefusal(price, stock);
        return { refusal: '规格「' + r.spec + '」' + (range ?? '价格/库存格式不对(价须≥0.01 元)') };
      }
      skus.push({
        spec: r.spec,
        priceFen: price.value,
        stock: stock.value,
        ...(r.note !== undefined ? { note: r.note } : {}),
        onShelf: r.onShelf,
      });
    }
    refFen = skus.length === 0 ? 0 : Math.min(...skus.map((r) => r.priceFen));
  } else {
    const price = readFen(f.price, LISTING_PRICE);
    const stock = readNumber(f.stock, STOCK_FIELD);
    if (price.kind !== 'ok' || stock.kind !== 'ok')
      return { refusal: highRefusal(price, stock) ?? '价格/库存格式不对' };
    single = { priceFen: price.value, stock: stock.value };
    refFen = price.value;
  }
  // The discount's own refusal already names its range; a fan price above the price is told next.
  const discountRead = readNumber(f.discount, DISCOUNT_FIELD);
  const fanRead = readFen(f.fanPrice, FAN_PRICE);
  const discount = discountRead.kind === 'empty' ? 0 : discountRead.kind === 'ok' ? discountRead.value : null;
  const fan = fanRead.kind === 'empty' ? 0 : fanRead.kind === 'ok' ? fanRead.value : null;
  if (discount === null || fan === null) return { refusal: '折扣率/粉丝价格式不对(折扣 0~95)' };
  if (fan >= 1 && fan >= refFen) return { refusal: '粉丝价必须低于售价' };
  const reason = f.reason.trim();
  if (f.special && reason === '') return { refusal: '申请特价必须填写让利理由' };
  const patch: Record<string, unknown> = {
    ...(single ?? {}),
    note: f.note.trim(),
    clearance: f.clearance,
    discountOff: discount,
    fanPriceFen: fan,
    special: f.special,
    ...(f.special ? { specialReason: reason } : {}),
    ...(mode.isService ? { serviceMode: f.serviceMode } : {}),
    ...(mode.isDownload
      ? { deliveryType: 'download', downloadUrl: f.downloadUrl.trim(), downloadNote: f.downloadNote.trim() }
      : {}),
  };
  return { skus, patch };
}

/** The editor's special-price status line after "当前:". */
export function specialStatusText(row: JsonRecord): string {
  switch (oneOf(REVIEW_STATUSES, row.specialStatus)) {
    case 'pending':
      return '⏳ 审核中';
    case 'approved':
      return '✓ 已上捡漏街';
    case 'rejected':
      return '✗ 被驳回:' + textOf(row.specialReject);
    default:
      return '未申请';
  }
}

// ---- the listing form ----

/** What the listing form sends, gathered from its entries. */
export interface ListingInput {
  productId: string;
  priceFen: number;
  stock: number;
  /** The response minutes as typed (checked by `listingExtrasRefusal`; blank sends none). */
  eta: string;
  note: string;
  clearance: boolean;
  /** The deposit as typed, in yuan per piece (checked by `listingExtrasRefusal`; blank sends 0). */
  deposit: string;
  discount: number;
  isService: boolean;
  serviceMode: string;
  /** The delivery type to send: none for a service or a product with a SKU grid. */
  deliveryType: string | null;
  downloadUrl: string;
  downloadNote: string;
  /** An existing listing: "不打折" then sends 0, so an old discount goes. */
  isExisting: boolean;
}

/** The refusal of the listing form's response time or container deposit (both may stay blank), or null. */
export function listingExtrasRefusal(eta: string, deposit: string): string | null {
  return refusalOf(readNumber(eta, ETA_FIELD), readFen(deposit, CONTAINER_DEPOSIT));
}

/** The listing form's body, its keys in the order sent. */
export function listingBody(i: ListingInput): Record<string, unknown> {
  const etaRead = readNumber(i.eta, ETA_FIELD);
  const eta = etaRead.kind === 'ok' ? etaRead.value : null;
  const depositRead = readFen(i.deposit, CONTAINER_DEPOSIT);
  const deposit = depositRead.kind === 'ok' ? depositRead.value : 0;
  return {
    productId: i.productId,
    priceFen: i.priceFen,
    stock: i.stock,
    ...(eta !== null ? { etaMinutes: eta } : {}),
    onShelf: true,
    note: i.note.trim(),
    clearance: i.clearance,
    ...(!i.isService ? { depositFen: deposit } : {}),
    ...(i.discount > 0 || i.isExisting ? { discountOff: i.discount } : {}),
    ...(i.isService ? { serviceMode: i.serviceMode } : {}),
    ...(i.deliveryType !== null ? { deliveryType: i.deliveryType } : {}),
    ...(oneOf(DELIVERY_TYPES, i.deliveryType) === 'download'
      ? { downloadUrl: i.downloadUrl.trim(), downloadNote: i.downloadNote.trim() }
      : {}),
  };
}

/**
 * Every entry of the listing form, as typed: the editor's and, beside them, the sheet's response time, container
 * deposit and delivery type. The sheet's discount is the text of its chip's value (the stored one untouched).
 */
export interface ListingEntries extends EditorEntries {
  serviceMode: ServiceMode;
  eta: string;
  deposit: string;
  deliveryType: DeliveryType;
}

/** What the sheet knows of its product beside the entries. */
export interface SheetFacts {
  productId: string;
  /** Sold by its SKU grid (the grid's rows stand for the price and stock). */
  hasGrid: boolean;
  isService: boolean;
  /** The shop already sells it: the save changes its listing. */
  isExisting: boolean;
}

/**
 * The sheet's save: the refusal of the first check that fails, in the sheet's order, or the grid's rows (none
 * without a grid), the listing's body and the price it names (the grid's representative row's).
 */
export function sheetPlan(
  f: ListingEntries,
  facts: SheetFacts,
): { refusal: string } | { skus: SkuRecord[] | null; body: Record<string, unknown>; priceFen: number } {
  let priceFen: number;
  let stock: number;
  let skus: SkuRecord[] | null = null;
  if (facts.hasGrid) {
    const built = skuRowRecords(f.skus);
    if ('refusal' in built) return built;
    skus = built.records;
    priceFen = built.rep?.priceFen ?? 0;
    stock = built.rep?.stock ?? 0;
  } else {
    const price = readFen(f.price, LISTING_PRICE);
    const n = readNumber(f.stock, STOCK_FIELD);
    if (price.kind !== 'ok' || n.kind !== 'ok')
      return { refusal: highRefusal(price, n) ?? '价格(≥1元)/库存不合法' };
    priceFen = price.value;
    stock = n.value;
  }
  const extras = listingExtrasRefusal(f.eta, f.deposit);
  if (extras !== null) return { refusal: extras };
  const deliveryType = facts.isService || facts.hasGrid ? null : f.deliveryType;
  if (deliveryType === 'download' && f.downloadUrl.trim() === '') return { refusal: '下载型必须填下载地址' };
  const body = listingBody({
    productId: facts.productId,
    priceFen,
    stock,
    eta: f.eta,
    note: f.note,
    clearance: f.clearance,
    deposit: f.deposit,
    discount: discountPicked(f.discount),
    isService: facts.isService,
    serviceMode: f.serviceMode,
    deliveryType,
    downloadUrl: f.downloadUrl,
    downloadNote: f.downloadNote,
    isExisting: facts.isExisting,
  });
  return { skus, body, priceFen };
}

/** The sheet's discount: its chip's value, or the listing's stored one in whole percent (none: 0). */
export function discountPicked(text: string): number {
  return intOf(text);
}

/** A stored SKU price as the grid prefills it: whole yuan without decimals, else two; empty when unreadable. */
export function storedPriceText(value: unknown): string {
  const text = textOf(value).trim();
  const whole = strictIntOf(text, null);
  if (whole !== null) return yuanFieldText(whole);
  const n = Number(text);
  return text !== '' && Number.isFinite(n) ? yuanFieldText(Math.round(n)) : '';
}
