/*
 * Draws the feedback form and wires it to one state object, which holds all that the user enters.
 * Taps and typing call methods of that object, and the markup is drawn from its fields, so the
 * page keeps no copy of its own. On submit the state ends a running recording, uploads the
 * pictures one after another and then the voice note, and posts a new feedback or saves the edited
 * one. Success closes the page and then shows a message; a failure clears the sending flag and
 * leaves the input in place for another try.
 */
import { imgUrlOf } from '../../core/config/server_config';
import { getFile, putFile } from '../../core/native/temp_files';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices } from '../../core/services';
import { QPrimaryCta } from '../../core/ui/components';
import {
  AppBar,
  Button,
  CircularProgress,
  cx,
  IconButton,
  IconClose,
  IconHistory,
  IconMic,
  IconPlay,
  IconSend,
  TextInput,
} from '../../core/ui/kit';
import { PhotoViewPage } from '../shared';
import { PictureTile } from './components/picture_tile';
import { IconCameraOutline, IconStop } from './feedback_icons';
import { FEEDBACK_KINDS, type FeedbackKind } from './feedback_memory';
import { FeedbackPageState, MAX_PICTURES, MAX_TEXT } from './feedback_page_state';
import { askFeedbackPhotoSource, photoPickerOf } from './feedback_photos';
import { MyFeedbackPage } from './my_feedback_page';
import frame from '../../core/ui/page_frame.module.css';
import styles from './feedback_page.module.css';

/**
 * The Record type demands a label for every kind, so a kind added to FeedbackKind does not compile
 * until it has one here. The order of the chips comes from FEEDBACK_KINDS, not from this map. The
 * approvals list has its own labels in feedback_record.ts, where "idea" reads differently, so a
 * change here does not reach it.
 */
const KIND_CHIPS: Readonly<Record<FeedbackKind, string>> = {
  bug: '🐞 Bug',
  ux: '🎨 不顺眼',
  idea: '💡 新想法',
};

/**
 * The state reads these once, in its constructor. Paths that are empty or have no file behind them
 * are dropped, and the notice about the failed automatic screenshot appears only if no picture is
 * left after that. A record switches the form to editing and fills it in: its text is clipped to
 * MAX_TEXT and an unknown kind becomes "bug".
 */
export interface FeedbackPageProps {
  /** Screenshots to attach. */
  paths: string[];
  /** The automatic screenshot failed. */
  autoShotFailed: boolean;
  /** An existing feedback record to edit. */
  record?: Record<string, unknown>;
}

/**
 * The feedback form: a kind, a text, up to four pictures and one voice note, sent with the page trail and
 * the recent failures; given a record it saves changes to that feedback instead. Pops with nothing.
 */
export const FeedbackPage = definePage(
  'FeedbackPage',
  ({ paths, autoShotFailed, record }: FeedbackPageProps) => {
    const services = useServices();
    // Both ways out use this route: the back button here and the pop that the state calls after a
    // successful submission.
    const route = usePageRoute();
    // The state gets its surroundings as plain functions and services, so the class itself touches
    // neither hooks nor browser globals. Kept and new pictures share one limit: with 2 kept and 1
    // new the count is 3 and the add tile still shows, with one more it is 4 and the tile goes.
    // The state checks the limit again after the picker returns.
    const state = usePageState(
      () =>
        new FeedbackPageState(
          { paths, autoShotFailed, record },
          {
            api: services.api,
            native: services.native,
            memory: services.feedback,
            signals: services.signals,
            // A function rather than a text, so the trail is read when the feedback is sent, not
            // when the form opens. A new feedback reads it twice, for its page field and inside
            // the context text; saving an edit does not read it.
            trailText: () => services.trail.text(),
            // Read after the uploads, just before a new feedback is posted, and joined with the
            // trail and the system version into the context text.
            recentFails: () => services.api.recentApiFailsText(),
            // Looked up at sending time, so a role changed while the form is open is the one sent.
            // Without a signed-in user the optional chaining gives undefined, which becomes null.
            role: () => services.session.me?.activeRole ?? null,
            userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
            readFile: getFile,
            writeFile: putFile,
            // Stamps the name of a finished recording: at 1000 ms the file prefix is
            // "fb_voice_1000". The clock is read when the recording ends, so one made after a
            // deletion gets its own stamp.
            now: () => Date.now(),
            picker: photoPickerOf(services),
            askSource: askFeedbackPhotoSource,
            // Goes through the app's overlay because submit shows its success message after
            // closing the page, so the message must not depend on this page still being there.
            snack: (text) => services.overlay.snack(text),
            // Called by submit only once the server has answered without an error, and before the
            // success message.
            pop: () => route.pop(),
          },
        ),
    );
    // Settled when the state is built and constant afterwards. It picks the title and the button
    // label, hides the link to the user's own feedback and allows the original voice note to show.
    const editing = state.isEditing;
    // Needed only to turn the kept voice's server path into a playable URL; saving sends the path
    // as the record had it.
    const base = services.config.base;

    return (
      <div className={frame.page}>
        <AppBar
          title={editing ? '修改反馈' : '意见反馈'}
          onBack={() => route.pop()}
          actions={
            editing ? undefined : (
              <Button
                variant="text"
                icon={<IconHistory />}
                onClick={() => void Routes.push(<MyFeedbackPage />)}
              >
                我的反馈
              </Button>
            )
          }
        />
        <div className={styles.body}>
          <h2 className={styles.heading}>发现问题?截图发给我们</h2>
          <p className={styles.note}>
            页面、最近报错、版本会自动带上,你只管说「看到了什么」,或者你希望怎么改、添加什么功能
          </p>
          <p className={styles.note}>几件事就提几条(每条单独跟进度、单独回你)</p>

          <div className={styles.kinds} role="radiogroup" aria-label="反馈类型">
            {FEEDBACK_KINDS.map((k) => (
              <button
                key={k}
                type="button"
                role="radio"
                aria-checked={state.kind === k}
                className={cx(styles.kind, state.kind === k && styles.kindChosen)}
                onClick={() => state.chooseKind(k)}
              >
                {KIND_CHIPS[k]}
              </button>
            ))}
          </div>

          <TextInput
            className={styles.text}
            value={state.text}
            onChange={(v) => state.setText(v)}
            hint="例:报价点「提交」没反应,转圈后停了"
            rows={4}
            maxLength={MAX_TEXT}
            name="feedback-text"
          />

          <div className={styles.pictures}>
            {state.keptImages.map((p, i) => (
              <PictureTile
                key={'k' + i + p}
                value={p}
                size={84}
                label={`原截图 ${i + 1}`}
                onTap={() => void PhotoViewPage.show(state.keptImages, i)}
                onRemove={() => state.removeKept(i)}
              />
            ))}
            {state.shots.map((p, i) => (
              <PictureTile
                key={'s' + p}
                value={p}
                size={84}
                label={`截图 ${i + 1}`}
                onTap={() => void PhotoViewPage.show([p], 0)}
                onRemove={() => state.removeShot(i)}
              />
            ))}
            {state.pictureCount < MAX_PICTURES && (
              <button type="button" className={styles.addTile} onClick={() => void state.addShot()}>
                <IconCameraOutline size={24} />
                <span>加截图</span>
              </button>
            )}
          </div>

          <div className={styles.voiceRow}>
            <button
              type="button"
              className={cx(styles.voice, state.recording && styles.voiceRecording)}
              disabled={state.sending}
              onClick={() => void state.toggleVoice()}
            >
              {state.recording ? <IconStop size={18} /> : <IconMic size={18} />}
              <span>{state.voiceLabel}</span>
            </button>
            {state.voiceFile && !state.recording && (
              <span className={styles.voiceChip}>
                <button type="button" className={styles.chipMain} onClick={() => state.playVoice()}>
                  <IconPlay size={16} />
                  试听
                </button>
                <IconButton
                  icon={<IconClose size={16} />}
                  label="删掉录音"
                  onClick={() => state.dropVoice()}
                />
              </span>
            )}
            {editing && state.keptVoice && !state.voiceFile && !state.recording && (
              <span className={styles.voiceChip}>
                <button
                  type="button"
                  className={styles.chipMain}
                  onClick={() => state.playKeptVoice(imgUrlOf(state.keptVoice, base))}
                >
                  <IconPlay size={16} />
                  原语音
                </button>
                <IconButton
                  icon={<IconClose size={16} />}
                  label="删掉原语音"
                  onClick={() => state.removeKeptVoice()}
                />
              </span>
            )}
          </div>

          <div className={styles.send}>
            <QPrimaryCta
              label={state.sending ? '提交中…' : editing ? '保存修改' : '提交给平台'}
              icon={
                state.sending ? (
                  <CircularProgress size={16} strokeWidth={2} className={styles.spinner} />
                ) : (
                  <IconSend />
                )
              }
              onTap={state.sending ? null : () => void state.submit()}
            />
          </div>
        </div>
      </div>
    );
  },
);
