/**
 * The visit time the seller agrees with the buyer: a local day (today to 30 days ahead) and a whole hour of
 * the nine slots, checked against the moment the seller started choosing.
 */
import { timeMs, type OrderRecord } from './order_record';

/** The hours a visit may start at, in order. */
export const HOUR_SLOTS: readonly number[] = [8, 9, 10, 11, 14, 15, 16, 19, 20];
/** The last day the date picker offers, counted from today. */
export const LAST_DAY_OFFSET = 30;
/** A chosen time this far in the past (ms) is still taken: the seller may have spent a while choosing. */
export const PAST_GRACE_MS = 300_000;
export const DEFAULT_HOUR = 9;

/** A local date at midnight. */
export function localDay(ms: number): Date {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function addDays(day: Date, n: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + n);
}

/** Whole calendar days from `from` to `to` (both local dates; a clock change on the way does not count). */
export function dayOffset(from: Date, to: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

/** The label of a day `offset` days after today: 今天, 明天, 后天, else its month and day ("12月24日"). */
export function dayLabel(offset: number, day: Date): string {
  if (offset === 0) return '今天';
  if (offset === 1) return '明天';
  if (offset === 2) return '后天';
  return `${day.getMonth() + 1}月${day.getDate()}日`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "明天 09:00": the day's label and the hour. */
export function choiceText(today: Date, day: Date, hour: number): string {
  return `${dayLabel(dayOffset(today, day), day)} ${two(hour)}:00`;
}

/** Where the sheet starts: a future `appointAt` (its day and hour, minutes dropped), else today at 9. */
export function startChoice(o: OrderRecord, nowMs: number): { day: Date; hour: number } {
  const at = timeMs(o.appointAt);
  if (at !== null && at > nowMs) {
    const d = new Date(at);
    return { day: localDay(at), hour: d.getHours() };
  }
  return { day: localDay(nowMs), hour: DEFAULT_HOUR };
}

/** The chosen visit: the day at the hour, minute 0, local time. */
export function chosenTime(day: Date, hour: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, 0, 0, 0);
}

/** Whether the chosen time lies more than 5 minutes before the moment the seller started. */
export function isPastChoice(chosen: Date, startedMs: number): boolean {
  return chosen.getTime() < startedMs - PAST_GRACE_MS;
}

/** The request: the chosen time in UTC ISO form and the trimmed note. */
export function appointBody(day: Date, hour: number, note: string): { at: string; note: string } {
  return { at: chosenTime(day, hour).toISOString(), note: note.trim() };
}

/** The date picker's value for a local day ("2025-05-07"). */
export function dateInputValue(day: Date): string {
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** A date picker's value as a local day; null when it is not a date. */
export function dayOfInput(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(day.getTime()) ? null : day;
}
