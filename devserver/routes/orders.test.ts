// @vitest-environment node
import { bindFamily } from '../store/contacts';
import { updateOrder } from '../store/orders';
import { devServerForSuite, fetchJson } from '../test_helpers';

/**
 * One server serves the whole suite. The tests compare exact list lengths and badge counts, so
 * they hold only if no orders from an earlier test are left over.
 */
const { dev, base } = await devServerForSuite();

/**
 * Leaving out the body sends a plain request without a method, so a POST with nothing to say still
 * has to pass {}.
 */
const api = (path: string, token?: string, body?: unknown) =>
  fetchJson(
    base + '/api' + path,
    body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) },
    token,
  );
/**
 * Control calls carry no token; they set up state from outside, not as one of the users.
 */
const control = (name: string, body: unknown = {}) =>
  fetchJson(base + '/__control/' + name, { method: 'POST', body: JSON.stringify(body) });

type Row = Record<string, unknown>;
const list = async (token: string, page = 0) =>
  (await api(`/orders/mine?page=${page}`, token)).body as unknown as Row[];

/**
 * u1001 is the buyer and u1002 the shop owner of the orders award() creates; u1004 sees them from
 * the seller's side, and u1003 starts with no tie to them.
 */
function tokens() {
  return {
    consumer: dev.db.issueToken('u1001'),
    merchant: dev.db.issueToken('u1002'),
    rider: dev.db.issueToken('u1003'),
    staff: dev.db.issueToken('u1004'),
  };
}

/**
 * The caller's fields are spread last and replace the defaults. The default price of 12_000 fen is
 * ¥120.
 */
async function award(body: Row = {}) {
  return (await control('award-order', { priceFen: 12_000, title: '水龙头漏水', ...body })).body as Row & {
    id: string;
  };
}

describe('an awarded order', () => {
  it('reaches the buyer, the shop owner and the staff each as their own record, and nobody else', async () => {
    const t = tokens();
    const order = await award();
    const [mine] = await list(t.consumer);
    expect(mine).toMatchObject({
      id: order.id,
      status: 'created',
      displayTitle: '水龙头漏水',
      consumerId: 'u1001',
      consumerName: '小林',
      merchantId: 'u1002',
      merchantName: '老陈五金',
      amountFen: 12_000,
      sellerView: false,
      ownerName: null,
    });
    expect((await list(t.merchant))[0]).toMatchObject({
      id: order.id,
      sellerView: true,
      consumerRoles: ['consumer'],
    });
    expect((await list(t.staff))[0]).toMatchObject({ id: order.id, sellerView: true });
    // Checked before bindFamily on purpose: the same rider token gets an empty list and a 403 now,
    // and can open the order once the family tie exists.
    expect(await list(t.rider)).toEqual([]);
    expect((await api(`/orders/${order.id}`, t.rider)).status).toBe(403);

    // A family member of the buyer sees it as shared, under the buyer's name.
    bindFamily(dev.db, 'u1001', 'u1003', '家人');
    expect((await api(`/orders/${order.id}`, t.rider)).body).toMatchObject({
      ownerName: '小林',
      sellerView: false,
    });
  });

  it('pays by wallet into escrow: the platform status is paid_escrow and the shop hears of it', async () => {
    const t = tokens();
    const order = await award();
    const paid = await api(`/orders/${order.id}/pay`, t.consumer, {});
    expect(paid.status).toBe(200);
    expect((await api(`/orders/${order.id}`, t.consumer)).body.status).toBe('paid_escrow');
    const shopBadges = (await api('/user/badges', t.merchant)).body;
    // The new order and its payment: two changes the shop has not seen, one order waiting for acceptance.
    expect(shopBadges).toMatchObject({ orderUpdBiz: 2, orderBizTodo: 1, orderBizFyi: 0 });
    expect((await api('/user/badges', t.staff)).body).toMatchObject({ orderUpdBiz: 2 });
    // The buyer made the payment, so it leaves no unseen mark and nothing to do on the buyer's own
    // side.
    expect((await api('/user/badges', t.consumer)).body).toMatchObject({ orderUpd: 0, orderTodo: 0 });
  });

  it('pages the list by 60, newest first', async () => {
    const t = tokens();
    const ids: string[] = [];
    // 61 is one more than a page holds: page 0 runs from ids[60] down to ids[1], and page 1 is
    // left with ids[0] alone.
    for (let i = 0; i < 61; i++) ids.push((await award({ title: `单 ${i}` })).id);
    const first = await list(t.consumer, 0);
    expect(first).toHaveLength(60);
    expect(first[0]!.id).toBe(ids[60]);
    expect((await list(t.consumer, 1)).map((o) => o.id)).toEqual([ids[0]]);
  });
});

describe('order news', () => {
  it('marks an order for the other side at every change, and reads marks per order, by fyi, or all', async () => {
    const t = tokens();
    const a = await award({ title: 'A' });
    const b = await award({ title: 'B' });
    // The last argument names who acted. With the shop as the actor, the change is marked for the
    // buyer. This order is merely accepted, so it counts as fyi.
    updateOrder(dev.db, a.id, { status: 'paid_escrow', acceptedAt: new Date().toISOString() }, 'u1002');
    updateOrder(
      dev.db,
      b.id,
      {
        status: 'paid_escrow',
        acceptedAt: new Date().toISOString(),
        doneRequestedAt: new Date().toISOString(),
      },
      'u1002',
    );
    expect((await api('/user/badges', t.consumer)).body).toMatchObject({
      orderUpd: 2,
      orderFyi: 1,
      orderTodo: 1,
    });

    // Clears only order A, the fyi one; order B stays unread because it still needs an action, and
    // is then cleared by its own id.
    expect((await api('/user/badges/read', t.consumer, { which: 'order', mode: 'fyi' })).body).toEqual({
      ok: true,
      cleared: 1,
    });
    expect((await api('/user/badges', t.consumer)).body).toMatchObject({
      orderUpd: 1,
      orderFyi: 0,
      orderTodo: 1,
    });

    expect((await api('/user/badges/read', t.consumer, { which: 'order', refId: b.id })).body).toEqual({
      ok: true,
      cleared: 1,
    });
    expect((await api('/user/badges', t.consumer)).body).toMatchObject({ orderUpd: 0 });

    // The shop's leg is its own: both new orders are still unseen there.
    expect((await api('/user/badges', t.merchant)).body).toMatchObject({ orderUpdBiz: 2 });
    // With neither mode nor refId, everything on the shop's side is marked as read, here both
    // orders.
    expect((await api('/user/badges/read', t.merchant, { which: 'orderbiz' })).body).toEqual({
      ok: true,
      cleared: 2,
    });
  });
});

describe('hiding refunded orders', () => {
  it('hides one refunded order or all of them, and refuses an order still running', async () => {
    const t = tokens();
    const a = await award();
    const b = await award();
    const c = await award();
    // The status is written straight to the store, without the refund routes, since only the
    // resulting state matters to hiding.
    updateOrder(dev.db, a.id, { status: 'refunded' });
    updateOrder(dev.db, b.id, { status: 'refunded' });
    expect((await api(`/orders/${c.id}/hide`, t.consumer, {})).status).toBe(400);
    expect((await api(`/orders/${a.id}/hide`, t.consumer, {})).body).toEqual({ ok: true });
    // Newest first, so c comes before b; a has just been hidden.
    expect((await list(t.consumer)).map((o) => o.id)).toEqual([c.id, b.id]);
    // Answers 1 and not 2: order a was hidden before and isn't counted again, and c isn't
    // refunded.
    expect((await api('/orders/hide-refunded-all', t.consumer, {})).body).toEqual({ ok: true, n: 1 });
    expect((await list(t.consumer)).map((o) => o.id)).toEqual([c.id]);
    // Hidden for the buyer only.
    expect(await list(t.merchant)).toHaveLength(3);
  });
});

describe('group buys', () => {
  it('counts the live orders that joined', async () => {
    const t = tokens();
    await control('seed-group-buy', {
      id: 'g1',
      targetCount: 3,
      address: '杭州市西湖区文三路 90 号',
      km: 1.2,
    });
    await award({ groupId: 'g1' });
    const cancelled = await award({ groupId: 'g1' });
    await award({ groupId: 'g1' });
    // Three orders joined and one is cancelled, which leaves the count of 2 expected below.
    updateOrder(dev.db, cancelled.id, { status: 'cancelled' });
    expect((await api('/catalog/group-buy/g1', t.consumer)).body).toMatchObject({
      id: 'g1',
      count: 2,
      targetCount: 3,
      status: 'open',
      km: 1.2,
    });
    expect((await api('/catalog/group-buy/nope', t.consumer)).status).toBe(404);
  });
});
