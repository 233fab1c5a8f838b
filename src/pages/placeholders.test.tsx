/*
 * Covers three small areas: the wholesale pages that still show a "coming soon" note, the helper
 * that opens the purchase page at a given segment, and the observable that carries values such as
 * the search text. The page cases render through the test app, and the navigation ones push a
 * screen above a root page and inspect the result. The observable is tested directly, without
 * rendering.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactElement } from 'react';
import { definePage } from '../core/nav/define_page';
import { Routes } from '../core/nav/routes';
import { createObservable } from '../core/observable';
import { PlaceholderPage } from '../core/ui/placeholder_page';
import { HomeStub, renderApp } from '../test/services';
import { openPurchasePage } from './purchase/purchase_tab_page';
import { WholesaleMarketPage } from './purchase/wholesale_market_page';
import { WholesaleShelfPage } from './purchase/wholesale_shelf_page';
import { WholesaleTabPage } from './purchase/wholesale_tab_page';

/**
 * One observable for the whole table; no case here changes its value.
 */
const key = createObservable('');
// A page with a bar of its own that is not built yet, as the root.
const RootPlaceholder = definePage('RootPlaceholder', () => <PlaceholderPage title="即将上线" />);

// [page, element, title, heading level: 1 for a page with its own bar, 2 for an embedded one]
const pages: [string, ReactElement, string, 1 | 2][] = [
  ['WholesaleTabPage', <WholesaleTabPage searchKey={key} />, '批发', 2],
  ['WholesaleMarketPage', <WholesaleMarketPage />, '批发市场', 2],
  ['WholesaleShelfPage', <WholesaleShelfPage />, '批发货架', 2],
];

describe('placeholder pages', () => {
  it.each(pages)('%s shows its title and the note', (_name, element, title, level) => {
    renderApp(element);
    expect(screen.getByRole('heading', { level, name: title })).toBeVisible();
    expect(screen.getByText('即将开放')).toBeVisible();
  });

  it('offers back only above the root, and back closes the page', async () => {
    renderApp(<RootPlaceholder />);
    // The root has nothing beneath it to return to, so it must offer no back button.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    let closed = false;
    // The promise from scaffolded resolves when the page closes, which sets the flag. The void
    // keeps the act callback synchronous, so act does not wait for that closing.
    act(() => void Routes.scaffolded(<WholesaleMarketPage />, '批发市场').then(() => (closed = true)));
    await userEvent.click(await screen.findByRole('button', { name: '返回' }));
    // The flag is set in a promise callback, possibly after the click has finished, hence the
    // polling.
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(screen.getByRole('heading', { name: '即将上线' })).toBeVisible();
  });
});

describe('opening helpers', () => {
  // Each row is the segment asked for and the one expected: values are clamped to 0 to 3, so -2
  // gives 0 and 9 gives 3, and NaN falls back to 0.
  it.each([
    [-2, 0],
    [2, 2],
    [9, 3],
    [Number.NaN, 0],
  ])('opens "进货" at segment %s as %s', async (segment, expected) => {
    const { services } = renderApp(<HomeStub />);
    act(() => void openPurchasePage(segment));
    expect(await screen.findByRole('heading', { level: 1, name: '进货' })).toBeVisible();
    // The titled screen wraps the tab page; the segment is what the tab page was given.
    const body = (services.nav.top?.element.props as { children: ReactElement<{ segment: number }> })
      .children;
    expect(body.props.segment).toBe(expected);
  });
});

describe('observables', () => {
  it('tells listeners of changes only, until they unsubscribe', () => {
    const tick = createObservable(0);
    const seen: number[] = [];
    // Subscribing does not report the current value: the initial 0 is missing from the expected
    // list.
    const off = tick.subscribe((v) => seen.push(v));
    tick.set(1);
    tick.set(1);
    tick.set(2);
    off();
    tick.set(3);
    // The repeated 1 is reported once, and the 3 set after unsubscribing is stored but not
    // reported.
    expect(seen).toEqual([1, 2]);
    expect(tick.get()).toBe(3);
  });
});
