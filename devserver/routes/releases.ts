/*
 * Serves two fixed lists held in module constants, the releases and the backlog, to callers with
 * or without a login, since neither route looks at the request. Nothing is stored or sorted here:
 * answers keep the order in which the constants are written.
 */
import type { Router } from '../router';

/** Released versions, newest first, as the platform's release log keeps them. */
const RELEASES = [
  {
    versionName: '2.316.0',
    versionCode: 397,
    releasedAt: '2026-12-20T09:30:00Z',
    notes: '「我的」页改版:功能墙分组折叠、地址簿可地图选点;身份注销会告知具体原因。',
  },
  {
    versionName: '2.315.2',
    versionCode: 396,
    releasedAt: '2026-12-12T10:00:00Z',
    notes: '修复报价墙偶尔不刷新的问题。',
  },
  {
    versionName: '2.315.0',
    versionCode: 395,
    releasedAt: '2026-12-05T08:00:00Z',
    notes: '新增共享打印入口;税务年报可复制 CSV。',
  },
  { versionName: '2.314.0', versionCode: 394, releasedAt: '2026-11-27T08:00:00Z', notes: '' },
];

/** What the platform is working on, by state, with where each item came from. */
const BACKLOG = [
  {
    state: 'blocked',
    title: '微信内直接付款',
    desc: '等微信支付商户号审核',
    tag: '支付',
    source: 'plan',
    acc: '',
  },
  {
    state: 'reported',
    title: '语音输入识别方言',
    desc: '粤语、客家话识别率低',
    tag: '体验',
    source: 'feedback',
    acc: '138****0001',
  },
  { state: 'pending', title: '订单导出 Excel', desc: '', tag: '商家', source: 'plan', acc: '' },
  { state: 'planned', title: '夜间模式', desc: '跟随系统深色模式', tag: '体验', source: 'plan', acc: '' },
  {
    state: 'wontfix',
    title: '陌生人群聊',
    desc: '骚扰风险太大,保留一对一私信',
    tag: '社区',
    source: 'feedback',
    acc: '138****0003',
  },
];

export function registerReleases(router: Router): void {
  // Each answer gets fresh shallow copies, so a change to an answered record cannot reach the
  // constant that the next request reads.
  router.get('/app/releases', () => RELEASES.map((r) => ({ ...r })));
  // The total leaves out "wontfix" entries although `items` still lists them: five items give a
  // total of 4.
  router.get('/app/backlog', () => ({
    items: BACKLOG.map((b) => ({ ...b })),
    counts: { total: BACKLOG.filter((b) => b.state !== 'wontfix').length },
  }));
}
