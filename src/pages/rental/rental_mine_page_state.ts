import type { Api } from '../../core/api/api';
import { AppError, errorText } from '../../core/api/app_error';
import { recordOrEmpty, recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { leaseAssetTitleOf, leaseIdOf, type LeaseRecord } from './lease_record';
import {
  changeAssetStatus,
  fetchLeases,
  fetchMyAssets,
  fetchReviewable,
  leaseAction,
  type LeaseAction,
} from './rental_api';
import { assetIdOf, assetStatusOf, assetTextKey, type AssetRecord } from './rental_asset_record';
import type { LeaseButton, LeaseRole } from './rental_lease_rules';
import { OnePrompt } from './one_prompt';

export const MINE_TABS = ['我约的', '约我的', '房源', '合同'] as const;
export const ASSETS_TAB = 2;
export const CONTRACTS_TAB = 3;
const DELETED_SNACK_MS = 4_000;
const NOT_A_LIST = '返回的数据不对';

/** What my rentals opens and asks. The page builds the real ones. */
export interface RentalMineUi {
  /** The REST client of the session, taken at the time of each call. */
  api(): Api;
  snack(text: string, durationMs?: number): void;
  openDetail(assetId: string): void;
  openSearch(): void;
  openContract(leaseId: string): void;
  openDeposit(leaseId: string): void;
  /** The review form; settles with what it closed with (true once a review went in). */
  writeReview(leaseId: string, title: string): Promise<unknown>;
  /** The asset editor, with a record to edit or for a new asset; settles with its result. */
  openPublish(record?: AssetRecord): Promise<unknown>;
  /** The "退租" dialog: the reason typed (trimmed, maybe empty), or undefined when called off. */
  askTerminate(): Promise<string | undefined>;
  confirm(message: string, confirmLabel: string, title: string): Promise<boolean>;
}

/**
 * My rentals: the leases I booked, those booked of my assets, my assets and their contracts. Only the answer
 * of the newest load of the tab still shown applies; each lease and each asset takes one request at a time.
 */
export class RentalMinePageState extends PageState {
  tab = 0;
  loading = true;
  failure: string | null = null;
  leases: readonly LeaseRecord[] = [];
  assets: readonly AssetRecord[] = [];
  reviewable: ReadonlySet<string> = new Set();
  /** Lease ids and "asset:" + asset ids with a request under way: their buttons take no tap. */
  busy: ReadonlySet<string> = new Set();
  private loadSeq = 0;
  private readonly prompt = new OnePrompt();

  constructor(private readonly ui: RentalMineUi) {
    super();
  }

  override start(): void {
    void this._load();
  }

  /** Which side the shown tab's leases are seen from. */
  get role(): LeaseRole {
    return this.tab === 0 ? 'tenant' : 'owner';
  }

  selectTab(tab: number): void {
    if (tab === this.tab) return;
    this.set(() => (this.tab = tab));
    void this._load();
  }

  async _load(): Promise<void> {
    const seq = ++this.loadSeq;
    const tab = this.tab;
    const stale = () => this.disposed || seq !== this.loadSeq || tab !== this.tab;
    this.set(() => {
      this.loading = true;
      this.failure = null;
    });
    try {
      if (tab === ASSETS_TAB) {
        const answer = await fetchMyAssets(this.ui.api());
        if (stale()) return;
        if (answer !== null && answer !== undefined && !Array.isArray(answer)) throw new Error(NOT_A_LIST);
        this.set(() => {
          this.assets = recordsOf(answer);
          this.loading = false;
        });
        return;
      }
      const answer = await fetchLeases(this.ui.api(), tab === 0 ? 'tenant' : 'owner');
      if (stale()) return;
      if (!Array.isArray(answer)) throw new Error(NOT_A_LIST);
      let reviewable = new Set<string>();
      if (tab === 0) {
        try {
          const r = await fetchReviewable(this.ui.api());
          const ids = recordsOf(recordOrEmpty(r).items).map((x) => textOf(x.leaseId));
          reviewable = new Set(ids.filter((id) => id !== ''));
        } catch {
          // Without it the leases show, only without "写评价".
        }
        if (stale()) return;
      }
      this.set(() => {
        this.leases = recordsOf(answer);
        this.reviewable = reviewable;
        this.loading = false;
      });
    } catch (e) {
      if (stale()) return;
      this.set(() => {
        this.loading = false;
        if (e instanceof AppError) this.failure = e.status === 401 ? '登录后才能看自己的租约' : e.message;
        else this.failure = e instanceof Error ? e.message : errorText(e);
      });
    }
  }

  private mark(key: string, on: boolean): void {
    this.set(() => {
      const next = new Set(this.busy);
      if (on) next.add(key);
      else next.delete(key);
      this.busy = next;
    });
  }

  /** Runs one request of a lease or an asset (`key`) at a time; then the done text and a reload. */
  private async once(key: string, request: () => Promise<unknown>, done: string, doneMs?: number) {
    if (this.busy.has(key)) return;
    this.mark(key, true);
    try {
      await request();
      if (this.disposed) return;
      this.mark(key, false);
      this.ui.snack(done, doneMs);
      void this._load();
    } catch (e) {
      if (this.disposed) return;
      this.mark(key, false);
      this.ui.snack(errorText(e));
    }
  }

  /** One move of a lease (accept, turn down, mark signed, cancel, end). */
  _act(leaseId: string, action: LeaseAction, done: string, body?: Record<string, unknown>): Promise<void> {
    return this.once(leaseId, () => leaseAction(this.ui.api(), leaseId, action, body), done);
  }

  /** "退租": asks why, then ends the lease; the ledger stays for the settlement. */
  async _terminate(leaseId: string): Promise<void> {
    if (this.busy.has(leaseId)) return;
    const reason = await this.prompt.ask(() => this.ui.askTerminate());
    if (reason === undefined || this.disposed) return;
    await this._act(leaseId, 'terminate', '已退租，押金按台账结算', { reason });
  }

  /** What a lease card's button does. */
  run(lease: LeaseRecord, button: LeaseButton): void {
    const id = leaseIdOf(lease);
    const op = button.op;
    switch (op.kind) {
      case 'act':
        void this._act(id, op.action, op.done, op.reason === undefined ? undefined : { reason: op.reason });
        return;
      case 'terminate':
        void this._terminate(id);
        return;
      case 'deposit':
        this.ui.openDeposit(id);
        return;
      case 'contract':
        this.ui.openContract(id);
        return;
      case 'review':
        void this._writeReview(id, leaseAssetTitleOf(lease));
    }
  }

  async _writeReview(leaseId: string, title: string): Promise<void> {
    const ok = await this.ui.writeReview(leaseId, title);
    if (ok === true && !this.disposed) void this._load();
  }

  async _deleteAsset(asset: AssetRecord): Promise<void> {
    const key = 'asset:' + assetIdOf(asset);
    if (this.busy.has(key)) return;
    const sure = await this.prompt.ask(() =>
      this.ui.confirm(
        `「${assetTextKey(asset, 'title')}」删除后别人就搜不到了，记录保留但不再展示。有没走完的租约要先取消租约。`,
        '删除',
        '删除这条房源?',
      ),
    );
    if (!sure || this.disposed) return;
    await this.once(
      key,
      () => changeAssetStatus(this.ui.api(), assetIdOf(asset), { deleted: true }),
      '已删除',
      DELETED_SNACK_MS,
    );
  }

  async _editAsset(asset: AssetRecord): Promise<void> {
    const result = await this.ui.openPublish(asset);
    if (result !== undefined && !this.disposed) void this._load();
  }

  /** A new asset; once saved, the assets tab shows it. */
  async _publish(): Promise<void> {
    const result = await this.ui.openPublish();
    if (result === undefined || this.disposed) return;
    this.set(() => (this.tab = ASSETS_TAB));
    void this._load();
  }

  /** Takes an online asset down, or puts any other back on the market. */
  _toggleStatus(asset: AssetRecord): Promise<void> {
    const status = assetStatusOf(asset) === 'online' ? 'offline' : 'online';
    return this.once(
      'asset:' + assetIdOf(asset),
      () => changeAssetStatus(this.ui.api(), assetIdOf(asset), { status }),
      status === 'online' ? '已重新上架' : '已下架，别人搜不到了',
    );
  }

  _resubmit(asset: AssetRecord): Promise<void> {
    return this.once(
      'asset:' + assetIdOf(asset),
      () => changeAssetStatus(this.ui.api(), assetIdOf(asset), { resubmit: true }),
      '已重新提交，复核通过后自动上架',
    );
  }

  openDetail(assetId: string): void {
    this.ui.openDetail(assetId);
  }

  openSearch(): void {
    this.ui.openSearch();
  }

  isBusy(record: JsonRecord, isAsset = false): boolean {
    return this.busy.has(isAsset ? 'asset:' + assetIdOf(record) : leaseIdOf(record));
  }
}
