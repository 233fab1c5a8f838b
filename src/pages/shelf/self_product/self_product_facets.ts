/**
 * The facets of the own product form, one module each, called as `state.ops.<name>(…)`. The state
 * (self_product_page_state.ts) keeps the fields, the start, the category and brand choice and the pictures.
 */
import type { FacetOps } from '../../../core/nav/page_facets';
import type { SelfProductPageState } from '../self_product_page_state';
import { ownProductsFacet } from './own_products_facet';
import { saveFacet } from './save_facet';

export const SELF_PRODUCT_FACETS = [saveFacet, ownProductsFacet] as const;

/** Every operation of the form's facets, bound to its state. */
export type SelfProductOps = FacetOps<SelfProductPageState, typeof SELF_PRODUCT_FACETS>;
