/*
 * Runs the market page against a fake catalogue and checks what it draws, what it asks the server
 * and where it navigates. `openMarket` serves the fixtures, renders the page and hands back the
 * recorded calls, the services and the live page state. Tests then act through taps or directly
 * through that state, and read requests back in call order. Most wait for a product's tile first,
 * because the page is returned before its rows have arrived. Requests held open by a promise make
 * the order of overlapping answers certain.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { MeInfo } from '../../state/me_info';
import { BuyFor } from '../../state/buy_for';
import { BASKET_FULL_TEXT, BASKET_MAX_LINES } from '../../state/basket';
import { PRODUCT_PAGE_READS } from '../../test/page_reads';
import { apiError, serveApi, type ApiAnswer } from '../../test/serve_api';
import { createTestServices, renderApp, type TestServices } from '../../test/services';
import { MarketPage } from './market_page';
import type { MarketPageState } from './market_page_state';

/**
 * The category tests lean on this shape: '大米' sits under '粮油米面' and not under '五金建材', and no L2 is
 * called '旧版维修'.
 */
const TREE = [
  {
    l1: '商品类',
    children: [
      {
        l2: '五金建材',
        children: [
          { l3: '水管配件', count: 3 },
          { l3: '电线', count: 1 },
        ],
      },
      { l2: '粮油米面', children: [{ l3: '大米', count: 1 }] },
    ],
  },
  { l1: '服务类', children: [{ l2: '家政保洁', children: [{ l3: '日常保洁', count: 2 }] }] },
];

/**
 * The L2 follows from the L3: '大米' gives '粮油米面', anything else '五金建材'. `extra` is spread last, so
 * it replaces defaults, and a key given as undefined blanks one.
 */
const product = (id: string, name: string, l3: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  l2: l3 === '大米' ? '粮油米面' : '五金建材',
  l3,
  unit: '个',
  kind: 'goods',
  images: [],
  merchantCount: 1,
  minPriceFen: 1500,
  minListingId: 'L-' + id,
  minMerchantId: 'm1',
  minShopName: '老陈五金',
  ...extra,
});

/**
 * Has both a brand and a specification, and three merchants, so its tile covers the full line '九牧
 * · 4分' and the count '起 · 3家'.
 */
const TAP = product('p1', '水龙头', '水管配件', { brand: '九牧', spec: '4分', merchantCount: 3 });
/**
 * The brand '—' stands for no brand: it must not become a brand chip, though the tile still prints
 * it.
 */
const TAPE = product('p2', '生料带', '水管配件', { brand: '—', spec: '20m' });
/**
 * The explicit undefined values override the defaults of `product`, leaving no price and no
 * listing to put in a cart.
 */
const WIRE = product('p3', '电线', '电线', {
  brand: '公牛',
  minPriceFen: undefined,
  merchantCount: 0,
  minListingId: undefined,
});
/**
 * Owned by 'u9' while the signed-in user is 'u1', so this is somebody else's own product unless a
 * test changes `ownerId`.
 */
const SELF = product('p4', '老陈配件包', '水管配件', { source: 'self', ownerId: 'u9', selfShop: '老陈五金' });
const ITEMS = [TAP, TAPE, WIRE, SELF];

const ME = { id: 'u1', phone: '13800000001', nickname: '小林', roles: ['consumer'] };

/**
 * Changes the given services in place and returns the same object. The token and the session's
 * user are set together before rendering, so the page starts out signed in.
 */
function signedIn(services: TestServices, roles = ['consumer']): TestServices {
  services.api.token = 't-1';
  services.session.store.setState({ ready: true, me: MeInfo.fromMap({ ...ME, roles }) });
  return services;
}

/** The market as the root page over a fake catalogue; `routes` adds or replaces answers. */
async function openMarket(routes: Record<string, ApiAnswer> = {}, services = createTestServices()) {
  // `routes` comes last in the object, so a test's answer for a path wins over the default one.
  const edge = serveApi({
    'GET /catalog/tree': TREE,
    'GET /catalog/products': { items: ITEMS },
    'GET /catalog/hot-cats': [],
    'GET /catalog/svc-cats': { rows: [] },
    // The product page a tile opens reads its own.
    ...PRODUCT_PAGE_READS,
    ...routes,
  });
  // The ref exposes the page's state object to the tests. `state()` reads it anew at each call,
  // after the wait below has made sure that it is set.
  const ref = createRef<MarketPageState>();
  renderApp(<MarketPage ref={ref} />, services);
  await waitFor(() => expect(ref.current).not.toBeNull());
  return { edge, services, state: () => ref.current!, user: userEvent.setup() };
}

const tile = (name: string) => screen.getByRole('article', { name });
const snackText = () => screen.findByRole('status');
/**
 * Queries come in call order, so `.at(-1)` is the latest request. Comparing the whole object with
 * `toEqual` also proves that no further parameter was sent.
 */
const productQueries = (edge: ReturnType<typeof serveApi>) =>
  edge.calls.filter((c) => c.route === 'GET /catalog/products').map((c) => Object.fromEntries(c.query));

describe('the picture list', () => {
  it('shows the groups of the answer with their heads, and tiles with their prices and buttons', async () => {
    const { state } = await openMarket();
    expect(await screen.findByRole('heading', { level: 2, name: '水管配件' })).toBeInTheDocument();
    // Three of the four items have the L3 '水管配件': the tap, the tape and the self-built pack. The
    // wire forms a group of its own.
    expect(screen.getByText('3 品')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2, name: '电线' })).toBeInTheDocument();
    expect(within(tile('水龙头')).getByText('九牧 · 4分')).toBeInTheDocument();
    // Prices travel in fen: 1500 is shown as ¥15.00.
    expect(within(tile('水龙头')).getByText('¥15.00')).toBeInTheDocument();
    expect(within(tile('水龙头')).getByText('起 · 3家')).toBeInTheDocument();
    expect(within(tile('生料带')).getByText('—20m')).toBeInTheDocument();
    // Nothing on sale: no price, no count, the three buttons all the same.
    expect(within(tile('电线')).getByText('暂无在售价')).toBeInTheDocument();
    // The query form returns null when nothing matches, where the get form would throw before the
    // assertion.
    expect(within(tile('电线')).queryByText(/家$/)).toBeNull();
    expect(
      within(tile('电线'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['询价', '购物车', '入篮']);
    // Somebody else's own product is bought directly.
    expect(within(tile('老陈配件包')).getByText('自建·老陈五金')).toBeInTheDocument();
    expect(
      within(tile('老陈配件包'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['购买']);
    // Heads are strings among the product rows, built as mark, key, bar and group size; here the
    // group has 3 products.
    expect(state()._rows[0]).toBe('§水管配件|3');
  });

  it('hides the buttons of the own self-built product', async () => {
    // This first market stays in the document with the 'u9' pack, which is why the later lookups
    // find two tiles of the same name.
    await openMarket({}, signedIn(createTestServices()));
    await screen.findByRole('article', { name: '水龙头' });
    // 'u1' is the id of the signed-in user, which makes the pack the user's own.
    const mine = { ...SELF, ownerId: 'u1' };
    await openMarket({ 'GET /catalog/products': { items: [mine] } }, signedIn(createTestServices()));
    // The second market's tile, once its rows are drawn beside the first one's.
    await waitFor(() => expect(screen.getAllByRole('article', { name: '老陈配件包' })).toHaveLength(2));
    const own = screen.getAllByRole('article', { name: '老陈配件包' }).at(-1)!;
    expect(within(own).queryAllByRole('button')).toEqual([]);
  });

  it.each([
    ['no rows', { items: [] }, '该类目暂无商品\n可翻全城名录,或发需求让商家来报'],
    ['a failure', apiError(500, 'BOOM', '服务器开小差'), '加载失败:服务器开小差'],
  ])('shows one block for %s', async (_, answer, text) => {
    const { edge, user } = await openMarket({ 'GET /catalog/products': answer });
    // Matches the paragraph's whole `textContent`, because the expected text contains a line break
    // that the default text matching would collapse to a space.
    const block = await screen.findByText((_t, el) => el?.tagName === 'P' && el.textContent === text);
    expect(block).toBeInTheDocument();
    if (text.startsWith('加载失败')) {
      await user.click(screen.getByRole('button', { name: '重试' }));
      await waitFor(() => expect(edge.count('GET /catalog/products')).toBe(2));
    } else {
      expect(screen.getByRole('button', { name: '📖 翻全城名录' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: '发需求' })).toBeInTheDocument();
    }
  });

  // Three loads overlap: the first fills the page, the second is held back, and the third answers
  // before it. The late second answer must not replace the third one's rows.
  it('applies only the latest load', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const { edge, state } = await openMarket({
      'GET /catalog/products': async (call) => {
        if (call.n === 2) {
          await slow;
          return { items: [TAPE] };
        }
        if (call.n === 3) return { items: [WIRE] };
        return { items: ITEMS };
      },
    });
    await screen.findByRole('article', { name: '水龙头' });
    let stale!: Promise<void>;
    // `void` keeps the callback from returning the promise; otherwise `act` would be handed a load
    // that cannot finish until `release` is called.
    act(() => void (stale = state().ops.load()));
    // The held request has to be on its way before the next load starts, since the fake answers by
    // call number and the tape belongs to call 2.
    await waitFor(() => expect(edge.count('GET /catalog/products')).toBe(2));
    act(() => void state().ops.load());
    await screen.findByRole('article', { name: '电线' });
    // Awaiting the stale load makes sure its answer has been handled. Without that, the tape's
    // absence could be checked too early and prove nothing.
    await act(async () => {
      release();
      await stale;
    });
    expect(screen.queryByRole('article', { name: '生料带' })).toBeNull();
    expect(screen.getByRole('article', { name: '电线' })).toBeInTheDocument();
  });

  it('takes the basket and the cart from a tile and shows their buttons', async () => {
    const { services, user } = await openMarket();
    await screen.findByRole('article', { name: '生料带' });
    await user.click(within(tile('生料带')).getByRole('button', { name: '入篮' }));
    expect(within(tile('生料带')).getByRole('button', { name: '已入篮' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '打包询价(1)' })).toBeInTheDocument();
    // An entry of the product for one merchant does not count; one with a specification does.
    act(() => {
      services.basket.toggle({ id: 'p2' }, { spec: '20m' });
      services.basket.toggle({ id: 'p3' }, { merchantId: 'm1' });
    });
    expect(within(tile('电线')).getByRole('button', { name: '入篮' })).toBeInTheDocument();
    // One tap leaves no entry of 'p2' in the basket, with a specification or without, while the
    // merchant's entry of 'p3' stays.
    await user.click(within(tile('生料带')).getByRole('button', { name: '已入篮' }));
    expect(services.basket.items.map((b) => b.productId)).toEqual(['p3']);

    await user.click(within(tile('生料带')).getByRole('button', { name: '购物车' }));
    expect(await snackText()).toHaveTextContent('🛒 已加入购物车(老陈五金)');
    // The cart line takes its listing and unit price from the product's `minListingId` and
    // `minPriceFen`.
    expect(services.cart.items[0]).toMatchObject({ listingId: 'L-p2', unitFen: 1500, name: '生料带' });
    expect(within(tile('生料带')).getByRole('button', { name: '已在车' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '购物车 1' })).toBeInTheDocument();
    await user.click(within(tile('生料带')).getByRole('button', { name: '已在车' }));
    expect(await snackText()).toHaveTextContent('已移出购物车');

    // The wire has no listing, so the tap only says so. The empty cart afterwards also confirms
    // that the tape was really taken out above.
    await user.click(within(tile('电线')).getByRole('button', { name: '购物车' }));
    expect(await snackText()).toHaveTextContent('暂无在售价');
    expect(services.cart.items).toEqual([]);
  });

  it('says the basket is full instead of adding to it', async () => {
    const services = createTestServices();
    // Restoring is finished before the filling starts, so the count of lines begins from a settled
    // basket.
    await services.basket.ensureRestored();
    // The ids 'x0', 'x1' and so on differ from each other, so each toggle adds a line instead of
    // taking one back, and none of them is the tape's.
    for (let i = 0; i < BASKET_MAX_LINES; i++) services.basket.toggle({ id: 'x' + String(i) });
    const { user } = await openMarket({}, services);
    await screen.findByRole('article', { name: '生料带' });
    await user.click(within(tile('生料带')).getByRole('button', { name: '入篮' }));
    expect(await snackText()).toHaveTextContent(BASKET_FULL_TEXT);
  });

  it('opens the product page from a tile, buying at once for a self-built one', async () => {
    const { services, user } = await openMarket();
    await screen.findByRole('article', { name: '生料带' });
    await user.click(within(tile('生料带')).getByText('生料带'));
    await waitFor(() => expect(services.nav.top?.name).toBe('ProductDetailPage'));
    expect(services.nav.top?.element.props).toEqual({ productId: 'p2', autoBuy: false, routeArgs: null });
    // Goes back to the market, so that the next assertion sees the page opened by the second tap
    // and not the one left from the first.
    act(() => services.nav.pop());
    await user.click(within(tile('老陈配件包')).getByRole('button', { name: '购买' }));
    await waitFor(() =>
      expect(services.nav.top?.element.props).toEqual({ productId: 'p4', autoBuy: true, routeArgs: null }),
    );
  });
});

describe('the single inquiry', () => {
  // The inquiry route has a working answer here, so the count of 0 shows that the guest's tap
  // never reached the server.
  it('asks a guest to sign in first and sends nothing', async () => {
    const { edge, services, user } = await openMarket({
      'POST /catalog/inquire': { demandId: 'd1', card: {} },
    });
    await screen.findByRole('article', { name: '生料带' });
    await user.click(within(tile('生料带')).getByRole('button', { name: '询价' }));
    await waitFor(() => expect(services.nav.top?.name).toBe('LoginPage'));
    expect(screen.getByText('询价需要先登录')).toBeInTheDocument();
    expect(edge.count('POST /catalog/inquire')).toBe(0);
  });

  it('drafts one unit and opens the demand card for the buy-for target, one inquiry at a time', async () => {
    let answer!: () => void;
    // Holds the inquiry's answer back until both taps are done, so the second one falls within the
    // first inquiry.
    const waitAnswer = new Promise<void>((r) => (answer = r));
    const services = signedIn(createTestServices());
    const { edge, user } = await openMarket(
      {
        // What the demand card loads for itself.
        'GET /demands/:id': { id: 'd7', status: 'draft' },
        'GET /devices': [],
        'GET /im/friends': [],
        'POST /catalog/inquire': async () => {
          await waitAnswer;
          return { demandId: 'd7', card: { title: '生料带' }, source: 'catalog' };
        },
      },
      services,
    );
    // Set after the market is open: the banner has to follow the change, and the demand card must
    // later receive the same person, place and address.
    act(() => services.buyFor.setState({ value: new BuyFor(30.1, 120.2, '文三路 90 号', 'u5', '妈妈') }));
    await screen.findByText('🎁 替妈妈买 · 以文三路 90 号为中心');
    await screen.findByRole('article', { name: '生料带' });
    await user.click(within(tile('生料带')).getByRole('button', { name: '询价' }));
    await user.click(within(tile('生料带')).getByRole('button', { name: '询价' }));
    await act(async () => answer());
    await waitFor(() => expect(services.nav.top?.name).toBe('DemandCardPage'));
    // The array has a single element, so this also checks that the second tap sent nothing.
    // `objectContaining` leaves room for other fields in the body.
    expect(edge.bodies('POST /catalog/inquire')).toEqual([
      expect.objectContaining({ items: [{ productId: 'p2', quantity: 1 }] }),
    ]);
    // The buy-for target is expected twice, as direct props and again inside `routeArgs`.
    expect(services.nav.top?.element.props).toMatchObject({
      demandId: 'd7',
      card: { title: '生料带' },
      imageUrls: [],
      source: 'catalog',
      beneficiaryId: 'u5',
      buyForLat: 30.1,
      buyForLng: 120.2,
      buyForAddress: '文三路 90 号',
      routeArgs: { beneficiaryId: 'u5', buyForLat: 30.1, buyForLng: 120.2, buyForAddress: '文三路 90 号' },
    });
  });

  // The snack joins a fixed lead-in with the server's own message.
  it('says a failed inquiry', async () => {
    const services = signedIn(createTestServices());
    const { user } = await openMarket(
      { 'POST /catalog/inquire': apiError(400, 'X', '商品已下架') },
      services,
    );
    await screen.findByRole('article', { name: '生料带' });
    await user.click(within(tile('生料带')).getByRole('button', { name: '询价' }));
    expect(await snackText()).toHaveTextContent('询价失败:商品已下架');
  });
});

describe('categories and search', () => {
  it('clears a chosen L2 the tree no longer has, and an L3 not under the chosen L2, before asking', async () => {
    const { edge, state } = await openMarket();
    await screen.findByRole('article', { name: '生料带' });
    // '旧版维修' is not in the tree, so it is dropped, and the L3 falls with it even though '水管配件'
    // exists under another L2. The request is left with `l1` alone.
    await act(async () => {
      state().apply(() => {
        state()._l2 = '旧版维修';
        state()._l3 = '水管配件';
      });
      await state().ops.load();
    });
    expect(productQueries(edge).at(-1)).toEqual({ l1: '商品类' });
    // Here the L2 is valid but '大米' belongs to '粮油米面', so just the L3 is cleared and the L2 is
    // still sent.
    await act(async () => {
      state().apply(() => {
        state()._l2 = '五金建材';
        state()._l3 = '大米';
      });
      await state().ops.load();
    });
    expect(productQueries(edge).at(-1)).toEqual({ l1: '商品类', l2: '五金建材' });
  });

  it('keeps a missing L2 while searching, and a chosen L3 drops the heads', async () => {
    const { edge, state } = await openMarket();
    await screen.findByRole('article', { name: '生料带' });
    act(() => {
      // Searching under '商品' keeps `l1` in the query, and the L2 set next survives although the
      // tree lacks it, unlike in a plain load.
      state().searchKeyOf('胶带', '商品');
      state().apply(() => (state()._l2 = '旧版维修'));
      state().submitSearch();
    });
    await waitFor(() =>
      expect(productQueries(edge).at(-1)).toEqual({ l1: '商品类', l2: '旧版维修', kw: '胶带' }),
    );
    await act(async () => {
      state().closeSearch();
      state().apply(() => {
        state()._l2 = '五金建材';
        state()._l3 = '水管配件';
      });
      await state().ops.load();
    });
    // Heads are the string rows, so having none means the list is a flat run of products.
    expect(state()._rows.some((r) => typeof r === 'string')).toBe(false);
  });

  it('looks a typed barcode up; a miss says so and searches the digits', async () => {
    const { edge, services, state } = await openMarket({
      'GET /catalog/by-barcode': (call) =>
        call.query.get('code') === '6923450656181' ? { product: { id: 'p9' } } : { product: null },
    });
    await screen.findByRole('article', { name: '生料带' });
    act(() => {
      // The spaces around the digits are part of the test: the code must still count as a barcode,
      // and the search must send it trimmed.
      state().searchKeyOf(' 6900000000000 ', '商品');
      state().submitSearch();
    });
    expect(await snackText()).toHaveTextContent('未找到该条码商品');
    await waitFor(() => expect(productQueries(edge).at(-1)).toEqual({ l1: '商品类', kw: '6900000000000' }));

    act(() => {
      state().searchKeyOf('6923450656181', '商品');
      state().submitSearch();
    });
    await waitFor(() =>
      expect(services.nav.top?.element.props).toEqual({ productId: 'p9', autoBuy: false, routeArgs: null }),
    );
    // A hit opens the product without searching, so the last product query is still the one from
    // the earlier miss.
    expect(productQueries(edge).at(-1)?.kw).toBe('6900000000000');
  });

  it('says a failed barcode lookup and then searches the digits', async () => {
    const { edge, state } = await openMarket({ 'GET /catalog/by-barcode': apiError(502, 'X', '网关超时') });
    await screen.findByRole('article', { name: '生料带' });
    act(() => {
      // Eight digits are looked up as a barcode too, not just the thirteen of the test above.
      state().searchKeyOf('12345678', '商品');
      state().submitSearch();
    });
    expect(await snackText()).toHaveTextContent('条码查询失败:网关超时');
    await waitFor(() => expect(productQueries(edge).at(-1)?.kw).toBe('12345678'));
  });

  it('narrows a search by its chips and asks for hot and related service categories once', async () => {
    const { edge, state, user } = await openMarket({
      'GET /catalog/hot-cats': [{ cat: '水管配件', n: 12 }],
      'GET /catalog/svc-cats': { rows: [{ l2: '管道疏通', l3: '马桶疏通', n: '3' }] },
    });
    await screen.findByRole('article', { name: '生料带' });
    act(() => {
      // With '全部' the search covers both sides, so the query below carries no `l1`.
      state().searchKeyOf('水', '全部');
      state().submitSearch();
    });
    expect(await screen.findByRole('region', { name: '按品牌找' })).toBeInTheDocument();
    expect(productQueries(edge).at(-1)).toEqual({ kw: '水' });
    expect(screen.getByText('马桶疏通 · 3')).toBeInTheDocument();
    // One L2 only: no category chips; "—" is no brand.
    expect(screen.queryByRole('region', { name: '按类目细找' })).toBeNull();
    const brands = screen.getByRole('region', { name: '按品牌找' });
    await user.click(within(brands).getByRole('button', { name: '九牧' }));
    await waitFor(() => expect(productQueries(edge).at(-1)).toEqual({ kw: '水', brand: '九牧' }));
    // Once a brand is chosen, its region has to stay and offer the way back to all brands.
    expect(
      await within(screen.getByRole('region', { name: '按品牌找' })).findByRole('button', {
        name: '✕ 全部品牌',
      }),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '水管配件 12' }));
    // Tapping a hot category replaces the keyword '水' but keeps the chosen brand.
    await waitFor(() => expect(productQueries(edge).at(-1)).toEqual({ kw: '水管配件', brand: '九牧' }));
    // Three searches have run by now, yet the hot categories were fetched a single time.
    expect(edge.count('GET /catalog/hot-cats')).toBe(1);
  });
});

describe('the text mode', () => {
  // 21 products are one more than a first window of 20, which leaves exactly one to load. The
  // first has no listing, so it cannot go into the cart.
  const many = Array.from({ length: 21 }, (_, i) =>
    product('t' + String(i), '货品' + String(i), '水管配件', {
      minListingId: i === 0 ? undefined : 'L' + String(i),
    }),
  );

  it('is where a merchant starts: grouped rows, 20 at a time, without asking for "spec"', async () => {
    const services = signedIn(createTestServices(), ['consumer', 'merchant']);
    const { edge, user } = await openMarket({ 'GET /catalog/products': { items: many } }, services);
    expect(
      await screen.findByText('共 21 款 · 点行看图 · 行尾「购物车 / 询价」直接下单'),
    ).toBeInTheDocument();
    expect(screen.getByText('▎五金建材')).toBeInTheDocument();
    const first = screen.getByRole('group', { name: '货品0' });
    expect(within(first).getByRole('button', { name: '购物车' })).toBeDisabled();
    expect(
      within(screen.getByRole('group', { name: '货品1' })).getByRole('button', { name: '购物车' }),
    ).toBeEnabled();
    await user.click(screen.getByRole('button', { name: '加载下 20 款(还有 1 款)' }));
    expect(screen.queryByRole('button', { name: /加载下/ })).toBeNull();
    // Looks for one matching request among all of them, so other product requests made by the page
    // do not matter.
    expect(productQueries(edge).some((q) => q.take === '500' && q.l1 === '商品类' && !('spec' in q))).toBe(
      true,
    );
  });

  it("is decided by a kept session's user once it is in, when the market opened before it", async () => {
    const services = createTestServices();
    services.api.token = 't-1';
    // A token without a user, still restoring: the roles are not known yet, so the page opens in
    // the picture mode, as the offered switch to text shows.
    services.session.store.setState({ ready: true, me: null, isRestoring: true });
    await openMarket({ 'GET /catalog/products': { items: many } }, services);
    await screen.findByRole('button', { name: '切到专业模式(文字全盘)' });
    act(() =>
      services.session.store.setState({
        me: MeInfo.fromMap({ ...ME, roles: ['consumer', 'merchant'] }),
        isRestoring: false,
      }),
    );
    expect(
      await screen.findByText('共 21 款 · 点行看图 · 行尾「购物车 / 询价」直接下单'),
    ).toBeInTheDocument();
  });

  it('runs a load asked during a request once after it, and reloads on the switch when the filters changed', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const { edge, state, user } = await openMarket({
      'GET /catalog/products': async (call) => {
        // The picture list's load is call 1 and the switch's text load call 2, which waits. The
        // follow-up is call 3 and passes at once, since `slow` is resolved by then.
        if (call.query.get('take') === '500' && call.n <= 3) await slow;
        return { items: ITEMS };
      },
    });
    await screen.findByRole('article', { name: '生料带' });
    await user.click(screen.getByRole('button', { name: '切到专业模式(文字全盘)' }));
    // Both loads are asked for while the switch's own load is pending. They merge into one
    // follow-up, so two text requests go out in all, not three.
    act(() => {
      void state().ops.loadPro();
      void state().ops.loadPro();
    });
    await act(async () => release());
    await screen.findByText('共 4 款 · 点行看图 · 行尾「购物车 / 询价」直接下单');
    await waitFor(() => expect(productQueries(edge).filter((q) => q.take === '500')).toHaveLength(2));

    await user.click(screen.getByRole('button', { name: '切回大众模式(图文)' }));
    await user.click(screen.getByRole('button', { name: '切到专业模式(文字全盘)' }));
    // Nothing changed between the two switches, so the rows already loaded are shown again and the
    // count stays at 2.
    expect(productQueries(edge).filter((q) => q.take === '500')).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: '切回大众模式(图文)' }));
    // Changes the brand while the picture mode is on and starts no load itself; the third text
    // request has to come from the switch noticing the different filters.
    act(() => state().apply(() => (state()._brand = '九牧')));
    await user.click(screen.getByRole('button', { name: '切到专业模式(文字全盘)' }));
    await waitFor(() => expect(productQueries(edge).filter((q) => q.take === '500')).toHaveLength(3));
  });
});
