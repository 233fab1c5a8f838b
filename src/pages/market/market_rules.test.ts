/*
 * Runs the market's pure rules on small hand-made answers, with no server or page. Product items
 * become flat rows led by "§" heads, and those rows are what the picture list's pairing and the
 * head reader take in turn; the catalogue tree, chips, texts and request queries are checked on
 * their own. The cases also fix where a malformed answer throws and where it is quietly tolerated.
 * The fixtures are shared between assertions, so a changed item or count shifts several expected
 * results.
 */
import {
  brandScopesOf,
  chipSetsOf,
  proQueryOf,
  proRowsOf,
  proWindowOf,
  yuanFieldFen,
} from './market_more_rules';
import {
  discFrameOf,
  feedRows,
  headOf,
  isBarcodeText,
  l2GroupsOf,
  marketQueryOf,
  marketRowsOf,
  priceChipText,
  tileSubline,
  type MarketFilters,
} from './market_rules';

/**
 * The count is left untyped so that cases can pass text or null as well as numbers.
 */
const leaf = (l3: string, count: unknown) => ({ l3, count });

describe('l2GroupsOf', () => {
  const tree = [
    { l1: '商品类', children: [{ l2: '五金', children: [leaf('水管', 3), leaf('电线', '2')] }] },
    { l1: '服务类', children: [{ l2: '维修', children: [leaf('空调', 9)] }] },
    {
      l1: '商品类',
      children: [
        { l2: '五金', children: [leaf('工具', 4)] },
        { l2: '五金', legacy: true, children: [leaf('旧', 50)] },
        { l2: '粮油', legacy: true, children: [leaf('大米', 7)] },
        'not a node',
        { l2: '家电', children: [leaf('空调', null)] },
      ],
    },
  ];

  // 五金 sums 3 + 2 + 4 = 9: the text "2" counts as a number, and the legacy node's 50 stays out. 粮油
  // has only a legacy node, so it yields no group at all, while 家电 stays with 0 because its null
  // count reads as 0.
  it('merges L2 nodes of a name across L1 nodes of the side, leaving legacy nodes out', () => {
    expect(l2GroupsOf(tree, '商品类')).toEqual([
      { name: '五金', productCount: 9, l3s: ['水管', '电线', '工具'] },
      { name: '家电', productCount: 0, l3s: ['空调'] },
    ]);
    expect(l2GroupsOf(tree, '服务类')).toEqual([{ name: '维修', productCount: 9, l3s: ['空调'] }]);
  });

  // The list check has to come before the tree is walked, since the walk itself skips odd elements
  // without complaint.
  it('takes a tree that is no list for a wrong answer', () => {
    expect(() => l2GroupsOf({ l1: '商品类' }, '商品类')).toThrow('数据格式不对');
  });
});

describe('rows of a product answer', () => {
  const p = (id: string, l3: string) => ({ id, l3 });
  const items = [p('a', '水管'), p('b', '电线'), p('c', '水管'), p('d', '水管')];

  // Item d comes after b in the answer yet joins the first group, hence the count 3. A chosen L3
  // only drops the heads: it does not filter, so b of 电线 is still returned, after the 水管 items.
  it('groups by L3 in order of first appearance, each group led by its head', () => {
    expect(marketRowsOf(items, null)).toEqual(['§水管|3', items[0], items[2], items[3], '§电线|1', items[1]]);
    expect(marketRowsOf([p('x', '水管')], null)).toEqual(['§水管|1', { id: 'x', l3: '水管' }]);
    expect(marketRowsOf(items, '水管')).toEqual([items[0], items[2], items[3], items[1]]);
  });

  // One bad item spoils the whole answer; it is not skipped as a non-map node of the tree is.
  it.each([
    ['an item whose l3 is no text', [{ id: 'a', l3: 3 }]],
    ['an item that is no map', ['a']],
    ['items that are no list', { id: 'a' }],
  ])('takes %s for a wrong answer', (_, bad) => {
    expect(() => marketRowsOf(bad, null)).toThrow('数据格式不对');
  });

  // The third 水管 product stands alone because the row after it is a head, and a pair never reaches
  // across one.
  it('pairs products two to a line, afresh after each head', () => {
    const rows = marketRowsOf(items, null);
    expect(feedRows(rows)).toEqual(['§水管|3', [items[0], items[2]], [items[3]], '§电线|1', [items[1]]]);
    expect(feedRows([])).toEqual([]);
  });

  // The split is at the last "|", so a name may itself hold one: "§a|b|3" gives "a|b" and "3".
  it.each([
    ['§水管配件|12', { name: '水管配件', count: '12' }],
    ['§a|b|3', { name: 'a|b', count: '3' }],
    ['§其它', { name: '其它', count: '?' }],
  ])('reads the head %s', (head, parts) => {
    expect(headOf(head)).toEqual(parts);
  });
});

describe('search chips', () => {
  // Heads, pairs and bare records are mixed on purpose. " 10A " and "10A" fall together once
  // trimmed, and the text "null" is dropped as a brand but kept as an L2.
  it('collects distinct L2s, brands and specifications in text order, leaving out dashes and blanks', () => {
    const rows = [
      '§x|3',
      [
        { l2: '五金', brand: '公牛', spec: ' 10A ' },
        { l2: 'null', brand: 'null', spec: '—' },
      ],
      [{ l2: '—', brand: '得力', spec: '10A' }],
      { l2: '家电', brand: '', spec: null },
      { l2: '五金', brand: '公牛' },
    ];
    expect(chipSetsOf(rows)).toEqual({
      l2: ['null', '五金', '家电'].sort(),
      brand: ['公牛', '得力'].sort(),
      spec: ['10A'],
    });
  });
});

describe('small texts and tests', () => {
  // Bounds are in fen and round to whole yuan: 1250 / 100 = 12.5 shows as 13.
  it.each([
    [1000, 5000, '10元起·50元内'],
    [null, 5000, '0元起·50元内'],
    [1250, null, '13元起'],
    [null, null, ''],
  ])('the price chip of %s and %s is "%s"', (min, max, text) => {
    expect(priceChipText(min, max)).toBe(text);
  });

  // The lengths 7 and 15 lie just outside the accepted 8 to 14; outer blanks are trimmed, an inner
  // one is not.
  it.each([
    ['12345678', true],
    ['12345678901234', true],
    [' 6901234567892 ', true],
    ['1234567', false],
    ['123456789012345', false],
    ['690123456789X', false],
    ['6901 234567892', false],
  ])('"%s" is a barcode: %s', (text, yes) => {
    expect(isBarcodeText(text)).toBe(yes);
  });

  it.each([
    [{ brand: '公牛', spec: 'GN-403', l2: '五金' }, '公牛 · GN-403'],
    [{ brand: '—', spec: '30枚' }, '—30枚'],
    [{ spec: '5kg', l2: '粮油' }, '5kg'],
    [{ brand: '九阳', l2: '家电' }, '九阳 · 家电'],
    [{ l2: '家电' }, '家电'],
    [{ brand: '  ', spec: '', l2: '家电' }, '家电'],
  ])('the sub-line of %j is "%s"', (record, text) => {
    expect(tileSubline(record)).toBe(text);
  });

  // Whole yuan become fen, so "1200" gives 1200 × 100 = 120000. Full-width digits count as digits;
  // zero, signs, decimals and hex give null.
  it.each([
    ['1200', 120_000],
    [' 12 ', 1200],
    ['１２', 1200],
    ['0x10', null],
    ['12.5', null],
    ['0', null],
    ['-3', null],
    ['', null],
  ])('the price field "%s" is %s fen', (text, fen) => {
    expect(yuanFieldFen(text)).toBe(fen);
  });

  // 品 lies above U+2000 too, but as a letter it stays in the title. The label emoji carries a
  // presentation selector, which must go with the badge or it would lead the title. The tint is
  // chosen after the badge is cut off.
  it.each([
    ['🔥 今日低价', '🔥', '今日低价', '#E8590C'],
    ['🏪 附近好店', '🏪', '附近好店', '#1976D2'],
    ['🧩 关联服务', '🧩', '关联服务', '#7C3AED'],
    ['📈 最近热卖品类', '📈', '最近热卖品类', '#7C3AED'],
    ['🏷️ 按品牌找', '🏷️', '按品牌找', '#E8590C'],
    ['品类主理人', null, '品类主理人', '#E8590C'],
    ['Top shops', null, 'Top shops', '#E8590C'],
    ['', null, '', '#E8590C'],
  ])('the frame of "%s"', (title, badge, text, tint) => {
    expect(discFrameOf(title)).toEqual({ badge, title: text, tint });
  });
});

describe('text mode rows', () => {
  // An empty L2 is present, so it does not fall back to L3 or 其它. The heads sort by code unit: 五
  // (4E94), 其 (5176), 大 (5927).
  it('groups by L2, else L3, else "其它", keys in code-unit order; an empty key is its own', () => {
    const items = [
      { id: 1, l2: '五金' },
      { id: 2, l3: '大米' },
      { id: 3 },
      { id: 4, l2: '' },
      { id: 5, l2: '五金' },
      'no map',
    ];
    expect(proRowsOf(items)).toEqual([
      '§|1',
      { id: 4, l2: '' },
      '§五金|2',
      { id: 1, l2: '五金' },
      { id: 5, l2: '五金' },
      '§其它|1',
      { id: 3 },
      '§大米|1',
      { id: 2, l3: '大米' },
    ]);
    expect(proRowsOf(undefined)).toEqual([]);
  });

  // Two heads and 21 products, 23 rows in all; a limit of 20 ends exactly at the end of group A.
  const rows = proRowsOf([
    ...Array.from({ length: 20 }, (_, i) => ({ id: i, l2: 'A' })),
    { id: 20, l2: 'B' },
  ]);

  it('shows heads as they come and products up to the limit', () => {
    const win = proWindowOf(rows, 20);
    expect(win.total).toBe(21);
    expect(win.shownProducts).toBe(20);
    // The head of the next group stands last; its product lies beyond the limit.
    expect(win.items.at(-1)).toBe('§B|1');
    // The limit counts products only, so 40 lets all 23 rows through, heads included.
    expect(proWindowOf(rows, 40).items).toHaveLength(23);
    expect(proWindowOf(rows.slice(0, 21), 20)).toMatchObject({ total: 20, shownProducts: 20 });
  });
});

describe('queries', () => {
  const f: MarketFilters = {
    l1: '商品类',
    searchAll: false,
    l2: '五金',
    l3: null,
    kw: '  胶布 ',
    sort: 'priceAsc',
    brand: '得力',
    spec: '18mm',
    minFen: 1000,
    maxFen: null,
  };

  // Null filters leave their key out, the keyword is trimmed and fen are sent as text. Searching
  // everything drops "l1" from the picture list's query only.
  it('sends the picture list every chosen filter, the text list no "spec" and always "l1"', () => {
    expect(marketQueryOf(f)).toEqual({
      l1: '商品类',
      l2: '五金',
      kw: '胶布',
      sort: 'priceAsc',
      brand: '得力',
      spec: '18mm',
      minFen: '1000',
    });
    expect(marketQueryOf({ ...f, searchAll: true, kw: ' ', sort: '' })).not.toHaveProperty('l1');
    expect(proQueryOf({ ...f, searchAll: true })).toEqual({
      take: '500',
      l1: '商品类',
      l2: '五金',
      kw: '胶布',
      sort: 'priceAsc',
      brand: '得力',
      minFen: '1000',
    });
  });

  // Scopes run from narrowest to widest, each giving up its deepest level, and "l1" stays in every
  // one.
  it.each([
    [
      'L2 and L3',
      '五金',
      '工具',
      [{ l1: 'G', l2: '五金', l3: '工具' }, { l1: 'G', l2: '五金' }, { l1: 'G' }],
    ],
    ['an L2', '五金', null, [{ l1: 'G', l2: '五金' }, { l1: 'G' }]],
    ['no category', null, null, [{ l1: 'G' }]],
  ])('widens the brand lookup from %s', (_, l2, l3, scopes) => {
    expect(brandScopesOf('G', l2, l3)).toEqual(scopes);
  });
});
