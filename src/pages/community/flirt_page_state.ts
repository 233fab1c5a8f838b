import { accountKey } from '../../core/account_prefs';
import { Paced } from '../../core/badges/pacing';
import type { Fix } from '../../core/location/locate';
import type { JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import { enterRoom, fetchRooms, leaveRoom, openPair, reportFlirt, sendRoomMsg } from './alley_api';
import {
  flirtHeat,
  flirtMsgOf,
  flirtPairsOf,
  pairsJson,
  pairsWith,
  rateHint,
  roomBatchOf,
  type FlirtMsg,
  type FlirtPair,
} from './alley_rules';
import {
  enteredRoomOf,
  openedPairOf,
  roomCardsOf,
  roomFrameOf,
  roomRecentOf,
  roomTypeOf,
} from './community_record';

/** The account's own list of lines, kept under this key, "@" and the user id (a guest has none). */
export const FLIRT_PAIRS_PREF = 'flirtPairs';
export const FLIRT_NOTICED_PREF = 'flirtNoticed';
export const NO_FIX_TEXT = '没拿到定位:请到系统设置开启定位权限后重试';

/** What the room page asks of the screen: its dialogs and sheets, and the position. */
export interface FlirtUi {
  locate(): Promise<Fix | null>;
  snack(text: string): void;
  /** The report dialog; the trimmed-or-not reason, or null when cancelled. */
  askReport(label: string): Promise<string | null>;
  /** The anonymity notice; `first` gives the button "知道了,进房". */
  notice(first: boolean): Promise<void>;
  /** The sheet of another user's message: open a line, report it, or nothing. */
  messageSheet(m: FlirtMsg): Promise<'pair' | 'report' | null>;
  /** The list of lines; the one tapped, or null. */
  pairList(pairs: readonly FlirtPair[]): Promise<FlirtPair | null>;
  /** Opens the 72 % sheet of one line. */
  pairChat(room: FlirtPageState, key: string, handle: string): void;
}

/**
 * The anonymous rooms of the user's neighbourhood cell: the card wall, the room entered, its messages merged
 * from the enter answer, own sends and live frames (one subscription for the page's life), and the private
 * pair lines opened from a message.
 */
export class FlirtPageState extends PageState {
  starting = true;
  startError: string | null = null;
  position: { lat: number; lng: number } | null = null;
  onWall = false;
  wall: JsonRecord[] = [];
  wallLoading = false;
  wallError: string | null = null;
  roomId = '';
  gridKey = '';
  ownHandle = '';
  roomType = '';
  online = 0;
  left = false;
  messages: FlirtMsg[] = [];
  seen = new Set<string>();
  sending = false;
  input = '';
  /** Bumped to jump the list to the newest message. */
  bottomToken = 0;
  pairs: FlirtPair[] = [];
  /** The account whose lines `pairs` holds: null for a guest, undefined until start-up has read them. */
  private pairsAccount: string | null | undefined = undefined;
  /** Whether that account's stored lines are in `pairs` yet. */
  private pairsRead = false;
  /** The open pair sheets' handlers, by pair key. */
  readonly openSheets = new Map<string, (m: FlirtMsg) => void>();
  private counter = 0;
  /** Live messages not yet in `messages`: a flood of frames is one change a frame. */
  private live: FlirtMsg[] = [];
  private readonly liveShown = new Paced(() => this.showLive());
  private unsubscribe: (() => void) | null = null;
  private noticeShown = false;

  constructor(
    readonly services: Services,
    private readonly ui: FlirtUi,
  ) {
    super();
  }

  override start(): void {
    this.onDispose(() => {
      this.liveShown.cancel();
      this.unsubscribe?.();
      void leaveRoom(this.services.api).catch(() => {});
    });
    // The lines are one account's: a logout or another account signed in never sees them.
    this.onDispose(this.services.session.store.subscribe(() => void this.followAccount()));
    void this._boot();
  }

  private async followAccount(): Promise<void> {
    const account = this.services.session.accountNow;
    if (account === undefined || this.pairsAccount === undefined || account === this.pairsAccount) return;
    await this.readPairs(account);
  }

  /**
   * The account's stored lines replace the list (so locating again lists no line twice); a line recorded while
   * they are read goes in front of them. Until then nothing is written, so no list is cut short.
   */
  private async readPairs(account: string | null): Promise<void> {
    this.pairsAccount = account;
    this.pairsRead = false;
    this.set(() => (this.pairs = []));
    const stored =
      account === null
        ? null
        : await this.services.prefs.get(accountKey(FLIRT_PAIRS_PREF, account)).catch(() => null);
    if (this.disposed || this.pairsAccount !== account) return;
    const early = this.pairs;
    let pairs = flirtPairsOf(stored);
    for (const p of [...early].reverse()) pairs = pairsWith(pairs, p.key, p.handle);
    this.pairsRead = true;
    this.set(() => (this.pairs = pairs));
    if (early.length > 0) this.storePairs();
    // A list kept for the whole phone (before lines were kept per account) belongs to no one we know.
    if (account !== null) void this.services.prefs.remove(FLIRT_PAIRS_PREF).catch(() => {});
  }

  /** The whole list under its account, not awaited; a guest keeps none. */
  private storePairs(): void {
    const account = this.pairsAccount;
    if (!account) return;
    void this.services.prefs
      .set(accountKey(FLIRT_PAIRS_PREF, account), pairsJson(this.pairs))
      .catch(() => {});
  }

  nextLocalId(prefix: string): string {
    this.counter += 1;
    return prefix + this.counter;
  }

  readMsg(m: JsonRecord): FlirtMsg {
    return flirtMsgOf(m, this.ownHandle, () => this.nextLocalId('w'));
  }

  async _boot(): Promise<void> {
    this.set(() => {
      this.starting = true;
      this.startError = null;
    });
    const account = await this.services.session.accountId().catch(() => null);
    if (this.disposed) return;
    await this.readPairs(account);
    if (this.disposed) return;
    // Another account may have signed in while this one's lines were read.
    void this.followAccount();
    if (!this.unsubscribe) this.unsubscribe = this.services.ws.events.subscribe((f) => this._onFrame(f));
    const fix = await this.ui.locate().catch(() => null);
    if (this.disposed) return;
    if (!fix) {
      this.set(() => {
        this.starting = false;
        this.startError = NO_FIX_TEXT;
      });
      return;
    }
    this.position = { lat: fix.lat, lng: fix.lng };
    await this._loadRooms();
    if (this.disposed) return;
    this.set(() => {
      this.onWall = true;
      this.starting = false;
    });
  }

  async _loadRooms(silent = false): Promise<void> {
    const p = this.position;
    if (!p) return;
    if (!silent) this.set(() => ((this.wallLoading = true), (this.wallError = null)));
    try {
      const wall = roomCardsOf(await fetchRooms(this.services.api, p.lat, p.lng));
      if (this.disposed) return;
      this.set(() => {
        this.wall = wall;
        this.wallLoading = false;
        this.wallError = null;
      });
    } catch (e) {
      if (silent || this.disposed) return;
      this.set(() => {
        this.wallLoading = false;
        this.wallError = e instanceof Error ? e.message : String(e);
      });
    }
  }

  get inRoom(): boolean {
    return !this.onWall && this.roomId !== '';
  }

  isCurrent(type: string): boolean {
    return type !== '' && type === this.roomType && this.roomId !== '';
  }

  async _enterType(type: string): Promise<void> {
    if (type === '') return;
    if (this.roomId !== '' && this.roomType === type && !this.left) {
      this.set(() => (this.onWall = false));
      return;
    }
    this.set(() => {
      this.roomId = '';
      this.gridKey = '';
      this.ownHandle = '';
      this.roomType = '';
      this.online = 0;
      this.messages = [];
      this.live = [];
      this.seen = new Set();
      this.onWall = true;
    });
    await this._enter(type);
    if (this.disposed) return;
    const nowIn = this.roomId !== '' && this.roomType === type;
    this.set(() => {
      this.onWall = !nowIn;
      if (nowIn) this.bottomToken++;
    });
    if (this.wall.length === 0) void this._loadRooms(true);
    if (nowIn) await this.firstNotice();
  }

  /** The first entry while the notice was never read shows it with "知道了,进房". */
  private async firstNotice(): Promise<void> {
    if (this.noticeShown) return;
    const noticed = await this.services.prefs.get(FLIRT_NOTICED_PREF).catch(() => 'true');
    if (this.disposed || noticed === 'true' || this.noticeShown) return;
    this.noticeShown = true;
    await this._notice(true);
  }

  async _enter(type?: string): Promise<void> {
    const p = this.position;
    if (!p) return;
    try {
      const room = enteredRoomOf(await enterRoom(this.services.api, p.lat, p.lng, type || undefined));
      if (this.disposed) return;
      // Own messages are told apart by the handle this answer gives.
      const handle = room.handle ?? this.ownHandle;
      const recent = room.recent.map((m) => flirtMsgOf(m, handle, () => this.nextLocalId('w')));
      const wasEmpty = this.roomId === '';
      const batch = roomBatchOf(this.messages, recent, this.seen);
      this.set(() => {
        if (room.id !== undefined) this.roomId = room.id;
        if (room.gridKey !== undefined) this.gridKey = room.gridKey;
        this.ownHandle = handle;
        if (room.type !== undefined) this.roomType = room.type;
        this.left = false;
        if (room.online !== undefined) this.online = room.online;
        this.messages = [...this.messages, ...batch];
        if (wasEmpty) this.bottomToken++;
      });
    } catch (e) {
      if (!this.disposed) this.ui.snack('进房失败:' + (e instanceof Error ? e.message : String(e)));
    }
  }

  /** The refresh action inside a room: enters its type again (no type when it has none). */
  refreshRoom(): Promise<void> {
    return this._enter(this.roomType || undefined);
  }

  _onFrame(frame: Record<string, unknown>): void {
    if (this.disposed) return;
    const f = roomFrameOf(frame);
    if (f?.kind === 'roomMsg') {
      if (this.roomId === '' || f.roomId !== this.roomId) return;
      const m = this.readMsg(frame);
      if (m.mine || this.seen.has(m.id)) return;
      this.seen.add(m.id);
      this._appendQuiet(m);
    } else if (f?.kind === 'pairMsg') {
      const m = this.readMsg(frame);
      if (m.mine) return;
      this.openSheets.get(f.pairKey)?.(m);
    } else if (f?.kind === 'pairOpened') {
      if (f.pairKey !== '' && f.handle !== '') this._upsertPair(f.pairKey, f.handle);
    }
  }

  /** Adds a live message at the end; the list keeps the view where the user is unless they are at the newest. */
  _appendQuiet(m: FlirtMsg): void {
    this.live.push(m);
    this.liveShown.request();
  }

  private showLive(): void {
    if (this.live.length === 0) return;
    const batch = this.live;
    this.live = [];
    this.set(() => (this.messages = [...this.messages, ...batch]));
  }

  setInput(text: string): void {
    this.set(() => (this.input = text));
  }

  async _send(): Promise<void> {
    const text = this.input.trim();
    if (text === '' || this.sending) return;
    this.set(() => (this.sending = true));
    try {
      await sendRoomMsg(this.services.api, text);
      if (this.disposed) return;
      const m: FlirtMsg = {
        id: this.nextLocalId('l'),
        handle: this.ownHandle,
        text,
        kind: 'text',
        at: Date.now(),
        mine: true,
      };
      this.seen.add(m.id);
      // Live messages heard before this answer stay before it.
      this.showLive();
      this.set(() => {
        this.input = '';
        this.messages = [...this.messages, m];
        this.sending = false;
        this.bottomToken++;
      });
    } catch (e) {
      if (this.disposed) return;
      this.set(() => (this.sending = false));
      this.ui.snack(rateHint(e));
    }
  }

  /** Back to the wall: one leave per entry; the room is kept so its card stays marked "当前". */
  _backToWall(): void {
    if (this.roomId !== '' && !this.left) {
      this.left = true;
      void leaveRoom(this.services.api).catch(() => {});
    }
    this.set(() => (this.onWall = true));
    void this._loadRooms(true);
  }

  async _report(targetType: 'room' | 'msg', targetId: string, label: string): Promise<void> {
    const reason = await this.ui.askReport(label);
    if (reason === null || this.disposed) return;
    if (reason.trim() === '') {
      this.ui.snack('请填写举报理由');
      return;
    }
    try {
      await reportFlirt(this.services.api, targetType, targetId, reason.trim());
      this.ui.snack('已举报,后台会裁定(成立=删房/删消息+禁言)');
    } catch (e) {
      this.ui.snack(e instanceof Error ? e.message : String(e));
    }
  }

  async _notice(first = false): Promise<void> {
    await this.ui.notice(first);
    await this.services.prefs.set(FLIRT_NOTICED_PREF, 'true').catch(() => {});
  }

  /** The room's flames, from the wall card of its type. */
  get _roomFire(): string {
    const entry = this.wall.find((e) => roomTypeOf(e) === this.roomType);
    return entry ? flirtHeat(roomRecentOf(entry)).flames : '';
  }

  // ---- pair lines

  async _askPair(m: FlirtMsg): Promise<void> {
    if (m.mine || m.handle === '') return;
    const choice = await this.ui.messageSheet(m);
    if (this.disposed) return;
    if (choice === 'report') {
      await this._report('msg', m.id, `「${m.handle}」的消息`);
      return;
    }
    if (choice !== 'pair') return;
    try {
      const { key, handle } = openedPairOf(await openPair(this.services.api, m.handle), m.handle);
      if (this.disposed) return;
      if (key === '') {
        this.ui.snack('没拿到线号,稍后再试');
        return;
      }
      this._upsertPair(key, handle);
      this.ui.pairChat(this, key, handle);
    } catch (e) {
      if (!this.disposed) this.ui.snack('开线失败:' + (e instanceof Error ? e.message : String(e)));
    }
  }

  _upsertPair(key: string, handle: string): void {
    this.set(() => (this.pairs = pairsWith(this.pairs, key, handle)));
    if (this.pairsRead) this.storePairs();
  }

  async _showPairs(): Promise<void> {
    if (this.pairs.length === 0) {
      this.ui.snack('还没有私聊线:点/长按别人的气泡即可开线');
      return;
    }
    const pair = await this.ui.pairList(this.pairs);
    if (pair && !this.disposed) this.ui.pairChat(this, pair.key, pair.handle);
  }
}
