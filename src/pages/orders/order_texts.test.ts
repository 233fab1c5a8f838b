/*
 * Checks the wording rules of an order card: status chip, fulfilment line, warranty line, progress
 * chain, item lines and after-care text. Most expected strings are written out in full, so a
 * changed word or separator in the card must be changed here as well. The rules for the chip and
 * the fulfilment line run from special to general, and many rows combine a status with a second
 * field to show which one wins. Warranty cases pass in a fixed clock, which keeps the results
 * independent of the day the tests run.
 */
import type { OrderRecord } from './order_record';
import {
  aftercareLine,
  chainIdx,
  chainNames,
  chipLabel,
  fulfillLine,
  itemTexts,
  rolesCn,
  stepOf,
  titleTappable,
  warrantyAlive,
  warrantyText,
} from './order_texts';

/**
 * Months count from zero in `Date.UTC`, so this is 7 May 2025 at noon UTC.
 */
const NOW = Date.UTC(2025, 4, 7, 12, 0, 0);
const HOUR = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * `warrantyText` prints the date with local getters, so the expected date must be built in the
 * same time zone. NOW plus 10 hours is 22:00 UTC on 7 May, which is already 8 May in UTC+8;
 * cutting the date out of the ISO string would fail there.
 */
const localDate = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('chipLabel', () => {
  // The first matching rule gives the text. Closed and disputed statuses are tested first, then a
  // running refund request, then the delivery and completion stamps, and last the plain status
  // word. So "refunded" hides a pending request, while `on_site` gives way to an escalated one. A
  // denied refund matches no rule and leaves the status word, and a status without a word is shown
  // as it came.
  it.each<[string, OrderRecord, string]>([
    ['refunded wins over everything', { status: 'refunded', refundState: 'pending' }, '已退款·交易关闭'],
    ['cancelled', { status: 'cancelled' }, '已关闭·未付款'],
    ['dispute settled', { status: 'disputed', refundState: 'approved' }, '争议处理中·待放款'],
    ['dispute open', { status: 'disputed' }, '争议中·钱冻结'],
    ['refund asked', { status: 'paid_escrow', refundState: 'pending' }, '退单申请中·待商家答复'],
    ['cost plan', { status: 'on_site', refundState: 'proposed' }, '退单协商中'],
    ['escalated', { status: 'on_site', refundState: 'escalated' }, '退单协商中'],
    ['delivered', { status: 'delivering', deliverRequestedAt: '2025-05-07T01:00:00Z' }, '已送达·待收货'],
    ['declared done', { status: 'on_site', doneRequestedAt: '2025-05-07T01:00:00Z' }, '待确认完成'],
    ['partly refunded, released', { status: 'released', refundState: 'approved' }, '部分退款·已完成'],
    ['paid', { status: 'paid_escrow' }, '担保中'],
    ['rider took it', { status: 'assigned' }, '已派单'],
    ['delivering', { status: 'delivering' }, '配送中'],
    ['done', { status: 'done' }, '待放款'],
    ['released', { status: 'released' }, '已完成'],
    ['a refusal changes nothing', { status: 'created', refundState: 'denied' }, '待支付'],
    ['a future status', { status: 'weighing' }, 'weighing'],
  ])('%s', (_name, order, text) => {
    expect(chipLabel(order)).toBe(text);
  });
});

describe('fulfillLine', () => {
  // With neither `riderId` nor `acceptedAt`, this is the one state in which the seller is offered
  // the choice between a rider and own delivery.
  const goods = { kind: 'goods', status: 'paid_escrow' };
  // `acceptedAt` moves a paid order from the waiting texts to the packing and shipping texts.
  const accepted = { ...goods, acceptedAt: '2025-05-07T01:00:00Z' };
  const at = '2025-05-07T02:00:00Z';
  // The two flags are `buyerSide` and `seller`, and each row sets exactly one of them. `buyerSide`
  // picks the text only while a paid order waits for acceptance; elsewhere `seller` chooses
  // between the two wordings. Survey and store rules come before the status. A phase of "returned"
  // therefore gives a line even for a released order, which has none otherwise, while a finalized
  // survey or an unknown phase falls through to the status.
  it.each<[string, OrderRecord, boolean, boolean, string]>([
    ['unpaid', { status: 'created' }, true, false, '等待买家付款进担保'],
    ['goods to accept, seller', goods, false, true, '待接单:选「接单骑手送」交骑手,或「接单自己送」你自己送'],
    ['goods to accept, buyer', goods, true, false, '已付款:等商家确认接单(备货/排期)'],
    [
      'goods with a rider already, seller',
      { ...goods, riderId: 'r1' },
      false,
      true,
      '待接单:点「🤝 确认接单」让买家安心',
    ],
    [
      'service to accept, seller',
      { status: 'paid_escrow' },
      false,
      true,
      '待接单:点「🤝 确认接单」让买家安心',
    ],
    [
      'service accepted, buyer',
      { status: 'paid_escrow', acceptedAt: at },
      true,
      false,
      '🤝 商家已接单,即将出发上门',
    ],
    [
      'hybrid follows the service rules',
      { kind: 'hybrid', status: 'paid_escrow', acceptedAt: at },
      false,
      true,
      '🤝 已接单,即将出发上门',
    ],
    ['goods packing', accepted, true, false, '🤝 商家已接单,正在备货打包'],
    ['goods shipped, seller', { ...accepted, shippedAt: at }, false, true, '📦 已发货,等待骑手取货'],
    [
      'self delivery packing',
      { ...accepted, deliveryMode: 'self' },
      true,
      false,
      '🤝 商家已接单,商家自己送,正在备货打包',
    ],
    [
      'self delivery on the way',
      { ...accepted, deliveryMode: 'self', shippedAt: at },
      false,
      true,
      '🚶 你已出发配送(自己送),送到后等买家确认收货',
    ],
    [
      'self delivery done',
      { ...accepted, deliveryMode: 'self', doneRequestedAt: at },
      true,
      false,
      '📬 商家已送达(自己送),请查收后点「确认完成」',
    ],
    ['rider coming', { status: 'assigned' }, false, true, '🛵 骑手已接单,正赶来店铺取货'],
    [
      'delivered, buyer',
      { status: 'delivering', deliverRequestedAt: at },
      true,
      false,
      '📬 骑手已送达!请验收后确认完成',
    ],
    ['on site, seller', { status: 'on_site' }, false, true, '🔧 已出发/到场,服务进行中'],
    [
      'declared done, buyer',
      { status: 'on_site', doneRequestedAt: at },
      true,
      false,
      '✅ 商家申报服务完成,等买家确认放款',
    ],
    ['released: no line', { status: 'released' }, true, false, ''],
    ['future status: no line', { status: 'weighing' }, true, false, ''],
    ['cancelled', { status: 'cancelled' }, true, false, '超时未付款,订单已关闭(没有扣款)'],
    [
      'survey waiting for the report',
      { status: 'paid_escrow', orderType: 'survey' },
      true,
      false,
      '📐 勘测单已生效:师傅上门实勘后会报正式价,你再决定补不补差价',
    ],
    [
      'survey reported',
      { status: 'paid_escrow', orderType: 'survey', surveyState: 'reported' },
      true,
      false,
      '📐 师傅已上报实勘报价,等你「补差价进担保」后开工(不满意可取消)',
    ],
    [
      'finalized survey reads as normal',
      { status: 'paid_escrow', orderType: 'survey', surveyState: 'finalized', acceptedAt: at },
      true,
      false,
      '🤝 商家已接单,即将出发上门',
    ],
    [
      'store order without a way chosen',
      { status: 'paid_escrow', orderType: 'store' },
      true,
      false,
      '🏪 该商家支持到店服务:可「送去店里」(自送或骑手取送)',
    ],
    [
      'store phase in any status',
      { status: 'released', orderType: 'store', storePhase: 'returned' },
      true,
      false,
      '📦 物品已送回!请查收后点「确认完成·放款」',
    ],
    [
      'repaired, riders return it',
      { status: 'paid_escrow', orderType: 'store', storePhase: 'repaired', deliverPref: 'rider' },
      true,
      false,
      '🔧 已修好:等骑手抢「送回」任务或商家自行送回',
    ],
    [
      'repaired, buyer fetches it',
      { status: 'paid_escrow', orderType: 'store', storePhase: 'repaired' },
      true,
      false,
      '🔧 已修好:到店取件后确认完成',
    ],
    [
      'unknown store phase falls to the status',
      { status: 'done', orderType: 'store', storePhase: 'lost' },
      true,
      false,
      '✅ 买家已确认完成,等平台放款',
    ],
  ])('%s', (_name, order, buyerSide, seller, text) => {
    expect(fulfillLine(order, buyerSide, seller)).toBe(text);
  });
});

describe('warrantyText and warrantyAlive', () => {
  // No `warrantySource` is set, so the platform wording is expected unless a row names the
  // merchant.
  const base = { warrantyDays: 30 };
  // Days left are truncated toward zero. Ten hours ahead is about 0.4 days and ten hours ago about
  // -0.4, so both read as 0 days left; 48 hours ago gives -2 and reads as expired. Days may arrive
  // as the string "30", but "30天" does not count as a number and drops the whole line. An end date
  // that cannot be parsed is cut to its first ten characters and gets no days-left part.
  it.each<[string, OrderRecord, string | null]>([
    ['no days', { warrantyDays: 0, warrantyUntil: iso(NOW + 240 * HOUR) }, null],
    ['unparsable days', { warrantyDays: '30天', warrantyUntil: iso(NOW + 240 * HOUR) }, null],
    ['no end', { ...base, warrantyUntil: '' }, null],
    [
      'ten days left',
      { ...base, warrantyDays: '30', warrantyUntil: iso(NOW + 240 * HOUR) },
      `🛡 三包 30 天 (平台统一) 至 ${localDate(NOW + 240 * HOUR)} · 剩 10 天`,
    ],
    [
      'ends in ten hours',
      { ...base, warrantyUntil: iso(NOW + 10 * HOUR) },
      `🛡 三包 30 天 (平台统一) 至 ${localDate(NOW + 10 * HOUR)} · 剩 0 天`,
    ],
    [
      'ended ten hours ago',
      { ...base, warrantyUntil: iso(NOW - 10 * HOUR) },
      `🛡 三包 30 天 (平台统一) 至 ${localDate(NOW - 10 * HOUR)} · 剩 0 天`,
    ],
    [
      'ended two days ago',
      { ...base, warrantyUntil: iso(NOW - 48 * HOUR) },
      `🛡 三包 30 天 (平台统一) 至 ${localDate(NOW - 48 * HOUR)} · 已过期`,
    ],
    [
      'merchant terms with a name',
      { ...base, warrantySource: 'merchant', warrantyName: '整机保修', warrantyUntil: iso(NOW + 48 * HOUR) },
      `🛡 三包 30 天 (商家自定·特殊品) 至 ${localDate(NOW + 48 * HOUR)} · 整机保修 · 剩 2 天`,
    ],
    [
      'a date with slashes',
      { ...base, warrantyUntil: '2025/06/07 10:00' },
      '🛡 三包 30 天 (平台统一) 至 2025/06/07',
    ],
  ])('%s', (_name, order, text) => {
    expect(warrantyText(order, NOW)).toBe(text);
  });

  it('a warranty runs while its end lies ahead, whatever the days', () => {
    // With zero days `warrantyText` returns null for this order, yet the warranty still counts as
    // running, because only the end time is compared.
    expect(warrantyAlive({ warrantyDays: 0, warrantyUntil: iso(NOW + HOUR) }, NOW)).toBe(true);
    expect(warrantyAlive({ warrantyUntil: iso(NOW - HOUR) }, NOW)).toBe(false);
    // The date lies a month after NOW, so the false comes from the slash format not being read as
    // a time.
    expect(warrantyAlive({ warrantyUntil: '2025/06/07' }, NOW)).toBe(false);
    expect(warrantyAlive({}, NOW)).toBe(false);
  });
});

describe('the progress chain', () => {
  // Columns are the order, its step and the position of that step. The delivery stamp moves a
  // `delivering` order on to "done" but has no effect in `paid_escrow`. A dispute stands at
  // "done", a cancelled order shares the step of a refunded one, and an unknown status goes to the
  // end of the chain.
  it.each<[OrderRecord, string, number]>([
    [{ status: 'created' }, 'created', 0],
    [{ status: 'paid_escrow', deliverRequestedAt: 'x' }, 'paid_escrow', 1],
    [{ status: 'assigned' }, 'doing', 2],
    [{ status: 'delivering' }, 'doing', 2],
    [{ status: 'delivering', deliverRequestedAt: '2025-05-07T01:00:00Z' }, 'done', 3],
    [{ status: 'on_site', doneRequestedAt: '2025-05-07T01:00:00Z' }, 'done', 3],
    [{ status: 'disputed' }, 'done', 3],
    [{ status: 'released' }, 'released', 4],
    [{ status: 'cancelled' }, 'refunded', 4],
    [{ status: 'weighing' }, 'released', 4],
  ])('%j stands at %s', (order, step, index) => {
    expect(stepOf(order)).toBe(step);
    // Uses the expected step rather than the result of `stepOf`, so the position is checked
    // independently.
    expect(chainIdx(step)).toBe(index);
  });

  it('a refunded chain ends with the money back to the buyer', () => {
    // Only the last label depends on the step; the first four are the same for every order.
    expect(chainNames('refunded')[4]).toBe('钱退回买家');
    expect(chainNames('released')).toEqual([
      '付钱进担保',
      '平台看好钱',
      '商家履约',
      '服务完成',
      '钱打给商家',
    ]);
  });
});

describe('small card texts', () => {
  it('names the buyer trading roles once each, merchant and wholesale only', () => {
    expect(rolesCn(['consumer', 'merchant', 'merchant'])).toBe('商家');
    // The names keep the order of the input list, and "consumer" is skipped because it has no
    // trading name.
    expect(rolesCn(['wholesale', 'consumer', 'merchant'])).toBe('批发商·商家');
    expect(rolesCn(['consumer', 'rider'])).toBe('');
    // A bare string is not a list, so it yields no roles even though the word itself is a known
    // one.
    expect(rolesCn('merchant')).toBe('');
  });

  it('lists item lines only from two lines on, quantity from qty, else quantity, else 1', () => {
    // A single item line gives an empty list, even when it has a name and a quantity.
    expect(itemTexts({ items: [{ name: '螺丝', qty: 3 }] })).toEqual([]);
    // The three items cover the fallbacks: `qty` with its own unit, then `quantity` with the
    // default unit "件", then neither, which counts as 1. The brackets appear only when there is a
    // spec.
    expect(
      itemTexts({
        items: [
          { name: '螺丝', spec: '规格:M4', qty: 3, unit: '盒' },
          { name: '扳手', quantity: 2 },
          { name: '胶带' },
        ],
      }),
    ).toEqual(['· 螺丝(规格:M4) × 3盒', '· 扳手 × 2件', '· 胶带 × 1件']);
  });

  it('a title leads somewhere with a product line or a demand', () => {
    // One product id is enough, and a blank one on an earlier line does not stop the search.
    expect(titleTappable({ items: [{ productId: '' }, { productId: 'p1' }] })).toBe(true);
    expect(titleTappable({ demandId: 'd1' })).toBe(true);
    expect(titleTappable({ items: [{ productId: '' }] })).toBe(false);
  });

  it('words the after-care line for each side', () => {
    // No reply is set, because the "open" text uses the note alone; the reply belongs to the
    // "replied" state.
    const o = { aftercareState: 'open', aftercareNote: '又漏水了' };
    expect(aftercareLine(o, true)).toEqual(['🛠 买家已申请售后:又漏水了(等商家给方案)']);
    expect(aftercareLine(o, false)).toEqual(['🛠 买家已申请售后:又漏水了(请给处理方案)']);
    // The seller gets a second line about the badge staying until the case is closed, while the
    // buyer gets one line.
    expect(aftercareLine({ aftercareState: 'escalated' }, false)).toHaveLength(2);
    // An unknown state still gives a general line, so the result is not empty.
    expect(aftercareLine({ aftercareState: 'weird' }, true)).toEqual(['🛠 售后处理中']);
  });
});
