/**
 * The facets of the me tab, one module each: what it loads, its sheets, and the identities. The state
 * (me_page_state.ts) keeps the fields, the page frame's taps and the wall's cells, which call `state.ops`.
 */
import type { FacetOps } from '../../../core/nav/page_facets';
import type { MePageState } from '../me_page_state';
import { identityFacet } from './identity_facet';
import { loadsFacet } from './loads_facet';
import { sheetsFacet } from './sheets_facet';

export const ME_FACETS = [loadsFacet, sheetsFacet, identityFacet] as const;

/** Every operation of the me tab's facets, bound to its state. */
export type MeOps = FacetOps<MePageState, typeof ME_FACETS>;
