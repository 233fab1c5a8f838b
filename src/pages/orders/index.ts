// What other areas may use of this one: its pages and openers, each loaded with its own chunk, and the
// calls of the orders and the wallet top-up it owns (`orderWallet`: the wallet posts the composition root
// hands to the pay chain).
import { lazyCall, lazyPage } from '../../core/nav/lazy_page';
export {
  cancelOrder,
  fetchGroupBuy,
  fetchMyOrders,
  fetchOrder,
  fetchOrderMarks,
  fetchRiderJobs,
  payFromWallet,
  topUpWallet,
} from './orders_api';
export { isOrderPaid, orderWallet } from './order_wallet';
export { afterCouponFen, paidFen } from './order_amounts';
export { SwipeToHide } from './components/swipe_to_hide';
export type { MyConsumePageProps } from './my_consume_page';
export type { OrderSide, OrdersPageProps } from './orders_page';

export const MyConsumePage = lazyPage('MyConsumePage', () =>
  import('./my_consume_page').then((m) => m.MyConsumePage),
);
export const OrdersPage = lazyPage('OrdersPage', () => import('./orders_page').then((m) => m.OrdersPage));
export const openOrdersPage = lazyCall(() => import('./orders_page').then((m) => m.openOrdersPage));
export const OrderAnalytics = {
  show: lazyCall(() => import('./order_analytics').then((m) => m.OrderAnalytics.show)),
};
export const PeerTradesSheet = {
  show: lazyCall(() => import('./peer_trades_sheet').then((m) => m.PeerTradesSheet.show)),
};
