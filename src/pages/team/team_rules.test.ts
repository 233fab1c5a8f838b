/*
 * Pins the texts and selections that the team pages derive from loaded records: right labels and
 * the picker, log titles and details, the coupon's face value, customer rows and poster figures.
 * Most cases are tables of an input and its exact result, so separators, fallbacks and rounding
 * count as behaviour to keep. The log cases pass a fixed `now`, which keeps "今天" and the hidden
 * year independent of the day the tests run.
 */
import {
  actSub,
  actTitle,
  actWhen,
  battleCells,
  campaignAmountFen,
  campaignAmountRefusal,
  isPermTicked,
  keptTicks,
  oldCustomerLine,
  permLabelOf,
  permPickerRows,
  pickerStart,
  repeatLine,
  shopEntriesOf,
  shortId,
  togglePerm,
} from './team_rules';

/**
 * The numeric key is deliberate input: keys are compared in text form, so "7" must find the record
 * whose key is 7.
 */
const LABELS = [
  { key: 'accept', label: '接单' },
  { key: 'ship', label: '发货/开工' },
  { key: 7, label: '七' },
];

describe('rights', () => {
  it.each([
    ['accept', '接单'],
    ['7', '七'],
    ['*', '全部权限'],
    ['bogus', 'bogus'],
  ])('labels %s as %s', (key, label) => {
    expect(permLabelOf(LABELS, key)).toBe(label);
    // A label the server sends for "*" wins over the built-in "全部权限".
    expect(permLabelOf([{ key: '*', label: '全权' }], '*')).toBe('全权');
  });

  it('keeps the picker in selection order: kept keys first (each once), then the ones ticked', () => {
    // Without a `rights` argument and without "*", a toggle only removes the key or appends it:
    // after "stats" is added, "quote" leaves the middle and "ship" lands last.
    let sel = pickerStart(['x9', 'quote', 'x9', 'accept']);
    expect(sel).toEqual(['x9', 'quote', 'accept']);
    sel = togglePerm(sel, 'stats', true);
    sel = togglePerm(sel, 'quote', false);
    sel = togglePerm(sel, 'ship', true);
    expect(sel).toEqual(['x9', 'accept', 'stats', 'ship']);
  });

  it('lists "全部权限" first, the server\'s own record of it when there is one', () => {
    expect(permPickerRows(LABELS).map((l) => l.label)).toEqual(['全部权限', '接单', '发货/开工', '七']);
    const own = [
      { key: 'ship', label: '发货/开工' },
      { key: '*', label: '全权', hint: '都能做' },
    ];
    // The server's "*" record moves to the front with its hint intact, and no built-in row is
    // added beside it.
    expect(permPickerRows(own)).toEqual([own[1], own[0]]);
  });

  // "x9" is left out here on purpose: it stands for a key without a label, which ticking "*" must
  // not discard.
  const RIGHTS = ['accept', 'ship', 'quote'];
  // Unticking "ship" in ['*', 'x9'] keeps "x9" first, then writes "*" out as RIGHTS without
  // "ship", giving "accept" and "quote". Ticking "quote" under "*" narrows the choice to "quote"
  // alone.
  it.each([
    ['ticking "*" replaces the rights it holds', ['x9', 'ship'], '*', true, ['x9', '*']],
    ['unticking "*" leaves what else was chosen', ['accept', '*'], '*', false, ['accept']],
    ['unticking a right under "*" keeps the others', ['*', 'x9'], 'ship', false, ['x9', 'accept', 'quote']],
    ['ticking a right under "*" keeps that one', ['*'], 'quote', true, ['quote']],
    ['a right without "*" toggles alone', ['accept'], 'quote', true, ['accept', 'quote']],
  ])('%s', (_what, selection, key, on, after) => {
    expect(togglePerm(selection, key, on, RIGHTS)).toEqual(after);
  });

  it('shows every right ticked while "*" is chosen', () => {
    expect(['*', 'accept', 'x9'].map((k) => isPermTicked(['*'], k))).toEqual([true, true, true]);
    // The implication runs one way: a single right never makes "*" look ticked.
    expect(['*', 'accept', 'ship'].map((k) => isPermTicked(['ship'], k))).toEqual([false, false, true]);
  });

  // Entries come in a fixed order whatever the order of the rights, so ['price', 'accept'] still
  // opens "店里的单" first. Either "accept" or "ship" is enough for that entry.
  it.each([
    [['*'], ['店里的单', '我的货架', '询价池', '操作留痕']],
    [['stats'], ['操作留痕']],
    [[], []],
    [
      ['ship', 'quote'],
      ['店里的单', '询价池'],
    ],
    [
      ['price', 'accept'],
      ['店里的单', '我的货架'],
    ],
    [['aftercare', 'staff'], []],
  ])('a shop with %j opens %j', (perms, entries) => {
    expect(shopEntriesOf(perms)).toEqual(entries);
  });
});

describe('the action log', () => {
  // Months count from 0, so this is 20 May 2026, 15:00 local time.
  const now = new Date(2026, 4, 20, 15, 0);

  // A known `detail.action` wins over the right, and an unknown `action` shows as it is.
  // "toString" must find no title, which holds because the titles sit in a Map; a plain object
  // would answer with its inherited method.
  it.each([
    [{ actorName: '小美', action: 'ship' }, '小美 · 发货 / 开工'],
    [{ actorName: '小美', action: 'ship', detail: { action: 'declare_done' } }, '小美 · 申报完工'],
    [
      { actorName: '小美', action: 'staff', detail: { action: 'update_staff', state: 'active' } },
      '小美 · 修改了员工权限',
    ],
    [{ actorName: '   ', action: 'mystery' }, '某位员工 · mystery'],
    [{ actorName: ' 阿强 ', action: 'quote', detail: 'no map' }, ' 阿强  · 报价'],
    [{ action: 'quote', detail: { action: 'toString' } }, '某位员工 · 报价'],
  ])('titles %j as %s', (act, title) => {
    expect(actTitle(act)).toBe(title);
  });

  // A price change needs both ends, and a staff state shows only for "update_staff". The price
  // 19.9 is no integer number of fen, so it reads ¥0.00 rather than being rounded.
  it.each([
    [{ detail: { perm: 'ship' } }, '权限位:发货/开工'],
    [{ detail: { perm: 'x1' } }, '权限位:x1'],
    [{ detail: { action: 'update_staff', state: 'active' } }, '在职'],
    [{ detail: { action: 'update_staff', state: 'removed' } }, '已移除'],
    [{ detail: { action: 'remove_staff', state: 'active' } }, ''],
    [{ detail: { priceFen: '1500' } }, '¥15.00'],
    [{ detail: { priceFen: 19.9 } }, '¥0.00'],
    [{ detail: { fromFen: 9000, toFen: 8000 } }, '¥90.00 → ¥80.00'],
    [{ detail: { fromFen: 9000 } }, ''],
    [{ detail: { demandId: 'd1234567' }, refId: 'o12345678' }, '需求 d1234567 · 对象 o1234567…'],
    [{ refId: '' }, ''],
  ])('details %j as %s', (act, sub) => {
    expect(actSub(act, now)).toBe(sub);
  });

  it('ends the details with the time', () => {
    // Built from local parts and read back as local parts, so 09:05 survives the trip through UTC
    // in any time zone.
    const at = new Date(2026, 4, 20, 9, 5).toISOString();
    expect(actSub({ detail: { priceFen: 100 }, createdAt: at }, now)).toBe('¥1.00 · 今天 09:05');
  });

  it.each([
    [new Date(2026, 4, 20, 9, 5).toISOString(), '今天 09:05'],
    [new Date(2026, 2, 7, 21, 30).toISOString(), '3-7 21:30'],
    [new Date(2024, 2, 7, 9, 5).toISOString(), '2024-3-7 09:05'],
    ['not a time', ''],
    [null, ''],
  ])('reads the time %s as %s', (value, text) => {
    expect(actWhen(value, now)).toBe(text);
  });

  // Eight characters is the limit that still shows whole; a ninth is replaced by "…".
  it.each([
    ['12345678', '12345678'],
    ['123456789', '12345678…'],
    [42, '42'],
    [null, ''],
  ])('shortens %j to %s', (value, text) => {
    expect(shortId(value)).toBe(text);
  });
});

describe('campaigns', () => {
  // Yuan are rounded to whole fen: 0.005 becomes 1, while 0.004 becomes 0, the same answer a
  // refused text gets.
  it.each([
    ['10', 1000],
    [' 9.99 ', 999],
    ['0.004', 0],
    ['0.005', 1],
    ['0', 0],
    ['-5', 0],
    ['', 0],
    ['十元', 0],
    ['１０', 1000],
    ['0x10', 0],
  ])('reads the face value %j as %i fen', (typed, fen) => {
    expect(campaignAmountFen(typed)).toBe(fen);
  });

  // Only a value above the range gets the range message; zero, negatives and unreadable texts
  // share the other one.
  it.each([
    ['10', null],
    ['0', '券面额要大于 0'],
    ['-5', '券面额要大于 0'],
    ['1e3', '券面额要大于 0'],
    ['99999999999', '券面额要填 0~1000000000 元'],
  ])('refuses the face value %j with %j', (typed, refusal) => {
    expect(campaignAmountRefusal(typed)).toBe(refusal);
  });

  it('keeps the ticks still listed, in the order ticked', () => {
    expect(keptTicks(['c', 'a', 'x'], [{ userId: 'a' }, { userId: 'b' }, { userId: 'c' }])).toEqual([
      'c',
      'a',
    ]);
  });

  // 12345 fen is ¥123.45 and shows as ¥123. A `lastAt` under ten characters gives "—", and only
  // the boolean true marks a sleeping customer, so the text 'true' keeps the platform orders at
  // the end.
  it.each([
    [
      { n90: 2, avgFen: 12345, lastAt: '2026-05-01T10:00:00Z', active90: 7 },
      '近90天 2 单 · 客单价 ¥123 · 最近 2026-05-01 · 90天全平台 7 单',
    ],
    [{ sleeping: true, n90: '0', avgFen: 5000, lastAt: '2025' }, '近90天 0 单 · 客单价 ¥50 · 最近 —'],
    [{ sleeping: 'true' }, '近90天 0 单 · 客单价 ¥0 · 最近 — · 90天全平台 0 单'],
  ])('reads the customer %j as %s', (customer, line) => {
    expect(oldCustomerLine(customer)).toBe(line);
  });
});

describe('the results poster', () => {
  it('lays out the six figures, a missing rating as "—" and missing counts as 0', () => {
    expect(battleCells({ quoteCnt: 12, wonCnt: '5', avgStar: 4 })).toEqual([
      ['12', '累计报价'],
      ['5', '中标接单'],
      ['0%', '中标率'],
      ['¥0.00', '累计到账'],
      ['0', '服务客户'],
      ['4.0★', '买家评分'],
    ]);
    // The indexes rely on the fixed order of the cells: 2 is the win rate, 3 the amount paid, 5
    // the rating.
    expect(battleCells({ winRatePct: 41.5, paidFen: 123456, avgStar: null })[2]).toEqual(['41.5%', '中标率']);
    expect(battleCells({ paidFen: 123456 })[3]![0]).toBe('¥1234.56');
    expect(battleCells({})[5]![0]).toBe('—');
  });

  // `reviewN` wins when both counts are there, so 4 shows and not 9; `reviewCnt` only fills in for
  // it.
  it.each([
    [{ repeatCnt: 3, doneCnt: 12, reviewN: 4, reviewCnt: 9 }, '🔁 回头客 3 位 · 成交 12 单 · 好评 4 条'],
    [{ reviewCnt: 7 }, '🔁 回头客 0 位 · 成交 0 单 · 好评 7 条'],
    [{}, '🔁 回头客 0 位 · 成交 0 单 · 好评 0 条'],
  ])('reads %j as %s', (record, line) => {
    expect(repeatLine(record)).toBe(line);
  });
});
