// @vitest-environment node
import { createDemand } from '../store/demands';
import { devServerForSuite, fetchJson, userSender } from '../test_helpers';

/**
 * The tests reach the server in two ways: over HTTP at base, and straight into its store through
 * dev.db.
 */
const { dev, base } = await devServerForSuite();

type Row = Record<string, unknown>;

const send = userSender(dev, base);
const get = (path: string, userId: string) => send('GET', path, userId);
const post = (path: string, userId: string, body: unknown = {}) => send('POST', path, userId, body);
/**
 * Control posts name no user, unlike those made with send.
 */
const control = (name: string, body: unknown = {}) =>
  fetchJson(base + '/__control/' + name, { method: 'POST', body: JSON.stringify(body) });
/**
 * The cast fits the answer's shape: one array of rows for each section of the contact book.
 */
const contacts = async (userId: string) => (await get('/im/contacts', userId)).body as Record<string, Row[]>;

describe('friends', () => {
  it('adds a registered phone with a remark, tags and deletes it on the adder side only', async () => {
    // The remark given here is what the adder later sees as displayName.
    expect((await post('/im/friends', 'u1001', { phone: '13800000002', remark: '五金老陈' })).status).toBe(
      200,
    );
    // u1003 is a friend before anything is added, so the new friend lands at index 1, where the
    // tag checks below look for it.
    expect((await contacts('u1001')).friends).toEqual([
      expect.objectContaining({ userId: 'u1003', tag: '' }),
      {
        userId: 'u1002',
        nickname: '老陈五金(商家)',
        displayName: '五金老陈',
        remark: '五金老陈',
        avatarUrl: '',
        phone: '138****0002',
        tag: '',
      },
    ]);
    // The other side has a link of its own, without the adder's remark.
    expect((await contacts('u1002')).friends).toEqual([
      expect.objectContaining({ userId: 'u1001', displayName: '小林', remark: '' }),
    ]);

    await post('/im/friend-tag', 'u1001', { friendId: 'u1002', tag: '同事' });
    expect((await contacts('u1001')).friends![1]).toMatchObject({ tag: '同事' });
    // Leaving the tag out clears it, because the route reads a missing field as ''.
    await post('/im/friend-tag', 'u1001', { friendId: 'u1002' });
    expect((await contacts('u1001')).friends![1]).toMatchObject({ tag: '' });

    expect((await send('DELETE', '/im/friends/u1002', 'u1001')).status).toBe(200);
    expect((await contacts('u1001')).friends!.map((f) => f.userId)).toEqual(['u1003']);
    // Deleting removed only u1001's own link; u1002 still lists u1001.
    expect((await contacts('u1002')).friends!.map((f) => f.userId)).toEqual(['u1001']);
    // With the link gone, a second delete finds nothing to remove.
    expect((await send('DELETE', '/im/friends/u1002', 'u1001')).status).toBe(404);
  });

  // The rows follow the route's order of checks: '' fails the number format, 13900000000 is well
  // formed but has no account, and 13800000001 is u1001's own number.
  it.each([
    [{ phone: '' }, 400, 'BAD_PHONE'],
    [{ phone: '13900000000' }, 404, 'NO_USER'],
    [{ phone: '13800000001' }, 400, 'SELF'],
  ])('refuses %j', async (body, status, code) => {
    const r = await post('/im/friends', 'u1001', body);
    expect(r.status).toBe(status);
    expect(r.body.code).toBe(code);
  });

  it('tags only friends', async () => {
    // u1002 has an account but is not on u1001's friend list at this point, so the tag has no link
    // to go on.
    expect((await post('/im/friend-tag', 'u1001', { friendId: 'u1002', tag: '重要' })).status).toBe(404);
  });
});

describe('deal partners', () => {
  it('lists the buyers of a shop and the shops of a buyer from finished orders, with what was spent', async () => {
    // The buyer is named by phone; 13800000001 belongs to u1001.
    await control('old-customers', { buyers: ['13800000001'] });
    const shop = await contacts('u1002');
    // Two finished orders add up to 18,800 fen, which is 188.00 yuan.
    expect(shop.customers).toEqual([
      expect.objectContaining({
        userId: 'u1001',
        isMerchant: false,
        orderCount: 2,
        orderDoneN: 2,
        spendFen: 18_800,
        phone: '138****0001',
      }),
    ]);
    // The same two orders seen from the buying side. The nickname has no '(商家)' suffix here,
    // though the friend list shows it, because deal rows prefer the shop's name.
    const buyer = await contacts('u1001');
    expect(buyer.merchants).toEqual([
      expect.objectContaining({ userId: 'u1002', nickname: '老陈五金', isMerchant: true, orderCount: 2 }),
    ]);
    expect(buyer.customers).toEqual([]);
    // The last deal must be less than four days old: 4 * 86,400,000 ms.
    expect(Date.parse(String(buyer.merchants![0]!.lastAt))).toBeGreaterThan(Date.now() - 4 * 86_400_000);
  });
});

describe('family', () => {
  const codeOf = async (userId: string) => (await get('/im/family/code', userId)).body;

  it("binds only on the member's live code, both ways, and unbinds both ways", async () => {
    const { code, token } = await codeOf('u1002');
    expect(code).toBe(`quenza://family/u1002?k=${String(token)}`);
    // Asking again while the code is live gives the same token, so a code already shown keeps
    // working.
    expect((await codeOf('u1002')).token).toBe(token);

    // The member's id alone, or another user's token, binds nobody.
    expect((await post('/im/family/bind', 'u1001', { memberId: 'u1002', relation: '家人' })).status).toBe(
      400,
    );
    // A live token counts only for the member it was issued to: u1003's does not bind u1002.
    const other = (await codeOf('u1003')).token;
    expect((await post('/im/family/bind', 'u1001', { memberId: 'u1002', token: other })).status).toBe(400);

    const bind = await post('/im/family/bind', 'u1001', { memberId: 'u1002', relation: '家人', token });
    expect(bind.status).toBe(200);
    expect((await get('/im/family', 'u1001')).body).toEqual([
      { userId: 'u1002', nickname: '老陈五金(商家)', avatarUrl: '', phone: '138****0002', relation: '家人' },
    ]);
    // u1002 posted nothing, yet sees u1001 as family, which shows that binding writes both
    // directions.
    expect((await get('/im/user-card/u1001', 'u1002')).body).toMatchObject({ isFamily: true });
    expect((await contacts('u1002')).family!.map((m) => m.userId)).toEqual(['u1001']);

    // The link is removed from the member's side this time, and the side that bound it loses it
    // too.
    expect((await send('DELETE', '/im/family/u1001', 'u1002')).status).toBe(200);
    expect((await get('/im/family', 'u1001')).body).toEqual([]);
    expect((await send('DELETE', '/im/family/u1001', 'u1002')).status).toBe(404);
  });

  it('lets a code run out after ten minutes', async () => {
    // The real function is kept so that the fake clock can call it; calling Date.now inside its
    // own replacement would recurse.
    const realNow = Date.now;
    // The code is issued under the real clock, before time is moved.
    const { token } = await codeOf('u1002');
    try {
      // One millisecond past the limit: 600,001 ms. This works because the server runs in the
      // test's process and sees the same Date.now.
      Date.now = () => realNow() + 10 * 60_000 + 1;
      expect((await post('/im/family/bind', 'u1001', { memberId: 'u1002', token })).body.code).toBe(
        'CODE_EXPIRED',
      );
    } finally {
      // Restored in finally, so a failing expectation can't leave later tests running ten minutes
      // ahead.
      Date.now = realNow;
    }
  });

  it("counts the family's unpaid orders as the user's to pay", async () => {
    const { token } = await codeOf('u1002');
    await post('/im/family/bind', 'u1001', { memberId: 'u1002', token });
    // The baseline: being bound does not by itself raise the count.
    expect((await get('/user/badges', 'u1002')).body.familyPay).toBe(0);
    await control('seed-road', {});
    // Only a lower bound is checked, so the test doesn't depend on how many orders the control
    // creates.
    expect(Number((await get('/user/badges', 'u1002')).body.familyPay)).toBeGreaterThan(0);
  });
});

describe('blocked publishers', () => {
  it("lists the shop's blocks and lifts one, so the publisher's demands reach the shop again", async () => {
    const t = { consumer: 'u1001', merchant: 'u1002' };
    // Written straight to the store, so the test needs no publishing request; the published status
    // is set by hand.
    const d = createDemand(dev.db, {
      ownerId: t.consumer,
      card: { title: '修空调', summary: '修空调', kind: 'service', category: '家电维修' },
      parsed: { route: 'raw' },
      source: 'raw',
      status: 'published',
    });
    const id = d.id;
    // Fetches the market anew on each call, so the same helper shows the pool before the block,
    // during it and after it is lifted.
    const pool = async () =>
      ((await get('/merchant/market', t.merchant)).body.items as Row[]).map((d) => d.demandId);
    expect(await pool()).toContain(id);

    await post(`/merchant/demands/${id}/block-publisher`, t.merchant);
    expect(await pool()).not.toContain(id);
    const blocks = (await get('/user/blocks', t.merchant)).body as unknown as Row[];
    // toEqual also proves that no shopName key is sent for a publisher who has no shop.
    expect(blocks).toEqual([
      { targetId: 'u1001', phone: '138****0001', createdAt: expect.any(String), source: '接单页' },
    ]);

    expect((await send('DELETE', '/user/blocks/u1001', t.merchant)).status).toBe(200);
    expect((await get('/user/blocks', t.merchant)).body).toEqual([]);
    // Lifting the block is enough to bring the demand back; it was not published again.
    expect(await pool()).toContain(id);
    expect((await send('DELETE', '/user/blocks/u1001', t.merchant)).status).toBe(404);
  });
});
