// @vitest-environment node
import { couponsOf } from '../store/coupons';
import { getOrder, updateOrder } from '../store/orders';
import { balanceOf } from '../store/wallets';
import { devServerForSuite, fetchJson } from '../test_helpers';

/**
 * One server and one store are started here for all the tests below, so they compare wallet
 * balances with a reading of their own instead of with fixed sums.
 */
const { dev, base } = await devServerForSuite();

type Row = Record<string, unknown>;
/**
 * The presence of a body picks the method: without one the call is a GET, with one a POST. Actions
 * that need no fields must therefore still pass {}, or they would ask for a GET route instead.
 */
const api = (path: string, token?: string, body?: unknown) =>
  fetchJson(
    base + '/api' + path,
    body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) },
    token,
  );
const control = (name: string, body: unknown = {}) =>
  fetchJson(base + '/__control/' + name, { method: 'POST', body: JSON.stringify(body) });
const view = async (id: string, token: string) => (await api(`/orders/${id}`, token)).body;
/**
 * The time of each step is dropped because it differs on every run. The order of the steps is
 * kept, so whole trails can be compared with toEqual.
 */
const trail = async (id: string, token: string) =>
  ((await api(`/orders/${id}/events`, token)).body.events as Row[]).map(({ at: _at, ...e }) => e);

/**
 * The staff user u1004 acts for the shop of u1002, so tests use it to check rules that hold per
 * side and not per person. The rider u1003 is a stranger to an order until riderId names it.
 */
function tokens() {
  return {
    buyer: dev.db.issueToken('u1001'),
    seller: dev.db.issueToken('u1002'),
    rider: dev.db.issueToken('u1003'),
    staff: dev.db.issueToken('u1004'),
  };
}

/** An awarded order of the buyer u1001 at the shop u1002, paid from the wallet. */
async function paidOrder(t: ReturnType<typeof tokens>, extra: Row = {}): Promise<string> {
  // The extra fields are spread last, so a caller can add a commission or replace the default
  // price and title.
  const order = (await control('award-order', { priceFen: 10_000, title: '修水龙头', ...extra })).body as {
    id: string;
  };
  // The payment is checked here so that a failed one stops the test at its cause, not later at a
  // puzzling status.
  expect((await api(`/orders/${order.id}/pay`, t.buyer, {})).status).toBe(200);
  return order.id;
}

describe('the main road of a service order', () => {
  it('pays into escrow, is accepted, started, declared, confirmed into the shop wallet by its net, and reviewed by both', async () => {
    const t = tokens();
    const id = await paidOrder(t, { commissionFen: 800 });
    expect(getOrder(dev.db, id)?.status).toBe('paid_escrow');
    // Both balances are read after the payment, so the 10,000 fen have already left the buyer's
    // wallet and the differences below come from the release alone.
    const shopBefore = balanceOf(dev.db, 'u1002', 'merchant');
    const buyerBefore = balanceOf(dev.db, 'u1001', 'consumer');

    // A paid order can be confirmed only once doneRequestedAt or deliverRequestedAt is set, and
    // neither is yet.
    expect((await api(`/orders/${id}/confirm`, t.buyer, {})).body.code).toBe('NOT_CONFIRMABLE');
    // The next three calls must keep this order: start refuses a service order that is not
    // accepted, and declare-done needs the status on_site that start sets. Their answers are not
    // checked here; the trail below proves that each took effect.
    await api(`/orders/${id}/accept`, t.seller, {});
    await api(`/orders/${id}/start`, t.seller, {});
    await api(`/orders/${id}/declare-done`, t.seller, { photos: ['/api/files/a.jpg'] });
    // Only the buyer confirms (not the shop, not the shop's staff).
    expect((await api(`/orders/${id}/confirm`, t.staff, {})).status).toBe(403);
    const confirmed = await api(`/orders/${id}/confirm`, t.buyer, {});
    // The net is 10,000 less the commission of 800, which makes 9,200; there is no rider, coupon
    // or weighed price to subtract. The annuity is one percent of the 10,000, rounded down to
    // whole fen.
    expect(confirmed.body).toEqual({
      ok: true,
      releasedFen: 9_200,
      refundFen: 0,
      annuityFen: 100,
      slowConfirmMarked: false,
      // The seed has this buyer following the shop already.
      followedNew: false,
      followedShop: '老陈五金',
    });
    expect(balanceOf(dev.db, 'u1002', 'merchant')).toBe(shopBefore + 9_200);
    // The annuity comes on top of the escrow: 9,200 and the commission of 800 already use up the
    // whole 10,000.
    expect(balanceOf(dev.db, 'u1001', 'consumer')).toBe(buyerBefore + 100);
    expect(await view(id, t.buyer)).toMatchObject({ status: 'released', escrowFen: 0, reviewed: false });
    // A released order is no longer in a confirmable status, which keeps a second confirmation
    // from paying the shop twice.
    expect((await api(`/orders/${id}/confirm`, t.buyer, {})).status).toBe(400);

    // Accepting and declaring leave the status as it was, so their lines carry an action name with
    // equal from and to. Paying, starting and confirming show as bare status moves.
    expect(await trail(id, t.buyer)).toEqual([
      { to: 'created', actor: 'consumer' },
      { from: 'created', to: 'paid_escrow', actor: 'consumer' },
      { action: 'accept', from: 'paid_escrow', to: 'paid_escrow', actor: 'merchant' },
      { from: 'paid_escrow', to: 'on_site', actor: 'merchant' },
      { action: 'declare_done', from: 'on_site', to: 'on_site', actor: 'merchant' },
      { from: 'on_site', to: 'released', actor: 'consumer' },
    ]);

    // The buyer rates the shop, the shop (here its staff) the buyer; once per side.
    const shop = await api('/reviews', t.buyer, {
      orderId: id,
      toUserId: 'u1002',
      score: 5,
      anonymous: true,
      tags: ['准时'],
    });
    // The deal count and the spending come from finished orders between this buyer and this shop.
    // The spending is the full order amount of 10,000, not the 9,200 the shop received.
    expect(shop.body.asset).toEqual({
      side: 'buyer',
      creditFrom: 100,
      creditTo: 101,
      ratingAvg: 5,
      reviewN: 1,
      fanLevel: '新客',
      shopOrderN: 1,
      shopSpendFen: 10_000,
    });
    expect(
      (await api('/reviews', t.buyer, { orderId: id, toUserId: 'u1002', score: 4, tags: [] })).body.code,
    ).toBe('ALREADY_REVIEWED');
    expect(await view(id, t.buyer)).toMatchObject({ reviewed: true });
    // The same order reads differently for each side: only the buyer's side has reviewed so far.
    expect(await view(id, t.seller)).toMatchObject({ reviewed: false });
    // Staff stand on the seller's side, whose only valid target is the buyer. The target is
    // checked before the repeat, hence this code and not ALREADY_REVIEWED.
    expect(
      (await api('/reviews', t.staff, { orderId: id, toUserId: 'u1002', score: 4, tags: [] })).body.code,
    ).toBe('BAD_TARGET');
    const buyer = await api('/reviews', t.staff, {
      orderId: id,
      toUserId: 'u1001',
      score: 2,
      anonymous: false,
      tags: [],
      text: '爽约',
    });
    expect(buyer.body.asset).toMatchObject({ side: 'seller', creditFrom: 100, creditTo: 98 });
    expect(await view(id, t.seller)).toMatchObject({ reviewed: true });
    // The owner has not written a review, but the one by u1004 used up the shop's single turn.
    expect(
      (await api('/reviews', t.seller, { orderId: id, toUserId: 'u1001', score: 5, tags: [] })).body.code,
    ).toBe('ALREADY_REVIEWED');
  });

  it('refuses a review before the deal is done, or with a bad score', async () => {
    const t = tokens();
    const id = await paidOrder(t);
    expect(
      (await api('/reviews', t.buyer, { orderId: id, toUserId: 'u1002', score: 5, tags: [] })).body.code,
    ).toBe('NOT_REVIEWABLE');
    // The status is written straight to the store to get past the check on a finished deal, so the
    // next call reaches the score check. No money moves.
    updateOrder(dev.db, id, { status: 'released' });
    expect(
      (await api('/reviews', t.buyer, { orderId: id, toUserId: 'u1002', score: 6, tags: [] })).body.code,
    ).toBe('BAD_SCORE');
    expect(
      (await api('/reviews', t.rider, { orderId: id, toUserId: 'u1002', score: 5, tags: [] })).status,
    ).toBe(403);
  });
});

describe("the seller's refusal and shipping", () => {
  it('refuses with a reason: the escrow goes back to the buyer, the order reads refunded on both sides', async () => {
    const t = tokens();
    // Read before the payment, unlike in the first test, so a full refund must bring the balance
    // back to exactly this number.
    const before = balanceOf(dev.db, 'u1001', 'consumer');
    const id = await paidOrder(t);
    // A null code counts as no code given and passes; the blank reason is trimmed to nothing and
    // is what fails.
    expect((await api(`/orders/${id}/reject`, t.seller, { code: null, reason: '  ' })).body.code).toBe(
      'REASON_REQUIRED',
    );
    expect((await api(`/orders/${id}/reject`, t.buyer, { code: 'too_busy', reason: 'x' })).status).toBe(403);
    const rejected = await api(`/orders/${id}/reject`, t.seller, {
      code: 'too_busy',
      reason: '档期排满,无法按时上门',
    });
    expect(rejected.body).toEqual({ ok: true, refundFen: 10_000 });
    expect(balanceOf(dev.db, 'u1001', 'consumer')).toBe(before);
    for (const token of [t.buyer, t.seller]) {
      expect(await view(id, token)).toMatchObject({
        status: 'refunded',
        rejectReason: '档期排满,无法按时上门',
        rejectCode: 'too_busy',
        escrowFen: 0,
      });
      expect((await view(id, token)).rejectedAt).toEqual(expect.any(String));
    }
    expect((await api(`/orders/${id}/reject`, t.seller, { code: 'too_busy', reason: 'again' })).status).toBe(
      400,
    );
    expect((await trail(id, t.seller)).at(-1)).toEqual({
      action: 'reject',
      from: 'paid_escrow',
      to: 'refunded',
      actor: 'merchant',
    });
  });

  it('never refuses an accepted order; ships accepted goods once', async () => {
    const t = tokens();
    const id = await paidOrder(t);
    // Shipping checks the kind before the acceptance, so the order must be goods for the next call
    // to reach NOT_ACCEPTED.
    updateOrder(dev.db, id, { kind: 'goods' });
    expect((await api(`/orders/${id}/ship`, t.seller, {})).body.code).toBe('NOT_ACCEPTED');
    await api(`/orders/${id}/accept`, t.seller, { mode: 'self' });
    expect((await api(`/orders/${id}/reject`, t.seller, { code: 'too_busy', reason: 'x' })).status).toBe(400);
    expect((await api(`/orders/${id}/ship`, t.seller, {})).status).toBe(200);
    expect((await view(id, t.buyer)).shippedAt).toEqual(expect.any(String));
    // Shipping leaves the status at paid_escrow, so shippedAt alone stops the repeat.
    expect((await api(`/orders/${id}/ship`, t.seller, {})).body.code).toBe('ALREADY_SHIPPED');
    expect((await trail(id, t.buyer)).at(-1)).toEqual({
      action: 'ship',
      from: 'paid_escrow',
      to: 'paid_escrow',
      actor: 'merchant',
    });
  });
});

describe('releasing goods', () => {
  it('gives the weighed difference back to the buyer and the rider its fee; the shop gets the rest less commission', async () => {
    const t = tokens();
    const id = await paidOrder(t, { commissionFen: 50 });
    updateOrder(dev.db, id, {
      kind: 'goods',
      acceptedAt: new Date().toISOString(),
      riderId: 'u1003',
      deliveryFeeFen: 600,
    });
    // Goods that are still in paid_escrow can be declared done only when shippedAt is set.
    updateOrder(dev.db, id, { shippedAt: new Date().toISOString() });
    await api(`/orders/${id}/declare-done`, t.seller, { photos: ['/api/files/a.jpg'], realFen: 8_000 });
    const shop = balanceOf(dev.db, 'u1002', 'merchant');
    const rider = balanceOf(dev.db, 'u1003', 'rider');
    const buyer = balanceOf(dev.db, 'u1001', 'consumer');
    const r = await api(`/orders/${id}/confirm`, t.buyer, {});
    // The weighed price of 8,000 replaces the 10,000 as the base, so 2,000 goes back and the
    // annuity is one percent of 8,000. Net, commission, rider fee and refund add up to the escrow:
    // 7,350 + 50 + 600 + 2,000 = 10,000.
    expect(r.body).toMatchObject({ releasedFen: 8_000 - 50 - 600, refundFen: 2_000, annuityFen: 80 });
    expect(balanceOf(dev.db, 'u1002', 'merchant')).toBe(shop + 7_350);
    expect(balanceOf(dev.db, 'u1003', 'rider')).toBe(rider + 600);
    expect(balanceOf(dev.db, 'u1001', 'consumer')).toBe(buyer + 2_000 + 80);
  });

  it('marks a late confirmation as slow, and follows the shop after a first deal only', async () => {
    const t = tokens();
    // Here the rider's account is the buyer. The declaration time is written directly because the
    // declare-done route would stamp the present moment.
    const buyOnce = async (declaredAgoMs: number) => {
      const order = (await control('award-order', { consumerPhone: '13800000003', priceFen: 3_000 }))
        .body as { id: string };
      await api(`/orders/${order.id}/pay`, t.rider, {});
      updateOrder(dev.db, order.id, {
        status: 'on_site',
        doneRequestedAt: new Date(Date.now() - declaredAgoMs).toISOString(),
      });
      return (await api(`/orders/${order.id}/confirm`, t.rider, {})).body;
    };
    // 80 hours lie beyond the limit of 72. The two purchases must run in this order, since the
    // first creates the follow that makes followedNew false in the second.
    expect(await buyOnce(80 * 3_600_000)).toMatchObject({
      slowConfirmMarked: true,
      followedNew: true,
      followedShop: '老陈五金',
    });
    expect(await buyOnce(60_000)).toMatchObject({ slowConfirmMarked: false, followedNew: false });
  });
});

describe('cancelling an unpaid order', () => {
  it('closes it for its buyer only, gives back a coupon it took, and refuses a paid one', async () => {
    const t = tokens();
    const order = (await control('award-order', { priceFen: 5_000 })).body as { id: string };
    // This is the store's own object, not a copy: the two lines below mark it as used by the
    // order, and the check after the cancellation reads the cleared fields through the same
    // reference.
    const coupon = couponsOf(dev.db, 'u1001').find((c) => c.code === 'CPNEW0001')!;
    coupon.usedAt = new Date().toISOString();
    coupon.usedOrderId = order.id;
    expect((await api(`/orders/${order.id}/cancel`, t.seller, {})).status).toBe(403);
    expect((await api(`/orders/${order.id}/cancel`, t.buyer, {})).body).toEqual({ ok: true });
    expect(await view(order.id, t.buyer)).toMatchObject({ status: 'cancelled' });
    expect(coupon).toMatchObject({ usedAt: null, usedOrderId: null });
    expect((await api(`/orders/${order.id}/cancel`, t.buyer, {})).status).toBe(400);
    const paid = await paidOrder(t);
    expect((await api(`/orders/${paid}/cancel`, t.buyer, {})).body.code).toBe('NOT_CANCELLABLE');
  });
});

describe('digital deliveries and the trail', () => {
  it("seeds the test accounts' orders; card keys and downloads open for their buyer only, who has then viewed them", async () => {
    const t = tokens();
    const seeded = (await control('seed-road')).body.orders as Array<{
      id: string;
      title: string;
      status: string;
    }>;
    expect(seeded.map((o) => o.status)).toEqual(['created', 'created', 'paid_escrow', 'paid_escrow']);
    // The picks go by position, so they rely on the order of the seed file: two unpaid orders,
    // then the card keys, then the download.
    const [, , keys, download] = seeded;
    expect(await view(keys!.id, t.buyer)).toMatchObject({
      virtual: { hasVkey: true, type: 'cardkey', viewed: false },
    });
    // The whole answer is searched as text, so a key leaking through any field of the seller's
    // view would be caught.
    expect(JSON.stringify(await view(keys!.id, t.seller))).not.toContain('VIP8');
    expect((await api(`/orders/${keys!.id}/vkey`, t.seller)).status).toBe(403);
    // This GET also changes the order: the first opening sets viewed, which the next view shows.
    expect((await api(`/orders/${keys!.id}/vkey`, t.buyer)).body).toEqual({
      type: 'cardkey',
      codes: ['VIP8-2K4M-7QXD-3N9P', 'VIP8-5T6R-1WZC-8H2L'],
    });
    expect(await view(keys!.id, t.buyer)).toMatchObject({ virtual: { viewed: true } });
    expect((await api(`/orders/${download!.id}/vkey`, t.buyer)).body).toMatchObject({
      type: 'download',
      downloadUrl: 'https://downloads.orvanta.example/pkg/room-planner-3.2.zip',
    });
    expect((await api(`/orders/${seeded[0]!.id}/vkey`, t.buyer)).body.code).toBe('NO_VKEY');
  });

  it("reads the trail for everyone on the order, other families' steps between the moves, the rider's number masked", async () => {
    const t = tokens();
    const id = await paidOrder(t);
    expect((await api(`/orders/${id}/events`, t.rider)).status).toBe(403);
    // Naming the rider on the order gives it access to the trail, and passing u1003 as the one who
    // acted makes the step read as the rider's.
    updateOrder(dev.db, id, { riderId: 'u1003', status: 'assigned' }, 'u1003');
    const answer = await api(`/orders/${id}/events`, t.staff);
    expect(answer.body.rider).toEqual({ nickname: '阿强', phone: '138****0003' });
    expect((await trail(id, t.rider)).at(-1)).toEqual({
      from: 'paid_escrow',
      to: 'assigned',
      actor: 'rider',
    });
  });

  it('shares the order into a conversation of the sharer as an order card', async () => {
    const t = tokens();
    const id = await paidOrder(t);
    expect(
      (await api('/im/share', t.buyer, { conversationId: 'c9001', kind: 'order', refId: id })).body,
    ).toMatchObject({ ok: true });
    const [row] = (await api('/im/conversations', t.seller)).body as unknown as Row[];
    expect(row).toMatchObject({ conversationId: 'c9001', lastMsg: { type: 'card' } });
    expect(JSON.parse(String((row!.lastMsg as Row).body))).toMatchObject({ cardType: 'order', orderId: id });
    // The rider is turned away at the conversation here; in the next call the conversation passes
    // and the order itself is what it may not share.
    expect(
      (await api('/im/share', t.rider, { conversationId: 'c9001', kind: 'order', refId: id })).status,
    ).toBe(404);
    expect(
      (await api('/im/share', t.rider, { conversationId: 'c9003', kind: 'order', refId: id })).body.code,
    ).toBe('ORDER_NOT_FOUND');
  });
});
