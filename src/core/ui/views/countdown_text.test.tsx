/*
 * Checks the countdown at two levels. The pure rules run as tables against one fixed instant, with
 * no view or timer involved. The view is then mounted with that same instant set as the system
 * time, and fake timers move the clock and the interval together. Counting the pending timers
 * shows whether the view's tick is running, both after removal and while another page covers it.
 */
import { act, render, screen } from '@testing-library/react';
import { renderApp } from '../../../test/services';
import { countdownOf, isoTimeMs, MAX_REMAINING_S, remainingSeconds } from './countdown';
import { CountdownText } from './countdown_text';

/**
 * Months count from zero here, so this is 08:00:00 UTC on 1 March 2026; the deadlines below are
 * written around it.
 */
const NOW = Date.UTC(2026, 2, 1, 8, 0, 0);

describe('remaining time', () => {
  // The offset row works out as 16:02:05 minus 8 hours = 08:02:05 UTC, 125 s ahead. A fraction is
  // padded to milliseconds, so ".4" is 400 ms and rounds to 0, while 500 ms rounds to 1.
  it.each<[string, string | null, number]>([
    ['no deadline', null, 0],
    ['an empty deadline', '', 0],
    ['a text that is no time', 'soon', 0],
    ['a past deadline', '2026-03-01T07:00:00Z', 0],
    ['42 s in UTC', '2026-03-01T08:00:42Z', 42],
    ['an offset zone', '2026-03-01T16:02:05+08:00', 125],
    ['0.5 s rounds up', '2026-03-01T08:00:00.500Z', 1],
    ['0.4 s rounds down', '2026-03-01T08:00:00.4Z', 0],
    ['the cap of 2^30 s', '9999-12-31T00:00:00Z', MAX_REMAINING_S],
  ])('%s', (_case, closesAt, seconds) => {
    expect(remainingSeconds(closesAt, NOW)).toBe(seconds);
  });

  // The expected values come from the local Date constructor, so the test holds in whatever zone
  // the machine runs.
  it('reads a time without a zone, and a bare date, as local time', () => {
    expect(isoTimeMs('2026-03-01T10:30:00')).toBe(new Date(2026, 2, 1, 10, 30).getTime());
    expect(isoTimeMs('2026-03-01')).toBe(new Date(2026, 2, 1).getTime());
  });

  // The rows sit on both sides of each switch: 299 to 300 changes the tone, 3599 to 3600 drops the
  // seconds from the text.
  it.each<[number, string, string]>([
    [0, '已截止', 'closed'],
    [42, '剩42秒', 'urgent'],
    [125, '剩2分5秒', 'urgent'],
    [299, '剩4分59秒', 'urgent'],
    [300, '剩5分0秒', 'running'],
    [3599, '剩59分59秒', 'running'],
    [3600, '剩1小时0分', 'running'],
    [3725, '剩1小时2分', 'running'],
  ])('%i s read "%s" (%s)', (s, text, tone) => {
    expect(countdownOf(s, '剩')).toEqual({ text, tone });
  });
});

describe('CountdownText', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ticks every second, keeps showing "已截止" after the deadline and releases its timer when removed', () => {
    const { unmount } = render(<CountdownText closesAt="2026-03-01T08:00:02Z" prefix="距截止 " />);
    const timer = screen.getByRole('timer');
    expect(timer).toHaveTextContent('距截止 2秒');
    expect(vi.getTimerCount()).toBe(1);

    act(() => vi.advanceTimersByTime(1_000));
    expect(timer).toHaveTextContent('距截止 1秒');
    act(() => vi.advanceTimersByTime(1_000));
    expect(timer).toHaveTextContent('已截止');
    // The interval goes on past the deadline; the negative difference is clamped to 0, so the text
    // stays.
    act(() => vi.advanceTimersByTime(5_000));
    expect(timer).toHaveTextContent('已截止');

    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops ticking while its page is covered and catches up when it is shown again', () => {
    const { services } = renderApp(<CountdownText closesAt="2026-03-01T09:00:00Z" prefix="剩" />);
    expect(screen.getByRole('timer')).toHaveTextContent('剩1小时0分');
    // The app around the view may hold timers of its own, so the counts are compared with this
    // one, not with 0 and 1.
    const idle = vi.getTimerCount();

    act(() => void services.nav.push(<p>详情</p>));
    expect(vi.getTimerCount()).toBe(idle - 1);
    act(() => vi.advanceTimersByTime(125_000));

    act(() => void services.nav.pop());
    expect(vi.getTimerCount()).toBe(idle);
    // 3600 − 125 = 3475 s, which is 57 × 60 + 55. No tick ran while covered, so this reading comes
    // from the clock on return.
    expect(screen.getByRole('timer')).toHaveTextContent('剩57分55秒');
  });
});
