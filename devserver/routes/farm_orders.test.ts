// @vitest-environment node
import { farmOf } from '../store/farm';
import { balanceOf } from '../store/wallets';
import { devServerForSuite, fetchJson } from '../test_helpers';

/**
 * All tests below use this one server handle. Several book the same listing and still expect exact
 * counts such as 48 or 50 remaining shares, and some turn the test cashier off while later ones
 * pay through it, so the expectations hold only if orders and switches do not carry over from test
 * to test.
 */
const { dev, base } = await devServerForSuite();

type Row = Record<string, unknown>;
/**
 * Leaves the body out entirely when none is given, because fetch rejects a GET that carries one.
 */
const call = (method: string, path: string, token?: string, body?: unknown) =>
  fetchJson(
    base + '/api' + path,
    { method, ...(body !== undefined ? { body: JSON.stringify(body) } : {}) },
    token,
  );
const post = (path: string, token: string, body: unknown = {}) => call('POST', path, token, body);
/**
 * Control calls live outside `/api` and send no token. Only the body comes back, so a refused
 * control call shows up as an unexpected body and not as a status.
 */
const control = async (name: string, body: unknown = {}) =>
  (await fetchJson(base + '/__control/' + name, { method: 'POST', body: JSON.stringify(body) })).body;

/**
 * A token is issued at each call, so the helpers can be used at any point of a test without
 * keeping a session.
 */
const buyer = () => dev.db.issueToken('u1001');
const farmer = () => dev.db.issueToken('u1002');
/**
 * Reads as the buyer unless another token is passed; the status is not checked here, so a refusal
 * surfaces in the caller's expectation.
 */
const orderOf = async (id: string, token = buyer()) =>
  (await call('GET', `/farm/orders/${id}`, token)).body.order as Row;

/** Two shares of the plums for pickup at the orchard, tomorrow. */
const PICKUP = {
  listingId: 'fl1001',
  shares: 2,
  deliverMode: 'pickup',
  pickupAddress: '广东省茂名市信宜市钱排镇双合村 3 号',
  pickupAt: new Date(Date.now() + 86_400_000).toISOString().slice(0, 10) + 'T00:00:00.000',
};

/** A signed subscription of the buyer; answers its id. */
async function signed(body: Row = PICKUP): Promise<string> {
  const made = await post('/farm/orders', buyer(), body);
  expect(made.status).toBe(200);
  const id = String((made.body.order as Row).id);
  // The signature has to come before any payment: an unsigned order answers FARM_NOT_SIGNED to a
  // deposit.
  expect((await post(`/farm/orders/${id}/confirm-sign`, buyer())).status).toBe(200);
  return id;
}

/** Pays a phase at the test cashier: prepay, then confirm with its pay number. */
async function cashier(id: string, phase: 'deposit' | 'balance') {
  // The pay number is stored per phase on the order, so the confirm below must name the same phase
  // as this prepay.
  const pre = await post(`/farm/orders/${id}/mockpay/prepay`, buyer(), { phase });
  expect(pre.status).toBe(200);
  return post(`/farm/orders/${id}/mockpay/confirm`, buyer(), { payNo: pre.body.payNo, phase });
}

const photos = async (n: number) => {
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    // The progress route accepts only paths of stored files, so the pictures are really uploaded
    // and the returned paths are used.
    const up = await post('/files', farmer(), { ext: 'png', dataBase64: 'iVBORw0KGgo=' });
    out.push(String(up.body.urlPath));
  }
  return out;
};

describe('a farm order from subscription to delivery', () => {
  it('moves server-side; the paid balance opens a delivery order whose release finishes it', async () => {
    const id = await signed();
    const order = await orderOf(id);
    // Two shares cost 13,600 fen, or 6,800 each. The deposit is 30 % of that (4,080) and the
    // balance is the rest (9,520).
    expect(order).toMatchObject({
      status: 'reserved',
      amountFen: 13_600,
      depositFen: 4_080,
      balanceFen: 9_520,
    });
    const listing = await call('GET', '/farm/listings/fl1001', buyer());
    expect(listing.body).toMatchObject({ myOrderId: id, merchant: { id: 'u1002', name: '老陈果园' } });
    // Shares are taken when the order is made, before any payment: the two shares leave 48 of 50.
    expect(listing.body.listing).toMatchObject({ remainingShares: 48, soldOut: false });

    const buyerBefore = balanceOf(dev.db, 'u1001', 'consumer');
    expect((await cashier(id, 'deposit')).status).toBe(200);
    // Money paid at the test cashier never passes through a wallet, so the buyer's balance must
    // stay exactly the same.
    expect(balanceOf(dev.db, 'u1001', 'consumer')).toBe(buyerBefore);
    expect(await orderOf(id)).toMatchObject({ status: 'locked' });

    expect((await post(`/farm/orders/${id}/accept`, farmer())).status).toBe(200);
    const pics = await photos(3);
    const report = { stage: 'growing', photos: pics, location: '果园', note: '挂果', promisedAt: '' };
    expect((await post(`/farm/orders/${id}/progress`, farmer(), report)).status).toBe(200);
    // Declaring the harvest is what opens the balance phase; a balance prepay before it would be
    // refused as a bad state.
    expect((await post(`/farm/orders/${id}/declare-harvest`, farmer())).status).toBe(200);
    expect(await orderOf(id)).toMatchObject({ status: 'toBalance', overdue: false });

    expect((await cashier(id, 'balance')).status).toBe(200);
    const toDeliver = await orderOf(id);
    expect(toDeliver.status).toBe('toDeliver');
    // `orderId` is the ordinary delivery order opened by the balance payment. From here on the
    // ordinary order routes drive the flow, not the farm ones.
    const fulfilment = String(toDeliver.orderId);
    expect(toDeliver.fulfillmentNo).toMatch(/^DD/);

    const farmerBefore = balanceOf(dev.db, 'u1002', 'merchant');
    expect((await post(`/orders/${fulfilment}/ship`, farmer())).status).toBe(200);
    expect(
      (await post(`/orders/${fulfilment}/declare-done`, farmer(), { photos: pics.slice(0, 1) })).status,
    ).toBe(200);
    expect((await post(`/orders/${fulfilment}/confirm`, buyer())).status).toBe(200);
    // The farmer receives deposit and balance together, 4,080 + 9,520, and only when the buyer
    // confirms the delivery.
    expect(balanceOf(dev.db, 'u1002', 'merchant')).toBe(farmerBefore + 13_600);
    expect(await orderOf(id, farmer())).toMatchObject({ status: 'done' });
  });

  it('answers its parties only, refuses orders above ¥500 and reads only valid reports', async () => {
    const id = await signed();
    expect((await call('GET', `/farm/orders/${id}`, dev.db.issueToken('u1003'))).status).toBe(403);
    // The buyer is a party to the order and may read it, yet accepting is the farmer's step, so
    // this 403 comes from the side check.
    expect((await post(`/farm/orders/${id}/accept`, buyer())).status).toBe(403);
    // Eight shares come to 54,400 fen, over the limit of 50,000, while enough shares remain, so
    // the size check is the one that answers.
    const big = await post('/farm/orders', buyer(), { ...PICKUP, shares: 8 });
    expect(big.body).toMatchObject({ code: 'FARM_ORDER_TOO_BIG' });
    const own = await post('/farm/orders', farmer(), PICKUP);
    expect(own.body).toMatchObject({ code: 'FARM_OWN_LISTING' });
    const soldOut = await post('/farm/orders', buyer(), {
      listingId: 'fl1003',
      shares: 1,
      deliverMode: 'self',
      address: 'x',
    });
    expect(soldOut.body).toMatchObject({ code: 'FARM_SOLD_OUT' });
    // Deposit and acceptance come first, since a report on an order that is not accepted fails on
    // its status before the photos are looked at.
    await cashier(id, 'deposit');
    await post(`/farm/orders/${id}/accept`, farmer());
    const two = { stage: 'sown', photos: await photos(2), location: '', note: '', promisedAt: '' };
    expect((await post(`/farm/orders/${id}/progress`, farmer(), two)).body).toMatchObject({
      code: 'PHOTOS_REQUIRED',
    });
  });

  it('marks an order stalled once two reports push the promised date back', async () => {
    const id = await signed();
    await cashier(id, 'deposit');
    await post(`/farm/orders/${id}/accept`, farmer());
    const pics = await photos(3);
    // The dates go later, earlier, then later again. Only the steps to 05-03 and 05-09 push the
    // promise back, which makes the two delays the test needs.
    for (const day of ['2030-05-01', '2030-05-03', '2030-05-02', '2030-05-09']) {
      const report = {
        stage: 'growing',
        photos: pics,
        location: '',
        note: '',
        promisedAt: `${day}T00:00:00.000`,
      };
      await post(`/farm/orders/${id}/progress`, farmer(), report);
    }
    expect(await orderOf(id)).toMatchObject({ status: 'growing', stalled: true });
  });
});

describe('payments', () => {
  it('the test cashier obeys the shared pay switch; the direct payment debits the wallet once', async () => {
    const id = await signed();
    await control('pay', { mockpay: false });
    for (const path of ['mockpay/prepay', 'mockpay/confirm']) {
      // The switch is checked before the phase and the pay number, so the made-up number is never
      // compared.
      const off = await post(`/farm/orders/${id}/${path}`, buyer(), { phase: 'deposit', payNo: 'x' });
      expect(off.body).toMatchObject({ code: 'MOCKPAY_OFF' });
    }
    const before = balanceOf(dev.db, 'u1001', 'consumer');
    expect((await post(`/farm/orders/${id}/pay-deposit`, buyer())).status).toBe(200);
    // The second call finds the deposit already paid and answers 200 without another debit; the
    // balance check below proves it.
    expect((await post(`/farm/orders/${id}/pay-deposit`, buyer())).status).toBe(200);
    expect(balanceOf(dev.db, 'u1001', 'consumer')).toBe(before - 4_080);
    expect(await orderOf(id)).toMatchObject({ status: 'locked' });
  });

  it('refuses a deposit before signing and a confirm with a wrong pay number', async () => {
    const made = await post('/farm/orders', buyer(), PICKUP);
    const id = String((made.body.order as Row).id);
    expect((await post(`/farm/orders/${id}/pay-deposit`, buyer())).body).toMatchObject({
      code: 'FARM_NOT_SIGNED',
    });
    await post(`/farm/orders/${id}/confirm-sign`, buyer());
    // A real pay number is issued first, so the wrong one is refused by comparison and not because
    // no prepay was made.
    await post(`/farm/orders/${id}/mockpay/prepay`, buyer(), { phase: 'deposit' });
    const wrong = await post(`/farm/orders/${id}/mockpay/confirm`, buyer(), {
      payNo: 'FPnope',
      phase: 'deposit',
    });
    expect(wrong.body).toMatchObject({ code: 'BAD_PAY_NO' });
  });
});

describe('refunds', () => {
  it('a settled plan returns what was paid less the forfeit, the forfeit to the farmer', async () => {
    await control('pay', { mockpay: false });
    const id = await signed();
    await post(`/farm/orders/${id}/pay-deposit`, buyer());
    await post(`/farm/orders/${id}/accept`, farmer());
    // Both balances are read after the deposit has left the wallet, so the later differences show
    // the refund alone.
    const buyerPaid = balanceOf(dev.db, 'u1001', 'consumer');
    const farmerBefore = balanceOf(dev.db, 'u1002', 'merchant');
    expect((await post(`/farm/orders/${id}/apply-refund`, buyer(), { reason: '不想要了' })).status).toBe(200);
    // The cap is 70 % of 13,600, which is 9,520 fen. 9,600 also exceeds the 4,080 paid, so the
    // code shows that the cap is checked first.
    const tooMuch = await post(`/farm/orders/${id}/refund-propose`, farmer(), { costFen: 9_600, note: '' });
    expect(tooMuch.body).toMatchObject({ code: 'COST_OVER_CAP' });
    const halfFen = await post(`/farm/orders/${id}/refund-propose`, farmer(), { costFen: 12.5, note: '' });
    expect(halfFen.body).toMatchObject({ code: 'BAD_COST' });
    expect(
      (await post(`/farm/orders/${id}/refund-propose`, farmer(), { costFen: 500, note: '' })).status,
    ).toBe(200);
    // The empty note sent with the plan is replaced by a default text.
    expect(await orderOf(id)).toMatchObject({
      refundState: 'proposed',
      refundCostFen: 500,
      refundNote: '协商方案',
    });
    expect((await call('GET', '/farm/todo', buyer())).body).toMatchObject({ count: 1 });
    expect((await post(`/farm/orders/${id}/refund-approve`, buyer())).status).toBe(200);
    // Of the 4,080 fen paid, 500 are forfeited: the buyer gets 3,580 back and the farmer the 500,
    // so no fen is lost.
    expect(balanceOf(dev.db, 'u1001', 'consumer')).toBe(buyerPaid + 4_080 - 500);
    expect(balanceOf(dev.db, 'u1002', 'merchant')).toBe(farmerBefore + 500);
    expect(await orderOf(id)).toMatchObject({ status: 'refunded', refundState: 'approved' });
    const listing = (await call('GET', '/farm/listings/fl1001', buyer())).body;
    // Ending the order gives its two shares back to the listing and frees the buyer's slot on it.
    expect(listing).toMatchObject({ myOrderId: '', listing: { remainingShares: 50 } });
  });

  it('the platform rules on a refused plan', async () => {
    const id = await signed();
    await cashier(id, 'deposit');
    await post(`/farm/orders/${id}/accept`, farmer());
    await post(`/farm/orders/${id}/apply-refund`, buyer(), { reason: '天气原因种不出来' });
    // A forfeit equal to the whole deposit is allowed, since only amounts above what was paid are
    // refused.
    await post(`/farm/orders/${id}/refund-propose`, farmer(), { costFen: 4_080, note: '定金不退' });
    await post(`/farm/orders/${id}/refund-deny`, buyer());
    // The order goes back to `accepted` because the negotiation never changed its status.
    expect(await control('farm-arbitrate', { orderId: id, outcome: 'continue' })).toMatchObject({
      status: 'accepted',
      refundState: '',
    });
  });
});

describe('deadlines and to-dos', () => {
  it('cancels an unpaid order after 15 minutes and an unaccepted one after 24 hours', async () => {
    await control('pay', { mockpay: false });
    const unpaid = await signed();
    const paid = await signed({ ...PICKUP, shares: 1 });
    await post(`/farm/orders/${paid}/pay-deposit`, buyer());
    const afterDeposit = balanceOf(dev.db, 'u1001', 'consumer');
    // Only the unpaid order counts: the other has its deposit paid and now waits for the farmer.
    expect((await call('GET', '/farm/todo', buyer())).body).toMatchObject({
      count: 1,
      items: [{ orderId: unpaid, label: '待付订金' }],
    });
    // 0.3 hours are 18 minutes, past the 15-minute limit for the deposit but far from the 24 hours
    // for acceptance.
    await control('farm-clock', { hours: 0.3 });
    expect(await orderOf(unpaid)).toMatchObject({ status: 'cancelled' });
    expect(await orderOf(paid)).toMatchObject({ status: 'locked' });
    await control('farm-clock', { hours: 24 });
    expect(await orderOf(paid)).toMatchObject({ status: 'cancelled' });
    // One share costs 6,800 fen, so its deposit of 2,040 returns in full when the farmer does not
    // accept in time.
    expect(balanceOf(dev.db, 'u1001', 'consumer')).toBe(afterDeposit + 2_040);
    expect(farmOf(dev.db).listings.get('fl1001')?.soldShares).toBe(0);
  });

  it('the balance falls overdue 72 hours after the harvest is declared', async () => {
    const id = await signed();
    await cashier(id, 'deposit');
    await post(`/farm/orders/${id}/accept`, farmer());
    await post(`/farm/orders/${id}/declare-harvest`, farmer());
    expect((await call('GET', '/farm/todo', buyer())).body).toMatchObject({
      items: [{ orderId: id, label: '货已收成 · 待付尾款' }],
    });
    // Overdue is a flag beside the status: one hour past the limit the order still reads
    // `toBalance`, but the balance can no longer be paid.
    await control('farm-clock', { hours: 73 });
    expect(await orderOf(id)).toMatchObject({ status: 'toBalance', overdue: true });
    const late = await post(`/farm/orders/${id}/mockpay/prepay`, buyer(), { phase: 'balance' });
    expect(late.body).toMatchObject({ code: 'FARM_OVERDUE' });
  });

  it('keeps the pickup place and date editable only until the delivery order exists', async () => {
    const id = await signed();
    const moved = await call('PATCH', `/farm/orders/${id}/address`, buyer(), {
      pickupAddress: '广东省茂名市信宜市东镇街道人民路 88 号',
      pickupAt: '2031-01-02T00:00:00.000',
    });
    expect(moved.body.order).toMatchObject({ pickupAt: '2031-01-02T00:00:00.000' });
    const byFarmer = await call('PATCH', `/farm/orders/${id}/address`, farmer(), { address: 'x' });
    expect(byFarmer.status).toBe(403);
  });

  it('seeds an order with reports of six pictures each', async () => {
    const { ids } = (await control('farm-seed', { orders: 1, reports: 4 })) as { ids: string[] };
    const order = await orderOf(ids[0]!);
    expect(order.progresses).toHaveLength(4);
    expect((order.progresses as Row[])[3]!.photos).toHaveLength(6);
    // Picture paths already begin with `/api`, so they are appended to the bare server address.
    const picture = await fetch(base + String(((order.progresses as Row[])[0]!.photos as string[])[0]));
    expect(picture.headers.get('content-type')).toBe('image/png');
  });
});
