// @vitest-environment node
import { devServerForSuite, fetchJson } from '../test_helpers';

/**
 * The exact lists expected below hold only if stored feedback starts empty in each case: the last
 * one wants a single row for TESTER and a pendingCount of 2, although earlier cases send more
 * under the same phones.
 */
const { base } = await devServerForSuite();

/**
 * The status is not checked here. String turns a missing token into the text "undefined", so a
 * failed login shows up only in the calls that follow.
 */
async function login(phone: string): Promise<string> {
  const r = await fetchJson(`${base}/api/auth/login`, {
    method: 'POST',
    body: JSON.stringify({ phone, code: '123456' }),
  });
  return String(r.body.token);
}

/**
 * With no body given, the key is left out altogether, so GET and DELETE requests go out bare;
 * fetch refuses a GET that carries a body.
 */
const call = (method: string, path: string, token: string, body?: unknown) =>
  fetchJson(
    `${base}/api${path}`,
    { method, ...(body === undefined ? {} : { body: JSON.stringify(body) }) },
    token,
  );

/**
 * Three bytes are enough, because feedback keeps only the returned path and isFilePath judges it
 * as a string, without looking into the file.
 */
async function upload(token: string, ext: string): Promise<string> {
  const r = await call('POST', '/files', token, {
    ext,
    dataBase64: Buffer.from([1, 2, 3]).toString('base64'),
  });
  return String(r.body.urlPath);
}

/**
 * Plays the platform's side: it needs no token and sits outside /api. The answer is the changed
 * row as its sender would read it, or ok false with a message when the id is unknown.
 */
async function control(body: unknown) {
  const res = await fetch(`${base}/__control/feedback`, { method: 'POST', body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * TESTER and OTHER are seeded accounts without the approver mark, so their feedback starts as
 * "pending"; APPROVER's starts as "none".
 */
const TESTER = '13800000001';
const APPROVER = '13800000002';
const OTHER = '13800000003';

/**
 * The defaults make a valid feedback on their own. extra is spread last, so a case can replace one
 * field and leave the rest valid.
 */
async function send(token: string, extra: Record<string, unknown> = {}) {
  return call('POST', '/feedback', token, {
    text: '报价按钮没反应',
    images: [],
    appVer: '2.316.0',
    kind: 'bug',
    page: 'A',
    ctx: 'c',
    ...extra,
  });
}

describe('feedback', () => {
  it('keeps a sent feedback for its sender, with its pictures, voice and thread', async () => {
    const me = await login(TESTER);
    const pic = await upload(me, 'png');
    const voice = await upload(me, 'webm');
    const sent = await send(me, { images: [pic], voiceUrl: voice, kind: 'idea', role: 'consumer' });
    expect(sent.status).toBe(200);
    expect(sent.body).toEqual({ id: expect.any(String), approval: 'pending' });
    const id = String(sent.body.id);

    const mine = await call('GET', '/feedback/mine', me);
    // toEqual on the outer array also fixes the number of rows at one, while objectContaining
    // leaves out fields such as createdAt that change from run to run.
    expect(mine.body).toEqual([
      expect.objectContaining({
        id,
        text: '报价按钮没反应',
        images: [pic],
        voiceUrl: voice,
        kind: 'idea',
        approval: 'pending',
        handled: false,
        locked: false,
        messages: [],
      }),
    ]);
    // The list is filtered by owner, so another user gets an empty list with no error. Asking for
    // a thread by its id gives that user 403 instead.
    expect(await call('GET', '/feedback/mine', await login(OTHER))).toMatchObject({ body: [] });

    expect(
      (await call('POST', `/feedback/${id}/messages`, me, { text: '再补一句', images: [pic] })).status,
    ).toBe(200);
    // The text is trimmed before the check, so two spaces and no picture make an empty message.
    // Nothing is added, which is why the thread below holds one message.
    expect((await call('POST', `/feedback/${id}/messages`, me, { text: '  ', images: [] })).status).toBe(400);
    const thread = await call('GET', `/feedback/${id}/thread`, me);
    expect(thread.body).toMatchObject({
      feedback: { id, text: '报价按钮没反应' },
      messages: [{ role: 'user', text: '再补一句', images: [pic] }],
    });
    expect((await call('GET', `/feedback/${id}/thread`, await login(OTHER))).status).toBe(403);
  });

  // Each row breaks one rule: 501 characters against a limit of 500, five pictures against four.
  // The number of pictures is checked before their paths. A blank text is refused only because no
  // picture or voice comes with it.
  it.each([
    ['no content', { text: ' ', images: [] }, 400],
    ['a picture that was never uploaded', { images: ['https://evil.example/x.png'] }, 400],
    ['five pictures', { images: Array(5).fill('/api/files/aaaaaaaaaaaaaaaaaaaaaaaa.png') }, 400],
    ['a text over 500', { text: 'x'.repeat(501) }, 400],
  ])('refuses %s', async (_name, body, status) => {
    expect((await send(await login(TESTER), body)).status).toBe(status);
  });

  it('changes and deletes a feedback only for its sender and only while nobody has taken it up', async () => {
    const me = await login(TESTER);
    const voice = await upload(me, 'm4a');
    const a = String((await send(me, { voiceUrl: voice })).body.id);
    const b = String((await send(me)).body.id);

    // The owner is checked before the body is read, so a stranger gets 403 whatever the change
    // contains.
    expect((await call('PUT', `/feedback/${a}`, await login(OTHER), { text: 'x' })).status).toBe(403);
    expect(
      (await call('PUT', `/feedback/${a}`, me, { text: '改过', images: [], voiceUrl: null, kind: 'ux' }))
        .status,
    ).toBe(200);
    // Null clears the voice, which the sender then reads as an empty string. arrayContaining is
    // needed because b is in the list too.
    expect((await call('GET', '/feedback/mine', me)).body).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: a, text: '改过', voiceUrl: '', kind: 'ux' })]),
    );

    // Two separate marks close a feedback to its sender: lock sets locked, a reply sets handled.
    // Either one alone must give 409 for both changing and deleting.
    await control({ id: a, lock: true });
    await control({ id: b, reply: '已经在看了' });
    for (const id of [a, b]) {
      expect((await call('PUT', `/feedback/${id}`, me, { text: 'y' })).status).toBe(409);
      expect((await call('DELETE', `/feedback/${id}`, me)).status).toBe(409);
    }
    const c = String((await send(me)).body.id);
    expect((await call('DELETE', `/feedback/${c}`, await login(OTHER))).status).toBe(403);
    expect((await call('DELETE', `/feedback/${c}`, me)).status).toBe(200);
    // The row is gone after the first delete, and a missing row is answered before ownership is
    // compared, hence 404.
    expect((await call('DELETE', `/feedback/${c}`, me)).status).toBe(404);
  });

  it('the platform answers in the thread and ships fixes', async () => {
    const me = await login(TESTER);
    const id = String((await send(me)).body.id);
    await control({ id, reply: '收到,下个版本修' });
    // This call carries no reply, so replyText keeps the earlier answer and the thread stays at
    // one admin message.
    await control({ id, fixedVer: '2.317.0' });
    const [row] = (await call('GET', '/feedback/mine', me)).body as unknown as Array<Record<string, unknown>>;
    expect(row).toMatchObject({ handled: true, replyText: '收到,下个版本修', fixedVer: '2.317.0' });
    expect(row!.messages).toEqual([expect.objectContaining({ role: 'admin', text: '收到,下个版本修' })]);
  });

  it('lists test accounts’ feedback for the approver only, who approves or declines with a reason', async () => {
    const tester = await login(TESTER);
    const approver = await login(APPROVER);
    const other = await login(OTHER);
    const a = String((await send(tester)).body.id);
    const b = String((await send(other, { text: '另一个测试号' })).body.id);
    // The approver's own feedback needs nobody's approval.
    expect((await send(approver)).body.approval).toBe('none');

    // Reading the list without the approver mark is answered with an empty result, so a client can
    // ask first; only deciding is refused with 403.
    expect((await call('GET', '/feedback/approvals', tester)).body).toEqual({
      canApprove: false,
      pendingCount: 0,
      items: [],
    });
    expect((await call('POST', `/feedback/approvals/${a}`, tester, { approve: true, note: '' })).status).toBe(
      403,
    );
    const list = await call('GET', '/feedback/approvals', approver);
    expect(list.body).toMatchObject({ canApprove: true, pendingCount: 2 });
    // New rows go to the front of the table, so b, sent later, comes before a. The approver's own
    // row is not pending and stays out.
    expect(
      (list.body.items as Array<Record<string, unknown>>).map((i) => [i.id, i.nickname, i.phone]),
    ).toEqual([
      // The sender's phone reaches the approver masked.
      [b, '阿强(骑手)', '138****0003'],
      [a, '小林(顾客)', '138****0001'],
    ]);

    // A decline with a blank note is refused before the row is touched, so a is still pending for
    // the approval that follows.
    expect(
      (await call('POST', `/feedback/approvals/${a}`, approver, { approve: false, note: '  ' })).status,
    ).toBe(400);
    expect(
      (await call('POST', `/feedback/approvals/${a}`, approver, { approve: true, note: '' })).status,
    ).toBe(200);
    // Decisions are looked up among pending rows only, so a second one finds nothing and gets 409.
    expect(
      (await call('POST', `/feedback/approvals/${a}`, approver, { approve: true, note: '' })).status,
    ).toBe(409);
    expect(
      (await call('POST', `/feedback/approvals/${b}`, approver, { approve: false, note: '设计如此' })).status,
    ).toBe(200);

    expect((await call('GET', '/feedback/approvals', approver)).body).toMatchObject({
      pendingCount: 0,
      items: [],
    });
    // Approving leaves handled false, as the work is still to come; declining sets it and hands
    // the reason to the sender as replyText.
    expect((await call('GET', '/feedback/mine', tester)).body).toEqual([
      expect.objectContaining({ approval: 'approved', handled: false }),
    ]);
    expect((await call('GET', '/feedback/mine', other)).body).toEqual([
      expect.objectContaining({ approval: 'declined', handled: true, replyText: '设计如此' }),
    ]);
  });
});
