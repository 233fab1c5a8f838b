import { createElement } from 'react';
import { alertKindOf } from '../../core/badges/alert_sink';
import { locate, type Fix } from '../../core/location/locate';
import { PageState, usePageState } from '../../core/nav/page_state';
import { useServices, type Services } from '../../core/services';
import { confirmExitApp } from '../../core/ui/exit_guard';
import { pushOrSay } from '../../core/nav/routes';
import { reportLocation, type SessionState } from '../../state/session';
import type { AbsencePick } from './absence_summary';
import type { HomeTab } from './account_home';
import { ensureLoggedIn } from './ensure_logged_in';
import { openEntryTarget, type EntryTargetHost } from './entry_targets';
import type { ImTabHandle } from './im_tab_page';
import { ShellDrills } from './shell/shell_drills';
import { ShellLifecycle } from './shell/shell_lifecycle';
import { ShellLive } from './shell/shell_live';
import { ShellShop } from './shell/shell_shop';
import { ShellTabs, tabLabel } from './shell/shell_tabs';
import { ShellTeaser } from './shell/shell_teaser';
import { askBgPermissionOnce } from './shell_bg_permission';
import type { ConsumeTabHandle } from './tabs/consume_tab';
import type { MerchantTabHandle } from './tabs/merchant_tab';
import { PostDemandPage } from '../demand';
import { OrdersPage } from '../orders';
import { openPurchasePage } from '../purchase';

/** "After the first frame": the start-up work that waits until the shell has been painted once. */
export const FIRST_FRAME_MS = 0;
/** The update check runs this long after start-up (signed-in users only). */
export const UPDATE_CHECK_DELAY_MS = 1_800;

export const POST_LOGIN_REASON = '发需求需要先登录';

export interface ShellDeps {
  now?: () => number;
  /** The quiet position fix of the start-up report. */
  locate?: () => Promise<Fix | null>;
  /** The tab the last account's home had in front, when this one is built after an account change. */
  handedTab?: HomeTab | null;
}

/**
 * The classic home shell: its start-up in order, the tab taps, the app bar's actions, the back key and
 * the entry targets. Each concern keeps its own holder, followed only by the parts that show it:
 * `tabs` (tab choice by role), `live` (socket frames to banners and badges, the online flag), `shop`
 * (the merchant's shop status and streak), `lifecycle` (foreground, background and the absence
 * summary), `teaser` (the first-run teaser and the post button's shake) and `drills` (where badges lead).
 */
export class ShellState extends PageState implements EntryTargetHost {
  readonly tabs: ShellTabs;
  readonly live: ShellLive;
  readonly shop: ShellShop;
  readonly lifecycle: ShellLifecycle;
  readonly teaser: ShellTeaser;
  readonly drills: ShellDrills;

  /** The tab pages' handles while they are shown. */
  imTab: ImTabHandle | null = null;
  consumeTab: ConsumeTabHandle | null = null;
  merchantTab: MerchantTabHandle | null = null;

  private merchantLoadsScheduled = false;
  private readonly locateFix: () => Promise<Fix | null>;

  constructor(
    readonly services: Services,
    deps: ShellDeps = {},
  ) {
    super();
    const now = deps.now ?? (() => Date.now());
    this.locateFix = deps.locate ?? (() => locate({ requestPermission: false }));
    const tabs = new ShellTabs(services, deps.handedTab);
    this.tabs = tabs;
    this.drills = new ShellDrills(services, tabs, this);
    this.live = new ShellLive(services, {
      get isImCurrent() {
        return tabs.isImCurrent;
      },
      jumpConv: () => this.drills.jumpConv(),
      jumpAlert: () => this.drills.jumpAlert(),
    });
    this.shop = new ShellShop(services, now);
    this.lifecycle = new ShellLifecycle(
      services,
      {
        onFlagsReloaded: () => this.set(),
        onAbsencePick: (pick) => this.onAbsencePick(pick),
      },
      now,
    );
    this.teaser = new ShellTeaser(services);
    const holders = [this.tabs, this.live, this.shop, this.lifecycle, this.teaser];
    this.onDispose(() => holders.forEach((h) => h.dispose()));
  }

  get isMerchant(): boolean {
    return this.services.session.me?.hasRole('merchant') === true;
  }

  private readonly isShown = (): boolean => !this.disposed;

  // ---- start-up and release ----

  override start(): void {
    const { services } = this;
    const { signals, session } = services;
    // The order of start-up is kept on purpose: lifecycle first, the first tab before the tab jumps,
    // the socket's frames before the entry-target hook; the work after the first frame runs in one go.
    this.lifecycle.listen();
    this.after(FIRST_FRAME_MS, () => this.afterFirstFrame());
    this.tabs.startChoice();
    this.onDispose(session.store.subscribe((s) => this.onSession(s)));
    // The navigation bar follows the market kind itself.
    this.onDispose(signals.bottomTabJump.subscribe((v) => this.tabs.onTabJump(v)));
    void services.flags.load();
    void services.slogans.load().then((cfg) => this.teaser.setSlogan(cfg));
    this.live.listen();
    signals.openTargetHook.set(this.openTarget);
    this.onDispose(() => {
      if (signals.openTargetHook.get() === this.openTarget) signals.openTargetHook.set(null);
    });
    // The shell never pops itself: the back key at the root first leaves the market's search.
    this.onDispose(services.nav.handleRootBack(this.onRootBack));
    this.scheduleMerchantLoads();
  }

  /** Keep-alive and permissions, the badge counters, the teaser, then (signed in) socket, position and update check. */
  private afterFirstFrame(): void {
    const { services } = this;
    // The classic home's first screen is its frame: what waits for the first screen goes from here.
    services.signals.firstScreenIn.set(true);
    void this.startKeepAlive();
    void services.badges.refresh(services.api);
    this.teaser.maybeShow();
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

  private async reportPosition(): Promise<void> {
    try {
      const fix = await this.locateFix();
      if (!fix || this.disposed) return;
      await reportLocation(this.services.api, fix.lat, fix.lng);
    } catch {
      // The position report is best effort.
    }
  }

  private onSession(s: SessionState): void {
    if (this.disposed) return;
    this.tabs.onSession(s);
    this.scheduleMerchantLoads();
  }

  /** The first time the shell is built for a merchant: shop status and streak after that frame, once. */
  private scheduleMerchantLoads(): void {
    if (this.merchantLoadsScheduled || !this.isMerchant) return;
    this.merchantLoadsScheduled = true;
    this.after(FIRST_FRAME_MS, () => this.shop.load());
  }

  // ---- tabs ----

  /** A tab chosen in the navigation bar. */
  async tapTab(index: number): Promise<void> {
    const { tabs, drills } = this;
    const kind = tabs.kinds[index];
    if (kind === undefined || this.disposed) return;
    const wasCurrent = tabs.current === index;
    if (kind === 'market' && wasCurrent) {
      this.consumeTab?.toggleKind();
      return;
    }
    const label = tabLabel(kind, wasCurrent, this.services.signals.kMarketKind.get());
    tabs.select(index, true);
    this.services.trail.add('「' + label + '」签');
    const { badges, alerts, api } = this.services;
    switch (kind) {
      case 'im':
        drills.jumpConv();
        alerts.clear();
        break;
      case 'me':
        await drills.drillMeBadge();
        if (this.disposed) return;
        if (badges.state.quoteNew !== 0) await badges.read(api, 'quote');
        break;
      case 'workbench': {
        const a = badges.state.acceptNew;
        const b = badges.state.orderUpdBiz;
        if (a + b > 0) {
          if (await drills.jumpAlert('biz')) return;
          if (this.disposed) return;
          this.merchantTab?.goTodo(a >= 1 && a >= b);
        } else {
          tabs.rebuildMerchantTab();
        }
        break;
      }
      case 'staff': {
        const last = alerts.last;
        if (last && alertKindOf(last) === 'demand_new') await drills.jumpAlert();
        break;
      }
      default:
        break;
    }
  }

  // ---- app bar ----

  /** The post-demand button: login first, then the demand composer. */
  async openPost(): Promise<void> {
    const { services } = this;
    if (!(await ensureLoggedIn(services, POST_LOGIN_REASON)) || this.disposed) return;
    void pushOrSay(services, '发需求', createElement(PostDemandPage, { embedded: false }));
  }

  /** The teaser's post action: hide it, then the post button's action. */
  postFromTeaser(): void {
    this.teaser.hide();
    void this.openPost();
  }

  toggleMerchantSearch(): void {
    const open = this.services.frame.merchantSearchOpen;
    open.set(!open.get());
  }

  riderSearchAgain(): void {
    const tick = this.services.signals.riderSearchTick;
    tick.set(tick.get() + 1);
  }

  readonly onRootBack = (): void => {
    if (this.disposed) return;
    if (this.tabs.currentKind === 'market' && this.consumeTab?.backFromSearch() === true) return;
    void confirmExitApp(this.services, undefined, this.isShown);
  };

  private onAbsencePick(pick: AbsencePick): void {
    if (this.disposed) return;
    if (pick === 'chat') this.drills.jumpConv();
    else if (pick === 'orders') void pushOrSay(this.services, '我的订单', createElement(OrdersPage, {}));
  }

  // ---- entry targets ----

  readonly openTarget = (target: string): void => {
    if (this.disposed) return;
    openEntryTarget(this, target);
  };

  /** Messages tab in front on a segment (entry targets; not a pick of the user). */
  showIm(segment: number, alleySub: number): void {
    this.tabs.select(this.tabs.imIdx, false);
    this.imTab?.go(segment, alleySub);
  }

  async openPurchase(segment: number): Promise<void> {
    if (!this.disposed) await openPurchasePage(segment);
  }

  /** Market tab in front, scrolled to a section (entry targets; not a pick of the user). */
  showMarket(section?: number): void {
    const idx = this.tabs.marketIdx;
    if (idx < 0) return;
    this.tabs.select(idx, false);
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

/** The classic shell's state, made once per mount and released with it. */
export function useShellState(deps?: ShellDeps): ShellState {
  const services = useServices();
  return usePageState(() => new ShellState(services, deps));
}
