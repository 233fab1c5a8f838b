// @vitest-environment node
import { createDemand, getDemand, updateDemand } from '../store/demands';
import { createOrder } from '../store/orders';
import { listQuotes } from '../store/quotes';
import { balanceOf, moveMoney } from '../store/wallets';
import { devServerForSuite, fetchJson } from '../test_helpers';

/**
 * Runs the routes for a user's own demands against a live dev server, mixing real requests with
 * direct store calls. Drafts are created in the store, published and quoted over HTTP, and then
 * read back either through the list or from the database. States that would take a long flow or
 * real waiting, such as an award or a passed deadline, are written straight into the store. The
 * exact totals need each test to begin without the demands of the tests before it.
 */
const { base, dev } = await devServerForSuite('/api');

/**
 * The body key is left out when nothing is passed, so GET and DELETE go without one, while an
 * action without data passes {}. `t` is a login token, not a user id.
 */
const send = (method: string, path: string, t: string, body?: unknown) =>
  fetchJson(`${base}${path}`, { method, ...(body !== undefined ? { body: JSON.stringify(body) } : {}) }, t);

/**
 * 720 minutes are 12 hours, so a demand published with this does not run out during a test; the
 * test that needs an expired one moves the closing time itself.
 */
const PLACE = { lat: 30.27, lng: 120.15, address: '文三路 90 号', radiusKm: 6, quoteDeadlineMin: 720 };

/**
 * Lives for the whole run and is not reset between tests, so summaries go on as 通下水道1, 通下水道2 and
 * so forth.
 */
let seq = 0;
/** A draft of u1001 (or `ownerId`) with a summary of its own, so publishing never meets a twin. */
function draft(card: Record<string, unknown> = {}, ownerId = 'u1001') {
  seq++;
  // The given card fields are spread last and therefore win over the defaults, the summary
  // included.
  return createDemand(dev.db, {
    ownerId,
    card: { summary: '通下水道' + seq, kind: 'service', category: '管道疏通', ...card },
    parsed: { route: 'raw' },
    source: 'raw',
  });
}

/**
 * The draft belongs to u1001, so `t` has to be a token of u1001. The status is checked here, so a
 * refused publish fails at once and not in a later, unrelated expectation.
 */
async function published(t: string, card: Record<string, unknown> = {}) {
  const d = draft(card);
  expect((await send('POST', `/demands/${d.id}/publish`, t, PLACE)).status).toBe(200);
  return d.id;
}

/**
 * Returns the answer unchecked: a refused quote shows only in what the test expects afterwards.
 * `merchant` is a token.
 */
const quote = (demandId: string, merchant: string, priceFen: number) =>
  send('POST', '/merchant/quotes', merchant, { demandId, priceFen, etaMinutes: 30, note: '' });

type Rows = { rows: Record<string, unknown>[]; total: number };

describe('the list of my demands', () => {
  it('pages the owner’s rows, counts all of them and reads each row as the card does', async () => {
    const me = dev.db.issueToken('u1001');
    const merchant = dev.db.issueToken('u1002');
    // 22 drafts and the live demand below make 23 rows: a full page of 20 and 3 left over. The
    // draft of u1003 must not be counted.
    for (let i = 0; i < 22; i++) draft();
    draft({}, 'u1003');
    // Created last, so it heads the newest-first list. `goods` differs from the route's fallback
    // `service`, which proves the kind is read from the card.
    const live = await published(me, { kind: 'goods' });
    await quote(live, merchant, 9000);

    const first = (await send('GET', '/demands?page=1&size=20', me)).body as unknown as Rows;
    expect(first.total).toBe(23);
    expect(first.rows).toHaveLength(20);
    expect(first.rows[0]).toMatchObject({
      id: live,
      status: 'quoted',
      kind: 'goods',
      mine: true,
      canOperate: true,
      quoteCount: 1,
      minPriceFen: 9000,
      orderStatus: '',
      orderId: null,
      depositPaid: false,
    });
    expect(String(first.rows[0]!.demandNo)).toMatch(/^XQ\d{8}\d+$/);
    const second = (await send('GET', '/demands?page=2&size=20', me)).body as unknown as Rows;
    // Page 2 takes rows 20 to 39 of 23, which leaves the three oldest drafts.
    expect(second.rows.map((r) => r.status)).toEqual(['draft', 'draft', 'draft']);
    // Without a page the list stays a plain list (the order list reads titles from it).
    expect(((await send('GET', '/demands', me)).body as unknown as unknown[]).length).toBe(23);
  });

  it('lists a demand bought for the user as someone else’s, which the user may not work on', async () => {
    const buyer = dev.db.issueToken('u1003');
    // Publishing matters here: a demand bought for someone stays out of that person's list while
    // it is a draft.
    const d = draft({}, 'u1003');
    await send('POST', `/demands/${d.id}/publish`, buyer, { ...PLACE, beneficiaryId: 'u1001' });
    const rows = (await send('GET', '/demands?page=1&size=20', dev.db.issueToken('u1001')))
      .body as unknown as Rows;
    // Comparing the whole array also proves that no other row is listed. `ownerName` is sent only
    // when the viewer is not the owner.
    expect(rows.rows).toEqual([
      expect.objectContaining({ id: d.id, mine: false, canOperate: false, ownerName: '阿强' }),
    ]);
  });

  it('reads the order made from an awarded demand', async () => {
    const me = dev.db.issueToken('u1001');
    const id = await published(me);
    // Set in the store to skip the award flow. The row keeps `awarded` because only a released
    // order turns it into `completed`.
    updateDemand(dev.db, id, { status: 'awarded' });
    const order = createOrder(dev.db, {
      buyerId: 'u1001',
      sellerId: 'u1002',
      amountFen: 100,
      demandId: id,
      status: 'refunded',
    });
    const [row] = ((await send('GET', '/demands?page=1', me)).body as unknown as Rows).rows;
    expect(row).toMatchObject({ status: 'awarded', orderId: order.id, orderStatus: 'refunded' });
  });
});

describe('working on a demand', () => {
  it('withdraws a quoted demand into a draft: quotes void, deposit back; a draft cannot be withdrawn', async () => {
    const me = dev.db.issueToken('u1001');
    moveMoney(dev.db, { userId: 'u1001', type: 'consumer', amountFen: 50_000, kind: 'topup' });
    const id = await published(me, { category: '家电维修', expectPriceFen: 3000 });
    expect((await send('POST', `/demands/${id}/open-deposit`, me, {})).status).toBe(200);
    // Read after the deposit was paid, so the refund shows as a gain of 3000; measured from before
    // the payment it would come to nothing.
    const before = balanceOf(dev.db, 'u1001', 'consumer');
    await quote(id, dev.db.issueToken('u1002'), 2800);

    const r = await send('POST', `/demands/${id}/withdraw-edit`, me, {});
    expect(r.body).toMatchObject({ demandId: id, card: { category: '家电维修' } });
    expect(getDemand(dev.db, id)!.status).toBe('draft');
    expect(listQuotes(dev.db, { demandId: id }).map((q) => q.status)).toEqual(['void']);
    expect(balanceOf(dev.db, 'u1001', 'consumer')).toBe(before + 3000);
    // The first call left a draft, which is not among the statuses that can be withdrawn.
    expect((await send('POST', `/demands/${id}/withdraw-edit`, me, {})).body.code).toBe('NOT_LIVE');
    // Someone else's draft answers 404, as if it did not exist; a live demand of another user
    // answers 403, as the note test below shows.
    expect((await send('POST', `/demands/${id}/withdraw-edit`, dev.db.issueToken('u1002'), {})).status).toBe(
      404,
    );
  });

  it('adds a note of 2 to 100 characters to the description of a live demand', async () => {
    const me = dev.db.issueToken('u1001');
    const id = await published(me, { detail: '厨房水槽' });
    // Trimmed before counting, so this is one character and falls short of the minimum of 2.
    expect((await send('POST', `/demands/${id}/append-note`, me, { text: ' 快 ' })).body.code).toBe(
      'BAD_NOTE',
    );
    expect((await send('POST', `/demands/${id}/append-note`, me, { text: '下午在家' })).status).toBe(200);
    // The newline appears because a description was there already; with an empty one the text
    // would start at 补充.
    expect(getDemand(dev.db, id)!.card.detail).toBe('厨房水槽\n补充:下午在家');
    const other = await send('POST', `/demands/${id}/append-note`, dev.db.issueToken('u1002'), {
      text: '下午在家',
    });
    expect(other.status).toBe(403);
  });
});

describe('deleting and clearing', () => {
  it('deletes one demand for good, never a deal in progress nor someone else’s', async () => {
    const me = dev.db.issueToken('u1001');
    const d = draft();
    expect((await send('DELETE', `/demands/${d.id}`, dev.db.issueToken('u1002'))).status).toBe(404);
    expect((await send('DELETE', `/demands/${d.id}`, me)).status).toBe(200);
    expect(getDemand(dev.db, d.id)).toBeNull();
    const dealt = await published(me);
    // The delete route looks at the demand's status alone, so no order has to exist for the
    // refusal.
    updateDemand(dev.db, dealt, { status: 'awarded' });
    expect((await send('DELETE', `/demands/${dealt}`, me)).body.code).toBe('HAS_ORDER');
  });

  it('clears the ended demands from the list only, and discards every draft', async () => {
    const me = dev.db.issueToken('u1001');
    const cancelled = await published(me);
    await send('POST', `/demands/${cancelled}/cancel`, me, {});
    const expired = await published(me);
    // Only the closing time moves, one second into the past; the demand then counts as expired
    // without its stored status being changed.
    updateDemand(dev.db, expired, { quoteClosesAt: new Date(Date.now() - 1000).toISOString() });
    const open = await published(me);
    draft();
    draft();

    expect((await send('POST', '/demands/clear-ended', me, {})).body).toMatchObject({ cleared: 2 });
    // Clearing only records the id as hidden, so the demand itself is still in the store. The
    // drafts below are really deleted.
    expect(getDemand(dev.db, cancelled)).not.toBeNull();
    expect((await send('POST', '/demands/clear-drafts', me, {})).body).toMatchObject({ cleared: 2 });
    const rows = ((await send('GET', '/demands?page=1&size=20', me)).body as unknown as Rows).rows;
    expect(rows.map((r) => r.id)).toEqual([open]);
    // Demands already hidden are skipped, so a second call counts none.
    expect((await send('POST', '/demands/clear-ended', me, {})).body).toMatchObject({ cleared: 0 });
  });
});

describe('the lost reason', () => {
  it('takes one of the six reasons (a sentence for 其他) and answers whether one was given', async () => {
    const me = dev.db.issueToken('u1001');
    const id = await published(me);
    const check = async () => (await send('GET', `/feedback/lost/check?demandId=${id}`, me)).body.submitted;
    expect(await check()).toBe(false);
    const post = (reason: string, detail: string) =>
      send('POST', '/feedback/lost', me, { demandId: id, reason, detail });
    // Must match an offered reason word for word; this one is merely close to 价格比实体店/别处贵.
    expect((await post('太贵', '')).body.code).toBe('BAD_REASON');
    expect((await post('其他', '  ')).body.code).toBe('NEED_DETAIL');
    expect((await post('配送/时间不合适', '')).status).toBe(200);
    expect(await check()).toBe(true);
    // Reasons are kept by user and demand together, so another user gets false for the same
    // demand, not an error.
    const other = await send('GET', `/feedback/lost/check?demandId=${id}`, dev.db.issueToken('u1002'));
    expect(other.body.submitted).toBe(false);
  });
});
