/*
 * Pins the wording, colours and edge cases of the pure rules behind the shop cards, first those of
 * the public page, then those of the owner's card. The tables feed raw values, malformed ones
 * included, straight into the functions, so no rendering or server is needed.
 */
import {
  catRankText,
  certChipOf,
  certDateText,
  certStatusLine,
  certTakesLevel,
  isShopCoordStale,
  postTileTime,
  qualBadgeText,
  ratingBarShare,
  respLongText,
  respShortText,
  revenueYuanText,
  shopFigureTexts,
} from './shop_page_rules';

describe('shop card rules', () => {
  // Seconds round up to whole minutes, at least 1. 3541 / 60 gives 60 minutes, the first value the
  // long text turns into hours (60 / 60 = 1.0); the short text stays in minutes.
  it.each([
    [0, '⚡实测约1分响应', '约1分钟'],
    [61, '⚡实测约2分响应', '约2分钟'],
    [3540, '⚡实测约59分响应', '约59分钟'],
    [3541, '⚡实测约60分响应', '约1.0小时'],
    [5400, '⚡实测约90分响应', '约1.5小时'],
    [undefined, '', '暂无实测'],
  ])('response of %s seconds', (sec, short, long) => {
    expect(respShortText(sec)).toBe(short);
    expect(respLongText(sec)).toBe(long);
  });

  // A digit string counts as a rank, but 1.5 is not whole and becomes 0, which hides the text just
  // as a blank category does.
  it.each([
    [{ cat: ' 五金 ', rank: '3', total: 20 }, '五金 类目第3名 · 共20家'],
    [{ cat: '五金', rank: 0, total: 20 }, ''],
    [{ cat: ' ', rank: 1, total: 2 }, ''],
    [{ cat: '五金', rank: 1.5, total: 2 }, ''],
    ['五金', ''],
  ])('category rank %j', (rank, text) => expect(catRankText(rank)).toBe(text));

  // An empty state matches no licence wording, so the entry falls through to the general "✓ name"
  // form.
  it.each([
    ['营业执照', 'valid', '✓营业执照已核', 'blue'],
    ['营业执照', 'expired', '执照已过期', 'gold'],
    ['营业执照', 'invalid', '⚠执照存疑', 'red'],
    ['营业执照', '', '✓ 营业执照', 'blue'],
    ['健康证', 'invalid', '✓ 健康证', 'blue'],
  ])('qualification %s with %s', (entry, state, text, color) =>
    expect(qualBadgeText(entry, state)).toEqual({ text, color }),
  );

  it('figures hide at 0 but views, and honour the hidden repeat rate', () => {
    expect(shopFigureTexts({})).toEqual(['👁 浏览 0']);
    expect(shopFigureTexts({ repRatePct: 30, showRepurchase: false, views: 5 })).toEqual(['👁 浏览 5']);
    // The order is that of the rule, not of the record's keys, and views keeps its place even at
    // 0.
    expect(
      shopFigureTexts({ fans: 2, valuationYuan: 900, repRatePct: 30, avgDealFen: 1250, q7: 4, yearsOpen: 3 }),
    ).toEqual([
      '🌟 粉丝 2',
      '💎 资产估值≈¥900(参考)',
      '👁 浏览 0',
      '🔁 回头率 30%',
      '💰 客单价 ¥12.50',
      '⚡ 近7日报价 4次',
      '🗓 经营 3 年',
    ]);
  });

  it('post times, revenue amounts and rating bars', () => {
    expect(postTileTime('2025-03-01T08:30:00Z')).toBe('2025-03-01 08:30');
    expect(postTileTime('2025-03-01')).toBe('2025-03-01');
    // 250 / 100 = 2.5 rounds to 3 before the sign returns; Math.round(-2.5) alone would give -2.
    expect(revenueYuanText(-250)).toBe('¥-3');
    expect(revenueYuanText(12345.5)).toBe('¥0');
    // A total of 0 is replaced by 1, giving 0 / 1 instead of NaN.
    expect(ratingBarShare(0, 0)).toBe(0);
    expect(ratingBarShare(3, 4)).toBe(0.75);
  });

  it('stale shop coordinates only beyond 150 km and when known', () => {
    // One degree of latitude on the 12742 km sphere is about 111.2 km.
    expect(isShopCoordStale(30, 120, 31, 120)).toBe(false);
    // 1.5 degrees is about 166.8 km, just past the limit.
    expect(isShopCoordStale(30, 120, 31.5, 120)).toBe(true);
    expect(isShopCoordStale(null, null, 31.5, 120)).toBe(false);
    expect(isShopCoordStale(30, 120, 'x', 120)).toBe(false);
  });
});

describe("the owner's card rules", () => {
  // A known badge decides before the status is looked at, so "expired" wins over "approved"; the
  // status counts only without one.
  it.each([
    ['online', 'rejected', '网审', '#1976D2'],
    ['offline', '', '实审', '#1E7E34'],
    ['expired', 'approved', '已过期', '#C62828'],
    [null, 'submitted', '审核中', '#8A6A00'],
    // A word outside the platform's vocabulary reads as no certificate.
    [null, 'pending', '未认证', '#787166'],
    [null, 'draft', '草稿', '#8A6A00'],
    [null, 'rejected', '被驳回', '#787166'],
    [null, 'none', '未认证', '#787166'],
    [undefined, undefined, '未认证', '#787166'],
  ])('the chip of badge %j and status %j', (badge, status, text, color) => {
    expect(certChipOf(badge, status)).toEqual({ text, color });
  });

  // An unreadable expiry drops its whole suffix, while the separator before the level label is
  // fixed text and stays.
  it.each([
    [
      { status: 'approved', levelLabel: '个体户', expiresAt: '2027-03-09T10:00:00Z' },
      '已认证 · 个体户 · 2027-03-09 到期',
    ],
    [{ status: 'approved', levelLabel: '个体户' }, '已认证 · 个体户'],
    [{ status: 'approved', expiresAt: 'soon' }, '已认证 · '],
    [{ status: 'draft' }, '草稿已保存,还没提交'],
    [{ status: 'submitted' }, '审核中'],
    [{ status: 'pending' }, '未认证'],
    [{ status: 'rejected', rejectReason: '照片模糊' }, '被驳回:照片模糊'],
    [{ status: 'rejected' }, '被驳回:'],
    [null, '未认证'],
  ])('the status line of %j', (cert, line) => {
    expect(certStatusLine(cert)).toBe(line);
  });

  // Date.UTC rolls 30 February 2027 over to 2 March; the changed month exposes the impossible day.
  it.each([
    ['2027-03-09T23:30:00+08:00', '2027-03-09'],
    ['2027-03-09', '2027-03-09'],
    ['2027-02-30T00:00:00Z', ''],
    ['09/03/2027', ''],
    [null, ''],
  ])('the date of %j', (value, text) => {
    expect(certDateText(value)).toBe(text);
  });

  // A missing status passes before the vocabulary is consulted, whereas the unknown word "pending"
  // matches none of the accepted states.
  it.each([
    [undefined, true],
    ['none', true],
    ['draft', true],
    ['rejected', true],
    ['submitted', false],
    ['pending', false],
    ['approved', false],
  ])("a certificate in status %j takes the identity's level: %s", (status, takes) => {
    expect(certTakesLevel(status)).toBe(takes);
  });
});
