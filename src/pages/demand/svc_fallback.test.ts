/*
 * Pins the built-in questions of a service sheet at two levels: the template table itself, and the
 * list chosen from category words when no template fits. The cases compare labels in order, since
 * the first label is the scenario and the rest are the body questions. Several inputs hold words
 * of two keyword rules at once, so moving a rule up or down changes an expected list here.
 */
import { byL2, svcFallbackQs, svcTemplates } from './svc_fallback';

/**
 * Joins label and options into one string, so a single comparison covers both. A free-text
 * question has no options and ends in a bare colon, as in "品牌/型号:".
 */
const labels = (name: string, l2: string, l3: string | null = null) =>
  svcFallbackQs(name, l2, l3).map((q) => q.label + ':' + q.opts.join(','));

describe('svcTemplates', () => {
  it('holds 26 second levels with 90 rows, a scenario first, two free-text rows', () => {
    const tpls = Object.entries(svcTemplates);
    expect(tpls).toHaveLength(26);
    expect(tpls.reduce((n, [, rows]) => n + rows.length, 0)).toBe(90);
    // The first row needs a real choice, at least two options, because it is the scenario that the
    // user picks.
    for (const [, rows] of tpls) expect(rows[0]!.opts.length).toBeGreaterThan(1);
    const free = tpls.flatMap(([l2, rows]) =>
      rows.filter((r) => r.opts.length === 0).map((r) => [l2, r.label, r.hint]),
    );
    // The order is that of the table: string keys like these keep their insertion order, so the
    // phone template comes before the computer one.
    expect(free).toEqual([
      ['手机维修', '品牌型号', '如 iPhone13 / 小米14'],
      ['电脑维修', '品牌型号', '如 联想小新 / 惠普战66'],
    ]);
    expect(svcTemplates['搬家运输']!.map((r) => r.label)).toEqual(['需要哪种', '有哪些大件', '两头电梯情况']);
    expect(svcTemplates['搬家运输']![2]!.opts).toEqual([
      '都有电梯',
      '无电梯≤3楼',
      '无电梯≥4楼',
      '一边有一边没有',
    ]);
  });

  it('turns a template into plain questions: not required, shown at once, no prefill', () => {
    const qs = byL2('空调服务')!;
    expect(qs.map((q) => q.label)).toEqual(['服务方式', '什么问题', '机型', '机器大概几年']);
    // Compares the whole object, so a changed default of svcQ shows up here even when the label
    // and the options still match.
    expect(qs[1]).toEqual({
      label: '什么问题',
      opts: ['不制冷', '不制热', '漏水滴水', '有异响', '遥控/显示失灵', '要移机', '要清洗'],
      multi: true,
      hint: null,
      req: false,
      autoText: null,
      autoDevice: null,
      deferred: false,
    });
  });

  // "constructor" exists on Object.prototype, so a plain index lookup would find something; only
  // the own-property check gives null. The blanks and the shortened "空调" show that near names do
  // not match either.
  it.each(['空调服务 ', ' 空调服务', '空调', 'constructor', ''])('finds no template for %j', (l2) => {
    expect(byL2(l2)).toBeNull();
  });
});

describe('svcFallbackQs', () => {
  // Each row is the case name, the title, the L2, the L3 and the expected labels in order.
  it.each<[string, string, string, string | null, string[]]>([
    [
      'a template by its L2, whatever the words',
      '修锁',
      '空调服务',
      null,
      ['服务方式', '什么问题', '机型', '机器大概几年'],
    ],
    [
      'air conditioner repair without a template',
      '空调维修',
      '旧版维修',
      null,
      ['服务方式', '什么问题', '机型', '机器大概几年了'],
    ],
    [
      'air conditioner cleaning: still S4, then the wash question',
      '空调清洗',
      '其他',
      null,
      ['服务方式', '什么问题', '洗法', '机器大概几年了'],
    ],
    ['a lock', '', '门锁', null, ['要办理', '门/锁类型']],
    [
      '"锁箱" alone: the repair scenario, then the lock question',
      '锁箱',
      '',
      null,
      ['服务方式', '门/锁类型'],
    ],
    ['moving', '搬家', '', null, ['需要哪种', '有哪些大件', '两头电梯情况']],
    ['a phone', '手机', '数码', null, ['怎么修', '哪里出问题', '品牌型号']],
    ['a fridge', '冰箱维修', '', null, ['服务方式', '什么问题', '冰箱类型']],
    ['a washer by its L3', '', '家电', '洗衣机维修', ['服务方式', '什么问题', '洗衣机类型']],
    ['a water heater', '热水器', '', null, ['服务方式', '什么问题', '热水器类型']],
    ['curtains before cleaning', '窗帘清洗', '', null, ['服务方式', '装机情况', '需要打孔/改管吗']],
    ['a range hood', '油烟机', '', null, ['服务方式', '什么问题']],
    ['drains', '马桶疏通', '', null, ['服务方式', '堵在哪里']],
    ['house cleaning', '日常保洁', '', null, ['服务方式', '房子情况', '重点要做什么']],
    ['washing things', '沙发清洗', '', null, ['服务方式', '要洗什么', '洗法']],
    ['pets', '猫咪喂养', '', null, ['服务方式', '毛孩子', '性格']],
    ['installing', '安装', '', null, ['服务方式', '装机情况', '需要打孔/改管吗']],
    ['a repair of anything', '修自行车', '', null, ['服务方式', '故障现象']],
    ['a replacement', '换灯泡', '', null, ['服务方式', '故障现象']],
    ['nothing known', '打印', '', null, ['服务方式', '大概情况', '品牌/型号']],
  ])('%s', (_name, name, l2, l3, expected) => {
    expect(svcFallbackQs(name, l2, l3).map((q) => q.label)).toEqual(expected);
  });

  // The first label shows which scenario won. "空调清洗" holds words of two rules, "空调" and "清洗", and
  // gets the repair scenario because that rule is tried earlier.
  it('chooses the scenario by the first rule that applies', () => {
    expect(labels('修空调', '其他')[0]).toBe('服务方式:师傅上门,骑手取送·送修,拿到店里');
    expect(labels('空调清洗', '其他')[0]).toBe('服务方式:师傅上门,骑手取送·送修,拿到店里');
    expect(labels('换锁芯', '')[0]).toBe('要办理:上门开锁,上门换锁芯,上门装智能锁');
    expect(labels('搬运', '')[0]).toBe('需要哪种:师傅带车上门,只要搬运装车,只要开车拉货');
    expect(labels('平板', '')[0]).toBe('怎么修:师傅上门修,骑手取送·送修,自己送店里');
    expect(labels('宠物', '')[0]).toBe('服务方式:上门服务,送到店里');
    expect(labels('打印', '')[0]).toBe('服务方式:需要上门,到店/送修,远程线上处理');
    // Case-sensitive plain substrings: "PC" names no rule.
    expect(labels('PC', '')[0]).toBe('服务方式:需要上门,到店/送修,远程线上处理');
  });

  it('marks the multi questions and the free-text ones', () => {
    const qs = svcFallbackQs('手机', '', null);
    expect(qs.map((q) => [q.label, q.multi, q.hint])).toEqual([
      ['怎么修', false, null],
      ['哪里出问题', true, null],
      ['品牌型号', false, '如:iPhone13 / 联想小新,直接打字'],
    ]);
    // With nothing but empty names no keyword can match, so both rule chains end in their last
    // branch.
    expect(svcFallbackQs('', '', null).map((q) => [q.label, q.multi, q.opts.length])).toEqual([
      ['服务方式', false, 3],
      ['大概情况', true, 4],
      ['品牌/型号', false, 0],
    ]);
  });
});
