import type { RoomMessageKind } from '../../contract/community';
import { randomBytes } from 'node:crypto';
import type { DevDb } from '../db';

/**
 * Anonymous nearby rooms: the map in cells of about 100 m, one room per cell and type, a random handle per
 * member and room, the room's messages, and private pair lines that only their two members read. Nothing
 * here is ever answered with a user's id, phone, nickname or point: rooms and pairs are named by random keys.
 */

export const FLIRT_TYPES = [
  '发泄',
  '无聊',
  '无厘头',
  '笑话',
  '小孩子',
  '说是非',
  '作业(认真)',
  '作业(不想做)',
  '深夜食堂',
  '夸夸',
] as const;

/** A cell's edge in degrees (about 100 m of latitude). */
const CELL_DEG = 0.0009;
/** An empty room lasts this long after its last activity. */
export const ROOM_IDLE_MS = 30 * 60_000;
/** Messages a user may send a minute, rooms and lines together. */
export const FLIRT_PER_MINUTE = 6;

export interface FlirtMessage {
  id: string;
  handle: string;
  text: string;
  at: string;
  kind?: RoomMessageKind;
}

export interface FlirtRoom {
  id: string;
  gridKey: string;
  type: string;
  handles: Map<string, string>;
  online: Set<string>;
  messages: FlirtMessage[];
  lastAt: number;
}

export interface FlirtPairLine {
  key: string;
  /** The room the line was opened in: the same two people get another line (and key) in another room. */
  roomId: string;
  /** The two members and each one's handle, as in the room where the line was opened. */
  members: Array<{ userId: string; handle: string }>;
  lines: FlirtMessage[];
}

interface FlirtTables {
  rooms: Map<string, FlirtRoom>;
  /** The room each user entered last. */
  current: Map<string, string>;
  pairs: Map<string, FlirtPairLine>;
  sends: Map<string, number[]>;
  reports: Array<{ userId: string; targetType: string; targetId: string; reason: string }>;
  /** What the clock control moved the time on by. */
  offsetMs: number;
  seq: number;
}

export function flirtOf(db: DevDb): FlirtTables {
  return db.table<FlirtTables>('flirt', () => ({
    rooms: new Map(),
    current: new Map(),
    pairs: new Map(),
    sends: new Map(),
    reports: [],
    offsetMs: 0,
    seq: 0,
  }));
}

export function flirtNow(db: DevDb): number {
  return Date.now() + flirtOf(db).offsetMs;
}

export function gridKeyOf(lat: number, lng: number): string {
  return `${Math.floor(lat / CELL_DEG)}:${Math.floor(lng / CELL_DEG)}`;
}

const ADJECTIVES = ['安静的', '快乐的', '迷糊的', '认真的', '摸鱼的', '倔强的', '温柔的', '暴躁的'];
const ANIMALS = ['水獭', '熊猫', '刺猬', '柴犬', '海豹', '狐狸', '企鹅', '松鼠'];

function randomKey(bytes = 9): string {
  return randomBytes(bytes).toString('hex');
}

function newHandle(room: FlirtRoom): string {
  const taken = new Set(room.handles.values());
  for (;;) {
    const [a, b, n] = [...randomBytes(3)];
    const h = ADJECTIVES[a! % ADJECTIVES.length]! + ANIMALS[b! % ANIMALS.length]! + String(n! % 100);
    if (!taken.has(h)) return h;
  }
}

/** Drops the empty rooms idle for longer than `ROOM_IDLE_MS`. */
export function expireRooms(db: DevDb): void {
  const t = flirtOf(db);
  const now = flirtNow(db);
  for (const [id, r] of t.rooms) if (r.online.size === 0 && now - r.lastAt > ROOM_IDLE_MS) t.rooms.delete(id);
}

export function roomsOfCell(db: DevDb, gridKey: string): FlirtRoom[] {
  expireRooms(db);
  return [...flirtOf(db).rooms.values()].filter((r) => r.gridKey === gridKey);
}

export function recent1h(db: DevDb, r: FlirtRoom): number {
  const since = flirtNow(db) - 3_600_000;
  return r.messages.filter((m) => Date.parse(m.at) >= since).length;
}

/** The user leaves the room entered last (if any). */
export function leaveCurrent(db: DevDb, userId: string): void {
  const t = flirtOf(db);
  const id = t.current.get(userId);
  const room = id ? t.rooms.get(id) : undefined;
  if (room) {
    room.online.delete(userId);
    room.lastAt = flirtNow(db);
  }
  t.current.delete(userId);
}

/** Enters the room of the cell and type, opening it when there is none; the user keeps one handle per room. */
export function enter(db: DevDb, userId: string, gridKey: string, type: string): FlirtRoom {
  const t = flirtOf(db);
  let room = roomsOfCell(db, gridKey).find((r) => r.type === type);
  if (!room) {
    room = {
      id: 'r' + randomKey(6),
      gridKey,
      type,
      handles: new Map(),
      online: new Set(),
      messages: [],
      lastAt: flirtNow(db),
    };
    t.rooms.set(room.id, room);
  }
  if (t.current.get(userId) !== room.id) leaveCurrent(db, userId);
  if (!room.handles.has(userId)) room.handles.set(userId, newHandle(room));
  room.online.add(userId);
  room.lastAt = flirtNow(db);
  t.current.set(userId, room.id);
  return room;
}

/** Whether the user may send one more message now; counts it when so. */
export function takeSendSlot(db: DevDb, userId: string): boolean {
  const t = flirtOf(db);
  const now = flirtNow(db);
  const recent = (t.sends.get(userId) ?? []).filter((at) => now - at < 60_000);
  if (recent.length >= FLIRT_PER_MINUTE) {
    t.sends.set(userId, recent);
    return false;
  }
  recent.push(now);
  t.sends.set(userId, recent);
  return true;
}

export function nextMessageId(db: DevDb, prefix: string): string {
  const t = flirtOf(db);
  t.seq += 1;
  return prefix + String(t.seq) + randomKey(3);
}

/**
 * The line between two members of a room, opened once per pair and room. A line of theirs from another room is
 * never reused: its key and messages would tell that the handles of both rooms are the same two people.
 */
export function pairBetween(
  db: DevDb,
  roomId: string,
  a: { userId: string; handle: string },
  b: { userId: string; handle: string },
): FlirtPairLine {
  const t = flirtOf(db);
  for (const p of t.pairs.values()) {
    if (p.roomId !== roomId) continue;
    const ids = p.members.map((m) => m.userId);
    if (ids.includes(a.userId) && ids.includes(b.userId)) return p;
  }
  const line: FlirtPairLine = { key: 'pk' + randomKey(10), roomId, members: [a, b], lines: [] };
  t.pairs.set(line.key, line);
  return line;
}
