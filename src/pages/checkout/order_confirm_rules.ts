import { AppError } from '../../core/api/app_error';
import { fenToYuan } from '../../core/config/server_config';
import { strictIntOf, textOf, type JsonRecord } from '../../core/json/record';
import { ymd } from '../../core/text/local_time';

/** Most units of one line of the checkout. */
export const CONFIRM_MAX_QTY = 999;
export const CONFIRM_NOTE_MAX = 200;

/**
 * A whole number from a value's text form; 0 for anything else (absent, words, and decimals such as 12.5
 * or "12.5": an amount with a fraction of a fen is not taken for a price).
 */
export const n = (value: unknown): number => strictIntOf(value);

/**
 * The unit price of a listing-like record: the base price, or the fan price when 1 ≤ fan < base, unless the
 * server marks the viewer as no fan of the shop (`iAmFan` false: the server charges them the base price).
 */
export function unitOf(record: JsonRecord): number {
  const base = n(record.priceFen);
  const fan = n(record.fanPriceFen);
  const fanApplies = record.fanPriceFen !== undefined && record.iAmFan !== false;
  return fanApplies && fan >= 1 && fan < base ? fan : base;
}

/** A same-shop listing added to the order ("顺便买"); `qty` 1..999. */
export interface Extra {
  listingId: string;
  name: string;
  unit: string;
  priceFen: number;
  stock: number;
  qty: number;
  spec: string;
  images: unknown[];
}

export interface Totals {
  mainUnitFen: number;
  depositFen: number;
  /** The group buy's delivery fee the server adds to the order ("一起拼单" on); paid back once it forms. */
  deliveryFeeFen: number;
  totalFen: number;
  couponOffFen: number;
  /** What the page shows as due: the total less the coupon. */
  payFen: number;
}

/**
 * The totals of the checkout: the main listing at its unit price, the extras at theirs, the containers'
 * deposit (extras carry none), the group buy's delivery fee, and the coupon, which can cover everything but
 * no more.
 */
export function totalsOf(input: {
  listing: JsonRecord;
  /** The chosen SKU's price; it wins over the listing's prices. */
  skuPriceFen: number | null;
  quantity: number;
  extras: readonly Extra[];
  coupon: JsonRecord | null;
  /**
   * The group-buy rule of a group this order starts ("一起拼单" on), or the group it joins: each names the
   * `deliveryFeeFen` a member pays first; null otherwise.
   */
  groupRule?: JsonRecord | null;
}): Totals {
  const mainUnitFen = input.skuPriceFen ?? unitOf(input.listing);
  const depositFen = n(input.listing.depositFen) * input.quantity;
  const deliveryFeeFen = input.groupRule ? Math.max(0, n(input.groupRule.deliveryFeeFen)) : 0;
  const totalFen =
    mainUnitFen * input.quantity +
    input.extras.reduce((s, x) => s + x.priceFen * x.qty, 0) +
    depositFen +
    deliveryFeeFen;
  const couponOffFen = input.coupon ? Math.max(0, Math.min(totalFen, n(input.coupon.amountFen))) : 0;
  return { mainUnitFen, depositFen, deliveryFeeFen, totalFen, couponOffFen, payFen: totalFen - couponOffFen };
}

/** The most the main quantity may reach: the stock, at most 999 (at least the current quantity). */
export function plusLimit(stock: number, quantity: number): number {
  return Math.min(CONFIRM_MAX_QTY, Math.max(quantity, stock));
}

/** The deposit line of the bottom bar; the per-piece part divides the whole deposit by the main quantity. */
export function depositText(depositFen: number, quantity: number): string {
  const per = quantity > 0 ? Math.round(depositFen / quantity) : 0;
  return '含循环桶押金 ' + fenToYuan(depositFen) + '(' + fenToYuan(per) + '/件,退桶自动退)';
}

/** The device category a bought product goes into the archive under; null: offered, sent without one. */
const ARCHIVE_L2: ReadonlyMap<string, string | null> = new Map([
  ['大家电', '家电维修'],
  ['小家电', '家电维修'],
  ['智能家居', '家电维修'],
  ['手机数码', '手机维修'],
  ['电脑IT设备', '电脑维修'],
  ['汽配用品', null],
  ['机动车', null],
  ['汽车服务', null],
]);

/** Whether a bought product is offered for the device archive, and under which device category. */
export function archiveOf(product: JsonRecord): { offered: boolean; l2: string | null } {
  const l2 = textOf(product.l2);
  if (textOf(product.l1) !== '商品类' || !ARCHIVE_L2.has(l2)) return { offered: false, l2: null };
  return { offered: true, l2: ARCHIVE_L2.get(l2) ?? null };
}

/** The first `max` characters of a text, counted as characters (not UTF-16 halves). */
export function firstChars(text: string, max: number): string {
  return [...text].slice(0, max).join('');
}

/** The archive question's title: the name cut at 20 characters with "…". */
export function archiveTitle(name: string): string {
  const cut = [...name].length > 20 ? firstChars(name, 20) + '…' : name;
  return '这台「' + cut + '」要加入设备档案吗?';
}

/** The last 8 characters of an order number (all of it when shorter). */
export function shortOrderNo(no: string): string {
  const chars = [...no];
  return chars.length > 8 ? chars.slice(-8).join('') : no;
}

/** The device record posted for a bought product. */
export function archiveBody(opts: {
  name: string;
  l2: string | null;
  spec: string;
  orderNo: string;
  today: Date;
  shopName: string;
}): Record<string, string> {
  const d = opts.today;
  const date = ymd(d);
  const shop = opts.shopName.trim();
  return {
    name: firstChars(opts.name, 40),
    ...(opts.l2 ? { l2: opts.l2 } : {}),
    ...(opts.spec !== '' ? { spec: firstChars(opts.spec, 32) } : {}),
    note: '购于' + shortOrderNo(opts.orderNo) + ' · ' + date + (shop !== '' ? ' · 店:' + shop : ''),
  };
}

/** The success snack bar of a paid checkout. */
export function successText(extrasCount: number, dueFen: number, serviceMode: string): string {
  return (
    '✅ 下单成功' +
    (extrasCount > 0 ? '(' + (extrasCount + 1) + ' 件合并一单)' : '') +
    ',货款 ' +
    fenToYuan(dueFen) +
    ' 已进担保池' +
    (serviceMode === 'store' || serviceMode === 'both'
      ? '\n🏪 这是到店/寄修服务:在订单页点「送去店里」选自送或骑手取送'
      : '')
  );
}

/** Whether a payment failure says the coupon was refused (the server's code names it). */
export function isCouponRefused(e: unknown): boolean {
  return e instanceof AppError && e.code.toUpperCase().includes('COUPON');
}

/** The coupon sheet's subtitle: its category (or everywhere) and, when known, its last day. */
export function couponSubtitle(c: JsonRecord): string {
  const cat = textOf(c.category).trim();
  const expire = textOf(c.expireAt);
  return (
    (cat !== '' ? '限「' + cat + '」类目' : '全场通用') +
    (expire.length >= 10 ? ' · ' + expire.slice(0, 10) + ' 前有效' : '')
  );
}

/** A coupon's amount in whole yuan, rounded ("¥5"). */
export function couponYuan(c: JsonRecord): string {
  return '¥' + Math.round(n(c.amountFen) / 100);
}

/** An extra made from a best seller (its unit price, the fan price applying) or from one of its SKUs. */
export function extraOf(best: JsonRecord, sku: JsonRecord | null): Extra {
  return {
    listingId: textOf(best.listingId),
    name: textOf(best.name),
    unit: textOf(best.unit) || '件',
    priceFen: sku ? n(sku.priceFen) : unitOf(best),
    stock: n(sku ? sku.stock : best.stock),
    qty: 1,
    spec: sku ? textOf(sku.spec) : textOf(best.spec),
    images: Array.isArray(best.images) ? best.images : [],
  };
}
