import type { DevDb } from '../db';

/**
 * What the shops' own products need beside the catalogue: requests for new third-level categories, brands
 * merchants added under a category, and the printed item codes of listings (token → listing).
 */

export interface Cat3Request {
  id: string;
  merchantId: string;
  l2Id: number;
  name: string;
  status: 'pending' | 'approved' | 'rejected';
}

export interface AddedBrand {
  name: string;
  l1: string;
  l2: string;
  l3: string;
}

interface OwnTable {
  requests: Cat3Request[];
  brands: AddedBrand[];
  seq: number;
  /** Item code token → listing id, and the other way. */
  codes: Map<string, string>;
  codeOf: Map<string, string>;
}

function table(db: DevDb): OwnTable {
  return db.table<OwnTable>('ownProducts', () => ({
    requests: [],
    brands: [],
    seq: 0,
    codes: new Map(),
    codeOf: new Map(),
  }));
}

export function cat3Requests(db: DevDb): Cat3Request[] {
  return table(db).requests;
}

export function addCat3Request(db: DevDb, r: Omit<Cat3Request, 'id' | 'status'>): Cat3Request {
  const t = table(db);
  t.seq += 1;
  const req: Cat3Request = { ...r, id: `c3r${t.seq}`, status: 'pending' };
  t.requests.push(req);
  return req;
}

export function addedBrands(db: DevDb): AddedBrand[] {
  return table(db).brands;
}

export function addBrand(db: DevDb, b: AddedBrand): void {
  const t = table(db);
  if (!t.brands.some((x) => x.name === b.name && x.l1 === b.l1 && x.l2 === b.l2 && x.l3 === b.l3))
    t.brands.push(b);
}

/** Completed deals of the seeded shops from before the orders the devserver holds (they raise the quota). */
const PAST_SALES: Record<string, { deals: number; turnoverFen: number }> = {
  u1002: { deals: 24, turnoverFen: 1_260_000 },
};

export function pastSalesOf(merchantId: string): { deals: number; turnoverFen: number } {
  return PAST_SALES[merchantId] ?? { deals: 0, turnoverFen: 0 };
}

/** The next number for an own product (its id and its listing's). */
export function nextOwnSeq(db: DevDb): number {
  return ++table(db).seq;
}

const TOKEN_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ23456789';
const TOKEN_LENGTH = 8;

/** The listing's item code token, made at the first ask: 8 characters of A–Z and 2–9, unique. */
export function itemTokenOf(db: DevDb, listingId: string, random: () => number = Math.random): string {
  const t = table(db);
  const known = t.codeOf.get(listingId);
  if (known) return known;
  let token = '';
  do {
    token = '';
    for (let i = 0; i < TOKEN_LENGTH; i++) token += TOKEN_CHARS[Math.floor(random() * TOKEN_CHARS.length)];
  } while (t.codes.has(token));
  t.codes.set(token, listingId);
  t.codeOf.set(listingId, token);
  return token;
}

/** The listing an item code names, or null. */
export function listingOfToken(db: DevDb, token: string): string | null {
  return table(db).codes.get(token.toUpperCase()) ?? null;
}
