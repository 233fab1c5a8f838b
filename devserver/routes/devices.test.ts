// @vitest-environment node
import { createDemand } from '../store/demands';
import { devServerForSuite, fetchJson } from '../test_helpers';

/**
 * Calls below give paths without the /api part, since the prefix is handed over here.
 */
const { base, dev } = await devServerForSuite('/api');

const token = (userId: string) => dev.db.issueToken(userId);
/**
 * A call without a body sends no body key at all, which is how the DELETE and GET requests below
 * go out.
 */
const send = (method: string, path: string, t: string, body?: unknown) =>
  fetchJson(`${base}${path}`, { method, ...(body !== undefined ? { body: JSON.stringify(body) } : {}) }, t);
/**
 * Gives the parsed body alone, so a refusal would show up here as an unexpected shape and not as a
 * status.
 */
const list = async (t: string) =>
  (await fetch(`${base}/devices`, { headers: { authorization: `Bearer ${t}` } })).json();

/** A demand of u1001 posted with a device, quoted by u1002 at ¥88 and awarded, with its unpaid order. */
async function awardedWithDevice(deviceId: string) {
  const consumer = token('u1001');
  // Put straight into the store instead of through a draft route, which fixes the card and leaves
  // the demand a draft until it is published.
  const d = createDemand(dev.db, {
    ownerId: 'u1001',
    card: { title: '空调不制冷', summary: '空调不制冷', kind: 'service', category: '管道疏通' },
    parsed: { route: 'raw' },
    imageUrls: ['/api/files/a.jpg'],
    source: 'raw',
  });
  // The device is tied to the demand at publishing. The history route matches on that deviceId and
  // skips drafts, so without this step the history would stay empty.
  const pub = await send('POST', `/demands/${d.id}/publish`, consumer, {
    lat: 30.27,
    lng: 120.15,
    address: '文三路 90 号',
    deviceId,
  });
  expect(pub.status).toBe(200);
  // 8800 fen is ¥88, the figure the history must later show as the order's amount.
  const q = await send('POST', '/merchant/quotes', token('u1002'), { demandId: d.id, priceFen: 8800 });
  expect(q.status).toBe(200);
  expect((await send('POST', `/demands/${d.id}/award`, consumer, { quoteId: q.body.quoteId })).status).toBe(
    200,
  );
  // Nobody pays this order, so its status stays "created" while the demand itself reads "awarded".
  const order = await send('POST', '/orders', consumer, { demandId: d.id });
  expect(order.status).toBe(200);
  return { demandId: d.id, order: order.body };
}

describe('device records', () => {
  it('adds a record as {device}, changes only the keys sent, clears a key sent empty, and deletes', async () => {
    const t = token('u1001');
    const added = await send('POST', '/devices', t, {
      name: ' 主卧空调 ',
      spec: 'KFR-35GW',
      note: '加氟就跳闸',
    });
    const device = added.body.device as Record<string, string>;
    // The name comes back trimmed, and brand, which was not sent, is stored as an empty text.
    expect(device).toMatchObject({ name: '主卧空调', spec: 'KFR-35GW', note: '加氟就跳闸', brand: '' });
    expect(Number.isNaN(Date.parse(device.createdAt!))).toBe(false);

    const patched = await send('PATCH', `/devices/${device.id}`, t, { spec: '', l2: '家电维修' });
    // An empty spec still counts as sent and clears the key; note is absent from the body and
    // keeps its value.
    expect(patched.body.device).toMatchObject({
      name: '主卧空调',
      spec: '',
      note: '加氟就跳闸',
      l2: '家电维修',
    });
    // Two spaces trim to an empty name, which is refused before any key is written.
    expect((await send('PATCH', `/devices/${device.id}`, t, { name: '  ' })).body.code).toBe('NO_NAME');
    // New records go to the front of the list, so index 0 is the one just added.
    expect(((await list(t)) as Record<string, string>[])[0]).toMatchObject({ id: device.id, spec: '' });

    expect((await send('DELETE', `/devices/${device.id}`, t)).status).toBe(200);
    expect(((await list(t)) as Record<string, string>[]).map((d) => d.id)).not.toContain(device.id);
    // The first delete took the record out of the list, so the second finds nothing and answers
    // 404.
    expect((await send('DELETE', `/devices/${device.id}`, t)).status).toBe(404);
  });

  it("keeps each user's records to their owner", async () => {
    const other = token('u1003');
    for (const [method, path] of [
      ['PATCH', '/devices/dev1'],
      ['DELETE', '/devices/dev1'],
      ['GET', '/devices/dev1/history'],
    ] as const) {
      // Lookup covers only the caller's own records, so another user's device answers 404, the
      // same as an id that does not exist.
      expect((await send(method, path, other, method === 'PATCH' ? { name: 'x' } : undefined)).status).toBe(
        404,
      );
    }
    expect(((await list(token('u1001'))) as unknown[]).length).toBe(2);
  });
});

describe('history and reordering', () => {
  it("lists the demands posted with a device with their order, and finds the merchant's last demand", async () => {
    const { demandId, order } = await awardedWithDevice('dev1');
    const t = token('u1001');
    const history = await fetchJson(`${base}/devices/dev1/history`, {}, t);
    // Matching against an array also fixes its length: exactly one entry, with status read from
    // the demand and ostatus from the order.
    expect(history.body).toMatchObject([
      {
        id: demandId,
        title: '空调不制冷',
        status: 'awarded',
        ostatus: 'created',
        amountFen: 8800,
        orderNo: order.orderNo,
        shopName: '老陈五金',
        merchantId: 'u1002',
      },
    ]);
    expect((await fetchJson(`${base}/devices/dev2/history`, {}, t)).body).toEqual([]);
    // The merchant is taken from the order's seller first, then from the won quote; a merchant
    // with neither gives null.
    expect((await fetchJson(`${base}/demands/last-with-merchant/u1002`, {}, t)).body).toEqual({ demandId });
    expect((await fetchJson(`${base}/demands/last-with-merchant/u1004`, {}, t)).body).toEqual({
      demandId: null,
    });
  });

  it("copies the owner's demand into a new draft and refuses anyone else", async () => {
    const { demandId } = await awardedWithDevice('dev1');
    const copy = await send('POST', `/demands/${demandId}/reorder`, token('u1001'), {});
    expect(copy.body).toMatchObject({
      card: { summary: '空调不制冷' },
      imageUrls: ['/api/files/a.jpg'],
      voiceUrl: null,
    });
    expect(copy.body.demandId).not.toBe(demandId);
    // Reading the copy back shows that the awarded state was not carried over with the card and
    // pictures.
    const draft = await fetchJson(`${base}/demands/${String(copy.body.demandId)}`, {}, token('u1001'));
    expect(draft.body.status).toBe('draft');
    // Unlike a device, another user's demand is found first and then refused, hence 403 and not
    // 404.
    expect((await send('POST', `/demands/${demandId}/reorder`, token('u1003'), {})).status).toBe(403);
  });
});
