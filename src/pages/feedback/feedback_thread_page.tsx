/*
 * Draws the conversation about one feedback and leaves its behaviour to FeedbackThreadPageState.
 * The page builds that state with the services it needs, then renders from its fields and sends
 * each tap or keystroke back to its methods. Until the first load ends, a spinner stands in for
 * both the message list and the composer. FirstCard and Bubble are pure views of loosely typed
 * records, so they read fields through helpers such as textOf and imagesOf instead of trusting
 * their shape.
 */
import { textOf, type JsonRecord } from '../../core/json/record';
import { getFile } from '../../core/native/temp_files';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { AppBar, Button, CircularProgress, cx, IconButton, TextInput } from '../../core/ui/kit';
import { PhotoViewPage } from '../shared';
import { PictureStrip } from './components/feedback_list';
import { PictureTile } from './components/picture_tile';
import { IconAddPhoto } from './feedback_icons';
import { askFeedbackPhotoSource, photoPickerOf } from './feedback_photos';
import { imagesOf, isPlatformMessage, shortTime } from './feedback_record';
import { FeedbackThreadPageState, MAX_THREAD_TEXT } from './feedback_thread_page_state';
import frame from '../../core/ui/page_frame.module.css';
import styles from './feedback_thread_page.module.css';

export interface FeedbackThreadPageProps {
  /** The feedback whose conversation is shown. */
  id: string;
}

/** The conversation about one feedback: the first feedback, the messages of both sides and a composer. */
export const FeedbackThreadPage = definePage('FeedbackThreadPage', ({ id }: FeedbackThreadPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  // The state receives its collaborators as plain functions and objects, so it can upload, ask for
  // a photo source and show messages without knowing React or the overlay.
  const state = usePageState(
    () =>
      new FeedbackThreadPageState(id, {
        api: services.api,
        native: services.native,
        picker: photoPickerOf(services),
        askSource: askFeedbackPhotoSource,
        readFile: getFile,
        snack: (text) => services.overlay.snack(text),
      }),
  );

  // The spinner shows only for the first load: load never sets loading back to true, so the reload
  // after sending keeps the list and composer on screen. Tile labels count from 1 while the
  // callbacks use the index from 0, so removing 待发图片 2 calls removePicture(1). A tile's key is its
  // path, which keeps it tied to its picture when an earlier one goes, and relies on the picked
  // paths being distinct. While sending is true, the add and send buttons are disabled.
  return (
    <div className={frame.page}>
      <AppBar title="反馈沟通" onBack={() => route.pop()} />
      {state.loading ? (
        <div className={styles.center}>
          <CircularProgress size={28} strokeWidth={3} />
        </div>
      ) : (
        <>
          <div className={styles.list}>
            {state.feedback && <FirstCard record={state.feedback} />}
            {state.messages.length === 0 ? (
              <p className={styles.none}>还没有后续沟通 —— 有补充的截图或说明,发在下面</p>
            ) : (
              state.messages.map((m, i) => <Bubble key={i} message={m} />)
            )}
          </div>
          <div className={styles.composer}>
            {state.picked.length > 0 && (
              <div className={styles.picked}>
                {state.picked.map((p, i) => (
                  <PictureTile
                    key={p}
                    value={p}
                    size={62}
                    label={`待发图片 ${i + 1}`}
                    onTap={() => void PhotoViewPage.show(state.picked, i)}
                    onRemove={() => state.removePicture(i)}
                  />
                ))}
              </div>
            )}
            <div className={styles.row}>
              <IconButton
                icon={<IconAddPhoto />}
                label="加截图"
                disabled={state.sending}
                onClick={() => void state.addPicture()}
              />
              <TextInput
                className={styles.input}
                value={state.text}
                onChange={(v) => state.setText(v)}
                hint="补充说明 / 追问(可附截图)"
                rows={2}
                maxLength={MAX_THREAD_TEXT}
                name="thread-text"
              />
              <Button disabled={state.sending} onClick={() => void state.send()} aria-label="发送">
                {state.sending ? (
                  <CircularProgress size={16} strokeWidth={2} className={styles.spinner} />
                ) : (
                  '发送'
                )}
              </Button>
            </div>
          </div>
        </>
      )}
    </div>
  );
});

/**
 * Rendered only when the answer held a feedback record. The aria-label turns the section into a
 * named region, which the tests use to find it or to check that it is absent.
 */
function FirstCard({ record }: { record: JsonRecord }) {
  // Compared with the empty string below, so a feedback made of pictures alone gets no blank
  // paragraph.
  const text = textOf(record.text);
  return (
    <section className={styles.first} aria-label="我最初的反馈">
      <div className={styles.firstHead}>
        <span className={styles.firstTitle}>📮 我最初的反馈</span>
        <span className={styles.time}>{shortTime(record.createdAt)}</span>
      </div>
      {text !== '' && <p className={styles.text}>{text}</p>}
      <PictureStrip images={imagesOf(record.images)} size={76} noun="图片" className={styles.pictures} />
    </section>
  );
}

function Bubble({ message }: { message: JsonRecord }) {
  // One flag picks the side, the colour and the name together. A message that isPlatformMessage
  // does not accept is shown as 我 on the right, even when it has no role; data-side exposes that
  // choice to the tests.
  const platform = isPlatformMessage(message);
  const text = textOf(message.text);
  return (
    <div className={cx(styles.bubbleRow, platform ? styles.left : styles.right)}>
      <div
        className={cx(styles.bubble, platform ? styles.platform : styles.mine)}
        data-side={platform ? 'left' : 'right'}
      >
        <div className={styles.bubbleHead}>
          <span className={styles.who}>{platform ? '平台' : '我'}</span>
          <span className={styles.time}>{shortTime(message.createdAt)}</span>
        </div>
        {text !== '' && <p className={styles.text}>{text}</p>}
        <PictureStrip images={imagesOf(message.images)} size={70} noun="图片" className={styles.pictures} />
      </div>
    </div>
  );
}
