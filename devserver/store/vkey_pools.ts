import type { DevDb } from '../db';
import { getListing } from './catalog';
import { getOrder, setOrderVkey, type DevOrder } from './orders';

/**
 * The card-key pools of virtual listings: the codes a shop pasted in, handed out one per unit to paid
 * orders, and how many went. A code is taken into a pool once: a repeat, in the same paste or of a code
 * already pooled or handed out, is skipped.
 */

interface VkeyPool {
  /** Codes not handed out yet, oldest first. */
  left: string[];
  /** Every code the pool ever took (to skip repeats). */
  seen: Set<string>;
  sold: number;
}

function pools(db: DevDb): Map<string, VkeyPool> {
  return db.table<Map<string, VkeyPool>>('vkeyPools', () => new Map());
}

function poolOf(db: DevDb, listingId: string): VkeyPool {
  const all = pools(db);
  let pool = all.get(listingId);
  if (!pool) {
    pool = { left: [], seen: new Set(), sold: 0 };
    all.set(listingId, pool);
  }
  return pool;
}

/** The pool's counts: codes left and codes handed out. */
export function vkeyStatus(db: DevDb, listingId: string): { stock: number; sold: number } {
  const pool = pools(db).get(listingId);
  return { stock: pool?.left.length ?? 0, sold: pool?.sold ?? 0 };
}

/** The most codes one paste may hold. */
export const MAX_CODES_PER_IMPORT = 2_000;
/** The longest code a pool takes. */
export const MAX_CODE_LENGTH = 200;

/**
 * Takes pasted codes into the pool: one per line, blanks around each dropped, empty lines skipped.
 * Answers how many were added and how many skipped as repeats, or null when a line is too long or the
 * paste holds too many codes (nothing is taken then).
 */
export function importVkeys(
  db: DevDb,
  listingId: string,
  text: string,
): { added: number; dup: number; stock: number } | null {
  const codes = text
    .split(/\r?\n/)
    .map((c) => c.trim())
    .filter((c) => c !== '');
  if (codes.length > MAX_CODES_PER_IMPORT || codes.some((c) => c.length > MAX_CODE_LENGTH)) return null;
  const pool = poolOf(db, listingId);
  let added = 0;
  let dup = 0;
  for (const code of codes) {
    if (pool.seen.has(code)) {
      dup += 1;
      continue;
    }
    pool.seen.add(code);
    pool.left.push(code);
    added += 1;
  }
  return { added, dup, stock: pool.left.length };
}

/**
 * What a paid order's virtual lines deliver: card keys taken from their listings' pools (one per unit, as
 * many as are left) or a download's address and note. Attached to the order once; goods deliver nothing.
 */
export function deliverDigital(db: DevDb, orderId: string): void {
  const order: DevOrder | null = getOrder(db, orderId);
  if (!order || order.virtual?.hasVkey) return;
  const codes: string[] = [];
  let download: { url: string; note: string } | null = null;
  for (const item of order.items ?? []) {
    const listingId = (item as { listingId?: unknown }).listingId;
    const listing = typeof listingId === 'string' ? getListing(db, listingId) : null;
    if (listing?.deliveryType === 'cardkey') {
      const pool = poolOf(db, listing.listingId);
      const taken = pool.left.splice(0, Math.max(0, item.qty));
      pool.sold += taken.length;
      codes.push(...taken);
    } else if (listing?.deliveryType === 'download' && download === null) {
      download = { url: listing.downloadUrl ?? '', note: listing.downloadNote ?? '' };
    }
  }
  if (codes.length > 0) {
    setOrderVkey(db, order.id, { type: 'cardkey', codes, downloadUrl: '', downloadNote: '' });
  } else if (download) {
    setOrderVkey(db, order.id, {
      type: 'download',
      codes: [],
      downloadUrl: download.url,
      downloadNote: download.note,
    });
  }
}
