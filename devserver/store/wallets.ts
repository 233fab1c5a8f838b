import type { LedgerKind } from '../../contract/checkout';
import type { WalletType } from '../../contract/users';
import type { DevDb, DevUser } from '../db';

/** Wallet types of the platform. */
export type { WalletType };

/**
 * Why money moved, as the platform names it (the ledger page labels each): "topup", "escrow_in",
 * "escrow_out" (paid into escrow), "payout", "commission", "rider_fee", "dist_rebate", "annuity", "refund",
 * "refund_in", "refund_out", "consolidate_in", "consolidate_out", "survey_fee", "survey_diff_out",
 * "release_out", "internal", "cost_in", "link_fee".
 */
export type { LedgerKind };

/** One row of a wallet's ledger: what moved, why, and the balance after it. */
export interface LedgerRow {
  id: string;
  userId: string;
  walletType: WalletType;
  kind: LedgerKind;
  /** Signed: positive in, negative out. */
  amountFen: number;
  balanceAfterFen: number;
  orderId: string | null;
  note: string;
  createdAt: string;
  /** What the row belongs to: "order" (then `refId` is the order id), "bucket", …; null for none. */
  refType: string | null;
  refId: string | null;
  /** The order's display number and total, when the row belongs to a deal. */
  orderNo: string | null;
  orderAmountFen: number | null;
}

/** What one money movement says about itself, beside its amount. */
export interface MoveInfo {
  kind: LedgerKind;
  /** The order it belongs to; sets `refType` "order" unless another is given. */
  orderId?: string | null;
  orderNo?: string | null;
  orderAmountFen?: number | null;
  refType?: string | null;
  refId?: string | null;
  note?: string;
}

interface WalletTable {
  balances: Map<string, number>; // `${userId}|${type}` → fen
  ledger: LedgerRow[];
  seq: number;
}

const START_FEN: Record<WalletType, number> = {
  consumer: 12_000,
  merchant: 56_800,
  rider: 3_200,
  wholesale: 0,
};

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
  constructor(
    readonly needFen: number,
    readonly haveFen: number,
  ) {
    super('钱包余额不足');
  }
}

/**
 * Moves money into (positive) or out of (negative) one wallet and writes its ledger row. An outgoing amount
 * larger than the balance throws `InsufficientBalance` and changes nothing. Every money movement of every
 * family goes through here, so the ledger always explains the balance.
 */
export function moveMoney(
  db: DevDb,
  move: { userId: string; type: WalletType; amountFen: number } & MoveInfo,
): LedgerRow {
  const t = table(db);
  const before = balanceOf(db, move.userId, move.type);
  const after = before + move.amountFen;
  if (after < 0) throw new InsufficientBalance(-move.amountFen, before);
  t.balances.set(`${move.userId}|${move.type}`, after);
  t.seq += 1;
  const orderId = move.orderId ?? null;
  const row: LedgerRow = {
    id: 'L' + String(t.seq).padStart(6, '0'),
    userId: move.userId,
    walletType: move.type,
    kind: move.kind,
    amountFen: move.amountFen,
    balanceAfterFen: after,
    orderId,
    note: move.note ?? '',
    createdAt: new Date().toISOString(),
    refType: move.refType ?? (orderId ? 'order' : null),
    refId: move.refId ?? orderId,
    orderNo: move.orderNo ?? null,
    orderAmountFen: move.orderAmountFen ?? null,
  };
  t.ledger.push(row);
  return row;
}

/**
 * Moves `amountFen` from one wallet to another as one step: both ledger rows or, when the paying wallet
 * cannot cover it (`InsufficientBalance`), neither.
 */
export function transferMoney(
  db: DevDb,
  from: { userId: string; type: WalletType },
  to: { userId: string; type: WalletType },
  amountFen: number,
  info: MoveInfo & { toKind?: LedgerKind; toNote?: string },
): { out: LedgerRow; in: LedgerRow } {
  const { toKind, toNote, ...outInfo } = info;
  const out = moveMoney(db, { ...from, amountFen: -amountFen, ...outInfo });
  const inRow = moveMoney(db, {
    ...to,
    amountFen,
    ...outInfo,
    kind: toKind ?? info.kind,
    note: toNote ?? info.note ?? '',
  });
  return { out, in: inRow };
}

/** Ledger rows of a user, newest first; `type` "all" (or absent) for every wallet. */
export function ledgerOf(db: DevDb, userId: string, type?: string): LedgerRow[] {
  return table(db)
    .ledger.filter((r) => r.userId === userId && (!type || type === 'all' || r.walletType === type))
    .reverse();
}

/** Rows on one page of the ledger answer. */
export const LEDGER_PAGE_SIZE = 20;

/** A ledger row as "/wallets/ledger" answers it. `orderAmountFen` only when the row belongs to a deal. */
export function ledgerRowJson(row: LedgerRow): Record<string, unknown> {
  return {
    id: row.id,
    kind: row.kind,
    amountFen: row.amountFen,
    wallet: row.walletType,
    note: row.note,
    balanceFen: row.balanceAfterFen,
    createdAt: row.createdAt,
    orderNo: row.orderNo ?? '',
    ...(row.orderAmountFen !== null ? { orderAmountFen: row.orderAmountFen } : {}),
    refType: row.refType ?? '',
    refId: row.refId ?? '',
  };
}

/** One page (0-based) of a user's ledger, newest first, for one wallet type or "all". */
export function ledgerPage(
  db: DevDb,
  userId: string,
  type: string,
  page: number,
  size = LEDGER_PAGE_SIZE,
): { rows: Record<string, unknown>[]; hasMore: boolean } {
  const all = ledgerOf(db, userId, type);
  const start = Math.max(0, page) * size;
  return { rows: all.slice(start, start + size).map(ledgerRowJson), hasMore: all.length > start + size };
}
