// @vitest-environment node
import { createDemand, updateDemand } from '../store/demands';
import { devServerForSuite, fetchJson } from '../test_helpers';
import { badgesOf } from '../store/badges';
import { setMembership } from '../store/staff';

/**
 * The cases need seed data at the start of each test: one strips u1004 of the quote permission,
 * yet a later one has u1004 quote, and the badge check expects exactly 1. `dev.db` is the store
 * the server itself answers from, so a record changed directly shows in the next request.
 */
const { base, dev } = await devServerForSuite('/api');

type Rec = Record<string, unknown>;

/**
 * The token is issued per call, so one test can switch between buyer, owner and staff. The body
 * key is left out when there is none, because fetch rejects a GET that carries one.
 */
const send = (method: string, path: string, userId: string, body?: unknown) =>
  fetchJson(
    `${base}${path}`,
    { method, ...(body !== undefined ? { body: JSON.stringify(body) } : {}) },
    dev.db.issueToken(userId),
  );

/**
 * Cases that need a closed round don't wait for this deadline; they overwrite `quoteClosesAt` with
 * a past time.
 */
const PLACE = { lat: 30.27, lng: 120.15, address: '文三路 90 号', radiusKm: 6, quoteDeadlineMin: 720 };

/** A published demand of the consumer u1001. */
async function published(card: Rec = {}) {
  // The draft goes straight into the store and only publishing runs over HTTP. `card` is spread
  // last, so a test can replace a default or add a field such as `urgent`.
  const d = createDemand(dev.db, {
    ownerId: 'u1001',
    card: {
      title: '修空调',
      summary: '修空调 · 不制冷',
      kind: 'service',
      category: '管道疏通',
      checklist: [{ q: '几匹?', a: '1.5匹' }],
      merchantHints: ['问清楼层'],
      ...card,
    },
    parsed: { route: 'raw' },
    source: 'raw',
  });
  // Checked here because a demand left as a draft answers 404 on the merchant routes, which would
  // make each later failure look like a quoting one.
  expect((await send('POST', `/demands/${d.id}/publish`, 'u1001', PLACE)).status).toBe(200);
  return d.id;
}

/**
 * 8000 fen clears the 100 fen minimum. Calling it again for the same shop and round is a price
 * update, not a second quote.
 */
const quote = (demandId: string, body: Rec = {}, userId = 'u1002') =>
  send('POST', '/merchant/quotes', userId, { demandId, priceFen: 8000, etaMinutes: 30, ...body });

/**
 * The route answers a bare array, hence the double cast. Rows come newest first, so `[0]` is the
 * latest quote.
 */
const mine = async (userId: string) =>
  (await send('GET', '/merchant/quotes/mine', userId)).body as unknown as Rec[];

describe('the merchant demand detail', () => {
  it('reads a demand in full for the own shop or, with its owner id, for staff who may quote; anyone else is refused', async () => {
    const id = await published();
    const own = await send('GET', `/merchant/demands/${id}`, 'u1002');
    expect(own.status).toBe(200);
    // `parsed.merchantHints` is built from the card; the demand's own `parsed` holds only the
    // route.
    expect(own.body).toMatchObject({
      demandId: id,
      status: 'published',
      summary: '修空调 · 不制冷',
      checklist: [{ q: '几匹?', a: '1.5匹' }],
      parsed: { merchantHints: ['问清楼层'] },
      address: '文三路 90 号',
      lat: 30.27,
      lng: 120.15,
      publisherId: 'u1001',
      pushedRound: 1,
      asStaff: false,
      iHaveQuoted: false,
    });
    // Without a quote the key is absent, not null.
    expect(own.body.myQuote).toBeUndefined();
    // An empty owner id is the own shop too.
    expect((await send('GET', `/merchant/demands/${id}?shopOwnerId=`, 'u1002')).status).toBe(200);

    const staff = await send('GET', `/merchant/demands/${id}?shopOwnerId=u1002`, 'u1004');
    expect(staff.body).toMatchObject({ asStaff: true, shopOwnerId: 'u1002', shopName: '老陈五金' });
    expect((await send('GET', `/merchant/demands/${id}?shopOwnerId=u1002`, 'u1003')).status).toBe(403);
    expect((await send('GET', `/merchant/demands/${id}`, 'u1004')).status).toBe(403);
    expect((await send('GET', `/merchant/demands/${id}`, 'u1001')).status).toBe(403);
    expect((await send('GET', '/merchant/demands/d999', 'u1002')).status).toBe(404);

    // The new list replaces the old permissions: u1004 still belongs to the shop but may no longer
    // quote. Reading and quoting both pass through `actingShop`, so both are refused.
    setMembership(dev.db, 'u1004', 'u1002', ['ship']);
    expect((await send('GET', `/merchant/demands/${id}?shopOwnerId=u1002`, 'u1004')).body.code).toBe(
      'NO_QUOTE_PERM',
    );
    expect((await quote(id, { shopOwnerId: 'u1002' }, 'u1004')).status).toBe(403);
  });

  it('names the device and how often it was asked about, and reads a closed round as expired', async () => {
    const id = await published();
    updateDemand(dev.db, id, { deviceId: 'dev2', deviceName: '滚筒洗衣机' });
    // The devices family seeds the owner's records on first read.
    await send('GET', '/devices', 'u1001');
    // `histN` is 1 because the demand being read counts itself: it was just published for the same
    // device, inside the 90-day window.
    const body = (await send('GET', `/merchant/demands/${id}`, 'u1002')).body;
    expect(body.device).toEqual({
      name: '滚筒洗衣机',
      l2: '家电维修',
      spec: '10公斤',
      note: expect.any(String),
      histN: 1,
    });
    // Only the closing time moves; "expired" is worked out on reading, and the seconds left stop
    // at 0 instead of going negative.
    updateDemand(dev.db, id, { quoteClosesAt: new Date(Date.now() - 1000).toISOString() });
    expect((await send('GET', `/merchant/demands/${id}`, 'u1002')).body).toMatchObject({
      status: 'expired',
      deadlineLeftSec: 0,
    });
  });
});

describe('sending, updating and withdrawing a quote', () => {
  it('keeps up to three uploaded proofs, tells the owner, and updates the price once', async () => {
    const id = await published();
    const proofs = [
      '/api/files/a.jpg',
      'https://evil.example/x.jpg',
      '/api/files/b.jpg',
      '/api/files/c.jpg',
      '/api/files/d.jpg',
    ];
    // Paths are filtered before the cap of three: of five sent, the outside link drops out, then
    // a, b and c stay and d is cut. Capping first would leave just a and b.
    const sent = await quote(id, { note: '带配件', extra: { proofUrls: proofs } });
    expect(sent.body).toMatchObject({ ok: true, status: 'submitted', updated: false });
    expect(badgesOf(dev.db, 'u1001').quoteNew).toBe(1);

    const [row] = await mine('u1002');
    expect(row).toMatchObject({
      quoteId: sent.body.quoteId,
      demandId: id,
      status: 'submitted',
      priceFen: 8000,
      etaMinutes: 30,
      note: '带配件',
      proofUrls: ['/api/files/a.jpg', '/api/files/b.jpg', '/api/files/c.jpg'],
      priceEditCount: 0,
      withdrawCount: 0,
      canEditPrice: true,
      demandTitle: '修空调 · 不制冷',
      demandStatus: 'quoted',
      demandCategory: '管道疏通',
      demandKind: 'service',
      demandLat: 30.27,
      asStaff: false,
      shopOwnerId: 'u1002',
    });

    // No quote id is sent; the shop's submitted quote of this round is found and changed, taking
    // `priceEditCount` from 0 to 1. The owner's badge rises for a change as for a new quote.
    expect((await quote(id, { priceFen: 7000 })).body.updated).toBe(true);
    expect(badgesOf(dev.db, 'u1001').quoteNew).toBe(2);
    expect((await mine('u1002'))[0]).toMatchObject({
      priceFen: 7000,
      priceEditCount: 1,
      canEditPrice: false,
    });
    expect((await send('GET', `/merchant/demands/${id}`, 'u1002')).body).toMatchObject({
      iHaveQuoted: true,
      myQuote: {
        quoteId: sent.body.quoteId,
        status: 'submitted',
        priceFen: 7000,
        priceEditCount: 1,
        canEditPrice: false,
      },
    });
    // The count is now 1, so a third send is refused.
    expect((await quote(id, { priceFen: 6000 })).body.code).toBe('ALREADY_QUOTED');
  });

  it('offers no price change once the round has closed', async () => {
    const id = await published();
    await quote(id);
    updateDemand(dev.db, id, { quoteClosesAt: new Date(Date.now() - 1000).toISOString() });
    expect((await mine('u1002'))[0]).toMatchObject({
      status: 'submitted',
      demandStatus: 'expired',
      canEditPrice: false,
    });
    // The closed round is checked before the shop's existing quote is looked up, so the unused
    // price change doesn't help.
    expect((await quote(id, { priceFen: 7000 })).body.code).toBe('NOT_OPEN');
  });

  it('withdraws once per demand; the shop may quote again, but not withdraw again', async () => {
    const id = await published();
    const first = (await quote(id)).body.quoteId as string;
    // The acting shop comes from the quote itself, so u1003 can't reach it.
    expect((await send('DELETE', `/merchant/quotes/${first}`, 'u1003')).status).toBe(403);
    expect((await send('DELETE', `/merchant/quotes/${first}`, 'u1002')).body).toEqual({ ok: true });
    expect((await send('GET', `/merchant/demands/${id}`, 'u1002')).body).toMatchObject({
      iHaveQuoted: false,
      myQuote: { quoteId: first, status: 'withdrawn', withdrawCount: 1 },
    });
    // Status is tested before the withdrawal limit, which is used up by now too; swapping the
    // checks would change this code.
    expect((await send('DELETE', `/merchant/quotes/${first}`, 'u1002')).body.code).toBe('NOT_WITHDRAWABLE');

    const second = (await quote(id, { priceFen: 9000 })).body.quoteId as string;
    expect(second).not.toBe(first);
    expect((await send('DELETE', `/merchant/quotes/${second}`, 'u1002')).body.code).toBe('WITHDRAW_LIMIT');
    // Withdrawals are counted per shop and demand, not per quote, so the live row shows 1 as well.
    expect((await mine('u1002')).map((r) => [r.status, r.withdrawCount])).toEqual([
      ['submitted', 1],
      ['withdrawn', 1],
    ]);
  });

  it("records a staff member's quote for the employer's shop, which both see, the staff as the shop's", async () => {
    const id = await published();
    const sent = await quote(id, { shopOwnerId: 'u1002' }, 'u1004');
    expect(sent.status).toBe(200);
    expect((await mine('u1004'))[0]).toMatchObject({
      quoteId: sent.body.quoteId,
      asStaff: true,
      shopOwnerId: 'u1002',
      shopName: '老陈五金',
    });
    // `asStaff` describes the reader's tie to the shop, not who sent the quote.
    expect((await mine('u1002'))[0]).toMatchObject({ quoteId: sent.body.quoteId, asStaff: false });
    // One quote per shop: the owner's send is its one update.
    expect((await quote(id, { priceFen: 7500 })).body.updated).toBe(true);
    expect(await mine('u1003')).toEqual([]);
    expect((await send('DELETE', `/merchant/quotes/${String(sent.body.quoteId)}`, 'u1004')).body).toEqual({
      ok: true,
    });
  });

  it('follows the demand and its order into the ledger', async () => {
    const id = await published();
    const quoteId = (await quote(id)).body.quoteId;
    // Awarding comes first and turns the quote to "won"; the order placed next supplies
    // `orderStatus`.
    await send('POST', `/demands/${id}/award`, 'u1001', { quoteId });
    await send('POST', '/orders', 'u1001', { demandId: id });
    expect((await mine('u1002'))[0]).toMatchObject({
      status: 'won',
      demandStatus: 'awarded',
      orderStatus: 'created',
      canEditPrice: false,
    });
  });
});

describe('the risk hint', () => {
  it('asks more for haste and for a publisher who keeps asking', async () => {
    const calm = await published();
    // The base is 2, with nothing added for haste or repeats.
    expect((await send('GET', `/merchant/quotes/risk-hint?demandId=${calm}`, 'u1002')).body).toEqual({
      pct: 2,
      level: 'normal',
    });
    const urgent = await published({ urgent: true, summary: '疏通马桶' });
    updateDemand(dev.db, urgent, { seqInMonth: 3 });
    // 2 + 4 for haste + (3 - 1) * 3 for the third inquiry = 12. Either a third inquiry or 10
    // percent is enough for "red".
    expect((await send('GET', `/merchant/quotes/risk-hint?demandId=${urgent}`, 'u1002')).body).toEqual({
      pct: 12,
      level: 'red',
    });
    expect((await send('GET', '/merchant/quotes/risk-hint?demandId=nope', 'u1002')).status).toBe(404);
  });
});
