/*
 * Pins what the order card offers by running the rules on small order records and comparing the
 * labels in order. orderFor builds a record for one of four relations to user u1, viewerOf derives
 * the viewer from that same record, and the rule under test gets both. Three groups cover the
 * action buttons, the refund row and the contact row. Entries are flattened to strings, so a table
 * row can state the full expected list, including what must not appear.
 */
import { actionButtonsOf, contactRowOf, refundRowOf, type ActionEntry } from './order_action_rows';
import { viewerOf, type OrderRecord } from './order_record';

/**
 * A fixed clock keeps the dated cases stable: a visit on 8 May is still ahead, one on 6 May is
 * past, and a warranty ending 1 June is running.
 */
const NOW = Date.parse('2025-05-07T04:00:00Z');
const ME = 'u1';

type Who = 'buyer' | 'family' | 'seller' | 'beneficiary';

/** An order of `who`'s side for the user u1. */
function orderFor(who: Who, extra: OrderRecord = {}): OrderRecord {
  // The defaults describe a paid service order of 10000 fen (¥100.00) at someone else's shop, so a
  // case names just the fields it changes.
  const base: OrderRecord = {
    id: 'o1',
    status: 'paid_escrow',
    amountFen: 10_000,
    kind: 'service',
    merchantId: 'm9',
  };
  // The relation comes from the record's own fields: u1 is the consumer, or an owner name marks a
  // family order, or u1 is the merchant with the seller view, or the beneficiary flag is set.
  const side: Record<Who, OrderRecord> = {
    buyer: { consumerId: ME },
    family: { consumerId: 'u8', ownerName: '妈妈' },
    seller: { consumerId: 'u8', merchantId: ME, sellerView: true },
    beneficiary: { consumerId: 'u8', isBeneficiary: true },
  };
  // Later spreads win: the side can replace the default merchant (the seller case makes it u1),
  // and a case's extra fields can override both.
  return { ...base, ...side[who], ...extra };
}

/** The labels with each full-width row as "[a|b]"; operations as "label→op(args)". */
function shown(entries: readonly ActionEntry[], withOps = false): string[] {
  // With operations on, arguments are joined by commas, so accept with 'self' reads "accept(self)"
  // and a call without arguments ends in "()". An entry without a call stays a bare label, which
  // marks it as a chip that does nothing.
  const one = (a: { label: string; call?: { op: string; args: readonly unknown[] } }) =>
    withOps && a.call ? `${a.label}→${a.call.op}(${a.call.args.join(',')})` : a.label;
  // Array.isArray does not remove the readonly row type from the union in the other branch, hence
  // the cast for the single button.
  return entries.map((e) => (Array.isArray(e) ? `[${e.map(one).join('|')}]` : one(e as never)));
}

const buttons = (who: Who, extra: OrderRecord = {}, withOps = false) => {
  // Building the viewer from the finished record matters: an extra field that changes the relation
  // is seen by viewerOf too.
  const o = orderFor(who, extra);
  return shown(actionButtonsOf(o, viewerOf(o, ME), NOW), withOps);
};

describe('action buttons by viewer and state', () => {
  // The buyer-side cases include both wording and money. A formal price of 9000 fen over a paid
  // 3000 gives a difference of ¥60.00, while 2000 under 3000 is held at ¥0.00. The refundable
  // on-site order expects an empty list because its confirm button belongs to the refund row, and
  // the same status with warrantyRefundable false brings it back here.
  it.each<[string, Who, OrderRecord, string[]]>([
    ['unpaid, buyer', 'buyer', { status: 'created' }, ['取消订单', '支付 ¥100.00']],
    [
      'unpaid, family pays for the buyer and cannot cancel',
      'family',
      { status: 'created' },
      ['代付 ¥100.00'],
    ],
    [
      'unpaid with a proposed price, buyer',
      'buyer',
      { status: 'created', pricePropState: 'proposed' },
      ['取消订单', '改价待你确认(见上方红条)'],
    ],
    [
      'unpaid with a proposed price, family',
      'family',
      { status: 'created', pricePropState: 'proposed' },
      ['🔴 商家已改价,等买家确认新价后再付款'],
    ],
    [
      'survey with a fee',
      'buyer',
      { status: 'created', orderType: 'survey', amountFen: 3_000 },
      ['取消订单', '付勘测费 ¥30.00'],
    ],
    [
      'survey without a fee',
      'buyer',
      { status: 'created', orderType: 'survey', amountFen: 0 },
      ['取消订单', '0 元预约上门'],
    ],
    [
      'survey reported below the fee: no difference',
      'buyer',
      { orderType: 'survey', surveyState: 'reported', amountFen: 3_000, formalAmountFen: 2_000 },
      ['补差价 ¥0.00', '取消交易(全退)'],
    ],
    [
      'survey reported, fee kept on cancel',
      'buyer',
      {
        orderType: 'survey',
        surveyState: 'reported',
        amountFen: 3_000,
        formalAmountFen: 9_000,
        surveyRefundPolicy: false,
      },
      ['补差价 ¥60.00', '取消交易(不退)'],
    ],
    ['survey not reported yet', 'buyer', { orderType: 'survey' }, ['取消勘测(全退)']],
    ['in progress and refundable: confirm moves to the refund row', 'buyer', { status: 'on_site' }, []],
    [
      'not refundable: confirm here, with repair-only after-care',
      'buyer',
      { status: 'on_site', warrantyRefundable: false, warrantyDays: 7 },
      ['确认完成', '🛠 售后(只保修)'],
    ],
    [
      'declared delivered by a rider',
      'buyer',
      { status: 'delivering', deliverRequestedAt: 'x', warrantyRefundable: false },
      ['确认收货'],
    ],
    [
      'store item brought back by a rider',
      'buyer',
      {
        status: 'on_site',
        orderType: 'store',
        deliverPref: 'rider',
        storePhase: 'returned',
        warrantyRefundable: false,
      },
      ['确认收货'],
    ],
    ['store-capable service order', 'buyer', { storeAvailable: true }, ['📦 送去店里']],
    [
      'self-delivery to the store',
      'buyer',
      { orderType: 'store', storePhase: 'self_wait', selfCode: '123456' },
      ['自送核销码 123456'],
    ],
    [
      'card keys',
      'buyer',
      { status: 'released', reviewed: true, virtual: { hasVkey: true, type: 'cardkey' } },
      ['查看卡密'],
    ],
    [
      'a download, not after a refund',
      'buyer',
      { status: 'refunded', virtual: { hasVkey: true, type: 'file' } },
      [],
    ],
    [
      'a visit booked, buyer side',
      'family',
      { appointAt: '2025-05-08T01:00:00Z', appointLabel: '5月8日 09:00', appointNote: '先打电话' },
      ['📅 师傅将于 5月8日 09:00 上门(先打电话)'],
    ],
    [
      'a visit past',
      'buyer',
      {
        status: 'on_site',
        warrantyRefundable: false,
        appointAt: '2025-05-06T01:00:00Z',
        appointLabel: '5月6日 09:00',
      },
      ['确认完成', '📅 约 5月6日 09:00 上门 · 已过约定时间'],
    ],
    [
      'done, unreviewed, warranty running',
      'buyer',
      { status: 'done', warrantyUntil: '2025-06-01T00:00:00Z' },
      ['🛠 售后', '评价'],
    ],
    [
      'after-care plan to answer',
      'family',
      {
        status: 'released',
        reviewed: true,
        aftercareState: 'replied',
        warrantyUntil: '2025-06-01T00:00:00Z',
      },
      ['[✅ 接受|⚖️ 转仲裁]'],
    ],
    ['the beneficiary gets nothing', 'beneficiary', { status: 'created' }, []],
  ])('%s', (_name, who, extra, expected) => {
    // Comparing the whole array fixes the order of the buttons and also fails on an extra one.
    expect(buttons(who, extra)).toEqual(expected);
  });

  // The seller cases check operations as well, since two buttons may share one operation and
  // differ by argument alone, such as refundDecision(false) and refundDecision(true). The refund
  // case also shows that the work button stays beside the decision buttons. Amounts are in fen:
  // 12345 reads ¥123.45 and a proposed 8800 reads ¥88.00.
  it.each<[string, OrderRecord, string[]]>([
    [
      'unaccepted goods without a rider: the delivery choice in one row',
      { kind: 'goods' },
      ['[🚫 拒单→rejectOrder()|接单自送→accept(self)|接单骑手送→accept(rider)]'],
    ],
    [
      'unaccepted service: refuse or accept',
      { kind: 'service' },
      ['🚫 拒单→rejectOrder()', '确认接单→accept()'],
    ],
    ['accepted service: set off', { acceptedAt: 'x' }, ['出发开工→start()']],
    ['accepted goods: ship, always last', { kind: 'goods', acceptedAt: 'x' }, ['备妥发货→ship()']],
    [
      'goods with a rider waiting',
      { kind: 'goods', acceptedAt: 'x', shippedAt: 'x', status: 'assigned' },
      ['📦 已发货·等骑手取货'],
    ],
    [
      'goods shipped by the seller',
      { kind: 'goods', acceptedAt: 'x', shippedAt: 'x' },
      ['已送达→declareDone()'],
    ],
    ['survey to accept', { orderType: 'survey' }, ['🚫 拒单→rejectOrder()', '接下勘测单→accept()']],
    [
      'survey accepted, to report',
      { orderType: 'survey', acceptedAt: 'x' },
      ['📐 上报实勘报价→surveyReport()'],
    ],
    [
      'survey reported',
      { orderType: 'survey', acceptedAt: 'x', surveyState: 'reported', formalAmountFen: 12_345 },
      ['已报实勘 ¥123.45 · 等买家补差价'],
    ],
    [
      'store item at the shop',
      { orderType: 'store', acceptedAt: 'x', storePhase: 'at_store' },
      ['🔧 开修→start()'],
    ],
    ['store item to receive', { orderType: 'store', storePhase: 'to_store' }, ['确认接单→accept()']],
    [
      'on site, store, repaired for the rider',
      { status: 'on_site', orderType: 'store', deliverPref: 'rider', storePhase: 'repaired' },
      ['🔧 修好了→declareDone()', '🏠 自行送回→storeReturn()'],
    ],
    ['on site, declared', { status: 'on_site', doneRequestedAt: 'x' }, []],
    ['on site', { status: 'on_site' }, ['申报完成→declareDone()']],
    [
      'a refund to decide',
      { acceptedAt: 'x', refundState: 'pending' },
      [
        '拒绝→refundDecision(false)',
        '扣成本退→refundCost()',
        '同意退单→refundDecision(true)',
        '出发开工→start()',
      ],
    ],
    ['unpaid: change the price', { status: 'created' }, ['✏️ 改价→pricePropose()']],
    [
      'unpaid with a proposal out',
      { status: 'created', pricePropState: 'proposed', pricePropFen: 8_800 },
      ['🔴 改价待买家确认:¥100.00 → ¥88.00→pricePropose()'],
    ],
    [
      'a visit to book, overdue',
      { acceptedAt: 'x', appointNeeded: true, appointOverdue: true },
      ['出发开工→start()', '📅 约上门(超时)→setAppoint()'],
    ],
    [
      'a visit booked, in any status',
      {
        status: 'released',
        reviewed: true,
        appointNeeded: true,
        appointAt: 'x',
        appointLabel: '明天 09:00',
        appointNote: '带梯子',
      },
      ['📅 已约 明天 09:00 · 改约(带梯子)→setAppoint()'],
    ],
    [
      'disputed by the seller',
      { status: 'disputed', disputeByMe: true },
      ['🛠 售后处理→aftercare()', '↩ 撤回争议→withdrawDispute()'],
    ],
    [
      'after-care to answer, review the buyer',
      { status: 'done', aftercareState: 'open', consumerId: 'u8' },
      ['🛠 回应售后→aftercareReply()', '评价→review(u8)'],
    ],
  ])('seller: %s', (_name, extra, expected) => {
    // The third argument turns on the "label→op(args)" form that this table expects.
    expect(buttons('seller', extra, true)).toEqual(expected);
  });
});

describe('refund row', () => {
  const row = (who: Who, extra: OrderRecord) => {
    const o = orderFor(who, extra);
    // Keeps labels only; the row is flat, so shown() is not needed here.
    return refundRowOf(o, viewerOf(o, ME), NOW).map((a) => a.label);
  };
  // The first word depends on history and the rest on progress. Unshipped goods after a refusal
  // give "再次" plus "申请退单"; once shipped they give "再次" plus "协商退单". Goods have no confirm button
  // beside the request while paid and undeclared, and a family member gets the request without the
  // confirm.
  it.each<[string, Who, OrderRecord, string[]]>([
    [
      'nothing started: ask, beside confirming the declared work',
      'buyer',
      { doneRequestedAt: 'x' },
      ['申请退单', '确认完成'],
    ],
    ['service under way: negotiate', 'buyer', { status: 'on_site' }, ['协商退单', '确认完成']],
    [
      'card keys viewed: delivered, so negotiated',
      'buyer',
      { kind: 'goods', virtual: { hasVkey: true, type: 'cardkey', viewed: true } },
      ['协商退单'],
    ],
    [
      'goods not shipped, after a refusal',
      'buyer',
      { kind: 'goods', status: 'assigned', refundState: 'denied' },
      ['再次申请退单'],
    ],
    [
      'goods shipped, after a refusal',
      'buyer',
      { kind: 'goods', shippedAt: 'x', refundState: 'denied' },
      ['再次协商退单'],
    ],
    ['a family member asks but never confirms', 'family', { status: 'on_site' }, ['协商退单']],
    ['not refundable', 'buyer', { warrantyRefundable: false }, []],
    ['a refund already pending', 'buyer', { refundState: 'pending' }, []],
    ['a survey', 'buyer', { orderType: 'survey' }, []],
    ['the beneficiary', 'beneficiary', {}, []],
  ])('%s', (_name, who, extra, expected) => {
    // An empty list means the card has no refund row for that viewer and state.
    expect(row(who, extra)).toEqual(expected);
  });
});

describe('contact row', () => {
  const row = (who: Who, extra: OrderRecord) => {
    const o = orderFor(who, extra);
    // A button without a call is marked "(灰)", so the test tells the waiting phone button from one
    // that can be tapped.
    return contactRowOf(o, viewerOf(o, ME), ME).map((c) => c.label + (c.call ? '' : '(灰)'));
  };
  // The same released order with a 500 fen deposit is shown to buyer and family, so the two lists
  // differ by exactly the deposit and tag buttons. The seller cases have no shop button because
  // the merchant is u1, the viewer.
  it.each<[string, Who, OrderRecord, string[]]>([
    [
      'buyer in progress with a rider',
      'buyer',
      { riderPhone: '13800000003' },
      ['消息', '电话', '导航', '进店', '骑手', '标签'],
    ],
    [
      'buyer of a finished order with a container deposit',
      'buyer',
      { status: 'released', depositFen: 500 },
      ['消息', '电话', '导航', '复购', '退桶', '进店', '标签'],
    ],
    [
      'family of the same order: no deposit, no tags',
      'family',
      { status: 'released', depositFen: 500 },
      ['消息', '电话', '导航', '复购', '进店'],
    ],
    [
      'seller, a request pending',
      'seller',
      { phoneReqState: 'pending' },
      ['消息', '等同意(灰)', '导航', '标签'],
    ],
    [
      'seller, the buyer agreed',
      'seller',
      { phoneReq: 'granted', consumerPhone: '13800000001', status: 'done' },
      ['消息', '13800000001', '导航', '晒案例', '标签'],
    ],
    ['the beneficiary', 'beneficiary', {}, []],
  ])('%s', (_name, who, extra, expected) => {
    // Order counts here too: the buttons are compared from left to right.
    expect(row(who, extra)).toEqual(expected);
  });
});
