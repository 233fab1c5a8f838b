/*
 * Checks the local ISO texts without a zone and with an offset, using dates built from local parts
 * so the expected wall times name no zone.
 */
import { localIsoText, ymd, zonedIso } from './local_time';

describe('localIsoText', () => {
  it.each([
    [new Date(2026, 4, 1), '2026-05-01T00:00:00.000'],
    [new Date(2026, 11, 31, 23, 59, 58, 7), '2026-12-31T23:59:58.007'],
    [new Date(987, 0, 2, 3, 4, 5, 600), '0987-01-02T03:04:05.600'],
  ])('%s reads %s, the local day kept whatever the zone', (date, text) => {
    expect(localIsoText(date)).toBe(text);
    expect(localIsoText(date).slice(0, 10)).toBe(ymd(date));
  });
});

describe('zonedIso', () => {
  it.each([
    [new Date(2026, 4, 1, 21, 30), '2026-05-01T21:30:00'],
    [new Date(2026, 0, 1, 0, 5, 9), '2026-01-01T00:05:09'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31T23:59:00'],
  ])('%s keeps the local wall time %s with its offset, and the instant', (date, wall) => {
    const text = zonedIso(date);
    expect(text).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(text.slice(0, 19)).toBe(wall);
    // The text stops at seconds, so this equality needs dates without milliseconds, as the three
    // above are.
    expect(Date.parse(text)).toBe(date.getTime());
  });
});
