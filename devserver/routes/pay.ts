import { createHmac, randomBytes } from 'node:crypto';
import { DEV_WX_APP_ID, isRes, requireUser } from '../auth';
import { fail, type Req, type Res, type Router } from '../router';
import { markCouponUsed, usableCoupon } from '../store/coupons';
import { paySwitches, type PaySwitches } from '../store/pay_switches';
import { createOrder, getOrder, updateOrder, type DevOrder } from '../store/orders';

const DEV_WX_PARTNER_ID = '1900000109';
// Stands in for the merchant key the platform signs WeChat payment requests with.
const DEV_WX_SIGN_KEY = 'orvanta-dev-wxpay-key';

/** The order of `id` for its buyer, or the answer to send instead. */
function buyersOrder(req: Req): { order: DevOrder; userId: string } | Res {
  const user = requireUser(req);
  if (isRes(user)) return user;
  const order = getOrder(req.db, req.params.id ?? '');
  if (!order) return fail(404, 'ORDER_NOT_FOUND', '订单不存在');
  if (order.buyerId !== user.id) return fail(403, 'FORBIDDEN', '这不是你的订单');
  if (order.status !== 'created') return fail(400, 'ORDER_NOT_PAYABLE', '订单不是待付款状态');
  return { order, userId: user.id };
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

function couponOf(body: unknown): string | null {
  const code = (body as { couponCode?: unknown } | null)?.couponCode;
  return typeof code === 'string' && code.trim() !== '' ? code.trim() : null;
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

  // The test cashier opens a payment of the whole amount; nothing moves until the confirm.
  router.post('/mockpay/orders/:id/prepay', (req) => {
    if (!paySwitches(req.db).mockpay) return fail(400, 'MOCKPAY_OFF', '测试支付通道未开启');
    const hit = buyersOrder(req);
    if (isRes(hit)) return hit;
    const payNo = token('MP');
    const couponCode = couponOf(req.body);
    // A usable coupon of the buyer's is taken off what the cashier asks (the platform covers it).
    const coupon = couponCode ? usableCoupon(req.db, hit.userId, couponCode) : null;
    updateOrder(req.db, hit.order.id, { payNo, payChannel: 'mockpay', couponCode });
    return {
      payNo,
      amountFen: Math.max(0, hit.order.amountFen - (coupon?.amountFen ?? 0)),
      orderNo: hit.order.orderNo,
    };
  });

  // The money goes into the platform's escrow, as with WeChat Pay; no wallet is touched.
  router.post('/mockpay/orders/:id/confirm', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const order = getOrder(req.db, req.params.id ?? '');
    if (!order) return fail(404, 'ORDER_NOT_FOUND', '订单不存在');
    if (order.buyerId !== user.id) return fail(403, 'FORBIDDEN', '这不是你的订单');
    const payNo = String((req.body as { payNo?: unknown } | null)?.payNo ?? '');
    if (order.payChannel !== 'mockpay' || payNo === '' || payNo !== order.payNo) {
      return fail(400, 'BAD_PAY_NO', '支付单号不对');
    }
    // A repeated confirm of the same payment answers the same, and pays nothing twice.
    if (order.paidAt !== null || order.status !== 'created')
      return answer({ ok: true, status: paymentState(order) });
    const mode = paySwitches(req.db).settle;
    if (mode === 'keep') return answer({ ok: true, status: order.status });
    if (mode === 'cancel') {
      updateOrder(req.db, order.id, { status: 'cancelled' });
      return answer({ ok: true, status: 'cancelled' });
    }
    const coupon = order.couponCode ? usableCoupon(req.db, user.id, order.couponCode) : null;
    if (coupon) markCouponUsed(coupon, order.id);
    updateOrder(
      req.db,
      order.id,
      {
        status: 'paid_escrow',
        escrowFen: order.amountFen,
        paidAt: new Date().toISOString(),
        ...(coupon ? { couponFen: coupon.amountFen } : {}),
      },
      user.id,
    );
    return answer({ ok: true, status: 'paid' });
  });

  // WeChat Pay: the signed fields of an app payment; the order is paid by WeChat's notice, which no
  // development WeChat sends.
  router.post('/wxpay/orders/:id/prepay', (req) => {
    if (!paySwitches(req.db).wechat) return fail(400, 'WXPAY_OFF', '微信支付暂未开通');
    const hit = buyersOrder(req);
    if (isRes(hit)) return hit;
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
      couponCode: couponOf(req.body),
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
