/*
 * Exercises the product detail page through what a user sees and taps, over a fake server that
 * answers by route. `openProduct` renders the page with one standard product sold by two shops,
 * and the tests replace the routes, props or services they care about. Results are read from the
 * rendered text, from the requests recorded in `edge`, and from the services object with its
 * navigation stack, cart, basket and opened links. A test that needs a user calls `signedIn` on
 * the services before the page is opened.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { ClipboardError } from '../../core/share/share';
import { MeInfo } from '../../state/me_info';
import { BASKET_FULL_TEXT, BASKET_MAX_LINES } from '../../state/basket';
import { PAY_CONFIG } from '../../test/api_samples';
import { DEMAND_CARD_READS, SELF_PRODUCT_PAGE_READS } from '../../test/page_reads';
import { apiError, inTurn, serveApi, type ApiAnswer } from '../../test/serve_api';
import {
  afterPaint,
  createTestServices,
  openPage,
  settleRequests,
  type TestServices,
} from '../../test/services';
import { ProductDetailPage } from './product_detail_page';
import type { ProductDetailPageProps } from './product_detail_page_state';

/**
 * Serves both as the session's user and as the answer of `GET /user/me`, so the two agree unless
 * `signedIn` is given another id.
 */
const ME = { id: 'u1', phone: '13800000001', nickname: '小林', roles: ['consumer'] };

/**
 * Writes the token and the session directly, without passing through the login page. It changes
 * the services it was given and returns the same object, so it can wrap `createTestServices()`.
 * The id decides ownership: a product belongs to the user when its `ownerId` equals it.
 */
function signedIn(services: TestServices, id = 'u1'): TestServices {
  services.api.token = 't-1';
  services.session.store.setState({ ready: true, me: MeInfo.fromMap({ ...ME, id }) });
  return services;
}

/**
 * One specification with two values, so a single tap completes the choice. There is no `source`,
 * `ownerId` or `barcode`; tests about origin, ownership or barcodes add them.
 */
const FAUCET = {
  id: 'p1',
  name: '不锈钢水龙头',
  l1: '商品类',
  l2: '五金建材',
  l3: '水管配件',
  unit: '个',
  kind: 'goods',
  specOptions: [{ name: '款式', values: ['单冷', '冷热'] }],
  images: [],
};
/**
 * The dearer of the two listings, yet the first in the record, which makes sorting by price
 * visible. Amounts are in hundredths: 3800 goes with "¥38.00".
 */
const CHEN = {
  listingId: 'L1',
  merchantId: 'm1',
  shopName: '老陈五金',
  priceFen: 3800,
  priceText: '¥38.00',
  stock: 40,
  creditScore: 92,
  winCount: 310,
};
/**
 * The cheapest listing at 3600. It heads the price order, and its price is the one an inquiry
 * fills in.
 */
const NEIGHBOUR = {
  listingId: 'L2',
  merchantId: 'm2',
  shopName: '邻里杂货',
  priceFen: 3600,
  priceText: '¥36.00',
  stock: 8,
  creditScore: 78,
  winCount: 46,
};
/**
 * Keyed by listing id, then by "name:value" of the choice. It holds the different cases a row can
 * meet: an SKU with its own price (L1 单冷), one with stock but no price (L1 冷热), and a choice the
 * listing has no entry for (L2 单冷).
 */
const SKU_MAP = {
  L1: {
    '款式:单冷': { priceFen: 3500, stock: 25, onShelf: true },
    '款式:冷热': { stock: 3, onShelf: true },
  },
  L2: { '款式:冷热': { priceFen: 4600, stock: 9, onShelf: true } },
};
/**
 * The 2 favourites are the starting point of the counter checks further down: 3 after a tap, 2
 * again after the failure.
 */
const RECORD = { product: FAUCET, listings: [CHEN, NEIGHBOUR], skuMap: SKU_MAP, stat: { views: 7, favs: 2 } };

/** The product page over a fake server; `routes` adds or replaces answers. */
async function openProduct(
  routes: Record<string, ApiAnswer> = {},
  props: Partial<ProductDetailPageProps> = {},
  services: TestServices = createTestServices(),
) {
  // `routes` is spread last, so a test's answer for a route replaces the default one. The four
  // defaults are the page's own reads, with no deals, tags or reviews.
  const edge = serveApi({
    'GET /catalog/products/p1': RECORD,
    'GET /catalog/price-band': { n: 0 },
    'GET /product-tags/p1': { tags: [], totalBuyers: 0 },
    'GET /catalog/products/p1/reviews': { total: 0, items: [] },
    ...routes,
  });
  // Given props come after the defaults and override them; automatic buying stays off unless a
  // test turns it on.
  const opened = openPage(<ProductDetailPage productId="p1" autoBuy={false} {...props} />, { services });
  return { ...opened, edge };
}

/** What the order confirmation a purchase opens reads for itself. */
const ORDER_CONFIRM_READS: Record<string, ApiAnswer> = {
  'GET /user/me': ME,
  'GET /user/addresses': [],
  'GET /catalog/merchant-bestsellers': [],
  'GET /catalog/listing-skus': [],
  'GET /coupons/usable': { items: [] },
  'GET /catalog/group-buy-rule': { enabled: false },
  'GET /config/pay': PAY_CONFIG,
  'GET /config/wxpay': { enabled: false },
  'GET /im/friends': [],
};

/** What the demand card an inquiry opens reads for itself. */
const INQUIRY_READS: Record<string, ApiAnswer> = { ...DEMAND_CARD_READS, 'GET /user/me': ME };

/**
 * Finds a listing by its shop name. The query throws when there is no such article or more than
 * one, so a lookup is a check in itself.
 */
const row = (shop: string) => screen.getByRole('article', { name: shop });
const snackText = () => screen.findByRole('status');
/**
 * Matches the button only while it is not chosen. A chosen value has to be looked up with
 * `pressed: true`.
 */
const chip = (name: string) => screen.getByRole('button', { name, pressed: false });

describe('loading', () => {
  // The second case is an answer that arrives without an error but lacks `product`; the page has
  // to treat it like a failed load.
  it.each<[string, ApiAnswer]>([
    ['a server failure', apiError(500, 'HTTP_500', '坏了')],
    ['an answer without a product', { listings: [CHEN] }],
  ])('%s shows the failure and asks for neither band nor tags', async (_, answer) => {
    const { edge } = await openProduct({ 'GET /catalog/products/p1': answer });
    expect(await screen.findByText('商品加载失败')).toBeInTheDocument();
    // Zero calls here show that the band and the tags are not requested on the strength of the
    // product id alone.
    expect(edge.count('GET /catalog/price-band')).toBe(0);
    expect(edge.count('GET /product-tags/p1')).toBe(0);
  });

  it('keeps its title bar on a failed load, and "重试" loads again', async () => {
    // The first read fails and the second, sent by the retry button, gets the full record.
    const { user } = await openProduct({
      'GET /catalog/products/p1': inTurn(apiError(500, 'HTTP_500', '坏了'), RECORD),
    });
    expect(await screen.findByText('商品加载失败')).toBeInTheDocument();
    // With no product name to show, the heading falls back to the general title; after the retry
    // the same level 1 heading carries the name.
    expect(screen.getByRole('heading', { level: 1, name: '商品详情' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('heading', { level: 1, name: '不锈钢水龙头' })).toBeInTheDocument();
    expect(screen.queryByText('商品加载失败')).toBeNull();
  });

  it('leaves a failed page by its back button', async () => {
    const { user, services } = await openProduct({
      'GET /catalog/products/p1': apiError(502, 'HTTP_502', '网关错误'),
    });
    await screen.findByText('商品加载失败');
    await user.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(services.nav.stack).toHaveLength(1));
  });

  it('shows the title, counters and listings in price order; no stat reads as zeros', async () => {
    // A string stands where the SKU map belongs. The page has to take it as having no SKUs, which
    // the last check of this test relies on.
    const { user } = await openProduct({
      'GET /catalog/products/p1': { ...RECORD, stat: undefined, skuMap: 'broken' },
    });
    expect(await screen.findByRole('heading', { level: 1, name: '不锈钢水龙头' })).toBeInTheDocument();
    expect(screen.getByText('2 家在售')).toBeInTheDocument();
    // The articles come in document order, so their labels give the displayed order: 3600 before
    // 3800, although the record lists them the other way round.
    const shops = screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'));
    expect(shops).toEqual(['邻里杂货', '老陈五金']);
    // The counters are part of the details, so these have to be folded out before the texts can be
    // found.
    await user.click(screen.getByRole('button', { name: /商品详情/ }));
    expect(screen.getByText('👁 浏览 0')).toBeInTheDocument();
    expect(screen.getByText('♥ 收藏 0')).toBeInTheDocument();
    // Without SKUs no value is dead.
    expect(chip('冷热')).toBeEnabled();
  });

  it('without a position the distance order cannot be chosen', async () => {
    const { user } = await openProduct();
    await user.click(await screen.findByRole('button', { name: '距离' }));
    expect(await snackText()).toHaveTextContent('暂无定位,发需求或下单定位后可用');
    // Price is the order the page starts with, and the refused tap must leave it chosen.
    expect(screen.getByRole('button', { name: '价格' })).toHaveAttribute('aria-pressed', 'true');
  });
});

// Covers both ways into the checkout: the purchase the page starts by itself and a tap on a row's
// buy button. `PLAIN` has no specifications, so an automatic purchase has no choice to wait for.
describe('automatic buying', () => {
  const PLAIN = { ...FAUCET, specOptions: [] };
  /** What the checkout opened over the page asks for. */
  const CHECKOUT = ORDER_CONFIRM_READS;

  it('buys the first listing when the listing asked for is not there, with the group buy', async () => {
    const services = signedIn(createTestServices());
    await openProduct(
      {
        'GET /catalog/products/p1': { ...RECORD, product: PLAIN, skuMap: {} },
        ...ORDER_CONFIRM_READS,
        // The checkout reads the group it joins, for the delivery fee it shows.
        'GET /catalog/group-buy/g7': { id: 'g7', count: 1, targetCount: 3, status: 'open' },
      },
      { autoBuy: true, listingId: 'L9', groupBuyId: 'g7' },
      services,
    );
    await waitFor(() => expect(services.nav.top?.name).toBe('OrderConfirmPage'));
    // L9 matches no listing, so the purchase falls back to `CHEN`, the first in the record's
    // order, although the other shop is cheaper. Specification, price and stock are null because
    // no SKU was chosen, and the group id is passed on.
    expect(services.nav.top?.element.props).toEqual({
      listing: CHEN,
      product: PLAIN,
      spec: null,
      priceFen: null,
      stock: null,
      groupId: 'g7',
    });
  });

  it("hands the checkout the chosen specification's price and stock", async () => {
    const services = signedIn(createTestServices());
    const { user } = await openProduct(CHECKOUT, {}, services);
    await user.click(await screen.findByRole('button', { name: '单冷' }));
    // Each row has a buy button of the same name, so the search is narrowed to one shop.
    await user.click(within(row('老陈五金')).getByRole('button', { name: '购买' }));
    await waitFor(() => expect(services.nav.top?.name).toBe('OrderConfirmPage'));
    // The listing goes over with its own stock of 40, while the SKU's values travel beside it:
    // 3500 instead of 3800, and 25 pieces.
    expect(services.nav.top?.element.props).toMatchObject({
      listing: { listingId: 'L1', stock: 40 },
      spec: '款式:单冷',
      priceFen: 3500,
      stock: 25,
    });
  });

  // Each case lacks one of the two things an automatic purchase needs: the first has nothing to
  // buy, the second has a listing id but no `autoBuy`.
  it.each<[string, Partial<ProductDetailPageProps>, unknown]>([
    ['a product without listings', { autoBuy: true }, { ...RECORD, product: PLAIN, listings: [] }],
    ['a listing id without automatic buying', { listingId: 'L2' }, { ...RECORD, product: PLAIN }],
  ])('%s opens no checkout', async (_, props, record) => {
    const services = signedIn(createTestServices());
    await openProduct({ 'GET /catalog/products/p1': record as ApiAnswer }, props, services);
    await screen.findByRole('heading', { level: 1, name: '不锈钢水龙头' });
    // An automatic purchase starts after the first paint of the loaded page.
    await afterPaint();
    // Outstanding requests are given time as well. A check that nothing opened would prove little
    // if it ran before a late checkout could appear.
    await settleRequests();
    expect(services.nav.top?.name).toBe('ProductDetailPage');
  });
});

describe('specifications and SKU rows', () => {
  it('shows the SKU price where the choice has one and the listing’s own elsewhere', async () => {
    const { user } = await openProduct();
    // For 单冷 the first shop has an SKU at 3500, so its row shows ¥35.00 with the SKU price mark.
    // The second shop has no entry for that value and keeps its own ¥36.00 and stock of 8.
    await user.click(await screen.findByRole('button', { name: '单冷' }));
    expect(screen.getByText('📏 款式 · 已选:单冷')).toBeInTheDocument();
    expect(within(row('老陈五金')).getByText('¥35.00')).toBeInTheDocument();
    expect(within(row('老陈五金')).getByText('规格价')).toBeInTheDocument();
    expect(within(row('老陈五金')).getByText(/规格「款式:单冷」· 有货/)).toBeInTheDocument();
    expect(within(row('邻里杂货')).getByText('¥36.00')).toBeInTheDocument();
    expect(within(row('邻里杂货')).getByText(/库存8/)).toBeInTheDocument();

    // For 冷热 the roles change. The first shop's SKU is marked on shelf with 3 in stock but has no
    // price, and the row counts it as off shelf with both buttons disabled. The second shop now
    // shows its SKU price, 4600 as ¥46.00.
    await user.click(screen.getByRole('button', { name: '冷热' }));
    expect(within(row('老陈五金')).getByText('已下架')).toBeInTheDocument();
    expect(within(row('老陈五金')).getByRole('button', { name: '购买' })).toBeDisabled();
    expect(within(row('老陈五金')).getByRole('button', { name: '购物车' })).toBeDisabled();
    expect(within(row('邻里杂货')).getByText('¥46.00')).toBeInTheDocument();
    // The chosen chip again clears the choice.
    await user.click(screen.getByRole('button', { name: '冷热', pressed: true }));
    // The label without the "已选" part shows that no value is chosen any more.
    expect(screen.getByText('📏 款式')).toBeInTheDocument();
  });

  it('"购物车" asks for the choice first, then adds with the SKU price, and a second tap takes it out', async () => {
    const { services, user } = await openProduct();
    // Nothing is chosen yet, so this tap has to open the sheet and not add a line.
    await user.click(
      within(await screen.findByRole('article', { name: '老陈五金' })).getByRole('button', {
        name: '购物车',
      }),
    );
    const sheet = await screen.findByRole('dialog', { name: '请先选择规格' });
    // The confirm button changes its name with its state: disabled under this text while the
    // choice is incomplete, then found as "选好了" after the tap on 单冷.
    expect(within(sheet).getByRole('button', { name: '还没选完,继续选' })).toBeDisabled();
    await user.click(within(sheet).getByRole('button', { name: '单冷' }));
    await user.click(within(sheet).getByRole('button', { name: '选好了' }));
    expect(await snackText()).toHaveTextContent('🛒 已加入购物车(款式:单冷)');
    // The cart line carries the SKU's 3500, not the listing's 3800.
    expect(services.cart.items.map((l) => [l.listingId, l.spec, l.unitFen])).toEqual([
      ['L1', '款式:单冷', 3500],
    ]);

    // The choice made in the sheet still holds on the page, so the second tap finds the same line
    // and removes it without asking again.
    await user.click(within(row('老陈五金')).getByRole('button', { name: '购物车' }));
    // The message about the added line has the same role and may still be showing, so the read is
    // repeated until the new text is there.
    await waitFor(async () => expect(await snackText()).toHaveTextContent('已移出购物车'));
    expect(services.cart.items).toEqual([]);
  });

  it('a full basket says so and the button follows the basket', async () => {
    const services = createTestServices();
    const { user } = await openProduct({}, {}, services);
    await user.click(await screen.findByRole('button', { name: '单冷' }));
    await user.click(screen.getByRole('button', { name: '加入询价篮' }));
    expect(await snackText()).toHaveTextContent('已加入询价篮');
    // The button's name is taken from the basket's content: it offers removal as soon as the
    // product is in.
    expect(screen.getByRole('button', { name: '移出篮子' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '移出篮子' }));
    expect(services.basket.items).toEqual([]);

    // The basket is changed outside a user event, so `act` lets React apply the update before the
    // next tap. The ids are distinct and none is "p1", which leaves the basket full with this
    // product still outside it.
    act(() => {
      for (let i = 0; i < BASKET_MAX_LINES; i++) services.basket.toggle({ id: 'x' + String(i) });
    });
    await user.click(screen.getByRole('button', { name: '加入询价篮' }));
    await waitFor(async () => expect(await snackText()).toHaveTextContent(BASKET_FULL_TEXT));
  });
});

describe('listings and contact', () => {
  // Copies of one listing with their own ids and names. The prices rise from 1000 in steps of 1,
  // so the price order equals the order of creation and the rows can be compared with a fixed
  // list.
  const shops = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      ...CHEN,
      listingId: 'L' + String(i + 1),
      merchantId: 'm' + String(i + 1),
      shopName: '店' + String(i + 1),
      priceFen: 1000 + i,
    }));
  const shown = () => screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'));

  // The two sides of the limit: 5 listings fill the rows exactly and need no button, 6 leave a
  // rest of 1, the number in the button's text.
  it.each([
    [6, true],
    [5, false],
  ])('%i listings: five rows, and the rest behind a button only when there is a rest', async (n, more) => {
    // The SKU map is emptied because the generated ids L1 and L2 also occur in `SKU_MAP` and would
    // pick up its entries.
    const { user } = await openProduct({
      'GET /catalog/products/p1': { ...RECORD, listings: shops(n), skuMap: {} },
    });
    await screen.findByText(String(n) + ' 家在售');
    expect(shown()).toEqual(['店1', '店2', '店3', '店4', '店5']);
    if (!more) {
      expect(screen.queryByRole('button', { name: /^查看更多/ })).not.toBeInTheDocument();
      return;
    }
    await user.click(screen.getByRole('button', { name: '查看更多 1 家报价' }));
    expect(shown()).toEqual(['店1', '店2', '店3', '店4', '店5', '店6']);
    await user.click(screen.getByRole('button', { name: '收起,只看前 5 家' }));
    expect(shown()).toHaveLength(5);
  });

  it('"导航" needs numeric coordinates; "电话" shows no number', async () => {
    // A latitude given as text counts when it reads as a number: "30.2731" is accepted, "north" is
    // not, even though its longitude is fine.
    const { services, user } = await openProduct({
      'GET /catalog/products/p1': {
        ...RECORD,
        listings: [
          { ...CHEN, lat: '30.2731', lng: 120.1602 },
          { ...NEIGHBOUR, lat: 'north', lng: 120.16 },
        ],
      },
    });
    await user.click(within(await screen.findByRole('article', { name: '邻里杂货' })).getByText('导航'));
    expect(await snackText()).toHaveTextContent('该商家未公开店铺坐标');
    // The refused tap must not open a map link, so the single entry expected below comes from the
    // second shop tapped.
    expect(services.opened).toEqual([]);
    await user.click(within(row('老陈五金')).getByText('导航'));
    await waitFor(() => expect(services.opened).toHaveLength(1));
    expect(services.opened[0]).toContain('dlat=30.2731');
    // The shop name is part of a URL and therefore appears percent-encoded in the opened link.
    expect(services.opened[0]).toContain('dname=' + encodeURIComponent('老陈五金'));

    await user.click(within(row('老陈五金')).getByText('电话'));
    const note = await screen.findByRole('dialog', { name: '🔒 隐私号保护中' });
    expect(note).toHaveTextContent('当前请用「消息」与「老陈五金」沟通');
    await user.click(within(note).getByRole('button', { name: '好的' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});

describe('the details', () => {
  // The owner is u2, while `signedIn` uses u1 by default. The same record thus serves a stranger
  // and, with the id passed in, the owner.
  const SELF = { ...FAUCET, source: 'self', ownerId: 'u2', specOptions: [] };
  const details = () => screen.getByRole('button', { name: /商品详情/ });

  it('a shop’s own product without barcode: the editor link for all, the notice for all but its owner', async () => {
    const viewer = signedIn(createTestServices());
    const { user } = await openProduct(
      {
        'GET /catalog/products/p1': { ...RECORD, product: SELF },
        ...SELF_PRODUCT_PAGE_READS,
      },
      {},
      viewer,
    );
    await screen.findByRole('heading', { level: 1, name: '不锈钢水龙头' });
    await user.click(details());
    expect(screen.getByText('🏷 商家独有商品,非平台统一标准,请甄别')).toBeInTheDocument();
    // This viewer is not the owner, yet the link to the editor is there and works. The extra reads
    // in the routes answer what the opened editor page asks for.
    await user.click(screen.getByRole('button', { name: '无条码 · 去编辑补' }));
    await waitFor(() => expect(viewer.nav.top?.name).toBe('SelfProductPage'));
    expect(viewer.nav.top?.element.props).toEqual({ productId: 'p1' });
  });

  it('the owner sees no origin notice', async () => {
    // Only the signed-in id differs from the viewer's case, so the missing notice can be put down
    // to ownership.
    const owner = signedIn(createTestServices(), 'u2');
    const { user } = await openProduct(
      { 'GET /catalog/products/p1': { ...RECORD, product: SELF } },
      {},
      owner,
    );
    await screen.findByRole('heading', { level: 1, name: '不锈钢水龙头' });
    await user.click(details());
    // Finding the link first proves that the details are folded out; without that, the missing
    // notice below would mean nothing.
    expect(screen.getByRole('button', { name: '无条码 · 去编辑补' })).toBeInTheDocument();
    expect(screen.queryByText(/商家独有商品/)).not.toBeInTheDocument();
  });

  it('a platform product: its notice, the band from 3 deals, and the barcode drawn on demand', async () => {
    // The amounts are in hundredths, and whole ones lose their decimals: 900 reads ¥9, 1250 reads
    // ¥12.50 and 1000 reads ¥10. With `n` at 3 the band has just enough deals to be shown.
    const { user } = await openProduct({
      'GET /catalog/products/p1': { ...RECORD, product: { ...FAUCET, barcode: '6902255000016' } },
      'GET /catalog/price-band': { n: 3, p25: 900, p75: 1250, med: 1000 },
    });
    await screen.findByRole('heading', { level: 1, name: '不锈钢水龙头' });
    await user.click(details());
    expect(screen.getByText('平台统一资料,商家仅价格不同')).toBeInTheDocument();
    expect(screen.getByText('📊 近30天成交 ¥9~¥12.50 · 中位 ¥10 · 3单')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: /^条码/ })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '展开条码' }));
    const symbol = await screen.findByRole('img', { name: '条码 6902255000016' });
    // The svg element is there before its bars, since the drawing library is loaded by a dynamic
    // import. The wait ends when a first shape has been drawn into it.
    await waitFor(() => expect(symbol.querySelector('rect, path, g')).not.toBeNull());
    // The digits belong to the line above the symbol, so the drawing itself must not repeat them.
    expect(symbol.textContent).not.toContain('6902255000016');
    await user.click(screen.getByRole('button', { name: '收起条码' }));
    expect(screen.queryByRole('img', { name: /^条码/ })).not.toBeInTheDocument();
  });
});

describe('inquiry', () => {
  it('fills the lowest listing price into a card without one, and sends the ticked specifications', async () => {
    const services = signedIn(createTestServices());
    const { edge, user } = await openProduct(
      {
        'POST /catalog/inquire': { demandId: 'd7', card: { title: '不锈钢水龙头' }, source: 'catalog' },
        ...INQUIRY_READS,
      },
      {},
      services,
    );
    await user.click(await screen.findByRole('button', { name: '立即询价' }));
    const sheet = await screen.findByRole('dialog', { name: '要问哪些规格?(可多选)' });
    // The values are ticked in the reverse of the product's order. The text sent is "款式:冷热/单冷", so
    // it follows the order of the taps.
    await user.click(within(sheet).getByRole('button', { name: '冷热' }));
    await user.click(within(sheet).getByRole('button', { name: '单冷' }));
    await user.click(within(sheet).getByRole('button', { name: '带着规格询价' }));
    await waitFor(() => expect(services.nav.top?.name).toBe('DemandCardPage'));
    expect(edge.bodies('POST /catalog/inquire')).toEqual([
      { items: [{ productId: 'p1', quantity: 1, spec: '款式:冷热/单冷' }], mode: 'pack' },
    ]);
    // The server's card has a title but no expected price, so the page adds the lower listing
    // price, 3600 out of 3800 and 3600. The SKU price of 3500 is lower still but is not taken into
    // account.
    expect(services.nav.top?.element.props).toMatchObject({
      demandId: 'd7',
      card: { title: '不锈钢水龙头', expectPriceFen: 3600 },
      imageUrls: [],
      source: 'catalog',
      beneficiaryId: null,
    });
  });

  it('a dismissed sheet sends nothing; a failure says so', async () => {
    const services = signedIn(createTestServices());
    const { edge, user } = await openProduct(
      { 'POST /catalog/inquire': apiError(400, 'X', '询价篮是空的') },
      {},
      services,
    );
    await user.click(await screen.findByRole('button', { name: '立即询价' }));
    await screen.findByRole('dialog', { name: '要问哪些规格?(可多选)' });
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The count is read after the sheet has gone, when a request caused by closing it would
    // already have been recorded.
    expect(edge.count('POST /catalog/inquire')).toBe(0);

    await user.click(screen.getByRole('button', { name: '立即询价' }));
    await user.click(await screen.findByRole('button', { name: '不带规格,整品询价' }));
    expect(await snackText()).toHaveTextContent('询价篮是空的');
    // An inquiry without specifications has no `spec` in its item. The single body also confirms
    // that the dismissed sheet added no request of its own.
    expect(edge.bodies('POST /catalog/inquire')).toEqual([
      { items: [{ productId: 'p1', quantity: 1 }], mode: 'pack' },
    ]);
  });
});

describe('reviews', () => {
  // The items differ in how they treat the author: `anonymous` false, true, and not given. The
  // second also has a date that cannot be read, and three items are one more than the short list
  // shows.
  const REVIEWS = {
    total: 3,
    items: [
      { nickname: '小美', anonymous: false, createdAt: '2025-03-07T23:30:00Z', text: '好用' },
      { nickname: '阿强', anonymous: true, createdAt: 'bad', text: '还行' },
      { nickname: '老王', createdAt: '2025-03-01T08:00:00Z', text: '一般' },
    ],
  };

  it('loads once at the first fold-out, names only authors who are not anonymous, and opens all', async () => {
    const { edge, user } = await openProduct({ 'GET /catalog/products/p1/reviews': REVIEWS });
    const fold = await screen.findByRole('button', { name: /商品详情/ });
    await user.click(fold);
    // The day is the one written in the timestamp. 23:30 UTC on the 7th would already be the 8th
    // in a time zone eight hours ahead, but the page shows the 7th.
    expect(await screen.findByText('小美 · 2025-03-07')).toBeInTheDocument();
    // An unreadable date leaves the place after the dot empty; the review itself is still shown.
    expect(screen.getByText('匿名用户 ·')).toBeInTheDocument();
    expect(screen.queryByText('一般')).not.toBeInTheDocument();
    // Two of the three reviews are visible at first, hence the 1 in the button's text.
    await user.click(screen.getByRole('button', { name: '更多 1 条 ›' }));
    // This author has a nickname but no `anonymous` field. The name stays hidden, so only an
    // explicit false reveals it.
    expect(screen.getByText('匿名用户 · 2025-03-01')).toBeInTheDocument();
    // Folding in and out again must reuse the loaded reviews; the count of 1 is still the read of
    // the first opening.
    await user.click(fold);
    await user.click(fold);
    expect(edge.count('GET /catalog/products/p1/reviews')).toBe(1);
  });

  it('asks a guest to sign in first and sends nothing when declined', async () => {
    const { edge, services, user } = await openProduct({ 'GET /catalog/products/p1/reviews': REVIEWS });
    await user.click(await screen.findByRole('button', { name: /商品详情/ }));
    await user.click(await screen.findByRole('button', { name: '✏️ 写评论' }));
    await waitFor(() => expect(services.nav.top?.name).toBe('LoginPage'));
    // Popping the login page with false stands for a declined sign-in. It happens outside a user
    // event, hence the `act`.
    act(() => services.nav.pop(false));
    await settleRequests();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(edge.count('POST /catalog/products/p1/reviews')).toBe(0);
  });

  // The publish route fails once and then succeeds, so one test can follow the draft through a
  // failure, a retry and the emptying after success.
  it('keeps the text of a failed publish for the next opening; a dismissed sheet sends nothing', async () => {
    const services = signedIn(createTestServices());
    const { edge, user } = await openProduct(
      {
        'GET /catalog/products/p1/reviews': REVIEWS,
        'POST /catalog/products/p1/reviews': inTurn(apiError(500, 'HTTP_500', '服务器开小差'), { ok: true }),
      },
      {},
      services,
    );
    await user.click(await screen.findByRole('button', { name: /商品详情/ }));
    await user.click(await screen.findByRole('button', { name: '✏️ 写评论' }));
    await user.type(await screen.findByRole('textbox', { name: '评论内容' }), '很结实');
    await user.click(screen.getByRole('button', { name: '发布' }));
    expect(await snackText()).toHaveTextContent('服务器开小差');

    await user.click(screen.getByRole('button', { name: '✏️ 写评论' }));
    // The sheet was closed and opened anew, so the text comes from a draft kept outside it.
    expect(await screen.findByRole('textbox', { name: '评论内容' })).toHaveValue('很结实');
    await user.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(async () => expect(await snackText()).toHaveTextContent('✅ 评论已发布'));
    expect(edge.bodies('POST /catalog/products/p1/reviews')).toEqual([
      { text: '很结实' },
      { text: '很结实' },
    ]);
    // The first read came with the fold-out, the second follows the successful publish so that the
    // new review can appear.
    await waitFor(() => expect(edge.count('GET /catalog/products/p1/reviews')).toBe(2));

    await user.click(screen.getByRole('button', { name: '✏️ 写评论' }));
    // After a success the draft is dropped and the next opening starts empty.
    expect(await screen.findByRole('textbox', { name: '评论内容' })).toHaveValue('');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(edge.count('POST /catalog/products/p1/reviews')).toBe(2);
  });
});

describe('favourite and sharing', () => {
  it('flips at once, sends one call per tap in flight, and puts it back when the call fails', async () => {
    const services = signedIn(createTestServices());
    // The promise callback runs at once, so `release` is assigned before the test goes on. The `!`
    // tells the compiler so, as it cannot see that by itself.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { edge, user } = await openProduct(
      {
        'POST /favorites/p1': inTurn(async () => {
          await held;
          return apiError(500, 'HTTP_500', '收藏失败了');
        }),
      },
      {},
      services,
    );
    await user.click(await screen.findByRole('button', { name: /商品详情/ }));
    await user.click(screen.getByRole('button', { name: '收藏' }));
    // The server has not answered yet: the counter goes from 2 to 3 on the tap alone, which is
    // what the held answer makes visible.
    expect(screen.getByText('♥ 收藏 3')).toBeInTheDocument();
    // The first call is still in flight, so this second tap must not send one of its own.
    await user.click(screen.getByRole('button', { name: '取消收藏' }));
    release();
    expect(await snackText()).toHaveTextContent('收藏失败了');
    // The failure brings back the state from before the first tap, both the counter and the
    // button's name.
    expect(screen.getByText('♥ 收藏 2')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '收藏' })).toBeInTheDocument();
    // A single body with `on: true` remains: the tap in between sent nothing, neither at once nor
    // after the release.
    expect(edge.bodies('POST /favorites/p1')).toEqual([{ on: true }]);
  });

  it('says when there is no conversation, and shares the card into the one picked', async () => {
    const services = signedIn(createTestServices());
    // The conversations are read anew at each tap on the share button, so the first tap meets an
    // empty list and the second gets two entries.
    const { edge, user } = await openProduct(
      {
        'GET /im/conversations': inTurn(
          [],
          [
            { conversationId: 'c1' },
            { conversationId: 'c2', with: [{ nickname: '老陈' }], lastMsg: { body: '在吗' } },
          ],
        ),
        'POST /im/share': { ok: true },
      },
      {},
      services,
    );
    await user.click(await screen.findByRole('button', { name: '分享给朋友' }));
    expect(await snackText()).toHaveTextContent('还没有会话:先在通讯录/商家页开聊,再回来分享');
    await user.click(screen.getByRole('button', { name: '分享给朋友' }));
    const sheet = await screen.findByRole('dialog', { name: '📤 分享到…' });
    // Conversation c1 has neither a partner nor a last message, and the sheet fills in a general
    // title and line for it.
    expect(within(sheet).getByText('会话')).toBeInTheDocument();
    expect(within(sheet).getByText('发起聊天中')).toBeInTheDocument();
    await user.click(within(sheet).getByText('老陈'));
    await waitFor(async () => expect(await snackText()).toHaveTextContent('✅ 已分享商品卡片'));
    expect(edge.bodies('POST /im/share')).toEqual([{ conversationId: 'c2', kind: 'product', refId: 'p1' }]);
  });

  it('share-to-earn shows the best rate, and a refused copy says so', async () => {
    const services = signedIn(createTestServices());
    // The clipboard is replaced before the page is opened, and its write is refused the way a
    // blocked clipboard would refuse it.
    services.clipboard = { writeText: () => Promise.reject(new ClipboardError()) };
    const { user } = await openProduct(
      {
        'GET /catalog/products/p1': {
          ...RECORD,
          listings: [
            { ...CHEN, distRateBp: 80 },
            { ...NEIGHBOUR, distRateBp: '150' },
          ],
        },
        'GET /dist/me': { code: 'QZ001001' },
      },
      {},
      services,
    );
    await user.click(await screen.findByRole('button', { name: /商品详情/ }));
    // The rates are in hundredths of a percent: 80 is 0.8% and 150, here given as text, is 1.5%.
    // The button shows the higher of the two.
    await user.click(screen.getByRole('button', { name: '分享赚 1.5%' }));
    const dialog = await screen.findByRole('dialog', { name: '🎁 分享赚佣金' });
    expect(within(dialog).getByText(/输入我的邀请码 QZ001001 绑定/)).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: /复制分享文案/ }));
    expect(await snackText()).toHaveTextContent('复制失败:剪贴板不可用');
  });
});

describe('taps while a call runs', () => {
  /** An answer that waits for `release`. */
  function held(answer: ApiAnswer) {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The comma expression waits for the gate and then yields the answer, so the request stays in
    // flight until the test calls `release`.
    return { answer: inTurn(async () => (await gate, answer)), release: () => release() };
  }

  it.each([
    ['an inquiry', 'POST /catalog/inquire', '立即询价', { demandId: 'd7', card: {} }],
    ['a vote', 'POST /product-tags/p1/vote/111', /不漏水/, { voted: true, votes: 1 }],
  ] as const)('a second tap on %s sends nothing more', async (_, route, button, answer) => {
    const gate = held(answer as ApiAnswer);
    const services = signedIn(createTestServices());
    // The product has no specifications here, so the inquiry button sends at once and does not
    // open the sheet first. The same routes serve both cases; the held one is spread in last under
    // its own name.
    const { edge, user } = await openProduct(
      {
        'GET /catalog/products/p1': { ...RECORD, product: { ...FAUCET, specOptions: [] } },
        'GET /product-tags/p1': { tags: [{ id: 111, name: '不漏水', votes: 0 }], totalBuyers: 1 },
        ...INQUIRY_READS,
        [route]: gate.answer,
      },
      {},
      services,
    );
    const target = await screen.findByRole('button', { name: button });
    await user.click(target);
    // The second tap must fall into the time of a running call, so the test waits until the first
    // request has reached the server.
    await waitFor(() => expect(edge.count(route)).toBe(1));
    await user.click(target);
    gate.release();
    // The answer is let through and the requests settle before counting, so a second call that was
    // merely postponed would be noticed.
    await settleRequests();
    expect(edge.count(route)).toBe(1);
  });
});

describe('tags', () => {
  // Both tags are attached to the product already, so the owner's sheet opens with two of them
  // ticked.
  const TAGS = {
    tags: [
      { id: 111, name: '不漏水', votes: 3, voted: false },
      { id: 112, name: '安装方便', votes: 0, voted: false },
    ],
    totalBuyers: 4,
  };
  // Owned by u1, the id `signedIn` uses by default, which makes the user of these tests the owner.
  const OWN = { ...FAUCET, source: 'self', ownerId: 'u1' };

  it('a vote updates the chip; the owner’s sheet attaches, then detaches, one by one', async () => {
    const services = signedIn(createTestServices());
    const { edge, user } = await openProduct(
      {
        'GET /catalog/products/p1': { ...RECORD, product: OWN },
        'GET /product-tags/p1': TAGS,
        'POST /product-tags/p1/vote/111': { voted: true, votes: 4 },
        'GET /product-tags/dict': [
          { id: 111, name: '不漏水' },
          { id: 112, name: '安装方便' },
          { id: 101, name: '正品保证' },
        ],
        'POST /product-tags/p1/attach/:id': { ok: true },
        'DELETE /product-tags/p1/attach/:id': { ok: true },
      },
      {},
      services,
    );
    expect(await screen.findByText('共 4 人买过')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /不漏水/ }));
    expect(await snackText()).toHaveTextContent('👍 已认可「不漏水」');
    // The number is the 4 from the vote's answer; the tags are not read again for it.
    expect(screen.getByRole('button', { name: /不漏水/ })).toHaveTextContent('4 人认可');

    await user.click(screen.getByRole('button', { name: '＋ 设置卖点标签' }));
    const sheet = await screen.findByRole('dialog', { name: '🏷 设置卖点标签' });
    // This tag is attached, so the tap unticks it, while the next one ticks a new tag. Two minus
    // one plus one gives the 2 of 5 on the save button.
    await user.click(within(sheet).getByRole('button', { name: '安装方便' }));
    await user.click(within(sheet).getByRole('button', { name: '正品保证' }));
    await user.click(within(sheet).getByRole('button', { name: '保存(2/5)' }));
    await waitFor(async () => expect(await snackText()).toHaveTextContent('✅ 卖点标签已更新'));
    // Only the differences are sent, attaching before detaching; tag 111 stayed ticked and causes
    // no call.
    expect(edge.sent().filter((s) => s.includes('/attach/'))).toEqual([
      'POST /product-tags/p1/attach/101',
      'DELETE /product-tags/p1/attach/112',
    ]);
    // One read at opening and one after the save; the vote in between added none.
    expect(edge.count('GET /product-tags/p1')).toBe(2);
  });

  it('a dismissed sheet sends nothing; a failed save reloads the tags', async () => {
    const services = signedIn(createTestServices());
    const { edge, user } = await openProduct(
      {
        'GET /catalog/products/p1': { ...RECORD, product: OWN },
        'GET /product-tags/p1': TAGS,
        'GET /product-tags/dict': [{ id: 101, name: '正品保证' }],
        'POST /product-tags/p1/attach/:id': apiError(400, 'TOO_MANY_TAGS', '最多 5 个卖点标签'),
      },
      {},
      services,
    );
    await user.click(await screen.findByRole('button', { name: '＋ 设置卖点标签' }));
    await screen.findByRole('dialog', { name: '🏷 设置卖点标签' });
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(edge.sent().filter((s) => s.includes('/attach/'))).toEqual([]);

    await user.click(screen.getByRole('button', { name: '＋ 设置卖点标签' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '正品保证' }));
    // The dictionary offers just the new tag, yet the two attached ones still count: 2 plus 1
    // makes 3.
    await user.click(screen.getByRole('button', { name: '保存(3/5)' }));
    expect(await snackText()).toHaveTextContent('最多 5 个卖点标签');
    // The tags are read again although the save failed, so the page shows what the server really
    // holds.
    await waitFor(() => expect(edge.count('GET /product-tags/p1')).toBe(2));
  });

  it('nobody but the owner sees the link', async () => {
    // Nobody is signed in and the product has no owner id, which must not pass for a match between
    // the two.
    await openProduct({ 'GET /product-tags/p1': TAGS });
    // Waiting for the tag section first ensures that the missing link is not just a section still
    // loading.
    expect(await screen.findByText('🏷 买家认可的卖点')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '＋ 设置卖点标签' })).not.toBeInTheDocument();
  });
});
