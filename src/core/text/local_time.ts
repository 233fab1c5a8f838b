// Short texts of a moment in the device's local time, as lists and cards show them.

const two = (n: number) => String(n).padStart(2, '0');

/** A local day as "2020-05-01". */
export function ymd(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** "3/7 09:05": month and day without padding, then the time. */
export function monthDayTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getMonth() + 1}/${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "03-07 09:05": padded month and day, then the time. */
export function paddedMonthDayTime(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * A moment as ISO-8601 in the device's local time without a zone designator, to the millisecond
 * ("2026-05-01T00:00:00.000"): how naive dates (a picked day at local midnight, a harvest window) are sent.
 */
export function localIsoText(date: Date): string {
  const ms = String(date.getMilliseconds()).padStart(3, '0');
  return `${ymd(date)}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${ms}`;
}
