/*
 * Drives the farm lane page through its visible controls against a served list of products.
 * `openLane` answers the requests and opens the page; the tests then find cards and buttons by
 * their accessible names and look at the cart and the navigation held by the test services. The
 * four sample products differ in the fields the page must cope with: price as text, padded or
 * unusable category, missing shop and missing listing.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { CART_OWN_SHOP_TEXT } from '../../state/cart';
import { MeInfo } from '../../state/me_info';
import { PRODUCT_PAGE_READS } from '../../test/page_reads';
import { apiError, serveApi, type ApiAnswer } from '../../test/serve_api';
import { createTestServices, openPage } from '../../test/services';
import { FarmLanePage } from './farm_lane_page';

/**
 * The complete record: it has a shop, a unit and a deal count, so its card shows every optional
 * part of the seller line.
 */
const EGGS = {
  id: 'p1',
  listingId: 'L1',
  name: '土鸡蛋',
  l2: '农产品',
  l3: '禽蛋',
  priceFen: 1200,
  dealOrders: 3,
  shopName: '老李家',
  merchantId: 'm7',
  unit: '斤',
};
/**
 * The price is text and the category is padded with spaces. The page must still show ¥12.50 and a
 * tile named "蔬菜". Without a shop name the seller reads "农户".
 */
const GREENS = { id: 'p2', listingId: 'L2', name: '小青菜', l2: '农产品', l3: ' 蔬菜 ', priceFen: '1250' };
/**
 * Not farm produce by `l2`, so "大米" gets no tile. The listing id is the text "null", which must
 * count as having no listing.
 */
const RICE = { id: 'p3', name: '新米', l2: '粮油米面', l3: '大米', priceFen: 500, listingId: 'null' };
/**
 * Farm produce whose category is only a dash: it gets no tile either and is reachable under "全部".
 */
const ODD = { id: 'p4', listingId: 'L4', name: '杂货', l2: '农产品', l3: '—', priceFen: 100 };

/**
 * An `undefined` answer selects the four default products, which lets a test pass its own services
 * alone.
 */
function openLane(answer: ApiAnswer = [EGGS, GREENS, RICE, ODD], services = createTestServices()) {
  // The product page a card opens reads its own.
  const edge = serveApi({ 'GET /catalog/farm-products': answer, ...PRODUCT_PAGE_READS });
  const opened = openPage(<FarmLanePage />, { services });
  return { edge, ...opened };
}

const card = (name: string) => screen.getByRole('article', { name });
const tiles = () =>
  within(screen.getByRole('navigation', { name: '分类' }))
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('the farm lane', () => {
  it('lists farm produce by category; other goods only under "全部"', async () => {
    const { user } = openLane();
    await screen.findByRole('article', { name: '土鸡蛋' });
    // The expected names go through the default `sort()`, so the test does not spell out the order
    // of the Chinese characters.
    expect(tiles()).toEqual(['全部', ...['禽蛋', '蔬菜'].sort()]);
    expect(card('土鸡蛋')).toHaveTextContent('👨‍🌾 老李家 · 按斤 · 已售 3 单');
    expect(card('土鸡蛋')).toHaveTextContent('¥12');
    // The seller line and the price are adjacent elements, so their texts join without a space. No
    // unit and no deal count leave nothing between them.
    expect(card('小青菜')).toHaveTextContent('👨‍🌾 农户¥12.50');
    expect(screen.getAllByRole('article')).toHaveLength(4);
    await user.click(screen.getByRole('button', { name: '蔬菜' }));
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['小青菜']);
    expect(screen.getByRole('button', { name: '蔬菜' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows the empty lane without items, also after a failed load', async () => {
    openLane(apiError(500, 'X', '忙'));
    expect(await screen.findByText('今天还没有农户上架')).toBeInTheDocument();
    // The cart messages are found by this role in the next test; a failed load must not raise one.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('"购物车" puts the listing in the cart and turns "已在车" with the badge; again takes it out', async () => {
    const { user, services } = openLane();
    await screen.findByRole('article', { name: '土鸡蛋' });
    await user.click(within(card('土鸡蛋')).getByRole('button', { name: '购物车' }));
    expect(await screen.findByRole('status')).toHaveTextContent('🛒 已加入购物车(老李家)');
    expect(within(card('土鸡蛋')).getByRole('button', { name: '已在车' })).toBeInTheDocument();
    // The count is part of the button's accessible name, and the badge repeats it as text.
    expect(screen.getByRole('button', { name: '去购物车 1' })).toHaveTextContent('1');
    expect(services.cart.items.map((l) => [l.listingId, l.productId, l.name, l.unit, l.merchantId])).toEqual([
      ['L1', 'p1', '土鸡蛋', '斤', 'm7'],
    ]);
    await user.click(within(card('土鸡蛋')).getByRole('button', { name: '已在车' }));
    await screen.findByText('已移出购物车');
    expect(services.cart.items).toEqual([]);
    expect(within(card('土鸡蛋')).getByRole('button', { name: '购物车' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '去购物车' })).not.toHaveTextContent(/\d/);
  });

  it('says an item off the shelves and the cart’s refusal, never as a removal', async () => {
    // The signed-in user has the id m7, which is also the merchant of the eggs, so the cart
    // refuses them as goods of the user's own shop.
    const services = createTestServices();
    services.session.store.setState({
      ready: true,
      me: MeInfo.fromMap({ id: 'm7', phone: '13800000002', nickname: '老李', roles: ['merchant'] }),
    });
    const { user } = openLane(undefined, services);
    await screen.findByRole('article', { name: '新米' });
    await user.click(within(card('新米')).getByRole('button', { name: '购物车' }));
    expect(await screen.findByText('这件货还没挂到货架,先进详情看看')).toBeInTheDocument();
    await user.click(within(card('土鸡蛋')).getByRole('button', { name: '购物车' }));
    expect(await screen.findByText(CART_OWN_SHOP_TEXT)).toBeInTheDocument();
    expect(screen.queryByText('已移出购物车')).toBeNull();
    expect(services.cart.items).toEqual([]);
    // The refusal has been taken off the cart once its text was shown, so it cannot colour a later
    // tap.
    expect(services.cart.lastRefusal).toBeNull();
    expect(within(card('土鸡蛋')).getByRole('button', { name: '购物车' })).toBeInTheDocument();
  });

  it('opens the product with its listing preselected', async () => {
    const { user, services } = openLane([EGGS]);
    await screen.findByRole('article', { name: '土鸡蛋' });
    await user.click(within(card('土鸡蛋')).getByRole('button', { name: '看看 土鸡蛋' }));
    // The page opens asynchronously after the tap, so its name is waited for.
    await waitFor(() => expect(services.nav.top?.name).toBe('ProductDetailPage'));
    expect(services.nav.top?.element.props).toMatchObject({
      productId: 'p1',
      autoBuy: false,
      listingId: 'L1',
    });
  });
});
