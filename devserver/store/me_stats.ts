import type { DevDb, DevUser } from '../db';
import { followsOf } from './follows';
import { listOrders } from './orders';

/** The numbers of the user's card: finished deals, favourites, follows, fans and finished deliveries. */
export function statsOf(db: DevDb, user: DevUser): Record<string, number> {
  const done = listOrders(db, (o) => o.status === 'done' || o.status === 'released');
  const count = (key: string) => {
    const table = db.tables.get(key);
    return table instanceof Map ? ((table.get(user.id) as unknown[] | undefined)?.length ?? 0) : 0;
  };
  return {
    orderTotalN: done.filter((o) => o.buyerId === user.id || o.sellerId === user.id).length,
    favN: count('favorites'),
    followingN: followsOf(db, user.id).length,
    fansN: count('fans'),
    riderDoneN: done.filter((o) => o.riderId === user.id).length,
  };
}
