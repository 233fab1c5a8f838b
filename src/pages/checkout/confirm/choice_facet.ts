/**
 * The checkout's choices: the quantities of the listing and of the same-shop extras, the best sellers added
 * (asking for a SKU when one sells some), the note, the coupon, the payment tile and the group buy.
 */
import { recordsOf, textOf, type JsonRecord } from '../../../core/json/record';
import { fetchListingSkus } from '../checkout_api';
import type { OrderConfirmPageState, PayMethod } from '../order_confirm_page_state';
import { CONFIRM_MAX_QTY, extraOf, n } from '../order_confirm_rules';

function step(state: OrderConfirmPageState, delta: 1 | -1): void {
  if (delta === 1 ? !state.canPlus : !state.canMinus) return;
  state.set(() => (state.quantity = Math.max(1, Math.min(CONFIRM_MAX_QTY, state.quantity + delta))));
}

function stepExtra(state: OrderConfirmPageState, id: string, delta: 1 | -1): void {
  const x = state.extras.get(id);
  if (!x) return;
  const qty = Math.max(1, Math.min(CONFIRM_MAX_QTY, x.qty + delta));
  state.set(() => state.extras.set(id, { ...x, qty }));
}

function removeExtra(state: OrderConfirmPageState, id: string): void {
  state.set(() => state.extras.delete(id));
}

/** Adds a best seller as an extra (asking for a SKU when it sells some), or takes it out again. */
async function toggleBest(state: OrderConfirmPageState, best: JsonRecord): Promise<void> {
  const id = textOf(best.listingId);
  if (state.extras.has(id)) {
    removeExtra(state, id);
    return;
  }
  if (n(best.skuCount) < 1) {
    state.set(() => state.extras.set(id, extraOf(best, null)));
    return;
  }
  let skus: JsonRecord[] = [];
  try {
    const answer = await fetchListingSkus(state.deps.api, id);
    if (Array.isArray(answer)) skus = recordsOf(answer);
  } catch {
    // Treated as no SKU on sale.
  }
  if (state.disposed) return;
  if (skus.length === 0) {
    state.deps.ui.snack('该商品暂无在售规格,先选别的吧');
    return;
  }
  const sku = await state.deps.ui.pickSku(textOf(best.name), skus);
  if (!sku || state.disposed) return;
  state.set(() => state.extras.set(id, extraOf(best, sku)));
}

function setNote(state: OrderConfirmPageState, text: string): void {
  state.set(() => (state.note = text));
}

async function pickCoupon(state: OrderConfirmPageState): Promise<void> {
  const picked = await state.deps.ui.pickCoupon(state.coupons, state.coupon);
  if (picked === null || state.disposed) return;
  state.set(() => (state.coupon = picked === 'none' ? null : picked));
}

function setPayMethod(state: OrderConfirmPageState, method: PayMethod): void {
  state.payPicked = true;
  state.set(() => (state.payMethod = method));
}

function setGroupMode(state: OrderConfirmPageState, on: boolean): void {
  state.set(() => (state.groupMode = on));
}

export const choiceFacet = {
  step,
  stepExtra,
  removeExtra,
  toggleBest,
  setNote,
  pickCoupon,
  setPayMethod,
  setGroupMode,
};
