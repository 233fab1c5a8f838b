import { AppError, errorText } from '../../core/api/app_error';
import { recordOrEmpty, recordsOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import { farmInt } from './farm_common';
import { declareFarmListingHarvest, fetchFarmListingOrders, fetchMyFarmListings } from './farm_api';
import { FARM_SNACK_MS } from './farm_page_state';

/** What the farmer's listings page opens; the composition of the page hands them in. */
export interface FarmManageNav {
  /** The listing editor under "发布种养挂牌": a new listing (waits for its answer) or an existing one. */
  openEditor: (listingId?: string) => Promise<unknown>;
  /** "认购单": the orders of one listing. */
  openOrders: (listingId: string, rows: JsonRecord[]) => void;
  /** The certification page in farmer mode. */
  openCert: () => void;
  /** "整批报收成": true only on "报收成". */
  askHarvest: () => Promise<boolean>;
}

const NOT_FARMER = ['FARM_NOT_FARMER', 'NO_MERCHANT'];

/** "我的种养": the farmer's own listings and their counters, the editor, the harvest and the orders. */
export class FarmManagePageState extends PageState {
  listings: JsonRecord[] = [];
  loading = true;
  notFarmer: string | null = null;
  error: string | null = null;
  private loadSeq = 0;

  constructor(
    readonly services: Services,
    private readonly nav: FarmManageNav,
  ) {
    super();
  }

  override start(): Promise<void> {
    return this._load();
  }

  private get api() {
    return this.services.api;
  }

  private snack(text: string): void {
    if (!this.disposed) this.services.overlay.snack(text, { durationMs: FARM_SNACK_MS });
  }

  /** Reads the listings; a repeated load keeps what is shown until its answer. Only the latest applies. */
  async _load(): Promise<void> {
    const seq = ++this.loadSeq;
    try {
      const answer = recordOrEmpty(await fetchMyFarmListings(this.api));
      if (this.disposed || seq !== this.loadSeq) return;
      this.set(() => {
        this.listings = recordsOf(answer.items).map((l) => ({ ...l }));
        this.loading = false;
        this.error = null;
      });
    } catch (e) {
      if (this.disposed || seq !== this.loadSeq) return;
      this.set(() => {
        this.loading = false;
        if (e instanceof AppError && NOT_FARMER.includes(e.code)) this.notFarmer = e.message;
        else this.error = errorText(e);
      });
    }
  }

  async _create(): Promise<void> {
    const saved = await this.nav.openEditor();
    if (saved === true && !this.disposed) await this._load();
  }

  edit(listingId: string): void {
    void this.nav.openEditor(listingId);
  }

  openCert(): void {
    this.nav.openCert();
  }

  async _declareHarvest(listingId: string): Promise<void> {
    if (!(await this.nav.askHarvest()) || this.disposed) return;
    try {
      const answer = recordOrEmpty(await declareFarmListingHarvest(this.api, listingId));
      this.snack(`已报收成 ${farmInt(answer.count)} 单,等买家付尾款`);
      void this._load();
    } catch (e) {
      this.snack('报收成失败：' + errorText(e));
    }
  }

  async _openOrders(listingId: string): Promise<void> {
    try {
      const rows = recordsOf(recordOrEmpty(await fetchFarmListingOrders(this.api, listingId)).items);
      if (this.disposed) return;
      if (rows.length === 0) this.snack('还没有人认购这一单');
      else this.nav.openOrders(listingId, rows);
    } catch (e) {
      this.snack('认购单拉不出来：' + errorText(e));
    }
  }
}

/** The seller's orders of one listing: the rows handed in, replaced by every good reload. */
export class FarmSellerOrdersPageState extends PageState {
  _rows: JsonRecord[];

  constructor(
    readonly services: Services,
    readonly listingId: string,
    rows: readonly JsonRecord[],
    private readonly openOrder: (orderId: string) => Promise<unknown>,
  ) {
    super();
    this._rows = rows.map((r) => ({ ...r }));
  }

  async _reload(): Promise<void> {
    try {
      const answer = recordOrEmpty(await fetchFarmListingOrders(this.services.api, this.listingId));
      if (this.disposed) return;
      this.set(() => (this._rows = recordsOf(answer.items).map((r) => ({ ...r }))));
    } catch {
      // The rows stay as they were.
    }
  }

  /** "处理这一单": the order in the farmer's role; the rows are read again once it closes. */
  async work(orderId: string): Promise<void> {
    try {
      await this.openOrder(orderId);
    } catch (e) {
      if (!this.disposed)
        this.services.overlay.snack('打不开:' + errorText(e), { durationMs: FARM_SNACK_MS });
    }
    if (!this.disposed) await this._reload();
  }
}
