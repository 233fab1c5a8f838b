/**
 * The facets of the conversation page, one module each: what the page does is `state.ops.<name>(…)`, an
 * operation of one of them. The state (chat_page_state.ts) keeps the fields, what is derived from them and
 * the start; the socket's frames and the outbox's answers come in through live_frames.ts.
 */
import type { FacetOps } from '../../../core/nav/page_facets';
import type { ChatPageState } from '../chat_page_state';
import { composerFacet } from './composer_facet';
import { loadFacet } from './load_facet';
import { opensFacet } from './opens_facet';
import { pendingCardFacet } from './pending_card_facet';
import { picturesFacet } from './pictures_facet';
import { recallFacet } from './recall_facet';
import { voiceFacet } from './voice_facet';

export const CONVERSATION_FACETS = [
  loadFacet,
  composerFacet,
  recallFacet,
  voiceFacet,
  picturesFacet,
  pendingCardFacet,
  opensFacet,
] as const;

/** Every operation of the conversation, bound to its state. */
export type ChatPageOps = FacetOps<ChatPageState, typeof CONVERSATION_FACETS>;
