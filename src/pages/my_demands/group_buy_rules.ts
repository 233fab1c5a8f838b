// The texts of a group-buy card, apart from the page so they can be checked as tables.
import { boolOf, numOf, textOf, type JsonRecord } from '../../core/json/record';
import { isoTimeMs } from '../../core/ui/views/countdown';
import { canFollow, householdsOf, isFollowed } from './my_demands_record';

/**
 * The time left until quoting closes: "剩2小时", "剩1分", "剩30秒" or "已截止"; "" without a deadline (or
 * with one that is not a time).
 */
export function left(closesAt: unknown, nowMs: number): string {
  const text = textOf(closesAt);
  if (text === '') return '';
  const deadline = isoTimeMs(text);
  if (deadline === null) return '';
  const s = Math.round((deadline - nowMs) / 1000);
  if (s <= 0) return '已截止';
  if (s >= 3600) return '剩' + Math.floor(s / 3600) + '小时';
  if (s >= 60) return '剩' + Math.floor(s / 60) + '分';
  return '剩' + s + '秒';
}

/** "¥99.00" from an amount in fen (a number or numeric text); anything else reads ¥0.00. */
export function yuan(value: unknown): string {
  return '¥' + (numOf(value, 0) / 100).toFixed(2);
}

/** The detail line of a nearby card: "家电维修 · 今天 · ⚡加急 · ⏳剩2小时". */
export function nearDetail(entry: JsonRecord, nowMs: number): string {
  const category = textOf(entry.category) || '未分类';
  const window = textOf(entry.timeWindow) || '时间不限';
  return (
    category +
    ' · ' +
    window +
    (boolOf(entry.urgent) ? ' · ⚡加急' : '') +
    ' · ⏳' +
    left(entry.quoteClosesAt, nowMs)
  );
}

/** The status line of a co-signed card: households, goods or service, and where the follow stands. */
export function mineStatus(entry: JsonRecord): string {
  const kind = textOf(entry.kind) === 'goods' ? '商品' : '服务';
  const stage = canFollow(entry) ? ' · 已定标，可跟单' : isFollowed(entry) ? ' · 已跟单' : ' · 等发起人定标';
  return '👥' + householdsOf(entry) + '户 · ' + kind + stage;
}
