/*
 * Registers the shelf routes and two controls, all working on listing objects that are edited in
 * place. A route first gets the user, then the shop that user acts for, then checks the body; each
 * of these helpers returns either its value or a `Res` refusal, which the route passes straight
 * back. `readChange` and `readSkuRows` only check, while `applyChange` and `writeSkus` only write,
 * so a refused request leaves the listing untouched. On creation `writeSkus` has to run after
 * `applyChange`, because the SKU table overrides the price and stock set before it. `rowOf` then
 * builds the row that the client sees.
 */
import { isOverLimit, SKU_NOTE_MAX } from '../../contract/limits';
import { DISCOUNT_OFF, ETA_MINUTES, PRICE_FEN, STOCK, type NumberRange } from '../../contract/ranges';
import { SERVICE_MODES } from '../../contract/shelf';
import { isOneOf } from '../../contract/vocab';
import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { bodyOf, fail, type Res, type Router } from '../router';
import {
  addCatalogEntries,
  addListing,
  allListings,
  getListing,
  getProduct,
  removeListing,
  shelfOfMerchant,
  type CatalogListing,
  type CatalogProduct,
  type CatalogSku,
  type DeliveryType,
} from '../store/catalog';
import { can, shopNameOf, shopsOf, type ActingShop } from '../store/shops';
import { noteStaffMove } from '../store/staff';
import { importVkeys, MAX_CODE_LENGTH, MAX_CODES_PER_IMPORT, vkeyStatus } from '../store/vkey_pools';

/**
 * The merchant's shelf over the catalogue's listings: the rows of the user's own shop and of the shops they
 * tend as staff, putting a product on the shelf (one listing per product and shop), changing, taking off and
 * deleting a listing, its SKU table (the listing's price and stock written back from it), and the card-key
 * pool of a virtual listing. Writes come only from the shop's owner or staff holding "price" (or "*").
 * Controls: the platform's review decisions, and volume for benchmarks.
 */

const SERVICE_SIDE = '服务类';
/**
 * Stored SKU rows are matched by their whole spec string, so changing this separator would leave
 * rows saved earlier without a matching combination.
 */
const SPEC_SEP = '·';
/** The most SKU rows a listing has (the listing form's grid cap). */
const MAX_SKU_ROWS = 60;
const MAX_NOTE = 200;
/**
 * Serves both the special-price reason and the download note.
 */
const MAX_REASON = 200;
const MAX_URL = 500;
const MAX_SEED = 20_000;
/**
 * The body's delivery type is only cast to the union, so this list is what rejects other words at
 * run time.
 */
const DELIVERY_TYPES: readonly DeliveryType[] = ['physical', 'cardkey', 'download'];
const DUP_TEXT = '这件货已在货架上,去「我的货架」改';

/**
 * Turns loose input into trimmed text: 12 becomes "12", while null, objects and NaN become "".
 * Callers can therefore treat "" as "nothing usable given".
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * Refuses numeric strings such as "5", fractions, NaN and integers too large to be exact, so
 * amounts in fen add up without rounding.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
/**
 * Both ends of the range are allowed values.
 */
const within = (v: unknown, r: NumberRange): v is number => isWhole(v) && v >= r.min && v <= r.max;

/** The number of the last listing put on a shelf here. */
function seqTable(db: DevDb): { seq: number } {
  // Callers raise `seq` on the returned object itself; there is no separate save step.
  return db.table('shelfSeq', () => ({ seq: 0 }));
}

// ---- specifications ----

/** The product's specification groups: named ones with values, loose values first as one unnamed group. */
function groupsOf(p: CatalogProduct): { name: string; values: string[] }[] {
  const groups: { name: string; values: string[] }[] = [];
  const loose: string[] = [];
  for (const o of p.specOptions) {
    // An object counts as a group only if its `values` is an array; other objects are skipped, not
    // read as loose values.
    if (o !== null && typeof o === 'object' && !Array.isArray(o)) {
      const g = o as { name?: unknown; values?: unknown };
      if (!Array.isArray(g.values)) continue;
      // A group whose values are all blank must be left out: in `combosOf` an empty group would
      // multiply the combinations down to none.
      const values = g.values.map(text).filter((v) => v !== '');
      if (values.length > 0) groups.push({ name: text(g.name), values });
    } else if (o !== null && o !== undefined) {
      const v = text(o);
      if (v !== '') loose.push(v);
    }
  }
  return loose.length > 0 ? [{ name: '', values: loose }, ...groups] : groups;
}

/** Every combination's spec string ("颜色:红·尺码:S"), the first group varying slowest. */
function combosOf(p: CatalogProduct): string[] {
  // Starts from one empty string so that the first group has something to extend. Two colours and
  // three sizes grow the list from 1 to 2 to 6 entries.
  let out = [''];
  for (const g of groupsOf(p)) {
    const next: string[] = [];
    for (const c of out) {
      for (const v of g.values) {
        // A group without a name adds the bare value. Options "S", "M" and a group 颜色 with 红 give
        // "S·颜色:红" and "M·颜色:红".
        const item = g.name === '' ? v : `${g.name}:${v}`;
        next.push(c === '' ? item : c + SPEC_SEP + item);
      }
    }
    out = next;
  }
  // Without groups the loop leaves the starting "" behind. Returning an empty list instead keeps a
  // blank spec from passing as a real combination.
  return groupsOf(p).length === 0 ? [] : out;
}

/**
 * The SKU rows of a request, checked against the product's combinations, or the refusal. A row without a
 * `note` keeps the note its specification has in `current` (a price change does not blank it); an empty
 * one clears it.
 */
function readSkuRows(raw: unknown, p: CatalogProduct, current: readonly CatalogSku[]): CatalogSku[] | Res {
  if (!Array.isArray(raw)) return fail(400, 'BAD_ROWS', '规格行格式不对');
  if (raw.length > MAX_SKU_ROWS) return fail(400, 'TOO_MANY_ROWS', `规格行最多 ${MAX_SKU_ROWS} 行`);
  const combos = new Set(combosOf(p));
  // An empty list gets through even for a product without specifications; `writeSkus` takes it as
  // "remove the table".
  if (raw.length > 0 && combos.size === 0) return fail(400, 'NO_SPECS', '这件货没有规格组');
  const rows: CatalogSku[] = [];
  for (const r of raw.map(bodyOf)) {
    // The spec is not trimmed, so it has to equal a built combination character for character.
    const spec = typeof r.spec === 'string' ? r.spec : '';
    if (!combos.has(spec)) return fail(400, 'BAD_SPEC', `规格「${spec}」不在这件货的规格组里`);
    // Specs must be unique, since a spec is the key by which a row's old note is found again.
    if (rows.some((x) => x.spec === spec)) return fail(400, 'DUP_SPEC', `规格「${spec}」重复了`);
    if (!within(r.priceFen, PRICE_FEN) || !within(r.stock, STOCK))
      return fail(400, 'BAD_SKU', `规格「${spec}」价格/库存不对`);
    // Only a missing key falls back to the stored note. A sent null goes through `text` and clears
    // the note just as "" does.
    const note = r.note === undefined ? (current.find((x) => x.spec === spec)?.note ?? '') : text(r.note);
    if (isOverLimit(note, SKU_NOTE_MAX))
      return fail(400, 'NOTE_TOO_LONG', `行备注不能超过 ${SKU_NOTE_MAX} 字`);
    if (r.onShelf !== undefined && typeof r.onShelf !== 'boolean')
      return fail(400, 'BAD_SKU', `规格「${spec}」在卖状态不对`);
    // Leaving out `onShelf` puts the row on sale; only an explicit false takes it off.
    rows.push({ spec, priceFen: r.priceFen, stock: r.stock, onShelf: r.onShelf !== false, note });
  }
  return rows;
}

/**
 * Writes a listing's SKU table and, from it, the listing's own price (the lowest of the SKUs on sale) and
 * stock (theirs together); with every SKU off, the whole listing goes off the shelf.
 */
function writeSkus(l: CatalogListing, rows: CatalogSku[]): void {
  // Removing the table leaves the listing's price and stock at their last values, as there are no
  // rows to derive them from.
  if (rows.length === 0) {
    delete l.skus;
    return;
  }
  l.skus = rows;
  const selling = rows.filter((r) => r.onShelf !== false);
  // Rows of 500 fen with 3 in stock, 300 with 9 but off sale, and 700 with 2 give a price of 500
  // and a stock of 5. When no row is on sale the price comes from all rows, because `Math.min` of
  // an empty list would be Infinity.
  l.priceFen = Math.min(...(selling.length > 0 ? selling : rows).map((r) => r.priceFen));
  l.stock = selling.reduce((sum, r) => sum + r.stock, 0);
  // This goes one way only: turning a SKU on again later does not put the listing back on the
  // shelf, which takes a separate change of `onShelf`.
  if (selling.length === 0) l.onShelf = false;
}

// ---- who may do what ----

/** The shop a user acts for that owns the listing, or the refusal. */
function shopOfListing(
  db: DevDb,
  u: DevUser,
  listingId: string,
): { l: CatalogListing; shop: ActingShop } | Res {
  const l = getListing(db, listingId);
  // The listing's merchant must be among the shops the user acts for. An unknown id and a listing
  // of some other shop get the same 404, so the answer does not tell them apart.
  const shop = l ? shopsOf(db, u).find((s) => s.ownerId === l.merchantId) : undefined;
  if (!l || !shop) return fail(404, 'LISTING_NOT_FOUND', '货架上没有这件货');
  return { l, shop };
}

/** Like `shopOfListing`, for a change: the owner, or staff holding "price". */
function writableListing(
  db: DevDb,
  u: DevUser,
  listingId: string,
): { l: CatalogListing; shop: ActingShop } | Res {
  // The lookup comes first, so a stranger gets 404, and only someone who belongs to the shop can
  // get the 403 below.
  const hit = shopOfListing(db, u, listingId);
  if (isRes(hit)) return hit;
  if (!can(hit.shop.perms, 'price')) return fail(403, 'NO_PRICE_PERM', '老板没给你改价权限');
  return hit;
}

/** A member's change of a listing, logged under the "price" right with the listing as its object. */
function logMove(db: DevDb, shop: ActingShop, u: DevUser, l: CatalogListing): void {
  // Callers do this after the change has succeeded, and also when the owner made it, since none of
  // them tests `asStaff` first.
  noteStaffMove(db, shop.ownerId, u.id, 'price', { listingId: l.listingId }, l.listingId);
}

// ---- a shelf row ----

function rowOf(db: DevDb, l: CatalogListing, shop: ActingShop): Record<string, unknown> {
  // The product may be gone from the catalogue; the row is still built, with default name, unit
  // and categories, so the merchant can see and delete the listing.
  const p = getProduct(db, l.productId);
  const deliveryType = l.deliveryType ?? 'physical';
  // Optional fields are spread in only when set, so the client finds the key absent rather than
  // undefined. Missing `onShelf` and missing `active` both read as true, while `clearance` needs
  // an explicit true.
  return {
    listingId: l.listingId,
    productId: l.productId,
    name: p?.name ?? '商品',
    l1: p?.l1 ?? '',
    l2: p?.l2 ?? '',
    l3: p?.l3 ?? '',
    ...(p?.brand !== undefined ? { brand: p.brand } : {}),
    ...(p?.spec !== undefined ? { spec: p.spec } : {}),
    unit: p?.unit ?? '件',
    priceFen: l.priceFen,
    stock: l.stock,
    onShelf: l.onShelf !== false,
    note: l.note ?? '',
    source: p?.source ?? 'platform',
    ...(p?.promoteStatus !== undefined ? { promoteStatus: p.promoteStatus } : {}),
    ...(p?.promoteRejectReason !== undefined ? { promoteRejectReason: p.promoteRejectReason } : {}),
    clearance: l.clearance === true,
    kind: p?.l1 === SERVICE_SIDE ? 'service' : 'goods',
    ...(l.serviceMode !== undefined ? { serviceMode: l.serviceMode } : {}),
    ...(l.specialStatus !== undefined ? { specialStatus: l.specialStatus } : {}),
    ...(l.specialReject !== undefined ? { specialReject: l.specialReject } : {}),
    ...(l.specialReason !== undefined ? { specialReason: l.specialReason } : {}),
    deliveryType,
    ...(deliveryType === 'cardkey' ? { vkeyStock: vkeyStatus(db, l.listingId).stock } : {}),
    ...(l.reviewStatus !== undefined ? { reviewStatus: l.reviewStatus } : {}),
    ...(l.reviewNote !== undefined ? { reviewNote: l.reviewNote } : {}),
    productActive: p?.active !== false,
    asStaff: shop.asStaff,
    shopName: shop.shopName,
    shopOwnerId: shop.ownerId,
    skuCount: l.skus?.length ?? 0,
    ...(l.discountOff !== undefined ? { discountOff: l.discountOff } : {}),
    ...(l.fanPriceFen !== undefined ? { fanPriceFen: l.fanPriceFen } : {}),
    ...(l.downloadUrl !== undefined ? { downloadUrl: l.downloadUrl } : {}),
    ...(l.downloadNote !== undefined ? { downloadNote: l.downloadNote } : {}),
    ...(l.etaMinutes !== undefined ? { etaMinutes: l.etaMinutes } : {}),
    ...(l.depositFen !== undefined ? { depositFen: l.depositFen } : {}),
  };
}

// ---- reading a listing's fields ----

/** A web address: only http(s), so a buyer is never handed a script or a local path. */
function isWebUrl(raw: string): boolean {
  // `new URL` throws on text without a scheme, such as a bare path, and the catch turns that into
  // a plain false.
  try {
    const u = new URL(raw);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}

/** The fields a create or change gives, checked; only the keys given are set. */
type ListingChange = Partial<
  Pick<
    CatalogListing,
    | 'onShelf'
    | 'priceFen'
    | 'stock'
    | 'note'
    | 'clearance'
    | 'discountOff'
    | 'fanPriceFen'
    | 'serviceMode'
    | 'deliveryType'
    | 'downloadUrl'
    | 'downloadNote'
    | 'etaMinutes'
    | 'depositFen'
  >
> & { special?: boolean; specialReason?: string };

/**
 * Reads each field alone first, then checks the rules that span fields, filling gaps from
 * `current` (null when creating). Nothing is written here, and the first failure is the answer.
 */
function readChange(
  b: Record<string, unknown>,
  current: CatalogListing | null,
  p: CatalogProduct,
): ListingChange | Res {
  const c: ListingChange = {};
  const bad = (message: string) => fail(400, 'BAD_LISTING', message);
  // Has three outcomes, like `flag` and `words` below: undefined when the key was not sent, a
  // refusal, or the checked value. An explicit null counts as sent and is refused.
  const wholeAt = (key: string, range: NumberRange, message: string): number | Res | undefined => {
    const v = b[key];
    if (v === undefined) return undefined;
    return within(v, range) ? v : bad(message);
  };
  // Fan price and deposit may be 0, and the comparison of the fan price with the selling price
  // further down starts at 1.
  const money = { min: 0, max: PRICE_FEN.max };
  const flag = (key: string): boolean | Res | undefined => {
    const v = b[key];
    if (v === undefined) return undefined;
    return typeof v === 'boolean' ? v : bad(`${key} 格式不对`);
  };
  const words = (key: string, max: number, label: string): string | Res | undefined => {
    const v = b[key];
    if (v === undefined) return undefined;
    if (typeof v !== 'string') return bad(`${label}格式不对`);
    // The length is measured after trimming, so surrounding spaces do not count towards the limit.
    return !isOverLimit(v.trim(), max) ? v.trim() : bad(`${label}不能超过 ${max} 字`);
  };
  // The order of this table decides which refusal is reported when several fields are bad. Body
  // keys that are not listed here are ignored, so a request cannot set fields such as `merchantId`
  // or `reviewStatus`.
  const fields: Array<[keyof ListingChange, () => unknown]> = [
    ['onShelf', () => flag('onShelf')],
    ['priceFen', () => wholeAt('priceFen', PRICE_FEN, '价格不对(至少 0.01 元)')],
    ['stock', () => wholeAt('stock', STOCK, '库存不对')],
    ['note', () => words('note', MAX_NOTE, '备注')],
    ['clearance', () => flag('clearance')],
    ['discountOff', () => wholeAt('discountOff', DISCOUNT_OFF, '折扣率要在 0~95')],
    ['fanPriceFen', () => wholeAt('fanPriceFen', money, '粉丝价不对')],
    ['special', () => flag('special')],
    ['specialReason', () => words('specialReason', MAX_REASON, '让利理由')],
    ['serviceMode', () => words('serviceMode', 10, '服务方式')],
    ['deliveryType', () => words('deliveryType', 10, '交付方式')],
    ['downloadUrl', () => words('downloadUrl', MAX_URL, '下载地址')],
    ['downloadNote', () => words('downloadNote', MAX_REASON, '提取码/说明')],
    ['etaMinutes', () => wholeAt('etaMinutes', ETA_MINUTES, '响应时间不对')],
    ['depositFen', () => wholeAt('depositFen', money, '押金不对')],
  ];
  for (const [key, read] of fields) {
    const v = read();
    if (isRes(v)) return v;
    // Unsent keys must stay out of `c` altogether: `applyChange` copies it with `Object.assign`,
    // and a key holding undefined would wipe the stored value.
    if (v !== undefined) (c as Record<string, unknown>)[key] = v;
  }
  // `words` has only made sure these two are short strings; whether they belong to the vocabulary
  // is decided here.
  if (c.serviceMode !== undefined && !isOneOf(SERVICE_MODES, c.serviceMode)) return bad('服务方式不对');
  if (c.deliveryType !== undefined && !DELIVERY_TYPES.includes(c.deliveryType)) return bad('交付方式不对');
  const isService = p.l1 === SERVICE_SIDE;
  if (isService && c.deliveryType !== undefined && c.deliveryType !== 'physical')
    return bad('服务类不能做虚拟商品');
  // Judges the listing as it will be after the change. Sending only a blank `downloadUrl` to a
  // listing already of type download is refused, because `??` keeps the "" instead of falling back
  // to the stored address.
  const delivery = c.deliveryType ?? current?.deliveryType ?? 'physical';
  if (delivery === 'download') {
    const url = c.downloadUrl ?? current?.downloadUrl ?? '';
    if (url === '') return bad('下载型必须填下载地址');
    if (!isWebUrl(url)) return bad('下载地址要以 http:// 或 https:// 开头');
  }
  const price = c.priceFen ?? current?.priceFen ?? 0;
  const fan = c.fanPriceFen ?? 0;
  // With a selling price of 900, a fan price of 899 passes and 900 is refused; 0 skips the
  // comparison. The price is the one being sent or, failing that, the stored one.
  if (fan >= 1 && fan >= price) return bad('粉丝价必须低于售价');
  // A stored reason is enough when none is sent, but a reason sent blank is refused even if one is
  // stored.
  if (c.special === true && (c.specialReason ?? current?.specialReason ?? '') === '')
    return bad('申请特价必须填写让利理由');
  return c;
}

/** Applies a checked change: a new special price or a new virtual delivery waits for the platform again. */
function applyChange(db: DevDb, l: CatalogListing, c: ListingChange): void {
  // These three are split off because they also move the approval states; the rest can be copied
  // as they are. A `specialReason` sent without `special: true` is not stored.
  const { special, specialReason, deliveryType, ...plain } = c;
  Object.assign(l, plain);
  if (special === true) {
    const reason = specialReason ?? l.specialReason ?? '';
    // An approved special price stays approved as long as its reason is the same; a new reason, or
    // applying again after a rejection, makes it pending. The comparison has to come before the
    // new reason is stored below.
    if (l.specialStatus !== 'approved' || reason !== l.specialReason) {
      l.specialStatus = 'pending';
      delete l.specialReject;
    }
    l.specialReason = reason;
  } else if (special === false) {
    // Only an explicit false withdraws the special price; when the key is missing, its state stays
    // as it was.
    delete l.specialStatus;
    delete l.specialReason;
    delete l.specialReject;
  }
  if (deliveryType !== undefined) {
    // Taken before the type is overwritten, so that a switch can be noticed. A new listing has no
    // type yet and counts as physical, so creating it as cardkey or download makes it pending.
    const before = l.deliveryType ?? 'physical';
    const urlChanged = c.downloadUrl !== undefined && c.downloadUrl !== l.downloadUrl;
    l.deliveryType = deliveryType;
    if (deliveryType === 'physical') {
      // Physical goods carry no review state, so going back to physical drops an open or refused
      // review.
      delete l.reviewStatus;
      delete l.reviewNote;
    } else if (before !== deliveryType || urlChanged || l.reviewStatus === 'rejected') {
      // Sending the delivery type again after a rejection asks for a new review, and the old note
      // goes with the old verdict.
      l.reviewStatus = 'pending';
      delete l.reviewNote;
    }
  }
  // A card-key listing sells as many units as its pool holds codes.
  if (l.deliveryType === 'cardkey') l.stock = vkeyStatus(db, l.listingId).stock;
}

// ---- the family ----

export function registerMerchantShelf(router: Router): void {
  // Reading asks for no "price" right: staff see the rows of the shops they tend whatever they may
  // change there.
  router.get('/merchant/shelf', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    // Each shop's newest listing first.
    return shopsOf(req.db, u).flatMap((shop) =>
      shelfOfMerchant(req.db, shop.ownerId)
        .reverse()
        .map((l) => rowOf(req.db, l, shop)),
    );
  });

  // A product onto the user's own shelf: one listing per product and shop.
  router.post('/merchant/shelf', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    // Takes only the user's own shop, so staff cannot add listings to the shop they work for.
    const shop = shopsOf(req.db, u).find((s) => !s.asStaff);
    if (!shop) return fail(403, 'NOT_MERCHANT', '还不是商家,不能上架');
    const b = bodyOf(req.body);
    const p = getProduct(req.db, text(b.productId));
    if (!p) return fail(404, 'PRODUCT_NOT_FOUND', '商品不存在');
    if (p.active === false) return fail(400, 'PRODUCT_DOWN', '平台已下架这件货,不能上架');
    // A self-made product with a recorded owner can be listed by that owner alone.
    if (p.source === 'self' && p.ownerId !== undefined && p.ownerId !== u.id)
      return fail(403, 'NOT_YOUR_PRODUCT', '这是别家的自建商品');
    if (shelfOfMerchant(req.db, u.id).some((l) => l.productId === p.id))
      return fail(409, 'LISTING_EXISTS', DUP_TEXT);
    // `readChange` treats price and stock as optional because a change may omit them; creating
    // needs both. Their ranges are checked there.
    if (!isWhole(b.priceFen) || !isWhole(b.stock)) return fail(400, 'BAD_LISTING', '价格/库存不对');
    const change = readChange(b, null, p);
    if (isRes(change)) return change;
    const rows = b.specRows === undefined ? [] : readSkuRows(b.specRows, p, []);
    if (isRes(rows)) return rows;
    // All refusals lie above this point, so a rejected request does not use up a number.
    const t = seqTable(req.db);
    t.seq += 1;
    // Standing and position are kept on each listing, so a new one copies them from one already on
    // the shelf. The shop's first listing starts without them.
    const like = shelfOfMerchant(req.db, u.id)[0];
    // The number is padded to four digits and never cut: 7 gives LS0007 and 12345 gives LS12345.
    const l: CatalogListing = {
      listingId: `LS${String(t.seq).padStart(4, '0')}`,
      productId: p.id,
      merchantId: u.id,
      shopName: shopNameOf(req.db, u.id),
      priceFen: b.priceFen,
      stock: b.stock,
      ...(like
        ? {
            ...(like.verified !== undefined ? { verified: like.verified } : {}),
            ...(like.creditScore !== undefined ? { creditScore: like.creditScore } : {}),
            ...(like.winCount !== undefined ? { winCount: like.winCount } : {}),
            ...(like.lat !== undefined ? { lat: like.lat } : {}),
            ...(like.lng !== undefined ? { lng: like.lng } : {}),
          }
        : {}),
    };
    // A new listing goes on sale unless the request says `onShelf: false`.
    applyChange(req.db, l, { ...change, onShelf: change.onShelf ?? true });
    // Has to follow `applyChange`: the price and stock derived from the rows win over those in the
    // body, and rows that are all off sale take the listing off again.
    writeSkus(l, rows);
    addListing(req.db, l);
    return rowOf(req.db, l, shop);
  });

  router.patch('/merchant/shelf/:id', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const hit = writableListing(req.db, u, req.params.id ?? '');
    if (isRes(hit)) return hit;
    const { l, shop } = hit;
    const p = getProduct(req.db, l.productId);
    if (!p) return fail(404, 'PRODUCT_NOT_FOUND', '商品不存在');
    const change = readChange(bodyOf(req.body), l, p);
    if (isRes(change)) return change;
    // Only putting the listing on sale is blocked; a note or price can still be changed while the
    // platform has the product down.
    if (change.onShelf === true && p.active === false)
      return fail(400, 'PRODUCT_DOWN', '平台已下架这件货,不能上架');
    applyChange(req.db, l, change);
    logMove(req.db, shop, u, l);
    return rowOf(req.db, l, shop);
  });

  router.del('/merchant/shelf/:id', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const hit = writableListing(req.db, u, req.params.id ?? '');
    if (isRes(hit)) return hit;
    // A listing with no `onShelf` value counts as on sale, so it too has to be taken off before it
    // can be deleted.
    if (hit.l.onShelf !== false) return fail(400, 'ON_SHELF', '在售的货要先下架再删');
    removeListing(req.db, hit.l.listingId);
    logMove(req.db, hit.shop, u, hit.l);
    return { ok: true };
  });

  router.get('/merchant/skus', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const hit = shopOfListing(req.db, u, text(req.query.get('listingId')));
    if (isRes(hit)) return hit;
    return {
      rows: (hit.l.skus ?? []).map((s) => ({
        spec: s.spec,
        priceFen: s.priceFen,
        stock: s.stock,
        onShelf: s.onShelf !== false,
        note: s.note ?? '',
      })),
    };
  });

  // Replaces the whole table: a stored row missing from the request is dropped. The answer carries
  // the price and stock derived from the new rows, so the client need not work them out.
  router.put('/merchant/skus', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const b = bodyOf(req.body);
    const hit = writableListing(req.db, u, text(b.listingId));
    if (isRes(hit)) return hit;
    const p = getProduct(req.db, hit.l.productId);
    if (!p) return fail(404, 'PRODUCT_NOT_FOUND', '商品不存在');
    // The old rows are handed in while they are still on the listing, which is how notes survive a
    // request that leaves them out.
    const rows = readSkuRows(b.rows, p, hit.l.skus ?? []);
    if (isRes(rows)) return rows;
    writeSkus(hit.l, rows);
    logMove(req.db, hit.shop, u, hit.l);
    return { ok: true, priceFen: hit.l.priceFen, stock: hit.l.stock, rows: rows.length };
  });

  router.get('/merchant/shelf/:id/vkeys', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const hit = shopOfListing(req.db, u, req.params.id ?? '');
    if (isRes(hit)) return hit;
    return vkeyStatus(req.db, hit.l.listingId);
  });

  router.post('/merchant/shelf/:id/vkeys', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const hit = writableListing(req.db, u, req.params.id ?? '');
    if (isRes(hit)) return hit;
    // Codes are taken while a review is still pending, since only the delivery type is tested.
    if (hit.l.deliveryType !== 'cardkey') return fail(400, 'NOT_CARDKEY', '这件货不是卡密商品');
    const codes = bodyOf(req.body).codes;
    if (typeof codes !== 'string' || codes.trim() === '') return fail(400, 'NO_CODES', '先粘贴兑换码');
    const result = importVkeys(req.db, hit.l.listingId, codes);
    // No result means a limit was exceeded, and the listing's stock is left alone.
    if (!result)
      return fail(
        400,
        'TOO_MANY_CODES',
        `一次最多导入 ${MAX_CODES_PER_IMPORT} 个码,每个码不超过 ${MAX_CODE_LENGTH} 字`,
      );
    // `applyChange` does not run here, so the listing's stock has to be brought in line with the
    // pool by hand.
    hit.l.stock = result.stock;
    logMove(req.db, hit.shop, u, hit.l);
    return result;
  });

  // The platform's review: a special-price application, or a virtual listing (it sells once approved).
  router.control('shelf-review', (db, body) => {
    const b = bodyOf(body);
    const l = getListing(db, text(b.listingId));
    if (!l) return { ok: false, error: 'no listing' };
    // A missing `approve` means yes; only an explicit false rejects.
    const approve = b.approve !== false;
    const note = text(b.note);
    if (b.kind === 'special') {
      l.specialStatus = approve ? 'approved' : 'rejected';
      if (approve) delete l.specialReject;
      else l.specialReject = note;
    } else if (approve) {
      // Approval of a virtual listing is stored as the absence of a review status, the same state
      // a physical listing has, whereas a special price keeps the word "approved".
      delete l.reviewStatus;
      delete l.reviewNote;
    } else {
      l.reviewStatus = 'rejected';
      l.reviewNote = note;
    }
    return { ok: true };
  });

  // Volume for benchmarks: `n` products on a merchant's shelf (13800000002's unless told), one listing each.
  router.control('shelf-seed', (db, body) => {
    const b = bodyOf(body);
    const phone = text(b.phone) || '13800000002';
    const owner = db.users.find((x) => x.phone === phone);
    if (!owner) return { ok: false, error: 'no such merchant' };
    // Clamps instead of refusing: "abc" and -5 become 0, 2.9 becomes 2, and 50000 becomes 20000.
    const n = Math.min(MAX_SEED, Math.max(0, Math.trunc(Number(b.n) || 0)));
    // Numbering goes on from the count of listings: with 10 present, three new ones get ps10 to
    // ps12.
    const start = allListings(db).length;
    const products: CatalogProduct[] = [];
    const listings: CatalogListing[] = [];
    for (let i = 0; i < n; i++) {
      const id = `ps${start + i}`;
      products.push({
        id,
        name: `货架商品 ${i + 1}`,
        l1: '商品类',
        l2: ['五金建材', '家用电器', '粮油米面'][i % 3]!,
        l3: ['五金工具', '电饭煲', '大米'][i % 3]!,
        unit: '件',
        images: [],
        specOptions: [],
        brand: `品牌${i % 12}`,
      });
      // Values follow from `i`, so runs are repeatable. For i = 7 the product is a rice cooker
      // (电饭煲), at 570 fen with 7 in stock, and off the shelf like every fourth one.
      listings.push({
        listingId: `LSB${start + i}`,
        productId: id,
        merchantId: owner.id,
        shopName: shopNameOf(db, owner.id),
        priceFen: 500 + (i % 300) * 10,
        stock: i % 9,
        ...(i % 4 === 3 ? { onShelf: false } : {}),
      });
    }
    // Products and listings are handed over together in one call, after the loop, rather than one
    // by one.
    addCatalogEntries(db, products, listings);
    return { ok: true, added: n };
  });
}
