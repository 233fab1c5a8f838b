import { createHmac, randomBytes } from 'node:crypto';
import { DEV_WX_APP_ID, isRes } from '../auth';
import type { DevUser } from '../db';
import { fail, type Req, type Res, type Router } from '../router';
import { buyerSideOf } from '../store/order_party';
import { paySwitches, type PaySwitches } from '../store/pay_switches';
import { couponCodeOf, payTermsOf, settlePaid, type PayTerms } from '../store/order_pay';
import { createOrder, getOrder, updateOrder, type DevOrder, type PayChannel } from '../store/orders';

const DEV_WX_PARTNER_ID = '1900000109';
// Stands in for the merchant key the platform signs WeChat payment requests with.
const DEV_WX_SIGN_KEY = 'orvanta-dev-wxpay-key';

/**
 * The order of `id` with its payer (the buyer, or a family member it is shared with) and the terms of paying
 * it now with the coupon the request names, or the answer to send instead (the wallet's own checks).
 */
function payable(req: Req): { order: DevOrder; payer: DevUser; terms: PayTerms } | Res {
  const hit = buyerSideOf(req);
  if (isRes(hit)) return hit;
  const terms = payTermsOf(req.db, hit.order, hit.user, couponCodeOf(req.body));
  if (isRes(terms)) return terms;
  return { order: hit.order, payer: hit.user, terms };
}

/** A payment with nothing left to pay (the held deposit covers it): settled at once, without a cashier. */
function settledAtOnce(
  req: Req,
  hit: { order: DevOrder; payer: DevUser; terms: PayTerms },
  channel: PayChannel,
): Res {
  settlePaid(req.db, hit.order, hit.payer, hit.terms, channel);
  return answer({
    settled: true,
    status: 'paid',
    payNo: '',
    amountFen: 0,
    orderNo: hit.order.orderNo,
    depositAppliedFen: hit.terms.depositAppliedFen,
  });
}

/** An answer whose body has a `status` field of its own (the server would read a bare one as the HTTP status). */
function answer(body: Record<string, unknown>): Res {
  return { status: 200, body };
}

/** The payment's own state in the cashier's answers: "paid" once the order left "created" paid, else its status. */
function paymentState(order: DevOrder): string {
  return order.paidAt !== null && order.status !== 'created' && order.status !== 'cancelled'
    ? 'paid'
    : order.status;
}

function token(prefix: string): string {
  return prefix + randomBytes(10).toString('hex');
}

/** WeChat's app-payment signature over the sorted fields (HMAC-SHA256, upper-case hex). */
function wxSign(fields: Record<string, string | number>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return createHmac('sha256', DEV_WX_SIGN_KEY)
    .update(`${text}&key=${DEV_WX_SIGN_KEY}`)
    .digest('hex')
    .toUpperCase();
}

export function registerPay(router: Router): void {
  router.get('/config/pay', (req) => {
    const s = paySwitches(req.db);
    return { mockpay: { enabled: s.mockpay }, wechat: { enabled: s.wechat, payOff: s.payOff } };
  });
  router.get('/config/wxpay', (req) => ({ enabled: paySwitches(req.db).wechat, appId: DEV_WX_APP_ID }));

  // The test cashier opens a payment of what is due; nothing moves until the confirm.
  router.post('/mockpay/orders/:id/prepay', (req) => {
    if (!paySwitches(req.db).mockpay) return fail(400, 'MOCKPAY_OFF', '测试支付通道未开启');
    const hit = payable(req);
    if (isRes(hit)) return hit;
    if (hit.terms.dueFen === 0) return settledAtOnce(req, hit, 'mockpay');
    const payNo = token('MP');
    updateOrder(req.db, hit.order.id, {
      payNo,
      payChannel: 'mockpay',
      couponCode: hit.terms.coupon?.code ?? null,
      payerId: hit.payer.id,
    });
    return { payNo, amountFen: hit.terms.dueFen, orderNo: hit.order.orderNo };
  });

  // The money goes into the platform's escrow, as with WeChat Pay; no wallet is touched.
  router.post('/mockpay/orders/:id/confirm', (req) => {
    const hit = buyerSideOf(req);
    if (isRes(hit)) return hit;
    const { order, user } = hit;
    const payNo = String((req.body as { payNo?: unknown } | null)?.payNo ?? '');
    if (order.payChannel !== 'mockpay' || payNo === '' || payNo !== order.payNo) {
      return fail(400, 'BAD_PAY_NO', '支付单号不对');
    }
    // A repeated confirm of the same payment answers the same, and pays nothing twice.
    if (order.paidAt !== null || order.status !== 'created')
      return answer({ ok: true, status: paymentState(order) });
    // The payment opened by one payer is confirmed by that payer.
    if (order.payerId && order.payerId !== user.id) return fail(403, 'FORBIDDEN', '这笔支付不是你发起的');
    // The terms the cashier showed, checked again: a price change or a spent coupon since refuses it.
    const terms = payTermsOf(req.db, order, user, order.couponCode);
    if (isRes(terms)) return terms;
    const mode = paySwitches(req.db).settle;
    if (mode === 'keep') return answer({ ok: true, status: order.status });
    if (mode === 'cancel') {
      updateOrder(req.db, order.id, { status: 'cancelled' });
      return answer({ ok: true, status: 'cancelled' });
    }
    settlePaid(req.db, order, user, terms, 'mockpay');
    return answer({ ok: true, status: 'paid' });
  });

  // WeChat Pay: the signed fields of an app payment; the order is paid by WeChat's notice, which no
  // development WeChat sends.
  router.post('/wxpay/orders/:id/prepay', (req) => {
    if (!paySwitches(req.db).wechat) return fail(400, 'WXPAY_OFF', '微信支付暂未开通');
    const hit = payable(req);
    if (isRes(hit)) return hit;
    if (hit.terms.dueFen === 0) return settledAtOnce(req, hit, 'wxpay');
    const prepayid = token('wx');
    const fields = {
      appid: DEV_WX_APP_ID,
      partnerid: DEV_WX_PARTNER_ID,
      prepayid,
      package: 'Sign=WXPay',
      noncestr: randomBytes(16).toString('hex'),
      timestamp: Math.floor(Date.now() / 1000),
    };
    updateOrder(req.db, hit.order.id, {
      payNo: prepayid,
      payChannel: 'wxpay',
      wxPrepayId: prepayid,
      couponCode: hit.terms.coupon?.code ?? null,
      payerId: hit.payer.id,
    });
    return { ...fields, sign: wxSign(fields) };
  });

  // Tests: flip the payment switches; seed an unpaid order; read an order as the server holds it.
  router.control('pay', (db, body) => {
    const s = paySwitches(db);
    const b = (body ?? {}) as Partial<PaySwitches>;
    if (typeof b.mockpay === 'boolean') s.mockpay = b.mockpay;
    if (typeof b.wechat === 'boolean') s.wechat = b.wechat;
    if (typeof b.payOff === 'boolean') s.payOff = b.payOff;
    if (b.settle === 'paid' || b.settle === 'keep' || b.settle === 'cancel') s.settle = b.settle;
    return { ...s };
  });
  router.control('seed-order', (db, body) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const buyer = db.users.find((u) => u.id === b.buyerId || u.phone === b.buyerPhone);
    if (!buyer) return { code: 'NO_BUYER', message: '没有这个买家' };
    const amountFen = Number(b.amountFen ?? 1234);
    return createOrder(db, {
      buyerId: buyer.id,
      sellerId: typeof b.sellerId === 'string' ? b.sellerId : 'u1002',
      amountFen: Number.isInteger(amountFen) && amountFen > 0 ? amountFen : 1234,
      shopName: typeof b.shopName === 'string' ? b.shopName : '老陈五金',
      title: typeof b.title === 'string' ? b.title : '测试订单',
    });
  });
  router.control('order', (db, body) => getOrder(db, String((body as { id?: unknown } | null)?.id ?? '')));
}
