import type {
  DemandStatus as AnsweredDemandStatus,
  QuoteStatus as WallQuoteStatus,
} from '../../contract/demands';
import type { DevDb } from '../db';
import { getDemand, updateDemand, type DemandRecord } from './demands';
import { moveMoney } from './wallets';

/** Quote statuses: sent and live, taken back, chosen, passed over when another won, voided by a new round. */
export type QuoteStatus = WallQuoteStatus;

/**
 * One merchant's sealed quote on one demand, as the quote wall, the merchant market, the quote form and the
 * quote ledger read it. Families add fields of their own (`[extra]`).
 */
export interface DevQuote {
  id: string;
  demandId: string;
  /** The shop's owner (a merchant user id): whose shop quoted. */
  merchantId: string;
  /** Who pressed send: the owner, or staff acting for the owner's shop. */
  byUserId: string;
  shopName: string;
  priceFen: number;
  note: string;
  status: QuoteStatus;
  /** The demand's quoting round the quote belongs to (a budget raise or reopen starts a new one). */
  round: number;
  /** Price updates used (one is allowed per round). */
  priceEditCount: number;
  createdAt: string;
  updatedAt: string;
  [extra: string]: unknown;
}

export type NewQuote = Pick<DevQuote, 'demandId' | 'merchantId' | 'byUserId' | 'priceFen'> &
  Partial<Pick<DevQuote, 'shopName' | 'note' | 'status' | 'round'>> &
  Record<string, unknown>;

interface QuoteTable {
  rows: Map<string, DevQuote>;
  seq: number;
}

function table(db: DevDb): QuoteTable {
  return db.table<QuoteTable>('quotes', () => ({ rows: new Map(), seq: 0 }));
}

/** Makes a live quote ("submitted" unless `init` names another status) and answers it. */
export function createQuote(db: DevDb, init: NewQuote): DevQuote {
  const t = table(db);
  t.seq += 1;
  const now = new Date().toISOString();
  const quote: DevQuote = {
    ...init,
    id: 'q' + String(10_000 + t.seq),
    demandId: init.demandId,
    merchantId: init.merchantId,
    byUserId: init.byUserId,
    shopName: init.shopName ?? '',
    priceFen: init.priceFen,
    note: init.note ?? '',
    status: init.status ?? 'submitted',
    round: init.round ?? 1,
    priceEditCount: 0,
    createdAt: now,
    updatedAt: now,
  };
  t.rows.set(quote.id, quote);
  return quote;
}

export function getQuote(db: DevDb, id: string): DevQuote | null {
  return table(db).rows.get(id) ?? null;
}

/** Changes fields of a quote in place (and its `updatedAt`); answers it, or null. The id never changes. */
export function updateQuote(
  db: DevDb,
  id: string,
  patch: Partial<Omit<DevQuote, 'id' | 'createdAt'>>,
): DevQuote | null {
  const quote = getQuote(db, id);
  if (!quote) return null;
  Object.assign(quote, patch, { id: quote.id, updatedAt: new Date().toISOString() });
  return quote;
}

/** Quotes matching every given filter, newest first. */
export function listQuotes(
  db: DevDb,
  filter: { demandId?: string; merchantId?: string; status?: QuoteStatus | QuoteStatus[] } = {},
): DevQuote[] {
  const statuses = filter.status === undefined ? null : ([] as QuoteStatus[]).concat(filter.status);
  return [...table(db).rows.values()]
    .filter(
      (q) =>
        (filter.demandId === undefined || q.demandId === filter.demandId) &&
        (filter.merchantId === undefined || q.merchantId === filter.merchantId) &&
        (statuses === null || statuses.includes(q.status)),
    )
    .reverse();
}

/** The live quote of one shop on one demand (its latest not withdrawn or voided), or null. */
export function shopQuoteOn(db: DevDb, demandId: string, merchantId: string): DevQuote | null {
  return (
    listQuotes(db, { demandId, merchantId }).find((q) => q.status !== 'withdrawn' && q.status !== 'void') ??
    null
  );
}

// ---- the consumer's side: rounds, awards and the held deposit ----

/** How many times a demand's price ceiling may be raised. */
export const MAX_BUDGET_RAISES = 5;

/** What the quote wall keeps of one demand beside its quotes. */
export interface DemandRound {
  /** The quoting round live now; a raise or a reopening starts the next, voiding the open quotes. */
  round: number;
  /** Raises of the price ceiling made so far. */
  budgetVersion: number;
  /** Quotes awarded on the demand so far (each became an order). */
  awardCount: number;
}

interface RoundTable {
  rows: Map<string, DemandRound>;
  /** Per owner and day ("u1001|2025-05-01"): cancellations of demands that had quotes. */
  cancels: Map<string, number>;
}

function rounds(db: DevDb): RoundTable {
  return db.table<RoundTable>('quoteRounds', () => ({ rows: new Map(), cancels: new Map() }));
}

/** The demand's round record (made on first use: round 1, nothing raised or awarded). */
export function roundOf(db: DevDb, demandId: string): DemandRound {
  const t = rounds(db);
  let r = t.rows.get(demandId);
  if (!r) {
    r = { round: 1, budgetVersion: 0, awardCount: 0 };
    t.rows.set(demandId, r);
  }
  return r;
}

/** Sets every open ("submitted") quote of a demand to `status`; answers how many changed. */
export function closeOpenQuotes(db: DevDb, demandId: string, status: QuoteStatus): number {
  const open = listQuotes(db, { demandId, status: 'submitted' });
  for (const q of open) updateQuote(db, q.id, { status });
  return open.length;
}

/** Starts the demand's next quoting round: its open quotes are voided (the merchants quote again). */
export function nextRound(db: DevDb, demandId: string): { voided: number } {
  const voided = closeOpenQuotes(db, demandId, 'void');
  roundOf(db, demandId).round += 1;
  return { voided };
}

/** Awards one quote: it wins, the other open quotes lose, and the demand's award count grows. */
export function awardQuoteOf(db: DevDb, quote: DevQuote): DevQuote {
  for (const q of listQuotes(db, { demandId: quote.demandId }))
    if (q.id !== quote.id && (q.status === 'submitted' || q.status === 'expired'))
      updateQuote(db, q.id, { status: 'lost' });
  roundOf(db, quote.demandId).awardCount += 1;
  return updateQuote(db, quote.id, { status: 'won', awardedAt: new Date().toISOString() })!;
}

/** Brings the quotes that lost back into play; answers how many came back. */
export function reopenLostQuotes(db: DevDb, demandId: string): number {
  const lost = listQuotes(db, { demandId, status: 'lost' });
  for (const q of lost) updateQuote(db, q.id, { status: 'submitted' });
  return lost.length;
}

/** Counts a cancellation of a demand that had quotes; answers the owner's count for the day before it. */
export function noteCancelWithQuotes(db: DevDb, ownerId: string, now = new Date()): number {
  const key = ownerId + '|' + now.toISOString().slice(0, 10);
  const t = rounds(db);
  const before = t.cancels.get(key) ?? 0;
  t.cancels.set(key, before + 1);
  return before;
}

/** The owner's cancellations of demands with quotes today. */
export function cancelsWithQuotesToday(db: DevDb, ownerId: string, now = new Date()): number {
  return rounds(db).cancels.get(ownerId + '|' + now.toISOString().slice(0, 10)) ?? 0;
}

/**
 * The part of a demand's held deposit an order of it may use: the deposit while it is held and not used yet,
 * else 0. Reading only; `applyHeldDeposit` applies it once the payment goes through.
 */
export function heldDepositFor(db: DevDb, order: { demandId?: string | null; buyerId: string }): number {
  const d = order.demandId ? getDemand(db, order.demandId) : null;
  if (!d || d.ownerId !== order.buyerId || d.depositPaid !== true) return 0;
  return Math.max(0, d.depositFen ?? 0);
}

/**
 * Applies `appliedFen` of the demand's held deposit to a paid order and gives the rest back to the owner's
 * consumer wallet ("当场退回"); the deposit is used up then.
 */
export function applyHeldDeposit(
  db: DevDb,
  order: { id: string; orderNo: string; demandId?: string | null; buyerId: string },
  appliedFen: number,
): void {
  const held = heldDepositFor(db, order);
  if (held <= 0 || !order.demandId) return;
  const rest = held - Math.min(held, appliedFen);
  if (rest > 0) {
    moveMoney(db, {
      userId: order.buyerId,
      type: 'consumer',
      amountFen: rest,
      kind: 'refund_in',
      note: '需求押金余额退回',
      orderId: order.id,
      orderNo: order.orderNo,
    });
  }
  updateDemand(db, order.demandId, { depositPaid: false, depositFen: 0 });
}

/** Gives a held deposit back to the owner (a cancelled or reopened demand); answers the amount. */
export function refundHeldDeposit(db: DevDb, demandId: string): number {
  const d = getDemand(db, demandId);
  const held = d && d.depositPaid === true ? Math.max(0, d.depositFen ?? 0) : 0;
  if (!d || held <= 0) return 0;
  moveMoney(db, {
    userId: d.ownerId,
    type: 'consumer',
    amountFen: held,
    kind: 'refund_in',
    note: '需求押金退回',
    refType: 'demand',
    refId: d.id,
  });
  updateDemand(db, demandId, { depositPaid: false });
  return held;
}

// ---- the demand as the quote wall reads it ----

/** Whether quoting on the demand has closed by its deadline. */
export function pastDeadline(d: DemandRecord, now = Date.now()): boolean {
  const closes = Date.parse(d.quoteClosesAt ?? '');
  return Number.isFinite(closes) && closes <= now;
}

/**
 * The status the wall reads: a live demand is "published" until a quote arrives, then "quoted", and
 * "expired" once its deadline has passed; "closed" reads "completed".
 */
export function wallStatusOf(db: DevDb, d: DemandRecord): AnsweredDemandStatus {
  if (d.status === 'closed') return 'completed';
  if (d.status !== 'published') return d.status;
  if (pastDeadline(d)) return 'expired';
  return listQuotes(db, { demandId: d.id }).some((q) => q.status === 'submitted') ? 'quoted' : 'published';
}

/** What the wall reads of a demand beside its published fields (merged into GET "/demands/:id"). */
export function wallDemandFields(db: DevDb, d: DemandRecord): Record<string, unknown> {
  const r = roundOf(db, d.id);
  return { status: wallStatusOf(db, d), budgetVersion: r.budgetVersion, awardCount: r.awardCount };
}
