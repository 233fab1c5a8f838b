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

/** "09:05": the hour and minute, padded. */
export function hourMinute(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** Whole calendar days from the day of `from` to the day of `to`, in local time (negative when `to` is earlier). */
export function calendarDaysBetween(from: Date, to: Date): number {
  const start = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  return Math.round((start(to) - start(from)) / 86_400_000);
}

/** The moment as local ISO-8601 without a zone, "2020-05-01T09:05:07.042" (read back as local time). */
export function localIso(ms: number): string {
  const d = new Date(ms);
  return `${ymd(d)}T${hourMinute(d)}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/** `localIso` of a date: how naive dates (a picked day at local midnight, a harvest window) are sent. */
export function localIsoText(date: Date): string {
  return localIso(date.getTime());
}

/**
 * The moment as ISO-8601 in local time with the device's offset, "2020-05-01T21:30:00+08:00": one instant in
 * any zone, with the wall time the user picked readable in it (a bare "21:30" is read in whichever zone
 * reads it).
 */
export function zonedIso(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const abs = Math.abs(offset);
  const zone = (offset < 0 ? '-' : '+') + two(Math.floor(abs / 60)) + ':' + two(abs % 60);
  return `${ymd(date)}T${hourMinute(date)}:${two(date.getSeconds())}${zone}`;
}
