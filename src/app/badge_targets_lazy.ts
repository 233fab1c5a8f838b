import type { BadgeTargets } from '../core/badges/badge_go';
import { cannotOpenText } from '../core/nav/routes';

/**
 * The app's badge targets (badge_targets.tsx) behind functions that load them with the first tap, so the
 * areas they reach stay out of the first screen's chunk. A page that cannot open (its code, or these
 * targets', failed to load) is said with the page's name through `say`, and that tap opens nothing; the
 * next tap loads afresh.
 */
export function lazyAppBadgeTargets(say: (text: string) => void): BadgeTargets {
  let loading: Promise<BadgeTargets> | null = null;
  const targets = () =>
    (loading ??= import('./badge_targets').then(
      (m) => m.appBadgeTargets(),
      (e: unknown) => {
        loading = null; // the next tap loads again
        throw e;
      },
    ));
  const open = async (label: string, go: (t: BadgeTargets) => Promise<unknown>): Promise<unknown> => {
    try {
      return await go(await targets());
    } catch (e) {
      say(cannotOpenText(label, e));
      return undefined;
    }
  };
  return {
    openOrders: (...args) => open('我的订单', (t) => t.openOrders(...args)),
    openQuoteWall: (...args) => open('报价墙', (t) => t.openQuoteWall(...args)),
    openMerchantDemand: (...args) => open('需求详情', (t) => t.openMerchantDemand(...args)),
    openPurchase: (...args) => open('进货', (t) => t.openPurchase(...args)),
    openFarmOrder: (...args) => open('认购单详情', (t) => t.openFarmOrder(...args)),
    openHelp: () => open('附近帮帮', (t) => t.openHelp()),
  };
}
