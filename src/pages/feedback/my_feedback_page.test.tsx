/*
 * Exercises the list of the user's own feedback from loading through to the pages it opens. ITEMS
 * supplies one record for each status under test, serve answers the list, approval and delete
 * requests while counting them, and open mounts the page. Reloads are proved by the count of list
 * requests, so the expected numbers build up in the order of the steps within a test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { API, server } from '../../test/msw';
import { createTestServices, openPage } from '../../test/services';
import { serveApi, type ApiAnswer } from '../../test/serve_api';
import { MyFeedbackPage } from './my_feedback_page';

/**
 * The four records differ in what decides their status: the first has a fixed version, the second
 * is handled without one, the third is pending but locked, and the fourth is pending and unlocked.
 * The second and third have no createdAt, so tests reach them by position. The space in the last
 * id checks that it survives the URL.
 */
const ITEMS = [
  {
    id: 'f1',
    text: '报价页白屏',
    kind: 'bug',
    page: 'QuoteWallPage',
    images: ['/api/files/a.png', '', '/api/files/b.png'],
    messages: [{ role: 'admin' }, { role: 'user' }],
    createdAt: '2025-03-01T09:30:15.000Z',
    handled: true,
    fixedVer: '2.317.0',
    replyText: '下个版本修好',
  },
  { id: 'f2', text: '想要夜间模式', kind: 'idea', handled: true, replyText: '' },
  { id: 'f3', text: '按钮太小', kind: 'ux', locked: true, approval: 'pending' },
  {
    id: 'f 4',
    text: '测试号的反馈',
    approval: 'pending',
    voiceUrl: '/api/files/v.webm',
    createdAt: '2025-03-02',
  },
];

const MINE = 'GET /feedback/mine';
const APPROVALS = 'GET /feedback/approvals';
const DELETE = 'DELETE /feedback/:id';

/**
 * Either answer can be replaced by a function, which runs per request and can therefore change its
 * reply between loads.
 */
function serve(opts: { mine?: ApiAnswer; approvals?: ApiAnswer } = {}) {
  const edge = serveApi({
    [MINE]: opts.mine ?? ITEMS,
    [APPROVALS]: opts.approvals ?? { canApprove: true, pendingCount: 2, items: [] },
    [DELETE]: { ok: true },
  });
  return {
    get mine() {
      return edge.count(MINE);
    },
    get approvals() {
      return edge.count(APPROVALS);
    },
    get deleted() {
      return edge.callsTo(DELETE).map((c) => c.params.id);
    },
  };
}

async function open() {
  // A null answer for playUrl is enough, because the test looks only at the recorded call.
  const services = createTestServices({ native: { playUrl: null } });
  openPage(<MyFeedbackPage />, { services });
  await screen.findByRole('heading', { name: '我的反馈' });
  return services;
}

/**
 * Looks the card up at once instead of waiting, so use it after the list has appeared. The time
 * must be in the shortened form the card shows.
 */
const card = (time: string) => screen.getByRole('article', { name: `反馈 ${time}` });

describe('MyFeedbackPage', () => {
  it('shows each feedback where it stands, with its fix, reply, pictures and voice', async () => {
    serve();
    const services = await open();
    const fixed = await screen.findByRole('article', { name: '反馈 2025-03-01T09:30' });
    expect(within(fixed).getByText('✅ 已修复')).toBeInTheDocument();
    // The update hint appears because the fixed version 2.317.0 is ahead of the running 2.316.0.
    expect(within(fixed).getByText('已修复 · 2.317.0（你当前 2.316.0，更新后生效）')).toBeInTheDocument();
    expect(within(fixed).getByText('下个版本修好')).toBeInTheDocument();
    expect(within(fixed).getByText('🐞 · QuoteWallPage')).toBeInTheDocument();
    expect(within(fixed).getByRole('button', { name: '沟通 2' })).toBeInTheDocument();
    expect(within(fixed).queryByRole('button', { name: '修改' })).toBeNull();
    // Three image entries are served and one is empty, so two buttons remain.
    expect(within(fixed).getAllByRole('button', { name: /^截图 / })).toHaveLength(2);

    const cards = screen.getAllByRole('article');
    expect(within(cards[1]!).getByText('已答复')).toBeInTheDocument();
    // Both this record and the last one have approval pending, but the lock moves this one on to
    // 处理中 and removes the approval notice.
    expect(within(cards[2]!).getByText('处理中')).toBeInTheDocument();
    expect(within(cards[2]!).queryByText('测试期:这条要先经平台确认才会动手改')).toBeNull();

    const pending = card('2025-03-02');
    expect(within(pending).getByText('待平台确认')).toBeInTheDocument();
    expect(within(pending).getByText('测试期:这条要先经平台确认才会动手改')).toBeInTheDocument();
    // No kind and no page are set here, so the bug emoji is the fallback and stands without a
    // separator.
    expect(within(pending).getByText('🐞')).toBeInTheDocument();
    expect(within(pending).getByRole('button', { name: '继续沟通' })).toBeInTheDocument();
    expect(within(pending).getByRole('button', { name: '修改' })).toBeInTheDocument();
    await userEvent.click(within(pending).getByRole('button', { name: '语音' }));
    // The relative voice path is joined to the server base, and the feedback id becomes part of
    // the playback id.
    expect(services.channel.calls.find((c) => c.method === 'playUrl')?.args).toEqual({
      url: 'http://localhost:3300/api/files/v.webm',
      id: 'my-fb-voice-f 4',
    });
    expect(screen.getByRole('button', { name: '待批 2' })).toBeInTheDocument();
  });

  it('deletes only after the dangerous confirm, then reloads', async () => {
    const calls = serve();
    await open();
    const pending = await screen.findByRole('article', { name: '反馈 2025-03-02' });
    await userEvent.click(within(pending).getByRole('button', { name: '删除' }));
    const dialog = await screen.findByRole('dialog', { name: '删除这条反馈?' });
    expect(within(dialog).getByText('删除后不可恢复,平台也不再处理它。')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    // Cancelling must send no request; the same button is then used again to go through with it.
    expect(calls.deleted).toEqual([]);

    await userEvent.click(within(pending).getByRole('button', { name: '删除' }));
    // Scoped to the dialog, because the card behind it has a 删除 button of its own.
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '删除' }));
    expect(await screen.findByText('已删除')).toBeInTheDocument();
    expect(calls.deleted).toEqual(['f 4']);
    await waitFor(() => expect(calls.mine).toBe(2));
  });

  it('shows a failed load with 重试; a failed approval summary hides the entry; an empty list says so', async () => {
    // The list handler reads this flag on each request, so flipping it before 重试 turns the next
    // answer into an empty list.
    let fail = true;
    serve({
      mine: () =>
        fail ? HttpResponse.json({ message: '列表挂了' }, { status: 500 }) : HttpResponse.json([]),
      approvals: () => HttpResponse.json({ message: 'no' }, { status: 403 }),
    });
    await open();
    expect(await screen.findByText('列表挂了')).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('还没提过反馈')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /待批/ })).toBeNull();
  });

  it('opens the thread, the edit form and the approvals list, and reloads after each', async () => {
    const calls = serve({ approvals: () => HttpResponse.json({ canApprove: true, pendingCount: 0 }) });
    server.use(http.get(`${API}/feedback/:id/thread`, () => HttpResponse.json({ messages: [] })));
    const services = await open();
    const pending = await screen.findByRole('article', { name: '反馈 2025-03-02' });
    await userEvent.click(within(pending).getByRole('button', { name: '继续沟通' }));
    await screen.findByRole('heading', { name: '反馈沟通' });
    expect(services.nav.top?.element.props).toEqual({ id: 'f 4' });
    // The pop happens outside a user event, so act lets React apply the resulting updates; void
    // keeps pop's return value from reaching act.
    act(() => void services.nav.pop());
    // One load on opening and one more per return, which makes the expected counts 2, 3 and 4.
    await waitFor(() => expect(calls.mine).toBe(2));

    await userEvent.click(within(card('2025-03-02')).getByRole('button', { name: '修改' }));
    await screen.findByRole('heading', { name: '修改反馈' });
    // The edit form gets the complete record from the list, with no new pictures.
    expect(services.nav.top?.element.props).toMatchObject({
      paths: [],
      autoShotFailed: false,
      record: ITEMS[3],
    });
    act(() => void services.nav.pop());
    await waitFor(() => expect(calls.mine).toBe(3));

    server.use(
      http.get(`${API}/feedback/approvals`, () =>
        HttpResponse.json({ canApprove: true, pendingCount: 0, items: [] }),
      ),
    );
    // With a pending count of 0 the button stays but shows no number.
    await userEvent.click(screen.getByRole('button', { name: '待批' }));
    await screen.findByRole('heading', { name: '待我批准' });
    act(() => void services.nav.pop());
    await waitFor(() => expect(calls.mine).toBe(4));
  });
});
