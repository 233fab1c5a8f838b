// The rider workspace's rules: status cycle, which tab a job sits on, the job card by its kind, the pool's sort
// keys and texts, and the market sheet's figures. Pure functions over the server's records.
import { ORDER_STATUSES, ORDER_TYPES, STORE_PHASES } from '../../../contract/orders';
import { RIDER_CERT_STATES, RIDER_STATUSES, type RiderStatus } from '../../../contract/rider';
import { isOneOf, oneOf } from '../../../contract/vocab';
import {
  _n,
  isRecord,
  listOf,
  numOf,
  recordsOf,
  strictIntOf,
  textOf,
  type JsonRecord,
} from '../../core/json/record';
import { Geo } from '../../core/location/geo';
import { shortDecimal } from '../../core/text/decimal';
import { fenToYuan } from '../../core/text/money';
import { atHour, marketCount, poolFeeFen, storeLegOf } from './rider_record';

// ---- status ----

export type { RiderStatus };

/** The status labels: the chip and the snack after a switch show them; a status answer counts only by its keys. */
export const RIDER_STATUS_LABELS: Readonly<Record<RiderStatus, string>> = {
  online: '🟢在线',
  rest: '🌙小休',
  offline: '⛔收工',
};

const STATUS_CYCLE = RIDER_STATUSES;

export function isRiderStatus(value: unknown): value is RiderStatus {
  return isOneOf(RIDER_STATUSES, value);
}

/** The status after `status` in the cycle online → rest → offline → online; an unknown one goes online. */
export function nextRiderStatus(status: string): RiderStatus {
  const at = (STATUS_CYCLE as readonly string[]).indexOf(status);
  return STATUS_CYCLE[(at + 1) % STATUS_CYCLE.length]!;
}

/** The chip's label; any other value reads as online. */
export function statusLabel(status: string): string {
  return isRiderStatus(status) ? RIDER_STATUS_LABELS[status] : RIDER_STATUS_LABELS.online;
}

/** The certification banner while the certificate is not approved, else null. */
export function certBanner(
  certState: unknown,
  certNote: string | null,
): { text: string; tone: 'warning' | 'error' } | null {
  const state = oneOf(RIDER_CERT_STATES, certState, 'none');
  if (state === 'approved') return null;
  if (state === 'pending') return { text: '实名认证审核中,通过后即可抢单', tone: 'warning' };
  if (state === 'rejected')
    return {
      text: '实名认证被驳回:' + (certNote ?? '资料不齐') + ' → 到「我的」重新提交',
      tone: 'error',
    };
  return { text: '需先完成实名认证才能抢单 → 「我的」→ 去认证', tone: 'warning' };
}

// ---- jobs ----

const present = (v: unknown) => v !== undefined && v !== null;
const isStoreJob = (job: JsonRecord) => oneOf(ORDER_TYPES, job.orderType) === 'store';

/** Whether a job belongs to the ongoing tab: taken or on its way, not yet marked delivered. */
export function isOngoingJob(job: JsonRecord): boolean {
  const status = oneOf(ORDER_STATUSES, job.status);
  if (status === 'delivering' && !present(job.deliverRequestedAt)) return true;
  if (status === 'assigned') return true;
  const phase = oneOf(STORE_PHASES, job.storePhase);
  return isStoreJob(job) && (phase === 'to_store' || phase === 'to_home');
}

/** Whether the job's number, id, title or address holds the keyword (trimmed, any case); "" matches all. */
export function jobMatches(job: JsonRecord, keyword: string): boolean {
  const q = keyword.trim().toLowerCase();
  if (q === '') return true;
  return [job.orderNo, job.id, job.displayTitle, job.address].some((v) =>
    textOf(v).toLowerCase().includes(q),
  );
}

/**
 * The rider's share of the delivery fee, as the release pays it: half (rounded down) of a store job's fee and
 * of a job with a second rider, else the whole fee. The fee is read from its text as a whole number.
 */
export function legFeeFen(job: JsonRecord): number {
  const fee = strictIntOf(textOf(job.deliveryFeeFen), 0);
  const split = isStoreJob(job) || (present(job.riderId2) && textOf(job.riderId2) !== '');
  return split ? Math.floor(fee / 2) : fee;
}

export type JobTone = 'amber' | 'red' | 'blue' | 'green' | 'neutral';

/** The steps a card offers, by their labels. */
export const JOB_ACTIONS = {
  abandon: '弃单',
  picked: '已取',
  delivered: '已送达',
  toStore: '🏪 送到店了',
  toHome: '🏠 已送回买家',
} as const;

export type JobAction = (typeof JOB_ACTIONS)[keyof typeof JOB_ACTIONS];

export interface JobCard {
  badge: string;
  tone: JobTone;
  /** The line under the title; "" for none. */
  sub: string;
  /** The fee line of a normal job; null on store cards. */
  fee: string | null;
  /** The step buttons in row order (the phone buttons sit after "弃单"). */
  actions: JobAction[];
}

/** Badge, tone, sub-line, fee line and steps of a job card, by the job's kind and status. */
export function jobCardOf(job: JsonRecord): JobCard {
  const legFee = fenToYuan(legFeeFen(job));
  if (isStoreJob(job)) {
    const phase = oneOf(STORE_PHASES, job.storePhase);
    const storeSub = '取送任务 · 本段配送费 ' + legFee;
    const store = (badge: string, tone: JobTone, sub: string, actions: JobAction[] = []): JobCard => ({
      badge,
      tone,
      sub,
      fee: null,
      actions,
    });
    if (phase === 'to_store') return store('送往店里', 'blue', '📥 已取件,正送往店里', [JOB_ACTIONS.toStore]);
    if (phase === 'to_home')
      return store('送回买家', 'blue', '🔄 已取修好的,正送回买家', [JOB_ACTIONS.toHome]);
    if (phase === 'at_store' || phase === 'repaired') return store('已送到店 · 费用待结', 'green', storeSub);
    if (phase === 'returned' && present(job.riderId2)) return store('已送回 · 费用将结', 'green', storeSub);
    return store('取送任务', 'neutral', storeSub);
  }
  const fee = '配送费 ' + legFee + (present(job.riderId2) ? '(本段)' : '');
  const status = textOf(job.status);
  const normal = (badge: string, tone: JobTone, actions: JobAction[] = []): JobCard => ({
    badge,
    tone,
    sub: '',
    fee,
    actions,
  });
  switch (oneOf(ORDER_STATUSES, status)) {
    case 'assigned': {
      const wait = typeof job.riderWaitMin === 'number' ? Math.trunc(job.riderWaitMin) : 0;
      const steps = [JOB_ACTIONS.abandon, JOB_ACTIONS.picked];
      return wait >= 15
        ? normal('已接单 ' + wait + ' 分钟 · 未取货', 'red', steps)
        : normal('已接单·去取货', 'amber', steps);
    }
    case 'delivering':
      return present(job.deliverRequestedAt)
        ? normal('已送达 · 待买家确认', 'green')
        : normal('配送中', 'blue', [JOB_ACTIONS.delivered]);
    case 'done':
      return normal('买家已确认', 'blue');
    case 'released':
      return normal('配送费已到账', 'green');
    case 'refunded':
      return normal('已退款', 'blue');
    case 'disputed':
      return normal('争议冻结', 'blue');
    case 'on_site':
      return normal(status, 'amber');
    default:
      return normal(status, 'blue');
  }
}

/** "订单 " or "取送单 " and the title (the id's first 8 characters without one), " · 返件" for the return leg's rider. */
export function jobTitleOf(job: JsonRecord, meId: string): string {
  const store = isStoreJob(job);
  const own = textOf(job.displayTitle);
  const title = own !== '' ? own : [...textOf(job.id)].slice(0, 8).join('');
  const back = store && meId !== '' && textOf(job.riderId2) === meId ? ' · 返件' : '';
  return (store ? '取送单 ' : '订单 ') + title + back;
}

/** The first non-empty product id among the job's items, or "". */
export function jobProductId(job: JsonRecord): string {
  for (const item of recordsOf(job.items)) {
    const id = textOf(item.productId).trim();
    if (id !== '') return id;
  }
  return '';
}

/** The address the card shows and navigates to, with its prefix ("送到店 · ", "送回买家 · " or ""). */
export function jobAddressOf(job: JsonRecord): { address: string; prefix: string } {
  const drop = isRecord(job.dropoff) ? textOf(job.dropoff.address) : '';
  if (drop !== '') {
    const phase = textOf(job.storePhase);
    const prefix = !isStoreJob(job)
      ? ''
      : phase === 'to_store'
        ? '送到店 · '
        : phase === 'to_home'
          ? '送回买家 · '
          : '';
    return { address: drop, prefix };
  }
  return { address: textOf(job.address), prefix: '' };
}

/** The phone buttons of a job: `riderContacts` when it is a non-empty list, else the single `riderContact`. */
export function jobPhones(job: JsonRecord): Array<{ phone: string; label: string }> {
  const list = listOf(job.riderContacts);
  const contacts = list.length > 0 ? recordsOf(list) : isRecord(job.riderContact) ? [job.riderContact] : [];
  const out: Array<{ phone: string; label: string }> = [];
  for (const c of contacts) {
    const phone = textOf(c.phone).trim();
    if (phone === '') continue;
    out.push({ phone, label: '📞 ' + (textOf(c.role) === 'seller' ? '商家' : '客户') });
  }
  return out;
}

// ---- the pool ----

export type PoolSort = 'fee' | 'wait' | 'dist' | 'large' | 'home';

export const POOL_SORTS: ReadonlyArray<{ key: PoolSort; chip: string }> = [
  { key: 'fee', chip: '钱' },
  { key: 'wait', chip: '时' },
  { key: 'dist', chip: '程' },
  { key: 'large', chip: '体' },
  { key: 'home', chip: '家' },
];

/** A chip's tooltip; the home chip's depends on whether a home is set. */
export function sortTooltip(key: PoolSort, hasHome: boolean): string {
  switch (key) {
    case 'fee':
      return '钱 · 配送费高的排前面';
    case 'wait':
      return '时 · 商家接单越久越靠前';
    case 'dist':
      return '程 · 取货点近的排前面';
    case 'large':
      return '体 · 家电家具大货单置顶';
    case 'home':
      return hasHome
        ? '家 · 顺路单排前面(多绕最少的在最上)· 长按改「家」'
        : '家 · 先设一个「家」,抢单池就能按回家顺路排';
  }
}

const LARGE_WORDS = [
  '冰箱',
  '洗衣机',
  '床垫',
  '衣柜',
  '沙发',
  '钢琴',
  '空调',
  '热水器',
  '油烟机',
  '电视',
  '床',
  '柜',
  '桌',
  '家具',
  '家电',
  '大件',
  '搬家',
];

/** Whether a row carries large goods: its category, quantity, title or any item's name holds a large word. */
export function isLargeGoods(row: JsonRecord): boolean {
  const names = listOf(row.items).map((i) => (isRecord(i) && present(i.name) ? textOf(i.name) : textOf(i)));
  const all = [textOf(row.categoryName), textOf(row.qtyText), textOf(row.demandTitle), ...names].join(' ');
  return LARGE_WORDS.some((w) => all.includes(w));
}

const NO_TIME = BigInt('9223372036854775807');

function waitKey(row: JsonRecord): bigint {
  const ms = typeof row.acceptedAt === 'string' ? Date.parse(row.acceptedAt) : NaN;
  return Number.isFinite(ms) ? BigInt(Math.trunc(ms)) : NO_TIME;
}

/** The rank of a row under a sort, ascending; exact so that a missing time never wraps round. */
function sortKey(row: JsonRecord, sort: PoolSort): bigint | number {
  switch (sort) {
    case 'fee':
      return -poolFeeFen(row);
    case 'wait':
      return waitKey(row);
    case 'dist':
      return present(row.distanceKm) ? numOf(row.distanceKm, 999) : 999;
    case 'large':
      return waitKey(row) + (isLargeGoods(row) ? 0n : 1_000_000_000n);
    case 'home':
      return present(row.detourKm) ? numOf(row.detourKm, 9999) : 9999;
  }
}

/** A new list of the rows ordered by the sort's key, ties in loaded order; the rows are not changed. */
export function sortPoolRows(rows: readonly JsonRecord[], sort: PoolSort): JsonRecord[] {
  return rows
    .map((row, i) => ({ row, i, k: sortKey(row, sort) }))
    .sort((a, b) => (a.k < b.k ? -1 : a.k > b.k ? 1 : a.i - b.i))
    .map((x) => x.row);
}

/** "🏠 顺路 · 多绕 350m,多花 4 分钟" (or "绕路") for a row with its detour. */
export function detourText(row: JsonRecord): string {
  const kmv = numOf(row.detourKm, 0);
  const minutes = present(row.detourMin) ? Math.trunc(numOf(row.detourMin, 1)) : 1;
  const dist = kmv >= 1 ? kmv.toFixed(1) + 'km' : Math.round(kmv * 1000) + 'm';
  return (row.onWay === true ? '🏠 顺路 · 多绕 ' : '🏠 绕路 · 多绕 ') + dist + ',多花 ' + minutes + ' 分钟';
}

/** The density line under the sort chips. */
export function densityText(density: JsonRecord): string {
  const near = Math.trunc(numOf(density.near1km, 0));
  const mid = Math.trunc(numOf(density.mid3km, 0));
  const totalRaw = present(density.total) ? density.total : 0;
  const total = typeof totalRaw === 'number' || typeof totalRaw === 'string' ? String(totalRaw) : '0';
  const head = '🔥 附近单量:1km内 ' + near + ' · 3km内 ' + (near + mid) + ' · 10km内 ' + total;
  return near === 0 && numOf(totalRaw, 0) >= 1 ? head + ' —— 近处空,往热点骑(列表按距离排,盯 3km 档)' : head;
}

/** How long the merchant's acceptance is past: text and colour ("" under a minute). */
export function poolWait(
  acceptedAt: unknown,
  nowMs: number,
): { text: string; tone: 'green' | 'amber' | 'red' } {
  const at = typeof acceptedAt === 'string' ? Date.parse(acceptedAt) : NaN;
  if (!Number.isFinite(at)) return { text: '待商家接单', tone: 'green' };
  const minutes = Math.trunc((nowMs - at) / 60_000);
  const tone = minutes < 10 ? 'green' : minutes < 30 ? 'amber' : 'red';
  if (minutes < 1) return { text: '', tone };
  if (minutes < 60) return { text: '已等 ' + minutes + '分钟', tone };
  return { text: '已等 ' + Math.trunc(minutes / 60) + '时' + (minutes % 60) + '分', tone };
}

/** The location button's label from the place label. */
export function placeButtonLabel(placeLabel: string): string {
  const t = placeLabel.replace(/^📍 /, '').trim();
  if (t === '' || t.includes('未定位')) return '定位';
  if (t.includes(',')) return t;
  return Geo.streetAddr(t);
}

/** A pool row's title line. */
export function poolTitleOf(row: JsonRecord): string {
  const title = present(row.demandTitle) ? textOf(row.demandTitle) : '配送单';
  if (row.isStore !== true) return title;
  return (storeLegOf(row) === 1 ? '📥 取件送店 · ' : '🔄 修好送回 · ') + title;
}

// ---- the market sheet ----

/** The 24 bars of the chart: 6 + 58 × count / max px high (6 when max is 0), busy when the hour is listed. */
export function hourBars(hourly: unknown, busyHours: unknown): Array<{ height: number; busy: boolean }> {
  const counts = Array.from({ length: 24 }, (_, h) => atHour(hourly, h));
  const max = Math.max(0, ...counts);
  const busy = new Set(listOf(busyHours).map((h) => numOf(h, NaN)));
  return counts.map((c, h) => ({ height: max > 0 ? 6 + (58 * c) / max : 6, busy: busy.has(h) }));
}

/** The average attendance as the sheet writes it: at least one decimal (2 → "2.0"). */
export function attendanceText(stats: JsonRecord): string {
  return shortDecimal(numOf(stats.avgDailyActive, 0));
}

const hh = (hour: unknown) => textOf(hour) + '点';

/** The tip box's three lines. */
export function marketTips(stats: JsonRecord): [string, string, string] {
  const busyHours = listOf(stats.busyHours);
  const quiet = listOf(stats.quietHours);
  let first = '💡 最忙时段:' + (busyHours.length === 0 ? '暂无数据' : busyHours.map(hh).join(' / '));
  if (quiet.length > 0) first += ' · 相对空闲:' + quiet.map(hh).join(' / ');
  const second =
    marketCount(stats, 'busy') < marketCount(stats, 'idle')
      ? '当前在线的多在等单,单子分散,盯紧抢单池下手要快。'
      : '当前跑单的多,空闲骑手少,新单进来更容易被抢到。';
  const third =
    '近7天平均每天 ' + attendanceText(stats) + ' 人在接单——想多接单,赶在忙时前上线、把位置停进忙区最划算。';
  return [first, second, third];
}
