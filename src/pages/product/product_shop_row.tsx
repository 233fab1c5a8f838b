/*
 * Draws one merchant's listing as a table-like row, reading untyped JSON records through the
 * record helpers. The page state first decides which SKU of this listing the chosen specification
 * points to, and that answer then steers the price, the stock text, the badges and whether the
 * listing can be bought. All wording is worked out before the markup, so the markup only picks
 * between prepared values. The row holds no state and calls no hooks: taps go to the page state's
 * operations, and a redraw depends on the parent rendering again.
 */
import { DELIVERY_TYPES, LISTING_KINDS, OWN_PRODUCT_SOURCE, SERVICE_MODES } from '../../../contract/shelf';
import { oneOf } from '../../../contract/vocab';
import { fenToYuan } from '../../core/text/money';
import { intOf, textOf, type JsonRecord } from '../../core/json/record';
import { Geo } from '../../core/location/geo';
import { distKmOf } from '../../core/offer_rank';
import { CircularProgress, cx } from '../../core/ui/kit';
import type { ProductDetailPageState } from './product_detail_page_state';
import { discountText, listingRespText, skuStockText } from './product_rules';
import styles from './product_shop_row.module.css';

// One merchant's listing of the product: its price (the chosen SKU's when it has one), badges, facts, notes
// and the actions on that shop.

/**
 * The badges after the price: fan price, deposit, clearance discount, automatic delivery. Under a chosen
 * specification the row's price is the one charged, and the listing's fan price does not apply to it.
 */
function badgesOf(l: JsonRecord, sku: JsonRecord | null): string[] {
  // The order of the pushes is the order on screen. A listing that meets none of the conditions
  // gives an empty array, and the row then leaves out the whole badge block.
  const out: string[] = [];
  const fan = sku === null ? intOf(l.fanPriceFen) : 0;
  // Only a literal true marks the viewer as a fan; a missing flag or a value such as 1 gets the
  // general fan-price wording.
  if (fan > 0) out.push((l.iAmFan === true ? '你享' : '粉丝价') + ' ' + fenToYuan(fan));
  const deposit = intOf(l.depositFen);
  if (deposit > 0) out.push('押金 ' + fenToYuan(deposit) + '/件·可退');
  const off = intOf(l.discountOff);
  if (off > 0) out.push(discountText(off));
  // The fallback is physical, the one type without a badge. Of the others, cardkey has its own
  // wording and the rest share 自动发货.
  const delivery = oneOf(DELIVERY_TYPES, l.deliveryType, 'physical');
  if (delivery !== 'physical') out.push(delivery === 'cardkey' ? '自动发码' : '自动发货');
  return out;
}

export function ShopRow(props: { state: ProductDetailPageState; listing: JsonRecord }) {
  const { state, listing } = props;
  // The product can still be null here; the empty record lets the reads of kind and source below
  // go through.
  const product = state.product ?? {};
  const sku = state._skuOfListing(listing);
  // Three cases follow: no SKU shows the listing's own price text, a SKU with a price shows that
  // price, and a SKU without one shows 已下架. The loose comparison catches null and undefined alike,
  // while a price of 0 still counts as a price.
  const skuPriced = sku !== null && sku.priceFen != null;
  const hasId = textOf(listing.listingId) !== '';
  // A listing without an id cannot be bought whatever its price, and a SKU without a price blocks
  // buying even when the id is there.
  const canBuy = hasId && (sku === null || skuPriced);
  const km = distKmOf(listing, state.lat, state.lng);
  const resp = listingRespText(listing);
  const stock =
    sku === null
      ? '库存' + textOf(listing.stock)
      : '规格「' + (state._specSel ?? '') + '」· ' + skuStockText(sku);
  // Optional parts bring their own separator, so none is left dangling. Credit 92, 3 wins, stock 5
  // and neither response text nor distance give 信用92 · 中标3 · 库存5.
  const facts =
    '信用' +
    textOf(listing.creditScore) +
    ' · 中标' +
    textOf(listing.winCount) +
    ' · ' +
    stock +
    (resp !== '' ? ' · ' + resp : '') +
    (km !== null ? ' · 距' + Geo.text(km) : '');
  const note = textOf(listing.note);
  const mode = oneOf(SERVICE_MODES, listing.serviceMode);
  // This repeats the rule in badgesOf and must change with it, or the line inviting people to
  // become fans would quote a price that the badges leave out.
  const fan = sku === null ? intOf(listing.fanPriceFen) : 0;
  const badges = badgesOf(listing, sku);
  const shopName = textOf(listing.shopName);

  // Cart and purchase receive a shallow copy of the listing, the other actions the record itself.
  // The cart button is left out for products from the own source, while purchase stays. Without a
  // listing id the purchase button shows a spinner in place of its word.
  return (
    <article className={styles.row} aria-label={shopName || '商家'}>
      <div className={styles.head}>
        <div className={styles.shop}>
          <button type="button" className={styles.shopName} onClick={() => void state.ops.openShop(listing)}>
            {shopName}
          </button>
          {listing.verified === true && <span className={styles.verified}>已认证</span>}
        </div>
        <div className={styles.price}>
          {sku === null ? (
            <span className={styles.priceText}>{textOf(listing.priceText)}</span>
          ) : skuPriced ? (
            <>
              <span className={styles.skuPrice}>{fenToYuan(sku.priceFen)}</span>
              <span className={styles.skuWord}>规格价</span>
            </>
          ) : (
            <span className={styles.offPill}>已下架</span>
          )}
        </div>
      </div>
      {badges.length > 0 && (
        <div className={styles.badges}>
          {badges.map((b) => (
            <span key={b} className={styles.badge}>
              {b}
            </span>
          ))}
        </div>
      )}
      <p className={styles.facts}>{facts}</p>
      {note !== '' && <p className={styles.note}>{note}</p>}
      {oneOf(LISTING_KINDS, product.kind) === 'service' && mode === 'store' && (
        <p className={styles.line}>到店服务:东西送来店里做(可自送,或骑手取件送店+修好送回)</p>
      )}
      {oneOf(LISTING_KINDS, product.kind) === 'service' && mode === 'both' && (
        <p className={styles.line}>上门 / 到店 皆可:下单后可在订单页选「送去店里」</p>
      )}
      {fan > 0 && listing.iAmFan !== true && (
        <p className={styles.line}>{'本店粉丝购买价 ' + fenToYuan(fan) + ' — 在这买成一单即自动成为粉丝'}</p>
      )}
      <div className={styles.actions}>
        <button type="button" className={styles.act} onClick={() => void state.ops.call(listing)}>
          电话
        </button>
        <button type="button" className={styles.act} onClick={() => void state.ops.navigate(listing)}>
          导航
        </button>
        <button
          type="button"
          className={cx(styles.btn, styles.msg)}
          onClick={() => void state.ops.msg(listing)}
        >
          消息
        </button>
        <span className={styles.grow} />
        {product.source !== OWN_PRODUCT_SOURCE && (
          <button
            type="button"
            className={cx(styles.btn, styles.cart)}
            title="把这家(当前规格)加入购物车"
            disabled={!canBuy}
            onClick={() => void state.ops.addToCart({ ...listing })}
          >
            购物车
          </button>
        )}
        <button
          type="button"
          className={cx(styles.btn, styles.buy)}
          aria-label="购买"
          disabled={!canBuy}
          onClick={() => void state.ops.buyNow({ ...listing })}
        >
          {hasId ? '购买' : <CircularProgress size={14} />}
        </button>
      </div>
    </article>
  );
}
