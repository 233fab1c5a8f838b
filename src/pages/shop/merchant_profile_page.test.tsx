/*
 * Exercises the public shop page, its owner card and the card editor through the rendered page,
 * against a fake API that records each call. One helper signs a user in and another opens the page
 * with default answers that a test can override by route. The assertions pair what the user sees
 * with the requests sent, because many rules here concern what must not be sent or read again. One
 * test skips rendering and drives the page state directly, to control the order of two overlapping
 * loads.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { createFakeLauncher } from '../../core/native/launcher';
import { MeInfo } from '../../state/me_info';
import { BRAND_AUTH, SHOP_CERT, SHOP_PAGE } from '../../test/api_samples';
import { apiError, inTurn, serveApi, type ApiAnswer } from '../../test/serve_api';
import { createTestServices, openPage, type TestServices } from '../../test/services';
import { MerchantProfilePage } from './merchant_profile_page';
import { MerchantProfilePageState } from './merchant_profile_page_state';

/**
 * The figures are chosen for their edges: 61 seconds must read as about 2 minutes, which pins
 * rounding up, since 61 / 60 is only just above 1. The two photos are the base from which the
 * editor tests count.
 */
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

/**
 * With a null id neither the token nor the session is set, which leaves a signed-out visitor. The
 * prefs go in at creation, so a stored position is there before the page first loads.
 */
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
  // The caller's routes are spread last, so a test replaces just the answers it cares about and
  // keeps the rest. The four posts are one more than the page shows at first.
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
  // Only an omitted user becomes the visitor u1; an explicit null is passed on and means signed
  // out, so the two must not be merged with a nullish default.
  const services = signedIn(opts.me === undefined ? 'u1' : opts.me, opts.prefs);
  const page = openPage(
    <MerchantProfilePage merchantId="m1" shopName={opts.shopName} focusCat={opts.focusCat} />,
    { services },
  );
  return { edge, ...page };
}

describe('public shop page', () => {
  // A category of spaces counts as none, and a padded one is trimmed before it is encoded. The
  // stored position is kept under keys ending in the account's id, here u1, and becomes lat and
  // lng in the query.
  it.each([
    ['   ', {}, ''],
    [' 水电 ', {}, 'cat=%E6%B0%B4%E7%94%B5'],
    ['', { acct_uid: 'u1', 'pub_lat@u1': '30.27', 'pub_lng@u1': '120.15' }, 'lat=30.27&lng=120.15'],
  ])(
    'the focus category %j with the stored position %j sends the query %j',
    async (focusCat, prefs, query) => {
      const { edge } = open({}, { focusCat, prefs });
      await screen.findByRole('region', { name: '店铺信息' });
      expect(edge.callsTo('GET /catalog/shop/:id')[0]!.query.toString()).toBe(query);
    },
  );

  it('shows the visitor page: cards, posts by three, follow with its snack', async () => {
    const { edge, user } = open();
    // The done rate of 0.956 is shown as a whole percentage, 95.6 rounded to 96.
    expect(await screen.findByRole('region', { name: '履约表现' })).toHaveTextContent('96%');
    expect(screen.getByText(/⚡实测约2分响应/)).toBeVisible();
    expect(screen.getByText('📷 店铺相册(2)')).toBeVisible();
    expect(screen.getByText(/现在休息中,询价回复可能慢些/)).toBeVisible();
    await screen.findByText('🏆 橱窗案例(1)');
    expect(await screen.findByRole('heading', { name: '📣 店铺动态(4)' })).toBeVisible();
    // Three of the four posts are shown until the button is pressed; then all four are, and the
    // button goes away.
    expect(await screen.findAllByRole('article')).toHaveLength(3);
    await user.click(screen.getByRole('button', { name: '看全部(4)' }));
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(4));
    expect(screen.queryByRole('button', { name: '看全部(4)' })).toBeNull();
    expect(screen.queryByText('🏪 我的店铺')).toBeNull();
    // A visitor must not trigger the requests for the owner's private records.
    expect(edge.count('GET /brandauth/mine')).toBe(0);

    await user.click(screen.getByRole('button', { name: '＋关注' }));
    expect(await screen.findByText('已关注「老陈五金」,可享粉丝价')).toBeVisible();
    // Comparing the whole list of bodies also proves that one click sent one request.
    expect(edge.bodies('POST /fan/follow/:id')).toEqual([{ on: true }]);
    expect(screen.getByRole('button', { name: '已关注' })).toBeVisible();
  });

  it('gives the owner their records and tools, not the visitor actions', async () => {
    // The signed-in id equals the merchant id of the opened shop, which is what makes this user
    // the owner.
    const { edge } = open({}, { me: 'm1' });
    expect(await screen.findByRole('region', { name: '我的店铺' })).toBeVisible();
    expect(screen.getByRole('button', { name: '🏪 我的店铺' })).toBeVisible();
    expect(screen.getByText('(本店)')).toBeVisible();
    expect(screen.queryByRole('button', { name: '＋关注' })).toBeNull();
    // The owner records are requested apart from the shop itself, so the count is waited for and
    // not read at once.
    await waitFor(() => expect(edge.count('GET /shop-cert/mine')).toBe(1));
    expect(edge.count('GET /brandauth/mine')).toBe(1);
  });

  // The title is the name handed to the page, or the general one when none was given. The third
  // row answers successfully but lacks the reviews, and an incomplete answer must end in the same
  // closed shop as a server error.
  it.each([
    [undefined, '商家主页', apiError(500, 'HTTP_500', '服务器忙')],
    ['老陈五金', '老陈五金', apiError(500, 'HTTP_500', '服务器忙')],
    ['老陈五金', '老陈五金', { shop: SHOP, rating: RATING, listings: [] }],
  ])('a failed first load with the name %s shows the closed shop', async (shopName, title, answer) => {
    open({ 'GET /catalog/shop/:id': answer }, { shopName });
    expect(await screen.findByText('店铺不存在或已关闭')).toBeVisible();
    expect(screen.getByRole('heading', { name: title })).toBeVisible();
  });

  // Coordinates are used for a route only when nothing speaks against them. In the last row the
  // stored position lies roughly 1,100 km from the shop, so a keyword search is expected instead.
  // The second row drops the latitude and the address, leaving the name to search by; its pattern
  // is the encoded first character of that name.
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
    // The shop answer is replaced as a whole, because each row varies the coordinates or the
    // address inside it.
    const { services, user } = open(
      { 'GET /catalog/shop/:id': { shop, rating: RATING, reviews: [], listings: [] } },
      { prefs },
    );
    await screen.findByRole('region', { name: '店铺信息' });
    await user.click(screen.getByRole('button', { name: '🧭 导航到店' }));
    await waitFor(() => expect(services.opened[0]).toMatch(uri));
  });

  it("shows the checked licence, the seeded rows and the figures of the platform's shop record", async () => {
    // The user is changed as well, since this sample record belongs to another shop and the test
    // looks only at what the record makes visible.
    open({ 'GET /catalog/shop/:id': SHOP_PAGE }, { me: 'u1001' });
    for (const text of [
      '✓营业执照已核',
      '✓ 五金经营备案',
      '🏅 五金工具 类目第2名 · 共37家',
      '🗓 经营 8 年',
      '早起型',
      '🔭 推测此时: 多半在店里看货',
    ])
      expect(await screen.findByText(text, { exact: false })).toBeVisible();
  });

  it('tells once when no map opens', async () => {
    const { services, user } = open();
    await screen.findByRole('region', { name: '店铺信息' });
    // Swapped once the page is already open, so the test relies on the launcher being looked up at
    // the click and not captured earlier.
    services.launcher = createFakeLauncher(() => false).launcher;
    await user.click(screen.getByRole('button', { name: '🧭 导航到店' }));
    // Navigation may try several map addresses in turn; a single message is expected for the whole
    // attempt, not one for each failure.
    expect(await screen.findAllByText('没找到可用的地图应用')).toHaveLength(1);
  });

  it('opens nothing for a shop without coordinates, address or name', async () => {
    // The shop has nothing but an id, so there is neither a point to route to nor a text to search
    // for.
    const { services, user } = open({
      'GET /catalog/shop/:id': { shop: { userId: 'm1' }, rating: RATING, reviews: [], listings: [] },
    });
    await screen.findByRole('region', { name: '店铺信息' });
    await user.click(screen.getByRole('button', { name: '🧭 导航到店' }));
    expect(await screen.findByText('该商家未公开店铺坐标')).toBeVisible();
    // The message alone would not prove that no map was tried, so the list of opened addresses is
    // checked too.
    expect(services.opened).toEqual([]);
  });
});

describe('shop page loads', () => {
  it('a later load supersedes a slower earlier one', async () => {
    // The placeholder satisfies the compiler; the promise constructor runs its callback at once,
    // so the real release function is in place before the first load starts.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    serveApi({
      'GET /catalog/shop/:id': async ({ n }) => {
        // Only the first request waits at the gate. The second is answered immediately, which
        // makes the answers arrive in the reverse order of the calls.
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
    // Built without a page, so that no load other than the two below takes part. The dependencies
    // are inert stubs, as only the API and the stored preferences matter for loading.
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
    // Deliberately not awaited: it is held at the gate, and awaiting it here would never finish,
    // because the release comes later.
    const first = state.load();
    await state.load();
    release();
    // The old answer must be fully processed before the check; otherwise the test would pass
    // simply because that answer had not landed yet.
    await first;
    expect(state.shopName).toBe('新名');
  });
});

describe("the owner's shop card", () => {
  const ownerCard = async () => screen.findByRole('region', { name: '我的店铺' });

  it('opens from the bottom bar with every default of a bare shop', async () => {
    // The shop carries only its id, and both owner records are empty, so each text expected below
    // comes from a default and not from the data.
    const { user } = open(
      {
        'GET /catalog/shop/:id': { shop: { userId: 'm1' }, rating: RATING, reviews: [], listings: [] },
        'GET /brandauth/mine': {},
        'GET /shop-cert/mine': { cert: null, badge: null },
      },
      { me: 'm1' },
    );
    const card = await ownerCard();
    expect(card).toHaveTextContent('身份、认证、店铺资料都在这儿改');
    // The bottom bar button has to unfold the same card that is in the list, which is why the
    // texts are then looked for inside the card.
    await user.click(screen.getByRole('button', { name: '🏪 我的店铺' }));
    for (const text of [
      '未申报身份',
      '未申请',
      '未设置',
      '未设营业时间',
      '已开启',
      '5 km',
      '未登记(导航按实时位置)',
    ])
      expect(within(card).getAllByText(text)[0]).toBeVisible();
    expect(within(card).getAllByText('未认证')).toHaveLength(3);
    expect(within(card).getByRole('button', { name: /提交认证/ })).toBeVisible();
    expect(within(card).getByRole('radiogroup', { name: '经营性质' })).toBeVisible();
    // With no identity declared, no option may appear preselected, or the owner would seem to have
    // made a choice.
    expect(within(card).queryByRole('radio', { checked: true })).toBeNull();
  });

  it('names the declared identity and the authorisation as the platform answers them', async () => {
    const { user } = open(
      { 'GET /brandauth/mine': BRAND_AUTH, 'GET /shop-cert/mine': SHOP_CERT },
      { me: 'm1' },
    );
    const card = await ownerCard();
    const head = within(card).getByRole('button', { name: /我的店铺/ });
    // The card can be on screen before the owner records arrive, so its head is watched until the
    // declared identity shows up.
    await waitFor(() => expect(head).toHaveTextContent('个体户'));
    await user.click(head);
    expect(within(card).getByText('已核验')).toBeVisible();
    expect(within(card).getByRole('radio', { name: /个体户/ })).toBeChecked();
    expect(within(card).queryByText('未申报身份')).toBeNull();
  });

  // The chosen identity also sets the certification level: enterprise becomes company, personal
  // stays personal and individual becomes indiv. That second request is expected only while there
  // is no live certificate, meaning none, status none or a refused one. An approved certificate or
  // one under review must be left alone, hence the empty lists.
  it.each([
    ['the platform\'s "none"', SHOP_CERT, 'enterprise', '企业 / 公司', [{ level: 'company' }]],
    ['no certificate', { cert: null }, 'enterprise', '企业 / 公司', [{ level: 'company' }]],
    ['status "none"', { cert: { status: 'none' } }, 'personal', '个人(无执照)', [{ level: 'personal' }]],
    ['a refused one', { cert: { status: 'rejected' } }, 'individual', '个体户', [{ level: 'indiv' }]],
    ['an approved one', { cert: { status: 'approved' }, badge: 'online' }, 'individual', '个体户', []],
    ['one under review', { cert: { status: 'submitted' } }, 'individual', '个体户', []],
  ])('an identity choice with %s sets the level %j', async (_, cert, value, label, posts) => {
    // The declared identity starts as something other than the value to be chosen, so that the
    // click is a real change in each row.
    const { edge, user } = open(
      {
        'GET /brandauth/mine': { identityType: value === 'enterprise' ? 'personal' : 'enterprise' },
        'GET /shop-cert/mine': cert,
        'PATCH /brandauth/identity': { ok: true },
        'POST /shop-cert': { ok: true },
      },
      { me: 'm1' },
    );
    const card = await ownerCard();
    // The choice depends on the certificate's status, so the test clicks only after that record
    // has been requested.
    await waitFor(() => expect(edge.count('GET /shop-cert/mine')).toBe(1));
    await user.click(within(card).getByRole('button', { name: /我的店铺/ }));
    // Brackets in a label would be read as a regular expression group, so brackets and slashes are
    // turned into dots that match any character.
    await user.click(within(card).getByRole('radio', { name: new RegExp(label.replace(/[()/]/g, '.')) }));
    expect(await screen.findByText('已更新:身份与经营性质同步了')).toBeVisible();
    expect(edge.bodies('PATCH /brandauth/identity')).toEqual([{ identityType: value }]);
    expect(edge.bodies('POST /shop-cert')).toEqual(posts);
    // The owner records and the page are read again.
    expect(edge.count('GET /shop-cert/mine')).toBeGreaterThanOrEqual(3);
    // The first load plus exactly one more after the change; the owner records have only a lower
    // bound because they may be read more than once.
    expect(edge.count('GET /catalog/shop/:id')).toBe(2);
  });

  it('closing the certification page reads the card again; closing the identity page does not', async () => {
    // The extra route serves the certification page that is opened later in this test.
    const { edge, user } = open({ 'GET /shop-cert/ocr-status': { enabled: false } }, { me: 'm1' });
    const card = await ownerCard();
    await waitFor(() => expect(edge.count('GET /shop-cert/mine')).toBe(1));
    await user.click(within(card).getByRole('button', { name: /我的店铺/ }));
    await user.click(within(card).getByRole('button', { name: /品牌授权详情/ }));
    await screen.findByRole('heading', { level: 1, name: /品牌/ });
    await user.click(screen.getByRole('button', { name: '返回' }));
    await screen.findByRole('region', { name: '我的店铺' });
    // Still the first load alone: coming back from the identity page must not cause a second one.
    expect(edge.count('GET /catalog/shop/:id')).toBe(1);

    await user.click(within(card).getByRole('button', { name: /提交认证/ }));
    await screen.findByRole('heading', { level: 1, name: /认证/ });
    await user.click(screen.getByRole('button', { name: '返回' }));
    // A lower bound is enough here, as the point is that coming back from the certification page
    // causes a reload at all.
    await waitFor(() => expect(edge.count('GET /catalog/shop/:id')).toBeGreaterThanOrEqual(2));
    expect(edge.count('GET /brandauth/mine')).toBeGreaterThanOrEqual(3);
  });

  it('a refused identity change tells why and reads nothing again', async () => {
    // The identity is changed first and the certification level after it, so a refusal of the
    // first request must also stop the second.
    const { edge, user } = open(
      {
        'PATCH /brandauth/identity': apiError(400, 'BAD', '身份不对'),
        'GET /shop-cert/mine': { cert: null },
      },
      { me: 'm1' },
    );
    const card = await ownerCard();
    await waitFor(() => expect(edge.count('GET /shop-cert/mine')).toBe(1));
    await user.click(within(card).getByRole('button', { name: /我的店铺/ }));
    await user.click(within(card).getByRole('radio', { name: /企业/ }));
    expect(await screen.findByText('身份不对')).toBeVisible();
    expect(edge.count('POST /shop-cert')).toBe(0);
    expect(edge.count('GET /catalog/shop/:id')).toBe(1);
    // The default records declare an individual, and after the refusal the selection must still
    // show that and not the option that was clicked.
    expect(within(card).getByRole('radio', { name: /个体户/ })).toBeChecked();
  });
});

describe('the shop card editor', () => {
  /** A picture whose bytes can be read here (jsdom's Blob has no arrayBuffer()). */
  const photo = () => {
    const bytes = new Uint8Array([1, 2, 3]);
    return Object.assign(new Blob([bytes], { type: 'image/jpeg' }), {
      arrayBuffer: () => Promise.resolve(bytes.buffer),
    });
  };
  // The radius is fractional on purpose: the editor works in whole kilometres and must show 7.9 as
  // 7, cut off and not rounded to 8.
  const OWN = {
    ...SHOP,
    selfTags: ['老师傅'],
    serviceRadiusKm: 7.9,
    shopStatus: 'auto',
    openTime: '08:00',
    closeTime: '20:00',
  };

  // Reaches the editor the way an owner does, by unfolding the card and pressing its edit button.
  // The save is accepted by default; a test that needs a refusal passes its own route, which takes
  // precedence.
  async function openEditor(routes: Record<string, ApiAnswer>) {
    const page = open(
      {
        'GET /catalog/shop/:id': { shop: OWN, rating: RATING, reviews: [], listings: [] },
        'PATCH /merchant/shop-profile': { ok: true },
        ...routes,
      },
      { me: 'm1' },
    );
    const card = await screen.findByRole('region', { name: '我的店铺' });
    await page.user.click(within(card).getByRole('button', { name: /我的店铺/ }));
    await page.user.click(within(card).getByRole('button', { name: /修改店铺资料/ }));
    const dialog = await screen.findByRole('dialog', { name: '店铺名片' });
    return { ...page, dialog };
  }

  async function addPhoto(page: Awaited<ReturnType<typeof openEditor>>) {
    // The answer must be queued before the clicks, because the picker is asked as soon as the
    // album option is chosen.
    page.services.photoPicker.willAnswer(photo());
    await page.user.click(within(page.dialog).getByRole('button', { name: /加照片/ }));
    await page.user.click(await screen.findByRole('button', { name: '从相册选' }));
  }

  it('sends the eleven keys once, then reloads', async () => {
    const page = await openEditor({ 'POST /files': { urlPath: '/api/files/n1.jpg' } });
    const { dialog, user, edge } = page;
    // The cut-off radius and the count of 2 out of 30 show that the form was filled from the shop
    // record.
    expect(within(dialog).getByLabelText('接单半径 km')).toHaveValue('7');
    expect(within(dialog).getByText(/店铺相册\(2\/30\)/)).toBeVisible();
    const tags = within(dialog).getByLabelText('自填标签(顿号/逗号分隔,最多6个)');
    await user.clear(tags);
    // The outer spaces must be gone from the saved text, while the separator between the two tags
    // is kept as typed.
    await user.type(tags, ' 老师傅、24小时上门 ');
    // An emptied radius is not an error: the save sends the default of 5.
    await user.clear(within(dialog).getByLabelText('接单半径 km'));
    await user.click(within(dialog).getByRole('button', { name: /打烊休息/ }));
    await user.click(within(dialog).getByRole('button', { name: '清除' }));
    await addPhoto(page);
    expect(await within(dialog).findByText(/店铺相册\(3\/30\)/)).toBeVisible();
    await user.click(within(dialog).getByRole('button', { name: '保存' }));
    expect(await screen.findByText('店铺名片已更新')).toBeVisible();
    // The whole body is compared, so a missing or an additional key fails the test. Address and
    // coordinates are sent as an empty text and nulls although the shop began with both, so the
    // clearing reaches the server. The new picture follows the two that were already there.
    expect(edge.bodies('PATCH /merchant/shop-profile')).toEqual([
      {
        selfTags: '老师傅、24小时上门',
        showRepurchase: true,
        shopStatus: 'closed',
        openTime: '08:00',
        closeTime: '20:00',
        shopAddress: '',
        shopTel: '',
        serviceRadiusKm: 5,
        shopLat: null,
        shopLng: null,
        photos: ['/api/files/a.jpg', '/api/files/b.jpg', '/api/files/n1.jpg'],
      },
    ]);
    // One load on opening and one after the save.
    await waitFor(() => expect(edge.count('GET /catalog/shop/:id')).toBe(2));
    expect(screen.queryByRole('dialog', { name: '店铺名片' })).toBeNull();
  });

  it('reads a full-width radius and keeps the editor open on one that is no whole number', async () => {
    const page = await openEditor({});
    const { dialog, user, edge } = page;
    const radius = within(dialog).getByLabelText('接单半径 km');
    // A negative number and an unfinished exponent are both things a lenient number parser might
    // let through, so they are tried by name.
    for (const typed of ['-3', '1e']) {
      await user.clear(radius);
      await user.type(radius, typed);
      await user.click(within(dialog).getByRole('button', { name: '保存' }));
      expect(await within(dialog).findByText('接单半径要填 0~99 公里的整数')).toBeVisible();
    }
    // Checked after both attempts: validation has to stop the save before any request.
    expect(edge.count('PATCH /merchant/shop-profile')).toBe(0);
    await user.clear(radius);
    // Full-width digits, as a Chinese input method can produce them, must be read as the number
    // 12.
    await user.type(radius, '１２');
    await user.click(within(dialog).getByRole('button', { name: '保存' }));
    expect(await screen.findByText('店铺名片已更新')).toBeVisible();
    expect(edge.bodies('PATCH /merchant/shop-profile')[0]).toMatchObject({ serviceRadiusKm: 12 });
  });

  it('a failed second upload sends nothing and keeps the editor; a retry saves without sending the first again', async () => {
    // The answers are handed out in the order of the requests. The second new picture fails, the
    // third succeeds, and the fourth answer belongs to the retry.
    const page = await openEditor({
      'POST /files': inTurn(
        { urlPath: '/api/files/n1.jpg' },
        apiError(413, 'TOO_BIG', '文件太大'),
        { urlPath: '/api/files/n3.jpg' },
        { urlPath: '/api/files/n2.jpg' },
      ),
    });
    const { dialog, user, edge } = page;
    await user.type(within(dialog).getByLabelText('固定电话(选填)'), '0571-1234');
    await addPhoto(page);
    await addPhoto(page);
    await addPhoto(page);
    // Uploading starts when a picture is added, not on saving, so three requests are already
    // counted before the save button is touched.
    await waitFor(() => expect(edge.count('POST /files')).toBe(3));
    await user.click(within(dialog).getByRole('button', { name: '保存' }));
    expect(await screen.findByText('文件太大')).toBeVisible();
    expect(edge.count('PATCH /merchant/shop-profile')).toBe(0);
    expect(screen.getByRole('dialog', { name: '店铺名片' })).toBeVisible();
    expect(within(dialog).getByLabelText('固定电话(选填)')).toHaveValue('0571-1234');

    // The failed picture is the fourth in the album: two existing ones, then the first new one,
    // then this.
    await user.click(within(dialog).getByRole('button', { name: '第4张重试' }));
    // Four in total means that the retry sent only the failed picture. In the saved list n2 still
    // stands before n3, although it was uploaded last, because a picture keeps its place.
    await waitFor(() => expect(edge.count('POST /files')).toBe(4));
    await user.click(within(dialog).getByRole('button', { name: '保存' }));
    expect(await screen.findByText('店铺名片已更新')).toBeVisible();
    expect(edge.bodies('PATCH /merchant/shop-profile')).toEqual([
      expect.objectContaining({
        shopTel: '0571-1234',
        photos: [
          '/api/files/a.jpg',
          '/api/files/b.jpg',
          '/api/files/n1.jpg',
          '/api/files/n2.jpg',
          '/api/files/n3.jpg',
        ],
      }),
    ]);
  });

  it('a refused save keeps the editor open with its text; Escape leaves it; 取消 sends nothing', async () => {
    // Only one answer is prepared, since the refused save is the only one this test expects.
    const page = await openEditor({
      'PATCH /merchant/shop-profile': inTurn(apiError(400, 'BAD_PROFILE', '营业时间要写成 08:00 这样')),
    });
    const { dialog, user, edge } = page;
    await user.click(within(dialog).getByRole('button', { name: '保存' }));
    expect(await screen.findByText('营业时间要写成 08:00 这样')).toBeVisible();
    expect(screen.getByRole('dialog', { name: '店铺名片' })).toBeVisible();
    // The editor must not be lost to a stray key press; only its own cancel button closes it here.
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: '店铺名片' })).toBeVisible();
    await user.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '店铺名片' })).toBeNull());
    // Still the one refused save, and the shop was not loaded again, so cancelling neither sends
    // nor refreshes anything.
    expect(edge.count('PATCH /merchant/shop-profile')).toBe(1);
    expect(edge.count('GET /catalog/shop/:id')).toBe(1);
  });
});
