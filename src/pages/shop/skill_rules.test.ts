/*
 * Checks the pure functions that stand between the catalogue tree, the stored profile lists and
 * the tabs, on plain literals without a page or a request. Stored strings go through readSkills
 * into three sets and back out through writeSkills, a save message is compared as one whole text,
 * and a raw tree is turned into rows whose shape the search helpers also take. Each case builds or
 * reads its own input and changes nothing shared, so the cases can run in any order.
 */
import { catRowsOf, readSkills, sheetNames, rowMatches, skillSaveMessage, writeSkills } from './skill_rules';

/**
 * Ends each of the three messages below, also the one after everything was cleared. It is written
 * out rather than imported, so a change of wording has to be made here too.
 */
const SYNC = '已同步到「经营范围」:勾了什么技能,经营范围里就有对应类目(两处不再各说各话)';

describe('stored skills read back', () => {
  // The number of parts after the split decides. "服务类|" has two parts but an empty second one, so
  // it is dropped. "服务类|家电维修|" has three parts with an empty third; it fails the third-level test
  // and, not having exactly two parts, does not fall back to a whole category.
  it.each([
    ['a whole category', ['服务类|家电维修'], [], { whole: ['家电维修'], l3: [], goods: [] }],
    ['a third level', ['服务类|家电维修|空调维修'], [], { whole: [], l3: ['家电维修|空调维修'], goods: [] }],
    [
      'any first part, parts after the third ignored',
      ['x|管道疏通|马桶疏通|多余'],
      [],
      {
        whole: [],
        l3: ['管道疏通|马桶疏通'],
        goods: [],
      },
    ],
    [
      'the side alone, a bare name, blank parts',
      ['服务类|', '家电维修', '服务类||空调维修', '服务类|家电维修|'],
      [],
      {
        whole: [],
        l3: [],
        goods: [],
      },
    ],
    ['items that are no text', [7, null, { a: 1 }], [3, ['x|y']], { whole: [], l3: [], goods: [] }],
    [
      'goods keys with "|" only, as they are',
      [],
      ['洗护|洗衣液', '洗衣液', '|'],
      {
        whole: [],
        l3: [],
        goods: ['洗护|洗衣液', '|'],
      },
    ],
    ['lists missing', undefined, 'x|y', { whole: [], l3: [], goods: [] }],
  ])('%s', (_name, skills, goods, want) => {
    const s = readSkills(skills, goods);
    // The sets are spread into arrays so that the order of insertion is compared as well.
    expect({ whole: [...s.whole], l3: [...s.l3], goods: [...s.goods] }).toEqual(want);
  });

  it('writes what it reads, whole categories first, in the order chosen', () => {
    // The whole category stands second here and first in the result, because writeSkills empties
    // one set after the other. Third levels keep their order among themselves.
    const stored = ['服务类|管道疏通|马桶疏通', '服务类|家电维修', '服务类|空调服务|空调清洗'];
    const out = writeSkills(readSkills(stored, ['洗护|洗衣液']));
    expect(out).toEqual({
      skills: ['服务类|家电维修', '服务类|管道疏通|马桶疏通', '服务类|空调服务|空调清洗'],
      goodsPush: ['洗护|洗衣液'],
    });
  });
});

describe('the save message', () => {
  // A dropped skill loses its first part and joins the rest with "·", while a dropped goods key is
  // shown unchanged. The entries '' and 5 have no second part, so nothing is left of them and they
  // are filtered out.
  it.each([
    [
      'both lists',
      ['服务类|家电维修', '服务类|管道疏通|马桶疏通'],
      ['洗护|洗衣液'],
      undefined,
      undefined,
      [
        '✅ 已保存:经营范围 2 项(家电维修、管道疏通|马桶疏通)\n商品推送 1 项(命中这些三级的商品询价单会精准推送)',
        SYNC,
      ],
    ],
    [
      'nothing chosen',
      [],
      [],
      [],
      null,
      ['已清空技能与推送(服务需求恢复按经营类目白名单推送,商品需求仅进询价池)', SYNC],
    ],
    [
      'keys the server dropped',
      ['服务类|家电维修'],
      [],
      ['服务类|旧类目|旧三级', '', 5],
      ['旧商品|旧三级'],
      [
        '✅ 已保存:经营范围 1 项(家电维修)\n商品推送 0 项(命中这些三级的商品询价单会精准推送)',
        '⚠️ 已自动移除失效类目:旧类目·旧三级、旧商品|旧三级(类目已删除或停用)',
        SYNC,
      ],
    ],
  ])('%s', (_name, skills, goods, droppedSkills, droppedGoods, lines) => {
    expect(skillSaveMessage(skills, goods, droppedSkills, droppedGoods)).toBe(lines.join('\n'));
  });
});

describe('the catalogue rows', () => {
  // The first service row totals 2 + 5 + 4 = 11: the nameless leaf counts though it is not listed,
  // and the text '4' is read as a number. The leaf "x" has no count and would fail the read, but
  // its legacy parent is skipped before its leaves are looked at. The last node is ignored because
  // only the first one of a side is used.
  const tree = [
    {
      l1: '商品类',
      children: [
        { l2: '洗护', children: [{ l3: '洗衣液', count: 3 }] },
        { l2: '空组', children: [] },
      ],
    },
    {
      l1: '服务类',
      children: [
        {
          l2: '家电维修',
          children: [
            { l3: '空调维修', count: 2 },
            { l3: '', count: 5 },
            { l3: '冰箱维修', count: '4' },
          ],
        },
        { l2: '旧维修', legacy: true, children: [{ l3: 'x' }] },
        { l2: '上门安装' },
        { l2: '家电维修', children: [{ l3: '重复的', count: 1 }] },
        { l2: ' ', children: [] },
      ],
    },
    { l1: '服务类', children: [{ l2: '第二个服务类', children: [] }] },
  ];

  it('keeps non-legacy service rows (also without third levels, a name once) and goods rows with third levels', () => {
    expect(catRowsOf(tree)).toEqual({
      service: [
        { l2: '家电维修', n: 11, l3s: ['空调维修', '冰箱维修'] },
        { l2: '上门安装', n: 0, l3s: [] },
      ],
      goods: [{ l2: '洗护', n: 3, l3s: ['洗衣液'] }],
    });
    expect(catRowsOf([])).toEqual({ service: [], goods: [] });
  });

  it.each([
    ['no list', { l1: '服务类' }],
    [
      'a third level without an integer count',
      [{ l1: '服务类', children: [{ l2: 'a', children: [{ l3: 'b', count: 1.5 }] }] }],
    ],
    ['a second level that is no map', [{ l1: '商品类', children: ['a'] }]],
  ])('fails on a tree of an unexpected shape: %s', (_name, bad) => {
    // The call is wrapped in a function so that expect can run it and catch the error; called
    // directly, it would throw before expect had anything to check.
    expect(() => catRowsOf(bad)).toThrow('类目数据格式不对');
  });

  it('searches names and third levels; a sheet lists all names when its name matches', () => {
    const row = { l2: '家电维修', n: 0, l3s: ['空调维修', '冰箱维修'] };
    expect([
      rowMatches(row, ''),
      rowMatches(row, '家电'),
      rowMatches(row, '冰箱'),
      rowMatches(row, '疏通'),
    ]).toEqual([true, true, true, false]);
    expect(sheetNames(row, '维修')).toEqual(['空调维修', '冰箱维修']);
    // "冰箱" is not in the category's name, so the list is narrowed to the matching third levels.
    expect(sheetNames(row, '冰箱')).toEqual(['冰箱维修']);
    expect(sheetNames(row, '')).toEqual(['空调维修', '冰箱维修']);
  });
});
