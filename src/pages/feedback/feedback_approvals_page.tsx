/*
 * Shows the feedback waiting for a decision and lets the approver accept or decline each item. The
 * page state owns the records and the decision being sent; the components only read it and call
 * `load` or `decide`. A button press goes to `decide`, which opens the note sheet, posts the
 * decision and loads the list again, so cards are not removed by hand here. The app bar and the
 * list's own refresh both use the same `load`.
 */
import { browserHaptic } from '../../core/badges/alert_sink';
import { textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { QFeedList } from '../../core/ui/components';
import {
  AppBar,
  CircularProgress,
  cx,
  IconButton,
  IconCheck,
  IconCheckCircle,
  IconClose,
  IconInfoOutline,
  IconRefresh,
} from '../../core/ui/kit';
import { askApprovalNote } from './approval_note_sheet';
import { FeedbackListBody, PictureStrip } from './components/feedback_list';
import { FeedbackApprovalsPageState } from './feedback_approvals_page_state';
import { approvalTime, imagesOf, kindCodeOf, feedbackKindLabel, senderTitle } from './feedback_record';
import frame from '../../core/ui/page_frame.module.css';
import styles from './feedback_approvals_page.module.css';

const EXPLAIN =
  '测试账号功能上和普通账号一样,只是他们提的反馈不会自动变成开发任务。你点「批准要改」才会排进版本;点「不修」会把你写的理由回给提交人。';

/** Feedback from test accounts waiting for the approver: approve it for a version, or decline with a reason. */
export const FeedbackApprovalsPage = definePage('FeedbackApprovalsPage', () => {
  const services = useServices();
  const route = usePageRoute();
  // The state gets its side effects as functions, so it depends on neither the overlay nor the
  // browser. The page's hook holds it across renders.
  const state = usePageState(
    () =>
      new FeedbackApprovalsPageState({
        api: services.api,
        askNote: askApprovalNote,
        // Without a duration the options stay undefined and the overlay's own default applies, as
        // for error texts; a finished decision passes 2000.
        snack: (text, durationMs) => services.overlay.snack(text, durationMs ? { durationMs } : undefined),
        haptic: () => browserHaptic('light'),
      }),
  );

  // `itemCount` and `itemBuilder` read the same `state.items`, so an index below the count has a
  // record, which is what the `!` relies on.
  return (
    <div className={frame.page}>
      <AppBar
        title="待我批准"
        onBack={() => route.pop()}
        actions={<IconButton icon={<IconRefresh />} label="刷新" onClick={() => void state.load()} />}
      />
      <div className={frame.fill}>
        <FeedbackListBody
          list={state}
          emptyIcon={<IconCheckCircle size={44} className={styles.emptyIcon} />}
          emptyTitle="没有待批的反馈"
          emptySub="测试账号提交的反馈会先停在这里"
          renderList={() => (
            <QFeedList
              loading={false}
              onRefresh={() => state.load()}
              header={
                <div className={styles.explain}>
                  <IconInfoOutline size={16} />
                  <span>{EXPLAIN}</span>
                </div>
              }
              itemCount={state.items.length}
              itemBuilder={(i) => <ApprovalCard state={state} item={state.items[i]!} />}
              label="待我批准"
            />
          )}
        />
      </div>
    </div>
  );
});

/**
 * Fields come from an untyped record, so they are read as text first; an empty meta line or text
 * then leaves its paragraph out.
 */
function ApprovalCard({ state, item }: { state: FeedbackApprovalsPageState; item: JsonRecord }) {
  const label = feedbackKindLabel(kindCodeOf(item));
  const page = textOf(item.page);
  const appVer = textOf(item.appVer);
  const text = textOf(item.text);
  const images = imagesOf(item.images);
  // Locks only the card whose decision is on its way. Buttons on other cards stay enabled, but
  // `decide` returns at once while another id is being sent.
  const deciding = state.deciding !== null && state.deciding === textOf(item.id);
  // A version alone makes no line: an unlabelled kind without a page gives an empty string even
  // when `appVer` is "2.316.0". With a label or a page, the non-empty parts are joined, so a
  // missing one leaves no stray dot.
  const meta = label !== '' || page !== '' ? [label, page, appVer].filter((t) => t !== '').join(' · ') : '';

  // A record without a sender title still needs an accessible name, hence the fallback; the
  // visible title stays empty then.
  return (
    <article className={styles.card} aria-label={senderTitle(item) || '反馈'}>
      <div className={styles.head}>
        <span className={styles.title}>{senderTitle(item)}</span>
        <span className={styles.time}>{approvalTime(item.createdAt)}</span>
      </div>
      {meta !== '' && <p className={styles.meta}>{meta}</p>}
      {text !== '' && <p className={styles.text}>{text}</p>}
      <PictureStrip images={images} size={78} />
      <div className={styles.buttons}>
        <button
          type="button"
          className={cx(styles.decide, styles.approve)}
          disabled={deciding}
          onClick={() => void state.decide(item, true)}
        >
          {deciding ? (
            <CircularProgress size={14} strokeWidth={2} className={styles.spinner} />
          ) : (
            <IconCheck size={16} />
          )}
          批准要改
        </button>
        <button
          type="button"
          className={cx(styles.decide, styles.decline)}
          disabled={deciding}
          onClick={() => void state.decide(item, false)}
        >
          <IconClose size={16} />
          不修
        </button>
      </div>
    </article>
  );
}
