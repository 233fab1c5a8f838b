import type { Api } from '../../core/api/api';
import { AppError, errorText } from '../../core/api/app_error';
import type { JsonRecord } from '../../core/json/record';
import { readLastPosition } from '../../core/location/last_position';
import { PageState } from '../../core/nav/page_state';
import type { Observable } from '../../core/observable';
import type { Prefs } from '../../core/prefs';
import {
  kwAnyOf,
  quoteHitsKeyword,
  matchTab,
  shownRows,
  TABS,
  wonBannerCount,
  withdrawMessageOf,
  type StoredPosition,
  type TabKey,
} from './my_quotes_page_rules';
import { merchantDemandIdOf } from './market/market_item';
import { formDemandOf, isDead, ownQuotesOf, quoteIdOf, shopOfQuote, type OwnQuote } from './own_quote_record';
import { fetchMyQuotes, withdrawQuote } from './quote_api';

/** The header folds away once the list has moved up this far in one go. */
export const COLLAPSE_AFTER_PX = 120;

/** The leads tabs' number of the ledger among their lists (match pool 0, inquiry pool 1). */
export const LEDGER_LIST = 2;

export interface MyQuotesPageProps {
  /** The host's search keyword; filters the list. Absent where the host has none. */
  searchKey?: Observable<string>;
  /** The host's shown list; the ledger reloads when it turns to `LEDGER_LIST` (quotes sent meanwhile show). */
  activeList?: Observable<number>;
}

/** The pages and dialogs the ledger opens; the page builds the real ones, tests pass fakes. */
export interface MyQuotesUi {
  snack(text: string): void;
  /** The withdrawal confirm; true only for "确认撤回". */
  confirmWithdraw(message: string): Promise<boolean>;
  /** The quote form as a page of its own for a price change; answers when it closes. */
  openForm(demand: JsonRecord): Promise<unknown>;
  /** The merchant demand detail for the row's shop (null: the user's own); answers when it closes. */
  openDetail(demandId: string, shopOwnerId: string | null): Promise<unknown>;
}

/** The ledger of every quote the user's shops sent: four tabs over one list, a keyword, a folding header. */
export class MyQuotesPageState extends PageState {
  rows: OwnQuote[] = [];
  loading = true;
  error: string | null = null;
  tab: TabKey = 'doing';
  position: StoredPosition = { lat: null, lng: null };
  headerCollapsed = false;
  private lastOffset = 0;
  private downSum = 0;

  constructor(
    readonly props: MyQuotesPageProps,
    private readonly api: Api,
    private readonly prefs: Prefs,
    private readonly ui: MyQuotesUi,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  override start(): void {
    void this.load();
    void this.readPosition();
    const kw = this.props.searchKey;
    if (kw) this.onDispose(kw.subscribe(() => this.set()));
    const list = this.props.activeList;
    if (list) this.onDispose(list.subscribe((v) => v === LEDGER_LIST && void this.load()));
  }

  private async readPosition(): Promise<void> {
    const { lat, lng } = await readLastPosition(this.prefs);
    if (!this.disposed) this.set(() => (this.position = { lat, lng }));
  }

  get keyword(): string {
    return kwAnyOf(this.props.searchKey?.get());
  }

  get nowMs(): number {
    return this.now();
  }

  get shown(): OwnQuote[] {
    return shownRows(this.rows, this.tab, this.keyword, this.nowMs);
  }

  /** Each tab's rows that are not dead and hit the keyword. */
  get counts(): Record<TabKey, number> {
    const kw = this.keyword;
    const now = this.nowMs;
    const live = this.rows.filter((q) => !isDead(q) && quoteHitsKeyword(q, kw));
    return Object.fromEntries(
      TABS.map(([key]) => [key, live.filter((q) => matchTab(q, key, now)).length]),
    ) as Record<TabKey, number>;
  }

  get wonCount(): number {
    return wonBannerCount(this.rows);
  }

  async load(): Promise<void> {
    this.set(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const rows = ownQuotesOf(await fetchMyQuotes(this.api));
      if (rows === null) throw new AppError(null, 'BAD_ANSWER', '返回的不是列表');
      if (this.disposed) return;
      this.set(() => {
        this.rows = rows;
        this.loading = false;
      });
    } catch (e) {
      if (this.disposed) return;
      this.set(() => {
        this.error = errorText(e);
        this.loading = false;
      });
    }
  }

  selectTab(tab: TabKey): void {
    this.set(() => (this.tab = tab));
  }

  /** Each scroll of the list: moving up far enough folds the header, any move down brings it back. */
  onScroll(offset: number): void {
    const delta = offset - this.lastOffset;
    this.lastOffset = offset;
    if (delta > 0) {
      this.downSum += delta;
      if (!this.headerCollapsed && this.downSum > COLLAPSE_AFTER_PX) {
        this.downSum = 0;
        this.set(() => (this.headerCollapsed = true));
      }
    } else if (delta < 0) {
      this.downSum = 0;
      if (this.headerCollapsed) this.set(() => (this.headerCollapsed = false));
    }
  }

  showHeader(): void {
    this.set(() => (this.headerCollapsed = false));
  }

  async editPrice(row: OwnQuote): Promise<void> {
    try {
      await this.ui.openForm(formDemandOf(row));
    } catch (e) {
      if (!this.disposed) this.ui.snack('页面打不开:' + errorText(e));
    }
    if (!this.disposed) await this.load();
  }

  async withdraw(row: OwnQuote): Promise<void> {
    if (!(await this.ui.confirmWithdraw(withdrawMessageOf(row))) || this.disposed) return;
    try {
      await withdrawQuote(this.api, quoteIdOf(row));
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e));
      return;
    }
    if (!this.disposed) await this.load();
  }

  async openDemand(row: OwnQuote): Promise<void> {
    try {
      await this.ui.openDetail(merchantDemandIdOf(row), shopOfQuote(row));
    } catch (e) {
      if (!this.disposed) this.ui.snack('页面打不开:' + errorText(e));
    }
    if (!this.disposed) await this.load();
  }
}
