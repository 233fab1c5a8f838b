import type { DevDb } from '../db';

/**
 * Who looked at which product, and when (one row per user and product, its time the latest visit), and how
 * often each product was looked at, by anyone, guests included.
 */
export interface DevFootprint {
  userId: string;
  productId: string;
  visitedAt: string;
}

interface FootprintTable {
  rows: DevFootprint[];
  views: Map<string, number>;
}

function table(db: DevDb): FootprintTable {
  return db.table<FootprintTable>('footprints', () => ({ rows: [], views: new Map() }));
}

/** Counts a view of the product and, for a signed-in user, moves their footprint of it to now. */
export function recordView(db: DevDb, productId: string, userId: string | null, at = new Date()): void {
  const t = table(db);
  t.views.set(productId, (t.views.get(productId) ?? 0) + 1);
  if (userId === null) return;
  const held = t.rows.findIndex((r) => r.userId === userId && r.productId === productId);
  if (held >= 0) t.rows.splice(held, 1);
  t.rows.push({ userId, productId, visitedAt: at.toISOString() });
}

export function viewCount(db: DevDb, productId: string): number {
  return table(db).views.get(productId) ?? 0;
}

/** The user's footprints, latest visit first. */
export function footprintsOf(db: DevDb, userId: string): DevFootprint[] {
  return table(db)
    .rows.filter((r) => r.userId === userId)
    .reverse();
}

/** Removes one footprint, or (without a product) all of the user's; answers how many went. */
export function removeFootprints(db: DevDb, userId: string, productId?: string): number {
  const t = table(db);
  const before = t.rows.length;
  t.rows = t.rows.filter(
    (r) => r.userId !== userId || (productId !== undefined && r.productId !== productId),
  );
  return before - t.rows.length;
}
