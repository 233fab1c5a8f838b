import type { DevDb } from '../db';
import { maskedPhone } from './users';

/** Introduction cases: one per asker and target, with the chain found, whether it was paid and asked. */
export interface LinkCase {
  caseId: string;
  userId: string;
  targetId: string;
  /** The people between them, nearest to the asker first, each with how they know the one before. */
  chain: Array<{ userId: string; edge: string }>;
  paid: boolean;
  asked: boolean;
  createdAt: string;
}

export const LINK_FEE_FEN = 200;

export function linkCasesOf(db: DevDb): LinkCase[] {
  return db.table<LinkCase[]>('linkCases', () => []);
}

/** The hot board's chain row: the newest unlocked case, both ends masked. */
export function linkHotRows(db: DevDb): Array<{ a: string; b: string; hops: number }> {
  const paid = linkCasesOf(db).filter((c) => c.paid);
  const last = paid[paid.length - 1];
  if (!last) return [];
  const phone = (id: string) => maskedPhone(db.users.find((u) => u.id === id)?.phone ?? '');
  return [{ a: phone(last.userId), b: phone(last.targetId), hops: last.chain.length }];
}
