import type { DevDb, DevUser } from '../db';
import { favoritesOf } from './favorites';
import { followersOf, followsOf } from './follows';
import { listOrders } from './orders';

/** The numbers of the user's card: finished deals, favourites, follows, the shop's fans and finished deliveries. */
export function statsOf(db: DevDb, user: DevUser): Record<string, number> {
  const done = listOrders(db, (o) => o.status === 'done' || o.status === 'released');
  return {
    orderTotalN: done.filter((o) => o.buyerId === user.id || o.sellerId === user.id).length,
    favN: favoritesOf(db, user.id).length,
    followingN: followsOf(db, user.id).length,
    // A shop's followers (the customers of its finished deals among them); a plain consumer has none.
    fansN: user.roles.includes('merchant') ? followersOf(db, user.id).length : 0,
    riderDoneN: done.filter((o) => o.riderId === user.id).length,
  };
}
