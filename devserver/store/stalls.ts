import { readSeed, type DevDb } from '../db';

/**
 * Street stalls: who sells what where, open ("live") for a number of minutes from when the stall was
 * opened, with their rating; and the stall categories. Seeded from seed/discovery.json, the open stalls
 * opened when the data is made.
 */

export interface StallCat {
  key: string;
  label: string;
  emoji: string;
}

export interface Stall {
  id: string;
  title: string;
  cat: string;
  catEmoji: string;
  photo: string;
  lat: number;
  lng: number;
  rating: number;
  reviewN: number;
  /** When it opened (ms) and for how long; 0 minutes: closed. */
  openedAtMs: number;
  liveMin: number;
}

interface StallTable {
  cats: StallCat[];
  stalls: Stall[];
}

type SeedStall = Omit<Stall, 'openedAtMs' | 'photo'> & { photo?: string };

function table(db: DevDb): StallTable {
  return db.table<StallTable>('stalls', () => {
    const seed = readSeed<{ stallCats: StallCat[]; stalls: SeedStall[] }>('discovery.json');
    const now = Date.now();
    return {
      cats: seed.stallCats,
      stalls: seed.stalls.map((s) => ({ ...s, photo: s.photo ?? '', openedAtMs: now })),
    };
  });
}

export function stallCats(db: DevDb): readonly StallCat[] {
  return table(db).cats;
}

/** Minutes the stall stays open from now; 0 when it is closed. */
export function stallMinutesLeft(s: Stall, nowMs = Date.now()): number {
  return Math.max(0, Math.ceil((s.openedAtMs + s.liveMin * 60_000 - nowMs) / 60_000));
}

export function allStalls(db: DevDb): readonly Stall[] {
  return table(db).stalls;
}

export function addStalls(db: DevDb, rows: readonly Omit<Stall, 'openedAtMs'>[], nowMs = Date.now()): void {
  table(db).stalls.push(...rows.map((s) => ({ ...s, openedAtMs: nowMs })));
}
