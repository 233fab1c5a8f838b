/*
 * Drives the market tab through its search field, its buttons and its imperative handle, with the
 * real market page mounted below it. Spies on the market's state class record what the tab asks of
 * the market and still run the real methods, so effects such as an opened shop search or a
 * reported kind can be checked too. Stored history and feature flags go in before rendering, and
 * what the search leaves behind is read back from the preferences. The groups cover searching and
 * history, the handle used by the shell, and the routes menu.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { DEFAULT_FLAGS, type FlagMap } from '../../../core/flags/feature_flags';
import { CITY_BOOK_READS } from '../../../test/page_reads';
import { serveApi } from '../../../test/serve_api';
import { createTestServices, renderApp } from '../../../test/services';
import { ConsumeTab, SEARCH_HINT, type ConsumeTabHandle } from './consume_tab';
import { MarketPageState } from '../../market/market_page_state';

function setup(prefs: Record<string, string> = {}, flags: Partial<FlagMap> = {}) {
  // The spies sit on the prototype and are placed before rendering, so they catch calls on
  // whichever instance the market page creates.
  const market = {
    searchKeyOf: vi.spyOn(MarketPageState.prototype, 'searchKeyOf'),
    submitSearch: vi.spyOn(MarketPageState.prototype, 'submitSearch'),
    setKind: vi.spyOn(MarketPageState.prototype, 'setKind'),
    closeSearch: vi.spyOn(MarketPageState.prototype, 'closeSearch'),
    focusSection: vi.spyOn(MarketPageState.prototype, 'focusSection'),
  };
  const services = createTestServices({ prefs });
  // The given flags are laid over the defaults before the first render, so a test names only the
  // flags it depends on.
  services.flags.store.setState({ flags: { ...DEFAULT_FLAGS, ...flags } });
  const handle = createRef<ConsumeTabHandle>();
  renderApp(<ConsumeTab isMerchant={false} stateRef={handle} />, services);
  const field = screen.getByRole('searchbox', { name: SEARCH_HINT });
  return { services, handle, market, field, user: userEvent.setup() };
}

/**
 * A function and not a stored element, because the bar comes and goes; it gives null while the bar
 * is not shown.
 */
const scopeBar = () => screen.queryByRole('group', { name: '搜索范围' });

describe('ConsumeTab search', () => {
  it('asks for a scope once text is typed; "店铺" searches shops without switching the kind', async () => {
    serveApi({ 'GET /catalog/shop-find': [] });
    const { services, market, field, user } = setup();
    // The trailing space is deliberate: the market receives the text as typed, '螺丝 ', while the
    // history keeps the trimmed '螺丝'.
    await user.type(field, '螺丝 ');
    const bar = scopeBar()!;
    expect(within(bar).getByRole('button', { name: '商品' })).toHaveAttribute('aria-pressed', 'true');

    await user.click(within(bar).getByRole('button', { name: '店铺' }));
    expect(market.searchKeyOf).toHaveBeenLastCalledWith('螺丝 ', '店铺');
    // '店铺' is a search scope but not a market kind, so the market has to stay on its current kind.
    expect(market.setKind).not.toHaveBeenCalled();
    expect(market.submitSearch).toHaveBeenCalledTimes(1);
    expect(scopeBar()).toBeNull();
    await waitFor(() => expect(services.prefsDump().kw_history).toBe('["螺丝"]'));
    // The market opened the shop search over the tab.
    await waitFor(() => expect(services.nav.top?.name).toBe('ShopFindPage'));
    act(() => services.nav.pop());

    // Choosing a scope hid the bar; a further edit brings the question back.
    await user.type(field, 'x');
    expect(scopeBar()).not.toBeNull();
  });

  it('takes no longer keyword than the market searches, so a long paste is cut between characters', async () => {
    const { field, user } = setup();
    await user.click(field);
    await user.paste('螺丝🔩'.repeat(1000));
    // Each repeat is 3 characters but 4 UTF-16 units, as the emoji takes two. The expected value
    // has 16 × 3 + 2 = 50 characters in 66 units, so a limit counted in units would give another
    // length, and a cut inside a pair would leave half an emoji.
    expect(field).toHaveValue('螺丝🔩'.repeat(16) + '螺丝');
  });

  it('the search key searches and remembers; the empty focused field offers the history', async () => {
    // The stored list holds a number and an empty string on purpose: 7 is offered as the text '7'
    // and the empty entry is dropped.
    const { services, market, field, user } = setup({ kw_history: '["灯泡", 7, ""]' });
    await user.click(field);
    const chips = await screen.findByText('最近');
    // The clear button sits in the same card as the chips, so its name comes last in the list. It
    // holds only an icon, hence the aria-label is tried before the text.
    const names = within(chips.parentElement!)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(names).toEqual(['灯泡', '7', '清空历史']);

    // Picking a keyword fills the field and takes the focus away. As the field now holds text, the
    // scope bar takes the place of the history.
    await user.click(screen.getByRole('button', { name: '7' }));
    expect(field).toHaveValue('7');
    expect(field).not.toHaveFocus();
    expect(scopeBar()).not.toBeNull();

    await user.clear(field);
    await user.type(field, '水管{Enter}');
    expect(market.searchKeyOf).toHaveBeenLastCalledWith('水管', '商品');
    expect(market.submitSearch).toHaveBeenCalled();
    // The new keyword goes to the front. '7' is still behind '灯泡', so picking it from the history
    // did not move it up.
    await waitFor(() => expect(services.prefsDump().kw_history).toBe('["水管","灯泡","7"]'));

    await user.click(field);
    await user.clear(field);
    await user.click(screen.getByRole('button', { name: '清空历史' }));
    expect(screen.queryByText('最近')).toBeNull();
    // Clearing removes the stored key altogether; an empty list would be read back as '[]'.
    await waitFor(() => expect(services.prefsDump().kw_history).toBeUndefined());
  });

  it('the reset button clears the text and closes the market search', async () => {
    const { market, field, user } = setup();
    await user.type(field, '灯');
    await user.click(screen.getByRole('button', { name: '重置' }));
    expect(field).toHaveValue('');
    // The market is told about the empty keyword too, otherwise it would keep showing results for
    // text no longer in the field.
    expect(market.searchKeyOf).toHaveBeenLastCalledWith('', '商品');
    expect(screen.queryByRole('button', { name: '重置' })).toBeNull();
  });

  it('folds the quick row while the market is scrolled down, unless the search holds text', async () => {
    const { services, field, user } = setup();
    act(() => services.signals.marketBarThinVN.set(true));
    expect(field.closest('[inert]')).not.toBeNull();
    act(() => services.signals.marketBarThinVN.set(false));
    await user.type(field, 'a');
    // Takes the focus away, so that the text alone is what keeps the row unfolded.
    act(() => field.blur());
    act(() => services.signals.marketBarThinVN.set(true));
    expect(field.closest('[inert]')).toBeNull();
  });
});

describe('ConsumeTab handle', () => {
  it('toggleKind switches the kind; the scope follows it unless it is "店铺"', async () => {
    serveApi({ 'GET /catalog/shop-find': [] });
    const { services, market, field, handle, user } = setup();
    await user.type(field, '灯');
    // The market starts on goods, so the first toggle asks for '服务', and the typed text is
    // searched again under the new scope.
    act(() => handle.current!.toggleKind());
    expect(market.setKind).toHaveBeenLastCalledWith('服务');
    expect(market.searchKeyOf).toHaveBeenLastCalledWith('灯', '服务');
    expect(within(scopeBar()!).getByRole('button', { name: '服务' })).toHaveAttribute('aria-pressed', 'true');

    await user.click(within(scopeBar()!).getByRole('button', { name: '店铺' }));
    await waitFor(() => expect(services.nav.top?.name).toBe('ShopFindPage'));
    act(() => services.nav.pop());
    // Forgets the earlier searches. The check at the end then covers both the typing and the
    // toggle: with the scope on '店铺', neither may start a market search.
    market.searchKeyOf.mockClear();
    await user.type(field, '泡');
    act(() => handle.current!.toggleKind());
    // The market reported the switch to services, so the next toggle goes back to goods.
    expect(market.setKind).toHaveBeenLastCalledWith('商品');
    expect(market.searchKeyOf).not.toHaveBeenCalled();
    expect(within(scopeBar()!).getByRole('button', { name: '店铺' })).toHaveAttribute('aria-pressed', 'true');
  });

  // Each row gives a name, a step that brings the search into some state, and whether the back key
  // should be consumed. The same expectation follows for the market: closeSearch runs once if
  // consumed, otherwise not at all.
  it.each([
    ['an idle search leaves the back key to the shell', async () => {}, false],
    [
      'a focused field is closed first',
      async (f: HTMLElement, u: ReturnType<typeof userEvent.setup>) => u.click(f),
      true,
    ],
    [
      'typed text is cleared first',
      async (f: HTMLElement, u: ReturnType<typeof userEvent.setup>) => u.type(f, '灯'),
      true,
    ],
  ])('backFromSearch: %s', async (_name, prepare, consumed) => {
    const { market, field, handle, user } = setup();
    await prepare(field, user);
    let answer = false;
    act(() => void (answer = handle.current!.backFromSearch()));
    expect(answer).toBe(consumed);
    expect(market.closeSearch).toHaveBeenCalledTimes(consumed ? 1 : 0);
    expect(field).toHaveValue('');
    expect(field).not.toHaveFocus();
  });

  it('gotoMarket scrolls the market after the next frame', async () => {
    const { market, handle } = setup();
    act(() => handle.current!.gotoMarket(2));
    // Checked in the same tick as the call, before a frame could pass, so a direct scroll would be
    // caught here.
    expect(market.focusSection).not.toHaveBeenCalled();
    await waitFor(() => expect(market.focusSection).toHaveBeenCalledWith(2));
  });
});

describe('ConsumeTab routes', () => {
  it('without farm listings and with "cityBook" off there is no routes button, even with "rental" on', () => {
    setup({}, { cityBook: false, rental: true });
    expect(screen.queryByRole('button', { name: '路' })).toBeNull();
  });

  it('lists the routes the flags allow and opens the chosen one in a titled screen', async () => {
    serveApi(CITY_BOOK_READS);
    const { services, user } = setup({}, { cityBook: true, rental: false });
    await user.click(screen.getByRole('button', { name: '路' }));
    const items = await screen.findAllByRole('menuitem');
    // The title and subtitle are neighbouring spans, so their texts join without a space. With
    // "rental" off this is the only entry.
    expect(items.map((i) => i.textContent)).toEqual(['全城名录不上网的店也翻得到']);
    await user.click(items[0]!);
    await waitFor(() => expect(services.nav.top?.name).toBe('CityBookPage'));
    expect(await screen.findByRole('heading', { name: '全城名录', level: 1 })).toBeInTheDocument();
  });
});
