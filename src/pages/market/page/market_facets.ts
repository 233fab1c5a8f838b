/**
 * The facets of the market page, one module each: the page and its parts call `state.ops.<name>(…)`. The
 * state (market_page_state.ts) keeps the fields, what is derived from them, the start, and what the shell's
 * market tab asks of it (`MarketTabHandle`).
 */
import type { FacetOps } from '../../../core/nav/page_facets';
import type { MarketPageState } from '../market_page_state';
import { catalogueFacet } from './catalogue_facet';
import { discoveryFacet } from './discovery_facet';
import { filtersFacet } from './filters_facet';
import { focusFacet } from './focus_facet';
import { picksFacet } from './picks_facet';
import { searchFacet } from './search_facet';
import { textListFacet } from './text_list_facet';

export const MARKET_FACETS = [
  catalogueFacet,
  searchFacet,
  filtersFacet,
  discoveryFacet,
  focusFacet,
  picksFacet,
  textListFacet,
] as const;

/** Every operation of the market, bound to its state. */
export type MarketOps = FacetOps<MarketPageState, typeof MARKET_FACETS>;
