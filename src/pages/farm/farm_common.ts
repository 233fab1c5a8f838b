/**
 * The farm pages' one vocabulary and their lenient readers: the server's keys of a farm order and listing
 * as display texts and pill tones (`FarmStatus`), whole numbers and dates as every farm page reads them,
 * the farmer card's address line and the texts of an address and of agreement terms.
 */
import {
  FARM_DELIVER_MODES,
  FARM_ORDER_STATUSES,
  FARM_REFUND_STATES,
  FARM_SHORTFALL_PLANS,
  FARM_STAGES as STAGE_WORDS,
  type FarmDeliverMode,
  type FarmOrderStatus,
  type FarmRefundState,
  type FarmShortfallPlan,
  type FarmStage,
} from '../../../contract/farm';
import { oneOf } from '../../../contract/vocab';
import { isRecord, listOf, strictIntOf, textOf } from '../../core/json/record';
import { Geo } from '../../core/location/geo';
import type { PillTone } from '../../core/ui/components';

interface StatusRow {
  buyer: string;
  seller: string;
  tone: PillTone;
}

// In the order an order advances when all goes well, then the three early ends.
const STATUS: Readonly<Record<FarmOrderStatus, StatusRow>> = {
  reserved: { buyer: '待付订金', seller: '等买家付订金', tone: 'warning' },
  locked: { buyer: '订金已付 · 等商家接单', seller: '待你接单', tone: 'info' },
  accepted: { buyer: '商家已接单 · 锁死不可撤', seller: '已接单 · 锁死', tone: 'info' },
  growing: { buyer: '种养中', seller: '种养中', tone: 'persimmon' },
  toBalance: { buyer: '货已收成 · 待付尾款', seller: '已报收成 · 等买家付尾款', tone: 'warning' },
  toDeliver: { buyer: '尾款已付 · 等发货', seller: '尾款已付 · 待发货', tone: 'info' },
  done: { buyer: '已完成', seller: '已完成', tone: 'success' },
  void: { buyer: '已结束 · 定金按合同不退', seller: '已结束 · 定金罚没', tone: 'error' },
  cancelled: { buyer: '已取消 · 订金已退', seller: '已取消 · 订金已退', tone: 'neutral' },
  refunded: { buyer: '已退款', seller: '已退款', tone: 'neutral' },
};

const REFUND: Readonly<Record<FarmRefundState, string>> = {
  pending: '退单协商中 · 等商家给方案',
  proposed: '商家已给退单方案 · 等你回应',
  approved: '已按协商结果结算',
  denied: '协商未成 · 平台仲裁处理中',
  escalated: '平台仲裁中',
};

const STAGE: Readonly<Record<FarmStage, string>> = {
  sown: '已投苗',
  growing: '生长中',
  fruiting: '挂果 · 育肥',
  ready: '已收成待发',
};

const MODE: Readonly<Record<FarmDeliverMode, string>> = {
  rider: '骑手配送',
  self: '商家配送',
  pickup: '到产地自提',
};

const PLAN: Readonly<Record<FarmShortfallPlan, string>> = {
  refund: '减产退款',
  replace: '换替代品',
  delay: '顺延一期',
};

/** A key of one of the tables: the entry of one of its vocabulary's words, else nothing. */
function lookup<K extends string, T>(
  words: readonly K[],
  table: Readonly<Record<K, T>>,
  key: string,
): T | undefined {
  const word = oneOf(words, key);
  return word === null ? undefined : table[word];
}

/** The growth stages in the order a report offers them. */
export const FARM_STAGES: readonly FarmStage[] = STAGE_WORDS;

/**
 * Static lookups of the farm keys, exactly as the server sends them (case-sensitive); a key outside a table
 * gets that table's fallback. Callers pass a missing key as the empty text.
 */
export const FarmStatus = {
  /** The order status for the buyer, or for the farmer with `seller`; "处理中" for any other key. */
  label(status: string, opts: { seller?: boolean } = {}): string {
    const row = lookup(FARM_ORDER_STATUSES, STATUS, status);
    if (!row) return '处理中';
    return opts.seller === true ? row.seller : row.buyer;
  },
  /** The status pill's tone, the same for both sides; neutral for any other key. */
  tone(status: string): PillTone {
    return lookup(FARM_ORDER_STATUSES, STATUS, status)?.tone ?? 'neutral';
  },
  /** The refund negotiation's label; the empty text for none and any other key. */
  refundLabel(state: string): string {
    return lookup(FARM_REFUND_STATES, REFUND, state) ?? '';
  },
  /** A growth stage's label; any other key comes back unchanged. */
  stageLabel(stage: string): string {
    return lookup(STAGE_WORDS, STAGE, stage) ?? stage;
  },
  /** A deliver mode's label; "商家配送" for any other key. */
  modeLabel(mode: string): string {
    return lookup(FARM_DELIVER_MODES, MODE, mode) ?? '商家配送';
  },
  /** A shortfall plan's label; "按合同协商" for any other key. */
  planLabel(plan: string): string {
    return lookup(FARM_SHORTFALL_PLANS, PLAN, plan) ?? '按合同协商';
  },
} as const;

/** A whole number as the farm pages read one: an integer or its text, else 0 ("12.5", 12000.5, absent). */
export function farmInt(value: unknown): number {
  return strictIntOf(value);
}

/** A server time as the farm pages show a date: its first 10 characters (year, month, day). */
export function farmDate(value: unknown): string {
  return textOf(value).slice(0, 10);
}

/**
 * The farmer card's address line: "产地地址未登记" without an address; the short address followed by
 * " · 距" and the distance when the viewer's position and the farm's are both known; else the short address.
 */
export function farmerAddrLine(record: Record<string, unknown>, lat: unknown, lng: unknown): string {
  const addr = Geo.shortAddr(textOf(record.address));
  if (addr.trim() === '') return '产地地址未登记';
  const distance = Geo.text(Geo.km(lat, lng, record.lat, record.lng));
  return distance === '' ? addr : `${addr} · 距${distance}`;
}

/** An address book entry as one line: its contact, phone and address, blank ones left out, joined by spaces. */
export function farmAddrText(entry: { contact: string; phone: string; address: string }): string {
  return [entry.contact, entry.phone, entry.address]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ');
}

/** Agreement terms as texts: a map stands for its `name` (empty without one), anything else for its text. */
export function termTextsOf(value: unknown): string[] {
  return listOf(value).map((t) => (isRecord(t) ? textOf(t.name) : textOf(t)));
}
