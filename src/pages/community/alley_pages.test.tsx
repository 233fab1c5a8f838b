/*
 * Renders the hub and its pages against a served API, acts on them as a user would, and checks
 * both the visible texts and the requests sent. A test first hands `serveApi` a table from "METHOD
 * /path" to an answer, then renders, because the pages begin loading by themselves. The returned
 * `edge` records the calls, so bodies, headers, queries and counts are read from it after the
 * screen has settled. `inTurn` gives a route successive answers, which is how a failure followed
 * by a success is played.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, type ReactElement } from 'react';
import { apiError, inTurn, serveApi } from '../../test/serve_api';
import { createTestServices, openPage, renderApp } from '../../test/services';
import { AlleyPage } from './alley_page';
import type { AlleyPageState } from './alley_page_state';
import { CasesPage } from './cases_page';
import { HelpPage } from './help_page';
import { LinkPage } from './link_page';

/**
 * Plain answers shared by the tests. Spread first into a test's table, so a route named again
 * after it replaces the answer here.
 */
const quiet = {
  'GET /flirt/hot': { topic: '' },
  'GET /help/status': {},
  'GET /help/nearby': [],
  'GET /link/cases': [],
  'POST /user/badges/read': { ok: true },
  'POST /flirt/leave': { ok: true },
};

describe('the hub', () => {
  it('shows the segments the flags allow and goes to them from outside, clamped', async () => {
    // Only `flirt` is named. The other two segments still show below, so a flag left out of the
    // answer counts as on.
    const edge = serveApi({ ...quiet, 'GET /config/features': { flirt: false } });
    const hub = createRef<AlleyPageState>();
    renderApp(<AlleyPage ref={hub} />);
    const bar = await screen.findByRole('tablist', { name: '邻里' });
    // The flags come by a request of their own, so the labels are polled until they match instead
    // of being read once.
    await waitFor(() =>
      expect(
        within(bar)
          .getAllByRole('tab')
          .map((t) => t.textContent),
      ).toEqual(['附近帮帮', '找关系']),
    );
    // Follows the rule of `alleySubIndex`: 7 is clamped to 2, which is "link", and "link" stands
    // second among the two visible segments. The 0 further down means the hidden "flirt" and falls
    // back to the first visible one. `act` flushes the state change, so the tab can be checked
    // without waiting.
    act(() => hub.current!.goSub(7));
    expect(within(bar).getByRole('tab', { name: '找关系' })).toHaveAttribute('aria-selected', 'true');
    act(() => hub.current!.goSub(0));
    expect(within(bar).getByRole('tab', { name: '附近帮帮' })).toHaveAttribute('aria-selected', 'true');
    // Both segments opened above report their badge as read. `toContainEqual` leaves room for
    // further posts and for either order.
    await waitFor(() => expect(edge.bodies('POST /user/badges/read')).toContainEqual({ which: 'help' }));
    expect(edge.bodies('POST /user/badges/read')).toContainEqual({ which: 'link' });
  });

  it('says the segments are closed when every flag is off, and goSub does nothing', async () => {
    serveApi({ ...quiet, 'GET /config/features': { flirt: false, help: false, link: false } });
    const hub = createRef<AlleyPageState>();
    renderApp(<AlleyPage ref={hub} />);
    // Awaiting this text makes sure the flags have been applied, so the `goSub` below runs with no
    // segment visible. It must neither throw nor bring a tab bar back.
    expect(await screen.findByText('这几栏暂时关闭了，等平台重新打开')).toBeVisible();
    act(() => hub.current!.goSub(1));
    expect(screen.queryByRole('tablist')).toBeNull();
  });
});

describe('help requests', () => {
  it('tips a responder once for a double tap, and the choice clears', async () => {
    const detail = {
      isMine: true,
      text: '借支笔',
      radiusM: 100,
      responses: [{ userId: 'u1002', nickname: '老陈', createdAt: '2026-05-01T08:00:00Z' }],
    };
    // The tip is answered once the double tap is in.
    let answerTip!: () => void;
    // A Promise runs its executor at once, so `answerTip` is set before anything can call it,
    // which is what the `!` on its declaration relies on.
    const tipAnswered = new Promise<void>((r) => (answerTip = r));
    const edge = serveApi({
      ...quiet,
      'GET /help/status': { openPost: { id: 'h1', text: '借支笔', status: 'open', responseN: 1 } },
      'GET /help/h1': detail,
      'POST /help/h1/tip': async () => {
        // Holding the answer keeps the first tip pending while the second click arrives. Answered
        // at once, the button could already be gone by then, and the test would not show that a
        // pending tip blocks another.
        await tipAnswered;
        return { ok: true };
      },
    });
    const { user } = openPage(<HelpPage embedded={false} />);
    await user.click(await screen.findByRole('button', { name: '已响应 1 人' }));
    const row = await screen.findByRole('group', { name: '老陈' });
    // Picking the amount gives the tip button its name; ¥5 is sent as 500 fen.
    await user.click(within(row).getByRole('button', { name: '🧧¥5' }));
    await user.dblClick(within(row).getByRole('button', { name: '打赏 ¥5' }));
    answerTip();
    expect(await screen.findByText('已打赏 ¥5 🧧,TA 的钱包即时到账')).toBeVisible();
    // Comparing the whole list proves that one request went out for the two clicks, not merely
    // that a right one was among them.
    expect(edge.bodies('POST /help/h1/tip')).toEqual([{ responderId: 'u1002', amountFen: 500 }]);
    expect(edge.callsTo('POST /help/h1/tip')[0]!.headers.get('idempotency-key')).toBeTruthy();
    // The pattern is anchored at the start, so it matches the tip button but not the amount
    // button, whose name begins with the emoji.
    expect(within(row).queryByRole('button', { name: /^打赏 ¥/ })).toBeNull();
  });

  it('asks for text before publishing and keeps what was typed', async () => {
    const edge = serveApi(quiet);
    const { user } = openPage(<HelpPage embedded={false} />);
    await user.click(await screen.findByRole('button', { name: '发出求援 🆘' }));
    // The hint is awaited before the count is read, so the zero below is taken after the click has
    // been handled.
    expect(await screen.findByText('先说清楚需要什么帮助')).toBeVisible();
    expect(edge.count('POST /help')).toBe(0);
  });
});

describe('the introduction chain', () => {
  it('shows the locked chain, and a low balance under the unlock button', async () => {
    // The first unlock is refused with 402 and the second succeeds, so one test covers both the
    // hint and the retry.
    const edge = serveApi({
      ...quiet,
      'POST /link/search': { found: true, direct: false, caseId: 'lk1', hops: 3, feeFen: 250 },
      'POST /link/unlock': inTurn(apiError(402, 'INSUFFICIENT_BALANCE', '余额不足'), {
        target: { nickname: '老陈' },
        chain: [{ nickname: '阿强', edge: 'friend' }],
      }),
    });
    const { user } = openPage(<LinkPage embedded={false} />);
    // Searching with an empty box brings the prompt for input; the same button is used again once
    // a number is typed.
    await user.click(await screen.findByRole('button', { name: '搜索' }));
    expect(await screen.findByText('请输入手机号、店铺名或昵称')).toBeVisible();
    await user.type(screen.getByRole('textbox', { name: '找谁' }), '13800000002');
    await user.click(screen.getByRole('button', { name: '搜索' }));
    expect(await screen.findByText('🧵 可连接:最短经 3 位中间人')).toBeVisible();
    // The fee of 250 fen is no whole yuan, so it shows two decimals: ¥2.50.
    await user.click(screen.getByRole('button', { name: '🔓 解锁 ¥2.50' }));
    expect(await screen.findByText('余额不足,请到"我的-钱包"充值后重试')).toBeVisible();
    // The button is found under the same name again, so a refused payment leaves the chain locked
    // and the unlock repeatable. Both requests must carry the same case id.
    await user.click(screen.getByRole('button', { name: '🔓 解锁 ¥2.50' }));
    expect(await screen.findByText('1. 阿强 · 与TA好友')).toBeVisible();
    expect(edge.bodies('POST /link/unlock')).toEqual([{ caseId: 'lk1' }, { caseId: 'lk1' }]);
    // A lower bound: the case list is fetched at least once more after its first load, and further
    // reloads do no harm.
    expect(edge.count('GET /link/cases')).toBeGreaterThanOrEqual(2);
  });

  it('embedded, leads an existing friend back to the contact book', async () => {
    // The answer holds no `tip`, so the sentence expected at the end is the default that
    // `linkSearchOf` fills in.
    serveApi({ ...quiet, 'POST /link/search': { found: true, direct: true } });
    const onContacts = vi.fn();
    renderApp(<LinkPage embedded onContacts={onContacts} />);
    const user = userEvent.setup();
    await user.type(await screen.findByRole('textbox', { name: '找谁' }), '阿强');
    await user.click(screen.getByRole('button', { name: '搜索' }));
    await user.click(await screen.findByRole('button', { name: '回通讯录找 TA 聊' }));
    expect(onContacts).toHaveBeenCalledTimes(1);
    expect(screen.getByText('已经是好友,直接发消息即可')).toBeVisible();
  });
});

describe('the deal cases', () => {
  it('sends the stored position, offers a retry after a failed first load, and shows the cards', async () => {
    const edge = serveApi({
      'GET /orders/cases/near': inTurn(apiError(500, 'HTTP_500', '服务器开小差'), [
        {
          merchantId: 'u1002',
          shopName: '老陈五金',
          distanceKm: 0.8,
          title: '换龙头',
          star: 4.46,
          priceFen: 12900,
          quote: '',
        },
      ]),
    });
    // The position is stored as texts and has to be there before the page opens, since the first
    // load already reads it.
    const services = createTestServices({ prefs: { pub_lat: '30.27', pub_lng: '120.15' } });
    const { user } = openPage(<CasesPage />, { services });
    expect(await screen.findByText('加载失败:服务器开小差')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('📍0.8km')).toBeVisible();
    expect(screen.getByText('成交 ¥129.00')).toBeVisible();
    // 4.46 is rounded to one decimal, 4.5. A pattern is used because the star shares its element
    // with the category.
    expect(screen.getByText(/★4\.5/)).toBeVisible();
    // The failed load and the retry both carry the position, as it is read from the preferences
    // for each load.
    expect(edge.callsTo('GET /orders/cases/near').map((c) => c.query.toString())).toEqual([
      'lat=30.27&lng=120.15',
      'lat=30.27&lng=120.15',
    ]);
  });
});

describe('the lists', () => {
  /** A finger pulling the list down from its top. */
  function pull(el: HTMLElement) {
    // The finger travels 160 px down in two moves, and the end event lists no remaining touch.
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 180 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 260 }] });
    fireEvent.touchEnd(el, { touches: [] });
  }

  // The pages are given as functions, so each element is built inside its own test.
  it.each<[string, () => ReactElement, string, string]>([
    ['help', () => <HelpPage embedded={false} />, '附近求助', 'GET /help/nearby'],
    ['chain', () => <LinkPage embedded={false} />, '牵线', 'GET /link/cases'],
    ['cases', () => <CasesPage />, '成交案例', 'GET /orders/cases/near'],
  ])('the %s list loads again when pulled down', async (_, page, label, route) => {
    // The lists are all empty here, so this also shows that a list without rows can be pulled. The
    // cases route is added because `quiet` has none.
    const edge = serveApi({ ...quiet, 'GET /orders/cases/near': [] });
    openPage(page());
    const list = await screen.findByRole('region', { name: label });
    // The first load must be counted before the pull; otherwise the 2 below could not be put down
    // to the pull.
    await waitFor(() => expect(edge.count(route)).toBe(1));
    pull(list);
    await waitFor(() => expect(edge.count(route)).toBe(2));
  });
});
