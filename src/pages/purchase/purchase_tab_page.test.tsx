/*
 * Drives the purchase tab and the quote wall as a user would, against served answers, and checks
 * both what the screen shows and which requests went out with which bodies. Each test sets up its
 * answers before rendering, then finds its controls by role and visible text. Withdrawing,
 * booking, cancelling and awarding are tried without consent or without a reason, and the request
 * count must then still be 0. The served routes also keep the counts that show when the segments
 * load again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiError, inTurn, serveApi, type ApiAnswer } from '../../test/serve_api';
import { HomeStub, openPage, renderApp } from '../../test/services';
import { PurchaseTabPage } from './purchase_tab_page';
import { PurchaseWallPage } from './purchase_wall_page';

const TREE = [{ l1: '商品类', children: [{ l2: '五金建材', children: [{ l3: '电线' }] }] }];
/**
 * Its deadline lies far ahead, so the card counts as open whatever the real clock says.
 */
const OPEN = {
  id: 'd1',
  name: '国标电线',
  qty: 20,
  unit: '卷',
  l1: '商品类',
  l2: '五金建材',
  l3: '电线',
  status: 'open',
  quoteClosesAt: '2099-01-01T00:00:00Z',
  quoteCount: 1,
};
const ORDER = {
  id: 'o1',
  orderNo: 'PO1',
  status: 'shipped',
  amountFen: 200000,
  qtyTotal: 20,
  counterpartName: '老张粮油批发',
};
/**
 * Not attached yet, which is what brings up the batch chooser after a booking; the ledger test
 * overrides the flag.
 */
const BATCH = { id: 'b1', name: '国标电线', qty: 20, unit: '卷', unitCostFen: 10000, attached: false };

function serveTab(extra: Record<string, ApiAnswer> = {}) {
  // The keys written below the spread win over the same keys in extra, so extra can only add
  // routes. A test needing another answer for one of these has to serve it separately.
  return serveApi({
    ...extra,
    'GET /catalog/tree': TREE,
    'GET /purchase/demands': { rows: [OPEN, { id: 'd2', name: '大米', status: 'awarded', orderNo: 'PO9' }] },
    'GET /purchase/orders': { rows: [ORDER] },
    'GET /purchase/batches': { rows: [], costTotalFen: 0, qtyTotal: 0, n: 0 },
    'GET /purchase/ledger-summary': { rows: [] },
    'POST /user/badges/read': { ok: true },
  });
}

describe('the purchase tab', () => {
  it('loads every segment once, reloads them all when its route returns to the top, and not on a switch', async () => {
    const edge = serveTab();
    const { services } = renderApp(<PurchaseTabPage segment={3} />);
    await waitFor(() => expect(edge.count('GET /purchase/batches')).toBe(1));
    await waitFor(() => expect(edge.bodies('POST /user/badges/read')).toEqual([{ which: 'purchase' }]));
    const loads = () =>
      [
        'GET /catalog/tree',
        'GET /purchase/demands',
        'GET /purchase/orders',
        'GET /purchase/batches',
        'GET /purchase/ledger-summary',
      ].map((r) => edge.count(r));
    // Opening on the ledger still loads the other segments' data, so a later switch has nothing
    // left to fetch.
    await waitFor(() => expect(loads()).toEqual([1, 1, 1, 1, 1]));
    expect(edge.callsTo('GET /catalog/tree')[0]!.query.toString()).toBe('scope=mine&skills=1');

    await userEvent.click(screen.getByRole('tab', { name: '我的单' }));
    await userEvent.click(screen.getByRole('tab', { name: '待入库' }));
    expect(loads()).toEqual([1, 1, 1, 1, 1]);

    // Covering the page and popping back is what counts as a return to the top. act is needed
    // because the navigation happens outside a user event and its renders must settle first.
    act(() => void services.nav.push(<HomeStub />));
    act(() => void services.nav.pop());
    // The tree is there already; the lists reload silently, the overview does not.
    await waitFor(() => expect(loads()).toEqual([1, 2, 2, 2, 1]));
  });

  it('counts new purchase alerts on "我的单"', async () => {
    serveTab();
    const { services } = renderApp(<PurchaseTabPage segment={0} />);
    // Opening may clear the count, so the wait comes before the new alerts are set; otherwise a
    // late clearing could wipe out the 3.
    await waitFor(() => expect(services.badges.store.getState().purchaseNew).toBe(0));
    act(() => services.badges.store.setState({ purchaseNew: 3 }));
    expect(screen.getByRole('tab', { name: /我的单/ })).toHaveTextContent('3');
  });
});

describe('my purchase demands', () => {
  it('withdraws only with a reason: a dismissed dialog or a blank reason sends nothing, a refusal keeps it', async () => {
    // The first withdrawal is refused and the second accepted, so one dialog passes through both
    // outcomes.
    const edge = serveTab({
      'POST /purchase/demand/:id/cancel': inTurn(apiError(409, 'STATE', '已成交的单不能撤回'), { ok: true }),
    });
    renderApp(<PurchaseTabPage segment={1} />);
    const card = await screen.findByRole('article', { name: '国标电线' });
    expect(card).toHaveTextContent('已收 1 家报价 · 剩');

    // A tap on a demand that is not open answers with a text from demandTapText, here the awarded
    // one with its order number.
    await userEvent.click(screen.getByRole('article', { name: '大米' }).querySelector('button')!);
    expect(await screen.findByText('已成交 #PO9:去「待入库」段跟进')).toBeVisible();

    // The withdrawal dialog opens from the card's context menu, not from a tap, which on an open
    // demand leads to its wall.
    fireEvent.contextMenu(within(card).getAllByRole('button')[0]!);
    await userEvent.click(await screen.findByRole('button', { name: '先不撤' }));
    fireEvent.contextMenu(within(card).getAllByRole('button')[0]!);
    await userEvent.type(await screen.findByRole('textbox', { name: '原因' }), '   ');
    await userEvent.click(screen.getByRole('button', { name: '确认撤回' }));
    expect(await screen.findByText('请填写撤回原因')).toBeVisible();
    expect(edge.count('POST /purchase/demand/:id/cancel')).toBe(0);

    // The dialog stays for the reason; a refused one stays as typed.
    const reason = screen.getByRole('textbox', { name: '原因' });
    await userEvent.clear(reason);
    await userEvent.type(reason, ' 已线下购齐 ');
    await userEvent.click(screen.getByRole('button', { name: '确认撤回' }));
    expect(await screen.findByText('撤回失败:已成交的单不能撤回')).toBeVisible();
    expect(reason).toHaveValue(' 已线下购齐 ');
    await userEvent.click(screen.getByRole('button', { name: '确认撤回' }));
    expect(await screen.findByText('已撤回')).toBeVisible();
    // Both attempts send the reason trimmed, while the field keeps the spaces as typed.
    expect(edge.bodies('POST /purchase/demand/:id/cancel')).toEqual([
      { reason: '已线下购齐' },
      { reason: '已线下购齐' },
    ]);
    await waitFor(() => expect(screen.queryByRole('textbox', { name: '原因' })).toBeNull());
  });
});

describe('the demand form', () => {
  it('presets the first level, posts the chosen path and shows where it went', async () => {
    const edge = serveTab({
      // The deadline is shown in the phone's zone: 8 March 09:05 there.
      'POST /purchase/demand': { pushN: 5, quoteClosesAt: new Date(2026, 2, 8, 9, 5).toISOString() },
    });
    renderApp(<PurchaseTabPage segment={0} />);
    const l2 = await screen.findByRole('group', { name: '二级类目' });
    // The third level appears once a second-level chip is chosen. The second is there already,
    // since the only first-level choice was preset.
    expect(screen.queryByRole('group', { name: '三级类目' })).toBeNull();
    await userEvent.click(within(l2).getByRole('button', { name: '五金建材' }));
    await userEvent.click(
      within(screen.getByRole('group', { name: '三级类目' })).getByRole('button', { name: '电线' }),
    );
    await userEvent.type(screen.getByRole('textbox', { name: '品名(必填)' }), '国标电线');
    await userEvent.type(screen.getByRole('textbox', { name: '数量(必填)' }), '20');
    await userEvent.click(screen.getByRole('button', { name: '48 小时' }));
    await userEvent.click(screen.getByRole('button', { name: /发出进货单/ }));
    expect(await screen.findByText('已推给附近 5 家批发商,有人报价会响一声提醒你')).toBeVisible();
    // The date comes from the server's answer and the hours from the chip that was tapped, so the
    // two need not agree.
    expect(screen.getByText(/^报价截止:3月8日 09:05\(48 小时\)$/)).toBeVisible();
    expect(edge.bodies('POST /purchase/demand')).toEqual([
      { name: '国标电线', qty: 20, unit: '件', l1: '商品类', l2: '五金建材', l3: '电线', deadlineH: 48 },
    ]);
    await userEvent.click(screen.getByRole('button', { name: '再发一单' }));
    expect(screen.getByRole('textbox', { name: '品名(必填)' })).toHaveValue('国标电线');
  });
});

describe('pending purchase orders', () => {
  it('confirms only on yes, then offers the batch chooser and attaches through "HAS_LISTING" to a listing', async () => {
    // Counts the attach requests so that the first, for a new listing, meets the refusal and the
    // next succeeds.
    let attachN = 0;
    const edge = serveTab({
      'GET /purchase/order/:id': { items: [], batches: [BATCH] },
      'POST /purchase/order/:id/confirm-inbound': { batchN: 1 },
      'GET /merchant/shelf': [
        { listingId: 'L5002', name: '国标电线 BV2.5', l3: '电线', priceFen: 16800, stock: 30, onShelf: true },
        { listingId: 'L9', name: '旧线', l3: '电线', priceFen: 100, stock: 0, onShelf: false },
      ],
      'POST /purchase/batch/:id/attach': () =>
        ++attachN === 1 ? apiError(409, 'HAS_LISTING', '货架里已有这个品') : { ok: true },
    });
    renderApp(<PurchaseTabPage segment={2} />);
    const card = await screen.findByRole('article', { name: '进货单 PO1' });
    expect(screen.getByRole('button', { name: '已发货 1' })).toBeVisible();

    // Escape and the explicit no are both refusals, and neither may book the goods.
    await userEvent.click(within(card).getByRole('button', { name: '确认入库' }));
    await userEvent.keyboard('{Escape}');
    await userEvent.click(within(card).getByRole('button', { name: '确认入库' }));
    await userEvent.click(await screen.findByRole('button', { name: '还没收到' }));
    expect(edge.count('POST /purchase/order/:id/confirm-inbound')).toBe(0);

    await userEvent.click(within(card).getByRole('button', { name: '确认入库' }));
    await userEvent.click(await screen.findByRole('button', { name: '✔ 确认入库' }));
    const chooser = await screen.findByRole('list', { name: '未挂货架的批次' });
    expect(screen.getByText('✅ 已入库,记入台账 1 批')).toBeVisible();
    // The hint about handling the first of several is left out, as a single batch is waiting.
    expect(screen.queryByText('先处理第一条,其余入库后行内还能补挂')).toBeNull();
    await userEvent.click(within(chooser).getByRole('button', { name: /国标电线/ }));
    await userEvent.click(await screen.findByRole('button', { name: /② 新建上架/ }));
    await userEvent.type(await screen.findByRole('textbox', { name: '售价(元)' }), '150');
    await userEvent.click(screen.getByRole('button', { name: '上架' }));
    // HAS_LISTING is not shown as a plain failure: the page explains it and moves on to the
    // existing listings for the same batch.
    expect(
      await screen.findByText('这家货架里已有这个品,改挂现有货架更合适——正在打开选择列表'),
    ).toBeVisible();
    const put = await screen.findByRole('button', { name: '挂上去' });
    // Attaching needs a picked listing, so the button stays disabled until a radio is chosen.
    expect(put).toBeDisabled();
    // A listing that is off the shelf and out of stock is still offered; 100 fen reads as ¥1.00.
    expect(screen.getByText('电线 · 售 ¥1.00 · 存 0 · 已下架')).toBeVisible();
    await userEvent.click(screen.getByRole('radio', { name: /国标电线 BV2.5/ }));
    await userEvent.click(put);
    expect(await screen.findByText('✅ 已挂上货架,库存已累加')).toBeVisible();
    // The typed 150 yuan went out as 15000 fen for a new listing; the second request carries a
    // listing id and no price.
    expect(edge.bodies('POST /purchase/batch/:id/attach')).toEqual([
      { priceFen: 15000 },
      { listingId: 'L5002' },
    ]);
  });

  it('after a booking, the ledger loads again when it is shown, and shows the booked batch', async () => {
    const booked = {
      id: 'b1',
      name: '国标电线',
      qty: 20,
      unit: '卷',
      unitCostFen: 10000,
      createdAt: '2026-12-01T02:00:00Z',
    };
    // With the batch already attached, no chooser should cover the page after the booking.
    serveTab({
      'GET /purchase/order/:id': { items: [], batches: [{ ...BATCH, attached: true }] },
      'POST /purchase/order/:id/confirm-inbound': { batchN: 1 },
    });
    // Ahead of the tab's own answers: the month empty until the booking.
    const edge = serveApi({
      'GET /purchase/batches': inTurn(
        { rows: [], costTotalFen: 0, qtyTotal: 0, n: 0 },
        { rows: [booked], costTotalFen: 200000, qtyTotal: 20, n: 1 },
      ),
    });
    renderApp(<PurchaseTabPage segment={2} />);
    const card = await screen.findByRole('article', { name: '进货单 PO1' });
    // The empty answer has to be used up before the booking; otherwise the later load would
    // receive it and the booked batch would not show.
    await waitFor(() => expect(edge.count('GET /purchase/batches')).toBe(1));
    await userEvent.click(within(card).getByRole('button', { name: '确认入库' }));
    await userEvent.click(await screen.findByRole('button', { name: '✔ 确认入库' }));
    expect(await screen.findByText('✅ 已入库,记入台账 1 批')).toBeVisible();
    // Switching alone loads nothing; shown after the booking, the ledger asks again.
    expect(edge.count('GET /purchase/batches')).toBe(1);
    await userEvent.click(screen.getByRole('tab', { name: '台账' }));
    await waitFor(() => expect(edge.count('GET /purchase/batches')).toBe(2));
    const ledger = screen.getByRole('region', { name: '台账' });
    expect(await within(ledger).findByText(/国标电线/)).toBeVisible();
    expect(within(ledger).queryByText(/还没有进货批次/)).toBeNull();
    // Shown again without a new booking: nothing more.
    await userEvent.click(screen.getByRole('tab', { name: '待入库' }));
    await userEvent.click(screen.getByRole('tab', { name: '台账' }));
    expect(edge.count('GET /purchase/batches')).toBe(2);
  });

  it('cancels with a reason only', async () => {
    const edge = serveTab({ 'POST /purchase/order/:id/cancel': { ok: true } });
    renderApp(<PurchaseTabPage segment={2} />);
    const card = await screen.findByRole('article', { name: '进货单 PO1' });
    await userEvent.click(within(card).getByRole('button', { name: '撤单' }));
    await userEvent.click(await screen.findByRole('button', { name: '先不撤' }));
    await userEvent.click(within(card).getByRole('button', { name: '撤单' }));
    await userEvent.click(await screen.findByRole('button', { name: '确认撤单' }));
    expect(await screen.findByText('请填写撤单原因(批发商要看得到)')).toBeVisible();
    expect(edge.count('POST /purchase/order/:id/cancel')).toBe(0);
  });
});

describe('the quote wall', () => {
  // The item id makes this a shelf quote, so the confirmation names the stock to be deducted; a
  // verbal quote would not.
  const QUOTE = {
    quoteId: 'q1',
    status: 'submitted',
    priceFen: 200000,
    wholesaleName: '老张粮油批发',
    itemId: 'W7001',
    itemName: '国标电线',
    moq: 5,
    stock: 300,
  };

  it('awards only on yes, then opens the purchase page at "待入库" over the home', async () => {
    const edge = serveTab({
      'GET /purchase/demand/:id/wall': {
        demand: OPEN,
        rows: [QUOTE, { ...QUOTE, quoteId: 'q2', status: 'withdrawn' }],
      },
      'POST /purchase/demand/:id/award': { orderNo: 'PO1' },
    });
    // Only the id is handed over; quantity and unit, needed for the 20卷 below, come from the
    // wall's own answer.
    const { services } = openPage(<PurchaseWallPage demand={{ id: 'd1' }} />);
    // Both quotes carry the same wholesaler name. The active one comes first because withdrawn
    // quotes are placed last.
    const [card] = await screen.findAllByRole('article', { name: '老张粮油批发' });
    expect(screen.queryByRole('group', { name: '排序' })).toBeNull();
    await userEvent.click(within(card!).getByRole('button', { name: '定标' }));
    expect(await screen.findByText(/定标后会扣减这家该货行库存 20卷/)).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '再看看' }));
    expect(edge.count('POST /purchase/demand/:id/award')).toBe(0);

    await userEvent.click(within(card!).getByRole('button', { name: '定标' }));
    // The card and the dialog both have a 定标 button, so the search is confined to the dialog.
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '定标' }));
    expect(await screen.findByText('✅ 已定标 · 单号 PO1,去「待入库」跟进发货')).toBeVisible();
    expect(await screen.findByRole('heading', { name: '进货' })).toBeVisible();
    // The wall is gone from the stack, so going back from the purchase page leads home and not to
    // a demand already awarded.
    expect(services.nav.stack.map((e) => e.name)).toEqual(['Home', 'PurchaseTabPage']);
    expect(screen.getByRole('tab', { name: /待入库/ })).toHaveAttribute('aria-selected', 'true');
    expect(edge.bodies('POST /purchase/demand/:id/award')).toEqual([{ quoteId: 'q1' }]);
  });
});
