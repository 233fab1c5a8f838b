/*
 * Checks the composer's pure rules one by one: what a description, a category answer, a carried
 * device or a form's answers turn into. The rules keep no state, so a case is a literal input
 * beside its expected output and the order of the cases does not matter. Many rows sit on an edge,
 * such as a length limit, a blank text or an answer of the wrong shape. Some expectations hold
 * Chinese wording or punctuation that the rules produce themselves, so changing a phrase there
 * means changing it here.
 */
import {
  absorbTime,
  appendDesc,
  carryInto,
  qtyFromText,
  recognitionOf,
  seedOf,
  stripCarry,
  suggestRowsOf,
  svcHintOn,
  sympCands,
  withDevicePhoto,
  withSpoken,
  type SymptomRow,
} from './composer_rules';

// The pattern takes at most two digits directly before a unit, with only spaces between. In "123个"
// no match can start at the 1, so the search moves on and reads 23. In "台3空调" the unit stands
// before the number, and "两" is not a digit, so both fall back to 1.
describe('qtyFromText', () => {
  it.each([
    ['修2台空调', 2],
    ['123个', 23],
    ['0个', 1],
    ['空调 3 台', 3],
    ['台3空调', 1],
    ['3 台空调', 3],
    ['99件', 99],
    ['买两箱水', 1],
    ['', 1],
  ])('%j → %i', (text, qty) => expect(qtyFromText(text)).toBe(qty));
});

describe('sympCands', () => {
  const row = (t: string): SymptomRow => ({ t, l2: '家电维修', l3: '' });
  it('offers rows sharing two characters (repeats counted), the first five', () => {
    const rows = [
      row('空调不制冷'),
      row('空调漏水'),
      row('冰箱'),
      row('修修'),
      ...Array.from({ length: 6 }, () => row('不制冷')),
    ];
    // "冰箱" shares no character with "空调", while the first two rows share two each.
    expect(sympCands('空调', rows).map((r) => r.t)).toEqual(['空调不制冷', '空调漏水']);
    expect(sympCands('冰', rows)).toEqual([]);
    // "修修" counts its one shared character twice.
    expect(sympCands('要修', [row('修修')])).toHaveLength(1);
    // Seven rows match here, "空调不制冷" and the six copies, so a length of 5 shows the cap.
    expect(sympCands('不制冷了', rows)).toHaveLength(5);
    expect(sympCands('   ', rows)).toEqual([]);
  });
});

// The device photo goes in last and the list is then cut to three, so three uploaded photos push
// it out.
describe('withDevicePhoto', () => {
  it.each([
    [['/a', '/b', '/c'], '/dev', ['/a', '/b', '/c']],
    [['/a', '/b'], '/dev', ['/a', '/b', '/dev']],
    [['/dev'], '/dev', ['/dev']],
    [[], '', []],
    [[], '/dev', ['/dev']],
  ])('%j with %j → %j', (paths, photo, out) => expect(withDevicePhoto(paths, photo)).toEqual(out));
});

// Null means the phrase adds nothing. The text itself is not trimmed: the spaces around "修"
// survive.
describe('appendDesc', () => {
  it.each([
    ['修空调', '，数量：', '修空调，数量：'],
    ['修空调，数量：2', '，数量：', null],
    ['修空调 数量：2', '，数量：', null],
    ['', '，品牌型号：格力', '，品牌型号：格力'],
    ['修，品牌型号：格力', '，品牌型号：格力', null],
    ['  修 ', '，上门还是送修：', '  修 ，上门还是送修：'],
  ])('%j + %j → %j', (current, phrase, out) => expect(appendDesc(current, phrase)).toBe(out));
});

// Blank answers and the text "null" are passed over, and the search goes on to the next question.
// Nulls leave a list before it is joined, so [null, "今晚"] gives "今晚" without a stray slash.
describe('absorbTime', () => {
  it.each([
    [{}, null],
    [{ 什么时间方便: ['周六', '周日'] }, '周六/周日'],
    [{ 什么时候上门: null, 希望什么时间: '明天上午' }, '明天上午'],
    [{ 什么时候上门: '  ', 希望什么时间: ['null'] }, null],
    [{ 哪个房间: '客厅' }, null],
    [{ 什么时间: [null, '今晚'] }, '今晚'],
    [{ 什么时间: 'null' }, null],
  ])('%j → %j', (answers, out) => expect(absorbTime(answers)).toBe(out));
});

// The limit counts characters and excludes 60: "修" with 58 more makes 59 and passes, with 59 more
// it makes 60 and fails.
describe('svcHintOn', () => {
  it.each([
    ['修空调', true],
    ['马桶疏通', true],
    ['牙膏', false],
    ['修' + '啊'.repeat(58), true],
    ['修' + '啊'.repeat(59), false],
  ])('%j → %s', (text, on) => expect(svcHintOn(text)).toBe(on));
});

// The prefix includes the closing "。", so a text where "漏水" follows "格力" directly keeps its device
// words.
describe('carrying a device in the description', () => {
  it.each([
    ['客厅空调，格力。漏水', '客厅空调，格力', '漏水'],
    ['漏水', '客厅空调，格力', '漏水'],
    ['客厅空调，格力漏水', '客厅空调，格力', '客厅空调，格力漏水'],
    ['漏水', '', '漏水'],
  ])('stripCarry(%j, %j) → %j', (text, carry, out) => expect(stripCarry(text, carry)).toBe(out));

  it('replaces the device carried before and leaves the text alone for an empty carry text', () => {
    expect(carryInto('A，美的。漏水', 'A，美的', 'B，格力')).toBe('B，格力。漏水');
    expect(carryInto('漏水', '', '')).toBe('漏水');
    expect(carryInto('A。漏水', 'A', '')).toBe('漏水');
  });
});

describe('withSpoken', () => {
  it.each([
    ['  修空调  ', '不制冷', '修空调,不制冷'],
    ['   ', '不制冷', '不制冷'],
  ])('%j + %j → %j', (desc, spoken, out) => expect(withSpoken(desc, spoken)).toBe(out));
});

describe('seedOf', () => {
  const pick = { kind: '服务类', l2: '家电维修', l3: '空调维修' };
  it('is null when the text only names the category and no device is carried', () => {
    expect(seedOf('空调维修', pick, null)).toBeNull();
    expect(seedOf('家电维修', pick, null)).toBeNull();
    expect(seedOf('', pick, null)).toBeNull();
  });

  it('carries quantity, the text cut to 60 characters and the device', () => {
    expect(seedOf('修2台空调', pick, null)).toEqual({
      qty: 2,
      answers: {},
      text: '修2台空调',
      brand: '',
      model: '',
    });
    // Each emoji takes two UTF-16 units, so a plain slice to 60 would keep only 30 of them.
    const long = '😀'.repeat(70);
    expect(seedOf(long, pick, null)?.text).toBe('😀'.repeat(60));
    // The text only repeats the category here; the device alone is enough for a seed, and its
    // `spec` fills in for the missing model.
    expect(seedOf('空调维修', pick, { brand: ' 格力 ', spec: 'KFR' })).toMatchObject({
      brand: '格力',
      model: 'KFR',
    });
  });
});

describe('recognitionOf', () => {
  it.each([
    [{ source: 'kw', kind: 'service', l2: '家电维修', l3: '空调维修' }, 'pick', '库里有这句'],
    [{ source: 'ai', kind: 'goods', l2: '家用电器' }, 'pick', 'AI 按你的说法判断'],
    [{ source: 'kw', l2: '' }, 'none', null],
    [{ source: 'other', l2: '家电维修' }, 'none', null],
    ['nonsense', 'none', null],
  ])('%j → %s', (answer, kind, reason) => {
    const r = recognitionOf(answer);
    expect(r.kind).toBe(kind);
    // The reason exists on picks only; the null in the other rows is not compared.
    if (r.kind === 'pick') expect(r.reason).toBe(reason);
  });

  it('reads picks and candidates', () => {
    expect(recognitionOf({ source: 'ai', kind: 'goods', l2: '家用电器' })).toMatchObject({
      pick: { kind: '商品类', l2: '家用电器', l3: '' },
    });
    expect(recognitionOf({ source: 'kw_cands', cands: [1, { l2: 'x' }] })).toEqual({
      kind: 'cands',
      cands: [{ l2: 'x' }],
    });
    // A missing list still counts as candidates, with none in it, and not as "none".
    expect(recognitionOf({ source: 'kw_cands' })).toEqual({ kind: 'cands', cands: [] });
  });
});

// `data` wins only when it is a list; with "x" there, `items` is read.
describe('suggestRowsOf', () => {
  const row = { label: '空调', kind: 'goods', l2: '家用电器', l3: '空调' };
  it.each([
    [[row, 'x'], [row]],
    [{ data: [row] }, [row]],
    [{ items: [row] }, [row]],
    [{ data: 'x', items: [row] }, [row]],
    [{ rows: [row] }, []],
    [null, []],
  ])('%j → %j', (answer, rows) => expect(suggestRowsOf(answer)).toEqual(rows));
});
