/*
 * Shows the reviews of one asset and the form that adds one. Both pages draw what their state
 * objects hold and pass user actions back to them; the requests and the submission checks live
 * there. The list opens the form as a route and waits for its closing value. After a true it loads
 * again, so a new review appears from the server's answer rather than being added locally.
 */
import { errorText } from '../../core/api/app_error';
import { intOf, numOf, recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices } from '../../core/services';
import { QPrimaryCta } from '../../core/ui/components';
import { Button, TextInput } from '../../core/ui/kit';
import { dayText } from './rental_ledger_rules';
import { IconRateReview } from './rental_icons';
import { RentalReviewsPageState, RentalReviewWritePageState } from './rental_review_page_state';
import { ratingWord, REVIEW_TEXT_MAX, reviewBarsOf } from './rental_review_rules';
import { QCard, StarRow, loadGateOf } from './rent_common';
import styles from './rental_lease.module.css';

export interface RentalReviewsPageProps {
  assetId: string;
  /** The asset's title, handed on to the review form. */
  title: string;
  /** The viewer's lease of this asset that may still be reviewed. */
  leaseId?: string;
}

/** "房源评价": the rating summary and every review of one asset; a past tenant writes theirs from here. */
export const RentalReviewsPage = definePage('RentalReviewsPage', (props: RentalReviewsPageProps) => {
  const services = useServices();
  // The API is passed as a getter and read at each load, so a retry uses the one in force at that
  // moment.
  const state = usePageState(() => new RentalReviewsPageState(props.assetId, () => services.api));
  // The gate's view is shown in place of the list until a record is held. The second test narrows
  // `answer` to non-null for the code below.
  const gateView = loadGateOf(state, state.answer !== null, '评价没拉出来：');
  if (gateView !== null || !state.answer) return gateView;
  const answer = state.answer;
  // A total that cannot be read counts as 0 and brings up the empty card, even if `items` holds
  // reviews.
  const total = intOf(answer.total, 0);
  const write = () => {
    if (props.leaseId === undefined) return;
    void Routes.scaffolded<boolean>(
      <RentalReviewWritePage leaseId={props.leaseId} title={props.title} />,
      '写评价',
    )
      .then((ok) => {
        // Only an explicit true, given after a successful post, leads to a reload. The list page
        // may have been left while the form was open, hence the `disposed` test.
        if (ok === true && !state.disposed) void state._load();
      })
      .catch((e: unknown) => services.overlay.snack('「写评价」打不开:' + errorText(e)));
  };
  return (
    <div className={styles.list}>
      <Summary answer={answer} total={total} />
      {total !== 0 ? (
        recordsOf(answer.items).map((r, i) => <ReviewCard key={i} review={r} />)
      ) : (
        <QCard pad={14}>
          <h3 className={styles.cardTitle}>还没有人评价</h3>
          <p className={styles.hint}>
            {props.leaseId === undefined
              ? '只有租过的人才能评价。等第一位租客租满后，这里会有真实反馈。'
              : '你租过这套房子，可以说说真实情况——下一个人会感谢你。'}
          </p>
        </QCard>
      )}
      {props.leaseId !== undefined && (
        <Button variant="outlined" icon={<IconRateReview />} fullWidth onClick={write}>
          写评价（你租过这套）
        </Button>
      )}
    </div>
  );
});

function Summary({ answer, total }: { answer: JsonRecord; total: number }) {
  // Without a readable average this is 0 and prints as "0.0". The bars come from `dist` and
  // `total` alone: 6 five-star reviews of 8 give a fill of 0.75, drawn as a width of 75%.
  const avg = numOf(answer.avg, 0);
  return (
    <QCard pad={14}>
      <div className={styles.summary}>
        <div className={styles.summaryLeft}>
          <strong className={styles.avg}>{avg.toFixed(1)}</strong>
          <StarRow rating={avg} size={15} />
          <span className={styles.hint}>{total} 条真实租客评价</span>
        </div>
        <ul className={styles.bars} aria-label="星级分布">
          {reviewBarsOf(answer.dist, total).map((b) => (
            <li key={b.star} className={styles.barRow} aria-label={`${b.star} 星 ${b.count} 条`}>
              <span>{b.star}</span>
              <span className={styles.barTrack}>
                <span className={styles.barFill} style={{ width: `${b.fill * 100}%` }} />
              </span>
              <span className={styles.barCount}>{b.count}</span>
            </li>
          ))}
        </ul>
      </div>
    </QCard>
  );
}

function ReviewCard({ review }: { review: JsonRecord }) {
  // Text and reply are optional: an empty one leaves out its whole block, so no bare "房东回复"
  // heading appears.
  const text = textOf(review.text);
  const reply = textOf(review.replyText);
  return (
    <QCard pad={14}>
      <div className={styles.reviewHead}>
        <StarRow rating={numOf(review.rating, 0)} size={14} />
        <span className={styles.reviewer}>{textOf(review.userLabel) || '租客'}</span>
        <span className={styles.reviewDay}>{dayText(review.createdAt)}</span>
      </div>
      {text !== '' && <p className={styles.reviewText}>{text}</p>}
      {reply !== '' && (
        <div className={styles.reply}>
          <strong>房东回复</strong>
          <p>{reply}</p>
        </div>
      )}
    </QCard>
  );
}

export interface RentalReviewWritePageProps {
  leaseId: string;
  /** The asset's title (may be empty). */
  title: string;
}

/** "写评价": stars and a text for one finished lease; closes with true once the review is in. */
export const RentalReviewWritePage = definePage(
  'RentalReviewWritePage',
  (props: RentalReviewWritePageProps) => {
    const services = useServices();
    const route = usePageRoute();
    // The last callback closes the route with true, the value the reviews page waits for. The
    // state calls it only after the post succeeds, and not once the page is disposed.
    const state = usePageState(
      () =>
        new RentalReviewWritePageState(
          props.leaseId,
          () => services.api,
          (text) => services.overlay.snack(text),
          () => route.pop(true),
        ),
    );
    // The stars and the text are drawn from the state, so they survive a refused post. While a
    // post is under way the button has no tap handler, and `_submit` also returns early on `busy`.
    // With a rating of 0 the button stays active, and a tap brings up the reminder to pick stars.
    return (
      <div className={styles.form}>
        {props.title !== '' && <h2 className={styles.formTitle}>{props.title}</h2>}
        <QCard pad={14}>
          <h3 className={styles.cardTitle}>住得怎么样？</h3>
          <div className={styles.rating}>
            <StarRow rating={state.rating} size={34} onPick={(n) => state.rate(n)} />
            <span className={styles.ratingWord}>{ratingWord(state.rating)}</span>
          </div>
        </QCard>
        <QCard pad={14}>
          <TextInput
            hint="房子实际情况、房东好不好说话、押金退得爽不爽……写具体一点，对下一个人最有用。"
            rows={6}
            maxLength={REVIEW_TEXT_MAX}
            counter
            value={state.text}
            onChange={(v) => state.setText(v)}
          />
        </QCard>
        <p className={styles.hint}>评价一旦发出不能修改。只有真实租过这套房的人能评，一人一份租约一次。</p>
        <QPrimaryCta
          label={state.busy ? '提交中…' : '发布评价'}
          height={44}
          fontSize={15}
          onTap={state.busy ? null : () => void state._submit()}
        />
      </div>
    );
  },
);
