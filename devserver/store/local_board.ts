import { BOARD_KINDS, type HoldStatus } from '../../contract/local_life';
import { readSeed, type DevDb } from '../db';

/**
 * The local board: short posts of shops that expire after their minutes ("今天到", "快没了", …), who opened
 * which post, the goods set aside for a neighbour ("留一份"), and the shops each user hid for good.
 * Seeded from seed/discovery.json with posts made when the data is made.
 */

export { BOARD_KINDS };

export interface BoardPost {
  id: string;
  merchantId: string;
  kind: string;
  title: string;
  text: string;
  listingId?: string;
  productId?: string;
  /** When it was posted (ms) and how long it stands. */
  postedAtMs: number;
  minutes: number;
  /** How often it was opened. */
  views: number;
  /** Taken down by its shop before its time. */
  off?: boolean;
}

/** A hold's life: open while "pending" or "kept"; closed "taken", "canceled" or "expired". */
export type { HoldStatus };

export interface BoardClaim {
  id: string;
  postId: string;
  userId: string;
  listingId: string;
  qty: number;
  untilMs: number;
  /** When it was placed (ms); orders within 24 h after count for the post. */
  atMs?: number;
  status?: HoldStatus;
  note?: string;
}

interface BoardTable {
  posts: BoardPost[];
  seq: number;
  /** User → the posts they opened. */
  viewed: Map<string, Set<string>>;
  /** User → the shops they hid. */
  hidden: Map<string, Set<string>>;
  claims: BoardClaim[];
}

type SeedPost = Omit<BoardPost, 'id' | 'postedAtMs' | 'views' | 'text'> & { text?: string };

function table(db: DevDb): BoardTable {
  return db.table<BoardTable>('localBoard', () => {
    const t: BoardTable = { posts: [], seq: 0, viewed: new Map(), hidden: new Map(), claims: [] };
    const now = Date.now();
    for (const p of readSeed<{ boardPosts: SeedPost[] }>('discovery.json').boardPosts) addPost(t, p, now);
    return t;
  });
}

function addPost(t: BoardTable, p: SeedPost, nowMs: number): BoardPost {
  t.seq += 1;
  const post: BoardPost = {
    id: 'b' + String(7000 + t.seq),
    merchantId: p.merchantId,
    kind: (BOARD_KINDS as readonly string[]).includes(p.kind) ? p.kind : 'note',
    title: p.title,
    text: p.text ?? '',
    ...(p.listingId ? { listingId: p.listingId } : {}),
    ...(p.productId ? { productId: p.productId } : {}),
    postedAtMs: nowMs,
    minutes: Math.max(1, Math.round(p.minutes)),
    views: 0,
  };
  t.posts.push(post);
  return post;
}

/** Minutes until the post expires, rounded up; 0 once it has or once its shop took it down. */
export function minutesLeftOf(post: BoardPost, nowMs = Date.now()): number {
  if (post.off) return 0;
  return Math.max(0, Math.ceil((endMsOf(post) - nowMs) / 60_000));
}

/** When the post stops (or stopped) standing. */
export function endMsOf(post: BoardPost): number {
  return post.postedAtMs + post.minutes * 60_000;
}

/** A shop's posts, newest first. */
export function postsOf(db: DevDb, merchantId: string): BoardPost[] {
  return table(db)
    .posts.filter((p) => p.merchantId === merchantId)
    .reverse();
}

/** The people who opened the post (each once). */
export function viewersOf(db: DevDb, postId: string): string[] {
  return [...table(db).viewed].filter(([, posts]) => posts.has(postId)).map(([userId]) => userId);
}

/** The holds placed on a post. */
export function claimsOfPost(db: DevDb, postId: string): BoardClaim[] {
  return table(db).claims.filter((c) => c.postId === postId);
}

/** Every hold, newest first, with its status brought up to the clock (an open one past its time expires). */
export function allClaims(db: DevDb, nowMs = Date.now()): BoardClaim[] {
  const claims = table(db).claims;
  for (const c of claims) if (isOpenHold(c) && c.untilMs <= nowMs) c.status = 'expired';
  return [...claims].reverse();
}

export function isOpenHold(c: BoardClaim): boolean {
  return (c.status ?? 'pending') === 'pending' || c.status === 'kept';
}

export function claimById(db: DevDb, id: string): BoardClaim | null {
  return allClaims(db).find((c) => c.id === id) ?? null;
}

/** The posts still standing, newest first. */
export function livePosts(db: DevDb, nowMs = Date.now()): BoardPost[] {
  return table(db)
    .posts.filter((p) => minutesLeftOf(p, nowMs) > 0)
    .reverse();
}

export function boardPostOf(db: DevDb, id: string): BoardPost | null {
  return table(db).posts.find((p) => p.id === id) ?? null;
}

export function postBoardItem(db: DevDb, p: SeedPost, nowMs = Date.now()): BoardPost {
  return addPost(table(db), p, nowMs);
}

/** Moves every post and hold `minutes` into the past (the test control that ages the board). */
export function ageBoard(db: DevDb, minutes: number): void {
  const t = table(db);
  for (const p of t.posts) p.postedAtMs -= minutes * 60_000;
  for (const c of t.claims) {
    c.untilMs -= minutes * 60_000;
    if (c.atMs !== undefined) c.atMs -= minutes * 60_000;
  }
}

function setOf(all: Map<string, Set<string>>, key: string): Set<string> {
  let s = all.get(key);
  if (!s) all.set(key, (s = new Set()));
  return s;
}

export function markViewed(db: DevDb, post: BoardPost, userId: string | null): void {
  post.views += 1;
  if (userId) setOf(table(db).viewed, userId).add(post.id);
}

export function hasViewed(db: DevDb, userId: string, postId: string): boolean {
  return table(db).viewed.get(userId)?.has(postId) ?? false;
}

export function hideShopFor(db: DevDb, userId: string, merchantId: string): void {
  setOf(table(db).hidden, userId).add(merchantId);
}

export function hidesShop(db: DevDb, userId: string, merchantId: string): boolean {
  return table(db).hidden.get(userId)?.has(merchantId) ?? false;
}

/** The neighbour's open hold on the post: one at a time. */
export function claimOf(db: DevDb, postId: string, userId: string): BoardClaim | null {
  return allClaims(db).find((c) => c.postId === postId && c.userId === userId && isOpenHold(c)) ?? null;
}

export function addClaim(db: DevDb, claim: Omit<BoardClaim, 'id'>): BoardClaim {
  const t = table(db);
  const row: BoardClaim = {
    status: 'pending',
    atMs: Date.now(),
    ...claim,
    id: 'h' + String(8000 + t.claims.length + 1),
  };
  t.claims.push(row);
  return row;
}
