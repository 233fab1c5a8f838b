import { CHAT_TEXT_MAX, charCount, clipChars } from '../../../contract/limits';
import { AppError, errorText } from '../../core/api/app_error';
import { FRAME_FALLBACK_MS, Paced, type Beat } from '../../core/badges/pacing';
import { imgUrlOf } from '../../core/config/server_config';
import { isRecord, recordOf, recordsOf, strictIntOf, textOf, type JsonRecord } from '../../core/json/record';
import { uploadPhoto } from '../../core/media/upload';
import { VoiceNote } from '../../core/media/voice_note';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import { localIso } from '../../core/text/local_time';
import type { WsFrame } from '../../core/ws/ws_bus';
import {
  clearConversation,
  fetchConversation,
  fetchFriendSuggest,
  fetchMessages,
  addFriend,
  recallChatMessage,
  shareCard,
  turnFriendSuggestOff,
} from './chat_api';
import type { OutboxChange } from './chat_hub';
import { applyFrame, ChatLog, type FrameEffect } from './chat_log';
import {
  isOwn,
  isServerFile,
  keyOf,
  messageOfRow,
  msgIdOf,
  playDisplayMs,
  quotePreview,
  STATUS_PENDING,
  typeOf,
  voiceIdOf,
  within2m,
  type ChatMessage,
  type MessageContent,
} from './chat_message';

/** From this many characters on, the composer counts them against the limit. */
export const COUNT_FROM_CHARS = CHAT_TEXT_MAX - 200;

/** Messages one load asks for: the page shows no older ones. */
export const MESSAGE_PAGE = 60;
/** The offline poll, while the socket is down. */
export const POLL_MS = 10_000;
/** The typing line goes this long after a typing frame. */
export const TYPING_MS = 3_000;
/**
 * While frames keep coming (a flood), those that came are applied together at most this often: each drawing
 * of the list costs what a few hundred frames do, and the page must keep time for the socket. A frame after a
 * quiet spell is applied at once, and a burst that stops is applied at once too (`FLOOD_QUIET_MS`).
 */
export const FLOOD_BEAT_MS = 250;
/** A burst that has stopped (no frame for this long) is applied at the next animation frame, not at the beat's end. */
export const FLOOD_QUIET_MS = 24;

/**
 * The beat of a flood: it ends at the first animation frame at least `FLOOD_BEAT_MS` after the last run, or
 * sooner once no frame has come for `FLOOD_QUIET_MS`, so the newest message of a burst is on screen within a
 * frame or two of its end. A page that draws no frames (hidden) ends it by a timer.
 */
function floodBeat(lastFrameAt: () => number): Beat {
  const now = () => performance.now();
  return (fn) => {
    const started = now();
    let frame: number | null = null;
    const stop = () => {
      clearTimeout(fallback);
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
    };
    const end = () => {
      stop();
      fn();
    };
    const check = () => {
      const t = now();
      if (t - started >= FLOOD_BEAT_MS || t - lastFrameAt() >= FLOOD_QUIET_MS) end();
      else frame = requestAnimationFrame(check);
    };
    const fallback = setTimeout(end, FLOOD_BEAT_MS + FRAME_FALLBACK_MS);
    if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(check);
    return stop;
  };
}

export const TEXTS = {
  loginWhy: '聊天需要先登录',
  copied: '已复制',
  recalledBack: '已撤回，内容放回输入框，可改完再发',
  noMic: '需要麦克风权限才能发语音',
  recStartFailed: '录音启动失败',
  recFailed: '录音失败',
  tooShort: '说话太短,按住说 ≥1 秒再松手',
  voiceFailed: '语音发送失败:',
  imageSending: '正在发送图片…',
  imageFailed: '图片发送失败:',
  friendAdded: (name: string) => `已把「${name}」添加进好友组`,
  clearFailed: '清空失败:',
  sendFailed: '发送失败:',
  noPeer: '这个会话还没有对方发来的消息,暂时翻不出往来记录',
} as const;

/** A card another page asks the conversation to offer: {kind, refId}. */
export type PendingCard = { kind: string; refId: string };

export interface ChatPageProps {
  conversationId: string;
  title: string;
  /** A card to offer for sending on open ({kind, refId}); shared only when the user taps "发送". */
  pendingCard?: Record<string, unknown>;
  /** Text the composer starts with. */
  draft?: string;
}

/** An entry of the message menu. */
export type MenuAction = 'quote' | 'copy' | 'recall';
export interface MenuEntry {
  action: MenuAction;
  label: string;
}

/** What the six tiles of the plus panel do. */
export type PlusAction = 'gallery' | 'camera' | 'order' | 'demand' | 'product' | 'quick';

/** The dialogs, sheets and pages the conversation opens; the page builds the real ones, tests pass fakes. */
export interface ChatPageUi {
  snack(text: string, durationMs?: number): void;
  ensureLoggedIn(why: string): Promise<boolean>;
  /** Closes the page (a guest who did not log in). */
  close(): void;
  pickMenu(entries: readonly MenuEntry[]): Promise<MenuAction | undefined>;
  askAddFriend(name: string, total: number): Promise<boolean>;
  askClear(): Promise<boolean>;
  pickPlus(): Promise<PlusAction | undefined>;
  openCardPicker(conversationId: string, kind: string): void;
  pickQuickReply(): Promise<string | null>;
  openSearch(conversationId: string, peerName: string): Promise<void>;
  pickPeerTrade(peerId: string, peerName: string): Promise<string | null>;
  openOrders(orderId: string | undefined): Promise<void>;
  /** The contract editor; answers what it closed with (a record when a contract was made). */
  openContractEditor(conversationId: string): Promise<unknown>;
  pickBill(conversationId: string, nickname: string): Promise<{ kind: string; id: string } | null>;
  openSharedDemand(demandId: string): Promise<void>;
  /** The product page of a product card, buying off. */
  openProduct(productId: string): Promise<void>;
  /** The contract page of a contract card; answers when it closes. */
  openContract(contractId: string): Promise<void>;
}

export interface ChatPageDeps {
  /** When a burst of frames is applied (`floodBeat` unless given). */
  frame?: Beat;
  now?: () => number;
}

/**
 * One conversation: its messages (loaded, live on the socket, polled while the socket is down), sending with
 * quotes, the message menu and recall, voice and pictures, the pending card, the friend suggestion and
 * clearing. Unconfirmed messages live in `services.chat`, so none is lost with the page.
 */
export class ChatPageState extends PageState {
  readonly log = new ChatLog();
  loading = true;
  loadedOnce = false;
  peerName = '';
  peerAvatar = '';
  isService = false;
  convContext: JsonRecord | null = null;
  typingFrom: string | null = null;
  quoting: ChatMessage | null = null;
  suggestAsked = false;
  sendingVoice = false;
  cancelArmed = false;
  pendingCard: PendingCard | null = null;
  playingId: string | null = null;
  /** The composer's text, at most `CHAT_TEXT_MAX` characters. */
  input = '';
  /** Characters in the composer. */
  inputChars = 0;
  /** Raised when the composer should take the focus with the caret at its end. */
  focusTick = 0;
  /** Raised whenever the list should show the newest message. */
  scrollTick = 0;
  /** "Now" for the time chips, taken at each load and burst of frames. */
  clockMs: number;

  /** The hold-to-talk recording: permission, start, stop, cancel, the seconds counted, the upload. */
  private readonly voice: VoiceNote;
  private readonly now: () => number;
  private loadSeq = 0;
  private frames: WsFrame[] = [];
  /** When the last frame came (`performance.now()`). */
  private lastFrameAt = 0;
  private readonly paced: Paced;
  private playTimer: (() => void) | null = null;
  private recStarting = false;
  /** Released while the recorder was still starting: the stop waits for the start. */
  private releasedEarly: { cancel: boolean } | null = null;
  /** A pending card shared from this page is not offered again. */
  private cardShared = false;
  /** Texts sent from this composer and not answered yet, by client id: a refused one comes back. */
  private readonly unanswered = new Map<string, string>();

  constructor(
    readonly props: ChatPageProps,
    readonly services: Services,
    private readonly ui: ChatPageUi,
    deps: ChatPageDeps = {},
  ) {
    super();
    this.voice = new VoiceNote({
      native: services.native,
      api: services.api,
      every: (ms, fn) => this.every(ms, fn),
      onChange: () => this.set(),
    });
    this.now = deps.now ?? (() => Date.now());
    this.clockMs = this.now();
    this.paced = new Paced(() => this.applyFrames(), deps.frame ?? floodBeat(() => this.lastFrameAt));
  }

  /** A recording runs (the overlay shows, the microphone button is red). */
  get recording(): boolean {
    return this.voice.recording;
  }

  /** Whole seconds recorded so far. */
  get recSecs(): number {
    return this.voice.seconds;
  }

  get conversationId(): string {
    return this.props.conversationId;
  }

  get messages(): readonly ChatMessage[] {
    return this.log.records;
  }

  get myId(): string {
    return this.services.session.me?.id ?? '';
  }

  /** The bar's title: the peer's nickname once known, else the opener's. */
  get titleText(): string {
    return this.peerName || this.props.title;
  }

  override start(): void {
    const { services } = this;
    this.onDispose(services.chat.openPage());
    if (!services.session.me) {
      this.after(0, () => {
        void this.ui.ensureLoggedIn(TEXTS.loginWhy).then((ok) => {
          if (ok !== true && !this.disposed) this.ui.close();
        });
      });
    }
    if (this.props.draft) this.setInput(this.props.draft);
    void this.load().then(() => {
      if (!this.disposed) void services.chat.resend();
    });
    this.every(POLL_MS, () => {
      if (!this.loading && !services.ws.online) void this.load({ quiet: true });
    });
    this.onDispose(services.ws.events.subscribe((frame) => this.onFrame(frame)));
    // The connection icon follows the socket as it goes and comes, not only at the next redraw.
    this.onDispose(services.ws.onlineChanges.subscribe(() => this.set()));
    this.onDispose(services.chat.changes.subscribe((change) => this.onOutboxChange(change)));
    this.onDispose(() => {
      this.paced.cancel();
      // Closing while recording cancels it; a start still under way is cancelled when it answers.
      this.voice.close();
      void services.native.stopPlay();
      services.alerts.convRead(this.conversationId);
    });
  }

  // ---- loading ----

  /**
   * Loads the newest messages. Only the latest load applies; it keeps, after the server's rows, the
   * unconfirmed messages of the user and whatever came in while it was under way. A full load (not `quiet`)
   * also reads the conversation's details, then marks it read, asks about the friend suggestion and arms the
   * pending card.
   */
  async load(opts: { quiet?: boolean } = {}): Promise<void> {
    const quiet = opts.quiet === true;
    const seq = ++this.loadSeq;
    const mark = this.log.mark;
    const { api, chat, alerts } = this.services;
    try {
      const reply = await fetchMessages(api, this.conversationId, MESSAGE_PAGE);
      await chat.ready;
      if (this.disposed || seq !== this.loadSeq) return;
      if (!Array.isArray(reply)) throw new Error('bad reply');
      const before = keyOf(this.log.at(this.log.length - 1));
      this.merge(recordsOf(reply).map(messageOfRow), mark);
      const newest = this.log.at(this.log.length - 1);
      this.set(() => {
        this.loading = false;
        this.loadedOnce = true;
        this.clockMs = this.now();
        if (!quiet || (newest && msgIdOf(newest) !== '' && msgIdOf(newest) !== before)) this.scrollTick++;
      });
      if (quiet) {
        alerts.convRead(this.conversationId);
        return;
      }
      await this.loadDetails();
      if (this.disposed) return;
      alerts.convRead(this.conversationId);
      await this.maybeFriendSuggest();
      this.maybeAutoCard();
    } catch {
      if (!this.disposed && seq === this.loadSeq) this.set(() => (this.loading = false));
    }
  }

  private merge(rows: ChatMessage[], mark: number): void {
    // Messages of an earlier opening that the server has not confirmed yet.
    const earlier = this.services.chat.entriesOf(this.conversationId, this.myId).map((e) => e.record);
    this.log.applyLoad(rows, mark, earlier);
  }

  private async loadDetails(): Promise<void> {
    try {
      const c = recordOf(await fetchConversation(this.services.api, this.conversationId));
      if (this.disposed || !c) return;
      const first = recordOf(Array.isArray(c.with) ? c.with[0] : null);
      const nickname = textOf(first?.nickname);
      this.set(() => {
        this.isService = c.type === 'service';
        this.convContext = isRecord(c.context) ? { ...c.context } : null;
        if (nickname !== '') {
          this.peerName = nickname;
          this.peerAvatar = textOf(first?.avatarUrl);
        }
      });
    } catch {
      // The title, the service flag and the deal bar stay as they were.
    }
  }

  // ---- live frames ----

  private onFrame(frame: WsFrame): void {
    if (this.disposed) return;
    this.frames.push(frame);
    this.lastFrameAt = performance.now();
    this.paced.request();
  }

  /** Applies the frames that came since the last run, all at once: a flood draws once a frame. */
  private applyFrames(): boolean {
    if (this.disposed || this.frames.length === 0) return false;
    const frames = this.frames;
    this.frames = [];
    const effects: FrameEffect[] = frames.map((f) => applyFrame(this.log, f, this.conversationId));
    let reload = false;
    this.set(() => {
      this.clockMs = this.now();
      for (const e of effects) {
        if (e.kind === 'message') {
          this.typingFrom = null;
          this.scrollTick++;
        } else if (e.kind === 'typing') {
          this.typingFrom = e.from;
          this.after(TYPING_MS, () => this.set(() => (this.typingFrom = null)));
        } else if (e.kind === 'reconnected') {
          reload = this.loadedOnce;
        }
      }
    });
    if (reload) void this.load();
    return true;
  }

  private onOutboxChange(change: OutboxChange): void {
    if (this.disposed) return;
    const text = this.unanswered.get(change.clientId);
    if (text !== undefined && change.status !== STATUS_PENDING) {
      this.unanswered.delete(change.clientId);
      if (change.refused !== undefined) this.takeBackRefused(text, change.refused);
    }
    if (!this.log.findClient(change.clientId)) return;
    this.set(() =>
      this.log.updateClient(change.clientId, (m) => ({
        ...m,
        status: change.status,
        ...(change.msgId !== undefined ? { msgId: change.msgId } : {}),
        // The server's time: the message moves to where a reload would show it.
        ...(change.ts !== undefined ? { ts: change.ts } : {}),
      })),
    );
  }

  // ---- composer and sending ----

  /** Puts `text` into the composer, cut to the limit. */
  setInput(text: string, focus = false): void {
    const capped = clipChars(text, CHAT_TEXT_MAX);
    this.set(() => {
      this.input = capped;
      this.inputChars = charCount(capped);
      if (focus) this.focusTick++;
    });
  }

  /** The line under the composer near the limit: the count, and at the limit that it is the most. */
  get inputNote(): string {
    const n = this.inputChars;
    if (n < COUNT_FROM_CHARS) return '';
    const count = `${n}/${CHAT_TEXT_MAX}`;
    return n >= CHAT_TEXT_MAX ? `${count} · 最多 ${CHAT_TEXT_MAX} 字` : count;
  }

  /** The server refused a text of this composer: its reason shows, and the text comes back unless new text is there. */
  private takeBackRefused(text: string, reason: string): void {
    this.ui.snack(TEXTS.sendFailed + reason);
    if (this.input.trim() === '') this.setInput(text, true);
  }

  /** Sends the composer's text, quoting the message chosen with "引用这条". */
  send(): void {
    const text = this.input.trim();
    if (text === '') return;
    this.setInput('');
    const extra = this.quoteExtra();
    const local = this.quoteLocal();
    this.clearQuote();
    const clientId = this.pushAndDeliver({ type: 'text', body: text, ...extra }, local);
    if (clientId !== null) this.unanswered.set(clientId, text);
  }

  /** Shows the message at once as the user's, "pending", and hands it to the outbox to deliver; answers its client id. */
  pushAndDeliver(content: MessageContent, local: JsonRecord | null = null): string | null {
    if (this.disposed) return null;
    const clientId = this.services.chat.nextClientId();
    const record: ChatMessage = {
      clientId,
      from: this.myId,
      status: STATUS_PENDING,
      ts: localIso(this.now()),
      ...content,
      ...local,
    };
    this.set(() => {
      this.log.add(record);
      this.scrollTick++;
    });
    this.services.chat.deliver({ clientId, conversationId: this.conversationId, content, record });
    return clientId;
  }

  /** `quoteId` of the quoted message when it has a server id. */
  quoteExtra(): { quoteId?: string } {
    const id = this.quoting ? msgIdOf(this.quoting) : '';
    return id !== '' ? { quoteId: id } : {};
  }

  /** The quoted copy shown on the page only ({from, text}), or null. */
  quoteLocal(): JsonRecord | null {
    const q = this.quoting;
    return q ? { quoted: { from: textOf(q.from), text: quotePreview(q) } } : null;
  }

  clearQuote(): void {
    if (this.quoting) this.set(() => (this.quoting = null));
  }

  /** Takes the quote for a message about to be sent: its server id and its local copy. */
  private takeQuote(): [{ quoteId?: string }, JsonRecord | null] {
    const taken: [{ quoteId?: string }, JsonRecord | null] = [this.quoteExtra(), this.quoteLocal()];
    this.clearQuote();
    return taken;
  }

  // ---- message menu and recall ----

  /** The menu's entries for one message: none for a recalled one, a card or a system line. */
  menuOf(m: ChatMessage): MenuEntry[] {
    if (m.recalled === true) return [];
    const type = typeOf(m);
    const out: MenuEntry[] = [];
    if (type !== 'system' && type !== 'card') out.push({ action: 'quote', label: '引用这条' });
    if (type === 'text') out.push({ action: 'copy', label: '复制' });
    if (isOwn(m, this.myId) && ['text', 'voice', 'image'].includes(type) && this.within2m(m.ts)) {
      out.push({ action: 'recall', label: '撤回' });
    }
    return out;
  }

  async msgMenu(m: ChatMessage): Promise<void> {
    const entries = this.menuOf(m);
    if (entries.length === 0) return;
    const action = await this.ui.pickMenu(entries);
    if (this.disposed || !action) return;
    if (action === 'quote') this.set(() => (this.quoting = m));
    else if (action === 'copy') {
      try {
        await this.services.clipboard.writeText(textOf(m.body));
        this.ui.snack(TEXTS.copied, 1_000);
      } catch (e) {
        this.ui.snack(errorText(e));
      }
    } else await this.recall(m);
  }

  within2m(ts: unknown): boolean {
    return within2m(ts, this.now());
  }

  async recall(m: ChatMessage): Promise<void> {
    const msgId = msgIdOf(m);
    if (msgId === '') return;
    const draft = textOf(m.body);
    const type = typeOf(m);
    try {
      await recallChatMessage(this.services.api, msgId);
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e));
      return;
    }
    if (this.disposed) return;
    const withDraft = type === 'text' && draft !== '';
    this.set(() =>
      this.log.updateMsgId(msgId, (r) => ({
        ...r,
        recalled: true,
        body: '',
        ...(withDraft ? { recalledDraft: draft } : {}),
      })),
    );
    if (withDraft) {
      this.setInput(draft, true);
      this.ui.snack(TEXTS.recalledBack, 2_000);
    }
  }

  reEdit(m: ChatMessage): void {
    const draft = textOf(m.recalledDraft);
    if (draft !== '') this.setInput(draft, true);
  }

  // ---- voice ----

  async recStart(): Promise<void> {
    if (this.sendingVoice || this.recording || this.recStarting) return;
    this.recStarting = true;
    this.releasedEarly = null;
    try {
      if (!(await this.voice.permitted())) {
        if (!this.disposed) this.ui.snack(TEXTS.noMic, 4_000);
        return;
      }
      if (this.disposed) return;
      const started = await this.voice.start();
      if (started.kind === 'failed' && !this.disposed) this.ui.snack(started.reason || TEXTS.recStartFailed);
      if (started.kind !== 'started') return;
    } finally {
      this.recStarting = false;
    }
    const early = this.takeEarlyRelease();
    if (early) await this.recStop(early.cancel);
  }

  private takeEarlyRelease(): { cancel: boolean } | null {
    const early = this.releasedEarly;
    this.releasedEarly = null;
    return early;
  }

  /** Sets whether letting go now cancels (the finger moved more than 60 px up). */
  armCancel(armed: boolean): void {
    if (this.cancelArmed !== armed) this.set(() => (this.cancelArmed = armed));
  }

  async recStop(cancel: boolean): Promise<void> {
    if (this.recStarting) {
      this.releasedEarly = { cancel };
      return;
    }
    if (!this.voice.recording) return;
    const secs = this.voice.seconds;
    this.set(() => {
      this.sendingVoice = true;
      this.cancelArmed = false;
    });
    if (cancel) {
      await this.voice.cancel();
      this.set(() => (this.sendingVoice = false));
      return;
    }
    try {
      const stopped = await this.voice.stop();
      if (stopped.kind === 'short') {
        if (!this.disposed) this.ui.snack(TEXTS.tooShort, 4_000);
        return;
      }
      if (stopped.kind === 'failed') throw new Error(stopped.reason || TEXTS.recFailed);
      if (stopped.kind !== 'clip') return;
      const path = await this.voice.upload(stopped.clip);
      if (this.disposed) return;
      const durationMs = stopped.clip.durationMs ?? secs * 1000;
      const [extra, local] = this.takeQuote();
      this.pushAndDeliver({ type: 'voice', body: path, durationMs, ...extra }, local);
    } catch (e) {
      if (!this.disposed) this.ui.snack(TEXTS.voiceFailed + failText(e));
    } finally {
      if (!this.disposed) this.set(() => (this.sendingVoice = false));
    }
  }

  // ---- pictures ----

  async sendImage(source: 'camera' | 'gallery'): Promise<void> {
    if (this.disposed) return;
    let path: string | null;
    try {
      path = await this.services.photoPicker.pickPhoto({
        source: source === 'camera' ? 'camera' : 'library',
        quality: 70,
        maxWidth: 1280,
      });
    } catch (e) {
      if (!this.disposed) this.ui.snack(TEXTS.imageFailed + failText(e));
      return;
    }
    if (!path || this.disposed) return;
    this.ui.snack(TEXTS.imageSending, 1_000);
    try {
      const urlPath = await uploadPhoto(this.services.api, path);
      if (this.disposed) return;
      const [extra, local] = this.takeQuote();
      this.pushAndDeliver({ type: 'image', body: urlPath, ...extra }, local);
    } catch (e) {
      if (!this.disposed) this.ui.snack(TEXTS.imageFailed + failText(e));
    }
  }

  // ---- voice playback ----

  play(m: ChatMessage): void {
    const { native, config } = this.services;
    const id = voiceIdOf(m);
    if (!isServerFile(m.body)) return;
    if (this.playingId === id) {
      void native.stopPlay();
      this.set(() => (this.playingId = null));
      return;
    }
    void native.stopPlay();
    this.set(() => (this.playingId = id));
    void native.playUrl(imgUrlOf(m.body, config.base), id);
    this.playTimer?.();
    this.playTimer = this.after(playDisplayMs(m), () => {
      if (this.playingId === id) this.set(() => (this.playingId = null));
    });
  }

  // ---- friend suggestion and clearing ----

  async maybeFriendSuggest(): Promise<void> {
    if (this.suggestAsked) return;
    this.suggestAsked = true;
    let reply: JsonRecord | null;
    try {
      reply = recordOf(await fetchFriendSuggest(this.services.api, this.conversationId));
    } catch {
      return;
    }
    if (!reply || reply.suggest !== true || this.disposed) return;
    const name =
      reply.displayName === undefined || reply.displayName === null ? '对方' : textOf(reply.displayName);
    const total = strictIntOf(reply.total);
    const yes = await this.ui.askAddFriend(name, total);
    if (this.disposed) return;
    if (yes) {
      try {
        await addFriend(this.services.api, reply.peerId);
        if (!this.disposed) this.ui.snack(TEXTS.friendAdded(name));
      } catch (e) {
        if (!this.disposed) this.ui.snack(errorText(e));
      }
    } else {
      void turnFriendSuggestOff(this.services.api, reply.peerId).catch(() => {});
    }
  }

  async clearConv(): Promise<void> {
    if (!(await this.ui.askClear()) || this.disposed) return;
    try {
      await clearConversation(this.services.api, this.conversationId);
      if (this.disposed) return;
      this.set(() => {
        this.log.replaceAll([]);
        this.loading = false;
        this.typingFrom = null;
      });
    } catch (e) {
      if (!this.disposed) this.ui.snack(TEXTS.clearFailed + errorText(e));
    }
  }

  // ---- pending card, plus panel, quick replies ----

  /** Arms the opener's card in its bar (after every full load); nothing is sent until "发送". */
  maybeAutoCard(): void {
    const card = this.props.pendingCard;
    const kind = card ? textOf(card.kind) : '';
    const refId = card ? textOf(card.refId) : '';
    if (this.cardShared || this.disposed || kind === '' || refId === '') return;
    this.set(() => (this.pendingCard = { kind, refId }));
  }

  dismissPendingCard(): void {
    this.set(() => (this.pendingCard = null));
  }

  async sendPendingCard(): Promise<void> {
    const card = this.pendingCard;
    if (!card) return;
    this.set(() => (this.pendingCard = null));
    try {
      await shareCard(this.services.api, this.conversationId, card.kind, card.refId, true);
    } catch (e) {
      if (this.disposed) return;
      this.set(() => (this.pendingCard = card));
      this.ui.snack(TEXTS.sendFailed + errorText(e), 2_000);
      return;
    }
    this.cardShared = true;
    if (!this.disposed) await this.load();
  }

  async openPlusPanel(): Promise<void> {
    const action = await this.ui.pickPlus();
    if (this.disposed || !action) return;
    if (action === 'gallery' || action === 'camera') await this.sendImage(action);
    else if (action === 'quick') await this.openQuickReplies();
    else this.ui.openCardPicker(this.conversationId, action);
  }

  /** A quick reply goes at once as a text, without the quote being prepared. */
  async openQuickReplies(): Promise<void> {
    const text = await this.ui.pickQuickReply();
    if (this.disposed || !text) return;
    this.pushAndDeliver({ type: 'text', body: text });
  }

  // ---- the app bar and the deal bar ----

  /** The other party: the first sender of the conversation who is not the user. */
  peerId(): string | null {
    for (const m of this.log.records) {
      const from = textOf(m.from);
      if (from !== '' && from !== this.myId) return from;
    }
    return null;
  }

  async openSearch(): Promise<void> {
    await this.ui.openSearch(this.conversationId, this.titleText);
  }

  async openPeerTrades(): Promise<void> {
    const peer = this.peerId();
    if (!peer) {
      this.ui.snack(TEXTS.noPeer, 4_000);
      return;
    }
    const orderId = await this.ui.pickPeerTrade(peer, this.props.title);
    if (orderId && !this.disposed) await this.ui.openOrders(orderId);
  }

  async openContract(): Promise<void> {
    const result = await this.ui.openContractEditor(this.conversationId);
    if (result !== undefined && result !== null && !this.disposed) await this.load();
  }

  /** A tap on the deal bar: an order deal opens the order. */
  async openDeal(): Promise<void> {
    const c = this.convContext;
    if (!c || c.kind !== 'order') return;
    await this.ui.openOrders(textOf(c.orderId) || undefined);
  }

  // ---- what the cards open ----

  async openProduct(productId: string): Promise<void> {
    if (productId !== '') await this.ui.openProduct(productId);
  }

  async openDemand(demandId: string): Promise<void> {
    await this.ui.openSharedDemand(demandId);
  }

  /** An order card opens the order list focused on its order (no focus without one). */
  async openOrder(orderId: string): Promise<void> {
    await this.ui.openOrders(orderId || undefined);
  }

  /** A contract card opens the contract; the conversation reloads in full when it closes (its card moved on). */
  async openContractDetail(contractId: string): Promise<void> {
    if (contractId === '') return;
    await this.ui.openContract(contractId);
    if (!this.disposed) await this.load();
  }

  async openBills(): Promise<void> {
    const picked = await this.ui.pickBill(this.conversationId, this.titleText);
    if (!picked || this.disposed || picked.id === '') return;
    if (picked.kind === 'order') await this.ui.openOrders(picked.id);
    else await this.ui.openSharedDemand(picked.id);
  }
}

/** A failure's text for "…失败:" snack bars: the message alone, whatever was thrown. */
function failText(e: unknown): string {
  return e instanceof Error && !(e instanceof AppError) ? e.message : errorText(e);
}
