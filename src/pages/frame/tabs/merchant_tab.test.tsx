/*
 * Exercises the merchant workbench through rendered pages and a mock server: segments, refund
 * reminder, list search and the stand-alone leads page. One test skips rendering and joins the
 * tab's state to the leads state through their shared `leadsSeg`. The tab counts pending refunds
 * as soon as it starts, so a refunds answer has to be registered before `renderTab` runs.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { createRef } from 'react';
import { ORDER_MARKS } from '../../../test/api_samples';
import { API, server } from '../../../test/msw';
import { serveApi } from '../../../test/serve_api';
import { createTestServices, renderApp, settleRequests } from '../../../test/services';
import { MerchantLeadsTabState } from './merchant_leads_tab_state';
import { MERCHANT_SEARCH_HINT, MerchantLeadsPage, MerchantTab, type MerchantTabHandle } from './merchant_tab';
import { MerchantTabState } from './merchant_tab_state';

/**
 * Leaves out the number, so a check for absence holds whatever count would have been shown.
 */
const REMINDER = /个退桶申请等确认/;

/** Answers the pending container refunds from `refs` (or a status), recording each query's `state`. */
function refundsServer(answer: { refs?: unknown[]; status?: number }) {
  // The handler keeps pushing into this array after it is returned, so a test can read it later to
  // see how many counts were asked for.
  const states: (string | null)[] = [];
  server.use(
    http.get(`${API}/orders/bucket/refs`, ({ request }) => {
      states.push(new URL(request.url).searchParams.get('state'));
      // `answer` is read anew on each request, so a test can change `answer.refs` halfway and the
      // next count sees it.
      return answer.status
        ? HttpResponse.json({ code: 'X', message: '坏了' }, { status: answer.status })
        : HttpResponse.json(answer.refs ?? []);
    }),
  );
  return states;
}

function renderTab(props: { initialSection?: number; wholesale?: boolean } = {}) {
  // The segments shown load their lists: the orders of "出货" (with the demands beside them) and the
  // wholesale shelf of a verified wholesaler, all empty.
  serveApi({
    'GET /user/badges/order-marks': ORDER_MARKS,
    'GET /orders/mine': [],
    'GET /demands': [],
    'GET /wholesale/items': { rows: [] },
    'GET /wholesale/me': { profile: { verified: true } },
  });
  const handle = createRef<MerchantTabHandle>();
  const { services } = renderApp(
    <MerchantTab
      initialSection={props.initialSection ?? 0}
      wholesale={props.wholesale ?? false}
      stateRef={handle}
    />,
  );
  return { services, handle, user: userEvent.setup() };
}

/**
 * `getByRole` throws unless exactly one tab matches, so this also checks that a single segment is
 * selected.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
// The demand market and the quote ledger have no heading of their own: their filter rows show them; the
// wholesale tab shows its row of segments.
const visibleHeading = (name: string) =>
  name === '需求市场'
    ? screen.queryByRole('toolbar', { name: '筛选' })
    : name === '我的报价'
      ? screen.queryByRole('toolbar', { name: '报价状态' })
      : name === '批发'
        ? screen.queryByRole('tablist', { name: '批发' })
        : screen.queryByRole('heading', { name, level: 2 });
// The hosted pages come in chunks of their own: wait for the one shown.
const shown = (name: string) =>
  waitFor(() => expect(visibleHeading(name)).not.toBeNull(), { timeout: 3_000 });

describe('MerchantTab segments', () => {
  // Each rendered tab asks for the refund count, so the endpoint needs an answer even where the
  // reminder is not under test. `void` keeps the returned array from becoming the hook's result.
  beforeEach(() => void refundsServer({ refs: [] }));

  it.each([
    [false, 0, ['匹配', '大厅', '已报', '出货', '进货'], '匹配', '需求市场'],
    [true, 5, ['匹配', '大厅', '已报', '出货', '进货', '批发'], '批发', '批发'],
  ])(
    'wholesale %s, initial %i: the row and the page shown',
    async (wholesale, initialSection, labels, selected, page) => {
      renderTab({ wholesale, initialSection });
      // The row is read before waiting for the page, because the wholesale page brings a tablist
      // of its own.
      expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(labels);
      expect(selectedTab()).toBe(selected);
      await shown(page);
    },
  );

  it('goTodo selects "出货" for order updates and "匹配" for new demands', async () => {
    const { handle } = renderTab();
    // The handle changes state outside any React event, so `act` is needed to have the new row
    // rendered before the next line reads it.
    act(() => handle.current!.goTodo(false));
    expect(selectedTab()).toBe('出货');
    await waitFor(() => expect(screen.getByRole('group', { name: '订单分段' })).toBeVisible(), {
      timeout: 3_000,
    });
    // The demand list is still mounted here under a `hidden` wrapper; role queries skip hidden
    // elements, so null means out of sight, not removed.
    expect(visibleHeading('需求市场')).toBeNull();
    act(() => handle.current!.goTodo(true));
    expect(selectedTab()).toBe('匹配');
    await shown('需求市场');
  });

  it('a tapped segment shows its list and goes to the route trail', async () => {
    const { services, user } = renderTab();
    await user.click(screen.getByRole('tab', { name: '已报' }));
    await shown('我的报价');
    expect(visibleHeading('需求市场')).toBeNull();
    // The entry comes from `tapSeg`. The leads tab also moves, but a change that reaches it
    // through the holder adds nothing to the trail.
    expect(services.trail.current).toBe('工作台·已报');
  });
});

describe('MerchantTab leads segment', () => {
  beforeEach(() => void refundsServer({ refs: [] }));

  it('a second tap on the shown leads segment sends −1 once; the today card moves tab and leads', () => {
    const services = createTestServices();
    const tab = new MerchantTabState({ initialSection: 0, wholesale: false }, services);
    // The leads state takes the tab's own observable as its holder, so the tab state has to exist
    // first.
    const leads = new MerchantLeadsTabState(tab.leadsSeg, services.trail);
    const sent: number[] = [];
    tab.leadsSeg.subscribe((v) => sent.push(v));
    tab.start();
    leads.start();

    // Segment 0 is already shown and `leadsSeg` holds 0, so the first tap sends −1. The second
    // finds −1 there instead of 0 and sends plain 0, which makes the value differ from −1 again,
    // so a later tap can ask for another reload.
    tab.tapSeg(0);
    tab.tapSeg(0);
    expect(sent).toEqual([-1, 0]);
    expect(leads.sub).toBe(0);

    // 'quoted' keeps the tab on segment 0 and sends 2 through `leadsSeg`; the leads state then
    // sets its `sub` and `activeList` to 2. The trail entry is named after the tab's segment, not
    // the leads list.
    tab.goList('quoted');
    expect([tab.seg, leads.sub, leads.activeList.get()]).toEqual([0, 2, 2]);
    expect(services.trail.current).toBe('工作台·匹配');
    tab.goList('ship');
    expect(tab.seg).toBe(3);
    expect(services.trail.current).toBe('工作台·出货');
    // Ends the subscriptions and marks the tab state disposed, so a refund count that answers late
    // changes nothing.
    tab.dispose();
    leads.dispose();
  });
});

describe('MerchantTab container-refund reminder', () => {
  it.each([
    ['none pending', { refs: [] }],
    ['a failed count', { status: 500 }],
  ])('is absent with %s', async (_name, answer) => {
    const states = refundsServer(answer);
    renderTab();
    await waitFor(() => expect(states).toEqual(['pending']));
    // The query is recorded when the request arrives, before its answer is handled. This empty
    // `act` gives the pending work a turn, so absence is not checked merely too early.
    await act(async () => {});
    expect(screen.queryByText(REMINDER)).toBeNull();
  });

  it('counts pending requests, opens the refunds page and counts again after it', async () => {
    const answer = { refs: [{ id: 'a' }, { id: 'b' }] as unknown[] };
    const states = refundsServer(answer);
    const { services, user } = renderTab();
    const reminder = await screen.findByRole('button', { name: '♻️ 2 个退桶申请等确认(取回空桶后点这里)' });

    // Changes what later requests get; the button on screen still says 2 because nothing has
    // counted again yet.
    answer.refs = [];
    await user.click(reminder);
    await waitFor(() => expect(services.nav.top?.name).toBe('MerchantBucketRefsPage'));
    // The refunds page asks for its own list; the tab counts again only once it has closed.
    await settleRequests();
    // Taken after the refunds page has made its own requests, so the slice below holds only what
    // closing the page causes.
    const beforeClose = states.length;
    // Popping the page settles the push that `openBucketRefs` awaits, and only then does it count
    // again: one request, answered with an empty list, which removes the reminder.
    act(() => services.nav.pop());
    await waitFor(() => expect(screen.queryByText(REMINDER)).toBeNull());
    expect(states.slice(beforeClose)).toEqual(['pending']);
  });
});

describe('MerchantTab list search', () => {
  beforeEach(() => void refundsServer({ refs: [] }));

  it('follows the shell’s search button and writes the keyword every list filters by', async () => {
    const { services, user } = renderTab();
    const { merchantSearchOpen: open, merchantSearchKw: kw } = services.frame;
    act(() => open.set(true));
    const field = screen.getByRole('textbox', { name: MERCHANT_SEARCH_HINT });
    expect(field).toHaveFocus();

    await user.type(field, '水管');
    expect(kw.get()).toBe('水管');
    // Clearing empties the text and the shared keyword but leaves search open, so the field must
    // still be there.
    await user.click(screen.getByRole('button', { name: '清除' }));
    expect(kw.get()).toBe('');
    expect(field).toBeInTheDocument();

    await user.type(field, '灯');
    // Closing from the shell must also empty the shared keyword, or the lists would stay filtered
    // with no field showing why.
    act(() => open.set(false));
    expect(screen.queryByRole('textbox', { name: MERCHANT_SEARCH_HINT })).toBeNull();
    expect(kw.get()).toBe('');
  });
});

describe('MerchantLeadsPage brief card', () => {
  // Each counter above 0 adds its own part, joined by a dot; with both at 0 the card is not
  // rendered, hence null.
  it.each([
    [2, 3, '🔔 2 个新单还没报价 · 📋 3 单等你处理'],
    [0, 3, '📋 3 单等你处理'],
    [0, 0, null],
  ])('acceptNew %i, orderBizTodo %i', async (acceptNew, orderBizTodo, text) => {
    const services = createTestServices();
    // Set before rendering, so the card reads these counters from its first render.
    services.badges.store.setState({ acceptNew, orderBizTodo });
    renderApp(<MerchantLeadsPage />, services);
    expect(screen.getByRole('heading', { name: '商家工作台' })).toBeInTheDocument();
    expect(screen.queryByText(/单等你处理|新单还没报价/)?.textContent ?? null).toBe(text);
    // The quote ledger below has loaded too.
    expect(await screen.findByText(/还没有报过价/)).toBeInTheDocument();
  });
});
