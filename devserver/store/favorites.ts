import type { DevDb } from '../db';

/**
 * The products users keep among their favourites, newest last: set from the product page, listed and removed
 * by the personal lists; the product page counts them.
 */
export interface DevFavorite {
  userId: string;
  productId: string;
  at: string;
}

function table(db: DevDb): DevFavorite[] {
  return db.table<DevFavorite[]>('favorites', () => []);
}

/** Keeps or drops a favourite; nothing changes when it already is as asked. */
export function setFavorite(db: DevDb, userId: string, productId: string, on: boolean): void {
  const rows = table(db);
  const at = rows.findIndex((r) => r.userId === userId && r.productId === productId);
  if (on && at < 0) rows.push({ userId, productId, at: new Date().toISOString() });
  if (!on && at >= 0) rows.splice(at, 1);
}

export function isFavorite(db: DevDb, userId: string, productId: string): boolean {
  return table(db).some((r) => r.userId === userId && r.productId === productId);
}

/** How many users keep the product. */
export function favoriteCount(db: DevDb, productId: string): number {
  return table(db).filter((r) => r.productId === productId).length;
}

/** The user's favourites, newest first. */
export function favoritesOf(db: DevDb, userId: string): DevFavorite[] {
  return table(db)
    .filter((r) => r.userId === userId)
    .reverse();
}
