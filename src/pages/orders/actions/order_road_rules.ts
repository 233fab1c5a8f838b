/**
 * The pure rules of the order's main road: what a payment sends, the refusal body, the weighed difference of
 * a confirmation and its snack bars, the review body and the asset card's lines, the trail's lines and times,
 * and the rows of the conversation picker. No server calls, no state.
 */
import { ORDER_STATUSES } from '../../../../contract/orders';
import { oneOf } from '../../../../contract/vocab';
import { fenToYuan } from '../../../core/config/server_config';
import { isRecord, listOf, numOf, recordOrEmpty, textOf, type JsonRecord } from '../../../core/json/record';
import type { SnackTone } from '../../../core/ui/overlay/overlay_controller';
import { intRead, textKey, timeMs, type OrderRecord, wordOf } from '../order_record';
import { STATUS_WORD } from '../order_texts';
import { monthDayTime } from '../../../core/text/local_time';

const yuan2 = (fen: number) => (fen / 100).toFixed(2);
const present = (v: unknown) => v !== null && v !== undefined;

// ——— paying ———

export const PAY_OFF_TEXT = '平台不经手货款,请与商家线下成交';
export const PAY_UNKNOWN_TEXT = '⏳ 支付结果确认中:请稍后刷新本页查看,勿重复付款';
export const PAY_CANCEL_TEXT = '已取消支付,订单仍在待付款';
export const TOPUP_FAILED_TEXT = '钱包余额不足，请先到「我的 → 钱包」充值';

/**
 * The order as the payment works on it: the card's record with the server's fresh `amountFen` (and
 * `couponFen` when the server has one) when the fresh read answered a map with an amount.
 */
export function freshPayOrder(card: OrderRecord, fresh: unknown): OrderRecord {
  if (!isRecord(fresh) || !present(fresh.amountFen)) return card;
  return {
    ...card,
    amountFen: fresh.amountFen,
    ...(present(fresh.couponFen) ? { couponFen: fresh.couponFen } : {}),
  };
}

/** A coupon was taken off when the order was placed: `couponFen` present and above 0. */
export function couponApplied(o: OrderRecord): boolean {
  return present(o.couponFen) && intRead(o.couponFen) > 0;
}

/** The code a confirmed payment dialog sends: the chosen coupon's `code`, else the typed text trimmed. */
export function couponCodeOf(chosen: JsonRecord | null, typed: string): string {
  const code = chosen ? textOf(chosen.code) : '';
  return code !== '' ? code : typed.trim();
}

/** The wallet payment's body: {couponCode} with a code, else an empty map. */
export function payBody(code: string): { couponCode?: string } {
  return code !== '' ? { couponCode: code } : {};
}

/** The coupons of GET "/coupons/usable": its `items` when they are a list; anything else is none. */
export function usableCouponsOf(answer: unknown): JsonRecord[] {
  if (!isRecord(answer) || !Array.isArray(answer.items)) return [];
  return answer.items.filter(isRecord);
}

/** A coupon row's expiry: "长期有效" without `expireAt`, else "到期 " and its date part. */
export function couponExpiry(c: JsonRecord): string {
  return present(c.expireAt) ? '到期 ' + textOf(c.expireAt).slice(0, 10) : '长期有效';
}

/** The green line of a successful payment. */
export const paidText = (code: string) => (code !== '' ? '✅ 已进担保池,券额已抵扣' : '✅ 已进入担保池');

// ——— the seller's refusal ———

/** The six refusal reasons, in the dialog's order: the code sent, the label shown and sent as the reason. */
export const REJECT_REASONS: ReadonlyArray<readonly [code: string, label: string]> = [
  ['out_of_stock', '商品缺货/断货,备货来不及'],
  ['wrong_price', '价格标错,无法按此价成交'],
  ['out_of_range', '超出我的配送/服务范围'],
  ['too_busy', '档期排满,无法按时上门'],
  ['discontinued', '该规格/型号已停产或下架'],
  ['cannot_deliver', '暂时无法履约(店铺停业/师傅不在)'],
];

/** Longest supplementary text of a refusal. */
export const REJECT_TEXT_MAX = 200;

/** A refusal may be sent once a reason is chosen or some text is written. */
export function rejectReady(code: string | null, text: string): boolean {
  return code !== null || text.trim() !== '';
}

/** The refusal's body: the code (null without one) and the trimmed text, else the chosen reason's label. */
export function rejectBody(code: string | null, text: string): { code: string | null; reason: string } {
  const typed = text.trim();
  const label = REJECT_REASONS.find(([c]) => c === code)?.[1] ?? '';
  return { code, reason: typed !== '' ? typed : label };
}

// ——— confirming and releasing ———

/**
 * What the weighed price gives back to the buyer: `amountFen` − `weighRealFen` when the merchant reported
 * it (`weighState` "reported") and it lies strictly between 0 and the amount; else 0.
 */
export function weighDiffFen(o: OrderRecord): number {
  const real = intRead(o.weighRealFen);
  const amount = intRead(o.amountFen);
  return wordOf(o, 'weighState') === 'reported' && real > 0 && real < amount ? amount - real : 0;
}

/** The confirmation dialog's lines: the weighed box (null without a difference) and the release line. */
export function confirmLines(o: OrderRecord): { weighed: string | null; release: string } {
  const diff = weighDiffFen(o);
  const amount = intRead(o.amountFen);
  return {
    weighed:
      diff > 0
        ? `⚖️ 按斤实称:商家报实称 ¥${yuan2(intRead(o.weighRealFen))},差额 ¥${yuan2(diff)} 确认后自动原路退回你。`
        : null,
    release: `确认后 ¥${yuan2(amount - diff)} 立即分账给商家(平台佣金另计),资金操作不可撤销。`,
  };
}

export interface ToneSnack {
  text: string;
  tone: SnackTone;
}

/** The snack bars after a confirmation, in order: the release (with the annuity), a slow mark, a new follow. */
export function confirmSnacks(reply: unknown): ToneSnack[] {
  const r = recordOrEmpty(reply);
  const annuity = intRead(r.annuityFen);
  const out: ToneSnack[] = [
    {
      text:
        '✅ 已确认完成,货款已放款' +
        (annuity >= 1 ? `  ·  🎂 本单为你赚 ¥${yuan2(annuity)} 年金·再邀翻倍` : ''),
      tone: 'success',
    },
  ];
  if (r.slowConfirmMarked === true) out.push({ text: '已记录:确认偏慢(商家可见)', tone: 'grey' });
  if (r.followedNew === true) {
    out.push({
      text: `🌟 已自动关注「${textOf(r.followedShop)}」,买过的店都在「我的→我的关注」`,
      tone: 'blue',
    });
  }
  return out;
}

// ——— reviews ———

export const SHOP_TAGS: readonly string[] = ['响应快', '价格实在', '技术专业', '服务好', '准时'];
export const BUYER_TAGS: readonly string[] = ['沟通顺畅', '需求清楚', '付款及时', '守时好约', '好说话'];

export interface ReviewInput {
  score: number;
  tags: readonly string[];
  anonymous: boolean;
  text: string;
}

/** The review's body: the reviewed user is `to` when given, else the order's merchant; blank text is left out. */
export function reviewBody(o: OrderRecord, to: string | undefined, r: ReviewInput): Record<string, unknown> {
  const text = r.text.trim();
  return {
    orderId: textKey(o, 'id'),
    toUserId: to !== undefined ? to : textKey(o, 'merchantId'),
    score: r.score,
    anonymous: r.anonymous,
    tags: [...r.tags],
    ...(text !== '' ? { text } : {}),
  };
}

/** The asset card's grey lines, for the side that reviewed. */
export function assetLines(asset: JsonRecord): string[] {
  const buyer = textOf(asset.side) === 'buyer';
  const prefix = buyer ? 'TA的' : '对方的';
  const credit =
    present(asset.creditFrom) && present(asset.creditTo)
      ? `${prefix}信用:${textOf(asset.creditFrom)} → ${
          textOf(asset.creditFrom) === textOf(asset.creditTo) ? '持平' : textOf(asset.creditTo)
        }`
      : `${prefix}信用:暂无`;
  const deals = present(asset.shopOrderN) ? textOf(asset.shopOrderN) : '0';
  const spend = fenToYuan(asset.shopSpendFen);
  if (!buyer)
    return [
      credit,
      `${present(asset.fanLevel) ? textOf(asset.fanLevel) : '你'} · 与TA成交 ${deals} 单 · 累计 ${spend}`,
    ];
  const score = present(asset.ratingAvg) ? asset.ratingAvg : asset.avgScore;
  const shop =
    !present(score) || !present(asset.reviewN)
      ? '店铺评分 暂无'
      : `店铺评分 ${numOf(score).toFixed(1)} · ${textOf(asset.reviewN)}条评价`;
  return [
    credit,
    shop,
    `${present(asset.fanLevel) ? textOf(asset.fanLevel) : '顾客'} · 在你店成交 ${deals} 单 · 累计 ${spend}`,
  ];
}

// ——— the trail ———

const ACTOR_LABEL: Readonly<Record<string, string>> = {
  consumer: '买家',
  merchant: '商家',
  rider: '骑手',
  system: '平台',
  admin: '平台',
};

/** Who took a step: the role's word, or the actor as it came. */
export const actorLabel = (actor: unknown): string => ACTOR_LABEL[textOf(actor)] ?? textOf(actor);

const statusLabel = (status: unknown): string =>
  STATUS_WORD[oneOf(ORDER_STATUSES, status, '')] ?? textOf(status);

/** The line of one trail event: the step's own words, else its status change. */
export function fmtEvent(event: JsonRecord): string {
  const note = textOf(event.note);
  switch (textOf(event.action)) {
    case 'ship':
      return '📦 商家发货/备妥';
    case 'declare_done':
      return '✅ 商家申报服务完成';
    case 'aftercare':
      return '🛠 售后处理:' + note;
    case 'survey_report':
      return '📐 商家上报实勘报价:' + note;
    case 'survey_pay_diff':
      return '💰 买家补差价进担保:' + note;
    case 'survey_cancel':
      return '🚪 买家取消勘测:' + note;
    case 'store_choose':
      return '📦 买家选择送店方式:' + (textOf(event.pref) === 'self' ? '自送到店' : '骑手取送');
    case 'store_received':
      return '🏪 商家确认收到物品';
    case 'store_grab_1':
      return '🛵 骑手已接取件单';
    case 'store_grab_2':
      return '🛵 骑手已接返件单';
    case 'store_dropped':
      return '📥 骑手已把物品送到店';
    case 'store_return':
      return '🏠 商家已自行送回';
    case 'store_returned':
      return '🏠 骑手已把修好的送回买家';
    case 'accept':
      return '🤝 商家已接单';
    case 'refund_request':
      return '↩️ 买家申请退单';
    case 'refund_instant':
      return '↩️ 商家未接单,担保金已秒退买家';
    case 'refund_approved':
      return '✅ 商家同意退单,担保金原路退回';
    case 'refund_denied':
      return '🚫 商家拒绝退单';
    case 'refund_cost':
      return '🤝 商家申报成本,余款退买家:' + note;
    case 'refund_confirmed':
      return '✅ 买家同意扣成本结案';
    case 'refund_escalated':
      return '⚖️ 退单协商转平台争议';
    case 'dispute':
      return '⚖️ 买家发起纠纷:' + note;
    case 'dispute_withdraw':
      return '↩ 争议已撤回,交易继续';
  }
  const to = statusLabel(event.to);
  const from = event.from;
  if (present(from) && textOf(from) !== textOf(event.to)) return `${statusLabel(from)} → ${to}`;
  return to;
}

/** An event's time in local time, "3/7 09:05"; empty when it does not read as a time (naive times are UTC). */
export function dt(value: unknown): string {
  const ms = timeMs(textOf(value));
  if (ms === null) return '';
  return monthDayTime(ms);
}

/** The trail's dot is green for the step that released the money. */
export const releasedStep = (event: JsonRecord): boolean => textOf(event.to) === 'released';

// ——— sharing ———

/** A conversation row's title: the other members' nicknames joined by "、", else "会话". */
export function conversationTitle(c: JsonRecord): string {
  const names = listOf(c.with).map((w) => textOf(recordOrEmpty(w).nickname));
  const joined = names.join('、');
  return joined !== '' ? joined : '会话';
}

/** A conversation row's subtitle: the last message's `body`, else "发起聊天中". */
export function conversationSubtitle(c: JsonRecord): string {
  const body = textOf(recordOrEmpty(c.lastMsg).body);
  return body !== '' ? body : '发起聊天中';
}
