/*
 * Draws one page for two personal lists, with the kind choosing the texts, the row icon, the
 * subtitle and whether the clear button exists. ProductListPageState loads and deletes, while this
 * side supplies it with the snack and the confirmation dialog and renders whatever list it holds.
 * A swipe runs from the row into the state's _remove, and the row disappears once the reloaded
 * list arrives without it.
 */
import { textOf, type JsonRecord } from '../../core/json/record';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { fenToYuan } from '../../core/text/money';
import { QConfirm, QFeedList, QSwipeRow, QThumb } from '../../core/ui/components';
import { AppBar, Button, CircularProgress, IconFavoriteBorder, IconHistory } from '../../core/ui/kit';
import { snack } from '../../core/ui/overlay/overlay';
import { openProduct } from './product_open';
import { ProductListPageState, type ProductListKind } from './product_list_page_state';
import { favSubtitle, footSubtitle } from './shop_rules';
import frame from '../../core/ui/page_frame.module.css';
import own from './product_list_page.module.css';
import styles from './shop_pages.module.css';

/**
 * An estimate handed to the feed list for rows it has not measured, so it should stay near the
 * real row height in the style sheet.
 */
const ROW_PX = 80;

/**
 * Typed as a record over the kind, so adding a kind fails to compile until its texts are given
 * here.
 */
const TEXTS: Readonly<Record<ProductListKind, { title: string; empty: string; noPrice: string }>> = {
  favorites: { title: '我的收藏', empty: '还没有收藏\n逛商品详情点 ♥ 就能收进来', noPrice: '-' },
  footprints: { title: '我的足迹', empty: '还没有足迹\n逛过的商品会自动记在这里', noPrice: '—' },
};

/** The favourites' or the footprints' page: product rows that open the product, swiped away to remove. */
export function ProductListPage(props: { kind: ProductListKind }) {
  const services = useServices();
  const route = usePageRoute();
  // The state gets its dialogs as plain functions, which keeps it free of UI imports. The kind is
  // read when the state is built, so one mounted page is meant to keep its kind.
  const state = usePageState(
    () =>
      new ProductListPageState(props.kind, services, {
        snack: (text) => snack(text),
        confirmClear: () =>
          QConfirm.show({ title: '清空全部足迹?', message: '只删浏览记录,不影响收藏与订单。', yes: '清空' }),
      }),
  );
  const texts = TEXTS[props.kind];
  const list = state.list;
  // Null means still loading and an empty list means nothing saved; the clear button needs actual
  // rows, so it is hidden in both cases.
  const hasRows = list !== null && list.length > 0;
  return (
    <div className={frame.page}>
      <AppBar
        title={texts.title}
        onBack={() => route.pop()}
        actions={
          props.kind === 'footprints' && hasRows ? (
            <Button variant="text" onClick={() => void state._clearAll()}>
              清空
            </Button>
          ) : undefined
        }
      />
      <div className={frame.fill}>
        {list === null ? (
          <div className={styles.center}>
            <CircularProgress />
          </div>
        ) : list.length === 0 ? (
          <p className={styles.note}>{texts.empty}</p>
        ) : (
          <QFeedList
            label={texts.title}
            loading={false}
            estimatedRowPx={ROW_PX}
            header={null}
            itemCount={list.length}
            itemBuilder={(i) => (
              <ProductRow
                state={state}
                record={list[i]!}
                noPrice={texts.noPrice}
                key={textOf(list[i]!.productId)}
              />
            )}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Draws one record as a swipeable button, tolerating missing fields since the record is raw JSON.
 */
function ProductRow(props: { state: ProductListPageState; record: JsonRecord; noPrice: string }) {
  const { state, record } = props;
  const productId = textOf(record.productId);
  const images = Array.isArray(record.images) ? record.images : [];
  // Only a number above 0 is a price: 3500 goes through fenToYuan, while 0, a missing field or a
  // text gives the kind's dash.
  const price =
    typeof record.minPriceFen === 'number' && record.minPriceFen > 0
      ? fenToYuan(record.minPriceFen)
      : props.noPrice;
  const isFav = state.kind === 'favorites';
  const name = textOf(record.name);
  return (
    <div className={styles.slot}>
      <QSwipeRow
        className={own.swipe}
        behindClassName={own.behind}
        behind={isFav ? <IconFavoriteBorder size={24} /> : <IconHistory size={24} />}
        onSwiped={async () => {
          // _remove catches a refused request and shows it itself, so this line is reached either
          // way. Returning false lets the row spring back: after a refusal it must stay, and after
          // a success the reload takes it out.
          await state._remove(productId);
          return false;
        }}
      >
        <button
          type="button"
          className={own.row}
          aria-label={name}
          onClick={() => void openProduct(productId)}
        >
          <QThumb image={textOf(images[0])} size={48} radius={8} />
          <span className={styles.texts}>
            <span className={styles.name}>{name}</span>
            <span className={styles.sub}>
              {isFav ? favSubtitle(record) : footSubtitle(record, state.readAt)}
            </span>
          </span>
          <span className={styles.price}>{price}</span>
        </button>
      </QSwipeRow>
    </div>
  );
}
