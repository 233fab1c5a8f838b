import type { Api } from '../../core/api/api';
import type { OrderWallet } from '../../core/pay/pay_order';
import { isRecord, textOf } from '../../core/json/record';
import { payBody } from './actions/order_road_rules';
import { fetchOrder, payFromWallet, topUpWallet } from './orders_api';

/** Reads an order back: whether it has left "created" paid (a cancelled order is not, whatever moved). */
export async function isOrderPaid(api: Api, orderId: string): Promise<boolean> {
  const order = await fetchOrder(api, orderId);
  const status = isRecord(order) ? textOf(order.status) : '';
  return status !== '' && status !== 'created' && status !== 'cancelled';
}

/** The wallet posts and the read-back the pay chain in core takes (`services.orderWallet`, wired at composition). */
export const orderWallet: OrderWallet = {
  pay: (api, orderId, couponCode) => payFromWallet(api, orderId, payBody(couponCode ?? '')),
  topUp: (api, amountFen) => topUpWallet(api, amountFen),
  isPaid: isOrderPaid,
};
