/*
 * Pins the shelf's rules by example: which rows the chips and the search leave, what a cell shows,
 * how typed entries become a request or a refusal, and the texts of the add page. Prices are typed
 * as yuan text and sent as whole fen, so "12.5" becomes 1250. The builders `row`, `entries` and
 * `input` supply valid defaults, and a case overrides just the fields it is about, so a refusal
 * can be traced to them. Some cases also fix the order of the keys and which ones are left out.
 */
import {
  barcodeDialogText,
  editorPlan,
  isLowStock,
  listingBody,
  shelfAddLabel,
  shelfCats,
  shelfChipLabels,
  shelfShown,
  shelfSubtitle,
  shelfTagTexts,
  skuRowRecords,
  specCombos,
  storedPriceText,
  vkeyImportText,
  yuanShortText,
  type EditorEntries,
  type ListingInput,
  type SkuEntry,
} from './shelf_rules';

describe('the shelf chips', () => {
  // The limit is 5, itself not low. A missing stock counts as low, while a listing off the shelf
  // never does, even at 0.
  it.each([
    [{ stock: 4, onShelf: true }, true],
    [{ stock: 5, onShelf: true }, false],
    [{ stock: 0, onShelf: false }, false],
    [{ onShelf: true }, true],
    [{ stock: '3', onShelf: true }, true],
  ])('%j is low: %s', (row, low) => expect(isLowStock(row)).toBe(low));

  // One row is low (电线 with 2), one is off the shelf, and "Abc" has no second level. The counts
  // and category chips below rest on these traits, so a changed row shifts several expectations.
  const rows = [
    { name: '水龙头', l2: '五金建材', l3: '水管配件', onShelf: true, stock: 12 },
    { name: '电线', l2: '五金建材', l3: '电线', onShelf: true, stock: 2 },
    { name: '大米', l2: '粮油米面', l3: '大米', onShelf: false, stock: 0 },
    { name: 'Abc', l2: '', l3: 'Def', onShelf: true, stock: 9 },
  ];

  // Category, search and status must all hold: 粮油米面 with "on" is empty because its only row is off
  // the shelf. The search is trimmed but case-sensitive, so "cDe" finds "Abc" + "Def" and "cde"
  // does not.
  it.each([
    ['全部', '', 'all', ['水龙头', '电线', '大米', 'Abc']],
    ['五金建材', '', 'all', ['水龙头', '电线']],
    ['全部', '龙头', 'all', ['水龙头']],
    // The name and the third level are one text: its end and the other's start match together.
    ['全部', '头水管', 'all', ['水龙头']],
    ['全部', 'cDe', 'all', ['Abc']],
    ['全部', 'cde', 'all', []],
    ['全部', '  电线 ', 'all', ['电线']],
    ['全部', '', 'on', ['水龙头', '电线', 'Abc']],
    ['全部', '', 'off', ['大米']],
    ['全部', '', 'low', ['电线']],
    ['粮油米面', '', 'on', []],
    ['家用电器', '', 'all', []],
  ] as const)('category %s, search %j, filter %s shows %j', (cat, q, filter, names) => {
    expect(shelfShown(rows, cat, q, filter).map((r) => r.name)).toEqual(names);
  });

  it('counts each status over every row, whatever the other chips; none shows the bare label', () => {
    // The counts overlap, as 电线 is both on sale and low. `statusChips` pairs these labels with
    // `SHELF_FILTERS` by position, so a zero count may drop its number but never its entry.
    expect(shelfChipLabels(rows)).toEqual(['全部', '在售 3', '已下架 1', '库存紧张 1']);
    expect(shelfChipLabels(rows.filter((r) => r.onShelf))).toEqual([
      '全部',
      '在售 3',
      '已下架',
      '库存紧张 1',
    ]);
    // The empty second level of "Abc" gives no chip, and 五金建材 appears once for its two rows.
    expect(shelfCats(rows)).toEqual(['全部', '五金建材', '粮油米面']);
  });
});

describe('a shelf cell', () => {
  // The order of the tags is part of the expectation. Ordinary states stay untagged: an on-site
  // service, and a pending review on a physical listing, though the same review on a card-key
  // listing shows. Without `vkeyStock` the card-key tag leaves out the remaining count.
  it.each([
    [{ source: 'self', name: 'x' }, [['自建', 'self']]],
    [
      { clearance: true, kind: 'service', serviceMode: 'store' },
      [
        ['🔥清仓中', 'clearance'],
        ['🏪可到店', 'blue'],
      ],
    ],
    [{ kind: 'service', serviceMode: 'both' }, [['🔀上门+到店', 'blue']]],
    [{ kind: 'service', serviceMode: 'onsite' }, []],
    [{ specialStatus: 'approved' }, [['🏷️已上捡漏街', 'green']]],
    [{ specialStatus: 'pending' }, [['🏷️审核中', 'amber']]],
    [{ specialStatus: 'rejected' }, [['🏷️被驳回', 'red']]],
    [
      { deliveryType: 'cardkey', vkeyStock: 2, reviewStatus: 'pending' },
      [
        ['🔑卡密·剩2', 'blue'],
        ['⏳待平台审核', 'amber'],
      ],
    ],
    [{ deliveryType: 'cardkey' }, [['🔑卡密', 'blue']]],
    [{ deliveryType: 'download' }, [['⬇️下载', 'blue']]],
    [{ deliveryType: 'physical', reviewStatus: 'pending' }, []],
    [{ reviewStatus: 'rejected' }, [['✗未过审', 'red']]],
    [{ productActive: false }, [['平台已下架', 'grey']]],
  ])('tags %j', (row, tags) => {
    expect(shelfTagTexts(row).map((t) => [t.text, t.tone])).toEqual(tags);
  });

  it('explains a rejection in the tooltip', () => {
    expect(shelfTagTexts({ reviewStatus: 'rejected', reviewNote: '链接失效' })[0]?.tip).toBe('驳回:链接失效');
    expect(shelfTagTexts({ reviewStatus: 'rejected', reviewNote: '' })[0]?.tip).toBe(
      '未通过平台审核,可在编辑里调整后重试',
    );
  });

  // Absent parts leave no stray separator: a "—" brand and a missing spec vanish from the first
  // line, and an empty note removes the third line altogether.
  it.each([
    [
      { l3: '水管配件', brand: '伟星', spec: '20mm', priceFen: 2800, stock: 40, onShelf: true, note: '现货' },
      ['水管配件 · 伟星 · 20mm', '¥28.00  ·  库存 40', '📝 现货'],
    ],
    [
      { l3: '五金工具', brand: '—', priceFen: 1200, stock: 0, onShelf: false, note: '' },
      ['五金工具', '¥12.00  ·  库存 0  ·  已下架'],
    ],
    [
      { l3: '电线', asStaff: true, shopName: '老陈五金', priceFen: 500, stock: 3, onShelf: true },
      ['🏪 代「老陈五金」· 电线', '¥5.00  ·  库存 3'],
    ],
  ])('reads %j as its grey lines', (row, lines) => expect(shelfSubtitle(row)).toEqual(lines));
});

describe('the SKU grid', () => {
  it('combines the groups, the first varying slowest; an unnamed group gives values alone', () => {
    // Stored SKU rows are filed by their spec string, so a change to the order or the separators
    // would stop a combination from finding its stored price and stock.
    expect(
      specCombos([
        { name: '颜色', values: ['红', '蓝'] },
        { name: '尺码', values: ['S', 'M'] },
      ]),
    ).toEqual(['颜色:红·尺码:S', '颜色:红·尺码:M', '颜色:蓝·尺码:S', '颜色:蓝·尺码:M']);
    expect(specCombos([{ name: '', values: ['a', 'b', 'c'] }])).toEqual(['a', 'b', 'c']);
    // No groups give no combination at all, not a single empty one.
    expect(specCombos([])).toEqual([]);
  });

  const row = (over: Partial<SkuEntry>): SkuEntry => ({
    spec: 'a',
    price: '12',
    stock: '3',
    note: '',
    onShelf: true,
    ...over,
  });

  // Only rows on sale are held to the limits: price "0" is refused on sale and accepted off it.
  // One fen, "0.01", is the lowest price that passes.
  it.each([
    [row({ price: '0' }), true],
    [row({ price: '' }), true],
    [row({ stock: '' }), true],
    [row({ stock: '-1' }), true],
    [row({ stock: '1.5' }), true],
    [row({ stock: '99999999999999999999' }), true],
    [row({ price: '0.01' }), false],
    [row({ price: '0', onShelf: false }), false],
  ])('a row %j is refused: %s', (r, refused) => {
    expect('refusal' in skuRowRecords([r])).toBe(refused);
  });

  it('names the first refused row and writes the others by their rules', () => {
    expect(skuRowRecords([row({ spec: 'x', price: '1' }), row({ spec: 'y', price: '' })])).toEqual({
      refusal: '在卖行「y」价/库存不合法(价≥0.01元,库存≥0)',
    });
    // A price or stock above the field's range names the range.
    expect(skuRowRecords([row({ spec: 'y', price: '0x10' })])).toEqual({
      refusal: '在卖行「y」价/库存不合法(价≥0.01元,库存≥0)',
    });
    // This stock is a proper whole number, only too large, so the message names the range. "0x10"
    // above is not read as 16 and gets the general message.
    expect(skuRowRecords([row({ spec: 'y', stock: '99999999999' })])).toEqual({
      refusal: '在卖行「y」库存要填 0~9999999 的整数',
    });
    const built = skuRowRecords([
      row({ spec: 'off', price: '', stock: '', note: '  n ', onShelf: false }),
      row({ spec: 'on', price: '12.5', stock: '4' }),
    ]);
    // The off-sale row with blank fields is still written, with 1 fen and stock 0, and its note is
    // trimmed. `rep` is the first row on sale, here the second of the list.
    expect(built).toEqual({
      records: [
        { spec: 'off', priceFen: 1, stock: 0, note: 'n', onShelf: false },
        { spec: 'on', priceFen: 1250, stock: 4, note: '', onShelf: true },
      ],
      rep: { spec: 'on', priceFen: 1250, stock: 4, note: '', onShelf: true },
    });
    // With nothing on sale, `rep` falls back to the first row.
    const allOff = skuRowRecords([row({ spec: 'a', onShelf: false }), row({ spec: 'b', onShelf: false })]);
    expect('rep' in allOff && allOff.rep?.spec).toBe('a');
  });

  // Stored prices are in fen even as text: "12.5" is 12.5 fen, rounded to 13, hence "0.13". An
  // unreadable price leaves the field blank and does not show 0.
  it.each([
    [1200, '12'],
    [1234, '12.34'],
    ['1250', '12.50'],
    ['12.5', '0.13'],
    [null, ''],
    ['abc', ''],
  ])('prefills the stored price %j as %j', (stored, text) => expect(storedPriceText(stored)).toBe(text));
});

describe('the editor', () => {
  const entries = (over: Partial<EditorEntries> = {}): EditorEntries => ({
    price: '12',
    stock: '5',
    note: ' 现货 ',
    discount: '',
    fanPrice: '',
    reason: '',
    clearance: false,
    special: false,
    serviceMode: 'onsite',
    downloadUrl: '',
    downloadNote: '',
    skus: [],
    ...over,
  });
  const plain = { skuMode: false, isService: false, isDownload: false };
  const skuMode = { ...plain, skuMode: true };

  // A plain listing must cost at least 1 yuan, so "0.5" fails, while a SKU may go down to 0.01.
  // The fan price must be strictly lower, so 12 against 12 is refused, and with no SKU rows to
  // compare with even 0.01 is. A reason of spaces counts as none.
  it.each<[Partial<EditorEntries>, typeof plain, string]>([
    [{ price: '0.5' }, plain, '价格/库存格式不对'],
    [{ stock: '' }, plain, '价格/库存格式不对'],
    [{ stock: '-3' }, plain, '价格/库存格式不对'],
    [{ stock: 'x' }, plain, '价格/库存格式不对'],
    [{ stock: '99999999999' }, plain, '库存要填 0~9999999 的整数'],
    [{ price: '99999999999' }, plain, '售价要填 1~9999999.99 元'],
    [
      { skus: [{ spec: 'A', price: '0.001', stock: '1', onShelf: true }] },
      skuMode,
      '规格「A」价格/库存格式不对(价须≥0.01 元)',
    ],
    [{ discount: '96' }, plain, '折扣率/粉丝价格式不对(折扣 0~95)'],
    [{ fanPrice: 'abc' }, plain, '折扣率/粉丝价格式不对(折扣 0~95)'],
    [{ fanPrice: '12' }, plain, '粉丝价必须低于售价'],
    // Compared with the cheapest SKU, off ones too.
    [
      {
        fanPrice: '5',
        skus: [
          { spec: 'A', price: '9', stock: '1', onShelf: true },
          { spec: 'B', price: '5', stock: '1', onShelf: false },
        ],
      },
      skuMode,
      '粉丝价必须低于售价',
    ],
    [{ fanPrice: '0.01' }, skuMode, '粉丝价必须低于售价'],
    [{ special: true, reason: '   ' }, plain, '申请特价必须填写让利理由'],
  ])('refuses %j', (over, mode, refusal) => expect(editorPlan(entries(over), mode)).toEqual({ refusal }));

  it('sends the keys in order: price and stock only without SKUs, the reason only for a special price', () => {
    const plan = editorPlan(
      entries({ price: '12.5', discount: '95', special: true, reason: ' 清库存 ' }),
      plain,
    );
    expect(plan).toEqual({
      skus: null,
      patch: {
        priceFen: 1250,
        stock: 5,
        note: '现货',
        clearance: false,
        discountOff: 95,
        fanPriceFen: 0,
        special: true,
        specialReason: '清库存',
      },
    });
    // `toEqual` ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys('patch' in plan ? plan.patch : {})).toEqual([
      'priceFen',
      'stock',
      'note',
      'clearance',
      'discountOff',
      'fanPriceFen',
      'special',
      'specialReason',
    ]);
    const sku = editorPlan(entries({ skus: [{ spec: 'A', price: '0.01', stock: '2', onShelf: false }] }), {
      skuMode: true,
      isService: true,
      isDownload: true,
    });
    // Blank discount and fan price are sent as 0, not left out. The service and download flags add
    // their keys independently, so a listing with both carries both sets.
    expect(sku).toEqual({
      skus: [{ spec: 'A', priceFen: 1, stock: 2, onShelf: false }],
      patch: {
        note: '现货',
        clearance: false,
        discountOff: 0,
        fanPriceFen: 0,
        special: false,
        serviceMode: 'onsite',
        deliveryType: 'download',
        downloadUrl: '',
        downloadNote: '',
      },
    });
    // In SKU mode without rows the plan holds an empty list; null is kept for listings without SKU
    // mode.
    expect(editorPlan(entries(), skuMode)).toMatchObject({ skus: [] });
  });
});

describe('the listing form body', () => {
  // The price is already in fen here, while the deposit and the minutes are still text as typed.
  const input = (over: Partial<ListingInput> = {}): ListingInput => ({
    productId: 'p1',
    priceFen: 1200,
    stock: 10,
    eta: '',
    note: ' 当天可约 ',
    clearance: false,
    deposit: '',
    discount: 0,
    isService: false,
    serviceMode: 'onsite',
    deliveryType: 'physical',
    downloadUrl: '',
    downloadNote: '',
    isExisting: false,
    ...over,
  });

  it('keeps the key order and leaves out what does not apply', () => {
    // Entries are compared as a list to fix the key order too. The deposit of 30 yuan becomes 3000
    // fen, and the minutes lose their spaces.
    expect(Object.entries(listingBody(input({ eta: ' 30 ', deposit: '30', discount: 20 })))).toEqual([
      ['productId', 'p1'],
      ['priceFen', 1200],
      ['stock', 10],
      ['etaMinutes', 30],
      ['onShelf', true],
      ['note', '当天可约'],
      ['clearance', false],
      ['depositFen', 3000],
      ['discountOff', 20],
      ['deliveryType', 'physical'],
    ]);
    expect(listingBody(input({ isService: true, deliveryType: null, serviceMode: 'both' }))).toEqual({
      productId: 'p1',
      priceFen: 1200,
      stock: 10,
      onShelf: true,
      note: '当天可约',
      clearance: false,
      serviceMode: 'both',
    });
  });

  // Unreadable minutes are dropped, but an unreadable deposit is sent as 0.
  it.each([
    [{ eta: 'abc' }, 'etaMinutes', undefined],
    [{ eta: '1.5' }, 'etaMinutes', undefined],
    [{ deposit: 'x' }, 'depositFen', 0],
    [{ discount: 0, isExisting: false }, 'discountOff', undefined],
    // "不打折" on an existing listing clears its old discount.
    [{ discount: 0, isExisting: true }, 'discountOff', 0],
    [{ deliveryType: null }, 'deliveryType', undefined],
    [{ deliveryType: 'download', downloadUrl: ' https://x.cn/a ' }, 'downloadUrl', 'https://x.cn/a'],
  ] as const)('%j sends %s as %j', (over, key, value) => {
    expect(listingBody(input(over))[key]).toBe(value);
  });

  // At least one decimal is kept and a second only when it is not zero.
  it.each([
    [1200, '12.0'],
    [1250, '12.5'],
    [1234, '12.34'],
  ])('shows %i fen in the saved snack as %s', (fen, text) => expect(yuanShortText(fen)).toBe(text));
});

describe('the add page and the card keys', () => {
  // The label rounds to whole yuan, so 12.34 shows as 12 and 12.50 as 13; it is not the exact
  // price.
  it.each([
    [null, '选它上架'],
    [{ priceFen: 1234 }, '已上架 ¥12\n改配置'],
    [{ priceFen: 1250 }, '已上架 ¥13\n改配置'],
  ])('labels a row on the shelf as %j', (listing, label) => expect(shelfAddLabel(listing)).toBe(label));

  it('says the lowest price on the shelves, or that there is none', () => {
    const p = { name: '花生油', brand: '鲁花' };
    // The price sent as text takes part and wins with 5990 fen. "x" must be skipped, since reading
    // it as 0 would make it the lowest.
    expect(barcodeDialogText(p, [{ priceFen: 6990 }, { priceFen: '5990' }, { priceFen: 'x' }, 3])).toBe(
      '「花生油」鲁花\n在架最低价:¥59.90\n选它去上架?',
    );
    expect(barcodeDialogText({ name: '手套' }, undefined)).toBe(
      '「手套」\n平台库已有此品(暂无在架报价)\n选它去上架?',
    );
  });

  // Duplicates are mentioned only for a number above 0; the text "4" is treated as none.
  it.each([
    [{ added: 3, dup: 1, stock: 5 }, '✅ 导入 3 条,重复跳过 1,剩余 5 码'],
    [{ added: 3, dup: 0, stock: 3 }, '✅ 导入 3 条,剩余 3 码'],
    [{ added: 2, stock: 2 }, '✅ 导入 2 条,剩余 2 码'],
    [{ added: 2, dup: '4', stock: 2 }, '✅ 导入 2 条,剩余 2 码'],
  ])('reports the import %j', (answer, text) => expect(vkeyImportText(answer)).toBe(text));
});
