import { AMOUNT_CHANGED_CODE, AMOUNT_CHANGED_STATUS, SHOWN_AMOUNT_FIELD } from '../../contract/orders';
import type { DevDb, DevUser } from '../db';
import { fail, type Res } from '../router';
import { markCouponUsed, usableCoupon, type Coupon } from './coupons';
import { updateOrder, type DevOrder, type PayChannel } from './orders';
import { heldDepositFor, applyHeldDeposit } from './quotes';
import { deliverDigital } from './vkey_pools';

/**
 * The refusal of an order post whose amount shown to the buyer (`SHOWN_AMOUNT_FIELD`, when sent) is not the
 * order's `amountFen` (the price changed since, the buyer's row was stale): nothing is to be made or paid,
 * and the refusal names the amount now. Null when it matches or was not sent.
 */
export function shownAmountRefusal(body: Record<string, unknown>, amountFen: number): Res | null {
  const shown = body[SHOWN_AMOUNT_FIELD];
  if (shown === undefined) return null;
  if (typeof shown !== 'number' || !Number.isInteger(shown)) return fail(400, 'BAD_AMOUNT', '金额无效');
  if (shown === amountFen) return null;
  return fail(
    AMOUNT_CHANGED_STATUS,
    AMOUNT_CHANGED_CODE,
    '价格刚变了,现价 ¥' + (amountFen / 100).toFixed(2) + ',请确认后再下单',
    { amountFen },
  );
}

/** What a payment of an order takes, the same on every channel (wallet, test cashier, WeChat Pay). */
export interface PayTerms {
  /** The payer's coupon, which the platform covers. */
  coupon: Coupon | null;
  /** The part of the demand's held deposit set against the price (the rest goes back to the wallet). */
  depositAppliedFen: number;
  /** What the payer still pays: the amount less the coupon and the deposit, never below 0. */
  dueFen: number;
}

/**
 * The terms of paying `order` now by `payer` (the buyer, or a family member the order is shared with), or
 * the refusal to send: an order that is not unpaid, a price change that waits for the buyer's answer, a
 * coupon that is not the payer's usable one or not of the order's category.
 */
export function payTermsOf(
  db: DevDb,
  order: DevOrder,
  payer: DevUser,
  couponCode: string | null,
): PayTerms | Res {
  if (order.status !== 'created') return fail(400, 'ORDER_NOT_PAYABLE', '订单不是待付款状态');
  if (order.pricePropState === 'proposed') {
    return fail(400, 'PRICE_PENDING', '商家改了价,请先确认新价再付款');
  }
  const coupon = couponCode ? usableCoupon(db, payer.id, couponCode) : null;
  if (couponCode && !coupon) return fail(400, 'COUPON_INVALID', '这张券用不了(已用过、已过期或不是你的)');
  // A coupon of one category pays only for orders of that category (the catalogue's second level).
  const category = typeof order.category === 'string' ? order.category : '';
  if (coupon?.category && coupon.category !== category) {
    return fail(400, 'COUPON_CATEGORY', `这张券限「${coupon.category}」类目,本单用不了`);
  }
  // A shop's own coupon pays only at that shop.
  if (coupon?.merchantId && coupon.merchantId !== order.sellerId) {
    return fail(400, 'COUPON_SHOP', `这张券只能在「${coupon.shopName ?? ''}」用`);
  }
  const couponedFen = Math.max(0, order.amountFen - (coupon?.amountFen ?? 0));
  // An order of a demand uses the demand's held deposit first.
  const depositAppliedFen = Math.min(heldDepositFor(db, order), couponedFen);
  return { coupon, depositAppliedFen, dueFen: couponedFen - depositAppliedFen };
}

/** The coupon code a pay request names, or null. */
export function couponCodeOf(body: unknown): string | null {
  const code = (body as { couponCode?: unknown } | null)?.couponCode;
  return typeof code === 'string' && code.trim() !== '' ? code.trim() : null;
}

/**
 * Puts a paid order into escrow once the payer's money has moved: the coupon is used, the held deposit
 * applied (its rest back to the owner's wallet), the order paid by `channel`, and a virtual order's card
 * keys or download handed out.
 */
export function settlePaid(
  db: DevDb,
  order: DevOrder,
  payer: DevUser,
  terms: PayTerms,
  channel: PayChannel,
): void {
  if (terms.coupon) markCouponUsed(terms.coupon, order.id);
  applyHeldDeposit(db, order, terms.depositAppliedFen);
  updateOrder(
    db,
    order.id,
    {
      status: 'paid_escrow',
      payChannel: channel,
      payerId: payer.id,
      couponCode: terms.coupon?.code ?? null,
      // What the coupon covers: not paid back to the buyer on a refund; on release the platform pays it to
      // the shop, unless it is the shop's own coupon (then the shop's net bears it).
      ...(terms.coupon ? { couponFen: terms.coupon.amountFen } : {}),
      ...(terms.coupon?.merchantId ? { couponShopId: terms.coupon.merchantId } : {}),
      escrowFen: order.amountFen,
      paidAt: new Date().toISOString(),
    },
    payer.id,
  );
  deliverDigital(db, order.id);
}
