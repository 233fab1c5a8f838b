// @vitest-environment node
import { moveMoney } from '../store/wallets';
import { devServerForSuite, fetchJson } from '../test_helpers';

/**
 * One server answers the whole file, yet later tests expect the seeded data again: the merchant
 * identity closed under "identities" is back for the shop read in "me hub reads". A new test
 * should therefore make its own changes and not build on those of an earlier one.
 */
const { dev, base } = await devServerForSuite();

/**
 * Gives the token without looking at the status. An answer without a token turns into the text
 * "undefined", so a failed login shows up at the next call that needs a user.
 */
async function login(phone: string): Promise<string> {
  const r = await fetchJson(`${base}/api/auth/login`, {
    method: 'POST',
    body: JSON.stringify({ phone, code: '123456' }),
  });
  return String(r.body.token);
}

/**
 * Adds the `/api` prefix, so callers pass the rest of the path. An undefined body leaves the key
 * out, as the DELETE calls need, while `{}` is still sent as JSON.
 */
const call = (method: string, path: string, token: string, body?: unknown) =>
  fetchJson(
    `${base}/api${path}`,
    { method, ...(body === undefined ? {} : { body: JSON.stringify(body) }) },
    token,
  );

/**
 * Phones of seeded accounts. The merchant starts with ¥568.00 in its wallet and one follower;
 * several expectations below rest on those amounts.
 */
const CONSUMER = '13800000001';
const MERCHANT = '13800000002';
const RIDER = '13800000003';

describe('address book', () => {
  it('keeps each user their own addresses, with one default at most', async () => {
    const me = await login(CONSUMER);
    const home = await call('POST', '/user/addresses', me, {
      contact: '小林',
      phone: '138',
      address: '文三路 90 号',
      isDefault: true,
      lat: 30.27,
      lng: 120.15,
    });
    // `toEqual` pins the whole answer, so a further field in the address fails here.
    expect(home.body).toEqual({
      id: expect.any(String),
      contact: '小林',
      phone: '138',
      address: '文三路 90 号',
      lat: 30.27,
      lng: 120.15,
      isDefault: true,
    });
    const work = await call('POST', '/user/addresses', me, {
      contact: '林先生',
      phone: '',
      address: '学院路 5 号',
      isDefault: true,
    });
    // Coordinates that were not sent come back as null for both, not as absent keys.
    expect(work.body).toMatchObject({ lat: null, lng: null, isDefault: true });

    const list = await fetchJson(`${base}/api/user/addresses`, {}, me);
    // Saving a second default took the flag from the first address. The rows stay in the order
    // they were created, so the default does not move to the top.
    expect(
      (list.body as unknown as Array<Record<string, unknown>>).map((a) => [a.contact, a.isDefault]),
    ).toEqual([
      ['小林', false],
      ['林先生', true],
    ]);

    await call('PATCH', `/user/addresses/${String(home.body.id)}`, me, { isDefault: true });
    const again = (await fetchJson(`${base}/api/user/addresses`, {}, me)).body as unknown as Array<
      Record<string, unknown>
    >;
    // The flag went back to the first address by a PATCH that carries `isDefault` alone, and again
    // no row changed place.
    expect(again.map((a) => a.isDefault)).toEqual([true, false]);

    const other = await login(MERCHANT);
    expect(
      ((await fetchJson(`${base}/api/user/addresses`, {}, other)).body as unknown as unknown[]).length,
    ).toBe(0);
    // The address exists but belongs to someone else, so the answer is 403 and not 404. Both
    // refused calls use the home address, which has to survive until the final count.
    expect(
      (await call('PATCH', `/user/addresses/${String(home.body.id)}`, other, { phone: '1' })).status,
    ).toBe(403);
    expect((await call('DELETE', `/user/addresses/${String(home.body.id)}`, other)).status).toBe(403);

    expect((await call('DELETE', `/user/addresses/${String(work.body.id)}`, me)).status).toBe(200);
    expect(
      ((await fetchJson(`${base}/api/user/addresses`, {}, me)).body as unknown as unknown[]).length,
    ).toBe(1);
  });

  // Each row breaks one rule and names the code expected for it. A contact of blanks counts as
  // missing, a latitude needs its longitude, and 21 characters are too long for a phone, whereas
  // the empty phone above was accepted.
  it.each([
    ['no contact', { contact: ' ', address: '文三路' }, 'MISSING'],
    ['half a point', { contact: '小林', address: '文三路', lat: 30 }, 'BAD_POINT'],
    ['a long phone', { contact: '小林', address: '文三路', phone: '1'.repeat(21) }, 'BAD_PHONE'],
  ])('refuses %s', async (_name, body, code) => {
    const r = await call('POST', '/user/addresses', await login(CONSUMER), body);
    expect([r.status, r.body.code]).toEqual([400, code]);
  });
});

describe('identities', () => {
  it('refuses to close an identity while its wallet holds money, and closes it once empty', async () => {
    const me = await login(MERCHANT);
    const refused = await call('POST', '/user/identities/close', me, { identity: 'merchant' });
    expect(refused.status).toBe(409);
    // The wallet counts in fen and the message in yuan: 56,800 fen reads ¥568.00.
    expect(refused.body.message).toBe('「商家钱包」余额 ¥568.00 未清零,请先提现');

    const user = dev.db.users.find((u) => u.phone === MERCHANT)!;
    // Empties the wallet directly in the store, because the close call looks at the balance. The
    // amount has to match the seeded one exactly: 56,800 - 56,800 = 0.
    moveMoney(dev.db, { userId: user.id, type: 'merchant', amountFen: -56_800, kind: 'internal' });
    expect((await call('POST', '/user/identities/close', me, { identity: 'merchant' })).status).toBe(200);
    expect((await fetchJson(`${base}/api/user/me`, {}, me)).body.roles).toEqual(['consumer']);
    // The consumer identity cannot be closed at all, hence 400, where a wallet with money gives
    // 409, a state the user can change.
    expect((await call('POST', '/user/identities/close', me, { identity: 'consumer' })).status).toBe(400);
  });

  it('opens the wholesale identity with its trade name', async () => {
    const me = await login(CONSUMER);
    expect((await call('POST', '/user/identities/wholesale', me, { wholesaleName: ' ' })).status).toBe(400);
    expect(
      (
        await call('POST', '/user/identities/wholesale', me, {
          wholesaleName: '老张粮油',
          shopAddress: '粮油市场',
        })
      ).status,
    ).toBe(200);
    // The new role is appended after the existing one, and `toEqual` checks that order too.
    expect((await fetchJson(`${base}/api/user/me`, {}, me)).body.roles).toEqual(['consumer', 'wholesale']);
    // A wholesale wallet starts empty, so the identity closes at once.
    expect((await call('POST', '/user/identities/close', me, { identity: 'wholesale' })).status).toBe(200);
  });

  it('keeps a rider certificate pending once submitted', async () => {
    const rider = await login(RIDER);
    // The seeded rider is approved; the platform takes the certificate back to none first.
    await fetchJson(`${base}/__control/rider-cert`, {
      method: 'POST',
      body: JSON.stringify({ phone: RIDER, state: 'none' }),
    });
    expect((await fetchJson(`${base}/api/orders/rider-cert`, {}, rider)).body.certState).toBe('none');
    // Uploads a tiny file and gives its path. For a public upload the `private` key is left out
    // instead of being sent as false. The token decides who owns the file, which the photo checks
    // below depend on.
    const upload = async (token: string, isPrivate: boolean) =>
      String(
        (
          await call('POST', '/files', token, {
            ext: 'jpg',
            dataBase64: Buffer.from('id').toString('base64'),
            ...(isPrivate ? { private: true } : {}),
          })
        ).body.urlPath,
      );
    // Valid in every field, including the lower-case x that ends the number, so that each refusal
    // below can be traced to the one field it replaces.
    const cert = {
      name: '林阿强',
      idNo: '11010119900101123x',
      idFront: await upload(rider, true),
      idBack: await upload(rider, true),
    };
    expect((await call('POST', '/orders/rider-cert', rider, { ...cert, idNo: '123' })).status).toBe(400);
    // Identity papers are the rider's own private uploads: never a public picture, nor another's.
    for (const idBack of [await upload(rider, false), await upload(await login(CONSUMER), true)]) {
      expect(await call('POST', '/orders/rider-cert', rider, { ...cert, idBack })).toMatchObject({
        status: 400,
        body: { code: 'BAD_PHOTOS', message: '证件照片要用本人上传的,请重新上传' },
      });
    }
    // The photos are not the consumer's own either, but the answer is 403 and not BAD_PHOTOS: the
    // role is checked before the papers.
    expect((await call('POST', '/orders/rider-cert', await login(CONSUMER), cert)).status).toBe(403);
    expect((await call('POST', '/orders/rider-cert', rider, cert)).status).toBe(200);
    expect((await fetchJson(`${base}/api/orders/rider-cert`, {}, rider)).body.certState).toBe('pending');
  });
});

describe('me hub reads', () => {
  it('answers the statistics with the user and the shop card of a merchant', async () => {
    const me = await login(MERCHANT);
    const user = (await fetchJson(`${base}/api/user/me`, {}, me)).body;
    // The seeded buyer follows the shop.
    expect(user.stats).toEqual({ orderTotalN: 0, favN: 0, followingN: 0, fansN: 1, riderDoneN: 0 });
    const shop = await fetchJson(`${base}/api/catalog/shop/${String(user.id)}`, {}, me);
    // `shopTel` is the empty text when the user record holds no phone for the shop, so the card
    // has the key in either case.
    expect(shop.body.shop).toMatchObject({ merchantId: user.id, shopName: '老陈五金', shopTel: '' });
    // u1001 is an existing user without the merchant role, and gets the same 404 as an unknown id.
    expect((await fetchJson(`${base}/api/catalog/shop/u1001`)).status).toBe(404);
    expect((await fetchJson(`${base}/api/promise/todo`, {}, me)).body).toEqual({
      toAccept: 0,
      overdue: 0,
      theirs: 0,
    });
  });

  it('keeps the direct-message range and one service conversation per user', async () => {
    const me = await login(CONSUMER);
    expect((await fetchJson(`${base}/api/im/dm-pref`, {}, me)).body).toEqual({ dmPref: 'all' });
    // A value outside the known ranges is refused, and the next call shows that `off` is one of
    // them.
    expect((await call('POST', '/im/dm-pref', me, { pref: 'nobody' })).status).toBe(400);
    expect((await call('POST', '/im/dm-pref', me, { pref: 'off' })).body).toEqual({
      ok: true,
      dmPref: 'off',
    });
    expect((await fetchJson(`${base}/api/im/dm-pref`, {}, me)).body).toEqual({ dmPref: 'off' });

    const first = await call('POST', '/im/conversations/service', me, {});
    const second = await call('POST', '/im/conversations/service', me, {});
    // The second request finds the conversation the first one opened. The list below must also
    // show it once, so a duplicate row would fail even if both answers carried the same id.
    expect(first.body.conversationId).toBe(second.body.conversationId);
    const list = (await fetchJson(`${base}/api/im/conversations`, {}, me)).body as unknown as Array<
      Record<string, unknown>
    >;
    expect(list.filter((c) => c.conversationId === first.body.conversationId)).toHaveLength(1);
  });

  it('sums the merchant wallet per month for the tax report', async () => {
    const me = await login(MERCHANT);
    const user = dev.db.users.find((u) => u.phone === MERCHANT)!;
    moveMoney(dev.db, {
      userId: user.id,
      type: 'merchant',
      amountFen: 12_345,
      kind: 'payout',
      orderId: 'o1',
    });
    moveMoney(dev.db, { userId: user.id, type: 'merchant', amountFen: 655, kind: 'payout', orderId: 'o2' });
    // Money going out without an order: it raises `outFen` but leaves `ordersN` alone.
    moveMoney(dev.db, { userId: user.id, type: 'merchant', amountFen: -1_000, kind: 'internal' });
    const r = await fetchJson(`${base}/api/merchant/tax-report?months=12`, {}, me);
    // The month is taken in UTC, as `toISOString` writes it, so the report has to group by UTC
    // month to agree near the turn of a month.
    const ym = new Date().toISOString().slice(0, 7);
    // In: 12,345 + 655 = 13,000. Out: 1,000, written as a positive number. Net: 13,000 - 1,000 =
    // 12,000. The two payouts carry different order ids, so `ordersN` is 2. The seeded balance is
    // not part of any row, and months without movements give none.
    expect(r.body.rows).toEqual([{ ym, inFen: 13_000, outFen: 1_000, netFen: 12_000, ordersN: 2 }]);
    expect((await fetchJson(`${base}/api/merchant/tax-report`, {}, await login(CONSUMER))).status).toBe(403);
  });

  it('lists the releases newest first and the open backlog', async () => {
    const releases = (await fetchJson(`${base}/api/app/releases`)).body as unknown as Array<
      Record<string, unknown>
    >;
    // Pins the head of the list, so a newer release placed there needs these two values changed.
    expect(releases[0]).toMatchObject({ versionName: '2.316.0', versionCode: 397 });
    const backlog = (await fetchJson(`${base}/api/app/backlog`)).body;
    expect(backlog.counts).toEqual({ total: 4 });
  });
});
