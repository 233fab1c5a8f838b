// The pure rules of the wholesale market: a card's quantity and the basket bar.
import { intOf, textOf, type JsonRecord } from '../../core/json/record';

/** The most of one item a basket takes. */
export const BASKET_MAX_QTY = 9_999;

/** The largest quantity of a market row: its stock, at least 1 and at most 9999. */
export function marketQtyCap(row: JsonRecord): number {
  return Math.min(BASKET_MAX_QTY, Math.max(1, intOf(row.stock, 0)));
}

/**
 * The quantity a market card shows and adds: the basket's as stored; otherwise the one chosen with "－"/"＋"
 * or the minimum order (at least 1), kept within 1 … the cap (so a stock below the minimum order wins).
 */
export function marketQty(
  row: JsonRecord,
  basketQty: number | undefined,
  chosenQty: number | undefined,
): number {
  if (basketQty !== undefined) return basketQty;
  const start = chosenQty ?? Math.max(1, intOf(row.moq, 1));
  return Math.min(marketQtyCap(row), Math.max(1, start));
}

/**
 * The basket bar's line, from the wholesaler of every basket entry (one id per entry): each wholesaler makes one
 * order, whether or not its rows are among those loaded now.
 */
export function basketBarText(wholesaleIds: readonly unknown[]): string {
  if (wholesaleIds.length === 0) return '备货篮空着:挑货→定数量→加入';
  const orders = new Set(wholesaleIds.map((id) => textOf(id))).size;
  return `备货篮 ${wholesaleIds.length} 项 · 按批发商合并 ${orders} 单`;
}
