import { MARKET_KEYWORD_MAX } from '../../contract/limits';
import { readSeed, type DevDb } from '../db';
import { overLimit, type Req, type Router } from '../router';
import {
  addCatalogEntries,
  allProducts,
  listingJson,
  listingsOfProduct,
  NO_FANS,
  onSaleListings,
  salePriceFen,
  type CatalogListing,
  type CatalogProduct,
  type FanShops,
} from '../store/catalog';
import { withFarmBranch } from '../store/farm';
import { fanShopsOf } from '../store/follows';
import { listOrders } from '../store/orders';

/**
 * The market's catalogue: the tree with its product counts, the product list with every filter of the market
 * tab and the lowest offer on sale per product (from listings in stock, so a purchase that empties a listing
 * shows to everyone), brands of a category, the categories that sell best (paid orders), related service
 * categories of a search, and the barcode lookup (the product and its listings on sale). A control seeds volume for benchmarks.
 */

const GOODS_SIDE = '商品类';
const SERVICE_SIDE = '服务类';
const HOT_DAYS = 30;
const DAY_MS = 24 * 3600 * 1000;
const MAX_HOT = 50;
const MAX_SVC_ROWS = 12;
const MAX_SEED = 20_000;

interface TreeL3 {
  l3?: string;
  count?: number;
}
interface TreeL2 {
  l2?: string;
  legacy?: boolean;
  children?: TreeL3[];
}
interface TreeL1 {
  l1?: string;
  children?: TreeL2[];
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** A whole number of a query value, or null when it is absent or not one. */
function intParam(v: string | null): number | null {
  const t = (v ?? '').trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

/** The lowest offer of a product on sale: listings with stock (and an SKU with stock when it has SKUs). */
export interface Offer {
  minPriceFen: number;
  merchantCount: number;
  minListingId: string;
  minMerchantId: string;
  minShopName: string;
}

/** The lowest offer to the asker: fan prices of the shops they follow (`fans`) count, others' do not. */
function offerOf(listings: readonly CatalogListing[], fans: FanShops): Offer | null {
  let best: { l: CatalogListing; fen: number } | null = null;
  const merchants = new Set<string>();
  for (const l of listings) {
    const fen = salePriceFen(l, fans);
    if (fen === null) continue;
    merchants.add(l.merchantId);
    if (!best || fen < best.fen) best = { l, fen };
  }
  if (!best) return null;
  return {
    minPriceFen: best.fen,
    merchantCount: merchants.size,
    minListingId: best.l.listingId,
    minMerchantId: best.l.merchantId,
    minShopName: best.l.shopName,
  };
}

function listingsByProduct(db: DevDb): Map<string, CatalogListing[]> {
  const by = new Map<string, CatalogListing[]>();
  for (const l of onSaleListings(db)) {
    const list = by.get(l.productId);
    if (list) list.push(l);
    else by.set(l.productId, [l]);
  }
  return by;
}

/** A product as the market lists it: the record, its kind, and its lowest offer when something is on sale. */
function marketItem(p: CatalogProduct, offer: Offer | null): Record<string, unknown> {
  return {
    ...p,
    kind: p.l1 === SERVICE_SIDE ? 'service' : 'goods',
    merchantCount: offer?.merchantCount ?? 0,
    ...(offer
      ? {
          minPriceFen: offer.minPriceFen,
          minListingId: offer.minListingId,
          minMerchantId: offer.minMerchantId,
          minShopName: offer.minShopName,
        }
      : {}),
  };
}

function matchesKeyword(p: CatalogProduct, kw: string): boolean {
  if (kw === '') return true;
  const k = kw.toLowerCase();
  return [p.name, p.brand, p.l2, p.l3, p.spec, p.barcode].some(
    (f) => typeof f === 'string' && f.toLowerCase().includes(k),
  );
}

function inScope(p: CatalogProduct, q: URLSearchParams): boolean {
  const l1 = text(q.get('l1'));
  const l2 = text(q.get('l2'));
  const l3 = text(q.get('l3'));
  return (l1 === '' || p.l1 === l1) && (l2 === '' || p.l2 === l2) && (l3 === '' || p.l3 === l3);
}

const scopeKey = (l1: unknown, l2: unknown) => JSON.stringify([text(l1), text(l2)]);

/** The signed-in user's business scope: the [l1, l2] pairs of its record (none for guests). */
function bizScopeOf(req: Req): Set<string> {
  const u = req.db.userOfToken(req.token);
  const pairs = Array.isArray(u?.bizScope) ? (u.bizScope as unknown[]) : [];
  return new Set(pairs.filter(Array.isArray).map((p) => scopeKey((p as unknown[])[0], (p as unknown[])[1])));
}

function seedTree(): TreeL1[] {
  return withFarmBranch(readSeed<TreeL1[]>('catalog_tree.json'));
}

/** The tree of the seed with each third level's count taken from the products of the table. */
function treeWithCounts(db: DevDb): TreeL1[] {
  const counts = new Map<string, number>();
  for (const p of allProducts(db)) {
    const key = JSON.stringify([p.l1, p.l2, p.l3]);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return seedTree().map((side) => ({
    ...side,
    children: (side.children ?? []).map((g) => ({
      ...g,
      ...(g.children
        ? {
            children: g.children.map((leaf) => ({
              ...leaf,
              count: counts.get(JSON.stringify([side.l1, g.l2, leaf.l3])) ?? 0,
            })),
          }
        : {}),
    })),
  }));
}

export function registerCatalogMarket(router: Router): void {
  // `scope` "mine": only the second levels of the signed-in merchant's business scope.
  router.get('/catalog/tree', (req) => {
    const tree = treeWithCounts(req.db);
    if (text(req.query.get('scope')) !== 'mine') return tree;
    const scope = bizScopeOf(req);
    return tree
      .map((side) => ({
        ...side,
        children: (side.children ?? []).filter((g) => scope.has(scopeKey(side.l1, g.l2))),
      }))
      .filter((side) => side.children.length > 0);
  });

  router.get('/catalog/products', (req) => {
    const q = req.query;
    const kw = text(q.get('kw'));
    const long = overLimit(kw, MARKET_KEYWORD_MAX, '搜索词');
    if (long) return long;
    const brand = text(q.get('brand'));
    const spec = text(q.get('spec'));
    const minFen = intParam(q.get('minFen'));
    const maxFen = intParam(q.get('maxFen'));
    const sort = text(q.get('sort'));
    const take = intParam(q.get('take'));
    const byProduct = listingsByProduct(req.db);
    const fans = fanShopsOf(req.db, req.db.userOfToken(req.token)?.id ?? null);
    const mine = text(q.get('scope')) === 'mine' ? bizScopeOf(req) : null;
    let rows = allProducts(req.db)
      .filter((p) => inScope(p, q) && matchesKeyword(p, kw))
      .filter((p) => mine === null || mine.has(scopeKey(p.l1, p.l2)))
      .filter((p) => brand === '' || text(p.brand) === brand)
      .filter((p) => spec === '' || text(p.spec) === spec)
      .map((p) => ({ p, offer: offerOf(byProduct.get(p.id) ?? [], fans) }))
      .filter(({ offer }) => minFen === null || (offer !== null && offer.minPriceFen >= minFen))
      .filter(({ offer }) => maxFen === null || (offer !== null && offer.minPriceFen <= maxFen));
    if (sort === 'priceAsc' || sort === 'priceDesc') {
      const sign = sort === 'priceAsc' ? 1 : -1;
      // Products without a price go last either way; the sort is stable.
      rows = [...rows].sort((a, b) => {
        if (!a.offer || !b.offer) return (a.offer ? 0 : 1) - (b.offer ? 0 : 1);
        return sign * (a.offer.minPriceFen - b.offer.minPriceFen);
      });
    }
    if (take !== null) rows = rows.slice(0, take);
    return { items: rows.map(({ p, offer }) => marketItem(p, offer)), total: rows.length };
  });

  router.get('/catalog/brands', (req) => {
    const counts = new Map<string, number>();
    for (const p of allProducts(req.db)) {
      const b = text(p.brand);
      if (b === '' || b === '—' || !inScope(p, req.query)) continue;
      counts.set(b, (counts.get(b) ?? 0) + 1);
    }
    return [...counts]
      .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0], 'zh'))
      .map(([brand, n]) => ({ brand, n }));
  });

  // The categories that sold best over the last 30 days: units of paid orders by third level.
  router.get('/catalog/hot-cats', (req) => {
    const limit = Math.min(MAX_HOT, Math.max(1, intParam(req.query.get('limit')) ?? 10));
    const since = Date.now() - HOT_DAYS * DAY_MS;
    const products = new Map(allProducts(req.db).map((p) => [p.id, p]));
    const units = new Map<string, number>();
    for (const o of listOrders(req.db, (o) => o.paidAt !== null && Date.parse(o.paidAt) >= since)) {
      for (const it of o.items ?? []) {
        const p = products.get(it.productId);
        const cat = p ? p.l3 || p.l2 : '';
        if (cat === '') continue;
        units.set(cat, (units.get(cat) ?? 0) + Math.max(1, it.qty));
      }
    }
    return [...units]
      .sort((a, b) => b[1] - a[1])
      .slice(0, limit)
      .map(([cat, n]) => ({ cat, n }));
  });

  // Service categories related to a search: their names or their products' names hold the keyword.
  router.get('/catalog/svc-cats', (req) => {
    const kw = text(req.query.get('kw')).toLowerCase();
    if (kw === '') return { rows: [] };
    const long = overLimit(kw, MARKET_KEYWORD_MAX, '搜索词');
    if (long) return long;
    const byProduct = listingsByProduct(req.db);
    const rows = new Map<string, { l2: string; l3: string; n: number; hit: boolean }>();
    const rowOf = (l2: string, l3: string) => {
      const key = JSON.stringify([l2, l3]);
      let r = rows.get(key);
      if (!r) rows.set(key, (r = { l2, l3, n: 0, hit: false }));
      return r;
    };
    for (const side of seedTree()) {
      if (side.l1 !== SERVICE_SIDE) continue;
      for (const g of side.children ?? []) {
        if (g.legacy === true || !g.l2) continue;
        for (const leaf of g.children ?? []) {
          const l3 = text(leaf.l3);
          if (l3 === '') continue;
          const r = rowOf(g.l2, l3);
          if (l3.toLowerCase().includes(kw) || g.l2.toLowerCase().includes(kw)) r.hit = true;
        }
      }
    }
    for (const p of allProducts(req.db)) {
      if (p.l1 !== SERVICE_SIDE) continue;
      const r = rowOf(p.l2, p.l3);
      if (p.name.toLowerCase().includes(kw)) r.hit = true;
      r.n += (byProduct.get(p.id) ?? []).filter((l) => salePriceFen(l, NO_FANS) !== null).length;
    }
    return {
      rows: [...rows.values()]
        .filter((r) => r.hit)
        .sort((a, b) => b.n - a.n)
        .slice(0, MAX_SVC_ROWS)
        .map(({ l2, l3, n }) => ({ l2, l3, n })),
    };
  });

  router.get('/catalog/by-barcode', (req) => {
    const code = text(req.query.get('code'));
    const product = code === '' ? undefined : allProducts(req.db).find((p) => p.barcode === code);
    if (!product) return { product: null, listings: [] };
    const listings = listingsOfProduct(req.db, product.id);
    const fans = fanShopsOf(req.db, req.db.userOfToken(req.token)?.id ?? null);
    return { product: marketItem(product, offerOf(listings, fans)), listings: listings.map(listingJson) };
  });

  // Volume for benchmarks: `n` products of one category, each with one listing (and a picture unless told).
  router.control('catalog-seed', (db, body) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const n = Math.min(MAX_SEED, Math.max(0, Math.trunc(Number(b.n) || 0)));
    const l1 = text(b.l1) || GOODS_SIDE;
    const l2 = text(b.l2) || '五金建材';
    const l3 = text(b.l3) || '五金工具';
    const pictures = b.pictures !== false;
    const start = allProducts(db).length;
    const products: CatalogProduct[] = [];
    const listings: CatalogListing[] = [];
    for (let i = 0; i < n; i++) {
      const id = `pb${start + i}`;
      const hex = (start + i).toString(16).padStart(24, '0');
      products.push({
        id,
        name: `批量商品 ${i + 1}`,
        l1,
        l2,
        l3,
        unit: '件',
        images: pictures ? [`/api/files/${hex}.svg`] : [],
        specOptions: [],
        brand: `品牌${i % 20}`,
        spec: `型号 ${i % 7}`,
      });
      listings.push({
        listingId: `LB${start + i}`,
        productId: id,
        merchantId: 'm3002',
        shopName: '城东建材',
        priceFen: 100 + (i % 500) * 10,
        stock: 10,
      });
    }
    addCatalogEntries(db, products, listings);
    return { ok: true, added: n, total: allProducts(db).length };
  });
}
