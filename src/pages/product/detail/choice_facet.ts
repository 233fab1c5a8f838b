/**
 * The product page's choices that stay on the page: the specification chips, the inquiry sheet's ticks, the
 * order and the length of the listing list, and the hero card's barcode, photos and own-product page.
 */
import type { ListingSort } from '../product_rules';
import type { ProductDetailPageState } from '../product_detail_page_state';

export const NO_POSITION_TEXT = '暂无定位,发需求或下单定位后可用';
/** How long the hint that sorting by distance needs a position stays. */
const NO_POSITION_MS = 4_000;

/** A tap on a live chip: the group's value, or no value when it was the chosen one. */
function pickSpec(state: ProductDetailPageState, g: number, v: string): void {
  if (state._comboDead(g, v)) return;
  const next = new Map(state.specPick);
  if (next.get(g) === v) next.delete(g);
  else next.set(g, v);
  state.set(() => (state.specPick = next));
}

function clearInqPick(state: ProductDetailPageState): void {
  state.set(() => (state.inqPick = new Map()));
}

/** Ticks or unticks a value of the inquiry sheet; a group keeps its place once ticked. */
function tickInq(state: ProductDetailPageState, g: number, v: string): void {
  const next = new Map(state.inqPick);
  const values = next.get(g) ?? [];
  next.set(g, values.includes(v) ? values.filter((x) => x !== v) : [...values, v]);
  state.set(() => (state.inqPick = next));
}

/** The listing order; by distance only once the user's position is known. */
function setSort(state: ProductDetailPageState, sort: ListingSort): void {
  if (sort === 'dist' && state.lat === null) {
    state.ui.snack(NO_POSITION_TEXT, { durationMs: NO_POSITION_MS });
    return;
  }
  state.set(() => (state.sort = sort));
}

function setShowAllListings(state: ProductDetailPageState, all: boolean): void {
  state.set(() => (state.showAllListings = all));
}

function toggleBarcode(state: ProductDetailPageState): void {
  state.set(() => (state.barcodeOpen = !state.barcodeOpen));
}

function openPhoto(state: ProductDetailPageState, images: readonly unknown[], index: number): Promise<void> {
  return state.ui.photo(images, index);
}

function openSelfProduct(state: ProductDetailPageState): Promise<void> {
  return state.ui.selfProduct(state.productId);
}

export const choiceFacet = {
  pickSpec,
  clearInqPick,
  tickInq,
  setSort,
  setShowAllListings,
  toggleBarcode,
  openPhoto,
  openSelfProduct,
};
