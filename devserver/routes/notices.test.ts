// @vitest-environment node
import { repliesOf } from '../store/notices';
import { devServerForSuite, fetchJson, userSender } from '../test_helpers';

/**
 * Drives the notice inbox over HTTP: a control route plants notices, then users list, mark and
 * answer them. Alerts are observed by swapping the database's live connection for a recorder, and
 * stored replies are read from the store.
 */
const { dev, base } = await devServerForSuite();

type Row = Record<string, unknown>;

const send = userSender(dev, base);
const inbox = async (userId: string) => (await send('GET', '/notices', userId)).body;
/**
 * Gives back the id of the notice, which the reply test needs for its path.
 */
const postNotice = async (body: Row) =>
  String(
    (await fetchJson(base + '/__control/notice-post', { method: 'POST', body: JSON.stringify(body) })).body
      .id,
  );

describe('the notice inbox', () => {
  it("lists the user's own notices newest first, counts the unread and marks them read by kind or all", async () => {
    const frames: unknown[] = [];
    // Keeps only frames meant for u1001, so the merchant's notice below must leave no trace in
    // `frames`.
    dev.db.live = { push: (userId, frame) => (userId === 'u1001' ? frames.push(frame) : 0) };
    await postNotice({ to: '13800000001', kind: 'help', title: '邻居求助' });
    await postNotice({ to: '13800000001', kind: 'price_drop', title: '龙头降价', productId: 'p1001' });
    await postNotice({ to: '13800000002', kind: 'system', title: '给商家的' });
    expect(frames).toEqual([
      expect.objectContaining({ op: 'alert', kind: 'notice', title: '邻居求助' }),
      expect.objectContaining({ op: 'alert', kind: 'notice', title: '龙头降价' }),
    ]);

    const first = await inbox('u1001');
    expect(first.unreadN).toBe(2);
    expect(first.rows).toEqual([
      expect.objectContaining({ kind: 'price_drop', title: '龙头降价', productId: 'p1001', read: false }),
      expect.objectContaining({ kind: 'help', title: '邻居求助', replyMode: false }),
    ]);

    // Reading one kind leaves the price notice unread, hence 1; the call without a kind clears the
    // rest. The notice of u1002 stays unread throughout.
    await send('POST', '/notices/read-all?kind=help', 'u1001');
    expect((await inbox('u1001')).unreadN).toBe(1);
    await send('POST', '/notices/read-all', 'u1001');
    expect((await inbox('u1001')).unreadN).toBe(0);
    expect((await inbox('u1002')).unreadN).toBe(1);
  });

  it('takes a reply only to a notice of the user that invites one', async () => {
    const open = await postNotice({ to: '13800000001', title: '平台回访', replyMode: true });
    const closed = await postNotice({ to: '13800000001', title: '系统维护' });
    const reply = (id: string, userId: string, text: string) =>
      send('POST', `/notices/${id}/reply`, userId, { text });

    const ok = await reply(open, 'u1001', ' 挺好用的 ');
    expect(ok.body).toEqual({ ok: true, thanks: expect.any(String) });
    expect(repliesOf(dev.db, open)).toEqual([expect.objectContaining({ userId: 'u1001', text: '挺好用的' })]);
    expect((await reply(closed, 'u1001', '嗯')).body.code).toBe('NO_REPLY');
    // A notice is looked up among the caller's own, so another user's is not found rather than
    // forbidden.
    expect((await reply(open, 'u1002', '嗯')).status).toBe(404);
    // Blanks are trimmed first, so this counts as no text even though the notice invites a reply.
    expect((await reply(open, 'u1001', '  ')).body.code).toBe('EMPTY');
  });
});
