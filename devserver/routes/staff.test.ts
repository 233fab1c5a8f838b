// @vitest-environment node
import { createDemand } from '../store/demands';
import { onDemandPublished } from '../store/market';
import { setMembership } from '../store/staff';
import { devServerForSuite, fetchJson } from '../test_helpers';

/**
 * The cases depend on a fresh seed each time: u1001 joins the same shop again and again, which a
 * membership left from an earlier case would turn into ALREADY_STAFF. u1002 owns the shop, u1004
 * is its seeded member, and u1003 buys.
 */
const { dev, base } = await devServerForSuite();

type Row = Record<string, unknown>;

/**
 * The token is issued straight from the database, so no login is needed. Without a body the key is
 * left out altogether, because `fetch` rejects a GET that carries one.
 */
const send = (method: string, path: string, userId: string, body?: unknown) =>
  fetchJson(
    base + '/api' + path,
    { method, ...(body !== undefined ? { body: JSON.stringify(body) } : {}) },
    dev.db.issueToken(userId),
  );
const get = (path: string, userId: string) => send('GET', path, userId);
const post = (path: string, userId: string, body: unknown = {}) => send('POST', path, userId, body);
/**
 * Control calls sit outside "/api" and carry no token.
 */
const control = (name: string, body: unknown = {}) =>
  fetchJson(base + '/__control/' + name, { method: 'POST', body: JSON.stringify(body) });
const list = async (path: string, userId: string) => (await get(path, userId)).body as unknown as Row[];

/** The owner u1002 invites with `perms`; answers the code. */
async function invite(perms: string[]): Promise<string> {
  // Checking the status here stops a case at its setup, before a missing code could travel on as
  // the text "undefined".
  const answer = await post('/staff/invite', 'u1002', { perms });
  expect(answer.status).toBe(200);
  return String(answer.body.inviteCode);
}

/** u1001 joins 老陈五金 with `perms`. */
async function join(perms: string[]): Promise<void> {
  // Joining takes the real route with a new code each time, as a code works once. It therefore
  // leaves an "accept_invite" entry in the action log, which the log cases must count.
  expect((await post('/staff/accept', 'u1001', { code: await invite(perms) })).status).toBe(200);
}

/** A paid order of u1003 at the shop u1002. */
async function paidOrder(): Promise<string> {
  // The phone number must belong to u1003, who pays in the next step. Prices are in fen, so 9_000
  // is 90 yuan.
  const order = (await control('award-order', { consumerPhone: '13800000003', priceFen: 9_000 })).body;
  expect((await post(`/orders/${String(order.id)}/pay`, 'u1003')).status).toBe(200);
  return String(order.id);
}

describe('the rights and their labels', () => {
  it('answers the seven rights in their order with hints, the money ones marked risky', async () => {
    // u1001 works for no shop at this point: the labels need a login and nothing more.
    const labels = await list('/staff/perm-labels', 'u1001');
    expect(labels.map((l) => l.key)).toEqual([
      'accept',
      'ship',
      'quote',
      'aftercare',
      'price',
      'stats',
      'staff',
    ]);
    expect(labels[1]).toMatchObject({ key: 'ship', label: '发货/开工', risky: false });
    expect(labels.every((l) => typeof l.hint === 'string' && l.hint !== '')).toBe(true);
    expect(labels.filter((l) => l.risky).map((l) => l.key)).toEqual(['aftercare', 'price', 'stats', 'staff']);
  });
});

describe('inviting and joining', () => {
  it('lists the open invitation with its code; the joined member shows in the list, "mine" and the user record', async () => {
    // The unknown right is dropped and the repeated one folded, so four entries are stored as two.
    const code = await invite(['accept', 'quote', 'bogus', 'accept']);
    expect(code).toMatch(/^\d{6}$/);
    const open = await list('/staff/list', 'u1002');
    expect(open.filter((r) => r.state === 'invited')).toEqual([
      expect.objectContaining({ inviteCode: code, expired: false, perms: ['accept', 'quote'] }),
    ]);
    // The seeded member 小美 is there from the start, her number masked.
    expect(open.find((r) => r.state === 'active')).toMatchObject({ staffName: '小美', phone: '138****0004' });

    // The blanks around the code are trimmed by the route, so a code pasted with spaces still
    // works.
    const joined = await post('/staff/accept', 'u1001', { code: ` ${code} ` });
    expect(joined.body).toMatchObject({ ok: true, shopName: '老陈五金', merchantId: 'u1002' });
    const mine = await list('/staff/mine', 'u1001');
    expect(mine).toEqual([
      expect.objectContaining({ merchantId: 'u1002', shopName: '老陈五金', perms: ['accept', 'quote'] }),
    ]);
    expect(((await get('/user/me', 'u1001')).body.staffShops as Row[])[0]).toMatchObject({
      merchantId: 'u1002',
    });
    // Accepting sets `usedBy`, which takes the invitation out of the open list; the same person
    // now appears as a member, after the seeded one.
    const after = await list('/staff/list', 'u1002');
    expect(after.filter((r) => r.state === 'invited')).toEqual([]);
    expect(after.filter((r) => r.state === 'active').map((r) => r.nickname)).toEqual(['小美', '小林']);
  });

  // Each code comes from a function, so its invitation is made inside the running case and not
  // while the table is built. The first three refusals count as wrong tries; the own shop and a
  // shop already joined do not, since those codes are valid.
  it.each([
    ['a wrong code', async () => '000000x', 'u1001', 'BAD_CODE'],
    [
      'an expired code',
      async () => {
        const code = await invite(['ship']);
        // Sets the expiry to one second ago, so the case need not wait for the real term.
        await control('staff-invite-expire', { code });
        return code;
      },
      'u1001',
      'CODE_EXPIRED',
    ],
    [
      'a used code',
      async () => {
        const code = await invite(['ship']);
        // Another user has to take the code first. The route looks at use before expiry and before
        // membership, so CODE_USED is the answer u1001 gets.
        await post('/staff/accept', 'u1003', { code });
        return code;
      },
      'u1001',
      'CODE_USED',
    ],
    ['the own shop', async () => invite(['ship']), 'u1002', 'OWN_SHOP'],
    ['a shop already joined', async () => invite(['ship']), 'u1004', 'ALREADY_STAFF'],
  ])('refuses %s with 400', async (_name, codeOf, userId, code) => {
    const answer = await post('/staff/accept', userId, { code: await codeOf() });
    expect(answer).toMatchObject({ status: 400, body: { code } });
  });

  it('takes five wrong codes in ten minutes, then refuses every try with 429 until the window has passed', async () => {
    const code = await invite(['ship']);
    const used = await invite(['ship']);
    await post('/staff/accept', 'u1003', { code: used });
    // The used code stands among the unknown ones because it counts as a wrong try too. These four
    // fall at minute 0.
    const tries = ['000001', used, '000002', '000003'];
    for (const wrong of tries)
      expect((await post('/staff/accept', 'u1001', { code: wrong })).status).toBe(400);
    await control('staff-clock', { minutes: 6 });
    // The fifth wrong try, at minute 6, still gets its own answer: the limit is checked before a
    // code is looked up and the count raised after, so the refusal begins with the next request.
    expect((await post('/staff/accept', 'u1001', { code: '000004' })).body.code).toBe('BAD_CODE');
    // The right code too waits now; another user is not held up.
    for (const tried of ['000005', code]) {
      expect(await post('/staff/accept', 'u1001', { code: tried })).toMatchObject({
        status: 429,
        body: { code: 'TOO_MANY_TRIES', message: '试太多次了,稍后再试' },
      });
    }
    // The right code was turned away before it was looked up, so it made no membership and remains
    // unused for the last step.
    expect(await list('/staff/mine', 'u1001')).toEqual([]);
    // Wrong tries are counted per user, not per shop or for the server as a whole.
    expect((await post('/staff/accept', 'u1005', { code: '000006' })).body.code).toBe('BAD_CODE');
    // Ten minutes after the first wrong tries only the last one is still counted.
    await control('staff-clock', { minutes: 4 });
    expect((await post('/staff/accept', 'u1001', { code })).status).toBe(200);
  });

  it('lets only a shop owner invite, and only the owner change or remove', async () => {
    // An empty list of rights is a valid body, so the 403 comes from the missing merchant role.
    expect((await post('/staff/invite', 'u1001', { perms: [] })).status).toBe(403);
    const seeded = (await list('/staff/list', 'u1002')).find((r) => r.state === 'active')!;
    // A row is looked up among those of the caller's own shop, so for anyone else it does not
    // exist: 404, not 403.
    expect((await send('PATCH', `/staff/${String(seeded.id)}`, 'u1003', { perms: ['*'] })).status).toBe(404);
    // u1004 is the member in question and still cannot remove herself by id; leaving goes through
    // "/staff/quit".
    expect((await send('DELETE', `/staff/${String(seeded.id)}`, 'u1004')).status).toBe(404);
    // The new list replaces the old one whole: "*" becomes "stats" alone, with nothing merged.
    expect((await send('PATCH', `/staff/${String(seeded.id)}`, 'u1002', { perms: ['stats'] })).status).toBe(
      200,
    );
    expect((await list('/staff/mine', 'u1004'))[0]).toMatchObject({ perms: ['stats'] });
  });
});

describe('rights the server holds to', () => {
  // "*" stands for every right, so it passes where "accept" is asked for.
  it.each([
    [['quote'], 403],
    [['accept'], 200],
    [['*'], 200],
  ])('a member with %j accepting a shop order answers %i', async (perms, status) => {
    await join(perms);
    const id = await paidOrder();
    // u1001 is neither buyer nor owner of this order, so the answer depends on the membership
    // alone.
    expect((await post(`/orders/${id}/accept`, 'u1001')).status).toBe(status);
  });

  it('lists the shop orders to a member with an order right, and drops them, every right with them, on removal', async () => {
    await join(['accept', 'ship']);
    const id = await paidOrder();
    // A function and not a value, because the list is read once before the removal and once after.
    const ids = async () => (await list('/orders/mine', 'u1001')).map((o) => o.id);
    expect(await ids()).toContain(id);
    // Removal wants the id of the membership row, not the user's id, so the row is found in the
    // owner's list first.
    const member = (await list('/staff/list', 'u1002')).find((r) => r.nickname === '小林')!;
    expect((await send('DELETE', `/staff/${String(member.id)}`, 'u1002')).status).toBe(200);
    // The order itself is untouched; what ends is the member's view of it, and with it the right
    // to accept.
    expect(await ids()).not.toContain(id);
    expect(await list('/staff/mine', 'u1001')).toEqual([]);
    expect((await post(`/orders/${id}/accept`, 'u1001')).status).toBe(403);
  });

  it('keeps a quote-only member out of the shop orders', async () => {
    await join(['quote']);
    const id = await paidOrder();
    // "quote" concerns demands and opens no shop order, not even for reading.
    expect((await list('/orders/mine', 'u1001')).map((o) => o.id)).not.toContain(id);
  });

  it("quits a shop at the member's own word", async () => {
    await join(['ship']);
    expect((await post('/staff/quit', 'u1001', { shopId: 'u1002' })).status).toBe(200);
    expect(await list('/staff/mine', 'u1001')).toEqual([]);
    // An ended membership is no longer found, so quitting twice answers as if the user had never
    // worked there.
    expect((await post('/staff/quit', 'u1001', { shopId: 'u1002' })).status).toBe(404);
  });
});

describe('the action log', () => {
  it('keeps each member\'s moves, newest first, for the owner and for members holding "stats"', async () => {
    await join(['accept', 'quote']);
    const id = await paidOrder();
    expect((await post(`/orders/${id}/accept`, 'u1001')).status).toBe(200);
    const d = createDemand(dev.db, {
      ownerId: 'u1003',
      card: { title: '修空调', summary: '修空调', kind: 'service', category: '家电维修' },
      parsed: { route: 'raw' },
      source: 'raw',
      status: 'published',
    });
    onDemandPublished(dev.db, d.id);
    // `shopOwnerId` names the shop the member acts for. The owner's own call further down leaves
    // it out.
    expect((await post(`/merchant/demands/${d.id}/hide`, 'u1001', { shopOwnerId: 'u1002' })).status).toBe(
      200,
    );
    // The owner's own moves are not in it.
    expect((await post(`/merchant/demands/${d.id}/hide`, 'u1002')).status).toBe(200);

    const acts = await list('/staff/acts', 'u1002');
    // `action` holds the right a move falls under and `detail.action` the move itself: hiding a
    // demand is logged under "quote", joining under "staff". Accepting an order has no finer
    // action, hence the null.
    expect(acts.map((a) => [a.actorName, a.action, (a.detail as Row).action ?? null])).toEqual([
      ['小林', 'quote', 'hide'],
      ['小林', 'accept', null],
      ['小林', 'staff', 'accept_invite'],
    ]);
    // An order is referred to by `refId`, a demand by `demandId` inside the detail.
    expect(acts[1]).toMatchObject({ refId: id, createdAt: expect.any(String) });
    expect((acts[0]!.detail as Row).demandId).toBe(d.id);

    // 小美 holds "*"; 小林 lacks "stats" until the owner grants it.
    expect((await get('/staff/acts?merchantId=u1002', 'u1004')).status).toBe(200);
    // Two refusals that must stay apart: a member without "stats" is told of the missing right, a
    // stranger that he is not on the staff.
    expect((await get('/staff/acts?merchantId=u1002', 'u1001')).body.code).toBe('NO_STAFF_PERM');
    expect((await get('/staff/acts?merchantId=u1002', 'u1003')).body.code).toBe('NOT_SHOP_STAFF');
    // Without `merchantId` the route means the caller's own shop, and u1001 has none.
    expect((await get('/staff/acts', 'u1001')).status).toBe(403);
  });

  it('logs a price change with its amounts and keeps at most the newest 100', async () => {
    // Written straight to the store, so no "accept_invite" entry precedes the price change in the
    // log.
    setMembership(dev.db, 'u1001', 'u1002', ['price']);
    // This order stays unpaid, unlike one from `paidOrder`, as its price is still to be changed.
    const order = (await control('award-order', { consumerPhone: '13800000003', priceFen: 9_000 })).body;
    const change = await post(`/orders/${String(order.id)}/price-propose`, 'u1001', { priceFen: 8_000 });
    expect(change.status).toBe(200);
    const [act] = await list('/staff/acts', 'u1002');
    expect(act).toMatchObject({
      action: 'price',
      detail: { action: 'price_propose', fromFen: 9_000, toFen: 8_000 },
    });
    // Each switch adds an entry, also when duty already stands that way. With the price change
    // that makes 106, so the oldest six fall out.
    for (let i = 0; i < 105; i++) {
      await send('PATCH', '/staff/duty', 'u1001', { merchantId: 'u1002', onDuty: i % 2 === 0 });
    }
    const acts = await list('/staff/acts', 'u1002');
    expect(acts).toHaveLength(100);
    // The last round has i = 104, an even number, so the newest entry switches duty on.
    expect((acts[0]!.detail as Row).action).toBe('on_duty');
  });
});

describe('the duty switch', () => {
  it('switches duty in the membership; refuses a shop the user does not work for and a wrong value', async () => {
    const duty = (body: unknown) => send('PATCH', '/staff/duty', 'u1004', body);
    expect((await duty({ merchantId: 'u1002', onDuty: false })).status).toBe(200);
    const me = (await get('/user/me', 'u1004')).body as { staffShops: Row[] };
    // Read back through the user record, which shows that the switch was stored and not just
    // echoed.
    expect(me.staffShops[0]).toMatchObject({ merchantId: 'u1002', onDuty: false });
    expect((await duty({ merchantId: 'u1003', onDuty: true })).status).toBe(404);
    // The type is checked strictly: a truthy text is no boolean and is refused, not converted.
    expect((await duty({ merchantId: 'u1002', onDuty: 'yes' })).status).toBe(400);
  });
});
