import type { DevDb } from '../db';

/**
 * Selling points of products: a platform dictionary by kind and category, the ones a product's owner
 * attached (at most five, in the order attached) and the endorsements of its buyers.
 */
export interface TagEntry {
  id: number;
  name: string;
  kind: 'goods' | 'service';
  /** The second-level category it belongs to; "" for every category of the kind. */
  l2: string;
}

export const MAX_PRODUCT_TAGS = 5;

// prettier-ignore
const DICT: readonly TagEntry[] = [
  { id: 101, name: '正品保证', kind: 'goods', l2: '' },
  { id: 102, name: '发货快', kind: 'goods', l2: '' },
  { id: 103, name: '包装结实', kind: 'goods', l2: '' },
  { id: 104, name: '性价比高', kind: 'goods', l2: '' },
  { id: 105, name: '耐用', kind: 'goods', l2: '' },
  { id: 111, name: '不漏水', kind: 'goods', l2: '五金建材' },
  { id: 112, name: '安装方便', kind: 'goods', l2: '五金建材' },
  { id: 113, name: '配件齐全', kind: 'goods', l2: '五金建材' },
  { id: 121, name: '新鲜', kind: 'goods', l2: '粮油米面' },
  { id: 122, name: '口感好', kind: 'goods', l2: '粮油米面' },
  { id: 201, name: '准时上门', kind: 'service', l2: '' },
  { id: 202, name: '收费透明', kind: 'service', l2: '' },
  { id: 203, name: '手艺好', kind: 'service', l2: '' },
  { id: 204, name: '干活干净', kind: 'service', l2: '' },
];

interface TagTable {
  /** product id → attached tag ids. */
  attached: Map<string, number[]>;
  /** "product|tag|user" of every endorsement. */
  votes: Set<string>;
}

function table(db: DevDb): TagTable {
  return db.table<TagTable>('productTags', () => ({ attached: new Map(), votes: new Set() }));
}

const voteKey = (productId: string, tagId: number, userId: string) => `${productId}|${tagId}|${userId}`;

/** The dictionary for a kind and category: the kind's general tags, then the category's own. */
export function tagDict(kind: string, l2: string): TagEntry[] {
  return DICT.filter(
    (t) => t.kind === (kind === 'service' ? 'service' : 'goods') && (t.l2 === '' || t.l2 === l2),
  );
}

export function tagEntry(id: number): TagEntry | null {
  return DICT.find((t) => t.id === id) ?? null;
}

export function attachedTags(db: DevDb, productId: string): number[] {
  return [...(table(db).attached.get(productId) ?? [])];
}

/** Attaches a tag (false when the product holds five already); attaching it twice changes nothing. */
export function attachTag(db: DevDb, productId: string, tagId: number): boolean {
  const t = table(db);
  const ids = t.attached.get(productId) ?? [];
  if (ids.includes(tagId)) return true;
  if (ids.length >= MAX_PRODUCT_TAGS) return false;
  t.attached.set(productId, [...ids, tagId]);
  return true;
}

/** Takes a tag off, and its endorsements with it. */
export function detachTag(db: DevDb, productId: string, tagId: number): void {
  const t = table(db);
  t.attached.set(
    productId,
    (t.attached.get(productId) ?? []).filter((id) => id !== tagId),
  );
  for (const key of [...t.votes]) if (key.startsWith(`${productId}|${tagId}|`)) t.votes.delete(key);
}

/** Flips the user's endorsement of a tag; answers whether it stands now. */
export function toggleTagVote(db: DevDb, productId: string, tagId: number, userId: string): boolean {
  const votes = table(db).votes;
  const key = voteKey(productId, tagId, userId);
  if (votes.has(key)) {
    votes.delete(key);
    return false;
  }
  votes.add(key);
  return true;
}

export function tagVotes(db: DevDb, productId: string, tagId: number): number {
  let n = 0;
  for (const key of table(db).votes) if (key.startsWith(`${productId}|${tagId}|`)) n++;
  return n;
}

export function hasVoted(db: DevDb, productId: string, tagId: number, userId: string): boolean {
  return table(db).votes.has(voteKey(productId, tagId, userId));
}
