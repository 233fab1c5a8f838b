/**
 * The facets of the product page, one module each: every button and chip calls `state.ops.<name>(…)`, an
 * operation of one of them. The state (product_detail_page_state.ts) keeps the fields, what is derived from
 * them and the loading.
 */
import type { FacetOps } from '../../../core/nav/page_facets';
import type { ProductDetailPageState } from '../product_detail_page_state';
import { buyFacet } from './buy_facet';
import { choiceFacet } from './choice_facet';
import { contactFacet } from './contact_facet';
import { reviewsFacet } from './reviews_facet';
import { shareFacet } from './share_facet';
import { tagsFacet } from './tags_facet';

export const DETAIL_FACETS = [
  choiceFacet,
  buyFacet,
  contactFacet,
  tagsFacet,
  reviewsFacet,
  shareFacet,
] as const;

/** Every operation of the product page, bound to its state. */
export type ProductDetailOps = FacetOps<ProductDetailPageState, typeof DETAIL_FACETS>;
