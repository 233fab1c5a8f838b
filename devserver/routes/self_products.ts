/*
 * Handles a merchant's own products from form to shelf, together with the category, brand and
 * warranty lists the form draws on. A create passes the merchant check and the quota, then readOwn
 * turns the untyped body into a checked change, applyOwn writes that onto a product, and a
 * matching listing goes into the catalogue store. An edit takes the same readOwn and applyOwn path
 * and then copies price, stock and answer time to the shelf. Promotions and category requests wait
 * as pending until a control call decides them, and approved categories then show up in the
 * picker. Handlers return failures as Res values, so each helper result that may be one has to be
 * tested with isRes before use.
 */
import { isOverLimit } from '../../contract/limits';
import { ETA_MINUTES, PRICE_FEN, STOCK } from '../../contract/ranges';
import { isRes, requireUser } from '../auth';
import { readSeed, type DevDb, type DevUser } from '../db';
import { bodyOf, fail, type Res, type Router } from '../router';
import {
  addListing,
  addProduct,
  allProducts,
  getProduct,
  shelfOfMerchant,
  type CatalogListing,
  type CatalogProduct,
} from '../store/catalog';
import { listOrders } from '../store/orders';
import {
  addBrand,
  addCat3Request,
  addedBrands,
  cat3Requests,
  nextOwnSeq,
  pastSalesOf,
  type Cat3Request,
} from '../store/own_products';
import { shopNameOf } from '../store/shops';

/**
 * The shops' own products: a product outside the catalogue that a merchant builds, put on their shelf at once
 * and shown in the market with the "自建" badge (a catalogue product with `source` "self"). The number a
 * shop may build is its quota: 2, one more per 10 completed deals and per ¥10,000 of them, at most 20. Also
 * the category picker with the shop's requests for new third levels, the brand pool and added brands, the
 * warranty policies and the requests to promote an own product into the platform catalogue.
 * Controls: the platform's decisions on promotions and on category requests.
 */

const KINDS = ['商品类', '服务类'];
const BASE_QUOTA = 2;
const MAX_QUOTA = 20;
const DEALS_PER_STEP = 10;
/**
 * In fen, so one step is ¥10,000.
 */
const TURNOVER_STEP_FEN = 1_000_000;
const MAX_NAME = 64;
const MAX_UNIT = 8;
const MAX_SPEC = 200;
const MAX_CODE = 64;
const MAX_L3 = 32;
const MAX_DESC = 2000;
const MAX_IMAGES = 6;
const MAX_BRAND = 32;
const FIRST_L2_ID = 101;

const WARRANTIES = [
  { id: 'w7', name: '七天无理由', days: 7, isDefault: true },
  { id: 'w30', name: '30天包换', days: 30, isDefault: false },
  { id: 'w365', name: '一年保修', days: 365, isDefault: false },
];

/**
 * Reads a loose value as trimmed text. A finite number becomes its digits, so 12 gives "12"; null,
 * objects and NaN give an empty string, which callers treat as not given.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * Numeric strings, fractions and NaN fail here, so "500" sent as a price is refused rather than
 * converted.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

interface SeedL1 {
  l1: string;
  children?: Array<{ l2: string; children?: Array<{ l3: string }> }>;
}

/** The category tree offered to shops, each L2 numbered, with the approved requests as third levels. */
function pickerTree(db: DevDb): Array<Record<string, unknown>> {
  const approved = cat3Requests(db).filter((r) => r.status === 'approved');
  // The counter runs on across the first levels: if the first has three L2s they get 101 to 103,
  // and the next one starts at 104. The numbers come from the seed's order alone, so reordering
  // the seed would move stored requests to other categories.
  let id = FIRST_L2_ID;
  return readSeed<SeedL1[]>('catalog_tree.json').map((side) => ({
    l1: side.l1,
    children: (side.children ?? []).map((g) => {
      const l2Id = id++;
      // A fresh array, so the approved names pushed below do not reach the seed's own children.
      const l3s = (g.children ?? []).map((leaf) => leaf.l3);
      // Two shops may get the same name approved under one L2; the includes test lists it once.
      for (const r of approved) if (r.l2Id === l2Id && !l3s.includes(r.name)) l3s.push(r.name);
      return { l2: g.l2, l2Id, children: l3s.map((l3) => ({ l3 })) };
    }),
  }));
}

/**
 * Goes through pickerTree so that a number is checked against the same numbering the picker handed
 * out.
 */
function l2IdExists(db: DevDb, l2Id: number): boolean {
  return pickerTree(db).some((side) =>
    (side.children as Array<{ l2Id: number }>).some((g) => g.l2Id === l2Id),
  );
}

/**
 * Approving a promotion leaves `source` at "self", so a promoted product still counts here and
 * against the quota.
 */
function ownProducts(db: DevDb, ownerId: string): CatalogProduct[] {
  return allProducts(db).filter((p) => p.source === 'self' && p.ownerId === ownerId);
}

/** The shop's quota of own products from its completed deals, and how many it built. */
function quotaOf(db: DevDb, merchantId: string): { quota: number; used: number } {
  const done = listOrders(db, (o) => o.sellerId === merchantId && o.status === 'done');
  const past = pastSalesOf(merchantId);
  const deals = past.deals + done.length;
  const turnover = past.turnoverFen + done.reduce((s, o) => s + o.amountFen, 0);
  // With 25 deals and 2,300,000 fen of turnover this gives 2 + 2 + 2 = 6. Each part is rounded
  // down on its own, so leftovers of deals and of turnover do not add up to a further step.
  const quota = Math.min(
    MAX_QUOTA,
    BASE_QUOTA + Math.floor(deals / DEALS_PER_STEP) + Math.floor(turnover / TURNOVER_STEP_FEN),
  );
  return { quota, used: ownProducts(db, merchantId).length };
}

/**
 * Gives either the user or a ready failure: the one from requireUser is passed on as it is, and a
 * user without the merchant role gets 403.
 */
function requireMerchant(req: Parameters<typeof requireUser>[0]): DevUser | Res {
  const u = requireUser(req);
  if (isRes(u)) return u;
  return u.roles.includes('merchant') ? u : fail(403, 'NOT_MERCHANT', '先开通商家身份');
}

/**
 * An absent key means "leave as it is". Owner, source and promotion state are not among the keys,
 * so a request body cannot set them through readOwn.
 */
type OwnChange = Partial<
  Pick<
    CatalogProduct,
    | 'l1'
    | 'l2'
    | 'l3'
    | 'name'
    | 'unit'
    | 'brand'
    | 'spec'
    | 'barcode'
    | 'description'
    | 'images'
    | 'etaMinutes'
    | 'warrantyPolicyId'
    | 'priceFen'
    | 'stock'
  >
>;

/** Whether a code is a GTIN with a good GS1 check digit (the form's own test, kept by the server too). */
function gtinOk(code: string): boolean {
  // The digits test comes first because the sum below turns each character into a number.
  if (!/^[0-9]+$/.test(code) || ![8, 12, 13, 14].includes(code.length)) return false;
  const d = [...code].map(Number);
  const check = d.pop()!;
  // Weights run 3, 1, 3 from the digit next to the check digit. For 12345670 the sum is
  // 21+6+15+4+9+2+3 = 60.
  const sum = d.reverse().reduce((s, x, i) => s + x * (i % 2 === 0 ? 3 : 1), 0);
  // The outer modulo turns 10 into 0, as for the sum of 60 above. A code of one repeated digit is
  // refused apart, since 00000000 would pass the sum.
  return (10 - (sum % 10)) % 10 === check && new Set(code).size > 1;
}

/** The keys a create or edit gives, checked; only the given ones are set. */
function readOwn(db: DevDb, b: Record<string, unknown>, self: CatalogProduct | null): OwnChange | Res {
  const bad = (m: string) => fail(400, 'BAD_SELF_PRODUCT', m);
  const c: OwnChange = {};
  // Checks one text key and, when it passes, writes the trimmed value into `c`; the return value
  // is only the failure or null. An empty optional text is kept as '', which applyOwn later reads
  // as a clear.
  const words = (key: keyof OwnChange, max: number, label: string, required = false): Res | null => {
    const v = b[key];
    if (v === undefined) return required ? bad(`${label}必填`) : null;
    if (typeof v !== 'string') return bad(`${label}格式不对`);
    const t = v.trim();
    if (required && t === '') return bad(`${label}必填`);
    if (isOverLimit(t, max)) return bad(`${label}不能超过 ${max} 字`);
    (c as Record<string, unknown>)[key] = t;
    return null;
  };
  const creating = self === null;
  // The whole list is evaluated before the first failure is picked, so the order here decides
  // which message the user sees. A partly filled `c` is dropped on failure.
  const checks: Array<Res | null> = [
    words('l1', 4, '类别', creating),
    words('l2', 32, '二级类目', creating),
    words('l3', MAX_L3, '三级类目', creating),
    words('name', MAX_NAME, '名称', creating),
    words('unit', MAX_UNIT, '单位'),
    words('brand', MAX_BRAND, '品牌'),
    words('spec', MAX_SPEC, '规格'),
    words('barcode', MAX_CODE, '条码'),
    words('description', MAX_DESC, '介绍'),
    words('warrantyPolicyId', 16, '三包政策'),
  ];
  const failed = checks.find((x) => x !== null);
  if (failed) return failed;
  if (c.l1 !== undefined && !KINDS.includes(c.l1)) return bad('类别不对');
  if (b.priceFen !== undefined) {
    // 100 fen is the ¥1 of the message. On an edit a missing price is left alone; on a create it
    // is an error.
    if (!isWhole(b.priceFen) || b.priceFen < 100 || b.priceFen > PRICE_FEN.max) return bad('价格至少 1 元');
    c.priceFen = b.priceFen;
  } else if (creating) return bad('价格至少 1 元');
  if (b.stock !== undefined) {
    if (!isWhole(b.stock) || b.stock < STOCK.min || b.stock > STOCK.max) return bad('库存不对');
    c.stock = b.stock;
  }
  if (b.etaMinutes !== undefined) {
    if (!isWhole(b.etaMinutes) || b.etaMinutes < ETA_MINUTES.min || b.etaMinutes > ETA_MINUTES.max)
      return bad('响应时效不对');
    c.etaMinutes = b.etaMinutes;
  }
  if (b.images !== undefined) {
    if (!Array.isArray(b.images) || b.images.some((x) => typeof x !== 'string')) return bad('图片格式不对');
    // Counted before blanks are dropped, so seven entries with one blank among them are still
    // refused.
    if (b.images.length > MAX_IMAGES) return bad(`图片最多 ${MAX_IMAGES} 张`);
    c.images = (b.images as string[]).map((x) => x.trim()).filter((x) => x !== '');
  }
  // An empty id skips the lookup, as it means the policy is being removed.
  if (c.warrantyPolicyId && !WARRANTIES.some((w) => w.id === c.warrantyPolicyId))
    return bad('三包政策不存在');
  if (c.barcode !== undefined && c.barcode !== '') {
    // Spaces and hyphens go before the test, so "1234-5670" is checked, compared and stored as
    // 12345670.
    const code = c.barcode.replace(/[\s-]/g, '');
    if (!gtinOk(code)) return bad('条码不像真实条码');
    // Leaving out the product itself lets an edit send its own barcode back. On a create `self` is
    // null, so the code is compared with the whole catalogue.
    const taken = allProducts(db).find((p) => p.barcode === code && p.id !== self?.id);
    if (taken) return fail(409, 'BARCODE_TAKEN', '这个条码已是别的商品的,请填本商品上的真实条码');
    c.barcode = code;
  }
  return c;
}

/**
 * Changes the given product in place. On an edit that is the product getProduct returned, so call
 * this only after readOwn has accepted the whole body.
 */
function applyOwn(p: CatalogProduct, c: OwnChange): void {
  for (const [k, v] of Object.entries(c)) {
    // An emptied text or list is a clear.
    if (v === '' && k !== 'l1' && k !== 'name') delete (p as unknown as Record<string, unknown>)[k];
    else (p as unknown as Record<string, unknown>)[k] = v;
  }
}

export function registerSelfProducts(router: Router): void {
  router.get('/merchant/cat-picker', (req) => {
    const u = requireMerchant(req);
    if (isRes(u)) return u;
    // Requests in each state are kept, so the shop also sees its rejected ones.
    const mine = cat3Requests(req.db)
      .filter((r) => r.merchantId === u.id)
      .map(({ name, status, l2Id }) => ({ name, status, l2Id }));
    return { tree: pickerTree(req.db), mine };
  });

  router.get('/merchant/self-quota', (req) => {
    const u = requireMerchant(req);
    if (isRes(u)) return u;
    return quotaOf(req.db, u.id);
  });

  router.get('/catalog/warranty-policies', () => WARRANTIES);

  router.post('/merchant/self-product', (req) => {
    const u = requireMerchant(req);
    if (isRes(u)) return u;
    const { quota, used } = quotaOf(req.db, u.id);
    // Tested before the body is read, so a shop with no quota left gets this answer whatever it
    // sent.
    if (used >= quota) return fail(403, 'SELF_QUOTA_FULL', `自建额度已用完(${used}/${quota}),卖得更多可解锁`);
    const c = readOwn(req.db, bodyOf(req.body), null);
    if (isRes(c)) return c;
    // Taken after the checks, so a refused form uses up no number. One number serves both ids: 7
    // gives ps0007 and LSS0007.
    const seq = nextOwnSeq(req.db);
    const shopName = shopNameOf(req.db, u.id);
    // The fallbacks for name and categories satisfy the types; readOwn has already required those
    // keys on a create.
    const product: CatalogProduct = {
      id: `ps${String(seq).padStart(4, '0')}`,
      name: c.name ?? '',
      l1: c.l1 ?? KINDS[0]!,
      l2: c.l2 ?? '',
      l3: c.l3 ?? '',
      unit: '件',
      images: [],
      specOptions: [],
      source: 'self',
      ownerId: u.id,
      selfShop: shopName,
    };
    // The order of the spread matters: a given stock, 0 included, replaces the default 10, while
    // `unit` comes last so that an empty one becomes 件 instead of being deleted.
    applyOwn(product, { stock: 10, ...c, unit: c.unit || '件' });
    addProduct(req.db, product);
    // An existing listing of the shop lends its place and credit score. It is read before
    // addListing, so it cannot be the new one; for an empty shelf those keys are left out.
    const like = shelfOfMerchant(req.db, u.id)[0];
    const listing: CatalogListing = {
      listingId: `LSS${String(seq).padStart(4, '0')}`,
      productId: product.id,
      merchantId: u.id,
      shopName,
      priceFen: product.priceFen ?? 100,
      stock: product.stock ?? 10,
      ...(product.etaMinutes !== undefined ? { etaMinutes: product.etaMinutes } : {}),
      ...(like?.lat !== undefined ? { lat: like.lat } : {}),
      ...(like?.lng !== undefined ? { lng: like.lng } : {}),
      ...(like?.creditScore !== undefined ? { creditScore: like.creditScore } : {}),
    };
    addListing(req.db, listing);
    return { productId: product.id, listingId: listing.listingId };
  });

  router.patch('/merchant/self-product/:id', (req) => {
    const u = requireMerchant(req);
    if (isRes(u)) return u;
    const p = getProduct(req.db, req.params.id ?? '');
    if (!p || p.source !== 'self') return fail(404, 'PRODUCT_NOT_FOUND', '自建商品不存在');
    if (p.ownerId !== u.id) return fail(403, 'NOT_YOUR_PRODUCT', '这是别家的自建商品');
    const c = readOwn(req.db, bodyOf(req.body), p);
    if (isRes(c)) return c;
    applyOwn(p, c);
    // The shelf follows the form: its price, stock and answer time.
    for (const l of shelfOfMerchant(req.db, u.id).filter((x) => x.productId === p.id)) {
      // Compared with undefined and not by truth, so a stock of 0 reaches the shelf too.
      if (c.priceFen !== undefined) l.priceFen = c.priceFen;
      if (c.stock !== undefined) l.stock = c.stock;
      if (c.etaMinutes !== undefined) l.etaMinutes = c.etaMinutes;
    }
    return { ok: true };
  });

  router.get('/catalog/brand-pool', (req) => {
    const l1 = text(req.query.get('l1'));
    const l2 = text(req.query.get('l2'));
    const l3 = text(req.query.get('l3'));
    const names: string[] = [];
    // Catalogue brands come first and added ones after, each name once. The category must match at
    // all three levels, and a dash counts as no brand.
    for (const p of allProducts(req.db)) {
      const b = p.brand ?? '';
      if (p.l1 === l1 && p.l2 === l2 && p.l3 === l3 && b !== '' && b !== '—' && !names.includes(b))
        names.push(b);
    }
    for (const b of addedBrands(req.db))
      if (b.l1 === l1 && b.l2 === l2 && b.l3 === l3 && !names.includes(b.name)) names.push(b.name);
    return names.map((name) => ({ name }));
  });

  router.post('/merchant/brand-add', (req) => {
    const u = requireMerchant(req);
    if (isRes(u)) return u;
    const b = bodyOf(req.body);
    const name = text(b.name);
    const [l1, l2, l3] = [text(b.l1), text(b.l2), text(b.l3)];
    if (name === '' || isOverLimit(name, MAX_BRAND))
      return fail(400, 'BAD_BRAND', `品牌名要在 1~${MAX_BRAND} 字`);
    if (!KINDS.includes(l1) || l2 === '' || l3 === '') return fail(400, 'BAD_CATEGORY', '先选定二/三级类目');
    // The name may already be in the pool; the brand-pool route drops the repeat when it reads.
    addBrand(req.db, { name, l1, l2, l3 });
    return { ok: true };
  });

  router.post('/merchant/cat3-apply', (req) => {
    const u = requireMerchant(req);
    if (isRes(u)) return u;
    const b = bodyOf(req.body);
    const name = text(b.name);
    if (name === '' || isOverLimit(name, MAX_L3)) return fail(400, 'BAD_NAME', `类目名称要在 1~${MAX_L3} 字`);
    if (!isWhole(b.l2Id) || !l2IdExists(req.db, b.l2Id)) return fail(400, 'BAD_L2', '二级类目不存在');
    // Only the shop's own pending request blocks a new one, so a rejected name can be asked for
    // again and another shop may ask for the same.
    const dup = cat3Requests(req.db).some(
      (r) => r.merchantId === u.id && r.l2Id === b.l2Id && r.name === name && r.status === 'pending',
    );
    if (dup) return fail(409, 'DUP_REQUEST', '这个类目已在审核中');
    const r = addCat3Request(req.db, { merchantId: u.id, l2Id: b.l2Id, name });
    return { id: r.id, status: r.status };
  });

  router.post('/merchant/promote/:id', (req) => {
    const u = requireMerchant(req);
    if (isRes(u)) return u;
    const p = getProduct(req.db, req.params.id ?? '');
    if (!p || p.source !== 'self') return fail(404, 'PRODUCT_NOT_FOUND', '自建商品不存在');
    if (p.ownerId !== u.id) return fail(403, 'NOT_YOUR_PRODUCT', '这是别家的自建商品');
    if (p.promoteStatus === 'pending') return fail(409, 'PROMOTE_PENDING', '已在审核中');
    if (p.promoteStatus === 'approved') return fail(409, 'PROMOTED', '已转正');
    // Reached from no state or from a rejected one; the old reason goes, so it does not stand
    // beside the new request.
    p.promoteStatus = 'pending';
    delete p.promoteRejectReason;
    return { ok: true, promoteStatus: p.promoteStatus };
  });

  // The back office on a promotion: {productId, approve, reason?}.
  router.control('promote-decide', (db, body) => {
    const b = bodyOf(body);
    const p = getProduct(db, text(b.productId));
    if (!p || p.promoteStatus !== 'pending') return { ok: false };
    // Only a literal true approves; a missing or text value rejects.
    if (b.approve === true) p.promoteStatus = 'approved';
    else {
      p.promoteStatus = 'rejected';
      const reason = text(b.reason);
      if (reason !== '') p.promoteRejectReason = reason;
    }
    return { ok: true, promoteStatus: p.promoteStatus };
  });

  // The back office on a category request: {name, approve} (the latest pending request of that name).
  router.control('cat3-decide', (db, body) => {
    const b = bodyOf(body);
    // The filter makes a new array, so pop takes the last match without removing it from the
    // store, while `r` is still the stored row that gets the new status.
    const r: Cat3Request | undefined = cat3Requests(db)
      .filter((x) => x.name === text(b.name) && x.status === 'pending')
      .pop();
    if (!r) return { ok: false };
    r.status = b.approve === true ? 'approved' : 'rejected';
    return { ok: true, status: r.status };
  });
}
