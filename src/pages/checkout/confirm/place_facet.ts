/**
 * Where the order goes and for whom: the address picked from the address book, and the buy-for sheet, whose
 * new choice becomes this order's person and place, like on the demand card.
 */
import type { OrderConfirmPageState } from '../order_confirm_page_state';

/** The address book's choice; nothing changes when it is dismissed. */
async function pickAddr(state: OrderConfirmPageState): Promise<void> {
  const picked = await state.deps.ui.pickAddress();
  if (!picked || state.disposed) return;
  state.set(() => {
    state.lat = picked.lat;
    state.lng = picked.lng;
    state.address = picked.address;
    state.addrSource = 'pick';
  });
}

/** The buy-for sheet; a new choice there becomes this order's person and place, like on the demand card. */
async function openBuyFor(state: OrderConfirmPageState): Promise<void> {
  const before = state.deps.buyFor.getState().value;
  await state.deps.ui.openBuyFor();
  if (state.disposed) return;
  const choice = state.deps.buyFor.getState().value;
  if (choice === before) return;
  state.set(() => {
    if (!choice) {
      state.beneficiaryId = null;
      return;
    }
    state.beneficiaryId = choice.beneficiaryId || null;
    state.lat = choice.lat;
    state.lng = choice.lng;
    state.address = choice.buyForAddress;
    state.addrSource = '';
  });
}

export const placeFacet = { pickAddr, openBuyFor };
