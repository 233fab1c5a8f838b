/*
 * Checks the quote form's pure rules as tables of input and expected output, with no page rendered
 * and no server called. The groups follow a quote through the form: typed numbers become fen or
 * minutes, cost terms are merged into the note, earlier quotes supply the own quote and the price
 * reference, and the result becomes a request body and a button state. The ledger rows are shared
 * by several tests and picked by position, so their order matters. Time enters only as a fixed
 * instant.
 */
import {
  clampEta,
  CUSTOM_ETA,
  CUSTOM_FEE,
  customFeeChip,
  customFeeFen,
  filledFrom,
  histHintText,
  isQuotingClosed,
  mainButtonOf,
  mineAndRef,
  priceFenOf,
  riskPctOf,
  submitBody,
  syncNote,
  wholeNumberOf,
  type SubmitInput,
} from './quote_form_rules';

/**
 * Months count from zero, so this is 1 June 2025, 10:00 UTC. The closing times further down are
 * offsets from it, which keeps the results independent of the real clock.
 */
const NOW = Date.UTC(2025, 5, 1, 10, 0);

describe('the submit body', () => {
  // The survey fee is 5000 although no survey is required, so the plain row also proves that
  // submitBody drops the fee and the refund rule when the survey is off.
  const base: SubmitInput = {
    demand: { demandId: 'd1', title: '修空调' },
    asShop: null,
    priceFen: 12_000,
    etaMinutes: 60,
    noteText: '',
    surveyRequired: false,
    surveyFeeFen: 5000,
    surveyRefund: false,
    proofUrls: [],
  };

  // Each row overlays its change on the base and lists the whole expected body, not just the
  // changed keys.
  it.each<[string, Partial<SubmitInput>, Record<string, unknown>]>([
    ['a plain new quote', {}, { demandId: 'd1', priceFen: 12_000, etaMinutes: 60, surveyRequired: false }],
    [
      'a note of spaces sends none',
      { noteText: '   ' },
      { demandId: 'd1', priceFen: 12_000, etaMinutes: 60, surveyRequired: false },
    ],
    [
      'a note is trimmed',
      { noteText: ' 含材料\n' },
      { demandId: 'd1', priceFen: 12_000, etaMinutes: 60, note: '含材料', surveyRequired: false },
    ],
    [
      'a free survey sends its fee 0 and the refund rule',
      { surveyRequired: true, surveyFeeFen: 0, surveyRefund: true },
      {
        demandId: 'd1',
        priceFen: 12_000,
        etaMinutes: 60,
        surveyRequired: true,
        surveyFeeFen: 0,
        surveyRefundPolicy: true,
      },
    ],
    [
      'a staff quote names the shop, proofs go in extra',
      { asShop: 'u1002', proofUrls: ['/api/files/a.jpg'] },
      {
        demandId: 'd1',
        shopOwnerId: 'u1002',
        priceFen: 12_000,
        etaMinutes: 60,
        surveyRequired: false,
        extra: { proofUrls: ['/api/files/a.jpg'] },
      },
    ],
  ])('%s', (_name, change, body) => {
    // toStrictEqual: a key that must be left out may not even be present as undefined.
    expect(submitBody({ ...base, ...change })).toStrictEqual(body);
  });

  // The lower bound is 100 fen: "0.5" reads as 50 fen and is refused, while "1" gives exactly 100
  // and passes. Full-width digits and outer spaces are accepted, exponent notation is not.
  it.each<[string, number | null]>([
    ['0.5', null],
    ['', null],
    ['十块', null],
    ['-5', null],
    ['1', 100],
    ['12.5', 1250],
    [' 99.99 ', 9999],
    ['123.45', 12_345],
    ['１２３', 12_300],
    ['1e3', null],
  ])('reads the price %j as %j fen', (text, fen) => {
    expect(priceFenOf(text)).toBe(fen);
  });
});

describe('custom values', () => {
  // The second column has three meanings: a number is an accepted value, null a refusal with the
  // range message, and 'blank' an empty field. The dialog treats the last two differently, since a
  // blank closes it with null and a refusal keeps it open.
  it.each<[string, number | null | 'blank']>([
    [' 45 ', 45],
    ['１２０', 120],
    ['10080', 10_080],
    ['', 'blank'],
    ['0', null],
    ['20000', null],
    ['12.5', null],
    ['-30', null],
    ['1e3', null],
    ['abc', null],
  ])('the response time %j reads %j', (text, n) => {
    const read = wholeNumberOf(text, CUSTOM_ETA);
    if (n === 'blank') expect(read.kind).toBe('empty');
    else if (n === null) expect(read).toMatchObject({ message: '响应时效要填 1~10080 分钟的整数' });
    else expect(read).toEqual({ kind: 'ok', value: n });
  });

  it('names the survey fee range in whole yuan', () => {
    // One yuan over the maximum. CUSTOM_FEE names no unit, only that it is money, yet the message
    // has to say 元.
    expect(wholeNumberOf('501', CUSTOM_FEE)).toMatchObject({ message: '勘测费要填 1~500 元的整数' });
    expect(wholeNumberOf('８０', CUSTOM_FEE)).toEqual({ kind: 'ok', value: 80 });
  });

  it('holds the response time within 1 to 10080 minutes and the survey fee within 1 to 500 yuan', () => {
    // map also passes the index, which clampEta ignores because it takes a single parameter; a
    // second, optional one would silently receive it here.
    expect([0, -3, 45, 20_000].map(clampEta)).toEqual([1, 1, 45, 10_080]);
    // The clamp works in yuan before the conversion: 0 is raised to 1 yuan and gives 100 fen, 800
    // is cut to 500 yuan and gives 50,000.
    expect([0, 80, 800].map(customFeeFen)).toEqual([100, 8000, 50_000]);
  });

  // A fee of 0 stays unmarked because it is the free choice and also fails the minimum of 1 fen;
  // 8000 matches no fixed chip, so it is shown as 80 yuan.
  it('marks the custom fee chip only for a fee that is none of the fixed ones', () => {
    expect(customFeeChip(5000)).toEqual({ label: '自定义', selected: false });
    expect(customFeeChip(0)).toEqual({ label: '自定义', selected: false });
    expect(customFeeChip(8000)).toEqual({ label: '¥80(自定义)', selected: true });
  });
});

describe('the cost terms in the note', () => {
  // In the third row "· 含材料" is dropped because it is exactly a known term that is no longer
  // chosen, while "· 自带梯子" has the same prefix but is not in COST_TERMS, so it counts as the
  // merchant's own line.
  it.each<[string, string, string[], string]>([
    [
      'terms go first, in the order chosen',
      '周末也能来',
      ['含税报价', '含人工'],
      '· 含税报价\n· 含人工\n周末也能来',
    ],
    ['removing every term leaves the own words', '· 含税报价\n· 含人工\n周末也能来', [], '周末也能来'],
    ['an own line that starts with "· " stays', '· 自带梯子\n· 含材料', ['含人工'], '· 含人工\n· 自带梯子'],
    ['no words, no terms', '', [], ''],
  ])('%s', (_name, note, terms, out) => {
    expect(syncNote(note, terms)).toBe(out);
  });
});

describe('the risk hint', () => {
  // Unreadable values fall back to 1, fractions are cut rather than rounded (7.9 gives 7), and the
  // result is then held within 1 to 20.
  it.each<[unknown, number]>([
    [undefined, 1],
    ['高', 1],
    [0, 1],
    [35, 20],
    [7.9, 7],
    ['5', 5],
  ])('reads pct %j as %j %', (pct, n) => {
    expect(riskPctOf(pct)).toBe(n);
  });
});

describe('the own quote and the price reference', () => {
  // The spaces around the category check that it is trimmed before it is compared with the rows.
  const demand = { demandId: 'd1', category: ' 家电维修 ' };
  // Each row stands for one condition: q2 and q6 are withdrawn, q3 belongs to another shop, q7 has
  // no price, q8 another category, and q9 carries its price as text but still counts.
  const rows = [
    { quoteId: 'q1', demandId: 'd2', demandCategory: '家电维修', status: 'won', priceFen: 10_000 },
    { quoteId: 'q2', demandId: 'd1', demandCategory: '家电维修', status: 'withdrawn', priceFen: 9000 },
    {
      quoteId: 'q3',
      demandId: 'd1',
      demandCategory: '家电维修',
      status: 'submitted',
      priceFen: 9500,
      asStaff: true,
      shopOwnerId: 'u9',
    },
    {
      quoteId: 'q4',
      demandId: 'd1',
      demandCategory: '家电维修',
      status: 'submitted',
      priceFen: 12_345,
      note: '含税报价,含人工',
    },
    {
      quoteId: 'q5',
      demandId: 'd3',
      demandCategory: '家电维修',
      status: 'lost',
      priceFen: 20_001,
      orderStatus: 'refunded',
    },
    { quoteId: 'q6', demandId: 'd4', demandCategory: '家电维修', status: 'withdrawn', priceFen: 5000 },
    { quoteId: 'q7', demandId: 'd5', demandCategory: '家电维修', status: 'lost', priceFen: 0 },
    { quoteId: 'q8', demandId: 'd6', demandCategory: '开锁', status: 'lost', priceFen: 3000 },
    { quoteId: 'q9', demandId: 'd7', demandCategory: '家电维修', status: 'lost', priceFen: '3000' },
  ];

  it('takes the own quote by shop and leaves this demand, withdrawn and unpriced quotes out of the reference', () => {
    const own = mineAndRef(rows, demand, null);
    expect(own.mine?.quoteId).toBe('q4');
    expect(own.hist.map((q) => q.quoteId)).toEqual(['q1', 'q5', 'q9']);
    // The last price comes from the first counted row, here q1, so the records must arrive newest
    // first for it to be the latest.
    expect(own.histLastFen).toBe(10_000);
    // The sum is 33,001 fen, and a third of it rounds to 11,000.
    expect(own.histAvgFen).toBe(Math.round((10_000 + 20_001 + 3000) / 3));
    // Two wins are expected although only q1 has the status won, so isWinOf has to accept more
    // than that status.
    expect(own.histWon).toBe(2);
    expect(mineAndRef(rows, demand, 'u9').mine?.quoteId).toBe('q3');
    // Without a category nothing may match, otherwise quotes that also lack one would be counted
    // as the same kind.
    expect(mineAndRef(rows, { demandId: 'd1' }, null).hist).toEqual([]);
  });

  it('writes count and last price, and from three quotes on the wins and the mean', () => {
    const one = { hist: [rows[0]!], histAvgFen: 10_000, histLastFen: 10_000, histWon: 1 };
    expect(histHintText(one)).toBe('你报过同类 1 单 · 上次 ¥100');
    // Only the length of hist is read; the mean, last price and wins are passed in and need not
    // agree with the rows.
    expect(
      histHintText({ hist: rows.slice(0, 3), histAvgFen: 11_050, histLastFen: 12_345, histWon: 1 }),
    ).toBe('你报过同类 3 单 · 中标 1 · 均价 ¥110.50 · 上次 ¥123.45');
    expect(histHintText({ hist: rows.slice(0, 3), histAvgFen: 9000, histLastFen: 9000, histWon: 0 })).toBe(
      '你报过同类 3 单 · 均价 ¥90 · 上次 ¥90',
    );
  });

  it('fills the price as "填入" writes it, so an update that only changes the note keeps the price', () => {
    // This is q4, which has no response time and no refund rule, so 60 minutes and a refund of
    // true are the defaults. Its terms are found inside running text, without the "· " prefix.
    const f = filledFrom(rows[3]!);
    expect(f).toMatchObject({
      priceText: '123.45',
      etaMinutes: 60,
      surveyRefund: true,
      terms: ['含税报价', '含人工'],
    });
    // The round trip must return the exact fen; a price shown as 123 would come back as 12,300.
    expect(priceFenOf(f.priceText)).toBe(12_345);
  });
});

describe('the main button and the closed round', () => {
  const open = { busy: false, depositPending: false, closed: false, mine: null, surveyRequired: false };
  // The rows also fix the precedence: a pending deposit hides a closed round, and a closed round
  // hides an update that is still left.
  it.each<[string, Partial<Parameters<typeof mainButtonOf>[0]>, string, boolean]>([
    ['a new quote', {}, '🔒 密封提交报价', true],
    ['a new survey quote', { surveyRequired: true }, '🔒 密封提交勘测报价', true],
    ['sending', { busy: true }, '密封中…', false],
    ['deposit pending', { depositPending: true, closed: true }, '用户押金未托管,暂不可报价', false],
    ['closed', { closed: true, mine: { priceEditCount: 0, status: 'submitted' } }, '本轮已截止', false],
    [
      'the one update left',
      { mine: { priceEditCount: 0, status: 'submitted' } },
      '🔒 更新报价(第 1/1 次)',
      true,
    ],
    [
      'the update used',
      { mine: { priceEditCount: 1, status: 'submitted' } },
      '改价机会已用完(可撤回重报)',
      false,
    ],
  ])('%s', (_name, change, label, enabled) => {
    expect(mainButtonOf({ ...open, ...change })).toEqual({ label, enabled });
  });

  // Either sign is enough to close: the third row has 30 seconds left but a closing time one
  // second past. An unreadable closing time leaves quoting open.
  it.each<[Record<string, unknown>, boolean]>([
    [{}, false],
    [{ deadlineLeftSec: 0 }, true],
    [{ deadlineLeftSec: 30, quoteClosesAt: new Date(NOW - 1000).toISOString() }, true],
    [{ quoteClosesAt: new Date(NOW + 60_000).toISOString() }, false],
    [{ quoteClosesAt: 'soon' }, false],
  ])('counts %j as closed: %j', (demand, closed) => {
    expect(isQuotingClosed(demand, NOW)).toBe(closed);
  });
});
