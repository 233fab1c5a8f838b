// The pure rules of the customer-growth pages: post times, the fans' tiers and rows, the
// distribution centre's figures and rate choices, and the chairman application's picks, views and metrics.
import type { FanTier, PostKind } from '../../../contract/team';
import {
  _n,
  isRecord,
  nonBlankOf,
  numOf,
  strictIntOf,
  textOf,
  type JsonRecord,
} from '../../core/json/record';
import { shortDecimal } from '../../core/text/decimal';
import { fenToYuan, roundHalfAway } from '../../core/text/money';
import { distInt } from './team_record';

// ---- fulfilment figures and posts ----

/** A post's time: "2026-05-01T08:30:00.000Z" → "2026-05-01 08:30"; a shorter text as it is. */
export function postTimeText(createdAt: unknown): string {
  const text = textOf(createdAt);
  return text.length >= 16 ? text.slice(0, 16).replace('T', ' ') : text;
}

/** The post kinds in the order of their segments. */
export const POST_KIND_ROWS: ReadonlyArray<readonly [PostKind, string]> = [
  ['arrival', '到货'],
  ['picking', '开摘'],
  ['new', '上新'],
  ['promo', '活动'],
];

/** A post's tag: the label of its kind, or the kind's own text when it is none of the four. */
export function postKindLabel(kind: unknown): string {
  const text = textOf(kind);
  return POST_KIND_ROWS.find(([k]) => k === text)?.[1] ?? text;
}

// ---- fans ----

/** The fan tiers in their fixed order: key, label and bar colour. */
export const FAN_TIER_ROWS: ReadonlyArray<readonly [FanTier, string, string]> = [
  ['L1', '🌱 新粉', '#2f9e44'],
  ['L2', '🔁 回头客', '#1976d2'],
  ['L3', '💛 老朋友', '#b08900'],
  ['L4', '👑 铁粉', '#b34405'],
  ['F', '👀 关注未购', '#6b655c'],
];

export interface FanTierBar {
  key: FanTier;
  label: string;
  color: string;
  count: number;
  /** The bar's share of its track, 0 … 1: the largest tier fills it. */
  fill: number;
}

/** The five tier bars of a `tiers` map: counts (missing 0) drawn in proportion to the largest one. */
export function fanTierBars(tiers: unknown): FanTierBar[] {
  const map = isRecord(tiers) ? tiers : {};
  const counts = FAN_TIER_ROWS.map(([key]) => strictIntOf(textOf(map[key])));
  const scale = Math.max(1, ...counts);
  return FAN_TIER_ROWS.map(([key, label, color], i) => {
    const count = counts[i]!;
    return { key, label, color, count, fill: Math.min(1, Math.max(0, count / scale)) };
  });
}

/** The avatar's letter: the nickname's first character, "客" without one. */
export function fanLetter(fan: JsonRecord): string {
  const name = textOf(fan.nickname);
  return name !== '' ? [...name][0]! : '客';
}

/** "小林  138****0001": the nickname (or "用户") and the masked phone. */
export function fanTitle(fan: JsonRecord): string {
  return nonBlankOf(fan.nickname, '用户') + '  ' + textOf(fan.phoneMask);
}

/** "成交 3 单 · 累计 ¥268 · 最近 2026-05-01": the last deal's date only when there is one. */
export function fanSubline(fan: JsonRecord): string {
  const line = '成交 ' + numOf(fan.orders) + ' 单 · 累计 ¥' + numOf(fan.spentYuan);
  const last = textOf(fan.lastAt);
  // A date text shorter than ten characters is shown whole.
  return last === '' ? line : line + ' · 最近 ' + last.slice(0, 10);
}

// ---- distribution ----

/** The commission rates a shop may choose, in basis points, in their order. */
export const DIST_RATES = [0, 300, 500, 800, 1000, 1500, 2000] as const;

/** A rate chip's label: "关闭" for 0, else whole per cent ("8%"). */
export function distRateLabel(bp: number): string {
  return bp === 0 ? '关闭' : Math.round(bp / 100) + '%';
}

/** The rate dialog's first choice: the shop's current rate when it is one of the choices, else 500. */
export function distRateStart(bp: unknown): number {
  const rate = distInt(bp);
  return (DIST_RATES as readonly number[]).includes(rate) ? rate : 500;
}

/** A progress row toward a target: the bar's share, full when there is no target, and whether it is met. */
export function stBarOf(count: number, target: number): { fill: number; reached: boolean } {
  const fill = target > 0 ? Math.min(1, Math.max(0, count / target)) : 1;
  return { fill, reached: target >= 1 && count >= target };
}

/** A number of a commission row cut to a whole number; unreadable counts 0. */
const whole = (value: unknown) => Math.trunc(_n(value)) + 0;

/** A commission row's texts: "老陈五金 的单 ¥128", "返 6.4 元( 5.0% )", "+6.40". */
export function earningTexts(row: JsonRecord): { title: string; sub: string; right: string } {
  const amount = whole(row.amountFen);
  const fee = whole(row.feeFen);
  const rate = whole(row.rateBp);
  return {
    title: textOf(row.shopName) + ' 的单 ¥' + roundHalfAway(amount / 100),
    sub: '返 ' + shortDecimal(fee / 100) + ' 元( ' + shortDecimal(rate / 100) + '% )',
    right: '+' + fenToYuan(fee).slice(1),
  };
}

/** The held commission's line, or null when less than one fen is held. */
export function holdNote(record: JsonRecord): string | null {
  const held = distInt(record.holdFen);
  if (held < 1) return null;
  return (
    '⚖ 复核中 ' +
    fenToYuan(held) +
    ' · ' +
    distInt(record.holdCount) +
    '笔(系统检测到疑似关联账号,人工复核后发放)'
  );
}

/** The shop card's title: "店铺分销:未开启" or "店铺分销:已开 8.0%". */
export function shopDistTitle(bp: unknown): string {
  const rate = distInt(bp);
  return '店铺分销:' + (rate < 1 ? '未开启' : '已开 ' + shortDecimal(rate / 100) + '%');
}

/** The text the invite card copies. */
export function inviteText(code: string): string {
  return '我在「Orvanta」,注册后到 我的 → 🔗 分销收入 输入我的邀请码 ' + code + ',好物低价一起捡!';
}

// ---- the category chairman ----

/** Categories an application lists at most. */
export const CHAIR_CATS_MAX = 20;

/** A chip's tap: a selected id leaves the list; another joins at the end while fewer than 20 are picked. */
export function toggleChairCat(ids: readonly string[], id: string): string[] {
  if (ids.includes(id)) return ids.filter((x) => x !== id);
  return ids.length < CHAIR_CATS_MAX ? [...ids, id] : [...ids];
}

/** What the chairman record calls for: the licence, the latest application, or the form. */
export function chairmanView(record: JsonRecord): 'license' | 'apply' | 'form' {
  if (isRecord(record.license)) return 'license';
  if (isRecord(record.apply)) return 'apply';
  return 'form';
}

const present = (value: unknown) => value !== undefined && value !== null;

const ratePct = (value: unknown) => {
  const n = numOf(value, Number.NaN);
  return present(value) && Number.isFinite(n) ? roundHalfAway(n * 100) + '%' : '—';
};

/** The three assessment rows as [label, value, side]: response rate, quote win rate, buyers' score. */
export function chairmanMetricRows(metrics: unknown): [string, string, string][] {
  const m = isRecord(metrics) ? metrics : {};
  const count = (value: unknown) => nonBlankOf(value, '0');
  return [
    ['响应率', ratePct(m.respRate), count(m.pushN) + ' 次推送'],
    ['报价胜率', ratePct(m.winRate), count(m.quoteWon) + '/' + count(m.quoteDecided) + ' 单'],
    ['买家评价', present(m.avgScore) ? nonBlankOf(m.avgScore, '—') : '—', count(m.reviewN) + ' 条'],
  ];
}
