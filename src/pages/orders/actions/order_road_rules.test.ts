/*
 * Pins the wording, request bodies and amounts that the order's main road derives, by calling pure
 * functions with literal records and comparing the exact result. The groups follow an order
 * through payment, refusal, weighed release, review and trail, ending with the rows of the
 * conversation picker. No server, page state or mock is involved, so the cases can run in any
 * order. Amounts are in fen (100 fen = ¥1.00), and several inputs are numeric strings, missing or
 * malformed on purpose, since server replies are read tolerantly.
 */
import {
  assetLines,
  confirmLines,
  confirmSnacks,
  conversationSubtitle,
  conversationTitle,
  couponApplied,
  couponCodeOf,
  dt,
  fmtEvent,
  freshPayOrder,
  payBody,
  rejectBody,
  rejectReady,
  reviewBody,
  weighDiffFen,
} from './order_road_rules';

describe('what a payment sends', () => {
  // Each row runs through both steps of a payment: couponCodeOf picks the code, then payBody wraps
  // it. In the second row the coupon is chosen but has no code, so " XF1 " is trimmed and sent
  // instead.
  it.each([
    ['a chosen coupon wins over a typed code', { code: 'CPNEW0001' }, ' XF1 ', { couponCode: 'CPNEW0001' }],
    [
      'a chosen coupon without a code falls back to the typed one',
      { name: '券' },
      ' XF1 ',
      { couponCode: 'XF1' },
    ],
    ['the typed code, trimmed', null, '  XF260928A ', { couponCode: 'XF260928A' }],
    ['blanks send no couponCode key', null, '   ', {}],
  ])('%s', (_name, chosen, typed, body) => {
    expect(payBody(couponCodeOf(chosen, typed))).toEqual(body);
  });

  it('works on the server amount when the fresh read has one, the card copy otherwise', () => {
    const card = { id: 'o1', amountFen: 1000, couponFen: 0 };
    expect(freshPayOrder(card, { amountFen: 1999, couponFen: 250 })).toMatchObject({
      amountFen: 1999,
      couponFen: 250,
    });
    // The two fields are merged separately: a null coupon amount on the server side leaves the
    // card's 0 in place while the fresh 1999 is still taken.
    expect(freshPayOrder(card, { amountFen: 1999, couponFen: null })).toMatchObject({
      amountFen: 1999,
      couponFen: 0,
    });
    // Without a fresh amount nothing is merged, not even the 250 coupon, so amount and coupon
    // never come from a half-read order. toBe checks that the card object itself is returned, not
    // a copy.
    expect(freshPayOrder(card, { amountFen: null, couponFen: 250 })).toBe(card);
    expect(freshPayOrder(card, 'garbled')).toBe(card);
  });

  it.each([
    [{ couponFen: 250 }, true],
    [{ couponFen: '250' }, true],
    [{ couponFen: 0 }, false],
    [{}, false],
  ])('a coupon applied at ordering: %o → %s', (o, applied) => {
    expect(couponApplied(o)).toBe(applied);
  });
});

describe('the refusal', () => {
  // The code travels unchanged in each case; only the reason varies. Typed text replaces the label
  // rather than being added to it.
  it.each([
    [
      'a reason and some text: the text is the reason',
      'too_busy',
      ' 师傅都派出去了 ',
      { code: 'too_busy', reason: '师傅都派出去了' },
    ],
    [
      'only a reason: its label',
      'out_of_stock',
      '',
      { code: 'out_of_stock', reason: '商品缺货/断货,备货来不及' },
    ],
    ['only text: the code is null', null, '今天不营业', { code: null, reason: '今天不营业' }],
  ])('%s', (_name, code, text, body) => {
    expect(rejectBody(code, text)).toEqual(body);
  });

  // Text counts only after trimming, so three spaces are as good as nothing, while a chosen code
  // is enough with no text at all.
  it.each([
    [null, '', false],
    [null, '   ', false],
    [null, 'x', true],
    ['wrong_price', '', true],
  ])('may be sent with code %s and text %j: %s', (code, text, ready) => {
    expect(rejectReady(code, text)).toBe(ready);
  });
});

describe('the weighed difference', () => {
  // A difference exists only strictly between the bounds: 1000 − 800 = 200, but a real price of 0,
  // one equal to the amount or one above it gives 0. The result is therefore never negative and
  // the buyer is never charged more here.
  it.each([
    ['reported, less than the amount', { weighState: 'reported', weighRealFen: 800, amountFen: 1000 }, 200],
    ['equal to the amount', { weighState: 'reported', weighRealFen: 1000, amountFen: 1000 }, 0],
    ['above the amount', { weighState: 'reported', weighRealFen: 1200, amountFen: 1000 }, 0],
    ['zero', { weighState: 'reported', weighRealFen: 0, amountFen: 1000 }, 0],
    ['not reported', { weighState: 'pending', weighRealFen: 800, amountFen: 1000 }, 0],
  ])('%s', (_name, o, diff) => {
    expect(weighDiffFen(o)).toBe(diff);
  });

  it('words the box and releases the weighed amount; without a difference the full one', () => {
    expect(confirmLines({ weighState: 'reported', weighRealFen: 800, amountFen: 1000 })).toEqual({
      weighed: '⚖️ 按斤实称:商家报实称 ¥8.00,差额 ¥2.00 确认后自动原路退回你。',
      release: '确认后 ¥8.00 立即分账给商家(平台佣金另计),资金操作不可撤销。',
    });
    // With no weighing fields the difference is 0, so the release line shows the whole 12,000 fen
    // and the weighed box is null.
    expect(confirmLines({ amountFen: 12_000 })).toEqual({
      weighed: null,
      release: '确认后 ¥120.00 立即分账给商家(平台佣金另计),资金操作不可撤销。',
    });
  });

  it('queues the release, the slow mark and the new follow in that order; a bad reply gives the release alone', () => {
    // The annuity arrives as the string '150' and still reads as 150 fen, shown as ¥1.50. Array
    // order matters, because the caller queues the snack bars in the order returned.
    expect(
      confirmSnacks({
        annuityFen: '150',
        slowConfirmMarked: true,
        followedNew: true,
        followedShop: '老陈五金',
      }),
    ).toEqual([
      { text: '✅ 已确认完成,货款已放款  ·  🎂 本单为你赚 ¥1.50 年金·再邀翻倍', tone: 'success' },
      { text: '已记录:确认偏慢(商家可见)', tone: 'grey' },
      { text: '🌟 已自动关注「老陈五金」,买过的店都在「我的→我的关注」', tone: 'blue' },
    ]);
    // The annuity suffix needs at least 1 fen, so 0 leaves the plain release line. An array is not
    // a record and reads as an empty one, which still yields that line because the confirmation
    // itself went through.
    expect(confirmSnacks({ annuityFen: 0 })).toEqual([{ text: '✅ 已确认完成,货款已放款', tone: 'success' }]);
    expect(confirmSnacks(['not', 'a', 'map'])).toEqual([
      { text: '✅ 已确认完成,货款已放款', tone: 'success' },
    ]);
  });
});

describe('reviews', () => {
  const o = { id: 'o1', merchantId: 'u2', consumerId: 'u9' };
  const input = { score: 4, tags: [] as string[], anonymous: true, text: '   ' };

  it('rates the shop by default and the buyer when named; blank text is left out, no tags is an empty list', () => {
    expect(reviewBody(o, undefined, input)).toEqual({
      orderId: 'o1',
      toUserId: 'u2',
      score: 4,
      anonymous: true,
      tags: [],
    });
    // Naming a recipient overrides the order's merchant; here it is the consumer's id, as when the
    // seller rates the buyer.
    expect(reviewBody(o, 'u9', { ...input, tags: ['好说话'], anonymous: false, text: ' 爽快 ' })).toEqual({
      orderId: 'o1',
      toUserId: 'u9',
      score: 4,
      anonymous: false,
      tags: ['好说话'],
      text: '爽快',
    });
  });

  // Credit values are compared as text, so 80 and '80' count as unchanged. The shop score is shown
  // only together with a review count: the second row has avgScore 5 but no reviewN, and so reads
  // as no score. The seller's card has no shop line, hence two lines instead of three.
  it.each([
    [
      'the buyer: credit unchanged, the shop score and the deals',
      {
        side: 'buyer',
        creditFrom: 80,
        creditTo: '80',
        ratingAvg: '4.66',
        reviewN: 3,
        fanLevel: '回头客',
        shopOrderN: 2,
        shopSpendFen: 23_400,
      },
      ['TA的信用:80 → 持平', '店铺评分 4.7 · 3条评价', '回头客 · 在你店成交 2 单 · 累计 ¥234.00'],
    ],
    [
      'the buyer without a score or counts',
      { side: 'buyer', creditFrom: 80, avgScore: 5 },
      ['TA的信用:暂无', '店铺评分 暂无', '顾客 · 在你店成交 0 单 · 累计 ¥0.00'],
    ],
    [
      'the seller: credit moved',
      { side: 'seller', creditFrom: 100, creditTo: 101, shopOrderN: 1, shopSpendFen: 500 },
      ['对方的信用:100 → 101', '你 · 与TA成交 1 单 · 累计 ¥5.00'],
    ],
  ])('the asset card of %s', (_name, asset, lines) => {
    expect(assetLines(asset)).toEqual(lines);
  });
});

describe('the trail', () => {
  // A known action decides the line before the statuses are looked at, which is why shipping and
  // accepting keep their own words though both sides are paid_escrow. Otherwise the change is
  // worded, shrinking to the target alone when from is missing or equal. A status without a word
  // is shown as it came.
  it.each([
    ['a known step', { action: 'ship', from: 'paid_escrow', to: 'paid_escrow' }, '📦 商家发货/备妥'],
    ['a step with its note', { action: 'aftercare', note: '换了新配件' }, '🛠 售后处理:换了新配件'],
    ['a step whose note is missing', { action: 'survey_report' }, '📐 商家上报实勘报价:'],
    ['the way to the store chosen', { action: 'store_choose', pref: 'self' }, '📦 买家选择送店方式:自送到店'],
    ['the rider way to the store', { action: 'store_choose', pref: 'rider' }, '📦 买家选择送店方式:骑手取送'],
    ['a status change', { from: 'on_site', to: 'released' }, '进行中 → 已完成'],
    ['the same status on both sides', { from: 'paid_escrow', to: 'paid_escrow' }, '担保中'],
    ['the shop accepted', { action: 'accept', from: 'paid_escrow', to: 'paid_escrow' }, '🤝 商家已接单'],
    ['a refund asked', { action: 'refund_request' }, '↩️ 买家申请退单'],
    ['a cost plan', { action: 'refund_cost', note: '已上门' }, '🤝 商家申报成本,余款退买家:已上门'],
    ['a refund refused', { action: 'refund_denied' }, '🚫 商家拒绝退单'],
    ['a dispute', { action: 'dispute', note: '多收费' }, '⚖️ 买家发起纠纷:多收费'],
    ['a dispute withdrawn', { action: 'dispute_withdraw' }, '↩ 争议已撤回,交易继续'],
    [
      'an unknown step falls back to the change',
      { action: 'teleport', from: 'created', to: 'paid_escrow' },
      '待支付 → 担保中',
    ],
    ['the first step', { to: 'created' }, '待支付'],
    ['statuses without a word', { from: 'weird', to: 'odd' }, 'weird → odd'],
  ])('%s', (_name, event, line) => {
    expect(fmtEvent(event)).toBe(line);
  });

  it('shows event times in local time as month/day hour:minute, naive ones as UTC, unreadable ones empty', () => {
    // Months count from 0 in Date, so 2 is March. Building the moment in local time and passing it
    // as UTC makes the expected text the same in every time zone.
    const local = new Date(2026, 2, 7, 9, 5);
    expect(dt(local.toISOString())).toBe('3/7 09:05');
    const naive = new Date(Date.UTC(2026, 10, 12, 23, 30));
    // Month, day and hour come from the local getters because 23:30 UTC may fall on another date:
    // one hour east it is already 00:30 on the 13th.
    expect(dt('2026-11-12T23:30:00')).toBe(
      `${naive.getMonth() + 1}/${naive.getDate()} ${String(naive.getHours()).padStart(2, '0')}:30`,
    );
    expect(dt('yesterday')).toBe('');
    expect(dt(null)).toBe('');
  });

  it('names a conversation by its other members, and its last message', () => {
    expect(conversationTitle({ with: [{ nickname: '老陈五金' }, { nickname: '阿强' }] })).toBe(
      '老陈五金、阿强',
    );
    expect(conversationTitle({})).toBe('会话');
    expect(conversationSubtitle({ lastMsg: { body: '师傅明天上午能到吗?' } })).toBe('师傅明天上午能到吗?');
    // Only lastMsg.body is read, so a message under other key names gives the fallback text.
    expect(conversationSubtitle({ lastMessage: { text: 'x' } })).toBe('发起聊天中');
  });
});
