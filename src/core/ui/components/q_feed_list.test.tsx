/*
 * Renders the feed list and drives it with touch, scroll and timer events, then tests the pure
 * functions that choose which rows to build. The expected numbers rest on a DOM without layout:
 * the view counts as 844 px high and rows keep their estimated height, 72 px unless a test passes
 * another. Window sizes, scroll offsets and frame counts below follow from that, so changing those
 * constants or the 240 px frame budget shifts them. The component tests also depend on the lazily
 * loaded row module, which has to be in before any row can show.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { overscanRows, QFeedList, type QFeedListProps } from './q_feed_list';
import { nearestFirst, rowsToBuild } from './q_feed_rows';

/**
 * Overrides are spread last, so a test can also blank a default by passing undefined, as the
 * footer case does.
 */
function feed(overrides: Partial<QFeedListProps> = {}) {
  const props: QFeedListProps = {
    itemCount: 2,
    itemBuilder: (i) => <p>条目{i}</p>,
    loading: false,
    onRefresh: () => Promise.resolve(),
    header: <p>头部</p>,
    label: '需求列表',
    ...overrides,
  };
  return render(<QFeedList {...props} />);
}

/**
 * The list halves finger travel and refreshes from 64 up, so a `dy` of 40 counts as 20 and does
 * nothing, while 200 counts as 100 and triggers.
 */
function pull(el: HTMLElement, dy: number) {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy / 2 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('QFeedList', () => {
  // Restored here rather than at the end of the fake-timer test, so a failed assertion there
  // cannot leave later `waitFor` calls on a frozen clock.
  afterEach(() => vi.useRealTimers());

  it('shows only a spinner while loading with nothing to show', () => {
    feed({ loading: true, itemCount: 0 });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('头部')).toBeNull();
  });

  it('keeps its rows, its scrolling element and its place while it reloads, then shows the new rows', async () => {
    const { rerender } = feed();
    // Awaited because the row module may still be loading behind the spinner. Later tests query
    // the region synchronously, which works once the module is kept and `useFeedRows` starts with
    // it.
    const list = await screen.findByRole('region', { name: '需求列表' });
    list.scrollTop = 300;
    const props = { itemCount: 2, header: <p>头部</p>, label: '需求列表' };
    rerender(<QFeedList {...props} loading itemBuilder={(i) => <p>条目{i}</p>} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('region', { name: '需求列表' })).toBe(list);
    expect(list).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByText('条目1')).toBeInTheDocument();
    // A builder with a new identity gets past the memo on `FeedItem`, so the rows change their
    // text while the scrolling element stays mounted.
    rerender(<QFeedList {...props} loading={false} itemBuilder={(i) => <p>新条目{i}</p>} />);
    expect(screen.getByRole('region', { name: '需求列表' })).toBe(list);
    expect(list.scrollTop).toBe(300);
    expect(screen.getByText('新条目1')).toBeInTheDocument();
  });

  it.each([
    [2, true, ['头部', '条目0', '条目1', '尾部']],
    [0, false, ['头部']],
  ])('with %i items (footer %s) shows %j in order', (itemCount, withFooter, texts) => {
    const { container } = feed({ itemCount, footer: withFooter ? <p>尾部</p> : undefined });
    expect([...container.querySelectorAll('p')].map((p) => p.textContent)).toEqual(texts);
  });

  it('builds only a window of a long list, and hands the scrolling element to the controller', () => {
    const itemBuilder = vi.fn((i: number) => <p>条目{i}</p>);
    const controller = { current: null as HTMLDivElement | null };
    const { container } = feed({ itemCount: 10_000, itemBuilder, footer: <p>尾部</p>, controller });
    const built = new Set(itemBuilder.mock.calls.map(([i]) => i));
    expect(built.size).toBeGreaterThan(0);
    // About 12 rows of 72 px cover 844 px and 4 more are kept below, so some 16 are expected; 50
    // is a loose ceiling. The 52 paragraphs further down add the header and footer.
    expect(built.size).toBeLessThanOrEqual(50);
    expect(Math.max(...built)).toBeLessThan(50);
    expect(container.querySelectorAll('p').length).toBeLessThanOrEqual(52);
    expect(screen.getByText('头部')).toBeInTheDocument();
    expect(screen.getByText('尾部')).toBeInTheDocument();
    expect(controller.current).toBe(screen.getByRole('region', { name: '需求列表' }));
  });

  it('shows a far jump as placeholders first and builds them over the next frames, nearest the view first', async () => {
    const itemBuilder = vi.fn((i: number) => <p>条目{i}</p>);
    feed({ itemCount: 10_000, itemBuilder, estimatedRowPx: 200 });
    expect(screen.getByText('条目0')).toBeInTheDocument();
    const list = screen.getByRole('region', { name: '需求列表' });
    itemBuilder.mockClear();
    act(() => {
      // Puts row 5000 at the view's top. A lone scroll event has no earlier step to measure speed
      // against, so it is not taken for a fling; the rows wait because together they far exceed
      // 240 px.
      list.scrollTop = 200 * 5_000;
      fireEvent.scroll(list);
    });
    // A screenful of new rows at once: none is built in the scroll's own frame, the old ones are gone.
    expect(screen.queryByText('条目0')).toBeNull();
    expect(screen.queryByText(/^条目5\d{3}$/)).toBeNull();
    expect(list.querySelectorAll('[aria-hidden="true"]').length).toBeGreaterThan(1);
    await waitFor(() => expect(screen.getByText('条目5000')).toBeInTheDocument());
    await waitFor(() => expect(list.querySelectorAll('[aria-hidden="true"]')).toHaveLength(0));
    // Built one frame's worth at a time, the row at the view's top first.
    const order = itemBuilder.mock.calls.map(([i]) => i);
    expect(order[0]).toBe(5000);
    // No index repeats: the builder keeps its identity, so rows already built are not rebuilt as
    // others fill in.
    expect(new Set(order).size).toBe(order.length);
  });

  it('keeps new rows as placeholders while a scroll is too fast to read, and builds them once it stops', async () => {
    // The clock the scroll speed is measured on, the scroll's end and the frames: however slow the run.
    vi.useFakeTimers({
      toFake: ['performance', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const itemBuilder = vi.fn((i: number) => <p>条目{i}</p>);
    feed({ itemCount: 10_000, itemBuilder, estimatedRowPx: 72 });
    const list = screen.getByRole('region', { name: '需求列表' });
    itemBuilder.mockClear();
    // A fling: 150 px (two rows) a step, a step every 10 ms.
    for (let step = 1; step <= 12; step++) {
      act(() => {
        list.scrollTop = step * 150;
        fireEvent.scroll(list);
      });
      await act(() => vi.advanceTimersByTimeAsync(10));
    }
    // The first step cannot be judged fast yet, so its two new rows (144 px) still fit the frame
    // budget and may be built.
    expect(itemBuilder.mock.calls.length).toBeLessThanOrEqual(4);
    expect(list.querySelectorAll('[aria-hidden="true"]').length).toBeGreaterThan(5);
    // It stops: the rows of the view come, a frame's worth at a time.
    const placeholders = () => list.querySelectorAll('[aria-hidden="true"]').length;
    // The cap of 100 frames makes a list that never fills in fail the assertion below instead of
    // hanging.
    for (let frame = 0; frame < 100 && placeholders() > 0; frame++) {
      await act(() => vi.advanceTimersByTimeAsync(16));
    }
    expect(placeholders()).toBe(0);
    expect(screen.getByText('条目25')).toBeInTheDocument();
  });

  it('asks for the next page when the last item comes into view, again once items are added, not before', () => {
    const onEndReached = vi.fn();
    const { rerender } = feed({ itemCount: 3, onEndReached });
    expect(onEndReached).toHaveBeenCalledTimes(1);
    const props = {
      itemBuilder: (i: number) => <p>条目{i}</p>,
      loading: false,
      onRefresh: () => Promise.resolve(),
      header: null,
    };
    // Five items still fit the window, so the end stays in view and the changed count alone asks
    // again. With 10,000 the last row is far outside it.
    rerender(<QFeedList {...props} itemCount={5} onEndReached={onEndReached} />);
    expect(onEndReached).toHaveBeenCalledTimes(2);
    rerender(<QFeedList {...props} itemCount={10_000} onEndReached={onEndReached} />);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it('runs onRefresh on a pull from the top and shows the indicator until it settles', async () => {
    // Assigned when the list calls `onRefresh`, so it may be called only after a pull has
    // triggered.
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    feed({ onRefresh });
    const list = screen.getByRole('region', { name: '需求列表' });
    pull(list, 40); // too short: nothing happens
    expect(onRefresh).not.toHaveBeenCalled();
    pull(list, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: '刷新中' })).toBeInTheDocument();
    pull(list, 200); // ignored while a refresh runs
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async `act` lets the code after the awaited refresh run and clear the indicator before
    // the query.
    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('does not refresh when the pull starts below the top', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    feed({ onRefresh });
    const list = screen.getByRole('region', { name: '需求列表' });
    list.scrollTop = 120;
    pull(list, 200);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('rowsToBuild', () => {
  // Both ends are inclusive, and keys equal indexes.
  const rows = (from: number, to: number, size = 72) =>
    Array.from({ length: to - from + 1 }, (_, i) => ({ key: from + i, size }));

  // `expected` is an inclusive key range, empty for no rows, or null for a null answer. Three new
  // rows of 72 px make 216 and fit 240; four make 288 and do not.
  it.each([
    ['the first window: all of it', rows(0, 9), null, [0, 9]],
    ['no rows yet', [], null, null],
    ['a step of one row: built at once', rows(1, 10), new Set(rows(0, 9).map((r) => r.key)), [1, 10]],
    ['three small rows fit a frame', rows(3, 12), new Set(rows(0, 9).map((r) => r.key)), [3, 12]],
    ['four do not: only the rows kept', rows(4, 13), new Set(rows(0, 9).map((r) => r.key)), [4, 9]],
    ['a far jump: none yet', rows(500, 509), new Set(rows(0, 9).map((r) => r.key)), []],
    ['one tall card fits', rows(1, 5, 210), new Set(rows(0, 4, 210).map((r) => r.key)), [1, 5]],
    ['two tall cards do not', rows(2, 6, 210), new Set(rows(0, 4, 210).map((r) => r.key)), [2, 4]],
  ] as const)('%s', (_, window, built, expected) => {
    const next = rowsToBuild(window, built);
    if (expected === null) expect(next).toBeNull();
    else {
      const keys = [...(next ?? [])].map(Number).sort((a, b) => a - b);
      const [lo, hi] = expected.length ? expected : [1, 0];
      expect(keys).toEqual(Array.from({ length: Math.max(0, hi - lo + 1) }, (_, i) => lo + i));
    }
  });

  // `FeedRows` sets state during render whenever the answer is a different object, so an equal but
  // new set would re-render endlessly.
  it('answers the same set when nothing changes, so rendering settles', () => {
    const built = new Set([0, 1, 2]);
    expect(rowsToBuild(rows(0, 2), built)).toBe(built);
    const waiting = rowsToBuild(rows(0, 9), built);
    expect(waiting).toBe(built);
  });
});

describe('nearestFirst', () => {
  const at = (...indexes: number[]) => indexes.map((index) => ({ index, size: 72 }));
  // In the second case rows 1 and 9 are both one away from the view 2 to 8, and the tie goes to
  // the lower index; row 0 comes next, and a fourth row would pass 240 px.
  it.each([
    ['rows in view before those beyond, top down', at(8, 3, 4, 5, 2), 3, 5, [3, 4, 5]],
    ['beyond the view, nearest first', at(0, 1, 9, 10), 2, 8, [1, 9, 0]],
    ['one tall row at least, even over a frame', [{ index: 4, size: 900 }], 0, 3, [4]],
  ])('%s', (_, rows, first, last, expected) => {
    expect(nearestFirst(rows, first, last).map((r) => r.index)).toEqual(expected);
  });
});

describe('overscanRows', () => {
  // 480 px divided by the row height, rounded up and held between 1 and 4: 200 gives 2.4, so 3.
  // Zero and NaN fall back to 72 px, hence 4.
  it.each([
    [40, 4],
    [72, 4],
    [200, 3],
    [210, 3],
    [250, 2],
    [900, 1],
    [0, 4],
    [Number.NaN, 4],
  ])('rows of %s px keep %i rows beyond each edge', (px, rows) => {
    expect(overscanRows(px)).toBe(rows);
  });
});
