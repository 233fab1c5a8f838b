/*
 * Checks the buyer's purchase rules as plain functions, with no page, server or real clock
 * involved. Rows are handed over as loose records, some with missing, unknown or text-typed
 * fields, because the rules must turn such input into a text, a null or an error rather than
 * throw. Times are counted from one fixed instant, and amounts go in as typed yuan or as fen and
 * come out as fen or ¥ texts. The groups follow a purchase from the demand list and form through
 * the quote wall to orders and the ledger.
 */
import {
  awardConfirmText,
  demandCountdown,
  demandTapText,
  inboundChipLabels,
  inboundItemLine,
  ledgerMonthKey,
  ledgerMonthLabel,
  ledgerMonthShift,
  listLeftText,
  myDemandRows,
  newListingFen,
  purchasePostOf,
  purchaseTime,
  scopeChipsOf,
  wallLeftText,
  wallSorted,
  type PurchasePostInput,
} from './purchase_rules';

const NOW = Date.parse('2026-03-07T09:00:00Z');
const at = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();

describe('the demand list', () => {
  // Hours and minutes are floored and leftover seconds dropped: 3725 s is 1 h with 125 s over, so
  // 2 min. An hour of zero is left out, but zero minutes are written.
  it.each([
    [3725, '已收 2 家报价 · 剩1时2分'],
    [59, '已收 2 家报价 · 剩0分'],
    [3600, '已收 2 家报价 · 剩1时0分'],
    [-30, '已截止 · 仍可定标'],
  ])('counts down %s seconds as %s', (seconds, text) => {
    expect(demandCountdown({ quoteClosesAt: at(seconds), quoteCount: 2 }, NOW).text).toBe(text);
  });

  // An unreadable deadline gives null seconds, which takes the same branch as a passed one, so the
  // card shows no broken countdown.
  it.each([[undefined], ['not a time'], [''], [42]])('reads a deadline of %j as past', (closes) => {
    expect(demandCountdown({ quoteClosesAt: closes }, NOW)).toEqual({
      text: '已截止 · 仍可定标',
      tone: 'warning',
    });
  });

  it('formats the remaining time below one second as 0分', () => {
    expect([listLeftText(0), listLeftText(0.5), listLeftText(60)]).toEqual(['0分', '0分', '1分']);
  });

  const rows = [
    { id: 1, name: '电线', spec: 'BV2.5', note: '', status: 'open' },
    { id: 2, name: '大米', spec: '', note: '要发票 BV', status: 'awarded' },
    { id: 3, name: '水管', status: 'closed' },
  ];
  // The keyword is trimmed, then matched case-sensitively against name, spec and note joined by
  // spaces: "BV" hits row 1 by its spec and row 2 by its note, "bv" hits nothing. Status and
  // keyword must both match, so "电线" under awarded is empty, as that row is open.
  it.each([
    ['all', '', [1, 2, 3]],
    ['open', '', [1]],
    ['all', 'BV', [1, 2]],
    ['all', ' 发票 ', [2]],
    ['all', 'bv', []],
    ['awarded', '电线', []],
  ])('filters %s with keyword %j', (filter, kw, ids) => {
    expect(myDemandRows(rows, filter, kw).map((r) => r.id)).toEqual(ids);
  });

  it.each([
    [{ status: 'awarded', orderNo: 'PO1' }, '已成交 #PO1:去「待入库」段跟进'],
    [{ status: 'awarded' }, '已成交:去「待入库」段跟进这笔进货单'],
    [{ status: 'closed' }, '这条单已撤回'],
    [{ status: 'expired', quoteCount: 0 }, '这条单已过期'],
    [{ status: 'expired', quoteCount: '2' }, '这条单已过期,当时收了 2 家报价'],
    [{ status: 'open' }, null],
    [{ status: 'weird' }, null],
  ])('answers a tap on %j with %j', (row, text) => {
    expect(demandTapText(row)).toBe(text);
  });

  it('writes times as local yy-MM-dd HH:mm and leaves unreadable ones empty', () => {
    expect(purchaseTime('2026-03-07T09:05:00')).toBe('26-03-07 09:05');
    expect(purchaseTime('nope')).toBe('');
    expect(purchaseTime(null)).toBe('');
  });
});

describe('the demand form', () => {
  // The first level appears twice under one name, with a stray text between and a root without
  // children, so merging and skipping are both exercised.
  const TREE = [
    {
      l1: '商品类',
      children: [{ l2: '五金建材', children: [{ l3: '电线' }, { l3: '水管配件' }] }, { l2: '粮油米面' }],
    },
    'junk',
    { l1: '商品类', children: [{ l2: '家用电器', children: [{ l3: '空调' }] }] },
    { l1: '服务类' },
  ];

  it('lists the chips of each level once and drops choices no longer offered', () => {
    expect(scopeChipsOf(TREE, { l1: '商品类', l2: '五金建材', l3: '电线' })).toEqual({
      l1s: ['商品类', '服务类'],
      l2s: ['五金建材', '粮油米面', '家用电器'],
      l3s: ['电线', '水管配件'],
      l1: '商品类',
      l2: '五金建材',
      l3: '电线',
    });
    // 农资 is not offered, so the third level goes with it, although 电线 exists elsewhere in the
    // tree: a choice is valid only under a valid parent.
    expect(scopeChipsOf(TREE, { l1: '商品类', l2: '农资', l3: '电线' })).toMatchObject({
      l2: null,
      l3: null,
      l3s: [],
    });
    expect(scopeChipsOf(TREE, { l1: '没有', l2: '五金建材', l3: '电线' })).toMatchObject({
      l1: null,
      l2s: [],
    });
    expect(scopeChipsOf('not a tree', { l1: null, l2: null, l3: null })).toMatchObject({ l1s: [] });
  });

  const form: PurchasePostInput = {
    name: ' 电线 ',
    spec: '',
    qty: '20',
    unit: '',
    price: '',
    note: '',
    l1: '商品类',
    l2: '五金建材',
    l3: '电线',
    product: null,
    deadlineH: 24,
  };
  const errorOf = (change: Partial<PurchasePostInput>) => {
    const r = purchasePostOf({ ...form, ...change });
    return 'error' in r ? r.error : null;
  };

  // 0.999 is refused although it would round to 100 fen, since the 1 yuan minimum applies before
  // rounding. Full-width digits and outer spaces are accepted in a quantity; hex and exponent
  // forms are not.
  it.each([
    [{ name: '  ' }, '先写品名'],
    [{ name: '字'.repeat(121) }, '品名最长 120 字'],
    [{ qty: '100000' }, '数量要填 1~99999 的整数'],
    [{ qty: '0' }, '数量要填 1~99999 的整数'],
    [{ qty: '1.5' }, '数量要填 1~99999 的整数'],
    [{ qty: '' }, '数量要填 1~99999 的整数'],
    [{ qty: '99999' }, null],
    [{ qty: '１２' }, null],
    [{ qty: ' 7 ' }, null],
    [{ qty: '0x10' }, '数量要填 1~99999 的整数'],
    [{ qty: '1e3' }, '数量要填 1~99999 的整数'],
    [{ qty: '-30' }, '数量要填 1~99999 的整数'],
    [{ l3: null }, '类目三级都要选好,或先搜一个平台商品挂上'],
    [{ price: '0.5' }, '期望总价至少 1 元(或直接留空)'],
    [{ price: '0.999' }, '期望总价至少 1 元(或直接留空)'],
    [{ price: 'abc' }, '期望总价至少 1 元(或直接留空)'],
  ])('refuses %j with %j', (change, error) => {
    expect(errorOf(change)).toBe(error);
  });

  it('builds the body: trimmed texts, price in fen, the product fixing the category', () => {
    expect(purchasePostOf({ ...form, price: '12.5' })).toEqual({
      body: {
        name: '电线',
        qty: 20,
        unit: '件',
        l1: '商品类',
        l2: '五金建材',
        l3: '电线',
        expectPriceFen: 1250,
        deadlineH: 24,
      },
    });
    const product = { id: 'p1004', l1: '商品类', l2: '粮油米面', l3: '大米' };
    expect(
      purchasePostOf({ ...form, l1: null, l2: null, l3: null, product, spec: ' 10kg ', note: ' 开票 ' }),
    ).toEqual({
      body: {
        name: '电线',
        spec: '10kg',
        qty: 20,
        unit: '件',
        l1: '商品类',
        l2: '粮油米面',
        l3: '大米',
        productId: 'p1004',
        note: '开票',
        deadlineH: 24,
      },
    });
  });
});

describe('the quote wall', () => {
  const q = (id: string, more: Record<string, unknown>) => ({ quoteId: id, status: 'submitted', ...more });

  // Missing or unreadable values sort behind readable ones: b has no etaDays and c's distance is
  // no number. w holds the lowest figures throughout and still comes last, because withdrawn
  // quotes are appended after sorting.
  it.each([
    ['price', ['b', 'a', 'c', 'w']],
    ['eta', ['c', 'a', 'b', 'w']],
    ['dist', ['b', 'a', 'c', 'w']],
  ] as const)('sorts by %s, withdrawn quotes last', (key, ids) => {
    const rows = [
      q('w', { status: 'withdrawn', priceFen: 1, etaDays: 0, distKm: 0 }),
      q('a', { priceFen: 300, etaDays: 3, distKm: '2.5' }),
      q('b', { priceFen: 100, distKm: 1 }),
      q('c', { priceFen: '500', etaDays: 1, distKm: 'abc' }),
    ];
    expect(wallSorted(rows, key).map((r) => r.quoteId)).toEqual(ids);
  });

  it.each([
    [7260, '剩 2 时 1 分'],
    [59, '剩 0 分'],
    [-5, '剩 0 分'],
  ])('writes %s seconds left as %s', (s, text) => expect(wallLeftText(s)).toBe(text));

  it('names the item and the stock it takes, and leaves both out of a verbal quote', () => {
    const demand = { qty: 3, unit: '卷' };
    const item = {
      wholesaleName: '老张',
      priceFen: 10000,
      itemId: 'W1',
      itemName: '电线',
      itemSpec: '100米',
    };
    // 10000 fen over 3 pieces is 3333.33, rounded to 3333 fen, hence ¥33.33.
    expect(awardConfirmText(demand, item)).toBe(
      '批发商:老张\n总报价:¥100.00(每件约 ¥33.33)\n货行:电线(100米) × 3卷\n\n' +
        '定标后会扣减这家该货行库存 3卷,其余报价作废,进货单进入「待入库」等你确认收货。\n平台只记录这笔采购,不碰钱。',
    );
    // An empty demand counts as one piece, so the piece price equals the total.
    expect(awardConfirmText({}, { priceFen: 500 })).toBe(
      '批发商:\n总报价:¥5.00(每件约 ¥5.00)\n\n其余报价作废,进货单进入「待入库」等你确认收货。\n平台只记录这笔采购,不碰钱。',
    );
  });
});

describe('purchase orders and the ledger', () => {
  // The status "odd" matches no chip and adds to no count; a status without orders still shows 0.
  it('counts every status over all rows', () => {
    const rows = [
      { status: 'pending_ship' },
      { status: 'pending_ship' },
      { status: 'odd' },
      { status: 'confirmed' },
    ];
    expect(inboundChipLabels(rows).map(([, label]) => label)).toEqual([
      '全部',
      '待发货 2',
      '已发货 0',
      '已入库 1',
      '已取消 0',
    ]);
  });

  it('multiplies an order line in fen', () => {
    expect(inboundItemLine({ qty: 3, unitCostFen: 250 })).toBe('× 3件 · 每件 ¥2.50 · 小计 ¥7.50');
  });

  it.each([
    ['0.999', null],
    ['1', 100],
    ['8.5', 850],
    ['', null],
    ['abc', null],
    ['Infinity', null],
  ])('reads a new listing price of %j as %j fen', (typed, fen) => expect(newListingFen(typed)).toBe(fen));

  it('steps months across years; the query pads, the label does not', () => {
    const jan = new Date(2026, 0, 15, 13, 30);
    // Month index -1 rolls back to December 2025, and the day and hour are reset so that a late
    // day can't spill into the following month.
    const dec = ledgerMonthShift(jan, -1);
    expect([dec.getFullYear(), dec.getMonth(), dec.getDate(), dec.getHours()]).toEqual([2025, 11, 1, 0]);
    expect(ledgerMonthKey(ledgerMonthShift(dec, 1))).toBe('2026-01');
    expect(ledgerMonthLabel(new Date(2026, 2, 1))).toBe('2026年3月');
    expect(ledgerMonthKey(new Date(2026, 2, 1))).toBe('2026-03');
  });
});
