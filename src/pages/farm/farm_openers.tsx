import { Routes } from '../../core/nav/routes';
import type { FarmOrderRole } from './farm_order_detail_page_state';

// The farm pages' openers: each pushes its page in the titled frame its callers name it by.

/** "认购单详情": one farm order, seen by its buyer or its farmer; answers when it closes. */
export async function openFarmOrder(orderId: string, role: FarmOrderRole): Promise<void> {
  const { FarmOrderDetailPage } = await import('./farm_order_detail_page');
  await Routes.scaffolded(<FarmOrderDetailPage orderId={orderId} role={role} />, '认购单详情');
}

/** "种养详情": one farm listing before a subscription; answers when it closes. */
export async function openFarmDetail(listingId: string): Promise<void> {
  const { FarmDetailPage } = await import('./farm_detail_page');
  await Routes.scaffolded(<FarmDetailPage listingId={listingId} />, '种养详情');
}
