import { CHAT_TEXT_MAX } from '../../../contract/limits';
import type { Beat } from '../../core/badges/pacing';
import type { JsonRecord } from '../../core/json/record';
import { VoiceNote } from '../../core/media/voice_note';
import { bindFacets } from '../../core/nav/page_facets';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import { ChatLog } from './chat_log';
import type { ChatMessage } from './chat_message';
import { TEXTS } from './conversation/chat_texts';
import { CONVERSATION_FACETS, type ChatPageOps } from './conversation/conversation_facets';
import { applyFrames, FrameQueue, onFrame, onOutboxChange } from './conversation/live_frames';
import { readOnClose } from './conversation/load_facet';

/** From this many characters on, the composer counts them against the limit. */
export const COUNT_FROM_CHARS = CHAT_TEXT_MAX - 200;

/** The offline poll, while the socket is down. */
export const POLL_MS = 10_000;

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
 * clearing. Unconfirmed messages live in `services.chat`, so none is lost with the page. The state keeps the
 * fields and the start; what the page does is in its facets (conversation/conversation_facets.ts), called as
 * `state.ops.<name>(…)`.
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

  // The facets' own bookkeeping, shown nowhere.
  /** The hold-to-talk recording: permission, start, stop, cancel, the seconds counted, the upload. */
  readonly voice: VoiceNote;
  readonly now: () => number;
  /** The socket's frames waiting to be applied. */
  readonly frames: FrameQueue;
  /** Raised by each load: only the latest applies. */
  loadSeq = 0;
  /**
   * Messages shown from the socket's frames, counted; and the count when the last fetch of the messages that
   * answered was sent. The platform reads a conversation only when its messages are fetched, so messages shown
   * after that fetch are read by one more at closing.
   */
  framedMessages = 0;
  fetchedAtFrames = 0;
  playTimer: (() => void) | null = null;
  recStarting = false;
  /** Released while the recorder was still starting: the stop waits for the start. */
  releasedEarly: { cancel: boolean } | null = null;
  /** A pending card shared from this page is not offered again. */
  cardShared = false;
  /** Texts sent from this composer and not answered yet, by client id: a refused one comes back. */
  readonly unanswered = new Map<string, string>();

  /** Every operation of the conversation, by name. */
  readonly ops: ChatPageOps = bindFacets<ChatPageState, typeof CONVERSATION_FACETS>(
    this,
    CONVERSATION_FACETS,
  );

  constructor(
    readonly props: ChatPageProps,
    readonly services: Services,
    readonly ui: ChatPageUi,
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
    this.frames = new FrameQueue(() => applyFrames(this), deps.frame);
  }

  /** Public for the facets: they publish their changes through it. */
  override set(change?: () => void): void {
    super.set(change);
  }

  /** Public for the facets: their timers end with the page. */
  override after(ms: number, fn: () => void): () => void {
    return super.after(ms, fn);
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

  /** The line under the composer near the limit: the count, and at the limit that it is the most. */
  get inputNote(): string {
    const n = this.inputChars;
    if (n < COUNT_FROM_CHARS) return '';
    const count = `${n}/${CHAT_TEXT_MAX}`;
    return n >= CHAT_TEXT_MAX ? `${count} · 最多 ${CHAT_TEXT_MAX} 字` : count;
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
    if (this.props.draft) this.ops.setInput(this.props.draft);
    void this.ops.load().then(() => {
      if (!this.disposed) void services.chat.resend();
    });
    this.every(POLL_MS, () => {
      if (!this.loading && !services.ws.online) void this.ops.load({ quiet: true });
    });
    this.onDispose(services.ws.events.subscribe((frame) => onFrame(this, frame)));
    // The connection icon follows the socket as it goes and comes, not only at the next redraw.
    this.onDispose(services.ws.onlineChanges.subscribe(() => this.set()));
    this.onDispose(services.chat.changes.subscribe((change) => onOutboxChange(this, change)));
    this.onDispose(() => {
      this.frames.cancel();
      // Closing while recording cancels it; a start still under way is cancelled when it answers.
      this.voice.close();
      void services.native.stopPlay();
      readOnClose(this);
    });
  }
}
