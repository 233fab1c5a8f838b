import { randomInt } from 'node:crypto';
import type { DevDb, DevUser } from '../db';
import { badgesOf } from './badges';
import { plainName, type DevOrder } from './orders';
import { shopNameOf } from './shops';
import { moveMoney } from './wallets';

/**
 * Distribution as every family sees it: each user's invite code, the referrer a user bound to (once, for
 * life), each shop's commission rate, and what was paid out. A bound friend's order at a shop with a rate
 * keeps the rate it was placed at; when its money is released the commission leaves the shop's net and
 * reaches the referrer's shopping wallet, and the platform shares its commission on an invited merchant's
 * deals with whoever invited that merchant (the annuity).
 */

/** The rates a shop may choose, in basis points; 0 is off. */
export const DIST_RATES_BP = [0, 300, 500, 800, 1000, 1500, 2000] as const;

/** The platform's distribution settings as "/dist/me" sends them. */
export const DIST_CFG = {
  /** The annuity: this share of the platform's commission on an invited merchant's deals. */
  annuityBp: 1000,
  /** Certified invited merchants and invited users that make a station master. */
  stMerchantMin: 3,
  stUserMin: 30,
  /** The station master's bonus. */
  stBonusBp: 50,
} as const;

/** Capitals and digits that cannot be mistaken for each other. */
const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 6;

/** One commission: a bound friend's released order at a shop with a rate. */
export interface DistEarning {
  id: string;
  referrerId: string;
  buyerId: string;
  shopId: string;
  shopName: string;
  orderId: string;
  amountFen: number;
  feeFen: number;
  rateBp: number;
  /** Held for review (the shop's own owner referred the buyer) instead of paid. */
  held: boolean;
  createdAt: string;
}

/** One annuity payment: the platform's share of its commission on an invited merchant's deal. */
export interface DistAnnuity {
  referrerId: string;
  merchantId: string;
  orderId: string;
  fen: number;
  createdAt: string;
}

interface DistTable {
  codes: Map<string, string>;
  owners: Map<string, string>;
  /** User → the referrer it bound to. */
  boundTo: Map<string, { referrerId: string; at: string }>;
  rates: Map<string, number>;
  /** Order → the referrer and the rate it was placed under. */
  orderTerms: Map<string, { referrerId: string; rateBp: number }>;
  earnings: DistEarning[];
  annuities: DistAnnuity[];
  seq: number;
}

function table(db: DevDb): DistTable {
  return db.table<DistTable>('dist', () => ({
    codes: new Map(),
    owners: new Map(),
    boundTo: new Map(),
    rates: new Map(),
    orderTerms: new Map(),
    earnings: [],
    annuities: [],
    seq: 0,
  }));
}

/** The user's own invite code, made on first use. */
export function inviteCodeOf(db: DevDb, userId: string): string {
  const t = table(db);
  let code = t.codes.get(userId);
  while (code === undefined) {
    const next = Array.from({ length: CODE_LENGTH }, () => CODE_CHARS[randomInt(CODE_CHARS.length)]).join('');
    if (t.owners.has(next)) continue;
    t.codes.set(userId, next);
    t.owners.set(next, userId);
    code = next;
  }
  return code;
}

/** The referrer the user bound to, or null. */
export function referrerOf(db: DevDb, userId: string): string | null {
  return table(db).boundTo.get(userId)?.referrerId ?? null;
}

/** The users bound to `referrerId`, oldest first. */
export function invitedBy(db: DevDb, referrerId: string): string[] {
  return [...table(db).boundTo].filter(([, b]) => b.referrerId === referrerId).map(([userId]) => userId);
}

/** Why a binding is refused; null when it is made. */
export type BindRefusal = 'unknown' | 'own' | 'bound' | 'circle';

/** Binds the user to the owner of `code` (capitals or not, trimmed), once and for life. */
export function bindReferrer(db: DevDb, userId: string, code: string): { referrerId: string } | BindRefusal {
  const t = table(db);
  const referrerId = t.owners.get(code.trim().toUpperCase());
  if (referrerId === undefined) return 'unknown';
  if (referrerId === userId) return 'own';
  if (t.boundTo.has(userId)) return 'bound';
  // A referrer whose own line leads back to the user would pay the user's commissions to each other.
  for (let up: string | null = referrerId; up !== null; up = referrerOf(db, up)) {
    if (up === userId) return 'circle';
  }
  t.boundTo.set(userId, { referrerId, at: new Date().toISOString() });
  return { referrerId };
}

/** The shop's commission rate in basis points (0: off). */
export function distRateOf(db: DevDb, shopId: string): number {
  return table(db).rates.get(shopId) ?? 0;
}

export function setDistRate(db: DevDb, shopId: string, bp: number): void {
  table(db).rates.set(shopId, bp);
}

/**
 * Notes a new order's distribution terms: a buyer bound to a referrer, at another's shop with a rate, keeps
 * that rate for the order; the commission it would carry at its amount shows as `distFeeFen`.
 */
export function noteDistTerms(db: DevDb, order: DevOrder): void {
  const referrerId = referrerOf(db, order.buyerId);
  const rateBp = distRateOf(db, order.sellerId);
  if (referrerId === null || rateBp <= 0 || order.buyerId === order.sellerId) return;
  table(db).orderTerms.set(order.id, { referrerId, rateBp });
  order.distFeeFen = Math.floor((order.amountFen * rateBp) / 10_000);
}

/**
 * At an order's release: the commission on the released amount `baseFen` (at most `roomFen`, what the shop
 * still nets), paid to the referrer's shopping wallet with its earnings row and badge; and the annuity on the
 * platform's commission for whoever invited the shop. Answers the commission the shop's net loses.
 */
export function settleDistAtRelease(db: DevDb, order: DevOrder, baseFen: number, roomFen: number): number {
  const t = table(db);
  const now = new Date().toISOString();
  const note = [order.shopName, order.title].filter((x) => x !== '').join(' · ');
  payAnnuity(db, order, now, note);
  const terms = t.orderTerms.get(order.id);
  if (!terms) return typeof order.distFeeFen === 'number' ? order.distFeeFen : 0;
  const fee = Math.max(0, Math.min(Math.floor((baseFen * terms.rateBp) / 10_000), roomFen));
  order.distFeeFen = fee;
  if (fee <= 0) return 0;
  const held = terms.referrerId === order.sellerId;
  if (!held) {
    moveMoney(db, {
      userId: terms.referrerId,
      type: 'consumer',
      amountFen: fee,
      kind: 'dist_rebate',
      orderId: order.id,
      orderNo: order.orderNo,
      orderAmountFen: order.amountFen,
      note,
    });
    const badges = badgesOf(db, terms.referrerId);
    badges.distNew = Number(badges.distNew ?? 0) + 1;
  }
  t.seq += 1;
  t.earnings.push({
    id: 'de' + String(10_000 + t.seq),
    referrerId: terms.referrerId,
    buyerId: order.buyerId,
    shopId: order.sellerId,
    shopName: order.shopName || shopNameOf(db, order.sellerId),
    orderId: order.id,
    amountFen: baseFen,
    feeFen: fee,
    rateBp: terms.rateBp,
    held,
    createdAt: now,
  });
  return fee;
}

function payAnnuity(db: DevDb, order: DevOrder, now: string, note: string): void {
  const referrerId = referrerOf(db, order.sellerId);
  const commission = typeof order.commissionFen === 'number' ? order.commissionFen : 0;
  const fen = Math.floor((commission * DIST_CFG.annuityBp) / 10_000);
  if (referrerId === null || fen <= 0) return;
  moveMoney(db, {
    userId: referrerId,
    type: 'consumer',
    amountFen: fen,
    kind: 'annuity',
    orderId: order.id,
    orderNo: order.orderNo,
    orderAmountFen: order.amountFen,
    note,
  });
  table(db).annuities.push({ referrerId, merchantId: order.sellerId, orderId: order.id, fen, createdAt: now });
}

/** Commission rows of a referrer, newest first. */
export function earningsOf(db: DevDb, referrerId: string): DistEarning[] {
  return table(db)
    .earnings.filter((e) => e.referrerId === referrerId)
    .reverse();
}

/** Commission rows a shop has paid (held ones too), newest first. */
export function earningsOfShop(db: DevDb, shopId: string): DistEarning[] {
  return table(db)
    .earnings.filter((e) => e.shopId === shopId)
    .reverse();
}

/** Annuity payments to a referrer. */
export function annuitiesOf(db: DevDb, referrerId: string): DistAnnuity[] {
  return table(db).annuities.filter((a) => a.referrerId === referrerId);
}

/** Adds commission rows without moving money (the long-list benchmarks and tests); answers how many. */
export function addEarningRows(db: DevDb, referrerId: string, rows: Omit<DistEarning, 'id' | 'referrerId'>[]): number {
  const t = table(db);
  for (const row of rows) {
    t.seq += 1;
    t.earnings.push({ ...row, id: 'de' + String(10_000 + t.seq), referrerId });
  }
  return rows.length;
}

/** The referrer's nickname as the bound user reads it. */
export function nicknameOf(user: DevUser | undefined): string {
  return user ? plainName(user.nickname) : '';
}
