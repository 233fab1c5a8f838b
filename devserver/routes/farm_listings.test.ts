// @vitest-environment node
import { localIsoOf } from '../store/farm';
import { devServerForSuite, fetchJson } from '../test_helpers';

/**
 * The helpers below share this one server: `base` is for requests, `dev.db` for issuing tokens
 * directly.
 */
const { dev, base } = await devServerForSuite();

type Row = Record<string, unknown>;
/**
 * The `body` key is left out when nothing is passed, because fetch refuses a GET request that has
 * a body.
 */
const call = (method: string, path: string, token?: string, body?: unknown) =>
  fetchJson(
    base + '/api' + path,
    { method, ...(body !== undefined ? { body: JSON.stringify(body) } : {}) },
    token,
  );
const get = (path: string, token?: string) => call('GET', path, token);
const post = (path: string, token: string, body: unknown = {}) => call('POST', path, token, body);
/**
 * Control hooks sit outside `/api` and take no token. This returns the body alone, so callers
 * cannot check the HTTP status through it.
 */
const control = async (name: string, body: unknown = {}) =>
  (await fetchJson(base + '/__control/' + name, { method: 'POST', body: JSON.stringify(body) })).body;

/**
 * Each call issues a token, so a test can switch between the two users from one request to the
 * next.
 */
const buyer = () => dev.db.issueToken('u1001');
const farmer = () => dev.db.issueToken('u1002');
const DAY_MS = 86_400_000;
/**
 * Midnight of the local date that many days from now; a negative number gives a past day. There is
 * no zone suffix, so `Date.parse` reads it as local time, matching the handlers' own date checks.
 */
const day = (days: number) => localIsoOf(Date.now() + days * DAY_MS).slice(0, 10) + 'T00:00:00.000';

/** A new listing as the editor sends it. */
const LISTING = {
  title: '信宜三华李',
  categoryId: '应季水果',
  spec: '5斤/箱',
  unit: '份',
  unitPriceFen: 2000,
  totalShares: 10,
  harvestStart: day(10),
  harvestEnd: day(40),
  shortfallPlan: 'refund',
  shortfallNote: '',
  deliverModeDefault: 'pickup',
  deliverModes: ['pickup'],
  pickupPoints: [{ name: '李牌果园', address: '钱排镇双合村 3 号', lat: 22.28, lng: 111.08 }],
  intro: [{ k: '品种', v: '三华李' }],
  photos: [],
};

/**
 * Checks the status first, so a refused listing fails here and not later on a missing id.
 */
async function publish(body: Row = LISTING): Promise<Row> {
  const made = await post('/farm/listings', farmer(), body);
  expect(made.status).toBe(200);
  return made.body.listing as Row;
}

describe('farm listings', () => {
  it('lets only farmers publish, refuses a past window and a pickup without a point', async () => {
    expect((await post('/farm/listings', buyer(), LISTING)).body.code).toBe('NO_MERCHANT');
    // The end stays 40 days ahead, so it is the start alone that gets this refused.
    const past = await post('/farm/listings', farmer(), { ...LISTING, harvestStart: day(-2) });
    expect(past.body.code).toBe('HARVEST_IN_PAST');
    // An empty list is well formed and passes the parser; the refusal comes from the later check
    // that pickup is offered without a point.
    const noPoint = await post('/farm/listings', farmer(), { ...LISTING, pickupPoints: [] });
    expect(noPoint.body.code).toBe('PICKUP_POINT_REQUIRED');
    const l = await publish();
    expect(l).toMatchObject({
      status: 'listed',
      remainingShares: 10,
      soldOut: false,
      deliverModeDefault: 'pickup',
    });
    const signed = await post(`/farm/listings/${String(l.id)}/sign-template`, farmer());
    expect(Array.isArray(signed.body.terms)).toBe(true);
    // The buyer has no merchant role and is turned away before ownership is looked at.
    expect((await post(`/farm/listings/${String(l.id)}/sign-template`, buyer())).status).toBe(403);
  });

  it('pages the listed ones 20 at a time, newest first, of one category when asked', async () => {
    // With 45 seeded listings there are at least three pages, so page 1 must be full and have more
    // after it.
    await control('farm-seed', { listings: 45 });
    const first = (await get('/farm/listings?page=1')).body;
    // The total is read from the answer and not assumed to be 45, since other listings may be
    // listed too.
    const total = Number(first.total);
    expect((first.items as Row[]).length).toBe(20);
    expect(first.hasMore).toBe(true);
    const last = (await get(`/farm/listings?page=${Math.ceil(total / 20)}`)).body;
    expect(last.hasMore).toBe(false);
    // With a total of 47 there are 3 pages, and the last one holds 47 - 20 * 2 = 7.
    expect((last.items as Row[]).length).toBe(total - 20 * (Math.ceil(total / 20) - 1));
    const l = await publish();
    // Published after the seeding, so newest first must put it at the head of page 1.
    expect(((await get('/farm/listings?page=1')).body.items as Row[])[0]!.id).toBe(l.id);
    const fruit = (await get('/farm/listings?categoryId=' + encodeURIComponent('应季水果'))).body
      .items as Row[];
    expect(fruit.length).toBeGreaterThan(0);
    expect(fruit.every((x) => x.categoryId === '应季水果')).toBe(true);
    const cats = (await get('/farm/listings/categories')).body as unknown as Row[];
    expect(cats.map((c) => c.id)).toContain('应季水果');
  });

  it('edits only the editable keys, never below the shares sold', async () => {
    const l = await publish();
    const id = String(l.id);
    const order = await post('/farm/orders', buyer(), {
      listingId: id,
      shares: 3,
      deliverMode: 'pickup',
      pickupAddress: '钱排镇双合村 3 号',
      pickupAt: day(15),
    });
    // The order has to succeed, because its 3 shares are the floor that the next step tests
    // against.
    expect(order.status).toBe(200);
    // 2 is below the 3 shares sold, so the whole change is refused.
    const below = await call('PATCH', `/farm/listings/${id}`, farmer(), { totalShares: 2 });
    expect(below.body.code).toBe('SHARES_BELOW_SOLD');
    // `title` is not an editable key: it is ignored and not refused, so the other three changes
    // still go through.
    const ok = await call('PATCH', `/farm/listings/${id}`, farmer(), {
      unitPriceFen: 2500,
      totalShares: 12,
      title: '改不了',
      intro: [{ k: '甜度', v: '高' }],
    });
    expect(ok.body.listing).toMatchObject({ unitPriceFen: 2500, totalShares: 12, title: '信宜三华李' });
    expect((await call('PATCH', `/farm/listings/${id}`, buyer(), { totalShares: 20 })).status).toBe(403);
  });

  it("moves the listing's accepted and growing orders on at its harvest, for its farmer only", async () => {
    const ids = (await control('farm-seed', { orders: 2 })).ids as string[];
    const mine = (await get('/farm/listings/mine', farmer())).body.items as Row[];
    const plums = mine.find((x) => x.id === 'fl1001')!;
    expect(plums.activeCount).toBe(2);
    expect((await get('/farm/listings/fl1001/orders', buyer())).status).toBe(403);
    const rows = (await get('/farm/listings/fl1001/orders', farmer())).body.items as Row[];
    // `arrayContaining` allows further orders on the listing; only the seeded ones must be there.
    expect(rows.map((r) => r.id)).toEqual(expect.arrayContaining(ids));
    const harvest = await post('/farm/listings/fl1001/declare-harvest', farmer());
    expect(harvest.body.count).toBe(2);
    // Harvesting again finds no order left to move, so the count is 0 and not an error.
    expect((await post('/farm/listings/fl1001/declare-harvest', farmer())).body.count).toBe(0);
    const after = ((await get('/farm/listings/mine', farmer())).body.items as Row[]).find(
      (x) => x.id === 'fl1001',
    );
    expect(after!.activeCount).toBe(0);
    const todo = (await get('/farm/todo', buyer())).body;
    // Both harvested orders now wait on the buyer, so they show up in the buyer's to-do list.
    expect((todo.items as Row[]).map((i) => i.orderId)).toEqual(expect.arrayContaining(ids));
    expect((await get('/farm/listings/mine', buyer())).body.code).toBe('NO_MERCHANT');
  });

  it('forms a group buy at its target and prices its pledgers at the group price', async () => {
    const l = await publish({ ...LISTING, totalShares: 50 });
    const id = String(l.id);
    const closesAt = localIsoOf(Date.now() + 7 * DAY_MS);
    expect(
      (await post('/farm/groupbuys', buyer(), { listingId: id, targetShares: 2, closesAt })).status,
    ).toBe(403);
    // One share is below the minimum target of 2.
    const low = await post('/farm/groupbuys', farmer(), { listingId: id, targetShares: 1, closesAt });
    expect(low.body.code).toBe('BAD_TARGET');
    const made = await post('/farm/groupbuys', farmer(), { listingId: id, targetShares: 3, closesAt });
    const gbId = String((made.body.groupBuy as Row).id);
    expect((await post(`/farm/groupbuys/${gbId}/join`, farmer(), { shares: 1 })).body.code).toBe(
      'FARM_OWN_LISTING',
    );
    // 1 of 3 shares leaves the group buy open.
    const one = await post(`/farm/groupbuys/${gbId}/join`, buyer(), { shares: 1 });
    expect(one.body).toMatchObject({ success: false, joinedShares: 1, targetShares: 3 });
    // The same user's pledges add up.
    const two = await post(`/farm/groupbuys/${gbId}/join`, buyer(), { shares: 2 });
    // 1 + 2 reaches the target of 3 exactly, which is enough to form it.
    expect(two.body).toMatchObject({ success: true, joinedShares: 3 });
    const listed = (await get('/farm/groupbuys', buyer())).body.items as Row[];
    const g = listed.find((x) => x.id === gbId)!;
    // The listing costs 2000 a share and the group price is 1800.
    expect(g).toMatchObject({ status: 'success', myShares: 3, unitPriceFen: 1800 });
    const order = await post('/farm/orders', buyer(), {
      listingId: id,
      shares: 2,
      deliverMode: 'pickup',
      pickupAddress: '钱排镇双合村 3 号',
      pickupAt: day(15),
    });
    // 2 shares at the group price: 2 * 1800 = 3600, where the listing price would give 4000.
    expect((order.body.order as Row).amountFen).toBe(3600);
    expect((await post(`/farm/groupbuys/${gbId}/join`, buyer(), { shares: 1 })).body.code).toBe(
      'GROUPBUY_FORMED',
    );
  });

  it('dissolves an open group buy once the farm clock passes its close', async () => {
    // The target of 40 is far above what is pledged here, so the group buy is still open when its
    // time runs out.
    const made = await post('/farm/groupbuys', farmer(), {
      listingId: 'fl1001',
      targetShares: 40,
      closesAt: localIsoOf(Date.now() + 3 * DAY_MS),
    });
    const gbId = String((made.body.groupBuy as Row).id);
    // 96 hours on the farm clock pass the close at 72 hours without any real waiting.
    await control('farm-clock', { hours: 4 * 24 });
    const g = ((await get('/farm/groupbuys')).body.items as Row[]).find((x) => x.id === gbId)!;
    expect(g).toMatchObject({ status: 'failed', expired: true });
    // One share is a valid pledge, so this refusal comes from the state of the group buy.
    expect((await post(`/farm/groupbuys/${gbId}/join`, buyer(), { shares: 1 })).body.code).toBe(
      'GROUPBUY_CLOSED',
    );
  });

  it('hides only refunded orders of the buyer', async () => {
    const [id] = (await control('farm-seed', { orders: 1 })).ids as string[];
    // A freshly seeded order is not refunded yet, so it cannot be hidden.
    expect((await post(`/farm/orders/${id}/hide`, buyer())).body.code).toBe('FARM_BAD_STATE');
    await post(`/farm/orders/${id}/apply-refund`, buyer(), { reason: '不想要了' });
    // The buyer's request alone does not finish the refund; the arbitration hook settles it.
    await control('farm-arbitrate', { orderId: id, outcome: 'refund' });
    expect((await post(`/farm/orders/${id}/hide`, farmer())).status).toBe(403);
    // Exactly 1 also shows that the two refused attempts above hid nothing, since an order already
    // hidden would not be counted.
    expect((await post('/farm/orders/hide-refunded-all', buyer())).body.n).toBe(1);
    const mine = (await get('/farm/orders/mine?box=buyer', buyer())).body.items as Row[];
    expect(mine.map((o) => o.id)).not.toContain(id);
  });

  it('adds 商品类 → 农产品 to the catalogue tree', async () => {
    const tree = (await get('/catalog/tree')).body as unknown as Row[];
    const goods = tree.find((n) => n.l1 === '商品类')!;
    // The farm branch is a second-level node, and its own children must not be empty.
    const farm = (goods.children as Row[]).find((n) => n.l2 === '农产品')!;
    expect((farm.children as Row[]).length).toBeGreaterThan(0);
  });
});
