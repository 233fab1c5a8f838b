import { definePage } from '../../core/nav/define_page';
import { Routes } from '../../core/nav/routes';
import type { Observable } from '../../core/observable';
import { EmbeddedPlaceholder, PlaceholderPage } from '../../core/ui/placeholder_page';

/** "buy": the user's purchases; "sell": the shop's sales. */
export type OrderSide = 'buy' | 'sell';

export interface OrdersPageProps {
  filter?: OrderSide;
  /** The order to focus. */
  orderId?: string;
  /** The shell's search keyword; filters the list. */
  searchKey?: Observable<string>;
  shopId?: string;
  /** Shown inside another frame (a tab or a titled screen), without a bar of its own. */
  embedded?: boolean;
}

export const OrdersPage = definePage('OrdersPage', (props: OrdersPageProps) =>
  props.embedded ? <EmbeddedPlaceholder title="订单" /> : <PlaceholderPage title="订单" />,
);

/** Opens "我的订单" on one side, focused on `orderId`; answers when that page is closed. */
export async function openOrdersPage(filter: OrderSide, orderId?: string): Promise<void> {
  await Routes.scaffolded(
    <OrdersPage filter={filter} {...(orderId ? { orderId } : {})} embedded />,
    '我的订单',
  );
}
