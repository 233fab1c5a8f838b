import type { Api } from '../../core/api/api';
import { errorText, isOutcomeUnknown } from '../../core/api/app_error';
import { isRecord, recordOrEmpty, textOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import type { Observable } from '../../core/observable';
import type { Services } from '../../core/services';
import { ShareCopy } from '../../core/share_copy';
import { QConfirm } from '../../core/ui/components';
import { WxShareResult } from '../../core/wechat/wx_mp';
import type { MeInfo } from '../../state/me_info';
import { fetchMyDemands } from '../demand';
import { ORDER_ACTION_FAMILIES } from './actions/families';
import { bindOrderOps, type OrderOps } from './actions/order_ops';
import { gi, idOf, textKey, viewerOf, type OrderRecord } from './order_record';
import {
  BIZ_KINDS,
  bizOf,
  extHit,
  focusPlace,
  hideClosedIn,
  inRole,
  newsElsewhere,
  ORDER_SEGS,
  segMatch,
  shownRole,
  startRole,
  type OrderRole,
} from './order_segments';
import {
  fetchGroupBuy,
  fetchMyOrders,
  fetchOrder,
  fetchOrderMarks,
  hideOrder,
  hideRefundedAll,
  ORDERS_PAGE_SIZE,
} from './orders_api';

/** Within this distance of the list's end (px) a scroll loads the next page. */
export const LOAD_MORE_WITHIN_PX = 260;
/** Downward scrolling beyond this (px) folds the header away. */
export const FOLD_AFTER_PX = 120;
/** Scroll positions moved by the header's own fold or unfold are not the user's: ignored this long. */
const FOLD_SETTLE_MS = 300;
export const GROUP_READ_FAILED = '拼单信息读取失败';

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
 * page was opened for, the marks of orders with news, and the cards' expansion and group-buy records.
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
  private everLoaded = false;
  /** Bumped by every first-page load: answers of loads started before the latest one are dropped. */
  private loadSeq = 0;
  private firstPageLoads = 0;
  /** Orders hidden on this page, kept out of the list until the next load replaces it. */
  private readonly hiddenNow = new Set<string>();
  private viewKey: unknown[] = [];
  private viewCache: OrdersView | null = null;

  /** The card's operations by name (actions/order_ops.ts), each run at most once at a time per order. */
  readonly ops: OrderOps;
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

  protected override set(change?: () => void): void {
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
   * one started after it.
   */
  async load(more = false): Promise<void> {
    if (more) return this.loadNext();
    const seq = ++this.loadSeq;
    const latest = () => !this.disposed && seq === this.loadSeq;
    this.firstPageLoads++;
    try {
      await this.loadMarks(latest);
      let list: unknown;
      try {
        list = await fetchMyOrders(this.api, 0);
      } catch (e) {
        if (latest()) this.failed(errorText(e));
        return;
      }
      if (!Array.isArray(list)) {
        if (latest()) this.failed('订单数据格式不对');
        return;
      }
      const titles = await this.loadTitles();
      if (!latest()) return;
      this.set(() => {
        this.rows = list.filter(isRecord);
        this.demandTitles = titles;
        this.page = 0;
        this.hasMore = list.length >= ORDERS_PAGE_SIZE;
        this.loading = false;
        this.loadError = null;
        this.everLoaded = true;
        this.hiddenNow.clear();
        this.normalizeBiz();
      });
      const focusId = this.args.orderId;
      if (focusId && !this.focusTried) void this.focusThatOrder(focusId);
    } finally {
      this.firstPageLoads--;
    }
  }

  private async loadNext(): Promise<void> {
    if (this.firstPageLoads > 0) return;
    const seq = this.loadSeq;
    const pageNo = this.page + 1;
    const current = () => !this.disposed && seq === this.loadSeq;
    let list: unknown;
    try {
      list = await fetchMyOrders(this.api, pageNo);
    } catch {
      if (current()) this.set(() => (this.loading = false));
      return;
    }
    if (!current()) return;
    if (!Array.isArray(list)) {
      this.set(() => (this.loading = false));
      return;
    }
    // An order listed already (the pages moved under a new order on top) is not listed twice.
    const listed = new Set(this.rows.map((o) => textOf(o.id)).filter((id) => id !== ''));
    const fresh = list.filter(isRecord).filter((o) => {
      const id = textOf(o.id);
      if (id === '') return true;
      if (listed.has(id)) return false;
      listed.add(id);
      return true;
    });
    this.set(() => {
      this.rows = [...this.rows, ...fresh];
      this.page = pageNo;
      this.hasMore = list.length >= ORDERS_PAGE_SIZE;
      this.loading = false;
      this.normalizeBiz();
    });
  }

  private failed(text: string): void {
    this.set(() => {
      this.loading = false;
      // Once something has loaded, a failed reload keeps the list and says nothing.
      if (!this.everLoaded) this.loadError = text;
    });
  }

  private async loadMarks(latest: () => boolean): Promise<void> {
    try {
      const answer = await fetchOrderMarks(this.api);
      const marks = isRecord(answer) ? answer.marks : null;
      if (!isRecord(marks) || !latest()) return;
      const next = new Map<string, number>();
      for (const [id, v] of Object.entries(marks))
        next.set(id, typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
      this.set(() => (this.marks = next));
    } catch {
      // The list loads without marks.
    }
  }

  /** Demand id → title, from the user's demands; a failure or an unreadable id ends the collection there. */
  private async loadTitles(): Promise<Map<string, string>> {
    const titles = new Map<string, string>();
    try {
      const demands = await fetchMyDemands(this.api);
      if (!Array.isArray(demands)) return titles;
      for (const d of demands) {
        if (!isRecord(d) || typeof d.id !== 'string') break;
        const parsed = recordOrEmpty(d.parsed);
        const title = parsed.summary ?? parsed.title ?? '(需求)';
        titles.set(d.id, textOf(title, '(需求)'));
      }
    } catch {
      // Titles fall back to the order's own words.
    }
    return titles;
  }

  /** The next page, unless one is loading, none is left or the first load has not finished. */
  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore || this.loading) return;
    this.set(() => (this.loadingMore = true));
    await this.load(true);
    this.set(() => (this.loadingMore = false));
  }

  /** Looks the order up once and shows it above the list, in its role and segment. */
  async focusThatOrder(orderId: string): Promise<void> {
    this.focusTried = true;
    let answer: unknown;
    try {
      answer = await fetchOrder(this.api, orderId);
    } catch {
      return;
    }
    if (!isRecord(answer) || this.disposed) return;
    const order = { ...answer };
    const place = focusPlace(order, this.role, this.seg, this.me ? this.me.id : null);
    this.set(() => {
      this.focusOrder = order;
      this.filter = place.role;
      this.seg = place.seg;
      this.normalizeBiz();
    });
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

  // ——— choices ———

  setRole(role: OrderRole): void {
    this.set(() => {
      this.filter = role;
      this.focusOrder = null;
      this.normalizeBiz();
    });
  }

  setSeg(key: string): void {
    this.set(() => (this.seg = key));
  }

  setBiz(key: string): void {
    this.set(() => (this.biz = key));
  }

  clearFocus(): void {
    this.set(() => (this.focusOrder = null));
  }

  /** A kind no order of the role has any more falls back to "all". */
  private normalizeBiz(): void {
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

  /** A tap on a card: marks its news read (own leg first), toggles it, and loads its group buy when opened. */
  tapCard(o: OrderRecord): void {
    const id = idOf(o);
    const opening = !this.expanded.has(id);
    // Read once per page: an order already seen here was marked read on the server then.
    if (opening && (this.marks.get(id) ?? 0) > 0 && !this.seenMarks.has(id)) {
      this.seenMarks.add(id);
      const legs = viewerOf(o, this.userId).seller ? ['orderbiz', 'order'] : ['order', 'orderbiz'];
      const { badges } = this.services;
      void (async () => {
        for (const leg of legs) await badges.read(this.api, leg, id);
      })();
    }
    this.set(() => {
      if (opening) this.expanded.add(id);
      else this.expanded.delete(id);
    });
    const groupId = textKey(o, 'groupId');
    if (opening && groupId !== '' && !this.groups.has(groupId)) void this.loadGroup(groupId);
  }

  /** Fetches a group buy once at a time per id; a failure leaves its text for the bar. */
  async loadGroup(groupId: string): Promise<void> {
    if (groupId === '' || this.groupLoading.has(groupId)) return;
    this.groupLoading.add(groupId);
    try {
      const answer = await fetchGroupBuy(this.api, groupId);
      if (!isRecord(answer)) throw new Error('not a group buy');
      if (this.disposed) return;
      this.set(() => {
        this.groups.set(groupId, { ...answer });
        this.groupErr.delete(groupId);
      });
    } catch {
      if (!this.disposed) this.set(() => this.groupErr.set(groupId, GROUP_READ_FAILED));
    } finally {
      this.groupLoading.delete(groupId);
    }
  }

  /** Invites neighbours into a group buy: WeChat first, then the share sheet, then the clipboard. */
  async shareInvite(groupId: string, shopName: string): Promise<void> {
    const g = this.groups.get(groupId) ?? {};
    const status = g.status === null || g.status === undefined ? 'open' : textOf(g.status);
    const card = ShareCopy.groupBuy(gi(g.count), groupId, shopName, status, gi(g.targetCount));
    const { wxMp, share, clipboard, overlay } = this.services;
    const result = await wxMp.shareMini(this.api, card.desc, card.path, card.title);
    if (this.disposed || result === WxShareResult.ok || result === WxShareResult.cancelled) return;
    const text = `${card.title}。${card.desc}。`;
    const copy = async (message: string) => {
      try {
        await clipboard.writeText(text);
        if (!this.disposed) overlay.snack(message);
      } catch (e) {
        if (!this.disposed) overlay.snack('复制失败:' + errorText(e));
      }
    };
    if (result === WxShareResult.noWeChat) {
      await copy('没装微信 —— 邀请语已复制');
      return;
    }
    const shared = await share.shareText(text);
    if (shared === 'failed' && !this.disposed) await copy('邀请语已复制，去微信粘贴给朋友');
  }

  // ——— strips ———

  /** Marks the shown leg's updates read, says what is left, and reloads. */
  async readFyi(): Promise<void> {
    const seller = this.role === 'sell';
    const { badges, overlay } = this.services;
    const cleared = await badges.readFyi(this.api, seller ? 'orderbiz' : 'order');
    if (this.disposed) return;
    const s = badges.state;
    const todo = seller ? s.orderBizTodo : s.orderTodo;
    const stuck = s.aftercareStuck.length;
    const other = seller ? s.orderUpd : s.orderUpdBiz;
    const tail = other >= 1 ? ` 「${seller ? '我买的' : '工作台'}」还有 ${other} 件动静,到那一腿里销账` : '';
    const text =
      todo < 1
        ? `已读 ${cleared} 张单,没有待处理的事了${stuck >= 1 ? `,另有 ${stuck} 件仲裁中的售后单挂着(结案自动消失)` : ''}${tail}`
        : `已读 ${cleared} 张单,还剩 ${todo} 张单要处理(待办不会消失)${tail}`;
    overlay.snack(text);
    await this.load();
  }

  /** Removes every refunded order from the list, after asking. */
  async hideAllRefunded(): Promise<void> {
    const ok = await QConfirm.show({
      title: '全部删除已退订单?',
      message: '已退款的单将从列表移除;平台记录保留,退款凭证与对账不受影响。',
      yes: '删除',
      tone: 'danger',
    });
    if (!ok || this.disposed) return;
    try {
      const answer = await hideRefundedAll(this.api);
      if (this.disposed) return;
      const n = isRecord(answer) ? answer.n : undefined;
      this.services.overlay.snack(`已删除 ${n === null || n === undefined ? 0 : textOf(n, '0')} 单`);
      await this.load();
    } catch (e) {
      if (!this.disposed) this.services.overlay.snack('删除失败:' + errorText(e));
    }
  }

  /** Removes one refunded order; answers whether it went (the swiped card springs back otherwise). */
  async hideOne(o: OrderRecord): Promise<boolean> {
    const id = idOf(o);
    try {
      await hideOrder(this.api, id);
    } catch (e) {
      if (!this.disposed) this.services.overlay.snack('删除失败:' + errorText(e));
      return false;
    }
    if (this.disposed) return true;
    this.services.overlay.snack('已删除');
    this.set(() => this.hiddenNow.add(id));
    void this.load();
    return true;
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
