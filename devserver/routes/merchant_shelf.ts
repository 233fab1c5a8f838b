import { isRes, requireUser } from '../auth';
import { fail, type Router } from '../router';
import { getProduct, listingsOfMerchant } from '../store/catalog';

/** The merchant's own shelf: its listings, taken off the shelf ones included. */
export function registerMerchantShelf(router: Router): void {
  router.get('/merchant/shelf', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    if (!u.roles.includes('merchant')) return fail(403, 'NOT_MERCHANT', '开通商家身份后才有货架');
    return listingsOfMerchant(req.db, u.id).map((l) => {
      const p = getProduct(req.db, l.productId);
      return {
        listingId: l.listingId,
        productId: l.productId,
        name: p?.name ?? '',
        l3: p?.l3 ?? '',
        spec: p?.spec ?? '',
        priceFen: l.priceFen,
        stock: l.stock,
        onShelf: (l as { onShelf?: unknown }).onShelf !== false,
      };
    });
  });
}
