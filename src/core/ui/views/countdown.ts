/** The remaining-time rules of `CountdownText`, apart from the view so they can be checked as tables. */

/** Remaining seconds are capped here (2^30), so an absurd deadline never overflows the texts. */
export const MAX_REMAINING_S = 1_073_741_824;

const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * An ISO-8601 time as epoch milliseconds: with a zone designator at that zone, without one as the
 * device's local time (a bare date too, unlike `Date.parse`). Null for anything else.
 */
export function isoTimeMs(text: string): number | null {
  const m = ISO_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    Number(frac.padEnd(3, '0').slice(0, 3)),
  ] as const;
  const [year, month, day, hour, minute, second, ms] = parts;
  if (month > 11 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  if (!zone) return new Date(year, month, day, hour, minute, second, ms).getTime();
  const utc = Date.UTC(year, month, day, hour, minute, second, ms);
  if (zone === 'Z' || zone === 'z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return utc - sign * offsetMin * 60_000;
}

/**
 * Whole seconds from `nowMs` to the deadline, rounded half away from zero and clamped to 0 … 2^30.
 * No deadline, and one that is not an ISO time, give 0 (the view then says "已截止").
 */
export function remainingSeconds(closesAt: string | null | undefined, nowMs: number): number {
  const deadline = closesAt ? isoTimeMs(closesAt) : null;
  if (deadline === null) return 0;
  const diff = (deadline - nowMs) / 1000;
  const s = Math.sign(diff) * Math.round(Math.abs(diff));
  return Math.min(MAX_REMAINING_S, Math.max(0, s));
}

export type CountdownTone = 'closed' | 'urgent' | 'running';

/** The text and colour of `s` seconds left: "已截止", seconds, minutes and seconds, or hours and minutes. */
export function countdownOf(s: number, prefix: string): { text: string; tone: CountdownTone } {
  if (s <= 0) return { text: '已截止', tone: 'closed' };
  if (s < 60) return { text: `${prefix}${s}秒`, tone: 'urgent' };
  if (s < 3600)
    return { text: `${prefix}${Math.floor(s / 60)}分${s % 60}秒`, tone: s < 300 ? 'urgent' : 'running' };
  return { text: `${prefix}${Math.floor(s / 3600)}小时${Math.floor((s % 3600) / 60)}分`, tone: 'running' };
}
