import { CARD_TYPES, CONVERSATION_TYPES, MESSAGE_TYPES } from '../../../contract/chat';
import { oneOf } from '../../../contract/vocab';
import { intOf, isRecord, listOf, recordOrEmpty, textOf, type JsonRecord } from '../../core/json/record';
import { calendarDaysBetween, hourMinute } from '../../core/text/local_time';
import { chatCardOf } from './chat_card_body';
import { tsOf } from './chat_message';

// The rows of GET "/im/conversations" as the conversation list reads them, and the list's small rules.

/** One conversation of the list, as the server sent it. */
export type ConvRow = Readonly<JsonRecord>;

/** Unread counts from this on show as "99+". */
export const UNREAD_CAP = 100;

const two = (n: number) => String(n).padStart(2, '0');

/** The other members' nicknames joined by "、" (a missing one as empty). */
export function convNames(row: ConvRow): string {
  return listOf(row.with)
    .map((w) => textOf(recordOrEmpty(w).nickname))
    .join('、');
}

/** The row's unread count: a whole number, else 0. */
export function unreadOf(row: ConvRow): number {
  const v = row.unread;
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

/** The red pill's text: the count, "99+" from 100. */
export function unreadText(n: number): string {
  return n >= UNREAD_CAP ? '99+' : String(n);
}

/** How many conversations the row stands for (1 unless the server says more). */
export function mergedOf(row: ConvRow): number {
  return intOf(row.mergedN, 1);
}

/** The conversation a tap opens: `openConvId`, else `conversationId`. */
export function openIdOf(row: ConvRow): string {
  return textOf(row.openConvId) || textOf(row.conversationId);
}

/** The title of the conversation page a row opens. */
export function convTitle(row: ConvRow): string {
  const names = convNames(row);
  if (names !== '') return names;
  return oneOf(CONVERSATION_TYPES, row.type) !== 'friend' ? '交易会话' : '聊天';
}

/** The one-line preview of the row's last message. */
export function convPreview(row: ConvRow): string {
  const last = row.lastMsg;
  if (!isRecord(last)) return '(还没有消息)';
  const type = oneOf(MESSAGE_TYPES, last.type);
  if (type === 'card') {
    const card = chatCardOf(last);
    switch (card ? oneOf(CARD_TYPES, card.cardType) : null) {
      case 'product':
        return '[商品] ' + textOf(card!.name);
      case 'demand':
        return '[询价] ' + textOf(card!.summary);
      case 'order':
        return '[订单]';
      default:
        return '📋 卡片消息';
    }
  }
  if (type === 'system') {
    return oneOf(CARD_TYPES, chatCardOf(last)?.cardType) === 'order' ? '[订单]' : '📋 系统/卡片消息';
  }
  if (type === 'voice') return '🔊 语音';
  return textOf(last.body);
}

/**
 * The time of a row's last message, in local time: "09:05" today, "昨天", "03-07" in this year, "24-03-07"
 * before (the year without its century, unpadded: 2009 gives "9-…"); empty without a readable time.
 */
export function convTimeText(at: unknown, now: Date): string {
  const t = tsOf(at);
  if (!t) return '';
  const days = calendarDaysBetween(t, now);
  if (days === 0) return hourMinute(t);
  if (days === 1) return '昨天';
  const md = `${two(t.getMonth() + 1)}-${two(t.getDate())}`;
  return t.getFullYear() === now.getFullYear() ? md : `${t.getFullYear() % 100}-${md}`;
}

/** Whether the row matches the find box's text: in the names or the preview, letter case ignored. */
export function matchQ(row: ConvRow, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  return convNames(row).toLowerCase().includes(q) || convPreview(row).toLowerCase().includes(q);
}

/** The face of a row: the first member's picture, else a letter on the colour of the conversation's kind. */
export type ConvFace =
  | { kind: 'picture'; path: string }
  | { kind: 'letter'; letter: string; tone: 'service' | 'trade' | 'friend' };

export function convFace(row: ConvRow): ConvFace {
  const first = recordOrEmpty(listOf(row.with)[0]);
  const path = textOf(first.avatarUrl).trim();
  return path !== '' ? { kind: 'picture', path } : convLetter(row);
}

/** The letter face: "🎧" for the service desk, else the names' first character ("💬" without names). */
export function convLetter(row: ConvRow): ConvFace & { kind: 'letter' } {
  if (oneOf(CONVERSATION_TYPES, row.type) === 'service')
    return { kind: 'letter', letter: '🎧', tone: 'service' };
  const names = convNames(row).trim();
  const letter = names === '' ? '💬' : Array.from(names)[0]!;
  return {
    kind: 'letter',
    letter,
    tone: oneOf(CONVERSATION_TYPES, row.type) === 'friend' ? 'friend' : 'trade',
  };
}
