import { AppError, errorText } from '../../core/api/app_error';
import { afterNextPaint } from '../../core/async';
import { isRecord, type JsonRecord } from '../../core/json/record';
import { readLastPosition, saveLastPosition } from '../../core/location/last_position';
import type { Fix } from '../../core/location/locate';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import { BASKET_FULL_TEXT } from '../../state/basket';
import type { BuyFor } from '../../state/buy_for';
import { fetchCatalogTree } from '../shared';
import { fetchHotCats, fetchMarketProducts, fetchSvcCats } from './market_api';
import { basketProductOf, isMySelf, productIdOf, recordListOf, svcRowsOf } from './market_record';
import {
  isBarcodeText,
  l2GroupsOf,
  marketQueryOf,
  marketRowsOf,
  type L2Group,
  type MarketFilters,
  type MarketRow,
} from './market_rules';

export type MarketKind = '商品' | '服务';
/** Where a search looks: shops, every kind, or one kind. */
export type MarketSearchScope = '店铺' | '全部' | MarketKind;

/** The search submits this long after the last change of its text. */
export const SEARCH_DEBOUNCE_MS = 350;
/** The L2 sheet of a kind switch opens no sooner than this after the tap. */
export const KIND_SHEET_WAIT_MS = 650;
/** Frames a focus request waits for its section to be built, after its first attempt. */
export const FOCUS_MAX_TRIES = 30;
const FOCUS_SCROLL_MS = 280;
/** The section's top stands this share of the view below the list's top edge. */
const FOCUS_ALIGN = 0.02;
/** Downward scrolling past this folds the top area. */
export const BAR_THIN_AFTER_PX = 120;
/** Text-mode product rows shown at first and added by its footer. */
export const PRO_PAGE = 20;
const HOT_CATS_LIMIT = 10;
/** Snack bars of the cart and basket adds. */
export const ADD_SNACK_MS = 1_000;
const SECTIONS = 3;

export const NO_PRICE_TEXT = '暂无在售价';

/** What the market does on a tap that leaves it or adds to the cart; loaded with the first such tap. */
const actions = () => import('./market_actions');
/** The text mode: its body and its load come with their own chunk. */
const proPart = () => import('./market_pro');
/** The discovery column's loads: their own chunk. */
const discPart = () => import('./market_discover');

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

/**
 * The market tab: the catalogue of the current kind grouped by third level, its filters and search, the
 * position the discovery sections are asked for, the text mode for merchants, and the cart and basket
 * picks. Only the latest catalogue load applies its answers (and starts its follow-ups).
 */
export class MarketPageState extends PageState {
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
  /** The first discovery lists were answered (or failed): until then their sections keep their room. */
  _discSeen = false;
  /** The farm items were asked for once (until then the farm section keeps the room of its strip). */
  _farmSeen = false;
  /** The latest request of each section's loader: only its answer applies. */
  readonly _discSeq = { stalls: 0, kings: 0, friends: 0 };
  /** Settles once the first frame is on the screen: discovery never holds it up. */
  private painted: Promise<void> = Promise.resolve();

  private cancelDebounce: (() => void) | null = null;
  private loadSeq = 0;
  private svcSeq = 0;
  private groupsReady: Promise<void> = Promise.resolve();
  private isHotLoading = false;
  /** A text-list load was asked while one ran: it runs once more after it. */
  _proAgain = false;
  /** The query of the text list's rows, to tell when they no longer match the filters. */
  _proQueryKey: string | null = null;
  /** An inquiry is on its way: a second one waits for it. */
  _inquiring = false;
  private readonly frames = new Set<number>();

  constructor(
    private readonly props: MarketPageProps,
    private readonly services: Services,
    private readonly ui: MarketUi,
  ) {
    super();
  }

  override start(): void {
    this._pro = this.services.session.me?.roles.includes('merchant') ?? false;
    if (this.props.kind === '服务') this._kind = '服务';
    this.onDispose(() => {
      this.cancelDebounce?.();
      for (const id of this.frames) cancelAnimationFrame(id);
      this.frames.clear();
    });
    const focus = this.props.focusSection;
    if (focus !== undefined) this.nextFrame(() => this.focusSection(focus));
    void this.load();
    if (this._pro) void this._loadPro();
    this.onDispose(this.services.buyFor.subscribe(() => this._onBuyFor()));
    // Once the first frame is on the screen: the position (and a quiet fix) never holds it up.
    this.painted = new Promise((painted) => this.onDispose(afterNextPaint(painted)));
    void this.painted.then(() => this.positionStep());
  }

  // ---- derived values ----

  get _l1(): string {
    return this._kind === '服务' ? '服务类' : '商品类';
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

  // ---- start, position and kind ----

  private nextFrame(fn: () => void): void {
    if (this.disposed) return;
    const id = requestAnimationFrame(() => {
      this.frames.delete(id);
      if (!this.disposed) fn();
    });
    this.frames.add(id);
  }

  private async positionStep(): Promise<void> {
    if (this.disposed) return;
    const last = await readLastPosition(this.services.prefs);
    if (this.disposed) return;
    this._lat = last.lat;
    this._lng = last.lng;
    if (last.lat === null) {
      const fix = await this.ui.locate().catch(() => null);
      if (this.disposed) return;
      if (fix) {
        this._lat = fix.lat;
        this._lng = fix.lng;
        void saveLastPosition(this.services.prefs, { lat: fix.lat, lng: fix.lng });
      }
    }
    void this._loadDiscover();
  }

  /** The buy-for target was set, changed or ended. */
  _onBuyFor(): void {
    if (this.disposed) return;
    this.set();
    if (!this._searching) void this._loadDiscover();
  }

  /** The keyword changed. */
  private _onKwChanged(): void {
    if (this.disposed) return;
    this.set();
    if (!this._searching) void this._loadDiscover();
  }

  private setKw(text: string): void {
    if (text === this._kw) return;
    this._kw = text;
    this._onKwChanged();
  }

  // ---- the discovery column (its loads come with their own chunk, after the first paint) ----

  /** Runs a step of the discovery chunk once the first frame is on the screen; a chunk that fails to load changes nothing. */
  private async disc(step: (m: typeof import('./market_discover')) => Promise<void>): Promise<void> {
    // The chunk is fetched beside the first paint; its requests wait for it.
    const part = discPart();
    part.catch(() => {});
    try {
      await this.painted;
      await step(await part);
    } catch {
      // The sections keep what they show; the next trigger tries again.
    }
  }

  /** The discovery sequence; one at a time, a trigger during it runs it once more after it. Never throws. */
  _loadDiscover(): Promise<void> {
    return this.disc((m) => m.loadDiscover(this));
  }

  _loadFarm(): Promise<void> {
    return this.disc((m) => m.loadFarm(this));
  }

  _loadStalls(): Promise<void> {
    return this.disc((m) => m.loadStalls(this));
  }

  _loadKings(): Promise<void> {
    return this.disc((m) => m.loadKings(this));
  }

  _loadFriendBuys(): Promise<void> {
    return this.disc((m) => m.loadFriendBuys(this));
  }

  /** A stall category chip; the chosen one again goes back to all stalls. */
  _pickStallCat(key: string): void {
    this.set(() => (this._stallCat = key === this._stallCat ? '' : key));
    void this._loadStalls();
  }

  _pickFbCat(cat: string): void {
    this.set(() => (this._fbCat = cat));
    void this._loadFriendBuys();
  }

  _pickKingCat(cat: string): void {
    this.set(() => (this._kingCat = cat));
    void this._loadKings();
  }

  /** A period chip: the server chooses the category again. */
  _pickKingPeriod(period: string): void {
    this.set(() => {
      this._kingPeriod = period;
      this._kingCat = '';
    });
    void this._loadKings();
  }

  _setKind(kind: MarketKind): void {
    if (kind === this._kind || this.disposed) return;
    this.set(() => {
      this._kind = kind;
      this._l2 = null;
      this._l3 = null;
    });
    this.props.onKindChange?.(kind);
    if (this._pro) void this._loadPro();
    void this.load();
  }

  // ---- the catalogue ----

  /** Reloads the groups and the product rows; never throws. Only the latest call applies. */
  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    let markGroups!: () => void;
    this.groupsReady = new Promise<void>((resolve) => (markGroups = resolve));
    const isLatest = () => !this.disposed && seq === this.loadSeq;
    this.set(() => {
      this._loading = true;
      this._error = null;
    });
    // With no category chosen the check below can change nothing: the products are asked beside the tree.
    const early =
      this._l2 === null && this._l3 === null
        ? fetchMarketProducts(this.services.api, marketQueryOf(this.filters))
        : null;
    early?.catch(() => {}); // its failure is met where it is awaited
    try {
      const tree = await fetchCatalogTree(this.services.api);
      if (!isLatest()) return;
      const groups = l2GroupsOf(tree, this._l1);
      this._l2Groups = groups;
      markGroups();
      if (!this._searching && this._l2 !== null && !groups.some((g) => g.name === this._l2)) {
        this._l2 = null;
        this._l3 = null;
      }
      if (this._l3 !== null) {
        const group = groups.find((g) => g.name === this._l2);
        if (!group || !group.l3s.includes(this._l3)) this._l3 = null;
      }
      const answer = await (early ?? fetchMarketProducts(this.services.api, marketQueryOf(this.filters)));
      if (!isLatest()) return;
      if (!isRecord(answer)) throw new AppError(null, 'BAD_REPLY', '数据格式不对');
      const rows = marketRowsOf(answer.items, this._l3);
      this.set(() => {
        this._rows = rows;
        this._loading = false;
      });
    } catch (e) {
      if (isLatest()) {
        this.set(() => {
          this._loading = false;
          this._error = errorText(e);
        });
      }
      return;
    } finally {
      markGroups();
    }
    if (this._pro) void this._loadPro();
    void this._loadDiscover();
    if (this._searching) {
      void this._loadHotCats();
      void this._loadSvcCats();
    }
  }

  async _loadHotCats(): Promise<void> {
    if (this._hotCats.length > 0 || this.isHotLoading) return;
    this.isHotLoading = true;
    try {
      const cats = recordListOf(await fetchHotCats(this.services.api, HOT_CATS_LIMIT));
      if (!this.disposed && cats) this.set(() => (this._hotCats = cats));
    } catch {
      // Kept as it was; the next search asks again while the list is empty.
    } finally {
      this.isHotLoading = false;
    }
  }

  /** The related service rows of the current keyword; an answer for an older keyword is dropped. */
  async _loadSvcCats(): Promise<void> {
    const kw = this._kw.trim();
    if (kw === '') return;
    const seq = ++this.svcSeq;
    try {
      const answer = await fetchSvcCats(this.services.api, kw);
      if (this.disposed || seq !== this.svcSeq || this._kw.trim() !== kw) return;
      this.set(() => (this._svcRows = svcRowsOf(answer)));
    } catch {
      // Kept as it was.
    }
  }

  // ---- focus ----

  /** Brings a section (0 bargains, 1 good shops, 2 hot products) into view once it is built. */
  focusSection(index: number): void {
    if (!(index >= 0 && index < SECTIONS) || !Number.isInteger(index)) return;
    this._focusIdx = index;
    this._focusTries = 0;
    this.focusAttempt();
  }

  private focusAttempt(): void {
    if (this.disposed || this._focusIdx === -1) return;
    const section = this._secEls[this._focusIdx] ?? null;
    const list = this._scroll;
    if (!section || !section.isConnected || !list) {
      this._focusTries++;
      if (this._focusTries > FOCUS_MAX_TRIES) this._focusIdx = -1;
      else this.nextFrame(() => this.focusAttempt());
      return;
    }
    this._focusIdx = -1;
    const top =
      section.getBoundingClientRect().top -
      list.getBoundingClientRect().top +
      list.scrollTop -
      FOCUS_ALIGN * list.clientHeight;
    this.scrollListTo(list, Math.max(0, top));
  }

  /** Scrolls over 280 ms, easing out. */
  private scrollListTo(list: HTMLElement, top: number): void {
    const from = list.scrollTop;
    const started = performance.now();
    const step = () => {
      const t = Math.min(1, (performance.now() - started) / FOCUS_SCROLL_MS);
      list.scrollTop = from + (top - from) * (1 - Math.pow(1 - t, 3));
      if (t < 1) this.nextFrame(step);
    };
    this.nextFrame(step);
  }

  // ---- search ----

  /** The shell's search text and scope; a blank text closes the search. */
  searchKeyOf(text: string, scope: MarketSearchScope | string): void {
    this.cancelDebounce?.();
    this.cancelDebounce = null;
    if (text.trim() === '') {
      this._closeSearch();
      return;
    }
    if (scope === '店铺') {
      if (!this._shopScope) this.set(() => (this._shopScope = true));
    } else {
      if (this._shopScope) this.set(() => (this._shopScope = false));
      if (scope === '全部') {
        if (!this._searchAll) this.set(() => (this._searchAll = true));
      } else {
        if (this._searchAll) this.set(() => (this._searchAll = false));
        if (scope !== this._kind && (scope === '商品' || scope === '服务')) this._setKind(scope);
      }
    }
    this.setKw(text);
    this.cancelDebounce = this.after(SEARCH_DEBOUNCE_MS, () => {
      this.cancelDebounce = null;
      void this._submitSearch();
    });
  }

  /** Submits at once. */
  submitSearch(): void {
    this.cancelDebounce?.();
    this.cancelDebounce = null;
    void this._submitSearch();
  }

  /** Runs the search of the current keyword: shops, a barcode or the catalogue. */
  async _submitSearch(): Promise<void> {
    const kw = this._kw.trim();
    if (this._shopScope || isBarcodeText(kw)) await (await actions()).submitSpecial(this, kw);
    else await this.load();
  }

  /** True when a product page was opened (or the page went away meanwhile). */
  async _openByBarcode(code: string): Promise<boolean> {
    return (await actions()).openByBarcode(this, code);
  }

  /** Ends the search and clears every filter. */
  _closeSearch(): void {
    this.cancelDebounce?.();
    this.cancelDebounce = null;
    this.setKw('');
    this.set(() => {
      this._shopScope = false;
      this._searchAll = false;
      this.clearFilters();
      this._sort = '';
    });
    void this.load();
  }

  scanSearch(): Promise<void> {
    return this._scanSearch();
  }

  /** The scanner: an item code opens its product; any other code is looked up as a barcode. */
  async _scanSearch(): Promise<void> {
    await (await actions()).scanSearch(this);
  }

  // ---- filters ----

  private clearFilters(): void {
    this._l2 = null;
    this._l3 = null;
    this._brand = null;
    this._minFen = null;
    this._maxFen = null;
    this._spec = null;
  }

  /** The filter row's sort chip: default → price up → price down → default. */
  cycleSort(): void {
    this.set(
      () => (this._sort = this._sort === '' ? 'priceAsc' : this._sort === 'priceAsc' ? 'priceDesc' : ''),
    );
    void this.load();
  }

  /** The filter row's "重置": every filter and the sort. */
  resetRow(): void {
    this.set(() => {
      this.clearFilters();
      this._sort = '';
    });
    void this.load();
  }

  /** Clears one active filter of the filter row or the search chips. */
  clearFilter(which: 'brand' | 'spec' | 'price' | 'l2'): void {
    this.set(() => {
      if (which === 'brand') this._brand = null;
      else if (which === 'spec') this._spec = null;
      else if (which === 'l2') this._l2 = null;
      else {
        this._minFen = null;
        this._maxFen = null;
      }
    });
    void this.load();
  }

  /** A hot category: it becomes the market's keyword (the shell's field keeps its text). */
  pickHotCat(cat: string): void {
    this.cancelDebounce?.();
    this.cancelDebounce = null;
    this.setKw(cat);
    void this.load();
  }

  /** The filter bar's reset chip: categories and brand, and back to goods; sort, price and keyword stay. */
  resetBar(): void {
    const toGoods = this._kind !== '商品';
    this.set(() => {
      this._l2 = null;
      this._l3 = null;
      this._brand = null;
      if (toGoods) this._kind = '商品';
      this._proShown = PRO_PAGE;
    });
    if (toGoods) this.props.onKindChange?.('商品');
    void this.load();
  }

  /** The group of the chosen L2, when it is among the groups. */
  get l2Group(): L2Group | null {
    return this._l2Groups.find((g) => g.name === this._l2) ?? null;
  }

  /** A half of the kind segment: switches the kind when it differs, then shows the L2 sheet. */
  async _switchKindPickL2(kind: MarketKind): Promise<void> {
    if (kind !== this._kind) {
      const waited = new Promise<void>((resolve) => this.after(KIND_SHEET_WAIT_MS, resolve));
      this._setKind(kind);
      let ready: Promise<void>;
      do {
        ready = this.groupsReady;
        await ready;
      } while (ready !== this.groupsReady && !this.disposed);
      await waited;
    }
    if (!this.disposed) await this._sheetL2();
  }

  async _sheetL2(): Promise<void> {
    (await import('./market_sheets')).sheetL2(this);
  }

  async _sheetL3(group: L2Group, chain = false): Promise<void> {
    (await import('./market_sheets')).sheetL3(this, group, chain);
  }

  async _sheetBrand(): Promise<void> {
    await (await import('./market_sheets')).sheetBrand(this);
  }

  /** The brand-and-price sheet. */
  async openFilter(): Promise<void> {
    await (await import('./market_sheets')).openFilter(this);
  }

  // ---- scrolling ----

  /** The picture list's scrolling element came or went. */
  attachScroll(el: HTMLElement | null): void {
    this._scroll = el;
  }

  /** The text list's scrolling element came or went. */
  attachProScroll(el: HTMLElement | null): void {
    this._proScroll = el;
  }

  /** Ref callbacks of the three sections that focus requests look for. */
  readonly secRefs: readonly ((el: HTMLElement | null) => void)[] = [0, 1, 2].map(
    (i) => (el: HTMLElement | null) => {
      this._secEls[i] = el;
    },
  );

  /** The list scrolled to `offsetPx`: folds the top area after 120 px down, opens it on any way up. */
  _onScroll(offsetPx: number): void {
    const change = offsetPx - this._lastPx;
    this._lastPx = offsetPx;
    if (change > 0) {
      this._downPx += change;
      if (!this._barThin && this._downPx > BAR_THIN_AFTER_PX) {
        this._downPx = 0;
        this.set(() => (this._barThin = true));
        this.services.signals.marketBarThinVN.set(true);
      }
    } else if (change < 0) {
      this._downPx = 0;
      if (this._barThin) {
        this.set(() => (this._barThin = false));
        this.services.signals.marketBarThinVN.set(false);
      }
    }
  }

  // ---- tiles ----

  /** A product its owner built for their own shop, and the signed-in user is that owner. */
  _isMySelf(record: JsonRecord): boolean {
    return isMySelf(record, this.services.session.me?.id ?? '');
  }

  /** The basket holds the product without a merchant, in any specification. */
  inBasket(productId: string): boolean {
    return this.services.basket.items.some((b) => b.productId === productId && !b.merchantId);
  }

  inCart(productId: string): boolean {
    return this.services.cart.items.some((c) => c.productId === productId);
  }

  /** "入篮" / "已入篮": adds the product without merchant or specification, or takes all such entries out. */
  toggleBasket(record: JsonRecord): void {
    const id = productIdOf(record);
    const basket = this.services.basket;
    const entries = basket.items.filter((b) => b.productId === id && !b.merchantId);
    if (entries.length > 0) {
      for (const e of entries) basket.toggle({ id }, { spec: e.spec });
      return;
    }
    if (basket.toggle(basketProductOf(record)) === 'full') this.snack(BASKET_FULL_TEXT);
  }

  /** Opens the product page. */
  openProduct(record: JsonRecord, autoBuy: boolean): void {
    void actions().then((a) => a.openMarketProduct(this, productIdOf(record), autoBuy));
  }

  /** "询价" of one unit: a draft demand of the product, confirmed on the demand card. One at a time. */
  async inquireSingle(record: JsonRecord): Promise<void> {
    if (this._inquiring) return;
    this._inquiring = true;
    try {
      await (await actions()).inquireSingle(this, record);
    } finally {
      this._inquiring = false;
    }
  }

  /** Opens a page the market links to. */
  openPage(which: 'cart' | 'basket' | 'cityBook' | 'composer'): void {
    void actions().then((a) => a.openLinked(this, which));
  }

  // ---- the text mode ----

  _togglePro(): void {
    const on = !this._pro;
    this.set(() => (this._pro = on));
    if (on) void proPart().then((m) => m.proTurnedOn(this));
  }

  /** Loads the text list; a call during a request runs once after it. */
  async _loadPro(): Promise<void> {
    await (await proPart()).loadPro(this);
  }

  // ---- cart and basket picks ----

  /**
   * The cart button of a tile or a text row: several sellers are picked in the seller picker (each its own
   * line), else the cheapest seller's line is added or taken out.
   */
  async _addCartPick(row: JsonRecord): Promise<void> {
    await (await actions()).addCartPick(this, row);
  }

  /** The specification sheet of a multi-specification product, into the cart or the basket. */
  async _proSpecSheet(row: JsonRecord, toBasket = false): Promise<void> {
    await (await actions()).proSpecSheet(this, row, toBasket);
  }

  // ---- shared steps ----

  /** Applies a change made by the market's parts (sheets, text mode, search chips) and publishes it. */
  apply(change: () => void): void {
    this.set(change);
  }

  /** A snack bar while the page is shown. */
  snack(text: string, durationMs?: number): void {
    if (this.disposed) return;
    this.services.overlay.snack(text, durationMs !== undefined ? { durationMs } : undefined);
  }

  /** For the sheets of the market: the services they act on. */
  get deps(): Services {
    return this.services;
  }
}
