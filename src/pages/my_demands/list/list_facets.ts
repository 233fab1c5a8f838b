/**
 * The facets of the demand list, one module each: opening a demand, the menu's steps and the deletions. The
 * state (demand_list_page_state.ts) keeps the loaded page, the filters, the header and the deposit chip.
 */
import type { FacetOps } from '../../../core/nav/page_facets';
import type { DemandListPageState } from '../demand_list_page_state';
import { clearFacet } from './clear_facet';
import { openFacet } from './open_facet';
import { stepFacet } from './step_facet';

export const LIST_FACETS = [openFacet, stepFacet, clearFacet] as const;

/** Every operation of the demand list's facets, bound to its state. */
export type DemandListOps = FacetOps<DemandListPageState, typeof LIST_FACETS>;
