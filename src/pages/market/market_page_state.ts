import { afterNextPaint } from '../../core/async';
import type { JsonRecord } from '../../core/json/record';
import type { Fix } from '../../core/location/locate';
import { bindFacets } from '../../core/nav/page_facets';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import type { BuyFor } from '../../state/buy_for';
import type { L2Group, MarketFilters, MarketRow } from './market_rules';
import { loadCatalogue } from './page/catalogue_facet';
import { farmCards } from './market_disc_chunk';
import { onBuyFor, positionStep } from './page/discovery_facet';
import * as filtering from './page/filters_facet';
import * as focusing from './page/focus_facet';
import { MARKET_FACETS, type MarketOps } from './page/market_facets';
import * as searching from './page/search_facet';
import { loadPro, PRO_PAGE } from './page/text_list_facet';

export type MarketKind = '商品' | '服务';
/** Where a search looks: shops, every kind, or one kind. */
export type MarketSearchScope = '店铺' | '全部' | MarketKind;

/** Snack bars of the cart and basket adds. */
export const ADD_SNACK_MS = 1_000;

export const NO_PRICE_TEXT = '暂无在售价';

/** How long the product rows wait at most for the discovery column's first round above them. */
const ROWS_HOLD_MS = 2_000;

export interface MarketPageProps {
  /** Section to scroll to once the page has started: 0 bargains, 1 good shops, 2 hot items; none by default. */
  focusSection?: number;
  /** "服务" starts the page on services; any other value is ignored. */
  kind?: MarketKind;
  /** Told the new kind after every kind switch. */
  onKindChange?: (kind: MarketKind) => void;
}

/** What the market asks of the platform around it (a test answers it). */
export interface MarketUi {
  /** A quiet position fix: never asks for the permission. */
  locate(): Promise<Fix | null>;
}

/** What the classic shell's market tab asks of the market it embeds (handed over through the page's ref). */
export interface MarketTabHandle {
  /** Farm presale listings; the tab offers its farm route while above 0. */
  readonly farmListingCount: number;
  /** The market shows search results: a keyword, or the shop scope. */
  readonly searchingNow: boolean;
  /** Told after every change the market publishes; answers the step that stops it. */
  subscribe(listener: () => void): () => void;
  /** The tab's search text and scope, submitted shortly after the last change; a blank text ends it. */
  searchKeyOf(text: string, scope: MarketSearchScope | string): void;
  /** Submits the search at once. */
  submitSearch(): void;
  /** The scanner: an item code opens its product; any other code is looked up as a barcode. */
  scanSearch(): Promise<void>;
  /** Switches between goods and services. */
  setKind(kind: MarketKind): void;
  /** Ends the search and clears every filter. */
  closeSearch(): void;
  /** Brings a section (0 bargains, 1 good shops, 2 hot products) into view once it is built. */
  focusSection(index: number): void;
}

/**
 * The market tab: the catalogue of the current kind grouped by third level, its filters and search, the
 * position the discovery sections are asked for, the text mode for merchants, and the cart and basket
 * picks. The state keeps the fields, what is derived from them and the start; what the page and its parts do
 * is in its facets (page/market_facets.ts), called as `state.ops.<name>(…)`.
 */
export class MarketPageState extends PageState implements MarketTabHandle {
  _kind: MarketKind = '商品';
  _searchAll = false;
  _shopScope = false;
  _l2: string | null = null;
  _l3: string | null = null;
  _sort = '';
  _brand: string | null = null;
  _minFen: number | null = null;
  _maxFen: number | null = null;
  _spec: string | null = null;
  /** The search keyword as the shell passed it (untrimmed). */
  _kw = '';
  _l2Groups: L2Group[] = [];
  _rows: MarketRow[] = [];
  /** The query `_rows` answer; a load of another query starts the list afresh from its top. */
  _rowsQuery: string | null = null;
  _loading = true;
  _error: string | null = null;
  _lat: number | null = null;
  _lng: number | null = null;
  _hotCats: JsonRecord[] = [];
  _svcRows: JsonRecord[] = [];
  _focusIdx = -1;
  _focusTries = 0;
  /** The picture list's scrolling element, while it is shown. */
  _scroll: HTMLElement | null = null;
  /** The text list's scrolling element, while it is shown. */
  _proScroll: HTMLElement | null = null;
  /** The bargains (0), good shops (1) and hot products (2) sections, while they are built. */
  readonly _secEls: (HTMLElement | null)[] = [null, null, null];
  _barThin = false;
  _lastPx = 0;
  _downPx = 0;
  _pro = false;
  _proLoading = false;
  _proRows: MarketRow[] = [];
  _proShown = PRO_PAGE;

  // The discovery sections' lists (filled by their loads).
  _discLoading = false;
  _bargains: JsonRecord[] = [];
  _goodShops: JsonRecord[] = [];
  _hotItems: JsonRecord[] = [];
  _boardFeed: JsonRecord[] = [];
  _stallCats: JsonRecord[] = [];
  _stallCat = '';
  _stalls: JsonRecord[] = [];
  _kings: JsonRecord = {};
  _kingPeriod = 'week';
  _kingCat = '';
  _friendBuys: JsonRecord = {};
  _fbCat = '';
  _farmItems: JsonRecord[] = [];
  _chairmen: JsonRecord[] = [];
  /** Farm presale listings; the consume tab offers its farm route while above 0. */
  farmListingCount = 0;
  /** A discovery trigger came while the sequence ran: it runs once more after it. */
  _discAgain = false;
  /** What the discovery round that ran last (or runs now) was asked for; null before the first. */
  _discKey: string | null = null;
  /** The first discovery lists were answered (or failed): until then their sections keep their room. */
  _discSeen = false;
  /** The product rows still wait for the discovery column's first round (`rowsShown`). */
  _rowsHeld = true;
  /** The farm items were asked for once (until then the farm section keeps the room of its strip). */
  _farmSeen = false;
  /** The board answered once: until then an empty board says nothing (it may have posts). */
  _boardSeen = false;
  /** The stalls answered once: until then an empty street says nothing (it may have stalls). */
  _stallsSeen = false;
  /** The latest request of each section's loader: only its answer applies. */
  readonly _discSeq = { stalls: 0, kings: 0, friends: 0 };
  /** A text-list load was asked while one ran: it runs once more after it. */
  _proAgain = false;
  /** The query of the text list's rows, to tell when they no longer match the filters. */
  _proQueryKey: string | null = null;
  /** An inquiry is on its way: a second one waits for it. */
  _inquiring = false;

  // The facets' own bookkeeping, shown nowhere.
  /** Settles once the first frame is on the screen: discovery never holds it up. */
  painted: Promise<void> = Promise.resolve();
  /** Settles once the stored position is read (`positionRead`): discovery is asked for it. */
  readonly positionKnown: Promise<void>;
  positionRead: () => void = () => {};
  /** Cancels the pending submission of the search text. */
  cancelDebounce: (() => void) | null = null;
  /** The latest catalogue load and related-services request: only their answers apply. */
  loadSeq = 0;
  svcSeq = 0;
  /** Settles once the latest catalogue load has its groups (or failed). */
  groupsReady: Promise<void> = Promise.resolve();
  isHotLoading = false;
  private readonly frames = new Set<number>();
  private readonly firstScreenParts = new Set<'catalogue' | 'discovery'>();

  /** Every operation of the market, by name. */
  readonly ops: MarketOps = bindFacets<MarketPageState, typeof MARKET_FACETS>(this, MARKET_FACETS);

  constructor(
    readonly props: MarketPageProps,
    private readonly services: Services,
    readonly ui: MarketUi,
  ) {
    super();
    this.positionKnown = new Promise((read) => (this.positionRead = read));
  }

  override start(): void {
    this.decideMode();
    if (this.props.kind === '服务') this._kind = '服务';
    this.onDispose(() => {
      this.cancelDebounce?.();
      for (const id of this.frames) cancelAnimationFrame(id);
      this.frames.clear();
    });
    const focus = this.props.focusSection;
    if (focus !== undefined) this.nextFrame(() => this.focusSection(focus));
    void loadCatalogue(this);
    this.after(ROWS_HOLD_MS, () => this.apply(() => (this._rowsHeld = false)));
    if (this._pro) void loadPro(this);
    this.onDispose(this.services.buyFor.subscribe(() => onBuyFor(this)));
    // The farm strip's small chunk beside the first frame: the list draws it only once the catalogue answered.
    farmCards.load().catch(() => {});
    // Once the first frame is on the screen: the position (and a quiet fix) never holds it up.
    this.painted = new Promise((painted) => this.onDispose(afterNextPaint(painted)));
    void this.painted.then(() => positionStep(this));
  }

  /**
   * The mode of the account's roles: a merchant starts in the text mode, everyone else in the pictures. A kept
   * session whose user is still loading decides once the user is in, unless the text mode was picked meanwhile.
   * (Another account gets a market of its own: the home is built anew for it.)
   */
  private decideMode(): void {
    const { session } = this.services;
    const isMerchant = () => session.me?.roles.includes('merchant') ?? false;
    if (session.accountNow !== undefined) {
      this._pro = isMerchant();
      return;
    }
    const stop = session.store.subscribe(() => {
      if (session.accountNow === undefined) return;
      stop();
      if (!this.disposed && !this._pro && isMerchant()) this.ops.togglePro();
    });
    this.onDispose(stop);
  }

  // ---- derived values ----

  get _l1(): string {
    return this._kind === '服务' ? '服务类' : '商品类';
  }

  /**
   * Whether the product rows are drawn under the discovery column: once its first round is in (the farm strip's
   * first pictures painted), or after `ROWS_HOLD_MS`. They lie below the first screen there, and their first
   * build is a long task that would hold back the paint of its largest picture.
   */
  get rowsShown(): boolean {
    return this._discSeen || !this._rowsHeld;
  }

  get _searching(): boolean {
    return this._kw.trim() !== '';
  }

  /** The market shows search results: a keyword, or the shop scope. */
  get searchingNow(): boolean {
    return this._searching || this._shopScope;
  }

  /** A brand, a price bound or a specification is chosen, or a sort. */
  get filtered(): boolean {
    return (
      this._brand !== null ||
      this._minFen !== null ||
      this._maxFen !== null ||
      this._spec !== null ||
      this._sort !== ''
    );
  }

  /** A category, brand or price filter is set. */
  get _catFiltered(): boolean {
    return (
      this._l2 !== null ||
      this._l3 !== null ||
      this._brand !== null ||
      this._minFen !== null ||
      this._maxFen !== null
    );
  }

  get buyFor(): BuyFor | null {
    return this.services.buyFor.getState().value;
  }

  get _effLat(): number | null {
    const t = this.buyFor;
    return t ? t.lat : this._lat;
  }

  get _effLng(): number | null {
    const t = this.buyFor;
    return t ? t.lng : this._lng;
  }

  /** The route arguments of pages opened for the buy-for target; null without one. */
  _buyForSettings(): Record<string, unknown> | null {
    return this.buyFor?.routeArgs ?? null;
  }

  get filters(): MarketFilters {
    return {
      l1: this._l1,
      searchAll: this._searchAll,
      l2: this._l2,
      l3: this._l3,
      kw: this._kw,
      sort: this._sort,
      brand: this._brand,
      spec: this._spec,
      minFen: this._minFen,
      maxFen: this._maxFen,
    };
  }

  /** The group of the chosen L2, when it is among the groups. */
  get l2Group(): L2Group | null {
    return this._l2Groups.find((g) => g.name === this._l2) ?? null;
  }

  /** Ref callbacks of the three sections that focus requests look for. */
  readonly secRefs: readonly ((el: HTMLElement | null) => void)[] = [0, 1, 2].map(
    (i) => (el: HTMLElement | null) => {
      this._secEls[i] = el;
    },
  );

  // ---- what the shell's market tab asks ----

  searchKeyOf(text: string, scope: MarketSearchScope | string): void {
    searching.searchKeyOf(this, text, scope);
  }

  submitSearch(): void {
    searching.submitSearch(this);
  }

  scanSearch(): Promise<void> {
    return searching.scanSearch(this);
  }

  setKind(kind: MarketKind): void {
    filtering.setKind(this, kind);
  }

  closeSearch(): void {
    searching.closeSearch(this);
  }

  focusSection(index: number): void {
    focusing.focusSection(this, index);
  }

  // ---- shared steps ----

  /** Applies a change of the market's facets or parts (sheets, text mode, search chips) and publishes it. */
  apply(change?: () => void): void {
    this.set(change);
  }

  /** Public for the facets: the search's debounce and the kind sheet's wait. */
  override after(ms: number, fn: () => void): () => void {
    return super.after(ms, fn);
  }

  /**
   * Notes that a part of the market's first screen is in: the catalogue's first answer, the discovery column's
   * first round (its first lists and the farm strip). With both, the app's first screen is in.
   */
  firstScreenPartIn(part: 'catalogue' | 'discovery'): void {
    this.firstScreenParts.add(part);
    if (this.firstScreenParts.size === 2) this.services.signals.firstScreenIn.set(true);
  }

  /** Public for the facets: a wait that ends with the page (the quiet fix's wait for the first screen). */
  override onDispose(fn: () => void): void {
    super.onDispose(fn);
  }

  /** Runs `fn` on the next frame unless the page closes first. */
  nextFrame(fn: () => void): void {
    if (this.disposed) return;
    const id = requestAnimationFrame(() => {
      this.frames.delete(id);
      if (!this.disposed) fn();
    });
    this.frames.add(id);
  }

  /** A snack bar while the page is shown. */
  snack(text: string, durationMs?: number): void {
    if (this.disposed) return;
    this.services.overlay.snack(text, durationMs !== undefined ? { durationMs } : undefined);
  }

  /** For the facets and the parts of the market: the services they act on. */
  get deps(): Services {
    return this.services;
  }
}
