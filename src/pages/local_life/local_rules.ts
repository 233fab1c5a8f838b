import { BOARD_NOTE_TITLE_MAX, charCount, clipChars, isOverLimit } from '../../../contract/limits';
import { CITY_ROW_KINDS } from '../../../contract/local_life';
import { oneOf } from '../../../contract/vocab';
import { _n, isRecord, listOf, recordOrEmpty, textOf, type JsonRecord } from '../../core/json/record';
import { fenToYuan } from '../../core/text/money';

// The pure rules of the local board, the holds, the credit book, the city directory and the data board.

const WHOLE = /^[+-]?\d+$/;
const HEX = /^[+-]?0[xX][0-9a-fA-F]+$/;

/**
 * The lenient whole-number read of amounts in fen and of counts: an integral number as itself; a text that is,
 * once trimmed, a decimal whole number with an optional sign or "0x" and hex digits; anything else 0 (a
 * fraction, an exponent, 1200.5, booleans, lists, maps, and anything beyond the safe integers).
 */
export function lenientIntOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : 0;
  if (typeof value !== 'string') return 0;
  const t = value.trim();
  let n: number;
  if (WHOLE.test(t)) n = Number(t);
  else if (HEX.test(t)) n = (t.startsWith('-') ? -1 : 1) * Number.parseInt(t.replace(/^[+-]?0[xX]/, ''), 16);
  else return 0;
  return Number.isSafeInteger(n) ? n + 0 : 0;
}

const ISO = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

function isoMs(value: unknown): number | null {
  const t = textOf(value).trim();
  if (!ISO.test(t)) return null;
  const ms = Date.parse(t.replace(' ', 'T'));
  return Number.isNaN(ms) ? null : ms;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A server time in the device's local time: "3-05 09:07"; unreadable → "". */
export function boardTimeText(value: unknown): string {
  const ms = isoMs(value);
  if (ms === null) return '';
  const d = new Date(ms);
  return `${d.getMonth() + 1}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The longest title of a hand-written note; a longer note is cut with "…" (its text keeps all of it). */

/** The body a hand-written note publishes with, or null when it is under 4 characters once trimmed. */
export function boardNoteOf(text: string): { kind: 'note'; title: string; text: string; hours: 6 } | null {
  const t = text.trim();
  if (charCount(t) < 4) return null;
  const title = isOverLimit(t, BOARD_NOTE_TITLE_MAX) ? clipChars(t, BOARD_NOTE_TITLE_MAX) + '…' : t;
  return { kind: 'note', title, text: t, hours: 6 };
}

/** Whole minutes from now to `endAt`, cut toward zero; 0 when it is absent or unreadable. */
export function minutesLeftOf(endAt: unknown, nowMs: number = Date.now()): number {
  const ms = isoMs(endAt);
  return ms === null ? 0 : Math.trunc((ms - nowMs) / 60_000) + 0;
}

/** The time line of one of the shop's notices: "还剩 45 分钟", "还剩 2 小时", "已过期（3-05 09:07）". */
export function noticeLeftText(notice: JsonRecord, nowMs: number = Date.now()): string {
  if (notice.live !== true) return '已过期（' + boardTimeText(notice.endAt) + '）';
  const m = minutesLeftOf(notice.endAt, nowMs);
  return '还剩 ' + (m <= 60 ? `${m} 分钟` : `${Math.trunc(m / 60)} 小时`);
}

/** Yuan in their shortest decimal form, at least one digit after the point (1250 → "12.5", 0 → "0.0"). */
export function shortYuanText(fen: unknown): string {
  const y = lenientIntOf(fen) / 100;
  const s = String(y);
  return Number.isInteger(y) ? s + '.0' : s;
}

/** Money of the credit book: "¥12.50" (a fractional or absent amount reads ¥0.00). */
export function creditYuanText(value: unknown): string {
  return '¥' + (lenientIntOf(value) / 100).toFixed(2);
}

/** The date as the time is written, without conversion: "2025-03-05"; unreadable → "". */
export function creditDateText(value: unknown): string {
  if (isoMs(value) === null) return '';
  return textOf(value).trim().slice(0, 10);
}

const filled = (v: unknown) => textOf(v).trim() !== '';

/** The status line of a credit row, and whether it shows as reminded (orange). */
export function creditStatusLine(record: JsonRecord, shopSide: boolean): { text: string; reminded: boolean } {
  const parts: string[] = [];
  const made = creditDateText(record.createdAt);
  if (made !== '') parts.push('记于 ' + made);
  const due = creditDateText(record.dueAt);
  if (due !== '') parts.push('约定 ' + due + ' 还');
  const reminded = filled(record.remindAt);
  if (reminded) parts.push(shopSide ? '· 已催' : '· 老板催过');
  if (!shopSide && filled(record.iPaidAt)) parts.push('· 我已说还了,等老板确认');
  return { text: parts.join(' · '), reminded };
}

/** Every proof picture of a credit record, in order. */
export function creditProofUrls(record: JsonRecord): string[] {
  const urls: string[] = [];
  for (const p of listOf(record.proofs)) {
    if (!isRecord(p) || !Array.isArray(p.urls)) continue;
    for (const u of p.urls) urls.push(textOf(u));
  }
  return urls;
}

/** Whom a credit may be recorded for: the customers, then the friends, each person once. */
export function creditPeopleOf(contacts: unknown): JsonRecord[] {
  const c = recordOrEmpty(contacts);
  const seen = new Set<string>();
  const out: JsonRecord[] = [];
  for (const list of [c.customers, c.friends]) {
    for (const p of listOf(list)) {
      if (!isRecord(p)) continue;
      const id = textOf(p.userId);
      if (id === '' || seen.has(id)) continue;
      seen.add(id);
      out.push({ ...p });
    }
  }
  return out;
}

const GREY = '#9A9A9A';
const HOLD_STATUSES: Record<string, { label: string; color: string; actionable: boolean }> = {
  pending: { label: '待取', color: '#D1490A', actionable: true },
  kept: { label: '已留好', color: GREY, actionable: true },
  taken: { label: '已取走', color: GREY, actionable: false },
  canceled: { label: '已取消', color: GREY, actionable: false },
  expired: { label: '已释放', color: GREY, actionable: false },
};

/** A hold's badge and whether it can still be closed; absent reads "pending". */
export function holdStatusOf(status: unknown): { label: string; color: string; actionable: boolean } {
  const s = status === null || status === undefined ? 'pending' : textOf(status);
  return HOLD_STATUSES[s] ?? { label: s, color: GREY, actionable: false };
}

/** A directory distance in metres: "999m", "1.2km"; null when absent. */
export function cityDistText(dist: unknown): string | null {
  if (dist === null || dist === undefined || textOf(dist).trim() === '') return null;
  const m = _n(dist);
  return m < 1000 ? `${Math.trunc(m)}m` : `${(m / 1000).toFixed(1)}km`;
}

export type CityItem = { kind: 'header'; text: string } | { kind: 'row'; row: JsonRecord };

/** The directory's list items: the shops' header, the shops, the people's header, the entries. */
export function citySectionsOf(rows: JsonRecord[]): CityItem[] {
  const shops = rows.filter((r) => oneOf(CITY_ROW_KINDS, r.kind) === 'shop').length;
  const people = rows.length - shops;
  const items: CityItem[] = [];
  if (shops > 0) items.push({ kind: 'header', text: '已入驻的店 · ' + shops });
  rows.forEach((row, i) => {
    if (i === shops && shops > 0 && people > 0)
      items.push({ kind: 'header', text: '名录里的人 · ' + people });
    items.push({ kind: 'row', row });
  });
  return items;
}

/** A figure of the data board: the value as a whole number. */
export const boardInt = (value: unknown): string => String(Math.round(_n(value)) + 0);

/** A percentage: "—" when missing. */
export function boardPct(value: unknown): string {
  return value === null || value === undefined ? '—' : boardInt(value) + '%';
}

/** The city's response rate: "—" without a sample, "样本少" under 10 demands. */
function cityRespText(resp7: unknown): string {
  if (!isRecord(resp7) || Object.keys(resp7).length === 0) return '—';
  if (_n(resp7.demandN) < 10) return '样本少';
  return boardPct(resp7.pct);
}

/** The shop's response rate, else the city's (also for no shop). */
export function respRateText(biz: JsonRecord | null, resp7: unknown): string {
  const own = biz?.respRatePct;
  return own !== null && own !== undefined ? boardPct(own) : cityRespText(resp7);
}

/** The shop's average response: "—", "45秒", or minutes rounded up ("2分" for 90 s). */
export function avgResponseText(seconds: unknown): string {
  const s = _n(seconds);
  if (s <= 0) return '—';
  return s < 60 ? boardInt(s) + '秒' : Math.ceil(s / 60) + '分';
}

const BAR_MAX = 52;

/** The 14-day columns: label (the day's last five characters), count, bar height, filled, long-press tip. */
export function dayBars(
  daily14: unknown,
): { label: string; count: string; height: number; filled: boolean; tip: string }[] {
  const days = listOf(daily14).map(recordOrEmpty);
  const most = Math.max(1, ...days.map((d) => _n(d.n)));
  return days.map((d) => {
    const n = _n(d.n);
    const day = textOf(d.day);
    return {
      label: day.length > 5 ? day.slice(-5) : day,
      count: n === 0 ? '' : boardInt(n),
      height: Math.min(BAR_MAX, Math.max(2, (BAR_MAX * n) / most)),
      filled: n > 0,
      tip: `${day} · ${boardInt(n)}单 ${fenToYuan(d.f)}`,
    };
  });
}
