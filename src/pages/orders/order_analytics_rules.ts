/**
 * Figures, charts and advice computed on the phone from a list of orders, for riders (deliveries), sellers
 * (the shop's business) and buyers (spending). Nothing is fetched or kept: each analysis is worked out from
 * the list it is given. Hours, weekdays, days and months are local.
 */
import { fenToYuan } from '../../core/config/server_config';
import { textOf } from '../../core/json/record';
import { intRead, timeMs, type OrderRecord } from './order_record';

export type Tint = 'green' | 'blue' | 'amber' | 'orange';
export type LineColor = 'red' | 'accent' | 'green' | 'blue' | 'darkYellow';

export type CardItem =
  | { kind: 'kpi'; figures: ReadonlyArray<readonly [string, string]>; color?: Tint }
  | { kind: 'li'; text: string; color?: LineColor }
  | { kind: 'bars'; hours: readonly number[] }
  | { kind: 'week'; counts: readonly number[] }
  | { kind: 'gap' };

export type AnalyticsBlock =
  { kind: 'line'; text: string } | { kind: 'card'; title: string; tint?: Tint; items: CardItem[] };

/** The sheet's title for a role; any role but "rider" and "sell" gets the buyer's analysis. */
export function analyticsTitle(role: string): string {
  if (role === 'rider') return '骑手配送分析';
  if (role === 'sell') return '店铺经营分析';
  return '消费洞察与建议';
}

export function analyticsBlocks(role: string, orders: readonly OrderRecord[]): AnalyticsBlock[] {
  if (role === 'rider') return riderBlocks(orders);
  if (role === 'sell') return sellBlocks(orders);
  return buyBlocks(orders);
}

// ——— readings ———

/** A time of the record as a local date; null for null or text that is no ISO time. */
export function dt(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  const ms = timeMs(typeof value === 'string' ? value : textOf(value));
  return ms === null ? null : new Date(ms);
}

/** Money in fen: a whole number (or its text); a decimal or a word counts 0. */
export const fen = (value: unknown): number => intRead(value);

/** Rounded to the nearest whole number, halves away from zero. */
export function rounded(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}

/** 24 counts of the orders by the hour of `createdAt` (orders whose time does not read are left out). */
export function hourHist(orders: readonly OrderRecord[]): number[] {
  const hours = new Array<number>(24).fill(0);
  for (const o of orders) {
    const d = dt(o.createdAt);
    if (d) hours[d.getHours()]! += 1;
  }
  return hours;
}

/** The index of the largest count; on equal counts the lowest index; 0 for all zeros. */
export function argMax(counts: readonly number[]): number {
  let best = 0;
  for (let i = 1; i < counts.length; i++) if (counts[i]! > counts[best]!) best = i;
  return best;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const statusIn = (o: OrderRecord, ...statuses: string[]) => statuses.includes(textOf(o.status));
const wholeMinutes = (from: Date, to: Date) => Math.trunc((to.getTime() - from.getTime()) / 60_000);
const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
/** Monday 0 … Sunday 6. */
const weekdayOf = (d: Date) => (d.getDay() + 6) % 7;

/** The longest run of consecutive hours (0 to 23, not past midnight) with at least one order, over all days. */
export function longestRun(orders: readonly OrderRecord[]): { days: number; longest: number } {
  const byDay = new Map<string, Set<number>>();
  for (const o of orders) {
    const d = dt(o.createdAt);
    if (!d) continue;
    const key = dayKey(d);
    if (!byDay.has(key)) byDay.set(key, new Set());
    byDay.get(key)!.add(d.getHours());
  }
  let longest = 0;
  for (const hours of byDay.values()) {
    let run = 0;
    for (let h = 0; h < 24; h++) {
      run = hours.has(h) ? run + 1 : 0;
      longest = Math.max(longest, run);
    }
  }
  return { days: byDay.size, longest };
}

/** The share (0 to 100, rounded) of buyers with two orders or more; a missing buyer id counts as "?". */
export function repeatRate(orders: readonly OrderRecord[]): number {
  const perBuyer = new Map<string, number>();
  for (const o of orders) {
    const id = o.consumerId === null || o.consumerId === undefined ? '?' : textOf(o.consumerId, '?');
    perBuyer.set(id, (perBuyer.get(id) ?? 0) + 1);
  }
  if (perBuyer.size === 0) return 0;
  const repeaters = [...perBuyer.values()].filter((n) => n >= 2).length;
  return rounded((repeaters * 100) / perBuyer.size);
}

/** The bucket of a customer's time window: the first rule that matches. */
export function windowBucket(window: string): string {
  if (window.includes('上午')) return '上午';
  if (window.includes('下午')) return '下午';
  if (window.includes('晚上')) return '晚上';
  if (window.includes('今天')) return '当天尽快';
  if (window.includes('明天')) return '次日';
  return '周末/其他';
}

/** The most frequent bucket (first met on equal counts); null when no order has a time window. */
function favouriteBucket(orders: readonly OrderRecord[]): string | null {
  const counts = new Map<string, number>();
  for (const o of orders) {
    const w = textOf(o.timeWindow);
    if (w === '') continue;
    const b = windowBucket(w);
    counts.set(b, (counts.get(b) ?? 0) + 1);
  }
  let best: string | null = null;
  for (const [b, n] of counts) if (best === null || n > counts.get(best)!) best = b;
  return best;
}

/** Whole minutes from `fromKey` to `toKey` on each order where both read and the first is earlier. */
function spans(
  orders: readonly OrderRecord[],
  fromKey: string,
  toKey: string,
): Array<{ from: Date; minutes: number }> {
  const out: Array<{ from: Date; minutes: number }> = [];
  for (const o of orders) {
    const a = dt(o[fromKey]);
    const b = dt(o[toKey]);
    if (a && b && a.getTime() < b.getTime()) out.push({ from: a, minutes: wholeMinutes(a, b) });
  }
  return out;
}

const mean = (xs: readonly number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;

// ——— riders ———

/** The rider's delivery speed: the mean, and the slowest hour of creation (first met on equal means). */
export function deliverySpeed(
  orders: readonly OrderRecord[],
): { samples: number; average: number; slowHour: number; slowMean: number } | null {
  const samples = spans(orders, 'createdAt', 'deliverRequestedAt');
  if (samples.length === 0) return null;
  const byHour = new Map<number, number[]>();
  for (const s of samples) {
    const h = s.from.getHours();
    if (!byHour.has(h)) byHour.set(h, []);
    byHour.get(h)!.push(s.minutes);
  }
  let slowHour = -1;
  let slowMean = -Infinity;
  for (const [h, xs] of byHour) {
    const m = mean(xs);
    if (m > slowMean) {
      slowHour = h;
      slowMean = m;
    }
  }
  return {
    samples: samples.length,
    average: rounded(mean(samples.map((s) => s.minutes))),
    slowHour,
    slowMean,
  };
}

/** The share of night orders (created from 22 to 6 o'clock), rounded, over all orders, and their number. */
export function nightShare(orders: readonly OrderRecord[]): { night: number; share: number } {
  let night = 0;
  for (const o of orders) {
    const d = dt(o.createdAt);
    if (d && (d.getHours() >= 22 || d.getHours() < 6)) night++;
  }
  return { night, share: orders.length === 0 ? 0 : rounded((night * 100) / orders.length) };
}

/** The rider's line naming the hours without orders. */
export function emptyHoursLine(empty: readonly number[]): string {
  const first = empty
    .slice(0, 3)
    .map((h) => h + '时')
    .join('、');
  return `你几乎没单的空段:共 ${empty.length} 个钟点(超过3个只列前3:${first}),这些时间可以不守号`;
}

function riderBlocks(orders: readonly OrderRecord[]): AnalyticsBlock[] {
  if (orders.length === 0) {
    return [{ kind: 'line', text: '还没有配送记录:先去「抢单」接几单,回来就能看到你的专属分析。' }];
  }
  const hours = hourHist(orders);
  const peak = argMax(hours);
  const empty = hours.flatMap((n, h) => (n === 0 ? [h] : []));
  const finished = orders.filter((o) => statusIn(o, 'released', 'done'));
  const fees = finished.reduce((s, o) => s + fen(o.deliveryFeeFen), 0);
  const night = nightShare(orders);
  const speed = deliverySpeed(orders);
  const run = longestRun(orders);
  const goods = orders.filter((o) => textOf(o.kind) === 'goods').length;
  const store = orders.filter((o) => textOf(o.orderType) === 'store').length;

  const income: CardItem[] = [
    {
      kind: 'kpi',
      color: 'green',
      figures: [
        ['已结配送费', fenToYuan(fees)],
        ['接单总数', String(orders.length)],
        ['已完成', String(finished.length)],
        ['商品配送/取送段', `${goods} / ${store}`],
      ],
    },
  ];
  if (finished.length === 0)
    income.push({ kind: 'li', text: '暂无已放款单:配送费在买家确认收货后自动到账。' });

  const times: CardItem[] = [
    { kind: 'bars', hours },
    {
      kind: 'li',
      text: `你的单最密集在 ${pad2(peak)}:00-${pad2((peak + 1) % 24)}:00,守住这个时段性价比最高`,
    },
    {
      kind: 'li',
      text: '午高峰 11:00-13:00、晚高峰 17:00-20:00 是平台普遍爆单段(午饭+下班顺路),这两段提前到热点商圈',
    },
  ];
  if (empty.length > 0) times.push({ kind: 'li', text: emptyHoursLine(empty) });

  const blocks: AnalyticsBlock[] = [
    { kind: 'card', title: '💰 收入概览', tint: 'green', items: income },
    { kind: 'card', title: '⏰ 接单时段分析(什么时间段该上线)', items: times },
  ];
  if (speed) {
    const slow = pad2(speed.slowHour);
    blocks.push({
      kind: 'card',
      title: '🚀 配送速度',
      tint: 'blue',
      items: [
        {
          kind: 'kpi',
          figures: [
            ['平均送达', speed.average + '分钟'],
            ['最慢时段', `${slow}:00(约${rounded(speed.slowMean)}分钟)`],
            ['样本单数', String(speed.samples)],
          ],
        },
        speed.samples >= 5
          ? {
              kind: 'li',
              text: `同样距离下,${slow}:00 段明显更慢——多为用餐/通勤高峰堵车,这接单前预期放宽时间,别接卡点单。`,
            }
          : { kind: 'li', text: '样本还少,再跑几单数据更准。' },
      ],
    });
  }
  const safety: CardItem[] = [
    { kind: 'li', text: `活跃 ${run.days} 天,单日连续在线最长约 ${run.longest} 小时` },
  ];
  if (run.longest > 5) {
    safety.push({
      kind: 'li',
      color: 'red',
      text: `⚠️ 连续跑 ${run.longest} 小时以上:每 2 小时停车歇 10 分钟,疲劳是追尾头号原因`,
    });
  }
  if (night.share >= 20) {
    safety.push({
      kind: 'li',
      color: 'accent',
      text: `⚠️ 夜间单(22点-6点)占 ${night.share}%:开大灯、减速,雨天夜间长单能拒就拒,安全比一单运费值钱`,
    });
  } else if (night.night >= 1) {
    safety.push({ kind: 'li', text: `夜间单占 ${night.share}%,比例健康;22 点后注意灯光与限速。` });
  }
  safety.push({ kind: 'li', text: '抢单前先看配送费与距离:短途高频比长途低价单更划算(同样时间接更多单)。' });
  blocks.push({ kind: 'card', title: '🛡 作息与安全提醒', tint: 'amber', items: safety });
  return blocks;
}

// ——— sellers ———

/** The mean whole minutes from creation to acceptance, rounded; null when no order has both. */
export function acceptMinutes(orders: readonly OrderRecord[]): number | null {
  const xs = spans(orders, 'createdAt', 'acceptedAt').map((s) => s.minutes);
  return xs.length === 0 ? null : rounded(mean(xs));
}

function sellBlocks(orders: readonly OrderRecord[]): AnalyticsBlock[] {
  if (orders.length === 0) {
    return [{ kind: 'line', text: '还没有成交订单:先去「需求大厅」给客户报价,中标后订单出现在这里。' }];
  }
  const hours = hourHist(orders);
  const peak = argMax(hours);
  const deals = orders.filter((o) => statusIn(o, 'done', 'released'));
  const net = deals.reduce((s, o) => s + fen(o.amountFen) - fen(o.commissionFen), 0);
  const perDeal = deals.length === 0 ? 0 : rounded(net / deals.length);
  const favourite = favouriteBucket(orders);
  const accept = acceptMinutes(orders);
  const riderPeak = argMax(
    hourHist(orders.filter((o) => textOf(o.kind) === 'goods' || textOf(o.orderType) === 'store')),
  );
  const rate = repeatRate(orders);
  const weekend = orders.filter((o) => {
    const d = dt(o.createdAt);
    return d !== null && weekdayOf(d) >= 5;
  }).length;

  const times: CardItem[] = [
    { kind: 'bars', hours },
    { kind: 'week', counts: weekCounts(orders) },
    { kind: 'gap' },
    { kind: 'li', text: `你的单最集中在 ${pad2(peak)}:00 档;周末(${weekend} 单)与工作日对比见图` },
  ];
  if (favourite !== null) {
    times.push({
      kind: 'li',
      text: `客户约单最常在「${favourite}」上门/到店——把 ${favourite} 的档期留给爆单,排班和备料跟着走`,
    });
  }
  let acceptLine: string;
  if (accept === null) acceptLine = '还没记录到接单时间:付款后用「确认接单」按钮,买家安心你也不掉单。';
  else if (accept > 30)
    acceptLine = `平均 ${accept} 分钟才接单,偏慢:超 1 小时买家容易改主意,尽量 30 分钟内点接单。`;
  else acceptLine = `平均 ${accept} 分钟接单,很快——响应速度会上报价墙和店铺页,保持!`;
  return [
    {
      kind: 'card',
      title: '📦 生意概览',
      items: [
        {
          kind: 'kpi',
          figures: [
            ['到账合计', fenToYuan(net)],
            ['客单价', perDeal === 0 ? '—' : fenToYuan(perDeal)],
            ['成交单', String(deals.length)],
            ['回头客率', rate + '%'],
          ],
        },
        {
          kind: 'li',
          text:
            rate < 30
              ? `回头客 ${rate}%:成交后主动发消息约下次,老客复购比拉新便宜得多。`
              : `回头客 ${rate}%:老客户是你的命根,给常点名的客户留意熟客价(粉丝价功能)。`,
        },
      ],
    },
    { kind: 'card', title: '⏰ 什么时间单多(排班参考)', items: times },
    {
      kind: 'card',
      title: '🤝 响应与骑手配合',
      tint: 'blue',
      items: [
        {
          kind: 'kpi',
          figures: [
            ['平均接单耗时', accept === null ? '未记录' : accept + '分钟'],
            ['骑手高峰', riderPeak + '时左右'],
          ],
        },
        { kind: 'li', text: acceptLine },
        {
          kind: 'li',
          text: `需要骑手的单集中在 ${riderPeak}:00 档:其余时段骑手空闲多,约修配/送件尽量避开 ${riderPeak}:00±1 高峰,好抢也好准时。`,
        },
      ],
    },
    {
      kind: 'card',
      title: '💡 经营建议',
      tint: 'blue',
      items: [
        {
          kind: 'li',
          text: '把「待接单」「进行中」当仪表盘:每天早晚各刷一次需求大厅,新单 30 分钟内报价的中标率最高。',
        },
        { kind: 'li', text: '报价带备注(时效/是否含税):盲报价下,备注是你唯一能被买家看见的差异点。' },
      ],
    },
  ];
}

/** Orders per weekday, Monday first. */
export function weekCounts(orders: readonly OrderRecord[]): number[] {
  const counts = new Array<number>(7).fill(0);
  for (const o of orders) {
    const d = dt(o.createdAt);
    if (d) counts[weekdayOf(d)]! += 1;
  }
  return counts;
}

// ——— buyers ———

/** Titles bought two times or more, in the order first met, with the mean whole days between purchases. */
export function repeatPurchases(
  orders: readonly OrderRecord[],
): Array<{ title: string; intervalDays: number }> {
  const times = new Map<string, number[]>();
  for (const o of orders) {
    const d = dt(o.createdAt);
    const title = textOf(o.displayTitle) || textOf(o.title);
    if (!d || title === '') continue;
    if (!times.has(title)) times.set(title, []);
    times.get(title)!.push(d.getTime());
  }
  const out: Array<{ title: string; intervalDays: number }> = [];
  for (const [title, ts] of times) {
    if (ts.length < 2) continue;
    ts.sort((a, b) => a - b);
    const days = Math.trunc((ts[ts.length - 1]! - ts[0]!) / 86_400_000);
    out.push({ title, intervalDays: Math.trunc(days / (ts.length - 1)) });
  }
  return out;
}

/** Paid amounts by month ("5月"), month keys sorted as text (10月 … 12月 before 1月); years add up. */
export function monthSums(paid: readonly OrderRecord[]): Array<[string, number]> {
  const sums = new Map<string, number>();
  for (const o of paid) {
    const d = dt(o.createdAt);
    if (!d) continue;
    const key = `${d.getMonth() + 1}月`;
    sums.set(key, (sums.get(key) ?? 0) + fen(o.amountFen));
  }
  return [...sums.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

function buyBlocks(orders: readonly OrderRecord[]): AnalyticsBlock[] {
  if (orders.length === 0) {
    return [{ kind: 'line', text: '还没有订单:发个需求让商家抢着报价,买过几单后这里就是你的消费参谋。' }];
  }
  const paid = orders.filter((o) => !statusIn(o, 'created', 'refunded'));
  const amounts = paid.map((o) => fen(o.amountFen));
  const total = amounts.reduce((s, x) => s + x, 0);
  const average = paid.length === 0 ? 0 : rounded(total / paid.length);
  const service = orders.filter((o) => ['service', 'hybrid'].includes(textOf(o.kind))).length;
  const goods = orders.filter((o) => textOf(o.kind) === 'goods').length;
  const months = monthSums(paid);
  const repeats = repeatPurchases(orders);
  const peak = argMax(hourHist(orders));
  const unpaid = orders.filter((o) => statusIn(o, 'created')).length;
  const toConfirm = orders.filter((o) => statusIn(o, 'done')).length;
  const unreviewed = orders.filter((o) => statusIn(o, 'done', 'released') && o.reviewed !== true).length;

  const overview: CardItem[] = [
    {
      kind: 'kpi',
      figures: [
        ['累计支出', fenToYuan(total)],
        ['订单数', String(orders.length)],
        ['平均单价', average === 0 ? '—' : fenToYuan(average)],
        [
          '最省/最贵单',
          paid.length === 0 ? '—' : `${fenToYuan(Math.min(...amounts))} / ${fenToYuan(Math.max(...amounts))}`,
        ],
      ],
    },
    {
      kind: 'li',
      text:
        `服务类 ${service} 单 vs 商品类 ${goods} 单:` +
        (service > goods
          ? '你更依赖上门服务,记得到店/寄修有时更省(骑手两段费要 ¥16 左右)。'
          : '你买货偏多,大件记得用打包询价让商家整包报一口价。'),
    },
  ];
  if (months.length > 0) {
    overview.push({
      kind: 'li',
      text: '按月消费:' + months.map(([m, sum]) => `${m} ${fenToYuan(sum)}`).join(' · '),
    });
  }
  const advice: CardItem[] = repeats.slice(0, 3).map((r) => ({
    kind: 'li' as const,
    text: `你平均 ${r.intervalDays} 天一买「${r.title}」——到周期就提前发询价,盲报价让商家抢着压价,比直接买更省。`,
  }));
  advice.push(
    {
      kind: 'li',
      text: `你在 ${peak}:00 档下单最多;这个时段商家也活跃,响应快。急单选「加急⚡」,商家优先响应。`,
    },
    {
      kind: 'li',
      text: '买贵了不用懊悔:同一商品再次发布询价会标注「30天内第N次」,商家看到竞争更卷,价格通常更优。',
    },
  );
  if (goods > 0)
    advice.push({ kind: 'li', text: '商品类多逛「捡漏街」和关注商家降价通知,常有清仓价低于你的历史均价。' });
  const todo: CardItem[] = [];
  if (unpaid === 0 && toConfirm === 0 && unreviewed === 0) {
    todo.push({ kind: 'li', color: 'green', text: '干净利落:没有欠付款、没有待确认收货、没有漏评价。' });
  }
  if (unpaid > 0) {
    todo.push({
      kind: 'li',
      color: 'accent',
      text: `⏳ ${unpaid} 单待付款(未进担保,商家还没开工):不想要就取消,想要就付款进担保。`,
    });
  }
  if (toConfirm > 0) {
    todo.push({
      kind: 'li',
      color: 'blue',
      text: `✅ ${toConfirm} 单等你确认收货——确认后货款才打给商家;超 7 天未处理平台会提醒。`,
    });
  }
  if (unreviewed > 0) {
    todo.push({
      kind: 'li',
      color: 'darkYellow',
      text: `⭐ ${unreviewed} 单还没评价:打分既是给商家的心意,也积累你的消费资产(切到「待评价」段直达)。`,
    });
  }
  return [
    { kind: 'card', title: '🧾 消费概览', items: overview },
    { kind: 'card', title: '💡 购物建议', items: advice },
    { kind: 'card', title: '📌 待办提醒', tint: 'orange', items: todo },
  ];
}

/** The six four-hour blocks of the hour chart: label, total and fill (total over the largest, at least 1). */
export function hourBlocks(hours: readonly number[]): Array<{ label: string; total: number; fill: number }> {
  const totals = [0, 1, 2, 3, 4, 5].map((b) => hours.slice(b * 4, b * 4 + 4).reduce((s, x) => s + x, 0));
  const top = Math.max(1, ...totals);
  return totals.map((total, b) => ({
    label: `${pad2(b * 4)}-${pad2(b * 4 + 3)}时`,
    total,
    fill: total / top,
  }));
}

/** A weekday column's bar height (of 46), kept between 4 % and 100 %. */
export function weekBarHeight(count: number, counts: readonly number[]): number {
  const top = Math.max(1, ...counts);
  return 46 * Math.min(1, Math.max(0.04, count / top));
}
