/** Opening a demand of the list: its editor, its quote wall or the orders; the long-press menu; the rebuy chip. */
import type { DemandListPageState } from '../demand_list_page_state';
import { draftCardOf, firstPid, menuEntries, type DemandRow, type MenuAction } from './demand_row';
import { appendNote, cancel, reopen, reorder, withdrawEdit } from './step_facet';
import { mediaOf, parsedOf, rowIdOf, rowOrderIdOf, rowStatusOf } from '../my_demands_record';

/** A draft opens in its editor, a published demand on its quote wall; a finished deal points to the orders. */
async function open(state: DemandListPageState, row: DemandRow): Promise<void> {
  const status = rowStatusOf(row);
  const id = rowIdOf(row);
  if (status === 'draft') {
    await state.ui.openDraft({
      demandId: id,
      card: draftCardOf(row.parsed, row.phoneVisible),
      status,
      ...mediaOf(row),
    });
    return;
  }
  if (['published', 'quoted', 'awarded', 'expired', 'cancelled'].includes(status)) {
    void state.services.badges.read(state.api, 'quote', id);
    const settled = await state.ui.openWall({
      id: row.id,
      card: parsedOf(row),
      status,
      quoteClosesAt: row.quoteClosesAt,
      imageUrls: Array.isArray(row.imageUrls) ? row.imageUrls : [],
      seqInMonth: row.seqInMonth,
    });
    // A payment settled on the wall came back here: the list shows the demand as it is now.
    if (settled === true && !state.disposed) await state.load();
    return;
  }
  state.snack('已成交的请到「订单」页查看');
}

/** The long-press menu, then the picked action. */
async function openMenu(state: DemandListPageState, row: DemandRow): Promise<void> {
  const entries = menuEntries(row);
  if (entries.length === 0) return;
  const action = await state.ui.pickAction(entries);
  if (action === null || state.disposed) return;
  const run: Record<MenuAction, () => Promise<unknown>> = {
    withdraw: () => withdrawEdit(state, row),
    note: () => appendNote(state, row),
    reopen: () => reopen(state, row),
    reorder: () => reorder(state, row),
    orders: () => state.ui.openOrders(rowOrderIdOf(row) || undefined),
    cancel: () => cancel(state, row),
  };
  await run[action]();
}

/** The rebuy chip of a refunded deal: the product page of the card's first product. */
async function rebuy(state: DemandListPageState, row: DemandRow): Promise<void> {
  const pid = firstPid(parsedOf(row));
  if (pid !== '') await state.ui.openProduct(pid);
}

export const openFacet = { open, openMenu, rebuy };
