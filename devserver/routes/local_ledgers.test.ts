// @vitest-environment node
import { devServerForSuite, userSender } from '../test_helpers';

/**
 * Started while the module loads, before the suites below are registered. Every request names the
 * acting user by id in its third argument.
 */
const { base, dev } = await devServerForSuite();
const send = userSender(dev, base);
type Row = Record<string, unknown>;

describe('the city directory', () => {
  it('marks an entry stale after two failed calls since the last success; only its author edits it', async () => {
    const made = await send('POST', '/citybook/entries', 'u1001', {
      name: '老周开锁',
      phone: '139',
      cat: 'repair',
    });
    const id = String(made.body.id);
    // Both reports come from the same user, so failed calls are counted per report and not per
    // person. The first answers stale: false, the second stale: true.
    for (let i = 0; i < 2; i++) {
      const r = await send('POST', `/citybook/entries/${id}/invalid`, 'u1004', {});
      expect(r.body).toEqual({ ok: true, stale: i === 1 });
    }
    const rows = (await send('GET', '/citybook/entries?kw=老周', 'u1004')).body.rows as Row[];
    // The reader is u1004 and the author u1001, hence mine: false.
    expect(rows.find((r) => r.id === id)).toMatchObject({ status: 'stale', invalidCount: 2, mine: false });
    expect((await send('PATCH', `/citybook/entries/${id}`, 'u1004', { name: 'x' })).status).toBe(403);
    expect((await send('POST', `/citybook/entries/${id}/call`, 'u1004', {})).body.counted).toBe(true);
    // A second call by the same user straight after the first is accepted but not counted.
    expect((await send('POST', `/citybook/entries/${id}/call`, 'u1004', {})).body.counted).toBe(false);
  });
});

describe('directory texts are taken whole or refused, never cut', () => {
  it('keeps a name of 30 characters ending in an emoji and refuses 31, naming the limit', async () => {
    // 4 + 25 + 1 makes 30 characters, yet the emoji takes two UTF-16 units, so name.length is 31.
    // A limit measured with length would wrongly refuse this name.
    const name = '老王修锁' + '店'.repeat(25) + '🔑';
    const made = await send('POST', '/citybook/entries', 'u1001', { name, phone: '139', cat: 'repair' });
    expect(made.status).toBe(200);
    const rows = (await send('GET', '/citybook/entries?kw=老王修锁', 'u1004')).body.rows as Row[];
    expect(rows.find((r) => r.id === made.body.id)).toMatchObject({ name });
    const long = await send('POST', '/citybook/entries', 'u1001', { name: name + '🔑', cat: 'repair' });
    expect(long.status).toBe(400);
    expect(long.body.message).toBe('称呼最多 30 个字');
    for (const [key, label, max] of [
      ['phone', '电话', 20],
      ['note', '一句话说明', 60],
      ['addr', '地址', 120],
    ] as const) {
      // Each field goes one character over its own limit while the name stays valid, so the
      // message must come from that field: 21 characters of phone have to name 20.
      const r = await send('POST', '/citybook/entries', 'u1001', {
        name: '老周',
        [key]: '号'.repeat(max + 1),
      });
      expect(r.body.message).toBe(`${label}最多 ${max} 个字`);
    }
  });
});

describe('the credit book', () => {
  it('records for a friend once per client key, and moves through i-paid to paid with the badge', async () => {
    // The friendship comes first because a debtor who is not a friend is refused, as the k3
    // request below shows.
    await send('POST', '/im/friends', 'u1002', { phone: '13800000001' });
    const body = { debtorId: 'u1001', amountFen: 1250, clientId: 'k1' };
    const first = await send('POST', '/localbiz/credits', 'u1002', body);
    // The same key with the same content stands for a retry after a lost answer, and must give
    // back the first record's id.
    const again = await send('POST', '/localbiz/credits', 'u1002', body);
    expect(again.body.id).toBe(first.body.id);
    // Saved at ¥12.50 under a lost answer, then changed to ¥15.00 under the same id: refused, nothing recorded.
    for (const changed of [{ amountFen: 1500 }, { note: '月底还' }, { dueAt: '2030-01-31T00:00:00Z' }]) {
      // Each round changes a single field and keeps k1, which shows that amount, note and due date
      // all take part in the comparison.
      expect(await send('POST', '/localbiz/credits', 'u1002', { ...body, ...changed })).toMatchObject({
        status: 409,
        body: { code: 'IDEMPOTENCY_MISMATCH' },
      });
    }
    // Still one credit of 1250 fen: neither the retry nor the three refused changes added
    // anything.
    expect((await send('GET', '/localbiz/credits/shop', 'u1002')).body.total).toEqual({
      count: 1,
      amountFen: 1250,
    });
    // Fresh keys k2 and k3 make sure the refusals come from the zero amount and the debtor, not
    // from a clash with k1.
    expect(
      (await send('POST', '/localbiz/credits', 'u1002', { ...body, clientId: 'k2', amountFen: 0 })).status,
    ).toBe(400);
    expect(
      (await send('POST', '/localbiz/credits', 'u1002', { ...body, clientId: 'k3', debtorId: 'u1004' }))
        .status,
    ).toBe(403);
    const id = String(first.body.id);
    expect((await send('GET', '/localbiz/credits/badge', 'u1001')).body).toEqual({
      mine: 1,
      toConfirm: 0,
      badge: 1,
    });
    // The debtor cannot settle the debt alone. They can only report having paid, which puts it on
    // the creditor's list to confirm; the creditor's own resolve then closes it.
    expect((await send('POST', `/localbiz/credits/${id}/resolve`, 'u1001', { action: 'paid' })).status).toBe(
      403,
    );
    await send('POST', `/localbiz/credits/${id}/i-paid`, 'u1001', {});
    expect((await send('GET', '/localbiz/credits/badge', 'u1002')).body).toMatchObject({ toConfirm: 1 });
    // A proof picture that sits on an outside host is turned down.
    expect(
      (await send('POST', `/localbiz/credits/${id}/proof`, 'u1001', { urls: ['https://evil.example/x.jpg'] }))
        .status,
    ).toBe(400);
    await send('POST', `/localbiz/credits/${id}/resolve`, 'u1002', { action: 'paid' });
    expect(((await send('GET', '/localbiz/credits/mine', 'u1001')).body.unpaid as Row).count).toBe(0);
    // Once paid, a credit can no longer be reminded about, even by its creditor.
    expect((await send('POST', `/localbiz/credits/${id}/remind`, 'u1002', {})).status).toBe(409);
  });
});

describe('the shop board and holds', () => {
  it('publishes a draft, counts a viewer and a hold, and closes the hold once', async () => {
    const drafts = (await send('GET', '/localboard/drafts', 'u1002')).body as unknown as Row[];
    // The list opens with a blank note that has no listing, so the search takes the first draft
    // made from real stock.
    const draft = drafts.find((d) => d.listingId)!;
    // The key is valid, so the 403 can only come from u1001 not being a merchant.
    expect((await send('POST', '/localboard/publish', 'u1001', { key: draft.key, hours: 6 })).status).toBe(
      403,
    );
    const post = await send('POST', '/localboard/publish', 'u1002', { key: draft.key, hours: 6 });
    const id = String(post.body.id);
    // Viewed twice by one user on purpose: the stats below must still say one view.
    await send('POST', `/localboard/${id}/view`, 'u1001', {});
    await send('POST', `/localboard/${id}/view`, 'u1001', {});
    const claim = await send('POST', `/localboard/${id}/claim`, 'u1001', { qty: 1, hours: 2 });
    const holdId = String(claim.body.holdId);
    expect((await send('GET', `/localboard/${id}/stats`, 'u1002')).body).toMatchObject({
      views: 1,
      claims: 1,
    });
    // The customer may not mark the goods as taken, and the refused try must leave the hold open
    // for the shop's own request next.
    expect(
      (await send('POST', `/localboard/holds/${holdId}/resolve`, 'u1001', { action: 'taken' })).status,
    ).toBe(403);
    expect(
      (await send('POST', `/localboard/holds/${holdId}/resolve`, 'u1002', { action: 'taken' })).status,
    ).toBe(200);
    // A customer may normally cancel, so the 409 here is due to the hold being closed already.
    expect(
      (await send('POST', `/localboard/holds/${holdId}/resolve`, 'u1001', { action: 'cancel' })).status,
    ).toBe(409);
    const mine = (await send('GET', '/localboard/holds/mine', 'u1001')).body as unknown as Row[];
    expect(mine[0]).toMatchObject({ id: holdId, status: 'taken' });
    await send('POST', `/localboard/${id}/off`, 'u1002');
    const notices = (await send('GET', '/localboard/mine', 'u1002')).body as unknown as Row[];
    // The post had six hours to run, so live: false comes from taking it down and not from its
    // time running out.
    expect(notices.find((n) => n.id === id)).toMatchObject({ live: false });
  });
});
