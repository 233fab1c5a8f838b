import type { DevDb, DevUser } from '../db';
import { favoritesOf } from './favorites';
import { followsOf } from './follows';
import { listOrders } from './orders';

/**
 * The numbers of the user's card: finished deals, favourites, follows, fans and finished deliveries. No
 * family keeps fans yet, so they count 0 until one does (and its store module is read here).
 */
export function statsOf(db: DevDb, user: DevUser): Record<string, number> {
  const done = listOrders(db, (o) => o.status === 'done' || o.status === 'released');
  return {
    orderTotalN: done.filter((o) => o.buyerId === user.id || o.sellerId === user.id).length,
    favN: favoritesOf(db, user.id).length,
    followingN: followsOf(db, user.id).length,
    fansN: 0,
    riderDoneN: done.filter((o) => o.riderId === user.id).length,
  };
}
