/*
 * Shows a listing's code card and connects `ItemCodePageState` to the browser and the app's
 * services. The component builds an `ItemCodeUi` of small functions for messages, rendering,
 * saving, sharing and navigation, and the state calls these back when a button is tapped. The card
 * element is handed over through `setCard`, so that `renderPng` can turn exactly that part of the
 * screen into a picture.
 */
import { textOf } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices } from '../../core/services';
import { QQrCode } from '../../core/ui/components';
import {
  AppBar,
  Button,
  CircularProgress,
  IconCopy,
  IconImageOutline,
  IconShare,
  IconVisibility,
} from '../../core/ui/kit';
import { cx } from '../../core/ui/kit/cx';
import { ProductDetailPage } from '../product';
import { ItemCodePageState, type ItemCodeUi } from './item_code_page_state';
import { itemPriceText } from './own_product_rules';
import frame from '../../core/ui/page_frame.module.css';
import styles from './item_code_page.module.css';

export interface ItemCodePageProps {
  /** The listing whose printable code the page shows, in its text form. */
  listingId: string;
}

/**
 * In CSS pixels on screen; the saved picture is larger by the ratio given to `renderPng`.
 */
const QR_PX = 210;
const QR_MARGIN_PX = 10;

/** Renders an element to PNG with html-to-image (loaded with the first picture). */
async function renderPng(card: HTMLElement, ratio: number): Promise<Blob | null> {
  // Imported on demand, so opening the page does not wait for the picture library.
  const { toBlob } = await import('html-to-image');
  // At a ratio of 3 an element 210 px wide comes out 630 pixels wide, sharp enough to print. The
  // white background fills what would be transparent in a PNG, and `skipFonts` leaves out the
  // embedding of web fonts.
  return toBlob(card, { pixelRatio: ratio, skipFonts: true, backgroundColor: '#ffffff' });
}

/** A listing's printable item code: the card, saved to the album or shared as a picture, and its short link. */
export const ItemCodePage = definePage('ItemCodePage', (props: ItemCodePageProps) => {
  const services = useServices();
  const route = usePageRoute();
  const s = usePageState(() => {
    const ui: ItemCodeUi = {
      // The state passes just a flag for bad news; the choice of colour is made here.
      snack: (text, bad) => services.overlay.snack(text, { tone: bad ? 'red' : 'success' }),
      // Resolves at the browser's next animation frame, which lets the state wait for the screen
      // to catch up.
      nextFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
      render: renderPng,
      saveImage: (url, name) => services.native.saveImage(url, name),
      shareFile: (file, name, text) => services.share.shareFile(file, name, text),
      copy: (text) => services.clipboard.writeText(text),
      serverBase: () => services.config.base,
      // Opens the buyer's product page on this listing with `autoBuy` off, so the preview just
      // shows it.
      openProduct: (productId, listingId) =>
        Routes.push(<ProductDetailPage productId={productId} autoBuy={false} listingId={listingId} />),
    };
    return new ItemCodePageState(services.api, props.listingId, ui);
  });
  // Null until a record is loaded; the check below also narrows the type for the card.
  const r = s.record;
  // The card's `ref` is an inline function, so React calls it with null and then the element again
  // on re-renders, and with null on unmount; `setCard` must accept both. An empty shop name drops
  // its line, and a missing product name falls back to "商品". While `busy`, the two picture buttons
  // are disabled and a veil is drawn over the page; it lies outside the card element and so is not
  // part of the picture.
  return (
    <div className={frame.page}>
      <AppBar title="商品平台码" onBack={() => route.pop()} />
      <div className={cx(frame.fill, styles.body)}>
        {s.loading ? (
          <div className={styles.center}>
            <CircularProgress label="加载中" />
          </div>
        ) : s.error !== null || r === null ? (
          <div className={styles.center}>
            <div className={styles.failed}>{s.error ?? ''}</div>
            <Button variant="text" onClick={() => s.retry()}>
              重试
            </Button>
          </div>
        ) : (
          <div className={styles.column}>
            <div className={styles.card} ref={(el) => s.setCard(el)} aria-label="商品码卡片" role="figure">
              {textOf(r.shopName) !== '' && <div className={styles.shop}>{textOf(r.shopName)}</div>}
              <div className={styles.name}>{r.name == null ? '商品' : textOf(r.name)}</div>
              <div className={styles.price}>{itemPriceText(r.priceFen, r.unit)}</div>
              <QQrCode text={textOf(r.url)} sizePx={QR_PX} level="L" marginPx={QR_MARGIN_PX} />
              <div className={styles.line}>Orvanta App 扫一扫 · 直达这件货</div>
              <div className={styles.token}>{s.token}</div>
            </div>
            <div className={styles.buttons}>
              <Button
                fullWidth
                disabled={s.busy}
                icon={<IconShare size={18} />}
                onClick={() => void s._share()}
              >
                打印 / 分享
              </Button>
              <Button
                fullWidth
                variant="outlined"
                disabled={s.busy}
                icon={<IconImageOutline size={18} />}
                onClick={() => void s._save()}
              >
                存进相册
              </Button>
            </div>
            <Button variant="text" icon={<IconVisibility size={18} />} onClick={() => s.preview()}>
              看看顾客扫到什么
            </Button>
            <Button variant="outlined" icon={<IconCopy size={18} />} onClick={() => void s.copyLink()}>
              复制短链
            </Button>
            <section className={styles.howto} aria-label="怎么用">
              <div className={styles.howtoTitle}>怎么用</div>
              <div>1. 打印出来贴在货架上、收银台前;</div>
              <div>2. 顾客用「Orvanta」里的扫一扫对准它,直接到这件货;</div>
              <div>3. 码绑的是「这家店的这件货」,改价、改图、上下架都不用重印;</div>
              <div>
                4. 用微信/相机扫,目前只会看到一段网址(网页版二期才做),所以码旁边最好写一句「用Orvanta扫」。
              </div>
            </section>
          </div>
        )}
        {s.busy && (
          <div className={styles.veil}>
            <CircularProgress label="处理中" />
          </div>
        )}
      </div>
    </div>
  );
});
