/*
 * Turns listing ids and quantities sent by a client into orders, payments and draft demands. Both
 * checkouts take the same path: `priceAll` or `priceLine` prices each line from the store, the
 * refusals run, and only then is stock taken and an order created. The cart checkout also records
 * an `OrderGroup` in the `orderGroups` table, which the group payment later looks up by its
 * number. Inquiries stay apart from this: they set no price and take no stock.
 */
import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { bodyOf, fail, type Res, type Router } from '../router';
import {
  CatalogError,
  getListing,
  getProduct,
  groupBuyRuleOf,
  listingsOfMerchant,
  priceLine,
  skusOnSale,
  takeStock,
  type CatalogProduct,
  type FanShops,
  type PricedLine,
} from '../store/catalog';
import { createDemand, listDemands, type DemandCard, type DemandRecord } from '../store/demands';
import { fanShopsOf } from '../store/follows';
import { shownAmountRefusal } from '../store/order_pay';
import {
  createGroupBuy,
  createOrder,
  getOrder,
  groupBuyView,
  updateOrder,
  type DevOrder,
} from '../store/orders';
import { deliverDigital } from '../store/vkey_pools';
import { InsufficientBalance, moveMoney } from '../store/wallets';

/** Most units of one listing in one checkout; the cart's own limit is lower. */
const MAX_QTY = 999;
/**
 * The refusal text spells out the number 50, so a change here has to be made there too; the same
 * goes for the inquiry limit below.
 */
const MAX_CART_ENTRIES = 50;
const MAX_INQUIRE_ITEMS = 50;
const DEFAULT_TIME_WINDOW = '尽快服务';
/** Where inquiry items without a third-level category are put when an inquiry is split. */
const OTHER_L3 = '其它';

/**
 * Brings loosely typed input to a trimmed string: 1001 becomes `1001`, while null, objects and NaN
 * become the empty string. Callers treat the empty string as not given.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * Accepts real numbers only: the string `30.27` gives null, and the checkouts then answer
 * `NO_LOCATION`. Zero is a valid coordinate, so callers compare with null instead of testing for
 * truth.
 */
function coord(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A record whose own `status` must not be taken for the HTTP status. */
function wrapped(body: Record<string, unknown>): Res {
  return { status: 200, body };
}

/**
 * Turns a refusal thrown while pricing into a 400 with its own code. Anything else is thrown on,
 * so that a programming error does not pass for bad input.
 */
function catalogFail(e: unknown): Res {
  if (e instanceof CatalogError) return fail(400, e.code, e.message);
  throw e;
}

/** The line of an order as the order pages read it. */
function orderItem(
  l: PricedLine,
): NonNullable<DevOrder['items']>[number] & { listingId: string; unitFen: number } {
  return {
    productId: l.listing.productId,
    listingId: l.listing.listingId,
    name: l.product?.name ?? '商品',
    spec: l.spec,
    qty: l.qty,
    unit: l.product?.unit ?? '件',
    unitFen: l.unitFen,
  };
}

/**
 * What a line costs in fen, deposit included: a unit price of 1800 with a deposit of 3000 makes
 * 9600 for two.
 */
const lineFen = (l: PricedLine) => (l.unitFen + l.depositFen) * l.qty;

// ---- order groups of the cart ----

interface OrderGroup {
  groupNo: string;
  buyerId: string;
  /**
   * Sub-orders in the order in which their merchants first appear in the cart.
   */
  orderIds: string[];
  /**
   * Fixed at checkout as the sum of the sub-orders; the group payment charges this figure.
   */
  totalFen: number;
  createdAt: string;
}

/**
 * The rows and the counter share one table, so the numbering goes on from one request to the next.
 */
function groups(db: DevDb): { rows: Map<string, OrderGroup>; seq: number } {
  return db.table('orderGroups', () => ({ rows: new Map<string, OrderGroup>(), seq: 0 }));
}

// ---- inquiries ----

function baseCard(): DemandCard {
  return {
    urgent: false,
    checklist: [],
    merchantHints: [],
    confidence: 1.0,
    timeWindow: DEFAULT_TIME_WINDOW,
  };
}

interface InquireLine {
  product: CatalogProduct;
  quantity: number;
  spec: string | null;
}

/**
 * Builds one draft card for one or more lines; an empty list would fail on the first access. Title
 * and categories are taken from the first line, so in a packed inquiry of mixed goods they
 * describe that line alone.
 */
function inquiryCard(lines: readonly InquireLine[]): DemandCard {
  const first = lines[0]!.product;
  const items = lines.map((l) => ({
    productId: l.product.id,
    name: l.product.name,
    l1: l.product.l1,
    l2: l.product.l2,
    l3: l.product.l3,
    unit: l.product.unit,
    quantity: l.quantity,
    spec: l.spec,
  }));
  // The base comes first so that the fields below can override its defaults. `quantity` is 1 for
  // the card as a whole; the units are on the items.
  return {
    ...baseCard(),
    title: lines.length > 1 ? `${first.name} 等${lines.length}项` : first.name,
    summary: items
      .map((it) => `${it.name}${it.spec ? '(' + it.spec + ')' : ''}×${it.quantity}${it.unit}`)
      .join('、'),
    detail: '',
    rawText: '',
    kind: 'goods',
    category: first.l2,
    categoryL3: first.l3 !== '' ? first.l3 : null,
    items,
    quantity: 1,
  };
}

/** What makes two catalogue drafts the same: their products, specifications and quantities. */
function itemsSignature(card: DemandCard): string {
  // Cards of other drafts may carry no item list; they get the signature of an empty one.
  const items = Array.isArray(card.items) ? (card.items as Record<string, unknown>[]) : [];
  // The order of items counts: the same two products swapped give another signature. `text` maps a
  // missing specification and null to the same empty string, so they compare equal.
  return JSON.stringify(items.map((it) => [text(it.productId), text(it.spec), Number(it.quantity)]));
}

/** The owner's catalogue draft with the same items, which a repeated split inquiry reuses. */
function twinDraft(db: DevDb, ownerId: string, card: DemandCard): DemandRecord | null {
  // Only catalogue drafts still in `draft` qualify; once one is published, the same basket makes a
  // new draft.
  const sig = itemsSignature(card);
  return (
    listDemands(db, { ownerId, status: 'draft' }).find(
      (d) => d.source === 'catalog' && itemsSignature(d.card) === sig,
    ) ?? null
  );
}

function splitEntry(d: DemandRecord, reused: boolean): Record<string, unknown> {
  // `count` below is the number of lines, not of units.
  const items = Array.isArray(d.card.items) ? d.card.items : [];
  return {
    demandId: d.id,
    card: d.card,
    source: d.source,
    kind: d.card.kind,
    category: d.card.category,
    categoryL3: d.card.categoryL3,
    summary: d.card.summary,
    count: items.length,
    reused,
  };
}

/** Reads `entries`/`extras` style lines and prices them for the buyer; the first refusal is thrown. */
function priceAll(db: DevDb, raw: unknown, maxQty: number, fans: FanShops): PricedLine[] {
  // Anything but an array counts as no lines, so a checkout without `extras` needs no special
  // case. `maxQty` holds for each line by itself.
  return (Array.isArray(raw) ? raw : [])
    .map(bodyOf)
    .map((e) => priceLine(db, text(e.listingId), e.quantity, e.spec, maxQty, fans));
}

function refuseOwn(user: DevUser, lines: readonly PricedLine[]): Res | null {
  return lines.some((l) => l.listing.merchantId === user.id)
    ? fail(400, 'SELF_BUY', '不能买自己店的商品')
    : null;
}

/**
 * Buying from the catalogue: a listing's SKUs on sale, a shop's best sellers and group-buy rule, one
 * listing's checkout ("/catalog/buy", priced here, never by the client), the cart's merged checkout (one
 * sub-order per merchant under one group) and its one wallet payment, and the inquiry basket turned into
 * draft demands.
 */
export function registerCatalogBuy(router: Router): void {
  router.get('/catalog/listing-skus', (req) => {
    // An unknown listing answers an empty list, not a 404.
    const listing = getListing(req.db, text(req.query.get('listingId')));
    return listing ? skusOnSale(listing).map((s) => ({ ...s })) : [];
  });

  // The shop's other listings on sale, best-selling first.
  router.get('/catalog/merchant-bestsellers', (req) => {
    const merchantId = text(req.query.get('merchantId'));
    const exclude = text(req.query.get('excludeProductId'));
    // A missing, non-numeric or zero limit falls back to 8, and the rest is clamped to 1–20: 50
    // becomes 20, -3 becomes 1.
    const limit = Math.min(20, Math.max(1, Number(req.query.get('limit')) || 8));
    // The route is public, so a request without a known user is looked up as null instead of being
    // refused.
    const iAmFan = fanShopsOf(req.db, req.db.userOfToken(req.token)?.id ?? null).has(merchantId);
    // Filtering first also gives `sort` a new array; sorting in place would otherwise reorder the
    // list the store returned. A listing without a `sold` count ranks as 0.
    return listingsOfMerchant(req.db, merchantId)
      .filter((l) => l.productId !== exclude && l.stock > 0)
      .sort((a, b) => (b.sold ?? 0) - (a.sold ?? 0))
      .slice(0, limit)
      .map((l) => {
        const p = getProduct(req.db, l.productId);
        return {
          listingId: l.listingId,
          productId: l.productId,
          name: p?.name ?? '商品',
          images: p?.images ?? [],
          priceFen: l.priceFen,
          ...(l.fanPriceFen !== undefined ? { fanPriceFen: l.fanPriceFen, iAmFan } : {}),
          unit: p?.unit ?? '件',
          stock: l.stock,
          spec: p?.spec ?? '',
          skuCount: skusOnSale(l).length,
        };
      });
  });

  router.get('/catalog/group-buy-rule', (req) => ({
    ...groupBuyRuleOf(req.db, text(req.query.get('merchantId'))),
  }));

  // Everything down to the amount comparison only reads and may refuse; the group, the stock and
  // the order are changed after it. Keep new checks above that point, or a refusal would leave a
  // half-made purchase behind.
  router.post('/catalog/buy', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const b = bodyOf(req.body);
    const lat = coord(b.lat);
    const lng = coord(b.lng);
    if (lat === null || lng === null) return fail(400, 'NO_LOCATION', '请先选择收货地址');
    let main: PricedLine;
    let extras: PricedLine[];
    try {
      // Looked up once, so the main line and the extras are priced against the same set of
      // followed shops.
      const fans = fanShopsOf(req.db, user.id);
      main = priceLine(req.db, text(b.listingId), b.quantity, b.spec, MAX_QTY, fans);
      extras = priceAll(req.db, b.extras, MAX_QTY, fans);
    } catch (e) {
      return catalogFail(e);
    }
    const merchantId = main.listing.merchantId;
    // The order has a single seller, taken from the main line, so an extra from elsewhere could
    // not be paid to its own shop.
    if (extras.some((x) => x.listing.merchantId !== merchantId))
      return fail(400, 'EXTRA_OTHER_SHOP', '顺便买只能选同一家店的商品');
    const all = [main, ...extras];
    const own = refuseOwn(user, all);
    if (own) return own;

    // A group buy: joining one of the shop's open groups, or starting one under its rule.
    let groupId: string | null = null;
    let deliveryFeeFen = 0;
    const joinId = text(b.groupId);
    const rule = groupBuyRuleOf(req.db, merchantId);
    // A group id takes precedence: a request with both `groupId` and `groupMode` joins and starts
    // nothing.
    const startsGroup = joinId === '' && b.groupMode === true;
    if (joinId !== '') {
      const g = groupBuyView(req.db, joinId);
      // A group of another shop is answered like one that does not exist.
      if (!g || g.merchantId !== merchantId) return fail(404, 'NO_GROUP_BUY', '拼单不存在');
      if (g.status !== 'open') return fail(400, 'GROUP_CLOSED', '这个拼单已经结束');
      groupId = joinId;
      // The fee the group was started with, as its page and the checkout show it.
      deliveryFeeFen = typeof g.deliveryFeeFen === 'number' ? g.deliveryFeeFen : 0;
    } else if (startsGroup) {
      if (!rule.enabled) return fail(400, 'NO_GROUP_RULE', '这家店没有开通邻里拼单');
      deliveryFeeFen = rule.deliveryFeeFen;
    }
    // The fee is added once per order, whatever the quantity: one unit at 300 with a fee of 500
    // gives 800, two units give 1100.
    const amountFen = all.reduce((s, l) => s + lineFen(l), 0) + deliveryFeeFen;
    // Priced otherwise than the buyer was shown: nothing is made, no group started, no stock taken.
    const refused = shownAmountRefusal(b, amountFen);
    if (refused) return refused;
    // The group is created this late so that a refused amount leaves no empty group; its id is
    // needed for the order below.
    if (startsGroup) {
      groupId = createGroupBuy(req.db, {
        merchantId,
        shopName: main.listing.shopName,
        targetCount: rule.minCount,
        status: 'open',
        address: text(b.address),
        km: null,
        deliveryFeeFen: rule.deliveryFeeFen,
      }).id;
    }

    // Taken at checkout, before payment, for the main line and the extras together.
    takeStock(all);
    // The deposit is already part of `amountFen`; this records how much of it is deposit, 6000 of
    // 9600 for two units at 1800 + 3000.
    const depositFen = all.reduce((s, l) => s + l.depositFen * l.qty, 0);
    const name = main.product?.name ?? '商品';
    const order = createOrder(req.db, {
      buyerId: user.id,
      sellerId: merchantId,
      shopName: main.listing.shopName,
      title: extras.length > 0 ? `${name} 等${all.length}件` : name,
      amountFen,
      kind: 'goods',
      orderType: 'normal',
      items: all.map(orderItem),
      note: text(b.note),
      address: text(b.address),
      demandLat: lat,
      demandLng: lng,
      beneficiaryId: text(b.beneficiaryId) || null,
      groupId,
      depositFen,
      deliveryFeeFen,
      category: main.product?.l2 ?? '',
      serviceMode: main.listing.serviceMode ?? null,
    });
    return wrapped({ orderId: order.id, orderNo: order.orderNo, amountFen, groupId, status: order.status });
  });

  // The cart's checkout: one sub-order per merchant (in the order of their first lines) under one group.
  router.post('/catalog/buy-cart', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const b = bodyOf(req.body);
    const lat = coord(b.lat);
    const lng = coord(b.lng);
    if (lat === null || lng === null) return fail(400, 'NO_LOCATION', '请先选择收货/服务位置');
    // A missing or malformed list is treated as an empty cart and gets `EMPTY_CART`.
    const raw = Array.isArray(b.entries) ? b.entries : [];
    if (raw.length === 0) return fail(400, 'EMPTY_CART', '没有要结算的商品');
    if (raw.length > MAX_CART_ENTRIES) return fail(400, 'TOO_MANY', '一次最多结算 50 个商品');
    let lines: PricedLine[];
    try {
      // The whole cart is priced before anything changes, so one bad line refuses all of it.
      lines = priceAll(req.db, raw, MAX_QTY, fanShopsOf(req.db, user.id));
    } catch (e) {
      return catalogFail(e);
    }
    const own = refuseOwn(user, lines);
    if (own) return own;
    // A total other than the one the cart showed is refused before any stock is taken.
    const changed = shownAmountRefusal(
      b,
      lines.reduce((s, l) => s + lineFen(l), 0),
    );
    if (changed) return changed;
    // A map keeps insertion order, which gives the sub-orders their order. Entries L5003, L5005,
    // L5001 become u1002 with the first and third, then m3001 with the second.
    const bySeller = new Map<string, PricedLine[]>();
    for (const l of lines)
      bySeller.set(l.listing.merchantId, [...(bySeller.get(l.listing.merchantId) ?? []), l]);

    takeStock(lines);
    const t = groups(req.db);
    // Raised before use, so the first group gets 1. The counter does not restart with a new day,
    // so numbers stay distinct across dates.
    t.seq += 1;
    // The letter G, eight digits of the UTC date, then the counter padded to five places, such as
    // 00001; a larger counter simply makes the number longer.
    const groupNo =
      'G' + new Date().toISOString().slice(0, 10).replace(/-/g, '') + String(t.seq).padStart(5, '0');
    const orders = [...bySeller.values()].map((sub) => {
      // Safe to assert, as a merchant enters the map together with its first line.
      const first = sub[0]!;
      const name = first.product?.name ?? '商品';
      return createOrder(req.db, {
        buyerId: user.id,
        sellerId: first.listing.merchantId,
        shopName: first.listing.shopName,
        title: sub.length > 1 ? `${name} 等${sub.length}件` : name,
        amountFen: sub.reduce((s, l) => s + lineFen(l), 0),
        kind: 'goods',
        orderType: 'normal',
        items: sub.map(orderItem),
        note: text(b.note),
        address: text(b.address),
        demandLat: lat,
        demandLng: lng,
        depositFen: sub.reduce((s, l) => s + l.depositFen * l.qty, 0),
        category: first.product?.l2 ?? '',
        orderGroupNo: groupNo,
      });
    });
    // Each line sits in exactly one sub-order and no delivery fee is added, so this equals the
    // total compared with the shown amount above.
    const totalFen = orders.reduce((s, o) => s + o.amountFen, 0);
    t.rows.set(groupNo, {
      groupNo,
      buyerId: user.id,
      orderIds: orders.map((o) => o.id),
      totalFen,
      createdAt: new Date().toISOString(),
    });
    return {
      groupNo,
      totalFen,
      orders: orders.map((o) => ({
        orderId: o.id,
        orderNo: o.orderNo,
        merchantId: o.sellerId,
        shopName: o.shopName,
        amountFen: o.amountFen,
      })),
    };
  });

  // The one wallet payment of an order group: the whole amount leaves the consumer wallet at once.
  router.post('/orders/group/:no/pay', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const g = groups(req.db).rows.get(req.params.no ?? '');
    if (!g) return fail(404, 'GROUP_NOT_FOUND', '订单组不存在');
    if (g.buyerId !== user.id) return fail(403, 'FORBIDDEN', '这不是你的订单');
    const orders = g.orderIds.map((id) => getOrder(req.db, id)).filter((o): o is DevOrder => o !== null);
    // One sub-order that is no longer `created` blocks the whole group, since the payment covers
    // the full total. This is also what stops a second payment.
    if (orders.some((o) => o.status !== 'created'))
      return fail(400, 'ORDER_NOT_PAYABLE', '订单组里有单子不是待付款状态');
    // Money moves before any order is touched: if the balance is too low, the orders stay
    // `created` and the group can be paid later. The negative amount takes money out of the
    // wallet.
    try {
      moveMoney(req.db, {
        userId: user.id,
        type: 'consumer',
        amountFen: -g.totalFen,
        kind: 'escrow_out',
        note: `合并支付 · ${orders.length} 张子单`,
        refType: 'order_group',
        refId: g.groupNo,
        orderAmountFen: g.totalFen,
      });
    } catch (e) {
      if (e instanceof InsufficientBalance) {
        // The needed and available amounts go along, so a client can tell how much is lacking.
        return fail(400, 'INSUFFICIENT_BALANCE', '钱包余额不足', { needFen: e.needFen, haveFen: e.haveFen });
      }
      throw e;
    }
    // Taken once, so the sub-orders of one payment carry the same time.
    const paidAt = new Date().toISOString();
    for (const o of orders) {
      // The wallet shows one movement, but escrow is kept per order: a payment of 11000 becomes
      // 4100 on one order and 6900 on the other.
      updateOrder(req.db, o.id, {
        status: 'paid_escrow',
        payChannel: 'wallet',
        escrowFen: o.amountFen,
        paidAt,
      });
      deliverDigital(req.db, o.id);
    }
    return wrapped({
      ok: true,
      status: 'paid',
      groupNo: g.groupNo,
      paidFen: g.totalFen,
      orders: orders.length,
    });
  });

  // The inquiry basket: one draft of all items (pack), or one draft per third-level category (split).
  router.post('/catalog/inquire', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const b = bodyOf(req.body);
    const raw = (Array.isArray(b.items) ? b.items : []).map(bodyOf);
    if (raw.length === 0) return fail(400, 'EMPTY_INQUIRY', '询价篮是空的');
    if (raw.length > MAX_INQUIRE_ITEMS) return fail(400, 'TOO_MANY', '一次最多询 50 项');
    // Items are all resolved before any draft is made, so an unknown product refuses the inquiry
    // without leaving some drafts behind.
    const lines: InquireLine[] = [];
    for (const it of raw) {
      const product = getProduct(req.db, text(it.productId));
      if (!product) return fail(400, 'BAD_ITEM', '询价篮里有商品已下架');
      const q = it.quantity;
      // Unlike a checkout, an inquiry corrects a quantity instead of refusing it: 0, 2.5 and the
      // string `3` become 1, and 1200 becomes 999.
      const quantity = typeof q === 'number' && Number.isInteger(q) && q >= 1 ? Math.min(q, MAX_QTY) : 1;
      lines.push({ product, quantity, spec: text(it.spec) || null });
    }
    // Any mode but `split`, a missing one included, packs. Packing makes a new draft each time;
    // only the split looks for an existing one.
    if (b.mode !== 'split') {
      const card = inquiryCard(lines);
      const d = createDemand(req.db, {
        ownerId: user.id,
        card,
        parsed: { route: 'pack', items: card.items as Record<string, unknown>[] },
        source: 'catalog',
      });
      return { demandId: d.id, card: d.card, source: d.source };
    }
    const byL3 = new Map<string, InquireLine[]>();
    for (const l of lines) {
      // The name 其它 serves as a grouping key only; a card whose product has an empty third level
      // still carries null as its `categoryL3`.
      const l3 = l.product.l3.trim() || OTHER_L3;
      byL3.set(l3, [...(byL3.get(l3) ?? []), l]);
    }
    const demands = [...byL3.values()].map((group) => {
      const card = inquiryCard(group);
      // Each group is matched by itself: after one item changes, its group gets a new draft while
      // the untouched groups reuse theirs.
      const twin = twinDraft(req.db, user.id, card);
      if (twin) return splitEntry(twin, true);
      const d = createDemand(req.db, {
        ownerId: user.id,
        card,
        parsed: { route: 'pack', items: card.items as Record<string, unknown>[] },
        source: 'catalog',
      });
      return splitEntry(d, false);
    });
    return { demands };
  });
}
