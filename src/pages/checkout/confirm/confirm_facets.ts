/**
 * The facets of the checkout, one module each: every input of the page calls `state.ops.<name>(…)`, an
 * operation of one of them. The state (order_confirm_page_state.ts) keeps the fields, the totals derived
 * from them and the loading.
 */
import type { FacetOps } from '../../../core/nav/page_facets';
import type { OrderConfirmPageState } from '../order_confirm_page_state';
import { choiceFacet } from './choice_facet';
import { payFacet } from './pay_facet';
import { placeFacet } from './place_facet';

export const CONFIRM_FACETS = [choiceFacet, placeFacet, payFacet] as const;

/** Every operation of the checkout, bound to its state. */
export type OrderConfirmOps = FacetOps<OrderConfirmPageState, typeof CONFIRM_FACETS>;
