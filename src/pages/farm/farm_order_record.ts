/**
 * The farm order as the farm pages read it, and the rules the order page draws from it: which actions a
 * side has, whether the delivery may still change, the forfeit cap of a refund plan. Numbers are whole
 * numbers or 0 (`farmInt`), flags only a real true, times as the server sent them.
 */
import { readNumber, type NumberField, type NumberRead } from '../../core/text/typed_number';
import { isRecord, recordOrEmpty, recordsOf, textOf, textsOf, type JsonRecord } from '../../core/json/record';
import {
  FARM_ORDER_STATUSES,
  FARM_REFUND_STATES,
  type FarmOrderStatus,
  type FarmRefundState,
} from '../../../contract/farm';
import { oneOf } from '../../../contract/vocab';
import { fenToYuan } from '../../core/text/money';
import { farmInt } from './farm_common';

/** One growth report of an order. */
export interface FarmProgress {
  stage: string;
  photos: string[];
  location: string;
  note: string;
  /** The delivery date promised with the report; null when it named none. */
  promisedAt: string | null;
  /** How often the buyer marked the reports as not matching the produce. */
  flags: number;
}

export interface FarmOrder {
  id: string;
  /** "" for none or a word the platform does not send (shown as "处理中"). */
  status: FarmOrderStatus | '';
  /** "" without a negotiation. */
  refundState: FarmRefundState | '';
  amountFen: number;
  depositFen: number;
  balanceFen: number;
  depositPaid: boolean;
  balancePaid: boolean;
  balanceDueAt: string;
  overdue: boolean;
  harvestOverdue: boolean;
  stalled: boolean;
  shares: number;
  /** The embedded listing's title ("" without one) and share unit ("份" without one). */
  title: string;
  unit: string;
  /** The embedded listing's pickup points (maps with `name` and `address`). */
  pickupPoints: JsonRecord[];
  merchantId: string;
  /** The ordinary order that carries the delivery; "" until one exists (also for the text "null"). */
  fulfilmentId: string;
  fulfillmentNo: string;
  /** "self" when absent. */
  deliverMode: string;
  address: string;
  pickupAddress: string;
  pickupAt: string;
  refundCostFen: number;
  refundNote: string;
  progresses: FarmProgress[];
}

/** Present at all: a set time, however written (the server sends null until the payment is made). */
const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

export function farmProgressOf(value: unknown): FarmProgress {
  const p = recordOrEmpty(value);
  return {
    stage: textOf(p.stage),
    photos: textsOf(p.photos),
    location: textOf(p.location),
    note: textOf(p.note),
    promisedAt: p.promisedAt === undefined || p.promisedAt === null ? null : textOf(p.promisedAt),
    flags: farmInt(p.flags),
  };
}

/** Reads a farm order map; anything missing or of the wrong type reads as its fallback. */
export function farmOrderOf(value: unknown): FarmOrder {
  const o = recordOrEmpty(value);
  const listing = recordOrEmpty(o.listing);
  const fulfilment = textOf(o.orderId).trim();
  const mode = textOf(o.deliverMode);
  return {
    id: textOf(o.id),
    status: oneOf(FARM_ORDER_STATUSES, o.status, ''),
    refundState: oneOf(FARM_REFUND_STATES, o.refundState, ''),
    amountFen: farmInt(o.amountFen),
    depositFen: farmInt(o.depositFen),
    balanceFen: farmInt(o.balanceFen),
    depositPaid: isSet(o.depositPaidAt),
    balancePaid: isSet(o.balancePaidAt),
    balanceDueAt: textOf(o.balanceDueAt),
    overdue: o.overdue === true,
    harvestOverdue: o.harvestOverdue === true,
    stalled: o.stalled === true,
    shares: farmInt(o.shares),
    title: textOf(listing.title),
    unit: textOf(listing.unit) || '份',
    pickupPoints: recordsOf(listing.pickupPoints),
    merchantId: textOf(o.merchantId),
    fulfilmentId: fulfilment === 'null' ? '' : fulfilment,
    fulfillmentNo: textOf(o.fulfillmentNo),
    deliverMode: mode === '' ? 'self' : mode,
    address: textOf(o.address),
    pickupAddress: textOf(o.pickupAddress),
    pickupAt: textOf(o.pickupAt),
    refundCostFen: farmInt(o.refundCostFen),
    refundNote: textOf(o.refundNote),
    progresses: Array.isArray(o.progresses) ? o.progresses.filter(isRecord).map(farmProgressOf) : [],
  };
}

/** Statuses in which the buyer may still change where the goods go. */
const EDITABLE: readonly string[] = [
  'reserved',
  'locked',
  'accepted',
  'growing',
  'toBalance',
] satisfies FarmOrderStatus[];

/** Whether the delivery card offers "修改": the buyer's view, no delivery order yet, an editable status. */
export function canEditAddr(order: FarmOrder, seller: boolean): boolean {
  return !seller && order.fulfilmentId === '' && EDITABLE.includes(order.status);
}

/** What a button of the action block runs. */
export type FarmActionKey =
  'accept' | 'report' | 'harvest' | 'propose' | 'payDeposit' | 'payBalance' | 'approve' | 'deny' | 'refund';

/** A button of the action block; `inRow` buttons that follow each other share one row, without hints. */
export interface FarmActionButton {
  key: FarmActionKey;
  label: string;
  hint: string | null;
  primary: boolean;
  inRow?: true;
}

/** An entry of the action block: a button or a muted note line. */
export type FarmAction = FarmActionButton | { note: string };

const btn = (key: FarmActionKey, label: string, hint: string | null, primary = false): FarmActionButton => ({
  key,
  label,
  hint,
  primary,
});

/** Statuses in which the buyer may ask to withdraw (while no negotiation is set). */
const REFUNDABLE: readonly string[] = [
  'locked',
  'accepted',
  'growing',
  'toBalance',
] satisfies FarmOrderStatus[];

/** The action block of a side, in order; empty when nothing applies. */
export function farmActions(order: FarmOrder, seller: boolean): FarmAction[] {
  const { status, refundState } = order;
  const out: FarmAction[] = [];
  if (seller) {
    if (status === 'locked') {
      out.push(btn('accept', '接单锁死', '接单后这一单不能自行取消、不能改价、不能改收成窗口。', true));
    }
    if (status === 'accepted' || status === 'growing') {
      out.push(btn('report', '报进度', '至少 3 张照片 + 位置,买家能看见。', true));
      out.push(btn('harvest', '报收成', '告诉买家货好了,请他在期限内付尾款。'));
    }
    if (refundState === 'pending') {
      out.push(
        btn('propose', '给退单方案', '买家申请退单了。给个金额(0 = 定金全退买家),上限成交额 70%。', true),
      );
    }
    return out;
  }
  if (status === 'reserved') {
    out.push(btn('payDeposit', '付订金', '付了才锁住这几份;商家 24 小时内不接单,订金全退。', true));
  }
  if (status === 'toBalance') {
    if (order.overdue) out.push({ note: '尾款已逾期,付不了了:只能走协商退单。' });
    else out.push(btn('payBalance', '付尾款', '尾款付清后平台才发货。', true));
  }
  if (refundState === 'proposed') {
    const note = order.refundNote !== '' ? ' · ' + order.refundNote : '';
    out.push({ note: '商家给的方案:罚没 ' + fenToYuan(order.refundCostFen) + note });
    out.push({ ...btn('approve', '接受方案', null, true), inRow: true });
    out.push({ ...btn('deny', '不接受', null), inRow: true });
  }
  if (refundState === '' && REFUNDABLE.includes(status)) {
    out.push(btn('refund', '申请退单', '说清原因,商家给方案;谈不成可找平台仲裁。'));
  }
  return out;
}

/** Share of the deal amount a forfeit may reach. */
const FORFEIT_CAP_SHARE = 0.7;

/** The largest forfeit of a refund plan: 70 % of the deal amount, rounded down to the fen. */
export function refundCapFen(amountFen: number): number {
  return Math.floor(amountFen * FORFEIT_CAP_SHARE);
}

/** The forfeit in fen: a whole number from 0 to the cap. */
export function forfeitField(capFen: number): NumberField {
  return { label: '罚没金额', min: 0, max: Math.max(0, capFen), unit: '分' };
}

/**
 * The forfeit typed in fen: a whole number from 0 to the cap, read before anything is sent (a blank field
 * forfeits nothing); otherwise the refusal names the range.
 */
export function forfeitRead(text: string, capFen: number): NumberRead {
  const read = readNumber(text, forfeitField(capFen));
  return read.kind === 'empty' ? { kind: 'ok', value: 0 } : read;
}
