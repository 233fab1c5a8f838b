import type { DevDb } from '../db';
import { getOrder, plainName } from './orders';
import { reviewsOf, type DevReview } from './reviews';
import { maskedPhone } from './users';

/**
 * A shop's buyers' reviews as the shop card carries them, and the comment threads under each review: any
 * signed-in user reads and writes short comments ("留言") under a review.
 */

export interface DevReviewComment {
  reviewId: string;
  userId: string;
  text: string;
  createdAt: string;
}

function comments(db: DevDb): DevReviewComment[] {
  return db.table<DevReviewComment[]>('reviewComments', () => []);
}

export function addComment(db: DevDb, reviewId: string, userId: string, text: string): DevReviewComment {
  const row = { reviewId, userId, text, createdAt: new Date().toISOString() };
  comments(db).push(row);
  return row;
}

/** A review's thread, oldest first. */
export function commentsOf(db: DevDb, reviewId: string): DevReviewComment[] {
  return comments(db).filter((c) => c.reviewId === reviewId);
}

/** A user's name as others see it: the nickname without its role note. */
export function shownNameOf(db: DevDb, userId: string): string {
  const u = db.users.find((x) => x.id === userId);
  return u ? plainName(u.nickname) : '用户';
}

/** One buyer's review of the shop as the reviews page reads it; the reviewer is named only when not anonymous. */
export function shopReviewJson(db: DevDb, r: DevReview): Record<string, unknown> {
  const author = db.users.find((u) => u.id === r.fromId);
  const order = getOrder(db, r.orderId);
  return {
    id: r.id,
    score: r.score,
    anonymous: r.anonymous,
    ...(r.anonymous ? {} : { nickname: shownNameOf(db, r.fromId) }),
    phoneMask: author ? maskedPhone(author.phone) : '',
    auto: false,
    text: r.text,
    tags: [...r.tags],
    ctx: order?.title ?? '',
    createdAt: r.at,
  };
}

/** The shop card's `rating` ({n, avg, dist} over 5 to 1 stars) and `reviews` (newest first). */
export function shopReviewCard(db: DevDb, merchantId: string): Record<string, unknown> {
  const rows = reviewsOf(db, merchantId).filter((r) => r.side === 'buyer');
  const n = rows.length;
  const avg = n === 0 ? 0 : Math.round((rows.reduce((s, r) => s + r.score, 0) / n) * 10) / 10;
  const dist = [5, 4, 3, 2, 1].map((star) => ({ star, n: rows.filter((r) => r.score === star).length }));
  return {
    rating: { n, avg, dist },
    reviews: rows
      .slice()
      .reverse()
      .map((r) => shopReviewJson(db, r)),
  };
}
