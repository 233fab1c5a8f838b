import type { DevDb, DevUser } from '../db';

/** Wallet types of the platform. */
export type WalletType = 'consumer' | 'merchant' | 'rider' | 'wholesale';

/** One row of a wallet's ledger: what moved, why, and the balance after it. */
export interface LedgerRow {
  id: string;
  userId: string;
  walletType: WalletType;
  /** Why the money moved ("topup", "escrow", "pay", "refund", "deposit", "release", …). */
  kind: string;
  /** Signed: positive in, negative out. */
  amountFen: number;
  balanceAfterFen: number;
  orderId: string | null;
  note: string;
  createdAt: string;
}

interface WalletTable {
  balances: Map<string, number>; // `${userId}|${type}` → fen
  ledger: LedgerRow[];
  seq: number;
}

const START_FEN: Record<WalletType, number> = { consumer: 12_000, merchant: 56_800, rider: 3_200, wholesale: 0 };

function table(db: DevDb): WalletTable {
  return db.table<WalletTable>('wallets', () => ({ balances: new Map(), ledger: [], seq: 0 }));
}

/** The wallet types a user holds: consumer always, the others with their role. */
export function walletTypesOf(user: DevUser): WalletType[] {
  const types: WalletType[] = ['consumer'];
  for (const t of ['merchant', 'rider', 'wholesale'] as const) if (user.roles.includes(t)) types.push(t);
  return types;
}

export function balanceOf(db: DevDb, userId: string, type: WalletType): number {
  const t = table(db);
  const key = `${userId}|${type}`;
  if (!t.balances.has(key)) t.balances.set(key, START_FEN[type]);
  return t.balances.get(key)!;
}

/** The "wallets" list of the user record. */
export function walletsOf(db: DevDb, user: DevUser): { type: WalletType; balanceFen: number }[] {
  return walletTypesOf(user).map((type) => ({ type, balanceFen: balanceOf(db, user.id, type) }));
}

export class InsufficientBalance extends Error {
  constructor(readonly needFen: number, readonly haveFen: number) {
    super('钱包余额不足');
  }
}

/**
 * Moves money into (positive) or out of (negative) one wallet and writes its ledger row. An outgoing amount
 * larger than the balance throws `InsufficientBalance` and changes nothing.
 */
export function moveMoney(
  db: DevDb,
  move: { userId: string; type: WalletType; amountFen: number; kind: string; orderId?: string | null; note?: string },
): LedgerRow {
  const t = table(db);
  const before = balanceOf(db, move.userId, move.type);
  const after = before + move.amountFen;
  if (after < 0) throw new InsufficientBalance(-move.amountFen, before);
  t.balances.set(`${move.userId}|${move.type}`, after);
  t.seq += 1;
  const row: LedgerRow = {
    id: 'L' + String(t.seq).padStart(6, '0'),
    userId: move.userId,
    walletType: move.type,
    kind: move.kind,
    amountFen: move.amountFen,
    balanceAfterFen: after,
    orderId: move.orderId ?? null,
    note: move.note ?? '',
    createdAt: new Date().toISOString(),
  };
  t.ledger.push(row);
  return row;
}

/** Ledger rows of a user, newest first; `type` "all" (or absent) for every wallet. */
export function ledgerOf(db: DevDb, userId: string, type?: string): LedgerRow[] {
  return table(db)
    .ledger.filter((r) => r.userId === userId && (!type || type === 'all' || r.walletType === type))
    .reverse();
}
