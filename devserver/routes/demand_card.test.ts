// @vitest-environment node
import { createDemand, getDemand } from '../store/demands';
import { balanceOf, ledgerOf } from '../store/wallets';
import { devServerForSuite, fetchJson } from '../test_helpers';
import { summarySay } from './demand_card';

const { base, dev } = await devServerForSuite('/api');

/**
 * Issues a token straight from the database, so these tests need no login request.
 */
const token = (userId: string) => dev.db.issueToken(userId);
/**
 * Leaves the body out altogether when none is given, which lets the same helper serve GET
 * requests.
 */
const send = (method: string, path: string, t: string | undefined, body?: unknown) =>
  fetchJson(`${base}${path}`, { method, ...(body !== undefined ? { body: JSON.stringify(body) } : {}) }, t);

/** A draft of the consumer u1001 with a card of its own. */
function draft(card: Record<string, unknown>, ownerId = 'u1001') {
  // Writes to the store directly and skips the draft routes. The overrides are spread last, so a
  // test can replace the category or add a budget; the default category publishes without any
  // deposit.
  return createDemand(dev.db, {
    ownerId,
    card: { title: '马桶疏通', summary: '马桶疏通', kind: 'service', category: '管道疏通', ...card },
    parsed: { route: 'raw' },
    source: 'raw',
  });
}

/**
 * Radius 6 and deadline 720 are also what publishing falls back to, so a test that wants to prove
 * a choice was taken has to send other values.
 */
const PLACE = {
  lat: 30.27,
  lng: 120.15,
  address: '文三路 90 号',
  radiusKm: 6,
  quoteDeadlineMin: 720,
  phoneVisible: false,
};

describe('one demand for its owner and for others', () => {
  it('answers the owner, shows a live demand read-only to others and keeps drafts private', async () => {
    const d = draft({});
    const owner = token('u1001');
    const other = token('u1002');
    const mine = await send('GET', `/demands/${d.id}`, owner);
    expect(mine.status).toBe(200);
    expect(mine.body).toMatchObject({
      id: d.id,
      status: 'draft',
      parsed: { summary: '马桶疏通' },
      readonly: false,
    });
    // Reading treats somebody else's draft as missing, while the write route finds the demand
    // first and then refuses the wrong owner with 403.
    expect((await send('GET', `/demands/${d.id}`, other)).status).toBe(404);
    expect((await send('PATCH', `/demands/${d.id}`, other, { phoneVisible: true })).status).toBe(403);

    await send('POST', `/demands/${d.id}/publish`, owner, PLACE);
    const seen = await send('GET', `/demands/${d.id}`, other);
    expect(seen.body).toMatchObject({ id: d.id, status: 'published', readonly: true });
    expect((await send('GET', '/demands/d1', owner)).status).toBe(404);
    // `toMatchObject` also compares array length, so the owner must have exactly this one demand.
    // The other user's list stays empty although they can open the published demand by its id.
    expect((await send('GET', '/demands', owner)).body).toMatchObject([{ id: d.id }]);
    expect((await send('GET', '/demands', other)).body).toEqual([]);
  });

  it('merges the written-back card, photos and the phone switch; a bad budget is refused', async () => {
    const d = draft({ rawText: '马桶堵了' });
    const owner = token('u1001');
    // The blank string and the number are dropped before the list is cut to three, which leaves a,
    // b and c. Cutting first would have left a alone.
    const r = await send('PATCH', `/demands/${d.id}`, owner, {
      parsed: { summary: '马桶堵了要疏通', expectPriceFen: 12345 },
      imageUrls: ['/api/files/a.jpg', '', 7, '/api/files/b.jpg', '/api/files/c.jpg', '/api/files/d.jpg'],
      phoneVisible: true,
    });
    expect(r.status).toBe(200);
    const stored = getDemand(dev.db, d.id)!;
    // `rawText` was not sent, so its survival shows that the write-back merges into the card
    // rather than replacing it.
    expect(stored.card).toMatchObject({
      summary: '马桶堵了要疏通',
      rawText: '马桶堵了',
      expectPriceFen: 12345,
    });
    expect(stored.imageUrls).toEqual(['/api/files/a.jpg', '/api/files/b.jpg', '/api/files/c.jpg']);
    expect(r.body.phoneVisible).toBe(true);
    // A negative amount, a fraction and a numeric string each fail a different part of the price
    // check, which wants a whole number of at least 0.
    for (const bad of [-100, 19.5, '100']) {
      const refused = await send('PATCH', `/demands/${d.id}`, owner, { parsed: { expectPriceFen: bad } });
      expect([refused.status, refused.body.code]).toEqual([400, 'BAD_PRICE']);
    }
  });
});

describe('publishing', () => {
  it('puts a draft live with its options and counts repeats of the category within 30 days', async () => {
    const owner = token('u1001');
    const first = draft({ summary: '马桶堵了' });
    // `agentName` is stored just because `agent` is true beside it; without the flag the route
    // would save null.
    const a = await send('POST', `/demands/${first.id}/publish`, owner, {
      ...PLACE,
      beneficiaryId: 'u1003',
      groupBuy: true,
      agent: true,
      agentName: '阿强',
      deviceId: 'dev1',
      brandIds: ['九牧'],
    });
    expect(a.status).toBe(200);
    // A first publication in the category counts itself, hence 1 and not 0. That needs a database
    // without demands this user published in other tests.
    expect(a.body).toMatchObject({
      id: first.id,
      status: 'published',
      seqInMonth: 1,
      depositFen: 0,
      depositPaid: false,
    });
    expect(getDemand(dev.db, first.id)).toMatchObject({
      lat: 30.27,
      address: '文三路 90 号',
      beneficiaryId: 'u1003',
      agentName: '阿强',
      deviceId: 'dev1',
      brandIds: ['九牧'],
      radiusKm: 6,
    });
    // The summary differs on purpose: the first demand is still live, and the same wording would
    // be refused as a duplicate before any counting.
    const second = draft({ summary: '下水道堵了' });
    const b = await send('POST', `/demands/${second.id}/publish`, owner, PLACE);
    expect(b.body.seqInMonth).toBe(2);
    // The status check comes first in the route, so a second publish is answered with NOT_DRAFT
    // whatever the body holds.
    expect((await send('POST', `/demands/${second.id}/publish`, owner, PLACE)).body.code).toBe('NOT_DRAFT');
  });

  it('keeps the card of a live demand: a card write-back is refused, the phone switch is taken', async () => {
    const owner = token('u1001');
    const d = draft({ summary: '马桶堵了' });
    await send('POST', `/demands/${d.id}/publish`, owner, PLACE);
    const refused = await send('PATCH', `/demands/${d.id}`, owner, { parsed: { summary: '改了' } });
    // The refusal happens before any write. The next request carries no `parsed`, so it skips the
    // card check and reaches the phone switch.
    expect([refused.status, refused.body.code]).toEqual([400, 'NOT_DRAFT']);
    const phone = await send('PATCH', `/demands/${d.id}`, owner, { phoneVisible: true });
    expect(phone.status).toBe(200);
    expect(getDemand(dev.db, d.id)).toMatchObject({ phoneVisible: true, card: { summary: '马桶堵了' } });
  });

  // The first row fails at the place check, which runs before category and budget. The second has
  // a valid place and gets as far as the budget check, where a missing budget counts as 0.
  it.each([
    ['no place on a card that needs one', {}, { lat: null, lng: null }, 'NO_LOCATION'],
    ['a deposit category without a budget', { category: '家电维修' }, PLACE, 'NEED_BUDGET'],
  ])('refuses %s', async (_name, card, place, code) => {
    const d = draft(card);
    const r = await send('POST', `/demands/${d.id}/publish`, token('u1001'), place);
    expect([r.status, r.body.code]).toEqual([400, code]);
    // A refused publish leaves the draft as it was, so the owner can correct it and send it again.
    expect(getDemand(dev.db, d.id)!.status).toBe('draft');
  });

  it('publishes a card brought to the shop without a place', async () => {
    const d = draft({ svcMode: 'toStore' });
    // No coordinates are sent, which 'toStore' allows. Values 3 and 60 are on the accepted lists
    // and differ from the fallbacks, so seeing them in the reply proves they were taken from the
    // request.
    const r = await send('POST', `/demands/${d.id}/publish`, token('u1001'), {
      radiusKm: 3,
      quoteDeadlineMin: 60,
    });
    expect(r.body).toMatchObject({ status: 'published', radiusKm: 3, quoteDeadlineMin: 60, lat: null });
  });

  it('names the older live demand asking the same (ignoring punctuation), but not another category', async () => {
    const owner = token('u1001');
    const older = draft({ summary: '马桶堵了!' });
    await send('POST', `/demands/${older.id}/publish`, owner, PLACE);
    // Differs from the older summary by a space and a missing exclamation mark, and must still
    // count as the same request.
    const twin = draft({ summary: '马桶 堵了' });
    const r = await send('POST', `/demands/${twin.id}/publish`, owner, PLACE);
    // The id in `data` lets the client lead the user to the demand that is already live.
    expect([r.status, r.body.code, r.body.data]).toEqual([400, 'DUP_ACTIVE', { demandId: older.id }]);
    expect(String(r.body.message)).not.toBe('');
    // Same owner and nearly the same words, but another category, so it is published beside the
    // first.
    const elsewhere = draft({ summary: '马桶堵了', category: '家政保洁' });
    expect((await send('POST', `/demands/${elsewhere.id}/publish`, owner, PLACE)).status).toBe(200);
    // Somebody else asking the same is no twin.
    const theirs = draft({ summary: '马桶堵了' }, 'u1003');
    expect((await send('POST', `/demands/${theirs.id}/publish`, token('u1003'), PLACE)).status).toBe(200);
  });
});

describe('the deposit', () => {
  it('asks the budget of a deposit category, escrows it from the consumer wallet once, and tops up', async () => {
    const owner = token('u1001');
    const d = draft({ category: '家电维修', summary: '空调不制冷', expectPriceFen: 30_000 });
    // The amount is already shown on a draft, yet it cannot be escrowed: the next request is
    // refused because the demand is not published.
    expect((await send('GET', `/demands/${d.id}`, owner)).body.depositFen).toBe(30_000);
    expect((await send('POST', `/demands/${d.id}/open-deposit`, owner, {})).body.code).toBe('NO_DEPOSIT');

    const published = await send('POST', `/demands/${d.id}/publish`, owner, PLACE);
    expect(published.body).toMatchObject({ depositFen: 30_000, depositPaid: false });
    const before = balanceOf(dev.db, 'u1001', 'consumer');
    // Guards the test's own premise. If the seeded balance ever reached 30,000, the refusal below
    // would no longer be exercised.
    expect(before).toBeLessThan(30_000);

    const low = await send('POST', `/demands/${d.id}/open-deposit`, owner, {});
    expect([low.status, low.body.code]).toEqual([400, 'INSUFFICIENT_BALANCE']);
    // A failed escrow must take nothing, not even part of the sum.
    expect(balanceOf(dev.db, 'u1001', 'consumer')).toBe(before);

    const topped = await send('POST', '/orders/dev-topup', owner, { type: 'consumer', amountFen: 35_000 });
    expect(topped.body).toEqual({ ok: true, type: 'consumer', balanceFen: before + 35_000 });
    const held = await send('POST', `/demands/${d.id}/open-deposit`, owner, {});
    expect(held.body).toMatchObject({ depositPaid: true, depositFen: 30_000 });
    // The top-up of 35,000 less the deposit of 30,000 leaves 5,000 above the starting balance.
    expect(balanceOf(dev.db, 'u1001', 'consumer')).toBe(before + 5_000);
    // The newest ledger entry comes first, and money leaving the wallet is recorded as a negative
    // amount.
    expect(ledgerOf(dev.db, 'u1001', 'consumer')[0]).toMatchObject({
      kind: 'escrow_out',
      amountFen: -30_000,
    });

    // A second escrow takes nothing more; others cannot escrow it.
    await send('POST', `/demands/${d.id}/open-deposit`, owner, {});
    expect(balanceOf(dev.db, 'u1001', 'consumer')).toBe(before + 5_000);
    expect((await send('POST', `/demands/${d.id}/open-deposit`, token('u1002'), {})).status).toBe(403);
  });

  it('lists the demand for merchants with its deposit pending until it is held', async () => {
    const owner = token('u1001');
    const merchant = token('u1002');
    const d = draft({ category: '家电维修', summary: '洗衣机漏水', expectPriceFen: 5_000 });
    // The switch is spread after PLACE, which has it off; the publisher's phone is expected below
    // because of it.
    await send('POST', `/demands/${d.id}/publish`, owner, { ...PLACE, phoneVisible: true });
    // Fetches the merchant list anew on each call, so the two checks see the state before and
    // after the escrow. A demand that is not listed gives undefined and fails the match.
    const pool = async () =>
      (
        (await send('GET', '/merchant/demands?page=1&size=20', merchant)).body as unknown as Record<
          string,
          unknown
        >[]
      ).find((i) => i.demandId === d.id);
    expect(await pool()).toMatchObject({
      depositPending: true,
      publisherPhone: '13800000001',
      expectPriceFen: 5_000,
    });
    // Nothing is topped up first, so the seeded wallet has to cover these 5,000 fen.
    await send('POST', `/demands/${d.id}/open-deposit`, owner, {});
    expect(await pool()).toMatchObject({ depositPending: false, address: '文三路 90 号' });
  });

  it('refuses top-ups of a wallet the user lacks or of a bad amount', async () => {
    const t = token('u1001');
    // The first body has a good amount and fails on the wallet; the other two name a wallet the
    // user has and fail on the amount.
    for (const body of [
      { type: 'merchant', amountFen: 100 },
      { type: 'consumer', amountFen: 0 },
      { type: 'consumer', amountFen: 1.5 },
    ]) {
      expect((await send('POST', '/orders/dev-topup', t, body)).status).toBe(400);
    }
  });
});

describe('the card services', () => {
  // Without answers there is nothing to say. A blank answer is skipped without leaving a separator
  // behind, and with no text the finer category `l3` is preferred to `l2`.
  it.each([
    [{ text: '空调维修', l2: '家电维修', answers: [] }, ''],
    [
      {
        text: '空调维修',
        l2: '家电维修',
        answers: [
          { q: '几台?', a: '2台' },
          { q: '品牌?', a: ' ' },
        ],
      },
      '空调维修 · 2台',
    ],
    [{ text: '', l2: '家电维修', l3: '空调维修', answers: [{ q: '几台?', a: '2台' }] }, '空调维修 · 2台'],
  ])('phrases %j as %j', (b, say) => expect(summarySay(b)).toBe(say));

  it('offers brands by category, lists friends and shares a demand into a conversation of the user', async () => {
    const brands = (await fetchJson(`${base}/brandauth/brands?cat=${encodeURIComponent('空调维修')}`))
      .body as unknown as string[];
    // A category without brands gives an empty list, not an error. Both requests are sent without
    // a token.
    expect(brands).toHaveLength(20);
    expect((await fetchJson(`${base}/brandauth/brands?cat=${encodeURIComponent('大米')}`)).body).toEqual([]);

    const t = token('u1001');
    expect((await send('GET', '/im/friends', t)).body).toEqual([
      { userId: 'u1003', displayName: '阿强', nickname: '阿强(骑手)' },
    ]);
    const d = draft({ summary: '马桶堵了' });
    expect(
      (await send('POST', '/im/share', t, { conversationId: 'c9002', kind: 'demand', refId: d.id })).body,
    ).toMatchObject({ ok: true });
    const list = (await send('GET', '/im/conversations', token('u1003'))).body as unknown as Record<
      string,
      unknown
    >[];
    const row = list.find((c) => c.conversationId === 'c9002')!;
    expect(row).toMatchObject({ lastMsg: { type: 'card' }, unread: 2 });
    // The card travels as a JSON string in the message body, so it has to be parsed before its
    // fields can be compared.
    expect(JSON.parse(String((row.lastMsg as Record<string, unknown>).body))).toMatchObject({
      cardType: 'demand',
      summary: '马桶堵了',
    });
    // Not a member, or another user's draft.
    expect(
      (await send('POST', '/im/share', t, { conversationId: 'c9003', kind: 'demand', refId: d.id })).status,
    ).toBe(404);
    // The list above showed that u1003 belongs to this conversation, so this 404 comes from the
    // draft being somebody else's.
    expect(
      (
        await send('POST', '/im/share', token('u1003'), {
          conversationId: 'c9002',
          kind: 'demand',
          refId: d.id,
        })
      ).status,
    ).toBe(404);
  });
});
