import { memo, useState, type ReactNode } from 'react';
import { imgUrlOf } from '../../core/config/server_config';
import { textOf } from '../../core/json/record';
import { CircularProgress, cx, IconBrokenImage, IconPlayCircle } from '../../core/ui/kit';
import { useLongPress } from '../../core/ui/use_long_press';
import { chatCardOf, ChatCardView, isKnownCard, type CardActions } from './chat_cards';
import { IconPauseCircle } from './chat_icons';
import {
  chatTime,
  isServerFile,
  quotedOf,
  msgStatusOf,
  STATUS_SENT,
  typeOf,
  voiceSeconds,
  voiceWidth,
  type ChatMessage,
} from './chat_message';
import styles from './chat_bubbles.module.css';

/** What a row can do: open the menu, put a recalled draft back, play a clip, view a picture, open a card. */
export interface RowActions extends CardActions {
  menu(m: ChatMessage): void;
  reEdit(m: ChatMessage): void;
  play(m: ChatMessage): void;
  viewPicture(path: string): void;
}

export interface MessageRowProps {
  message: ChatMessage;
  own: boolean;
  /** The time chip's text above the message, or "" for none. */
  chip: string;
  /** This message's clip shows as playing. */
  playing: boolean;
  serverBase: string;
  actions: RowActions;
}

/**
 * One row of the conversation: the time chip, then the message (its quote block above the bubble, placed on the
 * sender's side; or a centred card or line), which a long press opens the menu of.
 */
export const MessageRow = memo(function MessageRow(props: MessageRowProps) {
  const { message: m, own, actions } = props;
  const quoted = m.recalled === true ? null : quotedOf(m);
  const press = useLongPress(() => actions.menu(m));
  const { sided, body } = bubbleOf(props);
  const quote = quoted && <p className={styles.quote}>{quoted.text}</p>;
  return (
    <>
      {props.chip !== '' && <p className={styles.chip}>{props.chip}</p>}
      <div
        {...press}
        className={cx(styles.pressable, sided && styles.side, sided && (own ? styles.own : styles.peer))}
      >
        {quote}
        {body}
      </div>
    </>
  );
});

/** The chip's text for a message that gets one. */
export function chipText(m: ChatMessage, show: boolean, now: Date): string {
  return show ? chatTime(m.ts, now) : '';
}

/** What a message shows, and whether it sits on its sender's side (else it is centred). */
function bubbleOf({ message: m, own, playing, serverBase, actions }: MessageRowProps): {
  sided: boolean;
  body: ReactNode;
} {
  if (m.recalled === true) {
    const draft = textOf(m.recalledDraft);
    return {
      sided: false,
      body: (
        <p className={styles.recalled}>
          {own ? '你撤回了一条消息' : '对方撤回了一条消息'}
          {own && draft !== '' && (
            <button type="button" className={styles.reEdit} onClick={() => actions.reEdit(m)}>
              重新编辑
            </button>
          )}
        </p>
      ),
    };
  }
  const type = typeOf(m);
  if (type === 'image') {
    return {
      sided: true,
      body: <Picture path={textOf(m.body)} serverBase={serverBase} onOpen={actions.viewPicture} />,
    };
  }
  if (type === 'voice') {
    return {
      sided: true,
      body: <Voice message={m} own={own} playing={playing} onPlay={() => actions.play(m)} />,
    };
  }
  const bubble = (text: string) => (
    <div className={cx(styles.bubble, own ? styles.ownBubble : styles.peerBubble)}>{text}</div>
  );
  if (type === 'card' || type === 'system') {
    const card = chatCardOf(m);
    if (card && isKnownCard(card))
      return { sided: false, body: <ChatCardView card={card} mine={own} actions={actions} /> };
    if (type === 'system') {
      return { sided: false, body: <p className={styles.system}>{'⚠️ ' + textOf(m.body)}</p> };
    }
    return { sided: true, body: bubble(textOf(m.body)) };
  }
  const status = msgStatusOf(m);
  return {
    sided: true,
    body: (
      <>
        {bubble(textOf(m.body))}
        {status !== STATUS_SENT && <p className={styles.status}>{status}</p>}
        {m.riskFlag === 'soft' && <p className={styles.risk}>⚠ 涉线下交易</p>}
      </>
    ),
  };
}

/**
 * A picture of the platform's own files ("/api/…"), 180 wide, opening in the viewer; anything else is never
 * loaded and shows the broken-picture tile.
 */
function Picture(props: { path: string; serverBase: string; onOpen: (path: string) => void }) {
  const { path } = props;
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (!isServerFile(path) || phase === 'failed') {
    return (
      <div className={styles.pictureBroken} role="img" aria-label="图片加载失败">
        <IconBrokenImage />
      </div>
    );
  }
  return (
    <button
      type="button"
      className={cx(styles.picture, phase === 'loading' && styles.pictureLoading)}
      aria-label="查看图片"
      onClick={() => props.onOpen(path)}
    >
      {phase === 'loading' && (
        <span className={styles.pictureSpinner}>
          <CircularProgress size={18} strokeWidth={2} />
        </span>
      )}
      <img
        src={imgUrlOf(path, props.serverBase)}
        alt=""
        className={styles.pictureImg}
        onLoad={() => setPhase('shown')}
        onError={() => setPhase('failed')}
      />
    </button>
  );
}

function Voice(props: { message: ChatMessage; own: boolean; playing: boolean; onPlay: () => void }) {
  const { message: m, own, playing } = props;
  const secs = voiceSeconds(m);
  if (!isServerFile(m.body)) {
    return (
      <div className={styles.pictureBroken} role="img" aria-label="语音无法播放">
        <IconBrokenImage />
      </div>
    );
  }
  const icon = (
    <span className={cx(styles.voiceIcon, own && styles.voiceIconOwn)}>
      {playing ? <IconPauseCircle /> : <IconPlayCircle />}
    </span>
  );
  const text = <span className={cx(styles.voiceSecs, own && styles.voiceSecsOwn)}>{`${secs}"`}</span>;
  return (
    <button
      type="button"
      className={cx(styles.bubble, styles.voice, own ? styles.ownBubble : styles.peerBubble)}
      style={{ width: voiceWidth(m) }}
      aria-label={`语音 ${secs}"`}
      aria-pressed={playing}
      onClick={props.onPlay}
    >
      {own ? (
        <>
          {text}
          {icon}
        </>
      ) : (
        <>
          {icon}
          {text}
        </>
      )}
    </button>
  );
}
