import type { BadgeTargets } from '../core/badges/badge_go';

/**
 * The app's badge targets (badge_targets.tsx) behind functions that load them with the first tap, so the
 * areas they reach stay out of the first screen's chunk. A load that fails rejects that tap's opening, as
 * a page chunk that cannot load does.
 */
export function lazyAppBadgeTargets(): BadgeTargets {
  let loading: Promise<BadgeTargets> | null = null;
  const targets = () =>
    (loading ??= import('./badge_targets').then(
      (m) => m.appBadgeTargets(),
      (e: unknown) => {
        loading = null; // the next tap loads again
        throw e;
      },
    ));
  return {
    openOrders: async (...args) => (await targets()).openOrders(...args),
    openQuoteWall: async (...args) => (await targets()).openQuoteWall(...args),
    openMerchantDemand: async (...args) => (await targets()).openMerchantDemand(...args),
    openPurchase: async (...args) => (await targets()).openPurchase(...args),
    openFarmOrder: async (...args) => (await targets()).openFarmOrder(...args),
    openHelp: async () => (await targets()).openHelp(),
  };
}
