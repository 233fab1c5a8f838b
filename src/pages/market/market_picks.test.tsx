/*
 * Drives the rendered market page through its cart, specification, basket and filter sheets, with
 * canned answers in place of the API. A test mounts the page with openMarket, clicks through roles
 * and Chinese labels, then checks the snack text, the lines held by the cart or basket service, or
 * the queries the served API recorded. Route answers written as functions choose by call.n or by
 * the query, so one test can let a first read succeed and a later one fail. Tests of the text rows
 * sign a merchant in first; the others work on tiles.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { MeInfo } from '../../state/me_info';
import { apiError, serveApi, type ApiAnswer } from '../../test/serve_api';
import { createTestServices, renderApp, type TestServices } from '../../test/services';
import { MarketPage } from './market_page';
import type { MarketPageState } from './market_page_state';

/**
 * The leaf counts add up in the L2 sheet: 2 + 1 gives the "3 款" the filter test looks for.
 */
const TREE = [
  {
    l1: '商品类',
    children: [
      {
        l2: '五金建材',
        children: [
          { l3: '水管配件', count: 2 },
          { l3: '电线', count: 1 },
        ],
      },
    ],
  },
];
/**
 * The listing id is "L-" plus the product id, unlike the ids "A" to "C" of the records below, so a
 * cart line shows whether it came from the row's cheapest seller or from a listing that was read.
 * Fields in extra win, being spread last.
 */
const row = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  l2: '五金建材',
  l3: '水管配件',
  unit: '个',
  kind: 'goods',
  merchantCount: 1,
  minPriceFen: 1000,
  minListingId: 'L-' + id,
  minMerchantId: 'm1',
  minShopName: '老陈五金',
  ...extra,
});
const TAP = row('p1', '水龙头', { merchantCount: 3 });
const VALVE_SPECS = [{ name: '颜色', values: ['红', '蓝'] }];
/**
 * The specOptions are what send this product to the specification sheet; TAP has none and goes to
 * the seller picker.
 */
const VALVE = row('p2', '角阀', { specOptions: VALVE_SPECS, merchantCount: 2 });
const listing = (id: string, shopName: string, priceFen: number, extra: Record<string, unknown> = {}) => ({
  listingId: id,
  productId: 'p',
  merchantId: 'm-' + id,
  shopName,
  priceFen,
  ...extra,
});

/**
 * Changes the services it is given and hands the same object back, so it can wrap
 * createTestServices() in the call of openMarket. The session is then ready before the page
 * mounts, and the tests find the product as a "group", the role ProRow gives its rows, instead of
 * an "article" tile.
 */
function merchant(services: TestServices): TestServices {
  services.api.token = 't-1';
  services.session.store.setState({
    ready: true,
    me: MeInfo.fromMap({ id: 'u1', phone: '13800000002', nickname: '老陈', roles: ['consumer', 'merchant'] }),
  });
  return services;
}

/**
 * A test's routes are spread last and so can replace the default tree or product list. The default
 * services are built anew on each call, so no cart or basket is shared between tests.
 */
async function openMarket(routes: Record<string, ApiAnswer>, services = createTestServices()) {
  const edge = serveApi({
    'GET /catalog/tree': TREE,
    'GET /catalog/products': { items: [TAP, VALVE] },
    ...routes,
  });
  // Both restores finish before the render, so neither can still be running when a test toggles a
  // line or counts the items.
  await services.cart.ensureRestored();
  await services.basket.ensureRestored();
  const ref = createRef<MarketPageState>();
  renderApp(<MarketPage ref={ref} />, services);
  await waitFor(() => expect(ref.current).not.toBeNull());
  // state is a function because the ref has to be read at the time of use, not once here.
  return { edge, services, state: () => ref.current!, user: userEvent.setup() };
}

// A snack bar over an open sheet is outside the sheet's modal tree.
const snackText = () => screen.findByRole('status', { hidden: true });

describe('the cart pick', () => {
  // Three real listings and one bare string. The string must be dropped on reading, which is why
  // the picker offers "全选(3)" and not 4.
  const record = {
    product: { id: 'p1', name: '水龙头', unit: '个' },
    listings: [
      listing('A', '老陈五金', 1500),
      listing('B', '邻里杂货', 1200, { fanPriceFen: 1100 }),
      listing('C', '城东建材', 1300),
      'no listing',
    ],
  };

  it('adds every picked seller not yet in the cart as its own line', async () => {
    const { services, user } = await openMarket({ 'GET /catalog/products/:id': record });
    // Seller A goes in directly through the service. The tile's button then reads "已在车", and
    // pressing it opens the picker again instead of emptying the cart.
    act(() => void services.cart.toggle(listing('A', '老陈五金', 1500), { id: 'p1', name: '水龙头' }));
    const tap = await screen.findByRole('article', { name: '水龙头' });
    await user.click(within(tap).getByRole('button', { name: '已在车' }));
    const sheet = await screen.findByRole('dialog');
    await user.click(within(sheet).getByRole('button', { name: '全选(3)' }));
    await user.click(within(sheet).getByRole('button', { name: '加入购物车(3 家)' }));
    // Three sellers are ticked but A already has a line, so the message counts 2. A must also
    // survive: a plain toggle of all three would have taken it out.
    expect(await snackText()).toHaveTextContent('🛒 已把 2 家商家加入购物车(各自成行)');
    // B comes in at 1100, its fan price, because that is below its normal 1200. A and C have no
    // fan price and keep 1500 and 1300.
    expect(services.cart.items.map((l) => [l.listingId, l.unitFen, l.name])).toEqual([
      ['A', 1500, '水龙头'],
      ['B', 1100, '水龙头'],
      ['C', 1300, '水龙头'],
    ]);
  });

  // A null closes the sheet without a choice; the other case ticks the one seller that is in the
  // cart already. Both must leave the single line of the setup.
  it.each([
    ['leaving the picker', null],
    ['confirming sellers all in the cart', ['A']],
  ])('changes nothing after %s', async (_, confirm) => {
    const { services, user } = await openMarket({ 'GET /catalog/products/:id': record });
    act(() => void services.cart.toggle(listing('A', '老陈五金', 1500), { id: 'p1', name: '水龙头' }));
    const tap = await screen.findByRole('article', { name: '水龙头' });
    await user.click(within(tap).getByRole('button', { name: '已在车' }));
    const sheet = await screen.findByRole('dialog');
    if (confirm === null) {
      await user.click(within(sheet).getByRole('button', { name: '关闭' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(screen.queryByRole('status')).toBeNull();
    } else {
      await user.click(within(sheet).getByRole('checkbox', { name: '老陈五金' }));
      // The button counts ticked sellers, not lines to be added, so it says 1 although nothing new
      // will come of it.
      await user.click(within(sheet).getByRole('button', { name: '加入购物车(1 家)' }));
      expect(await snackText()).toHaveTextContent('所选商家都已在购物车里');
    }
    expect(services.cart.items).toHaveLength(1);
  });

  it('goes the cheapest way when the record has one listing, and says a failed read', async () => {
    // call.n starts at 1, so the first press gets a record with one listing and the second press
    // gets the error.
    const { services, user } = await openMarket({
      'GET /catalog/products/:id': (call) =>
        call.n === 1
          ? { product: {}, listings: [listing('A', '老陈五金', 1500)] }
          : apiError(500, 'X', '超时'),
    });
    const tap = await screen.findByRole('article', { name: '水龙头' });
    await user.click(within(tap).getByRole('button', { name: '购物车' }));
    expect(await snackText()).toHaveTextContent('🛒 已加入购物车(老陈五金)');
    // The line carries the row's own minListingId, minPriceFen and minMerchantId (L-p1, 1000, m1),
    // not the 1500 of listing A in the record. With one listing there is nothing to pick, so no
    // sheet opens.
    expect(services.cart.items[0]).toMatchObject({ listingId: 'L-p1', unitFen: 1000, merchantId: 'm1' });
    await user.click(within(tap).getByRole('button', { name: '已在车' }));
    // The earlier snack may still be up and has the same role, so the text itself is waited for;
    // finding a status alone could return the old message.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('读取在售商家失败:超时'));
  });
});

describe('the specification sheet', () => {
  // The SKU map goes from listing id to "group:value" to SKU. Red is on sale only at A, since B
  // has stock but is off the shelf; blue only at B, since A has it on the shelf with stock 0.
  // Seller B has an empty shop name and is shown as "未知店铺".
  const record = {
    product: {
      id: 'p2',
      name: '角阀',
      unit: '个',
      l2: '五金建材',
      l3: '水管配件',
      specOptions: VALVE_SPECS,
    },
    listings: [listing('A', '老陈五金', 1800), listing('B', '', 1650, { fanPriceFen: 1500 })],
    skuMap: {
      A: {
        '颜色:红': { priceFen: 1900, stock: 3, onShelf: true },
        '颜色:蓝': { priceFen: 2000, stock: 0, onShelf: true },
      },
      B: {
        '颜色:红': { priceFen: 1700, stock: 2, onShelf: false },
        '颜色:蓝': { priceFen: 1750, stock: 5, onShelf: true },
      },
    },
  };

  it('needs a full choice, shows the sold-out sellers, and puts one piece of the choice into the cart', async () => {
    const { services, user } = await openMarket(
      { 'GET /catalog/products/:id': record },
      merchant(createTestServices()),
    );
    const valve = await screen.findByRole('group', { name: '角阀' });
    await user.click(within(valve).getByRole('button', { name: '选规格' }));
    const sheet = await screen.findByRole('dialog', { name: '角阀' });
    expect(within(sheet).getByText('五金建材 · 选规格和商家后进购物车')).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: '先把规格选齐' })).toBeDisabled();
    // Without a choice every seller shows its own price (the fan price when lower).
    expect(within(sheet).getByRole('button', { name: /未知店铺/ })).toHaveTextContent('¥15.00');
    // Before a choice the first listing is the one taken: the total is A's 1800 fen, even though B
    // shows 1500.
    expect(within(sheet).getByText('合计 1件 · ¥18.00')).toBeInTheDocument();

    // Reads the list again on each call, because a choice reorders the sellers. Each entry is the
    // name, the sold-out note if there is one, and the price run together.
    const sellers = () =>
      within(within(sheet).getByRole('list', { name: '选商家' }))
        .getAllByRole('button')
        .map((b) => b.textContent);
    // Red: only 老陈五金 has it; it comes first and is taken, the other row does not react.
    await user.click(within(sheet).getByRole('button', { name: '红' }));
    expect(within(sheet).getByText('颜色 · 已选:红')).toBeInTheDocument();
    expect(sellers()).toEqual(['老陈五金¥19.00', '未知店铺该规格无货¥17.00']);
    const unknown = within(sheet).getByRole('button', { name: /未知店铺/ });
    await user.click(unknown);
    // A seller without the chosen SKU cannot be taken, so the total below stays at A's red price
    // of 1900 fen.
    expect(unknown).toHaveAttribute('aria-pressed', 'false');
    expect(within(sheet).getByText('合计 1件 · ¥19.00')).toBeInTheDocument();

    // Blue: 老陈五金 has none, so the cheapest seller that has it is taken.
    await user.click(within(sheet).getByRole('button', { name: '蓝' }));
    expect(sellers()).toEqual(['未知店铺¥17.50', '老陈五金该规格无货¥20.00']);
    expect(within(sheet).getByRole('button', { name: /未知店铺/ })).toHaveAttribute('aria-pressed', 'true');
    expect(within(sheet).getByText('合计 1件 · ¥17.50')).toBeInTheDocument();
    // Choosing values and sellers stays inside the sheet; the cart changes only on the confirm
    // button.
    expect(services.cart.items).toEqual([]);
    await user.click(within(sheet).getByRole('button', { name: '加入购物车' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await snackText()).toHaveTextContent('🛒 已加入购物车(颜色:蓝)');
    // The price is that of the SKU, 1750, not B's listing price of 1650 or its fan price of 1500.
    // The spec text has the same form as the SKU key.
    expect(services.cart.items[0]).toMatchObject({ listingId: 'B', spec: '颜色:蓝', unitFen: 1750 });
  });

  it("asks a tile's cart button for a specification first; with no seller it puts nothing in", async () => {
    // The second read keeps the groups but has no listings, which leaves nobody to buy from.
    const { services, user } = await openMarket({
      'GET /catalog/products/:id': (call) => (call.n === 1 ? record : { ...record, listings: [] }),
    });
    const valve = await screen.findByRole('article', { name: '角阀' });
    await user.click(within(valve).getByRole('button', { name: '购物车' }));
    const sheet = await screen.findByRole('dialog', { name: '角阀' });
    expect(within(sheet).getByRole('button', { name: '先把规格选齐' })).toBeDisabled();
    await user.click(within(sheet).getByRole('button', { name: '红' }));
    await user.click(within(sheet).getByRole('button', { name: '加入购物车' }));
    expect(await snackText()).toHaveTextContent('🛒 已加入购物车(颜色:红)');
    // Red is sold by A alone, so A is taken without a click on a seller.
    expect(services.cart.items.map((l) => [l.listingId, l.spec, l.lacksSpec])).toEqual([
      ['A', '颜色:红', false],
    ]);

    // Either label is accepted, as this step is about the empty second read and not about how the
    // button reads.
    await user.click(within(valve).getByRole('button', { name: /^(购物车|已在车)$/ }));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('暂无在售价'));
    expect(services.cart.items).toHaveLength(1);
  });

  it('refuses a choice no seller has, and keeps the sheet open', async () => {
    // On the shelf but with stock 0 at both sellers, so blue is a complete choice that nobody can
    // deliver.
    const none = { priceFen: 2000, stock: 0, onShelf: true };
    const { services, user } = await openMarket(
      {
        'GET /catalog/products/:id': {
          ...record,
          skuMap: { A: { '颜色:蓝': none }, B: { '颜色:蓝': none } },
        },
      },
      merchant(createTestServices()),
    );
    const valve = await screen.findByRole('group', { name: '角阀' });
    await user.click(within(valve).getByRole('button', { name: '选规格' }));
    const sheet = await screen.findByRole('dialog', { name: '角阀' });
    await user.click(within(sheet).getByRole('button', { name: '蓝' }));
    // The button is enabled once the choice is complete; the refusal comes on the press, as a
    // snack over the sheet.
    await user.click(within(sheet).getByRole('button', { name: '加入购物车' }));
    expect(await snackText()).toHaveTextContent('该规格在这家没货,换一家或换规格');
    expect(services.cart.items).toEqual([]);
    expect(screen.getByRole('dialog', { name: '角阀' })).toBeInTheDocument();
  });

  it('puts the choice into the basket without a merchant, and the row follows the basket', async () => {
    const { services, user } = await openMarket(
      { 'GET /catalog/products/:id': record },
      merchant(createTestServices()),
    );
    const valve = await screen.findByRole('group', { name: '角阀' });
    await user.click(within(valve).getByRole('button', { name: '询价' }));
    const sheet = await screen.findByRole('dialog', { name: '角阀' });
    await user.click(within(sheet).getByRole('button', { name: '红' }));
    await user.click(within(sheet).getByRole('button', { name: '加入询价篮' }));
    expect(await snackText()).toHaveTextContent('🧺 已加入询价篮(颜色:红)');
    // An inquiry is not tied to a shop, so merchantId is null even though red has just one seller
    // with stock.
    expect(services.basket.items[0]).toMatchObject({
      productId: 'p2',
      merchantId: null,
      spec: '颜色:红',
      l3: '水管配件',
    });
    // A product in the basket is taken out straight away, without the sheet, although it has
    // specifications.
    await user.click(within(valve).getByRole('button', { name: '已入篮' }));
    expect(services.basket.items).toEqual([]);
  });

  it('takes a product without groups the single-specification way, and says a failed read', async () => {
    const { services, user } = await openMarket(
      {
        'GET /catalog/products/:id': (call) =>
          call.n === 1 ? { product: { id: 'p2' }, listings: [] } : apiError(500, 'X', '超时'),
      },
      merchant(createTestServices()),
    );
    const valve = await screen.findByRole('group', { name: '角阀' });
    await user.click(within(valve).getByRole('button', { name: '询价' }));
    await waitFor(() =>
      expect(services.basket.items.map((b) => [b.productId, b.spec])).toEqual([['p2', '']]),
    );
    // The row's cart button still reads "选规格", because its label follows the row; the second read
    // then fails.
    await user.click(within(valve).getByRole('button', { name: '选规格' }));
    expect(await snackText()).toHaveTextContent('读取规格失败:超时');
  });
});

describe('the filter sheets', () => {
  it('chains L2, L3 and brand; "全部三级" clears the L3 and still opens the brands', async () => {
    const { edge, user } = await openMarket({
      'GET /catalog/brands': [{ brand: '公牛', n: 2 }],
    });
    await screen.findByRole('article', { name: '水龙头' });
    await user.click(screen.getByRole('button', { name: '二级类目' }));
    const l2 = await screen.findByRole('dialog', { name: '二级类目' });
    expect(within(l2).getByRole('button', { name: /^五金建材\s*3 款$/ })).toBeInTheDocument();
    await user.click(within(l2).getByRole('button', { name: /^五金建材\s*3 款$/ }));
    const l3 = await screen.findByRole('dialog', { name: '三级类目 · 五金建材' });
    await user.click(within(l3).getByRole('button', { name: '全部三级' }));
    const brands = await screen.findByRole('dialog', { name: '品牌' });
    await user.click(within(brands).getByRole('button', { name: /^公牛\s*2 款$/ }));
    // The last call is waited for, since the brand lookup comes before the new product load. The
    // exact match also proves that no l3 is sent after "全部三级".
    await waitFor(() =>
      expect(Object.fromEntries(edge.calls.at(-1)!.query)).toEqual({
        l1: '商品类',
        l2: '五金建材',
        brand: '公牛',
      }),
    );
    expect(edge.calls.find((c) => c.route === 'GET /catalog/brands')!.query.toString()).toBe(
      new URLSearchParams({ l1: '商品类', l2: '五金建材' }).toString(),
    );
  });

  it('widens the brand lookup from the L3 to the L2 and to the kind, and says when none has brands', async () => {
    // Trace of the route: call 1 has an l3 and finds nothing, call 2 has an l2 and fails, call 3
    // has only the kind and gets 得力. An error widens the search just as an empty list does. Call
    // 4, after the reset, gets nothing.
    const { edge, state, user } = await openMarket({
      'GET /catalog/brands': (call) =>
        call.query.has('l3')
          ? []
          : call.query.has('l2')
            ? apiError(500, 'X', '坏了')
            : call.n <= 3
              ? [{ brand: '得力', n: 5 }]
              : [],
    });
    await screen.findByRole('article', { name: '水龙头' });
    // The fields are set inside apply, the page's own way of changing state, so the page follows
    // the change.
    act(() =>
      state().apply(() => {
        state()._l2 = '五金建材';
        state()._l3 = '电线';
      }),
    );
    act(() => void state().ops.sheetBrand());
    const sheet = await screen.findByRole('dialog', { name: '品牌' });
    expect(within(sheet).getByRole('button', { name: /^得力\s*5 款$/ })).toBeInTheDocument();
    // The full list pins the order and the number of lookups, from narrow to wide.
    expect(
      edge.calls.filter((c) => c.route === 'GET /catalog/brands').map((c) => c.query.toString()),
    ).toEqual([
      'l1=%E5%95%86%E5%93%81%E7%B1%BB&l2=%E4%BA%94%E9%87%91%E5%BB%BA%E6%9D%90&l3=%E7%94%B5%E7%BA%BF',
      'l1=%E5%95%86%E5%93%81%E7%B1%BB&l2=%E4%BA%94%E9%87%91%E5%BB%BA%E6%9D%90',
      'l1=%E5%95%86%E5%93%81%E7%B1%BB',
    ]);
    await user.click(within(sheet).getByRole('button', { name: '重置' }));
    // The reset clears the L2 and L3 too, not just the brand, so the next lookup starts at the
    // kind.
    await waitFor(() => expect(state()._l2).toBeNull());
    expect(state()._l3).toBeNull();

    act(() => void state().ops.sheetBrand());
    expect(await snackText()).toHaveTextContent('这个类目下还没有品牌');
  });

  it('applies the brand and whole-yuan prices of the brand-and-price sheet', async () => {
    const { edge, state, user } = await openMarket({ 'GET /catalog/brands': [{ brand: '公牛', n: 2 }] });
    await screen.findByRole('article', { name: '水龙头' });
    act(() => void state().ops.openFilter());
    const sheet = await screen.findByRole('dialog', { name: '品牌与价格 · 商品' });
    await user.click(within(sheet).getByRole('button', { name: '公牛 2' }));
    await user.type(within(sheet).getByPlaceholderText('最低'), '12');
    // Only whole yuan count: 12 becomes minFen 1200, while 12.5 yields no maximum in the query at
    // all.
    await user.type(within(sheet).getByPlaceholderText('最高'), '12.5');
    await user.click(within(sheet).getByRole('button', { name: '查看结果' }));
    await waitFor(() =>
      expect(Object.fromEntries(edge.calls.at(-1)!.query)).toEqual({
        l1: '商品类',
        brand: '公牛',
        minFen: '1200',
      }),
    );
    // The filter row: the brand and the price as deletable chips.
    expect(await screen.findByText('品牌·公牛')).toBeInTheDocument();
    expect(screen.getByText('12元起')).toBeInTheDocument();
    // Removing the price chip loads again without minFen and must leave the brand in place.
    await user.click(screen.getByRole('button', { name: '移除 12元起' }));
    await waitFor(() =>
      expect(Object.fromEntries(edge.calls.at(-1)!.query)).toEqual({ l1: '商品类', brand: '公牛' }),
    );
  });
});
