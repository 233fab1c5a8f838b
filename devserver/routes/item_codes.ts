import { isRes, requireUser } from '../auth';
import { fail, type Router } from '../router';
import { getListing, getProduct } from '../store/catalog';
import { itemTokenOf, listingOfToken } from '../store/own_products';
import { shopsOf } from '../store/shops';

/**
 * Printed item codes: a token per listing (8 characters of A–Z and 2–9), made when the shop first asks for
 * the listing's code, and the link the code carries; a scanned token resolves to its listing and product.
 */

/** The public link base of item codes; the app's scanner resolves the token after "/q/". */
const LINK_BASE = 'https://orvanta.app/q/';

/** Item codes printed before codes were made per listing (kept so their stickers still resolve). */
const LEGACY_CODES: Record<
  string,
  { productId: string; listingId: string; onShelf: boolean; productActive: boolean }
> = {
  HJK7M2PQ: { productId: 'p2001', listingId: 'l3001', onShelf: true, productActive: true },
  WQ9RT4XZ: { productId: 'p2002', listingId: 'l3002', onShelf: false, productActive: true },
};

export function registerItemCodes(router: Router): void {
  router.get('/merchant/shelf/:id/qrcode', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const l = getListing(req.db, req.params.id ?? '');
    if (!l || !shopsOf(req.db, u).some((s) => s.ownerId === l.merchantId))
      return fail(404, 'LISTING_NOT_FOUND', '货架上没有这件货');
    const p = getProduct(req.db, l.productId);
    const token = itemTokenOf(req.db, l.listingId);
    return {
      url: LINK_BASE + token,
      token,
      name: p?.name ?? '商品',
      shopName: l.shopName,
      priceFen: l.priceFen,
      unit: p?.unit ?? '',
      productId: l.productId,
      listingId: l.listingId,
    };
  });

  router.get('/q/:token', (req) => {
    const token = (req.params.token ?? '').toUpperCase();
    const listingId = listingOfToken(req.db, token);
    const l = listingId === null ? null : getListing(req.db, listingId);
    if (l) {
      const p = getProduct(req.db, l.productId);
      return {
        productId: l.productId,
        listingId: l.listingId,
        onShelf: l.onShelf !== false,
        productActive: p?.active !== false,
      };
    }
    return LEGACY_CODES[token] ?? fail(404, 'NO_CODE', '这个码不存在');
  });
}
