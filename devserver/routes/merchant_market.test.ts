// @vitest-environment node
import type { DevDb } from '../db';
import { createDemand } from '../store/demands';
import { createOrder, updateOrder, type DevOrder } from '../store/orders';
import { createQuote } from '../store/quotes';
import { moveMoney } from '../store/wallets';
import { devServerForSuite } from '../test_helpers';
import { onDemandPublished } from '../store/market';
import { setMembership } from '../store/staff';

/**
 * `base` already includes `/api` here, so the paths below start after it.
 */
const { dev, base } = await devServerForSuite('/api');

type Item = Record<string, unknown>;

/**
 * The headers come after the spread, so headers given in `init` are replaced. The body is parsed
 * as JSON whatever the status, and stays `unknown` until a test casts it.
 */
async function call(path: string, token: string, init: RequestInit = {}) {
  const res = await fetch(base + path, {
    ...init,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
  });
  return { status: res.status, body: (await res.json()) as unknown };
}

const post = (path: string, token: string, body: unknown = {}) =>
  call(path, token, { method: 'POST', body: JSON.stringify(body) });

/**
 * Publishes straight in the store, without the HTTP route. `card` overrides the default card field
 * by field; `extra` is for fields of the demand outside the card, such as its address or closing
 * time.
 */
function publish(
  db: DevDb,
  ownerId: string,
  card: Record<string, unknown>,
  extra: Record<string, unknown> = {},
) {
  const d = createDemand(db, {
    ownerId,
    card: { title: '修空调', summary: '修空调', kind: 'service', category: '家电维修', ...card },
    parsed: { route: 'raw' },
    source: 'raw',
    status: 'published',
  });
  // Must come before the publish step, so that this step already finds the address or closing time
  // on the demand.
  Object.assign(d, extra);
  // Creating a demand with status `published` is not the whole of publishing; this step does the
  // rest.
  onDemandPublished(db, d.id);
  return d;
}

/**
 * A function and not a constant, so each test issues its tokens in the store it runs against.
 * u1004 works for the shop of u1002, and u1003 has no shop.
 */
const tokens = () => ({
  consumer: dev.db.issueToken('u1001'),
  merchant: dev.db.issueToken('u1002'),
  rider: dev.db.issueToken('u1003'),
  staff: dev.db.issueToken('u1004'),
});

describe('the demand pools', () => {
  it("lists another user's live demand for the shop and for its staff, never for the publisher", async () => {
    const t = tokens();
    const d = publish(
      dev.db,
      'u1001',
      { expectPriceFen: 12_000, svcMode: 'onSite' },
      { address: '文三路 90 号' },
    );
    // A draft, created without a status and without the publish step. It must not reach the pool,
    // which is why one item is expected below and not two.
    createDemand(dev.db, {
      ownerId: 'u1001',
      card: { title: '草稿' },
      parsed: { route: 'raw' },
      source: 'raw',
    });

    const own = (await call('/merchant/demands?page=1&size=20', t.merchant)).body as Item[];
    expect(own).toHaveLength(1);
    expect(own[0]).toMatchObject({
      demandId: d.id,
      title: '修空调',
      kind: 'service',
      svcMode: 'onSite',
      expectPriceFen: 12_000,
      address: '文三路 90 号',
      publisherId: 'u1001',
      asStaff: false,
      iHaveQuoted: false,
      depositPending: false,
      pushedRound: 1,
      seqInMonth: 1,
    });
    // The seconds left depend on the clock, so the test asks for a positive number and not an
    // exact one.
    expect(own[0]!.deadlineLeftSec).toBeGreaterThan(0);
    // An owner sees no `shopOwnerId`. Staff get it below, as they have to name the shop they act
    // for when they hide a demand.
    expect(own[0]).not.toHaveProperty('shopOwnerId');
    // The phone stays hidden unless the publisher chose to show it.
    expect(own[0]).not.toHaveProperty('publisherPhone');

    const staff = (await call('/merchant/market', t.staff)).body as { items: Item[] };
    expect(staff.items).toHaveLength(1);
    expect(staff.items[0]).toMatchObject({
      demandId: d.id,
      asStaff: true,
      shopOwnerId: 'u1002',
      shopName: '老陈五金',
    });
    expect(staff.items[0]).not.toHaveProperty('pushedRound');

    // Neither user is refused: both get an empty answer. The two pools differ in shape, the first
    // being a bare array and the second an object with `items`.
    expect((await call('/merchant/demands?page=1&size=20', t.consumer)).body).toEqual([]);
    expect((await call('/merchant/market', t.rider)).body).toEqual({ items: [] });
  });

  it('marks what the shop quoted, with the price, whoever of the shop sent it', async () => {
    const t = tokens();
    const d = publish(dev.db, 'u1001', {});
    // Sent by the staff member but stored under the merchant, so the owner and the staff must both
    // see it as their shop's quote.
    createQuote(dev.db, { demandId: d.id, merchantId: 'u1002', byUserId: 'u1004', priceFen: 8800 });
    for (const token of [t.merchant, t.staff]) {
      const [item] = (await call('/merchant/demands?page=1&size=20', token)).body as Item[];
      expect(item).toMatchObject({ iHaveQuoted: true, myQuotePriceFen: 8800 });
    }
  });

  it('pages the match pool; the inquiry pool holds only demands still open for quotes', async () => {
    const t = tokens();
    for (let i = 0; i < 3; i++) publish(dev.db, 'u1001', { title: `需求${i}` });
    // Closed a minute ago and published last, which puts it on top of the newest-first list while
    // the inquiry pool must leave it out.
    publish(
      dev.db,
      'u1001',
      { title: '已截止' },
      { quoteClosesAt: new Date(Date.now() - 60_000).toISOString() },
    );
    const page = async (n: number) =>
      (await call(`/merchant/demands?page=${n}&size=2`, t.merchant)).body as Item[];
    const all = [...(await page(1)), ...(await page(2))];
    // Four demands at two a page fill pages 1 and 2 without a gap or a repeat, and page 3 is an
    // empty array, not an error.
    expect(all.map((x) => x.title)).toEqual(['已截止', '需求2', '需求1', '需求0']);
    expect(await page(3)).toEqual([]);
    // The time left stops at 0 and does not turn into about -60 for a closing time in the past.
    expect(all[0]!.deadlineLeftSec).toBe(0);
    const market = (await call('/merchant/market', t.merchant)).body as { items: Item[] };
    expect(market.items.map((x) => x.title)).not.toContain('已截止');
    // The four published demands less the closed one.
    expect(market.items).toHaveLength(3);
  });
});

describe('hiding and blocking, per shop', () => {
  it('a hide by staff hides the demand for the whole shop; a block drops every demand of the publisher', async () => {
    const t = tokens();
    const a = publish(dev.db, 'u1001', { title: 'A' });
    const b = publish(dev.db, 'u1001', { title: 'B' });
    // From another publisher, so that something is left to see after u1001 is blocked.
    const c = publish(dev.db, 'u1003', { title: 'C' });
    const titles = async (token: string) =>
      ((await call('/merchant/market', token)).body as { items: Item[] }).items.map((x) => x.title);

    // Staff name the shop in the body. The hide is stored for that shop and not for the person, so
    // the owner's list loses the demand too.
    expect((await post(`/merchant/demands/${a.id}/hide`, t.staff, { shopOwnerId: 'u1002' })).status).toBe(
      200,
    );
    expect(await titles(t.merchant)).toEqual(['C', 'B']);
    expect(await titles(t.staff)).toEqual(['C', 'B']);

    // An owner need not name a shop. B is the one demand of u1001 still visible at this point, so
    // its going shows that the block works.
    expect((await post(`/merchant/demands/${b.id}/block-publisher`, t.merchant)).body).toEqual({ ok: true });
    expect(await titles(t.merchant)).toEqual(['C']);
    expect(c.id).toBeTruthy();
    expect((await post('/merchant/demands/d999/hide', t.merchant)).status).toBe(404);
  });

  it.each([
    ['a consumer without a shop', 'u1001', {}, 'NOT_MERCHANT'],
    ['a shop the user does not work for', 'u1002', { shopOwnerId: 'u1003' }, 'NOT_SHOP_STAFF'],
    ['staff without "quote"', 'u1004', { shopOwnerId: 'u1002' }, 'NO_QUOTE_PERM'],
  ])('refuses %s with 403', async (_name, userId, body, code) => {
    // Replaces the seeded rights by a set without `quote`. The third row needs this, since the
    // same staff member could hide a demand in the test above; the other two rows are not
    // affected.
    setMembership(dev.db, 'u1004', 'u1002', ['accept', 'ship']);
    // Published by u1003, so none of the three callers is hiding a demand of their own.
    const d = publish(dev.db, 'u1003', {});
    const answer = await post(`/merchant/demands/${d.id}/hide`, dev.db.issueToken(userId), body);
    expect(answer).toMatchObject({ status: 403, body: { code } });
    // A refused hide must leave no trace: the shop still sees the demand.
    expect(
      ((await call('/merchant/market', dev.db.issueToken('u1002'))).body as { items: Item[] }).items,
    ).toHaveLength(1);
  });
});

describe('publishing raises the shops\' "accept" badge', () => {
  it('for merchant owners and their on-duty staff, never for the publisher', async () => {
    const t = tokens();
    publish(dev.db, 'u1001', {});
    const badge = async (token: string) => ((await call('/user/badges', token)).body as Item).acceptNew;
    expect(await badge(t.merchant)).toBe(1);
    expect(await badge(t.staff)).toBe(1);
    expect(await badge(t.consumer)).toBe(0);

    // Going off duty stops new counts but does not take back the old one: after the next demand
    // the owner has 2 and the staff member still 1.
    await call('/staff/duty', t.staff, {
      method: 'PATCH',
      body: JSON.stringify({ merchantId: 'u1002', onDuty: false }),
    });
    publish(dev.db, 'u1003', {});
    expect(await badge(t.merchant)).toBe(2);
    expect(await badge(t.staff)).toBe(1);
  });
});

describe('the workbench record and the order marks', () => {
  it("counts the shops' demands, quotes, orders and income", async () => {
    const t = tokens();
    // Of these two demands the first stays in `pushedUnquoted`, while the second moves to
    // `quoteWaiting` through its quote, so each counter reads 1.
    publish(dev.db, 'u1001', { title: '未报' });
    const quoted = publish(dev.db, 'u1003', { title: '已报' });
    createQuote(dev.db, { demandId: quoted.id, merchantId: 'u1002', byUserId: 'u1002', priceFen: 5000 });
    const now = new Date().toISOString();
    // Created without a status, this order is the one still to be paid, counted in `payPending`.
    createOrder(dev.db, { buyerId: 'u1001', sellerId: 'u1002', amountFen: 100 });
    const paid = createOrder(dev.db, {
      buyerId: 'u1001',
      sellerId: 'u1002',
      amountFen: 100,
      status: 'paid_escrow',
    });
    const accepted = createOrder(dev.db, {
      buyerId: 'u1001',
      sellerId: 'u1002',
      amountFen: 100,
      status: 'paid_escrow',
    });
    // `acceptedAt` is what sets this order apart from the one before it, which has the same
    // status: that one waits in `acceptPending`, this one counts as accepted today.
    updateOrder(dev.db, accepted.id, { acceptedAt: now });
    const disputed = createOrder(dev.db, {
      buyerId: 'u1001',
      sellerId: 'u1002',
      amountFen: 100,
      status: 'disputed',
    });
    createOrder(dev.db, { buyerId: 'u1001', sellerId: 'u1002', amountFen: 100, status: 'done', doneAt: now });
    moveMoney(dev.db, { userId: 'u1002', type: 'merchant', amountFen: 12_850, kind: 'payout' });
    // Money the shop paid in itself is not income, so both paid sums stay at 12,850 and do not
    // become 112,750.
    moveMoney(dev.db, { userId: 'u1002', type: 'merchant', amountFen: 99_900, kind: 'topup' });

    // `todayOrders` is 5 because it takes in all the orders created above, the unpaid one
    // included. `todayFinished` is 1 for the order with a `doneAt`.
    const expected = {
      pushedUnquoted: 1,
      quoteWaiting: 1,
      acceptPending: 1,
      payPending: 1,
      shipPending: 1,
      settlePending: 1,
      disputed: 1,
      todayOrders: 5,
      todayAccepted: 1,
      todayFinished: 1,
      todayPaidFen: 12_850,
      monthPaidFen: 12_850,
    };
    expect((await call('/merchant/workbench', t.merchant)).body).toEqual({
      total: expected,
      shops: [{ merchantId: 'u1002', shopName: '老陈五金', asStaff: false }],
    });
    // Staff see the employer's shop counted the same way.
    expect((await call('/merchant/workbench', t.staff)).body).toMatchObject({
      total: expected,
      shops: [{ merchantId: 'u1002', asStaff: true }],
    });
    // A user without a shop gets zeros and an empty list, not a 403.
    expect((await call('/merchant/workbench', t.rider)).body).toMatchObject({
      total: { pushedUnquoted: 0 },
      shops: [],
    });

    const marks = (await call('/user/badges/order-marks', t.staff)).body as { shops: Record<string, string> };
    // Maps each open order to the shop it belongs to. The exact match also shows that the unpaid
    // and the finished order carry no mark.
    expect(marks.shops).toEqual({ [paid.id]: 'u1002', [accepted.id]: 'u1002', [disputed.id]: 'u1002' });
  });
});

describe("the shop's to-dos", () => {
  it('word each order as the shop has to answer it, and the workbench counts every one', async () => {
    const t = tokens();
    const at = new Date().toISOString();
    // Creates the order first and patches it afterwards, as a test case may need a refund or
    // after-care state besides its status. Gives the id, which is all the table below needs.
    const make = (status: DevOrder['status'], patch: Partial<DevOrder> = {}) => {
      const o = createOrder(dev.db, { buyerId: 'u1001', sellerId: 'u1002', amountFen: 100, status });
      updateOrder(dev.db, o.id, patch);
      return o.id;
    };
    // The `make` calls run while this array is built, so all six orders exist before the first one
    // is read. The totals at the end count on that.
    const cases: Array<[string, string, string]> = [
      ['to accept', make('paid_escrow'), '待接单'],
      [
        'a refund asked after the start',
        make('on_site', { acceptedAt: at, refundState: 'pending' }),
        '收到退款申请',
      ],
      ['a refund asked before acceptance', make('paid_escrow', { refundState: 'pending' }), '收到退款申请'],
      ['after-care asked', make('released', { acceptedAt: at, aftercareState: 'open' }), '有新售后'],
      ['nothing to do', make('on_site', { acceptedAt: at }), ''],
      [
        'a refund plan the buyer must answer',
        make('on_site', { acceptedAt: at, refundState: 'proposed' }),
        '',
      ],
    ];
    for (const [name, id, word] of cases) {
      const o = (await call(`/orders/${id}`, t.merchant)).body as Item;
      // The case name stands on both sides so that a failure in the loop tells which order it was.
      expect([name, o.todoHint]).toEqual([name, word]);
    }
    const total = ((await call('/merchant/workbench', t.merchant)).body as { total: Record<string, number> })
      .total;
    // The refund asked before acceptance waits among the orders to accept; the other two answers are trouble.
    expect(total).toMatchObject({ acceptPending: 2, shipPending: 0, disputed: 2 });
  });
});

describe('a conversation with the publisher', () => {
  it('opens one conversation per pair and finds it again', async () => {
    const t = tokens();
    const first = await post('/im/conversations', t.merchant, { friendId: 'u1001' });
    expect(first.status).toBe(200);
    const id = (first.body as Item).conversationId;
    expect(typeof id).toBe('string');
    // Asked from the other side, the same pair gets the same id, so it does not matter who opened
    // the conversation.
    expect((await post('/im/conversations', t.consumer, { friendId: 'u1002' })).body).toEqual({
      conversationId: id,
    });
    // A friend who does not exist is a 404, while a request that names no friend is malformed and
    // gets 400.
    expect((await post('/im/conversations', t.merchant, { friendId: 'u9999' })).status).toBe(404);
    expect((await post('/im/conversations', t.merchant, {})).status).toBe(400);
  });
});
