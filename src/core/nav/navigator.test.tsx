/*
 * Drives the navigator through the `nav` service that `renderApp` returns, using small pages
 * defined here, and checks both what is in the document and what the promises and callbacks
 * receive. Synchronous stack changes run inside `act`, so React has rendered them before the next
 * assertion. `back` is async because a page may veto it, so those calls are awaited.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { renderApp } from '../../test/services';
import { definePage } from './define_page';
import { usePageRoute } from './nav_host';

const Home = definePage('HomePage', () => <p>home</p>);
const Picker = definePage('PickerPage', () => {
  const route = usePageRoute();
  return (
    <button type="button" onClick={() => route.pop('apple')}>
      pick
    </button>
  );
});
/**
 * Its count shows whether the interval survived being covered: a paused page would fall behind, a
 * remounted one would restart at 0.
 */
const Ticker = definePage('TickerPage', () => {
  const [n, setN] = useState(0);
  useEffect(() => {
    // The updater form is needed because the effect runs once; reading `n` here would see 0 at
    // every tick.
    const id = setInterval(() => setN((x) => x + 1), 1000);
    return () => clearInterval(id);
  }, []);
  return <p>ticks {n}</p>;
});

const Scroller = definePage('ScrollerPage', () => (
  <div data-testid="scroller" style={{ height: 100, overflow: 'auto' }}>
    <div style={{ height: 1000 }} />
  </div>
));

describe('navigator', () => {
  it('answers push with the value the page pops with', async () => {
    const { services } = renderApp(<Home />);
    let result: unknown;
    // `void` keeps the promise from being returned to `act`, which would otherwise turn into an
    // async `act` that has to be awaited.
    act(() => void services.nav.push(<Picker />).then((v) => (result = v)));
    await userEvent.click(await screen.findByRole('button', { name: 'pick' }));
    await vi.waitFor(() => expect(result).toBe('apple'));
    expect(screen.getByText('home')).toBeVisible();
  });

  it('keeps covered pages mounted with their timers, out of the document until they are on top', async () => {
    // Installed before rendering so that the page's interval is created on the fake clock.
    vi.useFakeTimers();
    try {
      const { services } = renderApp(<Ticker />);
      act(() => vi.advanceTimersByTime(2000));
      act(() => void services.nav.push(<Home />));
      act(() => vi.advanceTimersByTime(3000));
      expect(screen.queryByText(/ticks/)).toBeNull();
      expect(screen.getByText('home')).toBeVisible();
      act(() => void services.nav.pop());
      // Two ticks on top plus three while covered make 5.
      expect(screen.getByText('ticks 5')).toBeVisible();
    } finally {
      // Later tests wait on real time, so the clock is restored even when an assertion throws.
      vi.useRealTimers();
    }
  });

  it('gives a page back its scroll offsets when it is on top again', () => {
    const { services } = renderApp(<Scroller />);
    const list = screen.getByTestId('scroller');
    list.scrollTop = 340;
    act(() => void services.nav.push(<Home />));
    expect(list.isConnected).toBe(false);
    // A browser resets the offsets of elements taken out of the document (jsdom keeps them).
    list.scrollTop = 0;
    act(() => void services.nav.pop());
    // `list` was taken before the push, so its being connected again proves the same element came
    // back, not a fresh mount.
    expect(list.isConnected).toBe(true);
    expect(list.scrollTop).toBe(340);
  });

  it('pops on back, asks the root handler at the root, and lets observers see each change', async () => {
    const { services } = renderApp(<Home />);
    const seen: string[] = [];
    services.nav.observe((event, route, visible) => seen.push(`${event}:${route.name}>${visible?.name}`));
    const onRootBack = vi.fn();
    services.nav.handleRootBack(onRootBack);
    let done!: Promise<unknown>;
    act(() => {
      done = services.nav.push(<Picker />);
    });
    // With two pages on the stack this pops without a value, so `done` completes with undefined.
    await act(() => services.nav.back());
    expect(await done).toBeUndefined();
    // Only the root is left, so the handler is called and no event is emitted.
    await act(() => services.nav.back());
    expect(onRootBack).toHaveBeenCalledTimes(1);
    act(() => void services.nav.replace(<Ticker />));
    // A push or replace reports the new page as both route and visible; a pop reports the removed
    // page and the one uncovered.
    expect(seen).toEqual([
      'push:PickerPage>PickerPage',
      'pop:PickerPage>HomePage',
      'replace:TickerPage>TickerPage',
    ]);
  });

  it('asks the latest root handler; removing one, in any order, hands the key to the one below', async () => {
    const { services } = renderApp(<Home />);
    const { nav } = services;
    const calls: string[] = [];
    const removeApp = nav.handleRootBack(() => calls.push('app'));
    const removeShell = nav.handleRootBack(() => calls.push('shell'));
    const removeSheet = nav.handleRootBack(() => calls.push('sheet'));
    await act(() => nav.back());
    // Taking out the middle handler leaves `sheet` as the latest, so it answers a second time.
    removeShell();
    await act(() => nav.back());
    removeSheet();
    await act(() => nav.back());
    removeApp();
    // The second removal no longer finds the handler and changes nothing.
    removeApp();
    // With no handler left, back at the root does nothing, so `calls` stays at three.
    await act(() => nav.back());
    expect(calls).toEqual(['sheet', 'sheet', 'app']);
  });

  it('a removed root handler hands the key back to the one below, whatever the order of removal', async () => {
    const { services } = renderApp(<Home />);
    const { nav } = services;
    const calls: string[] = [];
    const removeApp = nav.handleRootBack(() => calls.push('app'));
    const removeShell = nav.handleRootBack(() => calls.push('shell'));
    await act(() => nav.back());
    removeShell();
    await act(() => nav.back());
    const removeSecond = nav.handleRootBack(() => calls.push('second'));
    // This removes the older handler from beneath `second`, which must go on answering.
    removeApp();
    await act(() => nav.back());
    removeSecond();
    expect(nav.rootBackHandler).toBeNull();
    expect(calls).toEqual(['shell', 'app', 'second']);
  });

  it('closes an open sheet before popping the page under it', async () => {
    const { services } = renderApp(<Home />);
    act(() => void services.nav.push(<Picker />));
    // When the overlay answers true, `back` returns before it looks at the page stack.
    services.nav.interceptBack(() => services.overlay.back());
    // Starting from 'open' tells a sheet closed without a value from a promise that never
    // completed.
    let sheetResult: unknown = 'open';
    act(() => void services.overlay.open('sheet', () => <p>sheet body</p>).then((v) => (sheetResult = v)));
    expect(await screen.findByText('sheet body')).toBeInTheDocument();
    await act(() => services.nav.back());
    expect(sheetResult).toBeUndefined();
    expect(services.nav.top?.name).toBe('PickerPage');
  });
});
