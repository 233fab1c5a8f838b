/*
 * Renders the workbench page inside the test app and checks it against stubbed HTTP answers. A
 * test builds a user map, hands it to serve() for the API routes and to open() for the session,
 * then clicks and reads what is on screen, what lies on top of the navigator, and which requests
 * were made. The same user object backs both the session and the 'GET /user/me' answer, so
 * changing its staffShops is how a duty change reaches the page. Answers are looked up per
 * request, which lets a test alter them midway.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { MeInfo } from '../../state/me_info';
import { API, server } from '../../test/msw';
import { ORDER_MARKS, WORKBENCH } from '../../test/api_samples';
import { createTestServices, HomeStub, renderApp } from '../../test/services';
import { serveApi, type ApiAnswer } from '../../test/serve_api';
import { WorkbenchPage } from './workbench_page';

/**
 * Holds the wildcard permission, so the card shows every link and the owner summary. The id u1002
 * is also the shop of the default board in serve().
 */
const LAO_CHEN = { merchantId: 'u1002', shopName: '老陈五金', perms: ['*'], onDuty: true };
/**
 * The empty shopName exercises the fallback titles. Neither permission opens a link, so this card
 * ends up with the read-only hint although two permissions are held.
 */
const XIAO_WANG = { merchantId: 'u1005', shopName: '', perms: ['aftercare', 'stats'], onDuty: false };

function me(staffShops: unknown[], roles = ['consumer']) {
  return { id: 'u1004', phone: '13800000004', nickname: '小美', roles, staffShops };
}

/**
 * Overrides for single routes; a field left out falls back to the default in serve(). The fields
 * are read when a request comes in, so assigning one after the page has opened affects the next
 * load.
 */
interface Answers {
  board?: unknown;
  labels?: unknown;
  marks?: unknown;
  duty?: (body: { merchantId: string; onDuty: boolean }) => Response | Promise<Response>;
}

const BOARD = 'GET /merchant/workbench';
const MARKS = 'GET /user/badges/order-marks';
const DUTY = 'PATCH /staff/duty';

/**
 * Stubs the routes the page and its follow-up pages read, and returns live views of the recorded
 * requests. The user argument is mutated by a successful duty change, so pass a fresh object per
 * test.
 */
function serve(user: Record<string, unknown>, a: Answers = {}) {
  const edge = serveApi({
    [BOARD]: () =>
      (a.board ?? {
        ...WORKBENCH,
        shops: [{ ...WORKBENCH.shops[0], merchantId: 'u1002' }],
      }) as ApiAnswer,
    'GET /staff/perm-labels': () => (a.labels ?? []) as ApiAnswer,
    [MARKS]: () => (a.marks ?? ORDER_MARKS) as ApiAnswer,
    'GET /user/me': () => user,
    // Without an override this acts like a small backend: it rewrites the duty of the matching
    // shop in the user map, and the next 'GET /user/me' returns it. An override replaces that step
    // too, so it must update user.staffShops itself if the change is meant to stick.
    [DUTY]: ({ body }) => {
      const duty = body as { merchantId: string; onDuty: boolean };
      if (a.duty) return a.duty(duty);
      user.staffShops = (user.staffShops as { merchantId: string; onDuty: boolean }[]).map((s) =>
        s.merchantId === duty.merchantId ? { ...s, onDuty: duty.onDuty } : s,
      );
      return { ok: true };
    },
    // What the pages opened from here read for themselves: the staff lists and the orders.
    'GET /staff/list': [],
    'GET /staff/mine': [],
    'GET /orders/mine': [],
    'GET /demands': [],
  });
  // Getters rather than plain values: each read asks for the requests recorded so far, so waitFor
  // can poll them.
  return {
    get duty() {
      return edge.bodies(DUTY);
    },
    get board() {
      return edge.count(BOARD);
    },
    get marks() {
      return edge.count(MARKS);
    },
  };
}

/**
 * The session is filled before rendering, so the page has its user from the first render. The page
 * is pushed over the home stub, which leaves something to pop back to.
 */
function open(user: Record<string, unknown>, page: ReactElement = <WorkbenchPage embedded={false} />) {
  const services = createTestServices();
  services.session.store.setState({ ready: true, me: MeInfo.fromMap(user) });
  renderApp(<HomeStub />, services);
  act(() => void services.nav.push(page));
  return services;
}

/**
 * A card is a section labelled with the shop's title, hence found as a region. A shop without a
 * name is found as 店铺.
 */
const shopCard = (name: string) => screen.findByRole('region', { name });

describe('WorkbenchPage', () => {
  it('a user without staff shops sees the intro, the board, the empty box and only the staff entry', async () => {
    const user = me([], ['consumer', 'merchant']);
    // Amounts are in fen: 12345 is shown as ¥123.45.
    serve(user, { board: { total: { monthPaidFen: 12345, todayOrders: 2 }, shops: [] } });
    const services = open(user);
    expect(await screen.findByRole('heading', { level: 1, name: '工作台' })).toBeVisible();
    expect(screen.getByText('我在 0 家店打工')).toBeVisible();
    // With no shops the on-duty count is left out altogether instead of reading 0.
    expect(screen.queryByText(/家上班中/)).toBeNull();
    expect(await screen.findByText('本月已到账 ¥123.45')).toBeVisible();
    expect(screen.getByText('今日新单 2')).toBeVisible();
    expect(screen.getByText('还没有在给谁打工')).toBeVisible();
    expect(screen.queryByRole('button', { name: /^接单 · 报价/ })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: /员工 · 我加入的店/ }));
    await waitFor(() => expect(services.nav.top?.name).toBe('StaffPage'));
    // The merchant role in the user map is what makes isOwner true here.
    expect(services.nav.top?.element.props).toEqual({ isOwner: true });
  });

  it('shows each shop with its permissions, links, news and duty', async () => {
    const user = me([LAO_CHEN, XIAO_WANG]);
    serve(user, {
      labels: [{ key: 'aftercare', label: '售后服务' }],
      marks: { shops: { o1: 'u1002', o2: 'u1002', o3: 'u1005' } },
      board: { total: { pushedUnquoted: 3 }, shops: [{ merchantId: 'u1002' }, { merchantId: 'u1005' }] },
    });
    open(user);
    expect(await screen.findByText('我在 2 家店打工')).toBeVisible();
    expect(screen.getByText('1 家上班中')).toBeVisible();
    expect(await screen.findByText('2 家店合计')).toBeVisible();

    const owner = await shopCard('老陈五金');
    expect(within(owner).getByText('我的权限:全权(老板本人)')).toBeVisible();
    // Document order matters: the duty pill, the news banner, then the links. Orders o1 and o2
    // both map to u1002, which gives the 2 in the banner.
    expect(
      within(owner)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['上班中 · 下班', '老陈五金 有 2 张单有新动静 · 去看看', '店里的单', '我的货架', '询价池']);

    const readOnly = await shopCard('店铺');
    // Needs waiting, because the built-in label 售后 shows until the server's 售后服务 has loaded. The
    // server list has no stats entry, so that one keeps its built-in label.
    await waitFor(() => expect(within(readOnly).getByText('我的权限:售后服务 · 经营数据')).toBeVisible());
    expect(
      within(readOnly).getByText('老板还没给你可动手的权限 —— 现在只能看看,需要什么跟老板说。'),
    ).toBeVisible();
    // Order o3 does belong to this shop, but news is counted only for a user who may accept or
    // ship.
    expect(within(readOnly).queryByText(/新动静/)).toBeNull();
    expect(within(readOnly).getByText('已下班:这家店的新需求 / 新订单不再提醒你')).toBeVisible();
    expect(within(readOnly).getByRole('button', { name: '已下班 · 上班' })).toBeVisible();
    expect(screen.getByRole('button', { name: /^接单 · 报价/ })).toBeVisible();
  });

  it("opens a shop's orders under its name and reloads the marks after it", async () => {
    const user = me([LAO_CHEN]);
    const answers: Answers = { marks: { shops: { o1: 'u1002' } } };
    serve(user, answers);
    const services = open(user);
    const owner = await shopCard('老陈五金');
    await userEvent.click(await within(owner).findByRole('button', { name: /有 1 张单有新动静/ }));
    expect(await screen.findByRole('heading', { level: 1, name: '店里的单 · 老陈五金' })).toBeVisible();
    // The top page is the titled wrapper; the orders page is its child, so its props are one level
    // down.
    const body = services.nav.top?.element.props as { children: ReactElement };
    expect(body.children.props).toMatchObject({ filter: 'sell', shopId: 'u1002', initialSeg: 'all' });
    // Has to change before the pop, since closing the orders page triggers the reload that reads
    // it.
    answers.marks = { shops: { o1: 'u1002', o2: 'u1002' } };
    act(() => services.nav.pop());
    expect(await within(owner).findByRole('button', { name: /有 2 张单有新动静/ })).toBeVisible();
  });

  // The two rows cover both optional props. One board shop yields a shopId and two yield none; 待结算
  // asks for segment 'all' while 待接单 passes null, which leaves initialSeg out.
  it.each([
    [
      "one shop: that shop's orders",
      [{ merchantId: 'u1002' }],
      '待结算',
      { shopId: 'u1002', initialSeg: 'all' },
    ],
    ['two shops: all orders', [{ merchantId: 'u1002' }, { merchantId: 'u1005' }], '待接单', {}],
  ])('a board cell opens %s and reloads the board after it', async (_name, shops, cell, props) => {
    const user = me([LAO_CHEN]);
    const calls = serve(user, { board: { total: { settlePending: 1, acceptPending: 1 }, shops } });
    const services = open(user);
    const board = await screen.findByRole('region', { name: '今天要干的事' });
    await userEvent.click(within(board).getByRole('button', { name: new RegExp(cell) }));
    expect(await screen.findByRole('heading', { level: 1, name: '店里的单' })).toBeVisible();
    const body = (services.nav.top?.element.props as { children: ReactElement<Record<string, unknown>> })
      .children;
    expect(body.props).toEqual({ filter: 'sell', embedded: true, ...props });
    act(() => services.nav.pop());
    // One load when the page starts plus one after the orders page closes.
    await waitFor(() => expect(calls.board).toBe(2));
  });

  it('goes off duty once for two quick taps, reloads the user and says so', async () => {
    const user = me([LAO_CHEN]);
    // Assigned inside the duty handler, so it can be called only once the request has arrived;
    // until then the change stays pending.
    let release!: () => void;
    const calls = serve(user, {
      duty: async () => {
        await new Promise<void>((r) => (release = r));
        user.staffShops = [{ ...LAO_CHEN, onDuty: false }];
        return HttpResponse.json({ ok: true });
      },
    });
    open(user, <WorkbenchPage embedded />);
    const pill = await within(await shopCard('老陈五金')).findByRole('button', { name: '上班中 · 下班' });
    await userEvent.click(pill);
    // The pill is marked aria-disabled, not disabled, so this click still reaches its handler and
    // must be dropped by the busy check.
    await userEvent.click(pill);
    await waitFor(() => expect(calls.duty).toHaveLength(1));
    release();
    expect(
      await screen.findByText('🌙 已下班 · 「老陈五金」的新单不再提醒你(权限没变,随时可再上班)'),
    ).toBeVisible();
    expect(await screen.findByRole('button', { name: '已下班 · 上班' })).toBeVisible();
    expect(screen.getByText('0 家上班中')).toBeVisible();
    // Checked again at the end, when a second request would have shown up as a second entry.
    expect(calls.duty).toEqual([{ merchantId: 'u1002', onDuty: false }]);
  });

  it('a failed duty change says why and keeps the duty', async () => {
    const user = me([LAO_CHEN]);
    serve(user, { duty: () => HttpResponse.json({ code: 'X', message: '网络不稳' }, { status: 500 }) });
    open(user);
    await userEvent.click(
      await within(await shopCard('老陈五金')).findByRole('button', { name: '上班中 · 下班' }),
    );
    expect(await screen.findByText('切换失败:网络不稳')).toBeVisible();
    // The shop is still on duty because the failing answer changed nothing, and the attribute is
    // gone because the busy flag is cleared on failure as well.
    expect(screen.getByRole('button', { name: '上班中 · 下班' })).not.toHaveAttribute('aria-disabled');
  });

  it('a failed board leaves it out and the rest works', async () => {
    const user = me([LAO_CHEN]);
    serve(user);
    // Must come after serve(): msw tries handlers added later first, so this one shadows the
    // default board route.
    server.use(
      http.get(`${API}/merchant/workbench`, () =>
        HttpResponse.json({ code: 'X', message: 'x' }, { status: 500 }),
      ),
    );
    const services = open(user);
    await userEvent.click(await screen.findByRole('button', { name: /^接单 · 报价/ }));
    await waitFor(() => expect(services.nav.top?.name).toBe('StaffLeadsPage'));
    expect(services.nav.top?.element.props).toEqual({ title: '接单 · 报价', initialTab: 0 });
    expect(screen.queryByRole('region', { name: '今天要干的事' })).toBeNull();
  });
});
