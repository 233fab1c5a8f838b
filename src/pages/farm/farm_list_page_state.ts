import { FARM_LISTING_STATUSES } from '../../../contract/farm';
import { oneOf } from '../../../contract/vocab';
import { errorText } from '../../core/api/app_error';
import { recordOrEmpty, recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import { localIsoText } from '../../core/text/local_time';
import {
  createFarmGroupBuy,
  fetchFarmCategories,
  fetchFarmGroupBuys,
  fetchFarmListings,
  fetchMyFarmListings,
  joinFarmGroupBuy,
} from './farm_api';
import { gbJoinText, gbTargetOf, gbTargetRefusal } from './farm_listing_rules';

const DAY_MS = 86_400_000;
/** Snack bars of the group-buy tab: 2 s after a pledge, 4 s otherwise. */
const JOIN_SNACK_MS = 2_000;
const GB_SNACK_MS = 4_000;

/** What the create sheet answers: the chosen listing, the typed target and origin, and the period in days. */
export interface GroupBuyDraft {
  listingId: string;
  target: string;
  origin: string;
  days: number;
}

/** The sheets and pages the list opens; the page hands them in. */
export interface FarmListNav {
  openDetail: (listingId: string) => void;
  openOrders: () => void;
  openManage: () => void;
  /** The pledge sheet of a group buy: the shares, or null when dismissed. */
  askPledge: (groupBuy: JsonRecord) => Promise<number | null>;
  /** The create sheet over the farmer's listed listings, or null when dismissed. */
  askGroupBuy: (
    listings: JsonRecord[],
    send: (draft: GroupBuyDraft) => Promise<boolean>,
  ) => Promise<GroupBuyDraft | null>;
}

/**
 * "订单式农产品": the listed farm listings a page at a time, by category, and the origin group buys (loaded
 * when their tab is first chosen) with their pledges and a farmer's new ones. Only the latest load of each
 * list applies; one pledge and one creation run at a time.
 */
export class FarmListPageState extends PageState {
  tab = 0;
  gbsRequested = false;
  listings: JsonRecord[] = [];
  loading = true;
  error: string | null = null;
  hasMore = false;
  loadingMore = false;
  page = 1;
  categories: JsonRecord[] = [];
  category: string | null = null;
  groupBuys: JsonRecord[] = [];
  gbsLoading = false;
  gbError: string | null = null;
  /** A pledge is under way (from its sheet to its answer). */
  joining = false;
  /** A group buy is being started. */
  creating = false;
  private loadSeq = 0;
  private gbSeq = 0;

  constructor(
    readonly services: Services,
    private readonly nav: FarmListNav,
  ) {
    super();
  }

  override start(): void {
    void this._load(1);
    void this._loadCats();
  }

  private get api() {
    return this.services.api;
  }

  private snack(text: string, durationMs = GB_SNACK_MS, tone?: 'success'): void {
    if (!this.disposed) this.services.overlay.snack(text, { durationMs, ...(tone ? { tone } : {}) });
  }

  _switchTab(index: number): void {
    this.set(() => (this.tab = index));
    if (index === 1 && !this.gbsRequested) {
      this.gbsRequested = true;
      void this._loadGbs();
    }
  }

  /** One page of listings; page 1 replaces the list, a later one appends. A late answer is dropped. */
  async _load(page: number): Promise<void> {
    const seq = ++this.loadSeq;
    if (page === 1) {
      this.set(() => {
        this.loading = true;
        this.error = null;
      });
    } else {
      this.set(() => (this.loadingMore = true));
    }
    try {
      const answer = recordOrEmpty(await fetchFarmListings(this.api, page, this.category ?? undefined));
      if (this.disposed || seq !== this.loadSeq) return;
      const items = recordsOf(answer.items).map((l) => ({ ...l }));
      this.set(() => {
        this.listings = page === 1 ? items : [...this.listings, ...items];
        this.hasMore = answer.hasMore === true;
        this.page = page;
        this.loading = false;
        this.loadingMore = false;
        this.error = null;
      });
    } catch (e) {
      if (this.disposed || seq !== this.loadSeq) return;
      this.set(() => {
        this.loading = false;
        this.loadingMore = false;
        if (page === 1) this.error = errorText(e);
      });
    }
  }

  loadMore(): void {
    if (this.hasMore && !this.loadingMore && !this.loading) void this._load(this.page + 1);
  }

  async _loadCats(): Promise<void> {
    try {
      const answer = await fetchFarmCategories(this.api);
      if (this.disposed) return;
      this.set(() => (this.categories = recordsOf(answer).filter((c) => textOf(c.id) !== '')));
    } catch {
      // No category bar.
    }
  }

  chooseCategory(id: string | null): void {
    this.set(() => (this.category = id));
    void this._load(1);
  }

  async _loadGbs(): Promise<void> {
    const seq = ++this.gbSeq;
    this.set(() => {
      this.gbsLoading = true;
      this.gbError = null;
    });
    try {
      const answer = recordOrEmpty(await fetchFarmGroupBuys(this.api));
      if (this.disposed || seq !== this.gbSeq) return;
      this.set(() => {
        this.groupBuys = recordsOf(answer.items).map((g) => ({ ...g }));
        this.gbsLoading = false;
      });
    } catch (e) {
      if (this.disposed || seq !== this.gbSeq) return;
      this.set(() => {
        this.gbsLoading = false;
        this.gbError = errorText(e);
      });
    }
  }

  openDetail(listingId: string): void {
    if (listingId !== '') this.nav.openDetail(listingId);
  }

  openOrders(): void {
    this.nav.openOrders();
  }

  openManage(): void {
    this.nav.openManage();
  }

  async _openJoinSheet(groupBuy: JsonRecord): Promise<void> {
    if (this.joining) return;
    this.set(() => (this.joining = true));
    try {
      const pledge = await this.nav.askPledge(groupBuy);
      if (pledge === null || this.disposed) return;
      const answer = await joinFarmGroupBuy(this.api, textOf(groupBuy.id), pledge);
      if (this.disposed) return;
      const said = gbJoinText(answer, pledge);
      this.snack(said.text, JOIN_SNACK_MS, said.formed ? 'success' : undefined);
      void this._loadGbs();
    } catch (e) {
      this.snack(errorText(e));
    } finally {
      if (!this.disposed) this.set(() => (this.joining = false));
    }
  }

  async _openCreateSheet(): Promise<void> {
    if (this.creating) return;
    this.set(() => (this.creating = true));
    try {
      let listed: JsonRecord[] = [];
      try {
        const answer = recordOrEmpty(await fetchMyFarmListings(this.api));
        listed = recordsOf(answer.items).filter((l) => oneOf(FARM_LISTING_STATUSES, l.status) === 'listed');
      } catch {
        // Counts as no listings.
      }
      if (this.disposed) return;
      if (listed.length === 0) {
        this.snack('先在「我的种养」上架挂牌,才能发产地拼单');
        return;
      }
      // The sheet sends the draft itself and stays open, as typed, when it is refused.
      const sent = await this.nav.askGroupBuy(listed, async (draft) => {
        const target = gbTargetOf(draft.target);
        if (target === null) {
          this.snack(gbTargetRefusal(draft.target) ?? '成团目标至少 2 件');
          return false;
        }
        const origin = draft.origin.trim();
        try {
          await createFarmGroupBuy(this.api, {
            listingId: draft.listingId,
            targetShares: target,
            ...(origin !== '' ? { origin } : {}),
            closesAt: localIsoText(new Date(Date.now() + draft.days * DAY_MS)),
          });
        } catch (e) {
          if (!this.disposed) this.snack(errorText(e));
          return false;
        }
        return true;
      });
      if (!sent || this.disposed) return;
      this.snack('拼单已发起,等全国用户来拼');
      this._switchTab(1);
      void this._loadGbs();
    } catch (e) {
      this.snack(errorText(e));
    } finally {
      if (!this.disposed) this.set(() => (this.creating = false));
    }
  }
}
