/*
 * Tests wallGroups as a plain function, without rendering anything. Each case builds a user, a
 * flag lookup and a recording set of actions, then compares the labels in order. Tapping a cell is
 * tested by calling its onTap and reading what the recorder noted.
 */
import { MeInfo } from '../../state/me_info';
import { testMe } from '../../test/me';
import { wallGroups, type WallActions } from './me_wall_cells';

/**
 * The shop stays the same, so the permission list is the one thing that differs between the staff
 * cases.
 */
const staffShop = (perms: string[]) => ({ merchantId: 'm1', shopName: '老陈五金', perms });

function user(fields: Record<string, unknown>): MeInfo {
  return testMe({ id: 'u1', roles: ['consumer'], ...fields });
}

/** Every action records its name (and the owner flag of "员工"). */
function recorder() {
  const ran: string[] = [];
  // The proxy answers any property name with a function, so new actions need no change here.
  // Called without an argument, fans is noted as "fans"; staff called with true is noted as
  // "staff(true)".
  const act = new Proxy({} as WallActions, {
    get: (_t, name: string) => (arg?: unknown) =>
      ran.push(arg === undefined ? name : `${name}(${String(arg)})`),
  });
  return { act, ran };
}

const allOn = () => true;
/**
 * Builds a lookup that is true for every key except the listed ones: off('farm') gives false for
 * "farm" and true for "hawker".
 */
const off =
  (...keys: string[]) =>
  (key: string) =>
    !keys.includes(key);

/**
 * The order counts, since the labels are compared as a list. "种养", "黑名单" and "员工" come after these
 * ten, so each merchant case can append its own ending.
 */
const MERCHANT_WORK = [
  '经营分析',
  '经营范围',
  '我的店铺',
  '微信收款',
  '获客战报',
  '吆喝',
  '税务年报(近 12 个月)',
  '品类主理人',
  '我的粉丝',
  '资质认证',
];

describe('function wall cells', () => {
  // Each row gives the case name, the user's fields, the flags, the expected labels, and the
  // action that the last cell must run.
  it.each<[string, Record<string, unknown>, (k: string) => boolean, string[], string]>([
    ['a plain consumer', {}, allOn, ['员工'], 'staff(false)'],
    ['a wholesaler', { roles: ['consumer', 'wholesale'] }, allOn, ['员工'], 'staff(true)'],
    [
      'staff with the stats permission',
      { staffShops: [staffShop(['stats'])] },
      allOn,
      ['工作台', '经营分析', '员工'],
      'staff(false)',
    ],
    [
      'staff with every permission',
      { staffShops: [staffShop(['*'])] },
      allOn,
      ['工作台', '经营分析', '员工'],
      'staff(false)',
    ],
    ['staff without it', { staffShops: [staffShop(['orders'])] }, allOn, ['工作台', '员工'], 'staff(false)'],
    [
      'a merchant',
      { roles: ['consumer', 'merchant'] },
      allOn,
      [...MERCHANT_WORK, '黑名单', '员工'],
      'staff(true)',
    ],
    [
      'a farmer merchant',
      { roles: ['consumer', 'merchant'], farmerTag: true },
      allOn,
      [...MERCHANT_WORK, '种养', '黑名单', '员工'],
      'staff(true)',
    ],
    [
      'a farmer merchant without the farm flag',
      { roles: ['merchant'], farmerTag: true },
      off('farm'),
      [...MERCHANT_WORK, '黑名单', '员工'],
      'staff(true)',
    ],
    [
      'a merchant without hawkers and fans',
      { roles: ['merchant'] },
      off('hawker', 'fans'),
      MERCHANT_WORK.filter((l) => l !== '吆喝' && l !== '我的粉丝').concat('黑名单', '员工'),
      'staff(true)',
    ],
  ])('shows %s the work cells', (_name, fields, flag, labels, staffRun) => {
    const { act, ran } = recorder();
    const work = wallGroups(user(fields), flag, act).work;
    expect(work.map((c) => c.label)).toEqual(labels);
    // "员工" closes the list in every row, so tapping the last cell shows which owner flag was
    // worked out for that user.
    work.at(-1)!.onTap();
    expect(ran).toEqual([staffRun]);
  });

  // One flag, "startup", governs two cells, so turning it off leaves only the rental one.
  it.each<[string, (k: string) => boolean, string[]]>([
    ['both flags', allOn, ['创业参谋', '选址参谋', '房铺租售']],
    ['rental only', off('startup'), ['房铺租售']],
    ['neither', off('startup', 'rental'), []],
  ])('shows the start-up cells with %s', (_name, flag, labels) => {
    expect(wallGroups(user({}), flag, recorder().act).startup.map((c) => c.label)).toEqual(labels);
  });

  // The user is a plain consumer: neither group depends on roles. Each of the two flags removes
  // one tool, giving 10, 9 and 8.
  it.each<[(k: string) => boolean, number]>([
    [allOn, 10],
    [off('mirror'), 9],
    [off('mirror', 'promise'), 8],
  ])('counts the tools and always eleven help cells', (flag, tools) => {
    const groups = wallGroups(user({}), flag, recorder().act);
    expect(groups.tools).toHaveLength(tools);
    expect(groups.help.map((c) => c.label)).toEqual([
      '使用手册',
      '平台客服',
      '意见反馈',
      '后台在线',
      '私信范围',
      '设置密码',
      '我的评价',
      '隐私政策',
      '检查更新',
      '更新内容',
      '极简版',
    ]);
  });

  it('gives the badges to their cells only', () => {
    // Two of the badges sit on merchant cells and the third needs the "promise" flag, so this user
    // and these flags bring out all three.
    const groups = wallGroups(user({ roles: ['merchant'] }), allOn, recorder().act);
    // Joined in the order work, startup, tools, help, which fixes the order of the expected pairs.
    const badged = [...groups.work, ...groups.startup, ...groups.tools, ...groups.help]
      .filter((c) => c.badge)
      .map((c) => [c.label, c.badge]);
    expect(badged).toEqual([
      ['我的粉丝', 'newFan'],
      ['资质认证', 'qualReject'],
      ['口头承诺', 'promiseTodo'],
    ]);
  });
});
