import type { Api } from '../../core/api/api';
import { errorText, isOutcomeUnknown } from '../../core/api/app_error';
import type { JsonRecord } from '../../core/json/record';
import { bindFacets } from '../../core/nav/page_facets';
import { PageState } from '../../core/nav/page_state';
import type { Observable } from '../../core/observable';
import type { Services } from '../../core/services';
import type { MeInfo } from '../../state/me_info';
import { ORDER_ACTION_FAMILIES } from './actions/families';
import { bindOrderOps, type OrderOps } from './actions/order_ops';
import { LIST_FACETS, type OrdersListOps } from './list/list_facets';
import { loadOrders } from './list/list_load';
import { idOf, type OrderRecord } from './order_record';
import {
  BIZ_KINDS,
  bizOf,
  extHit,
  hideClosedIn,
  inRole,
  newsElsewhere,
  ORDER_SEGS,
  segMatch,
  shownRole,
  startRole,
  type OrderRole,
} from './order_segments';

/** Within this distance of the list's end (px) a scroll loads the next page. */
export const LOAD_MORE_WITHIN_PX = 260;
/** Downward scrolling beyond this (px) folds the header away. */
export const FOLD_AFTER_PX = 120;
/** Scroll positions moved by the header's own fold or unfold are not the user's: ignored this long. */
const FOLD_SETTLE_MS = 300;

/** What the host gives the page; never changed afterwards. */
export interface OrdersPageArgs {
  /** The role to show: "buy", "sell" or "rider"; null lets the user's active role choose (and shows the role chips). */
  filter: OrderRole | null;
  /** An order to look up and show above the list. */
  orderId: string | null;
  /** The segment to open; null opens "todo". */
  initialSeg: string | null;
  /** Only the opening segment, under a locked bar. */
  lockSeg: boolean;
  /** In the seller role, only this shop's orders. */
  shopId: string | null;
  /** The host's search text; the list follows its trimmed value. */
  searchKey: Observable<string> | null;
}

/** Everything the screen derives from the loaded rows for one choice of role, segment, kind and keyword. */
export interface OrdersView {
  role: OrderRole;
  seller: boolean;
  roleRows: OrderRecord[];
  shownRows: OrderRecord[];
  kinds: Set<string>;
  counts: Map<string, number>;
  elsewhere: { key: string; total: number } | null;
}

/**
 * The orders page: the user's orders loaded page by page, the role, segment and kind shown, the order the
 * page was opened for, the marks of orders with news, and the cards' expansion and group-buy records. The
 * list's choices, the cards' expansion and the strips are facets under list/ (`state.listOps.<name>(…)`);
 * the card's buttons are the operation families under actions/ (`state.ops.<name>(order, …)`).
 */
export class OrdersPageState extends PageState {
  rows: OrderRecord[] = [];
  demandTitles = new Map<string, string>();
  marks = new Map<string, number>();
  /** Orders whose news the user opened on this page; their "有新动静" pill stays away. */
  readonly seenMarks = new Set<string>();
  /** The role chosen (a build may still fall back, see `role`). */
  filter: OrderRole;
  seg: string;
  biz = 'all';
  /** The first load has not finished. */
  loading = true;
  /** A failed list load while nothing has loaded yet (pull to retry); null otherwise. */
  loadError: string | null = null;
  focusOrder: OrderRecord | null = null;
  focusTried = false;
  page = 0;
  hasMore = true;
  loadingMore = false;
  reloadQueued = false;
  readonly expanded = new Set<string>();
  readonly groups = new Map<string, JsonRecord>();
  readonly groupLoading = new Set<string>();
  readonly groupErr = new Map<string, string>();
  collapsed = false;
  /** Bumped by every change but the header's fold: the cards are built again only when it moves. */
  cardsVersion = 0;

  private lastPixels = 0;
  private downSum = 0;
  private settleUntil = 0;
  private visible = false;
  private viewKey: unknown[] = [];
  private viewCache: OrdersView | null = null;

  // The loading's own bookkeeping (list/list_load.ts), shown nowhere.
  everLoaded = false;
  /** Bumped by every first-page load: answers of loads started before the latest one are dropped. */
  loadSeq = 0;
  firstPageLoads = 0;
  /** Orders hidden on this page, kept out of the list until the next load replaces it. */
  readonly hiddenNow = new Set<string>();

  /** The card's operations by name (actions/order_ops.ts), each run at most once at a time per order. */
  readonly ops: OrderOps;
  /** The list's own operations by name (list/list_facets.ts): its choices, the cards' expansion, the strips. */
  readonly listOps: OrdersListOps = bindFacets<OrdersPageState, typeof LIST_FACETS>(this, LIST_FACETS);
  /** Orders whose operation is running: a tap on one of them does nothing until it ends. */
  private readonly running = new Set<string>();

  constructor(
    readonly args: OrdersPageArgs,
    readonly services: Services,
  ) {
    super();
    this.filter = startRole(services.session.me, args.filter);
    this.seg = args.initialSeg ?? 'todo';
    this.ops = bindOrderOps(this, ORDER_ACTION_FAMILIES);
  }

  /** Public for the facets: they publish their changes through it. */
  override set(change?: () => void): void {
    super.set(() => {
      change?.();
      this.cardsVersion++;
    });
  }

  /** Folds or unfolds the header; the list and its cards stay as they are. */
  private setFolded(collapsed: boolean, nowMs: number): void {
    this.settleUntil = nowMs + FOLD_SETTLE_MS;
    this.downSum = 0;
    super.set(() => (this.collapsed = collapsed));
  }

  override start(): void {
    const { badges, session } = this.services;
    this.filter = startRole(session.me, this.args.filter);
    this.onDispose(
      badges.store.subscribe((now, before) => {
        if (now.orderUpd !== before.orderUpd || now.orderUpdBiz !== before.orderUpdBiz) void this.load();
      }),
    );
    this.onDispose(session.store.subscribe(() => this.set()));
    const kw = this.args.searchKey;
    if (kw) this.onDispose(kw.subscribe(() => this.set()));
  }

  get api(): Api {
    return this.services.session.api;
  }

  get me(): MeInfo | null {
    return this.services.session.me;
  }

  get userId(): string {
    return this.me?.id ?? '';
  }

  /** The role shown, after the fallbacks for a user without the rider identity or a shop. */
  get role(): OrderRole {
    return shownRole(this.filter, this.me, this.args.filter);
  }

  get keyword(): string {
    return (this.args.searchKey?.get() ?? '').trim();
  }

  /** The role chips: only when the host named no role and the segment is not locked. */
  get showsRoleChips(): boolean {
    return this.args.filter === null && !this.args.lockSeg;
  }

  /** The derived lists and counts, worked out again only when what they depend on changed. */
  view(): OrdersView {
    const role = this.role;
    const key = [
      this.rows,
      role,
      this.seg,
      this.biz,
      this.keyword,
      this.focusOrder,
      this.marks,
      this.userId,
      this.hiddenNow.size,
    ];
    if (
      this.viewCache &&
      key.length === this.viewKey.length &&
      key.every((v, i) => Object.is(v, this.viewKey[i]))
    ) {
      return this.viewCache;
    }
    const seller = role === 'sell';
    const userId = this.userId;
    const keyword = this.keyword;
    const shopId = this.args.shopId;
    const roleRows = this.rows.filter((o) => inRole(o, role, userId, shopId));
    const kinds = new Set(roleRows.map(bizOf));
    const biz = kinds.has(this.biz) ? this.biz : 'all';
    const focusId = this.focusOrder ? idOf(this.focusOrder) : null;
    const shownRows = roleRows.filter(
      (o) =>
        segMatch(this.seg, o, seller) &&
        (biz === 'all' || bizOf(o) === biz) &&
        !hideClosedIn(this.seg, o, keyword) &&
        idOf(o) !== focusId &&
        extHit(o, keyword) &&
        !this.hiddenNow.has(idOf(o)),
    );
    const counts = new Map<string, number>();
    for (const s of ORDER_SEGS) {
      let n = 0;
      for (const o of roleRows) if (segMatch(s.key, o, seller) && !hideClosedIn(s.key, o, keyword)) n++;
      counts.set(s.key, n);
    }
    const elsewhere = newsElsewhere(roleRows, this.marks, this.seg, seller);
    this.viewKey = key;
    this.viewCache = { role, seller, roleRows, shownRows, kinds, counts, elsewhere };
    return this.viewCache;
  }

  /** The business kind in effect: the chosen one while some order of the role has it, else "all". */
  get bizShown(): string {
    return this.view().kinds.has(this.biz) ? this.biz : 'all';
  }

  /** The kind chips: "全部" and every kind present, shown when the role's orders span two kinds or more. */
  get bizChips(): ReadonlyArray<readonly [string, string]> {
    const kinds = this.view().kinds;
    if (kinds.size < 2) return [];
    return BIZ_KINDS.filter(([k]) => k === 'all' || kinds.has(k));
  }

  // ——— loading ———

  /**
   * Reloads the first page (more false) or appends the next one; never throws. Of overlapping first-page
   * loads the one started last sets the list; a next page waits for no first-page load and is dropped when
   * one started after it. The card's operations reload through it once their step is done.
   */
  load(more = false): Promise<void> {
    return loadOrders(this, more);
  }

  /** The next page, unless one is loading, none is left or the first load has not finished. */
  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore || this.loading) return;
    this.set(() => (this.loadingMore = true));
    await this.load(true);
    this.set(() => (this.loadingMore = false));
  }

  /** The page became visible (or hidden): each time it is shown again, one reload at the end of the frame. */
  setVisible(visible: boolean): void {
    const wasVisible = this.visible;
    this.visible = visible;
    if (!visible || wasVisible || this.reloadQueued) return;
    this.reloadQueued = true;
    this.after(0, () => {
      this.reloadQueued = false;
      if (this.visible) void this.load();
    });
  }

  /** A scroll of the list to `offset` of at most `maxOffset`: pages at the end, folds the header going down. */
  onScroll(offset: number, maxOffset: number, nowMs: number = performance.now()): void {
    if (offset >= maxOffset - LOAD_MORE_WITHIN_PX) void this.loadMore();
    const delta = offset - this.lastPixels;
    this.lastPixels = offset;
    if (nowMs < this.settleUntil) return;
    if (delta > 0) {
      this.downSum += delta;
      if (!this.collapsed && this.downSum > FOLD_AFTER_PX) this.setFolded(true, nowMs);
    } else if (delta < 0) {
      this.downSum = 0;
      if (this.collapsed) this.unfold(nowMs);
    }
  }

  unfold(nowMs: number = performance.now()): void {
    this.setFolded(false, nowMs);
  }

  /** A kind no order of the role has any more falls back to "all"; run inside a `set`. */
  normalizeBiz(): void {
    if (this.biz === 'all') return;
    const role = this.role;
    const has = this.rows.some(
      (o) => inRole(o, role, this.userId, this.args.shopId) && bizOf(o) === this.biz,
    );
    if (!has) this.biz = 'all';
  }

  // ——— the card ———

  /** The order's count of unseen changes, 0 once the user opened it here. */
  newActivity(o: OrderRecord): boolean {
    const id = idOf(o);
    return (this.marks.get(id) ?? 0) >= 1 && !this.seenMarks.has(id);
  }

  // ——— the card's operations ———

  /**
   * The action guard: runs an operation's server steps; whatever it throws is shown as its text alone in a
   * snack bar of the default tone (nothing once the page closed). A failure that leaves open whether the
   * step took effect (no answer, a server error, an unreadable answer) also reloads the list, so the cards
   * show what the platform holds before anything is tried again. Never throws; shows nothing on success.
   * Answers whether the operation ran through (a dialog that sent it then closes; one refused stays open).
   */
  async guard(action: () => Promise<void>): Promise<boolean> {
    try {
      await action();
      return true;
    } catch (e) {
      if (this.disposed) return false;
      this.services.overlay.snack(errorText(e));
      if (isOutcomeUnknown(e)) await this.load();
      return false;
    }
  }

  /**
   * One operation per order at a time: while one runs (its dialogs, uploads and server calls), another tap on
   * that order's card does nothing, so a double tap never posts twice. Never throws.
   */
  async exclusive(o: OrderRecord, run: () => Promise<void>): Promise<void> {
    const id = idOf(o);
    if (this.running.has(id)) return;
    this.running.add(id);
    try {
      await run();
    } catch (e) {
      // Operations catch their own failures; this only keeps a slip from escaping into the page.
      if (!this.disposed) this.services.overlay.snack(errorText(e));
    } finally {
      this.running.delete(id);
    }
  }

  /** A snack bar in the default tone, while the page is shown. */
  snack(text: string): void {
    if (!this.disposed) this.services.overlay.snack(text);
  }

  /** A green snack bar of a step that succeeded, while the page is shown. */
  snackOk(text: string): void {
    if (!this.disposed) this.services.overlay.snack(text, { tone: 'success' });
  }
}
