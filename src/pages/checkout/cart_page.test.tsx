/*
 * Drives the cart page through its rendered buttons and dialogs while msw answers the HTTP calls,
 * then compares what the buyer sees, what was posted and what is left in the cart. The open helper
 * puts lines into the cart service and pushes the page over a home page; serveCheckout adds the
 * ordering and payment endpoints and returns a log that its handlers keep filling. The first group
 * of tests edits the cart, the second follows the path from the pay button to the orders page,
 * with its refusals, lost answers and price changes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { definePage } from '../../core/nav/define_page';
import { API, server } from '../../test/msw';
import { createTestServices, renderApp, type TestServices } from '../../test/services';
import { CartPage } from './cart_page';

const Home = definePage('Home', () => <p>home</p>);
/**
 * Coordinates are stored as text here, while the checkout test expects them posted as the numbers
 * 30.27 and 120.15.
 */
const AT = { pub_lat: '30.27', pub_lng: '120.15', pub_addr: '浙江省杭州市西湖区文三路 90 号' };

/**
 * Prices are in fen, a hundredth of a yuan: 300 is shown as ¥3.00. The default serves tests that
 * do not look at the price.
 */
const listing = (id: string, merchantId: string, shopName: string, priceFen = 1000) => ({
  listingId: id,
  merchantId,
  shopName,
  priceFen,
});
const product = (id: string, name: string) => ({ id, name, unit: '个' });
/**
 * The latitude is a number and the longitude text, so a test using this entry needs both forms to
 * be read.
 */
const MUM = {
  id: 'a1',
  contact: '妈妈',
  address: '浙江省杭州市西湖区莫干山路 100 号',
  lat: 30.29,
  lng: '120.15',
  isDefault: true,
};

/** The cart page over a home page, with `fill` putting lines into the cart first. */
async function open(fill: (s: TestServices) => void, prefs: Record<string, string> = AT) {
  const services = createTestServices({ prefs });
  await services.cart.ensureRestored();
  fill(services);
  // msw tries the latest handler first: a test that needs another answer from these two paths has
  // to register it after open returns, while handlers for other paths can go in earlier.
  server.use(
    http.get(`${API}/user/me`, () => HttpResponse.json({ id: 'u1' })),
    http.get(`${API}/user/addresses`, () => HttpResponse.json([])),
  );
  renderApp(<Home />, services);
  act(() => void services.nav.push(<CartPage />));
  await screen.findByRole('heading', { name: /^购物车/ });
  return services;
}

/**
 * The shops alternate A, B, A, so grouping has to move the third line ahead of the second. With B1
 * unticked, 300 + 3,500 = 3,800 fen remain, the total that several payment tests expect.
 */
const threeLines = (s: TestServices) => {
  s.cart.toggle(listing('A1', 'mA', '老陈五金', 300), product('p1', '生料带'));
  s.cart.toggle(listing('B1', 'mB', '邻里粮油', 6500), product('p2', '大米'));
  s.cart.toggle(listing('A2', 'mA', '老陈五金', 3500), product('p3', '水龙头'), { spec: '款式:单冷' });
};

const card = (name: string) => screen.getByRole('article', { name });
const payButton = () => screen.getByRole('button', { name: /合并支付并提交/ });

describe('CartPage', () => {
  it('groups lines by shop in the order of their first lines and counts the ticked ones', async () => {
    const user = userEvent.setup();
    const services = await open(threeLines);
    expect(screen.getByRole('heading', { name: '购物车(3/50)' })).toBeInTheDocument();
    const groups = screen.getAllByRole('region');
    expect(groups.map((g) => g.getAttribute('aria-label'))).toEqual(['🏪 老陈五金(2)', '🏪 邻里粮油(1)']);
    expect(
      within(groups[0]!)
        .getAllByRole('article')
        .map((a) => a.getAttribute('aria-label')),
    ).toEqual(['生料带', '水龙头']);
    expect(within(card('水龙头')).getByRole('button', { name: '规格:款式:单冷 ▾' })).toBeInTheDocument();
    expect(within(card('生料带')).queryByRole('button', { name: /规格/ })).toBeNull();
    expect(within(card('生料带')).getByText('¥3.00/个')).toBeInTheDocument();

    // Lines start ticked, so this click unticks both lines of the shop: its subtotal falls to zero
    // and only B1 of the three still counts.
    await user.click(within(groups[0]!).getByRole('checkbox', { name: '整店 🏪 老陈五金(2)' }));
    expect(within(groups[0]!).getByText('¥0.00')).toBeInTheDocument();
    expect(screen.getByText('合计(已勾 1/3)')).toBeInTheDocument();
    expect(payButton()).toHaveTextContent('合并支付并提交(1)');

    // A tap on the card ticks it again; "全选" turns into "全不选", which unticks all.
    await user.click(screen.getByText('生料带'));
    await user.click(within(card('水龙头')).getByRole('checkbox'));
    expect(screen.getByText('合计(已勾 3/3)')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '全不选' }));
    expect(payButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: '全选' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '清空' }));
    expect(await screen.findByText(/购物车是空的/)).toBeInTheDocument();
    expect(services.cart.items).toEqual([]);
  });

  it('steps quantities: plus stops at 50, minus at 1 asks before deleting', async () => {
    const user = userEvent.setup();
    const services = await open((s) => {
      s.cart.toggle(listing('A1', 'mA', '老陈五金'), product('p1', '生料带'));
      s.cart.toggle(listing('A2', 'mA', '老陈五金'), product('p2', '胶带'));
      // Starts the line at the limit of 50, so a plus must leave it unchanged.
      s.cart.setQty('A2', '', 50);
    });
    await user.click(within(card('胶带')).getByRole('button', { name: '增加' }));
    expect(within(card('胶带')).getByLabelText('数量')).toHaveTextContent('50');

    await user.click(within(card('生料带')).getByRole('button', { name: '减少' }));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('「生料带」将从购物车删除,确定吗?')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: '再想想' }));
    expect(within(card('生料带')).getByLabelText('数量')).toHaveTextContent('1');

    await user.click(within(card('生料带')).getByRole('button', { name: '减少' }));
    dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: '删除该商品' }));
    await waitFor(() => expect(services.cart.items.map((l) => l.name)).toEqual(['胶带']));
  });

  it('asks before a swiped line goes; "留着" keeps it', async () => {
    const user = userEvent.setup();
    const services = await open(threeLines);
    const swipe = (name: string) => {
      const front = card(name).parentElement!;
      // A drag of 280 px to the left (300 to 20) with 2 px of vertical drift, so it reads as a
      // horizontal swipe and not as scrolling.
      fireEvent.pointerDown(front, { clientX: 300, clientY: 10, pointerId: 1 });
      fireEvent.pointerMove(front, { clientX: 200, clientY: 12, pointerId: 1 });
      fireEvent.pointerMove(front, { clientX: 20, clientY: 12, pointerId: 1 });
      fireEvent.pointerUp(front, { clientX: 20, clientY: 12, pointerId: 1 });
    };
    swipe('大米');
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('删除这个商品?')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: '留着' }));
    expect(services.cart.items).toHaveLength(3);
    swipe('大米');
    dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.queryByRole('article', { name: '大米' })).toBeNull());
    expect(services.cart.items.map((l) => l.listingId)).toEqual(['A1', 'A2']);
  });

  it('changes a specification onto an existing line: one line, quantities summed', async () => {
    const user = userEvent.setup();
    server.use(
      http.get(`${API}/catalog/products/p3`, () =>
        HttpResponse.json({
          product: { id: 'p3', specOptions: [{ name: '颜色', values: ['红', '蓝'] }] },
          listings: [{ listingId: 'A2' }],
          skuMap: { A2: { '颜色:红': { priceFen: 3500 }, '颜色:蓝': { priceFen: 3900 } } },
        }),
      ),
    );
    const services = await open((s) => {
      s.cart.toggle(listing('A2', 'mA', '老陈五金'), product('p3', '水龙头'), {
        spec: '颜色:红',
        unitFenOverride: 3500,
      });
      // The two lines of this listing differ in specification and its price; each holds 30, so
      // that their sum passes the limit of 50.
      s.cart.setQty('A2', '颜色:红', 30);
      s.cart.toggle(listing('A2', 'mA', '老陈五金'), product('p3', '水龙头'), {
        spec: '颜色:蓝',
        unitFenOverride: 3900,
      });
      s.cart.setQty('A2', '颜色:蓝', 30);
    });
    await user.click(screen.getByRole('button', { name: '规格:颜色:红 ▾' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('颜色 · 已选:红')).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: '蓝' }));
    expect(within(sheet).getByText('新规格:颜色:蓝 · 参考价 ¥39.00')).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: '确认换规格' }));
    expect(await screen.findByRole('status')).toHaveTextContent('已换规格:颜色:蓝');
    // 30 + 30 gives 60, which is held at the limit of 50. The merged line has the key of the
    // existing blue line, built from listing and specification, and the blue price of 3,900.
    expect(services.cart.items.map((l) => [l.key, l.quantity, l.unitFen])).toEqual([
      ['A2@颜色:蓝', 50, 3900],
    ]);
  });
});

describe('CartPage checkout', () => {
  // The platform prices the group as the cart showed unless a test says otherwise.
  function serveCheckout(
    opts: { pay?: (call: number) => Response; buy?: (shownFen: number) => Response } = {},
  ) {
    // The handlers write into this object as requests arrive and the test reads the same object,
    // so its counts mean something only once a visible result has been awaited.
    const calls = { buy: [] as unknown[], pays: 0, topups: [] as unknown[] };
    server.use(
      http.post(`${API}/catalog/buy-cart`, async ({ request }) => {
        const body = (await request.json()) as { expectedAmountFen: number };
        // Recorded before the answer is chosen, so refused posts count as well.
        calls.buy.push(body);
        return (
          opts.buy?.(body.expectedAmountFen) ??
          HttpResponse.json({ groupNo: 'G1', totalFen: body.expectedAmountFen, orders: [{}, {}] })
        );
      }),
      http.post(`${API}/orders/group/G1/pay`, () => {
        // Counted before the callback runs, so the first payment is call 1 and a test can fail
        // that one alone.
        calls.pays++;
        return opts.pay?.(calls.pays) ?? HttpResponse.json({ ok: true });
      }),
      http.post(`${API}/orders/dev-topup`, async ({ request }) => {
        calls.topups.push(await request.json());
        return HttpResponse.json({ ok: true });
      }),
      http.get(`${API}/orders/mine`, () => HttpResponse.json([])),
      http.get(`${API}/user/badges/order-marks`, () => HttpResponse.json({ marks: {} })),
      http.get(`${API}/demands`, () => HttpResponse.json([])),
    );
    return calls;
  }

  it('tops a low wallet up once, pays, removes the paid lines and lands on the buyer orders under way', async () => {
    const user = userEvent.setup();
    const calls = serveCheckout({
      pay: (n) =>
        n === 1
          ? HttpResponse.json({ code: 'INSUFFICIENT_BALANCE', message: '钱包余额不足' }, { status: 400 })
          : HttpResponse.json({ ok: true }),
    });
    const services = await open(threeLines);
    // The balances' refresh fails after the payment went through: nothing of it shows.
    server.use(
      http.get(`${API}/user/me`, () =>
        HttpResponse.json({ code: 'DOWN', message: '服务器开小差' }, { status: 500 }),
      ),
    );
    await user.click(within(card('大米')).getByRole('checkbox'));
    await user.type(screen.getByPlaceholderText('给商家留言(选填)'), '  下午送 ');
    await user.click(payButton());
    expect(await screen.findByRole('heading', { name: '购买订单' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('✅ 合并支付成功:¥38.00 已进担保池,共 2 张子单');
    // The cart is posted once although the payment is tried twice. A line without a specification
    // is sent without spec, the note arrives trimmed, and expectedAmountFen carries the ¥38.00 the
    // buyer saw.
    expect(calls.buy).toEqual([
      {
        entries: [
          { listingId: 'A1', quantity: 1 },
          { listingId: 'A2', quantity: 1, spec: '款式:单冷' },
        ],
        lat: 30.27,
        lng: 120.15,
        address: '浙江省杭州市西湖区文三路 90 号',
        note: '下午送',
        expectedAmountFen: 3800,
      },
    ]);
    // The top-up is 5,000 fen more than the 3,800 due, and it is sent once for the two payment
    // calls.
    expect(calls.topups).toEqual([{ type: 'consumer', amountFen: 8_800 }]);
    expect(calls.pays).toBe(2);
    // Only the paid lines go; B1 was unticked and stays in the cart.
    expect(services.cart.items.map((l) => l.listingId)).toEqual(['B1']);
  });

  it.each([
    ['a stock shortage (never topped up)', { code: 'STOCK_SHORT', message: '「大米」库存不足,仅剩 0 袋' }],
    ['a second low balance', { code: 'INSUFFICIENT_BALANCE', message: '钱包余额不足' }],
  ])('shows %s alone and keeps the cart', async (_, failure) => {
    const user = userEvent.setup();
    // Every payment call fails alike. A low balance is therefore met twice: before the top-up, and
    // again after it, where it has to be shown instead of starting another top-up.
    const calls = serveCheckout({ pay: () => HttpResponse.json(failure, { status: 400 }) });
    const services = await open(threeLines);
    // A note of blanks counts as none: the post must lack the key, not carry blank text.
    await user.type(screen.getByPlaceholderText('给商家留言(选填)'), '   ');
    await user.click(payButton());
    // The anchors demand that the snack holds the server's message and nothing else. Parentheses
    // are escaped so that a message containing them would still match as plain text.
    expect(await screen.findByRole('status')).toHaveTextContent(
      new RegExp('^' + failure.message.replace(/[()]/g, '\\$&') + '$'),
    );
    expect(calls.topups.length).toBe(failure.code === 'STOCK_SHORT' ? 0 : 1);
    expect(calls.buy[0]).not.toHaveProperty('note');
    expect(services.cart.items).toHaveLength(3);
    expect(payButton()).toBeEnabled();
  });

  it('names a line still without its specification and posts nothing; once chosen, the group goes out', async () => {
    const user = userEvent.setup();
    const calls = serveCheckout();
    // The product offers specifications and its line is added to the cart without one, which is
    // what marks it as lacking its choice.
    const specs = {
      id: 'p3',
      name: '水龙头',
      unit: '个',
      specOptions: [{ name: '颜色', values: ['红', '蓝'] }],
    };
    server.use(
      http.get(`${API}/catalog/products/p3`, () =>
        HttpResponse.json({
          product: specs,
          listings: [{ listingId: 'A2' }],
          skuMap: { A2: { '颜色:红': { priceFen: 3500 } } },
        }),
      ),
    );
    await open((s) => {
      s.cart.toggle(listing('A1', 'mA', '老陈五金', 300), product('p1', '生料带'));
      s.cart.toggle(listing('A2', 'mA', '老陈五金', 3800), specs);
    });
    const line = screen.getByRole('article', { name: '水龙头' });
    expect(
      within(screen.getByRole('article', { name: '生料带' })).queryByRole('button', { name: /规格/ }),
    ).toBeNull();
    // The line without a specification is ticked and counted in the 2; the gap is caught on the
    // tap, not by disabling the button.
    await user.click(screen.getByRole('button', { name: '合并支付并提交(2)' }));
    expect(await screen.findByRole('status')).toHaveTextContent(
      '「水龙头」(老陈五金)还没选规格:点「选规格」选好再结算',
    );
    expect(calls.buy).toEqual([]);

    await user.click(within(line).getByRole('button', { name: '选规格 ▾' }));
    const sheet = await screen.findByRole('dialog');
    await user.click(within(sheet).getByRole('button', { name: '红' }));
    await user.click(within(sheet).getByRole('button', { name: '确认换规格' }));
    await screen.findByText('已选规格:颜色:红');
    // The card is looked up again because the row's React key contains the line's key, which
    // changes with the specification, so the element held in line may be gone.
    const chosen = screen.getByRole('article', { name: '水龙头' });
    expect(within(chosen).getByRole('button', { name: '规格:颜色:红 ▾' })).toBeInTheDocument();
    expect(chosen).toHaveTextContent('¥35.00/个');
    await user.click(screen.getByRole('button', { name: '合并支付并提交(2)' }));
    await waitFor(() => expect(calls.buy).toHaveLength(1));
    expect(calls.buy[0]).toMatchObject({
      entries: [
        { listingId: 'A1', quantity: 1 },
        { listingId: 'A2', quantity: 1, spec: '颜色:红' },
      ],
    });
  });

  // The numbers are the cart posts, the payments and the lines left. Declining stops after one
  // refused post; agreeing sends a second one and pays once.
  it.each([
    ['declined', '再看看', 1, 0, 3],
    ['agreed', '按 ¥41.00 下单', 2, 1, 0],
  ] as const)(
    "asks again at the platform's total when it is not the one shown (%s), paying only what was agreed",
    async (_case, answer, posts, pays, left) => {
      const user = userEvent.setup();
      // A shop re-priced a line since it went into the cart: the platform refuses the total shown.
      const calls = serveCheckout({
        // Only 4,100 is accepted. The first post carries 3,800 and gets a 409 with the current
        // total; the second succeeds only if it carries the amount the buyer agreed to.
        buy: (shownFen) =>
          shownFen === 4_100
            ? HttpResponse.json({ groupNo: 'G1', totalFen: 4_100, orders: [{}, {}] })
            : HttpResponse.json(
                { code: 'AMOUNT_CHANGED', message: '价格刚变了', data: { amountFen: 4_100 } },
                { status: 409 },
              ),
      });
      const services = await open(threeLines);
      await user.click(within(card('大米')).getByRole('checkbox'));
      await user.click(payButton());
      const ask = await screen.findByRole('dialog', { name: '价格已变更' });
      expect(ask).toHaveTextContent('你确认时看到的是 ¥38.00,现价 ¥41.00。还没有下单,也没有扣款。');
      await user.click(within(ask).getByRole('button', { name: answer }));
      await waitFor(() => expect(calls.buy).toHaveLength(posts));
      expect(calls.buy.map((b) => (b as { expectedAmountFen: number }).expectedAmountFen)).toEqual(
        [3_800, 4_100].slice(0, posts),
      );
      if (pays === 0) expect(await screen.findByRole('status')).toHaveTextContent('没有下单,也没有扣款');
      else expect(await screen.findByRole('heading', { name: '购买订单' })).toBeInTheDocument();
      expect(calls.pays).toBe(pays);
      // B1 was unticked and is left out of the count, so the 3 lines kept after declining show up
      // as 2.
      expect(services.cart.items.filter((l) => l.listingId !== 'B1')).toHaveLength(left === 0 ? 0 : 2);
    },
  );

  it('pays the same group again after a payment without an answer, never posting the cart twice', async () => {
    const user = userEvent.setup();
    const calls = serveCheckout({
      // HttpResponse.error() fails the request without a response, so the page cannot know whether
      // the payment went through.
      pay: (n) => (n === 1 ? HttpResponse.error() : HttpResponse.json({ ok: true })),
      buy: (shownFen) =>
        HttpResponse.json({
          groupNo: 'G1',
          totalFen: shownFen,
          orders: [{ orderId: 'o1' }, { orderId: 'o2' }],
        }),
    });
    server.use(
      http.get(`${API}/orders/:id`, ({ params }) => HttpResponse.json({ id: params.id, status: 'created' })),
    );
    // Signed in as u1 from the start, as a paying user is: the cart is u1's all along.
    const asU1 = Object.fromEntries(Object.entries(AT).map(([k, v]) => [k + '@u1', v]));
    const services = await open(threeLines, { ...asU1, acct_uid: 'u1' });
    await user.click(payButton());
    expect(await screen.findByRole('status')).toHaveTextContent(/^⏳ 支付结果确认中…请勿重复付款$/);
    expect(services.cart.items).toHaveLength(3);
    // A click on a disabled button does nothing, so the second tap waits until the first checkout
    // has released it.
    await waitFor(() => expect(payButton()).toBeEnabled());
    await user.click(payButton());
    expect(await screen.findByRole('heading', { name: '购买订单' })).toBeInTheDocument();
    // The second tap pays G1 again instead of ordering anew: one cart post, two payment calls.
    // Another post would ask for a second set of orders for the same goods.
    expect(calls.buy).toHaveLength(1);
    expect(calls.pays).toBe(2);
    expect(services.cart.items).toEqual([]);
  });

  it("says the server's failure of a group found unpaid, and 重新支付 pays the same group", async () => {
    const user = userEvent.setup();
    const calls = serveCheckout({
      pay: (n) =>
        n === 1
          ? HttpResponse.json({ code: 'INTERNAL', message: '服务器开小差了,请稍后再试' }, { status: 500 })
          : HttpResponse.json({ ok: true }),
      // The orders need ids here, because their status is looked up by id to find out whether the
      // group was paid.
      buy: (shownFen) =>
        HttpResponse.json({
          groupNo: 'G1',
          totalFen: shownFen,
          orders: [{ orderId: 'o1' }, { orderId: 'o2' }],
        }),
    });
    server.use(
      http.get(`${API}/orders/:id`, ({ params }) => HttpResponse.json({ id: params.id, status: 'created' })),
    );
    const asU1 = Object.fromEntries(Object.entries(AT).map(([k, v]) => [k + '@u1', v]));
    const services = await open(threeLines, { ...asU1, acct_uid: 'u1' });
    await user.click(payButton());
    const snack = await screen.findByRole('status');
    // The pattern is left open at the end, since the snack also contains the text of its 重新支付
    // button.
    expect(snack).toHaveTextContent(/^服务器开小差了,请稍后再试/);
    expect(services.cart.items).toHaveLength(3);
    await user.click(within(snack).getByRole('button', { name: '重新支付' }));
    expect(await screen.findByRole('heading', { name: '购买订单' })).toBeInTheDocument();
    expect(calls.buy).toHaveLength(1);
    expect(calls.pays).toBe(2);
  });

  it('asks for an address first when no position is known; closing the picker sends nothing', async () => {
    const user = userEvent.setup();
    const calls = serveCheckout();
    // No position is stored, and open answers with an empty address book and a user without a
    // home, so nothing can supply a delivery point.
    await open(threeLines, {});
    expect(screen.getByRole('button', { name: '选择收货/服务位置' })).toBeInTheDocument();
    await user.click(payButton());
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('📍 选择地址')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls.buy).toEqual([]);
    await user.click(screen.getByRole('button', { name: '全不选' }));
    await user.click(payButton());
    expect(calls.buy).toEqual([]);
  });

  // An address book entry is used only when it is the default and has a point; otherwise the home
  // fills in. In the last case the default stands second, so simply taking the first entry would
  // fail.
  it.each([
    ['no address book', [], /湖墅南路 1 号/],
    ['a default without a point', [{ ...MUM, isDefault: true, lat: null, lng: null }], /湖墅南路 1 号/],
    ['a saved address that is not the default', [{ ...MUM, isDefault: false }], /湖墅南路 1 号/],
    [
      "the address book's default",
      [{ id: 'a0', address: '别处', lat: 30, lng: 120 }, MUM],
      /莫干山路 100 号/,
    ],
  ])(
    'without a fix, starts from the default of the address book, else the home: %s',
    async (_n, book, shown) => {
      // The open helper is not used here: it would register its own answers for the same two paths
      // afterwards, and those would win.
      server.use(
        http.get(`${API}/user/me`, () =>
          HttpResponse.json({ homeLat: '30.3', homeLng: 120.2, address: '浙江省杭州市拱墅区湖墅南路 1 号' }),
        ),
        http.get(`${API}/user/addresses`, () => HttpResponse.json(book)),
      );
      const services = createTestServices();
      services.cart.toggle(listing('A1', 'mA', '老陈五金'), product('p1', '生料带'));
      renderApp(<Home />, services);
      act(() => void services.nav.push(<CartPage />));
      expect(await screen.findByRole('button', { name: shown })).toBeInTheDocument();
    },
  );
});
