import { fenToYuan, fenToYuanCompact } from '../../../core/config/server_config';
import { isRecord, textOf, type JsonRecord } from '../../../core/json/record';
import { changedAmountLine, orderAtLabel } from '../../../core/pay/shown_amount';
import { yuanFieldText, yuanToFen } from '../../../core/text/money';
import { isSurveyQuote, merchantOf, surveyFeeFenOf, whole, type QuoteRecord } from '../quote_record';

// The quote wall's rules that are pure functions: countdown, status texts, the award dialog with its
// deposit line, the amount due, and the budget raise sheet's arithmetic.

/** Raises of the price ceiling a demand allows. */
export const MAX_RAISES = 5;
/** The countdown turns to the alert tone for the last five minutes. */
export const ALERT_SECS = 300;
const MAX_SECS = 2 ** 30;

/** The labels of the demand statuses; a status without one shows its own text. */
export const STATUS_LABELS: Readonly<Record<string, string>> = {
  published: '等报价中',
  quoted: '已有报价',
  awarded: '已成交,去「订单」页跟进',
  completed: '已完成',
  expired: '已截止·可定标',
  cancelled: '已取消·可修改重发',
};

/** The words of a demand status on the wall. */
export function wallStatusLabel(status: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, status) ? STATUS_LABELS[status]! : status;
}

/** Open for quotes: "published" or "quoted". */
export function isOpenStatus(status: string): boolean {
  return status === 'published' || status === 'quoted';
}

/**
 * Whole seconds from `nowMs` to the deadline (ISO-8601), rounded and kept within 0 … 2^30; 0 when there is
 * no deadline or it does not read as a time.
 */
export function secondsLeft(quoteClosesAt: unknown, nowMs: number): number {
  const text = textOf(quoteClosesAt).trim();
  if (text === '') return 0;
  const deadline = Date.parse(text);
  if (Number.isNaN(deadline)) return 0;
  const secs = Math.round((Math.floor(deadline) - Math.floor(nowMs)) / 1000);
  return Math.min(MAX_SECS, Math.max(0, secs));
}

/** "本轮已截止", else "距截止 " with minutes (never folded into hours) and seconds. */
export function fmtLeft(secs: number): string {
  if (secs <= 0) return '本轮已截止';
  const minutes = Math.floor(secs / 60);
  return '距截止 ' + (minutes >= 1 ? minutes + '分' : '') + (secs % 60) + '秒';
}

/** The card of a demand map: `card`, else `parsed`, else an empty map. */
export function cardOf(demand: JsonRecord): JsonRecord {
  if (isRecord(demand.card)) return demand.card;
  if (isRecord(demand.parsed)) return demand.parsed;
  return {};
}

/** The page title: the card's summary, else its title, else "报价墙". */
export function wallTitle(card: JsonRecord): string {
  const summary = textOf(card.summary);
  if (summary !== '') return summary;
  const title = textOf(card.title);
  return title !== '' ? title : '报价墙';
}

/** What a viewer who does not own the demand reads instead of the quotes. */
export const SEALED_TEXT = '报价是密封的,只有发需求的人能看到';

/** The text under the pills when no quote is there (for a viewer who is not the owner: why none shows). */
export function noQuotesText(opts: {
  open: boolean;
  depositFen: number;
  depositPaid: boolean;
  readOnly?: boolean;
}): string {
  if (opts.readOnly) return SEALED_TEXT;
  if (opts.open && opts.depositFen > 0 && !opts.depositPaid)
    return '押金未托管,商家还看不到本单\n点上方「去托管」后即开始推送报价';
  if (opts.open) return '商家正在看单,没人报会自动扩半径重推';
  return '这条需求无人报价';
}

/** The held deposit the award uses, or "" (a survey quote, no held deposit, no price). */
export function depositLine(quote: QuoteRecord, depositPaid: boolean, depositFen: number): string {
  const price = whole(quote.priceFen);
  if (isSurveyQuote(quote) || !depositPaid || depositFen < 1 || price < 1) return '';
  const used = Math.min(price, depositFen);
  return (
    '\n💰 已用托管押金 ' +
    fenToYuan(used) +
    ',仅需支付 ' +
    fenToYuan(price - used) +
    (used < depositFen ? '(' + fenToYuan(depositFen - used) + ' 当场退回)' : '')
  );
}

/**
 * What is left to pay: the order's amount less a held deposit, which the platform applies on every channel;
 * a deposit that covers the price leaves nothing (the rest of it goes back to the wallet).
 */
export function amountDue(amountFen: number, depositPaid: boolean, depositFen: number): number {
  if (depositPaid && depositFen > 0) return Math.max(0, amountFen - depositFen);
  return amountFen;
}

/** The award's confirm dialog. */
export interface AwardDialog {
  title: string;
  body: string;
  cancel: string;
  confirm: string;
}

export function awardDialog(quote: QuoteRecord, depositPaid: boolean, depositFen: number): AwardDialog {
  const m = merchantOf(quote);
  const shop = textOf(m.shopName);
  if (isSurveyQuote(quote)) {
    const fee = surveyFeeFenOf(quote);
    const feeText = fee !== 0 ? '勘测费 ¥' + (fee / 100).toFixed(2) + ' 进担保' : '免费上门(0 元预约)';
    const refund = quote.surveyRefundPolicy === false ? '按规则不退(上门费)' : '全额退还';
    return {
      title: '选定这家先上门勘测?',
      body:
        '店铺:' +
        shop +
        '\n📐 勘测单:' +
        feeText +
        '\n师傅上门实勘后会报正式价,你「补差价进担保」才开工;\n不满意可取消,勘测费' +
        refund +
        '。\n\n' +
        '选定后仍可继续选其它报价。',
      cancel: '再看看',
      confirm: '下单约勘测',
    };
  }
  const closedWarning =
    m.isOpenNow === false
      ? '\n⚠️ 这家店现在打烊（' +
        (textOf(m.openLabel) || '休息中') +
        '），下单照常成立，但看到消息可能晚一些。\n'
      : '';
  return {
    title: '确认选定这家?',
    body:
      '店铺:' +
      shop +
      '\n报价:' +
      textOf(quote.priceText) +
      '  ·  时效:' +
      textOf(quote.etaMinutes) +
      '分钟' +
      depositLine(quote, depositPaid, depositFen) +
      '\n' +
      closedWarning +
      '\n' +
      '选定后仍可继续选其它报价,每家各生成一张担保订单。',
    cancel: '再看看',
    confirm: '选定下单',
  };
}

/** What the award's order of a quote costs, as its dialog shows it: the price, or a survey's fee. */
export function shownAmountFen(quote: QuoteRecord): number {
  return isSurveyQuote(quote) ? surveyFeeFenOf(quote) : whole(quote.priceFen);
}

/**
 * The confirm asked again when the platform's amount is not the one the award's dialog showed: both
 * amounts, that nothing was paid, and the held deposit's part at the new amount.
 */
export function repricedDialog(
  quote: QuoteRecord,
  shownFen: number,
  nowFen: number,
  depositPaid: boolean,
  depositFen: number,
): AwardDialog {
  return {
    title: '报价已变更',
    body:
      '店铺:' +
      textOf(merchantOf(quote).shopName) +
      '\n' +
      changedAmountLine(shownFen, nowFen) +
      depositLine({ ...quote, priceFen: nowFen }, depositPaid, depositFen) +
      '\n\n按新价下单并支付?',
    cancel: '再看看',
    confirm: orderAtLabel(nowFen),
  };
}

/**
 * The raise sheet's field at opening: the held deposit to the fen ("150.50"; whole yuan without decimals),
 * so an untouched sheet differs by nothing and cannot be confirmed.
 */
export function raiseStartText(depositFen: number): string {
  return yuanFieldText(depositFen);
}

/**
 * The confirm button's words for a raise to `newFen` that adds `deltaFen`: whole yuan when both are whole
 * ("¥250(补差 ¥50)"), else both to the fen ("¥200.25(补差 ¥49.75)").
 */
function raiseLabel(newFen: number, deltaFen: number): string {
  const yuan = newFen % 100 === 0 && deltaFen % 100 === 0 ? fenToYuanCompact : fenToYuan;
  return '确认加价 ' + yuan(newFen) + '(补差 ' + yuan(deltaFen) + ')';
}

/** The new ceiling in fen typed in yuan (read by `yuanToFen`); 0 for text that is no amount. */
export function newCeilingFen(text: string): number {
  return yuanToFen(text) ?? 0;
}

/** What the raise sheet shows for what is typed. */
export interface RaiseView {
  newFen: number;
  deltaFen: number;
  raisesLeft: number;
  canConfirm: boolean;
  confirmLabel: string;
  hint: string;
  warning: string;
}

export function raiseView(opts: {
  text: string;
  depositFen: number;
  budgetVersion: number;
  busy: boolean;
}): RaiseView {
  const newFen = newCeilingFen(opts.text);
  const deltaFen = newFen - opts.depositFen;
  const raisesLeft = MAX_RAISES - opts.budgetVersion;
  return {
    newFen,
    deltaFen,
    raisesLeft,
    canConfirm: !opts.busy && raisesLeft >= 1 && deltaFen >= 1,
    confirmLabel: deltaFen < 1 ? '确认加价' : raiseLabel(newFen, deltaFen),
    hint:
      '现托管 ' + fenToYuan(opts.depositFen) + ' · 已加价 ' + opts.budgetVersion + '/' + MAX_RAISES + ' 次',
    warning:
      '⚠ 加价后已报价商家立即失效,需重新报价;补差 ' +
      fenToYuan(deltaFen < 1 ? 0 : deltaFen) +
      ' 从钱包进托管;还可加价 ' +
      raisesLeft +
      ' 次',
  };
}
