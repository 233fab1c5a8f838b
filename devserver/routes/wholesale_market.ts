// The wholesale market: merchants browse the stock of verified wholesalers, buy it in one basket, follow
// wholesalers and open a conversation with one. The platform records these purchases; no money moves.
import { randomBytes } from 'node:crypto';
import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { km } from '../distance';
import { greyPng } from '../png';
import { bodyOf, fail, type Router } from '../router';
import { findOrOpenConversation, isBetween } from '../store/conversations';
import { filesOf } from '../store/files';
import {
  nextPurchaseId,
  nextPurchaseOrderNo,
  purchaseOf,
  wholesalerRecord,
  type PurchaseOrder,
} from '../store/purchase';
import { userPoints } from '../store/user_locations';
import {
  addWholesaleItems,
  isVerifiedWholesaler,
  wholesaleItem,
  wholesaleItemsOf,
  wholesaleProfile,
  type WholesaleItem,
} from '../store/wholesale';
import { isFollowingWholesaler, setWholesaleFollow } from '../store/wholesale_market';

/** The most of one item a basket takes. */
const MAX_QTY = 9_999;
/** Where a buyer stands when it never reported a position: the city centre. */
const CITY_CENTRE = { lat: 30.2741, lng: 120.1551 };
/**
 * Returned with every successful purchase, so the buyer learns that payment is settled outside the
 * platform.
 */
const STOCK_BUY_TIP = '平台只记录不碰钱,货款与批发商线下结算';
/**
 * Drawn once when the module loads and shared by all seeded items, so thousands of files cost one
 * picture. The greys run from 140 to 176 in steps of 12.
 */
const SEED_PNG = greyPng(8, 8, (x, y) => 140 + 12 * ((x + y) % 4));

/**
 * Takes finite numbers as well as strings, so a phone sent as a number still matches; anything
 * else becomes ''.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

const userById = (db: DevDb, id: string) => db.users.find((u) => u.id === id) ?? null;

/** Whether a buyer may see and buy the item: another's active item in stock, of a verified wholesaler. */
function isOnMarket(db: DevDb, item: WholesaleItem, buyerId: string): boolean {
  // The owner is looked up at each call, so withdrawing a verification hides all of that
  // wholesaler's items at once without touching them.
  const owner = userById(db, item.ownerId);
  return (
    item.ownerId !== buyerId && item.active && item.stock > 0 && owner !== null && isVerifiedWholesaler(owner)
  );
}

/**
 * One item as the viewer sees it. The owner must exist, which `isOnMarket` has made sure of in the
 * browse route; the distance and the followed mark depend on the viewer.
 */
function marketRow(db: DevDb, item: WholesaleItem, viewer: DevUser): Record<string, unknown> {
  const owner = userById(db, item.ownerId)!;
  const p = wholesaleProfile(db, owner);
  const at = userPoints(db).get(viewer.id) ?? CITY_CENTRE;
  // The distance is rounded to one decimal: 3.14 km becomes 31.4, then 31, then 3.1.
  return {
    itemId: item.id,
    wholesaleId: owner.id,
    wholesaleName: p.shopName,
    creditScore: p.creditScore,
    orderWinCount: wholesalerRecord(db, owner.id).wins,
    distKm: Math.round(km(at.lat, at.lng, p.lat, p.lng) * 10) / 10,
    followed: isFollowingWholesaler(db, viewer.id, owner.id),
    name: item.name,
    spec: item.spec,
    l1: item.l1,
    l2: item.l2,
    l3: item.l3,
    productId: item.productId,
    imageUrl: item.imageUrl ?? '',
    priceFen: item.priceFen,
    moq: item.moq,
    stock: item.stock,
    unit: item.unit,
    note: item.note ?? '',
  };
}

/** The wholesaler a follow or a conversation names, or the refusal. */
function wholesalerOf(db: DevDb, id: string, self: DevUser) {
  const w = userById(db, id);
  // Verification is not asked for, so an unverified wholesaler can be followed and written to,
  // though its items are not listed.
  if (!w || !w.roles.includes('wholesale')) return fail(404, 'NO_WHOLESALER', '批发商不存在');
  if (w.id === self.id) return fail(400, 'SELF', '这是你自己的批发档口');
  return w;
}

export function registerWholesaleMarket(router: Router): void {
  router.get('/wholesale/items/browse', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    // The keyword and the texts it is compared with are both lowercased, so case does not matter;
    // an empty filter lets everything through.
    const kw = text(req.query.get('kw')).toLowerCase();
    const l1 = text(req.query.get('l1'));
    // Items are gathered wholesaler by wholesaler in the order of the user list, and no further
    // sorting is done.
    const rows = req.db.users
      .filter(isVerifiedWholesaler)
      .flatMap((w) => wholesaleItemsOf(req.db, w.id))
      .filter((i) => isOnMarket(req.db, i, u.id))
      .filter((i) => l1 === '' || i.l1 === l1)
      .filter((i) => kw === '' || (i.name + i.spec + i.l2 + i.l3).toLowerCase().includes(kw))
      .map((i) => marketRow(req.db, i, u));
    return { rows };
  });

  // All or nothing: every line is checked before any stock is taken; one order per wholesaler.
  router.post('/wholesale/stock-buy', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    if (!u.roles.includes('merchant')) return fail(403, 'NOT_MERCHANT', '开通商家身份后才能备货');
    const raw = bodyOf(req.body).items;
    if (!Array.isArray(raw) || raw.length === 0) return fail(400, 'EMPTY_BASKET', '备货篮是空的');
    // Lines of the same item are added up before the checks. Two lines of 3 meet a minimum of 5,
    // and two lines of 200 cannot both pass against a stock of 300.
    const wanted = new Map<string, number>();
    for (const line of raw) {
      const b = bodyOf(line);
      const id = text(b.itemId);
      const qty = b.qty;
      if (id === '' || typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1 || qty > MAX_QTY)
        return fail(400, 'BAD_QTY', `每样货的数量要填 1~${MAX_QTY} 的整数`);
      wanted.set(id, (wanted.get(id) ?? 0) + qty);
    }
    // Holds the stored items themselves, not copies, so the subtraction further down changes the
    // shelf.
    const lines: Array<{ item: WholesaleItem; qty: number }> = [];
    for (const [id, qty] of wanted) {
      const item = wholesaleItem(req.db, id);
      // Comes before the sale check, so the buyer's own item is named as such even when it is off
      // sale. An unknown id gives undefined here and falls through to the 404.
      if (item?.ownerId === u.id) return fail(403, 'OWN_ITEM', '不能给自己的货盘下单');
      const owner = item ? userById(req.db, item.ownerId) : null;
      // An item that is unknown, off sale or of an unverified wholesaler gets one and the same
      // answer, with the id so the client can tell which line to drop.
      if (!item || !item.active || !owner || !isVerifiedWholesaler(owner))
        return fail(404, 'ITEM_NOT_FOUND', '有货品已下架,刷新后再备货', { itemId: id });
      if (qty < item.moq)
        return fail(400, 'BELOW_MOQ', `「${item.name}」起订 ${item.moq}${item.unit},数量不够`, {
          itemId: id,
        });
      if (qty > item.stock)
        return fail(409, 'STOCK_SHORT', `「${item.name}」库存只剩 ${item.stock}${item.unit}`, { itemId: id });
      lines.push({ item, qty });
    }
    // A Map keeps insertion order, so the orders follow the first line of each seller: items of A,
    // B and A make an order for A with two lines, then one for B.
    const bySeller = new Map<string, typeof lines>();
    for (const line of lines)
      bySeller.set(line.item.ownerId, [...(bySeller.get(line.item.ownerId) ?? []), line]);
    // One timestamp for the whole basket, so its orders share their creation time.
    const at = new Date().toISOString();
    // Name, unit and price are copied into the order, so a later edit of the item does not change
    // what was bought. `itemId` still leads back to the item.
    const orders: PurchaseOrder[] = [...bySeller].map(([sellerId, group]) => ({
      id: nextPurchaseId(req.db, 'PO'),
      orderNo: nextPurchaseOrderNo(req.db),
      buyerId: u.id,
      sellerId,
      source: 'basket',
      demandId: '',
      quoteId: '',
      status: 'pending_ship',
      amountFen: group.reduce((n, l) => n + l.item.priceFen * l.qty, 0),
      items: group.map(({ item, qty }) => ({
        name: item.name,
        spec: item.spec,
        qty,
        unit: item.unit,
        unitCostFen: item.priceFen,
        productId: item.productId,
        itemId: item.id,
      })),
      createdAt: at,
      shipNote: '',
      note: '',
      cancelReason: '',
      cancelledBy: '',
      inboundAt: '',
    }));
    // Reached only when every line has passed. The handler has no await, so no other request can
    // run between the stock check and this subtraction.
    for (const { item, qty } of lines) item.stock -= qty;
    purchaseOf(req.db).orders.push(...orders);
    // Each seller is alerted about its own order, after the orders are stored, so an order can be
    // found once its alert arrives.
    for (const o of orders)
      req.db.live.push(o.sellerId, {
        op: 'alert',
        kind: 'purchase_basket',
        orderId: o.id,
        orderNo: o.orderNo,
        title: '新的备货进货单',
      });
    return {
      ok: true,
      orders: orders.map((o) => ({
        id: o.id,
        orderNo: o.orderNo,
        wholesaleName: wholesaleProfile(req.db, userById(req.db, o.sellerId)!).shopName,
        amountFen: o.amountFen,
      })),
      tip: STOCK_BUY_TIP,
    };
  });

  // Both routes differ only in the flag they pass on. `as const` keeps each pair a tuple, so
  // `path` stays a string and `on` a boolean.
  for (const [path, on] of [
    ['/wholesale/follow', true],
    ['/wholesale/follow/drop', false],
  ] as const) {
    router.post(path, (req) => {
      const u = requireUser(req);
      if (isRes(u)) return u;
      const w = wholesalerOf(req.db, text(bodyOf(req.body).wholesaleId), u);
      if (isRes(w)) return w;
      return { following: setWholesaleFollow(req.db, u.id, w.id, on) };
    });
  }

  // The merchant's conversation with a wholesaler: the one they share, made on first use.
  router.post('/im/open-wholesale', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const w = wholesalerOf(req.db, text(bodyOf(req.body).userId), u);
    if (isRes(w)) return w;
    // The type is part of the match, so a conversation of another kind between the same two people
    // is not reused. The second function supplies the contents if none is found.
    const c = findOrOpenConversation(
      req.db,
      (x) => x.type === 'wholesale' && isBetween(x, u.id, w.id),
      () => ({ type: 'wholesale', members: [u.id, w.id] }),
    );
    return { conversationId: c.conversationId };
  });

  // ---- controls ----

  // The platform's review of a wholesaler: verified (by default) or back to unverified.
  router.control('wholesale-verify', (db, body) => {
    const b = bodyOf(body);
    // Without a phone the default wholesale account is meant.
    const u = db.users.find((x) => x.phone === (text(b.phone) || '13800000006'));
    if (!u || !u.roles.includes('wholesale')) return { code: 'USER_NOT_FOUND', message: '批发账号不存在' };
    // Anything but a literal false verifies, so an empty body does too.
    u.verified = b.verified !== false;
    return { ok: true, userId: u.id, verified: u.verified };
  });

  // Seeds `count` stocked items with a picture each on a wholesaler's shelf (verified with it), for volume.
  router.control('wholesale-market-seed', (db, body) => {
    const b = bodyOf(body);
    const u = db.users.find((x) => x.phone === (text(b.phone) || '13800000006'));
    if (!u || !u.roles.includes('wholesale')) return { code: 'USER_NOT_FOUND', message: '批发账号不存在' };
    u.verified = true;
    // Forces the count into 0 to 20,000: 2.7 gives 2, -5 and 'abc' give 0, and 50,000 gives
    // 20,000.
    const count = Math.max(0, Math.min(20_000, Math.trunc(Number(b.count) || 0)));
    const files = filesOf(db);
    // Numbering goes on from the items already on the shelf: with 2 there, the first new item is
    // number 3, so a second seeding does not repeat the ids of the first.
    const base = wholesaleItemsOf(db, u.id).length;
    // The values depend on the index alone, apart from the picture's name. Index 7 gives 8kg, a
    // price of 3,050 fen, a minimum of 4 and a stock of 57. Stock starts at 50 and the minimum
    // ends at 4, so each item can be bought.
    const items = Array.from({ length: count }, (_, i): WholesaleItem => {
      const name = `${randomBytes(12).toString('hex')}.png`;
      // Written straight to the file store, without the upload route, so the picture is not noted
      // as the wholesaler's upload.
      files.set(name, { bytes: SEED_PNG, contentType: 'image/png' });
      return {
        id: `WS${u.id}-${base + i + 1}`,
        ownerId: u.id,
        productId: '',
        name: `批发货 ${base + i + 1}`,
        spec: `${(i % 9) + 1}kg/箱`,
        unit: '箱',
        l1: i % 5 === 0 ? '服务类' : '商品类',
        l2: '粮油米面',
        l3: '大米',
        priceFen: 2_000 + (i % 60) * 150,
        moq: 1 + (i % 4),
        stock: 50 + (i % 200),
        active: true,
        imageUrl: `/api/files/${name}`,
        note: i % 3 === 0 ? '整箱发货,同城次日达' : '',
      };
    });
    // Added in one call once all the pictures are in place, so no listed item points to a file
    // still to come.
    addWholesaleItems(db, items);
    return { ok: true, itemIds: items.map((i) => i.id) };
  });
}
