/**
 * The tolerant readers of the records the user's demand pages load: the list's rows and pages, the drafts
 * the steps on a demand answer with, the request page's record and lost-reason check, the device records and
 * their histories, and a group buy's entries and join. Each answers a typed value with the fallback the pages show; a
 * missing or wrongly typed field never throws (`replyMapOf` alone refuses an answer that is no map).
 */
import { DEMAND_STATUSES, type DemandStatus } from '../../../contract/demands';
import { oneOf } from '../../../contract/vocab';
import { AppError } from '../../core/api/app_error';
import {
  boolOf,
  intOf,
  isRecord,
  listOf,
  recordOrEmpty,
  textOf,
  textOrNull,
  textsOf,
  type JsonRecord,
} from '../../core/json/record';

/** A number read leniently: an integer (or its text); anything else, fractions included, is 0. */
export function safeIntOf(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : 0;
  const t = typeof value === 'string' ? value.trim() : '';
  return /^[-+]?\d{1,15}$/.test(t) ? parseInt(t, 10) + 0 : 0;
}

/** A reply that must be a map (a draft, a clearing count); anything else is the action's failure. */
export function replyMapOf(reply: unknown): JsonRecord {
  if (!isRecord(reply)) throw new AppError(null, 'BAD_ANSWER', '回复格式不对');
  return reply;
}

// ---- the list's rows ----

export const rowIdOf = (row: JsonRecord): string => textOf(row.id);
/** The demand's status; "" for none or a word the platform does not send. */
export const rowStatusOf = (row: JsonRecord): DemandStatus | '' => oneOf(DEMAND_STATUSES, row.status, '');
/** The structured demand card of a row (an absent one reads as empty). */
export const parsedOf = (row: JsonRecord): JsonRecord => recordOrEmpty(row.parsed);
export const canOperate = (row: JsonRecord): boolean => row.canOperate === true;
/** The order a finished row points to; "" without one. */
export const rowOrderIdOf = (row: JsonRecord): string => textOf(row.orderId);

/** A row's (or record's) pictures and voice note as the draft editor takes them. */
export function mediaOf(row: JsonRecord): { imageUrls: string[]; voiceUrl: string | null } {
  return { imageUrls: textsOf(row.imageUrls), voiceUrl: textOrNull(row.voiceUrl) };
}

/** A page reply: the rows, and the total when it is a map that carries one (null otherwise). */
export function pageReply(answer: unknown): { rows: JsonRecord[]; total: number | null } {
  if (Array.isArray(answer)) return { rows: answer.filter(isRecord), total: null };
  const m = recordOrEmpty(answer);
  return { rows: listOf(m.rows).filter(isRecord), total: 'total' in m ? safeIntOf(m.total) : null };
}

// ---- drafts and clearings ----

/** The draft a step on a demand answers with: its id ("" when absent), card, voice note and tip as sent. */
export function draftReplyOf(reply: JsonRecord): {
  demandId: string;
  card: unknown;
  voiceUrl: string | null;
  tip: string | null;
} {
  return {
    demandId: textOf(reply.demandId),
    card: reply.card,
    voiceUrl: textOrNull(reply.voiceUrl),
    tip: textOrNull(reply.tip),
  };
}

/** How many demands a clearing removed; 0 when the reply does not say. */
export const clearedOf = (reply: JsonRecord): number => safeIntOf(reply.cleared);

// ---- the request page ----

/** The status of a demand record as sent; "" when absent. */
export const reqStatusOf = (record: JsonRecord | null | undefined): string => textOf(record?.status);

/** Whether the lost-reason check says a reason was already given. */
export const lostSubmittedOf = (answer: unknown): boolean => recordOrEmpty(answer).submitted === true;

// ---- devices and their histories ----

/** A device record's id; "" when absent. */
export const deviceRecordIdOf = (record: JsonRecord): string => textOf(record.id);

/** The merchant of a history entry; "" when absent. */
export const entryMerchantIdOf = (entry: JsonRecord): string => textOf(entry.merchantId);

/** The demand of a history entry (its id); "" when absent. */
export const entryDemandIdOf = (entry: JsonRecord): string => textOf(entry.id);

/** The device filed by the quick sheet's save, as a copy; null when the answer names none. */
export function filedDeviceOf(reply: unknown): JsonRecord | null {
  const device = recordOrEmpty(reply).device;
  return isRecord(device) ? { ...device } : null;
}

// ---- group buys ----

/** The demand id of a group-buy entry as text. */
export function demandIdOf(entry: JsonRecord): string {
  return textOf(entry.demandId);
}

/** Households in on the demand so far; 1 when the server leaves it out. */
export function householdsOf(entry: JsonRecord): number {
  return entry.joins === undefined || entry.joins === null ? 1 : intOf(entry.joins, 1);
}

/** The co-signer already placed an order of their own. */
export function isFollowed(entry: JsonRecord): boolean {
  return textOf(entry.orderId) !== '';
}

/** The initiator has awarded the demand: the co-signer may follow with an order. */
export function canFollow(entry: JsonRecord): boolean {
  return boolOf(entry.canJoin);
}

/** The join count a join answers with; null when it names none (null or absent), else as sent. */
export function joinCountOf(answer: unknown): unknown {
  const count = recordOrEmpty(answer).joinCount;
  return count === undefined || count === null ? null : count;
}
