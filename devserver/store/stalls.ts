import { readSeed, type DevDb } from '../db';

/**
 * Street stalls: each vendor's standing card (what, where, phone, photo) and its current or last slot, the
 * vendors' saved places, the stall categories and one review per user and stall. Seeded stalls (from
 * seed/discovery.json) have no owner and open when the data is made. The table keeps its own clock offset
 * (control "stall-clock") so a slot can run out in a test.
 */

export interface StallCat {
  key: string;
  label: string;
  emoji: string;
}

export interface Stall {
  id: string;
  /** The vendor's user id; null for the seeded stalls. */
  ownerId: string | null;
  title: string;
  cat: string;
  catEmoji: string;
  photo: string;
  note: string;
  phone: string;
  lat: number | null;
  lng: number | null;
  addr: string;
  addrLabel: string;
  /** The seeded rating and count the reviews kept here add to. */
  baseRating: number;
  baseReviewN: number;
  /** The current or last slot (ms); null before the first opening. */
  startMs: number | null;
  endMs: number | null;
}

export interface StallPlace {
  id: string;
  ownerId: string;
  label: string;
  addr: string;
  lat: number;
  lng: number;
}

export interface StallReview {
  stallId: string;
  userId: string;
  rating: number;
  text: string;
  anon: boolean;
  atMs: number;
}

interface StallTable {
  cats: StallCat[];
  stalls: Stall[];
  places: StallPlace[];
  reviews: StallReview[];
  offsetMs: number;
  seq: number;
}

/** A stall as the seed and the volume control give it: open for `liveMin` minutes from when it is added. */
export interface SeedStall {
  id: string;
  title: string;
  cat: string;
  catEmoji: string;
  photo?: string;
  lat: number;
  lng: number;
  rating: number;
  reviewN: number;
  liveMin: number;
}

/** Most saved places a vendor keeps. */
export const STALL_PLACE_MAX = 20;

function fromSeed(s: SeedStall, nowMs: number): Stall {
  return {
    id: s.id,
    ownerId: null,
    title: s.title,
    cat: s.cat,
    catEmoji: s.catEmoji,
    photo: s.photo ?? '',
    note: '',
    phone: '',
    lat: s.lat,
    lng: s.lng,
    addr: '',
    addrLabel: '',
    baseRating: s.rating,
    baseReviewN: s.reviewN,
    startMs: s.liveMin > 0 ? nowMs : null,
    endMs: s.liveMin > 0 ? nowMs + s.liveMin * 60_000 : null,
  };
}

function table(db: DevDb): StallTable {
  return db.table<StallTable>('stalls', () => {
    const seed = readSeed<{ stallCats: StallCat[]; stalls: SeedStall[] }>('discovery.json');
    const now = Date.now();
    return {
      cats: seed.stallCats,
      stalls: seed.stalls.map((s) => fromSeed(s, now)),
      places: [],
      reviews: [],
      offsetMs: 0,
      seq: 500,
    };
  });
}

/** The stalls' clock: the real time moved on by "stall-clock". */
export function stallNow(db: DevDb): number {
  return Date.now() + table(db).offsetMs;
}

export function moveStallClock(db: DevDb, minutes: number): void {
  table(db).offsetMs += minutes * 60_000;
}

export function stallCats(db: DevDb): readonly StallCat[] {
  return table(db).cats;
}

export function stallCatOf(db: DevDb, key: string): StallCat {
  return table(db).cats.find((c) => c.key === key) ?? { key: 'other', label: '其他', emoji: '🧺' };
}

export function isStallLive(s: Stall, nowMs: number): boolean {
  return s.startMs !== null && s.endMs !== null && s.startMs <= nowMs && nowMs < s.endMs;
}

/** Minutes the stall stays open from now; 0 when it is closed. */
export function stallMinutesLeft(s: Stall, nowMs = Date.now()): number {
  if (s.endMs === null || s.startMs === null || s.startMs > nowMs) return 0;
  return Math.max(0, Math.ceil((s.endMs - nowMs) / 60_000));
}

export function allStalls(db: DevDb): readonly Stall[] {
  return table(db).stalls;
}

export function stallById(db: DevDb, id: string): Stall | null {
  return table(db).stalls.find((s) => s.id === id) ?? null;
}

export function stallOfOwner(db: DevDb, ownerId: string): Stall | null {
  return table(db).stalls.find((s) => s.ownerId === ownerId) ?? null;
}

/** The vendor's card, made on the first save. */
export function saveStallCard(
  db: DevDb,
  ownerId: string,
  card: Omit<Stall, 'id' | 'ownerId' | 'baseRating' | 'baseReviewN' | 'startMs' | 'endMs'>,
): Stall {
  const t = table(db);
  const had = stallOfOwner(db, ownerId);
  if (had) {
    Object.assign(had, card);
    return had;
  }
  t.seq += 1;
  const s: Stall = {
    id: 'st' + t.seq,
    ownerId,
    ...card,
    baseRating: 0,
    baseReviewN: 0,
    startMs: null,
    endMs: null,
  };
  t.stalls.push(s);
  return s;
}

export function addStalls(db: DevDb, rows: readonly SeedStall[], nowMs = Date.now()): void {
  table(db).stalls.push(...rows.map((s) => fromSeed(s, nowMs)));
}

export function placesOf(db: DevDb, ownerId: string): StallPlace[] {
  return table(db).places.filter((p) => p.ownerId === ownerId);
}

export function addPlace(db: DevDb, place: Omit<StallPlace, 'id'>): StallPlace {
  const t = table(db);
  t.seq += 1;
  const row = { id: 'sa' + t.seq, ...place };
  t.places.push(row);
  return row;
}

export function removePlace(db: DevDb, ownerId: string, id: string): boolean {
  const t = table(db);
  const at = t.places.findIndex((p) => p.id === id && p.ownerId === ownerId);
  if (at < 0) return false;
  t.places.splice(at, 1);
  return true;
}

/** The reviews of a stall, newest first. */
export function reviewsOf(db: DevDb, stallId: string): StallReview[] {
  return table(db)
    .reviews.filter((r) => r.stallId === stallId)
    .sort((a, b) => b.atMs - a.atMs);
}

/** One review per user and stall: a second one replaces the first. */
export function putReview(db: DevDb, review: StallReview): void {
  const t = table(db);
  t.reviews = t.reviews.filter((r) => !(r.stallId === review.stallId && r.userId === review.userId));
  t.reviews.push(review);
}

/** The average over the seeded count and the kept reviews, one decimal; 0 without any. */
export function stallRating(db: DevDb, s: Stall): { rating: number; reviewN: number } {
  const kept = reviewsOf(db, s.id);
  const n = s.baseReviewN + kept.length;
  if (n === 0) return { rating: 0, reviewN: 0 };
  const sum = s.baseRating * s.baseReviewN + kept.reduce((acc, r) => acc + r.rating, 0);
  return { rating: Math.round((sum / n) * 10) / 10, reviewN: n };
}
