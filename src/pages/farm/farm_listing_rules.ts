/**
 * The pure rules of the farm listing pages: the buyer's order tabs and to-do labels, the editor's
 * introduction presets, delivery ticks, harvest window and checks, the farmer's order hints, and what an
 * origin group buy shows.
 */
import {
  FARM_GROUPBUY_STATUSES,
  FARM_ORDER_STATUSES,
  FARM_REFUND_STATES,
  type FarmOrderStatus,
} from '../../../contract/farm';
import { oneOf } from '../../../contract/vocab';
import { boolOf, isRecord, recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { highRefusal, MAX_TYPED_FEN, readNumber, type NumberField } from '../../core/text/typed_number';
import { farmInt } from './farm_common';

// ---- the buyer's orders ----

/** The five tabs of the buyer's orders, with the text each shows when it holds none. */
export const FARM_ORDER_TABS: readonly { label: string; empty: string }[] = [
  { label: '待办', empty: '没有等你动手的认购单' },
  { label: '退款', empty: '没有在协商退款的认购单' },
  { label: '已退', empty: '没有已退款的认购单' },
  { label: '进行中', empty: '没有进行中的认购单' },
  { label: '已完成', empty: '还没有已完成的认购单' },
];

const FINISHED: readonly string[] = ['done', 'void', 'cancelled'] satisfies FarmOrderStatus[];
const IN_REFUND = ['pending', 'proposed', 'escalated'];

/** Whether a refund of the order is being negotiated ("approved" and "denied" are over). */
export function inRefund(order: JsonRecord): boolean {
  return IN_REFUND.includes(textOf(order.refundState));
}

/** The tabs an order shows under (they overlap): to-do by the server's list, refunds, refunded, under way, done. */
export function farmOrderTabs(order: JsonRecord, todoIds: ReadonlySet<string>): number[] {
  const status = textOf(order.status);
  const isTodo = todoIds.has(textOf(order.id));
  const refund = inRefund(order);
  const tabs: number[] = [];
  if (isTodo) tabs.push(0);
  if (refund) tabs.push(1);
  if (status === 'refunded') tabs.push(2);
  if (!FINISHED.includes(status) && status !== 'refunded' && !isTodo && !refund) tabs.push(3);
  if (FINISHED.includes(status)) tabs.push(4);
  return tabs;
}

/** The label of the first to-do item of the order ("" when it has none); null when no item names it. */
export function todoLabel(items: readonly JsonRecord[], orderId: string): string | null {
  const item = items.find((i) => textOf(i.orderId) === orderId);
  return item ? textOf(item.label) : null;
}

// ---- the farmer's orders ----

/** What the farmer should do about an order next, or null. */
export function sellerHint(order: JsonRecord): string | null {
  switch (oneOf(FARM_ORDER_STATUSES, order.status)) {
    case 'locked':
      return '等你接单(接单后不能撤、不能改价)';
    case 'accepted':
    case 'growing':
      return '报进度给买家看,收成了报收成';
    case 'reserved':
      return '等买家付订金';
    case 'toBalance':
      return order.overdue === true ? '买家尾款逾期,等他发起协商' : '等买家付尾款';
    case 'toDeliver':
      return '去履约单发货';
    default:
      return oneOf(FARM_REFUND_STATES, order.refundState) === 'pending' ? '买家申请退单,给个方案' : null;
  }
}

// ---- the listing editor ----

/** One line of a listing's introduction: an attribute and the farmer's value. */
export interface IntroLine {
  k: string;
  v: string;
}

const PRESETS: readonly [string, readonly string[]][] = [
  ['禽畜', ['品种', '养殖方式', '养殖天数', '喂养食材', '单只重量']],
  ['水产', ['品种', '养殖方式', '单只规格', '起捕时间']],
  ['水果', ['品种', '果径规格', '甜度', '成熟期', '采摘方式']],
  ['蔬菜', ['品种', '种植方式', '采摘时间', '保存期']],
  ['粮油', ['品种', '加工方式', '保存期']],
  ['蛋类', ['品种', '保质期', '包装规格']],
];
const GENERIC_PRESETS: readonly string[] = ['产地', '产量', '交付时间'];

/** The farm categories of the catalogue tree: 商品类 → 农产品 → its non-legacy `l3` names, blanks dropped. */
export function farmCatsOf(tree: unknown): string[] {
  const goods = recordsOf(tree).find((n) => textOf(n.l1) === '商品类');
  const farm = recordsOf(goods?.children).find((n) => textOf(n.l2) === '农产品');
  return recordsOf(farm?.children)
    .filter((n) => n.legacy !== true)
    .map((n) => textOf(n.l3))
    .filter((name) => name !== '');
}

/** The preset attributes of a category: those of the first key inside its name, else the generic ones. */
export function presetsFor(name: string): readonly string[] {
  return PRESETS.find(([key]) => name.includes(key))?.[1] ?? GENERIC_PRESETS;
}

/** The lines with each missing preset of the category appended (empty), others left as they are. */
export function syncPresets(lines: readonly IntroLine[], name: string): IntroLine[] {
  if (name === '') return [...lines];
  const have = new Set(lines.map((l) => l.k));
  return [
    ...lines,
    ...presetsFor(name)
      .filter((k) => !have.has(k))
      .map((k) => ({ k, v: '' })),
  ];
}

/** The introduction as sent: values trimmed, blank lines left out. */
export function introLinesOut(lines: readonly IntroLine[]): IntroLine[] {
  return lines.map((l) => ({ k: l.k, v: l.v.trim() })).filter((l) => l.v !== '');
}

/** The ticked modes after a tap on `mode`: appended when new, else removed; null when it is the last one. */
export function tickDeliverMode(modes: readonly string[], mode: string): string[] | null {
  if (!modes.includes(mode)) return [...modes, mode];
  if (modes.length <= 1) return null;
  return modes.filter((m) => m !== mode);
}

/** A new window spans this many days from the day chosen first. */
const WINDOW_DAYS = 30;

function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

function dayOnly(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export interface HarvestWindow {
  start: Date | null;
  end: Date | null;
}

/**
 * The window after a day was picked for one end. A start moves a missing or earlier end to 30 days after
 * it; an end moves a missing or later start to 30 days before it, but never before today (the server
 * refuses windows in the past).
 */
export function harvestWindowAfter(
  window: HarvestWindow,
  which: 'start' | 'end',
  day: Date,
  today: Date = new Date(),
): HarvestWindow {
  if (which === 'start') {
    const end = !window.end || window.end.getTime() < day.getTime() ? addDays(day, WINDOW_DAYS) : window.end;
    return { start: day, end };
  }
  if (window.start && window.start.getTime() <= day.getTime()) return { start: window.start, end: day };
  const back = addDays(day, -WINDOW_DAYS);
  const floor = dayOnly(today);
  return { start: back.getTime() < floor.getTime() ? floor : back, end: day };
}

/** A listing's unit price, typed in fen. */
export const FARM_UNIT_PRICE: NumberField = { label: '单价', min: 1, max: MAX_TYPED_FEN, unit: '分' };
/** A listing's shares. */
export const FARM_SHARES: NumberField = { label: '份数', min: 1, max: 9_999_999 };
/** A new origin group buy's target. */
export const GB_TARGET: NumberField = { label: '成团目标', min: 2, max: 9_999_999, unit: '件' };

const ANY_WHOLE: NumberField = { label: '', min: 0, max: Number.MAX_SAFE_INTEGER };

/** A typed whole number (full-width digits and blanks read); anything else counts 0. */
export function typedWholeOf(text: string): number {
  const read = readNumber(text, ANY_WHOLE);
  return read.kind === 'ok' ? read.value : 0;
}

/** The refusal of a listing's unit price and shares: "单价与份数填对", or the range a value lies above. */
export function priceSharesRefusal(unitPrice: string, totalShares: string): string | null {
  const price = readNumber(unitPrice, FARM_UNIT_PRICE);
  const shares = readNumber(totalShares, FARM_SHARES);
  if (price.kind === 'ok' && shares.kind === 'ok') return null;
  return highRefusal(price, shares) ?? '单价与份数填对';
}

/** What the create save checks, as the form holds it. */
export interface ListingForm {
  title: string;
  categoryName: string;
  harvestStart: Date | null;
  harvestEnd: Date | null;
  unitPrice: string;
  totalShares: string;
  deliverModes: readonly string[];
  pickupPoints: readonly unknown[];
}

/** The first check a new listing fails, as its text; null when it may be sent. */
export function listingCheck(form: ListingForm): string | null {
  if (form.title.trim() === '') return '填个标题';
  if (form.categoryName === '') return '选个类目(农产品)';
  if (!form.harvestStart || !form.harvestEnd) return '选收成窗口(开始/结束)';
  const numbers = priceSharesRefusal(form.unitPrice, form.totalShares);
  if (numbers !== null) return numbers;
  if (form.deliverModes.length === 0) return '至少选一种交货方式';
  if (form.deliverModes.includes('pickup') && form.pickupPoints.length === 0) {
    return '勾了「到产地自提」就要加一个自提点';
  }
  return null;
}

// ---- origin group buys ----

export type GroupBuyState = 'formed' | 'dissolved' | 'open';

/** Formed on "success"; dissolved on "failed" or once closed while still "open"; else open to pledges. */
export function gbStateOf(record: JsonRecord): GroupBuyState {
  const status = oneOf(FARM_GROUPBUY_STATUSES, record.status);
  if (status === 'success') return 'formed';
  if (status === 'failed' || (status === 'open' && boolOf(record.expired))) return 'dissolved';
  return 'open';
}

/** The pledged and needed shares (a missing target counts 1) and the bar's fill, 0 to 1. */
export function gbProgress(record: JsonRecord): { joined: number; target: number; fill: number } {
  const joined = farmInt(record.joinedShares);
  const target = record.targetShares === undefined ? 1 : farmInt(record.targetShares);
  const fill = target <= 0 ? 0 : Math.min(1, Math.max(0, joined / target));
  return { joined, target, fill };
}

/** The snack bar after a pledge: whether it formed the group buy, and its text. */
export function gbJoinText(answer: unknown, pledge: number): { formed: boolean; text: string } {
  const a = isRecord(answer) ? answer : {};
  if (a.success === true) return { formed: true, text: '🎉 拼到目标件数,成团了!去认购锁定这批货' };
  const missing = farmInt(a.targetShares) - farmInt(a.joinedShares);
  return { formed: false, text: `已参团 ${pledge} 件,还差 ${missing} 件成团` };
}

/** The typed target of a new group buy; null when it is no whole number in its range (at least 2). */
export function gbTargetOf(text: string): number | null {
  const read = readNumber(text, GB_TARGET);
  return read.kind === 'ok' ? read.value : null;
}

/** Why a typed target is refused: "成团目标至少 2 件", or the range it lies above; null when it reads. */
export function gbTargetRefusal(text: string): string | null {
  const read = readNumber(text, GB_TARGET);
  return read.kind === 'ok' ? null : (highRefusal(read) ?? '成团目标至少 2 件');
}

/** An own listing in the create sheet's menu: "title · ¥20/份", the price in whole yuan. */
export function gbListingLabel(listing: JsonRecord): string {
  const yuan = Math.round(farmInt(listing.unitPriceFen) / 100);
  return `${textOf(listing.title)} · ¥${yuan}/${textOf(listing.unit) || '份'}`;
}
