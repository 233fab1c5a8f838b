/*
 * Renders the merchant's demand list in a test app against a mocked server and drives it as a user
 * would. Each test first registers its answers with `serve`, then mounts the page with `open`, and
 * waits for a card before touching it. Results are read from the screen, from the top of the
 * navigation stack, or from the requests the mock server recorded. The drag helper at the end
 * stands in for a real swipe.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { createObservable } from '../../core/observable';
import { API, server } from '../../test/msw';
import { createTestServices, HomeStub, renderApp } from '../../test/services';
import { CHAT_PAGE_READS } from '../../test/page_reads';
import { serveApi, type ApiAnswer } from '../../test/serve_api';
import { MerchantHomePage } from './merchant_home_page';

/**
 * A demand reached as staff of another shop. `shopOwnerId` is the value to follow: the tests
 * expect it in the detail's `ownerId`, in the quote form's demand and in the hide request. The
 * far-off closing time keeps quoting open whenever the tests run.
 */
const STAFF_ITEM = {
  demandId: 'd1',
  title: '修水管',
  category: '水电',
  kind: 'service',
  svcMode: 'onSite',
  urgent: true,
  address: '文三路 90 号',
  expectPriceFen: 15000,
  publisherId: 'u1001',
  publisherNickname: '小林',
  quoteClosesAt: '2999-01-01T00:00:00Z',
  deadlineLeftSec: 3600,
  pushedRound: 1,
  asStaff: true,
  shopOwnerId: 'u1002',
  shopName: '老陈五金',
};
/**
 * The opposite case: no acting shop, already quoted, and a deposit still pending, which replaces
 * the quote action with "待押金".
 */
const OWN_ITEM = {
  demandId: 'd2',
  title: '买灯泡',
  category: '灯具',
  kind: 'goods',
  publisherId: 'u1003',
  depositPending: true,
  iHaveQuoted: true,
  myQuotePriceFen: 880,
  pushedRound: 2,
};

/**
 * These strings are both the route keys given to `serveApi` and the keys for looking up its
 * recorded calls, so the two uses must match exactly.
 */
const POOL = 'GET /merchant/demands';
const READ = 'POST /user/badges/read';
const CHAT = 'POST /im/conversations';

function serve(list: ApiAnswer) {
  const edge = serveApi({
    [POOL]: list,
    [READ]: { ok: true },
    [CHAT]: { conversationId: 'c77' },
    // What the pages opened from here read for themselves: the demand's detail, the quote form's own
    // quotes and price hint, the conversation.
    'GET /merchant/demands/:id': {},
    'GET /merchant/quotes/mine': [],
    'GET /merchant/quotes/risk-hint': {},
    ...CHAT_PAGE_READS,
  });
  // Getters, so each access reads the current record. Plain properties would freeze the values at
  // the time of the call, and the later `waitFor` checks would never see a new request.
  return {
    get pool() {
      return edge.count(POOL);
    },
    get reads() {
      return edge.bodies(READ);
    },
    get chats() {
      return edge.bodies(CHAT);
    },
  };
}

/**
 * The page is pushed over a stub home under the name "Host", so a test can tell whether anything
 * was opened above it and can pop back to it.
 */
function open(page: ReactElement = <MerchantHomePage mode={0} searchKey={createObservable('')} />) {
  const services = createTestServices();
  renderApp(<HomeStub />, services);
  act(() => void services.nav.push(<div style={{ height: 800 }}>{page}</div>, 'Host'));
  return services;
}

/**
 * Waits for the card to appear, so awaiting it also waits for the first load.
 */
const card = (name: string) => screen.findByRole('article', { name });

// jsdom has no pointer capture, which the drag gesture asks for.
beforeAll(() => {
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
});

describe('MerchantHomePage', () => {
  it('draws each demand with its tags, place, price and action, under the counted chips', async () => {
    serve([STAFF_ITEM, OWN_ITEM]);
    open();
    const staff = await card('修水管');
    for (const text of [
      '代·老陈五金',
      '🛠 服务',
      '🏠 上门',
      '⭐首轮直达',
      '急',
      '📍 文三路 90 号',
      '心理价 ¥150.00',
    ]) {
      expect(within(staff).getByText(text)).toBeInTheDocument();
    }
    // Only the start of the text is matched, because the time left depends on the clock.
    expect(within(staff).getByRole('timer')).toHaveTextContent(/^剩/);
    expect(within(staff).getByRole('button', { name: '报价' })).toBeEnabled();

    const own = await card('买灯泡');
    expect(within(own).getByText('扩推第2轮')).toBeInTheDocument();
    expect(within(own).getByRole('button', { name: '待押金' })).toBeInTheDocument();
    // Two demands, one quoted and one not, give the counts 2, 1 and 1.
    expect(screen.getByRole('button', { name: '全部状态·2' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '未报价·1' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '已报价·1' })).toBeInTheDocument();

    await userEvent.click(within(own).getByRole('button', { name: '待押金' }));
    expect(await screen.findByText(/该单用户押金未托管,暂不可报价/)).toBeInTheDocument();

    // The two filters combine: "水电" leaves only the unquoted demand, so adding "已报价" leaves
    // nothing. The chip still reads "已报价·1" after the category is chosen, so its count does not
    // follow the category filter.
    await userEvent.click(screen.getByRole('button', { name: '水电' }));
    expect(screen.queryByRole('article', { name: '买灯泡' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '已报价·1' }));
    expect(screen.getByText(/暂无推送/)).toBeInTheDocument();
  });

  it.each([
    ['the match pool', 0, '暂无推送,等一会儿或扩大店铺服务范围\n(去「我的」检查经营类目与位置)'],
    ['the inquiry pool', 1, '询价池此刻是空的,刷新试试'],
  ])('says when %s is empty', async (_name, mode, text) => {
    serve([]);
    // Both list endpoints answer empty, so the same body serves either mode.
    server.use(http.get(`${API}/merchant/market`, () => HttpResponse.json({ items: [] })));
    open(<MerchantHomePage mode={mode} />);
    // The expected text can hold a line break, which the default matcher would collapse to a
    // space, so raw `textContent` is compared. The tag check keeps out ancestors that have the
    // same text, which would make the query fail with several matches.
    expect(await screen.findByText((_c, el) => el?.textContent === text && el.tagName === 'P')).toBeVisible();
  });

  it('shows a failed load with its text', async () => {
    serve(() => HttpResponse.json({ code: 'DOWN', message: '服务器开小差' }, { status: 500 }));
    open();
    expect(await screen.findByText('加载失败:服务器开小差')).toBeVisible();
  });

  it('opens the detail for the acting shop, marks the demand read and reloads on return', async () => {
    const calls = serve([STAFF_ITEM]);
    const services = open();
    await userEvent.click(await card('修水管'));
    await waitFor(() => expect(services.nav.top?.name).toBe('MerchantDemandDetailPage'));
    expect(services.nav.top?.element.props).toMatchObject({ demandId: 'd1', ownerId: 'u1002' });
    await waitFor(() => expect(calls.reads).toEqual([{ which: 'accept', refId: 'd1' }]));
    // Opening the detail must not reload the list; only the return does, taking the count from 1
    // to 2.
    expect(calls.pool).toBe(1);
    act(() => services.nav.pop());
    await waitFor(() => expect(calls.pool).toBe(2));
  });

  it('pushes the quote form with the item, matched in the match pool', async () => {
    serve([STAFF_ITEM]);
    const services = open();
    await userEvent.click(within(await card('修水管')).getByRole('button', { name: '报价' }));
    await waitFor(() => expect(services.nav.top?.name).toBe('QuoteFormPage'));
    expect(services.nav.top?.element.props).toMatchObject({
      demand: { demandId: 'd1', shopOwnerId: 'u1002' },
      matched: true,
      embedded: false,
      hideSummary: false,
    });
  });

  it("opens the user's own conversation with the publisher, offering the demand card", async () => {
    const calls = serve([STAFF_ITEM]);
    const services = open();
    await userEvent.click(within(await card('修水管')).getByRole('button', { name: '消息' }));
    await waitFor(() => expect(services.nav.top?.name).toBe('ChatPage'));
    // The comparison is exact, so a shop id in the request would fail it: even a staff member
    // writes as themselves.
    expect(calls.chats).toEqual([{ friendId: 'u1001' }]);
    expect(services.nav.top?.element.props).toMatchObject({
      conversationId: 'c77',
      title: '小林',
      pendingCard: { kind: 'demand', refId: 'd1' },
    });
  });

  it('a swipe towards the start asks to hide or block; the card slides back and the pool reloads after a hide', async () => {
    const calls = serve([STAFF_ITEM]);
    const hidden: unknown[] = [];
    server.use(
      http.post(`${API}/merchant/demands/d1/hide`, async ({ request }) => {
        // Keeps the request body so the test can check below that the hide is made for the acting
        // shop.
        hidden.push(await request.json());
        return HttpResponse.json({ ok: true });
      }),
    );
    const services = open();
    const target = await card('修水管');
    swipe(target, -200);
    const dialog = await screen.findByRole('dialog', { name: '这条询价单不想接?' });
    // The regular expression only finds the element; the exact text, blank line included, is
    // compared through `textContent`.
    expect(within(dialog).getByText(/^「修水管」/).textContent).toBe(
      '「修水管」\n\n隐藏=只让这一条消失;屏蔽=这个发布者以后所有需求都不再推给你(可在黑名单里解除)。',
    );
    // The card is back in place while the dialog is still waiting for a choice.
    expect(target.style.transform).toBe('');
    await userEvent.click(within(dialog).getByRole('button', { name: '隐藏此单' }));
    await waitFor(() => expect(hidden).toEqual([{ shopOwnerId: 'u1002' }]));
    expect(await screen.findByText('已隐藏这一单')).toBeInTheDocument();
    await waitFor(() => expect(calls.pool).toBe(2));
    // The swipe opened no page.
    expect(services.nav.top?.name).toBe('Host');
  });

  it('a swipe towards the end does nothing', async () => {
    serve([STAFF_ITEM]);
    open();
    swipe(await card('修水管'), 200);
    // Lets pending updates finish first. Without this, the check could pass merely because a
    // dialog had not been drawn yet.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

/** A mouse drag across the card by `dx` pixels. */
function swipe(el: HTMLElement, dx: number) {
  const opts = { pointerId: 1, button: 0, buttons: 1, pointerType: 'mouse', isPrimary: true };
  fireEvent.pointerDown(el, { ...opts, clientX: 300, clientY: 100 });
  // Moves in five equal steps, as a drag would: for -200 the pointer passes 260, 220, 180, 140 and
  // 100.
  for (let i = 1; i <= 5; i++)
    fireEvent.pointerMove(el, { ...opts, clientX: 300 + (dx * i) / 5, clientY: 100 });
  fireEvent.pointerUp(el, { ...opts, clientX: 300 + dx, clientY: 100, buttons: 0 });
  // A browser sends a click after a mouse drag released on the same element, but `fireEvent` does
  // not add it. Sending it here lets the hide test prove that a swipe does not also open the
  // detail.
  fireEvent.click(el);
}
