/*
 * Checks the demand card's pure rules by handing each function plain values and comparing what
 * comes back, so nothing has to be rendered or mocked. The cases follow a card's life: text and
 * number reading, the stored record, the checklist with its answers, the time window, the deposit
 * box, and last the bodies sent when publishing. Answers are keyed by checklist position, so the
 * checklist cases also check that map and list stay in step. Tables hold the boundary values, two
 * generated properties cover wider ranges, and `input` supplies a full publishing state that a
 * case overrides in part.
 */
import fc from 'fast-check';
import {
  cardOfDemand,
  cardPriceText,
  cardQtyText,
  cardSummary,
  depositOf,
  isBasketCard,
} from './demand_card_record';
import {
  budgetFen,
  cardNumbersRefusal,
  buyNewChecklist,
  buyNewSummary,
  buyNewTarget,
  depositBanner,
  descNorm,
  detailExtends,
  detailMirrors,
  detailWithAnswer,
  guessSvcMode,
  hintKey,
  matchErrand,
  mergedImageUrls,
  needsOf,
  normCl,
  parsedBody,
  publishBody,
  seedHintAns,
  slotClock,
  slotWindow,
  stripTbc,
  summaryWithQty,
  withAiGuesses,
  type ClItem,
  type PublishInput,
} from './demand_card_rules';

describe('text rules', () => {
  // Spaces are trimmed again after each question mark is cut, so "几间房 ? " loses the inner space
  // too. Both spellings must give one key, because answer lines are found by searching for it.
  it.each([
    ['几间房?？ ', '几间房:'],
    ['几间房 ? ', '几间房:'],
    ['', ':'],
    ['品牌', '品牌:'],
  ])('hintKey(%j) = %j', (q, key) => expect(hintKey(q)).toBe(key));

  // In the second row the phrase goes first and leaves ",灯不亮"; a later step then removes the
  // leading comma. A text without "待确认" comes back unchanged.
  it.each([
    ['灯不亮,开关型号待确认,布线待确认。', '灯不亮'],
    ['型号待确认,灯不亮', '灯不亮'],
    ['灯不亮', '灯不亮'],
    ['插座坏了,面板品牌待确认', '插座坏了'],
  ])('stripTbc(%j) = %j', (text, out) => expect(stripTbc(text)).toBe(out));

  it('normalises descriptions to letters, digits, underscore and ideographs, lower case', () => {
    expect(descNorm('修 空调!A_1？')).toBe('修空调a_1');
    expect(detailMirrors('修空调', '修空调!')).toBe(true);
    expect(detailMirrors('', '任何')).toBe(true);
    expect(detailMirrors('修空调,外机响', '修空调')).toBe(false);
    expect(detailExtends('修空调,外机响', '修空调')).toBe(true);
    expect(detailExtends('修空调。', '修空调')).toBe(false);
    expect(detailExtends('  ', '')).toBe(false);
    // A second pass must change nothing: characters are dropped before lower-casing, and the lower
    // case of an ASCII letter is itself a kept character.
    fc.assert(fc.property(fc.string(), (s) => descNorm(descNorm(s)) === descNorm(s)));
  });

  // Halves round up by the typed digits: 1.005 * 100 is just under 100.5 in floating point, so
  // rounding that product would give 100, not 101. Note that "0.004" is a budget of 0 while a
  // blank text is null, no budget at all.
  it.each([
    ['19.99', 1999],
    ['0.005', 1],
    ['0.004', 0],
    ['1.005', 101],
    [' 123 ', 12300],
    ['.5', 50],
    ['12.', 1200],
    ['１２.５', 1250],
    ['１９９', 19900],
    ['', null],
    ['   ', null],
  ])('budgetFen(%j) = %j', (text, fen) => expect(budgetFen(text)).toBe(fen));

  // Blank fields pass, since both may stay empty. "0x10" and "1e3" are refused although `Number`
  // would read them as 16 and 1000.
  it.each<[string, string, string | null]>([
    ['', '', null],
    ['１２', '３００', null],
    [' 7 ', '12.5', null],
    ['12.5', '', '数量要填 1~9999 的整数'],
    ['-30', '', '数量要填 1~9999 的整数'],
    ['0x10', '', '数量要填 1~9999 的整数'],
    ['99999999999', '', '数量要填 1~9999 的整数'],
    ['2', '-30', '心理价要填 0~1000000000 元'],
    ['2', '1e3', '心理价要填 0~1000000000 元'],
  ])('the quantity %j and budget %j are refused with %j', (qty, price, refusal) =>
    expect(cardNumbersRefusal(qty, price)).toBe(refusal),
  );

  // Bad text throws instead of giving null, so it can't pass for "no budget". A lone "." has no
  // digit, unlike ".5" and "12." above.
  it.each(['abc', '1,5', '1e3', '.', '--1', '-2.5', '0x10'])('budgetFen(%j) throws', (text) =>
    expect(() => budgetFen(text)).toThrow(),
  );

  it('rounds every two-decimal amount to its exact fen', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10_000_000 }), (fen) => {
        // The text is built from whole numbers, so it is exact. The padding matters: 5 fen must
        // read "0.05", as "0.5" would be 50 fen.
        const text = String(Math.floor(fen / 100)) + '.' + String(fen % 100).padStart(2, '0');
        return budgetFen(text) === fen;
      }),
    );
  });

  // "帮我" begins several types, so the order of `ERRAND_TYPES` decides and "帮我买" wins. Reordering
  // that list changes this result.
  it.each([
    ['帮我', '帮我买'],
    ['帮我取件', '帮我取'],
    ['搬抬', '搬抬代办'],
    ['跑腿', null],
    [null, null],
    ['null', null],
  ])('matchErrand(%j) = %j', (v, t) => expect(matchErrand(v)).toBe(t));

  // The first text holds words of all three modes ("上门取", "送到店", "上门"), so it fails if the tests
  // in `guessSvcMode` are reordered.
  it.each([
    ['送到店修 上门取件', 'pickup'],
    ['洗衣机送到店修', 'toStore'],
    ['师傅上门', 'onSite'],
    ['换灯泡', ''],
  ])('guessSvcMode(%j) = %j', (text, mode) => expect(guessSvcMode(text)).toBe(mode));

  // Null means "leave the summary alone": the token already matches, the quantity is unreadable or
  // out of range, or there is no token, in which case none is appended.
  it.each([
    ['空调清洗 ×2', '3', '空调清洗 x3'],
    ['空调清洗 x 2台', '5', '空调清洗 x5台'],
    ['空调清洗 x3', '3', null],
    ['空调清洗 ×2', '0', null],
    ['空调清洗 ×2', 'a', null],
    ['空调清洗', '2', null],
  ])('summaryWithQty(%j, %j) = %j', (s, q, out) => expect(summaryWithQty(s, q)).toBe(out));
});

describe('the card record', () => {
  it('reads its fallbacks', () => {
    expect(cardSummary({ title: '标题' })).toBe('标题');
    expect(cardSummary({ summary: 'null', title: '标题' })).toBe('标题');
    expect(cardQtyText({})).toBe('1');
    // The price shows in whole yuan: 123.45 becomes "123" and 123.55 becomes "124".
    expect(cardPriceText({ expectPriceFen: 12345 })).toBe('123');
    expect(cardPriceText({ expectPriceFen: 12355 })).toBe('124');
    expect(cardPriceText({ expectPriceFen: null })).toBe('');
    expect(cardOfDemand({ card: { a: 1 }, parsed: { b: 2 } })).toEqual({ a: 1 });
    expect(cardOfDemand({ parsed: { b: 2 } })).toEqual({ b: 2 });
    expect(cardOfDemand('junk')).toEqual({});
    // The `productId` key marks a basket item even when its value is null; a name and quantity
    // alone do not.
    expect(isBasketCard({ items: [{ productId: null }] })).toBe(true);
    expect(isBasketCard({ items: [{ name: 'x', qty: 1 }] })).toBe(false);
    expect(isBasketCard({ items: ['x'] })).toBe(false);
  });

  // A missing amount resets to 0, while an unreadable one keeps the current 7. Only the boolean
  // true counts as paid, not the text "true".
  it.each([
    [{ depositFen: '5000', depositPaid: true }, 7, { depositFen: 5000, depositPaid: true }],
    [{}, 7, { depositFen: 0, depositPaid: false }],
    [{ depositFen: 'abc', depositPaid: 'true' }, 7, { depositFen: 7, depositPaid: false }],
  ])('depositOf(%j, current %j)', (d, current, out) => expect(depositOf(d, current)).toEqual(out));
});

describe('the checklist', () => {
  it('normalises the checklist, or falls back to merchant hints', () => {
    const card = {
      checklist: [
        { q: '房间几间?', options: [' 1间 ', '2间', '', null], req: true },
        { options: ['x'] },
        'junk',
      ],
      merchantHints: ['不会用到'],
    };
    expect(normCl(card)).toEqual([{ q: '房间几间?', options: ['1间', '2间'], a: null, aBy: '', req: true }]);
    expect(normCl({ checklist: [], merchantHints: ['几楼?', '', 3] })).toEqual([
      { q: '几楼?', options: [], a: null },
      { q: '3', options: [], a: null },
    ]);
    // The raw list's length picks the source, so a checklist whose entries are all unusable gives
    // an empty result and the hints stay unused.
    expect(normCl({ checklist: [{ options: [] }], merchantHints: ['几楼?'] })).toEqual([]);
  });

  it('takes answers from the description first, else the stored answer', () => {
    const cl: ClItem[] = [
      { q: '几间房?', options: [], a: '2间' },
      { q: '几楼?', options: [], a: '5楼' },
      { q: '电梯?', options: [], a: null },
    ];
    const ans = seedHintAns(cl, '修空调\n几间房:3间\n其他');
    expect([...ans]).toEqual([
      [0, '3间'],
      [1, '5楼'],
    ]);
    // Seeding also writes into the items passed in, which keeps the stored answer equal to the one
    // in the map.
    expect(cl[0]!.a).toBe('3间');
  });

  it('adds the AI guesses below 200 characters, once per key', () => {
    const cl: ClItem[] = [
      { q: '几间房?', options: [], a: '2间', aBy: 'ai' },
      { q: '几楼?', options: [], a: '5楼', aBy: 'ai' },
      { q: '电梯?', options: [], a: '有', aBy: '' },
    ];
    expect(withAiGuesses(cl, '几楼:3楼')).toBe('几楼:3楼\n几间房:2间(推测)');
    expect(withAiGuesses(cl, '')).toBe('几间房:2间(推测)\n几楼:5楼(推测)');
    // The first guess line has 10 characters and 190 + 10 is not below 200, so it is skipped; the
    // next has 9 and fits. The line break is not counted, which brings the result to exactly 200.
    expect(withAiGuesses(cl, 'x'.repeat(190))).toBe('x'.repeat(190) + '\n几楼:5楼(推测)');
    expect(withAiGuesses(cl, 'x'.repeat(191))).toBeNull();
  });

  it('replaces an answer line, strips phrases to be confirmed, and stands in the summary', () => {
    // Cutting the old line leaves the line breaks on both sides of it, hence the blank line before
    // "要快".
    expect(detailWithAnswer('修灯\n几盏:2盏\n要快', '修灯', '几盏?', '3盏')).toBe('修灯\n\n要快\n几盏:3盏');
    expect(detailWithAnswer('灯不亮,开关型号待确认,布线待确认。', '修灯', '几盏?', '1盏')).toBe(
      '灯不亮\n几盏:1盏',
    );
    expect(detailWithAnswer('', '修灯', '几盏?', '1盏')).toBe('修灯\n几盏:1盏');
    expect(detailWithAnswer('', '', '几盏?', '1盏')).toBe('几盏:1盏');
  });

  it('lists unanswered required questions, then the missing site photo', () => {
    const cl: ClItem[] = [
      { q: 'a', options: [], a: null, req: true },
      { q: 'b', options: [], a: null, req: true },
      { q: 'c', options: [], a: null, req: false },
    ];
    // The photo has no checklist position, so its index is -1.
    expect(needsOf(cl, new Map([[1, 'x']]), true, true)).toEqual([
      { k: 'q', i: 0, t: 'a' },
      { k: 'photo', i: -1, t: '现场照片' },
    ]);
    expect(needsOf(cl, new Map(), true, false)).toHaveLength(2);
  });

  it('switches to the buy-new questions, keeping answers and what is not about a repair', () => {
    const cl: ClItem[] = [
      { q: '故障症状?', options: ['不制冷'], a: null },
      { q: '您打算修还是换?', options: ['修', '买新'], a: '买新' },
      { q: '上门时间?', options: [], a: '明天' },
      { q: '几台?', options: [], a: null },
      { q: '品牌有要求吗?', options: [], a: null },
    ];
    const ans = new Map([
      [2, '明天'],
      [1, '买新'],
    ]);
    // Only the fault question goes: it is about a repair and unanswered. Questions 1 and 2 also
    // match repair words but have answers, so they stay and move to 0 and 1. The brand question is
    // already there and is not added twice.
    const next = buyNewChecklist(cl, ans, 1);
    expect(next.cl.map((c) => c.q)).toEqual([
      '您打算修还是换?',
      '上门时间?',
      '几台?',
      '品牌有要求吗?',
      '新机预算大概多少?',
      '新机要送货+安装吗?',
    ]);
    // Compared as a list of pairs because order counts: "明天" was given first and must stay first
    // after the indexes move.
    expect([...next.ans]).toEqual([
      [1, '明天'],
      [0, '买新'],
    ]);
    expect(buyNewTarget('客厅空调漏水')).toBe('大家电');
    expect(buyNewTarget('笔记本开不了机')).toBe('电脑IT设备');
    expect(buyNewTarget('什么都不是')).toBe('家居日用');
    // The prefix takes 3 of the 50 characters, which leaves 47 for the summary.
    expect(buyNewSummary('x'.repeat(60))).toBe('买新·' + 'x'.repeat(47));
    expect(buyNewSummary('换新空调')).toBe('换新空调');
  });
});

describe('the time window', () => {
  // Slot 19 is hour 9 with an odd remainder, so 9:30; only the cell text pads the hour. Slots 24
  // and 36 sit on the borders, where 12:00 already counts as 下午 and 18:00 as 晚上.
  it.each([
    [28, '今天', '14:00', '今天 下午 14:00'],
    [19, '今天', '09:30', '今天 上午 9:30'],
    [24, '明天', '12:00', '明天 下午 12:00'],
    [36, '后天', '18:00', '后天 晚上 18:00'],
    [0, '今天', '00:00', '今天 上午 0:00'],
  ])('slot %j on %s reads %s and confirms as %s', (slot, day, clock, window) => {
    expect(slotClock(slot)).toBe(clock);
    expect(slotWindow(day, slot)).toBe(window);
  });
});

describe('the deposit banner', () => {
  // An amount below 1 hides the box before anything else is looked at, and a paid deposit shows as
  // held whatever `live` says. The match is partial, so the due rows can leave out the note.
  it.each([
    [0, false, true, { kind: 'none' }],
    [-5, false, true, { kind: 'none' }],
    [8800, true, true, { kind: 'held', text: '✅ 已托管 ¥88.00 · 商家见押报价中,未成交可原路退' }],
    [5000, false, false, { kind: 'due', text: '💡 需托管心理价 ¥50.00,商家见押才报价', withButton: false }],
    [5000, false, true, { kind: 'due', withButton: true }],
  ])('%j fen, paid %j, live %j', (fen, paid, live, out) =>
    expect(depositBanner(fen, paid, live)).toMatchObject(out),
  );
});

/**
 * Texts carry spaces on purpose, so the bodies show the trimming. Overrides are shallow: passing
 * `card` replaces the whole card, including its `categoryL3`.
 */
function input(over: Partial<PublishInput> = {}): PublishInput {
  return {
    card: { categoryL3: '空调维修', merchantHints: [] },
    basket: false,
    summary: ' 修空调 ',
    detail: ' 外机响 ',
    category: '家电维修',
    kind: 'service',
    spec: ' ',
    qty: ' 2 ',
    priceFen: 12345,
    timeWin: '尽快服务',
    urgent: false,
    errandType: null,
    svcMode: 'onSite',
    cl: [],
    lat: 30.1,
    lng: 120.2,
    address: ' 文三路 ',
    radiusKm: 6,
    quoteDeadlineMin: 720,
    phoneVisible: false,
    beneficiaryId: null,
    beneficiaryName: null,
    groupBuy: false,
    agent: false,
    deviceId: null,
    brand: null,
    ...over,
  };
}

describe('publishing bodies', () => {
  it('writes the card back in the platform key order', () => {
    const body = parsedBody(
      input({
        cl: [{ q: 'a', options: ['x'], a: 'x', aBy: '', req: true }],
        card: { merchantHints: ['几楼?'] },
      }),
    );
    // `toEqual` ignores the order of keys, so the order is checked on the key list itself.
    expect(Object.keys(body)).toEqual([
      'summary',
      'detail',
      'category',
      'categoryL3',
      'kind',
      'spec',
      'quantity',
      'expectPriceFen',
      'timeWindow',
      'urgent',
      'errandType',
      'svcMode',
      'merchantHints',
      'checklist',
      'confidence',
    ]);
    expect(body).toMatchObject({
      summary: '修空调',
      detail: '外机响',
      categoryL3: null,
      spec: null,
      quantity: 2,
      confidence: 1,
    });
  });

  it('leaves category, kind and spec out of a basket card and sends its items', () => {
    const items = [{ productId: 'p1', quantity: 2 }];
    const body = parsedBody(input({ basket: true, card: { items }, qty: 'x' }));
    expect(Object.keys(body)).toEqual([
      'summary',
      'detail',
      'categoryL3',
      'quantity',
      'expectPriceFen',
      'timeWindow',
      'urgent',
      'errandType',
      'svcMode',
      'items',
      'confidence',
    ]);
    expect(body.items).toEqual(items);
    // The quantity "x" can't be read, and the body falls back to 1 instead of failing.
    expect(body.quantity).toBe(1);
  });

  it.each([
    [
      'the place and the options',
      {},
      { lat: 30.1, lng: 120.2, address: '文三路', radiusKm: 6, quoteDeadlineMin: 720, phoneVisible: false },
    ],
    [
      'no place when brought to the shop',
      { svcMode: 'toStore' as const },
      { radiusKm: 6, quoteDeadlineMin: 720, phoneVisible: false },
    ],
    [
      'null coordinates without an address',
      { lat: null, lng: null, address: ' ' },
      { lat: null, lng: null, radiusKm: 6, quoteDeadlineMin: 720, phoneVisible: false },
    ],
    [
      'every option chosen',
      {
        beneficiaryId: 'u3',
        beneficiaryName: '阿强',
        groupBuy: true,
        agent: true,
        deviceId: 'dev1',
        brand: '格力',
        address: '',
      },
      {
        lat: 30.1,
        lng: 120.2,
        radiusKm: 6,
        quoteDeadlineMin: 720,
        phoneVisible: false,
        beneficiaryId: 'u3',
        groupBuy: true,
        agent: true,
        agentName: '阿强',
        deviceId: 'dev1',
        brandIds: ['格力'],
      },
    ],
  ])('publishes %s', (_name, over, body) => {
    const out = publishBody(input(over));
    expect(out).toEqual(body);
    // Besides order, this catches a key present with an undefined value, which `toEqual` lets
    // pass.
    expect(Object.keys(out)).toEqual(Object.keys(body));
  });

  it('keeps three photos: old, uploaded, then the device photo unless already there', () => {
    // Four paths compete for three places, and the device photo, being last, is the one cut.
    expect(mergedImageUrls(['/a', '/b'], ['/c'], '/dev')).toEqual(['/a', '/b', '/c']);
    // The device photo is already among the old ones, so nothing new came and null tells the
    // caller so.
    expect(mergedImageUrls(['/a'], [], '/a')).toBeNull();
    expect(mergedImageUrls([], [], ' /dev ')).toEqual(['/dev']);
    expect(mergedImageUrls(['/a'], [], '')).toBeNull();
  });
});
