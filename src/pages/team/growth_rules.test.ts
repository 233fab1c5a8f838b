/*
 * Pins the pure functions that turn server values into the texts, ratios and choices of the growth
 * pages, mostly as tables of input and exact result. Many inputs are deliberately untidy, such as
 * numbers sent as strings, fractions where whole numbers belong, nulls and absent fields, because
 * the pages pass record fields on without checking them first. A change of wording, rounding or
 * fallback shows up here as a failed row.
 */
import {
  chairmanMetricRows,
  chairmanView,
  distRateStart,
  earningTexts,
  fanSubline,
  fanTierBars,
  fanTitle,
  holdNote,
  postKindLabel,
  postTimeText,
  shopDistTitle,
  stBarOf,
  toggleChairCat,
} from './growth_rules';
import { pctText } from '../../core/text/decimal';

describe('fulfilment figures and post texts', () => {
  // Halves round up: 0.005 is 0.5 percent and reads 1%. A numeric string counts as its number, and
  // unreadable text as 0.
  it.each<[unknown, string]>([
    [0.957, '96%'],
    [1, '100%'],
    [0.5, '50%'],
    [0.005, '1%'],
    [0, '0%'],
    [undefined, '0%'],
    ['0.25', '25%'],
    ['lots', '0%'],
  ])('the fraction %j reads %j', (value, text) => {
    expect(pctText(value)).toBe(text);
  });

  // The time is taken from the text without converting the zone, so 08:30Z reads 08:30 wherever
  // the test runs. A bare date gets no time added.
  it.each<[unknown, string]>([
    ['2026-05-01T08:30:00.000Z', '2026-05-01 08:30'],
    ['2026-05-01', '2026-05-01'],
    [undefined, ''],
    ['2026-05-01T08:30', '2026-05-01 08:30'],
  ])('a post of %j shows %j', (createdAt, text) => {
    expect(postTimeText(createdAt)).toBe(text);
  });

  // A kind without a label of its own is shown as it came, so a new one from the server still gets
  // a tag.
  it.each<[unknown, string]>([
    ['arrival', '到货'],
    ['promo', '活动'],
    ['news', 'news'],
    [undefined, ''],
  ])('the kind %j is tagged %j', (kind, label) => {
    expect(postKindLabel(kind)).toBe(label);
  });
});

describe('the fans', () => {
  it('draws the tiers in proportion to the largest one, in their fixed order', () => {
    const bars = fanTierBars({ L1: 10, L2: '5', L3: 0, L4: 2, F: 20 });
    // The largest count, 20, is the divisor: 10 gives 0.5, the string '5' gives 0.25 and 2 gives
    // 0.1.
    expect(bars.map((b) => [b.label, b.count, b.fill])).toEqual([
      ['🌱 新粉', 10, 0.5],
      ['🔁 回头客', 5, 0.25],
      ['💛 老朋友', 0, 0],
      ['👑 铁粉', 2, 0.1],
      ['👀 关注未购', 20, 1],
    ]);
  });

  it.each<[string, unknown]>([
    ['no tiers', undefined],
    ['all zero', { L1: 0, F: 0 }],
    ['unreadable counts', { L1: 'many', L2: 2.5, L3: -3 }],
  ])('with %s every track is empty', (_name, tiers) => {
    // Counts at or below zero are folded to 0 before comparing, so the rule tested is the empty
    // track, not how -3 is reported. With no positive count there is also no largest tier to
    // divide by.
    expect(fanTierBars(tiers).map((b) => [b.count > 0 ? b.count : 0, b.fill])).toEqual(
      Array.from({ length: 5 }, () => [0, 0]),
    );
  });

  // The two spaces after the name stay even without a phone number. A full timestamp is cut to its
  // date, a shorter text such as 05-01 is kept whole, and without a date that part disappears.
  it.each<[Record<string, unknown>, string, string]>([
    [
      {
        nickname: '小林',
        phoneMask: '138****0001',
        orders: 3,
        spentYuan: 268,
        lastAt: '2026-05-01T08:30:00Z',
      },
      '小林  138****0001',
      '成交 3 单 · 累计 ¥268 · 最近 2026-05-01',
    ],
    [{ orders: 1, spentYuan: 12.5 }, '用户  ', '成交 1 单 · 累计 ¥12.5'],
    [
      { nickname: '', orders: '2', spentYuan: null, lastAt: '05-01' },
      '用户  ',
      '成交 2 单 · 累计 ¥0 · 最近 05-01',
    ],
  ])('a fan %j reads %j over %j', (fan, title, sub) => {
    expect(fanTitle(fan)).toBe(title);
    expect(fanSubline(fan)).toBe(sub);
  });
});

describe('the distribution centre', () => {
  // The dialog needs a start that it offers: 600 falls to 500, while a missing or fractional rate
  // starts at 0.
  it.each<[unknown, number]>([
    [800, 800],
    [0, 0],
    [undefined, 0],
    [600, 500],
    ['1500', 1500],
    [800.5, 0],
  ])('the rate dialog for a shop at %j starts at %d', (bp, start) => {
    expect(distRateStart(bp)).toBe(start);
  });

  // The fill stays between 0 and 1 for a count past the target or below zero. A target of zero or
  // less gives a full track that doesn't count as reached.
  it.each<[number, number, number, boolean]>([
    [1, 3, 1 / 3, false],
    [3, 3, 1, true],
    [5, 3, 1, true],
    [0, 0, 1, false],
    [4, -1, 1, false],
    [-2, 3, 0, false],
  ])('%d of %d fills %d, reached %j', (count, target, fill, reached) => {
    expect(stBarOf(count, target)).toEqual({ fill, reached });
  });

  // Order amounts round to whole yuan, so 19950 fen reads ¥200, while a fee drops its fraction of
  // a fen: 1596.9 becomes 15.96. The subtitle shortens 6.40 to 6.4, but the right side keeps two
  // decimals.
  it.each<[Record<string, unknown>, { title: string; sub: string; right: string }]>([
    [
      { shopName: '老陈五金', amountFen: 12_800, feeFen: 640, rateBp: 500 },
      { title: '老陈五金 的单 ¥128', sub: '返 6.4 元( 5.0% )', right: '+6.40' },
    ],
    [
      { shopName: '小店', amountFen: 19_950, feeFen: 1_596.9, rateBp: '800' },
      { title: '小店 的单 ¥200', sub: '返 15.96 元( 8.0% )', right: '+15.96' },
    ],
    [{ shopName: '空单' }, { title: '空单 的单 ¥0', sub: '返 0.0 元( 0.0% )', right: '+0.00' }],
    [
      { shopName: '小额', amountFen: 300, feeFen: 3, rateBp: 150 },
      { title: '小额 的单 ¥3', sub: '返 0.03 元( 1.5% )', right: '+0.03' },
    ],
  ])('a commission row %j', (row, texts) => {
    expect(earningTexts(row)).toEqual(texts);
  });

  // The held amount decides whether there is a note; a count alone gives none. 1250 fen reads
  // ¥12.50, and a fractional 12.5 is treated as nothing held.
  it.each<[Record<string, unknown>, string | null]>([
    [{ holdFen: 1_250, holdCount: 2 }, '⚖ 复核中 ¥12.50 · 2笔(系统检测到疑似关联账号,人工复核后发放)'],
    [{ holdFen: '1', holdCount: null }, '⚖ 复核中 ¥0.01 · 0笔(系统检测到疑似关联账号,人工复核后发放)'],
    [{ holdFen: 0, holdCount: 3 }, null],
    [{}, null],
    [{ holdFen: 12.5 }, null],
  ])('held %j: %j', (record, note) => {
    expect(holdNote(record)).toBe(note);
  });

  // Basis points divide by 100 and keep one decimal, so 250 reads 2.5%. A rate that isn't whole
  // reads as not opened.
  it.each<[unknown, string]>([
    [0, '店铺分销:未开启'],
    [undefined, '店铺分销:未开启'],
    [800, '店铺分销:已开 8.0%'],
    [1500, '店铺分销:已开 15.0%'],
    [250, '店铺分销:已开 2.5%'],
    [800.5, '店铺分销:未开启'],
  ])('a shop at %j reads %j', (bp, title) => {
    expect(shopDistTitle(bp)).toBe(title);
  });
});

describe('the chairman application', () => {
  // Exactly as many ids as the selection may hold, so the next one added is the 21st.
  const twenty = Array.from({ length: 20 }, (_, i) => 'c' + i);

  // The limit applies to adding alone: a tap on a selected id removes it even from a full list,
  // and the others keep their order.
  it.each<[string, readonly string[], string, string[]]>([
    ['adds at the end', ['a'], 'b', ['a', 'b']],
    ['removes a selected one', ['a', 'b', 'c'], 'b', ['a', 'c']],
    ['ignores a 21st', twenty, 'x', twenty],
    ['removes from a full list', twenty, 'c3', twenty.filter((c) => c !== 'c3')],
  ])('a chip tap %s', (_name, ids, id, after) => {
    expect(toggleChairCat(ids, id)).toEqual(after);
  });

  // A license outranks an application, even an approved one. A null or a plain string in either
  // place counts as absent and leads back to the form.
  it.each<[Record<string, unknown>, string]>([
    [{}, 'form'],
    [{ apply: { status: 'pending' } }, 'apply'],
    [{ license: { status: 'trial' }, apply: { status: 'approved' } }, 'license'],
    [{ license: null, apply: 'x' }, 'form'],
  ])('%j shows the %s view', (record, view) => {
    expect(chairmanView(record)).toBe(view);
  });

  // A missing rate or score reads as a dash, so no data can't be mistaken for 0%, while missing
  // counts read 0. Null metrics give the same rows as an empty record.
  it.each<[unknown, [string, string, string][]]>([
    [
      { respRate: 0.874, pushN: 23, winRate: 0.2, quoteWon: 3, quoteDecided: 15, avgScore: 4.6, reviewN: 8 },
      [
        ['响应率', '87%', '23 次推送'],
        ['报价胜率', '20%', '3/15 单'],
        ['买家评价', '4.6', '8 条'],
      ],
    ],
    [
      {},
      [
        ['响应率', '—', '0 次推送'],
        ['报价胜率', '—', '0/0 单'],
        ['买家评价', '—', '0 条'],
      ],
    ],
    [
      null,
      [
        ['响应率', '—', '0 次推送'],
        ['报价胜率', '—', '0/0 单'],
        ['买家评价', '—', '0 条'],
      ],
    ],
  ])('the metrics %j', (metrics, rows) => {
    expect(chairmanMetricRows(metrics)).toEqual(rows);
  });
});
