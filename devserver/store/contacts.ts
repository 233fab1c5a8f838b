import { randomBytes } from 'node:crypto';
import { readSeed, type DevDb } from '../db';

/**
 * The people a user keeps: friends (each side's own link, with that side's tag and remark), family members
 * (bound both ways, at most `FAMILY_MAX`), the family codes' tokens, and the publishers a shop blocked from its
 * leads. Every family that asks who is whose friend or family, or whether a shop blocked someone, reads here;
 * the deal partners (customers and shops of finished orders) are a reading of the orders (deal_partners.ts).
 */

/** A family holds at most this many members besides the user. */
export const FAMILY_MAX = 6;
/** A family code's token binds for this long after it was issued. */
export const FAMILY_CODE_MS = 10 * 60_000;

/** One side's link to a friend. */
export interface FriendLink {
  friendId: string;
  /** The user's group for the friend ("重要", "同学", "同事" or a name of their own); empty for none. */
  tag: string;
  /** The user's own note of who the friend is; empty for none. */
  remark: string;
  since: string;
}

export interface FamilyLink {
  memberId: string;
  relation: string;
  since: string;
}

/** A publisher a shop no longer gets demands of. */
export interface Block {
  targetId: string;
  createdAt: string;
  /** Where the block was made ("接单页"). */
  source: string;
}

interface ContactTables {
  /** user → friend → the user's link. */
  friends: Map<string, Map<string, FriendLink>>;
  /** user → member → the link (kept on both sides). */
  family: Map<string, Map<string, FamilyLink>>;
  /** The live family-code token of each user and when it stops binding. */
  familyCodes: Map<string, { token: string; expiresAt: number }>;
  /** shop owner → blocked publisher → the block. */
  blocks: Map<string, Map<string, Block>>;
}

interface ContactSeed {
  /** Pairs of users who are friends on both sides. */
  friends: [string, string][];
}

function tables(db: DevDb): ContactTables {
  return db.table<ContactTables>('contacts', () => {
    const t: ContactTables = {
      friends: new Map(),
      family: new Map(),
      familyCodes: new Map(),
      blocks: new Map(),
    };
    for (const [a, b] of readSeed<ContactSeed>('contacts.json').friends) {
      linkFriend(t, a, b, '');
      linkFriend(t, b, a, '');
    }
    return t;
  });
}

function mapOf<V>(all: Map<string, Map<string, V>>, key: string): Map<string, V> {
  let m = all.get(key);
  if (!m) {
    m = new Map();
    all.set(key, m);
  }
  return m;
}

function linkFriend(t: ContactTables, userId: string, friendId: string, remark: string): void {
  const mine = mapOf(t.friends, userId);
  const had = mine.get(friendId);
  if (had) {
    if (remark !== '') had.remark = remark;
    return;
  }
  mine.set(friendId, { friendId, tag: '', remark, since: new Date().toISOString() });
}

// ---- friends ----

/** The user's friends, in the order they were made. */
export function friendsOf(db: DevDb, userId: string): FriendLink[] {
  return [...(tables(db).friends.get(userId)?.values() ?? [])];
}

export function isFriendOf(db: DevDb, userId: string, otherId: string): boolean {
  return tables(db).friends.get(userId)?.has(otherId) ?? false;
}

/**
 * Makes the two users friends: the user's link (with the remark given) and, unless it is there already, the
 * other side's. A friend already there keeps their tag; a remark given replaces the old one.
 */
export function befriend(db: DevDb, userId: string, friendId: string, remark = ''): void {
  const t = tables(db);
  linkFriend(t, userId, friendId, remark);
  linkFriend(t, friendId, userId, '');
}

/** Sets (or with an empty tag clears) the user's group of a friend; false when they are no friend. */
export function setFriendTag(db: DevDb, userId: string, friendId: string, tag: string): boolean {
  const link = tables(db).friends.get(userId)?.get(friendId);
  if (!link) return false;
  link.tag = tag;
  return true;
}

/** Drops the friend from the user's list; the friend's own list is theirs and stays. */
export function unfriend(db: DevDb, userId: string, friendId: string): boolean {
  return tables(db).friends.get(userId)?.delete(friendId) ?? false;
}

// ---- family ----

/** The family members bound to a user (kept both ways). */
export function familyOf(db: DevDb, userId: string): Set<string> {
  return new Set(tables(db).family.get(userId)?.keys() ?? []);
}

/** The user's family links, in the order they were bound. */
export function familyLinksOf(db: DevDb, userId: string): FamilyLink[] {
  return [...(tables(db).family.get(userId)?.values() ?? [])];
}

/** Binds the two users as family, both ways. */
export function bindFamily(db: DevDb, userId: string, memberId: string, relation: string): void {
  const t = tables(db);
  const since = new Date().toISOString();
  for (const [a, b] of [
    [userId, memberId],
    [memberId, userId],
  ] as const) {
    const links = mapOf(t.family, a);
    if (!links.has(b)) links.set(b, { memberId: b, relation, since });
  }
}

/** Unbinds the two users on both sides; false when they were not bound. */
export function unbindFamily(db: DevDb, userId: string, memberId: string): boolean {
  const t = tables(db);
  const had = t.family.get(userId)?.delete(memberId) ?? false;
  t.family.get(memberId)?.delete(userId);
  return had;
}

/**
 * The user's family-code token: the live one, or a new one once it is within a minute of running out (so a
 * code on the screen keeps binding while the other phone scans it).
 */
export function familyCodeOf(
  db: DevDb,
  userId: string,
  now = Date.now(),
): { token: string; expiresAt: number } {
  const codes = tables(db).familyCodes;
  const live = codes.get(userId);
  if (live && live.expiresAt - now > 60_000) return live;
  const code = { token: randomBytes(12).toString('base64url'), expiresAt: now + FAMILY_CODE_MS };
  codes.set(userId, code);
  return code;
}

/** Whether `token` is the member's live family-code token. */
export function isLiveFamilyToken(db: DevDb, memberId: string, token: unknown, now = Date.now()): boolean {
  const live = tables(db).familyCodes.get(memberId);
  return typeof token === 'string' && token !== '' && !!live && live.token === token && live.expiresAt > now;
}

// ---- blocked publishers ----

/** The shop no longer sees any demand of the publisher. */
export function blockPublisher(db: DevDb, shopOwnerId: string, publisherId: string, source: string): void {
  const blocks = mapOf(tables(db).blocks, shopOwnerId);
  if (!blocks.has(publisherId)) {
    blocks.set(publisherId, { targetId: publisherId, createdAt: new Date().toISOString(), source });
  }
}

export function isBlocked(db: DevDb, shopOwnerId: string, publisherId: string): boolean {
  return tables(db).blocks.get(shopOwnerId)?.has(publisherId) ?? false;
}

/** The shop's blocks, newest first. */
export function blocksOf(db: DevDb, shopOwnerId: string): Block[] {
  return [...(tables(db).blocks.get(shopOwnerId)?.values() ?? [])].reverse();
}

/** Lifts a block: the publisher's demands reach the shop again. False when there was none. */
export function unblock(db: DevDb, shopOwnerId: string, publisherId: string): boolean {
  return tables(db).blocks.get(shopOwnerId)?.delete(publisherId) ?? false;
}
