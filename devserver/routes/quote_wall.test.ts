// @vitest-environment node
import { createDemand } from '../store/demands';
import { balanceOf, moveMoney } from '../store/wallets';
import { devServerForSuite, fetchJson } from '../test_helpers';

/**
 * Drives the quote, award, order, deposit and cancel routes over HTTP against one dev server
 * started for the suite, while reading and seeding balances, users and demands directly in dev.db.
 * A typical test publishes a demand as u1001, holds a deposit if the category asks for one, quotes
 * as the shop u1002, then awards, orders and pays. That order matters, because each route refuses
 * a demand that has not reached its step. All amounts are whole fen, so 8000 is ¥80.00.
 */
const { base, dev } = await devServerForSuite('/api');

/**
 * Takes the token straight from the store, so no login request is needed. dev.db is read on each
 * call, not captured once.
 */
const token = (userId: string) => dev.db.issueToken(userId);
/**
 * The body key is left out when no body is given, because fetch refuses a GET that carries one. An
 * empty object still counts as a body and is sent as {}.
 */
const send = (method: string, path: string, t: string | undefined, body?: unknown) =>
  fetchJson(`${base}${path}`, { method, ...(body !== undefined ? { body: JSON.stringify(body) } : {}) }, t);

/**
 * Every demand is published with this same body, so the tests differ only in their cards.
 */
const PLACE = { lat: 30.27, lng: 120.15, address: '文三路 90 号', radiusKm: 6, quoteDeadlineMin: 720 };

/** A published demand of the consumer u1001; a budget in a deposit category asks for a deposit. */
async function published(card: Record<string, unknown> = {}) {
  // The demand is written straight to the store and only the publish step goes over HTTP. The card
  // argument is spread last, so a test can replace any default; the default card names no budget
  // and takes quotes without a deposit.
  const d = createDemand(dev.db, {
    ownerId: 'u1001',
    card: { title: '修空调', summary: '修空调', kind: 'service', category: '管道疏通', ...card },
    parsed: { route: 'raw' },
    source: 'raw',
  });
  // A publish that fails stops the test here instead of surfacing later as a puzzling quote error.
  // For a deposit category 200 does not yet mean open: quotes get NOT_OPEN until open-deposit is
  // called.
  const r = await send('POST', `/demands/${d.id}/publish`, consumer(), PLACE);
  expect(r.status).toBe(200);
  return d.id;
}

/**
 * Caches one token per role within a test. Each is issued on first use, and the reset before each
 * test makes the next one ask dev.db again.
 */
let tokens: Record<string, string> = {};
const consumer = () => (tokens.c ??= token('u1001'));
const merchant = () => (tokens.m ??= token('u1002'));
beforeEach(() => {
  tokens = {};
});

/**
 * The extra fields are spread last, so a test overrides only the price or whatever else it is
 * about. The default token is evaluated at each call, which keeps it in step with the per-test
 * reset.
 */
const quote = (demandId: string, body: Record<string, unknown> = {}, t = merchant()) =>
  send('POST', '/merchant/quotes', t, {
    demandId,
    priceFen: 8000,
    etaMinutes: 30,
    note: '今天能上门',
    ...body,
  });

/**
 * The amount may be negative: setWallet passes the difference to its target, so a wallet holding
 * 5000 that is set to 0 moves -5000.
 */
const topUp = (userId: string, amountFen: number) =>
  moveMoney(dev.db, { userId, type: 'consumer', amountFen, kind: 'topup' });
/** Sets the consumer wallet of u1001 to exactly `fen`. */
const setWallet = (fen: number) => topUp('u1001', fen - balanceOf(dev.db, 'u1001', 'consumer'));

describe('quotes on a demand', () => {
  it('shows a merchant quote to the owner with its shop, seals it from others, and reads the demand as quoted', async () => {
    const id = await published();
    const q = await quote(id);
    expect(q.body).toMatchObject({ ok: true, status: 'submitted' });

    const wall = await send('GET', `/demands/${id}/quotes`, consumer());
    expect(wall.body.pushedCount).toBe(1);
    expect(wall.body.quotes).toMatchObject([
      {
        quoteId: q.body.quoteId,
        status: 'submitted',
        priceFen: 8000,
        priceText: '¥80.00',
        etaMinutes: 30,
        note: '今天能上门',
        merchant: { userId: 'u1002', shopName: '老陈五金', phone: '13800000002' },
      },
    ]);
    // Another user gets an empty list, not an error, so the answer gives away no quote.
    expect((await send('GET', `/demands/${id}/quotes`, token('u1003'))).body.quotes).toEqual([]);
    expect((await send('GET', `/demands/${id}`, consumer())).body).toMatchObject({
      status: 'quoted',
      awardCount: 0,
      budgetVersion: 0,
      readonly: false,
    });
    expect((await send('GET', `/demands/${id}`, token('u1003'))).body).toMatchObject({ readonly: true });
  });

  it('lets a shop update its quote once per round, and refuses its own demand, a non-merchant and a price over the held deposit', async () => {
    const id = await published();
    // A shop has two submissions in a round: the first creates the quote, the second changes it,
    // and the third is refused.
    expect((await quote(id)).body.updated).toBe(false);
    expect((await quote(id, { priceFen: 7000 })).body.updated).toBe(true);
    expect((await quote(id, { priceFen: 6000 })).body.code).toBe('ALREADY_QUOTED');
    expect((await quote(id, {}, token('u1003'))).status).toBe(403);
    // This shop has already used up its update, so getting BAD_PRICE and not ALREADY_QUOTED shows
    // that the price is checked first.
    expect((await quote(id, { priceFen: 50 })).body.code).toBe('BAD_PRICE');

    // 30000 is enough to hold the 20000 deposit. The demand takes quotes only once that deposit is
    // held, and the held amount is an inclusive ceiling: 20001 is refused and 20000 passes.
    topUp('u1001', 30_000);
    const held = await published({ category: '家电维修', expectPriceFen: 20_000, summary: '修冰箱' });
    expect((await quote(held)).body.code).toBe('NOT_OPEN');
    await send('POST', `/demands/${held}/open-deposit`, consumer());
    expect((await quote(held, { priceFen: 20_001 })).body.code).toBe('OVER_BUDGET');
    expect((await quote(held, { priceFen: 20_000 })).status).toBe(200);
  });
});

describe('award, order and payment', () => {
  it('awards one quote, makes one order for it (answered again on a retry), and pays it with the held deposit', async () => {
    topUp('u1001', 5_000);
    const id = await published({ category: '家电维修', expectPriceFen: 5_000 });
    await send('POST', `/demands/${id}/open-deposit`, consumer());
    const q = await quote(id, { priceFen: 4_000 });
    const quoteId = q.body.quoteId as string;

    // Only the owner may award, and an order needs an award first. Both refusals must leave the
    // demand untouched, since the real award below still has to succeed.
    expect((await send('POST', `/demands/${id}/award`, merchant(), { quoteId })).status).toBe(403);
    expect((await send('POST', '/orders', consumer(), { demandId: id })).body.code).toBe('NO_AWARD');
    const awarded = await send('POST', `/demands/${id}/award`, consumer(), { quoteId });
    expect(awarded.body).toMatchObject({ ok: true, status: 'won' });
    expect((await send('POST', `/demands/${id}/award`, consumer(), { quoteId })).body.code).toBe(
      'NOT_AWARDABLE',
    );
    expect((await send('GET', `/demands/${id}`, consumer())).body).toMatchObject({
      status: 'awarded',
      awardCount: 1,
    });

    const order = await send('POST', '/orders', consumer(), { demandId: id });
    expect(order.body).toMatchObject({
      status: 'created',
      amountFen: 4_000,
      demandId: id,
      quoteId,
      merchantId: 'u1002',
    });
    // While the order is unpaid, a repeated request answers the same order id, so a client may
    // safely retry. Once it is paid, the last request of this test gets NO_AWARD.
    expect((await send('POST', '/orders', consumer(), { demandId: id })).body.id).toBe(order.body.id);

    // Read after open-deposit has already taken the 5000, so the difference measured below comes
    // from the payment alone.
    const before = balanceOf(dev.db, 'u1001', 'consumer');
    const paid = await send('POST', `/orders/${String(order.body.id)}/pay`, consumer(), {});
    // The held 5000 covers the 4000 order; 1000 comes back to the wallet.
    expect(paid.body).toMatchObject({ ok: true, status: 'paid', depositAppliedFen: 4_000, needFen: 0 });
    expect(balanceOf(dev.db, 'u1001', 'consumer')).toBe(before + 1_000);
    expect((await send('GET', `/orders/${String(order.body.id)}`, merchant())).body.status).toBe(
      'paid_escrow',
    );
    expect((await send('POST', '/orders', consumer(), { demandId: id })).body.code).toBe('NO_AWARD');
  });

  // The first column only fills the test title. The second is the channel name expected on the
  // order, the third the prepay route with :id still to be filled in.
  it.each([
    ['the test cashier', 'mockpay', '/mockpay/orders/:id/prepay'],
    ['WeChat Pay', 'wxpay', '/wxpay/orders/:id/prepay'],
  ])('settles through %s at once when the held deposit covers the price', async (_, channel, path) => {
    // The control routes sit beside /api, not under it, so the suffix is cut from the base address
    // first.
    await fetchJson(base.replace(/\/api$/, '') + '/__control/pay', {
      method: 'POST',
      body: JSON.stringify({ wechat: true }),
    });
    topUp('u1001', 30_000);
    const id = await published({ category: '家电维修', expectPriceFen: 30_000 });
    await send('POST', `/demands/${id}/open-deposit`, consumer());
    const q = await quote(id, { priceFen: 26_000 });
    await send('POST', `/demands/${id}/award`, consumer(), { quoteId: q.body.quoteId });
    const order = await send('POST', '/orders', consumer(), { demandId: id });
    const orderId = String(order.body.id);
    const before = balanceOf(dev.db, 'u1001', 'consumer');
    const prepay = await send('POST', path.replace(':id', orderId), consumer(), {});
    // The deposit covers the whole 26000, so the channel has nothing to collect and the order
    // settles within the prepay call, with no later payment notice. The order still records the
    // channel and the full price in escrow.
    expect(prepay.body).toMatchObject({ settled: true, amountFen: 0, depositAppliedFen: 26_000 });
    // Nothing paid; the 4000 left of the deposit comes back to the wallet.
    expect(balanceOf(dev.db, 'u1001', 'consumer')).toBe(before + 4_000);
    expect((await send('GET', `/orders/${orderId}`, consumer())).body).toMatchObject({
      status: 'paid_escrow',
      payChannel: channel,
      escrowFen: 26_000,
    });
    // The deposit is used up by the settlement: 26000 went to the order and 4000 back to the
    // wallet, so the demand no longer reads as holding one.
    expect((await send('GET', `/demands/${id}`, consumer())).body).toMatchObject({ depositPaid: false });
  });

  it('answers INSUFFICIENT_BALANCE when the wallet cannot pay the rest, and changes nothing', async () => {
    // The category has no deposit, so with an empty wallet the full 8000 is missing.
    setWallet(0);
    const id = await published();
    const q = await quote(id);
    await send('POST', `/demands/${id}/award`, consumer(), { quoteId: q.body.quoteId });
    const order = await send('POST', '/orders', consumer(), { demandId: id });
    const r = await send('POST', `/orders/${String(order.body.id)}/pay`, consumer(), {});
    expect(r).toMatchObject({ status: 400, body: { code: 'INSUFFICIENT_BALANCE' } });
    // The refused payment must leave the order payable: after the top-up the same order is paid,
    // and needFen is the whole price because no deposit was applied.
    topUp('u1001', 8_000 + 5_000);
    expect((await send('POST', `/orders/${String(order.body.id)}/pay`, consumer(), {})).body).toMatchObject({
      status: 'paid',
      needFen: 8_000,
    });
  });

  it('refuses with AMOUNT_CHANGED an order whose amount is not the one the buyer was shown, making and charging nothing', async () => {
    // 12000 would cover either price, so a refusal here cannot come from a short wallet, and an
    // unchanged balance at the end proves that nothing was charged.
    setWallet(12_000);
    const id = await published();
    const sent = await quote(id, { priceFen: 5_000 });
    // The shop's one price change, after the buyer saw ¥50.00.
    await quote(id, { priceFen: 9_900 });
    // The price change kept the quote's id, so the id from the first submission now wins at 9900.
    await send('POST', `/demands/${id}/award`, consumer(), { quoteId: sent.body.quoteId });
    // Typed unknown so that a value of the wrong type can be sent too.
    const order = (shown: unknown) =>
      send('POST', '/orders', consumer(), { demandId: id, expectedAmountFen: shown });

    expect(await order(5_000)).toMatchObject({
      status: 409,
      body: {
        code: 'AMOUNT_CHANGED',
        message: '价格刚变了,现价 ¥99.00,请确认后再下单',
        data: { amountFen: 9_900 },
      },
    });
    // A won quote without an orderId shows that the refused request left no order behind.
    const [won] = (await send('GET', `/demands/${id}/quotes`, consumer())).body.quotes as unknown[];
    expect(won).toMatchObject({ status: 'won', priceFen: 9_900 });
    expect(won).not.toHaveProperty('orderId');
    // The string is refused even though its digits match the price: the amount must be a number.
    expect((await order('9900')).body.code).toBe('BAD_AMOUNT');
    const made = await order(9_900);
    expect(made.body).toMatchObject({ status: 'created', amountFen: 9_900 });
    // The order waiting for payment is held to its own amount.
    expect((await order(5_000)).status).toBe(409);
    expect((await order(9_900)).body.id).toBe(made.body.id);
    expect(balanceOf(dev.db, 'u1001', 'consumer')).toBe(12_000);
  });

  it('brings the lost quotes back for a second award, each with its own order', async () => {
    const id = await published();
    const first = await quote(id);
    // A second shop is made by copying a seeded user and giving it its own id, phone and nickname.
    // It needs its own id because one shop cannot hold two separate quotes on a demand.
    dev.db.users.push({ ...dev.db.users[1]!, id: 'u2002', phone: '13900000002', nickname: '阿明电器(商家)' });
    const second = await quote(id, { priceFen: 9_000 }, token('u2002'));
    await send('POST', `/demands/${id}/award`, consumer(), { quoteId: first.body.quoteId });
    const wall = await send('GET', `/demands/${id}/quotes`, consumer());
    expect((wall.body.quotes as { status: string }[]).map((x) => x.status)).toEqual(['won', 'lost']);

    // Only the lost quote comes back, hence a count of 1; the won one keeps its award.
    expect((await send('POST', `/demands/${id}/reopen-quotes`, consumer())).body).toMatchObject({
      reopened: true,
      count: 1,
    });
    expect((await send('GET', `/demands/${id}`, consumer())).body.status).toBe('quoted');
    await send('POST', `/demands/${id}/award`, consumer(), { quoteId: second.body.quoteId });
    // The wall names each won quote's order; a named quote gets its own order, else the newest one does.
    const o0 = await send('POST', '/orders', consumer(), { demandId: id, quoteId: first.body.quoteId });
    expect(o0.body).toMatchObject({ quoteId: first.body.quoteId });
    const both = (await send('GET', `/demands/${id}/quotes`, consumer())).body.quotes as Record<
      string,
      unknown
    >[];
    // Keyed by quote id, so the check does not depend on the order of the wall. The second quote
    // is won but has no order yet.
    expect(Object.fromEntries(both.map((x) => [x.quoteId, [x.status, x.orderId]]))).toEqual({
      [String(first.body.quoteId)]: ['won', o0.body.id],
      [String(second.body.quoteId)]: ['won', undefined],
    });
    const o1 = await send('POST', '/orders', consumer(), { demandId: id });
    expect(o1.body).toMatchObject({ quoteId: second.body.quoteId, amountFen: 9_000 });
    expect((await send('GET', `/demands/${id}`, consumer())).body.awardCount).toBe(2);
    // Both quotes are won by now, so there is no lost quote to bring back and the route answers
    // reopened: false instead of an error.
    expect((await send('POST', `/demands/${id}/reopen-quotes`, consumer())).body.reopened).toBe(false);
  });
});

describe('budget raise, cancel and reopen', () => {
  it('raises a held deposit at most five times, voiding the open quotes each time', async () => {
    setWallet(100_000);
    const id = await published({ category: '家电维修', expectPriceFen: 10_000 });
    expect(
      (await send('POST', `/demands/${id}/raise-budget`, consumer(), { newFen: 12_000 })).body.code,
    ).toBe('NO_DEPOSIT');
    await send('POST', `/demands/${id}/open-deposit`, consumer());
    await quote(id, { priceFen: 9_000 });
    // A raise must be strictly higher; repeating the current 10000 is refused and does not use up
    // one of the five raises.
    expect(
      (await send('POST', `/demands/${id}/raise-budget`, consumer(), { newFen: 10_000 })).body.code,
    ).toBe('BAD_PRICE');
    const r = await send('POST', `/demands/${id}/raise-budget`, consumer(), { newFen: 12_000 });
    expect(r.body).toMatchObject({ invalidated: 1, depositFen: 12_000, budgetVersion: 1 });
    expect((await send('GET', `/demands/${id}/quotes`, consumer())).body.quotes).toEqual([]);
    // Only the difference is taken on a raise: 10000 at first, then 2000 more, 12000 in all.
    expect(balanceOf(dev.db, 'u1001', 'consumer')).toBe(100_000 - 12_000);
    // The shop quotes again in the new round.
    expect((await quote(id, { priceFen: 11_000 })).status).toBe(200);
    // Awaited one by one because each amount must exceed the one before. With the raise to 12000
    // these make five, which is the limit.
    for (const fen of [13_000, 14_000, 15_000, 16_000])
      await send('POST', `/demands/${id}/raise-budget`, consumer(), { newFen: fen });
    expect((await send('GET', `/demands/${id}`, consumer())).body).toMatchObject({
      budgetVersion: 5,
      depositFen: 16_000,
    });
    expect(
      (await send('POST', `/demands/${id}/raise-budget`, consumer(), { newFen: 17_000 })).body.code,
    ).toBe('RAISE_LIMIT');
    // The limit counts per demand, so this one can still be raised. The wallet is down to 83000
    // after deposits of 16000 and 1000, far short of the 999000 this raise would add.
    const poor = await published({ category: '家电维修', expectPriceFen: 1_000, summary: '修洗衣机' });
    await send('POST', `/demands/${poor}/open-deposit`, consumer());
    expect(
      (await send('POST', `/demands/${poor}/raise-budget`, consumer(), { newFen: 1_000_000 })).body.code,
    ).toBe('INSUFFICIENT_BALANCE');
  });

  it('cancels at most two demands with quotes a day, giving a held deposit back', async () => {
    // Exactly three deposits of 1000, so the wallet is empty once all three demands are open.
    setWallet(3_000);
    const ids: string[] = [];
    for (const s of ['一', '二', '三']) {
      const id = await published({ summary: '修空调' + s, category: '家电维修', expectPriceFen: 1_000 });
      await send('POST', `/demands/${id}/open-deposit`, consumer());
      await quote(id, { priceFen: 1_000 });
      ids.push(id);
    }
    expect(balanceOf(dev.db, 'u1001', 'consumer')).toBe(0);
    // The merchant's refused attempt does not count towards the daily limit, as two cancels by the
    // owner still succeed after it.
    expect((await send('POST', `/demands/${ids[0]}/cancel`, merchant())).status).toBe(403);
    expect((await send('POST', `/demands/${ids[0]}/cancel`, consumer())).body).toEqual({ ok: true });
    expect((await send('POST', `/demands/${ids[1]}/cancel`, consumer())).body).toEqual({ ok: true });
    expect((await send('POST', `/demands/${ids[2]}/cancel`, consumer())).body.code).toBe('CANCEL_LIMIT');
    // Two deposits of 1000 came back; the third stays held because its cancel was refused.
    expect(balanceOf(dev.db, 'u1001', 'consumer')).toBe(2_000);
    const wall = await send('GET', `/demands/${ids[0]}/quotes`, consumer());
    expect((wall.body.quotes as { status: string }[])[0]!.status).toBe('expired');
    // Without quotes there is no limit.
    expect(
      (await send('POST', `/demands/${await published({ summary: '修热水器' })}/cancel`, consumer())).body,
    ).toEqual({ ok: true });
  });

  it('reads a round ended by the control as expired, whose quotes may still be awarded', async () => {
    const id = await published();
    const q = await quote(id);
    // Ends the round on demand, so the test need not wait for the quote deadline.
    await fetchJson(`${base.replace('/api', '')}/__control/quote-round-end`, {
      method: 'POST',
      body: JSON.stringify({ demandId: id }),
    });
    expect((await send('GET', `/demands/${id}`, consumer())).body.status).toBe('expired');
    expect(
      ((await send('GET', `/demands/${id}/quotes`, consumer())).body.quotes as { status: string }[])[0]!
        .status,
    ).toBe('expired');
    // The shop still has its one update left, so NOT_OPEN comes from the ended round and not from
    // the quote limit.
    expect((await quote(id, { priceFen: 7_000 })).body.code).toBe('NOT_OPEN');
    expect(
      (await send('POST', `/demands/${id}/award`, consumer(), { quoteId: q.body.quoteId })).body.status,
    ).toBe('won');
  });

  it('reopens only a stopped demand, as a draft', async () => {
    const id = await published();
    const q = await quote(id);
    // A demand that is still collecting quotes cannot be reopened; it has to be cancelled first.
    expect((await send('POST', `/demands/${id}/reopen`, consumer())).body.code).toBe('NOT_STOPPED');
    await send('POST', `/demands/${id}/cancel`, consumer());
    const reopened = await send('POST', `/demands/${id}/reopen`, consumer());
    expect(reopened.body).toMatchObject({
      tip: '已改为草稿,修改后重新发布将重新推送商家',
      demandId: id,
      card: { summary: '修空调' },
    });
    expect((await send('GET', `/demands/${id}`, consumer())).body.status).toBe('draft');
    // Quotes from before the cancel do not survive into the draft as awardable ones, so an old
    // quote id is useless after reopening.
    expect(
      (await send('POST', `/demands/${id}/award`, consumer(), { quoteId: q.body.quoteId })).body.code,
    ).toBe('NOT_AWARDABLE');
  });
});

describe('talking to a quoting merchant', () => {
  it('answers one conversation between the consumer and a merchant', async () => {
    // The route finds or creates: the second identical call must return the first call's
    // conversation, not a new one.
    const a = await send('POST', '/im/conversations/merchant', consumer(), { merchantUserId: 'u1003' });
    const b = await send('POST', '/im/conversations/merchant', consumer(), { merchantUserId: 'u1003' });
    expect(a.body.conversationId).toBe(b.body.conversationId);
    // The seeded trade conversation with 老陈五金 is the one they share.
    expect(
      (await send('POST', '/im/conversations/merchant', consumer(), { merchantUserId: 'u1002' })).body,
    ).toEqual({ conversationId: 'c9001' });
    expect(
      (await send('POST', '/im/conversations/merchant', consumer(), { merchantUserId: 'nobody' })).status,
    ).toBe(404);
  });
});
