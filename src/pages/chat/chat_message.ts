import { intOf, isRecord, textOf, type JsonRecord } from '../../core/json/record';
import { calendarDaysBetween, hourMinute } from '../../core/text/local_time';
import { STATUS_SENT, type ChatMessage } from './chat_status';

export {
  refusalStatus,
  STATUS_ERR,
  STATUS_PENDING,
  STATUS_RISK_BLOCKED,
  STATUS_RISK_SOFT,
  STATUS_SENT,
  type ChatMessage,
  type MessageContent,
} from './chat_status';

/** A message of one's own may be recalled while it is younger than this (seconds, whole). */
export const RECALL_WINDOW_S = 118;
/** Messages further apart than this get a time chip between them. */
export const TIME_CHIP_GAP_MIN = 5;
/** The quote bar and a quoted copy keep this many characters of a text. */
export const QUOTE_PREVIEW_CHARS = 60;

/** A server row of GET "/im/messages" as a record. */
export function messageOfRow(row: JsonRecord): ChatMessage {
  const out: JsonRecord = {
    msgId: row.id,
    from: row.senderId,
    type: row.type,
    body: row.body,
    durationMs: row.durationMs,
    ts: row.createdAt,
    status: STATUS_SENT,
    riskFlag: row.riskFlag,
    quoteId: row.quoteId,
    quoted: row.quoted,
    recalled: row.recalled === true,
  };
  // The sender's id of the message: what finds a record the page still holds as unconfirmed.
  if (textOf(row.clientId) !== '') out.clientId = row.clientId;
  return out;
}

/** The message's type: "text" when missing. */
export function typeOf(m: ChatMessage): string {
  return textOf(m.type) || 'text';
}

/** A record without a status counts as sent. */
export function msgStatusOf(m: ChatMessage): string {
  const s = m.status;
  return s === undefined || s === null ? STATUS_SENT : textOf(s);
}

export const msgIdOf = (m: ChatMessage): string => textOf(m.msgId);
export const clientIdOf = (m: ChatMessage): string => textOf(m.clientId);

/** What names a record when nothing else does: its server id, else its client id, else "". */
export function keyOf(m: ChatMessage | undefined): string {
  return m ? msgIdOf(m) || clientIdOf(m) : '';
}

/** The id a voice message plays under: its server id, else its client id, else its body. */
export function voiceIdOf(m: ChatMessage): string {
  return msgIdOf(m) || clientIdOf(m) || textOf(m.body);
}

/** Whether a record was written by the user. */
export function isOwn(m: ChatMessage, myId: string): boolean {
  return myId !== '' && textOf(m.from) === myId;
}

/** A file of the platform's own ("/api/…"): the only pictures the page loads and the only clips it plays. */
export function isServerFile(body: unknown): boolean {
  return textOf(body).startsWith('/api/');
}

/**
 * One line of a message for the quote bar and the quoted copy a reply carries: "已撤回", "[图片]", "[语音]",
 * "[卡片]", else its body cut to its first 60 characters.
 */
export function quotePreview(m: ChatMessage): string {
  if (m.recalled === true) return '已撤回';
  switch (typeOf(m)) {
    case 'image':
      return '[图片]';
    case 'voice':
      return '[语音]';
    case 'card':
      return '[卡片]';
  }
  return Array.from(textOf(m.body)).slice(0, QUOTE_PREVIEW_CHARS).join('');
}

/** A time text as a moment: ISO-8601 (a text without a zone is local time), else null. */
export function tsOf(value: unknown): Date | null {
  const text = textOf(value);
  if (text === '') return null;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? null : at;
}

/**
 * Whether a message written at `ts` may still be recalled at `nowMs`: less than 118 whole seconds old (cut
 * toward zero, so 117.9 s still may); a time in the future counts as inside; no readable time as outside.
 */
export function within2m(ts: unknown, nowMs: number): boolean {
  const at = tsOf(ts);
  if (!at) return false;
  return Math.trunc((nowMs - at.getTime()) / 1000) < RECALL_WINDOW_S;
}

/**
 * A time chip's text: "09:05" today, "昨天 09:05" yesterday, "3月7日 09:05" in this year, "2024年3月7日 09:05"
 * before; empty without a readable time.
 */
export function chatTime(ts: unknown, now: Date): string {
  const at = tsOf(ts);
  if (!at) return '';
  const hm = hourMinute(at);
  const d = calendarDaysBetween(at, now);
  if (d === 0) return hm;
  if (d === 1) return '昨天 ' + hm;
  const md = `${at.getMonth() + 1}月${at.getDate()}日 ${hm}`;
  return at.getFullYear() === now.getFullYear() ? md : `${at.getFullYear()}年${md}`;
}

/**
 * Whether the message at `index` (oldest first) gets a time chip: the first one with a time does, as does one
 * after a message without a time, one 5 minutes or more after the one before, and the first of a new day.
 */
export function showTimeAt(messages: readonly ChatMessage[], index: number): boolean {
  const t = tsOf(messages[index]?.ts);
  if (!t) return false;
  if (index === 0) return true;
  const p = tsOf(messages[index - 1]?.ts);
  if (!p) return true;
  if (Math.trunc((t.getTime() - p.getTime()) / 60_000) >= TIME_CHIP_GAP_MIN) return true;
  return calendarDaysBetween(p, t) !== 0;
}

/** Whole seconds of a voice clip. */
export function voiceSeconds(m: ChatMessage): number {
  return Math.max(0, Math.floor(intOf(m.durationMs) / 1000));
}

/** The width of a voice bubble: 8 px a second over 90, between 90 and 200. */
export function voiceWidth(m: ChatMessage): number {
  return Math.min(200, Math.max(90, voiceSeconds(m) * 8 + 90));
}

/** How long a voice clip shows as playing before the display turns back, in ms (500 … 65,000 plus 600). */
export function playDisplayMs(m: ChatMessage): number {
  return Math.min(65_000, Math.max(500, intOf(m.durationMs))) + 600;
}

/** The quoted copy a reply carries ({from, text}), or null. */
export function quotedOf(m: ChatMessage): { from: string; text: string } | null {
  const q = m.quoted;
  return isRecord(q) ? { from: textOf(q.from), text: textOf(q.text) } : null;
}
