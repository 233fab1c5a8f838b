/**
 * The facets of the orders list, one module each: the chips and strips of the page and the taps on a card
 * call `state.listOps.<name>(…)`, an operation of one of them. The card's buttons are the operation families
 * of actions/ (`state.ops`); the state (orders_page_state.ts) keeps the fields, the derived view, the loading
 * and the header's fold.
 */
import type { FacetOps } from '../../../core/nav/page_facets';
import type { OrdersPageState } from '../orders_page_state';
import { cardFacet } from './card_facet';
import { choiceFacet } from './choice_facet';
import { stripFacet } from './strip_facet';

export const LIST_FACETS = [choiceFacet, cardFacet, stripFacet] as const;

/** Every operation of the list, bound to its state. */
export type OrdersListOps = FacetOps<OrdersPageState, typeof LIST_FACETS>;
