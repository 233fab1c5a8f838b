/*
 * Checks how a visit time is labelled, preselected, refused when past and turned into a request.
 * Dates are built and compared in local time, so the expectations hold in whatever time zone the
 * tests run.
 */
import {
  appointBody,
  choiceText,
  dayLabel,
  dayOfInput,
  dayOffset,
  isPastChoice,
  startChoice,
  chosenTime,
} from './appoint_rules';

/**
 * Takes the month as 1 to 12, unlike the Date constructor.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('the visit time', () => {
  // From the third day on the label comes from the date passed in, so offsets 3 and 30 read the
  // same here.
  it.each<[number, string]>([
    [0, '今天'],
    [1, '明天'],
    [2, '后天'],
    [3, '12月24日'],
    [30, '12月24日'],
  ])('labels a day %i days ahead', (offset, label) => {
    expect(dayLabel(offset, local(2025, 12, 24))).toBe(label);
  });

  it('counts calendar days across a month end, and writes the choice', () => {
    const today = local(2025, 1, 30);
    expect(dayOffset(today, local(2025, 2, 2))).toBe(3);
    expect(choiceText(today, local(2025, 1, 31), 9)).toBe('明天 09:00');
    expect(choiceText(today, local(2025, 2, 4), 20)).toBe('2月4日 20:00');
  });

  // A past appointment and text that is no date both fall back to today at 9, even though it is
  // already 10 o'clock.
  it('starts on a future appointment (minutes dropped), else today at 9', () => {
    const now = local(2025, 5, 7, 10).getTime();
    expect(startChoice({ appointAt: local(2025, 5, 8, 13, 30).toISOString() }, now)).toEqual({
      day: local(2025, 5, 8),
      hour: 13,
    });
    expect(startChoice({ appointAt: local(2025, 5, 6, 13).toISOString() }, now)).toEqual({
      day: local(2025, 5, 7),
      hour: 9,
    });
    expect(startChoice({ appointAt: '明天上午' }, now)).toEqual({ day: local(2025, 5, 7), hour: 9 });
  });

  // At 9:05 a 9:00 visit is exactly 5 minutes old and still passes; one millisecond later it is
  // refused.
  it('refuses a time more than 5 minutes before the start, and sends the rest in UTC with a trimmed note', () => {
    const at905 = local(2025, 5, 7, 9, 5).getTime();
    expect(isPastChoice(chosenTime(local(2025, 5, 7), 9), at905)).toBe(false);
    expect(isPastChoice(chosenTime(local(2025, 5, 7), 9), at905 + 1)).toBe(true);
    expect(appointBody(local(2025, 5, 8), 14, '  ')).toEqual({
      at: local(2025, 5, 8, 14).toISOString(),
      note: '',
    });
  });

  it('reads the date picker value as a local day', () => {
    expect(dayOfInput('2025-05-21')).toEqual(local(2025, 5, 21));
    expect(dayOfInput('')).toBeNull();
  });
});
