import type { FanTier } from '../../contract/team';
import { readSeed, type DevDb, type DevUser } from '../db';
import { listOrders, plainName, type DevOrder } from './orders';

/**
 * The shops users follow: chosen by the user, or followed by itself once a deal with the shop is done; a
 * shop the user unfollowed is never followed by itself again. The me page counts them, the follows
 * endpoints list and change them.
 */
export interface DevFollow {
  userId: string;
  merchantId: string;
  /** "auto" when a finished deal made it, "manual" when the user chose it. */
  source: 'auto' | 'manual';
  since: string;
  /** Deals done before the devserver's own orders (seed data), and the latest of them. */
  earlierOrders: number;
  earlierLastAt: string | null;
}

interface FollowSeedRow {
  userId: string;
  merchantId: string;
  source?: string;
  orders?: number;
  lastAt?: string;
}

interface FollowTable {
  rows: DevFollow[];
  /** "user>merchant" pairs the user unfollowed. */
  optedOut: Set<string>;
}

function table(db: DevDb): FollowTable {
  return db.table<FollowTable>('follows', () => ({
    rows: readSeed<FollowSeedRow[]>('follows.json').map((r) => ({
      userId: r.userId,
      merchantId: r.merchantId,
      source: r.source === 'manual' ? 'manual' : 'auto',
      since: r.lastAt ?? new Date().toISOString(),
      earlierOrders: r.orders ?? 0,
      earlierLastAt: r.lastAt ?? null,
    })),
    optedOut: new Set(),
  }));
}

const pair = (userId: string, merchantId: string) => userId + '>' + merchantId;

function doneDeals(db: DevDb, userId: string, merchantId?: string): DevOrder[] {
  return listOrders(
    db,
    (o) =>
      (o.status === 'done' || o.status === 'released') &&
      o.buyerId === userId &&
      (merchantId === undefined || o.sellerId === merchantId),
  );
}

/** The shops the user follows, oldest first; shops of finished deals join first unless the user opted out. */
export function followsOf(db: DevDb, userId: string): DevFollow[] {
  const t = table(db);
  for (const o of doneDeals(db, userId).reverse()) {
    if (!t.optedOut.has(pair(userId, o.sellerId))) follow(db, userId, o.sellerId, 'auto');
  }
  return t.rows.filter((r) => r.userId === userId);
}

/** The shops the user follows (their fan prices apply to them); none for a guest. */
export function fanShopsOf(db: DevDb, userId: string | null): ReadonlySet<string> {
  return new Set(userId ? followsOf(db, userId).map((f) => f.merchantId) : []);
}

/** Everyone who follows the shop (those with a finished deal there too, unless they opted out), oldest first. */
export function followersOf(db: DevDb, merchantId: string): DevFollow[] {
  for (const u of db.users) followsOf(db, u.id);
  return table(db).rows.filter((r) => r.merchantId === merchantId && r.userId !== merchantId);
}

/** The deals each customer did with the shop before the devserver's own orders (seed data), by customer. */
export function earlierDealsWith(db: DevDb, merchantId: string): Map<string, number> {
  return new Map(
    table(db)
      .rows.filter((r) => r.merchantId === merchantId && r.userId !== merchantId && r.earlierOrders > 0)
      .map((r) => [r.userId, r.earlierOrders] as const),
  );
}

/** Follows a shop (nothing changes when it is followed already); a manual follow lifts an earlier opt-out. */
export function follow(db: DevDb, userId: string, merchantId: string, source: 'auto' | 'manual'): DevFollow {
  const t = table(db);
  if (source === 'manual') t.optedOut.delete(pair(userId, merchantId));
  const held = t.rows.find((r) => r.userId === userId && r.merchantId === merchantId);
  if (held) return held;
  const row: DevFollow = {
    userId,
    merchantId,
    source,
    since: new Date().toISOString(),
    earlierOrders: 0,
    earlierLastAt: null,
  };
  t.rows.push(row);
  return row;
}

/** Unfollows a shop and remembers the choice; false when it was not followed. */
export function unfollow(db: DevDb, userId: string, merchantId: string): boolean {
  const t = table(db);
  t.optedOut.add(pair(userId, merchantId));
  const at = t.rows.findIndex((r) => r.userId === userId && r.merchantId === merchantId);
  if (at < 0) return false;
  t.rows.splice(at, 1);
  return true;
}

/** The fan tier by finished deals: F none, L1 one, L2 two or three, L3 four to nine, L4 ten and more. */
export function tierOf(orders: number): FanTier {
  if (orders >= 10) return 'L4';
  if (orders >= 4) return 'L3';
  if (orders >= 2) return 'L2';
  if (orders >= 1) return 'L1';
  return 'F';
}

function shopNameOf(shop: DevUser | undefined): string {
  if (!shop) return '';
  if (typeof shop.shopName === 'string' && shop.shopName.trim() !== '') return shop.shopName.trim();
  return plainName(shop.nickname);
}

/** A followed shop as the client reads it: name, tier, finished deals, the latest one and how it came. */
export function followView(db: DevDb, row: DevFollow): Record<string, unknown> {
  const deals = doneDeals(db, row.userId, row.merchantId);
  const orders = row.earlierOrders + deals.length;
  const times = [
    row.earlierLastAt,
    ...deals.map((o) => String(o.finishedAt ?? o.doneAt ?? o.createdAt)),
  ].filter((t): t is string => !!t);
  const lastAt = times.sort().pop() ?? null;
  return {
    merchantId: row.merchantId,
    shopName: shopNameOf(db.users.find((u) => u.id === row.merchantId)),
    tier: tierOf(orders),
    orders,
    ...(lastAt ? { lastAt } : {}),
    source: row.source,
  };
}
