import { Routes } from '../nav/routes';
import type { BadgeTargets } from './badge_go';

/**
 * The real pages behind badge navigation, pushed on the root navigator. Each page module is loaded
 * only when a tap needs it, so the shell's first chunk does not carry them.
 */
export function defaultBadgeTargets(): BadgeTargets {
  return {
    async openOrders(filter, orderId) {
      const { openOrdersPage } = await import('../../pages/orders/orders_page');
      return openOrdersPage(filter, orderId ?? undefined);
    },
    async openQuoteWall(demand) {
      const { QuoteWallPage } = await import('../../pages/quote/quote_wall_page');
      return Routes.push(<QuoteWallPage demand={demand} fromChatCard={false} />);
    },
    async openMerchantDemand(demandId, shopOwnerId) {
      const { MerchantDemandDetailPage } = await import('../../pages/quote/merchant_demand_detail_page');
      return Routes.push(
        <MerchantDemandDetailPage demandId={demandId} {...(shopOwnerId ? { ownerId: shopOwnerId } : {})} />,
      );
    },
    async openPurchase(segment) {
      const { openPurchasePage } = await import('../../pages/purchase/purchase_tab_page');
      return openPurchasePage(segment);
    },
    async openFarmOrder(orderId, role) {
      const { FarmOrderDetailPage } = await import('../../pages/farm/farm_order_detail_page');
      return Routes.scaffolded(<FarmOrderDetailPage orderId={orderId} role={role} />, '认购单详情');
    },
    async openHelp() {
      const { HelpPage } = await import('../../pages/alley/help_page');
      return Routes.push(<HelpPage embedded={false} />);
    },
  };
}
