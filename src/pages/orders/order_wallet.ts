import type { OrderWallet } from '../../core/pay/pay_order';
import { payBody } from './actions/order_road_rules';
import { payFromWallet, topUpWallet } from './orders_api';

/** The two wallet posts as the pay chain in core takes them (`services.orderWallet`, wired at composition). */
export const orderWallet: OrderWallet = {
  pay: (api, orderId, couponCode) => payFromWallet(api, orderId, payBody(couponCode ?? '')),
  topUp: (api, amountFen) => topUpWallet(api, amountFen),
};
