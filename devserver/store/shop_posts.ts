import type { PostKind } from '../../contract/team';
import type { DevDb } from '../db';

/** A shop's posts to its followers and buyers, oldest first; the shop page lists them newest first. */
export interface ShopPost {
  id: string;
  shopId: string;
  kind: PostKind;
  title: string;
  body: string;
  reached: number;
  createdAt: string;
}

export function shopPostsOf(db: DevDb): { rows: ShopPost[]; seq: number } {
  return db.table<{ rows: ShopPost[]; seq: number }>('shopPosts', () => ({ rows: [], seq: 0 }));
}

/** Adds a post and answers it. */
export function addShopPost(db: DevDb, post: Omit<ShopPost, 'id'>): ShopPost {
  const t = shopPostsOf(db);
  t.seq += 1;
  const row: ShopPost = { id: 'sp' + String(10_000 + t.seq), ...post };
  t.rows.push(row);
  return row;
}
