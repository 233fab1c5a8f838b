// @vitest-environment node
import { devServerForSuite, controlCaller, userSender, fetchJson, shopSale } from '../test_helpers';
import { isOpenNow, openLabelOf, splitSelfTags } from '../store/shops';
import type { OrderStatus } from '../store/orders';

const { dev, base } = await devServerForSuite();
const send = userSender(dev, base);
const control = controlCaller(base);
const SHOP = 'u1002';
const BUYER = 'u1001';

/**
 * Each call is a real visit and moves the view counter unless the viewer is the owner, so an added
 * call shifts the counts expected in the first test.
 */
const shopOf = async (viewer: string | null) =>
  (viewer === null
    ? await fetchJson(`${base}/api/catalog/shop/${SHOP}`)
    : await send('GET', `/catalog/shop/${SHOP}`, viewer)
  ).body as { shop: Record<string, unknown>; rating: Record<string, unknown>; listings: unknown[] };

/**
 * Puts a small file on the server and returns its path, because the shop card refuses a photo
 * address from elsewhere.
 */
async function upload(userId: string): Promise<string> {
  const r = await send('POST', '/files', userId, {
    ext: 'jpg',
    dataBase64: Buffer.from('jpg').toString('base64'),
  });
  return String(r.body.urlPath);
}

describe('shop page', () => {
  it('answers the shop with its figures; money only to the owner, follow state per viewer, views counted', async () => {
    const guest = await shopOf(null);
    expect(guest.shop).toMatchObject({ userId: SHOP, shopName: '老陈五金', fans: expect.any(Number) });
    expect(guest.rating).toMatchObject({ n: expect.any(Number), dist: expect.any(Array), topTags: [] });
    expect(Array.isArray(guest.listings)).toBe(true);
    // Without a viewer the follow key is missing altogether, while a signed-in visitor below gets
    // false.
    expect(guest.shop).not.toHaveProperty('iFollow');
    expect(guest.shop).not.toHaveProperty('revenueFen');

    // Unfollowing first fixes the starting state, so the later follow must add exactly one fan.
    await send('POST', `/fan/follow/${SHOP}`, BUYER, { on: false });
    const visitor = await shopOf(BUYER);
    expect(visitor.shop.iFollow).toBe(false);
    expect(visitor.shop).not.toHaveProperty('profitFen');
    expect(visitor.shop).not.toHaveProperty('inventoryValueFen');
    expect((await send('POST', `/fan/follow/${SHOP}`, BUYER, { on: true })).status).toBe(200);
    const after = await shopOf(BUYER);
    expect(after.shop.iFollow).toBe(true);
    expect(after.shop.fans).toBe(Number(visitor.shop.fans) + 1);

    const owner = await shopOf(SHOP);
    // The owner gets the money keys even when they are 0, so the absence checked for the others is
    // about who asks and not about empty figures.
    expect(owner.shop).toMatchObject({ revenueFen: 0, profitFen: 0, inventoryValueFen: expect.any(Number) });
    // Three visits by others counted, the owner's own not.
    expect(owner.shop.views).toBe(Number(guest.shop.views) + 2);
    // If the guest's first answer showed 10, the two visits by the buyer make 12, the owner's
    // visit leaves it at 12, and this one makes 13.
    expect((await shopOf(null)).shop.views).toBe(Number(guest.shop.views) + 3);
  });

  it('works its figures out of the orders as the fans dashboard does, and sends the seeded rows', async () => {
    const sale = (buyerId: string, amountFen: number, status: OrderStatus) =>
      shopSale(dev.db, buyerId, amountFen, status);
    // u1001 came back (beside three seeded deals of long ago), u1003 bought once, u1005's order is paid but
    // not finished, u1004's was refunded.
    sale('u1001', 10_000, 'released');
    sale('u1001', 20_000, 'done');
    sale('u1003', 30_000, 'released');
    // The two 99,900 amounts are far from the rest, so counting either would show: the average
    // would go from 20,000 to 39,975.
    sale('u1005', 99_900, 'paid_escrow');
    sale('u1004', 99_900, 'refunded');
    const head = (await shopOf(BUYER)).shop;
    const board = (await send('GET', '/fan/dashboard', SHOP)).body;
    // Only u1001 and u1003 have finished deals here, and one of the two came back, hence 50.
    expect(board).toMatchObject({ buyers: 2, repRatePct: 50 });
    // The average is (10,000 + 20,000 + 30,000) / 3 = 20,000, and the count is these three deals
    // and the three seeded ones.
    expect(head).toMatchObject({
      repRatePct: board.repRatePct,
      avgDealFen: 20_000,
      // The three seeded deals of long ago count, without an amount.
      dealCount: 6,
      deals30: 3,
    });
    expect(head.fans).toBe(board.fans);
    expect(head.valuationYuan).toBe(board.valuationYuan);
    // Without this, the comparison above would also pass if both answers lacked the value.
    expect(head.valuationYuan).toBeGreaterThan(0);
    // What no table holds comes seeded; the response time is the listings' until the shop quotes.
    expect(head).toMatchObject({
      yearsOpen: 8,
      catRank: { cat: '五金工具', rank: 2, total: 37 },
      habit: { tag: '早起型', peak: expect.any(Array), nowGuess: expect.any(String) },
      respSec: 240,
    });
  });

  it('measures the response from the shop’s quotes, and opens a shop the catalogue alone knows', async () => {
    const award = await control('award-order', { priceFen: 10_000, title: '修水龙头' });
    expect(award.status).toBe(200);
    // Only the type is checked, since the measured time depends on when the quote was made.
    expect(typeof (await shopOf(BUYER)).shop.respSec).toBe('number');
    // A shop with listings whose owner has no account of its own.
    const catalogueShop = await send('GET', '/catalog/shop/m3001', BUYER);
    expect(catalogueShop.status).toBe(200);
    expect((catalogueShop.body.shop as Record<string, unknown>).quals).toEqual(['营业执照', '食品经营许可']);
    // An id known neither as a user's shop nor to the catalogue gives 404.
    expect((await send('GET', '/catalog/shop/nobody', BUYER)).status).toBe(404);
  });

  it('stores the shop card: tags split to six, hours, place, album; answers what it dropped', async () => {
    const photo = await upload(SHOP);
    // The tags mix several separators and repeat one name. Without the repeat seven are left, and
    // the limit of six drops "d". The radius of 0 checks that a zero is stored and not taken for
    // missing.
    const card = {
      selfTags: '老师傅、24小时上门,包安装 包安装;a、b、c、d',
      showRepurchase: false,
      shopStatus: 'closed',
      openTime: '22:00',
      closeTime: '02:00',
      shopAddress: '文三路 1 号',
      shopTel: '0571-8888',
      serviceRadiusKm: 0,
      shopLat: 30.1,
      shopLng: 120.2,
      photos: [photo],
      goodsPush: ['五金建材|没有这类'],
    };
    const r = await send('PATCH', '/merchant/shop-profile', SHOP, card);
    expect(r.status).toBe(200);
    // A goods category the server does not know does not fail the whole card; it is left out and
    // named in the answer.
    expect(r.body).toMatchObject({ droppedSkills: [], droppedGoodsPush: ['五金建材|没有这类'] });
    const { shop } = await shopOf(BUYER);
    // The state "closed" wins over the hours, so the shop counts as closed at whatever time the
    // test runs.
    expect(shop).toMatchObject({
      selfTags: ['老师傅', '24小时上门', '包安装', 'a', 'b', 'c'],
      showRepurchase: false,
      shopStatus: 'closed',
      isOpenNow: false,
      openLabel: '休息中',
      hours: '22:00-02:00',
      shopAddress: '文三路 1 号',
      shopTel: '0571-8888',
      serviceRadiusKm: 0,
      lat: 30.1,
      lng: 120.2,
      photos: [photo],
      goodsPush: [],
    });
    // Clearing the place keeps the others.
    await send('PATCH', '/merchant/shop-profile', SHOP, { shopLat: null, shopLng: null, shopAddress: '' });
    const cleared = (await shopOf(BUYER)).shop;
    expect(cleared).not.toHaveProperty('lat');
    expect(cleared.selfTags).toHaveLength(6);
  });

  it.each([
    [{ shopStatus: 'later' }],
    [{ openTime: '25:00' }],
    [{ serviceRadiusKm: 2.5 }],
    [{ shopLat: 30 }],
    [{ photos: ['https://elsewhere.example/x.jpg'] }],
  ])('refuses the bad card %j and writes nothing', async (bad) => {
    // A good tag travels with each bad field. If the route wrote fields as it checked them, the
    // tag would be found on the shop afterwards.
    const r = await send('PATCH', '/merchant/shop-profile', SHOP, { selfTags: '新标签', ...bad });
    expect(r.status).toBe(400);
    expect((await shopOf(null)).shop.selfTags).toEqual([]);
  });

  it('lists the paid orders as cases and the seeded posts', async () => {
    expect((await control('shop-page-seed', { shopId: SHOP, cases: 3, posts: 4 })).body).toMatchObject({
      ok: true,
    });
    // The cases come as a bare array, while the posts below are wrapped in `items`.
    const cases = (await send('GET', `/merchant/cases/${SHOP}`, BUYER)).body as unknown as unknown[];
    expect(cases).toHaveLength(3);
    expect(cases[0]).toMatchObject({ title: '案例 1', category: '五金', priceFen: 1_000 });
    const posts = (await send('GET', `/shops/${SHOP}/posts`, BUYER)).body.items as unknown[];
    expect(posts).toHaveLength(4);
    expect((await send('GET', '/merchant/cases/nobody', BUYER)).status).toBe(404);
  });

  it('answers a shop without a certificate at the level of its declared identity', async () => {
    // The seeded shop declared 个体户; then 企业.
    expect((await send('GET', '/shop-cert/mine', SHOP)).body.cert).toMatchObject({
      status: 'none',
      level: 'indiv',
      levelLabel: '个体户',
    });
    // No certificate exists yet, so the level follows the declared identity: changing it to
    // enterprise must move the level from indiv to company while the status stays none.
    await send('PATCH', '/brandauth/identity', SHOP, { identityType: 'enterprise' });
    const auth = (await send('GET', '/brandauth/mine', SHOP)).body;
    expect(auth).toMatchObject({ identityType: 'enterprise', identityTypeLabel: '企业 / 公司' });
    expect((await send('GET', '/shop-cert/mine', SHOP)).body.cert).toMatchObject({
      status: 'none',
      level: 'company',
    });
  });

  it('sets only the level of a certificate when no materials come', async () => {
    // A level alone does not start an application, so the status stays none and the materials
    // empty.
    await send('POST', '/shop-cert', SHOP, { level: 'personal' });
    const mine = (await send('GET', '/shop-cert/mine', SHOP)).body;
    expect(mine.cert).toMatchObject({ status: 'none', level: 'personal', materials: {} });
    await send('POST', '/shop-cert', SHOP, { level: 'personal', materials: { name: '老陈' } });
    // Sent without materials after a draft exists: the level changes, and the materials and the
    // draft status must survive.
    await send('POST', '/shop-cert', SHOP, { level: 'indiv' });
    const cert = (await send('GET', '/shop-cert/mine', SHOP)).body.cert as Record<string, unknown>;
    expect(cert).toMatchObject({ status: 'draft', level: 'indiv', materials: { name: '老陈' } });
  });
});

describe('shop tags', () => {
  it.each([
    ['', []],
    [' 老师傅 , 老师傅 ', ['老师傅']],
    ['一、二,三，四;五 六 七', ['一', '二', '三', '四', '五', '六']],
  ])('splits %j', (text, tags) => {
    // The third row has seven tags over five kinds of separator, half and full width, and keeps
    // the first six. The second shows that trimming comes before repeats are dropped.
    expect(splitSelfTags(text)).toEqual(tags);
  });
});

describe('shop hours', () => {
  // Built in local time, with month 0 for January, so the hour given is the hour on the shop's
  // clock wherever the test runs.
  const at = (h: number, m = 0) => new Date(2026, 0, 1, h, m);
  it.each([
    ['22:00', '02:00', at(23), true],
    ['22:00', '02:00', at(1, 59), true],
    ['22:00', '02:00', at(2), false],
    ['22:00', '02:00', at(12), false],
    ['', '', at(3), true],
  ])('"auto" over %s–%s at %s is open: %s', (openFrom, openTo, now, open) => {
    // From 22:00 to 02:00 the hours cross midnight: 23:00 and 01:59 are open, and 02:00 itself is
    // already closed. With no hours set, "auto" counts as open.
    expect(isOpenNow({ shopStatus: 'auto', openFrom, openTo }, now)).toBe(open);
  });

  it('says nothing of a shop without hours or a known state', () => {
    expect(openLabelOf(null)).toBe('');
    // The label stays empty here although isOpenNow says open for the same values: without hours
    // there is nothing to announce. A shop set to closed needs no hours for its label.
    expect(openLabelOf({ shopStatus: 'auto', openFrom: '', openTo: '' })).toBe('');
    expect(openLabelOf({ shopStatus: 'closed', openFrom: '', openTo: '' })).toBe('休息中');
  });
});
