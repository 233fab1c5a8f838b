import type { BadgeTargets } from '../core/badges/badge_go';
import { Routes } from '../core/nav/routes';
import { HelpPage } from '../pages/community';
import { FarmOrderDetailPage } from '../pages/farm';
import { openOrdersPage } from '../pages/orders';
import { openPurchasePage } from '../pages/purchase';
import { MerchantDemandDetailPage, QuoteWallPage } from '../pages/quote';

/**
 * The real pages behind badge navigation, pushed on the root navigator. The areas' indexes load each page
 * only when a tap needs it, so the shell's first chunk does not carry them.
 */
export function appBadgeTargets(): BadgeTargets {
  return {
    openOrders: (filter, orderId) => openOrdersPage(filter, orderId ?? undefined),
    openQuoteWall: (demand) => Routes.push(<QuoteWallPage demand={demand} fromChatCard={false} />),
    openMerchantDemand: (demandId, shopOwnerId) =>
      Routes.push(
        <MerchantDemandDetailPage demandId={demandId} {...(shopOwnerId ? { ownerId: shopOwnerId } : {})} />,
      ),
    openPurchase: (segment) => openPurchasePage(segment),
    openFarmOrder: (orderId, role) =>
      Routes.scaffolded(<FarmOrderDetailPage orderId={orderId} role={role} />, '认购单详情'),
    openHelp: () => Routes.push(<HelpPage embedded={false} />),
  };
}
