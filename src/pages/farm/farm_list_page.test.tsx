/*
 * Drives the farm list page through its rendered output against a served API, covering the local
 * listings first and the origin group buys second. Each test names only the routes it changes,
 * opens the page, acts as a user would, and then checks both the screen and the requests recorded
 * by the served API. Tests about overlapping work hold an answer back with a promise they release
 * themselves, so the order of events is fixed. Elements are found by role and accessible name,
 * which ties the tests to the page's aria labels and Chinese texts.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { act } from 'react';
import { FARM_GROUP_BUY, FARM_LISTING, FARM_LISTING_PAGE } from '../../test/api_samples';
import { apiError, inTurn, serveApi, type ApiAnswer, type ApiCall } from '../../test/serve_api';
import { openPage, settleRequests } from '../../test/services';
import { FarmListPage } from './farm_list_page';

const LISTINGS = 'GET /farm/listings';
/**
 * The title doubles as the card's accessible name, so listing('a') is found as the article "挂牌a".
 * `rest` comes last and can override any field, the title included.
 */
const listing = (id: string, rest: Record<string, unknown> = {}) => ({
  ...FARM_LISTING,
  id,
  title: '挂牌' + id,
  ...rest,
});
const gb = (id: string, rest: Record<string, unknown> = {}) => ({
  ...FARM_GROUP_BUY,
  id,
  title: '拼单' + id,
  closesAt: '2026-06-08T09:30:00.000',
  ...rest,
});

/**
 * Default answers for the routes these tests share; `routes` is spread last, so a test's own
 * answer replaces the default under the same key. The categories cover three cases: one with a
 * name, one that falls back to its id, and one with an empty id that must get no chip. The default
 * join answer leaves the group 22 short, 30 less 8.
 */
function serve(routes: Record<string, ApiAnswer> = {}) {
  return serveApi({
    [LISTINGS]: { ...FARM_LISTING_PAGE, items: [listing('a')] },
    'GET /farm/listings/categories': [{ id: '应季水果', name: '应季水果' }, { id: '时令蔬菜' }, { id: '' }],
    'GET /farm/groupbuys': { items: [] },
    'GET /farm/listings/mine': { items: [] },
    'POST /farm/groupbuys': { groupBuy: {} },
    'POST /farm/groupbuys/:id/join': { success: false, targetShares: 30, joinedShares: 8 },
    ...routes,
  });
}

const btn = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * getByRole skips elements outside the accessibility tree; `hidden` lifts that, so the snack bar
 * is found even while a dialog hides the rest of the page.
 */
const snackBar = () => screen.getByRole('status', { hidden: true });

describe('FarmListPage, local listings', () => {
  it('filters by category chip, and shows an empty category with its id', async () => {
    // The answer depends on the query, so the empty list can only come from a request that really
    // carried the chosen category.
    const edge = serve({
      [LISTINGS]: (call: ApiCall) =>
        call.query.get('categoryId') === '时令蔬菜'
          ? { items: [], hasMore: false }
          : { items: [listing('a'), listing('b', { remainingShares: 0 })], hasMore: false },
    });
    const { user } = openPage(<FarmListPage />);
    const a = await screen.findByRole('article', { name: '挂牌a' });
    expect(within(a).getByText('减产按「顺延一期」办 · 剩 49 份')).toBeVisible();
    expect(within(a).getByText('收成窗口 2026-06-01 ~ 2026-07-01')).toBeVisible();
    const b = screen.getByRole('article', { name: '挂牌b' });
    expect(within(b).getByText('已售完')).toBeVisible();
    expect(within(b).queryByRole('button', { name: '去认购' })).toBeNull();
    expect(screen.getByText('没有更多了')).toBeVisible();
    // Awaited separately because the categories come from their own request and may arrive after
    // the listings.
    const bar = await screen.findByRole('group', { name: '分类' });
    expect(
      within(bar)
        .getAllByRole('button')
        .map((c) => c.textContent),
    ).toEqual(['全部', '应季水果', '时令蔬菜']);
    expect(within(bar).getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(within(bar).getByRole('button', { name: '时令蔬菜' }));
    expect(await screen.findByText('「时令蔬菜」还没人挂,看看别的分类')).toBeVisible();
    // "全部" is a null category, which sends no categoryId at all, hence the null for the first
    // request.
    expect(edge.callsTo(LISTINGS).map((c) => c.query.get('categoryId'))).toEqual([null, '时令蔬菜']);
  });

  // The button sits inside a card that opens the same listing on click. If the click also reached
  // the card, two detail pages would be stacked and the single pop below would not bring the list
  // back.
  it('opens a listing once from its "去认购"', async () => {
    serve({ 'GET /farm/listings/:id': { listing: FARM_LISTING, terms: [], myOrderId: '' } });
    const { user, services } = openPage(<FarmListPage />);
    const a = await screen.findByRole('article', { name: '挂牌a' });
    await user.click(within(a).getByRole('button', { name: '去认购' }));
    await waitFor(() => expect(services.nav.top?.name).toBe('FarmDetailPage'));
    act(() => services.nav.pop());
    await waitFor(() => expect(services.nav.top?.name).toBe('FarmListPage'));
  });

  it('asks for the same page again after a failed later page, keeping the list', async () => {
    // Only the second call fails: page 1 loads, the first try for page 2 gets the 500, and the
    // third call, again for page 2, succeeds.
    const edge = serve({
      [LISTINGS]: (call: ApiCall) =>
        call.query.get('page') === '2' && call.n === 2
          ? apiError(500, 'DOWN', '服务器开小差')
          : {
              items: [listing('p' + String(call.query.get('page')))],
              hasMore: call.query.get('page') === '1',
            },
    });
    const { user } = openPage(<FarmListPage />);
    await screen.findByRole('article', { name: '挂牌p1' });
    await user.click(btn('加载更多'));
    await waitFor(() => expect(edge.count(LISTINGS)).toBe(2));
    // A spinner takes the button's place while a page loads, so the button's return shows that the
    // failure has been handled.
    expect(await screen.findByRole('button', { name: '加载更多' })).toBeVisible();
    expect(screen.getByRole('article', { name: '挂牌p1' })).toBeVisible();
    await user.click(btn('加载更多'));
    expect(await screen.findByRole('article', { name: '挂牌p2' })).toBeVisible();
    // The state moves its page number only on success. After the failure it is still 1, so the
    // next request is 1 + 1 = 2 again and no page is skipped.
    expect(edge.callsTo(LISTINGS).map((c) => c.query.get('page'))).toEqual(['1', '2', '2']);
  });

  it('drops a later page that answers after a category was chosen', async () => {
    // The promise executor runs at once, so `release` is set before anything can call it; the `!`
    // tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    serve({
      [LISTINGS]: async (call: ApiCall) => {
        if (call.query.get('page') === '2') {
          await held;
          return { items: [listing('late')], hasMore: false };
        }
        const cat = call.query.get('categoryId');
        // Only the unfiltered list has more, which gives the "加载更多" button needed to start the
        // request that is held back.
        return { items: [listing(cat ?? 'all')], hasMore: cat === null };
      },
    });
    const { user } = openPage(<FarmListPage />);
    await screen.findByRole('article', { name: '挂牌all' });
    await user.click(btn('加载更多'));
    await user.click(
      within(await screen.findByRole('group', { name: '分类' })).getByRole('button', { name: '应季水果' }),
    );
    expect(await screen.findByRole('article', { name: '挂牌应季水果' })).toBeVisible();
    // Page 2 was the second load and the category the third, so when page 2 answers now its number
    // is no longer the latest and its items must not be appended.
    release();
    // An absence cannot be waited for, so the released answer has to be processed before the
    // check; otherwise the check could pass too early.
    await settleRequests();
    expect(screen.queryByRole('article', { name: '挂牌late' })).toBeNull();
  });
});

describe('FarmListPage, origin group buys', () => {
  it('loads them at the first visit and shows each state', async () => {
    const edge = serve({
      'GET /farm/groupbuys': {
        items: [
          gb('open'),
          gb('formed', { status: 'success', joinedShares: 30 }),
          gb('gone', { expired: true, targetShares: undefined, joinedShares: 2 }),
        ],
      },
    });
    const { user } = openPage(<FarmListPage />);
    await screen.findByRole('article', { name: '挂牌a' });
    // The group buys are not fetched with the page, only when their tab is first chosen. The count
    // of 1 at the end shows that coming back to the tab does not fetch again.
    expect(edge.count('GET /farm/groupbuys')).toBe(0);
    await user.click(screen.getByRole('tab', { name: '产地拼单' }));
    const open = await screen.findByRole('article', { name: '拼单open' });
    expect(within(open).getByText('📍 广东·信宜 · 全国拼单 · 2026-06-08 截止')).toBeVisible();
    expect(within(open).getByText('6/30 件')).toBeVisible();
    expect(within(open).getByRole('button', { name: '参团' })).toBeVisible();
    const formed = screen.getByRole('article', { name: '拼单formed' });
    expect(within(formed).getByText('已成团')).toBeVisible();
    // The text must match in full, so this also proves that the closing date is left out once the
    // status is no longer open.
    expect(within(formed).getByText('📍 广东·信宜 · 全国拼单')).toBeVisible();
    const gone = screen.getByRole('article', { name: '拼单gone' });
    expect(within(gone).getByText('已解散')).toBeVisible();
    // The record has no targetShares, and the card then counts against a target of 1.
    expect(within(gone).getByText('2/1 件')).toBeVisible();
    await user.click(screen.getByRole('tab', { name: '本地种养' }));
    await user.click(screen.getByRole('tab', { name: '产地拼单' }));
    expect(edge.count('GET /farm/groupbuys')).toBe(1);
  });

  it('pledges from 1 to 99 and says how many are missing', async () => {
    const edge = serve({ 'GET /farm/groupbuys': { items: [gb('g1')] } });
    const { user } = openPage(<FarmListPage />);
    await user.click(await screen.findByRole('tab', { name: '产地拼单' }));
    await user.click(
      within(await screen.findByRole('article', { name: '拼单g1' })).getByRole('button', { name: '参团' }),
    );
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText(/已拼 6\/30 件/)).toBeVisible();
    // Tapping minus at the lower limit must leave 1, so the one plus that follows gives 2, the
    // number in the footer button and in the request body.
    await user.click(within(sheet).getByRole('button', { name: '少一件' }));
    expect(within(sheet).getByLabelText('参团件数')).toHaveTextContent('1');
    await user.click(within(sheet).getByRole('button', { name: '多一件' }));
    await user.click(within(sheet).getByRole('button', { name: '参团 2 件' }));
    await waitFor(() => expect(snackBar()).toHaveTextContent('已参团 2 件,还差 22 件成团'));
    expect(edge.bodies('POST /farm/groupbuys/:id/join')).toEqual([{ shares: 2 }]);
    // The second fetch is the reload after a pledge, which brings the card's count up to date.
    await waitFor(() => expect(edge.count('GET /farm/groupbuys')).toBe(2));
  });

  it('stops a pledge at 99 and says so', async () => {
    serve({ 'GET /farm/groupbuys': { items: [gb('g1')] } });
    const { user } = openPage(<FarmListPage />);
    await user.click(await screen.findByRole('tab', { name: '产地拼单' }));
    await user.click(
      within(await screen.findByRole('article', { name: '拼单g1' })).getByRole('button', { name: '参团' }),
    );
    const sheet = await screen.findByRole('dialog');
    const plus = within(sheet).getByRole('button', { name: '多一件' });
    expect(within(sheet).queryByText(/最多/)).toBeNull();
    // The pledge starts at 1, so 98 clicks reach 99. fireEvent dispatches each click directly,
    // without the full pointer sequence user.click goes through.
    for (let i = 1; i < 99; i++) fireEvent.click(plus);
    expect(within(sheet).getByLabelText('参团件数')).toHaveTextContent('99');
    expect(plus).toBeDisabled();
    expect(within(sheet).getByText('最多 99')).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: '少一件' }));
    expect(plus).toBeEnabled();
    expect(within(sheet).queryByText(/最多/)).toBeNull();
  });

  it('takes one pledge at a time', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const edge = serve({
      'GET /farm/groupbuys': { items: [gb('g1')] },
      'POST /farm/groupbuys/:id/join': async () => {
        await held;
        return { success: true };
      },
    });
    const { user } = openPage(<FarmListPage />);
    await user.click(await screen.findByRole('tab', { name: '产地拼单' }));
    const join = within(await screen.findByRole('article', { name: '拼单g1' })).getByRole('button', {
      name: '参团',
    });
    await user.click(join);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '参团 1 件' }));
    await waitFor(() => expect(edge.count('POST /farm/groupbuys/:id/join')).toBe(1));
    // The first pledge still waits for its answer, so this tap must return before any sheet opens.
    await user.click(join);
    expect(screen.queryByRole('dialog')).toBeNull();
    release();
    await waitFor(() => expect(snackBar()).toHaveTextContent('🎉 拼到目标件数,成团了!去认购锁定这批货'));
    expect(edge.count('POST /farm/groupbuys/:id/join')).toBe(1);
  });

  it('starts a group buy from a listed listing only, with a target of at least 2; a refusal keeps the sheet', async () => {
    // The offline listing must not be offered. The price of 2050 fen, 20.5 yuan, appears in the
    // option as ¥21. The two POST answers are used in order: a refusal, then a success.
    const edge = serve({
      'GET /farm/listings/mine': {
        items: [
          { id: 'x', title: '下架的', unitPriceFen: 100, status: 'offline' },
          { id: 'fl9', title: '三华李', unitPriceFen: 2050, unit: '箱', status: 'listed' },
        ],
      },
      'POST /farm/groupbuys': inTurn(apiError(400, 'GB_OPEN', '这个挂牌已有进行中的拼单'), { ok: true }),
    });
    const { user } = openPage(<FarmListPage />);
    await user.click(await screen.findByRole('tab', { name: '产地拼单' }));
    await user.click(await screen.findByRole('button', { name: '我是农户·发拼单' }));
    const sheet = await screen.findByRole('dialog');
    expect(
      within(sheet)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['三华李 · ¥21/箱']);
    const target = within(sheet).getByRole('textbox', { name: '成团目标件数' });
    expect(target).toHaveValue('20');
    await user.clear(target);
    await user.type(target, '1');
    await user.click(within(sheet).getByRole('button', { name: '发起拼单' }));
    await waitFor(() => expect(snackBar()).toHaveTextContent('成团目标至少 2 件'));
    // A target of 1 is refused on the page itself, so no request goes out.
    expect(edge.count('POST /farm/groupbuys')).toBe(0);
    // Still open, as typed.
    expect(target).toHaveValue('1');
    await user.clear(target);
    await user.type(target, '20');
    await user.click(within(sheet).getByRole('button', { name: '3 天' }));
    await user.click(within(sheet).getByRole('button', { name: '发起拼单' }));
    await waitFor(() => expect(snackBar()).toHaveTextContent('这个挂牌已有进行中的拼单'));
    // Comparing the element itself shows that the same sheet stayed open, not that a new one
    // replaced it.
    expect(screen.getByRole('dialog')).toBe(sheet);
    // Taken just before the accepted send, because the closing time is counted from the moment of
    // sending, not from when the sheet opened or the period was chosen.
    const before = Date.now();
    await user.click(within(sheet).getByRole('button', { name: '发起拼单' }));
    await waitFor(() => expect(snackBar()).toHaveTextContent('拼单已发起,等全国用户来拼'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Index 1 is the accepted request; index 0 is the one the server refused. The target of 1
    // never became a request.
    const body = edge.bodies('POST /farm/groupbuys')[1] as Record<string, unknown>;
    // The origin was left blank, so its key must be absent rather than sent empty.
    expect(Object.keys(body!)).toEqual(['listingId', 'targetShares', 'closesAt']);
    expect(body).toMatchObject({ listingId: 'fl9', targetShares: 20 });
    const closes = new Date(String(body!.closesAt)).getTime();
    // Three days are 259,200,000 ms; a minute either way allows for the time the test takes.
    expect(closes - before).toBeGreaterThan(3 * 86_400_000 - 60_000);
    expect(closes - before).toBeLessThan(3 * 86_400_000 + 60_000);
    // The closing time goes out as local time without a zone mark. Date reads such a text as local
    // time, which is why the comparison above works.
    expect(String(body!.closesAt)).not.toMatch(/Z|[+-]\d\d:\d\d$/);
  });

  it('says a farmer without a listed listing must list one first', async () => {
    // A refused fetch counts as having no listings, so the farmer sees the hint to list something
    // first rather than the server's own error text.
    serve({ 'GET /farm/listings/mine': apiError(403, 'FARM_NOT_FARMER', '不是农户') });
    const { user } = openPage(<FarmListPage />);
    await user.click(await screen.findByRole('tab', { name: '产地拼单' }));
    await user.click(await screen.findByRole('button', { name: '我是农户·发拼单' }));
    await waitFor(() => expect(snackBar()).toHaveTextContent('先在「我的种养」上架挂牌,才能发产地拼单'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
