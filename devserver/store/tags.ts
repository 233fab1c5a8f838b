import type { DevDb } from '../db';

/**
 * Tags users give each other (a short impression, no deal needed): one vote per giver and tag. The tags
 * endpoints write them; the self-portrait reads what a user received and gave.
 */
export interface DevTag {
  id: string;
  fromUserId: string;
  toUserId: string;
  tag: string;
  createdAt: string;
}

interface TagTable {
  rows: DevTag[];
  seq: number;
}

function table(db: DevDb): TagTable {
  return db.table<TagTable>('peerTags', () => ({ rows: [], seq: 0 }));
}

/** Tags matching the filter, oldest first. */
export function listTags(db: DevDb, filter: { fromUserId?: string; toUserId?: string } = {}): DevTag[] {
  return table(db).rows.filter(
    (t) =>
      (filter.fromUserId === undefined || t.fromUserId === filter.fromUserId) &&
      (filter.toUserId === undefined || t.toUserId === filter.toUserId),
  );
}

export function getTag(db: DevDb, id: string): DevTag | null {
  return table(db).rows.find((t) => t.id === id) ?? null;
}

/** Gives a tag; the giver's earlier vote for the same tag is answered instead of a second one. */
export function giveTag(
  db: DevDb,
  fromUserId: string,
  toUserId: string,
  tag: string,
  at = new Date(),
): DevTag {
  const held = table(db).rows.find(
    (t) => t.fromUserId === fromUserId && t.toUserId === toUserId && t.tag === tag,
  );
  if (held) return held;
  const t = table(db);
  t.seq += 1;
  const row: DevTag = {
    id: 'tg' + String(10_000 + t.seq),
    fromUserId,
    toUserId,
    tag,
    createdAt: at.toISOString(),
  };
  t.rows.push(row);
  return row;
}

export function removeTag(db: DevDb, id: string): boolean {
  const rows = table(db).rows;
  const at = rows.findIndex((t) => t.id === id);
  if (at < 0) return false;
  rows.splice(at, 1);
  return true;
}

/** Tags with their vote counts, most votes first (ties in the order first given). */
export function tagCounts(tags: readonly DevTag[]): Array<{ tag: string; count: number }> {
  const counts = new Map<string, number>();
  for (const t of tags) counts.set(t.tag, (counts.get(t.tag) ?? 0) + 1);
  return [...counts.entries()].map(([tag, count]) => ({ tag, count })).sort((a, b) => b.count - a.count);
}

/** Tags that name a problem; every other tag is a positive one. */
export const CRITICAL_TAGS: readonly string[] = [
  '回复慢',
  '爱改价',
  '不守时',
  '临时变卦',
  '爱砍价',
  '货不对板',
  '态度差',
];

export function isCritical(tag: string): boolean {
  return CRITICAL_TAGS.includes(tag);
}
