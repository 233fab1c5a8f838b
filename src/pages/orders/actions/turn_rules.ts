/**
 * The rules behind the turns of a paid order and its contact row: what the dialogs ask, how typed amounts
 * become fen, which amounts pass, and where navigation and the trade conversation lead. Pure functions over
 * the order record; the families under actions/ show and send what these decide.
 */
import { fenToYuan } from '../../../core/config/server_config';
import { isRecord, numOf, textOf } from '../../../core/json/record';
import { roundHalfAway, yuanToFen } from '../../../core/text/money';
import { truncIntOf } from '../order_bar_texts';
import {
  idOf,
  intRead,
  isGoods,
  isSet,
  isVkeyViewed,
  statusOf,
  textKey,
  type OrderRecord,
  wordOf,
} from '../order_record';

/** A cost kept on a negotiated refund is at most this share of the amount. */
export const REFUND_COST_SHARE = 0.7;
/** The highest price a seller may propose (fen). */
export const PRICE_MAX_FEN = 999_999_999;
/** The lowest formal or proposed price (fen): one yuan. */
export const PRICE_MIN_FEN = 100;
/** The survey difference is kept within 0 and 2^40 fen. */
export const DIFF_MAX_FEN = 2 ** 40;

/** Fen as yuan with two decimals, without the sign ("700" → "7.00"). */
export const yuan2 = (fen: number): string => (fen / 100).toFixed(2);

// ——— refunds ———

export interface AskText {
  title: string;
  text: string;
  yes: string;
}

/**
 * The buyer's refund question: a negotiation once the work began (any status but "paid_escrow"), goods
 * left the shop or card keys were viewed; a repeat after the seller refused.
 */
export function refundAsk(o: OrderRecord): AskText {
  const negotiation = statusOf(o) !== 'paid_escrow' || (isGoods(o) && isSet(o.shippedAt)) || isVkeyViewed(o);
  const repeat = wordOf(o, 'refundState') === 'denied';
  const title = repeat
    ? negotiation
      ? '再次协商退单?'
      : '再次申请退单?'
    : negotiation
      ? '协商退单?'
      : '申请退单?';
  return {
    title,
    text: negotiation
      ? '商品已发货/服务已开始:退单需与商家协商,商家可申报已发生成本,余款退回你;\n商家拒绝或方案超时未确认时,可转平台争议仲裁。'
      : '商家尚未开工,可发起退单。提交后等商家确认:同意则担保金全额原路退回;\n商家拒绝时你可以发起纠纷,由平台介入仲裁。',
    yes: repeat || negotiation ? '提交协商申请' : '提交退单申请',
  };
}

/** The most a seller may keep on a negotiated refund: 70 % of the amount in doubles, halves away from zero. */
export function refundCostCapFen(o: OrderRecord): number {
  return roundHalfAway(intRead(o.amountFen) * REFUND_COST_SHARE);
}

export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

/** The cost plan's three checks, in order: an amount above 0, a reason, and the cap. */
export function checkRefundCost(
  o: OrderRecord,
  amount: string,
  reason: string,
): Checked<{ costFen: number; note: string }> {
  const fen = yuanToFen(amount);
  if (fen === null || fen <= 0) return { ok: false, error: '请填写成本金额(大于 0 元)' };
  const note = reason.trim();
  if (note === '') return { ok: false, error: '请填写成本理由(买家要看得懂)' };
  const cap = refundCostCapFen(o);
  if (fen > cap) return { ok: false, error: `成本不能超过成交额的 70%(最多 ¥${yuan2(cap)})` };
  return { ok: true, value: { costFen: fen, note } };
}

// ——— disputes ———

export const GOODS_DISPUTE_REASONS: readonly string[] = [
  '未按时送达',
  '商品与描述/规格不符',
  '商品破损/缺件',
  '送错地址',
  '商家失联不发货',
  '多收费',
  '其它问题',
];
export const SERVICE_DISPUTE_REASONS: readonly string[] = [
  '未按时上门',
  '服务没做好/返工',
  '现场加价',
  '商家失联不履约',
  '造成财物损坏',
  '与报价承诺不符',
  '其它问题',
];

export const disputeReasonsOf = (o: OrderRecord): readonly string[] =>
  isGoods(o) ? GOODS_DISPUTE_REASONS : SERVICE_DISPUTE_REASONS;

/** The reasons in the order they were chosen, joined by "、", then " | " and the detail when it is not blank. */
export function disputeReasonText(chosen: readonly string[], detail: string): string {
  const extra = detail.trim();
  return chosen.join('、') + (extra !== '' ? ' | ' + extra : '');
}

// ——— surveys and price changes ———

/** The formal price typed by the seller: at least one yuan. */
export function checkSurveyPrice(typed: string): Checked<number> {
  const fen = yuanToFen(typed);
  if (fen === null || fen < PRICE_MIN_FEN) return { ok: false, error: '实勘报价至少 1 元' };
  return { ok: true, value: fen };
}

/** A proposed price: at least one yuan and at most ¥9999999.99. */
export function checkProposedPrice(typed: string): Checked<number> {
  const fen = yuanToFen(typed);
  if (fen === null || fen < PRICE_MIN_FEN) return { ok: false, error: '新价至少 1 元' };
  if (fen > PRICE_MAX_FEN) return { ok: false, error: '新价不得超过 ¥9999999.99' };
  return { ok: true, value: fen };
}

/** What the buyer pays into escrow on top of the survey fee: formal price − fee, within 0 and 2^40. */
export function surveyDiffDueFen(o: OrderRecord): number {
  const diff = intRead(o.formalAmountFen) - intRead(o.amountFen);
  return Math.min(DIFF_MAX_FEN, Math.max(0, diff));
}

/** The question before cancelling a survey deal: what happens to the fee. */
export function surveyCancelText(o: OrderRecord): string {
  if (wordOf(o, 'surveyState') === 'reported') {
    return o.surveyRefundPolicy === false
      ? '师傅已上门实勘。该商家公示「上门后勘测费不退」,取消将损失勘测费。'
      : '师傅已上门实勘。按商家公示规则,勘测费将全额退还给你。';
  }
  return '还没上门勘测,取消后已担保的勘测费全额退回。';
}

/** The price change dialog of an unpaid order: its title, explanation and the fields' first values. */
export interface PriceProposal {
  again: boolean;
  currentFen: number;
  title: string;
  lead: string;
  priceStart: string;
  noteStart: string;
}

export function priceProposal(o: OrderRecord, payOff: boolean): PriceProposal {
  const currentFen = truncIntOf(o.amountFen);
  const again = wordOf(o, 'pricePropState') === 'proposed';
  const proposed = o.pricePropFen;
  const proposedReads = numOf(proposed, Number.NaN);
  const startFen = again && !Number.isNaN(proposedReads) ? proposedReads : currentFen;
  return {
    again,
    currentFen,
    title: again ? '✏️ 重新报价(覆盖上一次)' : '✏️ 调整这一单的价格',
    lead:
      '现在的价格 ' +
      fenToYuan(currentFen) +
      (payOff
        ? '。平台当前不收在线货款:改完买家点「同意」后,按新价与你当面/线下结算(改价只把金额说定,不是线上收款)。'
        : '。买家还没付款时才调得动;调完发给买家,买家点「同意」才按新价成交(买家不同意就还是原价)。'),
    priceStart: yuan2(startFen),
    noteStart: again ? textKey(o, 'pricePropNote') : '',
  };
}

/** The green word after a proposal went out. */
export function priceProposedText(p: PriceProposal, newFen: number): string {
  const change = fenToYuan(p.currentFen) + ' → ' + fenToYuan(newFen);
  return p.again ? `✏️ 已重新报价:${change},再等买家确认一次` : `✏️ 已发给买家:${change},买家同意后才生效`;
}

// ——— the contact row ———

/** The snack bar after the seller asked for the buyer's number: the server's tip, its message, or ours. */
export function phoneRequestText(reply: unknown): string {
  if (isRecord(reply)) {
    const tip = textOf(reply.tip).trim();
    if (tip !== '') return tip;
    const message = textOf(reply.message).trim();
    if (message !== '') return message;
  }
  return '已通知买家,同意后可见';
}

/** The trade conversation's title: the order's own, the demand's, or "交易会话". */
export function tradeChatTitle(o: OrderRecord, demandTitles: ReadonlyMap<string, string>): string {
  const display = textKey(o, 'displayTitle');
  if (display !== '') return display;
  const demand = demandTitles.get(textKey(o, 'demandId'));
  return demand !== undefined && demand !== '' ? demand : '交易会话';
}

/** The card the trade conversation offers to send: this order. */
export const tradeChatCard = (o: OrderRecord): Record<string, unknown> => ({ kind: 'order', refId: idOf(o) });

/** Where navigation goes: the place's name, with its coordinates only when both read as numbers. */
export interface NavPlace {
  name: string;
  lat: number | null;
  lng: number | null;
}

export function navPlaceOf(o: OrderRecord): NavPlace {
  const lat = numOf(o.demandLat, Number.NaN);
  const lng = numOf(o.demandLng, Number.NaN);
  const both = !Number.isNaN(lat) && !Number.isNaN(lng);
  return {
    name: textKey(o, 'address') || textKey(o, 'displayTitle') || '收货位置',
    lat: both ? lat : null,
    lng: both ? lng : null,
  };
}

export function buyerCallText(o: OrderRecord): string {
  return (
    '通话功能还没开通。最快的办法是发消息,商家能看到单号和需求。\n\n「' +
    (textKey(o, 'displayTitle') || '本单') +
    '」'
  );
}

export function caseAskText(o: OrderRecord): string {
  const title = textKey(o, 'displayTitle') || textKey(o, 'title') || '本单';
  return `会展示:「${title}」+ 成交价 + 匿名好评。\n电话、门牌等隐私信息自动脱敏,发布后可请后台下架。`;
}
