import { fenToYuan } from '../../core/config/server_config';
import {
  intOf,
  isRecord,
  listOf,
  numOf,
  recordOrEmpty,
  recordsOf,
  textOf,
  type JsonRecord,
} from '../../core/json/record';
import { Geo } from '../../core/location/geo';
import { dedupDemandSummary, splitDemandTitle } from '../../core/text/demand_title';
import { isQuotingClosed } from './form/quote_form_rules';
import { svcModeOf } from './market/market_item';

/**
 * The merchant demand detail record (GET "/merchant/demands/{id}"): one demand as a merchant reads it in
 * full, and what its screen derives from it at each build. Every key is optional; flags count only when
 * exactly true.
 */
export type DetailRecord = JsonRecord;

const MAX_POINTS = 3;
/** Answers that say nothing: their question is neither answered nor open. */
const NON_ANSWER = /^(不确定|不确定\/不会看|不知道|看情况)$/;
const TRAILING_QUESTION_MARK = /[?？]$/;

const present = (v: unknown) => v !== undefined && v !== null;

export function myQuoteOf(r: DetailRecord): JsonRecord | null {
  return isRecord(r.myQuote) ? r.myQuote : null;
}

/** The server says so, or the own quote is sent or won. */
export function isAlreadyQuoted(r: DetailRecord): boolean {
  if (r.iHaveQuoted === true) return true;
  const status = textOf(myQuoteOf(r)?.status);
  return status === 'submitted' || status === 'won';
}

/** The quoting round is open while time is left. */
export function isRoundOpen(r: DetailRecord): boolean {
  return present(r.deadlineLeftSec) && numOf(r.deadlineLeftSec, 0) > 0;
}

function splitSummary(r: DetailRecord) {
  return splitDemandTitle(dedupDemandSummary(textOf(r.summary)));
}

/** The platform's short title, else the head of the summary. */
export function titleOf(r: DetailRecord): string {
  const brief = textOf(recordOrEmpty(r.brief).title).trim();
  return brief !== '' ? brief : splitSummary(r).head;
}

/** Up to three key points of the need; else the rest of the summary as the one point. */
export function pointsOf(r: DetailRecord): string[] {
  const facts = listOf(recordOrEmpty(r.brief).facts)
    .map((f) => textOf(f).trim())
    .filter((f) => f !== '')
    .slice(0, MAX_POINTS);
  if (facts.length > 0) return facts;
  const rest = splitSummary(r).rest;
  return rest.trim() !== '' ? [rest] : [];
}

/** A key of `parsed`, else the top-level key of the same name. */
function parsedFirst(r: DetailRecord, key: string): unknown {
  const parsed = recordOrEmpty(r.parsed);
  return present(parsed[key]) ? parsed[key] : r[key];
}

function checklistOf(r: DetailRecord): JsonRecord[] {
  return recordsOf(parsedFirst(r, 'checklist'));
}

/** The buyer's real answers: question and answer. */
export function answeredOf(r: DetailRecord): { q: string; a: string }[] {
  return checklistOf(r).flatMap((e) => {
    const a = textOf(e.a).trim();
    return a !== '' && !NON_ANSWER.test(a) ? [{ q: textOf(e.q), a }] : [];
  });
}

/** What the buyer has not made clear: unanswered questions, then the hints no question covers. */
export function openPointsOf(r: DetailRecord): string[] {
  const checklist = checklistOf(r);
  const questions = checklist.map((e) => textOf(e.q));
  const open = checklist.filter((e) => textOf(e.a).trim() === '').map((e) => textOf(e.q));
  for (const h of listOf(parsedFirst(r, 'merchantHints'))) {
    const hint = textOf(h);
    if (hint === '') continue;
    const bare = hint.replace(TRAILING_QUESTION_MARK, '');
    if (!questions.some((q) => q.includes(bare))) open.push(hint);
  }
  return open.filter((p) => p !== '');
}

export function extraNotesOf(r: DetailRecord): string[] {
  return recordsOf(recordOrEmpty(r.parsed).extraNotes)
    .map((n) => textOf(n.text).trim())
    .filter((t) => t !== '');
}

export interface DeviceView {
  name: string;
  l2: string;
  spec: string;
  note: string;
  histN: number;
}

export function deviceOf(r: DetailRecord): DeviceView | null {
  if (!isRecord(r.device)) return null;
  const d = r.device;
  return {
    name: textOf(d.name),
    l2: textOf(d.l2),
    spec: textOf(d.spec).trim(),
    note: textOf(d.note).trim(),
    histN: intOf(d.histN, 0),
  };
}

export type TagTone = 'blue' | 'orange' | 'red' | 'amber' | 'grey';

export interface DetailTag {
  text: string;
  tone: TagTone;
}

const MODE_TAGS: Readonly<Record<string, DetailTag>> = {
  toStore: { text: '🛠 送修', tone: 'orange' },
  onSite: { text: '🏠 上门', tone: 'blue' },
  pickup: { text: '🏍 骑手取送', tone: 'blue' },
};

/** An integer sent as a number; anything else (text included) counts as absent. */
function strictInt(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** The tag row, in its fixed order; the push-round tag is always there. */
export function detailTagsOf(r: DetailRecord): DetailTag[] {
  const tags: DetailTag[] = [];
  const device = deviceOf(r);
  if (device && device.name !== '') tags.push({ text: '📱 ' + device.name, tone: 'orange' });
  if (r.urgent === true) tags.push({ text: '⚡ 加急', tone: 'red' });
  if (!present(r.pushedRound)) tags.push({ text: '自主接单', tone: 'blue' });
  else if (numOf(r.pushedRound, Number.NaN) === 1) tags.push({ text: '⭐ 首轮直达', tone: 'orange' });
  else tags.push({ text: '📡 扩推第' + textOf(r.pushedRound) + '轮', tone: 'orange' });
  if (r.groupBuy === true) {
    const n = present(r.joinCount) ? textOf(r.joinCount) : '1';
    tags.push({ text: '👥 拼单一单' + n + '户·可报整包价', tone: 'orange' });
  }
  const mode = MODE_TAGS[svcModeOf(r)];
  if (mode) tags.push(mode);
  if (parsedFirst(r, 'agent') === true) tags.push({ text: '🏘 社区帮办', tone: 'blue' });
  const errand = textOf(present(r.errandType) ? r.errandType : recordOrEmpty(r.parsed).errandType);
  if (errand !== '') tags.push({ text: '🏃 ' + errand, tone: 'blue' });
  const slow = strictInt(r.publisherSlowConfirms);
  if (slow !== null && slow >= 2) tags.push({ text: '⏱ 拖延确认' + slow + '次', tone: 'grey' });
  if (textOf(r.beneficiaryId) !== '') tags.push({ text: '🎁 替人买', tone: 'orange' });
  const seq = strictInt(r.seqInMonth);
  if (seq !== null && seq >= 2)
    tags.push({ text: (seq < 3 ? '🔁 ' : '⚠ ') + '30天内第' + seq + '次询价', tone: 'amber' });
  return tags;
}

/** The label/value rows of the info block; a missing value shows "—". */
export function infoRowsOf(r: DetailRecord): [string, string][] {
  const rows: [string, string][] = [];
  if (present(r.quantity)) rows.push(['数量', textOf(r.quantity)]);
  if (present(r.spec)) rows.push(['规格/型号', textOf(r.spec)]);
  rows.push(['买家心理价', present(r.expectPriceFen) ? fenToYuan(r.expectPriceFen) : '未填']);
  rows.push([
    '发布人',
    textOf(r.publisherNickname, '客户') + (r.publisherIsMerchant === true ? '(商家)' : ''),
  ]);
  if (textOf(r.timeWindow).trim() !== '') rows.push(['期望时间', textOf(r.timeWindow)]);
  return rows;
}

/** The place row: the service mode for a repair brought in, else the tappable address. */
export type PlaceRow = { kind: 'toStore' } | { kind: 'address'; value: string };

export function placeRowOf(r: DetailRecord): PlaceRow {
  if (svcModeOf(r) === 'toStore') return { kind: 'toStore' };
  const address = textOf(r.address);
  if (address.trim() === '') return { kind: 'address', value: address };
  const dist = present(r.distanceKm) ? '  ·  距你 ' + textOf(r.distanceKm) + 'km' : '';
  return { kind: 'address', value: Geo.shortAddr(address) + dist };
}

export interface PackRow {
  isGoods: boolean;
  name: string;
  qtyText: string;
  /** Opens the product page when not empty. */
  productId: string;
}

export function packRowsOf(r: DetailRecord): PackRow[] {
  return recordsOf(r.items).map((it) => {
    const qty = present(it.quantity) ? it.quantity : present(it.qty) ? it.qty : 1;
    return {
      isGoods: textOf(it.l1) === '商品类',
      name: textOf(it.name) + (present(it.spec) ? ' ' + textOf(it.spec) : ''),
      qtyText: '×' + textOf(qty) + textOf(it.unit),
      productId: textOf(it.productId).trim(),
    };
  });
}

/** The quote form's demand map: exactly these keys, `title` from `summary`, no deposit keys. */
export function asQuoteDemand(r: DetailRecord): JsonRecord {
  return {
    demandId: r.demandId,
    title: r.summary,
    category: r.category,
    kind: r.kind,
    items: r.items,
    expectPriceFen: r.expectPriceFen,
    urgent: r.urgent,
    quoteClosesAt: r.quoteClosesAt,
    deadlineLeftSec: r.deadlineLeftSec,
    competitorCount: r.competitorCount,
    address: r.address,
    shopOwnerId: r.shopOwnerId,
    asStaff: r.asStaff,
  };
}

/** Whether the form, opened now, could send a price (the round is open by both the detail's and the form's rule). */
export function canQuoteNow(r: DetailRecord, nowMs: number): boolean {
  return isRoundOpen(r) && !isQuotingClosed(asQuoteDemand(r), nowMs);
}

export interface ActionButton {
  label: string;
  enabled: boolean;
}

/**
 * The own quote's price-change button. It is offered only where the form can send the change: a closed
 * round reads "本轮已截止", disabled, even while the server still counts the change as unused.
 */
export function priceButtonOf(r: DetailRecord, myQuote: JsonRecord, nowMs: number): ActionButton {
  if (!canQuoteNow(r, nowMs)) return { label: '本轮已截止', enabled: false };
  if (myQuote.canEditPrice === true) return { label: '改价(限 1 次)', enabled: true };
  return { label: '改价机会已用完', enabled: false };
}

export function withdrawButtonOf(myQuote: JsonRecord): ActionButton {
  const left = intOf(myQuote.withdrawCount, 0) < 1;
  return {
    label: left ? '撤回报价' : '撤回机会已用完',
    enabled: left && textOf(myQuote.status) === 'submitted',
  };
}

/** "时效 … 分钟 · 改价 n/1 · 撤回 n/1" beside the quoted price. */
export function myQuoteLine(myQuote: JsonRecord): string {
  return (
    '时效 ' +
    textOf(myQuote.etaMinutes) +
    ' 分钟 · 改价 ' +
    intOf(myQuote.priceEditCount, 0) +
    '/1 · 撤回 ' +
    intOf(myQuote.withdrawCount, 0) +
    '/1'
  );
}

/** The big button under the record when the form is closed. */
export function bigButtonOf(r: DetailRecord): ActionButton {
  if (!isRoundOpen(r)) return { label: '本轮已截止,不可报价', enabled: false };
  return { label: isAlreadyQuoted(r) ? '改价重报(有效期内 1 次)' : '密封报价', enabled: true };
}

/** The withdrawal dialog's message, with the withdrawals left. */
export function withdrawMessage(myQuote: JsonRecord): string {
  const left = 1 - intOf(myQuote.withdrawCount, 0);
  return '撤回后买家不再看到你的报价;每条需求限撤回 ' + left + ' 次(剩 1 次),撤回前请先想好新价格。';
}

/** Where navigation goes: a search by address without both coordinates, a marker with them, or nowhere. */
export type NavTarget =
  | { kind: 'none' }
  | { kind: 'search'; address: string }
  | { kind: 'marker'; address: string; lat: number; lng: number };

function coordOf(v: unknown): number | null {
  const n = numOf(v, Number.NaN);
  return Number.isNaN(n) ? null : n;
}

/** Where navigating to the demand's site goes. */
export function siteTargetOf(r: DetailRecord): NavTarget {
  const address = textOf(r.address).trim();
  const lat = coordOf(r.lat);
  const lng = coordOf(r.lng);
  if (lat === null || lng === null) return address === '' ? { kind: 'none' } : { kind: 'search', address };
  return { kind: 'marker', address, lat, lng };
}
