import type { PromiseRole, PromiseStatus } from '../../contract/local_life';
import type { DevDb } from '../db';

/**
 * Verbal promises: who made each one, to whom (a user, or a name and maybe a phone that reaches the account
 * registered with it, now or later), an optional witness, the status the parties move it through, nudges and
 * notes. The table keeps its own clock offset in days (control "promise-clock").
 */

export type { PromiseStatus };

export interface PromiseNote {
  userId: string;
  text: string;
  atMs: number;
}

export interface DevPromise {
  id: string;
  promisorId: string;
  /** The beneficiary picked as a user; null when only a name (and maybe a phone) was given. */
  beneficiaryId: string | null;
  beneficiaryName: string;
  beneficiaryPhone: string;
  witnessId: string | null;
  title: string;
  cond: string;
  note: string;
  dueMs: number | null;
  createdMs: number;
  status: PromiseStatus;
  closeReason: string;
  nudgeCount: number;
  notes: PromiseNote[];
}

interface PromiseTable {
  rows: DevPromise[];
  offsetMs: number;
  seq: number;
}

function table(db: DevDb): PromiseTable {
  return db.table<PromiseTable>('promises', () => ({ rows: [], offsetMs: 0, seq: 7000 }));
}

export function promiseNow(db: DevDb): number {
  return Date.now() + table(db).offsetMs;
}

export function movePromiseClock(db: DevDb, days: number): void {
  table(db).offsetMs += days * 86_400_000;
}

export function addPromise(db: DevDb, p: Omit<DevPromise, 'id'>): DevPromise {
  const t = table(db);
  t.seq += 1;
  const row = { id: String(t.seq), ...p };
  t.rows.push(row);
  return row;
}

export function promiseById(db: DevDb, id: string): DevPromise | null {
  return table(db).rows.find((p) => p.id === id) ?? null;
}

/** The beneficiary's account: the picked user, else the one registered with the given phone (if any yet). */
export function beneficiaryIdOf(db: DevDb, p: DevPromise): string | null {
  if (p.beneficiaryId) return p.beneficiaryId;
  if (p.beneficiaryPhone === '') return null;
  return db.users.find((u) => u.phone === p.beneficiaryPhone)?.id ?? null;
}

export type { PromiseRole };

export function roleOf(db: DevDb, p: DevPromise, userId: string): PromiseRole | null {
  if (p.promisorId === userId) return 'promisor';
  if (beneficiaryIdOf(db, p) === userId) return 'beneficiary';
  if (p.witnessId === userId) return 'witness';
  return null;
}

/** The promises the user stands to in any role, newest first. */
export function promisesOf(db: DevDb, userId: string): { p: DevPromise; role: PromiseRole }[] {
  const out: { p: DevPromise; role: PromiseRole }[] = [];
  for (const p of table(db).rows) {
    const role = roleOf(db, p, userId);
    if (role) out.push({ p, role });
  }
  return out.sort((a, b) => b.p.createdMs - a.p.createdMs);
}

export function isPromiseOverdue(p: DevPromise, nowMs: number): boolean {
  return p.dueMs !== null && nowMs > p.dueMs && (p.status === 'pending' || p.status === 'agreed');
}
