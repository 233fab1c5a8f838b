/*
 * Registers the routes that carry a purchase through its states: an open demand is pushed to
 * matching wholesalers, their quotes collect on it, and an award turns one quote into an order and
 * takes the stock. Shipping and inbound confirmation follow, and confirmation books ledger batches
 * that can then go on the shelf. State lives in the arrays behind `purchaseOf(db)`, whose records
 * are changed in place. The posting routes check user, party, input and status before they write,
 * so a refusal leaves the purchase data as it was. Amounts are whole fen.
 */
import {
  isOverLimit,
  PURCHASE_NAME_MAX,
  PURCHASE_NOTE_MAX,
  PURCHASE_REASON_MAX,
  QUOTE_STOCK_NOTE_MAX,
  SHIP_NOTE_MAX,
} from '../../contract/limits';
import { PURCHASE_QTY, QUOTE_ETA_DAYS } from '../../contract/ranges';
import type { PoolMineState } from '../../contract/purchase';
import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { km } from '../distance';
import { bodyOf, fail, overLimit, type Req, type Router } from '../router';
import { badgesOf } from '../store/badges';
import {
  addCatalogEntries,
  addListing,
  getListing,
  getProduct,
  listingsOfMerchant,
  shelfOfMerchant,
  type CatalogListing,
} from '../store/catalog';
import {
  batchesOfOrder,
  demandById,
  expireDemand,
  GRACE_MS,
  inGraceWindow,
  nextPurchaseId,
  nextPurchaseOrderNo,
  purchaseOf,
  purchaseOrderById,
  quotesOfDemand,
  settleDemand,
  wholesalerRecord,
  type PurchaseBatch,
  type PurchaseDemand,
  type PurchaseLine,
  type PurchaseOrder,
  type PurchaseQuote,
} from '../store/purchase';
import { shopNameOf } from '../store/shops';
import { isVerifiedWholesaler, wholesaleItem, wholesaleItemsOf, wholesaleProfile } from '../store/wholesale';

/**
 * B2B purchasing, both sides: the buyer's demands, wall, award, purchase orders, inbound confirmation,
 * cancelling, the ledger's batches and their attachment to the buyer's shelf; the wholesaler's pool, quotes,
 * item shelf and shipping. Every move checks its party (403); no wholesaler ever reads another's price.
 */

function text(v: unknown): string {
  // Trims strings, spells out finite numbers and turns other values, null and objects among them,
  // into ''. A missing field and a blank one therefore look the same to callers, and one
  // comparison with '' covers both.
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * Accepts whole numbers and strings that spell one: '12' gives 12, while '1.5', '', true and null
 * give null. Null means unusable input, so callers have to test for it before comparing ranges.
 */
function int(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) ? n : null;
}

const isMerchant = (u: DevUser) => u.roles.includes('merchant');
const nowIso = () => new Date().toISOString();

/** Where a buyer's shop stands: its first listing's place, else the city centre. */
function buyerPlace(db: DevDb, buyerId: string): { lat: number; lng: number } {
  // Both coordinates have to be numbers; a listing with only one of them is passed over. The
  // result serves for the distances shown to either side and as the place of a new listing.
  const l = listingsOfMerchant(db, buyerId).find(
    (x) => typeof x.lat === 'number' && typeof x.lng === 'number',
  );
  return l ? { lat: l.lat!, lng: l.lng! } : { lat: 30.2741, lng: 120.1551 };
}

/**
 * Raises the user's stored badge count, taking a missing one as 0, and then pushes a live frame.
 * The count remains readable later through the badges, so the notice does not depend on the frame
 * alone. In this code `purchaseNew` is raised for buyers and `wsPoolNew` for wholesalers.
 */
function alert(
  db: DevDb,
  userId: string,
  counter: 'purchaseNew' | 'wsPoolNew',
  frame: Record<string, unknown>,
) {
  const b = badgesOf(db, userId);
  b[counter] = Number(b[counter] ?? 0) + 1;
  db.live.push(userId, { op: 'alert', ...frame });
}

/**
 * An unset expected price or product is left out of the answer, not sent as null or ''.
 * `quoteCount` is a fixed 0 here, so use `demandWithCount` wherever the number matters.
 */
function demandJson(d: PurchaseDemand): Record<string, unknown> {
  return {
    id: d.id,
    name: d.name,
    spec: d.spec,
    qty: d.qty,
    unit: d.unit,
    l1: d.l1,
    l2: d.l2,
    l3: d.l3,
    note: d.note,
    ...(d.expectPriceFen !== null ? { expectPriceFen: d.expectPriceFen } : {}),
    ...(d.productId !== '' ? { productId: d.productId } : {}),
    status: d.status,
    quoteClosesAt: d.quoteClosesAt,
    closedWindow: inGraceWindow(d),
    quoteCount: 0,
    orderNo: d.orderNo,
    createdAt: d.createdAt,
  };
}

function demandWithCount(db: DevDb, d: PurchaseDemand): Record<string, unknown> {
  // Won, lost and expired quotes still count, so the number does not drop when a demand ends. The
  // wholesaler's pool counts differently: only quotes that are still submitted.
  const count = quotesOfDemand(db, d.id).filter((q) => q.status !== 'withdrawn').length;
  return { ...demandJson(d), quoteCount: count };
}

/** A quote as the buyer's wall shows it: with the wholesaler's name, distance, record and item. */
function wallQuoteJson(db: DevDb, d: PurchaseDemand, q: PurchaseQuote): Record<string, unknown> {
  const seller = db.users.find((u) => u.id === q.wholesalerId);
  // A wholesaler who cannot be found among the users does not break the wall: the row then has an
  // empty name, a credit score of 100 and no distance.
  const profile = seller ? wholesaleProfile(db, seller) : null;
  const record = wholesalerRecord(db, q.wholesalerId);
  const at = buyerPlace(db, d.buyerId);
  // The item is looked up at read time, so minimum order and stock are today's figures, not those
  // from when the quote was made.
  const item = q.itemId !== '' ? wholesaleItem(db, q.itemId) : null;
  return {
    quoteId: q.quoteId,
    status: q.status,
    priceFen: q.priceFen,
    etaDays: q.etaDays,
    ...(profile ? { distKm: Math.round(km(at.lat, at.lng, profile.lat, profile.lng) * 10) / 10 } : {}),
    wholesaleName: profile?.shopName ?? '',
    createdAt: q.createdAt,
    creditScore: profile?.creditScore ?? 100,
    orderWinCount: record.wins,
    purchaseDeclineCount: record.declines,
    ...(item
      ? {
          itemId: item.id,
          itemName: item.name,
          itemSpec: item.spec,
          itemUnit: item.unit,
          moq: item.moq,
          stock: item.stock,
        }
      : {}),
    ...(q.stockNote !== '' ? { stockNote: q.stockNote } : {}),
  };
}

function orderJson(db: DevDb, o: PurchaseOrder, viewer: string): Record<string, unknown> {
  // The same order names a different counterpart to each party: the buyer sees the wholesaler's
  // shop, anyone else the buyer's. `viewer` therefore has to be the requesting user's id.
  const isBuyer = viewer === o.buyerId;
  const seller = db.users.find((u) => u.id === o.sellerId);
  return {
    id: o.id,
    orderNo: o.orderNo,
    status: o.status,
    source: o.source,
    amountFen: o.amountFen,
    createdAt: o.createdAt,
    counterpartName: isBuyer
      ? seller
        ? wholesaleProfile(db, seller).shopName
        : ''
      : shopNameOf(db, o.buyerId),
    qtyTotal: o.items.reduce((n, i) => n + i.qty, 0),
    cancelReason: o.cancelReason,
    cancelledBy: o.cancelledBy,
    shipNote: o.shipNote,
    note: o.note,
    inboundAt: o.inboundAt,
  };
}

/**
 * `attached` is derived from `listingId`, so the two cannot disagree. A batch kept for the ledger
 * alone has no listing and shows as not attached.
 */
function batchJson(b: PurchaseBatch): Record<string, unknown> {
  return {
    id: b.id,
    name: b.name,
    spec: b.spec,
    qty: b.qty,
    unit: b.unit,
    unitCostFen: b.unitCostFen,
    listingId: b.listingId,
    attached: b.listingId !== '',
    purchaseOrderNo: b.purchaseOrderNo,
    wholesaleName: b.wholesaleName,
    createdAt: b.createdAt,
  };
}

/** The buyer's demand of the path, or the refusal. */
function ownDemand(req: Req, u: DevUser): PurchaseDemand | ReturnType<typeof fail> {
  // Returns either the demand or a ready refusal; callers tell them apart with `isRes` and pass
  // the refusal on. An unknown id gives 404, another buyer's demand 403.
  const d = demandById(req.db, req.params.id ?? '');
  if (!d) return fail(404, 'DEMAND_NOT_FOUND', '进货单不存在');
  if (d.buyerId !== u.id) return fail(403, 'NOT_YOUR_DEMAND', '这不是你的进货单');
  return d;
}

/** The order of the path for a party of it, or the refusal. */
function partyOrder(
  req: Req,
  u: DevUser,
  side: 'buyer' | 'seller' | 'any',
): PurchaseOrder | ReturnType<typeof fail> {
  const o = purchaseOrderById(req.db, req.params.id ?? '');
  if (!o) return fail(404, 'PURCHASE_ORDER_NOT_FOUND', '进货单不存在');
  // 'any' admits both parties and serves the detail view. The moves name one side, so a seller
  // cannot confirm inbound and a buyer cannot ship.
  const ok =
    side === 'buyer'
      ? o.buyerId === u.id
      : side === 'seller'
        ? o.sellerId === u.id
        : o.buyerId === u.id || o.sellerId === u.id;
  if (!ok) return fail(403, 'NOT_YOUR_ORDER', '这不是你的进货单');
  return o;
}

/** Puts an order's quantities back on the wholesaler's items. */
function restock(db: DevDb, o: PurchaseOrder): void {
  // An award split into two lines names the same item twice, and adding line by line restores the
  // whole: 4 + 3 gives back 7. Lines without an item, or whose item is gone, are skipped. Callers
  // have to make sure this runs once per order.
  for (const line of o.items) {
    const item = line.itemId !== '' ? wholesaleItem(db, line.itemId) : null;
    if (item) item.stock += line.qty;
  }
}

/**
 * The lines of an award of `totalFen` for `qty` units at whole fen a unit that add up to the total: one
 * line when it divides evenly, else the remainder spread a fen a unit over the first units, as a line of
 * its own (¥100.00 for 7: 4 at ¥14.29 and 3 at ¥14.28). A rounded unit cost would book ¥100.03.
 */
function awardLines(
  totalFen: number,
  qty: number,
  line: Omit<PurchaseLine, 'qty' | 'unitCostFen'>,
): PurchaseLine[] {
  // The remainder is at least 0 and below `qty`, which has to be positive. For 200,000 over 20 the
  // unit is 10,000 and the remainder 0, leaving a single line.
  const unitFen = Math.floor(totalFen / qty);
  const over = totalFen - unitFen * qty;
  // `over` units carry the extra fen and the others the floor price. Lines of zero units are
  // dropped, so no empty batch is booked from them later.
  return [
    ...(over > 0 ? [{ ...line, qty: over, unitCostFen: unitFen + 1 }] : []),
    ...(qty - over > 0 ? [{ ...line, qty: qty - over, unitCostFen: unitFen }] : []),
  ];
}

/** Books each line of a confirmed order as a ledger batch. */
function bookBatches(db: DevDb, o: PurchaseOrder, atIso: string): PurchaseBatch[] {
  // The shop name is copied into the batch, so a later rename does not alter the ledger. A seller
  // who is not found leaves it empty.
  const seller = db.users.find((u) => u.id === o.sellerId);
  const wholesaleName = seller ? wholesaleProfile(db, seller).shopName : '';
  // Lines are not merged, since each has its own unit cost; an unevenly divided award becomes two
  // batches. The empty `listingId` marks them as free to attach.
  const booked = o.items.map((line) => ({
    id: nextPurchaseId(db, 'B'),
    orderId: o.id,
    buyerId: o.buyerId,
    name: line.name,
    spec: line.spec,
    qty: line.qty,
    unit: line.unit,
    unitCostFen: line.unitCostFen,
    productId: line.productId,
    listingId: '',
    ledgerOnly: false,
    purchaseOrderNo: o.orderNo,
    wholesaleName,
    createdAt: atIso,
  }));
  purchaseOf(db).batches.push(...booked);
  return booked;
}

/**
 * Keeps the YYYY-MM part of an ISO timestamp, which is the UTC month. An empty string stays empty
 * and so matches no month, which keeps unconfirmed orders out of the monthly counts.
 */
const monthOf = (iso: string) => iso.slice(0, 7);

export function registerPurchase(router: Router): void {
  // ---- the buyer's demands ----

  router.get('/purchase/demands', (req) => {
    // `requireUser` gives the user or a finished refusal, and a refusal is returned unchanged. The
    // handlers below open the same way, so the code after this check can rely on a user.
    const u = requireUser(req);
    if (isRes(u)) return u;
    const status = text(req.query.get('status')) || 'all';
    // Each demand is settled before the status filter, so the filter works on the state that
    // settling returns. `filter` has already made a new array, so `reverse` puts the newest first
    // without reordering the store.
    const rows = purchaseOf(req.db)
      .demands.filter((d) => d.buyerId === u.id)
      .map((d) => settleDemand(req.db, d))
      .filter((d) => status === 'all' || d.status === status)
      .reverse()
      .map((d) => demandWithCount(req.db, d));
    return { rows };
  });

  router.post('/purchase/demand', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    if (!isMerchant(u)) return fail(403, 'NOT_MERCHANT', '开通商家身份后才能发进货单');
    const b = bodyOf(req.body);
    const name = text(b.name);
    const qty = int(b.qty);
    const deadlineH = int(b.deadlineH);
    if (name === '' || isOverLimit(name, PURCHASE_NAME_MAX))
      return fail(400, 'BAD_NAME', `品名要填 1~${PURCHASE_NAME_MAX} 字`);
    const longNote = overLimit(text(b.note), PURCHASE_NOTE_MAX, '备注');
    if (longNote) return longNote;
    if (qty === null || qty < PURCHASE_QTY.min || qty > PURCHASE_QTY.max)
      return fail(400, 'BAD_QTY', `数量要填 ${PURCHASE_QTY.min}~${PURCHASE_QTY.max} 的整数`);
    // These are the only accepted lengths. A missing or fractional value arrives as null and is
    // refused here as well.
    if (deadlineH !== 12 && deadlineH !== 24 && deadlineH !== 48)
      return fail(400, 'BAD_DEADLINE', '报价截止只能选 12/24/48 小时');
    const product = text(b.productId) !== '' ? getProduct(req.db, text(b.productId)) : null;
    if (text(b.productId) !== '' && !product) return fail(400, 'PRODUCT_NOT_FOUND', '挂接的平台商品不存在');
    // With a product attached, its category wins over the one in the body, so the two cannot
    // contradict each other. The body's levels are used only when there is no product.
    const l1 = product?.l1 ?? text(b.l1);
    const l2 = product?.l2 ?? text(b.l2);
    const l3 = product?.l3 ?? text(b.l3);
    if (l3 === '') return fail(400, 'BAD_CATEGORY', '类目三级都要选好');
    // Leaving the field out means no expectation and stores null. Sending null explicitly is
    // different: it counts as a bad price and is refused.
    const price = b.expectPriceFen === undefined ? null : int(b.expectPriceFen);
    if (b.expectPriceFen !== undefined && (price === null || price < 100))
      return fail(400, 'BAD_PRICE', '期望总价至少 1 元');
    // One clock reading serves both timestamps, so the closing time is exactly `deadlineH` hours
    // after creation: 24 gives 86,400,000 ms.
    const created = Date.now();
    // A demand reaches every verified wholesaler with an active item of its third level.
    const pushedTo = req.db.users
      .filter((w) => w.id !== u.id && isVerifiedWholesaler(w))
      .filter((w) => wholesaleItemsOf(req.db, w.id).some((i) => i.active && i.l3 === l3))
      .map((w) => w.id);
    // `pushedTo` is fixed at this moment and later decides who sees the demand and may quote. A
    // wholesaler who is verified or adds a matching item afterwards is not included.
    const d: PurchaseDemand = {
      id: nextPurchaseId(req.db, 'PD'),
      buyerId: u.id,
      name,
      spec: text(b.spec),
      qty,
      unit: text(b.unit) || '件',
      l1,
      l2,
      l3,
      productId: product?.id ?? '',
      note: text(b.note),
      expectPriceFen: price,
      deadlineH,
      status: 'open',
      createdAt: new Date(created).toISOString(),
      quoteClosesAt: new Date(created + deadlineH * 3_600_000).toISOString(),
      orderNo: '',
      cancelReason: '',
      pushedTo,
    };
    purchaseOf(req.db).demands.push(d);
    for (const w of pushedTo)
      alert(req.db, w, 'wsPoolNew', { kind: 'purchase_new', demandId: d.id, title: '新的进货需求' });
    return { ok: true, id: d.id, pushN: pushedTo.length, quoteClosesAt: d.quoteClosesAt };
  });

  router.post('/purchase/demand/:id/cancel', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const d = ownDemand(req, u);
    if (isRes(d)) return d;
    const reason = text(bodyOf(req.body).reason);
    if (reason === '') return fail(400, 'REASON_REQUIRED', '请填写撤回原因');
    const long = overLimit(reason, PURCHASE_REASON_MAX, '撤回原因');
    if (long) return long;
    if (d.status !== 'open') return fail(409, 'DEMAND_NOT_OPEN', '这条单已不在报价中');
    // Only the demand changes. Its quotes keep their status, and a later award is refused because
    // the demand is no longer open.
    d.status = 'closed';
    d.cancelReason = reason;
    return { ok: true };
  });

  router.get('/purchase/demand/:id/wall', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const d = ownDemand(req, u);
    if (isRes(d)) return d;
    // Withdrawn quotes are not filtered out here, while the count beside the rows leaves them out,
    // so the wall can have more rows than `quoteCount` says.
    const rows = quotesOfDemand(req.db, d.id).map((q) => wallQuoteJson(req.db, d, q));
    return { demand: demandWithCount(req.db, d), rows };
  });

  // One award per demand: a repeat for the quote already won answers its order again; any other is refused.
  router.post('/purchase/demand/:id/award', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const d = ownDemand(req, u);
    if (isRes(d)) return d;
    const quoteId = text(bodyOf(req.body).quoteId);
    // The search covers this demand's quotes only, so the id of a quote on another demand gives
    // 404 and cannot be awarded here.
    const q = quotesOfDemand(req.db, d.id).find((x) => x.quoteId === quoteId);
    if (!q) return fail(404, 'QUOTE_NOT_FOUND', '报价不存在');
    // Has to come before the open check: the demand is already `awarded` by then, and a repeated
    // request would get 409 instead of its order number.
    if (d.status === 'awarded' && q.status === 'won') return { ok: true, orderNo: d.orderNo, repeated: true };
    if (d.status !== 'open') return fail(409, 'DEMAND_NOT_OPEN', '这条单已不能定标');
    if (q.status !== 'submitted') return fail(409, 'QUOTE_NOT_OPEN', '这条报价已不能中标');
    const item = q.itemId !== '' ? wholesaleItem(req.db, q.itemId) : null;
    // Stock equal to the quantity is enough and leaves 0. Nothing is awaited between this test and
    // the subtraction, so two awards cannot both pass on the same units.
    if (item && item.stock < d.qty) return fail(409, 'STOCK_SHORT', '这家货行库存不够了');
    if (item) item.stock -= d.qty;
    // This marks the chosen quote as lost too, and the next statement sets it to won. Swapping the
    // two would still spare the winner, since only submitted quotes are touched, but the award
    // must not end between them.
    for (const other of quotesOfDemand(req.db, d.id)) if (other.status === 'submitted') other.status = 'lost';
    q.status = 'won';
    // `amountFen` takes the quoted total as it is, and `awardLines` divides the same total, so
    // order and lines agree. A demand without a product takes the item's one, which lets the batch
    // be matched with the buyer's shelf later.
    const o: PurchaseOrder = {
      id: nextPurchaseId(req.db, 'PO'),
      orderNo: nextPurchaseOrderNo(req.db),
      buyerId: u.id,
      sellerId: q.wholesalerId,
      source: 'demand',
      demandId: d.id,
      quoteId: q.quoteId,
      status: 'pending_ship',
      amountFen: q.priceFen,
      items: awardLines(q.priceFen, d.qty, {
        name: d.name,
        spec: d.spec,
        unit: d.unit,
        productId: d.productId || item?.productId || '',
        itemId: q.itemId,
      }),
      createdAt: nowIso(),
      shipNote: '',
      note: d.note,
      cancelReason: '',
      cancelledBy: '',
      inboundAt: '',
    };
    purchaseOf(req.db).orders.push(o);
    d.status = 'awarded';
    // The number is kept on the demand so that a repeated award can answer with it without
    // searching the orders.
    d.orderNo = o.orderNo;
    alert(req.db, q.wholesalerId, 'wsPoolNew', {
      kind: 'purchase_awarded',
      orderId: o.id,
      orderNo: o.orderNo,
      title: '你的报价中标了',
    });
    return { ok: true, orderNo: o.orderNo, orderId: o.id };
  });

  // ---- purchase orders, both sides ----

  router.get('/purchase/orders', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    // Any value other than 'sell' is read as the buyer's side, a missing one included. No role is
    // required, because the filter limits the list to the user's own orders.
    const role = text(req.query.get('role')) === 'sell' ? 'sell' : 'buy';
    const status = text(req.query.get('status')) || 'all';
    const rows = purchaseOf(req.db)
      .orders.filter((o) => (role === 'buy' ? o.buyerId : o.sellerId) === u.id)
      .filter((o) => status === 'all' || o.status === status)
      .reverse()
      .map((o) => orderJson(req.db, o, u.id));
    return { rows };
  });

  router.get('/purchase/order/:id', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const o = partyOrder(req, u, 'any');
    if (isRes(o)) return o;
    // Wrapped: the order's own `status` would read as the answer's.
    const body = {
      ...orderJson(req.db, o, u.id),
      items: o.items.map((i) => ({
        name: i.name,
        spec: i.spec,
        qty: i.qty,
        unit: i.unit,
        unitCostFen: i.unitCostFen,
      })),
      batches: o.buyerId === u.id ? batchesOfOrder(req.db, o.id).map(batchJson) : [],
    };
    return { status: 200, body };
  });

  router.post('/purchase/order/:id/ship', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const o = partyOrder(req, u, 'seller');
    if (isRes(o)) return o;
    // Shipping starts from `pending_ship` alone. Once the status has moved on, a repeat is
    // refused, so the buyer is not alerted twice and the note is not overwritten.
    if (o.status !== 'pending_ship') return fail(409, 'ORDER_NOT_PENDING', '这笔单已不在待发货');
    const shipNote = text(bodyOf(req.body).shipNote);
    const long = overLimit(shipNote, SHIP_NOTE_MAX, '发货说明');
    if (long) return long;
    o.status = 'shipped';
    o.shipNote = shipNote;
    alert(req.db, o.buyerId, 'purchaseNew', {
      kind: 'purchase_shipped',
      orderId: o.id,
      orderNo: o.orderNo,
      title: '进货单已发货',
    });
    return { ok: true };
  });

  router.post('/purchase/order/:id/decline', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const o = partyOrder(req, u, 'seller');
    if (isRes(o)) return o;
    const reason = text(bodyOf(req.body).reason);
    if (reason === '') return fail(400, 'REASON_REQUIRED', '请填写拒单原因');
    const long = overLimit(reason, PURCHASE_REASON_MAX, '拒单原因');
    if (long) return long;
    if (o.status !== 'pending_ship') return fail(409, 'ORDER_NOT_PENDING', '这笔单已不在待发货');
    // The new status is what stops a second decline or a later cancel from reaching `restock`
    // again. Decline is possible only before shipping, whereas the buyer may cancel after it.
    Object.assign(o, { status: 'cancelled', cancelReason: reason, cancelledBy: 'seller' });
    restock(req.db, o);
    alert(req.db, o.buyerId, 'purchaseNew', {
      kind: 'purchase_cancelled',
      orderId: o.id,
      orderNo: o.orderNo,
      title: '批发商拒了进货单',
    });
    return { ok: true };
  });

  // Inbound books each line once: a second confirmation is refused.
  router.post('/purchase/order/:id/confirm-inbound', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const o = partyOrder(req, u, 'buyer');
    if (isRes(o)) return o;
    // An order that was never marked as shipped can be confirmed too, so goods handed over
    // directly do not wait for the seller. A confirmed order gets its own message; the code is the
    // same.
    if (o.status !== 'pending_ship' && o.status !== 'shipped')
      return fail(409, 'ORDER_NOT_OPEN', o.status === 'confirmed' ? '这笔单已入库' : '这笔单已不能入库');
    // The order and its batches share this timestamp, so the monthly summary counts the inbound
    // order and its cost in the same month.
    const at = nowIso();
    o.status = 'confirmed';
    o.inboundAt = at;
    const booked = bookBatches(req.db, o, at);
    alert(req.db, o.sellerId, 'wsPoolNew', {
      kind: 'purchase_inbound',
      orderId: o.id,
      orderNo: o.orderNo,
      title: '买家已确认入库',
    });
    return { ok: true, batchN: booked.length };
  });

  router.post('/purchase/order/:id/cancel', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const o = partyOrder(req, u, 'buyer');
    if (isRes(o)) return o;
    const reason = text(bodyOf(req.body).reason);
    if (reason === '') return fail(400, 'REASON_REQUIRED', '请填写撤单原因');
    const long = overLimit(reason, PURCHASE_REASON_MAX, '撤单原因');
    if (long) return long;
    // Confirmation ends the buyer's right to cancel. Up to then the goods are not in the ledger,
    // so putting the stock back is the only thing to undo.
    if (o.status !== 'pending_ship' && o.status !== 'shipped')
      return fail(409, 'ORDER_NOT_OPEN', '这笔单已不能撤');
    Object.assign(o, { status: 'cancelled', cancelReason: reason, cancelledBy: 'buyer' });
    restock(req.db, o);
    alert(req.db, o.sellerId, 'wsPoolNew', {
      kind: 'purchase_cancelled',
      orderId: o.id,
      orderNo: o.orderNo,
      title: '买家撤了进货单',
    });
    return { ok: true };
  });

  // ---- the ledger ----

  router.post('/purchase/batch/:id/attach', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const batch = purchaseOf(req.db).batches.find((x) => x.id === (req.params.id ?? ''));
    if (!batch) return fail(404, 'BATCH_NOT_FOUND', '台账批次不存在');
    if (batch.buyerId !== u.id) return fail(403, 'NOT_YOUR_BATCH', '这不是你的台账批次');
    // Tested before either way of attaching, so a batch reaches the shelf once. `ledgerOnly` is
    // not tested: a batch kept for the ledger can still be attached later.
    if (batch.listingId !== '') return fail(409, 'ALREADY_ATTACHED', '这一批已挂上货架');
    const b = bodyOf(req.body);
    // The body decides among three outcomes: a `listingId` adds to that listing, a `priceFen`
    // opens a new one, and neither keeps the batch in the ledger only. If both are sent,
    // `listingId` wins.
    if (b.listingId !== undefined) {
      const listing = getListing(req.db, text(b.listingId));
      // Another merchant's listing gets the same 404 as an unknown id, so the answer does not
      // reveal that it exists.
      if (!listing || listing.merchantId !== u.id)
        return fail(404, 'LISTING_NOT_FOUND', '货架上没有这个商品');
      // A listing with SKUs keeps its stock as theirs together: the quantity goes to the SKU of the batch's
      // specification, else to the first one on sale.
      const skus = listing.skus ?? [];
      // A SKU without the `onShelf` flag counts as on sale; only an explicit false takes it out.
      const selling = skus.filter((x) => x.onShelf !== false);
      // The empty specification is excluded because every string includes ''. When no SKU is on
      // sale, the first SKU of the listing takes the quantity.
      const sku =
        selling.find((x) => batch.spec !== '' && x.spec.includes(batch.spec)) ?? selling[0] ?? skus[0];
      if (sku) {
        sku.stock += batch.qty;
        // The total is summed afresh, not increased. With SKUs of 5 and 8 on sale, a batch of 20
        // on the first gives 25 + 8 = 33. SKUs off sale are left out unless none is on sale.
        listing.stock = (selling.length > 0 ? selling : skus).reduce((n, x) => n + x.stock, 0);
      } else listing.stock += batch.qty;
      batch.listingId = listing.listingId;
      return { ok: true, listingId: listing.listingId };
    }
    if (b.priceFen !== undefined) {
      const priceFen = int(b.priceFen);
      if (priceFen === null || priceFen < 100) return fail(400, 'BAD_PRICE', '售价至少 1 元');
      // A price equal to the cost passes. The comparison uses this batch's own unit cost, so the
      // two batches of a split award can differ in their lowest price by one fen.
      if (priceFen < batch.unitCostFen) return fail(400, 'PRICE_BELOW_COST', '售价低于成本,不能上架');
      // Runs before anything is written, so a refusal leaves no stray catalog entry. A batch
      // without a product has nothing to compare, and the check is skipped for it.
      const own = shelfOfMerchant(req.db, u.id);
      if (batch.productId !== '' && own.some((l) => l.productId === batch.productId))
        return fail(409, 'HAS_LISTING', '货架里已有这个品,请挂现有货架');
      const place = buyerPlace(req.db, u.id);
      let productId = batch.productId;
      // A listing has to refer to a product, so a batch without one first gets a catalog entry of
      // the buyer's own, with the second and third category levels empty.
      if (productId === '') {
        productId = nextPurchaseId(req.db, 'ps');
        addCatalogEntries(
          req.db,
          [
            {
              id: productId,
              name: batch.name,
              l1: '商品类',
              l2: '',
              l3: '',
              unit: batch.unit,
              images: [],
              specOptions: [],
              ...(batch.spec !== '' ? { spec: batch.spec } : {}),
              source: 'self',
              ownerId: u.id,
              selfShop: shopNameOf(req.db, u.id),
            },
          ],
          [],
        );
      }
      // The new listing starts with the whole batch as its stock, at the buyer's place. Storing
      // its id on the batch afterwards blocks a second attach.
      const listing: CatalogListing = {
        listingId: nextPurchaseId(req.db, 'L'),
        productId,
        merchantId: u.id,
        shopName: shopNameOf(req.db, u.id),
        priceFen,
        stock: batch.qty,
        lat: place.lat,
        lng: place.lng,
      };
      addListing(req.db, listing);
      batch.listingId = listing.listingId;
      return { ok: true, listingId: listing.listingId };
    }
    // Changes neither stock nor shelf, and repeating it has no further effect.
    batch.ledgerOnly = true;
    return { ok: true };
  });

  router.get('/purchase/batches', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    // A missing or blank month means the current one in UTC, the zone in which batch timestamps
    // are written.
    const month = text(req.query.get('month')) || monthOf(nowIso());
    const kw = text(req.query.get('kw'));
    const rows = purchaseOf(req.db)
      .batches.filter((b) => b.buyerId === u.id && monthOf(b.createdAt) === month)
      .filter((b) => kw === '' || b.name.includes(kw) || b.spec.includes(kw))
      .reverse();
    // The totals cover the filtered rows, keyword included, not the whole month. Batches of 4 at
    // 1,429 and 3 at 1,428 give 5,716 + 4,284 = 10,000 fen and a quantity of 7.
    return {
      rows: rows.map(batchJson),
      costTotalFen: rows.reduce((n, b) => n + b.qty * b.unitCostFen, 0),
      qtyTotal: rows.reduce((n, b) => n + b.qty, 0),
      n: rows.length,
    };
  });

  router.get('/purchase/ledger-summary', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    // Keeps the range at 1 to 12: a missing or unreadable value gives 3, 0 gives 1 and 40 gives
    // 12.
    const months = Math.max(1, Math.min(12, int(req.query.get('months')) ?? 3));
    const now = new Date();
    const t = purchaseOf(req.db);
    const rows = Array.from({ length: months }, (_, i) => {
      // `Date.UTC` carries a negative month into the year before, so one step back from January is
      // December. Fixing the day at 1 avoids skipping a short month when today is the 31st.
      const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - i, 1));
      const month = d.toISOString().slice(0, 7);
      const batches = t.batches.filter((b) => b.buyerId === u.id && monthOf(b.createdAt) === month);
      // Counts orders, while `n` counts batches: a confirmed order split into two lines adds 2 to
      // `n` and 1 here. Months without any activity stay in the answer with zeros.
      const inbound = t.orders.filter((o) => o.buyerId === u.id && monthOf(o.inboundAt) === month);
      return {
        month,
        costTotalFen: batches.reduce((n, b) => n + b.qty * b.unitCostFen, 0),
        n: batches.length,
        inboundN: inbound.length,
      };
    });
    return { rows };
  });

  // ---- the wholesaler's side ----

  router.get('/wholesale/items', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    // The role alone is enough to see one's items. The pool and quoting ask for verification on
    // top of it.
    if (!u.roles.includes('wholesale')) return fail(403, 'NOT_WHOLESALER', '开通批发身份后才有货盘');
    return { rows: wholesaleItemsOf(req.db, u.id).map((i) => ({ ...i })) };
  });

  // The demands pushed to the wholesaler: never another wholesaler's price, only the count of quotes.
  router.get('/purchase/pool', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    if (!isVerifiedWholesaler(u)) return fail(403, 'NOT_WHOLESALER', '认证批发商才能接单');
    const me = wholesaleProfile(req.db, u);
    // Settling comes before the filter, so a demand that settling has ended drops out in the same
    // request. Demands in the grace window are still open and stay listed.
    const rows = purchaseOf(req.db)
      .demands.map((d) => settleDemand(req.db, d))
      .filter((d) => d.status === 'open' && d.pushedTo.includes(u.id))
      .reverse()
      .map((d) => {
        const quotes = quotesOfDemand(req.db, d.id);
        // One find is enough, because quoting again reuses the wholesaler's record. A withdrawn
        // quote is reported as such, without its price.
        const mine = quotes.find((q) => q.wholesalerId === u.id);
        const at = buyerPlace(req.db, d.buyerId);
        return {
          demandId: d.id,
          name: d.name,
          qty: d.qty,
          unit: d.unit,
          spec: d.spec,
          l3: d.l3,
          note: d.note,
          ...(d.expectPriceFen !== null ? { expectPriceFen: d.expectPriceFen } : {}),
          quoteClosesAt: d.quoteClosesAt,
          closedWindow: inGraceWindow(d),
          distKm: Math.round(km(at.lat, at.lng, me.lat, me.lng) * 10) / 10,
          merchantName: shopNameOf(req.db, d.buyerId),
          quoteCount: quotes.filter((q) => q.status === 'submitted').length,
          mine: ((): PoolMineState =>
            mine ? (mine.status === 'withdrawn' ? 'withdrawn' : 'submitted') : 'none')(),
          ...(mine && mine.status === 'submitted' ? { myPriceFen: mine.priceFen } : {}),
        };
      });
    return { rows };
  });

  // One quote per wholesaler and demand: quoting again replaces its terms.
  router.post('/purchase/quote', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    if (!isVerifiedWholesaler(u)) return fail(403, 'NOT_WHOLESALER', '认证批发商才能报价');
    const b = bodyOf(req.body);
    const d = demandById(req.db, text(b.demandId));
    // A demand that was not pushed to this wholesaler answers like an unknown one, so guessing ids
    // does not show which demands exist.
    if (!d || !d.pushedTo.includes(u.id)) return fail(404, 'DEMAND_NOT_FOUND', '进货单不存在');
    // Only the status is tested, not the closing time. That is how quotes are still taken in the
    // grace window after `quoteClosesAt` has passed.
    if (d.status !== 'open') return fail(409, 'DEMAND_NOT_OPEN', '这条单已不收报价');
    const priceFen = int(b.priceFen);
    if (priceFen === null || priceFen < 100) return fail(400, 'PRICE_TOO_LOW', '总报价至少 1 元');
    const stockNote = text(b.stockNote);
    const longNote = overLimit(stockNote, QUOTE_STOCK_NOTE_MAX, '现货说明');
    if (longNote) return longNote;
    const etaDays = int(b.etaDays);
    if (etaDays === null || etaDays < QUOTE_ETA_DAYS.min || etaDays > QUOTE_ETA_DAYS.max)
      return fail(400, 'BAD_ETA', `到货天数 ${QUOTE_ETA_DAYS.min}~${QUOTE_ETA_DAYS.max}`);
    const itemId = text(b.itemId);
    const item = itemId !== '' ? wholesaleItem(req.db, itemId) : null;
    // An item that is unknown, inactive or owned by another wholesaler gets one and the same
    // refusal. A quote without an item is allowed.
    if (itemId !== '' && (!item || item.ownerId !== u.id || !item.active))
      return fail(400, 'ITEM_NOT_FOUND', '货盘里没有这个品');
    // A quantity equal to the minimum passes. Without an item there is no minimum to compare with,
    // so the check does not apply.
    if (item && d.qty < item.moq) return fail(400, 'BELOW_MOQ', `需求量低于起订量 ${item.moq}${item.unit}`);
    const existing = quotesOfDemand(req.db, d.id).find((q) => q.wholesalerId === u.id);
    // A submitted or withdrawn quote may be given new terms. One that was won, lost or expired is
    // final and must not become submitted again.
    if (existing && existing.status !== 'submitted' && existing.status !== 'withdrawn')
      return fail(409, 'QUOTE_CLOSED', '这条报价已结束');
    const q: PurchaseQuote = existing ?? {
      quoteId: nextPurchaseId(req.db, 'Q'),
      demandId: d.id,
      wholesalerId: u.id,
      priceFen,
      etaDays,
      itemId,
      stockNote: '',
      status: 'submitted',
      createdAt: nowIso(),
    };
    // Runs for a new record and a reused one alike. For the latter it replaces all terms, brings a
    // withdrawn quote back to submitted and renews its time, while the `quoteId` stays valid.
    Object.assign(q, {
      priceFen,
      etaDays,
      itemId,
      stockNote,
      status: 'submitted',
      createdAt: nowIso(),
    });
    // A reused record is already in the array; pushing it again would show the same quote twice on
    // the wall.
    if (!existing) purchaseOf(req.db).quotes.push(q);
    alert(req.db, d.buyerId, 'purchaseNew', {
      kind: 'purchase_quote',
      demandId: d.id,
      title: '进货单收到新报价',
    });
    return { ok: true, quoteId: q.quoteId };
  });

  router.get('/purchase/quotes/mine', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const rows = purchaseOf(req.db)
      .quotes.filter((q) => q.wholesalerId === u.id)
      .reverse()
      .map((q) => {
        // The demand's fields are left out if it cannot be found, and the quote is still listed.
        // `competitorCount` gives the wholesaler the number of rival quotes, not their prices.
        const d = demandById(req.db, q.demandId);
        // Order and quote are linked by `quoteId`, which the award writes into the order; until
        // then the order fields are absent.
        const order = purchaseOf(req.db).orders.find((o) => o.quoteId === q.quoteId);
        return {
          ...(d
            ? {
                demandId: d.id,
                demandName: d.name,
                demandQty: d.qty,
                demandUnit: d.unit,
                demandStatus: d.status,
                demandClosesAt: d.quoteClosesAt,
                spec: d.spec,
                l3: d.l3,
                note: d.note,
                ...(d.expectPriceFen !== null ? { expectPriceFen: d.expectPriceFen } : {}),
                competitorCount: quotesOfDemand(req.db, d.id).filter(
                  (x) => x.quoteId !== q.quoteId && x.status !== 'withdrawn',
                ).length,
              }
            : {}),
          ...(order ? { purchaseOrderNo: order.orderNo, purchaseStatus: order.status } : {}),
          quoteId: q.quoteId,
          status: q.status,
          priceFen: q.priceFen,
          etaDays: q.etaDays,
          createdAt: q.createdAt,
        };
      });
    return { rows };
  });

  router.post('/purchase/quote/:id/withdraw', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const q = purchaseOf(req.db).quotes.find((x) => x.quoteId === (req.params.id ?? ''));
    if (!q) return fail(404, 'QUOTE_NOT_FOUND', '报价不存在');
    if (q.wholesalerId !== u.id) return fail(403, 'NOT_YOUR_QUOTE', '这不是你的报价');
    if (q.status !== 'submitted') return fail(409, 'QUOTE_NOT_OPEN', '这条报价已不能撤回');
    // The record stays in place, so a later quote on the same demand picks it up again instead of
    // adding a second one.
    q.status = 'withdrawn';
    return { ok: true };
  });

  // ---- controls ----

  // Ends a demand's regular quoting: it enters the grace window (`closedWindow`), or with `expire` ends.
  router.control('purchase-end-round', (db, body) => {
    const b = bodyOf(body);
    const d = demandById(db, text(b.demandId));
    if (!d) return { code: 'DEMAND_NOT_FOUND', message: '进货单不存在' };
    // The other branch sets the closing time one second back and leaves the status open, so the
    // quoting period is over but the demand is not.
    if (b.expire === true) expireDemand(db, d);
    else d.quoteClosesAt = new Date(Date.now() - 1_000).toISOString();
    return { demand: demandJson(d), graceMs: GRACE_MS };
  });

  // Seeds ledger batches (confirmed orders of one line each) or pending orders for a buyer, for volume.
  router.control('purchase-seed', (db, body) => {
    const b = bodyOf(body);
    const buyer = db.users.find((x) => x.phone === (text(b.buyerPhone) || '13800000002'));
    const seller = db.users.find((x) => x.phone === (text(b.sellerPhone) || '13800000006'));
    if (!buyer || !seller) return { code: 'USER_NOT_FOUND', message: '账号不存在' };
    // Clamped to 0 through 20,000, with a missing value read as 0, so an empty body seeds nothing.
    // The answer reports the clamped numbers.
    const batches = Math.max(0, Math.min(20_000, int(b.batches) ?? 0));
    const orders = Math.max(0, Math.min(5_000, int(b.orders) ?? 0));
    const t = purchaseOf(db);
    const at = nowIso();
    // Values follow from the index, so runs produce the same mix: quantities cycle through 1 to 9
    // and unit costs from 1,000 to 6,880 fen in steps of 120. The lines name no item, so
    // cancelling a seeded order puts no stock back.
    const make = (i: number, status: PurchaseOrder['status']): PurchaseOrder => ({
      id: nextPurchaseId(db, 'PO'),
      orderNo: nextPurchaseOrderNo(db),
      buyerId: buyer.id,
      sellerId: seller.id,
      source: i % 3 === 0 ? 'basket' : 'demand',
      demandId: '',
      quoteId: '',
      status,
      amountFen: 1_000 + (i % 50) * 120,
      items: [
        {
          name: `批量货品 ${i + 1}`,
          spec: '',
          qty: 1 + (i % 9),
          unit: '件',
          unitCostFen: 1_000 + (i % 50) * 120,
          productId: '',
          itemId: '',
        },
      ],
      createdAt: at,
      shipNote: '',
      note: '',
      cancelReason: '',
      cancelledBy: '',
      inboundAt: status === 'confirmed' ? at : '',
    });
    // Even indexes wait for shipping and odd ones are shipped. They are pushed straight into the
    // store, without taking stock or alerting anyone.
    for (let i = 0; i < orders; i++) t.orders.push(make(i, i % 2 === 0 ? 'pending_ship' : 'shipped'));
    // Each seeded order is confirmed and has one line, so `bookBatches` adds one batch per round
    // and the number of batches equals the one requested.
    for (let i = 0; i < batches; i++) {
      const o = make(i, 'confirmed');
      t.orders.push(o);
      bookBatches(db, o, at);
    }
    return { ok: true, orders, batches };
  });
}
