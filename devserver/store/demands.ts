import type { DevDb } from '../db';

/**
 * Demands, one table for every family that reads them: the composer makes drafts, the card edits and
 * publishes them, merchants see and quote the published ones, the consumer's lists show them.
 */

/** Where a demand stands: a draft of its owner, live for quotes, awarded, or over. */
export type DemandStatus = 'draft' | 'published' | 'awarded' | 'closed' | 'cancelled';

/** The demand card: a JSON map with the platform's camelCase keys (title, summary, kind, category, …). */
export type DemandCard = Record<string, unknown>;

/**
 * What the server read from what was sent when the draft was made: the route it came by and the raw input
 * (text, category, quantity, note, pack rows). Kept apart from the card, which the user edits afterwards.
 */
export interface DemandInput {
  /** "cat" (a chosen category and its form), "pack" (a list of goods), "raw" (words, photos or a voice note). */
  route: 'cat' | 'pack' | 'raw';
  rawText?: string;
  l2?: string;
  l3?: string;
  note?: string;
  quantity?: number;
  items?: Record<string, unknown>[];
}

export interface DemandRecord {
  id: string;
  ownerId: string;
  status: DemandStatus;
  card: DemandCard;
  parsed: DemandInput;
  imageUrls: string[];
  voiceUrl: string | null;
  /** The origin the client is told ("cat", "pack", "raw", "catalog"…). */
  source: string;
  createdAt: string;
  updatedAt: string;
}

interface DemandTable {
  rows: DemandRecord[];
  seq: number;
}

function table(db: DevDb): DemandTable {
  return db.table<DemandTable>('demands', () => ({ rows: [], seq: 0 }));
}

export interface NewDemand {
  ownerId: string;
  card: DemandCard;
  parsed: DemandInput;
  imageUrls?: string[];
  voiceUrl?: string | null;
  source: string;
  /** "draft" unless given. */
  status?: DemandStatus;
}

/** Adds a demand (a draft unless told otherwise) and answers it; ids are "d" and a running number. */
export function createDemand(db: DevDb, input: NewDemand): DemandRecord {
  const t = table(db);
  t.seq += 1;
  const now = new Date().toISOString();
  const row: DemandRecord = {
    id: 'd' + String(t.seq + 10_000),
    ownerId: input.ownerId,
    status: input.status ?? 'draft',
    card: input.card,
    parsed: input.parsed,
    imageUrls: [...(input.imageUrls ?? [])],
    voiceUrl: input.voiceUrl ?? null,
    source: input.source,
    createdAt: now,
    updatedAt: now,
  };
  t.rows.push(row);
  return row;
}

export function getDemand(db: DevDb, id: string): DemandRecord | null {
  return table(db).rows.find((d) => d.id === id) ?? null;
}

/** Changes a demand in place (never its id, owner or creation time); null when there is no such demand. */
export function updateDemand(
  db: DevDb,
  id: string,
  change: Partial<Omit<DemandRecord, 'id' | 'ownerId' | 'createdAt'>>,
): DemandRecord | null {
  const row = getDemand(db, id);
  if (!row) return null;
  Object.assign(row, change, { updatedAt: new Date().toISOString() });
  return row;
}

/** Demands, newest first, of one owner and/or in some statuses when asked. */
export function listDemands(
  db: DevDb,
  filter: { ownerId?: string; status?: DemandStatus | readonly DemandStatus[] } = {},
): DemandRecord[] {
  const statuses = filter.status === undefined ? null : ([] as DemandStatus[]).concat(filter.status);
  return table(db)
    .rows.filter((d) => (filter.ownerId === undefined || d.ownerId === filter.ownerId) && (!statuses || statuses.includes(d.status)))
    .reverse();
}

/**
 * A demand as the platform sends it: the card travels as `parsed` (every page that shows a demand reads
 * the card from there); the server's own reading of the input is not sent.
 */
export function demandView(d: DemandRecord): Record<string, unknown> {
  return {
    id: d.id,
    ownerId: d.ownerId,
    status: d.status,
    parsed: d.card,
    imageUrls: [...d.imageUrls],
    voiceUrl: d.voiceUrl,
    source: d.source,
    createdAt: d.createdAt,
    updatedAt: d.updatedAt,
  };
}
