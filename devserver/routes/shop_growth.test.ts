// @vitest-environment node
import { follow } from '../store/follows';
import { noticesOf } from '../store/notices';
import { devServerForSuite, fetchJson } from '../test_helpers';

const { dev, base } = await devServerForSuite();

type Row = Record<string, unknown>;

/**
 * A null user sends no authorization header, which is how the public routes are called as a guest.
 * Otherwise a token is issued for that user on each call.
 */
const send = (method: string, path: string, userId: string | null, body?: unknown) =>
  fetch(base + '/api' + path, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(userId ? { authorization: `Bearer ${dev.db.issueToken(userId)}` } : {}),
    },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  }).then(async (r) => ({ status: r.status, body: (await r.json()) as Row }));
const control = (name: string, body: unknown = {}) =>
  fetchJson(base + '/__control/' + name, { method: 'POST', body: JSON.stringify(body) });

/** `n` orders of 小林 at 老陈五金, paid, and all but `open` of them released. */
async function deals(n: number, open = 0): Promise<void> {
  for (let i = 0; i < n; i += 1) {
    const id = String((await control('award-order', { priceFen: 1_000 })).body.id);
    await send('POST', `/orders/${id}/pay`, 'u1001', {});
    // The last `open` orders stop after payment: deals(2, 1) releases the first and leaves the
    // second paid.
    if (i >= n - open) continue;
    // The order walks through its states in turn, with the seller accepting, starting and
    // declaring it done before the buyer confirms.
    for (const step of ['accept', 'start']) await send('POST', `/orders/${id}/${step}`, 'u1002', {});
    await send('POST', `/orders/${id}/declare-done`, 'u1002', { photos: ['/api/files/a.jpg'] });
    // Asserted here so that a broken step fails at its source and not later as a wrong figure.
    expect((await send('POST', `/orders/${id}/confirm`, 'u1001', {})).status).toBe(200);
  }
}

describe('the fulfilment badge', () => {
  const trust = async () => (await send('GET', '/shops/u1002/trust', null)).body;

  it('shows figures to anyone only from 5 deals in 90 days and while the owner leaves it on', async () => {
    await deals(4);
    expect(await trust()).toEqual({ visible: false, reason: 'few_deals' });
    // Now five of six paid orders are released, which reaches the threshold of 5 and gives the
    // rate of 5/6. The one buyer came back, hence a repurchase rate of 1.
    await deals(2, 1);
    expect(await trust()).toMatchObject({ visible: true, doneRate: 5 / 6, repurchaseRate: 1, deals: 5 });
    // A figure with nothing to measure is left out, not sent as null or 0.
    expect(await trust()).not.toHaveProperty('careMedianMin');

    // Takes unknown so that the text 'off' can be sent; the route wants a real boolean.
    const toggle = (on: unknown, userId = 'u1002') =>
      send('POST', '/merchant/relation/trust-switch', userId, { on });
    expect((await toggle('off')).status).toBe(400);
    expect((await toggle(false, 'u1001')).status).toBe(403);
    expect((await toggle(false)).body).toEqual({ ok: true, on: false });
    // A switched-off badge tells a customer nothing of the figures.
    expect(await trust()).toEqual({ visible: false, reason: 'owner_off' });
    await toggle(true);
    expect((await trust()).visible).toBe(true);
    // u1001 is a customer without a shop, so the badge route finds no shop and answers 404, not
    // 403.
    expect((await send('GET', '/shops/u1001/trust', null)).status).toBe(404);
  });

  it("gives the owner the customers' overview", async () => {
    // Both orders come from one buyer, so that buyer is the only customer, an old one, and holds
    // the whole turnover.
    await deals(2);
    expect((await send('GET', '/merchant/relation/overview', 'u1002')).body).toEqual({
      buyers: 1,
      oldCustomers: 1,
      oldGmvShare: 1,
      sleeping: 0,
      repurchaseRate: 1,
    });
  });
});

describe('shop posts', () => {
  const post = (title: string, userId = 'u1002') =>
    send('POST', '/shop/posts', userId, { kind: 'arrival', title, body: '今早刚到' });

  it("reach the shop's followers and buyers only, three a day, and list newest first", async () => {
    follow(dev.db, 'u1004', 'u1002', 'manual');
    await deals(1, 1); // 小林 paid the shop for something
    // Two readers: u1004 follows, and 小林 has a paid order that is still open, which is enough to
    // count as a buyer.
    for (const title of ['一', '二', '三']) expect((await post(title)).body).toMatchObject({ reached: 2 });
    // The limit is tested before notices go out, so the lists below must still hold three titles.
    const fourth = await post('四');
    expect(fourth.status).toBe(429);
    expect(fourth.body.message).toBe('今天已经发了 3 条动态,明天再来(防打扰)');

    for (const reader of ['u1001', 'u1004']) {
      expect(
        noticesOf(dev.db, reader)
          .filter((n) => n.kind === 'new_item')
          .map((n) => n.title),
      ).toEqual(['老陈五金·到货:三', '老陈五金·到货:二', '老陈五金·到货:一']);
    }
    // u1003 neither follows the shop nor bought from it.
    expect(noticesOf(dev.db, 'u1003').some((n) => n.kind === 'new_item')).toBe(false);
    const items = (await send('GET', '/shops/u1002/posts', null)).body.items as Row[];
    expect(items.map((p) => p.title)).toEqual(['三', '二', '一']);
    // An exact match, so fields such as the shop id and the number reached must stay out of the
    // public answer.
    expect(items[0]).toEqual({
      id: expect.any(String),
      kind: 'arrival',
      title: '三',
      body: '今早刚到',
      createdAt: expect.any(String),
    });
  });

  it('refuses what a shop page cannot show', async () => {
    // Each length case is one over its limit, 81 against 80 and 501 against 500, and the blank
    // title shows that trimming comes before the empty test.
    const cases: Array<[Row, string]> = [
      [{ kind: 'news', title: 't', body: 'b' }, 'BAD_KIND'],
      [{ kind: 'promo', title: '  ', body: 'b' }, 'EMPTY_POST'],
      [{ kind: 'promo', title: 'x'.repeat(81), body: 'b' }, 'TITLE_TOO_LONG'],
      [{ kind: 'promo', title: 't', body: '字'.repeat(501) }, 'BODY_TOO_LONG'],
    ];
    for (const [body, code] of cases) {
      expect((await send('POST', '/shop/posts', 'u1002', body)).body.code).toBe(code);
    }
    expect((await post('t', 'u1001')).status).toBe(403);
    // None of the refused posts may have left a row behind.
    expect((await send('GET', '/shops/u1002/posts', null)).body.items).toEqual([]);
  });
});
