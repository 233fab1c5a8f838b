/**
 * The search: the shell's text and scope (submitted a moment after the last change), its submission (the
 * shop search, a barcode or the catalogue), the scanner, a hot category as the keyword, and its end.
 */
import type { MarketPageState, MarketSearchScope } from '../market_page_state';
import { isBarcodeText } from '../market_rules';
import { loadCatalogue } from './catalogue_facet';
import { loadDiscover } from './discovery_facet';
import { clearFilters, setKind } from './filters_facet';

/** The search submits this long after the last change of its text. */
export const SEARCH_DEBOUNCE_MS = 350;

/** The taps that leave the market (shop search, barcodes, the scanner): loaded with the first one. */
const actions = () => import('../market_actions');

function cancelDebounce(state: MarketPageState): void {
  state.cancelDebounce?.();
  state.cancelDebounce = null;
}

/** The keyword as the shell passed it (untrimmed); the discovery column follows it once it is blank. */
function setKw(state: MarketPageState, text: string): void {
  if (text === state._kw) return;
  state._kw = text;
  if (state.disposed) return;
  state.apply();
  if (!state._searching) void loadDiscover(state);
}

/** The shell's search text and scope; a blank text closes the search. */
export function searchKeyOf(state: MarketPageState, text: string, scope: MarketSearchScope | string): void {
  cancelDebounce(state);
  if (text.trim() === '') {
    closeSearch(state);
    return;
  }
  if (scope === '店铺') {
    if (!state._shopScope) state.apply(() => (state._shopScope = true));
  } else {
    if (state._shopScope) state.apply(() => (state._shopScope = false));
    if (scope === '全部') {
      if (!state._searchAll) state.apply(() => (state._searchAll = true));
    } else {
      if (state._searchAll) state.apply(() => (state._searchAll = false));
      if (scope !== state._kind && (scope === '商品' || scope === '服务')) setKind(state, scope);
    }
  }
  setKw(state, text);
  state.cancelDebounce = state.after(SEARCH_DEBOUNCE_MS, () => {
    state.cancelDebounce = null;
    void runSearch(state);
  });
}

/** Submits at once. */
export function submitSearch(state: MarketPageState): void {
  cancelDebounce(state);
  void runSearch(state);
}

/** Runs the search of the current keyword: shops, a barcode or the catalogue. */
async function runSearch(state: MarketPageState): Promise<void> {
  const kw = state._kw.trim();
  if (state._shopScope || isBarcodeText(kw)) await (await actions()).submitSpecial(state, kw);
  else await loadCatalogue(state);
}

/** Ends the search and clears every filter. */
export function closeSearch(state: MarketPageState): void {
  cancelDebounce(state);
  setKw(state, '');
  state.apply(() => {
    state._shopScope = false;
    state._searchAll = false;
    clearFilters(state);
    state._sort = '';
  });
  void loadCatalogue(state);
}

/** The scanner: an item code opens its product; any other code is looked up as a barcode. */
export async function scanSearch(state: MarketPageState): Promise<void> {
  await (await actions()).scanSearch(state);
}

/** A hot category: it becomes the market's keyword (the shell's field keeps its text). */
function pickHotCat(state: MarketPageState, cat: string): void {
  cancelDebounce(state);
  setKw(state, cat);
  void loadCatalogue(state);
}

export const searchFacet = { pickHotCat };
