/*
 * Drives the wholesaler's pages through the screen against a served API: the pool, the own quotes,
 * the orders and the shipping. Each test lays its routes over the defaults of `serveWs`, renders a
 * page, acts as a user would and then checks both the visible text and the requests that arrived.
 * Request counts carry much of the proof, since they show that double taps, tab switches and
 * blocked forms send nothing extra. A count of 2 for a list means its first load plus one reload.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiError, serveApi, type ApiAnswer } from '../../test/serve_api';
import { HomeStub, renderApp } from '../../test/services';
import { createObservable } from '../../core/observable';
import { PurchaseWsPage } from './purchase_ws_page';
import { WholesaleTabPage } from './wholesale_tab_page';

/**
 * `demandId` is a number here but is posted as the string '11', and the distance has more digits
 * than the card shows: 3.14159 appears as 3.1km.
 */
const POOL_ROW = {
  demandId: 11,
  name: '东北大米',
  qty: 20,
  unit: '袋',
  l3: '大米',
  quoteClosesAt: '2099-01-01T00:00:00Z',
  merchantName: '小李超市',
  distKm: 3.14159,
  quoteCount: 2,
  mine: 'none',
};
/**
 * The second item is inactive, there to prove that the quote sheet leaves it out.
 */
const ITEMS = {
  rows: [
    {
      id: 5,
      name: '五常大米',
      spec: '10kg',
      unit: '袋',
      l3: '大米',
      moq: 10,
      stock: 80,
      priceFen: 6000,
      active: true,
    },
    { id: 6, name: '旧面粉', unit: '袋', active: false },
  ],
};
/**
 * Still "submitted", so the withdraw test has a quote to take back.
 */
const QUOTE_ROW = {
  quoteId: 'Q1',
  demandId: 'D9',
  demandName: '菜籽油',
  demandQty: 3,
  status: 'submitted',
  priceFen: 30000,
};

/**
 * `extra` is spread last, so a test can replace a default route, for instance with a failure, as
 * well as add one.
 */
function serveWs(extra: Record<string, ApiAnswer> = {}) {
  return serveApi({
    'GET /purchase/pool': { rows: [POOL_ROW] },
    'GET /purchase/quotes/mine': { rows: [QUOTE_ROW] },
    'GET /wholesale/items': ITEMS,
    'GET /purchase/orders': { rows: [] },
    ...extra,
  });
}

describe('the purchase workspace', () => {
  it('loads its three sections at once, not on a switch, and all silently when its route returns', async () => {
    const edge = serveWs();
    const { services } = renderApp(<PurchaseWsPage />);
    // A function, because the counts must be read afresh at each check.
    const loads = () => [
      edge.count('GET /purchase/pool'),
      edge.count('GET /purchase/quotes/mine'),
      edge.count('GET /purchase/orders'),
    ];
    await waitFor(() => expect(loads()).toEqual([1, 1, 1]));
    expect(await screen.findByText('🏪 小李超市 · 距3.1km')).toBeInTheDocument();
    // Visits every section and ends on the pool, so a load tied to switching would show up in the
    // counts.
    await userEvent.click(screen.getByRole('tab', { name: '已报价' }));
    await userEvent.click(screen.getByRole('tab', { name: '成交发货' }));
    await userEvent.click(screen.getByRole('tab', { name: '接单池' }));
    expect(loads()).toEqual([1, 1, 1]);
    // Another page covers this one and is taken away again, which is what makes the route return.
    // `void` keeps the callback from handing a result to `act`, which therefore treats it as
    // synchronous.
    act(() => void services.nav.push(<HomeStub />));
    act(() => void services.nav.pop());
    // Silent: the rows stay on screen while the reloads run, with no spinner.
    expect(screen.getByText('东北大米 × 20袋 ›')).toBeInTheDocument();
    // Checked without waiting, right after the pop, since a spinner that came and went would be
    // missed later.
    expect(screen.queryByRole('progressbar')).toBeNull();
    await waitFor(() => expect(loads()).toEqual([2, 2, 2]));
    expect(screen.getByText('东北大米 × 20袋 ›')).toBeInTheDocument();
  });

  it('shows the failure of a first load', async () => {
    serveWs({ 'GET /purchase/pool': apiError(500, 'X', '服务器忙') });
    renderApp(<PurchaseWsPage />);
    expect(await screen.findByText('接单池加载失败:服务器忙')).toBeInTheDocument();
  });

  it('quotes from an active item: one sheet and one post per double tap, checks first, both lists reload', async () => {
    const edge = serveWs({ 'POST /purchase/quote': { ok: true, quoteId: 'Q2' } });
    renderApp(<PurchaseWsPage />);
    // `findByRole` fails when more than one dialog matches, so the next line also proves that the
    // double tap opened a single sheet.
    await userEvent.dblClick(await screen.findByRole('button', { name: '报价' }));
    const sheet = await screen.findByRole('dialog');
    expect(edge.count('GET /wholesale/items')).toBe(1);
    expect(within(sheet).getByText('📥 报价 · 东北大米 × 20袋')).toBeInTheDocument();
    expect(within(sheet).queryByText(/旧面粉/)).toBeNull();
    // Submitting with nothing chosen must stop at the message. The one body expected at the end
    // confirms that this try sent no request.
    await userEvent.click(within(sheet).getByRole('button', { name: '提交报价' }));
    expect(await screen.findByText('先选一条货盘行')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('radio', { name: /五常大米 10kg/ }));
    // Typed in yuan and posted in fen: 1200.5 becomes 120050.
    await userEvent.type(within(sheet).getByLabelText('② 总报价(元 · 整单价,非单价)'), '1200.5');
    await userEvent.click(within(sheet).getByText('3 天'));
    await userEvent.type(within(sheet).getByLabelText('现货说明(≤200,发布商家可见)'), ' 当天发 ');
    await userEvent.dblClick(within(sheet).getByRole('button', { name: '提交报价' }));
    expect(await screen.findByText('✅ 报价已提交,状态去「已报价」看')).toBeInTheDocument();
    // The exact list covers several rules at once: one post for the double tap, ids as strings, "3
    // 天" as the number 3 and the note without its outer spaces.
    expect(edge.bodies('POST /purchase/quote')).toEqual([
      { demandId: '11', itemId: '5', priceFen: 120050, etaDays: 3, stockNote: '当天发' },
    ]);
    // Quoting touches two sections, the pool and the own quotes, so each must load a second time.
    await waitFor(() => expect(edge.count('GET /purchase/pool')).toBe(2));
    await waitFor(() => expect(edge.count('GET /purchase/quotes/mine')).toBe(2));
  });

  it('keeps what was typed when the server refuses', async () => {
    serveWs({ 'POST /purchase/quote': apiError(400, 'BELOW_MOQ', '需求量低于起订量 10袋') });
    renderApp(<PurchaseWsPage />);
    await userEvent.click(await screen.findByRole('button', { name: '报价' }));
    const sheet = await screen.findByRole('dialog');
    await userEvent.click(within(sheet).getByRole('radio', { name: /五常大米/ }));
    const price = within(sheet).getByLabelText('② 总报价(元 · 整单价,非单价)');
    await userEvent.type(price, '99');
    await userEvent.click(within(sheet).getByRole('button', { name: '提交报价' }));
    expect(await screen.findByText('需求量低于起订量 10袋')).toBeInTheDocument();
    // The sheet is still open with its input, and the button works again, so the user can correct
    // the price and resend.
    expect(price).toHaveValue('99');
    expect(within(sheet).getByRole('button', { name: '提交报价' })).toBeEnabled();
  });

  it('says so when the items cannot be fetched', async () => {
    serveWs({ 'GET /wholesale/items': apiError(403, 'NOT_WHOLESALER', '开通批发身份后才有货盘') });
    renderApp(<PurchaseWsPage />);
    await userEvent.click(await screen.findByRole('button', { name: '报价' }));
    expect(await screen.findByText('货盘拉取失败:开通批发身份后才有货盘')).toBeInTheDocument();
    // Without items there is nothing to quote from, so the message takes the place of the sheet.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('withdraws a quote after the confirmation, the quotes reloading', async () => {
    const edge = serveWs({ 'POST /purchase/quote/:id/withdraw': { ok: true } });
    renderApp(<PurchaseWsPage />);
    await userEvent.click(screen.getByRole('tab', { name: '已报价' }));
    await userEvent.click(await screen.findByRole('button', { name: '撤回报价' }));
    await userEvent.click(await screen.findByRole('button', { name: '确认撤回' }));
    expect(await screen.findByText('已撤回,想重报去本行「改价重报」')).toBeInTheDocument();
    // The id in the path is the row's `quoteId`, not the `demandId` it also carries.
    expect(edge.callsTo('POST /purchase/quote/:id/withdraw').map((c) => c.params.id)).toEqual(['Q1']);
    await waitFor(() => expect(edge.count('GET /purchase/quotes/mine')).toBe(2));
  });
});

describe('the wholesale tab', () => {
  it('marks the pool read on every "接单" tap and on no other', async () => {
    // The catch-all answers whatever else the tab's pages request, so that only the badge posts
    // need a route of their own.
    const edge = serveWs({ 'POST /user/badges/read': { ok: true }, 'ALL /*': {} });
    renderApp(<WholesaleTabPage searchKey={createObservable('')} />);
    await userEvent.click(screen.getByRole('tab', { name: '逛市场' }));
    await userEvent.click(screen.getByRole('tab', { name: '接单' }));
    // The second tap falls on the segment already selected and must still post. Two bodies in all
    // also show that the "逛市场" tap sent none.
    await userEvent.click(screen.getByRole('tab', { name: '接单' }));
    await waitFor(() =>
      expect(edge.bodies('POST /user/badges/read')).toEqual([{ which: 'wspool' }, { which: 'wspool' }]),
    );
  });
});

describe('shipping', () => {
  // The `source` decides the label the tests tap: "basket" shows as "🧺 一键备货", while the order
  // below, without one, shows as "📥 进货单定标".
  const A = {
    id: 'o1',
    orderNo: 'PO1',
    status: 'pending_ship',
    source: 'basket',
    counterpartName: '小李超市',
    qtyTotal: 5,
  };
  const B = { id: 'o2', orderNo: 'PO2', status: 'shipped', counterpartName: '老王便利' };
  // The quantity 2.7 is displayed as 2, cut and not rounded, and 6000 fen as ¥60.00.
  const DETAIL = { items: [{ name: '五常大米', qty: 2.7, unitCostFen: 6000 }], events: [] };

  // Returns once the basket order's label is on screen, so callers can query the cards without
  // waiting.
  async function openShip(extra: Record<string, ApiAnswer> = {}) {
    const edge = serveWs({ 'GET /purchase/orders': { rows: [A, B] }, ...extra });
    renderApp(<PurchaseWsPage />);
    await userEvent.click(screen.getByRole('tab', { name: '成交发货' }));
    await screen.findByText('🧺 一键备货 ›');
    return edge;
  }

  it('fetches a detail once per order, a failed one again, and filters by status', async () => {
    // Counts requests for o2 only, because the `&&` stops early for o1. The first one fails and
    // later ones get the detail.
    let o2Tries = 0;
    const edge = await openShip({
      'GET /purchase/order/:id': (call) =>
        call.params.id === 'o2' && ++o2Tries === 1 ? apiError(500, 'X', '超时') : DETAIL,
    });
    expect(edge.callsTo('GET /purchase/orders')[0]!.query.toString()).toBe('role=sell');
    await userEvent.click(screen.getByText('🧺 一键备货 ›'));
    expect(await screen.findByText('五常大米 × 2件 · 件本 ¥60.00')).toBeInTheDocument();
    await userEvent.click(screen.getByText('📥 进货单定标 ›'));
    expect(await screen.findByText('明细加载失败:超时')).toBeInTheDocument();
    // Both orders are tapped a second time: o1 must come from what was already fetched, while o2,
    // which failed, must be requested again.
    await userEvent.click(screen.getByText('🧺 一键备货 ›'));
    await userEvent.click(screen.getByText('📥 进货单定标 ›'));
    // Both orders share the same detail, so a single copy of the line means that only one of them
    // is open.
    await waitFor(() => expect(screen.getAllByText('五常大米 × 2件 · 件本 ¥60.00')).toHaveLength(1));
    expect(edge.callsTo('GET /purchase/order/:id').map((c) => c.params.id)).toEqual(['o1', 'o2', 'o2']);
    // Choosing a status asks the server again with the filter added to the role, where the first
    // request carried the role alone.
    await userEvent.click(screen.getByRole('button', { name: '待发货' }));
    await waitFor(() =>
      expect(edge.callsTo('GET /purchase/orders').at(-1)!.query.toString()).toBe(
        'role=sell&status=pending_ship',
      ),
    );
  });

  it('opens and closes an order by its "明细" button, from the keyboard too', async () => {
    await openShip({ 'GET /purchase/order/:id': DETAIL });
    // Each card is an article named by its order number, which keeps the button lookup inside this
    // one order.
    const card = screen.getByRole('article', { name: 'PO1' });
    const details = within(card).getByRole('button', { name: '明细 ▼' });
    expect(details).toHaveAttribute('aria-expanded', 'false');
    // Focus plus Enter works only if the control is a real, focusable button, which a click alone
    // would not prove.
    details.focus();
    await userEvent.keyboard('{Enter}');
    expect(await within(card).findByText('五常大米 × 2件 · 件本 ¥60.00')).toBeInTheDocument();
    const close = within(card).getByRole('button', { name: '收起 ▲' });
    expect(close).toHaveAttribute('aria-expanded', 'true');
    await userEvent.click(close);
    await waitFor(() => expect(within(card).queryByText('五常大米 × 2件 · 件本 ¥60.00')).toBeNull());
  });

  it('ships once per double tap with the trimmed note, and refuses a blank decline reason', async () => {
    const edge = await openShip({
      'POST /purchase/order/:id/ship': { ok: true },
      'POST /purchase/order/:id/decline': { ok: true },
    });
    await userEvent.dblClick(screen.getByRole('button', { name: '发货' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('🚚 发货 · PO1')).toBeInTheDocument();
    await userEvent.type(within(sheet).getByLabelText(/发货说明/), '  顺丰 SF1  ');
    await userEvent.click(within(sheet).getByRole('button', { name: '确认发货' }));
    expect(await screen.findByText('✅ 已发货,买方(商家)会收到待收货提醒')).toBeInTheDocument();
    // One body, although the "发货" button was tapped twice, and the note arrives without the spaces
    // typed around it.
    expect(edge.bodies('POST /purchase/order/:id/ship')).toEqual([{ shipNote: '顺丰 SF1' }]);
    await waitFor(() => expect(edge.count('GET /purchase/orders')).toBe(2));

    await userEvent.click(screen.getByRole('button', { name: '拒单' }));
    // Finding exactly one dialog here also requires the shipping sheet to be gone.
    const dialog = await screen.findByRole('dialog');
    // Three spaces are input but trim to nothing, so the form must refuse them itself; the count
    // of 0 below shows that no request went out.
    await userEvent.type(within(dialog).getByLabelText('拒单原因(必填)'), '   ');
    await userEvent.click(within(dialog).getByRole('button', { name: '确认拒单' }));
    expect(await screen.findByText('拒单原因必填')).toBeInTheDocument();
    expect(edge.count('POST /purchase/order/:id/decline')).toBe(0);
  });
});
