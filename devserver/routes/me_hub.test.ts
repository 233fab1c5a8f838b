// @vitest-environment node
import { createOrder } from '../store/orders';
import { devServerForSuite, fetchJson } from '../test_helpers';

const { dev, base } = await devServerForSuite();

/**
 * Logs in with the code and not with a password, so it keeps working for the rider whose password
 * a test below changes.
 */
async function login(phone: string): Promise<string> {
  const r = await fetchJson(`${base}/api/auth/login`, {
    method: 'POST',
    body: JSON.stringify({ phone, code: '123456' }),
  });
  return String(r.body.token);
}

/**
 * `fetch` throws on a GET that has a body, so an undefined body must leave the key out altogether.
 */
const call = (method: string, path: string, token: string, body?: unknown) =>
  fetchJson(
    `${base}/api${path}`,
    { method, ...(body === undefined ? {} : { body: JSON.stringify(body) }) },
    token,
  );
/**
 * For answers that are arrays. The cast checks nothing: an error object passes through here and
 * fails at the comparison in the test.
 */
const list = async (path: string, token: string) =>
  (await call('GET', path, token)).body as unknown as Array<Record<string, unknown>>;

/**
 * In the store these are u1001, u1002 and u1003, the ids that the orders, tags and follows below
 * use.
 */
const CONSUMER = '13800000001';
const MERCHANT = '13800000002';
const RIDER = '13800000003';

describe('profile and password', () => {
  it('writes the profile whole and answers it from the user record', async () => {
    const me = await login(CONSUMER);
    const body = {
      nickname: ' 小林同学 ',
      avatarUrl: '/api/files/0123456789abcdef01234567.jpg',
      gender: 'female',
      address: '文三路 90 号',
      homeLat: 30.2,
      homeLng: 120.1,
    };
    expect((await call('PATCH', '/user/profile', me, body)).status).toBe(200);
    // The body comes back as it was sent, except for the nickname, which is trimmed.
    expect((await call('GET', '/user/me', me)).body).toMatchObject({ ...body, nickname: '小林同学' });

    // Null clears a field. The other fields are sent again because the call writes the profile as
    // a whole, and both coordinates are cleared together.
    await call('PATCH', '/user/profile', me, {
      ...body,
      gender: null,
      avatarUrl: null,
      homeLat: null,
      homeLng: null,
    });
    expect((await call('GET', '/user/me', me)).body).toMatchObject({
      gender: null,
      avatarUrl: null,
      homeLat: null,
      homeLng: null,
    });
  });

  // The bodies carry just the faulty field, and the code must still name that field. The nickname
  // limit counts characters, not bytes; a number sent as text is refused, not converted; an avatar
  // has to be a path in the file area of this server.
  it.each([
    ['a blank nickname', { nickname: '  ' }, 'BAD_NICKNAME'],
    ['21 characters', { nickname: '字'.repeat(21) }, 'BAD_NICKNAME'],
    ['a latitude off the globe', { homeLat: 91 }, 'BAD_POINT'],
    ['a latitude as text', { homeLat: '30.2' }, 'BAD_POINT'],
    ['an avatar on another host', { avatarUrl: 'https://tracker.example.com/me.png' }, 'BAD_AVATAR'],
    ['an avatar path outside the file area', { avatarUrl: '/api/orders' }, 'BAD_AVATAR'],
  ])('refuses %s', async (_name, body, code) => {
    const r = await call('PATCH', '/user/profile', await login(CONSUMER), body);
    expect([r.status, r.body.code]).toEqual([400, code]);
  });

  it('changes the password only with the current one, and the login takes the new one', async () => {
    const me = await login(RIDER);
    // The order of the checks shows in the codes. The first try lacks the old password as well but
    // hears about the weak new one, so strength is checked first; then the old password must be
    // there, and then it must be right.
    const tries: Array<[Record<string, unknown>, string]> = [
      [{ newPassword: '12345' }, 'WEAK_PASSWORD'],
      [{ newPassword: 'new-secret' }, 'NEED_OLD_PASSWORD'],
      [{ newPassword: 'new-secret', oldPassword: 'wrong' }, 'BAD_OLD_PASSWORD'],
    ];
    for (const [body, code] of tries)
      expect((await call('POST', '/user/password', me, body)).body.code).toBe(code);
    expect(
      (await call('POST', '/user/password', me, { newPassword: 'new-secret', oldPassword: 'orvanta123' }))
        .status,
    ).toBe(200);
    // Logs in by password, unlike `login`, since a login by code would succeed whatever password
    // is stored.
    const login2 = (password: string) =>
      fetchJson(`${base}/api/auth/login`, {
        method: 'POST',
        body: JSON.stringify({ phone: RIDER, password }),
      });
    expect((await login2('orvanta123')).status).not.toBe(200);
    expect((await login2('new-secret')).status).toBe(200);
  });
});

describe('self-portrait and check-ins', () => {
  it("follows today's check-ins, two a day, and reads them into the card", async () => {
    const me = await login(CONSUMER);
    const first = (await call('GET', '/user/mirror', me)).body;
    // Before the first check-in the day offers 2 - 0 = 2, and the insight lists are empty arrays,
    // not missing keys.
    expect(first.checkin).toMatchObject({
      todayCount: 0,
      remain: 2,
      todayTags: [],
      insight: { text: [], moodTop: [] },
    });
    expect((first.checkin as { groups: unknown[] }).groups.length).toBeGreaterThan(0);
    expect((first.monthly as { reports: unknown[] }).reports).toHaveLength(1);

    expect((await call('POST', '/user/checkin', me, { tags: ['开心', '压力山大'] })).status).toBe(200);
    const after = (await call('GET', '/user/mirror', me)).body;
    // Two tags sent in one call use up one check-in: 2 - 1 = 1 remains. In the insight the tags
    // part ways, one counted as mood and the other as stress.
    expect(after.checkin).toMatchObject({
      todayCount: 1,
      remain: 1,
      todayTags: ['开心', '压力山大'],
      insight: { moodTop: [{ tag: '开心', count: 1 }], stressTop: [{ tag: '压力山大', count: 1 }] },
    });
    // Counts check-ins and not tags, so it is 1 although two tags were sent.
    expect((after.profile as { facts: Record<string, number> }).facts.checkinTotal).toBe(1);

    expect((await call('POST', '/user/checkin', me, { tags: ['平静'] })).status).toBe(200);
    // The tag itself is valid, so the refusal is a 409 about the full day and not a 400. The read
    // that follows shows that the refused try did not push `remain` below 0.
    const full = await call('POST', '/user/checkin', me, { tags: ['开心'] });
    expect([full.status, full.body.code]).toEqual([409, 'CHECKIN_FULL']);
    expect(((await call('GET', '/user/mirror', me)).body.checkin as Record<string, unknown>).remain).toBe(0);
  });

  it.each([
    ['no tags', []],
    ['five tags', ['a', 'b', 'c', 'd', 'e']],
    ['a tag twice', ['开心', '开心']],
    ['a blank tag', [' ']],
  ])('refuses a check-in with %s', async (_name, tags) => {
    expect((await call('POST', '/user/checkin', await login(CONSUMER), { tags })).status).toBe(400);
  });
});

describe('peer tags', () => {
  it('counts one vote per giver and tag, follows take-backs, and shows both sides in the portraits', async () => {
    const a = await login(CONSUMER);
    const b = await login(RIDER);
    // Four calls leave three votes. The repeated one answers 200 like the rest but adds nothing:
    // 靠谱 has one vote from each giver and 守时 has one.
    for (const [token, tag] of [
      [a, '靠谱'],
      [a, '靠谱'],
      [b, '靠谱'],
      [b, '守时'],
    ] as const) {
      expect((await call('POST', '/user/tags', token, { toUserId: 'u1002', tag })).status).toBe(200);
    }
    const portrait = (await call('GET', '/user/tags/portrait?userId=u1002', a)).body;
    // `tags` counts the votes of all givers, while `myTags` holds what the caller gave to this
    // user.
    expect(portrait).toMatchObject({
      nickname: '老陈五金',
      isMerchant: true,
      total: 3,
      tags: [
        { tag: '靠谱', count: 2 },
        { tag: '守时', count: 1 },
      ],
      myTags: ['靠谱'],
    });

    const mine = await list('/user/tags/mine', a);
    expect(mine.map((t) => [t.toUserId, t.tag])).toEqual([['u1002', '靠谱']]);
    // The rider has to try first: once the giver has deleted the vote, there would be no row left
    // to refuse.
    expect((await call('DELETE', `/user/tags/${String(mine[0]!.id)}`, b)).status).toBe(403);
    expect((await call('DELETE', `/user/tags/${String(mine[0]!.id)}`, a)).status).toBe(200);
    // Of three votes two remain. 靠谱 keeps the rider's vote, and `myTags` is empty because the
    // caller took back the single tag given.
    expect((await call('GET', '/user/tags/portrait?userId=u1002', a)).body).toMatchObject({
      total: 2,
      tags: [
        { tag: '靠谱', count: 1 },
        { tag: '守时', count: 1 },
      ],
      myTags: [],
    });
    const world = (await call('GET', '/user/mirror', b)).body.world;
    // Seen from the giver's side: the rider gave two tags, both to the same person, so `total` is
    // 2 but `people` is 1.
    expect(world).toMatchObject({ total: 2, people: 1, goodN: 2, badN: 0 });
  });

  // The caller is u1001, which makes the first row a tag for oneself. The last row is refused for
  // its length alone: 13 characters.
  it.each([
    ['oneself', 'u1001', '靠谱', 400],
    ['nobody', 'u9', '靠谱', 404],
    ['a long tag', 'u1002', '一'.repeat(13), 400],
  ])('refuses a tag for %s', async (_name, toUserId, tag, status) => {
    expect((await call('POST', '/user/tags', await login(CONSUMER), { toUserId, tag })).status).toBe(status);
  });
});

describe('followed shops', () => {
  it('lists the seeded shop with its tier, unfollows it and never follows it again by itself', async () => {
    const me = await login(CONSUMER);
    expect(await list('/fan/following', me)).toEqual([
      {
        merchantId: 'u1002',
        shopName: '老陈五金',
        tier: 'L2',
        orders: 3,
        lastAt: '2024-06-01T09:00:00Z',
        source: 'auto',
      },
    ]);
    expect((await call('GET', '/user/me', me)).body.stats).toMatchObject({ followingN: 1 });

    expect((await call('POST', '/fan/follow/u1002', me, { on: false })).status).toBe(200);
    // For another buyer a finished order starts a follow, as the next test shows. Here the
    // explicit unfollow has to outweigh it, so the list stays empty.
    createOrder(dev.db, { buyerId: 'u1001', sellerId: 'u1002', amountFen: 100, status: 'done' });
    expect(await list('/fan/following', me)).toEqual([]);

    await call('POST', '/fan/follow/u1002', me, { on: true });
    // The count starts from the one order finished while the shop was unfollowed. The seeded 3 are
    // not carried over, so the tier drops from L2 to L1, and `source` now tells that the user
    // asked for the follow.
    expect(await list('/fan/following', me)).toEqual([
      expect.objectContaining({ merchantId: 'u1002', tier: 'L1', orders: 1, source: 'manual' }),
    ]);
    // u1001 has no shop, hence 404. The merchant following its own shop is a bad request instead,
    // hence 400.
    expect((await call('POST', '/fan/follow/u1001', me, { on: true })).status).toBe(404);
    expect((await call('POST', '/fan/follow/u1002', await login(MERCHANT), { on: true })).status).toBe(400);
  });

  it('follows a shop by itself once a deal is done', async () => {
    const rider = await login(RIDER);
    // Paid but not finished: the same buyer, shop and amount as the order below, so the status
    // alone makes the difference between no follow and a follow.
    createOrder(dev.db, { buyerId: 'u1003', sellerId: 'u1002', amountFen: 100, status: 'paid_escrow' });
    expect(await list('/fan/following', rider)).toEqual([]);
    createOrder(dev.db, { buyerId: 'u1003', sellerId: 'u1002', amountFen: 100, status: 'done' });
    expect(await list('/fan/following', rider)).toEqual([
      expect.objectContaining({ merchantId: 'u1002', tier: 'L1', source: 'auto' }),
    ]);
  });
});
