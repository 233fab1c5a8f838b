/**
 * The words of an order card: the status chip, the fulfilment line (what happens next), the warranty line, the
 * progress chain and the buyer's trading roles. Pure rules over the record and the clock; no server calls.
 */
import type { OrderStatus } from '../../../contract/orders';
import { isRecord, listOf, textOf } from '../../core/json/record';
import type { PillTone } from '../../core/ui/components';
import {
  effectiveType,
  intRead,
  isGoods,
  isSet,
  itemLines,
  statusOf,
  textKey,
  timeMs,
  type OrderRecord,
  wordOf,
} from './order_record';

/** The status words of the card and the trail. */
export const STATUS_WORD: Readonly<Partial<Record<OrderStatus | '', string>>> = {
  created: '待支付',
  paid_escrow: '担保中',
  assigned: '已派单',
  on_site: '进行中',
  delivering: '配送中',
  done: '待放款',
  released: '已完成',
  refunded: '已退款',
  disputed: '争议中',
  cancelled: '已关闭',
};

/** The text of the order's status chip: the first rule that applies. */
export function chipLabel(o: OrderRecord): string {
  const status = statusOf(o);
  const refund = wordOf(o, 'refundState');
  if (status === 'refunded') return '已退款·交易关闭';
  if (status === 'cancelled') return '已关闭·未付款';
  if (status === 'disputed') return refund === 'approved' ? '争议处理中·待放款' : '争议中·钱冻结';
  if (refund === 'pending') return '退单申请中·待商家答复';
  if (refund === 'proposed' || refund === 'escalated') return '退单协商中';
  if (status === 'delivering' && isSet(o.deliverRequestedAt)) return '已送达·待收货';
  if (status === 'on_site' && isSet(o.doneRequestedAt)) return '待确认完成';
  if (status === 'released' && refund === 'approved') return '部分退款·已完成';
  // A status the client has no word for shows as it came.
  return STATUS_WORD[status] ?? textKey(o, 'status');
}

/** The chip's tone by status: grey closed, red refunded or disputed, green released, orange otherwise. */
export function chipTone(o: OrderRecord): PillTone {
  switch (statusOf(o)) {
    case 'cancelled':
      return 'neutral';
    case 'refunded':
    case 'disputed':
      return 'error';
    case 'released':
      return 'success';
    default:
      return 'persimmon';
  }
}

const STORE_PHASE_LINE: Readonly<Record<string, string>> = {
  self_wait: '🚶 你已选自送到店:到店出示核销码,商家核对后开修',
  to_pickup: '🛵 等骑手接单上门取件(取件→送店→修好→送回,共两段)',
  to_store: '🛵 骑手已取件,正送往店里',
  at_store: '🏪 物品已到店里,等商家开修',
  to_home: '🛵 取送骑手已取回修好的物品,正在送回路上',
  returned: '📦 物品已送回!请查收后点「确认完成·放款」',
};

/** One line of what happens next, worded for the seller or the other viewers; empty when there is none. */
export function fulfillLine(o: OrderRecord, buyerSide: boolean, seller: boolean): string {
  const type = effectiveType(o);
  const status = statusOf(o);
  if (type === 'survey' && status === 'paid_escrow') {
    const survey = o.surveyState;
    if (survey === null || survey === undefined)
      return '📐 勘测单已生效:师傅上门实勘后会报正式价,你再决定补不补差价';
    if (textOf(survey) === 'reported')
      return '📐 师傅已上报实勘报价,等你「补差价进担保」后开工(不满意可取消)';
  }
  if (type === 'store') {
    const phase = o.storePhase;
    if (phase === null || phase === undefined) return '🏪 该商家支持到店服务:可「送去店里」(自送或骑手取送)';
    const p = textOf(phase);
    if (p === 'repaired') {
      return wordOf(o, 'deliverPref') === 'rider'
        ? '🔧 已修好:等骑手抢「送回」任务或商家自行送回'
        : '🔧 已修好:到店取件后确认完成';
    }
    const line = STORE_PHASE_LINE[p];
    if (line) return line;
  }
  const pick = (sellerText: string, otherText: string) => (seller ? sellerText : otherText);
  switch (status) {
    case 'created':
      return '等待买家付款进担保';
    case 'paid_escrow':
      return paidEscrowLine(o, buyerSide, pick);
    case 'assigned':
      return pick('🛵 骑手已接单,正赶来店铺取货', '🛵 骑手已接单,正赶往店铺取货');
    case 'delivering':
      return isSet(o.deliverRequestedAt)
        ? pick('📬 骑手已送达,等买家验收确认', '📬 骑手已送达!请验收后确认完成')
        : pick('🛵 骑手已取货,配送途中', '🛵 骑手已取货,正在配送途中');
    case 'on_site':
      return isSet(o.doneRequestedAt)
        ? pick('✅ 已申报完成,等买家确认放款', '✅ 商家申报服务完成,等买家确认放款')
        : pick('🔧 已出发/到场,服务进行中', '🔧 商家已出发/到场,服务进行中');
    case 'done':
      return '✅ 买家已确认完成,等平台放款';
    case 'disputed':
      return '⚠️ 争议处理中,放款已冻结,等平台仲裁';
    case 'refunded':
      return '已退款,交易关闭';
    case 'cancelled':
      return '超时未付款,订单已关闭(没有扣款)';
    default:
      return '';
  }
}

function paidEscrowLine(
  o: OrderRecord,
  buyerSide: boolean,
  pick: (s: string, other: string) => string,
): string {
  if (!isSet(o.acceptedAt)) {
    // Waiting for acceptance: the wording follows the buyer-side flag alone.
    if (!buyerSide) {
      return isGoods(o) && !isSet(o.riderId)
        ? '待接单:选「接单骑手送」交骑手,或「接单自己送」你自己送'
        : '待接单:点「🤝 确认接单」让买家安心';
    }
    return '已付款:等商家确认接单(备货/排期)';
  }
  if (!isGoods(o)) return pick('🤝 已接单,即将出发上门', '🤝 商家已接单,即将出发上门');
  const shipped = isSet(o.shippedAt);
  if (wordOf(o, 'deliveryMode') !== 'self') {
    return shipped
      ? pick('📦 已发货,等待骑手取货', '📦 商家已发货,等待骑手取货')
      : pick('🤝 已接单,正在备货打包', '🤝 商家已接单,正在备货打包');
  }
  if (isSet(o.doneRequestedAt)) {
    return pick('📬 你已送达(自己送),等买家确认收货放款', '📬 商家已送达(自己送),请查收后点「确认完成」');
  }
  return shipped
    ? pick(
        '🚶 你已出发配送(自己送),送到后等买家确认收货',
        '🚶 商家自己配送中(不经骑手),送到后请点「确认完成」',
      )
    : pick('🤝 已接单(自己送),正在备货打包', '🤝 商家已接单,商家自己送,正在备货打包');
}

const DAY_MS = 86_400_000;
const two = (n: number) => String(n).padStart(2, '0');

/** The warranty line, or null when the order has no warranty to show. `nowMs` is the clock. */
export function warrantyText(o: OrderRecord, nowMs: number = Date.now()): string | null {
  const days = intRead(o.warrantyDays);
  const until = textOf(o.warrantyUntil);
  if (days < 1 || until === '') return null;
  const ms = timeMs(until);
  let date: string;
  let left: number | null = null;
  if (ms === null) {
    date = until.slice(0, 10);
  } else {
    const d = new Date(ms);
    date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    left = Math.trunc((ms - nowMs) / DAY_MS) + 0;
  }
  const source = wordOf(o, 'warrantySource') === 'merchant' ? '(商家自定·特殊品)' : '(平台统一)';
  let text = `🛡 三包 ${days} 天 ${source} 至 ${date}`;
  const name = textKey(o, 'warrantyName');
  if (name !== '') text += ' · ' + name;
  if (left !== null) text += left < 0 ? ' · 已过期' : ` · 剩 ${left} 天`;
  return text;
}

/** Whether the warranty still runs: `warrantyUntil` reads as a time later than now (days not looked at). */
export function warrantyAlive(o: OrderRecord, nowMs: number = Date.now()): boolean {
  const ms = timeMs(o.warrantyUntil);
  return ms !== null && ms > nowMs;
}

/** Whether the title leads anywhere: a product line with a product id, or else the demand. */
export function titleTappable(o: OrderRecord): boolean {
  if (listOf(o.items).some((it) => isRecord(it) && textOf(it.productId) !== '')) return true;
  return textKey(o, 'demandId') !== '';
}

/** The item lines the expanded card lists (only orders of two or more lines list them). */
export function itemTexts(o: OrderRecord): string[] {
  const lines = itemLines(o);
  if (lines.length < 2) return [];
  return lines.map((l) => `· ${l.name}${l.spec !== '' ? `(${l.spec})` : ''} × ${l.qty}${l.unit}`);
}

/** The progress step of an order, for the five-step chain. */
export function stepOf(o: OrderRecord): string {
  const status = statusOf(o);
  switch (status) {
    case 'created':
    case 'paid_escrow':
      return status;
    case 'delivering':
      return isSet(o.deliverRequestedAt) ? 'done' : 'doing';
    case 'on_site':
      return isSet(o.doneRequestedAt) ? 'done' : 'doing';
    case 'assigned':
      return 'doing';
    case 'done':
    case 'disputed':
      return 'done';
    case 'refunded':
    case 'cancelled':
      return 'refunded';
    default:
      return 'released';
  }
}

const CHAIN_STEPS = ['created', 'paid_escrow', 'doing', 'done', 'released'];

/** The position of a step in the chain (0 to 4); refunded and cancelled stand at the end. */
export function chainIdx(step: string): number {
  if (step === 'refunded' || step === 'cancelled') return 4;
  return Math.max(0, CHAIN_STEPS.indexOf(step));
}

/** The five labels of the chain; a refunded order's money goes back to the buyer. */
export function chainNames(step: string): string[] {
  return [
    '付钱进担保',
    '平台看好钱',
    '商家履约',
    '服务完成',
    step === 'refunded' ? '钱退回买家' : '钱打给商家',
  ];
}

const ROLE_CN: Readonly<Record<string, string>> = { merchant: '商家', wholesale: '批发商' };

/** The buyer's trading roles for the seller: "商家" and "批发商" in list order, no repeats, at most 3. */
export function rolesCn(roles: unknown): string {
  const out: string[] = [];
  for (const r of listOf(roles)) {
    const name = ROLE_CN[textOf(r)];
    if (name && !out.includes(name)) out.push(name);
  }
  return out.slice(0, 3).join('·');
}

/** The after-care line of the warranty box, by state and side. */
export function aftercareLine(o: OrderRecord, buyerSide: boolean): string[] {
  const note = textKey(o, 'aftercareNote');
  const reply = textKey(o, 'aftercareReply');
  switch (wordOf(o, 'aftercareState')) {
    case 'open':
      return [`🛠 买家已申请售后:${note}${buyerSide ? '(等商家给方案)' : '(请给处理方案)'}`];
    case 'replied':
      return [`🛠 商家方案:${reply}${buyerSide ? '(等你接受或转仲裁)' : '(等买家表态)'}`];
    case 'escalated':
      return buyerSide
        ? ['⚖️ 已转平台仲裁,平台介入核定中']
        : ['⚖️ 买家已转平台仲裁,平台介入核定中', '结案前这条会一直顶在你的角标上(不是坏了)'];
    case 'closed':
      return ['✅ 售后已结案'];
    default:
      return ['🛠 售后处理中'];
  }
}
