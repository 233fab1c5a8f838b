/*
 * Lists what a shop has on shelf, one server page at a time. The page state loads the first page
 * when it starts and replaces rows, page number and totals together on each answer. The component
 * chooses between spinner, error, empty text and list, and the pager under the rows asks the state
 * for the neighbouring page. Rows lead to the product, either just to view it or to buy this
 * shop's listing at once.
 */
import { textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { fenToYuan } from '../../core/text/money';
import { QFeedList, QThumb } from '../../core/ui/components';
import { AppBar, Button, CircularProgress } from '../../core/ui/kit';
import { IconBolt } from './product_icons';
import { openProduct } from './product_open';
import { ShopItemsPageState, type ShopItemsPageProps } from './shop_items_page_state';
import { itemSubtitle, pagerText } from './shop_rules';
import frame from '../../core/ui/page_frame.module.css';
import styles from './shop_pages.module.css';

export type { ShopItemsPageProps } from './shop_items_page_state';

/**
 * An estimated row height for the list, not a fixed size.
 */
const ROW_PX = 84;

/** "<shop> · 商品列表": the shop's items on shelf by server page, each opening the product or buying it. */
export const ShopItemsPage = definePage('ShopItemsPage', (props: ShopItemsPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  const state = usePageState(() => new ShopItemsPageState(props, services));
  const rows = state.rows;
  let body;
  // Only the first load, or one after an empty result, shows the spinner; while a page change
  // runs, the current rows stay.
  if (state.loading && rows.length === 0) {
    body = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  } else if (state.error !== null && rows.length === 0) {
    // The error takes over the page only when there are no rows. If a page change fails, the list
    // stays as it was and this text is not shown.
    body = <p className={styles.note}>{'加载失败:' + state.error}</p>;
  } else if (rows.length === 0) {
    // Reached once loading and failure are ruled out, so the shop really answered with nothing.
    body = <p className={styles.note}>这家店还没有在架的商品</p>;
  } else {
    body = (
      <QFeedList
        label="商品列表"
        loading={false}
        estimatedRowPx={ROW_PX}
        header={null}
        itemCount={rows.length}
        itemBuilder={(i) => <ItemRow item={rows[i]!} />}
        footer={<Pager state={state} />}
      />
    );
  }
  return (
    <div className={frame.page}>
      <AppBar title={props.shopName + ' · 商品列表'} onBack={() => route.pop()} />
      <div className={frame.fill}>{body}</div>
    </div>
  );
});

/**
 * Viewing and buying are sibling buttons, not one nested in the other, so a tap on 购买 does not
 * also trigger the plain opening.
 */
function ItemRow(props: { item: JsonRecord }) {
  const { item } = props;
  const productId = textOf(item.productId);
  // Anything other than an array counts as no pictures, and the thumbnail then gets the text form
  // of a missing value.
  const images = Array.isArray(item.images) ? item.images : [];
  const name = textOf(item.name);
  return (
    <div className={styles.slot}>
      <article className={styles.card} aria-label={name}>
        <button type="button" className={styles.main} onClick={() => void openProduct(productId)}>
          <QThumb image={textOf(images[0])} size={46} radius={8} />
          <span className={styles.texts}>
            <span className={styles.name}>{name}</span>
            <span className={styles.sub2}>{itemSubtitle(item)}</span>
          </span>
        </button>
        <span className={styles.trail}>
          <span className={styles.price}>{fenToYuan(item.priceFen)}</span>
          <Button
            className={styles.small}
            icon={<IconBolt />}
            onClick={() => void openProduct(productId, { autoBuy: true, listingId: textOf(item.listingId) })}
          >
            购买
          </Button>
        </span>
      </article>
    </div>
  );
}

function Pager(props: { state: ShopItemsPageState }) {
  const { state } = props;
  // These are the numbers of the last applied answer, not of a page still loading.
  const text = pagerText(state.page, state.pages, state.total);
  // With a single page there is nowhere to go, so the text stands alone without buttons.
  if (state.pages <= 1) return <p className={styles.pagerText}>{text}</p>;
  // On page 1 of 3 only the next button works, on page 2 both, on page 3 only the previous one.
  // Targets are counted from the page on screen, so pressing the same button twice during a load
  // asks for the same page twice instead of skipping one.
  return (
    <div className={styles.pager} role="group" aria-label="翻页">
      <Button
        variant="outlined"
        className={styles.small}
        disabled={state.page < 2}
        onClick={() => void state.load(state.page - 1)}
      >
        上一页
      </Button>
      <span className={styles.pagerText}>{text}</span>
      <Button
        variant="outlined"
        className={styles.small}
        disabled={state.page >= state.pages}
        onClick={() => void state.load(state.page + 1)}
      >
        下一页
      </Button>
    </div>
  );
}
