/*
 * Pins the wording, limits and fallbacks behind an order's refund, dispute, survey, price-change
 * and contact steps. Most cases are tables: a minimal order record or a typed string goes in, and
 * the resulting text, fen amount, button or link set is compared whole or by a telling phrase.
 * Amounts are typed in yuan but checked in fen, so the expected numbers are a hundred times the
 * typed ones. The cases share no state and can run in any order.
 */
import { phoneButtonOf } from '../order_action_rows';
import type { OrderRecord } from '../order_record';
import { navLinksOf } from './contact_actions';
import {
  checkProposedPrice,
  checkRefundCost,
  checkSurveyPrice,
  disputeReasonsOf,
  disputeReasonText,
  phoneRequestText,
  priceProposal,
  priceProposedText,
  refundAsk,
  refundCostCapFen,
  surveyCancelText,
  surveyDiffDueFen,
  tradeChatTitle,
} from './turn_rules';

describe('the refund request', () => {
  // Two separate conditions drive each row: whether work, shipping or key viewing has begun, and
  // whether an earlier request was denied. A denied request still in "paid_escrow" keeps 申请 in its
  // title, yet its button already says 协商, because either condition is enough for the button.
  it.each<[string, OrderRecord, string, string]>([
    ['a paid service', { status: 'paid_escrow', kind: 'service' }, '申请退单?', '提交退单申请'],
    ['a service on site', { status: 'on_site', kind: 'service' }, '协商退单?', '提交协商申请'],
    ['goods paid, not shipped', { status: 'paid_escrow', kind: 'goods' }, '申请退单?', '提交退单申请'],
    [
      'goods shipped',
      { status: 'paid_escrow', kind: 'goods', shippedAt: '2025-05-01T10:00:00Z' },
      '协商退单?',
      '提交协商申请',
    ],
    [
      'again after a refusal',
      { status: 'paid_escrow', refundState: 'denied' },
      '再次申请退单?',
      '提交协商申请',
    ],
    ['again, negotiated', { status: 'delivering', refundState: 'denied' }, '再次协商退单?', '提交协商申请'],
    [
      'card keys viewed',
      { status: 'paid_escrow', kind: 'goods', virtual: { hasVkey: true, viewed: true } },
      '协商退单?',
      '提交协商申请',
    ],
  ])('%s: "%s", "%s"', (_name, o, title, yes) => {
    const ask = refundAsk(o);
    expect([ask.title, ask.yes]).toEqual([title, yes]);
    // The body text and the word 协商 in the title follow the same negotiation condition, so the
    // title can pick the expected phrase. The button could not, since a repeat changes it on its
    // own.
    expect(ask.text).toContain(title.includes('协商') ? '退单需与商家协商' : '商家尚未开工');
  });
});

describe('the cost plan', () => {
  // The 25 and 45 rows pin the arithmetic in doubles. 25 × 0.7 comes out as 17.5 and rounds up to
  // 18, while 45 × 0.7 lands just under 31.5 and gives 31. Exact decimal arithmetic would give 32
  // there, so a change of method shows up here.
  it.each<[number, number]>([
    [1_000, 700],
    [25, 18],
    [45, 31],
    [0, 0],
  ])('caps %i fen at %i fen', (amountFen, cap) => {
    expect(refundCostCapFen({ amountFen })).toBe(cap);
  });

  // The rows also fix the order of the checks: "abc" with an empty reason reports the amount, not
  // the reason. With an order of 1,000 fen the cap is 700, so 7.01 yuan (701 fen) fails, while 7
  // yuan passes because the cap itself is allowed.
  it.each<[string, string, string, ReturnType<typeof checkRefundCost>]>([
    ['0', '已上门', '', { ok: false, error: '请填写成本金额(大于 0 元)' }],
    ['-3', '已上门', '', { ok: false, error: '请填写成本金额(大于 0 元)' }],
    ['abc', '', '', { ok: false, error: '请填写成本金额(大于 0 元)' }],
    ['5', '  ', '', { ok: false, error: '请填写成本理由(买家要看得懂)' }],
    ['7.01', '已上门', '', { ok: false, error: '成本不能超过成交额的 70%(最多 ¥7.00)' }],
    [' 7 ', ' 已上门+耗材¥60 ', '', { ok: true, value: { costFen: 700, note: '已上门+耗材¥60' } }],
  ])('%j with the reason %j', (amount, reason, _x, expected) => {
    expect(checkRefundCost({ amountFen: 1_000 }, amount, reason)).toEqual(expected);
  });
});

describe('the dispute', () => {
  // A detail of blanks must leave no trailing " | " behind the reasons.
  it('joins the reasons in the order chosen, then the trimmed detail', () => {
    expect(disputeReasonText(['多收费', '送错地址'], '  周一下午送到隔壁  ')).toBe(
      '多收费、送错地址 | 周一下午送到隔壁',
    );
    expect(disputeReasonText(['未按时上门'], '   ')).toBe('未按时上门');
  });

  // A "hybrid" order gets the service list, because every kind that does not count as goods falls
  // through to it.
  it('offers the reasons of the order kind, both ending with "其它问题"', () => {
    const goods = disputeReasonsOf({ kind: 'goods' });
    const service = disputeReasonsOf({ kind: 'hybrid' });
    expect(goods).toContain('商品破损/缺件');
    expect(service).toContain('现场加价');
    expect([goods.at(-1), service.at(-1)]).toEqual(['其它问题', '其它问题']);
  });
});

describe('survey and price bounds', () => {
  // Unreadable text and a price that is too low share one message. Full-width digits are read as
  // ordinary ones, but "1e3" is refused rather than taken as 1,000 yuan.
  it.each<[string, ReturnType<typeof checkSurveyPrice>]>([
    ['0.99', { ok: false, error: '实勘报价至少 1 元' }],
    ['x', { ok: false, error: '实勘报价至少 1 元' }],
    ['1', { ok: true, value: 100 }],
    ['300.5', { ok: true, value: 30_050 }],
    ['３００', { ok: true, value: 30_000 }],
    ['1e3', { ok: false, error: '实勘报价至少 1 元' }],
  ])('a formal price of %j', (typed, expected) => {
    expect(checkSurveyPrice(typed)).toEqual(expected);
  });

  // Both bounds are inclusive: 100 fen and 999,999,999 fen pass, while 10000000 yuan is
  // 1,000,000,000 fen and fails.
  it.each<[string, ReturnType<typeof checkProposedPrice>]>([
    ['0.99', { ok: false, error: '新价至少 1 元' }],
    ['1', { ok: true, value: 100 }],
    ['9999999.99', { ok: true, value: 999_999_999 }],
    ['10000000', { ok: false, error: '新价不得超过 ¥9999999.99' }],
  ])('a proposed price of %j', (typed, expected) => {
    expect(checkProposedPrice(typed)).toEqual(expected);
  });

  // A formal price below the fee gives 0, so the buyer is not shown a negative amount. An amount
  // stored as numeric text counts like a number, and 2^41 is cut to the 2^40 ceiling.
  it.each<[OrderRecord, number]>([
    [{ formalAmountFen: 30_000, amountFen: 5_000 }, 25_000],
    [{ formalAmountFen: 3_000, amountFen: 5_000 }, 0],
    [{ formalAmountFen: '30000', amountFen: 5_000 }, 25_000],
    [{ formalAmountFen: 2 ** 41, amountFen: 0 }, 2 ** 40],
    [{ amountFen: 5_000 }, 0],
  ])('the difference of %j is %i fen', (o, fen) => {
    expect(surveyDiffDueFen(o)).toBe(fen);
  });

  // The fee is lost only when the policy is exactly false; a reported survey with no policy on the
  // record promises a full refund.
  it.each<[OrderRecord, string]>([
    [{ surveyState: 'reported', surveyRefundPolicy: false }, '取消将损失勘测费'],
    [{ surveyState: 'reported' }, '勘测费将全额退还给你'],
    [{}, '还没上门勘测'],
  ])('a survey cancelled in %j warns "%s"', (o, words) => {
    expect(surveyCancelText(o)).toContain(words);
  });

  // On a repeat the price field starts from the last proposal (12,000 fen, "120.00"), but the
  // confirmation still counts from the order's current amount: ¥100.00 → ¥110.00, not ¥120.00 →
  // ¥110.00.
  it('re-proposes from the last proposal, and says it waits again', () => {
    const o = {
      amountFen: 10_000,
      pricePropState: 'proposed',
      pricePropFen: 12_000,
      pricePropNote: '铜价涨了',
    };
    const p = priceProposal(o, true);
    expect(p).toMatchObject({
      title: '✏️ 重新报价(覆盖上一次)',
      priceStart: '120.00',
      noteStart: '铜价涨了',
    });
    expect(p.lead).toMatch(/^现在的价格 ¥100\.00。平台当前不收在线货款/);
    expect(priceProposedText(p, 11_000)).toBe('✏️ 已重新报价:¥100.00 → ¥110.00,再等买家确认一次');
    const first = priceProposal({ amountFen: '8800.7' }, false);
    // The text amount "8800.7" is cut to 8,800 fen before formatting, so the field shows 88.00 and
    // not 88.01.
    expect(first).toMatchObject({ title: '✏️ 调整这一单的价格', priceStart: '88.00', noteStart: '' });
    expect(first.lead).toContain('。买家还没付款时才调得动');
    expect(priceProposedText(first, 9_000)).toBe('✏️ 已发给买家:¥88.00 → ¥90.00,买家同意后才生效');
  });
});

describe('the contact row', () => {
  // App links need both coordinates; when one is absent or unreadable the list is empty and the
  // web link becomes a keyword search. The geo link takes latitude first, while the web marker
  // takes longitude first, so the two must not be built from one shared pair.
  it.each<[OrderRecord, { uris: string[]; web: string }]>([
    [
      { demandLat: 30.27, demandLng: '120.15', address: '文三路 90 号' },
      {
        uris: [
          'amapuri://route/plan/?sourceApplication=quenza&dev=0&t=0&dlat=30.27&dlon=120.15&dname=%E6%96%87%E4%B8%89%E8%B7%AF%2090%20%E5%8F%B7',
          'androidamap://route?sourceApplication=quenza&dev=0&t=0&dlat=30.27&dlon=120.15&dname=%E6%96%87%E4%B8%89%E8%B7%AF%2090%20%E5%8F%B7',
          'geo:0,0?q=30.27,120.15(%E6%96%87%E4%B8%89%E8%B7%AF%2090%20%E5%8F%B7)',
        ],
        web: 'https://uri.amap.com/marker?position=120.15,30.27&name=%E6%96%87%E4%B8%89%E8%B7%AF%2090%20%E5%8F%B7',
      },
    ],
    [
      { demandLat: 30.27, address: '文三路' },
      { uris: [], web: 'https://uri.amap.com/search?keyword=%E6%96%87%E4%B8%89%E8%B7%AF' },
    ],
    [
      { demandLat: 'x', demandLng: 1, displayTitle: '修水龙头' },
      { uris: [], web: 'https://uri.amap.com/search?keyword=%E4%BF%AE%E6%B0%B4%E9%BE%99%E5%A4%B4' },
    ],
    [{}, { uris: [], web: 'https://uri.amap.com/search?keyword=%E6%94%B6%E8%B4%A7%E4%BD%8D%E7%BD%AE' }],
  ])('navigates %j', async (o, links) => {
    expect(await navLinksOf(o)).toEqual(links);
  });

  // A null operation means the button does nothing when pressed, as while a request waits. After a
  // refusal the seller can ask again.
  it.each<[string, OrderRecord, string, string | null]>([
    [
      'the number once the buyer agreed',
      { consumerPhone: '13800000001', phoneReqState: 'granted' },
      '13800000001',
      'callBuyer',
    ],
    ['a request waiting', { phoneReqState: 'pending' }, '等同意', null],
    ['an older record waiting', { phoneReq: 'pending' }, '等同意', null],
    [
      'the new key wins over the old one',
      { phoneReqState: 'declined', phoneReq: 'pending' },
      '电话',
      'phoneRequest',
    ],
    ['nothing asked yet', {}, '电话', 'phoneRequest'],
  ])("the seller's phone button: %s", (_name, o, label, op) => {
    const b = phoneButtonOf(o);
    expect([b.label, b.call?.op ?? null]).toEqual([label, op]);
  });

  // A tip of blanks counts as absent, so the message is tried next. A reply that is no record at
  // all still gets the fixed sentence.
  it.each<[unknown, string]>([
    [{ tip: '已通知,72 小时有效', message: '别的' }, '已通知,72 小时有效'],
    [{ tip: ' ', message: '已发到会话' }, '已发到会话'],
    [{ ok: true }, '已通知买家,同意后可见'],
    ['ok', '已通知买家,同意后可见'],
  ])('after a phone request %j says "%s"', (reply, text) => {
    expect(phoneRequestText(reply)).toBe(text);
  });

  // An id that the map does not hold, such as "d2", must end in the fixed title and not in an
  // empty one.
  it('titles the trade conversation by the order, the demand, or "交易会话"', () => {
    const titles = new Map([['d1', '厨房水管接头']]);
    expect(tradeChatTitle({ displayTitle: '修水龙头', demandId: 'd1' }, titles)).toBe('修水龙头');
    expect(tradeChatTitle({ demandId: 'd1' }, titles)).toBe('厨房水管接头');
    expect(tradeChatTitle({ demandId: 'd2' }, titles)).toBe('交易会话');
  });
});
