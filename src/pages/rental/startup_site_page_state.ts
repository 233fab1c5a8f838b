import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { recordOf, recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { fetchIndustries, fetchSite, fetchZoneRanking } from './rental_api';

const BAD_ANSWER = '返回的测算数据不对';

/** What site scoring opens. The page builds the real ones. */
export interface StartupSiteUi {
  /** The REST client of the session, taken at the time of each call. */
  api(): Api;
  /** An asset's detail ("房源详情"). */
  openAsset(assetId: string): void;
  /** The rental list of one zone ("房铺租售"). */
  openZoneRentals(zoneId: string): void;
}

/**
 * Site scoring: the trades, the zones ranked for the chosen one, and the break-even of the one open zone.
 * Only the answer for the trade and the zone still chosen applies: a ranking or a site answer that arrives
 * after the user moved on is dropped.
 */
export class StartupSitePageState extends PageState {
  industries: readonly JsonRecord[] = [];
  indId = '';
  loading = true;
  error: string | null = null;
  /** The industry list came back empty: nothing to rank. */
  isEmpty = false;
  ranking: JsonRecord | null = null;
  openZone = '';
  site: JsonRecord | null = null;
  siteLoading = false;
  siteError: string | null = null;
  private rankSeq = 0;
  private siteSeq = 0;

  constructor(
    private readonly givenIndId: string,
    readonly ui: StartupSiteUi,
  ) {
    super();
  }

  override start(): void {
    void this._boot();
  }

  async _boot(): Promise<void> {
    this.set(() => {
      this.loading = true;
      this.error = null;
      this.isEmpty = false;
    });
    try {
      const list = recordsOf(await fetchIndustries(this.ui.api()));
      if (this.disposed) return;
      const given = list.some((i) => textOf(i.id) === this.givenIndId) ? this.givenIndId : '';
      const pick = given || textOf(list[0]?.id);
      this.set(() => {
        this.industries = list;
        this.indId = pick;
        if (pick === '') {
          this.isEmpty = true;
          this.loading = false;
        }
      });
      if (pick !== '') await this._loadRank(pick);
    } catch (e) {
      if (this.disposed) return;
      this.set(() => {
        this.loading = false;
        this.error = errorText(e);
      });
    }
  }

  /** The failure view's "重试": the ranking again, or the trades when they never loaded. */
  retry(): void {
    if (this.industries.length === 0) void this._boot();
    else void this._loadRank(this.indId);
  }

  pickIndustry(indId: string): void {
    if (indId === this.indId) return;
    this.set(() => (this.indId = indId));
    void this._loadRank(indId);
  }

  async _loadRank(indId: string): Promise<void> {
    const seq = ++this.rankSeq;
    this.siteSeq++;
    this.set(() => {
      this.loading = true;
      this.error = null;
      this.openZone = '';
      this.site = null;
      this.siteLoading = false;
      this.siteError = null;
    });
    const stale = () => this.disposed || seq !== this.rankSeq || indId !== this.indId;
    try {
      const answer = await fetchZoneRanking(this.ui.api(), indId);
      if (stale()) return;
      const ranking = recordOf(answer);
      if (!ranking) throw new Error(BAD_ANSWER);
      this.set(() => {
        this.ranking = ranking;
        this.loading = false;
      });
    } catch (e) {
      if (stale()) return;
      this.set(() => {
        this.loading = false;
        this.error = errorText(e);
      });
    }
  }

  /** Opens a zone's calculation (closing any other), or closes the open one. */
  async _openSite(zoneId: string): Promise<void> {
    const seq = ++this.siteSeq;
    if (zoneId === this.openZone) {
      this.set(() => {
        this.openZone = '';
        this.site = null;
        this.siteLoading = false;
        this.siteError = null;
      });
      return;
    }
    const indId = this.indId;
    this.set(() => {
      this.openZone = zoneId;
      this.site = null;
      this.siteError = null;
      this.siteLoading = true;
    });
    const stale = () =>
      this.disposed || seq !== this.siteSeq || zoneId !== this.openZone || indId !== this.indId;
    try {
      const answer = await fetchSite(this.ui.api(), indId, zoneId);
      if (stale()) return;
      const site = recordOf(answer);
      if (!site) throw new Error(BAD_ANSWER);
      this.set(() => {
        this.site = site;
        this.siteLoading = false;
      });
    } catch (e) {
      if (stale()) return;
      this.set(() => {
        this.siteLoading = false;
        this.siteError = errorText(e);
      });
    }
  }
}
