import type { CreditStatus } from '../../contract/local_life';
import type { DevDb } from '../db';

/**
 * The credit book: what a shop's regular customers owe it, recorded by the shop and seen by both. The money
 * changes hands offline; the record only moves from open to "paid" or "void". Each side's last look at the
 * book ("seen") decides what its badge counts as changed.
 */

export interface CreditRecord {
  id: string;
  shopId: string;
  debtorId: string;
  amountFen: number;
  item: string;
  note: string;
  dueAt: string | null;
  createdAt: string;
  status: CreditStatus;
  remindAt: string | null;
  iPaidAt: string | null;
  proofs: { urls: string[]; byId: string; at: string }[];
  /** The sender's key of the record: a retried send finds the first one. */
  clientId: string;
  /** The last change (ms) and who made it. */
  changedAtMs: number;
  changedBy: string;
}

interface CreditTable {
  rows: CreditRecord[];
  seq: number;
  /** User → when they last closed the book (ms). */
  seenAtMs: Map<string, number>;
}

function table(db: DevDb): CreditTable {
  return db.table<CreditTable>('credits', () => ({ rows: [], seq: 0, seenAtMs: new Map() }));
}

export function creditsOf(db: DevDb, keep: (c: CreditRecord) => boolean): CreditRecord[] {
  return table(db).rows.filter(keep).reverse();
}

export function creditById(db: DevDb, id: string): CreditRecord | null {
  return table(db).rows.find((c) => c.id === id) ?? null;
}

export function creditByClientId(db: DevDb, shopId: string, clientId: string): CreditRecord | null {
  if (clientId === '') return null;
  return table(db).rows.find((c) => c.shopId === shopId && c.clientId === clientId) ?? null;
}

export function addCredit(
  db: DevDb,
  init: Pick<CreditRecord, 'shopId' | 'debtorId' | 'amountFen' | 'item' | 'note' | 'dueAt' | 'clientId'>,
): CreditRecord {
  const t = table(db);
  t.seq += 1;
  const now = Date.now();
  const row: CreditRecord = {
    ...init,
    id: 'cr' + String(5000 + t.seq),
    createdAt: new Date(now).toISOString(),
    status: 'open',
    remindAt: null,
    iPaidAt: null,
    proofs: [],
    changedAtMs: now,
    changedBy: init.shopId,
  };
  t.rows.push(row);
  return row;
}

/** Marks a change by `userId`, so the other side's badge counts it. */
export function touchCredit(c: CreditRecord, userId: string): void {
  c.changedAtMs = Date.now();
  c.changedBy = userId;
}

export function markCreditsSeen(db: DevDb, userId: string): void {
  table(db).seenAtMs.set(userId, Date.now());
}

export function creditsSeenAt(db: DevDb, userId: string): number {
  return table(db).seenAtMs.get(userId) ?? 0;
}
