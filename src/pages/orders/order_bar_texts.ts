/**
 * The words of the bars at the top of an order card: a proposed price, the refund negotiation, and the waits
 * for the shop's preparation and for the rider. Pure rules over the record; the server decides when a wait is
 * long enough to show and when a reminder may go.
 */
import { AppError } from '../../core/api/app_error';
import { fenToYuan } from '../../core/config/server_config';
import { isRecord, textOf } from '../../core/json/record';
import { refundRestFen } from './order_amounts';
import {
  intRead,
  isGoods,
  statusOf,
  textKey,
  type OrderRecord,
  type OrderViewer,
  wordOf,
} from './order_record';

/** A rider wait of this many minutes or more reads as too long. */
export const RIDER_WAIT_LONG_MIN = 45;

/** A number's text form read as a number and cut to an integer; 0 when it is none ("12.9" → 12, "abc" → 0). */
export function truncIntOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? Math.trunc(n) + 0 : 0;
}

/** A waiting time in whole minutes, only when the server sent a JSON number (a text shows no bar). */
export function waitMinutes(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : null;
}

/** The price bar's lines: the change, the seller's note when there is one, and what each answer means. */
export function priceBarLines(o: OrderRecord): string[] {
  const old = fenToYuan(truncIntOf(o.amountFen));
  const proposed = fenToYuan(truncIntOf(o.pricePropFen));
  const note = textKey(o, 'pricePropNote');
  return [
    `🏪 商家要把这一单的价格从 ${old} 调整为 ${proposed}`,
    ...(note !== '' ? ['商家的说明:' + note] : []),
    `点同意就按 ${proposed} 付款;不同意则维持原价 ${old},商家可以再报一次。`,
  ];
}

const money2 = (fen: number) => '¥' + (fen / 100).toFixed(2);

/** The refund bar's line for the buyer side or the seller side. */
export function refundBarText(o: OrderRecord, buyerSide: boolean): string {
  const state = wordOf(o, 'refundState');
  const cost = intRead(o.refundCostFen);
  switch (state) {
    case 'proposed': {
      if (!buyerSide) return `🤝 你已报成本 ${money2(cost)},等买家确认(48 小时未确认自动转平台争议)`;
      const note = textKey(o, 'refundNote');
      const rest = refundRestFen(o, cost);
      return `🤝 退单协商:商家申请扣成本 ${money2(cost)},余款 ${money2(rest)} 退回你${note !== '' ? '。理由:' + note : ''} —— 48小时未确认将自动转平台争议`;
    }
    case 'denied':
      return buyerSide ? '商家拒绝了退单(可再次申请或发起争议)' : '你已拒绝退单:买家可再次申请或发起争议';
    case 'escalated':
      return buyerSide ? '⚖️ 已转平台争议,放款冻结等待仲裁' : '⚖️ 协商破裂已升级争议,等待平台仲裁';
    case 'approved':
      if (!buyerSide) return '✅ 退单已结案';
      return statusOf(o) === 'refunded' ? '✅ 退单已结案 · 款已退回' : '✅ 退单已结案(平台仲裁)';
    default:
      return buyerSide ? '⏳ 退单申请中,等商家确认' : '⏳ 买家申请退单,请在下方裁决(全额退/扣成本退/拒绝)';
  }
}

/** The buyer side answers a cost offer from the bar. */
export const refundAnswerOffered = (o: OrderRecord, buyerSide: boolean): boolean =>
  buyerSide && wordOf(o, 'refundState') === 'proposed';

/** "🔁 换商家" under the refund bar: a settled refund of an order that came from a demand. */
export function changeMerchantOffered(o: OrderRecord, buyerSide: boolean): boolean {
  if (!buyerSide || textKey(o, 'demandId') === '') return false;
  const status = statusOf(o);
  return status === 'refunded' || (status === 'released' && wordOf(o, 'refundState') === 'approved');
}

export function prepWaitText(o: OrderRecord, minutes: number): string {
  return `🏪 商家已接单 ${minutes} 分钟,还没${isGoods(o) ? '发货' : '上门'}`;
}

export function riderWaitText(minutes: number): string {
  return `🛵 骑手已接单 ${minutes} 分钟,尚未取货${minutes >= RIDER_WAIT_LONG_MIN ? '(偏久了)' : ''}`;
}

/** Which bars the card shows at its top, with what the server allows on each. */
export interface OrderBars {
  /** The buyer's phone consent banner. */
  phoneAsk: boolean;
  refund: boolean;
  rider: { minutes: number; nudge: boolean; swap: boolean } | null;
  prep: { minutes: number; nudge: boolean } | null;
  price: boolean;
}

export function barsOf(o: OrderRecord, v: OrderViewer): OrderBars {
  const riderMin = waitMinutes(o.riderWaitMin);
  const prepMin = waitMinutes(o.prepWaitMin);
  const phoneReq = o.phoneReqState === null || o.phoneReqState === undefined ? o.phoneReq : o.phoneReqState;
  return {
    phoneAsk: v.buyer && textOf(phoneReq) === 'pending',
    refund: o.refundState !== null && o.refundState !== undefined,
    rider:
      riderMin !== null && (v.buyerSide || v.seller)
        ? {
            minutes: riderMin,
            nudge: o.riderNudgeAvailable === true,
            swap: o.riderSwapAvailable === true && v.seller,
          }
        : null,
    prep: prepMin !== null && v.buyerSide ? { minutes: prepMin, nudge: o.prepNudgeAvailable === true } : null,
    price: v.buyer && statusOf(o) === 'created' && wordOf(o, 'pricePropState') === 'proposed',
  };
}

/** The reminder's answer: who was reminded ("rider", else the shop). A non-map answer is a failure. */
export function nudgeText(answer: unknown): string {
  if (!isRecord(answer)) throw new AppError(null, 'BAD_ANSWER', '提醒结果读不懂');
  return textOf(answer.target) === 'rider' ? '🔔 已提醒骑手尽快取货' : '🔔 已提醒商家尽快备货';
}
