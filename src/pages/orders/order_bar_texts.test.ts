/*
 * Pins the exact wording and visibility of the order card's top bars by passing plain record
 * literals to pure functions, so nothing is mocked. The text functions are called directly with a
 * record, a side or a number of minutes. The visibility checks take two steps: `viewerOf` turns
 * the record and a user id into roles, then `barsOf` combines those roles with the record's
 * fields. Strings are compared whole, so a change of punctuation or spacing fails here.
 */
import {
  barsOf,
  changeMerchantOffered,
  nudgeText,
  priceBarLines,
  prepWaitText,
  refundBarText,
  riderWaitText,
} from './order_bar_texts';
import { viewerOf, type OrderRecord } from './order_record';

describe('price bar', () => {
  it('reads the change, the note when there is one, and what each answer means', () => {
    expect(priceBarLines({ amountFen: 10_000, pricePropFen: '8800.9' })).toEqual([
      '🏪 商家要把这一单的价格从 ¥100.00 调整为 ¥88.00',
      '点同意就按 ¥88.00 付款;不同意则维持原价 ¥100.00,商家可以再报一次。',
    ]);
    // With `pricePropFen` absent, `truncIntOf` gives 0, so the proposal reads ¥0.00 instead of
    // throwing; the note adds a middle line.
    expect(priceBarLines({ amountFen: 10_000, pricePropNote: '多一个配件' })).toEqual([
      '🏪 商家要把这一单的价格从 ¥100.00 调整为 ¥0.00',
      '商家的说明:多一个配件',
      '点同意就按 ¥0.00 付款;不同意则维持原价 ¥100.00,商家可以再报一次。',
    ]);
  });
});

describe('refund bar', () => {
  // `extra` is spread last, so a case can replace the default `paid_escrow` status, as the two
  // approved cases do.
  const order = (refundState: string, extra: OrderRecord = {}) => ({
    refundState,
    amountFen: 10_000,
    status: 'paid_escrow',
    ...extra,
  });
  // The remainder in the cost offers is amount less coupon less cost: 10000 - 1500 gives ¥85.00,
  // and 10000 - 1000 - 1500 gives ¥75.00. A cost of 12000 exceeds the amount, and the remainder
  // stops at ¥0.00 instead of going negative.
  it.each<[string, OrderRecord, string, string]>([
    [
      'a cost offer',
      order('proposed', { refundCostFen: 1_500 }),
      '🤝 退单协商:商家申请扣成本 ¥15.00,余款 ¥85.00 退回你 —— 48小时未确认将自动转平台争议',
      '🤝 你已报成本 ¥15.00,等买家确认(48 小时未确认自动转平台争议)',
    ],
    [
      'a cost offer with a reason, larger than the amount',
      order('proposed', { refundCostFen: 12_000, refundNote: '已上门' }),
      '🤝 退单协商:商家申请扣成本 ¥120.00,余款 ¥0.00 退回你。理由:已上门 —— 48小时未确认将自动转平台争议',
      '🤝 你已报成本 ¥120.00,等买家确认(48 小时未确认自动转平台争议)',
    ],
    [
      // The coupon part was the platform's: it is not in what comes back, here as at the settlement.
      'a cost offer on an order paid partly by a coupon',
      order('proposed', { refundCostFen: 1_500, couponFen: 1_000 }),
      '🤝 退单协商:商家申请扣成本 ¥15.00,余款 ¥75.00 退回你 —— 48小时未确认将自动转平台争议',
      '🤝 你已报成本 ¥15.00,等买家确认(48 小时未确认自动转平台争议)',
    ],
    [
      'refused',
      order('denied'),
      '商家拒绝了退单(可再次申请或发起争议)',
      '你已拒绝退单:买家可再次申请或发起争议',
    ],
    [
      'escalated',
      order('escalated'),
      '⚖️ 已转平台争议,放款冻结等待仲裁',
      '⚖️ 协商破裂已升级争议,等待平台仲裁',
    ],
    [
      'settled and refunded',
      order('approved', { status: 'refunded' }),
      '✅ 退单已结案 · 款已退回',
      '✅ 退单已结案',
    ],
    [
      'settled by arbitration',
      order('approved', { status: 'released' }),
      '✅ 退单已结案(平台仲裁)',
      '✅ 退单已结案',
    ],
    [
      'pending',
      order('pending'),
      '⏳ 退单申请中,等商家确认',
      '⏳ 买家申请退单,请在下方裁决(全额退/扣成本退/拒绝)',
    ],
  ])('%s', (_name, o, buyerText, sellerText) => {
    expect(refundBarText(o, true)).toBe(buyerText);
    expect(refundBarText(o, false)).toBe(sellerText);
  });

  it('the escalated sign carries the emoji variation selector', () => {
    // Spreading a string splits it by code point, so the sign and its invisible selector come out
    // as two entries. Losing the selector in an edit would be hard to see in the source.
    expect([...refundBarText(order('escalated'), true)].slice(0, 2)).toEqual(['\u2696', '\uFE0F']);
  });

  it('offers changing merchant on a settled refund of a demand order, to the buyer side only', () => {
    const d = { demandId: 'd1' };
    expect(changeMerchantOffered({ ...d, status: 'refunded' }, true)).toBe(true);
    expect(changeMerchantOffered({ ...d, status: 'released', refundState: 'approved' }, true)).toBe(true);
    // `released` alone is also how an order without a refund can stand, so it needs `refundState`
    // approved as well; `refunded` is enough by itself.
    expect(changeMerchantOffered({ ...d, status: 'released' }, true)).toBe(false);
    expect(changeMerchantOffered({ ...d, status: 'refunded' }, false)).toBe(false);
    expect(changeMerchantOffered({ status: 'refunded' }, true)).toBe(false);
  });
});

describe('waiting bars', () => {
  it('words the waits; the rider wait reads too long from 45 minutes', () => {
    expect(riderWaitText(44)).toBe('🛵 骑手已接单 44 分钟,尚未取货');
    expect(riderWaitText(45)).toBe('🛵 骑手已接单 45 分钟,尚未取货(偏久了)');
    expect(prepWaitText({ kind: 'goods' }, 30)).toBe('🏪 商家已接单 30 分钟,还没发货');
    expect(prepWaitText({ kind: 'service' }, 30)).toBe('🏪 商家已接单 30 分钟,还没上门');
  });

  it('shows a wait only when it is a JSON number, to the sides it concerns', () => {
    const o = (extra: OrderRecord) => ({ consumerId: 'u1', merchantId: 'm1', ...extra });
    const buyer = (x: OrderRecord) => barsOf(o(x), viewerOf(o(x), 'u1'));
    const seller = (x: OrderRecord) => barsOf(o(x), viewerOf(o(x), 'm1'));
    // The fixed `consumerId` and `ownerName` come after the spread of `x`, so u1 is not the buyer
    // but still counts as buyer side through `isShared`.
    const family = (x: OrderRecord) =>
      barsOf(
        o({ ...x, consumerId: 'u8', ownerName: '妈妈' }),
        viewerOf(o({ ...x, consumerId: 'u8', ownerName: '妈妈' }), 'u1'),
      );
    // 30.9 is cut to 30, and `swap` stays false despite its flag because that action also requires
    // the seller role.
    expect(buyer({ riderWaitMin: 30.9, riderNudgeAvailable: true, riderSwapAvailable: true }).rider).toEqual({
      minutes: 30,
      nudge: true,
      swap: false,
    });
    expect(seller({ riderWaitMin: 50, riderSwapAvailable: true }).rider).toEqual({
      minutes: 50,
      nudge: false,
      swap: true,
    });
    // The text '50' would convert cleanly, yet `waitMinutes` rejects every non-number, so the bar
    // is hidden.
    expect(buyer({ riderWaitMin: '50' }).rider).toBeNull();
    expect(family({ prepWaitMin: 40, prepNudgeAvailable: true }).prep).toEqual({ minutes: 40, nudge: true });
    expect(seller({ prepWaitMin: 40 }).prep).toBeNull();
    expect(buyer({ status: 'created', pricePropState: 'proposed' }).price).toBe(true);
    // Family shares the wait bars with the buyer but not the price bar, which tests `v.buyer`
    // instead of `v.buyerSide`.
    expect(family({ status: 'created', pricePropState: 'proposed' }).price).toBe(false);
    expect(buyer({ refundState: null }).refund).toBe(false);
  });

  it('names whom a reminder reached; an answer that is not a map is a failure', () => {
    expect(nudgeText({ target: 'rider' })).toBe('🔔 已提醒骑手尽快取货');
    expect(nudgeText({ target: 'merchant' })).toBe('🔔 已提醒商家尽快备货');
    // A map without a known target falls back to the shop wording; only the array below throws.
    expect(nudgeText({})).toBe('🔔 已提醒商家尽快备货');
    expect(() => nudgeText(['rider'])).toThrow();
  });
});
