/*
 * Pins the pure rules behind the rider workspace: plain job, pool and market records go in, and
 * the exact labels, tones, amounts and orderings come out. Most cases are tables whose rows sit on
 * either side of a threshold or leave a field out, so a moved limit or a changed fallback shows up
 * as one named row. Times are fixed and the current time is passed in as an argument, which keeps
 * results independent of the clock.
 */
import type { JsonRecord } from '../../core/json/record';
import {
  densityText,
  detourText,
  hourBars,
  isLargeGoods,
  isOngoingJob,
  jobCardOf,
  jobMatches,
  jobPhones,
  jobTitleOf,
  legFeeFen,
  marketTips,
  nextRiderStatus,
  placeButtonLabel,
  poolWait,
  sortPoolRows,
  attendanceText,
  jobAddressOf,
} from './rider_rules';

describe('the status cycle', () => {
  // An unknown status has index -1, so adding 1 lands on index 0, 'online'. These rows also fix
  // the order of RIDER_STATUSES, which the cycle steps through.
  it.each([
    ['online', 'rest'],
    ['rest', 'offline'],
    ['offline', 'online'],
    ['busy', 'online'],
    ['', 'online'],
  ])('%s → %s', (from, to) => expect(nextRiderStatus(from)).toBe(to));
});

describe('jobs', () => {
  // For store jobs the phase decides: 'paid_escrow' with 'to_store' is ongoing, while 'on_site'
  // with 'at_store' is not. For a delivery, a set deliverRequestedAt ends the ongoing state even
  // though the status still says 'delivering'.
  it.each<[string, JsonRecord, boolean]>([
    ['assigned', { status: 'assigned' }, true],
    ['delivering, not marked', { status: 'delivering', deliverRequestedAt: null }, true],
    ['delivering, marked', { status: 'delivering', deliverRequestedAt: '2026-01-01T00:00:00Z' }, false],
    ['a store leg to the shop', { status: 'paid_escrow', orderType: 'store', storePhase: 'to_store' }, true],
    ['a store leg home', { status: 'on_site', orderType: 'store', storePhase: 'to_home' }, true],
    ['a store job at the shop', { status: 'on_site', orderType: 'store', storePhase: 'at_store' }, false],
    ['released', { status: 'released' }, false],
  ])('%s is ongoing: %s', (_name, job, ongoing) => expect(isOngoingJob(job)).toBe(ongoing));

  it('matches the keyword in number, id, title or address, any case, trimmed', () => {
    const job = { orderNo: 'DD2026', id: 'o10001', displayTitle: 'Water Tap', address: '文三路 90 号' };
    // Both sides are lower-cased, so 'dd20' finds 'DD2026' and 'O1000' finds 'o10001'. Blank
    // keywords trim to '' and match before a field is looked at.
    for (const q of ['', '  ', 'dd20', 'O1000', 'tap', '文三路']) expect(jobMatches(job, q)).toBe(true);
    expect(jobMatches(job, '学院路')).toBe(false);
    expect(jobMatches({}, 'x')).toBe(false);
  });

  // Halves round down: 501 / 2 = 250.5 gives 250. A store job is split even without a second
  // rider, and '8.5' is refused as a whole number instead of being cut to 8.
  it.each<[string, JsonRecord, number]>([
    ['a normal job', { deliveryFeeFen: 501 }, 501],
    ['a job with a second rider', { deliveryFeeFen: 501, riderId2: 'u2' }, 250],
    ['a store job', { deliveryFeeFen: 501, orderType: 'store' }, 250],
    ['a fee as text', { deliveryFeeFen: '800' }, 800],
    ['a fee that is no whole number', { deliveryFeeFen: '8.5' }, 0],
    ['no fee', {}, 0],
  ])('the leg fee of %s', (_name, job, fen) => expect(legFeeFen(job)).toBe(fen));

  // toMatchObject compares just the fields a row lists, but an actions array must match in full,
  // order included. The wait turns red from 15 minutes on, and '40' counts as no wait because only
  // a number is accepted. Amounts are the rider's share: 501 fen with a second rider shows ¥2.50,
  // and a store fee of 600 shows ¥3.00.
  it.each<[string, JsonRecord, Partial<ReturnType<typeof jobCardOf>>]>([
    [
      'a fresh assignment',
      { status: 'assigned', riderWaitMin: 14, deliveryFeeFen: 400 },
      { badge: '已接单·去取货', tone: 'amber', fee: '配送费 ¥4.00', actions: ['弃单', '已取'] },
    ],
    [
      'an assignment waiting 15 minutes',
      { status: 'assigned', riderWaitMin: 15 },
      { badge: '已接单 15 分钟 · 未取货', tone: 'red', actions: ['弃单', '已取'] },
    ],
    [
      'a wait that is text',
      { status: 'assigned', riderWaitMin: '40' },
      { badge: '已接单·去取货', tone: 'amber' },
    ],
    [
      'a delivery on its way',
      { status: 'delivering', deliveryFeeFen: 501, riderId2: 'u9' },
      { badge: '配送中', tone: 'blue', fee: '配送费 ¥2.50(本段)', actions: ['已送达'] },
    ],
    [
      'a delivered job',
      { status: 'delivering', deliverRequestedAt: '2026-01-01T00:00:00Z' },
      { badge: '已送达 · 待买家确认', tone: 'green', actions: [] },
    ],
    ['a released job', { status: 'released' }, { badge: '配送费已到账', tone: 'green', sub: '' }],
    ['on site', { status: 'on_site' }, { badge: 'on_site', tone: 'amber' }],
    ['an unknown status', { status: 'weird' }, { badge: 'weird', tone: 'blue' }],
    [
      'a store leg to the shop',
      { orderType: 'store', storePhase: 'to_store', deliveryFeeFen: 600 },
      { badge: '送往店里', tone: 'blue', sub: '📥 已取件,正送往店里', fee: null, actions: ['🏪 送到店了'] },
    ],
    [
      'a store leg home',
      { orderType: 'store', storePhase: 'to_home' },
      { badge: '送回买家', actions: ['🏠 已送回买家'] },
    ],
    [
      'a store job at the shop',
      { orderType: 'store', storePhase: 'repaired', deliveryFeeFen: 600 },
      { badge: '已送到店 · 费用待结', tone: 'green', sub: '取送任务 · 本段配送费 ¥3.00', actions: [] },
    ],
    [
      'a store job returned by a second rider',
      { orderType: 'store', storePhase: 'returned', riderId2: 'u5' },
      { badge: '已送回 · 费用将结', tone: 'green' },
    ],
    [
      'a store job returned without one',
      { orderType: 'store', storePhase: 'returned' },
      { badge: '取送任务', tone: 'neutral' },
    ],
  ])('the card of %s', (_name, job, card) => expect(jobCardOf(job)).toMatchObject(card));

  it('titles a job by its title or the id head, and marks the return leg of its second rider', () => {
    expect(jobTitleOf({ id: 'o1234567890', displayTitle: '水龙头' }, 'u1')).toBe('订单 水龙头');
    expect(jobTitleOf({ id: 'o1234567890' }, 'u1')).toBe('订单 o1234567');
    expect(jobTitleOf({ id: 'o12' }, 'u1')).toBe('订单 o12');
    // The return mark needs a store job whose riderId2 equals the viewing rider, so the same job
    // reads differently to its two riders.
    expect(jobTitleOf({ id: 'o1', orderType: 'store', riderId2: 'u1' }, 'u1')).toBe('取送单 o1 · 返件');
    expect(jobTitleOf({ id: 'o1', orderType: 'store', riderId2: 'u2' }, 'u1')).toBe('取送单 o1');
  });

  it('takes the drop-off address with its store prefix, else the job address', () => {
    expect(
      jobAddressOf({ orderType: 'store', storePhase: 'to_store', dropoff: { address: '老陈五金' } }),
    ).toEqual({ address: '老陈五金', prefix: '送到店 · ' });
    // An empty drop-off address counts as none, so the job's own address is used and the prefix
    // stays empty.
    expect(jobAddressOf({ dropoff: { address: '' }, address: '文三路' })).toEqual({
      address: '文三路',
      prefix: '',
    });
    expect(jobAddressOf({ dropoff: 'x' })).toEqual({ address: '', prefix: '' });
  });

  it('offers the phones of the contacts list, else the single contact', () => {
    // Phones are trimmed, entries that are not records are dropped, and list order is kept. A role
    // other than 'seller' is labelled as the customer.
    expect(
      jobPhones({
        riderContacts: [
          { phone: ' 13800000002 ', role: 'seller' },
          'x',
          { phone: '13800000001', role: 'buyer' },
        ],
      }),
    ).toEqual([
      { phone: '13800000002', label: '📞 商家' },
      { phone: '13800000001', label: '📞 客户' },
    ]);
    // A list without phones yields none, and the single contact is not asked then.
    expect(jobPhones({ riderContacts: [{ role: 'seller' }], riderContact: { phone: '139' } })).toEqual([]);
    // An empty list does fall back to the single contact; what matters is the list's length, not
    // whether it yields phones.
    expect(jobPhones({ riderContacts: [], riderContact: { phone: '139', role: 'seller' } })).toEqual([
      { phone: '139', label: '📞 商家' },
    ]);
  });
});

describe('the pool', () => {
  const at = (min: number) => new Date(Date.UTC(2026, 0, 1, 8, min)).toISOString();
  // The gaps are deliberate inputs: c and d have no acceptance time and e has an unparsable one, b
  // and e lack a distance, and b, d and e lack a detour. Rows b, d and e count as large goods
  // through title, item name and category.
  const rows: JsonRecord[] = [
    { orderId: 'a', feeFen: 300, distanceKm: 2, acceptedAt: at(30), detourKm: 1.2 },
    { orderId: 'b', deliveryFeeFen: 800, acceptedAt: at(10), demandTitle: '双门冰箱' },
    { orderId: 'c', deliveryFeeFen: 500, distanceKm: 0.4, detourKm: 0.3 },
    { orderId: 'd', deliveryFeeFen: 800, distanceKm: 1, items: [{ name: '沙发' }] },
    { orderId: 'e', deliveryFeeFen: 100, acceptedAt: 'soon', categoryName: '家电' },
  ];
  // Missing values rank last: under 'dist', b and e both get 999 and keep their loaded order.
  // Under 'large', other goods get 1,000,000,000 ms added to their time, so b leads a. Row a still
  // precedes d and e, whose missing time ranks far later than a real one plus that amount.
  it.each<[Parameters<typeof sortPoolRows>[1], string]>([
    ['fee', 'bdcae'],
    ['wait', 'bacde'],
    ['dist', 'cdabe'],
    ['large', 'badec'],
    ['home', 'cabde'],
  ])('sorts by %s (ties in loaded order)', (sort, order) => {
    // Remembers the loaded order so the last check can show that sorting left the caller's array
    // as it was.
    const before = rows.map((r) => r.orderId).join('');
    expect(
      sortPoolRows(rows, sort)
        .map((r) => r.orderId)
        .join(''),
    ).toBe(order);
    expect(rows.map((r) => r.orderId).join('')).toBe(before);
  });

  // Items may be plain strings or records with a name. Matching is by substring, so '一张书桌' counts
  // because it contains '桌'.
  it.each<[JsonRecord, boolean]>([
    [{ categoryName: '家电' }, true],
    [{ items: ['一张书桌'] }, true],
    [{ items: [{ name: '床垫' }] }, true],
    [{ qtyText: '大件 1 件' }, true],
    [{ demandTitle: '水龙头', items: [{ name: '生料带' }] }, false],
  ])('%j is large goods: %s', (row, large) => expect(isLargeGoods(row)).toBe(large));

  // Below 1 km the detour is shown in rounded metres (0.35 gives 350m), from 1 km with one
  // decimal. Minutes are truncated, 10.7 to 10, and default to 1 when absent.
  it.each<[JsonRecord, string]>([
    [{ detourKm: 0.35, detourMin: 4, onWay: true }, '🏠 顺路 · 多绕 350m,多花 4 分钟'],
    [{ detourKm: 2.46, detourMin: 10.7 }, '🏠 绕路 · 多绕 2.5km,多花 10 分钟'],
    [{}, '🏠 绕路 · 多绕 0m,多花 1 分钟'],
  ])('the detour of %j', (row, text) => expect(detourText(row)).toBe(text));

  // The 3 km figure adds the two inner counts, so 1 and 2 show as 3. The hint needs both an empty
  // first kilometre and a total of at least 1, which is why the empty record goes without it.
  it.each<[JsonRecord, string]>([
    [
      { near1km: 0, mid3km: 2, total: 5 },
      '🔥 附近单量:1km内 0 · 3km内 2 · 10km内 5 —— 近处空,往热点骑(列表按距离排,盯 3km 档)',
    ],
    [{ near1km: 1, mid3km: 2, total: 5 }, '🔥 附近单量:1km内 1 · 3km内 3 · 10km内 5'],
    [{}, '🔥 附近单量:1km内 0 · 3km内 0 · 10km内 0'],
  ])('the density of %j', (d, text) => expect(densityText(d)).toBe(text));

  // Whole minutes are truncated before the limits apply: amber starts at 10 and red at 30. Thirty
  // seconds gives 0 minutes and an empty text; 125 minutes 59 seconds gives 125, shown as 2 hours
  // 5 minutes.
  it.each<[unknown, number, string, string]>([
    [undefined, 0, '待商家接单', 'green'],
    ['bad', 0, '待商家接单', 'green'],
    ['2026-01-01T08:00:00Z', 30_000, '', 'green'],
    ['2026-01-01T08:00:00Z', 9 * 60_000, '已等 9分钟', 'green'],
    ['2026-01-01T08:00:00Z', 10 * 60_000, '已等 10分钟', 'amber'],
    ['2026-01-01T08:00:00Z', 30 * 60_000, '已等 30分钟', 'red'],
    ['2026-01-01T08:00:00Z', 125 * 60_000 + 59_000, '已等 2时5分', 'red'],
  ])('waiting since %s, %i ms later', (acceptedAt, later, text, tone) =>
    expect(poolWait(acceptedAt, Date.parse('2026-01-01T08:00:00Z') + later)).toEqual({ text, tone }),
  );

  // A comma marks bare coordinates, which are shown unchanged; other text goes through
  // Geo.streetAddr. A pin with nothing after it counts as not located.
  it.each([
    ['未定位(点右上定位按钮)', '定位'],
    ['📍 ', '定位'],
    ['30.2741,120.1551', '30.2741,120.1551'],
    ['📍 浙江省杭州市西湖区文三路 90 号', '西湖区文三路 90 号'],
  ])('the place button reads %s as %s', (label, text) => expect(placeButtonLabel(label)).toBe(text));
});

describe('the market sheet', () => {
  it('draws flat bars and the default tips for an empty record', () => {
    const bars = hourBars(undefined, undefined);
    expect(bars).toHaveLength(24);
    // With a maximum of 0 the height is fixed at 6, which avoids dividing by zero.
    expect(bars.every((b) => b.height === 6 && !b.busy)).toBe(true);
    expect(attendanceText({})).toBe('0.0');
    // Zero busy against zero idle is not less, so the tie takes the tip for mostly busy riders.
    expect(marketTips({})).toEqual([
      '💡 最忙时段:暂无数据',
      '当前跑单的多,空闲骑手少,新单进来更容易被抢到。',
      '近7天平均每天 0.0 人在接单——想多接单,赶在忙时前上线、把位置停进忙区最划算。',
    ]);
  });

  it('scales bars to the busiest hour, keyed by texts or numbers alike', () => {
    // The busiest hour sets the scale: 10 of 10 gives 6 + 58 = 64, and 5 of 10 gives 6 + 29 = 35.
    // The unreadable 'x' counts 0 and stays at the base height of 6.
    const byText = hourBars({ '18': 10, '3': 5, '7': 'x' }, [18]);
    expect(byText[18]).toEqual({ height: 64, busy: true });
    expect(byText[3]).toEqual({ height: 35, busy: false });
    expect(byText[7]!.height).toBe(6);
    expect(hourBars({ 18: 10, 3: 5 }, [18])).toEqual(byText);
  });

  it('names busy and quiet hours and reads the attendance', () => {
    // One busy rider against four idle ones selects the other second tip, and a non-empty
    // quietHours adds the quiet part to the first line.
    const [first, second, third] = marketTips({
      busyHours: [18, 19],
      quietHours: [3],
      busy: 1,
      idle: 4,
      avgDailyActive: 2.5,
    });
    expect(first).toBe('💡 最忙时段:18点 / 19点 · 相对空闲:3点');
    expect(second).toBe('当前在线的多在等单,单子分散,盯紧抢单池下手要快。');
    expect(third).toContain('近7天平均每天 2.5 人在接单');
  });
});
