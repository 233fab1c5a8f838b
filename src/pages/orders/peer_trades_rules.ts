/** The orders shared with one other person, whichever side each took, and how the sheet words them. */
import { fenToYuan } from '../../core/config/server_config';
import { isRecord, textOf, type JsonRecord } from '../../core/json/record';
import type { OrderStatus } from '../../../contract/orders';
import { paidFen } from './order_amounts';
import { intRead, isSet, statusOf, timeMs, type OrderRecord } from './order_record';

/** The four parties of an order, tried in this order. */
const PARTY_KEYS = ['merchantId', 'consumerId', 'riderId', 'riderId2'] as const;

/** Whether the peer is one of the order's parties. */
export function involvesPeer(o: OrderRecord, peerId: string): boolean {
  return PARTY_KEYS.some((k) => textOf(o[k]) === peerId);
}

/** The answer's entries that are orders with the peer, copied, in the order received. */
export function peerOrdersOf(list: readonly unknown[], peerId: string): JsonRecord[] {
  return list
    .filter(isRecord)
    .map((o) => ({ ...o }))
    .filter((o) => involvesPeer(o, peerId));
}

/** Who was who on the order, for the user. */
export function mySide(o: OrderRecord, peerId: string): string {
  if (textOf(o.riderId) === peerId || textOf(o.riderId2) === peerId) return '🚴 TA 配送';
  if (textOf(o.merchantId) === peerId) return '🛒 我买 · TA 卖';
  if (textOf(o.consumerId) === peerId) return '💰 TA 买 · 我卖';
  return '🤝 往来单';
}

/** The summary line: counts, what the user spent with the peer and received from them; all statuses count. */
export function peerSummary(trades: readonly OrderRecord[], peerId: string): string {
  if (trades.length === 0) return '还没有往来订单';
  let done = 0;
  let spent = 0;
  let received = 0;
  for (const o of trades) {
    if (['released', 'done'].includes(statusOf(o))) done++;
    const amount = intRead(o.amountFen);
    if (textOf(o.merchantId) === peerId) spent += paidFen(o);
    else if (textOf(o.consumerId) === peerId) received += amount - intRead(o.commissionFen);
  }
  let text = `共 ${trades.length} 单 · 完成 ${done} 单`;
  if (spent >= 1) text += ' · 我支出 ' + fenToYuan(spent);
  if (received >= 1) text += ' · 我到账 ' + fenToYuan(received);
  return text;
}

export type TagColor = 'blue' | 'green' | 'grey' | 'red';

const TAGS: Readonly<Partial<Record<OrderStatus | '', readonly [string, TagColor]>>> = {
  created: ['待支付', 'blue'],
  paid_escrow: ['担保中', 'blue'],
  assigned: ['已派单', 'blue'],
  on_site: ['进行中', 'blue'],
  delivering: ['配送中', 'blue'],
  done: ['待放款', 'blue'],
  released: ['已完成', 'green'],
  refunded: ['已退款', 'grey'],
  disputed: ['争议中', 'red'],
  cancelled: ['已关闭', 'blue'],
};

/** The status tag of a row: its text and colour (an unknown status shows its raw text in blue). */
export function statusTag(o: OrderRecord): { text: string; color: TagColor } {
  const status = statusOf(o);
  if (status === 'delivering' && isSet(o.deliverRequestedAt)) return { text: '已送达·待收货', color: 'blue' };
  const tag = TAGS[status];
  return tag ? { text: tag[0], color: tag[1] } : { text: textOf(o.status), color: 'blue' };
}

const two = (n: number) => String(n).padStart(2, '0');

/** A time's local date as "25-05-07"; empty when it does not read. */
export function shortDate(value: unknown): string {
  const ms = timeMs(value);
  if (ms === null) return '';
  const d = new Date(ms);
  return `${two(d.getFullYear() % 100)}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
