/*
 * Mounts the approvals page against a stubbed server and checks what the approver sees, what each
 * decision sends and how failures appear. `serve` keeps a list that shrinks with each accepted
 * decision, so a card that vanishes proves the page has loaded the list again. Tests register
 * their answers before calling `open`, because the page asks for the list without any user action.
 * `open` waits only for the heading, so the cards themselves still have to be awaited.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { API, server } from '../../test/msw';
import { openPage } from '../../test/services';
import { apiError, serveApi } from '../../test/serve_api';
import { FeedbackApprovalsPage } from './feedback_approvals_page';

/**
 * The full record: nickname, known kind, page and time of day. Its blank image entry is dropped,
 * so three entries give two tiles.
 */
const ITEM_A = {
  id: 'a1',
  nickname: '小林',
  phone: '13800000001',
  createdAt: '2025-03-01T09:30:15Z',
  kind: 'ux',
  page: 'MarketPage',
  appVer: '2.316.0',
  text: '按钮太挤',
  images: ['/api/files/a.png', '', 'https://tracker.example.com/p.png'],
};
/**
 * The sparse record: no nickname, page or images, a date without a time, and a kind that has no
 * label.
 */
const ITEM_B = {
  id: 'b2',
  phone: '13800000003',
  createdAt: '2025-03-02',
  kind: 'other',
  appVer: '2.316.0',
  text: '只有版本',
};

const DECIDE = 'POST /feedback/approvals/:id';

/** The approvals list, shrinking as items are decided; answers the decisions sent, each with its id. */
function serve(opts: { failDecision?: () => boolean } = {}): () => Array<Record<string, unknown>> {
  // Held per `serve` call, so a decision made in one test does not shorten the list of the next.
  let items = [ITEM_A, ITEM_B];
  const edge = serveApi({
    'GET /feedback/approvals': () => ({ canApprove: true, pendingCount: items.length, items }),
    // A refused decision returns before the filter, so its item stays in the list and can be
    // decided again.
    [DECIDE]: ({ params }) => {
      if (opts.failDecision?.()) return apiError(409, 'NOT_PENDING', '这条反馈不在待批里');
      items = items.filter((i) => i.id !== params.id);
      return { ok: true };
    },
  });
  // Joins the id from the path with the posted body, so one `toEqual` checks both. Refused calls
  // are included too.
  return () => edge.callsTo(DECIDE).map((c) => ({ id: c.params.id, ...(c.body as Record<string, unknown>) }));
}

async function open() {
  const { services } = openPage(<FeedbackApprovalsPage />);
  await screen.findByRole('heading', { name: '待我批准' });
  return services;
}

describe('FeedbackApprovalsPage', () => {
  it('lists the waiting feedback with the sender, kind, page and version', async () => {
    serve();
    await open();
    const a = await screen.findByRole('article', { name: '小林 · 138****0001' });
    // The year and the seconds are cut from a full timestamp, while the date-only value of the
    // other card is shown unchanged.
    expect(within(a).getByText('03-01T09:30')).toBeInTheDocument();
    expect(within(a).getByText('🎨 不顺眼 · MarketPage · 2.316.0')).toBeInTheDocument();
    const shots = within(a).getAllByRole('button', { name: /^截图 / });
    expect(shots).toHaveLength(2);
    // The requested width is twice the tile size the page passes: 2 × 78 = 156.
    expect(shots[0]!.querySelector('img')?.getAttribute('src')).toBe(`${API}/files/a.png?w=156`);
    // A picture on another host is never loaded: it shows the broken-picture tile.
    expect(shots[1]!.querySelector('img')).toBeNull();
    expect(within(shots[1]!).getByTestId('broken-picture')).toBeInTheDocument();
    const b = screen.getByRole('article', { name: '138****0003' });
    // Neither a known kind nor a page: no grey line, even with a version.
    expect(within(b).queryByText(/2\.316\.0/)).toBeNull();
    expect(within(b).getByText('2025-03-02')).toBeInTheDocument();
    expect(screen.getByText(/测试账号功能上和普通账号一样/)).toBeInTheDocument();
  });

  it('approves with an empty note, declines only with a reason, and reloads after each', async () => {
    const decisions = serve();
    await open();
    const a = await screen.findByRole('article', { name: '小林 · 138****0001' });
    await userEvent.click(within(a).getByRole('button', { name: '批准要改' }));
    await userEvent.click(await screen.findByRole('button', { name: '批准,排进版本' }));
    expect(await screen.findByText('已批准,进开发待办')).toBeInTheDocument();
    // The snack comes before the reload has answered, so the decided card may still be there for a
    // moment.
    await waitFor(() => expect(screen.queryByRole('article', { name: '小林 · 138****0001' })).toBeNull());

    const b = screen.getByRole('article', { name: '138****0003' });
    await userEvent.click(within(b).getByRole('button', { name: '不修' }));
    await userEvent.click(await screen.findByRole('button', { name: '确定不修' }));
    expect(await screen.findByText('不修要写一句理由,用户才看得到为什么')).toBeInTheDocument();
    // The blank reason was stopped in the sheet, so the server has seen just the earlier approval.
    expect(decisions()).toHaveLength(1);
    await userEvent.type(screen.getByPlaceholderText('如:这是设计如此,不是 bug'), '  设计如此  ');
    await userEvent.click(screen.getByRole('button', { name: '确定不修' }));
    expect(await screen.findByText('已驳回,并回了一句理由')).toBeInTheDocument();
    expect(await screen.findByText('没有待批的反馈')).toBeInTheDocument();
    // The explanation is the header of the list, so it goes away together with the last card.
    expect(screen.queryByText(/测试账号功能上和普通账号一样/)).toBeNull();
    expect(decisions()).toEqual([
      { id: 'a1', approve: true, note: '' },
      { id: 'b2', approve: false, note: '设计如此' },
    ]);
  });

  it('a failed decision says why and keeps the sheet with the typed reason; a dismissed sheet sends nothing', async () => {
    let fail = true;
    const decisions = serve({ failDecision: () => fail });
    await open();
    const a = await screen.findByRole('article', { name: '小林 · 138****0001' });
    await userEvent.click(within(a).getByRole('button', { name: '批准要改' }));
    await screen.findByRole('button', { name: '批准,排进版本' });
    // Dismissing the sheet hands over no note, so `decide` ends on its initial false: no request,
    // no snack, no reload.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('button', { name: '批准,排进版本' })).toBeNull());
    expect(decisions()).toEqual([]);

    await userEvent.click(within(a).getByRole('button', { name: '不修' }));
    const reason = await screen.findByPlaceholderText('如:这是设计如此,不是 bug');
    await userEvent.type(reason, '设计如此');
    await userEvent.click(screen.getByRole('button', { name: '确定不修' }));
    expect(await screen.findByText('这条反馈不在待批里')).toBeInTheDocument();
    // The sheet stays with the reason, ready to send again.
    expect(screen.getByRole('dialog', { name: '这条不修' })).toBeInTheDocument();
    expect(reason).toHaveValue('设计如此');
    // The error snack is raised before `deciding` is cleared, so the button has to be awaited
    // before the second try.
    await waitFor(() => expect(screen.getByRole('button', { name: '确定不修' })).toBeEnabled());

    fail = false;
    await userEvent.click(screen.getByRole('button', { name: '确定不修' }));
    expect(await screen.findByText('已驳回,并回了一句理由')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: '这条不修' })).toBeNull();
    // Two equal entries: the refused attempt and the retry, which sent the kept reason without
    // retyping.
    expect(decisions()).toEqual([
      { id: 'a1', approve: false, note: '设计如此' },
      { id: 'a1', approve: false, note: '设计如此' },
    ]);
    await waitFor(() => expect(screen.queryByRole('article', { name: '小林 · 138****0001' })).toBeNull());
  });

  it('shows a failed load with 重试', async () => {
    let fail = true;
    // The handler reads `fail` on each request, so flipping the flag turns the retry into an empty
    // but successful list.
    server.use(
      http.get(`${API}/feedback/approvals`, () =>
        fail ? HttpResponse.json({ message: '无权审批' }, { status: 403 }) : HttpResponse.json({ items: [] }),
      ),
    );
    await open();
    expect(await screen.findByText('无权审批')).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('测试账号提交的反馈会先停在这里')).toBeInTheDocument();
  });
});
