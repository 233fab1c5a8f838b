/**
 * The facets of the composer, one module each, called as `state.ops.<name>(…)`. The state
 * (post_demand_page_state.ts) keeps the fields, the start and the pipeline from the description to the draft;
 * the category route and the suggestions lead into that pipeline from their own facets.
 */
import type { FacetOps } from '../../../core/nav/page_facets';
import type { PostDemandPageState } from '../post_demand_page_state';
import { categoryFacet } from './category_facet';
import { packFacet } from './pack_facet';
import { photosFacet } from './photos_facet';
import { suggestFacet } from './suggest_facet';
import { voiceFacet } from './voice_facet';

export const COMPOSER_FACETS = [voiceFacet, photosFacet, packFacet, categoryFacet, suggestFacet] as const;

/** Every operation of the composer's facets, bound to its state. */
export type ComposerOps = FacetOps<PostDemandPageState, typeof COMPOSER_FACETS>;
