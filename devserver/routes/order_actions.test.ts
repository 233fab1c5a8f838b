// @vitest-environment node
import { WebSocket } from 'ws';
import { updateOrder } from '../store/orders';
import { balanceOf } from '../store/wallets';
import { devServerForSuite, fetchJson } from '../test_helpers';

/**
 * Walks orders through the steps that buyer, shop and rider take after an award, checking each
 * answer and what the other side then sees. Orders start from a control route and are mostly paid
 * over HTTP; later stages and old timestamps are written into the store so no test has to wait.
 * Money is checked by wallet differences, and alerts through real WebSocket connections.
 */
const { dev, base } = await devServerForSuite();

type Row = Record<string, unknown>;
/**
 * Whether a body is given decides the method: none makes a GET, anything else a POST. Actions
 * without data therefore have to pass {}.
 */
const api = (path: string, token?: string, body?: unknown) =>
  fetchJson(
    base + '/api' + path,
    body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) },
    token,
  );
const control = (name: string, body: unknown = {}) =>
  fetchJson(base + '/__control/' + name, { method: 'POST', body: JSON.stringify(body) });
/**
 * The order as the holder of the token sees it; fields can differ between the sides, so tests name
 * the viewer each time.
 */
const view = async (id: string, token: string) => (await api(`/orders/${id}`, token)).body;
/**
 * A timestamp `min` minutes back, used to make waits look long without waiting.
 */
const ago = (min: number) => new Date(Date.now() - min * 60_000).toISOString();

/**
 * u1003 starts as an outsider to the order; the waiting test later makes the same user its rider.
 */
function tokens() {
  return {
    buyer: dev.db.issueToken('u1001'),
    seller: dev.db.issueToken('u1002'),
    other: dev.db.issueToken('u1003'),
  };
}

/** An awarded order of the buyer u1001 at the shop u1002, paid from the wallet. */
async function paidOrder(t: ReturnType<typeof tokens>, extra: Row = {}): Promise<string> {
  // `extra` comes last and can replace the price or the title. Unless it does, the order is worth
  // 10,000 fen, the figure the settlement sums below build on.
  const order = (await control('award-order', { priceFen: 10_000, title: '修水龙头', ...extra })).body as {
    id: string;
  };
  expect((await api(`/orders/${order.id}/pay`, t.buyer, {})).status).toBe(200);
  return order.id;
}

describe('the seller works a service order through to the declaration', () => {
  it('accepts, sets off, books the visit and declares done with photos; the buyer sees each step', async () => {
    const t = tokens();
    const id = await paidOrder(t);
    expect(await view(id, t.seller)).toMatchObject({ appointNeeded: true, appointOverdue: false });
    // Only the shop takes these steps.
    expect((await api(`/orders/${id}/accept`, t.buyer, {})).status).toBe(403);
    expect((await api(`/orders/${id}/accept`, t.seller, {})).status).toBe(200);
    expect((await api(`/orders/${id}/accept`, t.seller, {})).body.code).toBe('ALREADY_ACCEPTED');

    // A day ahead, then cut to the full hour: that loses less than an hour, so the time stays in
    // the future, and the label can be expected to end in 00.
    const at = new Date(Date.now() + 86_400_000);
    at.setUTCMinutes(0, 0, 0);
    const booked = await api(`/orders/${id}/appoint`, t.seller, {
      at: at.toISOString(),
      note: ' 到了先打电话 ',
    });
    expect(booked.status).toBe(200);
    const mine = await view(id, t.buyer);
    expect(mine).toMatchObject({ appointAt: at.toISOString(), appointNote: '到了先打电话' });
    expect(String(mine.appointLabel)).toMatch(/^\d{1,2}月\d{1,2}日 \d{2}:00$/);
    // Ten minutes ago is refused, although a valid visit is already booked.
    expect((await api(`/orders/${id}/appoint`, t.seller, { at: ago(10), note: '' })).body.code).toBe(
      'TIME_PASSED',
    );

    // Declaring needs the work to be under way, and at least one photo.
    expect((await api(`/orders/${id}/declare-done`, t.seller, { photos: ['/api/files/a.jpg'] })).status).toBe(
      400,
    );
    expect((await api(`/orders/${id}/start`, t.seller, {})).status).toBe(200);
    expect((await api(`/orders/${id}/declare-done`, t.seller, { photos: [] })).body.code).toBe(
      'PHOTOS_REQUIRED',
    );
    const photos = ['/api/files/a.jpg', '/api/files/b.png'];
    expect((await api(`/orders/${id}/declare-done`, t.seller, { photos })).status).toBe(200);
    // Declaring does not finish the order: it stays `on_site` and now waits for the buyer, while
    // the visit no longer needs booking.
    expect(await view(id, t.buyer)).toMatchObject({
      status: 'on_site',
      donePhotos: photos,
      todoHint: '待你处理',
      appointNeeded: false,
    });
    expect((await view(id, t.buyer)).doneRequestedAt).toEqual(expect.any(String));
    // The buyer heard of it.
    const marks = (await api('/user/badges/order-marks', t.buyer)).body.marks as Record<string, number>;
    expect(marks[id]).toBeGreaterThan(0);
  });

  it('takes the weighed amount of goods delivered in person, and refuses a bad one', async () => {
    const t = tokens();
    const id = await paidOrder(t);
    // Jumps straight to goods on their way with the shop's own delivery, since accepting and
    // shipping are not what is tested here.
    updateOrder(dev.db, id, { kind: 'goods', acceptedAt: ago(60), shippedAt: ago(30), deliveryMode: 'self' });
    expect((await view(id, t.seller)).appointNeeded).toBe(false);
    const photos = ['/api/files/a.jpg'];
    // Amounts are whole fen, so 12.5 is refused; the photo is present, which leaves the amount as
    // the only thing wrong.
    expect((await api(`/orders/${id}/declare-done`, t.seller, { photos, realFen: 12.5 })).body.code).toBe(
      'BAD_REAL_FEN',
    );
    expect((await api(`/orders/${id}/declare-done`, t.seller, { photos, realFen: 8_000 })).status).toBe(200);
    // The weighed 8,000 is recorded as `reported` beside the order.
    expect(await view(id, t.buyer)).toMatchObject({ weighState: 'reported', weighRealFen: 8_000 });
  });
});

describe('the buyer answers the seller', () => {
  it('accepts a proposed price as the new amount, or rejects it and keeps the old one', async () => {
    const t = tokens();
    // Two orders, because an answer uses up the proposal: one is accepted, the other rejected.
    // Both stay unpaid.
    const a = (await control('award-order', { priceFen: 10_000 })).body as { id: string };
    const b = (await control('award-order', { priceFen: 10_000 })).body as { id: string };
    for (const id of [a.id, b.id])
      updateOrder(dev.db, id, { pricePropState: 'proposed', pricePropFen: 8_800 });
    expect((await api(`/orders/${a.id}/price-accept`, t.seller, {})).status).toBe(403);
    // An answer to a price the buyer did not see (the seller changed it) is refused, and changes nothing.
    expect((await api(`/orders/${a.id}/price-accept`, t.buyer, { priceFen: 9_000 })).body.code).toBe(
      'PRICE_CHANGED',
    );
    expect(await view(a.id, t.buyer)).toMatchObject({ amountFen: 10_000, pricePropState: 'proposed' });
    // Sending the price the buyer saw ties the answer to it: 8,800 matches the proposal, where
    // 9,000 above did not.
    expect((await api(`/orders/${a.id}/price-accept`, t.buyer, { priceFen: 8_800 })).body).toMatchObject({
      ok: true,
      amountFen: 8_800,
    });
    // Accepting changes the amount but pays nothing, so the order is still `created`.
    expect(await view(a.id, t.buyer)).toMatchObject({
      amountFen: 8_800,
      pricePropState: 'accepted',
      status: 'created',
    });
    expect((await api(`/orders/${b.id}/price-reject`, t.buyer, {})).status).toBe(200);
    expect(await view(b.id, t.buyer)).toMatchObject({ amountFen: 10_000, pricePropState: 'rejected' });
    // The proposal was answered a line earlier, so there is nothing left to reject.
    expect((await api(`/orders/${b.id}/price-reject`, t.buyer, {})).body.code).toBe('NO_PROPOSAL');
  });

  it('settles a cost plan: the cost to the shop, the rest back to the buyer; a refusal goes to arbitration', async () => {
    const t = tokens();
    const id = await paidOrder(t);
    updateOrder(dev.db, id, { refundState: 'proposed', refundCostFen: 1_500 });
    // Both balances are read after the payment, so the differences below hold the settlement
    // alone.
    const buyerBefore = balanceOf(dev.db, 'u1001', 'consumer');
    const shopBefore = balanceOf(dev.db, 'u1002', 'merchant');
    // An empty body is not taken as a no: the buyer has to say `accept` true or false.
    expect((await api(`/orders/${id}/refund-confirm`, t.buyer, {})).body.code).toBe('BAD_ANSWER');
    // Of the 10,000 paid, 1,500 goes to the shop as cost and 10,000 - 1,500 = 8,500 returns to the
    // buyer.
    expect((await api(`/orders/${id}/refund-confirm`, t.buyer, { accept: true })).body).toMatchObject({
      refundFen: 8_500,
      costFen: 1_500,
    });
    expect(balanceOf(dev.db, 'u1001', 'consumer') - buyerBefore).toBe(8_500);
    expect(balanceOf(dev.db, 'u1002', 'merchant') - shopBefore).toBe(1_500);
    expect(await view(id, t.buyer)).toMatchObject({
      status: 'refunded',
      refundState: 'approved',
      refundCostFen: 1_500,
    });

    // Needs an order of its own, since the first one is already refunded.
    const other = await paidOrder(t);
    updateOrder(dev.db, other, { refundState: 'proposed', refundCostFen: 1_500 });
    expect((await api(`/orders/${other}/refund-confirm`, t.buyer, { accept: false })).status).toBe(200);
    expect(await view(other, t.buyer)).toMatchObject({ status: 'disputed', refundState: 'escalated' });
  });
});

describe('waiting bars', () => {
  it('shows the shop preparation wait to remind once in a while; the rider wait to remind and swap', async () => {
    const t = tokens();
    const id = await paidOrder(t);
    updateOrder(dev.db, id, { kind: 'goods', acceptedAt: ago(10) });
    // After 10 minutes the wait is not yet worth showing: the field is absent, not 0, and a
    // reminder is refused.
    expect((await view(id, t.buyer)).prepWaitMin).toBeUndefined();
    expect((await api(`/orders/${id}/nudge`, t.buyer, {})).body.code).toBe('NOTHING_TO_NUDGE');

    updateOrder(dev.db, id, { acceptedAt: ago(42) });
    expect(await view(id, t.buyer)).toMatchObject({ prepWaitMin: 42, prepNudgeAvailable: true });
    // Asked while u1003 has no part in the order; further down the same user becomes the rider.
    expect((await api(`/orders/${id}/nudge`, t.other, {})).status).toBe(403);
    expect((await api(`/orders/${id}/nudge`, t.buyer, {})).body).toMatchObject({ target: 'merchant' });
    // The reminder just sent switches the button off, and a second one straight away is refused as
    // too soon.
    expect(await view(id, t.buyer)).toMatchObject({ prepNudgeAvailable: false });
    expect((await api(`/orders/${id}/nudge`, t.buyer, {})).body.code).toBe('NUDGE_TOO_SOON');

    // A rider took it 20 minutes ago: reminded, not yet swappable; at 31 minutes the shop may swap.
    updateOrder(dev.db, id, { status: 'assigned', riderId: 'u1003', assignedAt: ago(20), lastNudgeAt: null });
    // Clearing `lastNudgeAt` in the update above forgets the buyer's reminder to the shop, so the
    // rider's wait starts with a reminder available.
    expect(await view(id, t.seller)).toMatchObject({
      riderWaitMin: 20,
      riderNudgeAvailable: true,
      riderSwapAvailable: false,
    });
    expect((await api(`/orders/${id}/swap-rider`, t.seller, {})).body.code).toBe('NO_SWAP');
    expect((await api(`/orders/${id}/nudge`, t.seller, {})).body).toMatchObject({ target: 'rider' });
    updateOrder(dev.db, id, { assignedAt: ago(31) });
    // Tried once the swap is open, so the refusal is about who asks and not about the time.
    expect((await api(`/orders/${id}/swap-rider`, t.buyer, {})).status).toBe(403);
    expect((await api(`/orders/${id}/swap-rider`, t.seller, {})).status).toBe(200);
    // The swap takes the rider off and puts the order back to `paid_escrow`; with no rider there
    // is no rider wait to show.
    const back = await view(id, t.seller);
    expect(back).toMatchObject({ status: 'paid_escrow', riderId: null });
    expect(back.riderWaitMin).toBeUndefined();
  });
});

describe('the other side hears of every move', () => {
  /** A live connection of one user, keeping the alert frames it receives. */
  async function listen(token: string): Promise<{ alerts: Row[]; close: () => void }> {
    // Replacing only the leading http turns https into wss as well.
    const ws = new WebSocket(base.replace(/^http/, 'ws') + '/im');
    const alerts: Row[] = [];
    // Resolves on `auth_ok`, not on open, so the test does not act before the server has accepted
    // the connection. The message handler stays on afterwards and keeps collecting alerts.
    await new Promise<void>((resolve, reject) => {
      ws.on('error', reject);
      ws.on('open', () => ws.send(JSON.stringify({ op: 'auth', token })));
      ws.on('message', (data) => {
        const frame = JSON.parse(String(data)) as Row;
        if (frame.op === 'auth_ok') resolve();
        if (frame.op === 'alert') alerts.push(frame);
      });
    });
    return { alerts, close: () => ws.close() };
  }

  it('alerts the buyer of the shop’s steps and the shop of the buyer’s, never the one who acted', async () => {
    const t = tokens();
    // Paid before anyone listens, so alerts about the payment stay out of the lists counted below.
    const id = await paidOrder(t);
    const buyer = await listen(t.buyer);
    const seller = await listen(t.seller);
    try {
      await api(`/orders/${id}/accept`, t.seller, {});
      await api(`/orders/${id}/start`, t.seller, {});
      await api(`/orders/${id}/refund-request`, t.buyer, {});
      // Frames arrive apart from the HTTP answers, so the counts are polled until they fit.
      await vi.waitFor(() => expect(seller.alerts).toHaveLength(1));
      await vi.waitFor(() => expect(buyer.alerts).toHaveLength(2));
      // Two shop steps give the buyer two alerts in order, on the `buy` leg; the buyer's one
      // request gives the shop a single alert on `biz`.
      expect(buyer.alerts.map((a) => [a.kind, a.leg, a.orderId])).toEqual([
        ['order_accepted', 'buy', id],
        ['order_update', 'buy', id],
      ]);
      expect(buyer.alerts[1]).toMatchObject({ title: '订单有新动静' });
      expect(seller.alerts.map((a) => [a.kind, a.leg, a.orderId])).toEqual([['refund_req', 'biz', id]]);
    } finally {
      // Closed even when an expectation fails, so no connection outlives the test.
      buyer.close();
      seller.close();
    }
  });
});
