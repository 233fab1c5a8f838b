/**
 * The facets of the composer that stand apart from its pipeline, one module each, called as
 * `state.ops.<name>(…)`. The state (post_demand_page_state.ts) keeps the fields, the start and the pipeline
 * from the description to the draft.
 */
import type { FacetOps } from '../../../core/nav/page_facets';
import type { PostDemandPageState } from '../post_demand_page_state';
import { packFacet } from './pack_facet';
import { photosFacet } from './photos_facet';
import { voiceFacet } from './voice_facet';

export const COMPOSER_FACETS = [voiceFacet, photosFacet, packFacet] as const;

/** Every operation of the composer's facets, bound to its state. */
export type ComposerOps = FacetOps<PostDemandPageState, typeof COMPOSER_FACETS>;
