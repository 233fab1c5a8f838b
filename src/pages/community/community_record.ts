// The tolerant readers of the neighbourhood's server maps: help requests and the helper's status, the rooms'
// wall and an entered room, the live frames of rooms and pair lines, the introduction chain's answers and
// the deal cases. A missing or wrongly typed field reads as its fallback; a map that is no map reads as empty.
import { HELP_STATUSES } from '../../../contract/community';
import { oneOf } from '../../../contract/vocab';
import {
  _gi,
  intOf,
  isRecord,
  listOf,
  recordOrEmpty,
  recordsOf,
  textOf,
  numOf,
  type JsonRecord,
} from '../../core/json/record';
import { fenToYuan } from '../../core/text/money';

/** What a neighbour is called when the record names no one. */
const NEIGHBOUR = '邻居';

// ---- help requests

/** The alert level of a status record: its `helpAlert` as an integer, 1 when absent or no number. */
export function alertLevelOf(status: JsonRecord): number {
  const n = Number.parseInt(textOf(status.helpAlert), 10);
  return Number.isFinite(n) ? n : 1;
}

/** The user's own open request of a status record, when it is a map whose status is "open". */
export function openPostOf(status: JsonRecord): JsonRecord | null {
  const p = status.openPost;
  return isRecord(p) && oneOf(HELP_STATUSES, p.status) === 'open' ? p : null;
}

/** The nearby requests: the answer itself as a list, or its `rows`; their maps only. */
export function helpRowsOf(answer: unknown): JsonRecord[] {
  if (Array.isArray(answer)) return recordsOf(answer);
  return isRecord(answer) && Array.isArray(answer.rows) ? recordsOf(answer.rows) : [];
}

/** What publishing a request answers: the radius reached (as sent) and how many neighbours were told. */
export function helpReachOf(answer: unknown): { radiusM: string; reached: number } {
  const a = recordOrEmpty(answer);
  return { radiusM: textOf(a.radiusM), reached: intOf(a.reached) };
}

/** The responses to a request, its maps only. */
export function helpResponsesOf(detail: JsonRecord | null): JsonRecord[] {
  return recordsOf(detail?.responses);
}

/** The author of a request: "" when the record names none. */
export function helpAuthorIdOf(post: JsonRecord): string {
  return textOf(post.userId);
}

/** The author's nickname, "邻居" when it has none. */
export function helpAuthorNameOf(post: JsonRecord): string {
  return textOf(post.authorNickname) || NEIGHBOUR;
}

/** The responder of a response: "" when the record names none. */
export function responderIdOf(response: JsonRecord): string {
  return textOf(response.userId);
}

/** The responder's nickname, "邻居" when it has none. */
export function responderNameOf(response: JsonRecord): string {
  return textOf(response.nickname) || NEIGHBOUR;
}

// ---- rooms and lines

/** The wall's room cards, one map each (an element that is no map reads as an empty card). */
export function roomCardsOf(answer: unknown): JsonRecord[] {
  return listOf(recordOrEmpty(answer).rooms).map((x) => (isRecord(x) ? x : {}));
}

/** A room card's type ("" for none). */
export function roomTypeOf(card: JsonRecord): string {
  return textOf(card.type);
}

/** Messages in a room card's last hour, 0 when unreadable. */
export function roomRecentOf(card: JsonRecord): number {
  return _gi(card.recent1h);
}

/** Members online in a room card, 0 when unreadable. */
export function roomOnlineOf(card: JsonRecord): number {
  return _gi(card.online);
}

/** Whether a card's room is open (the card carries its id); entering a type without one opens it. */
export function isRoomOpen(card: JsonRecord): boolean {
  return textOf(card.roomId) !== '';
}

/**
 * The room an enter answer puts the user in. A field the answer leaves out is undefined (the page keeps what
 * it had); `online` only when it reads as a whole number. `recent` holds the message maps sent along.
 */
export interface EnteredRoom {
  id?: string;
  gridKey?: string;
  /** The user's handle in the room, which tells their own messages apart. */
  handle?: string;
  type?: string;
  online?: number;
  recent: JsonRecord[];
}

export function enteredRoomOf(answer: unknown): EnteredRoom {
  const a = recordOrEmpty(answer);
  const room = recordOrEmpty(a.room);
  const out: EnteredRoom = { recent: listOf(a.recent).filter(isRecord) };
  if (room.id !== undefined) out.id = textOf(room.id);
  if (room.gridKey !== undefined) out.gridKey = textOf(room.gridKey);
  if (room.myHandle !== undefined) out.handle = textOf(room.myHandle);
  if (room.type !== undefined) out.type = textOf(room.type);
  if (room.onlineN !== undefined && textOf(room.onlineN).trim() !== '') {
    const n = Number.parseInt(textOf(room.onlineN), 10);
    if (Number.isFinite(n)) out.online = n;
  }
  return out;
}

/**
 * A live frame of the rooms: a room's message (its room), a pair line's message (its line) or a line opened
 * by someone else (its key and their handle, either possibly ""); null for any other frame.
 */
export type RoomFrame =
  | { kind: 'roomMsg'; roomId: string }
  | { kind: 'pairMsg'; pairKey: string }
  | { kind: 'pairOpened'; pairKey: string; handle: string };

export function roomFrameOf(frame: JsonRecord): RoomFrame | null {
  switch (textOf(frame.kind)) {
    case 'flirt_msg':
      return { kind: 'roomMsg', roomId: textOf(frame.roomId) };
    case 'flirt_pmsg':
      return { kind: 'pairMsg', pairKey: textOf(frame.pairKey) };
    case 'flirt_pair':
      return {
        kind: 'pairOpened',
        pairKey: textOf(frame.pairKey),
        handle: textOf(frame.peerHandle, textOf(frame.from)),
      };
    default:
      return null;
  }
}

/** The line an open answers: its key ("" when none came) and the peer's handle, else the one asked for. */
export function openedPairOf(answer: unknown, askedHandle: string): { key: string; handle: string } {
  const a = recordOrEmpty(answer);
  return { key: textOf(a.pairKey), handle: textOf(a.peerHandle, askedHandle) || askedHandle };
}

/** A line's history: its message maps, in the order sent. */
export function pairLinesOf(answer: unknown): JsonRecord[] {
  return recordsOf(recordOrEmpty(answer).lines);
}

// ---- introductions

/**
 * What a search for a person answers: already a friend (the tip), a chain found (its case, hops, the fee
 * when the answer names one, and whether the case is paid), or no one (the message).
 */
export type LinkSearch =
  | { kind: 'direct'; tip: string }
  | { kind: 'found'; caseId: string; hops: number; feeFen: number | null; paid: boolean }
  | { kind: 'notFound'; msg: string };

export function linkSearchOf(answer: unknown): LinkSearch {
  const a = recordOrEmpty(answer);
  if (a.found === true && a.direct === true)
    return { kind: 'direct', tip: textOf(a.tip, '已经是好友,直接发消息即可') };
  if (a.found === true) {
    const fee = intOf(a.feeFen, Number.NaN);
    return {
      kind: 'found',
      caseId: textOf(a.caseId),
      hops: intOf(a.hops),
      feeFen: Number.isNaN(fee) ? null : fee,
      paid: a.paid === true,
    };
  }
  return { kind: 'notFound', msg: textOf(a.msg, '关系网里没找到 TA,也暂时无法连线') };
}

/** An unlocked chain: the person (a copy, empty when unreadable), the chain's elements and whether they were asked; null for no map. */
export function linkUnlockOf(
  answer: unknown,
): { target: JsonRecord; chain: unknown[]; asked: boolean } | null {
  if (!isRecord(answer)) return null;
  return {
    target: isRecord(answer.target) ? { ...answer.target } : {},
    chain: listOf(answer.chain),
    asked: answer.asked === true,
  };
}

/** A list of case maps (an element that is no map reads as an empty case); null when the answer is no list. */
export function caseListOf(answer: unknown): JsonRecord[] | null {
  return Array.isArray(answer) ? answer.map((c) => (isRecord(c) ? c : {})) : null;
}

// ---- deal cases

/** A finished deal as the case street shows it. */
export interface DealCase {
  /** The shop's name, "商家" when the case sends none. */
  shop: string;
  /** The name its profile page opens with: null when the case leaves it out. */
  shopName: string | null;
  merchantId: string;
  title: string;
  category: string;
  /** The buyer's words, "" for none. */
  quote: string;
  /** The stars, null when absent or no number. */
  star: number | null;
  /** The distance in km as sent, null when absent. */
  distanceKm: string | null;
  /** The price paid in "¥" with two decimals, null when absent. */
  price: string | null;
}

const present = (value: unknown): boolean => value !== undefined && value !== null;

export function dealCaseOf(c: JsonRecord): DealCase {
  const star = present(c.star) ? numOf(c.star, Number.NaN) : Number.NaN;
  return {
    shop: textOf(c.shopName, '商家'),
    shopName: c.shopName === undefined ? null : textOf(c.shopName),
    merchantId: textOf(c.merchantId),
    title: textOf(c.title),
    category: textOf(c.category),
    quote: textOf(c.quote),
    star: Number.isNaN(star) ? null : star,
    distanceKm: present(c.distanceKm) ? textOf(c.distanceKm) : null,
    price: present(c.priceFen) ? fenToYuan(c.priceFen) : null,
  };
}
