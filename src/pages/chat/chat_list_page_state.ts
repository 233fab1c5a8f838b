import { errorText } from '../../core/api/app_error';
import { textOf } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import { ymd } from '../../core/text/local_time';
import type { WsFrame } from '../../core/ws/ws_bus';
import { fetchConversations, hideConversation } from './chat_api';
import { convTitle, matchQ, openIdOf, unreadOf, type ConvRow } from './conv_row';

/** A chat or order frame reloads the list this long after the last of a burst. */
export const FRAME_RELOAD_MS = 1_500;
/** A conversation marked read reloads the list's counts this long after the last mark. */
export const READ_RELOAD_MS = 300;
/** The device preference holding the day the waiting reminder was last shown ("2025-06-01"). */
export const AWAIT_DAY_PREF = 'im_await_day';
export const REMIND_MS = 6_000;
/** Alerts of the deals in the list's rows: their conversations move, so the list reloads. */
const RELOAD_ALERT_KINDS: ReadonlySet<string> = new Set([
  'order_paid',
  'order_accepted',
  'refund_req',
  'refund_done',
  'refund_proposed',
]);

export const LIST_TEXTS = {
  waiting: (n: number) => `${n} 个客户在等你回`,
  remind: (n: number) => `有 ${n} 个客户在等你回`,
  goSee: '去看看',
  hideFailed: '删除失败:',
} as const;

/** The dialogs and pages the list opens; the page builds the real ones, tests pass fakes. */
export interface ChatListUi {
  /** The conversation page; answers when it closes. */
  openChat(conversationId: string, title: string): Promise<void>;
  /** "删除会话?": true only for "删除". */
  confirmHide(): Promise<boolean>;
}

export interface ChatListDeps {
  now?: () => number;
}

/**
 * The user's conversations in the messages tab: loaded alone from "/im/conversations" (only the latest load
 * applies), kept live by one reload timer (1500 ms after a chat or deal frame, 300 ms after a read, whichever
 * came last), reloaded on return from a conversation and whenever the app comes back to the foreground. It
 * keeps the chat part of the launcher badge and reminds a shop once a day of customers waiting.
 */
export class ChatListPageState extends PageState {
  rows: readonly ConvRow[] = [];
  loading = true;
  /** Rows whose customer waits for the user's answer. */
  awaitN = 0;
  /** The daily reminder was considered on this page (never reset). */
  reminded = false;
  /** The find box's text the rows are filtered by. */
  query: string;
  /** "Now" of the rows' times, taken at each load. */
  clockMs: number;
  private cancelReload: (() => void) | null = null;
  /** When the armed reload timer fires, and when the reload is due (a frame moves it on without a new timer). */
  private reloadFiresAt = 0;
  private reloadDueAt = 0;
  private loadSeq = 0;
  private readonly now: () => number;

  constructor(
    filter: string | undefined,
    private readonly services: Services,
    private readonly ui: ChatListUi,
    deps: ChatListDeps = {},
  ) {
    super();
    this.query = filter ?? '';
    this.now = deps.now ?? (() => Date.now());
    this.clockMs = this.now();
  }

  override start(): void {
    const { ws, alerts, signals } = this.services;
    void this.load();
    this.onDispose(ws.events.subscribe((frame) => this.onFrame(frame)));
    this.onDispose(
      alerts.store.subscribe((s, prev) => {
        if (s.convTick !== prev.convTick) this.onConvRead();
      }),
    );
    this.onDispose(
      signals.appInForeground.subscribe((inForeground) => {
        if (inForeground) void this.load();
      }),
    );
  }

  /** The rows the find box lets through, in the server's order. */
  get shown(): readonly ConvRow[] {
    return this.query.trim() === '' ? this.rows : this.rows.filter((r) => matchQ(r, this.query));
  }

  setQuery(filter: string | undefined): void {
    const q = filter ?? '';
    if (q !== this.query) this.set(() => (this.query = q));
  }

  /** Loads the list; also pull-to-refresh. A failure keeps what was shown and reports nothing. */
  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    const { api, alerts } = this.services;
    try {
      const reply = await fetchConversations(api);
      if (this.disposed || seq !== this.loadSeq) return;
      if (!Array.isArray(reply)) throw new Error('bad reply');
      const rows = reply.filter(
        (r): r is ConvRow => r !== null && typeof r === 'object' && !Array.isArray(r),
      );
      const waiting = rows.filter((r) => r.awaitingMe === true).length;
      this.set(() => {
        this.rows = rows;
        this.loading = false;
        this.awaitN = waiting;
        this.clockMs = this.now();
      });
      alerts.base = sumUnread(rows);
      this.services.syncDesktopBadge();
      await this.maybeRemind(waiting);
    } catch {
      if (!this.disposed && seq === this.loadSeq) this.set(() => (this.loading = false));
    }
  }

  private onFrame(frame: WsFrame): void {
    if (this.disposed) return;
    const op = frame.op;
    const isDeal = op === 'alert' && RELOAD_ALERT_KINDS.has(textOf(frame.kind));
    if (op === 'msg' || op === 'auth_ok' || isDeal) this.reloadIn(FRAME_RELOAD_MS);
  }

  /** A conversation was read: its row shows no unread at once, and the server's counts follow. */
  private onConvRead(): void {
    if (this.disposed) return;
    const id = this.services.alerts.lastReadConvId;
    if (id !== null && this.rows.length > 0) {
      let changed = false;
      const rows = this.rows.map((r) => {
        const hit = textOf(r.conversationId) === id || textOf(r.openConvId) === id;
        if (!hit || unreadOf(r) === 0) return r;
        changed = true;
        return { ...r, unread: 0 };
      });
      if (changed) {
        this.set(() => (this.rows = rows));
        this.services.alerts.base = sumUnread(rows);
      }
    }
    this.reloadIn(READ_RELOAD_MS);
  }

  /**
   * The one reload timer: each event moves the reload to `ms` after it, so a burst costs one load. A flood
   * moves only the due time; the timer, when it fires early, waits out the rest (a timer a frame is what a
   * flood cannot afford).
   */
  private reloadIn(ms: number): void {
    const due = Date.now() + ms;
    this.reloadDueAt = due;
    if (this.cancelReload && this.reloadFiresAt <= due) return;
    this.armReload(ms);
  }

  private armReload(ms: number): void {
    this.cancelReload?.();
    this.reloadFiresAt = Date.now() + ms;
    this.cancelReload = this.after(ms, () => {
      this.cancelReload = null;
      const left = this.reloadDueAt - Date.now();
      if (left > 0) this.armReload(left);
      else void this.load();
    });
  }

  /** Once per page and once per day on the device: "有 N 个客户在等你回", with "去看看". */
  private async maybeRemind(count: number): Promise<void> {
    if (count <= 0 || this.reminded || this.disposed) return;
    this.reminded = true;
    const today = ymd(new Date(this.now()));
    const { prefs, overlay } = this.services;
    let last = '';
    try {
      last = (await prefs.get(AWAIT_DAY_PREF)) ?? '';
    } catch {
      // Unreadable: the reminder shows all the same.
    }
    if (last === today) return;
    try {
      await prefs.set(AWAIT_DAY_PREF, today);
    } catch {
      // Unwritable: the reminder shows all the same.
    }
    if (this.disposed) return;
    overlay.snack(LIST_TEXTS.remind(count), {
      durationMs: REMIND_MS,
      action: { label: LIST_TEXTS.goSee, onPress: () => void this.openAwaiting() },
    });
  }

  /** Opens a row's conversation; the list reloads when it closes. */
  async openConv(row: ConvRow): Promise<void> {
    await this.ui.openChat(openIdOf(row), convTitle(row));
    if (!this.disposed) await this.load();
  }

  /** Opens the first shown row whose customer waits. */
  async openAwaiting(): Promise<void> {
    const row = this.shown.find((r) => r.awaitingMe === true);
    if (row) await this.openConv(row);
  }

  /**
   * A row swiped away: asks, then hides it on the server; answers whether the row may leave (on a "no" or a
   * failure it slides back).
   */
  async confirmHide(row: ConvRow): Promise<boolean> {
    const ok = await this.ui.confirmHide();
    if (!ok || this.disposed) return false;
    const id = textOf(row.conversationId);
    try {
      await hideConversation(this.services.api, id);
    } catch (e) {
      if (!this.disposed) this.services.overlay.snack(LIST_TEXTS.hideFailed + errorText(e));
      return false;
    }
    if (!this.disposed)
      this.set(() => (this.rows = this.rows.filter((r) => textOf(r.conversationId) !== id)));
    return true;
  }
}

function sumUnread(rows: readonly ConvRow[]): number {
  return rows.reduce((sum, r) => sum + unreadOf(r), 0);
}
