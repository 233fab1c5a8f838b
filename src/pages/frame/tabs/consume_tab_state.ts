import { createElement } from 'react';
import type { Services } from '../../../core/services';
import { PageState } from '../../../core/nav/page_state';
import { Routes } from '../../../core/nav/routes';
import { KW_HISTORY_KEY, parseKwHistory, rememberKw } from './kw_history';
import { FarmListPage } from '../../farm';
import { CityBookPage } from '../../local_life';
import type { MarketKind, MarketTabHandle } from '../../market';
import { RentalPage } from '../../rental';

/** Where a search looks: goods, services or shops. */
export type SearchScope = '商品' | '服务' | '店铺';
export const SEARCH_SCOPES: readonly SearchScope[] = ['商品', '服务', '店铺'];

/** Bottom inset of the city directory's floating button when the routes menu opens it. */
const CITY_BOOK_FAB_INSET = 18;

export type RouteKey = 'farm' | 'cityBook' | 'rental';

export interface RouteEntry {
  key: RouteKey;
  title: string;
  subtitle: string;
}

/** What the second row under the search field shows. */
export type SecondRow = 'scope' | 'history' | null;

type Deps = Pick<Services, 'prefs' | 'signals' | 'flags'>;

/**
 * The market tab of the classic shell: its search field, scope, keyword history and the calls into the
 * embedded market page. Every call into the market is skipped while the market's state is not attached.
 */
export class ConsumeTabState extends PageState {
  market: MarketTabHandle | null = null;
  text = '';
  focused = false;
  /** The quick row is hidden while the market list is scrolled down and the search is idle. */
  barFolded = false;
  scope: SearchScope = '商品';
  /** The user picked a scope for the current text (hides the scope bar until the text changes). */
  scopeChosen = false;
  history: readonly string[] = [];
  /** The kind the market last reported. */
  marketKind: MarketKind = '商品';
  private input: HTMLInputElement | null = null;
  private pendingFrame: number | null = null;
  private stopWatchingMarket: (() => void) | null = null;

  constructor(
    private readonly isMerchant: boolean,
    private readonly services: Deps,
  ) {
    super();
  }

  override start(): void {
    this.onDispose(this.services.signals.marketBarThinVN.subscribe(() => this.syncBarThin()));
    this.onDispose(() => {
      if (this.pendingFrame !== null) cancelAnimationFrame(this.pendingFrame);
      this.stopWatchingMarket?.();
    });
    // Merchants search goods first, which is also everyone's default.
    if (this.isMerchant) this.scope = '商品';
    void this.loadKwHistory();
  }

  attachMarket(market: MarketTabHandle | null): void {
    this.stopWatchingMarket?.();
    this.stopWatchingMarket = null;
    this.market = market;
    this.set();
    if (!market) return;
    // The routes button follows the market's farm listings, which arrive with its discovery loads.
    let farm = market.farmListingCount;
    this.stopWatchingMarket = market.subscribe(() => {
      if (market.farmListingCount === farm) return;
      farm = market.farmListingCount;
      this.set();
    });
  }

  attachInput(el: HTMLInputElement | null): void {
    this.input = el;
  }

  get secondRow(): SecondRow {
    if (this.text.trim() !== '' && !this.scopeChosen) return 'scope';
    if (this.focused && this.text === '' && this.history.length > 0) return 'history';
    return null;
  }

  get farmCount(): number {
    const n = this.market?.farmListingCount ?? 0;
    return Number.isFinite(n) ? n : 0;
  }

  /** The routes button shows with farm listings or the city directory; rental alone does not bring it. */
  get routesShown(): boolean {
    return this.farmCount >= 1 || this.services.flags.of('cityBook');
  }

  get routeEntries(): RouteEntry[] {
    const out: RouteEntry[] = [];
    if (this.farmCount > 0) out.push({ key: 'farm', title: '订单式农产品', subtitle: '先认购 · 后发货' });
    if (this.services.flags.of('cityBook')) {
      out.push({ key: 'cityBook', title: '全城名录', subtitle: '不上网的店也翻得到' });
    }
    if (this.services.flags.of('rental')) {
      out.push({ key: 'rental', title: '房铺租售', subtitle: '找铺位 · 找房 · 租设备' });
    }
    return out;
  }

  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.set(() => (this.focused = focused));
    this.syncBarThin();
  }

  /** Typing in the search field (which caps it at the keyword the market takes). */
  onTextChanged(text: string): void {
    this.set(() => {
      this.text = text;
      this.scopeChosen = false;
    });
    this.syncBarThin();
  }

  clearText(): void {
    this.set(() => {
      this.text = '';
      this.scopeChosen = false;
    });
    this.market?.searchKeyOf('', this.scope);
    this.syncBarThin();
  }

  /** The keyboard's search key. */
  submit(): void {
    const t = this.text;
    this.unfocus();
    if (t.trim() !== '') {
      this.market?.searchKeyOf(t, this.scope);
      this.remember(t);
    }
    this.market?.submitSearch();
  }

  scanSearch(): void {
    void this.market?.scanSearch();
  }

  /** A tap on a cell of the scope bar. */
  chooseRange(scope: SearchScope): void {
    this.unfocus();
    if (this.text.trim() !== '') this.remember(this.text);
    this.pickRange(scope);
    this.market?.submitSearch();
    this.set(() => (this.scopeChosen = true));
  }

  /** A tap on a remembered keyword: it goes into the field and the scope bar asks where to search. */
  pickHistory(keyword: string): void {
    this.unfocus();
    this.set(() => {
      this.text = keyword;
      this.scopeChosen = false;
    });
    this.syncBarThin();
  }

  /** The market switched kind (its on-kind action). */
  onKind(kind: MarketKind): void {
    this.services.signals.kMarketKind.set(kind);
    if (kind !== this.marketKind) this.set(() => (this.marketKind = kind));
  }

  /** The shell's market tab was tapped while already selected. */
  toggleKind(): void {
    const next: MarketKind = this.marketKind === '商品' ? '服务' : '商品';
    this.market?.setKind(next);
    if (this.scope !== '店铺') {
      this.set(() => (this.scope = next));
      if (this.text.trim() !== '') this.market?.searchKeyOf(this.text, next);
    }
  }

  /** The back key: closes an open search and answers true, else answers false so the shell handles it. */
  backFromSearch(): boolean {
    const open = this.focused || this.text.trim() !== '' || (this.market?.searchingNow ?? false);
    if (!open) return false;
    this.unfocus();
    if (this.text !== '') this.set(() => (this.text = ''));
    this.market?.closeSearch();
    this.syncBarThin();
    return true;
  }

  /** Scrolls the market to a section (0 bargains, 1 good shops, 2 hot items) once the next frame is drawn. */
  gotoMarket(index: number): void {
    if (this.disposed) return;
    if (this.pendingFrame !== null) cancelAnimationFrame(this.pendingFrame);
    this.pendingFrame = requestAnimationFrame(() => {
      this.pendingFrame = null;
      if (!this.disposed) this.market?.focusSection(index);
    });
  }

  async clearKwHistory(): Promise<void> {
    this.set(() => (this.history = []));
    try {
      await this.services.prefs.remove(KW_HISTORY_KEY);
    } catch {
      // The list on screen is already empty; a stale stored copy only comes back after a restart.
    }
  }

  /** Opens a route of the routes menu; the page module loads only now. */
  async openRoute(key: RouteKey): Promise<void> {
    if (this.disposed) return;
    if (key === 'farm') {
      if (!this.disposed) void Routes.scaffolded(createElement(FarmListPage), '订单式农产品');
    } else if (key === 'cityBook') {
      if (!this.disposed) {
        void Routes.scaffolded(
          createElement(CityBookPage, { fabBottomInset: CITY_BOOK_FAB_INSET }),
          '全城名录',
        );
      }
    } else {
      if (!this.disposed) void Routes.scaffolded(createElement(RentalPage), '房铺租售');
    }
  }

  private pickRange(scope: SearchScope): void {
    this.set(() => (this.scope = scope));
    if ((scope === '商品' || scope === '服务') && scope !== this.marketKind) this.market?.setKind(scope);
    if (this.text.trim() !== '') this.market?.searchKeyOf(this.text, scope);
  }

  private unfocus(): void {
    this.input?.blur();
    this.setFocused(false);
  }

  private syncBarThin(): void {
    const folded = this.services.signals.marketBarThinVN.get() && this.text.trim() === '' && !this.focused;
    if (folded !== this.barFolded) this.set(() => (this.barFolded = folded));
  }

  private remember(text: string): void {
    const next = rememberKw(this.history, text);
    if (!next) return;
    this.set(() => (this.history = next));
    void this.storeHistory(next);
  }

  private async storeHistory(list: readonly string[]): Promise<void> {
    try {
      await this.services.prefs.set(KW_HISTORY_KEY, JSON.stringify(list));
    } catch {
      // The history on screen stays; the next search writes it again.
    }
  }

  private async loadKwHistory(): Promise<void> {
    try {
      const raw = await this.services.prefs.get(KW_HISTORY_KEY);
      if (raw == null || this.disposed) return;
      const list = parseKwHistory(raw);
      if (list) this.set(() => (this.history = list));
    } catch {
      // A missing store leaves the history as it is.
    }
  }
}
