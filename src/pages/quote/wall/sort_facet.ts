/** The wall's order and pills: the sort, the brand filter and whether every row shows. */
import type { WallSort } from '../quote_record';
import type { QuoteWallPageState } from '../quote_wall_page_state';

const NO_POSITION = '暂无定位:先去「发需求」定个位置';

function pickSort(state: QuoteWallPageState, sort: WallSort): void {
  if (sort === 'dist' && state.lat === null && state.myLat === null) {
    state.ui.snack(NO_POSITION);
    return;
  }
  state.set(() => (state.sort = sort));
}

function toggleBrandOnly(state: QuoteWallPageState): void {
  state.set(() => (state.brandOnly = !state.brandOnly));
}

function setShowAll(state: QuoteWallPageState, showAll: boolean): void {
  state.set(() => (state.showAll = showAll));
}

export const sortFacet = { pickSort, toggleBrandOnly, setShowAll };
