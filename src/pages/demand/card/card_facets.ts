/**
 * The facets of the demand card, one module each: every input of the card calls `state.ops.<name>(…)`,
 * an operation of one of them. A new concern of the card is one module and one line here; the state
 * (demand_card_page_state.ts) keeps the fields, what is derived from them and the start order.
 */
import type { FacetOps } from '../../../core/nav/page_facets';
import type { DemandCardPageState } from '../demand_card_page_state';
import { buyForFacet } from './buy_for_facet';
import { categoryFacet } from './category_facet';
import { checklistFacet } from './checklist_facet';
import { depositFacet } from './deposit_facet';
import { photosFacet } from './photos_facet';
import { placeFacet } from './place_facet';
import { publishFacet } from './publish_facet';
import { summaryFacet } from './summary_facet';

export const CARD_FACETS = [
  placeFacet,
  buyForFacet,
  depositFacet,
  categoryFacet,
  checklistFacet,
  summaryFacet,
  photosFacet,
  publishFacet,
] as const;

/** Every operation of the card, bound to its state. */
export type DemandCardOps = FacetOps<DemandCardPageState, typeof CARD_FACETS>;
