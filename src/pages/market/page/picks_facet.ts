/**
 * The tiles' and text rows' taps: the basket, the cart picks, the product page, a single inquiry and the
 * pages the market links to. What leaves the market comes with its own chunk, loaded with the first such tap.
 */
import type { JsonRecord } from '../../../core/json/record';
import { BASKET_FULL_TEXT } from '../../../state/basket';
import type { MarketPageState } from '../market_page_state';
import { basketProductOf, itemIdOf } from '../market_record';

/** What the market does on a tap that leaves it or adds to the cart. */
const actions = () => import('../market_actions');

/** The basket holds the product without a merchant, in any specification. */
function inBasket(state: MarketPageState, productId: string): boolean {
  return state.deps.basket.items.some((b) => b.productId === productId && !b.merchantId);
}

/** "入篮" / "已入篮": adds the product without merchant or specification, or takes all such entries out. */
function toggleBasket(state: MarketPageState, record: JsonRecord): void {
  const id = itemIdOf(record);
  const basket = state.deps.basket;
  const entries = basket.items.filter((b) => b.productId === id && !b.merchantId);
  if (entries.length > 0) {
    for (const e of entries) basket.toggle({ id }, { spec: e.spec });
    return;
  }
  if (basket.toggle(basketProductOf(record)) === 'full') state.snack(BASKET_FULL_TEXT);
}

/** Opens the product page. */
function openProduct(state: MarketPageState, record: JsonRecord, autoBuy: boolean): void {
  void actions().then((a) => a.openMarketProduct(state, itemIdOf(record), autoBuy));
}

/** "询价" of one unit: a draft demand of the product, confirmed on the demand card. One at a time. */
async function inquireSingle(state: MarketPageState, record: JsonRecord): Promise<void> {
  if (state._inquiring) return;
  state._inquiring = true;
  try {
    await (await actions()).inquireSingle(state, record);
  } finally {
    state._inquiring = false;
  }
}

/** Opens a page the market links to. */
function openPage(state: MarketPageState, which: 'cart' | 'basket' | 'cityBook' | 'composer'): void {
  void actions().then((a) => a.openLinked(state, which));
}

/**
 * The cart button of a tile or a text row: a product of several specifications opens its specification sheet;
 * else several sellers are picked in the seller picker (each its own line), or the cheapest seller's line is
 * added or taken out.
 */
async function addCartPick(state: MarketPageState, row: JsonRecord, askSpec = true): Promise<void> {
  await (await actions()).addCartPick(state, row, askSpec);
}

/** The specification sheet of a multi-specification product, into the cart or the basket. */
async function proSpecSheet(state: MarketPageState, row: JsonRecord, toBasket = false): Promise<void> {
  await (await actions()).proSpecSheet(state, row, toBasket);
}

export const picksFacet = {
  inBasket,
  toggleBasket,
  openProduct,
  inquireSingle,
  openPage,
  addCartPick,
  proSpecSheet,
};
