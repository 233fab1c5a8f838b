/*
 * Pins how a sheet's questions and answers are read and written out: parsing a server form,
 * building its cache key, toggling and checking answers, and composing the note and the raw text.
 * The functions are called directly with small literals and share only three constant questions.
 * Many cases cover blank, null or wrongly typed input, because stored answers and server forms can
 * hold such values.
 */
import {
  buildSvcNote,
  defaultScenario,
  fromTpl,
  isUnanswered,
  svcFormKey,
  svcQ,
  svcRawText,
  tapOption,
  type SvcAnswers,
} from './svc_form_record';

/**
 * The three fixtures cover the three kinds of question: this one is a multi choice, the next a
 * single choice and the last free text.
 */
const kind = svcQ('什么家电', ['空调', '冰箱'], true);
const age = svcQ('机器大概几年', ['1年内', '2-3年']);
const brand = svcQ('品牌型号', [], false, '如 格力');

describe('buildSvcNote', () => {
  // Each row is the case name, the scenario, the answers, the extra text and the expected note. In
  // the first one the answers are given in reverse, yet the appliances come before the age.
  it.each<[string, string | null, SvcAnswers, string, string]>([
    [
      'scenario, answers in question order, extra',
      '师傅上门',
      { 机器大概几年: '2-3年', 什么家电: ['空调', '冰箱'] },
      ' 3楼 ',
      '师傅上门·空调/冰箱·2-3年·3楼',
    ],
    ['no scenario, a cleared answer left out', null, { 什么家电: null, 机器大概几年: '1年内' }, '', '1年内'],
    ['an answer of a question not shown is left out', '上门', { 别的: 'x' }, '', '上门'],
    ['free text as typed', '', { 品牌型号: '格力 KFR' }, '', '格力 KFR'],
    ['empty answers leave no empty segment', '上门', { 什么家电: [], 品牌型号: '' }, '  ', '上门'],
    ['nothing at all', null, {}, '', ''],
  ])('%s', (_name, scenario, answers, extra, note) => {
    // The question list sets the order of the segments and acts as a filter, so an answer whose
    // label is not in it never reaches the note.
    expect(buildSvcNote(scenario, [kind, age, brand], answers, extra)).toBe(note);
  });
});

describe('svcRawText', () => {
  // The columns are title, L2, L3, note and result. L3 leads with L2 in brackets, L2 stands alone
  // when L3 is empty, and the title is used only when both are empty. The colon appears only with
  // a note.
  it.each([
    ['空调维修', '家电维修', '空调维修', '', '空调维修(家电维修)'],
    ['空调维修', '家电维修', '空调维修', '师傅上门·漏水', '空调维修(家电维修):师傅上门·漏水'],
    ['修空调', '家电维修', '', '上门', '家电维修:上门'],
    ['修空调', '', '', '', '修空调'],
    ['修空调', '', '', '上门', '修空调:上门'],
    ['马桶', '', '马桶疏通', '', '马桶疏通'],
  ])('%s / %s / %s / %s → %s', (name, l2, l3, note, raw) => {
    expect(svcRawText(name, l2, l3, note)).toBe(raw);
  });
});

describe('fromTpl', () => {
  it('reads the scenario and keeps only usable questions, flags only when exactly true', () => {
    // Mixes usable and unusable entries. The number 3 becomes the text "3", while blank and null
    // options are dropped. A question with neither options nor a hint disappears, as does the
    // entry that is not a map.
    const qs = fromTpl({
      photoReq: true,
      scenario: { label: '服务方式', options: ['师傅上门', '  ', 3, null, '到店'] },
      questions: [
        {
          label: '什么问题',
          options: ['漏水', ''],
          multi: true,
          req: 'true',
          deferred: true,
          autoText: '漏水',
          autoDevice: '',
        },
        { label: '空的', options: [] },
        { label: '空提示', hint: '' },
        { label: '品牌型号', hint: '如 格力', req: true, autoDevice: '格力 KFR' },
        'not a map',
        { label: 12, options: 'x', hint: 5 },
      ],
    });
    // The text 'true' does not make a question required, and an empty prefill becomes null. The
    // last question survives because its hint 5 turns into "5", although its options are no list.
    expect(qs).toEqual([
      {
        label: '服务方式',
        opts: ['师傅上门', '3', '到店'],
        multi: false,
        hint: null,
        req: false,
        autoText: null,
        autoDevice: null,
        deferred: false,
      },
      {
        label: '什么问题',
        opts: ['漏水'],
        multi: true,
        hint: null,
        req: false,
        autoText: '漏水',
        autoDevice: null,
        deferred: true,
      },
      {
        label: '品牌型号',
        opts: [],
        multi: false,
        hint: '如 格力',
        req: true,
        autoText: null,
        autoDevice: '格力 KFR',
        deferred: false,
      },
      {
        label: '12',
        opts: [],
        multi: false,
        hint: '5',
        req: false,
        autoText: null,
        autoDevice: null,
        deferred: false,
      },
    ]);
  });

  // Scenario and questions are judged separately: a bad one is left out without discarding the
  // other.
  it.each([
    ['no scenario', { questions: [{ label: 'a', options: ['x'] }] }, ['a']],
    ['a scenario without options', { scenario: { label: 's', options: [' '] }, questions: [] }, []],
    ['questions that are no list', { scenario: { label: 's', options: ['x'] }, questions: { a: 1 } }, ['s']],
  ])('%s', (_name, form, labels) => {
    expect(fromTpl(form).map((q) => q.label)).toEqual(labels);
  });
});

describe('svcFormKey', () => {
  it('tells forms apart by L2, L3, the trimmed seed text, brand and model', () => {
    // This key has blanks around the text and the brand and a null model; the next line expects
    // the same key from clean values with no model given.
    const key = svcFormKey('家电维修', '', { text: ' 空调漏水 ', brand: '格力 ', model: null });
    expect(key).toBe(svcFormKey('家电维修', '', { text: '空调漏水', brand: '格力' }));
    expect(key).not.toBe(svcFormKey('家电维修', '', { text: '空调不冷', brand: '格力' }));
    expect(key).not.toBe(svcFormKey('家电维修', '空调维修', { text: '空调漏水', brand: '格力' }));
    // No seed at all and a blank seed text mean the same form, so they must share one key.
    expect(svcFormKey('家电维修', '', null)).toBe(svcFormKey('家电维修', '', { text: '  ' }));
    // The same text as brand and as model must give different keys, even with "|" inside it;
    // otherwise two forms would share one cache entry.
    expect(svcFormKey('a', '', { brand: 'b|c' })).not.toBe(svcFormKey('a', '', { model: 'b|c' }));
  });
});

describe('answers', () => {
  // Missing, null and an empty list all count as open, so clearing a chip question makes it
  // unanswered again.
  it.each<[string, SvcAnswers, string | undefined, boolean]>([
    ['options, nothing stored', {}, undefined, true],
    ['options, cleared', { 什么家电: null }, undefined, true],
    ['options, an empty list', { 什么家电: [] }, undefined, true],
    ['options, chosen', { 什么家电: ['空调'] }, undefined, false],
  ])('a chip question: %s', (_name, answers, typed, open) => {
    expect(isUnanswered(kind, answers, typed)).toBe(open);
  });

  // A free-text question is closed by either source, typed text or a stored answer, but blanks in
  // the first and an empty string in the second do not count.
  it.each<[string, SvcAnswers, string | undefined, boolean]>([
    ['nothing typed', {}, '', true],
    ['blanks typed', {}, '   ', true],
    ['typed', {}, ' 格力 ', false],
    ['stored from a prefill', { 品牌型号: '格力' }, '', false],
    ['stored empty', { 品牌型号: '' }, '', true],
  ])('a free-text question: %s', (_name, answers, typed, open) => {
    expect(isUnanswered(brand, answers, typed)).toBe(open);
  });

  it('toggles chips: a multi list gains and loses options, a single choice takes or clears', () => {
    expect(tapOption(kind, undefined, '冰箱')).toEqual(['冰箱']);
    expect(tapOption(kind, ['冰箱'], '空调')).toEqual(['冰箱', '空调']);
    expect(tapOption(kind, ['冰箱', '空调'], '冰箱')).toEqual(['空调']);
    // Removing the last option gives null and not an empty list, the same cleared state that a
    // single choice returns.
    expect(tapOption(kind, ['空调'], '空调')).toBeNull();
    // A plain text held for a multi question is not taken over as a list item; the tap starts a
    // new list.
    expect(tapOption(kind, '空调', '冰箱')).toEqual(['冰箱']);
    expect(tapOption(age, null, '1年内')).toBe('1年内');
    expect(tapOption(age, '1年内', '2-3年')).toBe('2-3年');
    // Tapping the chosen option again clears it, whereas tapping another one replaces it.
    expect(tapOption(age, '2-3年', '2-3年')).toBeNull();
  });
});

describe('defaultScenario', () => {
  // The flag separates services from goods. With several options a service gives null, so the user
  // has to choose, while goods get a default. In the fourth row "骑手快递" wins over "到店自提", which
  // comes first but is not delivery-like, and over "送货上门", which comes later.
  it.each<[string, string[], boolean, string | null]>([
    ['one option, service', ['师傅上门'], true, '师傅上门'],
    ['one option, goods', ['自提'], false, '自提'],
    ['several options, service: the user chooses', ['师傅上门', '拿到店里'], true, null],
    ['goods: the first delivery-like option', ['到店自提', '骑手快递', '送货上门'], false, '骑手快递'],
    ['goods: "上门"', ['自提', '上门安装'], false, '上门安装'],
    ['goods: none delivery-like, the first', ['自提', '到店'], false, '自提'],
    ['no options', [], false, null],
  ])('%s', (_name, opts, service, scenario) => {
    expect(defaultScenario(svcQ('方式', opts), service)).toBe(scenario);
  });
});
