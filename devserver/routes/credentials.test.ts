// @vitest-environment node
import { balanceOf, moveMoney } from '../store/wallets';
import { controlCaller, devServerForSuite, fetchJson } from '../test_helpers';

/**
 * One server serves the whole suite, yet tests expect seeded records: the last certification test
 * wants status "none" although earlier ones submitted for the same merchant.
 */
const { dev, base } = await devServerForSuite();
const control = controlCaller(base);

/**
 * A refused login does not throw here: without a token in the reply this returns the text
 * "undefined", and the failure surfaces at the next request that needs a user.
 */
async function login(phone: string): Promise<string> {
  const r = await fetchJson(`${base}/api/auth/login`, {
    method: 'POST',
    body: JSON.stringify({ phone, code: '123456' }),
  });
  return String(r.body.token);
}

/**
 * Leaving out `body` sends no body at all, while `{}` sends an empty JSON object. Extra headers
 * are spread last, so they can override the defaults. Each reply is parsed as JSON, so this helper
 * does not suit file downloads; those tests use `fetch` directly.
 */
function call(
  method: string,
  path: string,
  token?: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  return fetch(`${base}/api${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then(async (res) => ({ status: res.status, body: (await res.json()) as Record<string, unknown> }));
}

/**
 * The same nine bytes serve every upload, so the tests tell files apart by owner and privacy, not
 * by content.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]).toString('base64');

/**
 * Papers such as licences and ID photos need a private upload by the sender; brand letters are
 * uploaded publicly because buyers may look at them.
 */
async function upload(token: string, isPrivate: boolean): Promise<string> {
  const r = await call('POST', '/files', token, { ext: 'jpg', dataBase64: JPEG, private: isPrivate });
  return String(r.body.urlPath);
}

describe('identity and brand authorisation', () => {
  it('withdraws, applies for another brand and shows it to everyone once the platform approves', async () => {
    const merchant = await login('13800000002');
    // The seeded merchant starts with an active authorisation, which the withdrawal below has to
    // remove before another brand can be tried from a clean state.
    const mine = (await call('GET', '/brandauth/mine', merchant)).body;
    expect(mine).toMatchObject({
      identityType: 'individual',
      authActive: true,
      authBrand: '公牛',
      canApply: true,
    });
    expect((await call('POST', '/brandauth/withdraw', merchant, {})).status).toBe(200);
    // Sent without a token: checking a shop's authorisation needs no login. The identity type
    // survives the withdrawal, so the label falls back to it.
    const after = (await call('GET', '/brandauth/verify?merchantId=u1002')).body;
    expect(after).toMatchObject({ verified: false, identityLabel: '个体户' });

    const letter = await upload(merchant, false);
    const apply = await call('POST', '/brandauth/apply', merchant, {
      brand: '美的',
      authNo: 'MD-2026-01',
      urls: [letter],
    });
    expect(apply.status).toBe(200);
    // While the review is pending, the merchant already sees the brand applied for, but
    // `authActive` stays false.
    expect((await call('GET', '/brandauth/mine', merchant)).body).toMatchObject({
      authStatus: 'pending',
      authStatusLabel: '审核中',
      authActive: false,
      authBrand: '美的',
      authUrls: [letter],
    });
    // Approval turns the pending application into the active authorisation. The checks after it
    // use another user's token to prove that the result is visible beyond the merchant.
    await control('cred-review', { kind: 'brandauth', userId: 'u1002', approve: true });
    const consumer = await login('13800000001');
    expect((await call('GET', '/brandauth/verify?merchantId=u1002', consumer)).body).toMatchObject({
      verified: true,
      identityLabel: '美的授权店',
      authNo: 'MD-2026-01',
    });
    expect((await call('GET', '/catalog/shop/u1002', consumer)).body.shop).toMatchObject({
      identity: 'authorized',
      authBrand: '美的',
    });
  });

  it('refuses an application from a personal identity and one without a number', async () => {
    const merchant = await login('13800000002');
    // The seeded identity is "individual", so this request passes the identity check and fails on
    // the empty number with 400.
    expect((await call('POST', '/brandauth/apply', merchant, { brand: '美的', authNo: '' })).status).toBe(
      400,
    );
    await call('PATCH', '/brandauth/identity', merchant, { identityType: 'personal' });
    // Brand and number are both filled in here, so the 403 can only come from the identity.
    const r = await call('POST', '/brandauth/apply', merchant, { brand: '美的', authNo: 'X1' });
    expect(r.status).toBe(403);
    expect((await call('GET', '/brandauth/mine', merchant)).body.canApply).toBe(false);
  });
});

describe('private papers', () => {
  it('serves a private file to its uploader only', async () => {
    const merchant = await login('13800000002');
    const path = await upload(merchant, true);
    // The three requests cover no login (401), another logged-in user (403) and the uploader
    // (200).
    expect((await fetch(`${base}${path}`)).status).toBe(401);
    expect(
      (await fetch(`${base}${path}`, { headers: { authorization: `Bearer ${await login('13800000001')}` } }))
        .status,
    ).toBe(403);
    expect((await fetch(`${base}${path}`, { headers: { authorization: `Bearer ${merchant}` } })).status).toBe(
      200,
    );
  });

  it('takes no public picture or another user’s picture as a paper', async () => {
    const merchant = await login('13800000002');
    // Each path breaks one half of the rule: `other` is private but belongs to someone else,
    // `open` is the merchant's own but public. They are sent in separate requests so that neither
    // refusal can hide the other.
    const other = await upload(await login('13800000001'), true);
    const open = await upload(merchant, false);
    for (const images of [[other], [open]]) {
      const r = await call('POST', '/merchant/qualifications', merchant, { type: 'license', images });
      expect(r.body.code).toBe('BAD_PHOTO');
    }
  });
});

describe('certification', () => {
  // Holds the fewest photos a submission accepts, one of the door and two of the shop. They must
  // be uploaded with the token that later submits, since the route checks ownership.
  const materials = async (token: string) => ({
    name: '老陈五金',
    phone: '13800000002',
    addr: '人民路 88 号',
    licenseNo: '92440983MA51XKQ21D',
    door: [await upload(token, true)],
    shop: [await upload(token, true), await upload(token, true)],
  });

  it('takes the fee once per key, refunds it on withdrawal and reopens the draft', async () => {
    const merchant = await login('13800000002');
    const before = balanceOf(dev.db, 'u1002', 'merchant');
    const body = { level: 'indiv', materials: await materials(merchant), submit: true, pay: 'wallet' };
    const key = { 'idempotency-key': 'k-1' };
    // Both requests carry the same key and run together. Without the key being honoured, the later
    // one would find the record already submitted and get 409; instead both see 200 and the wallet
    // pays 4,900 fen once.
    const [a, b] = await Promise.all([
      call('POST', '/shop-cert', merchant, body, key),
      call('POST', '/shop-cert', merchant, body, key),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(balanceOf(dev.db, 'u1002', 'merchant')).toBe(before - 4_900);
    const mine = (await call('GET', '/shop-cert/mine', merchant)).body;
    expect(mine.cert).toMatchObject({
      status: 'submitted',
      level: 'indiv',
      feeFen: 4_900,
      levelLabel: '个体户',
    });

    expect((await call('POST', '/shop-cert/withdraw', merchant, {})).status).toBe(200);
    // The balance must return to the exact starting figure, which shows that the refund goes to
    // the wallet that paid and covers the whole fee.
    expect(balanceOf(dev.db, 'u1002', 'merchant')).toBe(before);
    expect(
      ((await call('GET', '/shop-cert/mine', merchant)).body.cert as Record<string, unknown>).status,
    ).toBe('draft');
  });

  it('approves into a badge the shop record shows, which lapses to "expired"', async () => {
    const merchant = await login('13800000002');
    await call('POST', '/shop-cert', merchant, {
      level: 'personal',
      materials: await materials(merchant),
      submit: true,
      pay: 'wallet',
    });
    await control('cred-review', { kind: 'cert', userId: 'u1002', approve: true });
    expect((await call('GET', '/catalog/shop/u1002')).body.shop).toMatchObject({ certBadge: 'online' });
    // The control ends the approval one second ago and dates it 366 days back, which makes the
    // badge "expired" and the fee refundable without waiting.
    await control('cert-lapse', { userId: 'u1002' });
    const mine = (await call('GET', '/shop-cert/mine', merchant)).body;
    expect(mine).toMatchObject({ badge: 'expired', refundEligible: true });
  });

  it('refuses a submission the wallet cannot pay', async () => {
    const merchant = await login('13800000002');
    const m = await materials(merchant);
    const drain = balanceOf(dev.db, 'u1002', 'merchant');
    // Takes out exactly what the wallet holds, so the balance is zero when the fee falls due. It
    // goes straight to the store because no route is needed for the setup.
    moveMoney(dev.db, { userId: 'u1002', type: 'merchant', amountFen: -drain, kind: 'internal' });
    const r = await call('POST', '/shop-cert', merchant, {
      level: 'company',
      materials: m,
      submit: true,
      pay: 'wallet',
    });
    expect(r.status).toBe(402);
    // Status "none" proves that the charge comes before any write to the record: a failed payment
    // leaves no half-made submission.
    expect((await call('GET', '/shop-cert/mine', merchant)).body.cert).toMatchObject({ status: 'none' });
  });
});

describe('qualifications and the licence state', () => {
  // The columns are case, licence number, validity, the document's check and the shop's state. The
  // first two numbers differ only in their last character. In the third case the number still
  // checks as valid while the shop shows "expired", so the two results are separate.
  it.each([
    ['an invalid number', '91350100M000100Y44', '长期', 'invalid', 'invalid'],
    ['a valid number', '91350100M000100Y43', '长期', 'valid', 'valid'],
    ['a validity that has passed', '91350100M000100Y43', '2020-01-31', 'valid', 'expired'],
    ['no number to check', '', '长期', 'pending', ''],
  ])(
    'names the approved licence on the shop record and tells its check: %s',
    async (_case, licenseNo, validUntil, verifyState, licenseState) => {
      const merchant = await login('13800000002');
      const img = await upload(merchant, true);
      await call('POST', '/merchant/qualifications', merchant, {
        type: 'license',
        images: [img],
        validUntil,
      });
      // The licence number comes from the certification materials, while the pictures and validity
      // belong to the qualification. Saving a draft is enough to store the number and needs
      // neither photos nor a fee.
      await call('POST', '/shop-cert', merchant, {
        level: 'indiv',
        materials: { name: '老陈', ...(licenseNo !== '' ? { licenseNo } : {}) },
        submit: false,
      });
      // Before the platform approves the document the record tells no state.
      expect((await call('GET', '/catalog/shop/u1002')).body.shop).toMatchObject({ licenseState: '' });
      await control('cred-review', { kind: 'qual', userId: 'u1002', type: 'license', approve: true });
      // `call` types each body as a record, but this route answers with an array, hence the double
      // cast.
      const docs = (await call('GET', '/merchant/qualifications', merchant)).body as unknown as Record<
        string,
        unknown
      >[];
      // Index 0 relies on the licence being the first entry of the fixed type list.
      expect(docs[0]).toMatchObject({ type: 'license', status: 'approved', verifyState, validUntil });
      const shop = (await call('GET', '/catalog/shop/u1002')).body.shop as Record<string, unknown>;
      // Document names, never type keys; the seeded profile's names follow without a repeat.
      expect(shop.quals).toEqual(['营业执照', '五金经营备案']);
      expect(shop.licenseState).toBe(licenseState);
      // The draft still holds the number after this, so the empty state below shows that the
      // shop's licence state depends on the approved document.
      expect((await call('DELETE', '/merchant/qualifications/license', merchant)).status).toBe(200);
      expect((await call('GET', '/catalog/shop/u1002')).body.shop).toMatchObject({ licenseState: '' });
    },
  );
});

describe('payee onboarding', () => {
  it('keeps the papers’ numbers to itself and opens the merchant number once approved', async () => {
    const merchant = await login('13800000002');
    const front = await upload(merchant, true);
    const back = await upload(merchant, true);
    // Subject type "2401" needs no merchant name, licence number or licence photo, so the body
    // leaves them out.
    const body = {
      subjectType: '2401',
      idName: '陈建国',
      idNumber: '440983199001011234',
      idValidTime: '长期',
      idFrontPhoto: front,
      idBackPhoto: back,
      accountNumber: '6222020000000000',
      accountBank: '中国工商银行',
      bankName: '信宜支行',
      accountPublic: false,
      mobilePhone: '13800000002',
      storeName: '老陈五金',
    };
    expect((await call('POST', '/merchant/applyment', merchant, body)).status).toBe(200);
    // A second application is refused while the first one is not rejected.
    expect((await call('POST', '/merchant/applyment', merchant, body)).status).toBe(409);
    // Refreshing moves the application from "submitted" to "auditing", the status expected below.
    await call('POST', '/merchant/applyment/refresh', merchant, {});
    const pending = await call('GET', '/merchant/applyment', merchant);
    // Searches the whole reply as text, so a leaked number is caught in whatever field it appears.
    expect(JSON.stringify(pending.body)).not.toMatch(/440983199001011234|6222020000000000/);
    expect(pending.body.applyment).toMatchObject({ status: 'auditing' });

    await control('cred-review', { kind: 'applyment', userId: 'u1002', approve: true });
    const opened = (await call('GET', '/merchant/applyment', merchant)).body;
    const mine = String((opened.commission as Record<string, unknown>).mySubMchid);
    expect(opened).toMatchObject({ opened: true, commission: { isPayee: true, canSet: true } });
    expect(mine).toMatch(/^\d{10}$/);
    // Before this call `canSet` is true because the payee number differs from the merchant's own.
    // Storing that number makes them equal, and `canSet` turns false.
    await call('POST', '/platform/commission/payee', merchant, {});
    expect((await call('GET', '/merchant/applyment', merchant)).body.commission).toMatchObject({
      payeeSubMchid: mine,
      canSet: false,
    });
  });
});
