/** The pages the wall opens: the demand's requirements, its photos, a quoting shop and its identity. */
import { textOf, textOrNull } from '../../../core/json/record';
import { merchantOf, type QuoteRecord } from '../quote_record';
import type { QuoteWallPageState } from '../quote_wall_page_state';

/**
 * These openers are not awaited: `void` marks the result as dropped on purpose, so a tap handler
 * returns at once.
 */
function openRequirement(state: QuoteWallPageState): void {
  void state.ui.openRequirement(state.demandId);
}

/**
 * `index` is a position in `state.imageUrls`, the list the photo strip maps over, so the tapped
 * photo is the one opened.
 */
function openPhotos(state: QuoteWallPageState, index: number): void {
  void state.ui.openPhotos(state.imageUrls, index);
}

function openShop(state: QuoteWallPageState, quote: QuoteRecord): void {
  const m = merchantOf(quote);
  // The demand's category goes along with the shop; a blank one, such as two spaces, is passed as
  // null.
  const category = textOf(state.card.category).trim();
  void state.ui.openShop(textOf(m.userId), textOrNull(m.shopName), category === '' ? null : category);
}

function openIdentity(state: QuoteWallPageState, quote: QuoteRecord): void {
  void state.ui.openIdentity(textOf(merchantOf(quote).userId));
}

export const pagesFacet = { openRequirement, openPhotos, openShop, openIdentity };
