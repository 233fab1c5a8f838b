/*
 * Drives the checkout page as a buyer would, against HTTP answers faked with msw. A test sets the
 * answers with `serve`, renders through `open`, acts on the page, then checks both the visible
 * text and the requests recorded by the fake platform. `serve` has to come before `open`, because
 * the page starts loading as soon as it is rendered. The wallet cases go through the faked
 * endpoints, while the payment-route cases swap in scripted payment routines and expect no wallet
 * request. Most amounts are in fen, shown on the page as yuan with two decimals.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { PayRoutines } from '../../core/pay/pay_routines';
import { BuyFor } from '../../state/buy_for';
import { MeInfo } from '../../state/me_info';
import { API, server } from '../../test/msw';
import { ORDER_MARKS, ORDER_ROW, PAY_CONFIG } from '../../test/api_samples';
import { createTestServices, openPage, type TestServices } from '../../test/services';
import { serveApi, type ApiAnswer } from '../../test/serve_api';
import { OrderConfirmPage } from './order_confirm_page';
import type { OrderConfirmPageProps } from './order_confirm_page_state';

/**
 * The balance of 12,000 fen is what the wallet tile shows as ¥120.00. The same record fills the
 * session in `open` and, with a home point added, answers `GET /user/me`.
 */
const ME = {
  id: 'u1',
  phone: '13800000001',
  nickname: '小林',
  roles: ['consumer'],
  wallets: [{ type: 'consumer', balanceFen: 12_000 }],
};
/**
 * The fan price is below the normal one, so one unit costs ¥35.00 in the totals below. The stock
 * of 5 is the ceiling for the quantity stepper unless a test passes a stock of its own.
 */
const LISTING = {
  listingId: 'L1',
  merchantId: 'm1',
  shopName: '老陈五金',
  priceFen: 3800,
  fanPriceFen: 3500,
  stock: 5,
};
/**
 * There are no `specOptions`, so the page can be submitted with `spec` null; the test of the
 * missing specification adds them.
 */
const PRODUCT = { id: 'p1', name: '不锈钢水龙头', unit: '个', images: [], l1: '商品类', l2: '五金建材' };
/**
 * One of each kind: with `skuCount` 0 a press adds the item at once, with 2 it first opens a sheet
 * to choose from.
 */
const BESTS = [
  { listingId: 'B1', name: '生料带', priceFen: 300, fanPriceFen: 250, unit: '卷', stock: 9, skuCount: 0 },
  { listingId: 'B2', name: '电线', priceFen: 16800, unit: '卷', stock: 9, skuCount: 2 },
];
/**
 * C1 has no category and C2 is tied to one, which gives the coupon sheet a restriction and an
 * expiry date to show.
 */
const COUPONS = [
  { code: 'C1', name: '新人见面券', amountFen: 300 },
  { code: 'C2', name: '五金满减券', amountFen: 500, category: '五金建材', expireAt: '2025-06-30T15:59:59Z' },
];

/**
 * These keys register the answers in `serve` and also look up the recorded calls afterwards, so
 * both sides have to use the same text.
 */
const BUY = 'POST /catalog/buy';
const PAY = 'POST /orders/o1/pay';
const TOPUP = 'POST /orders/dev-topup';
const DEVICE = 'POST /devices';
/**
 * The id is a path parameter here, which lets `cancels` report which order was cancelled.
 */
const CANCEL = 'POST /orders/:id/cancel';
const BESTSELLERS = 'GET /catalog/merchant-bestsellers';

/** The platform as the checkout meets it; `pay` answers the wallet payments in turn. */
function serve(
  opts: {
    /**
     * `n` is the number of the payment call, starting at 1, so a case can refuse the first attempt
     * and accept the second.
     */
    pay?: (n: number) => ApiAnswer;
    /**
     * Replaces the whole default answer rather than merging with it, so a case has to give
     * `orderId` and `amountFen` itself.
     */
    buy?: Record<string, unknown>;
    config?: Record<string, unknown>;
    rule?: Record<string, unknown>;
    me?: () => ApiAnswer;
    /** The address book; empty unless given. */
    addresses?: unknown[];
    /** The order's status as it is read back; paid unless given. */
    status?: () => string;
  } = {},
) {
  // `homeLng` is a text while `homeLat` is a number; the buy request is later expected to carry
  // 120.15 as a number, so the page has to convert it.
  const edge = serveApi({
    'GET /user/me':
      opts.me ??
      (() => ({ ...ME, homeLat: 30.27, homeLng: '120.15', address: '浙江省杭州市西湖区文三路 90 号' })),
    'GET /user/addresses': opts.addresses ?? [],
    [BESTSELLERS]: BESTS,
    'GET /catalog/listing-skus': [{ spec: '颜色:红', priceFen: 17_800, stock: 3 }],
    'GET /coupons/usable': { items: COUPONS },
    'GET /catalog/group-buy-rule': opts.rule ?? { enabled: true, minCount: 3, deliveryFeeFen: 500 },
    'GET /config/pay': opts.config ?? PAY_CONFIG,
    'GET /config/wxpay': { enabled: false },
    'GET /im/friends': [],
    // Priced by the platform as the page showed it, unless told.
    [BUY]: (call) =>
      opts.buy ?? {
        orderId: 'o1',
        amountFen: (call.body as Record<string, unknown>).expectedAmountFen,
        groupId: null,
        status: 'created',
      },
    [CANCEL]: { ok: true },
    // Without a `pay` option each wallet payment succeeds.
    [PAY]: (call) => opts.pay?.(call.n) ?? { ok: true },
    [TOPUP]: { ok: true },
    'GET /orders/o1': () => ({
      ...ORDER_ROW,
      id: 'o1',
      orderNo: 'DD20250101000123',
      status: opts.status?.() ?? 'paid_escrow',
    }),
    [DEVICE]: { id: 'dv1' },
    'GET /orders/mine': [],
    'GET /user/badges/order-marks': ORDER_MARKS,
    'GET /demands': [],
    'GET /catalog/group-buy/:gid': { id: 'g1', count: 1, targetCount: 3, status: 'open' },
  });
  // Getters, so each read asks for the calls recorded up to that moment. Destructuring the result
  // before the page acts would fix the lists too early.
  return {
    get buys() {
      return edge.bodies(BUY) as Array<Record<string, unknown>>;
    },
    get pays() {
      return edge.bodies(PAY);
    },
    // The key travels in a header, not in the body, so the retry tests compare it separately from
    // `pays`.
    get payKeys() {
      return edge.callsTo(PAY).map((c) => c.headers.get('idempotency-key'));
    },
    get cancels() {
      return edge.callsTo(CANCEL).map((c) => c.params.id!);
    },
    get topups() {
      return edge.bodies(TOPUP);
    },
    get devices() {
      return edge.bodies(DEVICE);
    },
    // Looks at the latest best-seller request; no request and a request without parameters both
    // give "".
    get bestQuery() {
      const q = edge.callsTo(BESTSELLERS).at(-1)?.query.toString() ?? '';
      return q === '' ? '' : '?' + q;
    },
  };
}

/**
 * Signs the user in before rendering, then waits for the heading and for the first best seller, so
 * tests start on a page that has its extras. `props` are spread last and override the defaults.
 */
async function open(
  props: Partial<OrderConfirmPageProps> = {},
  services: TestServices = createTestServices(),
) {
  services.session.store.setState({ ready: true, me: MeInfo.fromMap(ME) });
  openPage(
    <OrderConfirmPage
      listing={LISTING}
      product={PRODUCT}
      spec={null}
      priceFen={null}
      groupId={null}
      {...props}
    />,
    { services },
  );
  await screen.findByRole('heading', { name: '确认订单' });
  await screen.findByRole('button', { name: '顺便买 生料带' });
  return services;
}

/**
 * The label changes with the state of the page, so the pattern accepts all three. Being a
 * function, it finds the button afresh after each render.
 */
const payButton = () => screen.getByRole('button', { name: /提交并支付|提交订单|请先选规格/ });
/**
 * The total stands in the footer bar and may equal a price elsewhere on the page, so amounts are
 * looked up within it.
 */
const bar = () => screen.getByRole('contentinfo');

describe('OrderConfirmPage', () => {
  it('loads the delivery point, best sellers, coupons, the group rule and the wallet tile', async () => {
    const edge = serve();
    await open();
    expect(screen.getByText('浙江省杭州市西湖区文三路 90 号')).toBeInTheDocument();
    expect(screen.getByText('按常用地址计算')).toBeInTheDocument();
    // The product being bought is left out of its own shop's suggestions.
    expect(edge.bestQuery).toBe('?merchantId=m1&excludeProductId=p1&limit=8');
    expect(screen.getByText('一起拼单 · 满 3 份免配送费')).toBeInTheDocument();
    expect(
      screen.getByText('邻居各自下单,都送到你这个地址;凑齐后每人先付的 ¥5.00 配送费原路退回'),
    ).toBeInTheDocument();
    expect(screen.getByText('优惠券 · 2 张可用')).toBeInTheDocument();
    // With the sample payment settings the wallet is preselected and the virtual payment is not
    // offered at all.
    expect(screen.getByRole('radio', { name: /钱包余额/ })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('可用 ¥120.00 · 货款进担保池,发货前可退')).toBeInTheDocument();
    expect(screen.queryByRole('radio', { name: /虚拟支付/ })).toBeNull();
    expect(screen.getByText('¥35.00/个')).toBeInTheDocument();
    expect(within(bar()).getByText('¥35.00')).toBeInTheDocument();
    expect(within(bar()).getByText('1 种商品')).toBeInTheDocument();
  });

  // Has both a point and the default flag; the cases below take one of them away or add a
  // competing entry.
  const MUM = {
    id: 'a1',
    address: '浙江省杭州市西湖区莫干山路 100 号',
    lat: 30.29,
    lng: 120.15,
    isDefault: true,
  };
  // The first case puts another address ahead of the default, so the flag has to decide and not
  // the position. In the second, the default has no latitude and the page falls back to the home
  // address, text and source label included.
  it.each([
    [
      "the address book's default",
      [{ ...MUM, id: 'a0', isDefault: false, address: '别处' }, MUM],
      MUM.address,
      '按所选位置计算',
    ],
    [
      'a default without a point: the home',
      [{ ...MUM, lat: null }],
      '浙江省杭州市西湖区文三路 90 号',
      '按常用地址计算',
    ],
  ])('starts from %s', async (_name, addresses, address, source) => {
    serve({ addresses });
    await open();
    expect(screen.getByText(address)).toBeInTheDocument();
    expect(screen.getByText(source)).toBeInTheDocument();
  });

  it("shows and steps within the chosen specification's stock, not the listing's", async () => {
    const user = userEvent.setup();
    serve();
    await open({ listing: { ...LISTING, stock: 40 }, spec: '款式:单冷', priceFen: 3500, stock: 2 });
    const goods = screen.getByRole('article', { name: '不锈钢水龙头' });
    expect(within(goods).getByText('规格 款式:单冷 · 库存 2')).toBeInTheDocument();
    // The quantity starts at 1, so the first click reaches the stock of 2 and the other two land
    // on a disabled button. The listing's 40 must not show through.
    for (let i = 0; i < 3; i++) await user.click(within(goods).getByRole('button', { name: '增加' }));
    expect(within(goods).getByLabelText('数量')).toHaveTextContent('2');
    expect(within(goods).getByRole('button', { name: '增加' })).toBeDisabled();
    expect(within(goods).getByText('最多 2')).toBeInTheDocument();
  });

  it('adds best sellers (fan price, or the chosen SKU), steps quantities within the stock and takes a coupon', async () => {
    const user = userEvent.setup();
    serve();
    await open();
    const goods = screen.getByRole('article', { name: '不锈钢水龙头' });
    expect(within(goods).queryByText(/最多/)).toBeNull();
    // Six clicks from 1 would make 7; the stepper stops at the listing's stock of 5. The hint
    // about the maximum is absent until the limit is reached.
    for (let i = 0; i < 6; i++) await user.click(within(goods).getByRole('button', { name: '增加' }));
    expect(within(goods).getByLabelText('数量')).toHaveTextContent('5');
    expect(within(goods).getByRole('button', { name: '增加' })).toBeDisabled();
    expect(within(goods).getByText('最多 5')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '顺便买 生料带' }));
    expect(screen.getByRole('article', { name: '顺便买的 生料带' })).toHaveTextContent('¥2.50/卷');
    await user.click(screen.getByRole('button', { name: '顺便买 电线' }));
    const sheet = await screen.findByRole('dialog');
    // The sheet shows the SKU's own price of 17,800 fen, not the 16,800 of the listing, and the
    // total below is built on it.
    expect(within(sheet).getByText('¥178.00 · 库存 3')).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: /颜色:红/ }));
    expect(await screen.findByRole('article', { name: '顺便买的 电线' })).toHaveTextContent('规格:颜色:红');
    // 5 × 35.00 + 2.50 + 178.00
    expect(within(bar()).getByText('¥355.50')).toBeInTheDocument();
    expect(within(bar()).getByText('3 种商品')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: /优惠券 · 2 张可用/ }));
    let coupons = await screen.findByRole('dialog');
    // The entry for using no coupon is missing while none is chosen; it appears when the sheet is
    // opened again after a choice.
    expect(within(coupons).queryByRole('button', { name: '不使用' })).toBeNull();
    expect(within(coupons).getByText('限「五金建材」类目 · 2025-06-30 前有效')).toBeInTheDocument();
    await user.click(within(coupons).getByRole('button', { name: /五金满减券/ }));
    expect(await screen.findByText('五金满减券 · 已抵 ¥5.00')).toBeInTheDocument();
    // 355.50 less the coupon's 5.00, with the earlier total kept beside it.
    expect(within(bar()).getByText('¥350.50')).toBeInTheDocument();
    expect(within(bar()).getByText('原价 ¥355.50')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /五金满减券 · 已抵/ }));
    coupons = await screen.findByRole('dialog');
    await user.click(within(coupons).getByRole('button', { name: '不使用' }));
    expect(await screen.findByText('优惠券 · 2 张可用')).toBeInTheDocument();

    // The same button works as a toggle: a second press takes the item out again.
    await user.click(screen.getByRole('button', { name: '顺便买 生料带' }));
    expect(screen.queryByRole('article', { name: '顺便买的 生料带' })).toBeNull();
  });

  it('pays from the wallet: one top-up when low, then lands on the orders under way', async () => {
    const user = userEvent.setup();
    // The first payment is refused for a low balance and the second accepted, so the page has to
    // top up in between and pay again without another click.
    const edge = serve({
      pay: (call) =>
        call === 1
          ? HttpResponse.json({ code: 'INSUFFICIENT_BALANCE', message: '钱包余额不足' }, { status: 400 })
          : HttpResponse.json({ ok: true }),
    });
    await open({ spec: '款式:冷热', priceFen: 4800 });
    await user.click(screen.getByRole('button', { name: '顺便买 生料带' }));
    await user.type(screen.getByRole('textbox', { name: '商家可见' }), ' 放门口 ');
    await user.click(screen.getByRole('switch', { name: '一起拼单' }));
    // The balances' refresh fails once paid: the order is still shown as bought.
    server.use(
      http.get(`${API}/user/me`, () =>
        HttpResponse.json({ code: 'X', message: '服务器开小差' }, { status: 500 }),
      ),
    );
    await user.click(payButton());
    expect(await screen.findByRole('heading', { name: '我的订单' })).toBeInTheDocument();
    // The note is sent without its outer blanks, and the extra goes into the same order instead of
    // a second request. The amount is the total the buyer saw, which lets the platform object if
    // its own price differs.
    expect(edge.buys).toEqual([
      {
        listingId: 'L1',
        quantity: 1,
        spec: '款式:冷热',
        lat: 30.27,
        lng: 120.15,
        address: '浙江省杭州市西湖区文三路 90 号',
        note: '放门口',
        groupMode: true,
        extras: [{ listingId: 'B1', quantity: 1 }],
        // 48.00 + 2.50 + the group's delivery fee of 5.00
        expectedAmountFen: 5_550,
      },
    ]);
    // The top-up is 5,000 fen more than the order's 5,550, and there is exactly one although two
    // payments were sent.
    expect(edge.topups).toEqual([{ type: 'consumer', amountFen: 10_550 }]);
    expect(edge.pays).toEqual([{}, {}]);
    // Two items are counted, the product and the one extra, and the success text survives the
    // failed refresh.
    expect(screen.getByRole('status')).toHaveTextContent('✅ 下单成功(2 件合并一单),货款 ¥55.50 已进担保池');
  });

  // Columns: the button pressed in the dialog, the payment bodies expected and the page reached. A
  // null heading means the buyer stays on the checkout.
  it.each([
    ['orders and pays at it when agreed', '按 ¥38.00 下单', [{}], '我的订单'],
    ['pays nothing when declined', '再看看', [], null],
  ])(
    'asks again at an amount the platform prices otherwise than shown, and %s',
    async (_, answer, pays, heading) => {
      const user = userEvent.setup();
      const edge = serve();
      const shown: unknown[] = [];
      // A handler added here takes precedence over the one from `serve`, so this test gathers the
      // amounts sent in `shown` itself.
      server.use(
        http.post(`${API}/catalog/buy`, async ({ request }) => {
          const body = (await request.json()) as Record<string, unknown>;
          shown.push(body.expectedAmountFen);
          // The first request is refused with the new price; any later one is accepted at whatever
          // amount it carries.
          return shown.length === 1
            ? HttpResponse.json(
                { code: 'AMOUNT_CHANGED', message: '价格刚变了', data: { amountFen: 3_800 } },
                { status: 409 },
              )
            : HttpResponse.json({ orderId: 'o1', amountFen: body.expectedAmountFen, groupId: null });
        }),
      );
      await open();
      expect(within(bar()).getByText('¥35.00')).toBeInTheDocument();
      await user.click(payButton());
      const ask = await screen.findByRole('dialog', { name: '价格已变更' });
      expect(ask).toHaveTextContent('你确认时看到的是 ¥35.00,现价 ¥38.00。还没有下单,也没有扣款。');
      // Nothing may be paid while the question is still open.
      expect(edge.pays).toEqual([]);
      await user.click(within(ask).getByRole('button', { name: answer }));
      if (heading !== null) {
        expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
        expect(screen.getByRole('status')).toHaveTextContent('货款 ¥38.00 已进担保池');
      } else {
        expect(await screen.findByRole('status')).toHaveTextContent('没有下单,也没有扣款');
        await waitFor(() => expect(payButton()).toBeEnabled());
      }
      // Agreeing sends the order again at 3,800, the price just confirmed, rather than repeating
      // the 3,500 that was refused.
      expect(shown).toEqual(heading !== null ? [3_500, 3_800] : [3_500]);
      expect(edge.pays).toEqual(pays);
    },
  );

  it('shows a stock shortage from the wallet payment as it is, without a top-up', async () => {
    const user = userEvent.setup();
    // The status is 400, as with a low balance, so the status alone cannot decide on a top-up.
    // Topping up here would move money for goods that cannot be had.
    const edge = serve({
      pay: () => HttpResponse.json({ code: 'STOCK_SHORT', message: '库存不足,仅剩 0 个' }, { status: 400 }),
    });
    await open();
    await user.click(payButton());
    expect(await screen.findByRole('status')).toHaveTextContent(/^库存不足,仅剩 0 个$/);
    expect(edge.topups).toEqual([]);
    await waitFor(() => expect(payButton()).toBeEnabled());
  });

  // The order exists by the time its coupon is refused, so declining also lands on the orders,
  // where it waits unpaid. Agreeing adds a second payment whose empty body carries no coupon.
  it.each([
    ['pays without it when agreed', '按无券价付款', [{ couponCode: 'C2' }, {}], '我的订单'],
    ['leaves the order pending when declined', '暂不付款', [{ couponCode: 'C2' }], '我的订单'],
  ])('asks about a refused coupon and %s', async (_, answer, pays, heading) => {
    const user = userEvent.setup();
    const edge = serve({
      pay: (call) =>
        call === 1
          ? HttpResponse.json(
              { code: 'COUPON_CATEGORY', message: '这张券限「五金建材」类目,本单用不了' },
              { status: 400 },
            )
          : HttpResponse.json({ ok: true }),
    });
    await open();
    await user.click(screen.getByRole('button', { name: /优惠券/ }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: /五金满减券/ }));
    await user.click(payButton());
    const ask = await screen.findByRole('dialog');
    // The question names the full ¥35.00, without the coupon's 5.00 taken off, so the buyer agrees
    // to the real charge.
    expect(ask).toHaveTextContent('这张券限「五金建材」类目,本单用不了 要按无券价 ¥35.00 付款吗?');
    await user.click(within(ask).getByRole('button', { name: answer }));
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    expect(edge.pays).toEqual(pays);
    expect(edge.topups).toEqual([]);
  });

  it('says what was paid with a coupon: the amount less the coupon', async () => {
    const user = userEvent.setup();
    const edge = serve();
    await open();
    await user.click(screen.getByRole('button', { name: /优惠券/ }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: /新人见面券/ }));
    await user.click(payButton());
    expect(await screen.findByRole('heading', { name: '我的订单' })).toBeInTheDocument();
    expect(edge.pays).toEqual([{ couponCode: 'C1' }]);
    // 3,500 less the coupon's 300 gives 3,200 fen.
    expect(screen.getByRole('status')).toHaveTextContent('✅ 下单成功,货款 ¥32.00 已进担保池');
  });

  it('only submits when payments are off, and lands on the unpaid orders', async () => {
    const user = userEvent.setup();
    // `payOff` makes the difference: the order is still placed, but no payment request follows,
    // even with `mockpay` enabled.
    const edge = serve({ config: { mockpay: { enabled: true }, wechat: { enabled: false, payOff: true } } });
    await open();
    expect(await screen.findByText('线下成交')).toBeInTheDocument();
    expect(screen.getByText('成交方式')).toBeInTheDocument();
    await user.click(payButton());
    expect(await screen.findByRole('heading', { name: '我的订单' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('订单已提交,请与商家线下成交');
    expect(edge.buys).toHaveLength(1);
    expect(edge.pays).toEqual([]);
  });

  it('cannot be paid before a specification is chosen', async () => {
    serve();
    // `open` passes `spec` as null, so a product with options has nothing chosen yet.
    await open({ product: { ...PRODUCT, specOptions: [{ name: '款式', values: ['单冷'] }] } });
    expect(payButton()).toHaveTextContent('请先选规格');
    expect(payButton()).toBeDisabled();
  });

  it('joins a group without asking for its rule and lands on the group buy', async () => {
    const user = userEvent.setup();
    const rule = vi.fn();
    // The group id in the buy answer decides the landing page. The next test joins the same group
    // but keeps the default answer with a null `groupId`, and lands on the orders.
    serve({ buy: { orderId: 'o1', amountFen: 3_500, groupId: 'g1' } });
    server.use(
      http.get(`${API}/catalog/group-buy-rule`, () => (rule(), HttpResponse.json({ enabled: true }))),
    );
    await open({ groupId: 'g1' });
    expect(screen.getByText('拼单 · 送到发起人地址')).toBeInTheDocument();
    await user.click(payButton());
    expect(await screen.findByRole('heading', { name: '一起拼单' })).toBeInTheDocument();
    // The rule concerns starting a group; someone joining one has no use for it, so the request
    // must not go out at all.
    expect(rule).not.toHaveBeenCalled();
  });

  it("counts the joined group's delivery fee into the total it shows and sends", async () => {
    const user = userEvent.setup();
    const edge = serve();
    server.use(
      http.get(`${API}/catalog/group-buy/g1`, () =>
        HttpResponse.json({ id: 'g1', count: 1, targetCount: 3, status: 'open', deliveryFeeFen: 500 }),
      ),
    );
    await open({ groupId: 'g1' });
    // 35.00 plus the group's fee of 5.00. The fee arrives with the group's own data after the page
    // is up, hence the waiting query.
    expect(await within(bar()).findByText('¥40.00')).toBeInTheDocument();
    expect(screen.getByText('含拼单配送费 ¥5.00(凑齐后原路退回)')).toBeInTheDocument();
    await user.click(payButton());
    expect(await screen.findByRole('heading', { name: '我的订单' })).toBeInTheDocument();
    // The amount sent has to include the fee as well, or it would differ from the total on the
    // screen.
    expect(edge.buys).toMatchObject([{ groupId: 'g1', expectedAmountFen: 4_000 }]);
  });

  it('takes the person and place chosen in the buy-for sheet once it closes', async () => {
    const user = userEvent.setup();
    const edge = serve();
    const services = await open();
    await user.click(screen.getByRole('button', { name: '替人买' }));
    const sheet = await screen.findByRole('dialog');
    // Writes the choice straight into the shared store instead of clicking through the sheet. The
    // update comes from outside React's event handling, so `act` is needed to settle the rendering
    // it causes.
    act(() =>
      services.buyFor.setState({
        value: new BuyFor(30.3, 120.2, '浙江省杭州市拱墅区湖墅南路 1 号', 'u3', '阿强'),
      }),
    );
    expect(within(sheet).getByRole('heading', { name: '🎁 替人买:以哪个地址为中心?' })).toBeVisible();
    // The choice is taken over when the sheet closes, so the checks on the page come after Escape.
    await user.keyboard('{Escape}');
    expect(await screen.findByText('替人买 · 以 TA 的位置为准')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '替阿强买' })).toBeInTheDocument();
    expect(screen.queryByText('按常用地址计算')).toBeNull();
    await user.click(screen.getByRole('radio', { name: /钱包余额/ }));
    await user.click(payButton());
    await screen.findByRole('heading', { name: '我的订单' });
    // Point, address and beneficiary have to change together; the home point with the other
    // person's address would send the goods to the wrong place.
    expect(edge.buys[0]).toMatchObject({
      lat: 30.3,
      lng: 120.2,
      address: '浙江省杭州市拱墅区湖墅南路 1 号',
      beneficiaryId: 'u3',
    });
  });

  it('offers a bought phone for the device archive once and posts it', async () => {
    const user = userEvent.setup();
    const edge = serve();
    // The name and category of a phone are what bring up the question; the hardware product of the
    // other tests goes straight to the orders.
    await open({ product: { ...PRODUCT, name: '小米手机 14', l2: '手机数码' }, spec: '内存:12G' });
    await user.click(payButton());
    const ask = await screen.findByRole('dialog');
    expect(within(ask).getByText('这台「小米手机 14」要加入设备档案吗?')).toBeInTheDocument();
    await user.click(within(ask).getByRole('button', { name: '去加入' }));
    expect(await screen.findByRole('heading', { name: '我的订单' })).toBeInTheDocument();
    // The category is translated from the shop's to the repair one. The note takes the last eight
    // characters of the order number, so DD20250101000123 gives 01000123; its date is matched by
    // shape only.
    expect(edge.devices).toEqual([
      {
        name: '小米手机 14',
        l2: '手机维修',
        spec: '内存:12G',
        note: expect.stringMatching(/^购于01000123 · \d{4}-\d{2}-\d{2} · 店:老陈五金$/),
      },
    ]);
    expect(screen.getByRole('status')).toHaveTextContent('已加入设备档案');
  });
});

describe('OrderConfirmPage after a payment without an answer', () => {
  // `HttpResponse.error()` is a failed connection, so the page cannot know whether money moved.
  // Reading the order back as `created` lets it arm the button again. The retry must reuse the
  // order and its idempotency key, since a fresh key would make it a separate payment to the
  // server.
  it('reads the order back, arms the button again and pays the same order with the same key', async () => {
    const user = userEvent.setup();
    const edge = serve({
      pay: (call) => (call === 1 ? HttpResponse.error() : HttpResponse.json({ ok: true })),
      status: () => 'created',
    });
    await open();
    await user.click(payButton());
    expect(await screen.findByRole('status')).toHaveTextContent(/^⏳ 支付结果确认中…请勿重复付款$/);
    await waitFor(() => expect(payButton()).toBeEnabled());
    await user.click(payButton());
    expect(await screen.findByRole('heading', { name: '我的订单' })).toBeInTheDocument();
    expect(edge.buys).toHaveLength(1);
    expect(edge.pays).toHaveLength(2);
    expect(edge.payKeys[1]).toBe(edge.payKeys[0]);
  });

  // Here the server did answer, with a 500, and the order reads back unpaid. The message is
  // therefore the server's own and not the one about a pending result, and the retry is offered in
  // the snack bar.
  it("says the server's failure of an unpaid order and pays the same order again from the snack bar", async () => {
    const user = userEvent.setup();
    const edge = serve({
      pay: (call) =>
        call === 1
          ? HttpResponse.json({ code: 'INTERNAL', message: '服务器开小差了,请稍后再试' }, { status: 500 })
          : HttpResponse.json({ ok: true }),
      status: () => 'created',
    });
    await open();
    await user.click(payButton());
    const snack = await screen.findByRole('status');
    expect(snack).toHaveTextContent('服务器开小差了,请稍后再试');
    expect(snack).not.toHaveTextContent('确认中');
    await user.click(within(snack).getByRole('button', { name: '重新支付' }));
    expect(await screen.findByRole('heading', { name: '我的订单' })).toBeInTheDocument();
    expect(edge.buys).toHaveLength(1);
    expect(edge.pays).toHaveLength(2);
    expect(edge.payKeys[1]).toBe(edge.payKeys[0]);
  });

  it('lands as paid when the order read back is paid', async () => {
    const user = userEvent.setup();
    // The status is 200 but the JSON breaks off, so the answer cannot be used. The order reads
    // back as `paid_escrow` by default, which settles the matter without a second payment.
    const edge = serve({ pay: () => new HttpResponse('{"ok":tr', { status: 200 }) });
    await open();
    await user.click(payButton());
    expect(await screen.findByRole('heading', { name: '我的订单' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('✅ 下单成功');
    expect(edge.pays).toHaveLength(1);
  });

  // An unpaid order may be reused only while its contents are unchanged. Raising the quantity from
  // 1 to 2 needs a new order, and the earlier one is cancelled so that it does not linger. Both
  // buys answer with the id o1, so the single payment route serves both.
  it('replaces an unpaid order once the order is changed, and cancels the earlier one', async () => {
    const user = userEvent.setup();
    const edge = serve({
      pay: (call) =>
        call === 1
          ? HttpResponse.json({ code: 'STOCK_SHORT', message: '库存不足' }, { status: 400 })
          : HttpResponse.json({ ok: true }),
    });
    await open();
    await user.click(payButton());
    await waitFor(() => expect(payButton()).toBeEnabled());
    await user.click(
      within(screen.getByRole('article', { name: '不锈钢水龙头' })).getByRole('button', { name: '增加' }),
    );
    await user.click(payButton());
    expect(await screen.findByRole('heading', { name: '我的订单' })).toBeInTheDocument();
    expect(edge.buys.map((b) => b.quantity)).toEqual([1, 2]);
    expect(edge.cancels).toEqual(['o1']);
  });

  // The fee of 500 fen comes from the group rule and joins the total as soon as the switch is on:
  // 35.00 becomes 40.00 before anything is submitted.
  it('shows the delivery fee the server adds once "一起拼单" is on', async () => {
    const user = userEvent.setup();
    serve();
    await open();
    expect(within(bar()).queryByText(/含拼单配送费/)).toBeNull();
    await user.click(screen.getByRole('switch', { name: '一起拼单' }));
    expect(within(bar()).getByText('含拼单配送费 ¥5.00(凑齐后原路退回)')).toBeVisible();
    expect(within(bar()).getByText('¥40.00')).toBeVisible();
  });
});

describe('OrderConfirmPage payment routes', () => {
  // Scripted payment routines: `wx` is the outcome of WeChat, or null when it is not available,
  // and `mock` that of the cashier. `calls` notes the routes in the order they are used.
  function fakePay(
    wx: 'paid' | 'unknown' | 'error' | 'cancel' | null,
    mock: 'paid' | 'unknown' | 'cancel' = 'paid',
  ) {
    const calls: string[] = [];
    const pay: PayRoutines = {
      mock: {
        config: async () => ({ mockpay: { enabled: true }, wechat: { enabled: wx !== null } }),
        available: async () => true,
        preferred: async () => true,
        payOff: async () => false,
        pay: async () => (calls.push('mock'), mock),
      },
      wechat: {
        lastError: '微信支付暂时不可用',
        config: async () => null,
        available: async () => wx !== null,
        // The comma expression records the call and then gives the outcome. The fallback covers
        // null, for which `available` already answers false.
        payByWechat: async () => (calls.push('wx'), wx ?? 'error'),
      },
    };
    return { pay, calls };
  }

  // An error moves on to the cashier. A cancelled or unknown WeChat payment does not, as after an
  // unknown result a second route could charge twice. Unknown results land on the home page,
  // cancelled ones on the orders.
  it.each([
    ['WeChat paid', 'paid', 'paid', ['wx'], '我的订单', '✅ 下单成功'],
    ['WeChat failed, then the cashier', 'error', 'paid', ['wx', 'mock'], '我的订单', '✅ 下单成功'],
    [
      'WeChat cancelled',
      'cancel',
      'paid',
      ['wx'],
      '我的订单',
      '已取消支付,订单待付款。可在「我的订单-待支付」里继续付款',
    ],
    ['WeChat unknown', 'unknown', 'paid', ['wx'], 'home', '⏳ 支付结果确认中'],
    ['the cashier unknown', null, 'unknown', ['mock'], 'home', '⏳ 支付结果确认中'],
    ['the cashier cancelled', null, 'cancel', ['mock'], '我的订单', '已取消支付'],
  ] as const)('%s', async (_, wx, mock, used, landing, text) => {
    const user = userEvent.setup();
    const edge = serve();
    const services = createTestServices();
    const { pay, calls } = fakePay(wx, mock);
    // Has to be replaced before `open`, which renders the page with these services.
    services.pay = pay;
    await open({}, services);
    expect(await screen.findByRole('radio', { name: /虚拟支付/ })).toHaveAttribute('aria-checked', 'true');
    await user.click(payButton());
    if (landing === 'home') expect(await screen.findByText('home')).toBeVisible();
    else expect(await screen.findByRole('heading', { name: landing })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent(text);
    expect(calls).toEqual(used);
    // Neither route may touch the wallet endpoint.
    expect(edge.pays).toEqual([]);
  });
  // Holds back the answer on the virtual payment's availability until the buyer has picked the
  // wallet. In the cases above the virtual payment is preselected once offered; here its late
  // arrival must not override a choice already made.
  it('keeps the wallet picked before the payment settings answered, and pays from it', async () => {
    const user = userEvent.setup();
    const edge = serve();
    const services = createTestServices();
    const { pay, calls } = fakePay(null);
    // The promise runs its callback at once, so `answer` is set before it is used; the `!` tells
    // the type checker so.
    let answer!: () => void;
    const settings = new Promise<void>((resolve) => (answer = resolve));
    pay.mock.available = async () => (await settings, true);
    services.pay = pay;
    services.session.store.setState({ ready: true, me: MeInfo.fromMap(ME) });
    openPage(
      <OrderConfirmPage listing={LISTING} product={PRODUCT} spec={null} priceFen={null} groupId={null} />,
      { services },
    );
    await user.click(await screen.findByRole('radio', { name: /钱包余额/ }));
    // Releases the held answer and lets the updates that follow settle.
    await act(async () => answer());
    // The virtual payment has to be on the page first, unchecked; checking the wallet alone could
    // pass before the late answer took effect.
    expect(await screen.findByRole('radio', { name: /虚拟支付/ })).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByRole('radio', { name: /钱包余额/ })).toHaveAttribute('aria-checked', 'true');
    await user.click(payButton());
    expect(await screen.findByRole('heading', { name: '我的订单' })).toBeInTheDocument();
    // The cashier stays unused and the one payment goes to the wallet endpoint.
    expect(calls).toEqual([]);
    expect(edge.pays).toHaveLength(1);
  });
});
