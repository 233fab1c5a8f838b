/*
 * Exercises MerchantHomePageState without drawing a page: real requests go to mocked endpoints,
 * and the outside actions are stubs. Each test installs its handlers before calling start(),
 * because start() loads at once. The recorded page numbers show when a request was made or held
 * back, and gates keep an answer open so that scrolls and reloads can overlap it. The groups cover
 * paging, loading with filters, and the hide and block actions.
 */
import { waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { createObservable } from '../../core/observable';
import { API, server } from '../../test/msw';
import { createTestServices, settleRequests } from '../../test/services';
import type { MarketItem } from './market/market_item';
import { MerchantHomePageState, type HideChoice, type MerchantHomeDeps } from './merchant_home_page_state';

/**
 * Ids and titles count up from the first argument, so items(20, 3) gives d20, d21 and d22, and
 * pages built with different starts do not overlap. The extra fields go on last and can override
 * either.
 */
const items = (from: number, n: number, extra: Partial<MarketItem> = {}) =>
  Array.from({ length: n }, (_, i) => ({ demandId: `d${from + i}`, title: `单${from + i}`, ...extra }));

/**
 * The match pool answering each requested page from `pages` (page 1 at index 0); a page given as a
 * function waits until the test releases it. Records the requested page numbers.
 */
function serveMatch(pages: Record<number, unknown[] | (() => Promise<unknown[]>)>) {
  const asked: number[] = [];
  server.use(
    http.get(`${API}/merchant/demands`, async ({ request }) => {
      const q = new URL(request.url).searchParams;
      const page = Number(q.get('page'));
      // The number is recorded before any waiting, so a test can see that a page was asked for
      // while its answer is still held.
      asked.push(page);
      expect(q.get('size')).toBe('20');
      // A page without an entry answers an empty list, which the state takes as the last page.
      const p = pages[page] ?? [];
      return HttpResponse.json(typeof p === 'function' ? await p() : p);
    }),
  );
  return asked;
}

/**
 * A promise resolved from outside. The executor runs synchronously, so open is assigned before it
 * is returned, which is what the ! on its declaration relies on.
 */
function gate<T>() {
  let open!: (v: T) => void;
  const promise = new Promise<T>((r) => (open = r));
  return { wait: () => promise, open };
}

/**
 * Builds the state but does not start it, so a test can still prepare things first. The active
 * list begins at the state's own mode, and the entries in over replace the stubs, which otherwise
 * resolve at once.
 */
function make(mode: number, over: Partial<MerchantHomeDeps> = {}, searchKey = createObservable('')) {
  const services = createTestServices();
  const snacks: string[] = [];
  const activeList = createObservable(mode);
  const s = new MerchantHomePageState(
    { mode, searchKey, activeList },
    {
      api: services.api,
      badges: services.badges,
      snack: (t) => snacks.push(t),
      openDetail: async () => {},
      openQuoteForm: async () => {},
      openChat: async () => {},
      askHideOrBlock: async () => null,
      ...over,
    },
  );
  return { s, snacks, activeList, searchKey };
}

describe('match pool paging', () => {
  it('asks for the next page near the end, one at a time, and stops after a short page', async () => {
    const second = gate<unknown[]>();
    const asked = serveMatch({ 1: items(0, 20), 2: second.wait, 3: [] });
    const { s } = make(0);
    s.start();
    await waitFor(() => expect(s.loading).toBe(false));
    expect(s.hasMore).toBe(true);

    s.onScroll(900); // far from the end
    // 399 is just under the 400 px edge, so this scroll fetches page 2. loadMore raises its flag
    // before its first await, which is why the scroll right after it is turned away.
    s.onScroll(399);
    s.onScroll(10); // a second quick scroll while page 2 is on its way
    await waitFor(() => expect(asked).toEqual([1, 2]));
    // A full page of 20 keeps hasMore true, so the list grows to 40 and page 3 may still be asked
    // for.
    second.open(items(20, 20));
    await waitFor(() => expect(s.items).toHaveLength(40));
    expect(s.page).toBe(2);

    s.onScroll(0);
    await waitFor(() => expect(asked).toEqual([1, 2, 3]));
    await waitFor(() => expect(s.hasMore).toBe(false));
    s.onScroll(0);
    await Promise.resolve();
    expect(asked).toEqual([1, 2, 3]);
    s.dispose();
  });

  it('asks for no page while a first load runs, and a first page of 19 is the last', async () => {
    const first = gate<unknown[]>();
    const asked = serveMatch({ 1: first.wait });
    const { s } = make(0);
    s.start();
    // Both scrolls before the gate opens are ignored because loading is still true; a page 2
    // fetched now would have no first page to follow.
    s.onScroll(0);
    await waitFor(() => expect(asked).toEqual([1]));
    s.onScroll(0);
    first.open(items(0, 19));
    await waitFor(() => expect(s.loading).toBe(false));
    // 19 items are fewer than the page size of 20, so the state expects nothing further.
    expect(s.hasMore).toBe(false);
    s.onScroll(0);
    await Promise.resolve();
    expect(asked).toEqual([1]);
    s.dispose();
  });

  it('drops a page that arrives after a reload began; a failed page is asked for again', async () => {
    const late = gate<unknown[]>();
    let failNext = false;
    const asked: number[] = [];
    server.use(
      http.get(`${API}/merchant/demands`, async ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'));
        asked.push(page);
        if (page === 1) return HttpResponse.json(items(0, 20));
        if (failNext) return HttpResponse.json({ code: 'X', message: '坏了' }, { status: 500 });
        return HttpResponse.json(await late.wait());
      }),
    );
    const { s } = make(0);
    s.start();
    await waitFor(() => expect(s.loading).toBe(false));
    s.onScroll(0);
    await waitFor(() => expect(asked).toEqual([1, 2]));
    await s.load(); // pull-to-refresh while page 2 is out
    // The reload raised loadGen, so this answer carries an older generation and d100 onwards must
    // not be appended to the new list.
    late.open(items(100, 20));
    await waitFor(() => expect(asked).toEqual([1, 2, 1]));
    // Lets the late answer be handled before the checks. The flag of the running page is cleared
    // only then, and until that happens the next scroll would be ignored.
    await settleRequests();
    expect(s.items.map((i) => i.demandId)).toEqual(items(0, 20).map((i) => i.demandId));
    expect(s.page).toBe(1);

    failNext = true;
    s.onScroll(0);
    await waitFor(() => expect(asked).toEqual([1, 2, 1, 2]));
    await settleRequests();
    // A failed further page leaves page at 1 and sets no error, so the cards stay on screen and
    // the next scroll asks for page 2 again.
    expect([s.page, s.error]).toEqual([1, null]);
    s.onScroll(0);
    await waitFor(() => expect(asked).toEqual([1, 2, 1, 2, 2]));
    s.dispose();
  });

  it('the inquiry pool never pages, whatever its size', async () => {
    let market = 0;
    server.use(
      http.get(`${API}/merchant/market`, () => {
        market++;
        // This pool answers a record with an items list, not a bare array. 25 items would be a
        // full page in the match pool, yet hasMore is set to false here regardless of length.
        return HttpResponse.json({ items: items(0, 25) });
      }),
    );
    const asked = serveMatch({});
    const { s } = make(1);
    s.start();
    await waitFor(() => expect(s.items).toHaveLength(25));
    s.onScroll(0);
    await Promise.resolve();
    expect([market, asked, s.hasMore]).toEqual([1, [], false]);
    s.dispose();
  });
});

describe('loading and filters', () => {
  // Both answers arrive with status 200, so it is the state's own check of the shape that turns
  // them into an error.
  it.each([
    ['the match pool not answering a list', 0, { items: [] }],
    ['the inquiry pool without a list of items', 1, { items: 'x' }],
  ])('%s is a failed load that keeps what was shown', async (_name, mode, answer) => {
    server.use(
      http.get(`${API}/merchant/demands`, () => HttpResponse.json(answer)),
      http.get(`${API}/merchant/market`, () => HttpResponse.json(answer)),
    );
    const { s } = make(mode);
    s.start();
    await waitFor(() => expect(s.loading).toBe(false));
    expect(s.error).toBe('返回的数据格式不对');
  });

  it('counts statuses over everything, lists categories in first-seen order and matches titles in any case', async () => {
    // Only a is quoted, d has no category, and d mentions led in its summary but not in a title;
    // the expectations below rest on these differences.
    serveMatch({
      1: [
        { demandId: 'a', title: 'LED 灯泡', category: '灯具', iHaveQuoted: true },
        { demandId: 'b', title: '修水管', category: '水电' },
        { demandId: 'c', title: 'led 灯带', category: '灯具' },
        { demandId: 'd', summary: 'led 无标题' },
      ],
    });
    const kw = createObservable('');
    const { s } = make(0, {}, kw);
    s.start();
    await waitFor(() => expect(s.loading).toBe(false));
    expect(s.cats).toEqual(['全部', '灯具', '水电']);

    s.setCategory('灯具');
    s.setStatus('todo');
    expect(s.shown.map((i) => i.demandId)).toEqual(['c']);
    expect(s.statusCounts).toEqual({ all: 4, todo: 3, done: 1 });

    s.setStatus('all');
    s.setCategory('全部');
    // The keyword is trimmed and lowercased to led, matching the titles of a and c. It stays set
    // for the checks that follow.
    kw.set(' LED ');
    expect(s.shown.map((i) => i.demandId)).toEqual(['a', 'c']);
    // The one quoted item, a, belongs to 灯具, so combining done with 水电 leaves nothing.
    s.setStatus('done');
    s.setCategory('水电');
    expect(s.shown).toEqual([]);
    expect(s.statusCounts.all).toBe(4);
    s.dispose();
  });

  it('reloads when the host turns to its segment, not for the other pool', async () => {
    const asked = serveMatch({ 1: [] });
    const { s, activeList } = make(0);
    s.start();
    // The first load has to end before the segment changes, because a turn to this pool is ignored
    // while loading is true.
    await waitFor(() => expect(s.loading).toBe(false));
    activeList.set(1);
    activeList.set(0);
    await waitFor(() => expect(asked).toEqual([1, 1]));
    s.dispose();
  });
});

describe('hide and block', () => {
  // One route serves both actions, with the action name taken from the path. The request is
  // recorded before the status is chosen, so refused ones are recorded as well.
  function serveActions(status = 200) {
    const sent: { path: string; body: unknown }[] = [];
    server.use(
      http.post(`${API}/merchant/demands/:id/:action`, async ({ request, params }) => {
        sent.push({ path: `${String(params.id)}/${String(params.action)}`, body: await request.json() });
        return status === 200
          ? HttpResponse.json({ ok: true })
          : HttpResponse.json({ code: 'NO_QUOTE_PERM', message: '老板没给你报价权限' }, { status });
      }),
    );
    return sent;
  }

  // The shop travels in the body: an item of the own shop sends an empty record, and one handled
  // as staff sends the owner's id.
  it.each<[string, HideChoice, MarketItem, string, unknown, string]>([
    ['hiding one of the own shop', 'hide', { demandId: 'd1' }, 'd1/hide', {}, '已隐藏这一单'],
    [
      "blocking for an employer's shop",
      'block',
      { demandId: 'd2', asStaff: true, shopOwnerId: 'u1002' },
      'd2/block-publisher',
      { shopOwnerId: 'u1002' },
      '已屏蔽该发布者,以后不再收到他的需求',
    ],
  ])('%s sends the shop and reloads', async (_name, choice, item, path, body, snack) => {
    const sent = serveActions();
    const asked = serveMatch({ 1: [] });
    const { s, snacks } = make(0, { askHideOrBlock: async () => choice });
    s.start();
    await waitFor(() => expect(s.loading).toBe(false));
    await s.swipeActions(item);
    expect(sent).toEqual([{ path, body }]);
    expect(snacks).toEqual([snack]);
    // swipeActions starts the reload without awaiting it, so the second request has to be waited
    // for, unlike the snack.
    await waitFor(() => expect(asked).toEqual([1, 1]));
    s.dispose();
  });

  it('shows a refusal as it is, keeps the list, and does nothing without a choice', async () => {
    const sent = serveActions(403);
    const asked = serveMatch({ 1: [] });
    let choice: HideChoice | null = null;
    // The stub reads the variable at each call, so assigning choice later changes the answer to
    // the next swipe.
    const { s, snacks } = make(0, { askHideOrBlock: async () => choice });
    s.start();
    await waitFor(() => expect(s.loading).toBe(false));
    await s.swipeActions({ demandId: 'd1' });
    expect(sent).toEqual([]);
    choice = 'hide';
    // The refusal ends the swipe before its reload, which is why the pool has still been asked for
    // just once below.
    await s.swipeActions({ demandId: 'd1', asStaff: true, shopOwnerId: 'u9' });
    expect(snacks).toEqual(['老板没给你报价权限']);
    expect(asked).toEqual([1]);
    s.dispose();
  });
});
