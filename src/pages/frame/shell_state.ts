import { createElement } from 'react';
import { errorText } from '../../core/api/app_error';
import { alertKindOf, alertLabel } from '../../core/badges/alert_sink';
import { isRecord, type IntCounter } from '../../core/badges/tab_badges';
import { locate, type Fix } from '../../core/location/locate';
import { PageState, usePageState } from '../../core/nav/page_state';
import { useServices, type Services } from '../../core/services';
import { SloganCfg } from '../../core/slogans/slogan_cfg';
import { confirmExitApp } from '../../core/ui/exit_guard';
import type { WsFrame } from '../../core/ws/ws_bus';
import type { SessionState } from '../../state/session';
import type { MeInfo } from '../../state/me_info';
import { ensureLoggedIn } from './ensure_logged_in';
import { showAbsenceSummary } from './absence_summary';
import { listenAppLifecycle, type AppLifecycleState } from './app_lifecycle';
import { openEntryTarget, type EntryTargetHost } from './entry_targets';
import { askBgPermissionOnce } from './shell_bg_permission';
import type { ImTabHandle } from './im_tab_page';
import type { ConsumeTabHandle } from './tabs/consume_tab';
import type { MerchantTabHandle } from './tabs/merchant_tab';
import { ChatPage } from '../chat';
import { PostDemandPage } from '../demand';
import { MyConsumePage, OrdersPage } from '../orders';
import { openPurchasePage } from '../purchase';

/** "After the first frame": the start-up work that waits until the shell has been painted once. */
export const FIRST_FRAME_MS = 0;
/** The update check runs this long after start-up (signed-in users only). */
export const UPDATE_CHECK_DELAY_MS = 1_800;
/** An in-app banner stays this long unless tapped or replaced. */
export const BANNER_MS = 3_000;
/** The teaser's play-out before it hides and the post button shakes. */
export const TEASER_OUT_MS = 650;
/** A stay in the background longer than this brings the summary of what happened meanwhile. */
export const ABSENCE_SUMMARY_AFTER_MS = 600_000;
/** The summary waits this long after the resume, so the refreshed counts are in. */
export const ABSENCE_SUMMARY_DELAY_MS = 1_500;
const DAY_MS = 86_400_000;

export const BIZ_LAST_OPEN_PREF = 'biz_last_open';
export const BIZ_STREAK_PREF = 'biz_streak';

export const SHOP_OPEN_TEXT = '✅ 已上班·店铺恢复「营业中」,顾客可见可下单';
export const SHOP_CLOSED_TEXT = '🌙 已下班·店铺显示「休息中」(在售商品仍可见,派单询价按打烊拦截)';
export const POST_LOGIN_REASON = '发需求需要先登录';

/** The tabs of the classic shell; `workbench` is the merchant tab, `staff` the staff workbench. */
export type TabKind = 'im' | 'rider' | 'workbench' | 'staff' | 'market' | 'me';

export interface Roles {
  merchant: boolean;
  wholesale: boolean;
  rider: boolean;
  staff: boolean;
}

export function rolesOf(me: MeInfo | null): Roles {
  if (!me) return { merchant: false, wholesale: false, rider: false, staff: false };
  return {
    merchant: me.hasRole('merchant'),
    wholesale: me.hasRole('wholesale'),
    rider: me.hasRole('rider'),
    staff: me.staffShops.length > 0,
  };
}

/** The four role flags one after another as "true"/"false": a change rebuilds the tab choice. */
export function roleSignature(r: Roles): string {
  return `${r.merchant}${r.wholesale}${r.rider}${r.staff}`;
}

/** Messages first, then rider and workbench when present, then market and me. */
export function tabKindsOf(r: Roles): TabKind[] {
  const tabs: TabKind[] = ['im'];
  if (r.rider) tabs.push('rider');
  if (r.merchant || r.wholesale) tabs.push('workbench');
  else if (r.staff) tabs.push('staff');
  tabs.push('market', 'me');
  return tabs;
}

export const TAB_LABELS: Record<Exclude<TabKind, 'market'>, string> = {
  im: '消息',
  rider: '骑手',
  workbench: '工作台',
  staff: '工作台',
  me: '我的',
};

/** A tab's label; the market tab shows its current kind while it is the current tab. */
export function tabLabel(kind: TabKind, isCurrent: boolean, marketKind: string): string {
  if (kind === 'market') return isCurrent ? marketKind : '市场';
  return TAB_LABELS[kind];
}

/** The badge text of a count: nothing below 1, "99+" from 100. */
export function badgeText(count: number): string | undefined {
  if (!(count >= 1)) return undefined;
  return count >= 100 ? '99+' : String(Math.trunc(count));
}

const PREVIEW_MAX = 24;
const PREVIEW_OF_TYPE: Readonly<Record<string, string>> = {
  image: '[图片]',
  voice: '[语音]',
  card: '[卡片]',
  location: '[位置]',
  paycard: '[转账卡片]',
};

/** The one-line preview of a chat message frame. */
export function msgPreview(frame: WsFrame): string {
  const type = frame['type'] == null ? 'text' : String(frame['type']);
  const fixed = Object.prototype.hasOwnProperty.call(PREVIEW_OF_TYPE, type)
    ? PREVIEW_OF_TYPE[type]
    : undefined;
  if (fixed !== undefined) return fixed;
  const body = (frame['body'] == null ? '' : String(frame['body'])).replace(/\r\n|\r|\n/g, ' ');
  const chars = Array.from(body);
  return chars.length <= PREVIEW_MAX ? body : chars.slice(0, PREVIEW_MAX).join('') + '…';
}

/** Alert kinds that never raise a banner. */
export const QUIET_BANNER_KINDS: ReadonlySet<string> = new Set([
  'notice',
  'link_req',
  'help_resolved',
  'echo',
  'demand_expired',
  'demand_reopened',
  'flirt_msg',
  'flirt_pair',
  'flirt_pmsg',
  'farm_progress',
]);

const ORDER_KINDS = new Set([
  'order_paid',
  'order_accepted',
  'refund_req',
  'refund_done',
  'refund_proposed',
  'order_delivered',
  'order_done_request',
  'price_proposed',
  'price_accepted',
  'price_rejected',
]);
const PURCHASE_MINE_KINDS = new Set(['purchase_quote', 'purchase_shipped', 'purchase_cancelled']);
const POOL_KINDS = new Set(['purchase_new', 'purchase_awarded', 'purchase_inbound']);
const FARM_KINDS = new Set([
  'farm_paid',
  'farm_accepted',
  'farm_progress',
  'farm_harvest',
  'farm_refund_req',
  'farm_refund_proposed',
  'farm_refund_done',
  'farm_to_deliver',
]);

/** The counter a live alert raises locally ahead of the next refresh; null when it raises none. */
export function counterOfAlert(kind: string, leg: string): IntCounter | null {
  if (kind === 'quote_new') return 'quoteNew';
  if (kind === 'demand_new') return 'acceptNew';
  if (ORDER_KINDS.has(kind)) return leg === 'biz' ? 'orderUpdBiz' : 'orderUpd';
  if (PURCHASE_MINE_KINDS.has(kind)) return 'purchaseNew';
  if (POOL_KINDS.has(kind)) return 'wsPoolNew';
  return null;
}

/** A local date as year-month-day without leading zeros ("2026-3-7"). */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

function intPref(raw: string | null): number | null {
  if (raw === null) return null;
  const text = raw.trim();
  return /^[-+]?\d+$/.test(text) ? parseInt(text, 10) : null;
}

/** The streak after opening the shell today: kept the same day, +1 the day after, else back to 1. */
export function nextStreak(
  lastOpen: string | null,
  stored: number | null,
  today: string,
  yesterday: string,
): { streak: number; changed: boolean } {
  if (lastOpen === today) return { streak: stored ?? 1, changed: false };
  return { streak: lastOpen === yesterday ? (stored ?? 0) + 1 : 1, changed: true };
}

export interface ShellBanner {
  /** True for a chat message, false for an alert. */
  isMsg: boolean;
  title: string;
  body: string;
}

export interface ShellDeps {
  now?: () => number;
  /** The quiet position fix of the start-up report. */
  locate?: () => Promise<Fix | null>;
}

/** The state of the classic home shell: tabs, start-up work, live frames, lifecycle and the app bar's actions. */
export class ShellState extends PageState implements EntryTargetHost {
  private isDrilling = false;
  /** Index into the tab list. */
  tab = 0;
  teaserVisible = false;
  teaserLeaving = false;
  slogan: SloganCfg = SloganCfg.builtin;
  /** The shop's status text ("open", "closed", "auto" …); null until known. */
  shopStatus: string | null = null;
  shopOpenNow = true;
  shopBusy = false;
  /** Raised to build the merchant tab again from scratch. */
  merchantTabKey = 0;
  /** Raised to play the post button's shake once more. */
  postShake = 0;
  banner: ShellBanner | null = null;
  online: boolean;

  /** The tab pages' handles while they are shown. */
  imTab: ImTabHandle | null = null;
  consumeTab: ConsumeTabHandle | null = null;
  merchantTab: MerchantTabHandle | null = null;

  private roleSig = '';
  private defaultApplied = false;
  private userPicked = false;
  private merchantLoadsScheduled = false;
  private pausedAt: number | null = null;
  private bannerTimer: ReturnType<typeof setTimeout> | null = null;
  private teaserTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly now: () => number;
  private readonly locateFix: () => Promise<Fix | null>;

  constructor(
    readonly services: Services,
    deps: ShellDeps = {},
  ) {
    super();
    this.now = deps.now ?? (() => Date.now());
    this.locateFix = deps.locate ?? (() => locate({ requestPermission: false }));
    this.online = services.ws.online;
    this.applyRoles();
  }

  // ---- reading ----

  get me(): MeInfo | null {
    return this.services.session.me;
  }

  get roles(): Roles {
    return rolesOf(this.me);
  }

  get tabs(): TabKind[] {
    return tabKindsOf(this.roles);
  }

  /** The current tab, kept within the list. */
  get current(): number {
    return Math.min(Math.max(this.tab, 0), this.tabs.length - 1);
  }

  get currentKind(): TabKind {
    return this.tabs[this.current] ?? 'im';
  }

  get imIdx(): number {
    return 0;
  }

  get marketIdx(): number {
    return this.tabs.indexOf('market');
  }

  private get isShown(): () => boolean {
    return () => !this.disposed;
  }

  // ---- start-up and release ----

  override start(): void {
    const { services } = this;
    const { signals, session, ws } = services;
    this.onDispose(listenAppLifecycle((s) => this.onLifecycle(s)));
    this.after(FIRST_FRAME_MS, () => this.afterFirstFrame());
    this.applyRoles();
    this.applyDefaultTab();
    this.onDispose(session.store.subscribe((s) => this.onSession(s)));
    this.onDispose(signals.bottomTabJump.subscribe((v) => this.onTabJump(v)));
    this.onDispose(signals.kMarketKind.subscribe(() => this.set()));
    void services.flags.load();
    void services.slogans.load().then((cfg) => this.set(() => (this.slogan = cfg)));
    this.onDispose(ws.events.subscribe((f) => this.onFrame(f)));
    this.onDispose(ws.onlineChanges.subscribe((v) => this.set(() => (this.online = v))));
    signals.openTargetHook.set(this.openTarget);
    this.onDispose(() => {
      if (signals.openTargetHook.get() === this.openTarget) signals.openTargetHook.set(null);
    });
    // The shell never pops itself: the back key at the root first leaves the market's search.
    const nav = services.nav;
    const previousBack = nav.onRootBack;
    nav.onRootBack = this.onRootBack;
    this.onDispose(() => {
      if (nav.onRootBack === this.onRootBack) nav.onRootBack = previousBack;
    });
    this.onDispose(() => {
      this.cancelBannerTimer();
      if (this.teaserTimer !== null) clearTimeout(this.teaserTimer);
    });
    this.scheduleMerchantLoads();
  }

  private afterFirstFrame(): void {
    const { services } = this;
    void this.startKeepAlive();
    void services.badges.refresh(services.api);
    this.maybeShowTeaser();
    const token = services.api.token;
    if (token) {
      services.ws.connect(token);
      void this.reportPosition();
      this.after(UPDATE_CHECK_DELAY_MS, () => services.update.autoCheckUpdate(this.isShown));
    }
  }

  private async startKeepAlive(): Promise<void> {
    const { native } = this.services;
    await native.startKeepAlive();
    void native.bgLog('shell init: 保活已启动');
    void askBgPermissionOnce(this.services, this.isShown);
    if (!(await native.hasNotifyPermission())) {
      await native.requestNotifyPermission();
      this.services.syncDesktopBadge();
    }
  }

  private maybeShowTeaser(): void {
    const { teaserShownOnce } = this.services.frame;
    if (this.disposed || teaserShownOnce.get()) return;
    // Merchants never see it, and it stays due for a later shell of another account.
    if (this.me?.hasRole('merchant')) return;
    teaserShownOnce.set(true);
    this.set(() => (this.teaserVisible = true));
  }

  private async reportPosition(): Promise<void> {
    try {
      const fix = await this.locateFix();
      if (!fix || this.disposed) return;
      await this.services.api.post('/user/location', { lat: fix.lat, lng: fix.lng });
    } catch {
      // The position report is best effort.
    }
  }

  // ---- roles and the first tab ----

  private onSession(s: SessionState): void {
    if (this.disposed) return;
    if (s.me && !this.defaultApplied && !this.userPicked) this.applyDefaultTab();
    this.set(() => this.applyRoles());
    this.scheduleMerchantLoads();
  }

  /** On a change of the role flags: stay within the list, and bring a new workbench to the front. */
  private applyRoles(): void {
    const roles = this.roles;
    const sig = roleSignature(roles);
    if (sig === this.roleSig) return;
    this.roleSig = sig;
    const tabs = tabKindsOf(roles);
    if (this.tab > tabs.length - 1) this.tab = 0;
    const wb = tabs.findIndex((k) => k === 'workbench' || k === 'staff');
    if (!this.userPicked && wb >= 0 && this.tab !== wb) this.tab = wb;
  }

  /** The first tab of a signed-in user: workbench, else rider, else messages with unread chat, else market. */
  applyDefaultTab(): void {
    const me = this.me;
    if (!me) return;
    this.defaultApplied = true;
    const r = rolesOf(me);
    let target: number;
    if (r.merchant || r.wholesale || r.staff) target = r.rider ? 2 : 1;
    else if (r.rider) target = 1;
    else target = this.services.alerts.baseCount > 0 ? 0 : 1;
    if (this.disposed || this.userPicked) return;
    this.set(() => (this.tab = target));
  }

  private scheduleMerchantLoads(): void {
    if (this.merchantLoadsScheduled || !this.me?.hasRole('merchant')) return;
    this.merchantLoadsScheduled = true;
    this.after(FIRST_FRAME_MS, () => {
      void this.loadShopStatus();
      void this.loadStreak();
    });
  }

  // ---- tabs ----

  private select(index: number, picked: boolean): void {
    this.set(() => {
      this.tab = index;
      if (picked) this.userPicked = true;
    });
  }

  /** A tab chosen in the navigation bar. */
  async tapTab(index: number): Promise<void> {
    const tabs = this.tabs;
    const kind = tabs[index];
    if (kind === undefined || this.disposed) return;
    const wasCurrent = this.current === index;
    if (kind === 'market' && wasCurrent) {
      this.consumeTab?.toggleKind();
      return;
    }
    const label = tabLabel(kind, wasCurrent, this.services.signals.kMarketKind.get());
    this.select(index, true);
    this.services.trail.add('「' + label + '」签');
    const { badges, alerts, api } = this.services;
    switch (kind) {
      case 'im':
        this.jumpConv();
        alerts.clear();
        break;
      case 'me':
        await this.drillMeBadge();
        if (this.disposed) return;
        if (badges.state.quoteNew !== 0) await badges.read(api, 'quote');
        break;
      case 'workbench': {
        const a = badges.state.acceptNew;
        const b = badges.state.orderUpdBiz;
        if (a + b > 0) {
          if (await this.jumpAlert('biz')) return;
          if (this.disposed) return;
          this.merchantTab?.goTodo(a >= 1 && a >= b);
        } else {
          this.set(() => (this.merchantTabKey += 1));
        }
        break;
      }
      case 'staff': {
        const last = alerts.last;
        if (last && alertKindOf(last) === 'demand_new') await this.jumpAlert();
        break;
      }
      default:
        break;
    }
  }

  private onTabJump(value: string): void {
    if (this.disposed || value === '') return;
    if (value === 'market') this.select(this.marketIdx, true);
    else if (value === 'im') this.select(this.imIdx, true);
    else return;
    this.services.signals.bottomTabJump.set('');
  }

  /** The messages icon while it shows unread chat or alerts (and that tab is not current). */
  async tapImBadge(): Promise<void> {
    this.select(this.imIdx, true);
    // A second tap while the first is still loading or its page is open opens nothing more.
    if (this.isDrilling) return;
    this.isDrilling = true;
    try {
      await this.drillImBadge();
    } finally {
      this.isDrilling = false;
    }
  }

  private async drillImBadge(): Promise<void> {
    const { alerts } = this.services;
    if (alerts.baseCount < 1 && alerts.count < 1) return;
    if (await this.jumpAlert()) return;
    if (this.disposed) return;
    if (alerts.baseCount < 1) {
      this.jumpConv();
      return;
    }
    if (!(await this.openUnreadConv()) && !this.disposed) this.jumpConv();
  }

  /** Messages tab in front, on its conversation list. */
  jumpConv(): void {
    if (this.disposed) return;
    this.select(this.imIdx, false);
    this.imTab?.showConversations();
  }

  /** Opens the page of the freshest alert (of a leg); answers whether it handled the jump. */
  async jumpAlert(leg?: 'buy' | 'biz'): Promise<boolean> {
    const { alerts, badgeGo } = this.services;
    const last = alerts.last;
    if (!last || this.disposed) return false;
    if (alertKindOf(last) !== 'notice' || leg) return badgeGo.go(leg, this.isShown);
    if (!badgeGo.fresh) return false;
    alerts.clear();
    this.select(this.imIdx, false);
    return true;
  }

  private async drillMeBadge(): Promise<void> {
    if (this.isDrilling) return;
    this.isDrilling = true;
    try {
      await this.drillMeBadgeOnce();
    } finally {
      this.isDrilling = false;
    }
  }

  private async drillMeBadgeOnce(): Promise<void> {
    const { badges } = this.services;
    const a = badges.state.orderActive;
    const b = badges.state.quoteNew;
    if (a + b <= 0) return;
    if (await this.jumpAlert('buy')) return;
    if (this.disposed) return;
    if (this.disposed) return;
    void this.services.nav.push(
      createElement(MyConsumePage, {
        initialSegment: b <= 0 || b < a ? 1 : 0,
        demandListFlag: false,
        onPostDemand: () => void this.openPost(),
      }),
    );
  }

  /** Opens the conversation with unread messages (the socket's last one first); answers whether it did. */
  async openUnreadConv(): Promise<boolean> {
    const { api, ws, nav } = this.services;
    try {
      const list = await api.get('/im/conversations');
      if (this.disposed || !Array.isArray(list) || list.length === 0) return false;
      const lastConv = ws.conversationId ?? '';
      let picked: Record<string, unknown> | null = null;
      for (const el of list as unknown[]) {
        if (!isRecord(el)) continue;
        const id = textOf(el['conversationId']);
        const unread = Number.isInteger(el['unread']) ? (el['unread'] as number) : 0;
        if (lastConv !== '' && lastConv === id && unread > 0) {
          picked = el;
          break;
        }
        if (picked === null && unread >= 1) picked = el;
      }
      if (picked === null || this.disposed) return false;
      const open = picked['openConvId'] ?? picked['conversationId'];
      const conversationId = textOf(open);
      if (conversationId === '') return false;
      const withList = Array.isArray(picked['with']) ? (picked['with'] as unknown[]) : [];
      const names = withList.map((w) => (isRecord(w) ? textOf(w['nickname']) : '')).filter((n) => n !== '');
      const title = names.length > 0 ? names.join('、') : '聊天';
      if (this.disposed) return false;
      await nav.push(createElement(ChatPage, { conversationId, title }));
      return true;
    } catch {
      return false;
    }
  }

  // ---- app bar ----

  /** The post-demand button: login first, then the demand composer. */
  async openPost(): Promise<void> {
    const { services } = this;
    if (!(await ensureLoggedIn(services, POST_LOGIN_REASON)) || this.disposed) return;
    if (this.disposed) return;
    void services.nav.push(createElement(PostDemandPage, { embedded: false }));
  }

  readonly onRootBack = (): void => {
    if (this.disposed) return;
    if (this.currentKind === 'market' && this.consumeTab?.backFromSearch() === true) return;
    void confirmExitApp(this.services, undefined, this.isShown);
  };

  private async loadShopStatus(): Promise<void> {
    if (this.shopStatus !== null) return;
    try {
      const reply = await this.services.api.get('/merchant/shop-status');
      if (this.disposed || !isRecord(reply)) return;
      this.set(() => {
        // An absent status still counts as known: the toggle then shows the shop as closed.
        this.shopStatus = textOf(reply['shopStatus']);
        this.shopOpenNow = reply['isOpenNow'] === true;
      });
    } catch {
      // Without a status the toggle stays hidden.
    }
  }

  /** Whether the shop counts as open now. */
  get shopIsOpen(): boolean {
    return this.shopStatus === 'open' || (this.shopStatus === 'auto' && this.shopOpenNow);
  }

  async toggleShopOpen(): Promise<void> {
    if (this.shopBusy || this.shopStatus === null || this.disposed) return;
    const next = !this.shopIsOpen;
    const { api, overlay } = this.services;
    this.set(() => (this.shopBusy = true));
    try {
      await api.patch('/merchant/shop-profile', { shopStatus: next ? 'open' : 'closed' });
      if (this.disposed) return;
      this.set(() => {
        this.shopStatus = next ? 'open' : 'closed';
        this.shopOpenNow = next;
      });
      overlay.snack(next ? SHOP_OPEN_TEXT : SHOP_CLOSED_TEXT);
    } catch (e) {
      if (!this.disposed) overlay.snack('切换失败:' + errorText(e));
    } finally {
      this.set(() => (this.shopBusy = false));
    }
  }

  private async loadStreak(): Promise<void> {
    const { prefs, frame } = this.services;
    try {
      const now = this.now();
      const today = dayText(new Date(now));
      const yesterday = dayText(new Date(now - DAY_MS));
      const last = await prefs.get(BIZ_LAST_OPEN_PREF);
      const stored = intPref(await prefs.get(BIZ_STREAK_PREF));
      const { streak, changed } = nextStreak(last, stored, today, yesterday);
      if (changed) {
        await prefs.set(BIZ_LAST_OPEN_PREF, today);
        await prefs.set(BIZ_STREAK_PREF, String(streak));
      }
      frame.merchantStreakDays.set(streak);
    } catch {
      // The streak is a courtesy.
    }
  }

  toggleMerchantSearch(): void {
    const open = this.services.frame.merchantSearchOpen;
    open.set(!open.get());
  }

  riderSearchAgain(): void {
    const tick = this.services.signals.riderSearchTick;
    tick.set(tick.get() + 1);
  }

  // ---- teaser ----

  dismissTeaser(): void {
    if (!this.teaserVisible || this.teaserLeaving || this.disposed) return;
    this.set(() => (this.teaserLeaving = true));
    this.teaserTimer = setTimeout(() => this.teaserLeft(), TEASER_OUT_MS);
  }

  /** The teaser's play-out ended (its own animation or the shell's timer, whichever comes first). */
  teaserLeft(): void {
    if (this.teaserTimer !== null) clearTimeout(this.teaserTimer);
    this.teaserTimer = null;
    if (this.disposed || !this.teaserVisible) return;
    this.set(() => {
      this.teaserVisible = false;
      this.teaserLeaving = false;
      this.postShake += 1;
    });
  }

  postFromTeaser(): void {
    if (this.teaserTimer !== null) clearTimeout(this.teaserTimer);
    this.teaserTimer = null;
    this.set(() => {
      this.teaserVisible = false;
      this.teaserLeaving = false;
    });
    void this.openPost();
  }

  // ---- live frames and the banner ----

  private onFrame(frame: WsFrame): void {
    if (this.disposed) return;
    const { badges, alerts, api, ws, signals } = this.services;
    switch (frame['op']) {
      case 'auth_ok':
        void badges.refresh(api);
        break;
      case 'msg': {
        const from = textOf(frame['from']);
        if (from === '' || from === (ws.userId ?? '') || signals.chatPageOpen.get()) return;
        if (this.current !== this.imIdx) this.showBanner(true, '新消息', msgPreview(frame));
        break;
      }
      case 'alert': {
        const kind = alertKindOf(frame);
        if (frame['silent'] !== true && !QUIET_BANNER_KINDS.has(kind)) {
          const title = frame['title'];
          this.showBanner(false, typeof title === 'string' && title !== '' ? title : alertLabel(kind), '');
        }
        const counter = counterOfAlert(kind, textOf(frame['leg']));
        if (counter) badges.raise(counter);
        else if (FARM_KINDS.has(kind)) void badges.refreshFarm(api);
        else if ((kind === 'notice' || kind === 'echo') && this.current === this.imIdx) alerts.clear();
        break;
      }
      default:
        break;
    }
  }

  showBanner(isMsg: boolean, title: string, body: string): void {
    if (this.disposed) return;
    this.cancelBannerTimer();
    this.set(() => (this.banner = { isMsg, title, body }));
    this.bannerTimer = setTimeout(() => {
      this.bannerTimer = null;
      this.set(() => (this.banner = null));
    }, BANNER_MS);
  }

  tapBanner(): void {
    const banner = this.banner;
    if (!banner || this.disposed) return;
    this.cancelBannerTimer();
    this.set(() => (this.banner = null));
    if (banner.isMsg) this.jumpConv();
    else void this.jumpAlert();
  }

  private cancelBannerTimer(): void {
    if (this.bannerTimer !== null) clearTimeout(this.bannerTimer);
    this.bannerTimer = null;
  }

  // ---- lifecycle ----

  private onLifecycle(state: AppLifecycleState): void {
    if (this.disposed) return;
    const { native, signals, alerts, ws, flags } = this.services;
    switch (state) {
      case 'inactive':
        void native.setKeepBackground(true);
        void native.bgLog('lifecycle=inactive 持锁');
        break;
      case 'paused':
        void native.setKeepBackground(true);
        void native.bgLog('lifecycle=paused 持锁');
        signals.appInForeground.set(false);
        void native.seedSeen(alerts.baseCount);
        this.pausedAt = this.now();
        break;
      case 'resumed': {
        void native.setKeepBackground(false);
        void native.bgLog('lifecycle=resumed 放锁');
        signals.appInForeground.set(true);
        void native.startKeepAlive();
        ws.ensureAlive();
        void flags.load({ force: true }).then(() => this.set());
        const away = this.pausedAt === null ? 0 : this.now() - this.pausedAt;
        this.pausedAt = null;
        if (away > ABSENCE_SUMMARY_AFTER_MS) {
          this.after(ABSENCE_SUMMARY_DELAY_MS, () => void this.maybeOfflineCard());
        }
        break;
      }
      default:
        break;
    }
  }

  /** The summary of what is waiting after a long absence (nothing when nothing waits). */
  async maybeOfflineCard(): Promise<void> {
    if (this.disposed) return;
    const { badges, api } = this.services;
    await badges.refresh(api);
    await badges.refreshFarm(api);
    await badges.refreshRental(api);
    if (this.disposed) return;
    const rows = this.services.todoRows();
    if (rows.length === 0) return;
    const pick = await showAbsenceSummary(this.services.overlay, rows);
    if (this.disposed) return;
    if (pick === 'chat') this.jumpConv();
    else if (pick === 'orders') {
      if (!this.disposed) void this.services.nav.push(createElement(OrdersPage, {}));
    }
  }

  // ---- entry targets ----

  readonly openTarget = (target: string): void => {
    if (this.disposed) return;
    openEntryTarget(this, target);
  };

  /** Messages tab in front on a segment (entry targets; not a pick of the user). */
  showIm(segment: number, alleySub: number): void {
    this.select(this.imIdx, false);
    this.imTab?.go(segment, alleySub);
  }

  get isMerchant(): boolean {
    return this.me?.hasRole('merchant') === true;
  }

  async openPurchase(segment: number): Promise<void> {
    if (!this.disposed) await openPurchasePage(segment);
  }

  /** Market tab in front, scrolled to a section (entry targets; not a pick of the user). */
  showMarket(section?: number): void {
    const idx = this.marketIdx;
    if (idx < 0) return;
    this.select(idx, false);
    if (section !== undefined) this.consumeTab?.gotoMarket(section);
  }

  // ---- tab page handles (stable callback refs) ----

  readonly setImTab = (h: ImTabHandle | null): void => {
    this.imTab = h;
  };
  readonly setConsumeTab = (h: ConsumeTabHandle | null): void => {
    this.consumeTab = h;
  };
  readonly setMerchantTab = (h: MerchantTabHandle | null): void => {
    this.merchantTab = h;
  };
}

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  return '';
}

/** The classic shell's state, made once per mount and released with it. */
export function useShellState(deps?: ShellDeps): ShellState {
  const services = useServices();
  return usePageState(() => new ShellState(services, deps));
}
