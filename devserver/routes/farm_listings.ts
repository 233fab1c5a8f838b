import { fail, type Router } from '../router';
import { farmerJson, farmOrdersOf, listingJson, listingOf, termsJson } from '../store/farm';

/** Statuses after which an order no longer stands for the buyer on its listing. */
const ENDED = ['cancelled', 'refunded', 'void', 'done'];

/** Farm listings as buyers read them. */
export function registerFarmListings(router: Router): void {
  // One listing with its terms and farmer; a signed-in buyer also gets the order they hold on it.
  router.get('/farm/listings/:id', (req) => {
    const listing = listingOf(req.db, req.params.id ?? '');
    if (!listing) return fail(404, 'FARM_LISTING_NOT_FOUND', '这个挂牌不存在或已下架');
    const viewer = req.db.userOfToken(req.token);
    const mine = viewer
      ? farmOrdersOf(
          req.db,
          (o) => o.listingId === listing.id && o.buyerId === viewer.id && !ENDED.includes(o.status),
        )[0]
      : undefined;
    return {
      listing: listingJson(req.db, listing),
      terms: termsJson(),
      myOrderId: mine?.id ?? '',
      merchant: farmerJson(req.db, listing.merchantId),
    };
  });
}
