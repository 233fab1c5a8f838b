/*
 * Renders the product screen and supplies the concrete sheets, dialogs and page pushes its state
 * object calls. The component creates one `ProductDetailPageState`, giving it the adapter built by
 * `productUi`, and draws from that state's fields and getters. Taps go back through `state.ops`,
 * whose operations reach the screen again through the adapter. Until a product is held, only the
 * app bar with a spinner or a retry prompt appears; afterwards one feed list carries the hero
 * card, sort chips, merchant rows and bottom buttons. Hero card and rows are wrapped separately,
 * so one failing to render leaves the others in place.
 */
import type { ReactElement, ReactNode } from 'react';
import { errorText } from '../../core/api/app_error';
import { textOf } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { PageErrorBoundary } from '../../core/nav/page_error_boundary';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices, type Services } from '../../core/services';
import { QChip, QEmpty, QFeedList, QRowCta } from '../../core/ui/components';
import {
  AppBar,
  Button,
  CircularProgress,
  IconAddShoppingCart,
  IconButton,
  IconCampaign,
  IconFavoriteBorder,
  IconShare,
  IconWarning,
} from '../../core/ui/kit';
import { snack } from '../../core/ui/overlay/overlay';
import { useBasketItems } from '../../state/basket';
import { ChatPage } from '../chat';
import { OrderConfirmPage } from '../checkout';
import { DemandCardPage, openSvcPack } from '../demand';
import { ensureLoggedIn } from '../frame';
import { amapAppRouteUris, launchAmapOrWeb, markerUri, PhotoViewPage } from '../shared';
import { SelfProductPage } from '../shelf';
import { MerchantProfilePage } from '../shop';
import { HeroCard } from './product_hero';
import { IconBolt, IconFavorite, IconRemoveShoppingCart } from './product_icons';
import {
  FIRST_LISTINGS,
  ProductDetailPageState,
  type ProductDetailPageProps,
  type ProductUi,
} from './product_detail_page_state';
import type { ListingSort } from './product_rules';
import { ShopRow } from './product_shop_row';
import frame from '../../core/ui/page_frame.module.css';
import styles from './product_detail_page.module.css';

export type { ProductDetailPageProps } from './product_detail_page_state';

/** A listing card's usual height with its gap, for the rows not measured yet. */
const LISTING_ROW_PX = 150;

/**
 * Chips appear in this order. The key is compared with `state.sort` and passed to `setSort`, while
 * the label is only displayed. The state starts at 'price', so the first chip is selected when the
 * page opens.
 */
const SORTS: ReadonlyArray<[ListingSort, string]> = [
  ['price', '价格'],
  ['dist', '距离'],
  ['rep', '口碑'],
  ['resp', '响应'],
];

/** Pushes a page; one that cannot load says so. */
async function open(page: ReactElement): Promise<void> {
  try {
    // The `await` matters: without it a rejected push would escape the `catch` and no message
    // would appear. Because the error ends here, callers such as `checkout` see a normally
    // resolved promise even when the page did not open.
    await Routes.push(page);
  } catch (e) {
    snack('打开失败:' + errorText(e));
  }
}

/** The real sheets, dialogs and pages of the product page. */
function productUi(services: Services): ProductUi {
  // The dynamic import loads the sheets module on first use, and later calls get the same module
  // from the loader's cache. These calls bypass `open`, so a failed import rejects the promise
  // handed to the facet that asked for the sheet.
  const sheets = () => import('./product_sheets');
  return {
    snack: (text, opts) => snack(text, opts),
    signIn: (why) => ensureLoggedIn(services, why),
    pickSpec: async (state) => (await sheets()).pickSpecSheet(state),
    inqSpec: async (state) => (await sheets()).inqSpecSheet(state),
    checkout: (args) => open(<OrderConfirmPage {...args} />),
    // Returned directly because the caller needs the form's note; `open` resolves to nothing and
    // would drop it.
    svcPack: (l2, l3, title) => openSvcPack(l2, l3, { title }),
    demandCard: ({ demandId, card, source }) =>
      open(
        <DemandCardPage
          demandId={demandId}
          card={card}
          imageUrls={[]}
          source={source}
          status={null}
          voiceUrl={null}
          beneficiaryId={null}
          buyForLat={null}
          buyForLng={null}
          buyForAddress={null}
        />,
      ),
    // The product travels as a pending card that refers to it by id, next to the conversation it
    // belongs to.
    chat: ({ conversationId, title, productId }) =>
      open(
        <ChatPage
          conversationId={conversationId}
          title={title}
          pendingCard={{ kind: 'product', refId: productId }}
        />,
      ),
    shop: (merchantId, shopName) => open(<MerchantProfilePage merchantId={merchantId} shopName={shopName} />),
    selfProduct: (productId) => open(<SelfProductPage productId={productId} />),
    photo: (images, index) => PhotoViewPage.show(images, index),
    privacyNote: async (shopName) => (await sheets()).privacyNoteDialog(shopName),
    navigate: async (name, lat, lng) => {
      // The two lookups don't depend on each other and start together. Both must succeed: if
      // either rejects, nothing is launched and the caller gets the rejection. Mind the differing
      // argument shapes, an object with `dlat` and `dlon` in one and latitude before longitude in
      // the other.
      const [uris, web] = await Promise.all([
        amapAppRouteUris(name, { dlat: lat, dlon: lng }),
        markerUri(lat, lng, name),
      ]);
      await launchAmapOrWeb(uris, web, { ms: (text: string) => snack(text, { durationMs: 4_000 }) });
    },
    shareEarn: async (text) => (await sheets()).shareEarnDialog(text),
    copy: (text) => services.clipboard.writeText(text),
    writeReview: async (draft) => (await sheets()).reviewSheet(draft),
    pickTags: async (dict, chosen) => (await sheets()).tagSheet(dict, chosen),
  };
}

/** "商品详情": one product, every merchant selling it, and buying, inquiring, reviewing and sharing it. */
export const ProductDetailPage = definePage('ProductDetailPage', (props: ProductDetailPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  const state = usePageState(() => new ProductDetailPageState(props, services, productUi(services)));
  // Keep every hook above the early return below. React matches hooks by call order, so one placed
  // after it would be skipped while loading and then appear once the product arrives, which breaks
  // the render.
  const basketItems = useBasketItems(services.basket);
  // A failed first load clears `loading` but leaves this null, which selects the retry prompt.
  // `retry` sets `loading` again, so the spinner returns before the next attempt.
  const product = state.product;

  // Before the product is in, the bar still offers the way back (in a browser there is no other).
  if (state.loading || !product)
    return (
      <div className={frame.page}>
        <AppBar title="商品详情" onBack={() => route.pop()} />
        {state.loading ? (
          <div className={styles.center}>
            <CircularProgress />
          </div>
        ) : (
          <QEmpty text="商品加载失败" action={<QRowCta label="重试" onTap={() => void state.retry()} />} />
        )}
      </div>
    );

  const listings = state.listings;
  // The getter sorts anew on each read, so it is read once and the row count and row builder share
  // one array; that keeps `shown[i]!` within bounds. With 8 listings, collapsed, the heading says
  // 8, five rows show and the button offers 3 more. Expanded, all 8 show with a collapse button.
  // With 5 or fewer there is no button.
  const shown = state.shownListings;
  const isSelf = state.isSelfProduct;
  // An entry of this product tied to a merchant doesn't count, so the button still offers to add
  // it.
  const inBasket = state.inBasket(basketItems);
  return (
    <div className={frame.page}>
      <AppBar
        title={textOf(product.name)}
        onBack={() => route.pop()}
        actions={
          <>
            <IconButton
              icon={<IconShare />}
              label="分享给朋友"
              onClick={() => void state.ops.shareProduct()}
            />
            <IconButton
              icon={state.faved ? <IconFavorite className={styles.heartOn} /> : <IconFavoriteBorder />}
              label={state.faved ? '取消收藏' : '收藏'}
              onClick={() => void state.ops.toggleFav()}
            />
          </>
        }
      />
      <div className={frame.fill}>
        <QFeedList
          label="商品详情"
          loading={false}
          estimatedRowPx={LISTING_ROW_PX}
          header={
            <div className={styles.head}>
              <Safe services={services}>
                <HeroCard state={state} product={product} />
              </Safe>
              <h2 className={styles.count}>{String(listings.length) + ' 家在售'}</h2>
              <div className={styles.sorts} role="group" aria-label="排序">
                {SORTS.map(([key, label]) => (
                  <QChip
                    key={key}
                    label={label}
                    selected={state.sort === key}
                    onTap={() => state.ops.setSort(key)}
                  />
                ))}
              </div>
            </div>
          }
          itemCount={shown.length}
          itemBuilder={(i) => (
            <div className={styles.rowSlot}>
              <Safe services={services}>
                <ShopRow state={state} listing={shown[i]!} />
              </Safe>
            </div>
          )}
          footer={
            <div className={styles.foot}>
              {listings.length > FIRST_LISTINGS &&
                (state.showAllListings ? (
                  <Button variant="text" fullWidth onClick={() => state.ops.setShowAllListings(false)}>
                    收起,只看前 5 家
                  </Button>
                ) : (
                  <Button variant="outlined" fullWidth onClick={() => state.ops.setShowAllListings(true)}>
                    {'查看更多 ' + String(listings.length - FIRST_LISTINGS) + ' 家报价'}
                  </Button>
                ))}
              {listings.length === 0 && (
                <Emptyish
                  text={
                    state.isMine
                      ? '这是你发布的商品'
                      : '该商品暂无商家上架\n可「立即询价」让全城报价,或加入询价篮打包'
                  }
                />
              )}
              {isSelf && !state.isMine && (
                <p className={styles.warn}>
                  <IconWarning size={16} />
                  商家独有商品,非平台统一标准,请甄别
                </p>
              )}
              <BottomActions state={state} inBasket={inBasket} />
              <div className={styles.endGap} />
            </div>
          }
        />
      </div>
    </div>
  );
});

function BottomActions(props: { state: ProductDetailPageState; inBasket: boolean }) {
  const { state, inBasket } = props;
  if (state.isSelfProduct) {
    // Taken from the loaded order, not the sorted one, so the sort chips don't change what is
    // bought. With no listing there is nothing to buy and the bar is omitted. The click passes a
    // shallow copy, so top-level fields written to it stay out of `state.listings`.
    const first = state.listings[0];
    if (!first) return null;
    return (
      <div className={styles.bottom}>
        <Button
          fullWidth
          icon={<IconBolt />}
          className={styles.buyWide}
          onClick={() => void state.ops.buyNow({ ...first })}
        >
          购买
        </Button>
      </div>
    );
  }
  // Other products get inquiry and basket buttons here, as buying from a particular merchant needs
  // a listing. The basket button keeps one handler for both directions; `inBasket` changes only
  // its icon and label.
  return (
    <div className={styles.bottom}>
      <Button icon={<IconCampaign />} className={styles.half} onClick={() => void state.ops.inquireNow()}>
        立即询价
      </Button>
      <Button
        variant="outlined"
        icon={inBasket ? <IconRemoveShoppingCart /> : <IconAddShoppingCart />}
        className={styles.half}
        onClick={() => void state.ops.toggleBasket()}
      >
        {inBasket ? '移出篮子' : '加入询价篮'}
      </Button>
    </div>
  );
}

/** One block of the page; a block whose build fails shows a card in its place and the rest still shows. */
function Safe(props: { services: Services; children: ReactNode }) {
  // Covers errors thrown while the children render, not those from click handlers or rejected
  // promises. The app bar and the list's footer sit outside any such wrapper.
  return (
    <PageErrorBoundary
      onError={(m) => props.services.reporter.report(m, 'build/layout')}
      fallback={(error) => (
        <div className={styles.rowError} role="alert">
          <p className={styles.rowErrorTitle}>这一行加载异常(已自动跳过)</p>
          <p className={styles.rowErrorText}>{String(error)}</p>
        </div>
      )}
    >
      {props.children}
    </PageErrorBoundary>
  );
}

/** A centred grey hint. */
function Emptyish(props: { text: string }) {
  // A newline in the text shows as a line break only if the style preserves white space; HTML
  // otherwise folds it into a space.
  return <p className={styles.emptyish}>{props.text}</p>;
}
