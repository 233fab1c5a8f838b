/**
 * The kind and the filters: the kind switch (and the L2 sheet a half of the kind segment opens), the sort,
 * the resets of the filter row and the filter bar, one filter cleared, and the pick sheets (their own chunk).
 */
import type { MarketKind, MarketPageState } from '../market_page_state';
import type { L2Group } from '../market_rules';
import { loadCatalogue } from './catalogue_facet';
import { loadPro, PRO_PAGE } from './text_list_facet';

/** The L2 sheet of a kind switch opens no sooner than this after the tap. */
export const KIND_SHEET_WAIT_MS = 650;

/** The filter bar's sheets and the brand-and-price sheet: loaded with the first one. */
const sheets = () => import('../market_sheets');

/** Switches to the other kind: its categories start unchosen; the rows (and the text rows) load again. */
export function setKind(state: MarketPageState, kind: MarketKind): void {
  if (kind === state._kind || state.disposed) return;
  state.apply(() => {
    state._kind = kind;
    state._l2 = null;
    state._l3 = null;
  });
  state.props.onKindChange?.(kind);
  if (state._pro) void loadPro(state);
  void loadCatalogue(state);
}

/** Clears the categories, the brand, the price bounds and the specification (inside a change). */
export function clearFilters(state: MarketPageState): void {
  state._l2 = null;
  state._l3 = null;
  state._brand = null;
  state._minFen = null;
  state._maxFen = null;
  state._spec = null;
}

/** The filter row's sort chip: default → price up → price down → default. */
function cycleSort(state: MarketPageState): void {
  state.apply(
    () => (state._sort = state._sort === '' ? 'priceAsc' : state._sort === 'priceAsc' ? 'priceDesc' : ''),
  );
  void loadCatalogue(state);
}

/** The filter row's "重置": every filter and the sort. */
function resetRow(state: MarketPageState): void {
  state.apply(() => {
    clearFilters(state);
    state._sort = '';
  });
  void loadCatalogue(state);
}

/** Clears one active filter of the filter row or the search chips. */
function clearFilter(state: MarketPageState, which: 'brand' | 'spec' | 'price' | 'l2'): void {
  state.apply(() => {
    if (which === 'brand') state._brand = null;
    else if (which === 'spec') state._spec = null;
    else if (which === 'l2') state._l2 = null;
    else {
      state._minFen = null;
      state._maxFen = null;
    }
  });
  void loadCatalogue(state);
}

/** The filter bar's reset chip: categories and brand, and back to goods; sort, price and keyword stay. */
function resetBar(state: MarketPageState): void {
  const toGoods = state._kind !== '商品';
  state.apply(() => {
    state._l2 = null;
    state._l3 = null;
    state._brand = null;
    if (toGoods) state._kind = '商品';
    state._proShown = PRO_PAGE;
  });
  if (toGoods) state.props.onKindChange?.('商品');
  void loadCatalogue(state);
}

/** A half of the kind segment: switches the kind when it differs, then shows the L2 sheet. */
async function switchKindPickL2(state: MarketPageState, kind: MarketKind): Promise<void> {
  if (kind !== state._kind) {
    const waited = new Promise<void>((resolve) => state.after(KIND_SHEET_WAIT_MS, resolve));
    setKind(state, kind);
    // A load started meanwhile brings groups of its own: the sheet waits for the latest.
    let ready: Promise<void>;
    do {
      ready = state.groupsReady;
      await ready;
    } while (ready !== state.groupsReady && !state.disposed);
    await waited;
  }
  if (!state.disposed) await state.ops.sheetL2();
}

async function sheetL2(state: MarketPageState): Promise<void> {
  (await sheets()).sheetL2(state);
}

async function sheetL3(state: MarketPageState, group: L2Group, chain = false): Promise<void> {
  (await sheets()).sheetL3(state, group, chain);
}

async function sheetBrand(state: MarketPageState): Promise<void> {
  await (await sheets()).sheetBrand(state);
}

/** The brand-and-price sheet. */
async function openFilter(state: MarketPageState): Promise<void> {
  await (await sheets()).openFilter(state);
}

export const filtersFacet = {
  cycleSort,
  resetRow,
  clearFilter,
  resetBar,
  switchKindPickL2,
  sheetL2,
  sheetL3,
  sheetBrand,
  openFilter,
};
