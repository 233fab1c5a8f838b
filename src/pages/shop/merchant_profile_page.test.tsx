import { screen, waitFor, within } from '@testing-library/react';
import { createFakeLauncher } from '../../core/native/launcher';
import { MeInfo } from '../../state/me_info';
import { apiError, serveApi, type ApiAnswer } from '../../test/serve_api';
import { createTestServices, openPage, type TestServices } from '../../test/services';
import { MerchantProfilePage } from './merchant_profile_page';
import { MerchantProfilePageState } from './merchant_profile_page_state';

const SHOP = {
  userId: 'm1',
  shopName: '老陈五金',
  verified: true,
  shopAddress: '浙江省杭州市西湖区文三路1号',
  lat: 30.27,
  lng: 120.15,
  respSec: 61,
  views: 12,
  isOpenNow: false,
  photos: ['/api/files/a.jpg', '/api/files/b.jpg'],
};
const RATING = { avg: 4.8, n: 0, dist: [{ star: 5, n: 0 }], topTags: [] };
const post = (i: number) => ({
  kind: 'new',
  title: `上新${i}`,
  body: '到了一批',
  createdAt: '2025-03-01T08:30:00Z',
});

function signedIn(id: string | null, prefs: Record<string, string> = {}): TestServices {
  const services = createTestServices({ prefs });
  if (id) {
    services.api.token = 't-1';
    services.session.store.setState({
      ready: true,
      me: MeInfo.fromMap({ id, phone: '13800000001', nickname: '小林', roles: ['consumer'] }),
    });
  }
  return services;
}

function open(
  routes: Record<string, ApiAnswer> = {},
  opts: { me?: string | null; prefs?: Record<string, string>; focusCat?: string; shopName?: string } = {},
) {
  const edge = serveApi({
    'GET /catalog/shop/:id': { shop: SHOP, rating: RATING, reviews: [], listings: [{}, {}] },
    'GET /merchant/cases/:id': [{ title: '换水龙头', category: '水电', star: 5, priceFen: 8800 }],
    'GET /shops/:id/trust': { visible: true, doneRate: 0.956, repurchaseRate: 0.2 },
    'GET /shops/:id/posts': { items: [1, 2, 3, 4].map(post) },
    'GET /brandauth/mine': { identityType: 'individual' },
    'GET /shop-cert/mine': { status: 'approved' },
    'POST /fan/follow/:id': { ok: true },
    ...routes,
  });
  const services = signedIn(opts.me === undefined ? 'u1' : opts.me, opts.prefs);
  const page = openPage(
    <MerchantProfilePage merchantId="m1" shopName={opts.shopName} focusCat={opts.focusCat} />,
    { services },
  );
  return { edge, ...page };
}

describe('public shop page', () => {
  it.each([
    ['   ', ''],
    [' 水电 ', 'cat=%E6%B0%B4%E7%94%B5'],
  ])('the focus category %j sends the query %j', async (focusCat, query) => {
    const { edge } = open({}, { focusCat });
    await screen.findByRole('region', { name: '店铺信息' });
    expect(edge.callsTo('GET /catalog/shop/:id')[0]!.query.toString()).toBe(query);
  });

  it('shows the visitor page: cards, posts by three, follow with its snack', async () => {
    const { edge, user } = open();
    expect(await screen.findByRole('region', { name: '履约表现' })).toHaveTextContent('96%');
    expect(screen.getByText(/⚡实测约2分响应/)).toBeVisible();
    expect(screen.getByText('📷 店铺相册(2)')).toBeVisible();
    expect(screen.getByText(/现在休息中,询价回复可能慢些/)).toBeVisible();
    await screen.findByText('🏆 橱窗案例(1)');
    const posts = await screen.findByRole('region', { name: '店铺动态' });
    expect(within(posts).getAllByRole('article')).toHaveLength(3);
    await user.click(within(posts).getByRole('button', { name: '看全部(4)' }));
    expect(within(posts).getAllByRole('article')).toHaveLength(4);
    expect(screen.queryByText('🏪 我的店铺')).toBeNull();
    expect(edge.count('GET /brandauth/mine')).toBe(0);

    await user.click(screen.getByRole('button', { name: '＋关注' }));
    expect(await screen.findByText('已关注「老陈五金」,可享粉丝价')).toBeVisible();
    expect(edge.bodies('POST /fan/follow/:id')).toEqual([{ on: true }]);
    expect(screen.getByRole('button', { name: '已关注' })).toBeVisible();
  });

  it('gives the owner their records and tools, not the visitor actions', async () => {
    const { edge } = open({}, { me: 'm1' });
    expect(await screen.findByText('🏪 我的店铺')).toBeVisible();
    expect(screen.getByText('(本店)')).toBeVisible();
    expect(screen.queryByRole('button', { name: '＋关注' })).toBeNull();
    await waitFor(() => expect(edge.count('GET /shop-cert/mine')).toBe(1));
    expect(edge.count('GET /brandauth/mine')).toBe(1);
  });

  it.each([
    [undefined, '商家主页'],
    ['老陈五金', '老陈五金'],
  ])('a failed first load with the name %s shows the closed shop', async (shopName, title) => {
    open({ 'GET /catalog/shop/:id': apiError(500, 'HTTP_500', '服务器忙') }, { shopName });
    expect(await screen.findByText('店铺不存在或已关闭')).toBeVisible();
    expect(screen.getByRole('heading', { name: title })).toBeVisible();
  });

  it.each([
    ['routes to trusted coordinates', SHOP, {}, /^amapuri:\/\/route\/plan/],
    [
      'searches by the shop name without coordinates',
      { ...SHOP, lat: null, shopAddress: '' },
      {},
      /search\?keyword=%E8%80%81/,
    ],
    [
      'searches where the stored position is far away',
      SHOP,
      { acct_uid: 'u1', 'pub_lat@u1': '39.9', 'pub_lng@u1': '116.4' },
      /search\?keyword=/,
    ],
  ])('navigation %s', async (_, shop, prefs, uri) => {
    const { services, user } = open(
      { 'GET /catalog/shop/:id': { shop, rating: RATING, reviews: [], listings: [] } },
      { prefs },
    );
    await screen.findByRole('region', { name: '店铺信息' });
    await user.click(screen.getByRole('button', { name: '🧭 导航到店' }));
    await waitFor(() => expect(services.opened[0]).toMatch(uri));
  });

  it('tells once when no map opens', async () => {
    const { services, user } = open();
    await screen.findByRole('region', { name: '店铺信息' });
    services.launcher = createFakeLauncher(() => false).launcher;
    await user.click(screen.getByRole('button', { name: '🧭 导航到店' }));
    expect(await screen.findAllByText('没找到可用的地图应用')).toHaveLength(1);
  });

  it('opens nothing for a shop without coordinates, address or name', async () => {
    const { services, user } = open({
      'GET /catalog/shop/:id': { shop: { userId: 'm1' }, rating: RATING, reviews: [], listings: [] },
    });
    await screen.findByRole('region', { name: '店铺信息' });
    await user.click(screen.getByRole('button', { name: '🧭 导航到店' }));
    expect(await screen.findByText('该商家未公开店铺坐标')).toBeVisible();
    expect(services.opened).toEqual([]);
  });
});

describe('shop page loads', () => {
  it('a later load supersedes a slower earlier one', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    serveApi({
      'GET /catalog/shop/:id': async ({ n }) => {
        if (n === 1) await gate;
        return {
          shop: { ...SHOP, shopName: n === 1 ? '旧名' : '新名' },
          rating: RATING,
          reviews: [],
          listings: [],
        };
      },
      'GET /merchant/cases/:id': [],
      'GET /shops/:id/trust': { visible: false },
      'GET /shops/:id/posts': { items: [] },
    });
    const services = signedIn('u1');
    const state = new MerchantProfilePageState(
      { merchantId: 'm1' },
      {
        api: services.api,
        prefs: services.prefs,
        meId: () => 'u1',
        snack: () => {},
        ensureLoggedIn: async () => true,
        followShop: async () => ({}),
        openMerchantConversation: async () => ({}),
        openChat: () => {},
        editShopCard: async () => false,
        maps: {
          amapAppRouteUris: () => [],
          markerUri: () => '',
          searchUri: () => '',
          launchAmapOrWeb: async () => true,
        },
      },
    );
    const first = state.load();
    await state.load();
    release();
    await first;
    expect(state.shopName).toBe('新名');
  });
});
