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
