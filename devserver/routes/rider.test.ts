// @vitest-environment node
import { balanceOf } from '../store/wallets';
import { devServerForSuite, fetchJson } from '../test_helpers';

/**
 * One server serves the whole suite. The tests speak to it over HTTP through `base` and reach into
 * its store through `dev.db`, to issue tokens and read balances.
 */
const { dev, base } = await devServerForSuite();

type Row = Record<string, unknown>;

const BUYER = 'u1001';
const SHOP = 'u1002';
const RIDER = 'u1003';
const RIDER2 = 'u1005';
/** The rider stands by the shop (Wensan Road). */
const HERE = { lat: 30.275, lng: 120.157 };

/**
 * Issues a token for the named user on each call, so one test can switch between buyer, shop and
 * riders freely. It answers the status beside the parsed body and does not throw on a refusal, so
 * 403 and 409 can be asserted like any other answer.
 */
const send = (method: string, path: string, userId: string, body?: unknown) =>
  fetch(base + '/api' + path, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${dev.db.issueToken(userId)}` },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  }).then(async (r) => ({ status: r.status, body: (await r.json()) as unknown }));
const post = (path: string, userId: string, body: unknown = {}) => send('POST', path, userId, body);
const get = (path: string, userId: string) => send('GET', path, userId);
/**
 * Control calls sit outside `/api` and carry no user token: they change state directly, where no
 * user's request would do it.
 */
const control = (name: string, body: unknown = {}) =>
  fetchJson(base + '/__control/' + name, { method: 'POST', body: JSON.stringify(body) });

/** 小林 buys a listing of 老陈五金 and pays; the shop accepts it for a rider and ships. Answers the order id. */
async function shippedForRider(): Promise<string> {
  const bought = await post('/catalog/buy', BUYER, {
    listingId: 'L5001',
    quantity: 1,
    spec: '款式:冷热',
    lat: 30.2741,
    lng: 120.1551,
    address: '浙江省杭州市西湖区文三路 90 号',
  });
  // The body is passed as the assertion's message, so a refused purchase shows its reason and not
  // just a wrong status.
  expect(bought.status, JSON.stringify(bought.body)).toBe(200);
  const id = String((bought.body as Row).orderId);
  expect((await post(`/orders/${id}/pay`, BUYER)).status).toBe(200);
  // The mode chosen here is what makes the order a rider's job; each step must answer 200, or the
  // tests built on it would fail later and less clearly.
  expect((await post(`/orders/${id}/accept`, SHOP, { mode: 'rider' })).status).toBe(200);
  expect((await post(`/orders/${id}/ship`, SHOP)).status).toBe(200);
  return id;
}

/**
 * Stores a tiny file as the given user and answers its path, the form of photo that the delivered
 * step accepts.
 */
async function upload(userId: string): Promise<string> {
  const answer = await post('/files', userId, {
    ext: 'jpg',
    dataBase64: Buffer.from('proof').toString('base64'),
  });
  return String((answer.body as Row).urlPath);
}

describe('the pool and the grab', () => {
  it('offers a shipped rider order with its distances and fee, and the first of two grabs wins', async () => {
    const id = await shippedForRider();
    // The destination counts only when both of its coordinates are numbers; with one missing, the
    // route treats the request as having none.
    const pool = (await post('/rider/available', RIDER, { ...HERE, destLat: 30.28, destLng: 120.16 }))
      .body as Row[];
    expect(pool).toHaveLength(1);
    expect(pool[0]).toMatchObject({ orderId: id, shipped: true, demandTitle: expect.any(String) });
    expect(pool[0]!.distanceKm).toBeLessThan(1);
    expect(Number(pool[0]!.deliveryFeeFen)).toBeGreaterThan(0);
    expect(pool[0]).toHaveProperty('detourKm');
    // The total covers everything within 10 km, the inner ring included, while the middle ring
    // starts above 1 km. A single order less than 1 km away therefore counts in `near1km` and in
    // `total`, but not in `mid3km`.
    expect((await post('/rider/density', RIDER, HERE)).body).toEqual({ near1km: 1, mid3km: 0, total: 1 });

    // Both requests are in flight together, so either rider may win. The grab handler checks and
    // writes without awaiting in between, so the later one finds the order already assigned.
    const [a, b] = await Promise.all([post(`/rider/grab/${id}`, RIDER), post(`/rider/grab/${id}`, RIDER2)]);
    const statuses = [a.status, b.status].sort();
    expect(statuses).toEqual([200, 409]);
    const loser = a.status === 409 ? a : b;
    expect(loser.body).toMatchObject({ message: '手慢了,这单被别人抢走了' });
    expect((await post('/rider/available', RIDER, HERE)).body).toEqual([]);
  });

  // Each row names a state, the call that brings it about, and the refusal expected. The
  // certificate is checked before duty, so the resting rider gets the duty message only because
  // their certificate is still approved.
  it.each<[string, () => Promise<unknown>, number, string]>([
    ['a rider off duty', () => post('/rider/status', RIDER, { status: 'rest' }), 403, '上线后才能抢单'],
    [
      'a rider without an approved certificate',
      () => control('rider-cert', { phone: '13800000003', state: 'pending' }),
      403,
      '需先完成实名认证才能抢单',
    ],
  ])('refuses %s', async (_name, setUp, status, message) => {
    const id = await shippedForRider();
    await setUp();
    const answer = await post(`/rider/grab/${id}`, RIDER);
    expect(answer).toMatchObject({ status, body: { message } });
    // The buyer is turned away for not being a rider, before the order is even looked up, so this
    // is a 403 and not the 400 for grabbing one's own order.
    expect((await post('/rider/grab/' + id, BUYER)).status).toBe(403);
  });

  it('keeps the certificate note of a refusal for its rider', async () => {
    // The note is kept only with the state `rejected`; any other state sets it to null.
    await control('rider-cert', { phone: '13800000005', state: 'rejected', note: '照片模糊' });
    expect((await get('/orders/rider-cert', RIDER2)).body).toMatchObject({
      certState: 'rejected',
      certNote: '照片模糊',
    });
    expect((await get('/orders/rider-cert', RIDER)).body).toMatchObject({ certState: 'approved' });
  });
});

describe('a job carried to the door', () => {
  it('goes picked up, delivered with photos, confirmed, and pays the rider the fee', async () => {
    const id = await shippedForRider();
    expect((await post(`/rider/grab/${id}`, RIDER)).status).toBe(200);
    let [job] = (await get('/orders/mine?role=rider', RIDER)).body as Row[];
    expect(job).toMatchObject({ id, status: 'assigned', riderId: RIDER });
    // The numbers come in the order of the trip: the seller at pick-up, then the buyer at the
    // door.
    expect(job!.riderContacts).toEqual([
      { phone: '13800000002', role: 'seller' },
      { phone: '13800000001', role: 'buyer' },
    ]);
    // Nobody else reads the numbers.
    const [buyerView] = (await get('/orders/mine', BUYER)).body as Row[];
    expect(buyerView).not.toHaveProperty('riderContacts');

    // The photo is valid here, so the refusal can only come from the step: the job is still
    // `assigned`, and delivery needs `delivering`.
    expect((await post(`/rider/delivered/${id}`, RIDER, { photos: [await upload(RIDER)] })).status).toBe(409);
    expect((await post(`/rider/delivering/${id}`, RIDER)).status).toBe(200);
    expect((await post(`/rider/delivering/${id}`, RIDER)).status).toBe(409);
    // Giving up a job works only while it is `assigned`; after pick-up it must be carried to the
    // door.
    expect((await post(`/rider/abandon/${id}`, RIDER)).status).toBe(409);
    // No photo, a path that is not a stored file's, and seven photos where six is the limit. Each
    // is refused before anything is written, so the job can still be delivered properly below.
    for (const photos of [[], ['/etc/passwd'], Array.from({ length: 7 }, () => '/api/files/x.jpg')]) {
      expect((await post(`/rider/delivered/${id}`, RIDER, { photos })).status).toBe(400);
    }
    const proof = await upload(RIDER);
    expect((await post(`/rider/delivered/${id}`, RIDER, { photos: [proof] })).status).toBe(200);
    // The first call set `deliverRequestedAt`, and that field, not the status, is what refuses the
    // repeat.
    expect((await post(`/rider/delivered/${id}`, RIDER, { photos: [proof] })).status).toBe(409);
    [job] = (await get('/orders/mine?role=rider', RIDER)).body as Row[];
    expect(job).toMatchObject({ deliverPhotos: [proof] });
    // Once delivery is marked, the rider's own view loses the phone numbers too.
    expect(job).not.toHaveProperty('riderContacts');

    const fee = Number(job!.deliveryFeeFen);
    // Read just before the buyer confirms, so the difference is exactly what the confirmation
    // pays, whatever the rider held already.
    const before = balanceOf(dev.db, RIDER, 'rider');
    expect((await post(`/orders/${id}/confirm`, BUYER)).status).toBe(200);
    expect(balanceOf(dev.db, RIDER, 'rider')).toBe(before + fee);
  });

  // The fee is odd on purpose of the check: 501 fen cannot be halved evenly, so the first rider
  // gets 251 and the second 250, and the two still add up to 501.
  it('pays each rider of a job with a second rider their share of the fee, the fee once in all', async () => {
    const rider = (userId: string) => balanceOf(dev.db, userId, 'rider');
    const shop = () => balanceOf(dev.db, SHOP, 'merchant');
    /** Delivers a job with a fee of 501 fen (the platform handing its last leg to `second`); answers what the release paid. */
    const release = async (second: string | null) => {
      const id = await shippedForRider();
      await post(`/rider/grab/${id}`, RIDER);
      await post(`/rider/delivering/${id}`, RIDER);
      await post(`/rider/delivered/${id}`, RIDER, { photos: [await upload(RIDER)] });
      // Must follow the grab, which writes its own `deliveryFeeFen` and would overwrite the 501.
      await control('order-update', { id, patch: { deliveryFeeFen: 501, riderId2: second } });
      // The helper runs twice on the same wallets, so it reports differences and not balances.
      const before = [rider(RIDER), rider(RIDER2), shop()] as const;
      expect((await post(`/orders/${id}/confirm`, BUYER)).status).toBe(200);
      return { first: rider(RIDER) - before[0], second: rider(RIDER2) - before[1], shop: shop() - before[2] };
    };
    const two = await release(RIDER2);
    expect(two).toMatchObject({ first: 251, second: 250 });
    const one = await release(null);
    expect(one).toMatchObject({ first: 501, second: 0 });
    // The shop's net is the same either way: the fee leaves it once.
    expect(two.shop).toBe(one.shop);
  });

  it('puts an abandoned job back into the pool before pick-up', async () => {
    const id = await shippedForRider();
    await post(`/rider/grab/${id}`, RIDER);
    // A rider who holds neither place on the order gets 403; 409 is kept for the job's own rider
    // at the wrong step.
    expect((await post(`/rider/abandon/${id}`, RIDER2)).status).toBe(403);
    expect((await post(`/rider/abandon/${id}`, RIDER)).status).toBe(200);
    const pool = (await post('/rider/available', RIDER2, HERE)).body as Row[];
    // The same order id returns to the pool; giving up a job makes no new order.
    expect(pool.map((r) => r.orderId)).toEqual([id]);
  });

  // The second job is already marked delivered and waits for the buyer, while the first is only
  // assigned, so the first must lead the list.
  it('lists running jobs first', async () => {
    const first = await shippedForRider();
    const second = await shippedForRider();
    await post(`/rider/grab/${first}`, RIDER);
    await post(`/rider/grab/${second}`, RIDER);
    await post(`/rider/delivering/${second}`, RIDER);
    await post(`/rider/delivered/${second}`, RIDER, { photos: [await upload(RIDER)] });
    const jobs = (await get('/orders/mine?role=rider', RIDER)).body as Row[];
    expect(jobs.map((j) => j.id)).toEqual([first, second]);
  });
});

describe('a store job', () => {
  it("offers its two legs in turn, each to one rider, and takes each step from the leg's rider only", async () => {
    const id = String((await control('award-order', { priceFen: 9_000 })).body.id);
    await post(`/orders/${id}/pay`, BUYER);
    // Sets the flag directly, so that the buyer's choice of a rider on the next line is accepted
    // and opens the first leg.
    await control('order-update', { id, patch: { storeAvailable: true } });
    expect((await post(`/orders/${id}/store-choose`, BUYER, { pref: 'rider' })).status).toBe(200);

    let rows = (await post('/rider/store-available', RIDER, HERE)).body as Row[];
    expect(rows.map((r) => [r.orderId, r.leg])).toEqual([[id, 1]]);
    expect(await post(`/rider/store-grab/${id}`, RIDER)).toMatchObject({ status: 200, body: { leg: 1 } });
    // With the phase now `to_store` no leg is open, so a second rider is told the job is taken.
    expect((await post(`/rider/store-grab/${id}`, RIDER2)).status).toBe(409);
    expect((await post(`/rider/store-dropped/${id}`, RIDER)).status).toBe(200);
    expect((await post(`/rider/store-dropped/${id}`, RIDER)).status).toBe(409);

    // None of the rider steps leads out of `at_store`, so the test sets the phase that opens the
    // second leg.
    await control('order-update', { id, patch: { storePhase: 'repaired' } });
    rows = (await post('/rider/store-available', RIDER2, HERE)).body as Row[];
    expect(rows.map((r) => [r.orderId, r.leg])).toEqual([[id, 2]]);
    expect(await post(`/rider/store-grab/${id}`, RIDER2)).toMatchObject({ status: 200, body: { leg: 2 } });
    // The first rider is still on the order and so passes the ownership check; it is the step that
    // refuses, as it asks for `riderId2`. Hence 409 and not 403.
    expect((await post(`/rider/store-returned/${id}`, RIDER)).status).toBe(409);
    expect((await post(`/rider/store-returned/${id}`, RIDER2)).status).toBe(200);
    const jobs = (await get('/orders/mine?role=rider', RIDER2)).body as Row[];
    // The second grab fills `riderId2` and leaves `riderId` alone, so both riders stay on record
    // for their shares of the fee.
    expect(jobs[0]).toMatchObject({ id, storePhase: 'returned', riderId: RIDER, riderId2: RIDER2 });
  });
});

describe('the rider market', () => {
  it('counts riders by status and the hours jobs were taken', async () => {
    await post('/rider/status', RIDER2, { status: 'offline' });
    const id = await shippedForRider();
    await post(`/rider/grab/${id}`, RIDER);
    // Asked as the buyer, since the statistics need only a signed-in user.
    const stats = (await get('/rider/market-stats', BUYER)).body as Row;
    // Busy and idle split the online riders: the one online rider holds an assigned job, so busy
    // is 1 and idle 1 - 1 = 0. The other rider counts as offline only.
    expect(stats).toMatchObject({ registered: 2, online: 1, busy: 1, idle: 0, rest: 0, offline: 1 });
    // The chart counts hours in UTC+8, so the expected hour is shifted the same way: 18:30 UTC
    // falls in hour 2 of the next day.
    const hour = String(new Date(Date.now() + 8 * 3_600_000).getUTCHours());
    expect(stats.hourly).toEqual({ [hour]: 1 });
    // Up to three of the fullest hours are listed, as numbers, while the keys of `hourly` are
    // strings; with one job there is just one.
    expect(stats.busyHours).toEqual([Number(hour)]);
  });
});
