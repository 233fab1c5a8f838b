import type { OrderWallet } from '../../core/pay/pay_order';
import { isRecord, textOf } from '../../core/json/record';
import { payBody } from './actions/order_road_rules';
import { fetchOrder, payFromWallet, topUpWallet } from './orders_api';

/** The wallet posts and the read-back the pay chain in core takes (`services.orderWallet`, wired at composition). */
export const orderWallet: OrderWallet = {
  pay: (api, orderId, couponCode) => payFromWallet(api, orderId, payBody(couponCode ?? '')),
  topUp: (api, amountFen) => topUpWallet(api, amountFen),
  isPaid: async (api, orderId) => {
    const order = await fetchOrder(api, orderId);
    const status = isRecord(order) ? textOf(order.status) : '';
    // A cancelled order is not paid, whatever moved.
    return status !== '' && status !== 'created' && status !== 'cancelled';
  },
};
