import type { DevDb } from '../db';
import { deviceOf } from './devices';
import { moveMoney } from './wallets';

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

/** A demand; the publishing fields (`DemandLive`) are set once it goes live. */
export interface DemandRecord extends Partial<DemandLive> {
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

/** Removes a demand for good; answers whether there was one. */
export function deleteDemand(db: DevDb, id: string): boolean {
  const t = table(db);
  const at = t.rows.findIndex((d) => d.id === id);
  if (at < 0) return false;
  t.rows.splice(at, 1);
  return true;
}

/** Demands, newest first, of one owner and/or in some statuses when asked. */
export function listDemands(
  db: DevDb,
  filter: { ownerId?: string; status?: DemandStatus | readonly DemandStatus[] } = {},
): DemandRecord[] {
  const statuses = filter.status === undefined ? null : ([] as DemandStatus[]).concat(filter.status);
  return table(db)
    .rows.filter(
      (d) =>
        (filter.ownerId === undefined || d.ownerId === filter.ownerId) &&
        (!statuses || statuses.includes(d.status)),
    )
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
    ...liveFieldsOf(d),
  };
}

// ---- publishing and deposits ----

/**
 * What publishing adds to a demand, as top-level fields of the record (the market reads them there, the
 * card's keys stay in `card`): the place, reach and options, the deposit and the repeat count.
 */
export interface DemandLive {
  /** The poster's phone number is shown to merchants (also switched later from the live card). */
  phoneVisible: boolean;
  /** The deposit asked at publishing (fen; 0 when none is due) and whether it is held. */
  depositFen: number;
  depositPaid: boolean;
  publishedAt: string;
  /** When quoting closes; moved on when the deposit is held later. */
  quoteClosesAt: string;
  quoteDeadlineMin: number;
  radiusKm: number;
  lat: number | null;
  lng: number | null;
  address: string;
  beneficiaryId: string | null;
  groupBuy: boolean;
  agent: boolean;
  agentName: string | null;
  deviceId: string | null;
  /** The name of the chosen device record, for the merchants' list. */
  deviceName: string | null;
  brandIds: string[];
  /** Its ordinal among the owner's demands of the same category within 30 days, counted at publishing. */
  seqInMonth: number;
}

/** What the client chose when publishing. */
export type PublishOptions = Omit<
  DemandLive,
  'depositFen' | 'depositPaid' | 'publishedAt' | 'quoteClosesAt' | 'seqInMonth' | 'deviceName'
>;

/** Categories whose merchants only quote once the poster has escrowed the budget. */
export const DEPOSIT_CATEGORIES: readonly string[] = ['家电维修', '空调服务'];

const MONTH_MS = 30 * 86_400_000;

function cardStr(v: unknown): string {
  return typeof v === 'string'
    ? v === 'null'
      ? ''
      : v
    : typeof v === 'number' && Number.isFinite(v)
      ? String(v)
      : '';
}

/** A description in comparable form (only letters, digits, underscore and CJK ideographs, lower case). */
export function descNormOf(text: string): string {
  return text.replace(/[^A-Za-z0-9_\u4e00-\u9fff]+/g, '').toLowerCase();
}

/** The card's budget in fen, or null without one. */
export function budgetFenOf(card: DemandCard): number | null {
  const v = card.expectPriceFen;
  return typeof v === 'number' && Number.isFinite(v) ? Math.round(v) : null;
}

/** Whether the demand's category asks for the budget in escrow before merchants quote. */
export function needsDeposit(card: DemandCard): boolean {
  return DEPOSIT_CATEGORIES.includes(cardStr(card.category));
}

/** The deposit the card would ask now: its budget in a deposit category, else 0. */
export function depositDueFen(card: DemandCard): number {
  if (!needsDeposit(card)) return 0;
  const fen = budgetFenOf(card);
  return fen !== null && fen > 0 ? fen : 0;
}

/** Merges a card written back by the client into the stored one (keys not sent stay as they were). */
export function mergeCard(db: DevDb, id: string, parsed: DemandCard): DemandRecord | null {
  const row = getDemand(db, id);
  if (!row) return null;
  return updateDemand(db, id, { card: { ...row.card, ...parsed } });
}

/** The same-category key of a demand: its second and third level. */
function categoryKey(d: DemandRecord): string {
  return cardStr(d.card.category) + '|' + cardStr(d.card.categoryL3);
}

/** The owner's other demand that is still live for quotes and asks for the same thing, or null. */
export function activeTwinOf(db: DevDb, d: DemandRecord): DemandRecord | null {
  const summary = descNormOf(cardStr(d.card.summary) || cardStr(d.card.title));
  return (
    listDemands(db, { ownerId: d.ownerId, status: 'published' }).find(
      (o) =>
        o.id !== d.id &&
        categoryKey(o) === categoryKey(d) &&
        descNormOf(cardStr(o.card.summary) || cardStr(o.card.title)) === summary,
    ) ?? null
  );
}

/** How many of the owner's demands of the same category went live within 30 days of `nowMs`, `d` included. */
export function seqInMonthOf(db: DevDb, d: DemandRecord, nowMs: number): number {
  const earlier = listDemands(db, { ownerId: d.ownerId }).filter(
    (o) =>
      o.id !== d.id &&
      o.publishedAt !== undefined &&
      categoryKey(o) === categoryKey(d) &&
      nowMs - Date.parse(o.publishedAt) <= MONTH_MS,
  );
  return earlier.length + 1;
}

/** The name of one of the owner's device records. */
function deviceNameOf(db: DevDb, ownerId: string, deviceId: string | null): string | null {
  if (!deviceId) return null;
  const name = deviceOf(db, ownerId, deviceId)?.name;
  return typeof name === 'string' && name.trim() !== '' ? name.trim() : null;
}

/** The demand's number as the user is shown it: "XQ", the day it was made and its running number. */
export function demandNoOf(d: DemandRecord): string {
  return 'XQ' + d.createdAt.slice(0, 10).replace(/-/g, '') + d.id.replace(/\D/g, '');
}

/** Puts a draft live with its place and options; a deposit newly due starts unpaid. */
export function publishDemand(
  db: DevDb,
  id: string,
  opts: PublishOptions,
  nowMs = Date.now(),
): DemandRecord | null {
  const row = getDemand(db, id);
  if (!row) return null;
  // A deposit still held from an earlier round (a reopened demand) stays held.
  const held = row.depositPaid === true && (row.depositFen ?? 0) > 0;
  return updateDemand(db, id, {
    ...opts,
    status: 'published',
    depositFen: held ? row.depositFen! : depositDueFen(row.card),
    depositPaid: held,
    deviceName: deviceNameOf(db, row.ownerId, opts.deviceId),
    seqInMonth: seqInMonthOf(db, row, nowMs),
    publishedAt: new Date(nowMs).toISOString(),
    quoteClosesAt: new Date(nowMs + opts.quoteDeadlineMin * 60_000).toISOString(),
  });
}

/**
 * Escrows a published demand's deposit from its owner's consumer wallet and moves the quote deadline on
 * from now. Throws `InsufficientBalance` (changing nothing) when the wallet cannot cover it; a deposit
 * already held is not taken twice.
 */
export function holdDeposit(db: DevDb, id: string, nowMs = Date.now()): DemandRecord | null {
  const row = getDemand(db, id);
  if (!row) return null;
  const fen = row.depositFen ?? 0;
  if (fen <= 0 || row.depositPaid === true) return row;
  moveMoney(db, {
    userId: row.ownerId,
    type: 'consumer',
    amountFen: -fen,
    kind: 'escrow_out',
    note: '需求押金 ' + row.id,
    refType: 'demand',
    refId: row.id,
  });
  const minutes = row.quoteDeadlineMin ?? 720;
  return updateDemand(db, id, {
    depositPaid: true,
    quoteClosesAt: new Date(nowMs + minutes * 60_000).toISOString(),
  });
}

/** Merchants may quote on a live demand once its deposit is held, or when none is due. */
export function isOpenToMerchants(d: DemandRecord): boolean {
  return d.status === 'published' && ((d.depositFen ?? 0) <= 0 || d.depositPaid === true);
}

/** The publishing and deposit fields of the client's demand record. */
function liveFieldsOf(d: DemandRecord): Record<string, unknown> {
  return {
    phoneVisible: d.phoneVisible === true,
    // A draft tells the deposit its budget would ask, so the card can say so before publishing.
    depositFen: d.status === 'draft' && d.depositPaid !== true ? depositDueFen(d.card) : (d.depositFen ?? 0),
    depositPaid: d.depositPaid === true,
    deviceId: d.deviceId ?? null,
    ...(d.publishedAt !== undefined
      ? {
          lat: d.lat ?? null,
          lng: d.lng ?? null,
          address: d.address ?? '',
          radiusKm: d.radiusKm ?? 6,
          quoteDeadlineMin: d.quoteDeadlineMin ?? 720,
          beneficiaryId: d.beneficiaryId ?? null,
          groupBuy: d.groupBuy === true,
          brandIds: [...(d.brandIds ?? [])],
          publishedAt: d.publishedAt,
          quoteClosesAt: d.quoteClosesAt ?? null,
          seqInMonth: d.seqInMonth ?? 1,
        }
      : {}),
  };
}

// ---- neighbourhood group buys: who co-signed a demand ----

/** One neighbour's co-signature ("同签") of a group-buy demand. */
export interface DemandJoin {
  userId: string;
  joinedAt: string;
}

function joinTable(db: DevDb): Map<string, DemandJoin[]> {
  return db.table<Map<string, DemandJoin[]>>('demandJoins', () => new Map());
}

/** The co-signatures of a demand, oldest first. */
export function joinsOf(db: DevDb, demandId: string): DemandJoin[] {
  return [...(joinTable(db).get(demandId) ?? [])];
}

/** Adds the user's co-signature once; answers whether it was new. */
export function addJoin(db: DevDb, demandId: string, userId: string): boolean {
  const t = joinTable(db);
  const rows = t.get(demandId) ?? [];
  if (rows.some((j) => j.userId === userId)) return false;
  t.set(demandId, [...rows, { userId, joinedAt: new Date().toISOString() }]);
  return true;
}

/** The demands the user co-signed, the latest co-signature first. */
export function joinedDemandIdsOf(db: DevDb, userId: string): string[] {
  const hits: { id: string; at: string }[] = [];
  for (const [id, rows] of joinTable(db)) {
    const mine = rows.find((j) => j.userId === userId);
    if (mine) hits.push({ id, at: mine.joinedAt });
  }
  return hits.sort((a, b) => b.at.localeCompare(a.at)).map((h) => h.id);
}
