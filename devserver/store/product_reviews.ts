import type { DevDb } from '../db';

/** A short text review of a product (no stars, no deal needed), by a signed-in user. */
export interface DevProductReview {
  id: string;
  productId: string;
  userId: string;
  text: string;
  createdAt: string;
}

interface ReviewTable {
  rows: DevProductReview[];
  seq: number;
}

function table(db: DevDb): ReviewTable {
  return db.table<ReviewTable>('productReviews', () => ({ rows: [], seq: 0 }));
}

export function addProductReview(
  db: DevDb,
  review: Pick<DevProductReview, 'productId' | 'userId' | 'text'>,
): DevProductReview {
  const t = table(db);
  t.seq += 1;
  const row: DevProductReview = {
    ...review,
    id: 'pr' + String(10_000 + t.seq),
    createdAt: new Date().toISOString(),
  };
  t.rows.push(row);
  return row;
}

/** The product's reviews, newest first. */
export function productReviewsOf(db: DevDb, productId: string): DevProductReview[] {
  return table(db)
    .rows.filter((r) => r.productId === productId)
    .reverse();
}

/** What the user wrote, newest first. */
export function productReviewsBy(db: DevDb, userId: string): DevProductReview[] {
  return table(db)
    .rows.filter((r) => r.userId === userId)
    .reverse();
}
