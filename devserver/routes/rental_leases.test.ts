// @vitest-environment node
import { devServerForSuite, fetchJson } from '../test_helpers';

/**
 * Called once at module level, so the tests here share one server. Tests that book leases
 * therefore list a shop of their own first, which keeps their periods from crossing.
 */
const { base, dev } = await devServerForSuite('/api');

const token = (userId: string) => dev.db.issueToken(userId);
/**
 * With no body given the key is left out of the request altogether; `post` fills in {} instead,
 * for the steps that need no input.
 */
const send = (method: string, path: string, t?: string, body?: unknown) =>
  fetchJson(`${base}${path}`, { method, ...(body !== undefined ? { body: JSON.stringify(body) } : {}) }, t);
const get = (path: string, t?: string) => send('GET', path, t);
const post = (path: string, t: string, body: unknown = {}) => send('POST', path, t, body);
/**
 * The control routes lie outside the /api base, so this goes straight to the server's port.
 */
const clock = (hours: number) =>
  fetch(`http://127.0.0.1:${dev.port}/__control/rental-clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ hours }),
  });
type Rec = Record<string, unknown>;

const two = (n: number) => String(n).padStart(2, '0');
/** A local day `days` from today as a date text. */
const day = (days: number, months = 0) => {
  const now = new Date();
  // The Date constructor carries overflow, so offsets may run past a month's end: on 15 March
  // day(3, 2) is 18 May, and on 30 March day(3) is 2 April. The dates follow this process's own
  // clock and take no account of the hours sent through `clock`.
  const d = new Date(now.getFullYear(), now.getMonth() + months, now.getDate() + days);
  // Built from the local parts because toISOString would give the UTC date, which can be a day
  // off.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

const OWNER = 'u1002';
const TENANT = 'u1001';
const THIRD = 'u1003';

/** The owner lists a monthly shop with a 500 元 deposit; answers its id. */
async function listShop(): Promise<string> {
  // Amounts are sent in yuan and come back in fen, so later checks expect 200_000 for a month's
  // rent and 50_000 for the deposit.
  const made = await post('/rental/assets', token(OWNER), {
    bizType: 'shop',
    title: '新里路临街铺',
    address: '信宜市新里路 9 号',
    zone: 'xinli',
    areaSqm: 30,
    dealType: 'rent',
    rentYuan: 2000,
    depositYuan: 500,
    minLeaseMonths: 1,
  });
  return String(made.body.id);
}

describe('the rental lease family', () => {
  it('locks a period once, refuses crossings and one’s own asset, and prices days and part months whole', async () => {
    const id = await listShop();
    const tenant = token(TENANT);
    // From tomorrow to the same day a month later: one month, hence the total of 200_000 below.
    const period = { periodStart: day(1), periodEnd: day(1, 1) };
    const locked = await post(`/rental/assets/${id}/reserve`, tenant, period);
    expect(locked.status).toBe(200);
    expect(locked.body).toMatchObject({ totalFen: 200_000 });
    expect(String(locked.body.note)).toContain('前这段时间只留给你');

    // A crossing period and a repeat are refused; one that starts where the lock ends is not.
    expect((await post(`/rental/assets/${id}/reserve`, token(THIRD), period)).status).toBe(409);
    expect((await post(`/rental/assets/${id}/reserve`, tenant, period)).body.code).toBe('PERIOD_TAKEN');
    const after = await post(`/rental/assets/${id}/reserve`, token(THIRD), {
      periodStart: day(1, 1),
      periodEnd: day(3, 2),
    });
    // A month and two days: the part month counts whole.
    expect(after.body.totalFen).toBe(400_000);
    // The period is already taken at this point, so expecting 403 and not 409 also pins that
    // ownership is judged before the calendar.
    expect((await post(`/rental/assets/${id}/reserve`, token(OWNER), period)).status).toBe(403);
    expect(
      (await post(`/rental/assets/${id}/reserve`, tenant, { periodStart: day(3), periodEnd: day(2) })).status,
    ).toBe(400);

    // Days of equipment: a daily rent times the days.
    const ladder = await post('/rental/assets/ra030/reserve', tenant, {
      periodStart: day(2),
      periodEnd: day(5),
    });
    // Day 2 to day 5 is three days, because the end day is not counted: 3 × 1500 = 4500 fen.
    expect(ladder.body.totalFen).toBe(3 * 1500);

    const detail = await get(`/rental/assets/${id}`, tenant);
    expect(detail.body).toMatchObject({
      ownerId: OWNER,
      isMine: false,
      canReview: false,
      myReviewLeaseId: null,
    });
    // toEqual allows no extra keys, so this also pins that a stranger's lock shows its dates and
    // status but nothing about who holds it.
    expect(detail.body.occupied).toEqual([
      { ...period, status: 'reserved', mine: true },
      { periodStart: day(1, 1), periodEnd: day(3, 2), status: 'reserved', mine: false },
    ]);
    // Locks run out after 48 hours.
    await clock(49);
    expect((await get(`/rental/assets/${id}`, tenant)).body.occupied).toEqual([]);
    const mine = (await get('/rental/leases?box=tenant', tenant)).body as unknown as Rec[];
    // Exactly one entry: the refused attempts left no lease behind, and the lock of the third user
    // does not appear in this tenant's box.
    expect(mine.filter((l) => (l.asset as Rec).id === id).map((l) => l.status)).toEqual(['expired']);
  });

  it('refuses a lock longer than three years or starting beyond the picker’s three years ahead', async () => {
    const id = await listShop();
    const tenant = token(TENANT);
    // The first of a month `months` on, and a day after it: no month-end carries in the arithmetic.
    const first = (months: number, plusDays = 0) => day(1 - new Date().getDate() + plusDays, months);
    // The second case is one day over the limit: month 3 to month 39 is 36 months, plus a day. The
    // third is only 30 days long, but it starts 1130 days ahead, beyond three years.
    const refusals: Array<[Rec, string]> = [
      [{ periodStart: day(1), periodEnd: '2099-12-31' }, 'LONG_PERIOD'],
      [{ periodStart: first(3), periodEnd: first(39, 1) }, 'LONG_PERIOD'],
      [{ periodStart: day(1130), periodEnd: day(1160) }, 'FAR_PERIOD'],
    ];
    for (const [period, code] of refusals) {
      const refused = await post(`/rental/assets/${id}/reserve`, tenant, period);
      expect(refused.status).toBe(400);
      expect(refused.body).toMatchObject({ code, message: expect.stringContaining('三年') });
    }
    // Exactly 36 months is still accepted, so the limit is inclusive. The period overlaps the
    // refused ones, so it would also fail if one of those had been booked.
    const longest = await post(`/rental/assets/${id}/reserve`, tenant, {
      periodStart: first(3),
      periodEnd: first(39),
    });
    expect(longest.status).toBe(200);
    expect(longest.body.totalFen).toBe(36 * 200_000);
  });

  it('moves a lease only by the side and from the status each step expects, and keeps the ledger growing', async () => {
    const id = await listShop();
    const [owner, tenant] = [token(OWNER), token(TENANT)];
    const { leaseId } = (
      await post(`/rental/assets/${id}/reserve`, tenant, { periodStart: day(1), periodEnd: day(1, 1) })
    ).body as { leaseId: string };
    const lease = (path = '') => `/rental/leases/${leaseId}${path}`;

    // A fresh lock waits for the owner's answer and counts as one open task for them.
    expect((await get('/rental/todo', owner)).body.count).toBe(1);
    expect((await post(lease('/confirm'), tenant)).status).toBe(403);
    // The sides are told apart by 403, the steps by 409: this tenant may see the contract, but
    // there is none before the owner has confirmed.
    expect((await get(lease('/contract'), tenant)).status).toBe(409);
    expect((await get(lease('/deposit'), token(THIRD))).status).toBe(403);
    expect((await post(lease('/confirm'), owner)).body).toMatchObject({ status: 'pending_sign' });
    // A second tap of "接单" books nothing.
    expect((await post(lease('/confirm'), owner)).status).toBe(409);
    // The tenant's phone number is for the owner to see; the tenant's own list must not carry that
    // key at all.
    const ownerBox = (await get('/rental/leases?box=owner', owner)).body as unknown as Rec[];
    expect(ownerBox[0]).toMatchObject({ id: leaseId, tenantName: '小林(顾客)', contactPhone: '13800000001' });
    expect((await get('/rental/leases?box=tenant', tenant)).body[0 as never]).not.toHaveProperty(
      'contactPhone',
    );

    // Both sign the e-contract: the second signature takes the lease into force and books the deposit once.
    const first = await post(lease('/contract/sign'), owner, { name: '陈大海', agree: true });
    expect(first.body).toMatchObject({
      mySigned: true,
      bothSigned: false,
      activated: false,
      landlordName: '陈大海',
    });
    // Signing again as the same side is a conflict, so one party cannot supply both signatures.
    expect((await post(lease('/contract/sign'), owner, { name: '陈大海', agree: true })).status).toBe(409);
    // A name of one character is refused, and so is a full name without the consent. Neither
    // attempt uses up the tenant's signature, which succeeds right after.
    expect((await post(lease('/contract/sign'), tenant, { name: '林', agree: true })).status).toBe(400);
    expect((await post(lease('/contract/sign'), tenant, { name: '林小林', agree: false })).status).toBe(400);
    const second = await post(lease('/contract/sign'), tenant, { name: '林小林', agree: true });
    expect(second.body).toMatchObject({ bothSigned: true, activated: true });
    expect(String(second.body.hash)).toMatch(/^[0-9a-f]{64}$/);
    expect((await post(lease('/sign'), owner)).status).toBe(409);
    const ledger = await get(lease('/deposit'), tenant);
    expect(ledger.body).toMatchObject({ inFen: 50_000, outFen: 0, balanceFen: 50_000, canRequest: true });
    // A single row proves that the deposit of 500 yuan was booked once, although two signatures
    // and a refused extra one came in.
    expect(ledger.body.rows).toEqual([
      expect.objectContaining({ party: 'in', reason: 'pay', amountFen: 50_000 }),
    ]);

    // Settlement: the amount by its digits, within the balance, a reason to deduct; the other side answers.
    const request = (body: unknown) => post(lease('/deposit/refund-request'), owner, body);
    // 12.345 has a fraction of a fen, and 500.01 is one fen above the balance. The amount check
    // has a code of its own, so the two cannot be confused.
    expect((await request({ deductYuan: 12.345, reason: '打孔' })).body.code).toBe('BAD_AMOUNT');
    expect((await request({ deductYuan: 500.01, reason: '打孔' })).body.code).toBe('OVER_BALANCE');
    expect((await request({ deductYuan: 12.5, reason: ' ' })).body.code).toBe('NO_REASON');
    const asked = await request({ deductYuan: 12.5, reason: '墙面打孔' });
    // 12.5 yuan is 1250 fen, and the rest of the deposit goes back: 50_000 − 1250 = 48_750.
    expect(asked.body.pendingRequest).toMatchObject({ mine: true, amountFen: 48_750, deductFen: 1250 });
    // One request may be open at a time; even a full refund without any deduction has to wait for
    // the answer to the first.
    expect((await request({ deductYuan: 0, reason: '' })).status).toBe(409);
    expect((await get(lease('/deposit'), tenant)).body).toMatchObject({
      canRequest: false,
      pendingRequest: { mine: false, reason: '墙面打孔' },
    });
    // The owner made the request, so the owner may not accept it, and the tenant may not withdraw
    // it.
    expect((await post(lease('/deposit/refund-confirm'), owner, { accept: true, note: '' })).status).toBe(
      403,
    );
    expect((await post(lease('/deposit/refund-cancel'), tenant)).status).toBe(403);
    const settled = await post(lease('/deposit/refund-confirm'), tenant, { accept: true, note: '收到' });
    expect(settled.body).toMatchObject({ inFen: 50_000, outFen: 50_000, balanceFen: 0, canRequest: false });
    // Accepting books two rows that add up to the whole deposit, 48_750 + 1250 = 50_000. The
    // refund carries the note of the one who accepts, the deduction the reason of the one who
    // asked.
    expect((settled.body.rows as Rec[]).slice(1)).toEqual([
      expect.objectContaining({ party: 'out', reason: 'refund', amountFen: 48_750, note: '收到' }),
      expect.objectContaining({ party: 'out', reason: 'deduct', amountFen: 1250, note: '墙面打孔' }),
    ]);
    // A second tap of "确认结算" books nothing.
    expect((await post(lease('/deposit/refund-confirm'), tenant, { accept: true, note: '' })).status).toBe(
      409,
    );
    // Still three rows after the refused repeat: one in, two out. Settling adds rows and leaves
    // the first one standing.
    expect(((await get(lease('/deposit'), owner)).body.rows as Rec[]).length).toBe(3);

    // The lease ends with the clock and opens for one review by the tenant.
    expect((await post(lease('/review'), tenant, { rating: 5, text: '' })).status).toBe(409);
    // The lease runs from tomorrow for one month, at most 32 days from now, so 40 days are enough
    // to end it whatever the month.
    await clock(24 * 40);
    expect((await get('/rental/reviews/reviewable', tenant)).body.items).toEqual([
      { leaseId, assetId: id, title: '新里路临街铺' },
    ]);
    expect((await get(`/rental/assets/${id}`, tenant)).body).toMatchObject({
      canReview: true,
      myReviewLeaseId: leaseId,
    });
    // The open review counts as the tenant's task; the count is back to 0 once it has been
    // written.
    expect((await get('/rental/todo', tenant)).body.count).toBe(1);
    // Refusals for the wrong side and for a rating out of range leave the one review unused, so
    // the valid one afterwards still succeeds.
    expect((await post(lease('/review'), owner, { rating: 5 })).status).toBe(403);
    expect((await post(lease('/review'), tenant, { rating: 0, text: 'x' })).status).toBe(400);
    expect((await post(lease('/review'), tenant, { rating: 4, text: ' 房东爽快 ' })).status).toBe(200);
    expect((await post(lease('/review'), tenant, { rating: 4, text: '再来' })).status).toBe(409);
    const reviews = await get(`/rental/assets/${id}/reviews?size=3`);
    // The text comes back trimmed, the author's name is masked, and `dist` lists all five ratings,
    // including those with no reviews.
    expect(reviews.body).toMatchObject({
      total: 1,
      avg: 4,
      dist: { '1': 0, '2': 0, '3': 0, '4': 1, '5': 0 },
      items: [{ rating: 4, text: '房东爽快', userLabel: '小**', replyText: '' }],
    });
    expect((await get('/rental/todo', tenant)).body.count).toBe(0);
  });

  it('cancels and ends leases by their own sides only, and ending keeps the ledger', async () => {
    const id = await listShop();
    const [owner, tenant] = [token(OWNER), token(TENANT)];
    // Ten-day periods starting on day 1 and day 20 end on day 11 and day 30, so the two leases of
    // this test cannot cross.
    const reserve = async (from: number) =>
      String(
        (
          await post(`/rental/assets/${id}/reserve`, tenant, {
            periodStart: day(from),
            periodEnd: day(from + 10),
          })
        ).body.leaseId,
      );
    const declined = await reserve(1);
    expect(
      (await post(`/rental/leases/${declined}/cancel`, owner, { reason: '房东不接这一单' })).body,
    ).toMatchObject({
      status: 'cancelled',
      cancelReason: '房东不接这一单',
    });
    const running = await reserve(20);
    await post(`/rental/leases/${running}/confirm`, owner);
    // A confirmed lease is not yet in force, so it cannot be ended; after signing it is the other
    // way round, and cancelling is what gets refused.
    expect((await post(`/rental/leases/${running}/terminate`, tenant)).status).toBe(409);
    // On this path the owner's call alone puts the lease into force, unlike the e-contract above,
    // which waits for both signatures.
    await post(`/rental/leases/${running}/sign`, owner);
    expect((await post(`/rental/leases/${running}/cancel`, tenant, { reason: '我不租了' })).status).toBe(409);
    expect(
      (await post(`/rental/leases/${running}/terminate`, tenant, { reason: '提前搬走' })).body,
    ).toMatchObject({
      status: 'ended',
      cancelReason: '提前搬走',
    });
    // Ending early pays nothing back by itself: the full 50_000 stays on the ledger until a
    // settlement is requested.
    expect((await get(`/rental/leases/${running}/deposit`, owner)).body).toMatchObject({
      balanceFen: 50_000,
      canRequest: true,
    });
    // The shop is free again for others once the lease has ended, without the owner having to put
    // it back online.
    const mine = (await get('/rental/mine', owner)).body as unknown as Rec[];
    expect(mine.find((a) => a.id === id)).toMatchObject({ activeLeases: 0, status: 'online' });
  });

  it('reads one report each, quick questions by kind, and the platform’s verdict', async () => {
    const t = token(TENANT);
    // An unknown reason is refused without counting as this user's one report, since the valid
    // report that follows is accepted.
    expect((await post('/rental/assets/ra001/report', t, { reason: 'nope', detail: '' })).status).toBe(400);
    expect(
      (await post('/rental/assets/ra001/report', t, { reason: 'fake', detail: '已租' })).body.note,
    ).toBeTruthy();
    expect((await post('/rental/assets/ra001/report', t, { reason: 'fake', detail: '' })).status).toBe(409);
    expect(((await get('/rental/quick-replies?bizType=equipment')).body.items as string[])[0]).toBe(
      '设备这几天有空吗？',
    );
    const detail = await get('/rental/assets/ra001', t);
    expect(detail.body).toMatchObject({ zoneStats: { onlineN: expect.any(Number) } });
    expect(((await get('/rental/assets/ra001/reviews')).body.items as Rec[])[0]).toMatchObject({ rating: 5 });

    await fetch(`http://127.0.0.1:${dev.port}/__control/rental-verdict`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ assetId: 'ra003', reason: '图片与实际不符' }),
    });
    // After the verdict the asset is gone for other users, answering 404 and not 403, while its
    // owner still sees it along with the reason.
    expect((await get('/rental/assets/ra003', t)).status).toBe(404);
    expect((await get('/rental/assets/ra003', token('u1003'))).body).toMatchObject({
      status: 'rejected',
      rejectReason: '图片与实际不符',
      isMine: true,
    });
  });
});
