import { intOf, isRecord, listOf, numOf, textOf, textsOf, type JsonRecord } from '../../core/json/record';
import { Geo } from '../../core/location/geo';

// The pure rules of the shop pages and the personal lists: times, counts and the texts their rows show.

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** "刚刚", "N分钟前", "N小时前", "N天前", else the local month/day; "" for no time or one that does not parse. */
export function when(visitedAt: unknown, now: Date): string {
  const text = textOf(visitedAt);
  if (text === '') return '';
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) return '';
  const d = now.getTime() - at.getTime();
  const m = Math.trunc(d / MINUTE_MS);
  if (m > 59) {
    const h = Math.trunc(d / HOUR_MS);
    if (h < 24) return String(h) + '小时前';
    const days = Math.trunc(d / DAY_MS);
    if (days < 7) return String(days) + '天前';
    return String(at.getMonth() + 1) + '/' + String(at.getDate());
  }
  if (m > 0) return String(m) + '分钟前';
  return '刚刚';
}

/** The time left of a group buy's window: "N 秒", "M 分 N 秒" (no hours), "窗口已结束" below 1 ms. */
export function countdownText(msLeft: number): string {
  const ms = Math.trunc(msLeft);
  if (!(ms >= 1)) return '窗口已结束';
  const minutes = Math.trunc(ms / 60_000);
  const seconds = Math.trunc((ms - minutes * 60_000) / 1000);
  return minutes === 0 ? String(seconds) + ' 秒' : String(minutes) + ' 分 ' + String(seconds) + ' 秒';
}

/** How far a group buy is from its target: the orders still missing (≥ 0) and the share reached (0..100). */
export function groupProgress(target: number, count: number): { left: number; percent: number } {
  const left = count < target ? target - count : 0;
  const percent = target <= 0 ? 0 : Math.min(100, Math.max(0, Math.trunc((count * 100) / target)));
  return { left, percent };
}

/** The reviewer as a review shows them: named only when `anonymous` is exactly false. */
export function reviewerName(review: JsonRecord): string {
  if (review.anonymous !== false) return '匿名用户';
  const name = textOf(review.nickname).trim();
  return name === '' ? '用户' : name;
}

/** A review's score, truncated, absent as 0. */
export function scoreOf(review: JsonRecord): number {
  const n = numOf(review.score, 0);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** Five stars, the score's (truncated, held to 0..5) filled. */
export function starsText(score: unknown): string {
  const n = numOf(score, 0);
  const s = Math.min(5, Math.max(0, Number.isFinite(n) ? Math.trunc(n) : 0));
  return '★'.repeat(s) + '☆'.repeat(5 - s);
}

/** A comment's time: its first 16 characters with the first "T" as a blank; shorter texts unchanged. */
export function commentTime(createdAt: unknown): string {
  const text = textOf(createdAt);
  if (text.length < 16) return text;
  return text.slice(0, 16).replace('T', ' ');
}

/** A review carries text when its text, trimmed, is not empty; the others are only counted. */
export function hasText(review: JsonRecord): boolean {
  return textOf(review.text).trim() !== '';
}

/** The text reviews of the star chosen (all with none), in the server's order. */
export function shownReviews(reviews: readonly JsonRecord[], star: number | null): JsonRecord[] {
  return reviews.filter((r) => hasText(r) && (star === null || scoreOf(r) === star));
}

/** The chip of a written review: the system's default, else whether it shows the user's name. */
export function myReviewChip(record: JsonRecord): string {
  if (record.auto === true) return '系统默认好评';
  return record.anonymous === false ? '实名展示' : '匿名展示';
}

/** The first 10 characters of a time text, or nothing when it is shorter. */
export function dateOf(time: unknown): string {
  const text = textOf(time);
  return text.length >= 10 ? text.slice(0, 10) : '';
}

/** A favourite's subtitle: spec · category · N家在, the views when any, and the off-market note. */
export function favSubtitle(record: JsonRecord): string {
  let out =
    textOf(record.spec) + ' · ' + textOf(record.l3) + ' · ' + String(intOf(record.listingMerchants)) + '家在';
  const views = intOf(record.views);
  if (views > 0) out += ' · 👁' + String(views);
  if (record.active === false) out += ' · (商品已下架)';
  return out;
}

/** A footprint's subtitle: when it was seen, the category, N家在, and the off-market note. */
export function footSubtitle(record: JsonRecord, now: Date): string {
  let out =
    when(record.visitedAt, now) +
    '看过 · ' +
    textOf(record.l3) +
    ' · ' +
    String(intOf(record.listingMerchants)) +
    '家在';
  if (record.active === false) out += ' · (已下架)';
  return out;
}

/** A shop card's line: items on sale, the distance when given, the short address when there is one. */
export function shopFindLine(shop: JsonRecord): string {
  let out = '在售 ' + String(intOf(shop.items)) + ' 品';
  const km = shop.distanceKm;
  if (km !== null && km !== undefined && textOf(km) !== '') out += ' · 距' + textOf(km) + 'km';
  const address = textOf(shop.address);
  if (address.trim() !== '') out += ' · ' + Geo.shortAddr(address);
  return out;
}

/** A shop item's subtitle: spec, brand unless none ("—"), category, then a line of its stock. */
export function itemSubtitle(item: JsonRecord): string {
  let out = textOf(item.spec);
  const brand = textOf(item.brand);
  if (brand !== '' && brand !== '—') out += ' · ' + brand;
  const l3 = textOf(item.l3);
  if (l3 !== '') out += ' · ' + l3;
  return out + '\n库存 ' + String(intOf(item.stock));
}

/** The pager's text: "第 p / n 页(共 t 件)" over several pages, else "共 t 件". */
export function pagerText(page: number, pages: number, total: number): string {
  return pages > 1
    ? '第 ' + String(page) + ' / ' + String(pages) + ' 页(共 ' + String(total) + ' 件)'
    : '共 ' + String(total) + ' 件';
}

/** The rating's spread: each star's bar as a share of the total (a total that is not positive counts as 1). */
export function ratingBars(rating: JsonRecord): Array<{ star: string; n: number; share: number }> {
  const total = intOf(rating.n);
  const over = total > 0 ? total : 1;
  return listOf(rating.dist)
    .filter(isRecord)
    .map((d) => {
      const n = intOf(d.n);
      return { star: textOf(d.star), n, share: Math.min(1, Math.max(0, n / over)) };
    });
}

/** The tags of a record, as texts. */
export function tagsOf(record: JsonRecord): string[] {
  return textsOf(record.tags);
}
