import type { DevDb } from '../db';
import { addNotice } from './notices';
import { wholesaleProfile, type WholesaleItem } from './wholesale';

/**
 * The wholesale market's own table: who follows which wholesaler. Followers hear of a followed wholesaler's
 * new items ("ws_new") and price changes ("ws_price") in their notice inbox.
 */

interface MarketTable {
  /** Wholesaler id → the ids of the users following it. */
  followers: Map<string, Set<string>>;
}

function table(db: DevDb): MarketTable {
  return db.table<MarketTable>('wholesaleMarket', () => ({ followers: new Map() }));
}

export function isFollowingWholesaler(db: DevDb, userId: string, wholesaleId: string): boolean {
  return table(db).followers.get(wholesaleId)?.has(userId) ?? false;
}

/** Follows or drops a wholesaler; answers whether the user follows it now. */
export function setWholesaleFollow(db: DevDb, userId: string, wholesaleId: string, on: boolean): boolean {
  const t = table(db);
  let set = t.followers.get(wholesaleId);
  if (!set) {
    set = new Set();
    t.followers.set(wholesaleId, set);
  }
  if (on) set.add(userId);
  else set.delete(userId);
  return set.has(userId);
}

/**
 * Tells a wholesaler's followers of an item it saved: "ws_new" for a new active item (`before` null), "ws_price"
 * when an active item's price changed. The item create and save handlers call it after storing the item, with
 * `before` the item's price as it was (null for a new item).
 */
export function noteWholesaleItemSaved(
  db: DevDb,
  before: Pick<WholesaleItem, 'priceFen'> | null,
  item: WholesaleItem,
): void {
  if (!item.active) return;
  const owner = db.users.find((u) => u.id === item.ownerId);
  if (!owner) return;
  const shopName = wholesaleProfile(db, owner).shopName;
  const kind = before === null ? 'ws_new' : before.priceFen !== item.priceFen ? 'ws_price' : null;
  if (kind === null) return;
  const yuan = (item.priceFen / 100).toFixed(2);
  const title = kind === 'ws_new' ? `${shopName} 上新:${item.name}` : `${shopName} 调价:${item.name}`;
  const body =
    kind === 'ws_new'
      ? `批发价 ¥${yuan}/${item.unit},起订 ${item.moq}${item.unit}`
      : `批发价 ¥${((before?.priceFen ?? 0) / 100).toFixed(2)} → ¥${yuan}/${item.unit}`;
  for (const userId of table(db).followers.get(item.ownerId) ?? []) {
    addNotice(
      db,
      {
        userId,
        kind,
        title,
        body,
        merchantId: item.ownerId,
        ...(item.productId !== '' ? { productId: item.productId } : {}),
      },
      { alert: true },
    );
  }
}
