/** The composer's pack list: goods gathered one by one (count and specification) and sent as one draft. */
import { textOf, type JsonRecord } from '../../../core/json/record';
import type { PackItemBody } from '../demand_api';
import type { PackItem, PostDemandPageState } from '../post_demand_page_state';

/** The goods form for a new record, or for the row at `editing`. */
export async function openGoodsForm(
  state: PostDemandPageState,
  record: JsonRecord,
  editing?: number,
): Promise<void> {
  const row = editing !== undefined ? state.pack[editing] : undefined;
  const count = await state.ui.goodsForm(record, row?.quantity ?? 1, row !== undefined);
  if (count === null || state.disposed) return;
  state.set(() => {
    if (row) {
      state.pack = state.pack.map((r) => (r === row ? { ...r, quantity: count } : r));
    } else {
      state.pack = [...state.pack, { product: { ...record }, quantity: count, spec: '' }];
    }
  });
  state.ui.snack('已加入:' + textOf(record.name) + '×' + count);
}

function editPackItem(state: PostDemandPageState, index: number): void {
  const row = state.pack[index];
  if (row) void openGoodsForm(state, row.product, index);
}

function removePackItem(state: PostDemandPageState, index: number): void {
  state.set(() => (state.pack = state.pack.filter((_, i) => i !== index)));
}

/** A pack row as sent: the product id when the row has one, and the row's own names. */
export function packItemBody(item: PackItem): PackItemBody {
  const p = item.product;
  return {
    productId: textOf(p.id) || null,
    quantity: item.quantity,
    ...(item.spec !== '' ? { spec: item.spec } : {}),
    name: textOf(p.name),
    l2: textOf(p.l2),
    l3: textOf(p.l3),
    unit: textOf(p.unit) || '件',
  };
}

export const packFacet = { editPackItem, removePackItem };
