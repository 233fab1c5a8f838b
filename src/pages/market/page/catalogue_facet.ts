/**
 * The catalogue of the current kind and filters: the L2 groups of the tree and the product rows, and beside a
 * search its hot categories and related services. Only the latest load applies its answers (and starts its
 * follow-ups).
 */
import { AppError, errorText } from '../../../core/api/app_error';
import { isRecord } from '../../../core/json/record';
import { fetchHotCats, fetchMarketProducts, fetchSvcCats } from '../market_api';
import type { MarketPageState } from '../market_page_state';
import { svcRowsOf } from '../market_record';
import { recordListOf } from '../../../core/json/record';
import { l2GroupsOf, marketQueryOf, marketRowsOf } from '../market_rules';
import { syncDiscover } from './discovery_facet';
import { loadPro } from './text_list_facet';

const HOT_CATS_LIMIT = 10;

/** Reloads the groups and the product rows; never throws. Only the latest call applies. */
export async function loadCatalogue(state: MarketPageState): Promise<void> {
  const api = state.deps.api;
  const seq = ++state.loadSeq;
  let markGroups!: () => void;
  state.groupsReady = new Promise<void>((resolve) => (markGroups = resolve));
  const isLatest = () => !state.disposed && seq === state.loadSeq;
  // A reload of the same query keeps its rows and place while it loads; another kind, category, filter or
  // search is a new list, shown from its top once it is in.
  const query = JSON.stringify([marketQueryOf(state.filters), state._l3]);
  state.apply(() => {
    state._loading = true;
    state._error = null;
    if (query !== state._rowsQuery) state._rows = [];
  });
  // With no category chosen the check below can change nothing: the products are asked beside the tree.
  const early =
    state._l2 === null && state._l3 === null ? fetchMarketProducts(api, marketQueryOf(state.filters)) : null;
  early?.catch(() => {}); // its failure is met where it is awaited
  try {
    // The first load shares the tree the first screen reads once (the hire tab draws it too); a reload asks anew.
    const tree = await state.deps.catalogTree.tree(seq > 1);
    if (!isLatest()) return;
    const groups = l2GroupsOf(tree, state._l1);
    state._l2Groups = groups;
    markGroups();
    if (!state._searching && state._l2 !== null && !groups.some((g) => g.name === state._l2)) {
      state._l2 = null;
      state._l3 = null;
    }
    if (state._l3 !== null) {
      const group = groups.find((g) => g.name === state._l2);
      if (!group || !group.l3s.includes(state._l3)) state._l3 = null;
    }
    const answer = await (early ?? fetchMarketProducts(api, marketQueryOf(state.filters)));
    if (!isLatest()) return;
    if (!isRecord(answer)) throw new AppError(null, 'BAD_REPLY', '数据格式不对');
    const rows = marketRowsOf(answer.items, state._l3);
    state.apply(() => {
      state._rows = rows;
      state._rowsQuery = query;
      state._loading = false;
    });
  } catch (e) {
    if (isLatest()) {
      state.apply(() => {
        state._loading = false;
        state._error = errorText(e);
      });
    }
    return;
  } finally {
    markGroups();
    if (isLatest()) state.firstScreenPartIn('catalogue');
  }
  if (state._pro) void loadPro(state);
  void syncDiscover(state);
  if (state._searching) {
    void loadHotCats(state);
    void loadSvcCats(state);
  }
}

/** The hot categories, asked once a search shows them; a failure asks again with the next search. */
async function loadHotCats(state: MarketPageState): Promise<void> {
  if (state._hotCats.length > 0 || state.isHotLoading) return;
  state.isHotLoading = true;
  try {
    const cats = recordListOf(await fetchHotCats(state.deps.api, HOT_CATS_LIMIT));
    if (!state.disposed && cats) state.apply(() => (state._hotCats = cats));
  } catch {
    // Kept as it was; the next search asks again while the list is empty.
  } finally {
    state.isHotLoading = false;
  }
}

/** The related service rows of the current keyword; an answer for an older keyword is dropped. */
async function loadSvcCats(state: MarketPageState): Promise<void> {
  const kw = state._kw.trim();
  if (kw === '') return;
  const seq = ++state.svcSeq;
  try {
    const answer = await fetchSvcCats(state.deps.api, kw);
    if (state.disposed || seq !== state.svcSeq || state._kw.trim() !== kw) return;
    state.apply(() => (state._svcRows = svcRowsOf(answer)));
  } catch {
    // Kept as it was.
  }
}

export const catalogueFacet = { load: loadCatalogue };
