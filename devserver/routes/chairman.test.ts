// @vitest-environment node
import { devServerForSuite, fetchJson } from '../test_helpers';

/**
 * Takes merchants through applying for a chairman licence over HTTP, from the application and its
 * review to their own page and the public zone. `get` and `apply` act as a given user, while
 * `control` plays the reviewer and sets metrics. The order matters: a user gets the merchant role
 * on the stored record first, then applies, and only then can be reviewed. The last test expects
 * no licence left over from the one before it, so the tests rely on starting from seeded data.
 */
const { dev, base } = await devServerForSuite();

type Row = Record<string, unknown>;

/**
 * Issues a token on each call, so tests name a user and never handle tokens.
 */
const get = (path: string, userId: string) => fetchJson(base + '/api' + path, {}, dev.db.issueToken(userId));
/**
 * `body` is spread last, so a case can replace the empty investment and proof list; one that gives
 * only `cats` sends both empty.
 */
const apply = (userId: string, body: Row) =>
  fetchJson(
    base + '/api/chairman/apply',
    { method: 'POST', body: JSON.stringify({ investment: { goods: '', crew: '' }, proofUrls: [], ...body }) },
    dev.db.issueToken(userId),
  );
const control = (name: string, body: unknown = {}) =>
  fetchJson(base + '/__control/' + name, { method: 'POST', body: JSON.stringify(body) });

/**
 * Nothing is uploaded under this path in these tests, so an application that carries it is
 * accepted without a file having been stored first.
 */
const PROOF = '/api/files/' + 'a'.repeat(24) + '.jpg';

it("offers the catalogue's groups and refuses an application it cannot take", async () => {
  const groups = (await get('/chairman/cats', 'u1002')).body as unknown as Row[];
  // A category id is its group and its name joined by a slash, the form `cats` takes in an
  // application.
  expect(groups[0]).toEqual({
    l2: '家电维修',
    children: expect.arrayContaining([{ id: '家电维修/空调维修', name: '空调维修' }]),
  });
  const ids = groups.flatMap((g) => (g.children as Row[]).map((c) => String(c.id)));
  // Each case has one fault, so the code expected is unambiguous. The 21 ids are real ones, which
  // makes their number the reason for refusal; this needs a catalogue of at least 21 categories.
  const cases: Array<[Row, string]> = [
    [{ cats: [] }, 'NO_CATS'],
    [{ cats: ids.slice(0, 21) }, 'TOO_MANY_CATS'],
    [{ cats: ['家电维修/修飞机'] }, 'BAD_CAT'],
    [{ cats: [ids[0]], investment: { goods: 'x'.repeat(121), crew: '' } }, 'TEXT_TOO_LONG'],
    [{ cats: [ids[0]], proofUrls: ['https://elsewhere.example/a.jpg'] }, 'BAD_PROOF'],
    [{ cats: [ids[0]], proofUrls: Array(7).fill(PROOF) }, 'TOO_MANY_PROOFS'],
  ];
  dev.db.users.find((u) => u.id === 'u1003')!.roles.push('merchant');
  for (const [body, code] of cases) expect((await apply('u1003', body)).body.code).toBe(code);
  // This user was not given the merchant role in the test, and even reading the categories is
  // refused.
  expect((await get('/chairman/cats', 'u1001')).status).toBe(403);
});

it('follows an application through rejection and a trial licence; a licensed category is no one else’s', async () => {
  dev.db.users.find((u) => u.id === 'u1003')!.roles.push('merchant');
  const cats = ['家电维修/空调维修', '管道疏通/马桶疏通'];
  const sent = await apply('u1003', {
    cats,
    investment: { goods: ' 常备现货 ', crew: '2 名师傅' },
    proofUrls: [PROOF],
  });
  expect(sent.body).toEqual({ ok: true });
  // One application at a time: a second is refused while the first awaits review.
  expect((await apply('u1003', { cats })).body.code).toBe('PENDING');
  expect((await get('/chairman/mine', 'u1003')).body).toMatchObject({
    apply: { status: 'pending', cats, reviewNote: '' },
    catsName: { '家电维修/空调维修': '空调维修', '管道疏通/马桶疏通': '马桶疏通' },
    qualified: false,
  });

  await control('chairman-review', { merchant: '13800000003', approve: false, note: '凭证看不清' });
  expect((await get('/chairman/mine', 'u1003')).body.apply).toMatchObject({
    status: 'rejected',
    reviewNote: '凭证看不清',
  });
  // A rejection does not bar the merchant, who may apply again for the same categories.
  await apply('u1003', { cats });
  // Another shop's application for one of them waits while this one is approved, then cannot be.
  dev.db.users.find((u) => u.id === 'u1005')!.roles.push('merchant');
  // A pending application reserves nothing, so two shops can wait for the same category; the first
  // approval decides.
  expect((await apply('u1005', { cats: ['管道疏通/马桶疏通'] })).body).toEqual({ ok: true });
  expect((await control('chairman-review', { merchant: '13800000003', approve: true })).body.status).toBe(
    'approved',
  );
  expect((await control('chairman-review', { merchant: '13800000005', approve: true })).body.code).toBe(
    'CAT_TAKEN',
  );
  const mine = (await get('/chairman/mine', 'u1003')).body;
  expect(mine).toMatchObject({ license: { status: 'trial', cats }, apply: { status: 'approved' } });
  expect(mine.metrics).toMatchObject({ pushN: expect.any(Number), quoteWon: 0, quoteDecided: 0, reviewN: 0 });
  // These categories are now licensed to the applicant itself, and the answer is `HAS_LICENSE`,
  // not `CAT_TAKEN`.
  expect((await apply('u1003', { cats })).body.code).toBe('HAS_LICENSE');
  dev.db.users.find((u) => u.id === 'u1004')!.roles.push('merchant');
  // Unlike the overlapping application above, this one comes after the licence was granted, so it
  // is refused on applying and not at review. The message gives the category's short name, not its
  // id.
  expect((await apply('u1004', { cats: ['家电维修/空调维修'] })).body).toMatchObject({
    code: 'CAT_TAKEN',
    message: '「空调维修」已有主理人,一个品类全城只认一家',
  });

  await control('chairman-metrics', {
    merchant: '13800000003',
    metrics: { respRate: 0.874, pushN: 40, bad: 'x' },
    qualified: true,
  });
  // `pushN` now reads exactly 40, and `qualified`, false while the first application was pending,
  // is true.
  expect((await get('/chairman/mine', 'u1003')).body).toMatchObject({
    metrics: { respRate: 0.874, pushN: 40 },
    qualified: true,
  });
});

it("lists the licences it granted in the market's chairmen zone, beside those of before", async () => {
  // Sends no token, so the zone has to be readable by guests. Each call fetches it anew.
  const zone = async () =>
    (await fetchJson(base + '/api/chairman/zone')).body as unknown as Array<Record<string, unknown>>;
  expect((await zone()).map((c) => c.merchantUserId)).toEqual(['u1002', 'm3004', 'm3001']);
  // A seeded chairman holds its licence on its own page too.
  expect((await get('/chairman/mine', 'u1002')).body).toMatchObject({
    license: { status: 'formal', cats: ['五金建材/水管配件', '五金建材/五金工具'] },
    catsName: { '五金建材/水管配件': '水管配件', '五金建材/五金工具': '五金工具' },
  });
  dev.db.users.find((u) => u.id === 'u1003')!.roles.push('merchant');
  await apply('u1003', { cats: ['家电维修/空调维修'] });
  // Applying alone does not put a merchant in the zone; the approval below does.
  expect((await zone()).some((c) => c.merchantUserId === 'u1003')).toBe(false);
  await control('chairman-review', { merchant: '13800000003', approve: true });
  // `toEqual` pins the whole entry: a further field, such as the licence status or the metrics,
  // would fail here.
  expect((await zone()).find((c) => c.merchantUserId === 'u1003')).toEqual({
    merchantUserId: 'u1003',
    name: expect.any(String),
    catsName: { '家电维修/空调维修': '空调维修' },
    shopAddress: expect.any(String),
  });
});
