import type {
  PurchaseCanceller,
  PurchaseDemandStatus,
  PurchaseOrderSource,
  PurchaseOrderStatus,
  PurchaseQuoteStatus,
} from '../../contract/purchase';
import type { DevDb } from '../db';

/**
 * B2B purchasing: the buyers' purchase demands, the wholesalers' quotes on them, the purchase orders an award
 * (or a stock buy) makes and the ledger batches an inbound confirmation books. The platform only records
 * these purchases; no money moves.
 */

export type DemandStatus = PurchaseDemandStatus;
export type QuoteStatus = PurchaseQuoteStatus;
export type { PurchaseOrderStatus };

export interface PurchaseDemand {
  id: string;
  buyerId: string;
  name: string;
  spec: string;
  qty: number;
  unit: string;
  l1: string;
  l2: string;
  l3: string;
  productId: string;
  note: string;
  expectPriceFen: number | null;
  deadlineH: number;
  status: DemandStatus;
  createdAt: string;
  /** End of regular quoting; quotes and the award are still taken in the grace window after it. */
  quoteClosesAt: string;
  orderNo: string;
  cancelReason: string;
  /** The wholesalers the demand was pushed to. */
  pushedTo: string[];
}

export interface PurchaseQuote {
  quoteId: string;
  demandId: string;
  wholesalerId: string;
  priceFen: number;
  etaDays: number;
  itemId: string;
  stockNote: string;
  status: QuoteStatus;
  createdAt: string;
}

export interface PurchaseLine {
  name: string;
  spec: string;
  qty: number;
  unit: string;
  unitCostFen: number;
  productId: string;
  itemId: string;
}

export interface PurchaseOrder {
  id: string;
  orderNo: string;
  buyerId: string;
  sellerId: string;
  source: PurchaseOrderSource;
  demandId: string;
  quoteId: string;
  status: PurchaseOrderStatus;
  amountFen: number;
  items: PurchaseLine[];
  createdAt: string;
  shipNote: string;
  note: string;
  cancelReason: string;
  cancelledBy: PurchaseCanceller | '';
  inboundAt: string;
}

export interface PurchaseBatch {
  id: string;
  orderId: string;
  buyerId: string;
  name: string;
  spec: string;
  qty: number;
  unit: string;
  unitCostFen: number;
  productId: string;
  /** The shelf listing its quantity went to; empty until attached. */
  listingId: string;
  /** Booked as ledger only (it may still be attached later). */
  ledgerOnly: boolean;
  purchaseOrderNo: string;
  wholesaleName: string;
  createdAt: string;
}

interface PurchaseTable {
  demands: PurchaseDemand[];
  quotes: PurchaseQuote[];
  orders: PurchaseOrder[];
  batches: PurchaseBatch[];
  seq: number;
}

/** How long after the quote deadline quotes and the award are still taken. */
export const GRACE_MS = 2 * 3_600_000;

export function purchaseOf(db: DevDb): PurchaseTable {
  return db.table<PurchaseTable>('purchase', () => ({
    demands: [],
    quotes: [],
    orders: [],
    batches: [],
    seq: 0,
  }));
}

/** A new id with a prefix, unique within the run. */
export function nextPurchaseId(db: DevDb, prefix: string): string {
  const t = purchaseOf(db);
  t.seq += 1;
  return `${prefix}${9000 + t.seq}`;
}

/** A purchase order number: "PO" with the date and a counter. */
export function nextPurchaseOrderNo(db: DevDb): string {
  const d = new Date();
  const day = `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`;
  const t = purchaseOf(db);
  t.seq += 1;
  return `PO${day}${String(t.seq).padStart(4, '0')}`;
}

/**
 * Brings a demand's state up to the clock: an open demand past its grace window expires, and so do its
 * quotes still standing. Answers the demand.
 */
export function settleDemand(db: DevDb, d: PurchaseDemand, nowMs = Date.now()): PurchaseDemand {
  if (d.status === 'open' && Date.parse(d.quoteClosesAt) + GRACE_MS <= nowMs) expireDemand(db, d);
  return d;
}

export function expireDemand(db: DevDb, d: PurchaseDemand): void {
  d.status = 'expired';
  for (const q of purchaseOf(db).quotes)
    if (q.demandId === d.id && q.status === 'submitted') q.status = 'expired';
}

/** Whether regular quoting has closed and the demand is in its grace window. */
export function inGraceWindow(d: PurchaseDemand, nowMs = Date.now()): boolean {
  return d.status === 'open' && Date.parse(d.quoteClosesAt) <= nowMs;
}

export function demandById(db: DevDb, id: string): PurchaseDemand | null {
  const d = purchaseOf(db).demands.find((x) => x.id === id);
  return d ? settleDemand(db, d) : null;
}

export function quotesOfDemand(db: DevDb, demandId: string): PurchaseQuote[] {
  return purchaseOf(db).quotes.filter((q) => q.demandId === demandId);
}

export function purchaseOrderById(db: DevDb, id: string): PurchaseOrder | null {
  return purchaseOf(db).orders.find((o) => o.id === id) ?? null;
}

export function batchesOfOrder(db: DevDb, orderId: string): PurchaseBatch[] {
  return purchaseOf(db).batches.filter((b) => b.orderId === orderId);
}

/** A wholesaler's won purchase orders and declined ones: its track record on the wall. */
export function wholesalerRecord(db: DevDb, userId: string): { wins: number; declines: number } {
  const orders = purchaseOf(db).orders.filter((o) => o.sellerId === userId);
  return {
    wins: orders.filter((o) => o.source === 'demand').length,
    declines: orders.filter((o) => o.status === 'cancelled' && o.cancelledBy === 'seller').length,
  };
}
