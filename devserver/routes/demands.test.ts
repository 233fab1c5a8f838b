// @vitest-environment node
import { getDemand, listDemands, updateDemand } from '../store/demands';
import { devServerForSuite, fetchJson } from '../test_helpers';
import { recognize, suggest } from './demands';

const { base, dev } = await devServerForSuite('/api');

/**
 * Goes through the real login route. The phone number selects the seeded account: the one ending
 * in 1 is the consumer u1001, the one ending in 2 a merchant.
 */
async function login(phone: string): Promise<string> {
  const r = await fetchJson(`${base}/auth/login`, {
    method: 'POST',
    body: JSON.stringify({ phone, code: '123456' }),
  });
  return String(r.body.token);
}

const post = (path: string, body: unknown, token?: string) =>
  fetchJson(`${base}${path}`, { method: 'POST', body: JSON.stringify(body) }, token);
const get = (path: string, token?: string) => fetchJson(`${base}${path}`, {}, token);

/**
 * Stores a real file and returns its path, since the routes under test refuse paths that were not
 * uploaded.
 */
async function upload(token: string, ext: string, bytes: number[]): Promise<string> {
  const r = await post('/files', { ext, dataBase64: Buffer.from(bytes).toString('base64') }, token);
  return String(r.body.urlPath);
}

describe('keyword recognition over the catalogue', () => {
  // In the first row the match survives a count standing between the verb and the noun, and the
  // count is not part of the answer. Blank text and text without a match both give a bare 'none';
  // `toEqual` would fail on extra fields.
  it.each([
    ['修2台空调', { source: 'kw', kind: 'service', l2: '家电维修', l3: '空调维修' }],
    ['疏通马桶', { source: 'kw', kind: 'service', l2: '管道疏通', l3: '马桶疏通' }],
    ['买点大米', { source: 'kw', kind: 'goods', l2: '粮油米面', l3: '大米' }],
    ['随便看看', { source: 'none' }],
    ['  ', { source: 'none' }],
  ])('%j → %j', (text, answer) => expect(recognize(text)).toEqual(answer));

  it('offers the tied rows of an ambiguous text, both sides', () => {
    // The noun alone fits both repairing and buying, so the result is a short list to choose from
    // instead of a guess.
    const r = recognize('空调');
    expect(r.source).toBe('kw_cands');
    const cands = r.cands as { kind: string; l3: string; why: string }[];
    expect(cands.length).toBeGreaterThan(1);
    expect(cands.length).toBeLessThanOrEqual(4);
    // Comparing sets ignores order and number, and requires just that both kinds appear.
    expect(new Set(cands.map((c) => c.kind))).toEqual(new Set(['service', 'goods']));
    expect(cands.every((c) => c.l3.includes('空调') && c.why !== '')).toBe(true);
  });
});

describe('suggestions', () => {
  it('finds catalogue levels and goods, exact names first, within the limit', () => {
    const rows = suggest('大米', 50);
    // A catalogue level has no id, while a product such as p2001 below carries one. The exact name
    // must come before longer names that contain it.
    expect(rows[0]).toEqual({ label: '大米', kind: 'goods', l2: '粮油米面', l3: '大米' });
    expect(rows).toContainEqual({
      id: 'p2001',
      label: '五常大米 5kg',
      kind: 'goods',
      l2: '粮油米面',
      l3: '大米',
    });
    // More rows would match, so a length of 2 shows the limit at work.
    expect(suggest('维修', 2)).toHaveLength(2);
    expect(suggest('旧', 50)).toEqual([]); // legacy levels are not offered
  });

  it('answers over HTTP without a login', async () => {
    // No token is sent. The limit of 50 leaves room for both kinds, which a short list might not
    // show.
    const r = await fetch(`${base}/catalog/suggest?q=${encodeURIComponent('空调')}&limit=50`);
    const rows = (await r.json()) as { kind: string }[];
    expect(rows.some((x) => x.kind === 'service') && rows.some((x) => x.kind === 'goods')).toBe(true);
  });
});

describe('opening loads', () => {
  it('answers caps and symptoms, and warns merchants only', async () => {
    const caps = await get('/config/caps');
    expect((caps.body.demand as { timeWins: string[] }).timeWins[0]).toBe('尽快服务');
    expect(((await get('/catalog/svc-symptoms')).body.rows as unknown[]).length).toBeGreaterThan(0);
    // The same request is answered by role: true for the merchant, false for the consumer, and 401
    // without a login.
    expect((await get('/demands/peer/warn', await login('13800000002'))).body).toEqual({ warn: true });
    expect((await get('/demands/peer/warn', await login('13800000001'))).body).toEqual({ warn: false });
    expect((await get('/demands/peer/warn')).status).toBe(401);
  });

  it('has a home position on the consumer account', async () => {
    const me = await get('/user/me', await login('13800000001'));
    expect(me.body).toMatchObject({ homeLat: 30.2741, homeLng: 120.1551 });
    expect(String(me.body.address)).not.toBe('');
  });
});

describe('drafts', () => {
  it('makes a caller-owned category draft whose card says what was sent', async () => {
    const token = await login('13800000001');
    const photo = await upload(token, 'jpg', [0xff, 0xd8, 1, 0xff, 0xd9]);
    const r = await post(
      '/demands/cat-draft',
      {
        l2: '家电维修',
        l3: '空调维修',
        note: '师傅上门',
        quantity: 2,
        timeWindow: '明天',
        imageUrls: [photo],
      },
      token,
    );
    expect(r.status).toBe(200);
    const id = String(r.body.demandId);
    // The title is the finest category sent. The summary adds the quantity and then the note,
    // giving '空调维修 ×2 · 师傅上门', while the time window stays a field of its own.
    expect(r.body.card).toMatchObject({
      title: '空调维修',
      summary: '空调维修 ×2 · 师傅上门',
      kind: 'service',
      category: '家电维修',
      categoryL3: '空调维修',
      quantity: 2,
      timeWindow: '明天',
    });
    // Checks the stored record as well as the reply: the owner comes from the token, since the
    // body named none.
    const stored = getDemand(dev.db, id)!;
    expect(stored).toMatchObject({ ownerId: 'u1001', status: 'draft', imageUrls: [photo], source: 'cat' });
    expect(stored.parsed).toMatchObject({ route: 'cat', l2: '家电维修', quantity: 2 });
    expect(listDemands(dev.db, { ownerId: 'u1002' })).toEqual([]);
    // Sets the status straight in the store. The publish route would ask for a place and, in this
    // category, a budget, and this test is only about filtering the list.
    updateDemand(dev.db, id, { status: 'published' });
    expect(listDemands(dev.db, { ownerId: 'u1001', status: 'published' }).map((d) => d.id)).toEqual([id]);
  });

  it('makes a pack draft naming every row, and a raw draft from photos alone', async () => {
    const token = await login('13800000001');
    const pack = await post(
      '/demands/pack',
      {
        items: [
          { productId: 'p2001', quantity: 2, name: '大米', l2: '粮油米面', l3: '大米', unit: '件' },
          { productId: null, quantity: 1200, name: '挂面', l2: '粮油米面', l3: '挂面', unit: '包' },
        ],
        urgent: false,
      },
      token,
    );
    // The first row takes its name from the catalogue product and not from the '大米' that was sent;
    // the second has no product and keeps its own. Its quantity of 1200 is capped at 999, and the
    // title names the first row plus the number of rows.
    expect(pack.body.card).toMatchObject({
      kind: 'goods',
      title: '五常大米 5kg 等2项',
      summary: '五常大米 5kg×2件、挂面×999包',
      items: [
        { productId: 'p2001', quantity: 2 },
        { productId: null, name: '挂面', quantity: 999 },
      ],
    });
    const photo = await upload(token, 'png', [0x89, 0x50, 1]);
    // One photo is enough for a draft: the text stays empty and the title falls back to a fixed
    // phrase.
    const raw = await post('/demands/draft', { imageUrls: [photo] }, token);
    expect(raw.body).toMatchObject({ source: 'raw', card: { title: '看图报价', rawText: '' } });
    // Only the opening with the photo count is pinned down; the rest of the sentence is free to
    // change.
    expect((await post('/demands/quick-read', { imageUrls: [photo] }, token)).body.read).toMatch(
      /^看到 1 张照片/,
    );
  });

  // Each body lacks the one thing its route cannot do without. The requests are logged in, so the
  // refusal is about the content.
  it.each([
    ['/demands/cat-draft', { quantity: 1 }, 400, 'NO_CATEGORY'],
    ['/demands/pack', { items: [] }, 400, 'EMPTY_PACK'],
    ['/demands/draft', {}, 400, 'EMPTY_DRAFT'],
  ])('%s refuses %j', async (path, body, status, code) => {
    const r = await post(path, body, await login('13800000001'));
    expect(r.status).toBe(status);
    expect(r.body.code).toBe(code);
  });

  it('needs a login', async () => {
    // The body would be accepted with a token, so the 401 can only come from the missing login.
    expect((await post('/demands/cat-draft', { l2: '家电维修' })).status).toBe(401);
  });
});

describe('voice notes and devices', () => {
  it('transcribes an uploaded clip, the same clip alike, and refuses anything else', async () => {
    const token = await login('13800000001');
    const clip = await upload(token, 'webm', [0x1a, 0x45, 0xdf, 0xa3, 1]);
    const first = await post('/asr/transcribe', { voiceUrl: clip }, token);
    expect(String(first.body.text)).not.toBe('');
    // The wording itself is not fixed by the test, but the same clip must give the same reply
    // every time.
    expect((await post('/asr/transcribe', { voiceUrl: clip }, token)).body).toEqual(first.body);
    const photo = await upload(token, 'jpg', [0xff, 0xd8]);
    // The photo exists and belongs to the same user, yet it is no voice clip and is answered like
    // a missing one.
    expect((await post('/asr/transcribe', { voiceUrl: photo }, token)).status).toBe(404);
    expect((await post('/asr/transcribe', { voiceUrl: '/api/files/../etc' }, token)).status).toBe(404);
  });

  it('lists seeded devices per user, adds one, and reads a nameplate picture', async () => {
    const token = await login('13800000001');
    const list = (await fetch(`${base}/devices`, { headers: { authorization: `Bearer ${token}` } }).then(
      (r) => r.json(),
    )) as { name: string }[];
    // `toEqual` on the names fixes both the seeded devices and their order.
    expect(list.map((d) => d.name)).toEqual(['客厅空调', '滚筒洗衣机']);
    const added = await post('/devices', { name: ' 热水器 ', brand: '海尔' }, token);
    // The name was sent with spaces around it and must come back trimmed.
    expect(added.body.device).toMatchObject({ name: '热水器', brand: '海尔' });
    // Asked after the first user added a device, so an empty list shows that neither seeded nor
    // new devices reach another account.
    const other = (await fetch(`${base}/devices`, {
      headers: { authorization: `Bearer ${await login('13800000002')}` },
    }).then((r) => r.json())) as unknown[];
    expect(other).toEqual([]);

    const plate = await upload(token, 'jpg', [0xff, 0xd8, 7]);
    const read = await post('/devices/recognize', { imageUrls: [plate] }, token);
    // Checks just the type, so the test does not depend on which name the server reads from the
    // picture.
    expect(typeof read.body.name).toBe('string');
    // The path looks right but nothing was uploaded under it, so the request is refused as bad
    // input.
    expect((await post('/devices/recognize', { imageUrls: ['/api/files/x.jpg'] }, token)).status).toBe(400);
  });
});
