/*
 * Renders the demand list page over a test server and checks what a user sees and can do: filter,
 * read cards, open them, use the menu, swipe to delete, turn pages and work in a locked segment.
 * Each test calls serve with the list's pages, then show, which signs a user in and renders, and
 * then waits for a card or a text, because the rows arrive asynchronously. Several tests share
 * ROWS, so a changed row there shifts the counts they expect.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { testMe } from '../../test/me';
import { createTestServices, renderApp, settleRequests } from '../../test/services';
import { serveApi, type ApiAnswer } from '../../test/serve_api';
import { DemandListPage } from './demand_list_page';
import type { DemandListPageProps } from './demand_list_page_state';

/**
 * `more` is spread last, so a `parsed` given there replaces the default one whole and is not
 * merged with it. That is why d2 and d3 repeat their summary.
 */
const row = (id: string, status: string, summary: string, more: Record<string, unknown> = {}) => ({
  id,
  status,
  canOperate: true,
  parsed: { summary, category: '家电维修' },
  ...more,
});

/**
 * One row per status. The tabs count d1 and d2 as open and d3 and d6 as dealt; the draft d4 and
 * the cancelled d5 make up the 2 on the "更多" button.
 */
const ROWS = [
  row('d1', 'quoted', '修空调', {
    quoteCount: 2,
    minPriceFen: 8800,
    quoteClosesAt: new Date(Date.now() + 600_000).toISOString(),
  }),
  row('d2', 'published', '修冰箱', {
    depositFen: 5000,
    parsed: { summary: '修冰箱', category: '家电维修', agent: true },
  }),
  row('d3', 'awarded', '通马桶', {
    orderStatus: 'refunded',
    parsed: { summary: '通马桶', items: [{ name: '皮搋子', productId: 'p1' }] },
  }),
  row('d4', 'draft', 'Gree 空调清洗'),
  row('d5', 'cancelled', '修洗衣机'),
  row('d6', 'completed', '换灯泡'),
];

/** GET "/demands" answers `pages[n]`; every other call is answered {ok}; answers those calls as "METHOD /path". */
function serve(pages: Record<number, unknown>): () => string[] {
  // A page number without an entry gets an empty list with no total. Calls answered by the
  // catch-all are recorded apart from the list requests, so the periodic reload does not show up
  // in what a test compares.
  const edge = serveApi({
    'GET /demands': ({ query }) => (pages[Number(query.get('page'))] ?? { rows: [] }) as ApiAnswer,
    'ALL /*': { ok: true },
  });
  // A function, so that a test gets the calls made up to the moment it asks.
  return () => edge.callsTo('ALL /*').map((c) => `${c.method} ${c.path}`);
}

function show(props: Partial<DemandListPageProps> = {}, me: Record<string, unknown> = {}) {
  const services = createTestServices();
  // The session is filled before rendering, so the page finds its user on the first render. `me`
  // overrides the plain consumer, for example with communityWorker, which adds the "我帮办" tab.
  services.session.store.setState({
    ready: true,
    me: testMe({ id: 'u1', roles: ['consumer'], ...me }),
  });
  renderApp(<DemandListPage segLocked={false} {...props} />, services);
  return { services, user: userEvent.setup() };
}

/** Texts whose spacing matters (the subtitle's separators). */
const exact = { normalizer: (text: string) => text };
/**
 * Waits for the card, while `titles` below reads at once and gives an empty array when no card is
 * there. Call `titles` after a card was awaited or inside waitFor.
 */
const card = (name: string | RegExp) => screen.findByRole('article', { name });
const titles = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));
/**
 * Searches inside the segment bar alone, so a button elsewhere cannot match. A string has to match
 * the whole name, count included.
 */
const tab = (name: RegExp | string) =>
  within(screen.getByRole('group', { name: '需求分段' })).getByRole('button', { name });

describe('DemandListPage', () => {
  it('filters by segment and keyword, with counts on the tabs and in the more menu', async () => {
    serve({ 1: { rows: ROWS, total: 6 } });
    const { user } = show({}, { communityWorker: true });
    await card('修空调');
    expect(titles()).toEqual(['修空调', '修冰箱', '通马桶', 'Gree 空调清洗', '修洗衣机', '换灯泡']);
    // The page hands this tab a count of 0, so it carries no number although six rows are loaded.
    expect(tab('全部').textContent).toBe('全部');
    expect(tab('报价中 2')).toBeInTheDocument();
    expect(tab('已成交 2')).toBeInTheDocument();
    expect(screen.getByText('共 6 条')).toBeInTheDocument();

    await user.click(tab('报价中 2'));
    expect(titles()).toEqual(['修空调', '修冰箱']);
    // d2 is the one row with parsed.agent. The list shrinks to it while the tab still counts 2,
    // because counts leave this filter out.
    await user.click(tab('我帮办'));
    expect(titles()).toEqual(['修冰箱']);
    expect(tab('报价中 2')).toBeInTheDocument();
    // Switches the filter off again; d5 has no agent mark and would be missing from the ended
    // segment below.
    await user.click(tab('我帮办'));

    await user.click(tab('更多 2'));
    await user.click(await screen.findByRole('menuitem', { name: '已结束 1' }));
    expect(titles()).toEqual(['修洗衣机']);
    expect(tab('更多·已结束')).toBeInTheDocument();
    expect(screen.getByText('已结束的单 · 左滑可删除单条')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /一键清除全部已结束\(1\)/ })).toBeInTheDocument();

    await user.click(tab('全部'));
    await user.click(tab('查找'));
    const field = screen.getByRole('textbox', { name: '查找' });
    // The page focuses the field in an animation frame after the tap, so the focus has to be
    // awaited.
    await waitFor(() => expect(field).toHaveFocus());
    await user.type(field, '空调');
    expect(titles()).toEqual(['修空调', 'Gree 空调清洗']);
    await user.clear(field);
    await user.type(field, 'gree');
    // The match is case-sensitive: "gree" does not find "Gree 空调清洗". Rows are loaded, so the text
    // is the one for an empty filter result.
    expect(screen.getByText('该分类下暂无需求')).toBeInTheDocument();
    // Closing from the tab keeps the keyword; "收起搜索" clears it.
    await user.click(tab('查找'));
    expect(screen.getByText('该分类下暂无需求')).toBeInTheDocument();
    await user.click(tab('查找'));
    await user.click(screen.getByRole('button', { name: '收起搜索' }));
    await waitFor(() => expect(titles()).toHaveLength(6));
  });

  it('draws each card by its row', async () => {
    serve({ 1: { rows: ROWS, total: 6 } });
    show();
    const quoted = await card('修空调');
    // The default normalizer would collapse the doubled spaces, and this string could then not
    // match.
    expect(
      within(quoted).getByText('家电维修 · 🛠  ·  已有2家报价  ·  长按有更多操作', exact),
    ).toBeInTheDocument();
    expect(within(quoted).getByText('¥88起')).toBeInTheDocument();
    // The deadline was set ten minutes ahead when ROWS was built, so the card shows 9 or 10
    // depending on the time that has passed.
    expect(within(quoted).getByText(/^⏳ 剩(9|10)分$/)).toBeInTheDocument();
    // The amounts are in fen: a depositFen of 5000 reads ¥50, as the minPriceFen of 8800 above
    // reads ¥88.
    expect(within(await card('修冰箱')).getByRole('button', { name: '去托管 ¥50' })).toBeInTheDocument();
    expect(within(await card('通马桶')).getByRole('button', { name: '复购' })).toBeInTheDocument();
    const draft = await card('Gree 空调清洗');
    expect(within(draft).getByText('家电维修 · 🛠  ·  草稿', exact)).toBeInTheDocument();
    expect(within(draft).queryByText(/^⏳/)).toBeNull();
  });

  it('opens a draft in its editor, a finished deal says where to look, and a long press offers the menu', async () => {
    serve({ 1: { rows: ROWS, total: 6 } });
    const { services, user } = show();
    await user.click(await card('换灯泡'));
    expect(await screen.findByRole('status')).toHaveTextContent('已成交的请到「订单」页查看');

    // The context menu event plays the long press. The comparison below also fixes the order of
    // the entries.
    fireEvent.contextMenu(await card('修空调'));
    const sheet = await screen.findByRole('dialog', { name: '需求操作' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      '撤回并修改(报价作废,重新发布即重新派单)',
      '补充说明(报价不变,通知已报价商家)',
      '再来一单(复制成新草稿,原单报价保留)',
      '取消这条需求',
    ]);
    await user.keyboard('{Escape}');
    // The first sheet must be gone, or the check that a draft opens none would find this one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A draft has no menu.
    fireEvent.contextMenu(await card('Gree 空调清洗'));
    // An absence cannot be awaited, so pending work is settled first to give a menu the time to
    // appear.
    await settleRequests();
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(await card('Gree 空调清洗'));
    await waitFor(() => expect(services.nav.top?.name).toBe('DemandCardPage'));
  });

  it('deletes a swiped card after the confirm; the card springs back', async () => {
    const calls = serve({ 1: { rows: ROWS, total: 6 } });
    const { user } = show();
    const target = await card('修洗衣机');
    // The card's parent is the part that moves: it takes the pointer events and carries the
    // transform checked at the end.
    const front = target.parentElement!;
    // Drags 280 px to the left, from 300 to 20, with 2 px of vertical drift, so the gesture counts
    // as a swipe and not as a scroll.
    fireEvent.pointerDown(front, { clientX: 300, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(front, { clientX: 200, clientY: 12, pointerId: 1 });
    fireEvent.pointerMove(front, { clientX: 20, clientY: 12, pointerId: 1 });
    fireEvent.pointerUp(front, { clientX: 20, clientY: 12, pointerId: 1 });
    const dialog = await screen.findByRole('dialog', { name: '删除这条需求?' });
    await user.click(within(dialog).getByRole('button', { name: '删除' }));
    expect(await screen.findByRole('status')).toHaveTextContent('已删除');
    expect(calls()).toEqual(['DELETE /demands/d5']);
    await waitFor(() => expect(front.style.transform).toBe(''));
  });

  it('pages with the pager; a full page without a total counts two pages', async () => {
    const page = (n: number, from: number) =>
      Array.from({ length: n }, (_, i) => row('p' + (from + i), 'published', '单' + (from + i)));
    // Bare arrays carry no total. The 20 rows of page 1 count as a full page, so a second one is
    // assumed; the 3 rows of page 2 end the list there.
    serve({ 1: page(20, 0), 2: page(3, 20) });
    const { user } = show();
    await card('单0');
    expect(screen.getByText('第 1 / 2 页')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '‹ 上一页' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: '下一页 ›' }));
    await card('单20');
    expect(screen.getByText('第 2 / 2 页')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '下一页 ›' })).toBeDisabled();
  });

  it('shows the locked bar of its segment; "看全部" goes to all and stays locked', async () => {
    serve({ 1: { rows: ROWS, total: 6 } });
    const { user } = show({ initialSeg: 'draft', segLocked: true });
    await card('Gree 空调清洗');
    expect(screen.getByText('草稿')).toBeInTheDocument();
    expect(screen.getByText('1 条')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: '需求分段' })).toBeNull();
    // The button needs every draft to be on the loaded page, which holds here because total equals
    // the number of rows.
    expect(screen.getByRole('button', { name: /一键丢弃全部待确认\(1\)/ })).toBeInTheDocument();
    // This changes the segment and not the lock: the count goes from the 1 draft to all 6 rows,
    // and the button goes because "all" is now shown.
    await user.click(screen.getByRole('button', { name: '看全部' }));
    expect(screen.getByText('6 条')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '看全部' })).toBeNull();
    await waitFor(() => expect(titles()).toHaveLength(6));
  });

  it('says when there is nothing at all', async () => {
    serve({ 1: { rows: [], total: 0 } });
    show();
    // textContent is compared because the text matcher would turn the line break into a space.
    expect((await screen.findByText(/还没有需求/)).textContent).toBe('还没有需求\n去「发需求」开始第一单');
  });
});
