/*
 * Pins down how plain text and received records become answers to a service form's questions. The
 * cases build up in layers: normalising text, finding a candidate in it with limited tolerance,
 * the alias table and its index by piece, matching one option of a question, and last filling an
 * answers object with `autoPick` or `applyAnswers`. Both of these change the object they are
 * given, so the table cases work on a copy of their row. The sample questions are shared by the
 * later tables, and their labels and options have to agree with the alias table's keys.
 */
import fc from 'fast-check';
import {
  applyAnswers,
  autoPick,
  optionMatches,
  svcAliasByPart,
  svcAliases,
  svcFuzzyHit,
  svcNorm,
} from './svc_answers';
import { svcFallbackQs } from './svc_fallback';
import { svcQ, type SvcAnswers, type SvcQ } from './svc_form_record';

/**
 * Has options like any other choice, yet is expected to stay unanswered by both fill functions; it
 * is in `moving` to prove that.
 */
const scenario = svcQ('服务方式', ['师傅上门', '拿到店里']);
/**
 * Option order matters: a single choice takes its first match, and '没电梯' is expected to land on
 * '无电梯≤3楼'.
 */
const lift = svcQ('两头电梯情况', ['都有电梯', '无电梯≤3楼', '无电梯≥4楼', '一边有一边没有']);
/**
 * The true flag makes this a multi choice, whose answer is a list even for one pick.
 */
const bigItems = svcQ('有哪些大件', ['床垫', '冰箱', '洗衣机', '衣柜', '沙发', '只是纸箱'], true);
const drill = svcQ('需要打孔/改管吗', ['要', '不用', '不确定']);
const brand = svcQ('品牌型号', [], false, '如 格力');
const moving: SvcQ[] = [scenario, bigItems, lift, brand];

describe('svcNorm', () => {
  // Half-width and full-width punctuation both go, and letters become lower case, but '≤', '/' and
  // '-' stay because option texts contain them.
  it.each([
    ['Home键 坏了', 'home键坏了'],
    ['漏水,滴水。还有(异响)!', '漏水滴水还有异响'],
    ['a.b、c;d；e?f？g:h：i（j）k!l', 'abcdefghijkl'],
    ['\t 上门 \n修 ', '上门修'],
    [' ,，。.、;；!！?？:：()（） ', ''],
    ['无电梯≤3楼/4-6年', '无电梯≤3楼/4-6年'],
  ])('%j → %j', (text, norm) => {
    expect(svcNorm(text)).toBe(norm);
  });
});

describe('svcFuzzyHit', () => {
  // Tolerance starts at four characters: '水温不稳' hits '水温不定' with three of four equal, while the
  // three-character '不制冷' misses '不制热' although it also differs in one place.
  it.each([
    ['contained', '空调不制冷了', '不制冷', true],
    ['a short candidate must occur exactly', '空调不制热', '不制冷', false],
    ['two characters', '没电梯', '电梯', true],
    ['four characters, one differs', '热水器水温不定', '水温不稳', true],
    ['four characters, one differs at the start', '我家门打不开', '们打不开', true],
    ['four characters, two differ', '水温都不稳', '水压不定', false],
    ['a candidate longer than the text', '不稳', '水温不稳', false],
    ['a five-character candidate with one miss at the end', '一会冷一会凉', '一会冷一会热', true],
    ['the empty candidate is in every text', '随便', '', true],
  ])('%s', (_name, text, cand, hit) => {
    expect(svcFuzzyHit(text, cand)).toBe(hit);
  });

  it('hits every text that holds the candidate with at most one character changed (four and more)', () => {
    const chars = fc.constantFrom(...'上门修空调漏水冰箱异响ab12');
    fc.assert(
      fc.property(
        fc.array(chars, { maxLength: 6 }),
        fc.array(chars, { minLength: 4, maxLength: 8 }),
        fc.array(chars, { maxLength: 6 }),
        fc.nat(),
        chars,
        (before, cand, after, at, other) => {
          // The remainder turns any natural number into a valid position. `other` may equal the
          // character it replaces, so unchanged candidates are sampled too.
          const changed = [...cand];
          changed[at % cand.length] = other;
          // The returned boolean is the verdict: fast-check fails the property on false and
          // shrinks the sample.
          return svcFuzzyHit(before.join('') + changed.join('') + after.join(''), cand.join(''));
        },
      ),
    );
  });
});

describe('svcAliases', () => {
  it('holds 102 entries in their order', () => {
    // Object keys that are not integer-like keep insertion order, so the slices below check the
    // table's own order, which the index relies on when it joins entries.
    const keys = Object.keys(svcAliases);
    // Adding or removing an alias entry means updating this count, and the slices below if it sits
    // at either end.
    expect(keys).toHaveLength(102);
    expect(keys.slice(0, 3)).toEqual(['不制冷', '不制热', '漏水']);
    expect(keys.slice(-3)).toEqual(['需要上门', '到店/送修', '远程线上处理']);
    expect(svcAliases['接口/按键坏']).toEqual([
      '接口坏',
      '插口',
      '充电口',
      '耳机孔',
      '按键坏',
      'home键',
      '指纹坏',
    ]);
  });

  it('indexes aliases by normalised piece, entries of one piece one after the other', () => {
    // '不开机' is a key of its own and also a piece of '不开机/不工作', so its index entry joins both lists
    // in table order.
    expect(svcAliasByPart.get('不开机')).toEqual([...svcAliases['不开机']!, ...svcAliases['不开机/不工作']!]);
    expect(svcAliasByPart.get('黑屏')).toEqual(svcAliases['碎屏/黑屏']);
    // The label part of a "label#option" key is split like an option.
    expect(svcAliasByPart.get('改管吗')).toEqual([
      ...svcAliases['需要打孔/改管吗#要']!,
      ...svcAliases['需要打孔/改管吗#不用']!,
      ...svcAliases['需要打孔/改管吗#不确定']!,
    ]);
    // The part after '#' is not indexed alone; otherwise a question with a plain '要' option would
    // pick up aliases meant for the drilling question.
    expect(svcAliasByPart.has('要')).toBe(false);
  });
});

describe('optionMatches', () => {
  // The question is passed along with the option because label#piece aliases depend on its label:
  // '你看看吧' means '不确定' for the drilling question but not for one labelled '别的'.
  it.each<[string, SvcQ, string, string, boolean]>([
    ['the option itself', lift, '都有电梯', '两边都有电梯', true],
    ['an alias of the option', lift, '无电梯≤3楼', '搬家没电梯', true],
    ['an alias of another option only', lift, '都有电梯', '搬家没电梯', false],
    ['a "/"-piece of the option', svcQ('什么问题', ['不制冷/不制热']), '不制冷/不制热', '暖气不行', true],
    ['an alias under label#piece', drill, '要', '墙上要打孔', true],
    ['a label#piece alias of its own label', drill, '不确定', '你看看吧', true],
    ['label#piece aliases belong to their label', svcQ('别的', ['不确定']), '不确定', '你看看吧', false],
    ['label#piece of another option', drill, '不用', '墙上要打孔', false],
    [
      'alias written with punctuation and case',
      svcQ('什么问题', ['接口/按键坏']),
      '接口/按键坏',
      'home键不灵',
      true,
    ],
    ['a fuzzy alias of four characters', svcQ('什么问题', ['忽冷忽热']), '忽冷忽热', '水温不定', true],
    ['nothing named', svcQ('什么问题', ['漏水']), '漏水', '不制冷', false],
  ])('%s', (_name, q, option, text, hit) => {
    // The text has to be normalised by the caller, while question and option are passed as
    // written.
    expect(optionMatches(q, option, svcNorm(text))).toBe(hit);
  });
});

describe('autoPick', () => {
  // Each row gives the questions, the answers before, the text, the overwrite flag and the answers
  // after. Overwriting replaces a single choice but only extends a list: ['冰箱'] with '冰箱和衣柜'
  // becomes ['冰箱', '衣柜']. Without the flag, an answered question is skipped even when the text
  // names another option.
  it.each<[string, SvcQ[], SvcAnswers, string, boolean, SvcAnswers]>([
    [
      'the first matching option of a single choice',
      moving,
      {},
      '搬家没电梯',
      false,
      { 两头电梯情况: '无电梯≤3楼' },
    ],
    [
      'every matching option of a multi choice',
      moving,
      {},
      '有床垫、冰箱和沙发',
      false,
      { 有哪些大件: ['床垫', '冰箱', '沙发'] },
    ],
    [
      'a multi list gains only what it lacks',
      moving,
      { 有哪些大件: ['冰箱'] },
      '冰箱和衣柜',
      true,
      { 有哪些大件: ['冰箱', '衣柜'] },
    ],
    [
      'answered questions are kept',
      moving,
      { 两头电梯情况: '都有电梯', 有哪些大件: ['衣柜'] },
      '没电梯 床垫',
      false,
      { 两头电梯情况: '都有电梯', 有哪些大件: ['衣柜'] },
    ],
    [
      'a cleared answer counts as open',
      moving,
      { 两头电梯情况: null },
      '没电梯',
      false,
      { 两头电梯情况: '无电梯≤3楼' },
    ],
    [
      'overwrite replaces a single choice',
      moving,
      { 两头电梯情况: '都有电梯' },
      '走楼梯',
      true,
      { 两头电梯情况: '无电梯≤3楼' },
    ],
    [
      'overwrite keeps an answer nothing replaces',
      moving,
      { 两头电梯情况: '都有电梯' },
      '床垫',
      true,
      { 两头电梯情况: '都有电梯', 有哪些大件: ['床垫'] },
    ],
    ['the scenario and free text are never answered', moving, {}, '师傅上门 格力', false, {}],
    ['no match leaves a multi question open', moving, {}, '随便看看', false, {}],
    ['blanks and punctuation pick nothing', moving, {}, ' ,。!？（） ', false, {}],
  ])('%s', (_name, qs, before, text, overwrite, after) => {
    const answers = { ...before };
    autoPick(qs, answers, text, overwrite);
    expect(answers).toEqual(after);
  });

  it('answers the templates from plain words', () => {
    const qs = svcFallbackQs('', '家电维修', null);
    const answers: SvcAnswers = {};
    // One sentence answers three questions: '不冷了' gives the cooling fault, '嗡嗡响' the noise and
    // '刚买的' the age. The answers start empty, so leaving out the overwrite flag makes no
    // difference here.
    autoPick(qs, answers, '家里空调不冷了,还嗡嗡响,刚买的');
    expect(answers).toEqual({
      什么家电: ['空调'],
      什么问题: ['不制冷/不制热', '有异响'],
      机器大概几年: '1年内',
    });
  });
});

describe('applyAnswers', () => {
  // Received values are unchecked data, so each is filtered against the question's options: ['床垫',
  // '钢琴', '床垫', 3] leaves ['床垫']. A lone text is wrapped for a multi question, but a list is not
  // unwrapped for a single one.
  it.each<[string, SvcAnswers, Record<string, unknown>, SvcAnswers]>([
    [
      'options of the questions',
      {},
      { 两头电梯情况: '都有电梯', 有哪些大件: ['床垫', '沙发'] },
      { 两头电梯情况: '都有电梯', 有哪些大件: ['床垫', '沙发'] },
    ],
    ['a single text for a multi question', {}, { 有哪些大件: '床垫' }, { 有哪些大件: ['床垫'] }],
    [
      'unknown options and repeats dropped',
      {},
      { 有哪些大件: ['床垫', '钢琴', '床垫', 3], 两头电梯情况: '电梯坏了' },
      { 有哪些大件: ['床垫'] },
    ],
    ['a list for a single question is ignored', {}, { 两头电梯情况: ['都有电梯'] }, {}],
    [
      'stored answers are kept',
      { 两头电梯情况: '无电梯≥4楼' },
      { 两头电梯情况: '都有电梯' },
      { 两头电梯情况: '无电梯≥4楼' },
    ],
    [
      'a cleared answer is open',
      { 两头电梯情况: null },
      { 两头电梯情况: '都有电梯' },
      { 两头电梯情况: '都有电梯' },
    ],
    ['the scenario and free text are not touched', {}, { 服务方式: '师傅上门', 品牌型号: '格力' }, {}],
    ['nothing usable', {}, { 有哪些大件: null, 两头电梯情况: 5 }, {}],
  ])('%s', (_name, before, received, after) => {
    const answers = { ...before };
    applyAnswers(moving, answers, received);
    expect(answers).toEqual(after);
  });

  it('answers what it stored', () => {
    const answers: SvcAnswers = { 两头电梯情况: '都有电梯' };
    // The return value holds only what was newly stored: the lift question was already answered,
    // so its received value appears neither here nor in `answers`.
    expect(applyAnswers(moving, answers, { 两头电梯情况: '无电梯≤3楼', 有哪些大件: ['床垫'] })).toEqual({
      有哪些大件: ['床垫'],
    });
  });
});
