import { readNumber, type NumberField, type NumberRead } from '../../../core/text/typed_number';
import { ETA_MINUTES } from '../../../../contract/ranges';
import { fenToYuanCompact } from '../../../core/config/server_config';
import { fenOf, numOf, textOf, type JsonRecord } from '../../../core/json/record';
import { yuanFieldText, yuanToFen } from '../../../core/text/money';
import { isoTimeMs } from '../../../core/ui/views';
import { merchantDemandIdOf } from '../market/market_item';
import { isWinOf, ownQuoteStatusOf, priceEditCountOf, proofUrlsOf, type OwnQuote } from '../own_quote_record';

// The quote form's rules, apart from the page so they can be checked as tables.

/** The cost terms of the "费用口径" group, in their fixed order. */
export const COST_TERMS = [
  '含税报价',
  '不含税(发票另议)',
  '含材料',
  '材料按实报',
  '含人工',
  '含上门费',
  '无隐形加价',
] as const;

/** Response-time chips: label and minutes. */
export const ETA_CHOICES: readonly (readonly [string, number])[] = [
  ['30分钟', 30],
  ['1小时', 60],
  ['今天内', 240],
  ['明天内', 1440],
];

/** Survey-fee chips: label and fen. */
export const FEE_CHOICES: readonly (readonly [string, number])[] = [
  ['¥0 免费上门', 0],
  ['¥50', 5000],
  ['¥100', 10000],
];

export const DEFAULT_ETA_MIN = 60;
export const MAX_ETA_MIN = ETA_MINUTES.max;
export const MAX_FEE_YUAN = 500;
/** The custom response time: 1 minute to a week. */
export const CUSTOM_ETA: NumberField = { label: '响应时效', min: 1, max: MAX_ETA_MIN, unit: '分钟' };
/** The custom survey fee: whole yuan, 1 to 500. */
export const CUSTOM_FEE: NumberField = {
  label: '勘测费',
  min: 1,
  max: MAX_FEE_YUAN,
  money: true,
  decimal: false,
};
export const MAX_PROOFS = 3;
/** The device preference set once the merchant has accepted the blind quoting rules. */
export const BLIND_RULE_PREF = 'blind_rule_ok';

const TERM_PREFIX = '· ';

/** A demand map's id as text (it may come as a number). */
export function formDemandId(demand: JsonRecord): string {
  return textOf(demand.demandId);
}

/** The shop the quote is made for: the employer's owner id when acting as staff, else null. */
export function asShopOf(demand: JsonRecord): string | null {
  if (demand.asStaff !== true) return null;
  const owner = textOf(demand.shopOwnerId);
  return owner === '' ? null : owner;
}

/** Quoting is closed when no time is left or the closing time lies before now. */
export function isQuotingClosed(demand: JsonRecord, nowMs: number): boolean {
  if (
    demand.deadlineLeftSec !== undefined &&
    demand.deadlineLeftSec !== null &&
    numOf(demand.deadlineLeftSec, 1) <= 0
  )
    return true;
  const closes = typeof demand.quoteClosesAt === 'string' ? isoTimeMs(demand.quoteClosesAt) : null;
  return closes !== null && closes < nowMs;
}

export function clampEta(minutes: number): number {
  return Math.min(MAX_ETA_MIN, Math.max(1, minutes));
}

/** A custom survey fee in whole yuan, as fen. */
export function customFeeFen(yuan: number): number {
  return Math.min(MAX_FEE_YUAN, Math.max(1, yuan)) * 100;
}

/** A dialog's number field read for its field (`CUSTOM_ETA`, `CUSTOM_FEE`). */
export function wholeNumberOf(text: string, field: NumberField): NumberRead {
  return readNumber(text, field);
}

/** The typed price in fen (read by `yuanToFen`), or null when it is empty, not an amount or below 1 yuan. */
export function priceFenOf(text: string): number | null {
  const fen = yuanToFen(text);
  return fen === null || fen < 100 ? null : fen;
}

/** The cost terms that occur anywhere in a note, in the group's order. */
export function termsInNote(note: string): string[] {
  return COST_TERMS.filter((t) => note.includes(t));
}

/** Exactly a written term line: "· " and one of the seven terms; every other line is the merchant's own. */
function isTermLine(line: string): boolean {
  const t = line.trimEnd();
  return t.startsWith(TERM_PREFIX) && (COST_TERMS as readonly string[]).includes(t.slice(TERM_PREFIX.length));
}

/** The note after a cost term was toggled: the chosen terms as lines first, then what the merchant wrote. */
export function syncNote(note: string, terms: readonly string[]): string {
  const own = note
    .split('\n')
    .filter((l) => !isTermLine(l))
    .join('\n')
    .trim();
  const termPart = terms.map((t) => TERM_PREFIX + t).join('\n');
  return [termPart, own].filter((p) => p !== '').join('\n');
}

/** The suggested mark-up: `pct` as a whole number within 1 to 20 (1 when unreadable). */
export function riskPctOf(pct: unknown): number {
  const n = Math.trunc(numOf(pct, 1));
  return Math.min(20, Math.max(1, n));
}

/** The own quote on the demand and the price reference of its category, from the ledger's records. */
export interface MineAndRef {
  mine: OwnQuote | null;
  hist: OwnQuote[];
  histAvgFen: number;
  histLastFen: number;
  histWon: number;
}

/**
 * Scans the records in the order received. A quote is the user's own when it was made for the shop the
 * form acts for (`asShop`), or, acting for the own shop, when it is no staff quote. The reference counts
 * every priced, not withdrawn quote on another demand of the same category, whoever's shop made it.
 */
export function mineAndRef(
  records: readonly OwnQuote[],
  demand: JsonRecord,
  asShop: string | null,
): MineAndRef {
  const category = textOf(demand.category).trim();
  const demandId = formDemandId(demand);
  const hist: OwnQuote[] = [];
  let mine: OwnQuote | null = null;
  for (const q of records) {
    const owned = asShop !== null ? textOf(q.shopOwnerId) === asShop : q.asStaff !== true;
    const withdrawn = ownQuoteStatusOf(q) === 'withdrawn';
    if (
      category !== '' &&
      textOf(q.demandCategory).trim() === category &&
      merchantDemandIdOf(q) !== demandId &&
      !withdrawn &&
      numOf(q.priceFen) > 0
    ) {
      hist.push(q);
    }
    if (mine === null && merchantDemandIdOf(q) === demandId && !withdrawn && owned) mine = q;
  }
  if (hist.length === 0) return { mine, hist, histAvgFen: 0, histLastFen: 0, histWon: 0 };
  const sum = hist.reduce((s, q) => s + fenOf(q.priceFen), 0);
  return {
    mine,
    hist,
    histAvgFen: Math.round(sum / hist.length),
    histLastFen: fenOf(hist[0]!.priceFen),
    histWon: hist.filter(isWinOf).length,
  };
}

/** What the form takes over from the own quote already sent. */
export interface FilledForm {
  priceText: string;
  noteText: string;
  etaMinutes: number;
  surveyRequired: boolean;
  surveyFeeFen: number;
  surveyRefund: boolean;
  proofUrls: string[];
  terms: string[];
}

/**
 * The form filled from the own quote. The price is written as "填入" writes it (two decimals unless whole):
 * a whole-yuan rounding would send another price on an update that only changed the note.
 */
export function filledFrom(mine: OwnQuote): FilledForm {
  const note = textOf(mine.note);
  const eta = numOf(mine.etaMinutes, Number.NaN);
  return {
    priceText: yuanFieldText(fenOf(mine.priceFen)),
    noteText: note,
    etaMinutes: Number.isInteger(eta) && eta > 0 ? eta : DEFAULT_ETA_MIN,
    surveyRequired: mine.surveyRequired === true,
    surveyFeeFen: fenOf(mine.surveyFeeFen, 0),
    surveyRefund: mine.surveyRefundPolicy !== false,
    proofUrls: proofUrlsOf(mine),
    terms: termsInNote(note),
  };
}

/** The reference strip: count, wins and mean from three quotes on, and the last price. */
export function histHintText(
  ref: Pick<MineAndRef, 'hist' | 'histAvgFen' | 'histLastFen' | 'histWon'>,
): string {
  const n = ref.hist.length;
  const parts = [`你报过同类 ${n} 单`];
  if (n >= 3 && ref.histWon > 0) parts.push(`中标 ${ref.histWon}`);
  if (n >= 3) parts.push('均价 ' + fenToYuanCompact(ref.histAvgFen));
  parts.push('上次 ' + fenToYuanCompact(ref.histLastFen));
  return parts.join(' · ');
}

export function riskHintText(pct: number, red: boolean): string {
  return red ? `⚠ 建议加价 ${pct}% · 先问清再报价` : `建议加价 ${pct}%`;
}

/** What the form sends: the POST body of "/merchant/quotes", fresh at each submit. */
export interface SubmitInput {
  demand: JsonRecord;
  asShop: string | null;
  priceFen: number;
  etaMinutes: number;
  noteText: string;
  surveyRequired: boolean;
  surveyFeeFen: number;
  surveyRefund: boolean;
  proofUrls: readonly string[];
}

export function submitBody(input: SubmitInput): JsonRecord {
  const body: JsonRecord = { demandId: input.demand.demandId };
  if (input.asShop !== null) body.shopOwnerId = input.asShop;
  body.priceFen = input.priceFen;
  body.etaMinutes = input.etaMinutes;
  const note = input.noteText.trim();
  if (note !== '') body.note = note;
  body.surveyRequired = input.surveyRequired;
  if (input.surveyRequired) {
    body.surveyFeeFen = input.surveyFeeFen;
    body.surveyRefundPolicy = input.surveyRefund;
  }
  if (input.proofUrls.length > 0) body.extra = { proofUrls: [...input.proofUrls] };
  return body;
}

/** The main button: its label and whether it runs `submit`. */
export interface MainButton {
  label: string;
  enabled: boolean;
}

export function mainButtonOf(opts: {
  busy: boolean;
  depositPending: boolean;
  closed: boolean;
  mine: OwnQuote | null;
  surveyRequired: boolean;
}): MainButton {
  const { busy, depositPending, closed, mine } = opts;
  const spent = mine !== null && priceEditCountOf(mine) >= 1 && ownQuoteStatusOf(mine) === 'submitted';
  const enabled = !busy && !depositPending && !closed && !spent;
  if (busy) return { label: '密封中…', enabled };
  if (depositPending) return { label: '用户押金未托管,暂不可报价', enabled };
  if (closed) return { label: '本轮已截止', enabled };
  if (mine === null)
    return { label: opts.surveyRequired ? '🔒 密封提交勘测报价' : '🔒 密封提交报价', enabled };
  if (spent) return { label: '改价机会已用完(可撤回重报)', enabled };
  return { label: '🔒 更新报价(第 1/1 次)', enabled };
}

/** The small text under the price field. */
export function priceHelperOf(mine: OwnQuote | null, surveyRequired: boolean): string {
  if (mine !== null) {
    const used = priceEditCountOf(mine);
    return `已用改价 ${used}/1 次` + (used >= 1 ? ';再调整请用「撤回重报」' : '');
  }
  if (surveyRequired) return '需勘测:这里填的是【预估正式价】,对买家密封,上门实勘后再定';
  return '含材料人工,一口价;成交后按类目抽佣';
}

/** The custom survey-fee chip: selected with its amount when the fee is none of the fixed choices. */
export function customFeeChip(feeFen: number): { label: string; selected: boolean } {
  const custom = feeFen >= 1 && !FEE_CHOICES.some(([, v]) => v === feeFen);
  return custom
    ? { label: `¥${Math.round(feeFen / 100)}(自定义)`, selected: true }
    : { label: '自定义', selected: false };
}

export function isCustomEta(minutes: number): boolean {
  return !ETA_CHOICES.some(([, v]) => v === minutes);
}

/** The summary card's kind tag. */
export function kindTagOf(kind: unknown): string {
  const k = textOf(kind);
  return k === 'goods' ? '📦 商品' : k === 'hybrid' ? '🔀 打包' : '🛠 服务';
}
