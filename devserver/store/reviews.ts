import type { DevDb } from '../db';

/** One review: after a finished deal the buyer rates the shop and the shop rates the buyer, once each. */
export interface DevReview {
  /** The review's own id ("rv…"), the key of its comment thread. */
  id: string;
  orderId: string;
  fromId: string;
  toId: string;
  /** The side that wrote it: "buyer" (of the shop) or "seller" (of the buyer). */
  side: 'buyer' | 'seller';
  score: number;
  anonymous: boolean;
  tags: string[];
  text: string;
  at: string;
}

/** Every user starts from this credit; each review received moves it. */
export const START_CREDIT = 100;

function table(db: DevDb): DevReview[] {
  return db.table<DevReview[]>('reviews', () => []);
}

export function addReview(db: DevDb, review: Omit<DevReview, 'at' | 'id'>, at = new Date()): DevReview {
  const rows = table(db);
  const row: DevReview = { ...review, id: 'rv' + String(10_001 + rows.length), at: at.toISOString() };
  rows.push(row);
  return row;
}

export function reviewById(db: DevDb, id: string): DevReview | null {
  return table(db).find((r) => r.id === id) ?? null;
}

/** The reviews a user wrote, newest first. */
export function reviewsBy(db: DevDb, fromId: string): DevReview[] {
  return table(db)
    .filter((r) => r.fromId === fromId)
    .reverse();
}

/** The reviews a user received, oldest first. */
export function reviewsOf(db: DevDb, toId: string): DevReview[] {
  return table(db).filter((r) => r.toId === toId);
}

/** How a received score moves credit: +1 for 4 or 5 stars, none for 3, −2 for 1 or 2. */
export function creditStep(score: number): number {
  if (score >= 4) return 1;
  if (score === 3) return 0;
  return -2;
}

/** A user's credit: the start value moved by every review received, held between 0 and 200. */
export function creditOf(db: DevDb, userId: string): number {
  const sum = reviewsOf(db, userId).reduce((n, r) => n + creditStep(r.score), START_CREDIT);
  return Math.max(0, Math.min(200, sum));
}

/** A shop's rating from its buyers' reviews: the average (one decimal) and their number; null without any. */
export function shopRating(db: DevDb, merchantId: string): { avg: number; n: number } | null {
  const rows = reviewsOf(db, merchantId).filter((r) => r.side === 'buyer');
  if (rows.length === 0) return null;
  const avg = rows.reduce((n, r) => n + r.score, 0) / rows.length;
  return { avg: Math.round(avg * 10) / 10, n: rows.length };
}
