/*
 * Draws the market as dense text rows and loads what they show. All data sits in the shared
 * MarketPageState: loadPro writes the rows, the key of their query and the number shown, and
 * ProBody cuts a window from them on each render. Taps go back through state.ops, which opens
 * sheets and changes the cart or basket. Switching the mode on and pulling to refresh both end in
 * loadPro, which lets one request run at a time.
 */
import { useCallback, type ReactNode } from 'react';
import { intOf, recordOrEmpty, textOf, type JsonRecord } from '../../core/json/record';
import { fenToYuan } from '../../core/text/money';
import { QFeedList } from '../../core/ui/components/q_feed_list';
import { cx } from '../../core/ui/kit/cx';
import { CircularProgress } from '../../core/ui/kit/progress';
import { IconAddShoppingCart, IconChatBubbleOutline, IconTune } from '../../core/ui/kit';
import { icon } from '../../core/ui/kit/icons';
import { FilterBar } from './market_filter_bar';
import { fetchMarketProducts } from './market_api';
import type { MarketPageState } from './market_page_state';
import { PRO_PAGE } from './page/text_list_facet';
import { isMultiSpec } from './market_record';
import { proQueryOf, proRowsOf, proWindowOf } from './market_more_rules';
import { headOf } from './market_rules';
import styles from './market_pro.module.css';

// The text mode: the whole catalogue of the kind and filters as dense rows, each straight into the cart or
// the inquiry basket.

const PRO_ROW_PX = 64;

// ---- loading ----

/** Loads the rows; a call during a request is kept and runs once after it. Failures keep the rows. */
export async function loadPro(state: MarketPageState): Promise<void> {
  // However many calls arrive during a request, they leave one flag and so cause one further load.
  // Such a call returns at once, before the new rows are there.
  if (state._proLoading) {
    state._proAgain = true;
    return;
  }
  // Set before the first await, so that a second call cannot start a request of its own.
  state.apply(() => (state._proLoading = true));
  // Taken once and used for both the request and the key below. If the filters change while the
  // request runs, the key still names the old query, and proTurnedOn sees the rows as stale.
  const query = proQueryOf(state.filters);
  try {
    const answer = await fetchMarketProducts(state.deps.api, query);
    // The page may have gone away during the await; nothing may be applied to it then, and a
    // waiting repeat is dropped too.
    if (state.disposed) return;
    const rows = proRowsOf(recordOrEmpty(answer).items);
    // Rows, key and window change in one step, so no render pairs new rows with an old key. The
    // list goes back to its first page.
    state.apply(() => {
      state._proQueryKey = JSON.stringify(query);
      state._proRows = rows;
      state._proShown = PRO_PAGE;
      state._proLoading = false;
    });
  } catch {
    if (state.disposed) return;
    // The key is left alone as well as the rows, so rows of older filters still count as stale the
    // next time the mode is switched on.
    state.apply(() => (state._proLoading = false));
  }
  // Reached after success and failure alike. The flag is cleared before the repeat, or each load
  // would start another; the repeat reads the filters afresh.
  if (state._proAgain) {
    state._proAgain = false;
    await loadPro(state);
  }
}

/** The mode was switched on: the rows load when there are none or the filters changed since. */
export function proTurnedOn(state: MarketPageState): void {
  // Compares text, which works because both sides are built by proQueryOf and so have their fields
  // in the same order.
  const stale = state._proQueryKey !== JSON.stringify(proQueryOf(state.filters));
  // An empty result is loaded again on each switch, even with unchanged filters. If a load is
  // running, this only marks a repeat.
  if (state._proRows.length === 0 || stale) void loadPro(state);
}

/** Pull to refresh: back to 20 rows, then a load. */
async function refreshPro(state: MarketPageState): Promise<void> {
  // Shrinks the window before the request, so the list is back to one page even if the load then
  // fails.
  state.apply(() => (state._proShown = PRO_PAGE));
  await loadPro(state);
}

/** "询价" of a row: takes it out of the basket, opens the sheet of a multi-specification product, or adds it. */
function askRow(state: MarketPageState, row: JsonRecord): void {
  // The basket is checked first: a multi-specification product already in it is removed by the
  // toggle and must not open the sheet. The true asks for the inquiry form of the sheet; the cart
  // button leaves it out.
  if (!state.ops.inBasket(textOf(row.id)) && isMultiSpec(row)) void state.ops.proSpecSheet(row, true);
  else state.ops.toggleBasket(row);
}

// ---- the body ----

export function ProBody({ state }: { state: MarketPageState }) {
  // The items mix heading strings with product records, so their number is not the number of
  // products; the counts for the texts come from total and shownProducts.
  const win = proWindowOf(state._proRows, state._proShown);
  // Stays the same function while state is the same. React calls a changed ref callback with null
  // and then the element, so a new one per render would detach and attach the scroller each time.
  const controller = useCallback((el: HTMLDivElement | null) => state.ops.attachProScroll(el), [state]);
  const empty = win.items.length === 0;
  // The filter bar is there in both cases, so a filter without results can still be undone. The
  // spinner shows only while there are no rows; a reload keeps the old ones visible.
  const header = (
    <>
      <FilterBar state={state} />
      {empty ? (
        <div className={styles.empty}>
          {state._proLoading ? (
            <CircularProgress />
          ) : (
            <p className={styles.emptyText}>{'暂无商品\n点右上角「文⇄图」切回大众模式'}</p>
          )}
        </div>
      ) : (
        <p className={styles.strip}>
          {'共 ' + String(win.total) + ' 款 · 点行看图 · 行尾「购物车 / 询价」直接下单'}
        </p>
      )}
    </>
  );
  // With a total of 45 and 20 products shown, 25 are left and the button is drawn. Pressing it
  // only widens the window over rows already loaded, without a request; at 0 left the footer goes.
  const left = win.total - win.shownProducts;
  const footer =
    !empty && left > 0 ? (
      <div className={styles.more}>
        <button
          type="button"
          className={styles.moreBtn}
          disabled={state._proLoading}
          onClick={() => state.apply(() => (state._proShown += PRO_PAGE))}
        >
          {state._proLoading ? '加载中…' : '加载下 ' + String(PRO_PAGE) + ' 款(还有 ' + String(left) + ' 款)'}
        </button>
      </div>
    ) : undefined;
  const build = (i: number) => {
    // The index has to lie below win.items.length, which is the itemCount given to the list.
    const row = win.items[i]!;
    return typeof row === 'string' ? <ProHead head={row} /> : <ProRow state={state} row={row} />;
  };
  // The list is told it is not loading because the header draws the spinner itself.
  return (
    <QFeedList
      controller={controller}
      itemCount={win.items.length}
      itemBuilder={build}
      loading={false}
      onRefresh={() => refreshPro(state)}
      header={header}
      footer={footer}
      label="商品文字列表"
      estimatedRowPx={PRO_ROW_PX}
    />
  );
}

function ProHead({ head }: { head: string }) {
  const { name, count } = headOf(head);
  return (
    <div className={styles.head}>
      <h2 className={styles.headName}>{'▎' + name}</h2>
      <span className={styles.headCount}>{count + ' 款'}</span>
    </div>
  );
}

/** The small bordered button of a row: filled accent (primary), blue outline, or greyed without action. */
function ProBtn(props: {
  label: string;
  enabled: boolean;
  onTap: () => void;
  icon: ReactNode;
  primary: boolean;
}) {
  return (
    <button
      type="button"
      className={cx(styles.btn, props.primary ? styles.primary : styles.secondary)}
      disabled={!props.enabled}
      onClick={(e) => {
        // The whole row opens the product on a click. Without this, a tap on a button would do
        // that as well as its own action.
        e.stopPropagation();
        props.onTap();
      }}
    >
      {props.icon}
      {props.label}
    </button>
  );
}

function ProRow({ state, row }: { state: MarketPageState; row: JsonRecord }) {
  const multi = isMultiSpec(row);
  const brand = textOf(row.brand);
  // A brand of blanks only is left out; trim serves the test alone, and the brand is appended as
  // it was sent.
  const title = textOf(row.name) + (brand.trim() !== '' ? ' · ' + brand : '');
  const spec = textOf(row.spec);
  // A price of 0 is still a price and is shown; only a missing or null one hides the text.
  const hasPrice = row.minPriceFen !== undefined && row.minPriceFen !== null;
  const inBasket = state.ops.inBasket(textOf(row.id));
  // A multi-specification product needs no listing yet, since its button opens the sheet where the
  // seller is chosen. A plain one needs the id of its cheapest listing, or the button is greyed.
  const canCart = multi || textOf(row.minListingId) !== '';
  return (
    <div
      className={styles.row}
      role="group"
      aria-label={textOf(row.name)}
      onClick={() => state.ops.openProduct(row, false)}
    >
      <div className={styles.main}>
        <p className={styles.title}>{title}</p>
        <p className={styles.sub}>
          <span className={styles.spec}>{multi ? '多规格' : spec !== '' ? spec : '标准规格'}</span>
          {hasPrice && <span className={styles.price}>{fenToYuan(row.minPriceFen) + '起'}</span>}
        </p>
      </div>
      <span className={styles.count}>{String(intOf(row.merchantCount, 0)) + '家在售'}</span>
      <ProBtn
        label={multi ? '选规格' : '购物车'}
        icon={multi ? <IconTune size={14} /> : <IconAddShoppingCart size={14} />}
        enabled={canCart}
        primary
        onTap={() => void (multi ? state.ops.proSpecSheet(row) : state.ops.addCartPick(row))}
      />
      <ProBtn
        label={inBasket ? '已入篮' : '询价'}
        icon={inBasket ? <IconRemoveCart size={14} /> : <IconChatBubbleOutline size={14} />}
        enabled
        primary={false}
        onTap={() => askRow(state, row)}
      />
    </div>
  );
}

// Line icons of the text rows.
const IconRemoveCart = icon(
  'IconRemoveCart',
  'M22.73 22.73 2.77 2.77 2 2l-.73-.73L0 2.54l4.39 4.39 2.21 4.66-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h7.46l1.38 1.38A1.997 1.997 0 0 0 17 22c.67 0 1.26-.33 1.62-.84L21.46 24l1.27-1.27zM7.42 15c-.14 0-.25-.11-.25-.25l.03-.12.9-1.63h2.36l2 2H7.42zm8.13-2c.75 0 1.41-.41 1.75-1.03l3.58-6.49A1.003 1.003 0 0 0 20 4H6.54l9.01 9zM7 18c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2z',
);
