// @vitest-environment node
import { noticesOf } from '../store/notices';
import { controlCaller, devServerForSuite, userSender } from '../test_helpers';

const { dev, base } = await devServerForSuite();
const send = userSender(dev, base);
const control = controlCaller(base);
type Row = Record<string, unknown>;

/**
 * The promisor, beneficiary and witness of most promises below. The last two are named by phone in
 * the request, so the server has to find their accounts.
 */
const ME = 'u1001';
const HIM = 'u1002';
const WITNESS = 'u1004';
/**
 * One user's list for a box: `mine`, `theirs` or `witness`.
 */
const rows = async (user: string, box: string) =>
  ((await send('GET', `/promise/list?box=${box}`, user)).body.rows as Row[]) ?? [];

/**
 * Fields given in `body` replace the defaults because they are spread last, so a test names only
 * what it changes.
 */
async function promise(body: Row = {}): Promise<string> {
  const r = await send('POST', '/promise', ME, {
    title: '周六带你去动物园',
    beneficiaryName: '老陈',
    beneficiaryPhone: '13800000002',
    witnessPhone: '13800000004',
    dueAt: null,
    ...body,
  });
  expect(r.status).toBe(200);
  return String(r.body.id);
}

describe('a promise between two accounts and a witness', () => {
  it('is kept step by step, each party seeing its role, turn and label', async () => {
    const id = await promise();
    expect((await rows(ME, 'mine'))[0]).toMatchObject({
      myRole: 'promisor',
      myAction: 'wait',
      status: 'pending',
    });
    // The same promise from the other side: his turn is to accept while the promisor waits.
    const his = (await rows(HIM, 'theirs'))[0]!;
    expect(his).toMatchObject({ myRole: 'beneficiary', myAction: 'accept', actionLabel: '等我应一声' });
    // Searches the whole serialised row, so the full number may not turn up under any key.
    expect(JSON.stringify(his)).not.toContain('13800000002');
    expect((await send('GET', '/promise/list?box=witness', WITNESS)).body).toMatchObject({ witnessN: 1 });
    // A pending promise counts in both figures, since accepting it is one of the beneficiary's
    // turns.
    expect((await send('GET', '/promise/todo', HIM)).body).toEqual({ overdue: 0, theirs: 1, toAccept: 1 });

    // The order is fixed, as each move starts from the status the one before it left: pending,
    // agreed, claimDone, done.
    for (const [user, action, status] of [
      [HIM, 'accept', 'agreed'],
      [ME, 'claim', 'claimDone'],
      [HIM, 'confirm', 'done'],
    ] as const) {
      expect((await send('POST', `/promise/${id}/${action}`, user, {})).body).toMatchObject({ status });
    }
    for (const [user, box] of [
      [ME, 'mine'],
      [HIM, 'theirs'],
      [WITNESS, 'witness'],
    ] as const)
      expect((await rows(user, box))[0]!.status).toBe('done');
    // Each move told the other party: the creation and the claim to him, his accept and confirm to me.
    expect(noticesOf(dev.db, HIM).filter((n) => n.kind === 'promise')).toHaveLength(2);
    expect(noticesOf(dev.db, ME).filter((n) => n.kind === 'promise')).toHaveLength(2);
  });

  it('refuses a move its role or the status does not allow, and strangers see nothing', async () => {
    const id = await promise();
    // The promise is still pending. Accepting belongs to the beneficiary, claiming needs an agreed
    // promise and cancelling belongs to the promisor, hence 409. A user with no role gets 404,
    // which does not reveal that the promise exists.
    const table: [string, string, number][] = [
      [ME, 'accept', 409],
      [WITNESS, 'accept', 409],
      [HIM, 'claim', 409],
      [HIM, 'cancel', 409],
      ['u1003', 'accept', 404],
    ];
    for (const [user, action, status] of table)
      expect(
        (await send('POST', `/promise/${id}/${action}`, user, { reason: 'x' })).status,
        `${user} ${action}`,
      ).toBe(status);
    expect((await send('GET', `/promise/${id}`, 'u1003')).status).toBe(404);
    // Role and status allow this cancel, so the 400 can only come from the blank reason.
    expect((await send('POST', `/promise/${id}/cancel`, ME, { reason: ' ' })).status).toBe(400);
  });

  it('needs a registered witness and reaches a phone once it registers', async () => {
    // No account has this witness phone, and a witness, unlike a beneficiary, must have one.
    const bad = await send('POST', '/promise', ME, {
      title: '还钱',
      beneficiaryName: '小王',
      witnessPhone: '13900000000',
    });
    expect(bad.status).toBe(400);
    const id = await promise({ beneficiaryPhone: '13912345678', witnessPhone: '' });
    // No account has the beneficiary's phone yet, so the promisor sees it masked.
    expect((await rows(ME, 'mine'))[0]).toMatchObject({ beneficiaryPhoneMasked: '139****5678' });
    // Added straight to the user list, with no step that touches the promise. It still appears in
    // the new user's box below, because the beneficiary is matched by phone when the list is read.
    dev.db.users.push({
      id: 'u9001',
      phone: '13912345678',
      password: '',
      nickname: '小王',
      roles: ['consumer'],
    });
    expect((await rows('u9001', 'theirs')).map((r) => r.id)).toEqual([id]);
  });

  it('refuses a due date already past, on the platform clock, and records nothing', async () => {
    // The beneficiary is a name only and there is no witness, which leaves the due date as the one
    // thing that can be refused.
    const post = (dueAt: string) =>
      send('POST', '/promise', ME, { title: '还你两百块', beneficiaryName: '老陈', dueAt });
    expect(await post(new Date(Date.now() - 60_000).toISOString())).toMatchObject({
      status: 400,
      body: { code: 'DUE_PAST', message: '说好的期限已经过了,换个日子' },
    });
    expect(await rows(ME, 'mine')).toEqual([]);
    // Tomorrow is past once the platform's clock has moved two days on.
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString();
    // Moves the promises' clock but not the test's own Date.now(), so `tomorrow` now lies one day
    // in that clock's past.
    await control('promise-clock', { days: 2 });
    expect((await post(tomorrow)).body).toMatchObject({ code: 'DUE_PAST' });
    // Three real days ahead is still one day ahead of the moved clock, so this one is accepted.
    expect((await post(new Date(Date.now() + 3 * 86_400_000).toISOString())).status).toBe(200);
  });

  it('falls due, is nudged, called off with a reason, and shows notes to every party', async () => {
    const id = await promise({ dueAt: new Date(Date.now() + 86_400_000).toISOString() });
    // Accepted first, because a nudge is allowed only on an agreed promise.
    await send('POST', `/promise/${id}/accept`, HIM, {});
    // Due after one day and the clock moves two, so the promise is a day late.
    await control('promise-clock', { days: 2 });
    expect((await rows(ME, 'mine'))[0]).toMatchObject({ overdue: true });
    expect((await send('GET', '/promise/todo', ME)).body).toMatchObject({ overdue: 1 });
    expect((await send('POST', `/promise/${id}/nudge`, HIM, {})).body).toEqual({ nudgeCount: 1 });
    // The promisor cannot nudge himself; only the beneficiary may.
    expect((await send('POST', `/promise/${id}/nudge`, ME, {})).status).toBe(409);
    // The witness has no move to make but may leave a note.
    await send('POST', `/promise/${id}/note`, WITNESS, { text: '我在场,这事我作证' });
    await send('POST', `/promise/${id}/cancel`, ME, { reason: '临时加班' });
    // Read by the beneficiary, so the witness's note has `byMe` false. Cancelling kept both the
    // note and the nudge count.
    const seen = (await send('GET', `/promise/${id}`, HIM)).body;
    expect(seen).toMatchObject({ status: 'cancelled', closeReason: '临时加班', nudgeCount: 1 });
    expect(seen.notes).toEqual([{ who: '小美', asRole: 'witness', byMe: false, text: '我在场,这事我作证' }]);
  });
});
