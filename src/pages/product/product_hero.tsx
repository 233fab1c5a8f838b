/*
 * Turns a loaded product record and the live page state into one card, and hands taps back through
 * state.ops, so the page state stays the owner of picks, folds, votes and reviews. The one piece
 * of state kept here is the picture address that last failed to load. Product fields arrive as raw
 * JSON and are read through textOf and listOf before they reach the screen. A pick made in the
 * chips goes out by pickSpec, and the main picture is worked out from state.specPick on the card's
 * next render. The folded parts are not mounted until their flag in the state is set.
 */
import { useState } from 'react';
import { thumbUrlOf } from '../../core/config/server_config';
import { listOf, textOf, type JsonRecord } from '../../core/json/record';
import { useStateVersion } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { QInlineCta, QThumb, thumbRequestWidth } from '../../core/ui/components';
import { cx, IconChevronDown, IconChevronUp, IconGift, IconImageOutline } from '../../core/ui/kit';
import { BarcodeSymbol } from './product_barcode';
import { IconThumbUpOutline } from './product_icons';
import type { ProductDetailPageState } from './product_detail_page_state';
import {
  bandText,
  keywordsOf,
  revDate,
  reviewerName,
  shareEarnLabel,
  specHeroImg,
  tagLookOf,
  tagVotesOf,
} from './product_rules';
import { FIRST_REVIEWS } from './product_detail_page_state';
import styles from './product_detail_page.module.css';

// The hero card of the product page: pictures, name and specification chips, the tag wall, and the fold-out
// details with the barcode, the price band, counters, share-to-earn and the reviews.

/** Width of the card on a phone (the page's 16 px insets off a 390 px screen) when the window does not say. */
const CARD_WIDTH_FALLBACK = 358;

/**
 * Takes the page's two 16 px insets off the window: 390 gives 390 - 32 = 358. A very narrow window
 * is held at 160, so 180 gives 160 and not 148. The width is read during render and nothing here
 * listens for a resize, so a new width counts from the next render on.
 */
function cardWidth(): number {
  // The typeof test must come first, since touching window where there is none would throw. The
  // negated comparison also catches undefined and NaN, which a plain "<= 0" would let through into
  // the subtraction.
  if (typeof window === 'undefined' || !(window.innerWidth > 0)) return CARD_WIDTH_FALLBACK;
  return Math.max(160, window.innerWidth - 32);
}

/** A grey panel with a picture icon where a product picture is missing or fails to load. */
export function ImgFallback() {
  return (
    <div className={styles.imgFallback} role="img" aria-label="暂无图片">
      <IconImageOutline size={36} />
    </div>
  );
}

/**
 * Lays out the card from top to bottom and decides which optional blocks appear. The picture strip
 * needs at least two pictures, as a single one is already the main picture. A thumbnail passes the
 * whole raw list and its own index to openPhoto, so it opens the viewer and leaves the main
 * picture alone.
 */
export function HeroCard(props: { state: ProductDetailPageState; product: JsonRecord }) {
  const { state, product } = props;
  const groups = state._specGroups;
  const images = listOf(product.images);
  // The picture matching the picked specification wins, and the first product picture is the
  // fallback. The ?? operator moves on for null or undefined only, so an empty text from
  // specHeroImg would be kept and end in the grey panel.
  const main = specHeroImg(product, groups, state.specPick) ?? textOf(images[0]);
  return (
    <section className={styles.hero} aria-label="商品">
      <MainPicture path={main} />
      {images.length > 1 && (
        <div className={styles.strip} role="group" aria-label="商品图片">
          {images.map((img, i) => (
            <button
              key={String(i)}
              type="button"
              className={styles.stripThumb}
              aria-label={'查看第 ' + String(i + 1) + ' 张图片'}
              onClick={() => void state.ops.openPhoto(images, i)}
            >
              <QThumb image={textOf(img)} size={42} width={64} radius={8} />
            </button>
          ))}
        </div>
      )}
      <div className={styles.heroBody}>
        <h2 className={styles.name}>{textOf(product.name)}</h2>
        {groups.length > 0 && <SpecChips state={state} />}
        {state.tags.length > 0 && <TagWall state={state} />}
        <div className={styles.divider} />
        <button
          type="button"
          className={styles.foldRow}
          aria-expanded={state.detailOpen}
          onClick={() => state.ops.toggleDetail()}
        >
          <span className={styles.foldTitle}>📄 商品详情</span>
          <span className={styles.foldLink}>
            {state.detailOpen ? '收起' : '展开'}
            {state.detailOpen ? <IconChevronUp size={16} /> : <IconChevronDown size={16} />}
          </span>
        </button>
        {state.detailOpen && <Details state={state} product={product} />}
      </div>
    </section>
  );
}

/**
 * Shows a thumbnail scaled to the card, or the grey panel when the path is empty, the address is
 * not http(s), or this very address has failed. The alt text is empty because the product name
 * follows as a heading, and a screen reader would otherwise announce the picture as well.
 */
function MainPicture(props: { path: string }) {
  const { config } = useServices();
  // Holds the failed address and not a plain flag, so a failure of one picture does not block the
  // next. If A fails, A shows the panel; picking a specification with picture B makes the
  // comparison false and B gets its own attempt without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const dpr = typeof window !== 'undefined' ? window.devicePixelRatio : undefined;
  // An empty path skips thumbUrlOf and yields an empty address, which the scheme test below then
  // turns into the panel.
  const url = props.path ? thumbUrlOf(props.path, thumbRequestWidth(cardWidth(), dpr), config.base) : '';
  // Only web URLs become image sources (no data:, blob: or script schemes from server text).
  if (!/^https?:\/\//i.test(url) || failed === url) return <ImgFallback />;
  // Changing failed in onError renders again, and the check above then swaps the broken image for
  // the panel. The image is fetched with high priority because it is the largest thing at the top
  // of the page.
  return (
    <img
      className={styles.mainImg}
      src={url}
      alt={''}
      decoding="async"
      fetchPriority="high"
      onError={() => setFailed(url)}
    />
  );
}

/** One section per specification group: its label and the values as chips; dead values cannot be tapped. */
export function SpecChips(props: { state: ProductDetailPageState }) {
  const { state } = props;
  useStateVersion(state);
  return (
    <div className={styles.specBlock}>
      {state._specGroups.map((g, gi) => {
        // Picks are stored by the group's position, not its name, so two groups with the same or
        // an empty name stay apart. Undefined means nothing is picked in this group, and the label
        // then leaves out the "已选" part.
        const chosen = state.specPick.get(gi);
        return (
          <section key={gi} className={styles.specGroup} aria-label={g.name || '规格'}>
            <p className={styles.specLabel}>
              {'📏 ' + (g.name || '规格') + (chosen !== undefined ? ' · 已选:' + chosen : '')}
            </p>
            <div className={styles.chips}>
              {g.values.map((v) => {
                // Asked afresh for each value on each render, since a pick in one group can rule
                // out values in another. The value itself is the React key, so values must not
                // repeat within a group.
                const dead = state._comboDead(gi, v);
                return (
                  <button
                    key={v}
                    type="button"
                    className={cx(
                      styles.specChip,
                      chosen === v && styles.specChipOn,
                      dead && styles.specChipDead,
                    )}
                    aria-pressed={chosen === v}
                    disabled={dead}
                    onClick={() => state.ops.pickSpec(gi, v)}
                  >
                    {v}
                  </button>
                );
              })}
            </div>
          </section>
        );
      })}
    </div>
  );
}

/**
 * Lists the selling points as toggle buttons, with the owner's button for editing them below.
 * HeroCard mounts it only when there is at least one tag, so the owner's button is also absent
 * while the list is empty.
 */
function TagWall(props: { state: ProductDetailPageState }) {
  const { state } = props;
  const buyers = state.totalBuyers;
  return (
    <section className={styles.tagWall} aria-label="买家认可的卖点">
      <div className={styles.divider} />
      <div className={styles.tagHead}>
        <span className={styles.tagTitle}>🏷 买家认可的卖点</span>
        <span className={styles.tagBuyers}>
          {buyers <= 0 ? '还没人买过' : '共 ' + String(buyers) + ' 人买过'}
        </span>
      </div>
      <div className={styles.chips}>
        {state.tags.map((tag, i) => {
          // The look does double duty: it picks the class from the style sheet, so its value must
          // match a class name there, and "endorsed" also adds the thumb icon.
          const look = tagLookOf(tag);
          // A count of 3 reads "3 人认可", while anything below 1 gets the "nobody yet" text in place
          // of a zero.
          const votes = tagVotesOf(tag);
          return (
            <button
              key={textOf(tag.id) + ':' + String(i)}
              type="button"
              className={cx(styles.tagChip, styles[look])}
              aria-pressed={tag.voted === true}
              onClick={() => void state.ops.toggleTagVote(tag)}
            >
              <b>{textOf(tag.name)}</b>
              <span className={styles.tagCount}>
                {votes >= 1 ? String(votes) + ' 人认可' : '暂时没人认可'}
              </span>
              {look === 'endorsed' && <IconThumbUpOutline size={12} />}
            </button>
          );
        })}
      </div>
      {state.ownsTags && (
        <div className={styles.tagOwner}>
          <QInlineCta label="＋ 设置卖点标签" onTap={() => void state.ops.manageTags()} />
        </div>
      )}
    </section>
  );
}

/**
 * Builds the fold-out facts, dropping lines whose value is empty. A barcode is shown whoever made
 * the product; without one, only a merchant's own product gets the line with the edit link. The
 * notice about who maintains the data is hidden from the owner (isMine).
 */
function Details(props: { state: ProductDetailPageState; product: JsonRecord }) {
  const { state, product } = props;
  const brand = textOf(product.brand);
  const barcode = textOf(product.barcode);
  const keywords = keywordsOf(product);
  // Null means there is no price band to show, and the line is then left out altogether.
  const band = bandText(state.band);
  const spec = textOf(product.spec);
  const description = textOf(product.description);
  const isSelf = state.isSelfProduct;
  // Doubles as the switch for the share button: at 0 the button is gone, above 0 the same number
  // goes into its label.
  const bp = state.maxDistBp;
  return (
    <div className={styles.details}>
      <p className={styles.fact}>
        {(brand === '' || brand === '—' ? '平台优选' : brand) + '  ·  单位:' + textOf(product.unit)}
      </p>
      {barcode !== '' ? (
        <BarcodeRow state={state} code={barcode} />
      ) : (
        isSelf && (
          <p className={styles.fact}>
            📱 条形码:
            <button type="button" className={styles.link} onClick={() => void state.ops.openSelfProduct()}>
              无条码 · 去编辑补
            </button>
          </p>
        )
      )}
      {keywords.length > 0 && (
        <div className={styles.keywords}>
          {keywords.map((k, i) => (
            <span key={String(i)} className={styles.keyword}>
              {'#' + k}
            </span>
          ))}
        </div>
      )}
      {!state.isMine &&
        (isSelf ? (
          <p className={styles.selfNotice}>🏷 商家独有商品,非平台统一标准,请甄别</p>
        ) : (
          <p className={styles.factMute}>平台统一资料,商家仅价格不同</p>
        ))}
      <p className={styles.fact}>{[product.l1, product.l2, product.l3].map((l) => textOf(l)).join(' · ')}</p>
      {band !== null && <p className={styles.fact}>{band}</p>}
      {product.spec != null && spec !== '' && <p className={styles.fact}>{'平台标准规格:' + spec}</p>}
      {description !== '' && <p className={styles.description}>{description}</p>}
      <div className={styles.counters}>
        <span>{'👁 浏览 ' + String(state.views)}</span>
        <span className={state.faved ? styles.favsOn : undefined}>{'♥ 收藏 ' + String(state.favs)}</span>
        <span className={styles.grow} />
        {bp > 0 && (
          <button type="button" className={styles.earn} onClick={() => void state.ops.shareEarn()}>
            <IconGift size={15} />
            {shareEarnLabel(bp)}
          </button>
        )}
      </div>
      <Reviews state={state} />
    </div>
  );
}

/**
 * Keeps the digits readable at all times and mounts the drawn symbol only while barcodeOpen is
 * set, so a folded symbol costs no drawing work.
 */
function BarcodeRow(props: { state: ProductDetailPageState; code: string }) {
  const { state, code } = props;
  return (
    <>
      <p className={styles.fact}>
        📱 条形码:<span className={styles.code}>{code}</span>
        <button type="button" className={styles.link} onClick={() => state.ops.toggleBarcode()}>
          {state.barcodeOpen ? '收起条码' : '展开条码'}
        </button>
      </p>
      {state.barcodeOpen && <BarcodeSymbol code={code} />}
    </>
  );
}

/**
 * Shows the first reviews or all loaded ones, depending on reviewsAll. A review whose text is not
 * a text falls back to its JSON form; JSON.stringify gives undefined for a missing value, hence
 * the extra empty text. The row index is part of the key, so reviews with missing or equal ids
 * still get distinct keys.
 */
function Reviews(props: { state: ProductDetailPageState }) {
  const { state } = props;
  // This is the reported total, kept apart from the loaded rows. It drives the heading and the
  // "more" button: with 4 reviews beyond FIRST_REVIEWS the button reads "更多 4 条 ›". The empty text
  // depends on the loaded rows instead.
  const total = state.reviewTotal;
  const shown = state.reviewsAll ? state.reviews : state.reviews.slice(0, FIRST_REVIEWS);
  return (
    <section className={styles.reviews} aria-label="商品评论">
      <div className={styles.reviewHead}>
        <span className={styles.reviewTitle}>{'💬 商品评论' + (total >= 1 ? ' ' + String(total) : '')}</span>
        <button type="button" className={styles.link} onClick={() => void state.ops.writeReview()}>
          ✏️ 写评论
        </button>
      </div>
      {total > FIRST_REVIEWS && (
        <button
          type="button"
          className={styles.link}
          onClick={() => state.ops.setReviewsAll(!state.reviewsAll)}
        >
          {state.reviewsAll ? '收起' : '更多 ' + String(total - FIRST_REVIEWS) + ' 条 ›'}
        </button>
      )}
      {state.reviews.length === 0 ? (
        <p className={styles.factMute}>还没有评论,点右侧「✏️ 写评论」说两句</p>
      ) : (
        <ul className={styles.reviewList}>
          {shown.map((r, i) => (
            <li key={textOf(r.id) + ':' + String(i)} className={styles.review}>
              <p className={styles.reviewMeta}>{reviewerName(r) + ' · ' + revDate(r.createdAt)}</p>
              <p className={styles.reviewText}>{textOf(r.text, JSON.stringify(r.text) ?? '')}</p>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
