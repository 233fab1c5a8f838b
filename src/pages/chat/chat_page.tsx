/*
 * Draws one conversation from a page state object and hands each gesture to that state's ops. The
 * page reads the fields on every draw and passes them down as separate props, because the memoised
 * parts compare props and cannot see a change inside the state object. Texts, sending and
 * recording therefore live in the state; only the running press on the microphone is kept here.
 * That press starts recording after a short hold and ends it on release, either sending or
 * cancelling.
 */
import { CHAT_TEXT_MAX } from '../../../contract/limits';
import { memo, useCallback, useEffect, useMemo, useRef, type PointerEvent } from 'react';
import { userThumbUrlOf } from '../../core/config/server_config';
import { fenOf, textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { fenToYuan } from '../../core/text/money';
import { QMessageList } from '../../core/ui/components/q_message_list';
import {
  AppBar,
  CircularProgress,
  cx,
  IconButton,
  IconAddCircle,
  IconChatBubbleOutline,
  IconChevronRight,
  IconClose,
  IconDelete,
  IconDescription,
  IconHistory,
  IconMic,
  IconReceipt,
  IconSearch,
  IconSend,
  IconSoundWave,
  TextInput,
} from '../../core/ui/kit';
import { PhotoViewPage } from '../shared';
import { chipText, MessageRow, type RowActions } from './chat_bubbles';
import { IconCloudDone, IconCloudOff, IconQuote, IconReply } from './chat_icons';
import { isOwn, keyOf, quotePreview, showTimeAt, voiceIdOf, type ChatMessage } from './chat_message';
import { ChatPageState, type ChatPageProps, type PendingCard } from './chat_page_state';
import { chatPageUi } from './chat_page_ui';
import frame from '../../core/ui/page_frame.module.css';
import styles from './chat_page.module.css';

export type { ChatPageProps } from './chat_page_state';

/** A press held on the microphone this far (px) above where it began arms cancelling. */
const CANCEL_RISE_PX = 60;
/** How long the microphone is held before recording starts. */
const HOLD_MS = 300;

/**
 * Any other kind, such as 'product', gets "商品卡" where the pending card is drawn.
 */
const CARD_NAMES: Record<string, string> = { order: '订单卡', demand: '询价单卡' };

/** One conversation with a peer: the messages, live and by post, and the composer with voice, pictures and cards. */
export const ChatPage = definePage('ChatPage', (props: ChatPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  const state = usePageState(() => {
    // The callbacks refer to the constant that is still being made. That works because they read
    // it only when called later; calling the disposed check during construction would throw. The
    // written type is needed since the constant occurs in its own initializer.
    const made: ChatPageState = new ChatPageState(
      props,
      services,
      chatPageUi(
        services,
        () => route.pop(),
        () => !made.disposed,
      ),
    );
    return made;
  });
  const online = services.ws.online;
  // Kept the same between draws, so that it does not make the memoised app bar draw again.
  const back = useCallback(() => route.pop(), [route]);
  const myId = state.myId;
  const messages = state.messages;
  const base = services.config.base;

  // One object for as long as the state is the same, so the rows receive an unchanged prop however
  // often the page draws.
  const actions = useMemo<RowActions>(
    () => ({
      menu: (m) => void state.ops.msgMenu(m),
      reEdit: (m) => state.ops.reEdit(m),
      play: (m) => state.ops.play(m),
      // The viewer takes a list and a starting index; a picture from the chat opens as a list of
      // one.
      viewPicture: (path) => void PhotoViewPage.show([path], 0),
      openProduct: (id) => void state.ops.openProduct(id),
      openDemand: (id) => void state.ops.openDemand(id),
      openOrder: (id) => void state.ops.openOrder(id),
      openContract: (id) => void state.ops.openContractDetail(id),
    }),
    [state],
  );
  // One moment for all rows, taken from the state's clock, so that the chips of one draw agree on
  // which day is today.
  const now = new Date(state.clockMs);
  // The chip depends on the message before as well, which is why showTimeAt gets the list and the
  // index. A row plays when playingId equals its voiceIdOf; null means that nothing plays.
  const buildRow = (i: number) => {
    const m = messages[i]!;
    return (
      <MessageRow
        message={m}
        own={isOwn(m, myId)}
        chip={chipText(m, showTimeAt(messages, i), now)}
        playing={state.playingId !== null && state.playingId === voiceIdOf(m)}
        serverBase={base}
        actions={actions}
      />
    );
  };
  // The server id comes first, then the client id, then the position: a record with neither at
  // index 3 has the key "3". A record that gains a server id changes its key.
  const keyAt = useCallback((i: number) => keyOf(messages[i]) || String(i), [messages]);

  // The composer stands outside the loading branch, so it stays mounted while the list gives way
  // to the spinner. The recording veil is drawn beside it, not in its place: the microphone button
  // must stay mounted to receive the release that ends the recording.
  return (
    <div className={frame.page}>
      <ChatBar
        state={state}
        title={state.titleText}
        avatar={userThumbUrlOf(state.peerAvatar, 56, base)}
        online={online}
        onBack={back}
      />
      {state.convContext && <BillBar state={state} context={state.convContext} />}
      {state.loading ? (
        <div className={styles.center}>
          <CircularProgress />
        </div>
      ) : (
        <QMessageList
          label="聊天记录"
          itemCount={messages.length}
          itemKey={keyAt}
          itemBuilder={buildRow}
          bottomToken={state.scrollTick}
          estimatedRowPx={64}
          footer={state.typingFrom !== null ? <p className={styles.typing}>对方正在输入…</p> : null}
        />
      )}
      <Composer
        state={state}
        input={state.input}
        note={state.inputNote}
        quoting={state.quoting}
        card={state.pendingCard}
        isService={state.isService}
        recording={state.recording}
        focusTick={state.focusTick}
      />
      {state.recording && (
        <div className={styles.veil} role="status">
          <div className={styles.recPanel}>
            <span className={cx(styles.recIcon, state.cancelArmed && styles.recIconCancel)}>
              {state.cancelArmed ? <IconDelete /> : <IconSoundWave />}
            </span>
            <span className={styles.recSecs}>{`${state.recSecs}"`}</span>
            <span>{state.cancelArmed ? '松开手指 · 取消发送' : '松开发送 · 上滑取消'}</span>
          </div>
        </div>
      )}
      {state.sendingVoice && (
        <div className={cx(styles.veil, styles.veilLight)} role="status">
          <div className={styles.recPanel}>
            <CircularProgress size={28} strokeWidth={3} />
            <span>语音上传中…</span>
          </div>
        </div>
      )}
    </div>
  );
});

/**
 * The app bar: the peer, search, trades, "清空" and the connection. Drawn again only when what it shows changes,
 * not with every message of a flood.
 */
const ChatBar = memo(function ChatBar(props: {
  /**
   * Used for its ops only. What the bar shows comes in the props below, since memo would miss a
   * change inside this object.
   */
  state: ChatPageState;
  title: string;
  avatar: string;
  online: boolean;
  /**
   * Must be the same function from draw to draw, or the memo has no effect.
   */
  onBack: () => void;
}) {
  const { state, online } = props;
  return (
    <AppBar
      onBack={props.onBack}
      title={
        <span className={styles.title}>
          {props.avatar !== '' && <img className={styles.avatar} src={props.avatar} alt="" />}
          <span className={styles.titleText}>{props.title}</span>
        </span>
      }
      actions={
        <>
          <IconButton icon={<IconSearch />} label="搜聊天记录" onClick={() => void state.ops.openSearch()} />
          <IconButton
            icon={<IconReceipt />}
            label="与TA的交易记录"
            onClick={() => void state.ops.openPeerTrades()}
          />
          <button type="button" className={styles.clear} onClick={() => void state.ops.clearConv()}>
            清空
          </button>
          <span
            className={cx(styles.online, online ? styles.onlineOn : styles.onlineOff)}
            role="img"
            aria-label={online ? '在线' : '离线'}
          >
            {online ? <IconCloudDone /> : <IconCloudOff />}
          </span>
        </>
      }
    />
  );
});

/** The deal of the conversation under the app bar: an order (tap opens it) or an inquiry, and "往期". */
const BillBar = memo(function BillBar({ state, context: c }: { state: ChatPageState; context: JsonRecord }) {
  const isOrder = c.kind === 'order';
  // The amount is drawn only for an order, only when the field is a number and only above zero, so
  // an absent amount leaves the place empty instead of showing ¥0.00. 10,000 fen show as ¥100.00.
  const amount = fenOf(c.amountFen);
  // The main button calls openDeal for every kind of deal; just the amount and the arrow are
  // limited to orders. Its accessible name falls back to "交易" when the status text is empty.
  return (
    <div className={styles.bill}>
      <button
        type="button"
        className={styles.billMain}
        onClick={() => void state.ops.openDeal()}
        aria-label={textOf(c.statusText) || '交易'}
      >
        <span className={styles.billIcon}>{isOrder ? <IconReceipt /> : <IconQuote />}</span>
        <strong className={styles.billStatus}>{textOf(c.statusText)}</strong>
        <span className={styles.billNext}>{textOf(c.nextAction)}</span>
        {isOrder && typeof c.amountFen === 'number' && amount > 0 && (
          <span className={styles.billAmount}>{fenToYuan(amount)}</span>
        )}
        {isOrder && <IconChevronRight />}
      </button>
      <button type="button" className={styles.billHistory} onClick={() => void state.ops.openBills()}>
        <IconHistory />
        往期
      </button>
    </div>
  );
});

/**
 * Whatever the composer draws from the state needs a field of its own here; read from the state
 * object alone, a change would not cause a new draw.
 */
interface ComposerProps {
  state: ChatPageState;
  input: string;
  /** The count near the limit, under the field. */
  note: string;
  quoting: ChatMessage | null;
  card: PendingCard | null;
  isService: boolean;
  recording: boolean;
  /**
   * A counter, not a flag: each new value asks for the focus once more, and 0 means that nobody
   * has asked yet.
   */
  focusTick: number;
}

/** The quote bar, the pending card, "总结合约" and the input row; drawn again only when one of them changes. */
const Composer = memo(function Composer(props: ComposerProps) {
  const { state, focusTick, quoting, card } = props;
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // Runs after the draw, so the field already holds the new text. When a recalled '在' is put back,
  // the caret lands at 1, behind it, ready for typing on.
  useEffect(() => {
    const el = inputRef.current;
    // At 0 the page has just opened; taking the focus then would happen without a request for it.
    if (focusTick === 0 || !el) return;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  }, [focusTick]);
  // The Enter key and the send button both call send without the text, which the state holds
  // already through typeInput. The helper prop is left out altogether while the note is empty.
  return (
    <div className={styles.composer}>
      {quoting && (
        <div className={styles.bar}>
          <IconReply />
          <span className={styles.barText}>
            {'回复' + (isOwn(quoting, state.myId) ? '自己' : '对方') + ':' + quotePreview(quoting)}
          </span>
          <IconButton icon={<IconClose />} label="不引用了" onClick={() => state.ops.clearQuote()} />
        </div>
      )}
      {card && (
        <div className={styles.bar} role="group" aria-label="待发送卡片">
          <IconDescription />
          <strong className={styles.barText}>{(CARD_NAMES[card.kind] ?? '商品卡') + ' · 待发送'}</strong>
          <button type="button" className={styles.barSend} onClick={() => void state.ops.sendPendingCard()}>
            发送
          </button>
          <IconButton icon={<IconClose />} label="不发这张" onClick={() => state.ops.dismissPendingCard()} />
        </div>
      )}
      {!props.isService && (
        <button type="button" className={styles.contract} onClick={() => void state.ops.openContract()}>
          <IconDescription />
          总结合约
        </button>
      )}
      <div className={styles.inputRow}>
        <IconButton
          icon={<IconAddCircle />}
          label="发图片/订单/询价单/商品"
          onClick={() => void state.ops.openPlusPanel()}
        />
        <TextInput
          className={styles.input}
          value={props.input}
          onChange={(v) => state.ops.typeInput(v)}
          maxLength={CHAT_TEXT_MAX}
          hint="说点什么…"
          prefix={<IconChatBubbleOutline />}
          enterKeyHint="send"
          onSubmit={() => state.ops.send()}
          inputRef={inputRef}
          name="chat-text"
          {...(props.note !== '' ? { helper: props.note } : {})}
        />
        <HoldToTalk state={state} recording={props.recording} />
        <button type="button" className={styles.send} aria-label="发送" onClick={() => state.ops.send()}>
          <IconSend />
        </button>
      </div>
    </div>
  );
});

/** The microphone: held, it records; moved more than 60 px up, letting go cancels. */
function HoldToTalk({ state, recording }: { state: ChatPageState; recording: boolean }) {
  // Null while nothing is pressed. The timer is set during the hold and null once it has fired;
  // held turns true at that moment. A ref, because the pointer handlers need the latest value at
  // once and no draw depends on it.
  const press = useRef<{ y: number; timer: ReturnType<typeof setTimeout> | null; held: boolean } | null>(
    null,
  );
  useEffect(
    () => () => {
      // Without this, leaving the page within the 300 ms would still start a recording afterwards.
      if (press.current?.timer) clearTimeout(press.current.timer);
    },
    [],
  );
  const down = (e: PointerEvent<HTMLButtonElement>) => {
    // Capturing sends later moves and the release to this button even when the finger slides off
    // it, as it must to cancel. The optional call skips this where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // The timer works on this object, not on the ref, so it can only change the press it was
    // started for.
    const p = { y: e.clientY, timer: null as ReturnType<typeof setTimeout> | null, held: false };
    p.timer = setTimeout(() => {
      p.timer = null;
      p.held = true;
      // Clears the arming a former press may have left, before the new recording begins.
      state.ops.armCancel(false);
      void state.ops.recStart();
    }, HOLD_MS);
    press.current = p;
  };
  const move = (e: PointerEvent<HTMLButtonElement>) => {
    const p = press.current;
    // clientY grows downwards, so a rise is negative. From 700, a move to 639 gives -61 and arms;
    // 640 gives -60 and does not; back at 660 it is -40 and disarms. Moves before the hold is
    // complete are ignored.
    if (p?.held) state.ops.armCancel(e.clientY - p.y < -CANCEL_RISE_PX);
  };
  // Serves both the release and a press the system breaks off, so a recording ends in either case.
  const up = () => {
    const p = press.current;
    // Emptied first, so a second closing event for the same press finds nothing and returns.
    press.current = null;
    if (!p) return;
    // Still set when the press was shorter than 300 ms: the timer is stopped and nothing is
    // recorded.
    if (p.timer) clearTimeout(p.timer);
    // The arming is read from the state at release. True drops the clip, false finishes it.
    if (p.held) void state.ops.recStop(state.cancelArmed);
  };
  // The context menu is suppressed because holding the button is the very gesture that opens one
  // on touch screens.
  return (
    <button
      type="button"
      className={cx(styles.mic, recording && styles.micOn)}
      aria-label="按住说话"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onContextMenu={(e) => e.preventDefault()}
    >
      <IconMic />
    </button>
  );
}
