/**
 * The facets of the quote wall, one module each: every button of the wall calls `state.ops.<name>(…)`, an
 * operation of one of them. The state (quote_wall_page_state.ts) keeps the fields, what is derived from them,
 * the start and the load.
 */
import type { FacetOps } from '../../../core/nav/page_facets';
import type { QuoteWallPageState } from '../quote_wall_page_state';
import { awardFacet } from './award_facet';
import { demandFacet } from './demand_facet';
import { depositFacet } from './deposit_facet';
import { pagesFacet } from './pages_facet';
import { reachFacet } from './reach_facet';
import { sortFacet } from './sort_facet';

export const WALL_FACETS = [
  sortFacet,
  awardFacet,
  depositFacet,
  demandFacet,
  reachFacet,
  pagesFacet,
] as const;

/** Every operation of the wall, bound to its state. */
export type QuoteWallOps = FacetOps<QuoteWallPageState, typeof WALL_FACETS>;
