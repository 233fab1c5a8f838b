import { errorText } from '../../core/api/app_error';
import type { JsonRecord } from '../../core/json/record';
import { bindFacets } from '../../core/nav/page_facets';
import { PageState } from '../../core/nav/page_state';
import { createObservable, type Observable } from '../../core/observable';
import type { Services } from '../../core/services';
import type { MeInfo } from '../../state/me_info';
import { announceUiMode } from '../../state/ui_mode';
import { ME_FACETS, type MeOps } from './hub/hub_facets';
import type { MerchantApplication, RiderCertApplication, WholesaleApplication } from './me_forms';
import type { MeTargetSet } from './me_targets';
import type { WallActions } from './me_wall_cells';

/** What the tax report sheet shows: the months, or why they could not be loaded. */
export type TaxReport = { kind: 'rows'; rows: JsonRecord[] } | { kind: 'error'; message: string };

/** The sheets and dialogs of the me page (drawn elsewhere); forms stay open until `submit` answers true. */
export interface MeUi {
  confirmSlim(): Promise<boolean>;
  releaseLog(): Promise<void>;
  pickDmPref(current: string): Promise<string | null>;
  taxReport(report: TaxReport, copyCsv: () => void): Promise<void>;
  printUnconfigured(): Promise<void>;
  printFailed(): Promise<void>;
  /** The sheet of one held identity: what the user chose in it. */
  identitySheet(key: string, label: string): Promise<'close' | 'service' | null>;
  confirmClose(label: string): Promise<boolean>;
  closeRefused(message: string): Promise<void>;
  merchantForm(tree: JsonRecord[], submit: (f: MerchantApplication) => Promise<boolean>): Promise<void>;
  wholesaleForm(submit: (f: WholesaleApplication) => Promise<boolean>): Promise<void>;
  riderCertForm(openIdentity: boolean, submit: (f: RiderCertApplication) => Promise<boolean>): Promise<void>;
}

/** A zustand counter of the badge store read as an observable (for the badges that follow it). */
function counterOf(
  services: Services,
  key: 'newFan' | 'qualReject' | 'orderUpd' | 'quoteNew',
): Observable<number> {
  const store = services.badges.store;
  return {
    get: () => store.getState()[key],
    set: () => {},
    subscribe: (listener) => store.subscribe((s, prev) => s[key] !== prev[key] && listener(s[key])),
  };
}

/**
 * The "我的" tab of the classic home: what the loaders brought (each once, silent on failure), the busy
 * guard of submissions, the fold flags of the wall, the page frame's taps and the wall's cells. What it
 * loads, its sheets and the identities are its facets (hub/hub_facets.ts), called as `state.ops.<name>(…)`.
 */
export class MePageState extends PageState implements WallActions {
  busy = false;
  toolsOpen = false;
  helpOpen = false;
  certState = 'none';
  dmPref = 'all';
  stats: JsonRecord = {};
  shopName = '';
  shopTel = '';
  hasFarm = false;
  creditBadge = 0;
  readonly promiseTodo = createObservable(0);
  readonly farmTodo = createObservable(0);
  readonly newFan: Observable<number>;
  readonly qualReject: Observable<number>;
  readonly orderUpd: Observable<number>;
  readonly quoteNew: Observable<number>;
  readonly ops: MeOps = bindFacets<MePageState, typeof ME_FACETS>(this, ME_FACETS);

  constructor(
    readonly services: Services,
    readonly ui: MeUi,
    readonly targets: MeTargetSet,
  ) {
    super();
    this.newFan = counterOf(services, 'newFan');
    this.qualReject = counterOf(services, 'qualReject');
    this.orderUpd = counterOf(services, 'orderUpd');
    this.quoteNew = counterOf(services, 'quoteNew');
  }

  get me(): MeInfo | null {
    return this.services.session.me;
  }

  /** Whether the page is still shown; asked after every wait. */
  readonly isShown = (): boolean => !this.disposed;

  override start(): void {
    if (!this.me) return;
    void this.ops.loadStats();
    void this.ops.loadShopName();
    void this.ops.loadRiderCert();
    void this.ops.loadCreditBadge();
    void this.ops.loadDmPref();
    void this.ops.loadPromiseTodo();
    void this.ops.loadFarm();
    // Entries behind a flag follow the loaded flags.
    void this.services.flags.load().then(() => this.set());
  }

  /** Public for the facets, which publish their changes through it. */
  override set(change?: () => void): void {
    super.set(change);
  }

  get api() {
    return this.services.api;
  }

  snack(text: string): void {
    if (!this.disposed) this.services.overlay.snack(text);
  }

  /** Runs a submission with the pills made inert; a failure is told with its own text. Answers success. */
  async guard(action: () => Promise<unknown>): Promise<boolean> {
    this.set(() => (this.busy = true));
    try {
      await action();
      return true;
    } catch (e) {
      this.snack(errorText(e));
      return false;
    } finally {
      this.set(() => (this.busy = false));
    }
  }

  // The page frame.

  toggleTools(): void {
    this.set(() => (this.toolsOpen = !this.toolsOpen));
  }

  toggleHelp(): void {
    this.set(() => (this.helpOpen = !this.helpOpen));
  }

  /** Opens a page; a page that cannot open is told with the label of what the user tapped. */
  go(label: string, open: () => Promise<unknown>, after?: () => void): void {
    open().then(
      () => {
        if (after && !this.disposed) after();
      },
      (e: unknown) => this.snack(`「${label}」打不开:${errorText(e)}`),
    );
  }

  openFansFromStats(): void {
    void this.services.badges.read(this.api, 'fan');
    this.go('粉丝', () => this.targets.fans());
  }

  openCreditBook(): void {
    this.go(
      '赊账',
      () => this.targets.creditBook(),
      () => void this.ops.loadCreditBadge(),
    );
  }

  /** "全部订单": a pending update opens where it points first; otherwise every order of the buyer. */
  async openAllOrders(): Promise<void> {
    if (this.services.badges.state.orderUpd > 0 && (await this.services.badgeGo.go('buy', this.isShown)))
      return;
    if (!this.disposed) this.go('全部订单', () => this.targets.buyerOrders('all', false));
  }

  /** "全部需求": a pending quote opens where it points first; otherwise every demand of the user. */
  async openAllDemands(): Promise<void> {
    if (this.services.badges.state.quoteNew > 0 && (await this.services.badgeGo.go('buy', this.isShown)))
      return;
    if (!this.disposed) this.go('全部需求', () => this.targets.myDemands(null));
  }

  openFarmOrders(): void {
    this.go(
      '我的认购',
      () => this.targets.farmOrders(),
      () => void this.ops.loadFarm(),
    );
  }

  /** "退出登录": no question asked; the shell shows its guest gate once the user is gone. */
  logout(): Promise<boolean> {
    return this.guard(() => this.services.session.logout());
  }

  /** "极简版": asks, stores the slim mode (the home gate then swaps the shells) and says so. */
  async switchToSlim(): Promise<void> {
    if (!(await this.ui.confirmSlim()) || this.disposed) return;
    await this.services.uiMode.set('slim');
    // The gate may have closed this page by now; the snack bar lives at the root, so it is still told.
    announceUiMode(this.services.overlay, 'slim');
  }

  // The wall's cells.

  workbench = () => this.go('工作台', () => this.targets.workbench());
  skills = () => this.go('经营范围', () => this.targets.skills());
  myShop = () => {
    const me = this.me;
    if (me) this.go('我的店铺', () => this.targets.myShop(me.id, me.nickname));
  };
  payout = () => this.go('微信收款', () => this.targets.payout());
  battlePoster = () => this.go('获客战报', () => this.targets.battlePoster());
  localBoard = () => this.go('吆喝', () => this.targets.localBoard());
  chairman = () => this.go('品类主理人', () => this.targets.chairman());
  fans = () => {
    void this.services.badges.read(this.api, 'fan');
    this.go('我的粉丝', () => this.targets.fans());
  };
  qualification = () => this.go('资质认证', () => this.targets.qualification());
  farmManage = () =>
    this.go(
      '种养',
      () => this.targets.farmManage(),
      () => void this.ops.loadFarm(),
    );
  blocks = () => this.go('黑名单', () => this.targets.blocks());
  staff = (isOwner: boolean) => this.go('员工', () => this.targets.staff(isOwner));
  startup = () => this.go('创业参谋', () => this.targets.startup());
  startupSite = () => this.go('选址参谋', () => this.targets.startupSite());
  rental = () => this.go('房铺租售', () => this.targets.rental());
  print = () => void this.ops.openPrint();
  mirror = () => this.go('我的镜子', () => this.targets.mirror());
  promise = () =>
    this.go(
      '口头承诺',
      () => this.targets.promise(),
      () => void this.ops.loadPromiseTodo(),
    );
  holds = () => this.go('我的留货', () => this.targets.holds());
  board = () => this.go('数据看板', () => this.targets.board());
  favorites = () => this.go('我的收藏', () => this.targets.favorites());
  follows = () => this.go('我的关注', () => this.targets.follows());
  addressBook = () => this.go('收货地址', () => this.targets.addressBook());
  buckets = () => this.go('我的桶', () => this.targets.buckets());
  devices = () => this.go('设备档案', () => this.targets.devices());
  manual = () => this.go('使用手册', () => this.targets.manual());
  serviceChat = () => void this.ops.openServiceChat();
  feedback = () => this.go('意见反馈', () => this.targets.feedback());
  bgKeep = () => this.go('后台在线', () => this.targets.bgKeep());
  dmPrefSheet = () => void this.ops.pickDmPref();
  password = () => this.go('设置密码', () => this.targets.profileEdit());
  myReviews = () => this.go('我的评价', () => this.targets.myReviews());
  privacy = () => this.go('隐私政策', () => this.targets.privacy());
  checkUpdate = () => void this.services.update.checkAppUpdate({ manual: true, isShown: this.isShown });
  releaseLog = () => void this.ui.releaseLog();
  slim = () => void this.switchToSlim();
  sellAnalytics = () => void this.ops.openSellAnalytics();
  taxReport = () => void this.ops.openTaxReport();
}
