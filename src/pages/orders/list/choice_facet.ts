/**
 * The choices of the orders list: the role, the segment, the business kind, and putting away the order the
 * page was opened for.
 */
import type { OrderRole } from '../order_segments';
import type { OrdersPageState } from '../orders_page_state';

function setRole(state: OrdersPageState, role: OrderRole): void {
  state.set(() => {
    state.filter = role;
    state.focusOrder = null;
    state.normalizeBiz();
  });
}

function setSeg(state: OrdersPageState, key: string): void {
  state.set(() => (state.seg = key));
}

function setBiz(state: OrdersPageState, key: string): void {
  state.set(() => (state.biz = key));
}

function clearFocus(state: OrdersPageState): void {
  state.set(() => (state.focusOrder = null));
}

export const choiceFacet = { setRole, setSeg, setBiz, clearFocus };
