/*
 * Pins the pure rules behind the checkout: prices and totals in fen, quantity limits, the texts
 * shown to the buyer, and the device record offered after a purchase. Most groups are tables whose
 * rows hold the inputs and the expected result. Each case calls the rule directly with plain
 * records, with no page, network or shared state, so the cases can run in any order.
 */
import { AppError } from '../../core/api/app_error';
import {
  archiveBody,
  archiveOf,
  archiveTitle,
  couponSubtitle,
  depositText,
  extraOf,
  isCouponRefused,
  n,
  plusLimit,
  shortOrderNo,
  successText,
  totalsOf,
  unitOf,
  type Extra,
} from './order_confirm_rules';

/**
 * An extra line where just the price and the quantity matter to the totals. The other fields are
 * there to satisfy the type.
 */
const extra = (priceFen: number, qty: number): Extra => ({
  listingId: 'x',
  name: 'x',
  unit: '件',
  priceFen,
  stock: 9,
  qty,
  spec: '',
  images: [],
});

describe('checkout numbers', () => {
  // Only whole numbers count, given as a number or as text with spaces around it. A decimal
  // becomes 0 and is not rounded, so 12.5 gives 0 and not 12 or 13. Negative values pass through
  // unchanged, so callers can't rely on a result of at least 0.
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    [12.5, 0],
    ['12.5', 0],
    ['十', 0],
    [undefined, 0],
    [null, 0],
    [-3, -3],
  ])('n(%o) is %i', (value, want) => {
    expect(n(value)).toBe(want);
  });

  // The fan price applies when it is above 0, below the normal price, and iAmFan is not false. A
  // record without iAmFan still gets it: 900 in the first row, against 1000 once the flag is
  // false.
  it.each([
    ['a fan price below the price', { priceFen: 1000, fanPriceFen: 900 }, 900],
    ['a fan price equal to the price', { priceFen: 1000, fanPriceFen: 1000 }, 1000],
    ['a fan price above the price', { priceFen: 1000, fanPriceFen: 1100 }, 1000],
    ['a fan price of 0', { priceFen: 1000, fanPriceFen: 0 }, 1000],
    ['a fan price the viewer is no fan for', { priceFen: 1000, fanPriceFen: 900, iAmFan: false }, 1000],
    ['a fan price of a followed shop', { priceFen: 1000, fanPriceFen: 900, iAmFan: true }, 900],
    ['a decimal price', { priceFen: 999.5 }, 0],
  ])('unit price with %s', (_, record, fen) => {
    expect(unitOf(record)).toBe(fen);
  });

  // The deposit is charged per main piece and not for extras: 3 × 1000 + 2 × 300 + 3 × 500 = 5100.
  // A coupon is cut to the total, deposit included, so 5000 fen against 1200 takes off 1200 and
  // leaves 0, never a negative amount.
  it.each([
    [
      'the SKU price wins over the fan price',
      { priceFen: 1000, fanPriceFen: 800 },
      1500,
      2,
      [],
      null,
      { mainUnitFen: 1500, totalFen: 3000, payFen: 3000 },
    ],
    [
      'extras at their prices, deposit per main unit',
      { priceFen: 1000, depositFen: 500 },
      null,
      3,
      [extra(300, 2)],
      null,
      { depositFen: 1500, totalFen: 5100 },
    ],
    ['a coupon', { priceFen: 1000 }, null, 1, [], { amountFen: 300 }, { couponOffFen: 300, payFen: 700 }],
    [
      'a coupon above the total',
      { priceFen: 1000, depositFen: 200 },
      null,
      1,
      [],
      { amountFen: 5000 },
      { totalFen: 1200, couponOffFen: 1200, payFen: 0 },
    ],
    [
      'a decimal coupon',
      { priceFen: 1000 },
      null,
      1,
      [],
      { amountFen: 300.5 },
      { couponOffFen: 0, payFen: 1000 },
    ],
  ])('totals: %s', (_, listing, sku, quantity, extras, coupon, want) => {
    // toMatchObject compares just the fields named in the row, so each row can state the one or
    // two figures it is about. groupRule is left out here, which the rule accepts.
    expect(totalsOf({ listing, skuPriceFen: sku, quantity, extras, coupon })).toMatchObject(want);
  });

  // The fee is added once per order, not per piece: 2 × 1000 + 600 = 2600.
  it('adds the delivery fee of a group this order starts, which a coupon may cover', () => {
    const base = { listing: { priceFen: 1000 }, skuPriceFen: null, quantity: 2, extras: [] };
    const rule = { enabled: true, minCount: 3, deliveryFeeFen: 600 };
    expect(totalsOf({ ...base, coupon: null, groupRule: rule })).toMatchObject({
      deliveryFeeFen: 600,
      totalFen: 2600,
      payFen: 2600,
    });
    // If the coupon covered the goods alone, 600 fen would remain to pay. The 0 shows that the fee
    // is part of what it can cover.
    expect(totalsOf({ ...base, coupon: { amountFen: 3000 }, groupRule: rule }).payFen).toBe(0);
    expect(totalsOf({ ...base, coupon: null, groupRule: null })).toMatchObject({
      deliveryFeeFen: 0,
      totalFen: 2000,
    });
  });

  // The limit is the stock, capped at 999, but never less than the quantity already chosen. Stock
  // 0 at quantity 1 therefore gives 1, which stops the plus step without forcing the line down.
  it.each([
    [0, 1, 1],
    [5, 4, 5],
    [5, 5, 5],
    [5000, 998, 999],
  ])('with stock %i at %i the plus step stops at %i', (stock, qty, limit) => {
    expect(plusLimit(stock, qty)).toBe(limit);
  });

  // Takes the deposit of the whole line and divides it by the quantity: 1500 / 3 = 500 fen,
  // written as ¥5.00 per piece.
  it('writes the deposit line per piece', () => {
    expect(depositText(1500, 3)).toBe('含循环桶押金 ¥15.00(¥5.00/件,退桶自动退)');
  });

  // A chosen SKU replaces the price, stock and specification of the best seller, and its 1200 is
  // used even though a fan price of 700 exists. The quantity starts at 1 and a missing unit
  // becomes "件".
  it('makes extras from best sellers: the fan price without a SKU, the SKU price with one', () => {
    const best = {
      listingId: 'L9',
      name: '灯泡',
      priceFen: 1000,
      fanPriceFen: 700,
      stock: 4,
      spec: '9W',
      images: ['/a.png'],
    };
    expect(extraOf(best, null)).toEqual({
      listingId: 'L9',
      name: '灯泡',
      unit: '件',
      priceFen: 700,
      stock: 4,
      qty: 1,
      spec: '9W',
      images: ['/a.png'],
    });
    expect(extraOf(best, { spec: '12W', priceFen: 1200, stock: 2 })).toMatchObject({
      priceFen: 1200,
      stock: 2,
      spec: '12W',
    });
  });
});

describe('checkout texts', () => {
  // The count in the text is the extras plus the main item, so 2 extras read "3 件"; with none it
  // is left out. Of the modes tried, "both" adds the second line about bringing the item to the
  // shop.
  it.each([
    [0, 2000, '', '✅ 下单成功,货款 ¥20.00 已进担保池'],
    [2, 2000, 'delivery', '✅ 下单成功(3 件合并一单),货款 ¥20.00 已进担保池'],
    [
      0,
      500,
      'both',
      '✅ 下单成功,货款 ¥5.00 已进担保池\n🏪 这是到店/寄修服务:在订单页点「送去店里」选自送或骑手取送',
    ],
  ])('success with %i extras', (extras, fen, mode, text) => {
    expect(successText(extras, fen, mode)).toBe(text);
  });

  // The expiry is shown as its date part. A value too short to hold a full date, such as
  // "2025-06", drops that part, and a coupon without a category reads "全场通用".
  it.each([
    [{ category: ' 五金建材 ', expireAt: '2025-06-30T15:59:59Z' }, '限「五金建材」类目 · 2025-06-30 前有效'],
    [{ expireAt: '2025-06' }, '全场通用'],
  ])('coupon row %o', (c, text) => {
    expect(couponSubtitle(c)).toBe(text);
  });

  // The second error mentions a coupon in its message but carries a stock code, so it must not
  // lead to the offer to pay without one. A plain Error has no code and doesn't count, whatever
  // its text.
  it('tells a refused coupon by its code, not by its words', () => {
    expect(isCouponRefused(new AppError(400, 'COUPON_CATEGORY', '这张券限「五金建材」类目'))).toBe(true);
    expect(isCouponRefused(new AppError(400, 'STOCK_SHORT', '券后库存不足'))).toBe(false);
    expect(isCouponRefused(new Error('COUPON'))).toBe(false);
  });
});

describe('device archive', () => {
  // Both levels matter: "手机数码" is offered under "商品类" but not under "服务类". "汽配用品" is offered with
  // a null l2, so callers must read `offered` and not take a missing category as a refusal.
  it.each([
    [
      { l1: '商品类', l2: '手机数码' },
      { offered: true, l2: '手机维修' },
    ],
    [
      { l1: '商品类', l2: '大家电' },
      { offered: true, l2: '家电维修' },
    ],
    [
      { l1: '商品类', l2: '汽配用品' },
      { offered: true, l2: null },
    ],
    [
      { l1: '商品类', l2: '五金建材' },
      { offered: false, l2: null },
    ],
    [
      { l1: '服务类', l2: '手机数码' },
      { offered: false, l2: null },
    ],
  ])('%o', (product, want) => {
    expect(archiveOf(product)).toEqual(want);
  });

  it('cuts the title at 20 characters and the order number to its last 8', () => {
    expect(archiveTitle('小米电热水壶')).toBe('这台「小米电热水壶」要加入设备档案吗?');
    // The name has 21 characters, one over the limit, so 20 are kept and "…" is added after them.
    expect(archiveTitle('一二三四五六七八九十一二三四五六七八九十一')).toBe(
      '这台「一二三四五六七八九十一二三四五六七八九十…」要加入设备档案吗?',
    );
    expect(shortOrderNo('DD20250101000123')).toBe('01000123');
    expect(shortOrderNo('o10001')).toBe('o10001');
  });

  // The month argument of Date counts from 0, so 2 is March and the note says 2025-03-07. The
  // 45-character name is cut to 40, the 40-character specification to 32, and the shop name loses
  // its outer spaces.
  it('builds the device record: name and spec cut, category only when known, note with date and shop', () => {
    const body = archiveBody({
      name: '名'.repeat(45),
      l2: '手机维修',
      spec: 'S'.repeat(40),
      orderNo: 'DD20250101000123',
      today: new Date(2025, 2, 7),
      shopName: ' 老陈五金 ',
    });
    expect(body).toEqual({
      name: '名'.repeat(40),
      l2: '手机维修',
      spec: 'S'.repeat(32),
      note: '购于01000123 · 2025-03-07 · 店:老陈五金',
    });
    // Unknown or empty parts are left out instead of being sent as null or "", and the note ends
    // after the date when there is no shop name.
    expect(
      archiveBody({
        name: '壶',
        l2: null,
        spec: '',
        orderNo: 'o1',
        today: new Date(2025, 0, 1),
        shopName: '',
      }),
    ).toEqual({ name: '壶', note: '购于o1 · 2025-01-01' });
  });
});
