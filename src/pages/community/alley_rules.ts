// The pure rules of the neighbourhood pages: faces and heat of the anonymous rooms, merging room batches, the
// stored pair lines, the hub's segments and hot board, the chain's texts and the help page's time and distance.
import { AppError } from '../../core/api/app_error';
import { _gi, isRecord, numOf, textOf, type JsonRecord } from '../../core/json/record';
import { hourMinute } from '../../core/text/local_time';
import { fenToYuanCompact } from '../../core/text/money';

/** The hub's segments in their fixed order, with their labels. */
export const ALLEY_SUBS = ['flirt', 'help', 'link'] as const;
export type AlleySub = (typeof ALLEY_SUBS)[number];
export const ALLEY_SUB_LABELS: Record<AlleySub, string> = { flirt: '闲聊', help: '附近帮帮', link: '找关系' };

const TYPE_EMOJI: Record<string, string> = {
  发泄: '😤',
  无聊: '😑',
  无厘头: '🌀',
  笑话: '😂',
  小孩子: '🧒',
  说是非: '👂',
  '作业(认真)': '📖',
  '作业(不想做)': '🙃',
  深夜食堂: '🍜',
  夸夸: '🌟',
};

/** The emoji of a room type; "🏠" for any other (and the empty) type. */
export function typeEmoji(type: string): string {
  return TYPE_EMOJI[type] ?? '🏠';
}

const FACES = ['🐶', '🐱', '🦊', '🐼', '🐸', '🐵', '🦁', '🐰'];

/** The face drawn for a room handle: a small hash of its UTF-16 units picks one of eight animals. */
export function faceOf(handle: string): string {
  let h = 0;
  for (let i = 0; i < handle.length; i++) h = (h * 31 + handle.charCodeAt(i)) % 8;
  return FACES[h]!;
}

/** How lively a room was in the last hour: its flames ("" when quiet) and its card's background. */
export function flirtHeat(recent1h: number): { flames: string; bg: string } {
  if (recent1h > 15) return { flames: '🔥🔥🔥', bg: '#F7D6B4' };
  if (recent1h >= 6) return { flames: '🔥🔥', bg: '#FBE7D3' };
  if (recent1h >= 1) return { flames: '🔥', bg: '#FDF4EA' };
  return { flames: '', bg: '#FFFFFF' };
}

/** One message of a room or a pair line. */
export interface FlirtMsg {
  id: string;
  handle: string;
  text: string;
  kind: string;
  /** Epoch milliseconds. */
  at: number;
  mine: boolean;
}

function timeOf(value: unknown, now: number): number {
  const t = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  return Number.isFinite(t) ? t : now;
}

/**
 * Reads a message map of the server (an enter's "recent", a live frame, a history line). `localId` names a
 * message that came without an id; `ownHandle` marks the user's own.
 */
export function flirtMsgOf(
  m: JsonRecord,
  ownHandle: string,
  localId: () => string,
  now = Date.now(),
): FlirtMsg {
  const id = textOf(m.id);
  const handle = textOf(m.handle, textOf(m.from));
  return {
    id: id === '' ? localId() : id,
    handle,
    text: textOf(m.text),
    kind: textOf(m.kind, 'text') || 'text',
    at: timeOf(m.at ?? m.createdAt, now),
    mine: m.mine === true || (handle !== '' && handle === ownHandle),
  };
}

/** Within this time the server's copy of a message the page added itself counts as that message. */
export const OWN_ECHO_MS = 120_000;

/**
 * The messages an enter adds: the "recent" maps not seen before (their ids join `seen`), the user's own only
 * when the list holds no own message of the same text within two minutes (the page added it when sending);
 * oldest first.
 */
export function roomBatchOf(
  messages: readonly FlirtMsg[],
  recent: readonly FlirtMsg[],
  seen: Set<string>,
): FlirtMsg[] {
  const batch: FlirtMsg[] = [];
  for (const m of recent) {
    if (seen.has(m.id)) continue;
    seen.add(m.id);
    if (m.mine) {
      const echo = messages.some((x) => x.mine && x.text === m.text && Math.abs(x.at - m.at) < OWN_ECHO_MS);
      if (echo) continue;
    }
    batch.push(m);
  }
  return batch.sort((a, b) => a.at - b.at);
}

/** A private line: its server key and the peer's room handle. */
export interface FlirtPair {
  key: string;
  handle: string;
}

/** The stored pair lines ("flirtPairs"): a JSON array of [key, handle] arrays; anything unreadable gives none. */
export function flirtPairsOf(stored: string | null): FlirtPair[] {
  if (!stored) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const out: FlirtPair[] = [];
  for (const item of value) {
    if (Array.isArray(item) && item.length >= 2) out.push({ key: textOf(item[0]), handle: textOf(item[1]) });
  }
  return out;
}

/** The pair list with `key` recorded at the front, once. */
export function pairsWith(pairs: readonly FlirtPair[], key: string, handle: string): FlirtPair[] {
  return [{ key, handle }, ...pairs.filter((p) => p.key !== key)];
}

/** The stored form of a pair list. */
export function pairsJson(pairs: readonly FlirtPair[]): string {
  return JSON.stringify(pairs.map((p) => [p.key, p.handle]));
}

/** A pair key as the list shows it: whole up to 18 characters, else its first 18 and "…". */
export function pairKeyText(key: string): string {
  return key.length <= 18 ? key : key.slice(0, 18) + '…';
}

/** The text of a failed send: the slow-down note for the rate limit, else the error's message. */
export function rateHint(error: unknown): string {
  if (error instanceof AppError && (error.status === 429 || error.code.includes('RATE')))
    return '⏳ 慢一点,每分钟最多 6 条';
  return error instanceof Error ? error.message : String(error);
}

/** The visible index of segment `index` (clamped to 0..2); 0 when that segment is hidden or none shows. */
export function alleySubIndex(index: number, visible: readonly string[]): number {
  const clamped = Math.min(2, Math.max(0, Math.trunc(Number.isFinite(index) ? index : 0)));
  const i = visible.indexOf(ALLEY_SUBS[clamped]!);
  return i < 0 ? 0 : i;
}

/** One row of the hot board. */
export interface HotRow {
  left: string;
  right: string;
  tone: 'grey' | 'red' | 'green';
  seg: AlleySub;
}

/** The hot board's rows: up to 3 rooms, 2 help requests and 1 finished chain, each while its flag is on. */
export function hotBoardRows(board: JsonRecord, flagOn: (key: string) => boolean): HotRow[] {
  const rows: HotRow[] = [];
  const list = (key: string): JsonRecord[] =>
    Array.isArray(board[key]) ? (board[key] as unknown[]).map((x) => (isRecord(x) ? x : {})) : [];
  if (flagOn('flirt')) {
    for (const r of list('rooms').slice(0, 3)) {
      const type = textOf(r.type) || '无聊';
      const n = _gi(r.recent1h);
      rows.push({
        left: `${typeEmoji(type)} ${type} · ${_gi(r.online)}人`,
        right: n > 0 ? flirtHeat(n).flames : '安静',
        tone: n < 1 ? 'grey' : 'red',
        seg: 'flirt',
      });
    }
  }
  if (flagOn('help')) {
    for (const h of list('help').slice(0, 2)) {
      const n = _gi(h.responded);
      rows.push({
        left: '🆘 ' + textOf(h.text),
        right: n < 1 ? '去看看' : `${n}人响应`,
        tone: n < 1 ? 'grey' : 'green',
        seg: 'help',
      });
    }
  }
  if (flagOn('link')) {
    for (const l of list('links').slice(0, 1)) {
      rows.push({
        left: `🧵 成事:${textOf(l.a)} ↔ ${textOf(l.b)}(${_gi(l.hops)}跳)`,
        right: '脱敏',
        tone: 'grey',
        seg: 'link',
      });
    }
  }
  return rows;
}

/** The unlock fee: whole yuan without decimals (200 → ¥2), else two (250 → ¥2.50). */
export function linkFeeText(fen: number): string {
  return fenToYuanCompact(fen);
}

const EDGE_LABELS: Record<string, string> = {
  friend: '好友',
  family: '家人',
  deal: '成交',
  order: '成交',
  released: '成交',
};

/** The lines of an unlocked chain: the first middleman's name and edge, then "└ 再经 中间人N" per further one. */
export function chainLinesOf(chain: readonly unknown[]): { first: string; rest: string[] } | null {
  if (chain.length === 0) return null;
  const head = isRecord(chain[0]) ? chain[0] : {};
  const name = textOf(head.nickname) || textOf(head.masked) || '中间人';
  const edgeText = textOf(head.edge);
  const label = edgeText !== '' ? (EDGE_LABELS[edgeText] ?? edgeText) : head.isFriend === true ? '好友' : '';
  const first = `1. ${name}${label !== '' ? ' · 与TA' + label : ''}`;
  const rest = chain.slice(1).map((el, i) => {
    const hop = isRecord(el) && el.hop !== undefined && el.hop !== null ? textOf(el.hop) : String(i + 1 + 2);
    return '└ 再经 中间人' + hop;
  });
  return { first, rest };
}

/** The time left of a help request: "已超时", "剩 N 分" or "剩 H小时M分"; empty for no or an unreadable time. */
export function helpLeftText(expireAt: unknown, now = Date.now()): string {
  const text = textOf(expireAt);
  if (text === '') return '';
  const t = Date.parse(text);
  if (!Number.isFinite(t)) return '';
  const minutes = Math.trunc((t - now) / 60_000);
  if (t - now < 0) return '已超时';
  if (minutes < 60) return `剩 ${minutes} 分`;
  return `剩 ${Math.trunc(minutes / 60)}小时${minutes % 60}分`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A short local time "MM-DD HH:MM"; a text under 16 characters as it is. */
export function helpTimeText(value: unknown): string {
  const text = textOf(value);
  if (text.length < 16) return text;
  const t = new Date(text);
  if (Number.isNaN(t.getTime())) return text.slice(5, 16);
  return `${pad2(t.getMonth() + 1)}-${pad2(t.getDate())} ${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
}

/** A distance in metres: "N m" below a kilometre, "N.Nkm" from one; "距离未知" for no number. */
export function helpDistText(value: unknown): string {
  const m = numOf(value, Number.NaN);
  if (Number.isNaN(m)) return '距离未知';
  if (m < 1000) return `${Math.trunc(m)}m`;
  return `${(m / 1000).toFixed(1)}km`;
}

/** "HH:MM" in local time of a room or line message's epoch milliseconds. */
export function msgTimeText(at: number): string {
  return hourMinute(new Date(at));
}
