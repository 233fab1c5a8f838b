import { createHmac, randomBytes } from 'node:crypto';
import type { HelpStatus } from '../../contract/community';
import type { DevDb } from '../db';

/** Neighbours' help requests, their responses and each user's help record (levels, radius, alert level). */

export const HELP_TTL_MS = 2 * 3_600_000;
export const NEARBY_KM = 3;
/** Radius tiers by distinct people helped. */
export const HELP_TIERS = [
  { need: 0, radiusM: 100 },
  { need: 1, radiusM: 300 },
  { need: 3, radiusM: 500 },
  { need: 5, radiusM: 1000 },
  { need: 10, radiusM: 3000 },
] as const;
export const TIP_FEN = [100, 200, 500, 1000];
/** Distances others read go in whole steps of this many metres, rounded up. */
export const DIST_STEP_M = 100;
/** How far the point others' distances are measured from lies from the asker's: at least this, in metres… */
const SHIFT_MIN_M = 200;
/** …plus up to this much more. */
const SHIFT_SPAN_M = 100;
/** The cells (about 500 m) that fix the shift's direction and length for one asker. */
const SHIFT_CELL_DEG = 0.005;

export interface HelpResponse {
  userId: string;
  createdAt: string;
}

export interface HelpPost {
  id: string;
  userId: string;
  text: string;
  imageUrl: string;
  lat: number;
  lng: number;
  /** The point others' distances are measured from (see `shownPointOf`); the asker's own stays unsaid. */
  shownLat: number;
  shownLng: number;
  radiusM: number;
  createdAt: string;
  expireAt: string;
  status: HelpStatus;
  responses: HelpResponse[];
  helperId: string | null;
  reports: Array<{ userId: string; reason: string }>;
}

export interface HelpRecord {
  helpAlert: number;
  /** Authors this user has helped (each counts once). */
  helped: Set<string>;
  helpGiven: number;
  helpGot: number;
  helpScore: number;
}

interface HelpTables {
  posts: HelpPost[];
  records: Map<string, HelpRecord>;
  offsetMs: number;
  seq: number;
}

export function helpOf(db: DevDb): HelpTables {
  return db.table<HelpTables>('help', () => ({ posts: [], records: new Map(), offsetMs: 0, seq: 0 }));
}

export function helpNow(db: DevDb): number {
  return Date.now() + helpOf(db).offsetMs;
}

export function helpRecordOf(db: DevDb, userId: string): HelpRecord {
  const t = helpOf(db);
  let r = t.records.get(userId);
  if (!r) {
    r = { helpAlert: 1, helped: new Set(), helpGiven: 0, helpGot: 0, helpScore: 0 };
    t.records.set(userId, r);
  }
  return r;
}

/** The user's tier: its level (from 1), radius and the next tier, if any. */
export function tierOf(r: HelpRecord): {
  level: number;
  radiusM: number;
  next: { need: number; radiusM: number } | null;
} {
  const n = r.helped.size;
  let i = 0;
  while (i + 1 < HELP_TIERS.length && n >= HELP_TIERS[i + 1]!.need) i++;
  const next = HELP_TIERS[i + 1];
  return {
    level: i + 1,
    radiusM: HELP_TIERS[i]!.radiusM,
    next: next ? { need: next.need - n, radiusM: next.radiusM } : null,
  };
}

export function isOpen(db: DevDb, p: HelpPost): boolean {
  return p.status === 'open' && Date.parse(p.expireAt) > helpNow(db);
}

export function nextHelpId(db: DevDb): string {
  const t = helpOf(db);
  t.seq += 1;
  return 'h' + String(10_000 + t.seq);
}

/** The hot board's help rows: the newest open requests, without who asked. */
export function helpHotRows(db: DevDb): Array<{ text: string; responded: number }> {
  return helpOf(db)
    .posts.filter((p) => isOpen(db, p))
    .slice(-2)
    .reverse()
    .map((p) => ({ text: p.text, responded: p.responses.length }));
}

/**
 * The point a request's distances are measured from for everyone but the asker: the asker's point moved 200 to
 * 300 m in a direction and by a length fixed by a secret of this server, the asker and the ~500 m cell asked
 * from. However many points a neighbour asks from, the best they can find is this point, never the asker's; and
 * asking again from home gives the same point, so averaging many requests finds nothing either.
 */
export function shownPointOf(
  db: DevDb,
  userId: string,
  lat: number,
  lng: number,
): { lat: number; lng: number } {
  const secret = db.table<Buffer>('helpShiftSecret', () => randomBytes(32));
  const cell = `${Math.floor(lat / SHIFT_CELL_DEG)}:${Math.floor(lng / SHIFT_CELL_DEG)}`;
  const h = createHmac('sha256', secret).update(`${userId}|${cell}`).digest();
  const angle = (h.readUInt32BE(0) / 2 ** 32) * 2 * Math.PI;
  const m = SHIFT_MIN_M + (h.readUInt32BE(4) / 2 ** 32) * SHIFT_SPAN_M;
  return {
    lat: lat + (m * Math.cos(angle)) / 111_320,
    lng: lng + (m * Math.sin(angle)) / (111_320 * Math.cos((lat * Math.PI) / 180)),
  };
}

/** A distance as it is told: whole steps of `DIST_STEP_M`, rounded up, never 0. */
export function shownDistM(metres: number): number {
  return Math.max(1, Math.ceil(metres / DIST_STEP_M)) * DIST_STEP_M;
}
