/** From an order back to what was bought: its product lines, and the entries buying again puts in the basket. */
import { isRecord, listOf, textOf, type JsonRecord } from '../../core/json/record';
import { textKey, type OrderRecord } from './order_record';

/** The order's `items` entries that name a product (`productId` as text non-empty), in order. */
export function productLines(o: OrderRecord): JsonRecord[] {
  return listOf(o.items)
    .filter(isRecord)
    .filter((it) => textOf(it.productId) !== '');
}

/** The distinct product ids of the lines, in the order they first appear. */
export function distinctProductIds(o: OrderRecord): string[] {
  return [...new Set(productLines(o).map((it) => textOf(it.productId)))];
}

/** The name of the first line of that product; "商品" when there is none or it has no name. */
export function lineNameOf(o: OrderRecord, productId: string): string {
  const line = productLines(o).find((it) => textOf(it.productId) === productId);
  return (line && textOf(line.name)) || '商品';
}

const given = (v: unknown) => v !== null && v !== undefined;

/** One inquiry-basket entry per product line: its product, words and quantity, and the order's shop. */
export function basketEntriesOf(o: OrderRecord): JsonRecord[] {
  const merchantId = textKey(o, 'merchantId');
  const shopName = textKey(o, 'merchantName');
  return productLines(o).map((it) => {
    const qty = given(it.qty) ? it.qty : it.quantity;
    return {
      id: textOf(it.productId),
      name: given(it.name) ? textOf(it.name) : '商品',
      unit: given(it.unit) ? textOf(it.unit) : '件',
      l3: '',
      spec: given(it.spec) ? textOf(it.spec) : '',
      ...(merchantId !== '' ? { merchantId } : {}),
      ...(shopName !== '' ? { shopName } : {}),
      ...(given(qty) ? { qty } : {}),
    };
  });
}

export const NOTHING_TO_REORDER = '这一单没有可复购的商品明细,可在「市场」按品名重新下单';
export const ALL_IN_BASKET = '这些商品已在询价篮里,直接去打包就好';
