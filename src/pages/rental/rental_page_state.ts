import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { isRecord, recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { fetchAssets, fetchIndustries, fetchRentalKv, fetchZones } from './rental_api';
import { assetKindOr, type AssetKind } from './rental_asset_record';
import {
  advFilterCount,
  areaBandLabel,
  BUILT_IN_EQ_CATS,
  COMPARE_FULL,
  rentalQueryOf,
  sheetFiltersOf,
  startFilters,
  toggledCompareIds,
  type RentalFilters,
  type SheetFilters,
} from './rental_list_rules';

/** The snack bar of a fifth pick lasts 2 s. */
const COMPARE_FULL_MS = 2_000;

/** What the search list opens and shows. The page builds the real ones; state tests pass fakes. */
export interface RentalListUi {
  /** The REST client of the session, taken at the time of each call. */
  api(): Api;
  snack(text: string, durationMs?: number): void;
  /** Reads the rental to-do counter again (the "我的租约" badge); never fails. */
  refreshTodo(): Promise<void>;
  openDetail(assetId: string): void;
  openCompare(ids: string[]): void;
  openMap(kind: AssetKind): void;
  /** My leases; settles when that page closes. */
  openMine(): Promise<unknown>;
  /** The filter sheet over a working copy; the copy to apply, or none when the sheet was closed otherwise. */
  pickSheetFilters(state: RentalPageState, start: SheetFilters): Promise<SheetFilters | undefined>;
}

export interface RentalPageArgs {
  /** A zone id to filter by from the first request on. */
  zoneId?: string;
  /** "shop", "house" or "equipment"; anything else opens on shops. */
  kind?: string;
}

/**
 * The search list of rental assets: its filters, the loaded pages, the filter vocabularies and the compare
 * picks. Only the newest load of the first page applies, and a later page asked before a filter change is
 * dropped when it arrives.
 */
export class RentalPageState extends PageState {
  filters: RentalFilters;
  eqCats: readonly string[] = BUILT_IN_EQ_CATS;
  compareMode = false;
  compareIds: readonly string[] = [];
  industries: readonly JsonRecord[] = [];
  zones: readonly JsonRecord[] = [];
  items: readonly JsonRecord[] = [];
  page = 1;
  hasMore = false;
  loading = true;
  loadingMore = false;
  failure: string | null = null;
  /** Bumped by every first-page load; an answer of an older one is dropped. */
  private loadSeq = 0;

  constructor(
    args: RentalPageArgs,
    private readonly ui: RentalListUi,
  ) {
    super();
    this.filters = startFilters(args.zoneId, assetKindOr(args.kind, 'shop'));
  }

  override start(): void {
    void this._loadZones();
    void this._loadInds();
    void this._loadEqCats();
    void this._load(1);
    void this.ui.refreshTodo();
  }

  /** Loads one page of results: page 1 replaces them, a later page is appended (one at a time). */
  async _load(page: number): Promise<void> {
    const isFirst = page === 1;
    if (isFirst) {
      this.loadSeq++;
      this.set(() => {
        this.loading = true;
        this.loadingMore = false;
        this.failure = null;
      });
    } else {
      if (this.loadingMore) return;
      this.set(() => (this.loadingMore = true));
    }
    const seq = this.loadSeq;
    try {
      const answer = await fetchAssets(this.ui.api(), rentalQueryOf(this.filters, page));
      if (this.disposed || seq !== this.loadSeq) return;
      const a = isRecord(answer) ? answer : {};
      const rows = recordsOf(a.items);
      this.set(() => {
        this.items = isFirst ? rows : [...this.items, ...rows];
        this.hasMore = a.hasMore === true;
        this.page = page;
        this.loading = false;
        this.loadingMore = false;
      });
    } catch (e) {
      if (this.disposed || seq !== this.loadSeq) return;
      this.set(() => {
        this.loading = false;
        this.loadingMore = false;
        // A later page fails silently: scrolling near the end asks for it again.
        if (isFirst) this.failure = errorText(e);
      });
    }
  }

  /** Empties the results and loads page 1. */
  _reload(): Promise<void> {
    this.set(() => (this.items = []));
    return this._load(1);
  }

  /** The list is near its end: the next page, while more exist and nothing loads. */
  loadMore(): void {
    if (this.hasMore && !this.loading && !this.loadingMore) void this._load(this.page + 1);
  }

  async _loadEqCats(): Promise<void> {
    try {
      const answer = await fetchRentalKv(this.ui.api(), 'equipment_cats');
      if (this.disposed) return;
      const list = isRecord(answer) ? answer.items : answer;
      if (!Array.isArray(list) || list.length === 0) return;
      const cats = list.map((e) => textOf(e)).filter((t) => t.trim() !== '');
      this.set(() => (this.eqCats = cats));
    } catch {
      // The built-in kinds stay.
    }
  }

  async _loadInds(): Promise<void> {
    try {
      const answer = await fetchIndustries(this.ui.api());
      if (!this.disposed) this.set(() => (this.industries = recordsOf(answer)));
    } catch {
      // The sheet's industry section stays hidden.
    }
  }

  async _loadZones(): Promise<void> {
    try {
      const answer = await fetchZones(this.ui.api());
      if (!this.disposed) this.set(() => (this.zones = recordsOf(answer)));
    } catch {
      // The zone menu offers only "全部街区".
    }
  }

  /** Changes the filters and loads page 1 afresh. */
  private refilter(change: Partial<RentalFilters>): void {
    this.set(() => (this.filters = { ...this.filters, ...change }));
    void this._reload();
  }

  /** Another kind: the rent band back to "不限", the results emptied; every other filter is kept. */
  setKind(kind: AssetKind): void {
    if (kind === this.filters.kind) return;
    this.refilter({ kind, band: 0 });
  }

  setDeal(dealType: string): void {
    if (dealType !== this.filters.dealType) this.refilter({ dealType });
  }

  setZone(zone: string): void {
    this.refilter({ zone });
  }

  /** A rent band chip (the selected one again keeps it, and reloads as every chip does). */
  setBand(band: number): void {
    this.refilter({ band });
  }

  toggleRooms(rooms: number): void {
    this.refilter({ rooms: this.filters.rooms === rooms ? 0 : rooms });
  }

  toggleEqType(eqType: string): void {
    this.refilter({ eqType: this.filters.eqType === eqType ? '' : eqType });
  }

  toggleStreet(): void {
    this.refilter({ street: !this.filters.street });
  }

  toggleNoTransfer(): void {
    this.refilter({ noTransfer: !this.filters.noTransfer });
  }

  toggleFav(): void {
    this.refilter({ fav: !this.filters.fav });
  }

  /** The compare chip: flips compare mode without reloading; turning it off empties the picks. */
  toggleCompareMode(): void {
    this.set(() => {
      this.compareMode = !this.compareMode;
      if (!this.compareMode) this.compareIds = [];
    });
  }

  /** The number of sheet filters set. */
  get _advCount(): number {
    return advFilterCount(sheetFiltersOf(this.filters));
  }

  /** The filter sheet over a copy of the sheet's filters; its button applies the copy and reloads. */
  async _openFilter(): Promise<void> {
    const picked = await this.ui.pickSheetFilters(this, sheetFiltersOf(this.filters));
    if (picked && !this.disposed) this.refilter(picked);
  }

  /** A row tap in compare mode. */
  _toggleCmp(id: string): void {
    const next = toggledCompareIds(this.compareIds, id);
    if (next.full) {
      this.ui.snack(COMPARE_FULL, COMPARE_FULL_MS);
      return;
    }
    this.set(() => (this.compareIds = next.ids));
  }

  /** "清空": no picks (compare mode stays on). */
  clearCompare(): void {
    this.set(() => (this.compareIds = []));
  }

  /** "比较", from two picks: the comparison of a copy of them. */
  compare(): void {
    if (this.compareIds.length >= 2) this.ui.openCompare([...this.compareIds]);
  }

  /** A row: picked or unpicked in compare mode, else its detail. */
  tapRow(id: string): void {
    if (this.compareMode) this._toggleCmp(id);
    else this.ui.openDetail(id);
  }

  openMap(): void {
    this.ui.openMap(this.filters.kind);
  }

  /** "我的租约"; the counter is read again once it closes. */
  async openMine(): Promise<void> {
    try {
      await this.ui.openMine();
    } finally {
      if (!this.disposed) void this.ui.refreshTodo();
    }
  }

  /** The label of an area band of the sheet. */
  _areaLabel(band: readonly [number, number]): string {
    return areaBandLabel(band[0], band[1]);
  }

  /** The label of the zone menu: the chosen zone's name, "全部街区" without one. */
  get zoneLabel(): string {
    if (this.filters.zone === '') return '全部街区';
    const zone = this.zones.find((z) => textOf(z.id) === this.filters.zone);
    // A zone handed in before the list arrives (or not on it) is still in force.
    return zone ? textOf(zone.name) : '所选街区';
  }
}
