/*
 * Checks the money texts and figures of an order by calling the functions directly with small
 * order records, without page or server. Amounts go in as integer fen, so 10_000 is ¥100.00, and
 * come out as fen or as finished text. The tables pair each order with a viewer where the result
 * depends on it, since buyer and seller see different sums for the same order. The seller's net
 * feeds the detail line and the headline, so a change to its rules shows up in several tables.
 */
import {
  amountDetailText,
  amountFenShown,
  amountPrefixOf,
  buyerRefundedFen,
  isPartialRefund,
  orderDistText,
  sellerNetDetail,
  sellerNetFen,
} from './order_amounts';
import type { OrderRecord } from './order_record';

/**
 * The base for the net: 10000 − 500 − 600 − 200 = 8700 fen once a rider has taken it. Without a
 * `riderId` the delivery fee is named in the text but not deducted, which gives 9300.
 */
const goods: OrderRecord = {
  kind: 'goods',
  status: 'paid_escrow',
  amountFen: 10_000,
  commissionFen: 500,
  deliveryFeeFen: 600,
  distFeeFen: 200,
};

describe('sellerNetFen and sellerNetDetail', () => {
  // Store orders pay the delivery fee by legs, one for each rider present, and a leg is half the
  // fee rounded down: 601 gives 300, so the net is 9700 with one rider and 9400 with two, and the
  // odd fen is not deducted. Integer text counts as money, while 500.5 and '2.00' read as 0. The
  // net stops at 0 when deductions exceed the amount.
  it.each<[string, OrderRecord, number, string]>([
    [
      'a rider took it',
      { ...goods, riderId: 'r1' },
      8_700,
      '平台佣金 ¥5.00 − 骑手配送费 ¥6.00 − 推广佣 ¥2.00',
    ],
    ['no rider yet', goods, 9_300, '平台佣金 ¥5.00 − 配送费 ¥6.00(骑手接单才扣,没人接不扣) − 推广佣 ¥2.00'],
    [
      'store, one leg',
      { orderType: 'store', amountFen: 10_000, deliveryFeeFen: 601, riderId: 'r1' },
      9_700,
      '平台佣金 ¥0.00 − 骑手配送费 ¥3.00',
    ],
    [
      'store, both legs',
      { orderType: 'store', amountFen: 10_000, deliveryFeeFen: 601, riderId: 'r1', riderId2: 'r2' },
      9_400,
      '平台佣金 ¥0.00 − 骑手配送费 ¥6.00',
    ],
    [
      'store, no rider',
      { orderType: 'store', amountFen: 10_000, deliveryFeeFen: 601 },
      10_000,
      '平台佣金 ¥0.00 − 配送费 ¥6.01(骑手接单才扣,没人接不扣)',
    ],
    ['deductions past the amount', { amountFen: 300, commissionFen: 500 }, 0, '平台佣金 ¥5.00'],
    ['money as integer text', { amountFen: '10000', commissionFen: '500' }, 9_500, '平台佣金 ¥5.00'],
    [
      'decimal money reads 0',
      { amountFen: 10_000, commissionFen: 500.5, distFeeFen: '2.00' },
      10_000,
      '平台佣金 ¥0.00',
    ],
    [
      // The weighed goods came to less: the difference goes back to the buyer, not to the shop.
      'weighed below the amount',
      { amountFen: 10_000, commissionFen: 500, weighState: 'reported', weighRealFen: 8_000 },
      7_500,
      '实称差额退买家 ¥20.00 − 平台佣金 ¥5.00',
    ],
    [
      'weighed at or above the amount',
      { amountFen: 10_000, commissionFen: 500, weighState: 'reported', weighRealFen: 12_000 },
      9_500,
      '平台佣金 ¥5.00',
    ],
    [
      'released: the net the platform paid',
      { status: 'released', amountFen: 10_000, commissionFen: 500, sellerNetFen: 7_300 },
      7_300,
      '平台佣金 ¥5.00',
    ],
  ])('%s', (_name, order, net, detail) => {
    // A weighed amount matters only when it is lower: 10000 − (10000 − 8000) − 500 = 7500, whereas
    // 12000 leaves 9500. On a released order the recorded `sellerNetFen` wins over the
    // calculation, so 7300 stands although the parts would give 9500.
    expect(sellerNetFen(order)).toBe(net);
    expect(sellerNetDetail(order)).toBe(detail);
  });

  it('joins the deductions with a true minus sign', () => {
    // U+2212 is written as an escape because it is easily mistaken for a hyphen in the source; the
    // expected texts in the table use the same character.
    expect(sellerNetDetail({ ...goods, riderId: 'r1' })).toContain(' \u2212 ');
  });
});

describe('refunds', () => {
  // The buyer gets back what was actually paid: 10000 − 500 coupon = 9500.
  const full = { status: 'refunded', amountFen: 10_000, couponFen: 500 };
  // `refundCostFen` is the part the seller keeps, so 10000 − 2000 = 8000 goes back. The approval
  // makes it a partial refund, whether the status is released or refunded.
  const partial = { status: 'released', refundState: 'approved', refundCostFen: 2_000, amountFen: 10_000 };
  // A cost without an approved refund counts as neither kind, even with the status refunded, and
  // returns 0. A coupon larger than the amount also yields 0, never a negative sum.
  it.each<[string, OrderRecord, boolean, number]>([
    ['full refund less the coupon', full, false, 9_500],
    ['negotiated, released', partial, true, 8_000],
    ['negotiated, refunded', { ...partial, status: 'refunded' }, true, 8_000],
    [
      'cost without approval: neither',
      { status: 'refunded', refundCostFen: 2_000, amountFen: 10_000 },
      false,
      0,
    ],
    ['not refunded', { status: 'paid_escrow', amountFen: 10_000 }, false, 0],
    ['coupon above the amount', { status: 'refunded', amountFen: 300, couponFen: 500 }, false, 0],
  ])('%s', (_name, order, partly, back) => {
    expect(isPartialRefund(order)).toBe(partly);
    expect(buyerRefundedFen(order)).toBe(back);
  });
});

describe('amountDetailText', () => {
  const line = (
    o: OrderRecord,
    who: { buyer?: boolean; beneficiary?: boolean; family?: boolean; seller?: boolean },
  ) =>
    amountDetailText(o, !!who.buyer, !!who.beneficiary, !!who.family, !!who.seller, Number(o.amountFen ?? 0));
  const full = { status: 'refunded', amountFen: 10_000, couponFen: 500 };
  const partial = { status: 'released', refundState: 'approved', refundCostFen: 2_000, amountFen: 10_000 };
  // Several rows fix which rule wins. The survey fee text comes before the refund text, and an
  // unapproved cost falls through to the plain payment. A coupon is capped at the price: 500 on an
  // amount of 300 reads as ¥3.00 taken off and ¥0.00 paid. For a negotiated refund the same ¥20.00
  // is the seller's compensation and the buyer's final cost, with ¥80.00 returned.
  it.each<[string, OrderRecord, Parameters<typeof line>[1], string]>([
    ['seller, full refund', full, { seller: true }, '本单已全额退款,未产生到账(原成交 ¥100.00)'],
    ['seller, negotiated', partial, { seller: true }, '协商退结案 · 到账成本补偿 ¥20.00(原成交 ¥100.00)'],
    ['seller, running', { ...goods, riderId: 'r1' }, { seller: true }, '预计到账 ¥87.00'],
    [
      'seller, released',
      { ...goods, status: 'released', sellerNetFen: 8_500 },
      { seller: true },
      '到账 ¥85.00',
    ],
    ['beneficiary', { amountFen: 3_000 }, { beneficiary: true }, '为TA代买 ¥30.00'],
    ['family', { amountFen: 3_000, ownerName: '妈妈' }, { family: true }, '妈妈 的单 · ¥30.00'],
    ['anyone else', { amountFen: 3_000 }, {}, '¥30.00'],
    [
      'buyer, survey fee before the report (even refunded)',
      { orderType: 'survey', status: 'refunded', amountFen: 5_000 },
      { buyer: true },
      '勘测费 ¥50.00 担保中',
    ],
    ['buyer, full refund', full, { buyer: true }, '已退回 ¥95.00(原成交 ¥100.00)'],
    ['buyer, negotiated', partial, { buyer: true }, '实付 ¥20.00 · 已退 ¥80.00'],
    [
      'buyer, bucket deposit',
      { amountFen: 3_000, depositFen: '500' },
      { buyer: true },
      '我支付 ¥30.00 · 含桶押金 ¥5.00(退桶自动退)',
    ],
    ['buyer, plain', { amountFen: 3_000 }, { buyer: true }, '我支付 ¥30.00'],
    [
      'buyer, a coupon taken off: what was paid, the original beside it',
      { amountFen: 4_800, couponFen: 300 },
      { buyer: true },
      '我支付 ¥45.00(原价 ¥48.00 券抵 ¥3.00)',
    ],
    [
      'buyer, a coupon above the amount',
      { amountFen: 300, couponFen: '500' },
      { buyer: true },
      '我支付 ¥0.00(原价 ¥3.00 券抵 ¥3.00)',
    ],
    [
      'buyer, cost without approval',
      { status: 'refunded', refundCostFen: 2_000, amountFen: 10_000 },
      { buyer: true },
      '我支付 ¥100.00',
    ],
  ])('%s', (_name, order, who, text) => {
    expect(line(order, who)).toBe(text);
  });
});

describe('the headline amount', () => {
  // A coupon lowers only the buyer's figure: 1000 − 300 = 700 for the buyer, but 1000 − 50 = 950
  // for the seller. In a partial refund the buyer's figure is the cost of 300 itself, with the
  // coupon not deducted again. A viewer who is neither gets no prefix and the plain amount, even
  // on a refunded order.
  it.each<[string, OrderRecord, boolean, boolean, string, number]>([
    ['seller, full refund', { status: 'refunded', amountFen: 1_000 }, false, true, '已全额退款', 0],
    [
      'buyer, full refund',
      { status: 'refunded', amountFen: 1_000, couponFen: 100 },
      true,
      false,
      '已退',
      900,
    ],
    [
      'seller, partial',
      { status: 'released', refundState: 'approved', refundCostFen: 300, amountFen: 1_000 },
      false,
      true,
      '到账',
      300,
    ],
    [
      'buyer, partial',
      { status: 'released', refundState: 'approved', refundCostFen: 300, amountFen: 1_000, couponFen: 100 },
      true,
      false,
      '实付',
      300,
    ],
    [
      'seller, released',
      { status: 'released', amountFen: 1_000, commissionFen: 50 },
      false,
      true,
      '到账',
      950,
    ],
    [
      'seller, released with the net the platform paid',
      { status: 'released', amountFen: 1_000, commissionFen: 50, sellerNetFen: '800' },
      false,
      true,
      '到账',
      800,
    ],
    [
      'seller, running',
      { status: 'paid_escrow', amountFen: 1_000, commissionFen: 50 },
      false,
      true,
      '预计到账',
      950,
    ],
    ['buyer, running', { status: 'paid_escrow', amountFen: 1_000 }, true, false, '付', 1_000],
    [
      'buyer, running with a coupon',
      { status: 'paid_escrow', amountFen: 1_000, couponFen: 300 },
      true,
      false,
      '付',
      700,
    ],
    [
      'buyer, a coupon of it all',
      { status: 'paid_escrow', amountFen: 1_000, couponFen: 1_000 },
      true,
      false,
      '付',
      0,
    ],
    [
      'seller, a coupon does not lower the net',
      { status: 'paid_escrow', amountFen: 1_000, commissionFen: 50, couponFen: 300 },
      false,
      true,
      '预计到账',
      950,
    ],
    ['neither', { status: 'refunded', amountFen: 1_000 }, false, false, '', 1_000],
  ])('%s', (_name, order, buyer, seller, prefix, fen) => {
    expect(amountPrefixOf(order, buyer, seller)).toBe(prefix);
    // The last argument is the order's amount, and it matches the `amountFen` of every row above.
    expect(amountFenShown(order, buyer, seller, 1_000)).toBe(fen);
  });
});

describe('orderDistText', () => {
  // 0.0036 degrees of latitude at about 111 km per degree is roughly 0.4 km. The shop's point is
  // given as text and the buyer's as numbers, so both forms must be read. The result starts with
  // its own spaces and dot, ready to follow other text.
  it('words the distance between buyer and shop, nothing without both points', () => {
    // About 0.4 km apart along a meridian.
    expect(orderDistText({ demandLat: 30, demandLng: 120, pickupLat: '30.0036', pickupLng: '120' })).toBe(
      '  · 相距400m',
    );
    // With one point missing the result is an empty string, so no separator is left dangling.
    expect(orderDistText({ demandLat: 30, demandLng: 120 })).toBe('');
  });
});
