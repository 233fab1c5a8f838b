import type { DevDb } from '../db';
import { listOrders, type DevOrder } from './orders';

/**
 * The people a user has dealt with, read from finished orders (money released to the shop): the customers
 * the user served as a shop or as the rider, and the shops the user bought from or delivered for. The contact
 * book lists them; the introduction chain walks them beside friends and family (contacts.ts).
 */

export interface DealPartner {
  userId: string;
  /** Finished orders between the two. */
  orderCount: number;
  /** What those orders came to, in fen. */
  spendFen: number;
  /** When the latest of them finished. */
  lastAt: string;
}

const finishedAt = (o: DevOrder): string =>
  [o.releasedAt, o.finishedAt, o.paidAt, o.createdAt].find((t): t is string => typeof t === 'string') ??
  o.createdAt;

const riderOf = (o: DevOrder, userId: string) => o.riderId === userId || o.riderId2 === userId;

/** Each peer once: its orders counted and summed, the latest first. */
function partnersOf(orders: DevOrder[], peerOf: (o: DevOrder) => string, userId: string): DealPartner[] {
  const byPeer = new Map<string, DealPartner>();
  for (const o of orders) {
    const peer = peerOf(o);
    if (peer === '' || peer === userId) continue;
    const at = finishedAt(o);
    const p = byPeer.get(peer);
    if (!p) {
      byPeer.set(peer, { userId: peer, orderCount: 1, spendFen: o.amountFen, lastAt: at });
      continue;
    }
    p.orderCount += 1;
    p.spendFen += o.amountFen;
    if (at > p.lastAt) p.lastAt = at;
  }
  return [...byPeer.values()].sort((a, b) => b.lastAt.localeCompare(a.lastAt));
}

/** The buyers the user served: as the shop of the order, or as its rider. */
export function customersOf(db: DevDb, userId: string): DealPartner[] {
  const orders = listOrders(
    db,
    (o) => o.status === 'released' && (o.sellerId === userId || riderOf(o, userId)),
  );
  return partnersOf(orders, (o) => o.buyerId, userId);
}

/** The shops the user bought from, or delivered orders of. */
export function shopsDealtWith(db: DevDb, userId: string): DealPartner[] {
  const orders = listOrders(
    db,
    (o) => o.status === 'released' && (o.buyerId === userId || riderOf(o, userId)),
  );
  return partnersOf(orders, (o) => o.sellerId, userId);
}
