import { readSeed, type DevDb } from '../db';
import { allListings } from './catalog';
import { storeCatalogPictures } from './catalog_pictures';
import { knownShopStateOf, shopNameOf } from './shops';

/**
 * What the platform shows of a shop beyond its listings: its address, picture, qualifications, page views,
 * whether it shows its repeat rate, and where it stands (its own place, else its first listing's); and the
 * products' views and favourites. Seeded from seed/discovery.json.
 */

/** A shop's rank in its main category. */
export interface CatRank {
  cat: string;
  rank: number;
  total: number;
}

/** The summary of when a shop works (tag, active days, usual span of hours, peaks, a guess of now). */
export interface ShopHabit {
  tag: string;
  activeDays: number;
  spanHours?: number;
  spanFrom?: number;
  spanTo?: number;
  tagNote: string;
  peak: string[];
  nowGuess: string;
}

export interface ShopProfile {
  address: string;
  avatarUrl: string;
  quals: string[];
  views: number;
  showRepurchase: boolean;
  lat?: number;
  lng?: number;
  /** What no table of the stand-in holds, seeded: years in business, category rank, working habit. */
  yearsOpen?: number;
  catRank?: CatRank;
  habit?: ShopHabit;
}

export interface ProductStat {
  views: number;
  favs: number;
}

interface ProfileTable {
  shops: Map<string, ShopProfile>;
  stats: Map<string, ProductStat>;
}

interface Seed {
  shops: Record<string, Partial<ShopProfile>>;
  productStats: Record<string, ProductStat>;
}

/** The path of a shop's drawn picture. */
function avatarPathOf(merchantId: string): string {
  let h = 0;
  for (const ch of 'shop:' + merchantId) h = (h * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  return `/api/files/${h.toString(16).padStart(8, '0')}${'a'.repeat(16)}.svg`;
}

function table(db: DevDb): ProfileTable {
  return db.table<ProfileTable>('shopProfiles', () => {
    const seed = readSeed<Seed>('discovery.json');
    const shops = new Map<string, ShopProfile>();
    for (const [id, p] of Object.entries(seed.shops)) {
      shops.set(id, {
        address: p.address ?? '',
        avatarUrl: avatarPathOf(id),
        quals: p.quals ?? [],
        views: p.views ?? 0,
        showRepurchase: p.showRepurchase !== false,
        ...(p.lat !== undefined && p.lng !== undefined ? { lat: p.lat, lng: p.lng } : {}),
        ...(p.yearsOpen !== undefined ? { yearsOpen: p.yearsOpen } : {}),
        ...(p.catRank !== undefined ? { catRank: p.catRank } : {}),
        ...(p.habit !== undefined ? { habit: p.habit } : {}),
      });
    }
    drawAvatars(
      db,
      [...shops].map(([id, p]) => ({ id, path: p.avatarUrl })),
    );
    return { shops, stats: new Map(Object.entries(seed.productStats)) };
  });
}

function drawAvatars(db: DevDb, shops: { id: string; path: string }[]): void {
  storeCatalogPictures(
    db,
    shops.map((s) => ({
      id: s.id,
      name: shopNameOf(db, s.id) || listingShopName(db, s.id),
      images: [s.path],
    })),
  );
}

function listingShopName(db: DevDb, merchantId: string): string {
  return allListings(db).find((l) => l.merchantId === merchantId)?.shopName ?? '店';
}

/**
 * The shop's profile, what its owner set on the card over the seeded one; a shop without either shows no
 * address, picture or qualifications.
 */
export function shopProfileOf(db: DevDb, merchantId: string): ShopProfile {
  const seeded = table(db).shops.get(merchantId) ?? shopProfileOfSeed();
  const own = knownShopStateOf(db, merchantId);
  if (!own) return seeded;
  const { lat: _lat, lng: _lng, ...rest } = seeded;
  const place = own.place === undefined ? shopPlaceOf(db, merchantId) : own.place;
  return {
    ...rest,
    address: own.shopAddress ?? seeded.address,
    showRepurchase: own.showRepurchase ?? seeded.showRepurchase,
    ...(place ? { lat: place.lat, lng: place.lng } : {}),
  };
}

/** The name a shop goes by: its owner's shop name, else the name on its listings. */
export function shopDisplayName(db: DevDb, merchantId: string): string {
  return shopNameOf(db, merchantId) || listingShopName(db, merchantId);
}

/** Where a shop stands: the place its owner registered, else its profile's, else its first listing's; null when none. */
export function shopPlaceOf(db: DevDb, merchantId: string): { lat: number; lng: number } | null {
  const own = knownShopStateOf(db, merchantId)?.place;
  if (own !== undefined) return own;
  const p = table(db).shops.get(merchantId);
  if (p?.lat !== undefined && p.lng !== undefined) return { lat: p.lat, lng: p.lng };
  const l = allListings(db).find(
    (x) => x.merchantId === merchantId && x.lat !== undefined && x.lng !== undefined,
  );
  return l ? { lat: l.lat!, lng: l.lng! } : null;
}

/** Adds shops (the benchmark control), each with a drawn picture. */
export function addShopProfiles(db: DevDb, shops: Record<string, Omit<ShopProfile, 'avatarUrl'>>): void {
  const t = table(db);
  for (const [id, p] of Object.entries(shops)) t.shops.set(id, { ...p, avatarUrl: avatarPathOf(id) });
  drawAvatars(
    db,
    Object.keys(shops).map((id) => ({ id, path: avatarPathOf(id) })),
  );
}

/** Whether the platform holds a profile of the shop (seeded, or counted by a visit). */
export function hasShopProfile(db: DevDb, merchantId: string): boolean {
  return table(db).shops.has(merchantId);
}

/** Counts one visit of the shop's page. */
export function countShopView(db: DevDb, merchantId: string): void {
  const t = table(db);
  const held = t.shops.get(merchantId);
  if (held) held.views += 1;
  else t.shops.set(merchantId, { ...shopProfileOfSeed(), views: 1 });
}

function shopProfileOfSeed(): ShopProfile {
  return { address: '', avatarUrl: '', quals: [], views: 0, showRepurchase: true };
}

/** A product's views and favourites (none counted: zeros). */
export function productStatOf(db: DevDb, productId: string): ProductStat {
  return table(db).stats.get(productId) ?? { views: 0, favs: 0 };
}

export function setProductStat(db: DevDb, productId: string, stat: ProductStat): void {
  table(db).stats.set(productId, stat);
}
