/*
 * Renders the whole `Shell` against simulated server answers and checks its tabs, badges, start-up
 * questions, live alerts and clean-up. A test calls `serve` for the answers, `setup` for services
 * with a user already in the session, and `show` to render, in that order, because the shell sends
 * requests as soon as it is up. After that the tests drive it by taps or by writing to the shared
 * services (session store, signals, socket events), inside `act` so that the result can be read at
 * once. Tests whose loads may still be under way end with `settleRequests`.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { API, server } from '../../test/msw';
import { BADGES } from '../../test/api_samples';
import { createTestServices, renderApp, settleRequests, type TestServices } from '../../test/services';
import { serveApi } from '../../test/serve_api';
import { testMe } from '../../test/me';
import { Shell } from './shell';
import { msgPreview } from './shell/shell_live';
import { streakDayText, SHOP_OPEN_TEXT } from './shell/shell_shop';
import { ConsumeTabState } from './tabs/consume_tab_state';

type Json = Record<string, unknown>;

const CONSUMER = { id: 'u1', nickname: '小林', roles: ['consumer'] };
const RIDER = { id: 'u3', nickname: '阿强', roles: ['consumer', 'rider'] };
const RIDER_MERCHANT = { id: 'u2', nickname: '老陈', roles: ['consumer', 'merchant', 'rider'] };
const MERCHANT = { id: 'u2', nickname: '老陈', roles: ['consumer', 'merchant'] };
/**
 * A staff member has only the consumer role; the workbench comes from `staffShops`, and `onDuty`
 * decides whether its badge shows.
 */
const staff = (onDuty: boolean) => ({
  id: 'u4',
  nickname: '小美',
  roles: ['consumer'],
  staffShops: [{ merchantId: 'm1', shopName: '老陈五金', perms: ['*'], onDuty }],
});

/** Every request the shell and its tabs make at start-up; tests put their own answers in front. */
function serve(opts: { badges?: Json; shop?: Json } = {}) {
  const edge = serveApi({
    'GET /user/badges': { ...BADGES, ...opts.badges },
    'GET /merchant/shop-status': opts.shop ?? { shopStatus: 'open', isOpenNow: true },
    'PATCH /merchant/shop-profile': { ok: true },
    'ALL /*': {},
  });
  // The bodies of the shop-profile patches sent so far, in order; read it after the tap that
  // should have sent one.
  return { patches: () => edge.bodies('PATCH /merchant/shop-profile') };
}

/** Fresh services; a signed-in user unless `me` is null. The background question is already answered. */
function setup(
  me: Json | null,
  opts: { prefs?: Record<string, string>; teaser?: boolean; native?: Json } = {},
) {
  // The test's own prefs are spread last, so passing `bg_perm_asked: ''` brings the background
  // question back.
  const services = createTestServices({
    prefs: { bg_perm_asked: 'true', ...opts.prefs },
    ...(opts.native ? { native: opts.native } : {}),
  });
  if (opts.teaser !== true) services.frame.teaserShownOnce.set(true);
  // No socket is opened; tests publish frames on `services.ws.events` instead.
  vi.spyOn(services.ws, 'connect').mockImplementation(() => {});
  if (me) {
    services.api.token = 't1';
    // `ready` and `me` are set before rendering, so the shell's first tab is already chosen for
    // this user.
    services.session.store.setState({ ready: true, me: testMe(me) });
  } else {
    services.session.store.setState({ ready: true, me: null });
  }
  return services;
}

function show(services: TestServices) {
  const view = renderApp(<Shell />, services);
  return { ...view, user: userEvent.setup({ advanceTimers }) };
}

/**
 * user-event waits between its steps, which would hang on a stopped clock; this moves the fake
 * clock on and does nothing under real timers.
 */
const advanceTimers = (ms: number) => {
  if (vi.isFakeTimers()) vi.advanceTimersByTime(ms);
};

const nav = () => screen.getByRole('navigation', { name: '首页导航' });
/**
 * Reads only the tab's last child, so a badge count elsewhere in the button does not become part
 * of the label.
 */
const labelOf = (tab: HTMLElement) => tab.lastElementChild?.textContent;
const tabNames = () => within(nav()).getAllByRole('button').map(labelOf);
const currentTab = () => labelOf(within(nav()).getByRole('button', { current: 'page' }));
/**
 * The market tab is called 市场 while another tab is in front and by its kind, such as 商品, while it
 * is current, so the label to pass depends on the state. A label not found gives undefined and
 * fails at its first use.
 */
const tabButton = (label: string) =>
  within(nav())
    .getAllByRole('button')
    .find((b) => labelOf(b) === label)!;

afterEach(() => {
  // Runs after a failed test too, so a fake clock cannot leak into the next one.
  vi.useRealTimers();
});

describe('Shell tabs', () => {
  // The columns are the user, the tabs in order, and the tab in front at the start. A workbench
  // wins over the rider tab, which wins over the market; being off duty does not take the
  // workbench away.
  it.each([
    ['a guest', null, ['消息', '市场', '我的'], '消息'],
    ['a consumer', CONSUMER, ['消息', '商品', '我的'], '商品'],
    ['a rider alone', RIDER, ['消息', '骑手', '市场', '我的'], '骑手'],
    ['a rider and merchant', RIDER_MERCHANT, ['消息', '骑手', '工作台', '市场', '我的'], '工作台'],
    ['a staff member off duty', staff(false), ['消息', '工作台', '市场', '我的'], '工作台'],
  ])('%s gets the tabs of the roles and starts on the right one', async (_who, me, names, first) => {
    serve();
    show(setup(me));
    await waitFor(() => expect(currentTab()).toBe(first));
    expect(tabNames()).toEqual(names);
    if (me === null) {
      expect(screen.getByRole('region', { name: '登录后查看消息与巷口' })).toBeVisible();
      expect(screen.getByText(/报价来了、商家找你、街坊闲聊/)).toBeInTheDocument();
    }
  });

  it('only the current tab is in the document; the others stay built out of it', async () => {
    serve();
    const { user } = show(setup(null));
    await waitFor(() => expect(currentTab()).toBe('消息'));
    const messages = screen.getByRole('region', { name: '登录后查看消息与巷口' });
    // `hidden: true` would also find a region that is merely concealed, so null proves that the
    // tab is not in the document at all.
    expect(screen.queryByRole('region', { name: '登录后管理你的一切', hidden: true })).toBeNull();
    await user.click(tabButton('我的'));
    expect(screen.getByRole('region', { name: '登录后管理你的一切' })).toBeVisible();
    expect(messages.isConnected).toBe(false);
    await user.click(tabButton('消息'));
    // The very same element comes back, which proves the tab was kept and not built anew.
    expect(screen.getByRole('region', { name: '登录后查看消息与巷口' })).toBe(messages);
  });

  it('a consumer with unread chat starts on the messages tab', async () => {
    serve();
    const services = setup(CONSUMER);
    // Set before rendering, since the count has to be known when the first tab is chosen; without
    // it this user starts on 商品.
    services.alerts.base = 2;
    show(services);
    await waitFor(() => expect(currentTab()).toBe('消息'));
  });

  // Tabs change places when roles change, so a kept index would be wrong. A consumer's market is
  // at index 1 of 消息, 商品, 我的; once riding, index 1 is 骑手 and the market has moved to 2, yet it
  // must stay in front. When the picked tab itself disappears, 消息 takes over.
  it.each([
    // [who, roles before, the tab the user picked (none: the first tab), roles after, the tab in front after]
    ['a consumer on the market who starts riding', CONSUMER, '商品', RIDER, '商品'],
    ['a consumer on messages who opens a shop', CONSUMER, '消息', MERCHANT, '消息'],
    ['a rider on the rider tab who opens a shop', RIDER, '骑手', RIDER_MERCHANT, '骑手'],
    ['a merchant on the workbench who starts riding', MERCHANT, '工作台', RIDER_MERCHANT, '工作台'],
    [
      'a staff member on the workbench who opens a shop',
      staff(true),
      '工作台',
      { ...MERCHANT, ...staff(true) },
      '工作台',
    ],
    ['a rider on the rider tab who stops riding', RIDER, '骑手', CONSUMER, '消息'],
    ['a rider merchant on the workbench who closes the shop', RIDER_MERCHANT, '工作台', RIDER, '消息'],
    // Not picked: a workbench granted comes to the front, as the first tab of such a user would be.
    ['a consumer who picked nothing and opens a shop', CONSUMER, null, MERCHANT, '工作台'],
    ['a merchant who picked nothing and starts riding', MERCHANT, null, RIDER_MERCHANT, '工作台'],
  ])('%s keeps the tab by its kind', async (_who, before, picked, after, expected) => {
    serve();
    const services = setup(before);
    const { user } = show(services);
    await waitFor(() => expect(currentTab()).not.toBeUndefined());
    // The market tab in front is not tapped: such a tap toggles its kind ("服务") once the market's chunk is in,
    // and does nothing before, so the result hung on which came first.
    if (picked !== null && !(picked === '商品' && currentTab() === picked)) {
      await user.click(tabButton(picked));
      await waitFor(() => expect(currentTab()).toBe(picked));
    }
    act(() => services.session.store.setState({ me: testMe(after) }));
    // Read without waiting: the tabs must be right in the same update that changes the roles.
    expect(currentTab()).toBe(expected);
    await settleRequests(); // the messages tab reads its flags
  });

  it('badges: "99+" from 100, the me count sums active orders and new quotes, staff off duty shows none', async () => {
    // The me tab shows 2 active orders + 1 new quote = 3, while the 100 order updates belong to
    // the workbench and are capped to "99+".
    serve({ badges: { orderUpdBiz: 100, orderActive: 2, quoteNew: 1 } });
    const services = setup(staff(true));
    const { user } = show(services);
    await waitFor(() => expect(tabButton('我的')).toHaveTextContent('3'));
    // Moves the workbench out of front before its badge is read; the market tab, now current, is
    // then found as 商品.
    await user.click(tabButton('市场'));
    expect(tabButton('工作台')).toHaveTextContent('99+');
    expect(tabButton('商品')).not.toHaveTextContent(/\d/);

    // Only `onDuty` differs from the user before, so the vanished count is due to being off duty
    // alone.
    act(() => services.session.store.setState({ me: testMe(staff(false)) }));
    expect(tabButton('工作台')).not.toHaveTextContent(/\d/);
    await settleRequests(); // the me tab's loads land before the test ends
  });

  it('tapping the current market tab toggles the kind and adds no trail entry; another tab adds "「…」签"', async () => {
    // Set on the prototype before the shell builds its tab state; the spy still runs the real
    // method, so the kind does toggle.
    const toggle = vi.spyOn(ConsumeTabState.prototype, 'toggleKind');
    serve();
    const services = setup(CONSUMER);
    const { user } = show(services);
    await waitFor(() => expect(currentTab()).toBe('商品'));
    await screen.findByRole('searchbox', { name: '搜商品 · 服务 · 店铺' }); // the market tab's own chunk is in
    await user.click(tabButton('商品'));
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(services.trail.text()).toBe('—');
    await user.click(tabButton('消息'));
    expect(services.trail.text()).toBe('「消息」签');
  });

  it('bottomTabJump "im" selects messages and reads back empty; any other text stays and changes nothing', async () => {
    serve();
    const services = setup(CONSUMER);
    show(services);
    await waitFor(() => expect(currentTab()).toBe('商品'));
    // A text the shell does not know is left in the signal, while "im" is cleared once handled;
    // the empty value is thus the sign that the jump was taken.
    act(() => services.signals.bottomTabJump.set('nowhere'));
    expect(currentTab()).toBe('商品');
    expect(services.signals.bottomTabJump.get()).toBe('nowhere');
    act(() => services.signals.bottomTabJump.set('im'));
    expect(currentTab()).toBe('消息');
    expect(services.signals.bottomTabJump.get()).toBe('');
  });

  it('entry targets: "purchase" shows a consumer the market, an unknown one nothing; the hook goes with the shell', async () => {
    serve();
    const services = setup(CONSUMER);
    const { unmount } = show(services);
    await waitFor(() => expect(currentTab()).toBe('商品'));
    // The shell puts its handler into this signal while mounted; it must be null again after
    // unmounting, or callers would reach a shell that is gone.
    const hook = services.signals.openTargetHook.get()!;
    act(() => hook('alley-help'));
    expect(currentTab()).toBe('消息');
    act(() => hook('no-such-target'));
    expect(currentTab()).toBe('消息');
    act(() => hook('purchase'));
    expect(currentTab()).toBe('商品');
    unmount();
    expect(services.signals.openTargetHook.get()).toBeNull();
  });
});

describe('Shell start-up', () => {
  it('asks for the background permission once; "以后再说" is remembered too', async () => {
    serve();
    // Both are needed for the dialog: the question not yet marked as asked, and a platform that
    // reports no battery exemption.
    const services = setup(CONSUMER, { prefs: { bg_perm_asked: '' }, native: { hasBatteryExempt: false } });
    const { user } = show(services);
    const dialog = await screen.findByRole('dialog', { name: '让消息在锁屏后也能到达' });
    expect(dialog).toHaveTextContent('请在接下来的系统弹窗里选「允许」');
    await user.click(within(dialog).getByRole('button', { name: '以后再说' }));
    // Declining is stored exactly like accepting, so the question does not return; the platform's
    // own request must not have been made.
    await waitFor(() => expect(services.prefsDump().bg_perm_asked).toBe('true'));
    expect(services.channel.methods()).not.toContain('requestBatteryExempt');
    expect(services.channel.calls).toContainEqual({
      method: 'bgLog',
      args: { msg: 'bg_perm asked -> false' },
    });
  });

  // Today is 1 March 2026 (month 2 counts from zero). 2026 is no leap year, so 28 February is
  // yesterday and 4 becomes 5, while 27 February leaves a gap and the streak restarts at 1.
  it.each([
    ['the same day keeps it', '2026-3-1', '4', 4],
    ['the next day adds 1', '2026-2-28', '4', 5],
    ['a gap resets it to 1', '2026-2-27', '4', 1],
    ['a first opening starts at 1', null, null, 1],
  ])('the opening streak: %s', async (_case, last, stored, expected) => {
    // Only `Date` is faked: real timers keep running, so `waitFor` and the requests work as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 1, 10, 0));
    serve();
    const prefs: Record<string, string> = {};
    // For a first opening both keys are left out, not stored as empty.
    if (last !== null) prefs.biz_last_open = last;
    if (stored !== null) prefs.biz_streak = stored;
    const services = setup(MERCHANT, { prefs });
    show(services);
    await waitFor(() => expect(services.frame.merchantStreakDays.get()).toBe(expected));
    expect(services.prefsDump()).toMatchObject({ biz_last_open: '2026-3-1', biz_streak: String(expected) });
  });

  it('an "auto" shop closed at the moment opens on a tap; a failed switch says so and keeps the state', async () => {
    const { patches } = serve({ shop: { shopStatus: 'auto', isOpenNow: false } });
    const services = setup(MERCHANT);
    const { user } = show(services);
    // By text, then its button: a role query over the whole workbench is slow in jsdom once its chunks are in.
    const closed = (await screen.findByText('🔴 打烊中')).closest('button');
    expect(closed).toHaveAccessibleName(/打烊中/);
    await user.click(closed!);
    expect(await screen.findByRole('status')).toHaveTextContent(SHOP_OPEN_TEXT);
    // The tap sends an explicit "open", which replaces the "auto" the shop had.
    expect(patches()).toEqual([{ shopStatus: 'open' }]);

    // Placed in front only now, so the first switch has succeeded and the second one fails with
    // the server's message.
    server.use(
      http.patch(`${API}/merchant/shop-profile`, () =>
        HttpResponse.json({ code: 'BAD_STATUS', message: '营业状态不对' }, { status: 400 }),
      ),
    );
    await user.click(screen.getByText('🟢 营业中').closest('button')!);
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('切换失败:营业状态不对'));
    expect(screen.getByText('🟢 营业中').closest('button')).toHaveAccessibleName(/营业中/);
  });
});

describe('Shell live frames and lifecycle', () => {
  it('an alert frame raises a banner and its badge; the next one replaces it and stays 3 s', async () => {
    vi.useFakeTimers();
    serve();
    const services = setup(CONSUMER);
    show(services);
    // Start-up's badge refresh answers first, so the local raise is not overwritten by it.
    await act(() => vi.advanceTimersByTimeAsync(100));
    await act(async () => {
      // A new quote counts for the me tab, so the banner and the 1 there come from this single
      // frame.
      services.ws.events.publish({ op: 'alert', kind: 'quote_new', demandId: 'd1' });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole('button', { name: /你的需求收到新报价/ })).toBeInTheDocument();
    expect(tabButton('我的')).toHaveTextContent('1');

    await act(() => vi.advanceTimersByTimeAsync(2_000));
    await act(async () => {
      // A kind without a text of its own gets the general banner. The silent quote after it raises
      // the count to 2 but leaves that banner in place.
      services.ws.events.publish({ op: 'alert', kind: 'no_label_kind' });
      services.ws.events.publish({ op: 'alert', kind: 'quote_new', silent: true });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole('button', { name: /你有新的提醒/ })).toBeInTheDocument();
    // The second frame came within the same animation frame: its raise shows with the frame's end.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(tabButton('我的')).toHaveTextContent('2');
    // With the 20 ms above, the second banner is now 2,900 ms old and must still be up, though the
    // first began 4,900 ms ago: a replacement starts its own 3 s. The next 200 ms bring it to
    // 3,100 ms and it is gone.
    await act(() => vi.advanceTimersByTimeAsync(2_880));
    expect(screen.getByRole('button', { name: /你有新的提醒/ })).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.queryByRole('button', { name: /你有新的提醒/ })).toBeNull();
  });

  it('the messages badge opens the unread conversation the socket last heard from', async () => {
    serve();
    // The list holds an entry that is no object, which must be passed over, and two unread
    // conversations, so that the choice depends on the socket's id. Choosing c2 opens its
    // `openConvId`, c2x, and the title joins the nicknames, leaving out the member without one.
    server.use(
      http.get(`${API}/im/conversations`, () =>
        HttpResponse.json([
          'junk',
          { conversationId: 'c1', unread: 1, with: [{ nickname: '老王' }] },
          {
            conversationId: 'c2',
            openConvId: 'c2x',
            unread: 3,
            with: [{ nickname: '阿花' }, {}, { nickname: '小李' }],
          },
        ]),
      ),
    );
    const services = setup(CONSUMER);
    vi.spyOn(services.ws, 'conversationId', 'get').mockReturnValue('c2');
    const { user } = show(services);
    await waitFor(() => expect(currentTab()).toBe('商品'));
    act(() => void (services.alerts.base = 4));
    expect(tabButton('消息')).toHaveTextContent('4');
    // The badge has a tap target of its own, apart from the tab button around it.
    await user.click(screen.getByTestId('im-badge-tap'));
    expect(await screen.findByRole('heading', { name: '阿花、小李' })).toBeInTheDocument();
    expect(services.nav.top?.element.props).toMatchObject({ conversationId: 'c2x' });
    // Leaving the conversation must uncover the messages tab and not the market the user came
    // from.
    act(() => void services.nav.pop());
    expect(currentTab()).toBe('消息');
    await settleRequests(); // the read conversation's counts follow from the server
  });

  it('chat previews cut at 24 characters and show line breaks as blanks', () => {
    // 30 characters go in; the first 20 + 4 = 24 stay and the ellipsis is added after them.
    expect(msgPreview({ body: '一二三四五六七八九十'.repeat(3) })).toBe(
      '一二三四五六七八九十'.repeat(2) + '一二三四…',
    );
    expect(msgPreview({ body: '你好\n在吗' })).toBe('你好 在吗');
    // For an image the body is ignored and a fixed label is shown.
    expect(msgPreview({ type: 'image', body: 'x' })).toBe('[图片]');
  });

  // The limit is exclusive: exactly 600 s away shows nothing, 601 s does.
  it.each([
    [601, true],
    [600, false],
  ])('back after %i s away shows the summary: %s', async (seconds, shown) => {
    // The fake clock also moves along with real time, so `waitFor` and `findBy` queries can still
    // poll.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let visibility: DocumentVisibilityState = 'visible';
    // The test decides the visibility through this getter and must dispatch `visibilitychange`
    // itself after each change.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    serve({ badges: { orderTodo: 2, quoteNew: 1 } });
    const services = setup(CONSUMER);
    show(services);
    await waitFor(() => expect(currentTab()).toBe('商品'));
    const pausedAt = Date.now();
    visibility = 'hidden';
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(services.signals.appInForeground.get()).toBe(false);
    // Timers run for one second less than the time away, then the clock is set to the exact
    // moment: for 601 s, 600 s pass and the date jumps to `pausedAt` + 601 s. Time that crept on
    // in between thus cannot push the 600 s case over the limit.
    await act(() => vi.advanceTimersByTimeAsync(seconds * 1000 - 1_000));
    vi.setSystemTime(pausedAt + seconds * 1000);
    visibility = 'visible';
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(services.channel.methods()).toEqual(expect.arrayContaining(['setKeepBg']));
    // The summary may come with a delay, so its absence in the 600 s case counts only after this
    // wait.
    await act(() => vi.advanceTimersByTimeAsync(1_600));
    if (!shown) {
      expect(screen.queryByRole('dialog')).toBeNull();
      return;
    }
    const dialog = await screen.findByRole('dialog', { name: '你离开时来了这些事' });
    expect(within(dialog).getByRole('button', { name: /订单待办\s*2/ })).toBeInTheDocument();
    expect(dialog).toHaveTextContent('收到新报价1');
    // `getByRole` fails on two matches; as the order button exists, this also proves that no
    // unread-chat button is offered when nothing is unread.
    await userEvent
      .setup({ advanceTimers })
      .click(within(dialog).getByRole('button', { name: /聊天未读|订单待办/ }));
    await waitFor(() => expect(services.nav.top?.name).toBe('OrdersPage'));
  });

  it('unmounting releases every timer and subscription', async () => {
    vi.useFakeTimers();
    serve();
    const services = setup(MERCHANT);
    const { unmount } = show(services);
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    await act(async () => {
      // The leg "biz" puts the paid order into the merchant's count, `orderUpdBiz`.
      services.ws.events.publish({ op: 'alert', kind: 'order_paid', leg: 'biz' });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole('button', { name: /买家已付款进担保/ })).toBeInTheDocument();
    expect(services.badges.state.orderUpdBiz).toBe(1);
    // The app-wide holders' paced work (a frame's publish, the launcher badge) is theirs, not the shell's.
    await act(() => vi.advanceTimersByTimeAsync(1_100));
    unmount();
    // A snack belongs to the overlay service and can outlast the shell, so its timer is ended here
    // before the rest are counted.
    services.overlay.hideSnack();
    // Counts the fake clock's pending timers: a single one the shell forgot to clear fails the
    // test.
    expect(vi.getTimerCount()).toBe(0);
    expect(services.nav.rootBackHandler).toBeNull();
  });
});

it('day texts have no leading zeros', () => {
  // Month 0 is printed as 1. The stored `biz_last_open` has the same unpadded form, so padding it
  // would change the text saved days are compared with.
  expect(streakDayText(new Date(2026, 0, 5))).toBe('2026-1-5');
});

describe('Shell drill-downs', () => {
  it('two quick taps on the me tab open one page of demands and orders', async () => {
    serve();
    const services = setup(CONSUMER);
    show(services);
    await waitFor(() => expect(currentTab()).toBe('商品'));
    act(() => services.badges.store.setState({ quoteNew: 2 }));
    const tab = tabButton('我的');
    // Both taps happen in one go, with no wait between them, so the second arrives before the page
    // opened by the first can be on the stack.
    act(() => {
      tab.click();
      tab.click();
    });
    await waitFor(() => expect(services.nav.top?.name).toBe('MyConsumePage'));
    // A second page would be on its way by the time the first has loaded.
    await settleRequests();
    // The whole stack is searched, because a duplicate page would lie beneath the top one and go
    // unseen there.
    expect(services.nav.stack.filter((r) => r.name === 'MyConsumePage')).toHaveLength(1);
  });
});
