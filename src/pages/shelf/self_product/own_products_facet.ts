/** The shop's own products under the form, and their promotion into the catalogue. */
import { errorText } from '../../../core/api/app_error';
import type { JsonRecord } from '../../../core/json/record';
import { applyPromote as postPromote } from '../own_product_api';
import type { SelfProductPageState } from '../self_product_page_state';
import { fetchShelf } from '../shelf_api';
import { isOwnProduct, listingProductIdOf, shelfRowsOf } from '../shelf_record';

/** The own products among the shelf's rows; a failed load leaves the list as it was. */
export async function reloadOwnRows(state: SelfProductPageState): Promise<void> {
  try {
    const rows = shelfRowsOf(await fetchShelf(state.api));
    if (rows === null || state.disposed) return;
    state.set(() => (state.ownRows = rows.filter(isOwnProduct)));
  } catch {
    // The list stays as it was.
  }
}

/** Asks for an own product's promotion, then reads the list again. */
async function applyPromote(state: SelfProductPageState, row: JsonRecord): Promise<void> {
  try {
    await postPromote(state.api, listingProductIdOf(row));
    if (!state.disposed) state.ui.snack('📤 转正申请已提交,后台审核后生效', 'success');
  } catch (e) {
    if (!state.disposed) state.ui.snack(errorText(e));
  }
  if (!state.disposed) await reloadOwnRows(state);
}

export const ownProductsFacet = { applyPromote };
