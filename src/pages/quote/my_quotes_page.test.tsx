/*
 * Runs the quote ledger page against a mocked API and checks what the merchant sees and which
 * requests go out. The `serve` helper answers the list and withdraw calls and counts them, and
 * `open` pushes the page over a home stub and returns the services, so a test can look at the
 * navigation stack. Reloads are proved by the number of list requests, which starts at one for the
 * first load. The three sample rows are chosen so that the tabs, the banner and the staff line
 * each have something to show.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { createObservable } from '../../core/observable';
import { API, server } from '../../test/msw';
import { MY_QUOTE_ROW } from '../../test/api_samples';
import { createTestServices, HomeStub, renderApp } from '../../test/services';
import { serveApi, type ApiAnswer } from '../../test/serve_api';
import { MyQuotesPage } from './my_quotes_page';

/**
 * A closing time far ahead keeps q1 in its round whenever the tests run.
 */
const LATER = '2999-01-01T00:00:00Z';

/**
 * One live staff quote, one won quote with its order open and one lost quote. The won one sits in
 * two tabs, so three rows give the counts 2, 0, 1 and 1. Prices are in fen: 12_000 shows as
 * ¥120.00.
 */
const ROWS = [
  {
    ...MY_QUOTE_ROW,
    quoteId: 'q1',
    demandId: 'd1',
    status: 'submitted',
    priceFen: 12_000,
    etaMinutes: 30,
    note: '带氟',
    canEditPrice: true,
    quoteClosesAt: LATER,
    demandTitle: '修空调',
    demandStatus: 'quoted',
    demandCategory: '家电维修',
    demandKind: 'service',
    competitorCount: 2,
    asStaff: true,
    shopOwnerId: 'u1002',
    shopName: '老陈五金',
  },
  {
    ...MY_QUOTE_ROW,
    quoteId: 'q2',
    demandId: 'd2',
    status: 'won',
    priceFen: 8000,
    surveyRequired: true,
    demandTitle: '换锁芯',
    demandStatus: 'awarded',
    orderStatus: 'paid_escrow',
  },
  {
    ...MY_QUOTE_ROW,
    quoteId: 'q3',
    demandId: 'd3',
    status: 'lost',
    priceFen: 5000,
    demandTitle: '马桶疏通',
    demandStatus: 'awarded',
  },
];

const MINE = 'GET /merchant/quotes/mine';
const WITHDRAW = 'DELETE /merchant/quotes/:id';

function serve(rows: ApiAnswer = ROWS) {
  const edge = serveApi({ [MINE]: rows, [WITHDRAW]: { ok: true } });
  return {
    // Has to stay a getter: it reads the count at each access, so waitFor sees new requests.
    // Destructuring it from the result would freeze the number.
    get loads() {
      return edge.count(MINE);
    },
    get deleted() {
      return edge.callsTo(WITHDRAW).map((c) => c.params.id);
    },
  };
}

function open(keyword = createObservable('')) {
  const services = createTestServices();
  renderApp(<HomeStub />, services);
  // The `void` makes the callback return undefined, so `act` runs synchronously and doesn't wait
  // on what `push` returns.
  act(
    () =>
      void services.nav.push(
        <div style={{ height: 800 }}>
          <MyQuotesPage searchKey={keyword} />
        </div>,
        'Host',
      ),
  );
  return services;
}

/**
 * The accessible name is the card's `aria-label`, the slimmed demand title. The query waits for
 * the row, so it also serves as the wait for the first load.
 */
const row = (name: string) => screen.findByRole('article', { name });

describe('MyQuotesPage', () => {
  it('lists the running quotes with their counts, the won banner and the staff line', async () => {
    serve();
    open();
    const staff = await row('修空调');
    expect(staff).toHaveTextContent('🧑💼 代老陈五金报的价');
    expect(staff).toHaveTextContent('报价中');
    expect(staff).toHaveTextContent('我报 ¥120.00');
    expect(staff).toHaveTextContent('时效30分');
    expect(staff).toHaveTextContent('改价 0/1');
    const won = await row('换锁芯');
    expect(won).toHaveTextContent('勘测 ¥80.00');
    expect(won).toHaveTextContent('🏆 你已中标,买家还可能再选别家(不影响这一单)');
    expect(screen.getByText('🎉 你有 1 条报价中标!去「订单」页履约')).toBeInTheDocument();
    const chips = screen.getByRole('toolbar', { name: '报价状态' });
    // Comparing the whole array pins the order of the chips too. "待拍板" has no number because a
    // count of zero leaves the bare label.
    expect(
      within(chips)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['进行中 2', '待拍板', '已中标 1', '未中选/撤回 1']);

    await userEvent.click(within(chips).getByRole('button', { name: '未中选/撤回 1' }));
    // The note depends on the demand being awarded, not on the quote's own state, so a lost quote
    // carries it as well.
    expect(await row('马桶疏通')).toHaveTextContent('🔔 买家还在选——你仍有机会被选中,先别撤回报价');
    expect(screen.queryByRole('article', { name: '修空调' })).toBeNull();
    await userEvent.click(within(chips).getByRole('button', { name: '待拍板' }));
    expect(await screen.findByText('该条件下暂无报价')).toBeInTheDocument();
  });

  it('follows the host keyword in the list and the counts, not in the banner', async () => {
    serve();
    const keyword = createObservable('');
    open(keyword);
    await row('修空调');
    // The spaces around the keyword must be trimmed before matching. The word stands only in q1's
    // note, so this also proves that notes are searched and takes the "doing" count from 2 to 1.
    act(() => keyword.set(' 带氟 '));
    await waitFor(() => expect(screen.queryByRole('article', { name: '换锁芯' })).toBeNull());
    expect(screen.getByRole('button', { name: '进行中 1' })).toBeInTheDocument();
    expect(screen.getByText('🎉 你有 1 条报价中标!去「订单」页履约')).toBeInTheDocument();
  });

  it('reloads when the host turns to it, so a quote sent from a pool meanwhile shows', async () => {
    const calls = serve();
    const activeList = createObservable(0);
    const services = createTestServices();
    renderApp(<HomeStub />, services);
    act(
      () =>
        void services.nav.push(
          <div style={{ height: 800 }}>
            <MyQuotesPage activeList={activeList} />
          </div>,
          'Host',
        ),
    );
    // Waiting for a row first makes sure that the initial load is over before the host moves. A
    // load still under way could blur what the two moves cause.
    await row('修空调');
    act(() => activeList.set(1));
    act(() => activeList.set(2));
    // The first load plus one more: two moves of the host are expected to bring a single reload.
    await waitFor(() => expect(calls.loads).toBe(2));
  });

  it('opens the demand for the shop of a staff quote and reloads when it closes', async () => {
    const calls = serve();
    server.use(http.get(`${API}/merchant/demands/:id`, () => HttpResponse.json({})));
    const services = open();
    await userEvent.click(await row('修空调'));
    await waitFor(() => expect(services.nav.top?.name).toBe('MerchantDemandDetailPage'));
    // The `ownerId` comes from the row's `shopOwnerId`, so the demand opens on behalf of that
    // shop.
    expect(services.nav.top?.element.props).toEqual({ demandId: 'd1', ownerId: 'u1002' });
    act(() => services.nav.pop());
    await waitFor(() => expect(calls.loads).toBe(2));
  });

  it('opens the form for a price change with the row as its demand', async () => {
    const calls = serve();
    server.use(http.get(`${API}/merchant/quotes/risk-hint`, () => HttpResponse.json({})));
    const services = open();
    await userEvent.click(within(await row('修空调')).getByRole('button', { name: '改价(限 1 次)' }));
    await waitFor(() => expect(services.nav.top?.name).toBe('QuoteFormPage'));
    // The form gets a demand rebuilt from the row, with `demandTitle` as `title` and `demandKind`
    // as `kind`. Neither the quote's id nor its old price is passed along.
    expect(services.nav.top?.element.props).toEqual({
      demand: {
        demandId: 'd1',
        title: '修空调',
        category: '家电维修',
        kind: 'service',
        quoteClosesAt: LATER,
        competitorCount: 2,
        shopOwnerId: 'u1002',
        asStaff: true,
      },
      matched: false,
      embedded: false,
      hideSummary: false,
    });
    // Once open, the form looks up the quote already sent on its demand; the user closes it after that.
    await waitFor(() => expect(calls.loads).toBe(2));
    // Popping only after the second load is counted ties the third one to the closing of the form.
    act(() => services.nav.pop());
    await waitFor(() => expect(calls.loads).toBe(3));
  });

  it('withdraws a quote after confirming and reloads', async () => {
    const calls = serve();
    open();
    await userEvent.click(within(await row('修空调')).getByRole('button', { name: '撤回' }));
    const dialog = await screen.findByRole('dialog', { name: '撤回这条报价?' });
    expect(dialog).toHaveTextContent('每条需求限撤回 1 次。剩余撤回机会:1 次。');
    await userEvent.click(within(dialog).getByRole('button', { name: '确认撤回' }));
    // Checks that the path carries the quote's id, not the demand's "d1".
    await waitFor(() => expect(calls.deleted).toEqual(['q1']));
    await waitFor(() => expect(calls.loads).toBe(2));
  });

  // The second cell is either the rows to serve or a function that builds the response, which is
  // how the failing case returns a 500.
  it.each([
    ['an empty ledger', [], '还没有报过价\n去「接单·报价」页的接单段看看'],
    [
      'a failed load',
      () => HttpResponse.json({ code: 'DOWN', message: '服务器开小差' }, { status: 500 }),
      '加载失败:服务器开小差',
    ],
  ])('says so for %s', async (_name, rows, text) => {
    serve(rows);
    open();
    // Compares the raw `textContent`, because the default text matching collapses whitespace and
    // would lose the line break in the first text. The tag check keeps wrapping elements with the
    // same text from matching as well.
    expect(
      await screen.findByText((_c, el) => el?.tagName === 'P' && el.textContent === text),
    ).toBeInTheDocument();
  });
});
