/*
 * Drives the orders page in a rendered app against a mocked API, and checks both what the user
 * sees and which requests leave the page. Tests build rows with the order factory, register
 * handlers through `serve`, then mount with `open`, which signs the user in first. The edge
 * returned by `serve` records calls, so the later assertions can read request bodies, path
 * parameters and counts. The last test goes through `openOrdersPage` instead, to cover opening,
 * focusing and closing over another page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { createObservable } from '../../core/observable';
import { testMe } from '../../test/me';
import { ORDER_MARKS, ORDER_ROW } from '../../test/api_samples';
import { API, server } from '../../test/msw';
import { RIDER_WORKSPACE_READS } from '../../test/page_reads';
import { apiError, serveApi, type ApiEdge } from '../../test/serve_api';
import { createTestServices, renderApp, type TestServices } from '../../test/services';
import { definePage } from '../../core/nav/define_page';
import { openOrdersPage, OrdersPage, type OrdersPageProps } from './orders_page';

/**
 * Has the merchant role as well, so the seller chip is offered, while the active role keeps the
 * page on purchases when no filter is given.
 */
const BUYER = { id: 'u1', activeRole: 'consumer', roles: ['consumer', 'merchant'] };
const AT = '2025-05-07T02:00:00Z';

/**
 * A paid purchase of user u1 for ¥120.00 (12,000 fen). `extra` is spread last, so a test can
 * override any field, including the ids that decide whether u1 is the buyer or the seller. The
 * title becomes the accessible name by which `card` finds the article.
 */
const order = (id: string, extra: Record<string, unknown> = {}) => ({
  ...ORDER_ROW,
  id,
  orderNo: 'DD' + id,
  status: 'paid_escrow',
  consumerId: 'u1',
  merchantId: 'u2',
  merchantName: '老陈五金',
  shopName: '老陈五金',
  amountFen: 12_000,
  displayTitle: '标题' + id,
  ...extra,
});

/**
 * These keys both register the handlers in `serve` and look up the recorded calls, so the two uses
 * must stay identical.
 */
const READ = 'POST /user/badges/read';
const GROUP = 'GET /catalog/group-buy/:gid';
const HIDE = 'POST /orders/:id/hide';
const HIDE_ALL = 'POST /orders/hide-refunded-all';

/**
 * Pass a function instead of rows to answer the list request with a whole response, such as an
 * error status. The handler doesn't look at the requested page, so row lists should stay shorter
 * than one page of 60.
 */
function serve(rows: unknown[] | (() => Response), marks: Record<string, number> = {}): ApiEdge {
  return serveApi({
    'GET /user/badges/order-marks': { ...ORDER_MARKS, marks },
    'GET /orders/mine': rows,
    'GET /demands': [],
    [READ]: { ok: true, cleared: 3 },
    [GROUP]: { status: 'open', count: 2, targetCount: 5, address: '文三路 90 号', km: 1.2 },
    // The id "bad" is the one order whose hiding is refused; the swipe test relies on it.
    [HIDE]: ({ params }) =>
      params.id === 'bad' ? apiError(400, 'NOT_REFUNDED', '只有已退款的单可以删除') : { ok: true },
    [HIDE_ALL]: { ok: true, n: 2 },
  });
}

/**
 * The session is filled before rendering because the page state is created at mount and takes its
 * role from the user when no filter is passed. The services are returned for tests that change
 * badges afterwards.
 */
function open(props: OrdersPageProps = {}, me: Record<string, unknown> = BUYER): TestServices {
  const services = createTestServices();
  services.session.store.setState({ ready: true, me: testMe(me) });
  renderApp(<OrdersPage embedded {...props} />, services);
  return services;
}

const card = (title: string) => screen.findByRole('article', { name: title });
/** A paragraph whose text is exactly `text`, blanks kept (the card's lines hold double blanks). */
const line = (text: string) => (_: string, el: Element | null) =>
  el?.tagName === 'P' && el.textContent === text;
/**
 * Looks the bar up afresh at each call and throws when there is none, so the locked test queries
 * the role directly to prove its absence.
 */
const segBar = () => screen.getByRole('group', { name: '订单分段' });

describe('OrdersPage', () => {
  it('lists the buyer orders by segment with counts, folds closed orders away in "全部"', async () => {
    // One row for each case: a and c wait for the buyer, b is under way, d is closed and reviewed,
    // and s is a sale by u1.
    serve([
      order('a', { status: 'created' }),
      order('b'),
      order('c', { status: 'disputed' }),
      order('d', { status: 'released', reviewed: true }),
      order('s', { consumerId: 'u9', merchantId: 'u1', sellerView: true }),
    ]);
    const user = userEvent.setup();
    open();
    expect(await card('标题a')).toBeInTheDocument();
    expect(screen.getByRole('article', { name: '标题c' })).toBeInTheDocument();
    expect(screen.queryByRole('article', { name: '标题b' })).toBeNull();
    // The sold order belongs to the seller role.
    expect(screen.queryByRole('article', { name: '标题s' })).toBeNull();
    const bar = segBar();
    // Orders a (created) and c (disputed) make the 2; b alone makes the 1 under way.
    expect(within(bar).getByRole('button', { name: '待我处理 2' })).toBeInTheDocument();
    expect(within(bar).getByRole('button', { name: '进行中 1' })).toBeInTheDocument();
    // A string name must match in full, so this also proves that "全部" carries no count.
    expect(within(bar).getByRole('button', { name: '全部' })).toBeInTheDocument();

    await user.click(within(bar).getByRole('button', { name: '全部' }));
    expect(await card('标题b')).toBeInTheDocument();
    expect(screen.queryByRole('article', { name: '标题d' })).toBeNull();

    // Matched by its beginning, since the button's name can go on with a segment label or a total.
    await user.click(within(bar).getByRole('button', { name: /^更多/ }));
    await user.click(await screen.findByRole('menuitem', { name: /已完成/ }));
    expect(await card('标题d')).toBeInTheDocument();
    expect(within(segBar()).getByRole('button', { name: /更多·已完成/ })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '我卖的' }));
    await user.click(within(segBar()).getByRole('button', { name: '全部' }));
    expect(await card('标题s')).toBeInTheDocument();
    // The end line needs a finished load, at least one row and no further page; five rows are
    // fewer than the 60 of a full page.
    expect(screen.getByText('— 没有更多订单了 —')).toBeInTheDocument();
  });

  it('shows who trades what for how much, and opens a card with its news read, details and group buy', async () => {
    // The creation time is built from local parts (month 4 is May), so the expected "24-05-07
    // 09:05" holds in any time zone. The two items give their amount under different keys, `qty`
    // and `quantity`, and the mark on o1 is what raises the news label.
    const edge = serve(
      [
        order('o1', {
          createdAt: new Date(2024, 4, 7, 9, 5).toISOString(),
          groupId: 'g1',
          kind: 'goods',
          acceptedAt: AT,
          address: '杭州市西湖区文三路 90 号',
          items: [
            { name: '水龙头', qty: 1 },
            { name: '生料带', quantity: 2, unit: '卷' },
          ],
        }),
      ],
      { o1: 2 },
    );
    const user = userEvent.setup();
    open({ filter: 'buy', initialSeg: 'doing' });
    const c = await card('标题o1');
    expect(within(c).getByText('🔔 有新动静')).toBeInTheDocument();
    expect(within(c).getByText('担保中')).toBeInTheDocument();
    expect(within(c).getByText('¥120.00')).toBeInTheDocument();
    expect(within(c).getByText('付')).toBeInTheDocument();
    expect(within(c).getByText('24-05-07 09:05')).toBeInTheDocument();
    expect(within(c).getByRole('button', { name: /老陈五金/ })).toBeInTheDocument();
    // A host that names the role shows no role chips.
    expect(screen.queryByRole('button', { name: '我卖的' })).toBeNull();

    await user.click(within(c).getByText('担保中'));
    expect(within(c).queryByText('🔔 有新动静')).toBeNull();
    expect(within(c).getByText('🤝 商家已接单,正在备货打包')).toBeInTheDocument();
    expect(within(c).getByText(line('📦 商品  ·  我支付 ¥120.00'))).toBeInTheDocument();
    expect(within(c).getByText('· 生料带 × 2卷')).toBeInTheDocument();
    // The target of 5 less the 2 who joined leaves 3. The text is awaited because the group buy is
    // fetched only once the card opens.
    expect(await within(c).findByText('还差 3 份就免配送费')).toBeInTheDocument();
    expect(within(c).getByRole('button', { name: '邀请邻居' })).toBeInTheDocument();
    // Opening the card clears two kinds of news for the same order, one post each, in this order.
    await waitFor(() =>
      expect(edge.bodies(READ)).toEqual([
        { which: 'order', refId: 'o1' },
        { which: 'orderbiz', refId: 'o1' },
      ]),
    );

    // Closing and opening again sends nothing more and fetches the cached group buy no more.
    await user.click(within(c).getByText('担保中'));
    await user.click(within(c).getByText('担保中'));
    expect(edge.callsTo(GROUP).map((c) => c.params.gid)).toEqual(['g1']);
    expect(edge.bodies(READ)).toHaveLength(2);
  });

  it('shows the seller side: the buyer, the net amount and the deductions', async () => {
    // The user is the merchant here, and the commission of 600 fen turns 12,000 into the net
    // 11,400, shown as ¥114.00.
    serve([
      order('o2', {
        consumerId: 'u9',
        consumerName: '小林',
        consumerRoles: ['consumer', 'wholesale'],
        merchantId: 'u1',
        sellerView: true,
        commissionFen: 600,
        todoHint: '待接单',
      }),
    ]);
    const user = userEvent.setup();
    open({ filter: 'sell' });
    const c = await card('标题o2');
    expect(within(c).getByText('👤 小林 · 批发商')).toBeInTheDocument();
    expect(within(c).getByText('待接单')).toBeInTheDocument();
    expect(within(c).getByText('预计到账')).toBeInTheDocument();
    expect(within(c).getByText('¥114.00')).toBeInTheDocument();
    await user.click(within(c).getByText('担保中'));
    // Compared through `line` because the default text matcher collapses the double blanks.
    expect(
      within(c).getByText(line('🛠 服务  ·  预计到账 ¥114.00  (成交 ¥120.00 − 平台佣金 ¥6.00)')),
    ).toBeInTheDocument();
    expect(within(c).getByText('待接单:点「🤝 确认接单」让买家安心')).toBeInTheDocument();
  });

  it('says when a seller has sold nothing yet, and why a first load failed', async () => {
    serve([]);
    open({ filter: 'sell' });
    expect(await screen.findByText(/你还没有卖出的订单/)).toBeInTheDocument();
  });

  it('shows a failed first load instead of the empty text', async () => {
    // The 503 leaves the page with an error and no rows; the empty text is drawn only when there
    // is no error.
    serve(() => HttpResponse.json({ code: 'DOWN', message: '服务维护中' }, { status: 503 }));
    open();
    expect(await screen.findByText(/加载失败:服务维护中/)).toBeInTheDocument();
    expect(screen.queryByText('没有待处理订单')).toBeNull();
  });

  it('follows the host keyword, which also brings closed orders into "全部"', async () => {
    serve([order('a', { displayTitle: '水龙头' }), order('b', { displayTitle: '灯泡', status: 'released' })]);
    const kw = createObservable('');
    open({ filter: 'buy', initialSeg: 'all', searchKey: kw });
    expect(await card('水龙头')).toBeInTheDocument();
    expect(screen.queryByRole('article', { name: '灯泡' })).toBeNull();
    // The blanks around the keyword check that it is trimmed before matching. It is set from
    // outside React, hence the `act`.
    act(() => kw.set(' 灯 '));
    expect(await card('灯泡')).toBeInTheDocument();
    expect(screen.queryByRole('article', { name: '水龙头' })).toBeNull();
  });

  it('opened locked on one segment shows its bar and a way to all orders', async () => {
    serve([order('a', { status: 'created' }), order('b', { status: 'created' })]);
    const user = userEvent.setup();
    open({ filter: 'buy', initialSeg: 'created', lockSeg: true });
    expect(await screen.findByText('待支付')).toBeInTheDocument();
    expect(screen.getByText('2 单')).toBeInTheDocument();
    expect(screen.getByText('2 件等你处理')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: '订单分段' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '看全部' }));
    // The locked bar stays after the switch and only its label changes; for "all" it shows neither
    // the waiting count nor the button.
    expect(await screen.findByText('全部')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '看全部' })).toBeNull();
    expect(screen.queryByText(/件等你处理/)).toBeNull();
  });

  it('reads the updates that need nothing in one tap and says what is left', async () => {
    const edge = serve([order('a')]);
    const user = userEvent.setup();
    const services = open({ filter: 'buy' });
    // Set after mounting, so the strip has to follow the live badge store. Its name also holds the
    // count still to handle, which is why the button is matched by a part of it.
    act(() => services.badges.store.setState({ orderFyi: 3, orderTodo: 1, orderUpdBiz: 0 }));
    await user.click(await screen.findByRole('button', { name: /3 张单有新动静,不用处理/ }));
    expect(await screen.findByRole('status')).toHaveTextContent('已读 3 张单,没有待处理的事了');
    // A single post without an order id covers the whole batch, unlike the posts per order sent
    // when a card opens.
    expect(edge.bodies(READ)).toEqual([{ which: 'order', mode: 'fyi' }]);
  });

  it('clears refunded orders: all at once after asking, or one by a swipe that springs back on failure', async () => {
    const edge = serve([
      order('r1', { status: 'refunded' }),
      order('bad', { status: 'refunded', displayTitle: '删不掉' }),
    ]);
    const user = userEvent.setup();
    open({ filter: 'buy', initialSeg: 'refunds' });
    expect(await screen.findByText('2 单 · 左滑可删除单条')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '全部删除' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('全部删除已退订单?')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: '删除' }));
    expect(await screen.findByRole('status')).toHaveTextContent('已删除 2 单');
    expect(edge.count(HIDE_ALL)).toBe(1);

    // Drags the card's parent 280 px to the left with only 2 px of vertical drift, so the gesture
    // reads as a swipe and not as a scroll.
    const swipe = async (title: string) => {
      const c = await card(title);
      const front = c.parentElement!;
      fireEvent.pointerDown(front, { clientX: 300, clientY: 10, pointerId: 1 });
      fireEvent.pointerMove(front, { clientX: 200, clientY: 12, pointerId: 1 });
      fireEvent.pointerMove(front, { clientX: 20, clientY: 12, pointerId: 1 });
      fireEvent.pointerUp(front, { clientX: 20, clientY: 12, pointerId: 1 });
    };
    // The refused order goes first: its card must still be there after the error, while r1
    // disappears once its post succeeds.
    await swipe('删不掉');
    expect(await screen.findByRole('status')).toHaveTextContent('删除失败:只有已退款的单可以删除');
    expect(screen.getByRole('article', { name: '删不掉' })).toBeInTheDocument();
    await swipe('标题r1');
    await waitFor(() => expect(screen.queryByRole('article', { name: '标题r1' })).toBeNull());
    expect(edge.callsTo(HIDE).map((c) => c.params.id)).toEqual(['bad', 'r1']);
  });

  it('shows the rider workspace in the rider role', async () => {
    serve([]);
    // Adds the reads of the rider workspace to the handlers already registered by `serve`.
    serveApi(RIDER_WORKSPACE_READS);
    open({}, { id: 'u3', activeRole: 'rider', roles: ['consumer', 'rider'] });
    expect(await screen.findByRole('region', { name: '骑手工作台' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '骑手配送' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('opens "我的订单" focused on an order, and answers once it is closed', async () => {
    serve([order('o1', { status: 'created' })]);
    // Order o9 is missing from the served list and can be had only by its own address, so the
    // focused card must come from a separate fetch.
    server.use(
      http.get(`${API}/orders/o9`, () =>
        HttpResponse.json(order('o9', { status: 'done', displayTitle: '要找的单' })),
      ),
    );
    const Home = definePage('Home', () => <p>home</p>);
    const services = createTestServices();
    services.session.store.setState({ ready: true, me: testMe(BUYER) });
    renderApp(<Home />, services);
    let closed = false;
    // The promise is deliberately not awaited: it settles only when the page closes, so awaiting
    // it here would hang the test. The flag records that moment.
    act(() => void openOrdersPage('buy', 'o9').then(() => (closed = true)));
    expect(await screen.findByRole('heading', { level: 1, name: '我的订单' })).toBeVisible();
    expect(services.nav.top?.name).toBe('OrdersPage');
    expect(await screen.findByText('🎯 你要找的订单(来自成交流水)')).toBeInTheDocument();
    expect(screen.getByRole('article', { name: '要找的单' })).toBeInTheDocument();
    // A "done" order opens "全部".
    expect(within(segBar()).getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(screen.queryByText('🎯 你要找的订单(来自成交流水)')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    // Polled because the promise settles some time after the tap on the back button.
    await vi.waitFor(() => expect(closed).toBe(true));
  });
});
