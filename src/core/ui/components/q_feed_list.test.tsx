import { act, fireEvent, render, screen } from '@testing-library/react';
import { overscanRows, QFeedList, type QFeedListProps } from './q_feed_list';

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

function pull(el: HTMLElement, dy: number) {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy / 2 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('QFeedList', () => {
  it('shows only a spinner while loading', () => {
    feed({ loading: true });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('头部')).toBeNull();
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
    expect(built.size).toBeLessThanOrEqual(50);
    expect(Math.max(...built)).toBeLessThan(50);
    expect(container.querySelectorAll('p').length).toBeLessThanOrEqual(52);
    expect(screen.getByText('头部')).toBeInTheDocument();
    expect(screen.getByText('尾部')).toBeInTheDocument();
    expect(controller.current).toBe(screen.getByRole('region', { name: '需求列表' }));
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
    rerender(<QFeedList {...props} itemCount={5} onEndReached={onEndReached} />);
    expect(onEndReached).toHaveBeenCalledTimes(2);
    rerender(<QFeedList {...props} itemCount={10_000} onEndReached={onEndReached} />);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it('runs onRefresh on a pull from the top and shows the indicator until it settles', async () => {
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

describe('overscanRows', () => {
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
