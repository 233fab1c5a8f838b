// @vitest-environment node
import { badgesOf } from '../store/badges';
import { balanceOf } from '../store/wallets';
import { devServerForSuite, fetchJson } from '../test_helpers';

/**
 * The tests count on fresh data for each case: u1001 is bound to u1004 in two of them and to u1002
 * in another, though a binding cannot be changed.
 */
const { dev, base } = await devServerForSuite();

type Row = Record<string, unknown>;

/**
 * Issues a token for the acting user on each call and reads dev.db at that moment. The body is
 * parsed whatever the status, so the tests can check the code of a refusal.
 */
const send = (method: string, path: string, userId: string, body?: unknown) =>
  fetch(base + '/api' + path, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${dev.db.issueToken(userId)}` },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  }).then(async (r) => ({ status: r.status, body: (await r.json()) as Row }));
const get = (path: string, userId: string) => send('GET', path, userId);
/**
 * Controls need no user, so no token is sent.
 */
const control = (name: string, body: unknown = {}) =>
  fetchJson(base + '/__control/' + name, { method: 'POST', body: JSON.stringify(body) });

const codeOf = async (userId: string) => String((await get('/dist/me', userId)).body.code);

/** An order of 小林 at 老陈五金 for `priceFen`, paid; `release` works it and confirms it, answering the net. */
async function placed(priceFen: number): Promise<{ id: string; release: () => Promise<number> }> {
  // The control creates the order unpaid; paying it here is what lets the steps in release follow.
  const id = String((await control('award-order', { priceFen })).body.id);
  const paid = await send("POST", `/orders/${id}/pay`, "u1001", {});
  expect(paid.body).toMatchObject({ ok: true });
  return {
    id,
    // Kept apart from placing, so that a test can change the rate or read wallets between payment
    // and release.
    release: async () => {
      // The merchant's steps must run in this order before the buyer can confirm. Their answers
      // are not checked one by one; a step that failed would show in the status of the
      // confirmation.
      for (const step of ['accept', 'start']) await send('POST', `/orders/${id}/${step}`, 'u1002', {});
      await send('POST', `/orders/${id}/declare-done`, 'u1002', { photos: ['/api/files/a.jpg'] });
      const answer = await send('POST', `/orders/${id}/confirm`, 'u1001', {});
      expect(answer.status).toBe(200);
      return Number(answer.body.releasedFen);
    },
  };
}

describe('binding to a referrer', () => {
  it('refuses an unknown or own code, binds once for life and names the referrer', async () => {
    const code = await codeOf('u1004');
    // Six characters without 0 and 1. The next line asks again, as a code already handed out must
    // stay the same.
    expect(code).toMatch(/^[A-Z2-9]{6}$/);
    expect(await codeOf('u1004')).toBe(code);
    const bind = (userId: string, c: string) => send('POST', '/dist/bind', userId, { code: c });
    expect((await bind('u1001', 'ZZZZZZ')).body.code).toBe('BAD_CODE');
    expect((await bind('u1004', code)).body.code).toBe('OWN_CODE');
    // The code is typed in lower case with spaces around it and must still be accepted.
    expect((await bind('u1001', ` ${code.toLowerCase()} `)).body).toEqual({
      ok: true,
      invitedByNickname: '小美',
    });
    // Uses another user's valid code, so the refusal can come only from the existing binding.
    expect((await bind('u1001', await codeOf('u1003'))).body.code).toBe('ALREADY_BOUND');
    // The referrer cannot bind back to the friend it brought.
    expect((await bind('u1004', await codeOf('u1001'))).body.code).toBe('CIRCLE');
    expect((await get('/dist/me', 'u1001')).body).toMatchObject({ invitedBy: 'u1004', invitedByNickname: '小美' });
    expect((await get('/dist/me', 'u1004')).body).toMatchObject({ invitedBy: null, invitedUsers: 1 });
  });
});

describe("the shop's commission rate", () => {
  it('takes only the seven rates and changes only the keys given', async () => {
    const patch = (body: Row) => send('PATCH', '/merchant/shop-profile', 'u1002', body);
    // An empty patch changes nothing and answers the profile, which gives the status to compare
    // with later.
    const before = (await patch({})).body.shopStatus;
    // One case per kind of mistake: a whole number that is not on offer, a string, a negative
    // number and a fraction.
    for (const bad of [600, '800', -1, 800.5]) {
      expect((await patch({ distRateBp: bad })).body.code).toBe('BAD_DIST_RATE');
    }
    // A refused rate writes nothing of the rest either.
    expect((await patch({ shopStatus: 'closed', distRateBp: 600 })).status).toBe(400);
    // The status must equal the one read at the start, which also proves that the refused patch
    // above did not close the shop.
    expect((await patch({ distRateBp: 800 })).body).toMatchObject({ distRateBp: 800, shopStatus: before });
    expect((await get('/dist/merchant', 'u1002')).body).toEqual({
      distRateBp: 800,
      referredOrders: 0,
      paidFeeFen: 0,
    });
    // u1001 is the buyer in these tests, and the shop's figures are refused to them.
    expect((await get('/dist/merchant', 'u1001')).status).toBe(403);
  });
});

describe('the commission of a bound friend', () => {
  it("leaves the shop's net at release and reaches the referrer's shopping wallet with its row", async () => {
    await send('POST', '/dist/bind', 'u1001', { code: await codeOf('u1004') });
    // The friend is already bound here, but the shop has set no rate yet, so this order carries no
    // commission. Its net is the yardstick for the second order of the same price.
    const unbound = await placed(5_000);
    await send('PATCH', '/merchant/shop-profile', 'u1002', { distRateBp: 800 });
    const bound = await placed(5_000);
    // The rate of the moment the order was placed holds, whatever the shop sets later.
    await send('PATCH', '/merchant/shop-profile', 'u1002', { distRateBp: 2000 });
    const order = (await get(`/orders/${bound.id}`, 'u1001')).body;
    // 5,000 fen at 800 basis points is 5,000 × 800 / 10,000 = 400; the later rate of 2000 would
    // give 1,000. The fee is read from a nested order or from the answer itself.
    expect((order.order as Row | undefined)?.distFeeFen ?? order.distFeeFen).toBe(400);

    // Read before either release, so the first can be shown to add nothing and the second exactly
    // 400.
    const wallet = balanceOf(dev.db, 'u1004', 'consumer');
    const plainNet = await unbound.release();
    expect(balanceOf(dev.db, 'u1004', 'consumer')).toBe(wallet);
    // The shop bears the commission: its net falls by the same 400 that reaches the referrer on
    // the next line.
    expect(await bound.release()).toBe(plainNet - 400);
    expect(balanceOf(dev.db, 'u1004', 'consumer')).toBe(wallet + 400);
    expect(badgesOf(dev.db, 'u1004').distNew).toBe(1);

    expect((await get('/dist/earnings', 'u1004')).body.list).toEqual([
      expect.objectContaining({ shopName: '老陈五金', amountFen: 5_000, feeFen: 400, rateBp: 800 }),
    ]);
    // The same 400 has to appear in the referrer's totals and, below, in the shop's paid fees,
    // with nothing held.
    expect((await get('/dist/me', 'u1004')).body).toMatchObject({ incomeFen: 400, orderCount: 1, holdFen: 0 });
    expect((await get('/dist/merchant', 'u1002')).body).toMatchObject({ referredOrders: 1, paidFeeFen: 400 });
  });

  it("holds, instead of paying, a commission the shop's own owner would earn", async () => {
    // u1002 runs the shop that sells here, so the referrer and the payer of the commission are the
    // same person.
    await send('POST', '/dist/bind', 'u1001', { code: await codeOf('u1002') });
    await send('PATCH', '/merchant/shop-profile', 'u1002', { distRateBp: 500 });
    const consumerWallet = balanceOf(dev.db, 'u1002', 'consumer');
    await (await placed(5_000)).release();
    expect(balanceOf(dev.db, 'u1002', 'consumer')).toBe(consumerWallet);
    // 5,000 fen at 500 basis points is 250, which counts as held and not as income. The wallet
    // stays as it was and the earnings list stays empty.
    expect((await get('/dist/me', 'u1002')).body).toMatchObject({ incomeFen: 0, holdFen: 250, holdCount: 1 });
    expect((await get('/dist/earnings', 'u1002')).body.list).toEqual([]);
  });
});

it('adds commission rows for the long lists', async () => {
  // The control finds the user by phone number; the rows must then show up for u1004, and exactly
  // three of them.
  expect((await control('dist-earnings', { user: '13800000004', n: 3 })).body).toEqual({ ok: true, added: 3 });
  expect((await get('/dist/earnings', 'u1004')).body.list).toHaveLength(3);
});
