/*
 * Renders the me page against a mock server and checks what a user sees, which requests go out and
 * which page a tap opens. A test describes its server answers as a `Loaders` object and its user
 * as fields over a default consumer; `openMe` installs both, renders, and returns the services
 * with a live list of the loader names requested so far. Assertions then read the pills and
 * numbers from the accessible lists, or the top of the navigation stack. Calling `serveLoaders`
 * again in the middle of a test changes what later requests receive, which is how the reloads
 * after closing a page are proved.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { FakeClipboard, FakeShare } from '../../core/share/fake_share';
import { MeInfo } from '../../state/me_info';
import { API, server } from '../../test/msw';
import { createTestServices, renderApp, type TestServices } from '../../test/services';
import { MePage } from './me_page';

/** Answers of the seven loaders; a test changes what it cares about. */
interface Loaders {
  /**
   * Values are unknown on purpose: a test passes strings such as '12.7' or 'many' to exercise the
   * integer parsing.
   */
  stats?: Record<string, unknown>;
  shop?: Record<string, unknown>;
  /**
   * The state inside the rider certificate answer; 'none' when left out, which gives a rider the
   * pill 去认证.
   */
  certState?: string;
  creditBadge?: number;
  dmPref?: string;
  promise?: { toAccept: number; overdue: number };
  /**
   * The count on the farm row's badge. It does not make the row appear; `farmItems` does.
   */
  farmTodo?: number;
  farmItems?: unknown[];
  /**
   * The flags answer. Left empty, nothing is switched off, because the page reads an absent flag
   * as on.
   */
  features?: Record<string, boolean>;
  /**
   * Makes each recorded loader answer 500. The flags answer and the quiet answers for other pages
   * keep working.
   */
  down?: boolean;
}

/**
 * Installs the answers and returns the array their handlers push to, so the caller sees requests
 * as they arrive. A second call creates a new array and the earlier one stops growing, because the
 * newer handlers take over the same paths.
 */
function serveLoaders(l: Loaders = {}) {
  const calls: string[] = [];
  // This has to come first: msw tries the handlers added by the latest `use` before older ones, so
  // the specific answers below win over the GET wildcard. Installed afterwards, the wildcard would
  // answer them with an empty array and nothing would be recorded.
  serveOtherPages();
  // The name is pushed when the request arrives, before the choice between success and failure, so
  // a loader that fails is still counted as called.
  const answer = (name: string, body: unknown) => () => {
    calls.push(name);
    return l.down
      ? HttpResponse.json({ code: 'X', message: '挂了' }, { status: 500 })
      : HttpResponse.json(body as Record<string, unknown>);
  };
  // The flags request answers directly instead of through `answer`, so it never shows up in
  // `calls` and is not touched by `down`.
  server.use(
    http.get(`${API}/config/features`, () => HttpResponse.json(l.features ?? {})),
    http.get(`${API}/user/me`, answer('me', { id: 'u1', stats: l.stats ?? {} })),
    http.get(`${API}/catalog/shop/:id`, answer('shop', { shop: l.shop ?? {} })),
    http.get(`${API}/orders/rider-cert`, answer('cert', { certState: l.certState ?? 'none' })),
    http.get(`${API}/localbiz/credits/badge`, answer('credit', { badge: l.creditBadge ?? 0 })),
    http.get(`${API}/im/dm-pref`, answer('dm', { dmPref: l.dmPref ?? 'all' })),
    http.get(`${API}/promise/todo`, answer('promise', l.promise ?? { toAccept: 0, overdue: 0 })),
    http.get(`${API}/farm/todo`, answer('farmTodo', { count: l.farmTodo ?? 0, items: [] })),
    http.get(`${API}/farm/orders/mine`, answer('farmOrders', { items: l.farmItems ?? [] })),
  );
  return calls;
}

/**
 * Quiet answers for what the pages opened from here read for themselves (other areas' pages), and for the
 * credit book marking itself seen when it closes.
 */
function serveOtherPages() {
  // The wildcard covers GET alone. A test whose taps lead to another POST has to add an answer for
  // it, as the pending order test does.
  server.use(
    http.get(`${API}/*`, () => HttpResponse.json([])),
    http.post(`${API}/localbiz/credits/seen`, () => HttpResponse.json({ ok: true })),
  );
}

/**
 * Puts a signed-in user straight into the session store, with no login request. `fields` is spread
 * last, so a test can replace any default, for instance `roles` or `nickname`.
 */
function userServices(fields: Record<string, unknown> = {}): TestServices {
  const services = createTestServices();
  services.session.store.setState({
    ready: true,
    me: MeInfo.fromMap({ id: 'u1', phone: '13800000001', nickname: '小林', roles: ['consumer'], ...fields }),
  });
  return services;
}

/**
 * Handlers go in before the render because the page starts loading as soon as it is shown. The
 * wait ends when the farm orders request has arrived, which does not mean that its answer is on
 * the page, so tests that depend on loaded values wait for those themselves.
 */
async function openMe(fields: Record<string, unknown> = {}, loaders: Loaders = {}) {
  const calls = serveLoaders(loaders);
  const services = userServices(fields);
  renderApp(<MePage />, services);
  await screen.findByRole('region', { name: '我的资料' });
  await waitFor(() => expect(calls).toContain('farmOrders'));
  return { services, calls };
}

/**
 * The pill texts in page order: held identities, then offers, then the certificate pill.
 */
const pills = () =>
  within(screen.getByRole('list', { name: '身份' }))
    .getAllByRole('button')
    .map((b) => b.textContent);
/**
 * Reads the accessible names, such as '信用 88', so label and value are checked together in one
 * string.
 */
const stats = () =>
  within(screen.getByRole('list', { name: '我的数据' }))
    .getAllByRole('listitem')
    .map((b) => b.getAttribute('aria-label'));
/**
 * `queryAllByRole` gives an empty list for a plain number, where `getAllByRole` would throw;
 * flattening leaves just the numbers that can be tapped.
 */
const statButtons = () =>
  within(screen.getByRole('list', { name: '我的数据' }))
    .getAllByRole('listitem')
    .flatMap((li) => within(li).queryAllByRole('button'))
    .map((b) => b.getAttribute('aria-label'));
/**
 * The props given to the page on top of the stack. With an empty stack this throws, which
 * `waitFor` treats as "not yet" and tries again.
 */
const topProps = (s: TestServices) => (s.nav.top?.element as ReactElement<Record<string, unknown>>).props;

describe('MePage frame', () => {
  // `renderApp` gets no services here, so nobody is signed in; the empty `calls` shows that the
  // loaders wait for a user and not merely that the page stays blank.
  it('shows a guest nothing and loads nothing', () => {
    const calls = serveLoaders();
    renderApp(<MePage />);
    expect(screen.queryByRole('region', { name: '我的资料' })).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(calls).toEqual([]);
  });

  it('shows a consumer the card, the four plain numbers and the three offers', async () => {
    // Covers the parsing: '12.7' is cut to 12 and 'many' becomes 0. `fansN` is 9, yet no fans
    // number may appear, because this user is not a merchant. The credit score comes from the user
    // record, not from the statistics.
    await openMe(
      { creditScore: 88 },
      { stats: { orderTotalN: '12.7', favN: 'many', followingN: 3, fansN: 9 } },
    );
    const card = screen.getByRole('region', { name: '我的资料' });
    expect(card).toHaveTextContent('小林');
    expect(card).toHaveTextContent('📱 138****0001');
    expect(card).not.toHaveTextContent('🏪');
    await waitFor(() => expect(stats()).toEqual(['信用 88', '成交 12', '收藏 0', '关注 3']));
    expect(statButtons()).toEqual(['收藏 0', '关注 3']);
    expect(pills()).toEqual(['消费者', '+商家', '+批发', '+骑手']);
  });

  it('shows a merchant rider the shop line, the fans and the done numbers', async () => {
    const { services } = await openMe(
      { roles: ['consumer', 'merchant', 'rider'] },
      { shop: { shopName: ' 老陈五金 ', shopTel: ' 0571-1234 ' }, stats: { fansN: 5, riderDoneN: 7 } },
    );
    const card = screen.getByRole('region', { name: '我的资料' });
    // The shop name arrives padded with spaces and is expected trimmed. It comes from a loader,
    // hence the wait; the checks after it rely on the statistics being there too.
    await waitFor(() => expect(card).toHaveTextContent('🏪 老陈五金'));
    // The page puts two spaces before the shop phone; `toHaveTextContent` collapses runs of
    // whitespace, so one space matches.
    expect(card).toHaveTextContent('📱 138****0001 ☎ 0571-1234');
    expect(stats()).toEqual(['信用 0', '成交 0', '收藏 0', '关注 0', '粉丝 5', '完成单 7']);
    // The cells that open a page are buttons inside their list items; the plain numbers are not.
    expect(statButtons()).toEqual(['收藏 0', '关注 0', '粉丝 5']);
    // A plain number takes its tap: only the tap on the card beside it opens the profile editor.
    await userEvent.click(screen.getByText('完成单'));
    await userEvent.click(within(card).getByText('小林'));
    await waitFor(() => expect(services.nav.top?.name).toBe('ProfileEditPage'));
    // Two entries are the me page and one editor. Had the tap on 完成单 opened the editor as well,
    // there would be three.
    expect(services.nav.stack).toHaveLength(2);
  });

  it.each<[string[], string, string[]]>([
    [['consumer'], 'none', ['消费者', '+商家', '+批发', '+骑手']],
    [['consumer', 'wholesale'], 'none', ['消费者', '批发', '+骑手']],
    [['consumer', 'merchant'], 'none', ['消费者', '商家', '+批发', '+骑手']],
    [['consumer', 'rider'], 'approved', ['消费者', '骑手', '+商家', '+批发']],
    [['consumer', 'rider'], 'pending', ['消费者', '骑手', '+商家', '+批发', '认证审核中']],
    [['consumer', 'rider'], 'rejected', ['消费者', '骑手', '+商家', '+批发', '认证被驳回']],
    [['consumer', 'rider'], 'whatever', ['消费者', '骑手', '+商家', '+批发', '去认证']],
    [['consumer', 'janitor'], 'none', ['消费者', 'janitor', '+商家', '+批发', '+骑手']],
  ])('roles %j with certificate %s give the pills %j', async (roles, certState, expected) => {
    // The second row of the table shows that a wholesale holder is offered neither 商家 nor 批发. The
    // last one shows that an unknown role keeps its raw key as its text.
    await openMe({ roles }, { certState });
    // The certificate state comes from a loader, so the pill may change after the first render.
    await waitFor(() => expect(pills()).toEqual(expected));
  });

  it('keeps every value when the loaders fail, so a rider is asked to certify', async () => {
    // With each loader answering 500, the numbers stay at 0 and the certificate pill falls to its
    // default text.
    const { calls } = await openMe({ roles: ['consumer', 'rider', 'merchant'] }, { down: true });
    expect(stats()).toEqual(['信用 0', '成交 0', '收藏 0', '关注 0', '粉丝 0', '完成单 0']);
    expect(pills()).toContain('去认证');
    // A failure must not stop the loaders after it: all eight names are expected, sorted because
    // the order of arrival does not matter here.
    expect(calls.sort()).toEqual(['cert', 'credit', 'dm', 'farmOrders', 'farmTodo', 'me', 'promise', 'shop']);
  });

  it('skips the promise loader while its flag reads off', async () => {
    const calls = serveLoaders({ features: { promise: false } });
    const services = userServices();
    // The flags are loaded before the render so that the page finds `promise` off from the start;
    // loading them later could let the request slip out first.
    await services.flags.load();
    renderApp(<MePage />, services);
    await waitFor(() => expect(calls).toContain('farmOrders'));
    // The farm orders request serves as the sign that loading is under way, since the absence of a
    // call cannot be waited for.
    expect(calls).not.toContain('promise');
  });

  it('lists the wallets, the affiliate card under its flag, and the credit badge as a whole number', async () => {
    await openMe(
      {
        wallets: [
          { type: 'consumer', balanceFen: 12000 },
          { type: 'coins', balanceFen: -250 },
        ],
      },
      { creditBadge: 150 },
    );
    // The pattern picks wallet cards by label, by the raw type `coins`, which has no label of its
    // own, and by the affiliate card. Balances are in fen, so 12000 reads ¥120.00 and -250 reads
    // ¥-2.50.
    const cards = screen.getAllByRole('button', { name: /钱包|coins|分销/ }).map((b) => b.textContent);
    expect(cards).toEqual(['购物钱包¥120.00', 'coins¥-2.50', '🔗 分销收入返佣 ›']);
    // 150 is shown in full, unlike the order count badges, which turn to '99+' from 100.
    await waitFor(() => expect(screen.getByRole('button', { name: /赊账/ })).toHaveTextContent('📒 赊账150'));
  });

  it('reloads the credit badge once the credit book closes', async () => {
    const { services, calls } = await openMe({}, { creditBadge: 2 });
    await userEvent.click(screen.getByRole('button', { name: /赊账/ }));
    // Two requests are expected in all: one from the me page and one from the credit book. Waiting
    // for the second keeps it from landing on the handlers installed next.
    await waitFor(() => expect(services.nav.top?.name).toBe('CreditBookPage'));
    // The credit book reads the badge for its own chips.
    await waitFor(() => expect(calls.filter((c) => c === 'credit')).toHaveLength(2));
    // From here the badge answers 0, and further requests are recorded in a new array that this
    // test drops. So the old list must still count two at the end, while the vanished number
    // proves that the page asked again.
    serveLoaders({ creditBadge: 0 });
    // `void` keeps the callback from returning a value; if it returned a promise, `act` would turn
    // asynchronous and need awaiting.
    act(() => void services.nav.pop());
    await waitFor(() => expect(screen.getByRole('button', { name: /赊账/ })).toHaveTextContent(/^📒 赊账$/));
    expect(calls.filter((c) => c === 'credit')).toHaveLength(2);
  });

  it('opens the buyer orders on a locked segment, or all of them', async () => {
    const { services } = await openMe();
    const orders = screen.getByRole('region', { name: '购买订单' });
    await userEvent.click(within(orders).getByRole('button', { name: '待收货' }));
    await waitFor(() => expect(services.nav.top?.name).toBe('OrdersPage'));
    // A cell opens the list on its own segment and locks it there; 全部订单 opens 'all' unlocked.
    expect(topProps(services)).toEqual({ filter: 'buy', initialSeg: 'confirm', lockSeg: true });
    act(() => void services.nav.pop());

    await userEvent.click(within(orders).getByRole('button', { name: /全部订单/ }));
    await waitFor(() =>
      expect(topProps(services)).toEqual({ filter: 'buy', initialSeg: 'all', lockSeg: false }),
    );
  });

  it('opens a pending order update before the full list, and the list when there is nothing pending', async () => {
    const { services } = await openMe();
    // The GET wildcard does not cover this POST, so it gets its answer here.
    server.use(http.post(`${API}/user/badges/read`, () => HttpResponse.json({ ok: true })));
    // The count and the items are set together: the order to open, 'o7', is taken from the items,
    // not from the count.
    act(() =>
      services.badges.store.setState({ orderUpd: 2, items: new Map([['order', [{ refId: 'o7' }]]]) }),
    );
    const orders = screen.getByRole('region', { name: '购买订单' });
    await userEvent.click(within(orders).getByRole('button', { name: /全部订单/ }));
    await screen.findByRole('heading', { name: '我的订单' });
    // The order page sits inside a wrapper element, so its own props are one level down, in
    // `children`.
    expect(topProps(services).children).toMatchObject({ props: { filter: 'buy', orderId: 'o7' } });

    // The count still says 2 but there is no item to point at, so the tap must fall back to the
    // full list.
    act(() => services.badges.store.setState({ orderUpd: 2, items: new Map() }));
    act(() => void services.nav.pop());
    await userEvent.click(within(orders).getByRole('button', { name: /全部订单/ }));
    await waitFor(() => expect(topProps(services)).toMatchObject({ initialSeg: 'all', lockSeg: false }));
  });

  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('shows an order update count of %s as %s', async (count, text) => {
    const { services } = await openMe();
    act(() => services.badges.store.setState({ orderUpd: count }));
    const all = within(screen.getByRole('region', { name: '购买订单' })).getByRole('button', {
      name: /全部订单/,
    });
    // The badge sits inside the button, so its text comes first: 100 gives '99+全部订单', and 0 leaves
    // the bare label.
    expect(all.textContent).toBe((text ?? '') + '全部订单');
  });

  it('opens the demands on a locked segment, or all of them', async () => {
    const { services } = await openMe();
    const demands = screen.getByRole('region', { name: '询价单' });
    await userEvent.click(within(demands).getByRole('button', { name: '报价中' }));
    await waitFor(() => expect(services.nav.top?.name).toBe('MyConsumePage'));
    expect(topProps(services)).toEqual({ initialSegment: 0, statusFilter: 'open', demandListFlag: true });
    act(() => void services.nav.pop());
    await userEvent.click(within(demands).getByRole('button', { name: /全部需求/ }));
    // `toEqual` ignores keys whose value is undefined, so this holds whether `statusFilter` is
    // left out or passed as undefined.
    await waitFor(() => expect(topProps(services)).toEqual({ initialSegment: 0, demandListFlag: false }));
  });

  it('shows the farm row while the user has farm orders, and reloads it after the list closes', async () => {
    // One farm order makes the row appear, and the separate count of 3 fills its badge.
    const { services } = await openMe({}, { farmItems: [{ id: 'f1' }], farmTodo: 3 });
    const row = await screen.findByRole('button', { name: /我的认购/ });
    expect(row).toHaveTextContent('我的认购3');
    await userEvent.click(row);
    await screen.findByRole('heading', { level: 1, name: '我的认购' });
    // The next load finds no farm orders, so the row can vanish after the pop only if closing the
    // list triggers a reload.
    serveLoaders({ farmItems: [] });
    act(() => void services.nav.pop());
    await waitFor(() => expect(screen.queryByRole('button', { name: /我的认购/ })).toBeNull());
  });

  it('shares the card, and copies it when there is no share sheet', async () => {
    const { services } = await openMe(
      { roles: ['consumer', 'merchant'], nickname: '老陈' },
      { shop: { shopName: '老陈五金' } },
    );
    // The fakes replace the services after the page has rendered, so the sharing code has to read
    // them at the time of the tap.
    const share = (services.share = new FakeShare('shared'));
    const clipboard = (services.clipboard = new FakeClipboard());
    // The card text includes the shop line only once the shop has loaded; tapping earlier would
    // share a shorter text.
    await screen.findByText('🏪 老陈五金');
    await userEvent.click(screen.getByRole('button', { name: '分享微信' }));
    const text =
      '【Orvanta】老陈 的名片\n🏪 老陈五金\n微信打开可看店铺主页、在售商品,下载 App 可下单:\nhttp://localhost:3300/api/s/shop/u1';
    await waitFor(() => expect(share.texts).toEqual([text]));
    expect(clipboard.text).toBeNull();
    // Still on the me page: the share button must not pass its tap on to the card, which would
    // open the profile editor.
    expect(services.nav.top?.name).toBe('MePage');

    // The same text must reach the clipboard when sharing fails, and a status message tells the
    // user to paste it.
    share.result = 'failed';
    await userEvent.click(screen.getByRole('button', { name: '分享微信' }));
    await waitFor(() => expect(clipboard.text).toBe(text));
    expect(screen.getByRole('status')).toHaveTextContent('已复制名片,可到微信里粘贴发送');
  });

  it('opens the profile from the card and the search hub from the search bar', async () => {
    const { services } = await openMe();
    await userEvent.click(screen.getByText('小林'));
    await waitFor(() => expect(services.nav.top?.name).toBe('ProfileEditPage'));
    act(() => void services.nav.pop());
    await userEvent.click(screen.getByRole('button', { name: '搜功能：订单、报价、货架、租赁…' }));
    await waitFor(() => expect(services.nav.top?.name).toBe('SearchHubPage'));
  });

  it('logs out without asking and then shows nothing', async () => {
    const { services } = await openMe();
    await userEvent.click(screen.getByRole('button', { name: '退出登录' }));
    // Logging out empties the session, and the page follows that store, so it goes blank without
    // any navigation. The check for a dialog confirms that no question was asked.
    await waitFor(() => expect(services.session.me).toBeNull());
    expect(screen.queryByRole('region', { name: '我的资料' })).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
