/*
 * Checks the pure functions that turn a merchant's demand record into the titles, tags, rows and
 * buttons of the detail screen. The cases pass small literal records straight to those functions,
 * with no rendering and no server. Most are tables whose first column names the case. Only the
 * price button takes the time as an argument, so it gets a fixed instant, while the big button is
 * judged by the seconds left alone.
 */
import {
  answeredOf,
  asQuoteDemand,
  bigButtonOf,
  isAlreadyQuoted,
  siteTargetOf,
  openPointsOf,
  packRowsOf,
  placeRowOf,
  pointsOf,
  priceButtonOf,
  detailTagsOf,
  titleOf,
  withdrawButtonOf,
  withdrawMessage,
  type DetailRecord,
} from './merchant_demand_detail_page_record';

/**
 * Months count from 0 in Date.UTC, so 5 is June. A fixed instant keeps the closing-time cases
 * independent of the real clock.
 */
const NOW = Date.UTC(2025, 5, 1, 10, 0);
const LATER = new Date(NOW + 3600_000).toISOString();
const EARLIER = new Date(NOW - 1000).toISOString();

describe('title and points', () => {
  // Facts are trimmed and blanks dropped before the cut to three, so a blank fact never uses up a
  // place.
  it.each<[string, DetailRecord, string, string[]]>([
    [
      'the brief wins',
      { brief: { title: ' 修空调 ', facts: ['1.5匹', ' ', '挂机'] }, summary: '别的' },
      '修空调',
      ['1.5匹', '挂机'],
    ],
    [
      'five facts give three',
      { brief: { title: 't', facts: ['a', 'b', 'c', 'd', 'e'] } },
      't',
      ['a', 'b', 'c'],
    ],
    ['a one-segment summary is the whole title, no points', { summary: '马桶疏通' }, '马桶疏通', []],
  ])('%s', (_name, r, title, points) => {
    expect(titleOf(r)).toBe(title);
    expect(pointsOf(r)).toEqual(points);
  });
});

describe('answered and open points', () => {
  // Both levels carry the two lists here. Since `parsed` has them, the top-level ones must not
  // show through.
  const r: DetailRecord = {
    parsed: {
      checklist: [
        { q: '几匹?', a: '1.5匹' },
        { q: '什么品牌', a: '不知道' },
        { q: '几楼', a: '  ' },
        { q: '能否停车', a: '看情况' },
      ],
      merchantHints: ['什么品牌?', '几楼？', '要不要拆机', ''],
    },
    checklist: [{ q: '顶层的被忽略', a: 'x' }],
    merchantHints: ['顶层的被忽略'],
  };

  it('lists real answers only; unanswered questions, then the hints no question covers', () => {
    // "不知道" and "看情况" count as non-answers, and the blank is no answer, so one entry of four is
    // left.
    expect(answeredOf(r)).toEqual([{ q: '几匹?', a: '1.5匹' }]);
    // "什么品牌?" loses its question mark and is then found inside a checklist question, so it is
    // dropped even though the buyer answered "不知道". "几楼？" with the full-width mark is covered the
    // same way, which keeps "几楼" from appearing twice. The empty hint is skipped.
    expect(openPointsOf(r)).toEqual(['几楼', '要不要拆机']);
  });

  it('reads the top-level lists when parsed has none', () => {
    // A `merchantHints` value that is not a list adds no hints and does not throw.
    expect(openPointsOf({ checklist: [{ q: '几楼', a: '' }], merchantHints: '不是列表' })).toEqual(['几楼']);
  });
});

describe('the tag row', () => {
  // Compares texts and their order only; a changed tone would not fail these cases.
  const texts = (r: DetailRecord) => detailTagsOf(r).map((t) => t.text);

  it.each<[string, DetailRecord, string[]]>([
    ['found in the inquiry pool', {}, ['自主接单']],
    ['first push', { pushedRound: 1 }, ['⭐ 首轮直达']],
    ['a widened push', { pushedRound: 3 }, ['📡 扩推第3轮']],
    [
      'a group buy without a count',
      { pushedRound: 1, groupBuy: true },
      ['⭐ 首轮直达', '👥 拼单一单1户·可报整包价'],
    ],
    [
      'every tag in its order',
      {
        device: { name: '客厅空调' },
        urgent: true,
        svcMode: 'toStore',
        parsed: { agent: true, errandType: '代买' },
        publisherSlowConfirms: 2,
        beneficiaryId: 'u9',
        seqInMonth: 2,
      },
      [
        '📱 客厅空调',
        '⚡ 加急',
        '自主接单',
        '🛠 送修',
        '🏘 社区帮办',
        '🏃 代买',
        '⏱ 拖延确认2次',
        '🎁 替人买',
        '🔁 30天内第2次询价',
      ],
    ],
    ['the fourth inquiry warns', { seqInMonth: 4 }, ['自主接单', '⚠ 30天内第4次询价']],
    ['counts sent as text give no tag', { seqInMonth: '4', publisherSlowConfirms: '3' }, ['自主接单']],
  ])('%s', (_name, r, tags) => {
    expect(texts(r)).toEqual(tags);
  });
});

describe('place and pack', () => {
  it('shows the service mode instead of the address for a repair brought in', () => {
    expect(placeRowOf({ svcMode: 'toStore', address: '文三路 90 号' })).toEqual({ kind: 'toStore' });
    // The distance is appended only to a non-blank address.
    expect(placeRowOf({ address: '文三路 90 号', distanceKm: 1.2 })).toEqual({
      kind: 'address',
      value: '文三路 90 号  ·  距你 1.2km',
    });
    expect(placeRowOf({})).toEqual({ kind: 'address', value: '' });
  });

  it('counts an item without quantity as one, and links catalogue items', () => {
    // Quantity is read from `quantity`, then `qty`, then 1, so "螺丝" with neither gives "×1盒". Only
    // `l1` equal to "商品类" marks goods; a missing `l1` does not.
    expect(
      packRowsOf({
        items: [
          { productId: 'p1', l1: '商品类', name: '大米', spec: '5kg', quantity: 2, unit: '袋' },
          { l1: '服务', name: '上门安装', qty: 3 },
          { name: '螺丝', unit: '盒' },
        ],
      }),
    ).toEqual([
      { isGoods: true, name: '大米 5kg', qtyText: '×2袋', productId: 'p1' },
      { isGoods: false, name: '上门安装', qtyText: '×3', productId: '' },
      { isGoods: false, name: '螺丝', qtyText: '×1盒', productId: '' },
    ]);
  });

  it.each<[DetailRecord, ReturnType<typeof siteTargetOf>]>([
    [{ address: ' 文三路 90 号 ' }, { kind: 'search', address: '文三路 90 号' }],
    [
      { lat: '30.27', lng: 120.15 },
      { kind: 'marker', address: '', lat: 30.27, lng: 120.15 },
    ],
    [{ lat: 30.27 }, { kind: 'none' }],
  ])('navigates %j by %j', (r, target) => {
    // A coordinate sent as text is read as a number. One coordinate alone is not enough for a
    // marker, and with no address either there is nowhere to go.
    expect(siteTargetOf(r)).toEqual(target);
  });
});

describe('the quote form map', () => {
  it('holds exactly the thirteen keys, the title from the summary', () => {
    const r: DetailRecord = {
      demandId: 'd1',
      summary: '修空调',
      depositPending: true,
      brief: {},
      asStaff: true,
      shopOwnerId: 'u2',
    };
    const d = asQuoteDemand(r);
    // Object.keys also lists keys whose value is undefined, so `category` and others absent from
    // the record still count. Both sides are sorted because key order does not matter.
    // `depositPending` and `brief` must not be carried over.
    expect(Object.keys(d).sort()).toEqual(
      [
        'demandId',
        'title',
        'category',
        'kind',
        'items',
        'expectPriceFen',
        'urgent',
        'quoteClosesAt',
        'deadlineLeftSec',
        'competitorCount',
        'address',
        'shopOwnerId',
        'asStaff',
      ].sort(),
    );
    expect(d).toMatchObject({ demandId: 'd1', title: '修空调', asStaff: true, shopOwnerId: 'u2' });
  });
});

describe('the own quote and the buttons', () => {
  // Open by both rules: seconds are left, and the closing time is an hour after NOW.
  const open = { deadlineLeftSec: 600, quoteClosesAt: LATER };
  const mine = { quoteId: 'q1', status: 'submitted', priceFen: 8000, canEditPrice: true };

  it.each<[string, DetailRecord, Record<string, unknown>, string, boolean]>([
    ['the change is left', open, mine, '改价(限 1 次)', true],
    ['the change is used', open, { ...mine, canEditPrice: false }, '改价机会已用完', false],
    ['no time left', { deadlineLeftSec: 0 }, mine, '本轮已截止', false],
    // The server still counts the change as unused, but the form could not send it.
    [
      'time left by the count, but the closing time has passed',
      { deadlineLeftSec: 30, quoteClosesAt: EARLIER },
      mine,
      '本轮已截止',
      false,
    ],
  ])('price change: %s', (_name, r, q, label, enabled) => {
    // The closed round is tested before `canEditPrice`, so an unused change still reads "本轮已截止".
    expect(priceButtonOf(r, q, NOW)).toEqual({ label, enabled });
  });

  it('offers the one withdrawal of a sent quote', () => {
    expect(withdrawButtonOf(mine)).toEqual({ label: '撤回报价', enabled: true });
    // A won quote keeps the withdraw label but is disabled, since only the status "submitted" may
    // be withdrawn. A used withdrawal changes the label too.
    expect(withdrawButtonOf({ ...mine, status: 'won' })).toEqual({ label: '撤回报价', enabled: false });
    expect(withdrawButtonOf({ ...mine, withdrawCount: 1 })).toEqual({
      label: '撤回机会已用完',
      enabled: false,
    });
    expect(withdrawMessage(mine)).toBe(
      '撤回后买家不再看到你的报价;每条需求限撤回 1 次(剩 1 次),撤回前请先想好新价格。',
    );
  });

  it.each<[string, DetailRecord, boolean, string, boolean]>([
    ['open, not quoted', open, false, '密封报价', true],
    ['open, quoted by the flag alone', { ...open, iHaveQuoted: true }, true, '改价重报(有效期内 1 次)', true],
    ['open, a withdrawn quote', { ...open, myQuote: { status: 'withdrawn' } }, false, '密封报价', true],
    ['closed', { deadlineLeftSec: 0 }, false, '本轮已截止,不可报价', false],
    ['no time given', { myQuote: { status: 'won' } }, true, '本轮已截止,不可报价', false],
  ])('big button: %s', (_name, r, quoted, label, enabled) => {
    // Being quoted and being open are separate questions: the last row counts as quoted through
    // its won status, yet its button is disabled because no seconds are given.
    expect(isAlreadyQuoted(r)).toBe(quoted);
    expect(bigButtonOf(r)).toEqual({ label, enabled });
  });
});
