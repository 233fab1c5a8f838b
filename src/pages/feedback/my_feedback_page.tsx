/*
 * Lists the user's own feedback and offers the actions on each entry. MyFeedbackPageState holds
 * the items and decides what happens; the page supplies it with functions for confirming,
 * notifying and opening other pages, and draws what it holds. FeedbackCard turns one untyped
 * record into display values first, then shows only the parts that have content. Taps on a card go
 * back to the state together with the record, except voice playback, which goes straight to the
 * native bridge.
 */
import { APP_VERSION_NAME } from '../../core/config/app_version';
import { imgUrlOf } from '../../core/config/server_config';
import { listOf, textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices } from '../../core/services';
import { QConfirm, QFeedList, QStatusPill } from '../../core/ui/components';
import {
  AppBar,
  Button,
  cx,
  IconButton,
  IconChatBubbleOutline,
  IconCheckCircle,
  IconHourglass,
  IconPlay,
  IconRefresh,
} from '../../core/ui/kit';
import { FeedbackListBody, PictureStrip } from './components/feedback_list';
import { FeedbackApprovalsPage } from './feedback_approvals_page';
import { IconApproval, IconForum } from './feedback_icons';
import { FeedbackPage } from './feedback_page';
import {
  canChange,
  imagesOf,
  kindCodeOf,
  kindEmoji,
  needsUpdate,
  shortTime,
  feedbackStatusOf,
  STATUS_LABEL,
  STATUS_TONE,
} from './feedback_record';
import { FeedbackThreadPage } from './feedback_thread_page';
import { MyFeedbackPageState } from './my_feedback_page_state';
import frame from '../../core/ui/page_frame.module.css';
import styles from './my_feedback_page.module.css';

/** The feedback the user has sent, where each stands, and the way into its conversation. */
export const MyFeedbackPage = definePage('MyFeedbackPage', () => {
  const services = useServices();
  const route = usePageRoute();
  const state = usePageState(
    () =>
      new MyFeedbackPageState({
        api: services.api,
        // The first three parameters are strings in the order message, label, title, so swapping
        // them at a call would still compile. The danger flag only selects the tone of the confirm
        // button.
        confirm: (message, label, title, danger) =>
          QConfirm.show({ title, message, yes: label, tone: danger ? 'danger' : 'primary' }),
        snack: (text) => services.overlay.snack(text),
        // These three openers return the result of Routes.push instead of dropping it, so the
        // state can tell when the opened page is done. The tests expect the list to be fetched
        // again after each return.
        openThread: (id) => Routes.push(<FeedbackThreadPage id={id} />),
        // An empty paths list and autoShotFailed false mean no screenshot is brought along;
        // passing the record opens the form as 修改反馈.
        openEdit: (record) => Routes.push(<FeedbackPage paths={[]} autoShotFailed={false} record={record} />),
        openApprovals: () => Routes.push(<FeedbackApprovalsPage />),
      }),
  );

  // The approvals button depends on canApprove alone; the count only changes its label, so 0 gives
  // 待批 and 2 gives 待批 2. The item builder asserts that items[i] exists, which holds as long as it
  // is called with indexes below itemCount.
  return (
    <div className={frame.page}>
      <AppBar
        title="我的反馈"
        onBack={() => route.pop()}
        actions={
          <>
            {state.canApprove && (
              <Button variant="text" icon={<IconApproval />} onClick={() => void state.openApprovals()}>
                {state.pendingCount < 1 ? '待批' : `待批 ${state.pendingCount}`}
              </Button>
            )}
            <IconButton icon={<IconRefresh />} label="刷新" onClick={() => state.refresh()} />
          </>
        }
      />
      <div className={frame.fill}>
        <FeedbackListBody
          list={state}
          emptyIcon={<IconForum size={44} className={styles.emptyIcon} />}
          emptyTitle="还没提过反馈"
          emptySub="在「意见反馈」页提交后,这里能看到进度"
          renderList={() => (
            <QFeedList
              loading={false}
              onRefresh={() => state.load()}
              header={<div className={styles.top} />}
              itemCount={state.items.length}
              itemBuilder={(i) => (
                <FeedbackCard state={state} record={state.items[i]!} base={services.config.base} />
              )}
              label="我的反馈"
            />
          )}
        />
      </div>
    </div>
  );
});

/**
 * Two separate rules shape the card. The status picks the pill, the approval notice and the look
 * of the reply box, while canChange alone decides whether 修改 and 删除 appear. The reply box itself
 * depends on content: a handled record with neither a version nor a reply text gets a pill but no
 * box.
 */
function FeedbackCard({
  state,
  record,
  base,
}: {
  state: MyFeedbackPageState;
  record: JsonRecord;
  /**
   * Server address put in front of the relative voice path before it is played.
   */
  base: string;
}) {
  const { native } = useServices();
  const status = feedbackStatusOf(record);
  const id = textOf(record.id);
  // A record without a messages field counts as 0 and gets 继续沟通; two messages give 沟通 2.
  const messages = listOf(record.messages).length;
  const emoji = kindEmoji(kindCodeOf(record));
  const page = textOf(record.page);
  const text = textOf(record.text);
  const fixedVer = textOf(record.fixedVer);
  const replyText = textOf(record.replyText);
  const images = imagesOf(record.images);
  const voiceUrl = textOf(record.voiceUrl);
  // Filtering before joining avoids a dangling separator: a bug on QuoteWallPage gives "🐞 ·
  // QuoteWallPage", and without a page just "🐞".
  const origin = [emoji, page].filter((t) => t !== '').join(' · ');
  // Chooses only the colour and icon of the reply box. The 已修复 line follows fixedVer instead, and
  // its update hint needs needsUpdate to hold, as with the app at 2.316.0 and the fix in 2.317.0.
  const fixed = status === 'fixed';

  // The aria-label uses the same shortened time as the visible text, for example 反馈
  // 2025-03-01T09:30, and the tests find cards by it. Adding the record id to the playback id
  // keeps the voices of different feedback apart.
  return (
    <article className={styles.card} aria-label={`反馈 ${shortTime(record.createdAt)}`}>
      <div className={styles.head}>
        <QStatusPill text={STATUS_LABEL[status]} tone={STATUS_TONE[status]} />
        <button type="button" className={styles.threadChip} onClick={() => void state.openThread(record)}>
          <IconForum size={14} />
          {messages === 0 ? '继续沟通' : `沟通 ${messages}`}
        </button>
        <span className={styles.time}>{shortTime(record.createdAt)}</span>
      </div>
      {canChange(record) && (
        <div className={styles.actions}>
          <button
            type="button"
            className={cx(styles.action, styles.edit)}
            onClick={() => void state.edit(record)}
          >
            修改
          </button>
          <button
            type="button"
            className={cx(styles.action, styles.remove)}
            onClick={() => void state.remove(record)}
          >
            删除
          </button>
        </div>
      )}
      {origin !== '' && <p className={styles.origin}>{origin}</p>}
      {text !== '' && <p className={styles.text}>{text}</p>}
      {status === 'awaitingApproval' && (
        <p className={styles.pending}>
          <IconHourglass size={14} />
          测试期:这条要先经平台确认才会动手改
        </p>
      )}
      {(fixedVer !== '' || replyText !== '') && (
        <div className={cx(styles.reply, fixed ? styles.replyFixed : styles.replyInfo)}>
          <span className={styles.replyIcon}>
            {fixed ? <IconCheckCircle size={16} /> : <IconChatBubbleOutline size={16} />}
          </span>
          <div className={styles.replyLines}>
            {fixedVer !== '' && (
              <p>
                {'已修复 · ' + fixedVer}
                {needsUpdate(APP_VERSION_NAME, fixedVer) && `（你当前 ${APP_VERSION_NAME}，更新后生效）`}
              </p>
            )}
            {replyText !== '' && <p>{replyText}</p>}
          </div>
        </div>
      )}
      <PictureStrip images={images} size={84} />
      {voiceUrl !== '' && (
        <button
          type="button"
          className={styles.voice}
          onClick={() => void native.playUrl(imgUrlOf(voiceUrl, base), 'my-fb-voice-' + id)}
        >
          <IconPlay size={14} />
          语音
        </button>
      )}
    </article>
  );
}
