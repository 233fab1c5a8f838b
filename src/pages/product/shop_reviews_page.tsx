/*
 * Draws one shop's buyer reviews as a rating card, star chips and a list of review cards, all from
 * a ShopReviewsPageState; the components here keep no state of their own. A chip changes only the
 * chosen star, and the list is filtered again from the reviews already loaded, without a new
 * request. Opening a comment thread starts in the state, which builds the sheet's state and then
 * comes back through the callbacks passed at its creation to show it.
 */
import type { ReactNode } from 'react';
import { intOf, textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { QChip, QFeedList } from '../../core/ui/components';
import { AppBar, Button, CircularProgress } from '../../core/ui/kit';
import { snack } from '../../core/ui/overlay/overlay';
import { ShopReviewsPageState, type ShopReviewsPageProps } from './shop_reviews_page_state';
import { dateOf, ratingBars, reviewerName, starsText, tagsOf } from './shop_rules';
import frame from '../../core/ui/page_frame.module.css';
import styles from './shop_pages.module.css';

export type { ShopReviewsPageProps } from './shop_reviews_page_state';

const ROW_PX = 150;
/**
 * Compared by === with the truncated score, so a 4.6 is listed under 4; a review without a score
 * counts as 0 and appears only under "全部".
 */
const STARS = [5, 4, 3, 2, 1] as const;

/** "<shop> · 买家评价": the rating, a star filter, the text reviews and each review's comment thread. */
export const ShopReviewsPage = definePage('ShopReviewsPage', (props: ShopReviewsPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  // The state reaches the screen only through these two callbacks. The promise of `comments` must
  // last as long as the sheet is open, because _openComments disposes the sheet's state as soon as
  // it settles.
  const state = usePageState(
    () =>
      new ShopReviewsPageState(props, services, {
        snack: (text, opts) => snack(text, opts),
        comments: async (sheet) => (await import('./comment_sheet')).commentSheet(sheet),
      }),
  );
  let body: ReactNode;
  // `loading` starts true and is not set again after the first answer, so a pull or a retry does
  // not bring the spinner back.
  if (state.loading) {
    body = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  } else if (state.error !== null) {
    // A failed refresh also lands here and hides reviews loaded earlier; they stay in the state,
    // and the next successful load clears the error.
    body = (
      <div className={styles.failure}>
        <span>{'评价拉不出来：' + state.error}</span>
        <Button variant="outlined" onClick={() => void state._load()}>
          重试
        </Button>
      </div>
    );
  } else {
    // The getter filters anew on every read. Reading it once gives itemCount and itemBuilder the
    // same array, which is what makes `shown[i]!` hold.
    const shown = state._shown;
    // Counted over all reviews, whatever star is chosen: with 10 reviews of which 7 have text, the
    // footer says 3 under every chip.
    const noText = state._noTextCount;
    body = (
      <QFeedList
        label="买家评价"
        loading={false}
        onRefresh={() => state._load()}
        estimatedRowPx={ROW_PX}
        header={
          <div className={styles.head}>
            {state.rating && <RatingCard rating={state.rating} />}
            <FilterWrap state={state} />
          </div>
        }
        itemCount={shown.length}
        itemBuilder={(i) => (
          <div className={styles.slot}>
            <ReviewCard review={shown[i]!} onComments={() => void state._openComments(shown[i]!)} />
          </div>
        )}
        footer={
          <>
            {shown.length === 0 && (
              <p className={styles.note}>
                {state._textReviews.length > 0 ? '这个星级下还没有带文字的评价' : '还没有人写过评价'}
              </p>
            )}
            {noText > 0 && (
              <p className={styles.pagerText}>
                {'另有 ' + String(noText) + ' 条只打了星、没写文字的评价(不占版面)'}
              </p>
            )}
          </>
        }
      />
    );
  }
  return (
    <div className={frame.page}>
      <AppBar title={props.shopName + ' · 买家评价'} onBack={() => route.pop()} />
      <div className={frame.fill}>{body}</div>
    </div>
  );
});

function RatingCard(props: { rating: JsonRecord }) {
  const { rating } = props;
  // Only a missing average becomes the dash; an average of 0 is a value and is shown as such.
  const avg = rating.avg === undefined || rating.avg === null ? '—' : textOf(rating.avg);
  // `share` is already held to 0..1, so the bar's width stays within its track: 3 of 4 reviews
  // give 0.75 and thus 75%.
  return (
    <section className={styles.ratingCard} aria-label="评分">
      <div className={styles.avg}>
        <span className={styles.avgNumber}>{avg}</span>
        <span className={styles.muted}>{String(intOf(rating.n)) + ' 条评价'}</span>
      </div>
      <div className={styles.bars}>
        {ratingBars(rating).map((b, i) => (
          <div key={i} className={styles.bar}>
            <span>{b.star}</span>
            <span className={styles.stars}>★</span>
            <span className={styles.track}>
              <span className={styles.fill} style={{ width: `${b.share * 100}%` }} />
            </span>
            <span className={styles.barN}>{String(b.n)}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

function FilterWrap(props: { state: ShopReviewsPageState }) {
  const { state } = props;
  // Tapping the selected star goes through pickStar like any other tap and comes back as null,
  // which selects "全部" again.
  return (
    <div className={styles.chips} role="group" aria-label="按星级">
      <QChip label="全部" selected={state.star === null} onTap={() => state.pickStar(null)} />
      {STARS.map((s) => (
        <QChip
          key={s}
          label={String(s) + ' 星'}
          selected={state.star === s}
          onTap={() => state.pickStar(s)}
        />
      ))}
    </div>
  );
}

function ReviewCard(props: { review: JsonRecord; onComments: () => void }) {
  const { review } = props;
  // Falls back to a fixed text and is therefore not empty; spreading it below takes a whole code
  // point, so an emoji at the start is not cut in half.
  const name = reviewerName(review);
  const text = textOf(review.text);
  const tags = tagsOf(review);
  return (
    <article className={styles.block} aria-label={name}>
      <div className={styles.row}>
        <span className={styles.avatar} aria-hidden="true">
          {[...name][0] ?? ''}
        </span>
        <span className={`${styles.grow} ${styles.ellipsis}`}>{name + '  ' + textOf(review.phoneMask)}</span>
        {review.auto === true && <span className={styles.badge}>系统默认</span>}
      </div>
      <span className={styles.stars}>{starsText(review.score)}</span>
      {text.trim() !== '' && <p className={styles.reviewText}>{text}</p>}
      {tags.length > 0 && (
        <div className={styles.chips}>
          {tags.map((t, i) => (
            <span key={i} className={styles.tag}>
              {t}
            </span>
          ))}
        </div>
      )}
      <div className={styles.row}>
        <span className={`${styles.grow} ${styles.ellipsis} ${styles.muted}`}>
          {'针对:' + (textOf(review.ctx) || '—')}
        </span>
        <button type="button" className={styles.link} onClick={props.onComments}>
          💬 留言
        </button>
        <span className={styles.muted}>{dateOf(review.createdAt)}</span>
      </div>
    </article>
  );
}
