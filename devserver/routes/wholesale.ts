// The wholesaler's own shelf and profile; the items the purchase road quotes from.
import {
  isOverLimit,
  WS_ITEM_NAME_MAX,
  WS_ITEM_NOTE_MAX,
  WS_ITEM_SPEC_MAX,
  WS_ITEM_UNIT_MAX,
} from '../../contract/limits';
import { WS_MOQ, WS_STOCK } from '../../contract/ranges';
import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { bodyOf, fail, overLimit, type Res, type Router } from '../router';
import { getProduct } from '../store/catalog';
import { isFilePath, saveUpload } from '../store/files';
import { noteWholesaleItemSaved } from '../store/wholesale_market';
import {
  addWholesaleItem,
  isOwnWholesaleUpload,
  isVerifiedWholesaler,
  noteWholesaleUpload,
  wholesaleItem,
  wholesaleProfile,
  type WholesaleItem,
} from '../store/wholesale';

/**
 * What the editor may set. The id, the owner and the sale state are left out, so merging these
 * fields into an item cannot move it to another owner or put it on sale.
 */
type ItemFields = Omit<WholesaleItem, 'id' | 'ownerId' | 'active'>;

/**
 * Anything that is not a string counts as empty, so a numeric name is refused as missing.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const isWholesaler = (u: DevUser) => u.roles.includes('wholesale');

/**
 * Tells a missing value from a bad one: undefined, null and '' give the fallback, while a value
 * that is no whole number gives null. So '12' gives 12, and 1.5, 'abc' or true give null.
 */
function int(v: unknown, fallback: number): number | null {
  if (v === undefined || v === null || v === '') return fallback;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : NaN;
  return Number.isInteger(n) ? n : null;
}

/**
 * The editor's checks, made again here: name, price, quantities, a picture only of the owner's own uploads
 * (or the one the item already shows) and a product that exists, whose categories the item then takes.
 */
function itemFieldsOf(db: DevDb, u: DevUser, body: unknown, current: WholesaleItem | null): ItemFields | Res {
  const b = bodyOf(body);
  const name = text(b.name);
  if (name === '' || isOverLimit(name, WS_ITEM_NAME_MAX))
    return fail(400, 'BAD_NAME', `品名必填(≤${WS_ITEM_NAME_MAX} 字)`);
  // Both texts are optional; an empty unit becomes 件 in the result.
  const [spec, unit] = [text(b.spec), text(b.unit)];
  const long = overLimit(spec, WS_ITEM_SPEC_MAX, '规格') ?? overLimit(unit, WS_ITEM_UNIT_MAX, '单位');
  if (long) return long;
  // The price has no default: NaN as the fallback makes a missing price fail the integer test
  // below and be refused like a price of 0.
  const priceFen = int(b.priceFen, NaN);
  if (priceFen === null || !Number.isInteger(priceFen) || priceFen < 1)
    return fail(400, 'PRICE_TOO_LOW', '批发价至少 0.01 元');
  // Left out, the minimum order is 1 and the stock 0; a value that is present but malformed comes
  // back as null and is refused.
  const moq = int(b.moq, 1);
  const stock = int(b.stock, 0);
  if (moq === null || stock === null || moq < WS_MOQ.min || stock < WS_STOCK.min)
    return fail(400, 'BAD_QTY', '起订量≥1、库存≥0');
  if (moq > WS_MOQ.max) return fail(400, 'BAD_QTY', `起订量最多 ${WS_MOQ.max}`);
  if (stock > WS_STOCK.max) return fail(400, 'BAD_QTY', `库存最多 ${WS_STOCK.max}`);
  const note = text(b.note);
  if (isOverLimit(note, WS_ITEM_NOTE_MAX))
    return fail(400, 'NOTE_TOO_LONG', `备注最多 ${WS_ITEM_NOTE_MAX} 字`);
  const imageUrl = text(b.imageUrl);
  // An unchanged picture skips the ownership check. Seeded items need this, since their pictures
  // are put in the file store without being noted as anyone's upload; otherwise such an item could
  // not be saved without changing its picture.
  const keeps = current !== null && imageUrl === current.imageUrl;
  if (imageUrl !== '' && !keeps && !(isFilePath(imageUrl) && isOwnWholesaleUpload(db, imageUrl, u.id)))
    return fail(400, 'BAD_IMAGE', '图片须是自己上传的');
  const productId = text(b.productId);
  const product = productId !== '' ? getProduct(db, productId) : null;
  if (productId !== '' && !product) return fail(400, 'PRODUCT_NOT_FOUND', '平台商品不存在');
  // With a product its categories win over those in the body; without one the body's are used,
  // empty if absent.
  return {
    name,
    spec,
    unit: unit || '件',
    note,
    priceFen,
    moq,
    stock,
    imageUrl,
    productId,
    l1: product ? product.l1 : text(b.l1),
    l2: product ? product.l2 : text(b.l2),
    l3: product ? product.l3 : text(b.l3),
  };
}

export function registerWholesale(router: Router): void {
  router.get('/wholesale/me', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    if (!u.roles.includes('wholesale')) return fail(403, 'NOT_WHOLESALER', '开通批发身份后才有货盘');
    const p = wholesaleProfile(req.db, u);
    return {
      profile: { shopName: p.shopName, creditScore: p.creditScore, verified: isVerifiedWholesaler(u) },
    };
  });

  // A new item goes on sale at once.
  router.post('/wholesale/item', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    if (!isWholesaler(u)) return fail(403, 'NOT_WHOLESALER', '开通批发身份后才有货盘');
    // A new item has no earlier picture to keep, so a picture must be one the user uploaded to the
    // shelf.
    const fields = itemFieldsOf(req.db, u, req.body, null);
    if (isRes(fields)) return fields;
    // The null tells the market that the item is new, where the PATCH route passes the old price.
    const item = addWholesaleItem(req.db, { ...fields, ownerId: u.id, active: true });
    noteWholesaleItemSaved(req.db, null, item);
    return { ok: true, id: item.id };
  });

  // Only the owner saves an item or switches it on or off sale; a body with a name saves every field.
  router.patch('/wholesale/item/:id', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const item = wholesaleItem(req.db, req.params.id ?? '');
    if (!item) return fail(404, 'ITEM_NOT_FOUND', '货品不存在');
    if (item.ownerId !== u.id) return fail(403, 'NOT_YOUR_ITEM', '这不是你的货品');
    const b = bodyOf(req.body);
    const active = b.active;
    // Both refusals come before any write, so a bad `active` leaves the item untouched even beside
    // valid fields.
    if (active !== undefined && typeof active !== 'boolean')
      return fail(400, 'BAD_ACTIVE', 'active 须为 true/false');
    if (active === undefined && b.name === undefined) return fail(400, 'EMPTY_CHANGE', '没有要保存的内容');
    if (b.name !== undefined) {
      const fields = itemFieldsOf(req.db, u, b, item);
      if (isRes(fields)) return fields;
      // The price is copied first because `Object.assign` changes the stored item in place; read
      // afterwards, the old and new prices would always be equal.
      const before = { priceFen: item.priceFen };
      // Fields left out of the body are not kept but fall back to their defaults: without `moq`
      // and `stock` the item is saved with 1 and 0.
      Object.assign(item, fields);
      if (typeof active === 'boolean') item.active = active;
      // Followers hear of a changed price.
      noteWholesaleItemSaved(req.db, before, item);
    } else if (typeof active === 'boolean') item.active = active;
    return { ok: true };
  });

  // An item's picture: public (buyers see it), noted as the uploader's own.
  router.post('/wholesale/upload', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    if (!isWholesaler(u)) return fail(403, 'NOT_WHOLESALER', '开通批发身份后才有货盘');
    const saved = saveUpload(req.db, req.body, null);
    if (isRes(saved)) return saved;
    // Without this note `itemFieldsOf` would refuse the picture when the item is saved.
    noteWholesaleUpload(req.db, saved.urlPath, u.id);
    return { urlPath: saved.urlPath };
  });
}
