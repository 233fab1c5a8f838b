import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { isRecord, recordOrEmpty, recordsOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { repairText, svcCategoriesOf } from './devices/device_rules';
import { fetchLastDemandWith, reorderDemand } from '../demand';
import { fetchCatalogTree } from '../shared';
import { deleteDevice, fetchDeviceHistory, fetchDevices } from './my_demands_api';
import {
  deviceRecordIdOf,
  draftReplyOf,
  entryDemandIdOf,
  entryMerchantIdOf,
  mediaOf,
} from './my_demands_record';
import { lastDemandIdOf } from '../me';

/** A draft to open in the demand card editor. */
export interface DraftToOpen {
  demandId: string;
  card: JsonRecord;
  imageUrls: string[];
  voiceUrl: string | null;
}

/** A repair demand to start in the composer for one device. */
export interface RepairToPost {
  refText: string;
  initialText: string;
  seed: JsonRecord;
}

/**
 * The sheets, dialogs and pages the devices page opens. The page builds the real ones; state tests pass
 * fakes.
 */
export interface DevicesUi {
  /** The REST client of the session, taken at the time of each action. */
  api(): Api;
  snack(text: string): void;
  confirmDelete(): Promise<boolean>;
  /** The device form (a new record without one); true when saved, false for "取消", null when swiped away. */
  editDevice(record: JsonRecord | null, categories: () => readonly string[]): Promise<boolean | null>;
  /** The photo sheet; the record it created, or null. */
  quickSheet(api: Api): Promise<JsonRecord | null>;
  /** The composer with a blank demand; completes when it closes. */
  openBlankDemand(): Promise<void>;
  openRepairDemand(repair: RepairToPost): Promise<void>;
  openDraft(draft: DraftToOpen): Promise<void>;
}

/**
 * The user's device records, the histories opened on the cards, and the service categories the device
 * form offers.
 */
export class DevicesPageState extends PageState {
  records: JsonRecord[] = [];
  loading = true;
  /** Why the last load failed; the records of an earlier load are kept but not shown. */
  error: string | null = null;
  /** Second-level names of the catalogue's service side, for the device form. */
  svcCats: string[] = [];
  /** Ids of the records whose history is open, fetched, and being fetched. */
  readonly open = new Set<string>();
  readonly histories = new Map<string, JsonRecord[]>();
  readonly fetching = new Set<string>();

  constructor(private readonly ui: DevicesUi) {
    super();
  }

  override start(): void {
    void this.load();
    void this.loadSvcTree();
  }

  /** Reloads the records; replies to overlapping loads are shown in the order they arrive. */
  async load(): Promise<void> {
    this.set(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const answer = await fetchDevices(this.ui.api());
      if (this.disposed) return;
      this.set(() => {
        this.records = recordsOf(answer);
        this.loading = false;
      });
    } catch (e) {
      if (this.disposed) return;
      this.set(() => {
        this.loading = false;
        this.error = errorText(e);
      });
    }
  }

  /** The service categories; a failure leaves them empty, without a word (the form says so when asked). */
  async loadSvcTree(): Promise<void> {
    try {
      const cats = svcCategoriesOf(await fetchCatalogTree(this.ui.api()));
      if (!this.disposed) this.set(() => (this.svcCats = cats));
    } catch {
      // See above.
    }
  }

  /** Opens a record's history (fetching it anew each time) or closes it. */
  async toggleHist(id: string): Promise<void> {
    if (this.open.has(id)) {
      this.set(() => this.open.delete(id));
      return;
    }
    this.set(() => {
      this.open.add(id);
      this.fetching.add(id);
    });
    let entries: JsonRecord[] = [];
    try {
      entries = recordsOf(await fetchDeviceHistory(this.ui.api(), id));
    } catch {
      // A history that cannot be read shows as none.
    }
    if (this.disposed) return;
    this.set(() => {
      this.histories.set(id, entries);
      this.fetching.delete(id);
    });
  }

  async delete(record: JsonRecord): Promise<void> {
    if (!(await this.ui.confirmDelete()) || this.disposed) return;
    try {
      await deleteDevice(this.ui.api(), deviceRecordIdOf(record));
    } catch (e) {
      if (!this.disposed) this.ui.snack('删除失败:' + errorText(e));
      return;
    }
    if (this.disposed) return;
    void this.load();
    this.ui.snack('已删除');
  }

  /**
   * A new draft from the last demand the user had with the entry's merchant, else from the entry's own
   * demand; with neither, a blank demand.
   */
  async reorder(entry: JsonRecord): Promise<void> {
    const api = this.ui.api();
    const merchantId = entryMerchantIdOf(entry);
    let demandId = '';
    if (merchantId !== '') {
      try {
        const answer = await fetchLastDemandWith(api, merchantId);
        demandId = lastDemandIdOf(answer);
      } catch {
        // No earlier demand known: the entry's own demand stands in.
      }
      if (this.disposed) return;
    }
    if (demandId === '') demandId = entryDemandIdOf(entry);
    if (demandId === '') {
      this.ui.snack('还没有和这家的事,发个新需求?');
      await this.ui.openBlankDemand();
      return;
    }
    try {
      const answer = await reorderDemand(api, demandId);
      if (!isRecord(answer)) throw new Error('新草稿读不出来');
      if (this.disposed) return;
      const draft = draftReplyOf(answer);
      await this.ui.openDraft({
        demandId: draft.demandId,
        card: { ...recordOrEmpty(draft.card) },
        ...mediaOf(answer),
      });
    } catch (e) {
      if (!this.disposed) this.ui.snack('再约失败:' + errorText(e));
    }
  }

  /** A repair demand for the device in the composer; the list reloads when the composer closes. */
  async postWithDevice(record: JsonRecord): Promise<void> {
    await this.ui.openRepairDemand({
      refText: deviceRecordIdOf(record),
      initialText: repairText(record),
      seed: { ...record },
    });
    if (!this.disposed) void this.load();
  }

  /** The device form for `record`, or for a new one; the list reloads when it saved. */
  async editSheet(record?: JsonRecord): Promise<void> {
    const saved = await this.ui.editDevice(record ?? null, () => this.svcCats);
    if (saved === true && !this.disposed) void this.load();
  }

  /** The photo sheet; the list reloads when it made a record. */
  async quickSheet(): Promise<void> {
    const made = await this.ui.quickSheet(this.ui.api());
    if (made && !this.disposed) void this.load();
  }
}
