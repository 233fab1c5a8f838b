import type { DevDb, DevUser } from '../db';

/**
 * The wholesalers' item shelves: what each wholesaler sells in bulk, with its unit price, minimum order and
 * stock. The purchase family reads it (who a demand reaches, what a quote offers, the stock an award takes).
 */

export interface WholesaleItem {
  id: string;
  ownerId: string;
  productId: string;
  name: string;
  spec: string;
  unit: string;
  l1: string;
  l2: string;
  l3: string;
  /** Unit price in fen. */
  priceFen: number;
  moq: number;
  stock: number;
  active: boolean;
  /** What buyers read; "" when none. */
  note: string;
  /** The one main picture: a path of the file area the owner uploaded, or "". */
  imageUrl: string;
}

/** Where a wholesaler stands and how it is known to buyers. */
export interface WholesaleProfile {
  userId: string;
  shopName: string;
  lat: number;
  lng: number;
  creditScore: number;
}

interface WholesaleTable {
  items: WholesaleItem[];
  profiles: Map<string, WholesaleProfile>;
  /** Picture paths by the wholesaler who uploaded them: an item shows only its owner's own pictures. */
  uploads: Map<string, string>;
  nextId: number;
}

const SEED_ITEMS: WholesaleItem[] = [
  {
    id: 'W7001',
    ownerId: 'u1006',
    productId: 'p1002',
    name: '国标电线 BV2.5',
    spec: '100米/卷',
    unit: '卷',
    l1: '商品类',
    l2: '五金建材',
    l3: '电线',
    priceFen: 12_000,
    moq: 5,
    stock: 300,
    active: true,
    note: '',
    imageUrl: '',
  },
  {
    id: 'W7002',
    ownerId: 'u1006',
    productId: 'p1004',
    name: '五常大米 10kg',
    spec: '10kg/袋',
    unit: '袋',
    l1: '商品类',
    l2: '粮油米面',
    l3: '大米',
    priceFen: 4_800,
    moq: 10,
    stock: 500,
    active: true,
    note: '现货,当天可发',
    imageUrl: '',
  },
];

function table(db: DevDb): WholesaleTable {
  return db.table<WholesaleTable>('wholesale', () => ({
    items: SEED_ITEMS.map((i) => ({ ...i })),
    profiles: new Map([
      ['u1006', { userId: 'u1006', shopName: '老张粮油批发', lat: 30.2861, lng: 120.1702, creditScore: 96 }],
    ]),
    uploads: new Map(),
    nextId: 7101,
  }));
}

/** A user who sells wholesale and is verified: the only ones a purchase demand reaches. */
export function isVerifiedWholesaler(u: DevUser): boolean {
  return u.roles.includes('wholesale') && u.verified === true;
}

export function wholesaleItemsOf(db: DevDb, ownerId: string): WholesaleItem[] {
  return table(db).items.filter((i) => i.ownerId === ownerId);
}

/** Puts a new item on its owner's shelf under a fresh id. */
export function addWholesaleItem(db: DevDb, item: Omit<WholesaleItem, 'id'>): WholesaleItem {
  const t = table(db);
  const made = { ...item, id: `W${t.nextId++}` };
  t.items.push(made);
  return made;
}

/** Notes a picture a wholesaler uploaded for its items. */
export function noteWholesaleUpload(db: DevDb, urlPath: string, userId: string): void {
  table(db).uploads.set(urlPath, userId);
}

/** Whether `userId` uploaded this picture for its items. */
export function isOwnWholesaleUpload(db: DevDb, urlPath: string, userId: string): boolean {
  return table(db).uploads.get(urlPath) === userId;
}

export function wholesaleItem(db: DevDb, id: string): WholesaleItem | null {
  return table(db).items.find((i) => i.id === id) ?? null;
}

/** The wholesaler's profile; one made from the user record when it has none. */
export function wholesaleProfile(db: DevDb, u: DevUser): WholesaleProfile {
  const t = table(db);
  let p = t.profiles.get(u.id);
  if (!p) {
    p = {
      userId: u.id,
      shopName: u.nickname.replace(/\(.*\)$/, ''),
      lat: 30.27,
      lng: 120.15,
      creditScore: 100,
    };
    t.profiles.set(u.id, p);
  }
  return p;
}

/** Adds items to the shelves (the market's volume control seeds them). */
export function addWholesaleItems(db: DevDb, items: readonly WholesaleItem[]): void {
  table(db).items.push(...items);
}
