// @vitest-environment node
import { rentalTable } from '../store/rental';
import { devServerForSuite, fetchJson } from '../test_helpers';

/**
 * Awaited at module level, so the address and the store handle are ready before a test runs. Every
 * test shares this one server, which makes their order matter.
 */
const { base, dev } = await devServerForSuite('/api');

const token = (userId: string) => dev.db.issueToken(userId);
/**
 * The body key is left out when there is none, so GET requests carry no body. Without `t` the
 * request is anonymous, which the 401 check relies on.
 */
const send = (method: string, path: string, t?: string, body?: unknown) =>
  fetchJson(`${base}${path}`, { method, ...(body !== undefined ? { body: JSON.stringify(body) } : {}) }, t);
const get = (path: string, t?: string) => send('GET', path, t);
type Rec = Record<string, unknown>;
const items = (body: Rec) => body.items as Rec[];

/**
 * Amounts are whole yuan, while answers are in fen: 2750 becomes 275,000. The spaces around the
 * title are deliberate, as the publish test expects them trimmed.
 */
const NEW_SHOP = {
  bizType: 'shop',
  title: ' 新里路临街铺 ',
  address: '信宜市新里路 9 号',
  zone: 'xinli',
  areaSqm: 36,
  isStreetFacing: true,
  dealType: 'rent',
  rentYuan: 2750,
  depositYuan: 5500,
  transferYuan: 0,
  minLeaseMonths: 6,
  lat: 22.3475,
  lng: 110.956,
  utility: { water: 350, electric: 95, gas: 0 },
};

describe('the rental browse family', () => {
  it('publishes in whole yuan, stores fen, lists the shop at once for everyone, newest first', async () => {
    const owner = token('u1002');
    const made = await send('POST', '/rental/assets', owner, NEW_SHOP);
    expect(made.status).toBe(200);
    expect(made.body).toMatchObject({
      id: 'rn1',
      title: '新里路临街铺',
      rentFen: 275_000,
      rentMonthFen: 275_000,
      depositFen: 550_000,
      rentUnit: 'month',
      status: 'online',
      zoneName: '新里路商圈',
      idleDays: 0,
      isMine: true,
      utility: { water: 350, electric: 95 },
    });
    // Another user asks, so `isMine` turns false for the same asset: the flag depends on the
    // viewer and is not stored with the shop. Finding it at index 0 is the check for newest first.
    const seen = await get('/rental/assets?bizType=shop&page=1&size=20&street=1', token('u1001'));
    expect(items(seen.body)[0]).toMatchObject({ id: 'rn1', isMine: false, isFav: false });
    // Lists show no owner's id or phone: only the detail carries them.
    expect(Object.keys(items(seen.body)[0]!)).not.toEqual(expect.arrayContaining(['contactPhone']));
    expect(items(seen.body)[0]).not.toHaveProperty('ownerId');
    expect(items(seen.body).every((a) => a.isStreetFacing === true)).toBe(true);

    // 27.5 yuan would be an exact 2,750 fen, yet it is refused: the rule is whole yuan, not whole
    // fen. A rent of zero gets a code of its own.
    expect((await send('POST', '/rental/assets', owner, { ...NEW_SHOP, rentYuan: 27.5 })).body.code).toBe(
      'BAD_FIELD',
    );
    expect((await send('POST', '/rental/assets', owner, { ...NEW_SHOP, rentYuan: 0 })).body.code).toBe(
      'NO_RENT',
    );
    expect((await send('POST', '/rental/assets', undefined, NEW_SHOP)).status).toBe(401);
  });

  it('filters by band, area, lease, rooms and kind, sorts and pages', async () => {
    // Sends no token, so these filters are also shown to work for visitors who are not logged in.
    const list = async (q: string) => items((await get('/rental/assets?' + q)).body);
    // The filter takes yuan and the answer holds fen, so 8000 is compared as 800,000. A minimum
    // rent also has to keep sales out of the list.
    for (const a of await list('bizType=shop&minRent=8000&size=50'))
      expect((a.rentMonthFen as number) >= 800_000 && a.dealType === 'rent').toBe(true);
    for (const a of await list('bizType=shop&minArea=20&maxArea=40&size=50'))
      expect(a.areaSqm as number).toBeGreaterThanOrEqual(20);
    for (const a of await list('bizType=house&rooms=2&size=50')) expect(String(a.layout)).toMatch(/^2室/);
    for (const a of await list('bizType=shop&maxMinLease=12&maxTransfer=0&size=50'))
      expect(a.minLeaseMonths as number).toBeLessThanOrEqual(12);
    const asc = (await list('bizType=shop&sort=rent_asc&size=50')).map((a) => a.rentMonthFen as number);
    // Sorts a copy, because sort() works in place: sorting `asc` itself would compare the array
    // with itself and pass in any order.
    expect(asc).toEqual([...asc].sort((x, y) => x - y));
    const eq = await list('bizType=equipment&eqType=%E6%A2%AF%E5%AD%90');
    // every() is true for an empty list, so the next check means something only once a match is
    // known to exist.
    expect(eq.length).toBeGreaterThan(0);
    expect(eq.every((a) => a.eqType === '梯子' && a.rentUnit === 'day')).toBe(true);
    const first = (await get('/rental/assets?bizType=shop&page=1&size=5')).body;
    const second = (await get('/rental/assets?bizType=shop&page=2&size=5')).body;
    expect(first.hasMore).toBe(true);
    expect(items(second)[0]!.id).not.toBe(items(first)[0]!.id);
  });

  it('keeps favourites per user, and lists them with fav=1', async () => {
    const t = token('u1001');
    expect((await send('POST', '/rental/assets/ra001/favorite', t)).body).toEqual({ ok: true, isFav: true });
    expect(items((await get('/rental/assets?bizType=shop&fav=1', t)).body).map((a) => a.id)).toEqual([
      'ra001',
    ]);
    // A second user sees an empty list while the first still has the favourite, which shows that
    // the mark belongs to the user and not to the asset.
    expect(items((await get('/rental/assets?bizType=shop&fav=1', token('u1003'))).body)).toEqual([]);
    await send('DELETE', '/rental/assets/ra001/favorite', t);
    expect(items((await get('/rental/assets?bizType=shop&fav=1', t)).body)).toEqual([]);
  });

  it('lets only the owner change an asset: any subset of keys, status, resubmit, delete', async () => {
    const owner = token('u1002');
    const { body } = await send('POST', '/rental/assets', owner, NEW_SHOP);
    // The id is read from the answer, since an earlier test has already published on this server
    // and the number cannot be assumed.
    const id = String(body.id);
    expect((await send('PATCH', `/rental/assets/${id}`, token('u1001'), { title: 'x' })).status).toBe(403);
    // Only two keys are sent. Rent becomes 300,000 fen, while the deposit and area must keep their
    // published values.
    const patched = await send('PATCH', `/rental/assets/${id}`, owner, { title: '改了标题', rentYuan: 3000 });
    expect(patched.body).toMatchObject({
      title: '改了标题',
      rentFen: 300_000,
      depositFen: 550_000,
      areaSqm: 36,
    });
    await send('PATCH', `/rental/assets/${id}`, owner, { status: 'offline' });
    const offline = await get(`/rental/compare?ids=${id},ra001`);
    // An offline asset still exists for its owner, but compare reports it as missing, just like an
    // unknown id.
    expect(offline.body.missing).toEqual([id]);
    // Resubmitting conflicts while the asset is merely offline. The next line writes "rejected"
    // straight into the server's own table row, and from that status the same request leads to
    // "pending_review".
    expect((await send('PATCH', `/rental/assets/${id}`, owner, { resubmit: true })).status).toBe(409);
    rentalTable(dev.db).assets.find((a) => a.id === id)!.status = 'rejected';
    expect((await send('PATCH', `/rental/assets/${id}`, owner, { resubmit: true })).body.status).toBe(
      'pending_review',
    );
    await send('PATCH', `/rental/assets/${id}`, owner, { deleted: true });
    // After deletion even the owner gets 404, where a stranger's change to the existing asset got
    // 403.
    expect((await send('PATCH', `/rental/assets/${id}`, owner, { title: 'y' })).status).toBe(404);
  });

  it('compares up to four offered assets and names the best of each row', async () => {
    const { body } = await get('/rental/compare?ids=ra001,ra002,nope');
    expect(items(body).map((a) => a.id)).toEqual(['ra001', 'ra002']);
    expect(body.missing).toEqual(['nope']);
    const [a, b] = items(body) as Array<{ id: string; rentMonthFen: number; areaSqm: number }>;
    const best = body.best as Record<string, string>;
    // The expected winner is worked out from the returned figures, so other seed values would not
    // break it. Lower rent wins, larger area wins, and a tie goes to the first id asked for.
    expect(best.rentMonthFen).toBe(a!.rentMonthFen <= b!.rentMonthFen ? 'ra001' : 'ra002');
    expect(best.areaSqm).toBe(a!.areaSqm >= b!.areaSqm ? 'ra001' : 'ra002');
    expect(items(body)[0]).toHaveProperty('perSqmMonthFen');
  });

  it('ranks no sale in the rows about renting; with fewer than two rentals those rows name none', async () => {
    // ra013 is for sale (rent 0, deposit 0, no transfer fee); ra007 and ra010 are rentals.
    const mixed = (await get('/rental/compare?ids=ra013,ra007,ra010')).body;
    // The sale's rent of 0 would win the lowest-rent row if it were ranked, so ra007 there proves
    // it was left out.
    const best = mixed.best as Record<string, string>;
    expect(best).toMatchObject({
      rentMonthFen: 'ra007',
      perSqmMonthFen: 'ra010',
      depositFen: 'ra007',
      transferFen: 'ra007',
      minLeaseMonths: 'ra007',
      // Size and time listed are not about renting: the sale takes part.
      areaSqm: 'ra010',
      idleDays: 'ra007',
    });
    expect(items(mixed).find((a) => a.id === 'ra013')).toMatchObject({
      dealType: 'sale',
      saleFen: 144_000_000,
    });

    const rentKeys = ['rentMonthFen', 'perSqmMonthFen', 'depositFen', 'transferFen', 'minLeaseMonths'];
    // Each pair holds one sale, so at most one rental remains to rank. The sale comes second in
    // one pair and first in the other, and it still competes on area: it loses to ra006 and beats
    // ra007.
    for (const ids of ['ra006,ra013', 'ra013,ra007']) {
      const named = (await get(`/rental/compare?ids=${ids}`)).body.best as Record<string, string>;
      for (const key of rentKeys) expect(named).not.toHaveProperty(key);
      expect(named.areaSqm).toBe(ids === 'ra006,ra013' ? 'ra006' : 'ra013');
    }
  });

  it('answers the map by circle or zone, with clusters that split as the radius shrinks', async () => {
    const at = 'bizType=shop&lat=22.3529&lng=110.9483&cluster=1';
    const wide = (await get(`/rental/map?${at}&radius=3.0`)).body;
    const clusters = wide.clusters as Rec[];
    expect(clusters.length).toBeGreaterThan(0);
    // Each match is either a pin of its own or counted in one cluster's `n`. Three pins and
    // clusters of 4 and 5 would need a `count` of 12.
    const shown = items(wide).length + clusters.reduce((s, c) => s + (c.n as number), 0);
    expect(shown).toBe(wide.count);
    expect(clusters[0]).toMatchObject({ bizTypes: { shop: expect.any(Number) } });
    expect(String(clusters[0]!.sampleId)).not.toBe('');
    const c = clusters[0]!;
    // Centres on the cluster's own position and cuts the radius from 3.0 to 0.1; something must
    // still be found there.
    const narrow = (await get(`/rental/map?bizType=shop&lat=${c.lat}&lng=${c.lng}&cluster=1&radius=0.1`))
      .body;
    expect(items(narrow).length + (narrow.clusters as Rec[]).length).toBeGreaterThan(0);
    const zone = (await get(`/rental/map?${at}&zone=xinli&kw=%E7%BE%8E%E9%A3%9F%E8%A1%97`)).body;
    expect(zone.count).toBe(4);
    // The four matches may come back as pins or merged into clusters, so either form will do.
    expect(items(zone)[0] ?? (zone.clusters as Rec[])[0]).toBeDefined();
  });

  it('caps the map at 200 pins and says it was cut', async () => {
    // Control routes sit at the server's root, outside `/api`, hence the full address. The extra
    // assets go into the shared store, so this belongs after the test that expects an exact count
    // of 4.
    await fetch(`http://127.0.0.1:${dev.port}/__control/rental-seed`, {
      method: 'POST',
      body: JSON.stringify({ n: 5_000 }),
    });
    const { body } = await get('/rental/map?bizType=shop&lat=22.3529&lng=110.9483&radius=10.0&cluster=1');
    expect(items(body).length).toBeLessThanOrEqual(200);
    expect((body.clusters as Rec[]).length + items(body).length).toBeLessThanOrEqual(600);
    // `count` reports the matches before the cut, so a caller can tell that far more exist than
    // the pins and clusters it received.
    expect(body.count as number).toBeGreaterThan(2_000);
  });

  it('serves a real tile until the tiles control turns them off, and the zones, trades and kinds', async () => {
    const tile = await fetch(`${base}/geo/tiles/13/6620/3573`);
    expect(tile.status).toBe(200);
    expect((await tile.arrayBuffer()).byteLength).toBeGreaterThan(500);
    expect((await fetch(`${base}/geo/mirror/osm/13/6620/3573.png`)).status).toBe(200);
    // One switch turns off both the tile route and the mirror. It is not turned back on here, so a
    // later test that needs tiles would have to do that first.
    await fetch(`http://127.0.0.1:${dev.port}/__control/rental-tiles`, {
      method: 'POST',
      body: JSON.stringify({ ok: false }),
    });
    expect((await fetch(`${base}/geo/tiles/13/6620/3573`)).status).toBe(503);
    expect((await fetch(`${base}/geo/mirror/amap/appmaptile?x=1&y=2&z=13`)).status).toBe(503);

    const zones = (await fetch(`${base}/startup/zones`).then((r) => r.json())) as Rec[];
    expect(zones[0]).toMatchObject({ id: 'dongzhen', name: '东镇街道', demo: false });
    expect(
      ((await fetch(`${base}/startup/industries`).then((r) => r.json())) as Rec[]).length,
    ).toBeGreaterThan(3);
    const a = (await get('/rental/kv/equipment_cats')).body;
    // Both keys must give the same list, while an unknown key is a 404 and not an empty answer.
    expect(a).toEqual((await get('/rental/kv/rental_equipment_cats')).body);
    expect((await get('/rental/kv/other')).status).toBe(404);
  });
});
