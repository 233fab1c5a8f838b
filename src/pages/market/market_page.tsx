import { Suspense, useCallback, useImperativeHandle, useMemo, type Ref } from 'react';
import { lazyPart } from '../../core/nav/lazy_page';
import { useStore } from 'zustand';
import { textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices } from '../../core/services';
import { QEmpty } from '../../core/ui/components/q_empty';
import { QFeedList } from '../../core/ui/components/q_feed_list';
import { QRowCta } from '../../core/ui/components/q_row_cta';
import { cx } from '../../core/ui/kit/cx';
import { IconClose } from '../../core/ui/kit/icons';
import { CircularProgress } from '../../core/ui/kit/progress';
import { useBasketItems, type BasketItem } from '../../state/basket';
import type { BuyFor } from '../../state/buy_for';
import { useCartItems, type CartItem } from '../../state/cart';
import { IconCart, IconCloudOff, IconInbox, IconRestart } from '../../core/ui/kit';
import { useScrollWatch } from '../../core/ui/use_scroll_watch';
import { IconArticle, IconBasket, IconGrid, IconLabel } from './market_icons';
import { MarketPageState, type MarketPageProps as MarketStateProps } from './market_page_state';
import { isMySelf } from './market_record';
import { feedRows, priceChipText, type FeedRow } from './market_rules';
import { MarketFooter, MarketHeader } from './market_sections';
import { GroupHead, MarketTile, tileWidthPx } from './market_tile';
import styles from './market_page.module.css';

// The text mode comes with its own chunk; the spinner stays until it is in.
const ProBody = lazyPart(() => import('./market_pro').then((m) => m.ProBody));

export interface MarketPageProps extends MarketStateProps {
  /**
   * Handed the page's state while it is shown (null once closed); the shell's market tab holds it as its
   * `MarketTabHandle`.
   */
  ref?: Ref<MarketPageState>;
}

/** An assumed row height of the picture list: a pair of tiles. */
const ROW_PX = 262;
/** The lines of the list's top (a head and the first pairs) whose pictures are fetched first, when on top. */
const TOP_LINES = 3;

function MarketView({ ref, ...props }: MarketPageProps) {
  const services = useServices();
  const state = usePageState(
    () =>
      new MarketPageState(props, services, {
        locate: () =>
          import('../../core/location/locate').then((m) => m.locate({ requestPermission: false })),
      }),
  );
  useImperativeHandle(ref, () => state, [state]);
  // Tiles and buttons follow the cart, the basket, the buy-for target and the flags.
  const cartCount = useCartItems(services.cart).length;
  const basketCount = useBasketItems(services.basket).length;
  const target = useStore(services.buyFor, (s) => s.value);
  useStore(services.flags.store, (s) => s.flags);

  return (
    <div className={styles.market}>
      <div className={cx(styles.top, state._barThin && styles.topThin)}>
        <div className={styles.topClip}>{!state._barThin && <TopArea state={state} target={target} />}</div>
      </div>
      <div className={styles.body}>
        {state._pro ? (
          <Suspense fallback={<Spinner />}>
            <ProBody state={state} />
          </Suspense>
        ) : (
          <PictureList state={state} />
        )}
      </div>
      <div className={styles.fabs}>
        <button
          type="button"
          className={styles.fab}
          title={state._pro ? '切回大众模式(图文)' : '切到专业模式(文字全盘)'}
          aria-label={state._pro ? '切回大众模式(图文)' : '切到专业模式(文字全盘)'}
          onClick={() => state.ops.togglePro()}
        >
          {state._pro ? <IconGrid size={20} /> : <IconArticle size={20} />}
        </button>
        {cartCount > 0 && (
          <button
            type="button"
            className={styles.fab}
            title="购物车"
            aria-label={'购物车 ' + String(cartCount)}
            onClick={() => state.ops.openPage('cart')}
          >
            <IconCart size={20} />
            <span className={styles.badge}>{cartCount}</span>
          </button>
        )}
        {basketCount > 0 && (
          <button type="button" className={styles.inquiry} onClick={() => state.ops.openPage('basket')}>
            <IconBasket size={20} />
            {'打包询价(' + String(basketCount) + ')'}
          </button>
        )}
      </div>
    </div>
  );
}

export const MarketPage = definePage('MarketPage', MarketView);

/** The market as a page of its own under "市场", moved to a section (0 bargains, 1 good shops, 2 hot). */
export async function openMarketPage(focus?: number): Promise<void> {
  await Routes.scaffolded(<MarketPage {...(focus !== undefined ? { focusSection: focus } : {})} />, '市场');
}

function Spinner() {
  return (
    <div className={styles.spinner}>
      <CircularProgress />
    </div>
  );
}

/** The buy-for banner and the filter row; empty while folded. */
function TopArea({ state, target }: { state: MarketPageState; target: BuyFor | null }) {
  const services = useServices();
  // A chosen L2 alone hides the picture list's filter bar: the row then offers the way back ("重置").
  const showRow = state._l3 !== null || state.filtered || (!state._pro && state._catFiltered);
  if (!target && !showRow) return null;
  return (
    <div className={styles.topInner}>
      {target && (
        <div className={styles.banner}>
          <span className={styles.bannerText}>
            {'🎁 ' +
              (target.beneficiaryName ? '替' + target.beneficiaryName + '买' : '替人买') +
              ' · ' +
              target.label}
          </span>
          <button
            type="button"
            className={styles.bannerExit}
            onClick={() => services.buyFor.setState({ value: null })}
          >
            退出
          </button>
        </div>
      )}
      {showRow && <FilterRow state={state} />}
    </div>
  );
}

const SORT_LABELS: Record<string, string> = {
  '': '排序·综合',
  priceAsc: '排序·价低→高',
  priceDesc: '排序·价高→低',
};

/** The chosen sort and brand (with an L3), the reset chip and the active filters as deletable chips. */
function FilterRow({ state }: { state: MarketPageState }) {
  const price = priceChipText(state._minFen, state._maxFen);
  return (
    <div className={styles.filterRow}>
      {state._l3 !== null && (
        <>
          <button
            type="button"
            className={cx(styles.rowChip, state._sort !== '' && styles.rowChipOn)}
            onClick={() => state.ops.cycleSort()}
          >
            {SORT_LABELS[state._sort] ?? SORT_LABELS['']}
          </button>
          <button
            type="button"
            className={cx(styles.rowChip, (state._brand !== null || price !== '') && styles.rowChipOn)}
            onClick={() => void state.ops.openFilter()}
          >
            <IconLabel size={14} />
            品牌
          </button>
        </>
      )}
      <button type="button" className={styles.rowChip} onClick={() => state.ops.resetRow()}>
        <IconRestart size={14} />
        重置
      </button>
      <div className={styles.tags}>
        {state._brand !== null && (
          <TagChip text={'品牌·' + state._brand} onDeleted={() => state.ops.clearFilter('brand')} />
        )}
        {state._spec !== null && (
          <TagChip text={'规格·' + state._spec} onDeleted={() => state.ops.clearFilter('spec')} />
        )}
        {price !== '' && <TagChip text={price} onDeleted={() => state.ops.clearFilter('price')} />}
      </div>
    </div>
  );
}

/** A compact chip in the accent colour with a small close icon. */
function TagChip({ text, onDeleted }: { text: string; onDeleted: () => void }) {
  return (
    <span className={styles.tag}>
      {text}
      <button type="button" className={styles.tagClose} aria-label={'移除 ' + text} onClick={onDeleted}>
        <IconClose size={12} />
      </button>
    </span>
  );
}

/** The picture list: header sections, the product lines (or the empty or failure block) and the footer. */
function PictureList({ state }: { state: MarketPageState }) {
  const services = useServices();
  const watchScroll = useScrollWatch((el) => state.ops.onScroll(el.scrollTop));
  const controller = useCallback(
    (el: HTMLDivElement | null) => {
      state.ops.attachScroll(el);
      watchScroll(el);
    },
    [state, watchScroll],
  );
  // The shown lines are built again only when what they draw changed, not on every change of the page.
  const cart = useCartItems(services.cart);
  const basket = useBasketItems(services.basket);
  const rowsOfState = state._rows;
  const rows = useMemo(() => feedRows(rowsOfState), [rowsOfState]);
  const meId = services.session.me?.id ?? '';
  const error = state._error;
  const kw = state._kw.trim();
  // Under the discovery column the list's top is below the first screen: its pictures are no first-screen
  // pictures then, and come lazily rather than beside the farm strip's.
  const listOnTop = state._searching || state._catFiltered;
  const build = useCallback(
    (i: number) => {
      if (rows.length === 0) return <EmptyBlock state={state} error={error} kw={kw} />;
      const marks = { cart, basket, meId };
      const top = listOnTop && i < TOP_LINES;
      return <FeedLine state={state} row={rows[i]!} tileW={tileWidthPx()} marks={marks} top={top} />;
    },
    [rows, state, cart, basket, meId, error, kw, listOnTop],
  );
  return (
    <QFeedList
      controller={controller}
      itemCount={!listOnTop && !state.rowsShown ? 0 : rows.length > 0 || state._loading ? rows.length : 1}
      itemBuilder={build}
      loading={state._loading}
      onRefresh={() => state.ops.load()}
      header={<MarketHeader state={state} />}
      footer={<MarketFooter state={state} rows={state._rows} />}
      label="商品"
      estimatedRowPx={ROW_PX}
    />
  );
}

/** What a line's tiles show of the cart, the basket and the user. */
interface TileMarks {
  cart: readonly CartItem[];
  basket: readonly BasketItem[];
  meId: string;
}

function FeedLine(props: {
  state: MarketPageState;
  row: FeedRow;
  tileW: number;
  marks: TileMarks;
  /** A line of the first screen: its pictures come at once. */
  top: boolean;
}) {
  const { state, row, marks } = props;
  if (typeof row === 'string') return <GroupHead head={row} />;
  const tile = (r: JsonRecord) => {
    const id = textOf(r.id);
    return (
      <MarketTile
        key={id}
        state={state}
        record={r}
        width={props.tileW}
        inCart={marks.cart.some((c) => c.productId === id)}
        inBasket={marks.basket.some((b) => b.productId === id && !b.merchantId)}
        isMine={isMySelf(r, marks.meId)}
        eager={props.top}
      />
    );
  };
  return (
    <div className={styles.pair}>
      {row.map(tile)}
      {row.length === 1 && <div className={styles.half} />}
    </div>
  );
}

/** No rows: the failure block (with "重试"), or the empty block of the category or the search. */
function EmptyBlock({ state, error, kw }: { state: MarketPageState; error: string | null; kw: string }) {
  if (error !== null) {
    return (
      <QEmpty
        topGap={60}
        icon={<IconCloudOff />}
        text={'加载失败:' + error}
        action={<QRowCta label="重试" onTap={() => void state.ops.load()} />}
      />
    );
  }
  return (
    <QEmpty
      topGap={60}
      icon={<IconInbox />}
      text={
        kw !== ''
          ? '没搜到「' + kw + '」相关商品/服务\n可以换个词,翻翻全城名录,或发个需求让商家来报'
          : '该类目暂无商品\n可翻全城名录,或发需求让商家来报'
      }
      action={
        <div className={styles.emptyActions}>
          <QRowCta label="📖 翻全城名录" onTap={() => state.ops.openPage('cityBook')} />
          <QRowCta label="发需求" variant="line" onTap={() => state.ops.openPage('composer')} />
        </div>
      }
    />
  );
}
