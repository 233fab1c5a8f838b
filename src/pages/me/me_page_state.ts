import { AppError, errorText } from '../../core/api/app_error';
import {
  intOf,
  isRecord,
  listOf,
  recordOf,
  recordOrEmpty,
  recordsOf,
  textOf,
  textOrNull,
  type JsonRecord,
} from '../../core/json/record';
import { uploadPhoto } from '../../core/media/upload';
import { PageState } from '../../core/nav/page_state';
import { createObservable, type Observable } from '../../core/observable';
import type { Services } from '../../core/services';
import { WxMpOpen } from '../../core/wechat/wx_mp';
import type { MeInfo } from '../../state/me_info';
import { announceUiMode } from '../../state/ui_mode';
import { fetchMe } from '../../state/session';
import { openServiceConversation } from '../chat';
import { fetchFarmOrdersAsBuyer, fetchFarmTodo } from '../farm';
import { fetchMyOrders, OrderAnalytics } from '../orders';
import { fetchCatalogTree } from '../shared';
import type { MerchantApplication, RiderCertApplication, WholesaleApplication } from './me_forms';
import { wholesaleBody } from './me_forms';
import { dmPrefLabel, roleLabel, shareCardText } from './me_labels';
import {
  applyWholesale,
  closeIdentity,
  fetchDmPref,
  fetchPromiseTodo,
  fetchShop,
  fetchTaxReport,
  saveDmPref,
} from './me_api';
import { fetchRiderCert, submitRiderCert } from '../rider';
import { fetchCreditBadge } from '../local_life';
import type { MeTargetSet } from './me_targets';
import { taxCsv } from './tax_report';
import type { WallActions } from './me_wall_cells';
import { apiPath } from '../../core/api/path';

/** A first orders page this full suggests a second one. */
export const ORDERS_PAGE_FULL = 60;
export const SHARE_COPIED_TEXT = '已复制名片,可到微信里粘贴发送';
export const NO_SALES_TEXT = '还没有卖出的订单,先接一单再来';
export const NO_WECHAT_PRINT_TEXT = '没装微信 —— 共享打印走微信小程序，装好再点一次';
export const CSV_COPIED_TEXT = '📋 年报 CSV 已复制到剪贴板(逗号分隔,可粘贴到表格/报税)';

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
 * guard of submissions, the fold flags of the wall, and every action of the page, its wall and its sheets.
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

  constructor(
    private readonly services: Services,
    private readonly ui: MeUi,
    private readonly targets: MeTargetSet,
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
    void this.loadStats();
    void this.loadShopName();
    void this.loadRiderCert();
    void this.loadCreditBadge();
    void this.loadDmPref();
    void this.loadPromiseTodo();
    void this.loadFarm();
    // Entries behind a flag follow the loaded flags.
    void this.services.flags.load().then(() => this.set());
  }

  private get api() {
    return this.services.api;
  }

  private snack(text: string): void {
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

  // Loaders: each stores what it read and rebuilds; a failed or unreadable answer changes nothing.

  async loadStats(): Promise<void> {
    try {
      const r = await fetchMe(this.api);
      if (isRecord(r)) this.set(() => (this.stats = recordOf(r.stats) ?? {}));
    } catch {
      // Statistics stay as they were (zeros at first).
    }
  }

  async loadShopName(): Promise<void> {
    const me = this.me;
    if (!me?.hasRole('merchant')) return;
    try {
      const r = await fetchShop(this.api, me.id);
      if (!isRecord(r)) return;
      const shop = recordOrEmpty(r.shop);
      this.set(() => {
        this.shopName = textOf(shop.shopName).trim();
        this.shopTel = textOf(shop.shopTel).trim();
      });
    } catch {
      // No shop line.
    }
  }

  async loadRiderCert(): Promise<void> {
    try {
      const r = await fetchRiderCert(this.api);
      if (isRecord(r)) this.set(() => (this.certState = textOrNull(r.certState) ?? 'none'));
    } catch {
      // A rider then sees "去认证".
    }
  }

  async loadCreditBadge(): Promise<void> {
    try {
      const r = await fetchCreditBadge(this.api);
      if (isRecord(r)) this.set(() => (this.creditBadge = intOf(r.badge, 0)));
    } catch {
      // The chip keeps its badge.
    }
  }

  async loadDmPref(): Promise<void> {
    try {
      const r = await fetchDmPref(this.api);
      if (isRecord(r)) this.set(() => (this.dmPref = textOrNull(r.dmPref) ?? 'all'));
    } catch {
      // "所有人" until known.
    }
  }

  async loadPromiseTodo(): Promise<void> {
    if (!this.services.flags.of('promise')) return;
    try {
      const r = await fetchPromiseTodo(this.api);
      if (isRecord(r) && !this.disposed) this.promiseTodo.set(intOf(r.toAccept, 0) + intOf(r.overdue, 0));
    } catch {
      // The cell keeps its badge.
    }
  }

  /** The farm to-dos, then whether the user bought any farm produce (the farm row), also after a failed first step. */
  async loadFarm(): Promise<void> {
    try {
      const r = await fetchFarmTodo(this.api);
      if (isRecord(r) && !this.disposed) this.farmTodo.set(intOf(r.count, 0));
    } catch {
      // The row keeps its badge.
    }
    try {
      const r = await fetchFarmOrdersAsBuyer(this.api);
      if (isRecord(r)) this.set(() => (this.hasFarm = listOf(r.items).length > 0));
    } catch {
      // The row stays as it was.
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

  /** "分享微信": the card text to the share sheet, or to the clipboard when there is no sheet. */
  async shareCard(): Promise<void> {
    const me = this.me;
    if (!me) return;
    const link = this.services.config.base + '/api' + apiPath`/s/shop/${me.id}`;
    const text = shareCardText(me.nickname, this.shopName, link);
    if ((await this.services.share.shareText(text)) !== 'failed' || this.disposed) return;
    try {
      await this.services.clipboard.writeText(text);
      this.snack(SHARE_COPIED_TEXT);
    } catch (e) {
      this.snack('复制失败:' + errorText(e));
    }
  }

  openFansFromStats(): void {
    void this.services.badges.read(this.api, 'fan');
    this.go('粉丝', () => this.targets.fans());
  }

  openCreditBook(): void {
    this.go(
      '赊账',
      () => this.targets.creditBook(),
      () => void this.loadCreditBadge(),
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
      () => void this.loadFarm(),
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
      () => void this.loadFarm(),
    );
  blocks = () => this.go('黑名单', () => this.targets.blocks());
  staff = (isOwner: boolean) => this.go('员工', () => this.targets.staff(isOwner));
  startup = () => this.go('创业参谋', () => this.targets.startup());
  startupSite = () => this.go('选址参谋', () => this.targets.startupSite());
  rental = () => this.go('房铺租售', () => this.targets.rental());
  print = () => void this.openPrint();
  mirror = () => this.go('我的镜子', () => this.targets.mirror());
  promise = () =>
    this.go(
      '口头承诺',
      () => this.targets.promise(),
      () => void this.loadPromiseTodo(),
    );
  holds = () => this.go('我的留货', () => this.targets.holds());
  board = () => this.go('数据看板', () => this.targets.board());
  favorites = () => this.go('我的收藏', () => this.targets.favorites());
  follows = () => this.go('我的关注', () => this.targets.follows());
  addressBook = () => this.go('收货地址', () => this.targets.addressBook());
  buckets = () => this.go('我的桶', () => this.targets.buckets());
  devices = () => this.go('设备档案', () => this.targets.devices());
  manual = () => this.go('使用手册', () => this.targets.manual());
  serviceChat = () => void this.openServiceChat();
  feedback = () => this.go('意见反馈', () => this.targets.feedback());
  bgKeep = () => this.go('后台在线', () => this.targets.bgKeep());
  dmPrefSheet = () => void this.pickDmPref();
  password = () => this.go('设置密码', () => this.targets.profileEdit());
  myReviews = () => this.go('我的评价', () => this.targets.myReviews());
  privacy = () => this.go('隐私政策', () => this.targets.privacy());
  checkUpdate = () => void this.services.update.checkAppUpdate({ manual: true, isShown: this.isShown });
  releaseLog = () => void this.ui.releaseLog();
  slim = () => void this.switchToSlim();
  sellAnalytics = () => void this.openSellAnalytics();
  taxReport = () => void this.openTaxReport();

  // The sheets.

  /** "私信范围": a new choice is saved; the server's answer names what now holds. */
  async pickDmPref(): Promise<void> {
    const key = await this.ui.pickDmPref(this.dmPref);
    if (!key || key === this.dmPref || this.disposed) return;
    try {
      const r = await saveDmPref(this.api, key);
      if (this.disposed) return;
      const answered = textOf(recordOrEmpty(r).dmPref);
      const next = answered !== '' ? answered : key;
      this.set(() => (this.dmPref = next));
      this.snack('已设为「' + dmPrefLabel(next) + '」');
    } catch (e) {
      this.snack('设置失败:' + errorText(e));
    }
  }

  /** "平台客服": the user's conversation with the platform's service. */
  async openServiceChat(): Promise<void> {
    try {
      const r = await openServiceConversation(this.api);
      const id = textOf(recordOrEmpty(r).conversationId);
      if (id === '' || this.disposed) return;
      await this.targets.chat(id, '平台客服');
    } catch (e) {
      this.snack(errorText(e));
    }
  }

  async openPrint(): Promise<void> {
    const outcome = await this.services.wxMp.openPrint(this.api);
    if (this.disposed) return;
    switch (outcome) {
      case WxMpOpen.ok:
        return;
      case WxMpOpen.noWeChat:
        this.snack(NO_WECHAT_PRINT_TEXT);
        return;
      case WxMpOpen.unconfigured:
        await this.ui.printUnconfigured();
        return;
      case WxMpOpen.failed:
        await this.ui.printFailed();
        return;
    }
  }

  /** "税务年报(近 12 个月)": the merchant wallet's months, with a CSV copy. */
  async openTaxReport(): Promise<void> {
    let report: TaxReport;
    try {
      const r = await fetchTaxReport(this.api);
      if (!isRecord(r)) throw new AppError(null, 'BAD_ANSWER', '年报读不出来');
      if (r.rows !== undefined && r.rows !== null && !Array.isArray(r.rows))
        throw new AppError(null, 'BAD_ANSWER', '年报读不出来');
      report = { kind: 'rows', rows: recordsOf(r.rows) };
    } catch (e) {
      report = { kind: 'error', message: errorText(e) };
    }
    if (this.disposed) return;
    const rows = report.kind === 'rows' ? report.rows : [];
    await this.ui.taxReport(report, () => void this.copyCsv(rows));
  }

  private async copyCsv(rows: readonly JsonRecord[]): Promise<void> {
    try {
      await this.services.clipboard.writeText(taxCsv(rows));
      this.snack(CSV_COPIED_TEXT);
    } catch (e) {
      this.snack('复制失败:' + errorText(e));
    }
  }

  /** "经营分析": the orders the user sold (the first page, and the next when the first is full). */
  async openSellAnalytics(): Promise<void> {
    let orders: JsonRecord[];
    try {
      orders = recordsOf(await fetchMyOrders(this.api, 0));
    } catch (e) {
      this.snack('加载失败:' + errorText(e));
      return;
    }
    if (orders.length >= ORDERS_PAGE_FULL) {
      try {
        orders = [...orders, ...recordsOf(await fetchMyOrders(this.api, 1))];
      } catch {
        // The first page is enough to go on with.
      }
    }
    if (this.disposed) return;
    const sold = orders.filter((o) => o.sellerView === true);
    if (sold.length === 0) {
      this.snack(NO_SALES_TEXT);
      return;
    }
    await OrderAnalytics.show('sell', sold);
  }

  // Identities.

  /** The sheet of a held identity: closing it, or for the consumer the way to the service chat. */
  async identitySheet(key: string): Promise<void> {
    const label = roleLabel(key);
    const choice = await this.ui.identitySheet(key, label);
    if (this.disposed) return;
    if (choice === 'close') await this.closeIdentity(key, label);
    else if (choice === 'service') await this.openServiceChat();
  }

  /** Closes an identity; the server's refusal (business still open) is shown in a dialog. */
  async closeIdentity(key: string, label: string): Promise<void> {
    if (!(await this.ui.confirmClose(label)) || this.disposed) return;
    try {
      await closeIdentity(this.api, key);
      await this.services.session.refreshMe();
      this.snack('已注销,重登生效更稳妥');
    } catch (e) {
      if (this.disposed) return;
      if (e instanceof AppError && e.status === 409) await this.ui.closeRefused(e.message);
      else this.snack(errorText(e));
    }
  }

  /** "+商家": the catalogue tree (empty when it cannot load), then the application form. */
  async applyMerchant(): Promise<void> {
    let tree: JsonRecord[] = [];
    try {
      const r = await fetchCatalogTree(this.api);
      if (Array.isArray(r)) tree = recordsOf(r);
    } catch {
      // The form says the tree did not load.
    }
    if (this.disposed) return;
    await this.ui.merchantForm(tree, (f) =>
      this.guard(() => this.services.session.applyMerchant(f.shopName, f.categories, f.idNo)),
    );
  }

  /** "+批发": the application form. */
  async applyWholesale(): Promise<void> {
    await this.ui.wholesaleForm((f) =>
      this.guard(async () => {
        await applyWholesale(this.api, wholesaleBody(f));
        await this.services.session.refreshMe();
        this.snack('已提交,待后台审核');
      }),
    );
  }

  /** "+骑手": the rider identity together with its certificate. */
  applyRider(): Promise<void> {
    return this.riderCertFlow(true);
  }

  /** The certificate pill: the certificate alone. */
  riderReCert(): Promise<void> {
    return this.riderCertFlow(false);
  }

  /**
   * Uploads both pictures, opens the rider identity when asked and not yet held, then submits the
   * certificate; the first failure stops the rest and leaves the form open for another try, which
   * reuses pictures already uploaded and never opens the identity twice.
   */
  private async riderCertFlow(openIdentity: boolean): Promise<void> {
    const uploaded = new Map<string, string>();
    const upload = async (path: string): Promise<string> => {
      const known = uploaded.get(path);
      if (known) return known;
      // Identity papers: private files, served back to this account only.
      const urlPath = await uploadPhoto(this.api, path, undefined, { private: true });
      uploaded.set(path, urlPath);
      return urlPath;
    };
    await this.ui.riderCertForm(openIdentity, (f) =>
      this.guard(async () => {
        const idFront = await upload(f.front);
        const idBack = await upload(f.back);
        if (openIdentity && !this.me?.hasRole('rider')) await this.services.session.applyRider();
        await submitRiderCert(this.api, { name: f.name.trim(), idNo: f.idNo.trim(), idFront, idBack });
        if (this.disposed) return;
        this.set(() => (this.certState = 'pending'));
        this.snack(
          openIdentity ? '骑手身份已开通,认证资料已提交,审核通过后即可抢单' : '已重新提交,审核通过后即可抢单',
        );
      }),
    );
  }
}
