/*
 * Renders the group buy page against canned API answers and checks what it shows, where its rows
 * lead and what it puts on the clipboard. The open helper serves the default group, shop and
 * items, and a test overrides just the routes it cares about. The first suite freezes the date and
 * leaves the real timers running, so polling queries still work. The countdown suite fakes the
 * interval functions too and moves time by hand, which lets it count the intervals still running.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { FakeClipboard } from '../../core/share/fake_share';
import { WxShareResult } from '../../core/wechat/wx_mp';
import { apiError, inTurn, serveApi, type ApiAnswer } from '../../test/serve_api';
import { createTestServices, openPage, type TestServices } from '../../test/services';
import { GroupJoinPage } from './group_join_page';

/** The clock of the page tests: it stands still, so a window of 90.5 s shows "1 分 30 秒" however slow the run. */
const NOW = Date.parse('2026-03-07T02:00:00Z');
/**
 * One of three places is taken, so the tests expect 2 places left, and the fee of 600 fen reads
 * ¥6.00. The end lies 90,500 ms after the frozen clock.
 */
const GROUP = {
  id: 'g1',
  shopId: 'u1002',
  targetCount: 3,
  count: 1,
  status: 'open',
  address: '文三路 90 号',
  deliveryFeeFen: 600,
  km: 1.2,
  endsAt: new Date(NOW + 90_500).toISOString(),
};
/**
 * Twelve rows, more than the 8 the page keeps, so the cut is visible in the row count.
 */
const items = Array.from({ length: 12 }, (_, i) => ({
  productId: 'p' + String(i),
  name: '货 ' + String(i),
  priceFen: 100,
}));
/**
 * The picture is a stored path without a host; the sharing test relies on that to see it completed
 * with the server base.
 */
const SHOP = { shop: { shopName: '老陈五金', avatarUrl: '/files/a.png' } };

/**
 * The given routes are spread last and replace the defaults. Passing services in lets a test
 * install a spy before the page renders. The clipboard is replaced in here, so a test that wants
 * it to refuse must set that after calling open.
 */
function open(
  routes: Record<string, ApiAnswer> = {},
  shareHint = false,
  services: TestServices = createTestServices(),
) {
  services.clipboard = new FakeClipboard();
  const edge = serveApi({
    'GET /catalog/group-buy/g1': GROUP,
    'GET /catalog/shop/u1002': SHOP,
    'GET /catalog/shop/u1002/items': { rows: items, page: 1, pages: 2, total: 12 },
    ...routes,
  });
  return { ...openPage(<GroupJoinPage groupId="g1" shareHint={shareHint} />, { services }), edge };
}

/**
 * With hidden set, the query also finds a status element that lies outside the accessibility tree.
 */
const snackText = () => screen.findByRole('status', { hidden: true });

describe('GroupJoinPage', () => {
  beforeEach(() => {
    // Faking Date alone keeps the real intervals and the polling of findBy and waitFor alive; the
    // countdown may tick, but it computes the same rest each time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('shows the card, the first 8 items, and a row opens the product with the group', async () => {
    const { user, services, edge } = open();
    expect(await screen.findByText('还差 2 份免配送费')).toBeInTheDocument();
    const card = within(screen.getByRole('region', { name: '拼单进度' }));
    expect(card.getByText('1 / 3 份')).toBeInTheDocument();
    expect(card.getByText('¥6.00（达标后原路退回）')).toBeInTheDocument();
    expect(card.getByText('离店约 1.2 公里')).toBeInTheDocument();
    // 90,500 ms are shown as 90 whole seconds; the half second is dropped.
    expect(card.getByText('1 分 30 秒')).toBeInTheDocument();
    expect(await screen.findAllByRole('button', { name: /^货 / })).toHaveLength(8);
    expect(edge.callsTo('GET /catalog/shop/u1002/items')[0]!.query.get('page')).toBe('1');
    serveApi({ 'GET /catalog/products/p3': apiError(404, 'NO', '没有') });
    await user.click(screen.getByRole('button', { name: '货 3' }));
    await waitFor(() => expect(services.nav.top?.name).toBe('ProductDetailPage'));
    // The page hands over the product and group ids without asking for a purchase, so autoBuy is
    // expected to be false.
    expect(services.nav.top?.element.props).toEqual({ productId: 'p3', autoBuy: false, groupBuyId: 'g1' });
  });

  it('a reached group shows no items and no invitation; a missing one offers 重试', async () => {
    // The answers are used in order: the first load gets the 404, the load after 重试 gets the
    // reached group.
    const { user } = open({
      'GET /catalog/group-buy/g1': inTurn(apiError(404, 'NO_GROUP_BUY', '拼单不存在'), {
        ...GROUP,
        status: 'reached',
        count: 3,
      }),
    });
    // The page's own fixed sentence, not the server's message: the state shows the same text for
    // whatever makes the group load fail.
    expect(await screen.findByText('拼单不存在或已结束')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('已凑齐 · 配送费已全免')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '发给微信好友' })).not.toBeInTheDocument();
    expect(screen.queryByText('剩余')).not.toBeInTheDocument();
  });

  it('the hint after paying offers the copy of the invitation', async () => {
    const { user, services } = open({}, true);
    // The sheet opens by itself once the load is done, because shareHint is true, the group is
    // open and 3 - 1 = 2 places are left.
    const sheet = await screen.findByRole('dialog', { name: '付好了 · 还差2份免配送费' });
    await user.click(within(sheet).getByRole('button', { name: '复制邀请语' }));
    expect(await snackText()).toHaveTextContent('邀请语已复制，去微信粘贴给朋友');
    expect((services.clipboard as FakeClipboard).text).toBe(
      '老陈五金拼单，凑够3份免配送费。我先下了单，你们跟上就成团。打开微信搜小程序「Orvanta」，或直接点我发的卡片进组。',
    );
  });

  // Each row pairs a share result with the expected notice. No WeChat and a failed share both fall
  // back to copying, with different words; null stands for a cancelled share, after which the
  // clipboard must stay untouched.
  it.each<[WxShareResult, string | null]>([
    [WxShareResult.noWeChat, '没装微信 —— 邀请语已复制，粘贴到哪都能发'],
    [WxShareResult.failed, '邀请语已复制，去微信粘贴给朋友'],
    [WxShareResult.cancelled, null],
  ])('sharing answered %s copies %s', async (result, notice) => {
    const services = createTestServices();
    const share = vi.spyOn(services.wxMp, 'shareMini').mockResolvedValue(result);
    const { user } = open({}, false, services);
    await user.click(await screen.findByRole('button', { name: '发给微信好友' }));
    expect(share).toHaveBeenCalledWith(
      services.api,
      '我先下了单，你们跟上就成团',
      'pkg-more/pages/groupjoin/groupjoin?gid=g1',
      '老陈五金拼单，凑够3份免配送费',
      { thumbUrl: services.config.base.replace(/\/$/, '') + '/files/a.png' },
    );
    if (notice) expect(await snackText()).toHaveTextContent(notice);
    else expect((services.clipboard as FakeClipboard).text).toBeNull();
  });

  it('a refused copy says so instead of the notice', async () => {
    const services = createTestServices();
    const { user } = open({}, false, services);
    (services.clipboard as FakeClipboard).refuse = true;
    await user.click(await screen.findByRole('button', { name: '复制邀请语' }));
    expect(await snackText()).toHaveTextContent('复制失败:剪贴板不可用');
  });
});

describe('the countdown', () => {
  afterEach(() => vi.useRealTimers());

  it('ticks every second, stops at the end and when the page closes', async () => {
    // The clock and the ticks move only when the test moves them.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    // Spied after the fake timers are installed, so the spies wrap the faked functions. Start
    // calls are matched with their returned ids, and an interval counts as running until
    // clearInterval has received its id.
    const started = vi.spyOn(globalThis, 'setInterval');
    const stopped = vi.spyOn(globalThis, 'clearInterval');
    /** The 1 s intervals started and not stopped. */
    const running = () =>
      started.mock.calls
        .map((c, i) => [c[1], started.mock.results[i]!.value] as const)
        .filter(([ms, id]) => ms === 1_000 && !stopped.mock.calls.some((s) => s[0] === id)).length;
    // The window is 2,500 ms long, so the ticks at 0, 1,000, 2,000 and 3,000 ms see 2,500, 1,500,
    // 500 and -500 ms left.
    const { services } = open({
      'GET /catalog/group-buy/g1': { ...GROUP, endsAt: new Date(Date.now() + 2_500).toISOString() },
    });
    // Visible before time has moved, since the state ticks once by itself right after starting the
    // interval.
    expect(await screen.findByText('2 秒')).toBeInTheDocument();
    expect(running()).toBe(1);
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(screen.getByText('1 秒')).toBeInTheDocument();
    // Time now stands at 3,000 ms. The last tick sees -500, which is below 1, so it writes the
    // closing text and clears its own interval.
    await act(async () => vi.advanceTimersByTime(2_000));
    expect(screen.getByText('窗口已结束')).toBeInTheDocument();
    expect(running()).toBe(0);

    // A page of a longer window: closing it stops its countdown.
    serveApi({
      'GET /catalog/group-buy/g1': { ...GROUP, endsAt: new Date(Date.now() + 60_000).toISOString() },
    });
    act(() => void services.nav.push(<GroupJoinPage groupId="g1" shareHint={false} />));
    // The first page's interval has already been cleared, so the one counted here belongs to the
    // page just pushed.
    await waitFor(() => expect(running()).toBe(1));
    act(() => services.nav.pop());
    // With 60 seconds on the window the countdown cannot have run out; only the closing of the
    // page can have stopped it.
    await waitFor(() => expect(running()).toBe(0));
  });
});
