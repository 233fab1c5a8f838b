// @vitest-environment node
import { bindFamily } from '../store/contacts';
import { createHmac } from 'node:crypto';
import { balanceOf } from '../store/wallets';
import { devServerForSuite, fetchJson } from '../test_helpers';

/**
 * The tests count on the payment switches being back at their defaults each time: one case below
 * leaves `settle` at "cancel", yet later confirms expect a paid order.
 */
const { dev, base } = await devServerForSuite();

/**
 * A call without a body is a GET; any body, even an empty object, makes it a POST. That is why the
 * prepay calls pass {}.
 */
const api = (path: string, token?: string, body?: unknown) =>
  fetchJson(
    base + '/api' + path,
    body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) },
    token,
  );
/**
 * Control calls set up state directly and carry no token.
 */
const control = (name: string, body: unknown = {}) =>
  fetchJson(base + '/__control/' + name, { method: 'POST', body: JSON.stringify(body) });

/**
 * An unpaid order of u1001, found by phone. No seller is named, so the control falls back to
 * u1002.
 */
async function seedOrder(amountFen = 4_560) {
  const { body } = await control('seed-order', {
    buyerPhone: '13800000001',
    amountFen,
    shopName: '老陈五金',
  });
  return body as { id: string; orderNo: string; status: string };
}

describe('test cashier', () => {
  it('opens a payment, then moves the amount into escrow and marks the order paid, the wallet untouched', async () => {
    const buyer = dev.db.issueToken('u1001');
    const order = await seedOrder();
    // Taken before the payment is opened, so the later comparison covers both prepay and confirm.
    const before = balanceOf(dev.db, 'u1001', 'consumer');
    const prepay = await api(`/mockpay/orders/${order.id}/prepay`, buyer, {});
    expect(prepay.body).toMatchObject({ amountFen: 4_560, orderNo: order.orderNo });
    const payNo = String(prepay.body.payNo);
    expect(payNo).not.toBe('');
    // Opening a payment only records it on the order; the status moves at the confirm.
    expect((await api(`/orders/${order.id}`, buyer)).body.status).toBe('created');

    // A wrong number is refused without spoiling the open payment, so the right one still works
    // next.
    expect((await api(`/mockpay/orders/${order.id}/confirm`, buyer, { payNo: 'MPwrong' })).status).toBe(400);
    expect((await api(`/mockpay/orders/${order.id}/confirm`, buyer, { payNo })).body).toEqual({
      ok: true,
      status: 'paid',
    });
    // A repeated confirm answers the same and changes nothing.
    expect((await api(`/mockpay/orders/${order.id}/confirm`, buyer, { payNo })).body.status).toBe('paid');
    const paid = (await api(`/orders/${order.id}`, buyer)).body;
    expect(paid).toMatchObject({
      status: 'paid_escrow',
      escrowFen: 4_560,
      payChannel: 'mockpay',
    });
    expect(balanceOf(dev.db, 'u1001', 'consumer')).toBe(before);
    // A paid order opens no new payment.
    expect((await api(`/mockpay/orders/${order.id}/prepay`, buyer, {})).status).toBe(400);
  });

  // The confirm answers ok in both modes, so the outcome shows only on the order itself: nothing
  // reaches escrow, and the status is the one paired with the switch.
  it.each([
    ['keep', 'created'],
    ['cancel', 'cancelled'],
  ])('a settle switch of %s leaves the order %s', async (settle, status) => {
    // Has to be set before the confirm, which is where the switch is read.
    await control('pay', { settle });
    const buyer = dev.db.issueToken('u1001');
    const order = await seedOrder();
    const { body } = await api(`/mockpay/orders/${order.id}/prepay`, buyer, {});
    await api(`/mockpay/orders/${order.id}/confirm`, buyer, { payNo: body.payNo });
    expect((await api(`/orders/${order.id}`, buyer)).body).toMatchObject({ status, escrowFen: 0 });
  });

  it('lets only the buyer pay and only the buyer and the seller read', async () => {
    const order = await seedOrder();
    const [buyer, seller, other] = ['u1001', 'u1002', 'u1003'].map((id) => dev.db.issueToken(id));
    expect((await api(`/mockpay/orders/${order.id}/prepay`, seller, {})).status).toBe(403);
    expect((await api(`/mockpay/orders/${order.id}/prepay`, undefined, {})).status).toBe(401);
    expect((await api(`/orders/${order.id}`, buyer)).status).toBe(200);
    expect((await api(`/orders/${order.id}`, seller)).status).toBe(200);
    // u1003 has no tie to the buyer here. A later test binds the same user as family, and then
    // paying is allowed.
    expect((await api(`/orders/${order.id}`, other)).status).toBe(403);
    expect((await api('/orders/o404', buyer)).status).toBe(404);
  });
});

describe('what every channel checks', () => {
  // Writes fields straight onto the order, to reach states without going through the routes that
  // normally lead to them.
  const patch = (id: string, fields: Record<string, unknown>) =>
    control('order-update', { id, patch: fields });
  // The three ways to pay: wallet, test cashier and WeChat Pay. The tests below expect the same
  // refusal from each.
  const paths = (id: string) => [
    `/orders/${id}/pay`,
    `/mockpay/orders/${id}/prepay`,
    `/wxpay/orders/${id}/prepay`,
  ];

  it("runs the wallet's coupon checks on the cashier and WeChat Pay, and sizes the cashier on the coupon", async () => {
    // WeChat Pay is off by default, and its prepay would answer WXPAY_OFF before looking at the
    // coupon.
    await control('pay', { wechat: true });
    const buyer = dev.db.issueToken('u1001');
    const order = await seedOrder();
    // A category the hardware coupon claimed next does not cover, so that code is real but refused
    // with COUPON_CATEGORY, unlike the unknown CPNOPE.
    await patch(order.id, { category: '家电维修' });
    const claimed = await api('/coupons/claim', buyer, { name: '五金满减券' });
    for (const path of paths(order.id)) {
      expect((await api(path, buyer, { couponCode: 'CPNOPE' })).body.code).toBe('COUPON_INVALID');
      expect((await api(path, buyer, { couponCode: claimed.body.code })).body.code).toBe('COUPON_CATEGORY');
    }
    const prepay = await api(`/mockpay/orders/${order.id}/prepay`, buyer, { couponCode: 'CPNEW0001' });
    // 4,560 less the coupon's 300 leaves 4,260 due.
    expect(prepay.body.amountFen).toBe(4_260);
    // The confirm names no coupon: prepay stored the code on the order, and the terms are worked
    // out again from there.
    await api(`/mockpay/orders/${order.id}/confirm`, buyer, { payNo: prepay.body.payNo });
    expect((await api(`/orders/${order.id}`, buyer)).body).toMatchObject({
      status: 'paid_escrow',
      couponFen: 300,
    });
    // Paying has used the coupon up, so it must no longer be offered.
    const usable = (await api('/coupons/usable', buyer)).body.items as Array<{ code: string }>;
    expect(usable.map((c) => c.code)).not.toContain('CPNEW0001');
  });

  it('refuses every channel while a price change waits for the buyer', async () => {
    await control('pay', { wechat: true });
    const buyer = dev.db.issueToken('u1001');
    const order = await seedOrder();
    // A proposed price that the buyer has not answered blocks payment at the old price as well as
    // the new one.
    await patch(order.id, { pricePropState: 'proposed', pricePropFen: 5_000 });
    for (const path of paths(order.id)) {
      expect((await api(path, buyer, {})).body.code).toBe('PRICE_PENDING');
    }
    expect((await api(`/orders/${order.id}`, buyer)).body.status).toBe('created');
  });

  it("lets a family member pay a shared order from the member's own wallet, or at the cashier", async () => {
    const buyer = dev.db.issueToken('u1001');
    const member = dev.db.issueToken('u1003');
    // Without this binding u1003 may not even read the buyer's orders, as the access test above
    // shows.
    bindFamily(dev.db, 'u1001', 'u1003', '家人');
    const buyerBefore = balanceOf(dev.db, 'u1001', 'consumer');
    const memberBefore = balanceOf(dev.db, 'u1003', 'consumer');
    const byWallet = await seedOrder(1_000);
    expect((await api(`/orders/${byWallet.id}/pay`, member, {})).body.status).toBe('paid');
    expect(balanceOf(dev.db, 'u1003', 'consumer')).toBe(memberBefore - 1_000);
    expect(balanceOf(dev.db, 'u1001', 'consumer')).toBe(buyerBefore);

    const byCashier = await seedOrder(2_000);
    // Prepay records the member as the order's payer. The buyer's confirm below carries the right
    // number and still gets 403 for that reason.
    const prepay = await api(`/mockpay/orders/${byCashier.id}/prepay`, member, {});
    // The payment the member opened is the member's to confirm.
    expect(
      (await api(`/mockpay/orders/${byCashier.id}/confirm`, buyer, { payNo: prepay.body.payNo })).status,
    ).toBe(403);
    await api(`/mockpay/orders/${byCashier.id}/confirm`, member, { payNo: prepay.body.payNo });
    expect((await api(`/orders/${byCashier.id}`, buyer)).body.status).toBe('paid_escrow');
  });
});

describe('payment switches', () => {
  it('answers the configurations as the switches stand', async () => {
    // The defaults: only the test cashier is on.
    expect((await api('/config/pay')).body).toEqual({
      mockpay: { enabled: true },
      wechat: { enabled: false, payOff: false },
    });
    expect((await api('/config/wxpay')).body).toMatchObject({ enabled: false });
    // `payOff` is reported beside `enabled` and does not change it, so both can be true.
    await control('pay', { mockpay: false, wechat: true, payOff: true });
    expect((await api('/config/pay')).body).toEqual({
      mockpay: { enabled: false },
      wechat: { enabled: true, payOff: true },
    });
    const buyer = dev.db.issueToken('u1001');
    const order = await seedOrder();
    // The switch is checked before the order, so a valid order and buyer still get MOCKPAY_OFF.
    expect((await api(`/mockpay/orders/${order.id}/prepay`, buyer, {})).body.code).toBe('MOCKPAY_OFF');
  });

  it('WeChat prepay answers signed app-payment fields and leaves the order unpaid', async () => {
    await control('pay', { wechat: true });
    const buyer = dev.db.issueToken('u1001');
    const order = await seedOrder();
    const { body } = await api(`/wxpay/orders/${order.id}/prepay`, buyer, {});
    expect(body).toMatchObject({ partnerid: expect.any(String), package: 'Sign=WXPay' });
    expect(String(body.prepayid)).toMatch(/^wx/);
    expect(Number.isInteger(body.timestamp)).toBe(true);
    // The signature covers every field but itself, so it is taken out before the text is rebuilt.
    const { sign, ...fields } = body;
    // Rebuilt here rather than shared with the route: keys sorted, joined as k=v with "&". The key
    // then goes in twice, at the end of the text and as the HMAC key.
    const text = Object.keys(fields)
      .sort()
      .map((k) => `${k}=${String(fields[k])}`)
      .join('&');
    // Must equal the signing key in pay.ts, or the two signatures differ.
    const key = 'orvanta-dev-wxpay-key';
    expect(sign).toBe(createHmac('sha256', key).update(`${text}&key=${key}`).digest('hex').toUpperCase());
    // The prepay id is kept on the order, but handing out signed fields is not a payment, so the
    // status stays "created".
    expect((await api(`/orders/${order.id}`, buyer)).body).toMatchObject({
      status: 'created',
      wxPrepayId: body.prepayid,
    });
  });
});

describe('print mini-program', () => {
  it('answers its configuration and a WeChat scheme for a path', async () => {
    expect((await api('/print/wxmp')).body).toMatchObject({
      enabled: true,
      entry: 'pkg-print/pages/index/index',
    });
    // The path has a query of its own, so it is encoded to travel as one parameter value.
    const { body } = await fetchJson(base + '/api/print/wxmp/scheme?path=' + encodeURIComponent('/a?b=1'));
    expect(body.ok).toBe(true);
    expect(String(body.url)).toMatch(/^weixin:\/\//);
  });
});
