/**
 * From an order back to what was bought: the title opens the product (or the demand's quote wall), "复购"
 * buys again through the inquiry basket. Never through the cart, and never an order by itself.
 */
import { isRecord } from '../../../core/json/record';
import { Routes } from '../../../core/nav/routes';
import { QSheet } from '../../../core/ui/components';
import { IconChevronRight, ListRow } from '../../../core/ui/kit';
import { showSheet } from '../../../core/ui/overlay/overlay';
import { BasketPage, fetchDemandRecord } from '../../demand';
import { ProductDetailPage } from '../../product';
import { QuoteWallPage } from '../../quote';
import {
  ALL_IN_BASKET,
  basketEntriesOf,
  distinctProductIds,
  NOTHING_TO_REORDER,
  productLines,
  lineNameOf,
} from '../buy_again_rules';
import { IconBox } from '../components/order_icons';
import { textKey, type OrderRecord } from '../order_record';
import type { OrdersPageState } from '../orders_page_state';
import type { OrderActionFamily } from './order_ops';
import styles from './buy_again.module.css';

const openProductPage = (productId: string) =>
  Routes.push(<ProductDetailPage productId={productId} autoBuy={false} />);

/**
 * Tries the most specific target first: a single product opens directly, several are offered in a
 * sheet, an order without products leads to its demand's quote wall, and failing that the tap acts
 * on the card itself.
 */
async function openProduct(state: OrdersPageState, o: OrderRecord): Promise<void> {
  const ids = distinctProductIds(o);
  if (ids.length === 1) {
    await openProductPage(ids[0]!);
    return;
  }
  if (ids.length > 1) {
    const picked = await showSheet<string>(
      (close) => (
        <QSheet title="本单商品 · 点一个看详情" inset="flush">
          {ids.map((id) => (
            <ListRow
              key={id}
              leading={<IconBox />}
              title={<span className={styles.name}>{lineNameOf(o, id)}</span>}
              trailing={<IconChevronRight />}
              onClick={() => close(id)}
            />
          ))}
        </QSheet>
      ),
      { label: '本单商品' },
    );
    // Dismissing the sheet picks nothing and ends the tap here, without falling through to the
    // demand.
    if (picked && !state.disposed) await openProductPage(picked);
    return;
  }
  const demandId = textKey(o, 'demandId');
  if (demandId !== '') {
    let demand: unknown = null;
    try {
      demand = await fetchDemandRecord(state.api, demandId);
    } catch {
      // The tap falls back to opening or closing the card.
    }
    // The page can close during the fetch, whether it succeeded or failed, so this is checked
    // before opening anything.
    if (state.disposed) return;
    if (isRecord(demand)) {
      await Routes.push(<QuoteWallPage demand={{ ...demand }} fromChatCard={false} />);
      return;
    }
  }
  // Reached when the order has no demand, or when its record could not be fetched or is not a
  // record.
  if (!state.disposed) state.listOps.tapCard(o);
}

/**
 * A single line skips the basket and opens its product page; two or more go into the basket
 * together.
 */
async function buyAgain(state: OrdersPageState, o: OrderRecord): Promise<void> {
  const lines = productLines(o);
  if (lines.length === 0) {
    state.snack(NOTHING_TO_REORDER);
    return;
  }
  if (lines.length === 1) {
    await openProductPage(textKey(lines[0]!, 'productId'));
    return;
  }
  // A count of 0 means that no line was added. The basket still opens after the message, so the
  // buyer can carry on from what is already there.
  const made = state.services.basket.addAll(basketEntriesOf(o));
  if (state.disposed) return;
  if (made === 0) state.snack(ALL_IN_BASKET);
  await Routes.push(<BasketPage />);
}

/**
 * The empty and single cases are settled here, so `buyAgain` is entered from this path only with
 * two or more lines.
 */
async function reorder(state: OrdersPageState, o: OrderRecord): Promise<void> {
  const lines = productLines(o);
  if (lines.length === 1) await openProductPage(textKey(lines[0]!, 'productId'));
  else if (lines.length > 1) await buyAgain(state, o);
  else state.snack(NOTHING_TO_REORDER);
}

export const buyAgainActions: OrderActionFamily = { openProduct, reorder, buyAgain };
