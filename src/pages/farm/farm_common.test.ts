/*
 * Table-driven checks of the farm pages' pure functions: the status vocabulary, the lenient
 * readers, the farmer's address line and the delivery modes and share limit of a listing. Each
 * case passes literal input and compares the exact result, so a changed display text must be
 * changed here too. The cases share no mutable state and can run in any order.
 */
import { FarmStatus, farmAddrText, farmDate, farmerAddrLine, farmInt, termTextsOf } from './farm_common';
import { offeredModesOf, shareLimitOf } from './farm_detail_rules';

describe('FarmStatus', () => {
  // The last three keys must miss the table. "Locked" differs from "locked" only in case, and
  // "constructor" is a property that plain objects inherit, so indexing the table without first
  // checking the word list would find a function instead of reaching the fallback.
  it.each([
    ['reserved', '待付订金', '等买家付订金', 'warning'],
    ['locked', '订金已付 · 等商家接单', '待你接单', 'info'],
    ['accepted', '商家已接单 · 锁死不可撤', '已接单 · 锁死', 'info'],
    ['growing', '种养中', '种养中', 'persimmon'],
    ['toBalance', '货已收成 · 待付尾款', '已报收成 · 等买家付尾款', 'warning'],
    ['toDeliver', '尾款已付 · 等发货', '尾款已付 · 待发货', 'info'],
    ['done', '已完成', '已完成', 'success'],
    ['void', '已结束 · 定金按合同不退', '已结束 · 定金罚没', 'error'],
    ['cancelled', '已取消 · 订金已退', '已取消 · 订金已退', 'neutral'],
    ['refunded', '已退款', '已退款', 'neutral'],
    ['Locked', '处理中', '处理中', 'neutral'],
    ['constructor', '处理中', '处理中', 'neutral'],
    ['', '处理中', '处理中', 'neutral'],
  ])('%s reads %s to the buyer and %s to the farmer', (key, buyer, seller, tone) => {
    expect(FarmStatus.label(key)).toBe(buyer);
    expect(FarmStatus.label(key, { seller: true })).toBe(seller);
    expect(FarmStatus.tone(key)).toBe(tone);
  });

  it('falls back per table: refund states to nothing, stages to the key, modes and plans to their default', () => {
    expect(FarmStatus.refundLabel('proposed')).toBe('商家已给退单方案 · 等你回应');
    expect(FarmStatus.refundLabel('')).toBe('');
    expect(FarmStatus.refundLabel('toString')).toBe('');
    expect(FarmStatus.stageLabel('fruiting')).toBe('挂果 · 育肥');
    expect(FarmStatus.stageLabel('harvest')).toBe('harvest');
    expect(FarmStatus.modeLabel('rider')).toBe('骑手配送');
    expect(FarmStatus.modeLabel('')).toBe('商家配送');
    expect(FarmStatus.planLabel('delay')).toBe('顺延一期');
    expect(FarmStatus.planLabel('')).toBe('按合同协商');
  });
});

describe('the farm readers', () => {
  // Fractions are rejected, not rounded: 12000.5 gives 0, not 12000. `true` also gives 0, where
  // `Number(true)` would give 1.
  it.each([
    [12000, 12000],
    ['12000', 12000],
    [12000.5, 0],
    ['12.5', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('farmInt(%s) is %s', (value, n) => expect(farmInt(value)).toBe(n));

  it('shows a date as its first ten characters', () => {
    expect(farmDate('2026-05-01T00:00:00.000Z')).toBe('2026-05-01');
    expect(farmDate('2026-5')).toBe('2026-5');
    expect(farmDate(null)).toBe('');
  });

  it('reads terms as texts, a map by its name', () => {
    // A map without a `name` keeps its place as an empty text, so four terms in give four texts
    // out.
    expect(termTextsOf([{ name: '一' }, '二', { other: 1 }, 3])).toEqual(['一', '二', '', '3']);
    expect(termTextsOf(null)).toEqual([]);
  });

  it('joins an address entry without its blank parts', () => {
    expect(farmAddrText({ contact: '小林', phone: '13800000001', address: '文三路 90 号' })).toBe(
      '小林 13800000001 文三路 90 号',
    );
    // Parts are trimmed before the blank check, so a phone of two spaces leaves no stray gap.
    expect(farmAddrText({ contact: '', phone: '  ', address: '文三路 90 号' })).toBe('文三路 90 号');
    expect(farmAddrText({ contact: ' ', phone: '', address: '' })).toBe('');
  });
});

describe('farmerAddrLine', () => {
  const farm = { address: '广东省茂名市信宜市钱排镇双合村', lat: 22.2861, lng: 111.0853 };
  // The viewer stands due north on the farm's longitude, so only latitude counts: at about 111.2
  // km a degree, adding 0.35 / 111.2 gives 350 m. The last row also passes the farm's latitude as
  // text, which must still yield a distance.
  it.each([
    ['no address, a position', { lat: 22.2861, lng: 111.0853 }, 22.29, 111.08, '产地地址未登记'],
    [
      'an address, no latitude',
      { address: farm.address, lng: 111.0853 },
      22.29,
      111.08,
      '信宜市钱排镇双合村',
    ],
    ['no viewer position', farm, null, null, '信宜市钱排镇双合村'],
    ['350 m away', farm, 22.2861 + 0.35 / 111.2, 111.0853, '信宜市钱排镇双合村 · 距350m'],
    [
      '12.34 km away',
      { ...farm, lat: '22.2861' },
      22.2861 + 12.34 / 111.2,
      111.0853,
      '信宜市钱排镇双合村 · 距12.3km',
    ],
  ])('%s', (_what, record, lat, lng, line) => {
    expect(farmerAddrLine(record, lat, lng)).toBe(line);
  });
});

describe('the listing rules', () => {
  // Repeated modes collapse to their first position, and "rider" gives way when another mode is
  // offered beside it.
  it.each([
    [{ deliverModes: ['self', 'pickup'] }, ['self', 'pickup']],
    [{ deliverModes: ['pickup', 'self', 'pickup'] }, ['pickup', 'self']],
    [{ deliverModes: ['rider', 'pickup'] }, ['pickup']],
    [{ deliverModes: ['rider'], deliverModeDefault: 'rider' }, ['rider']],
    [{}, ['self']],
  ])('offers %j as %j', (listing, modes) => expect(offeredModesOf(listing)).toEqual(modes));

  // `soldOut` wins over a remaining count of 3, and a missing or fractional count allows no
  // shares.
  it.each([
    [{ remainingShares: 3 }, 3],
    [{ remainingShares: '3' }, 3],
    [{ remainingShares: 3, soldOut: true }, 0],
    [{ remainingShares: 0 }, 0],
    [{}, 0],
    [{ remainingShares: 2.5 }, 0],
  ])('takes at most %j shares: %s', (listing, limit) => expect(shareLimitOf(listing)).toBe(limit));
});
