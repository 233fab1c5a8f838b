import type { Api } from '../../core/api/api';
import { AppError, errorText } from '../../core/api/app_error';
import type { TabBadges } from '../../core/badges/tab_badges';
import { isRecord, recordsOf, textOf } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import type { Observable } from '../../core/observable';
import {
  DEPOSIT_PENDING_TIP,
  merchantDemandIdOf,
  isQuoted,
  shopBody,
  shopOf,
  type MarketItem,
} from './market/market_item';
import { openConversationWith } from '../chat';
import { blockPublisher, fetchInquiryPool, fetchMatchPool, hideDemand } from './quote_api';

/** Items per page of the match pool; a shorter page is the last. */
export const POOL_PAGE_SIZE = 20;
/** The next page is asked for when less than this much content is left below the view. */
export const LOAD_MORE_EDGE_PX = 400;
export const ALL_CATEGORIES = '全部';

export type StatusFilter = 'all' | 'todo' | 'done';
export type HideChoice = 'hide' | 'block';

export const EMPTY_TEXT_INQUIRY = '询价池此刻是空的,刷新试试';
export const EMPTY_TEXT_MATCH = '暂无推送,等一会儿或扩大店铺服务范围\n(去「我的」检查经营类目与位置)';
const NO_CONVERSATION = '会话没有打开';

export interface MerchantHomeArgs {
  mode: number;
  searchKey?: Observable<string> | undefined;
  activeList?: Observable<number> | undefined;
}

/** What the market reaches outside itself; the page wires the real pages, dialogs and snack bars. */
export interface MerchantHomeDeps {
  api: Api;
  badges: TabBadges;
  snack: (text: string) => void;
  /** The merchant demand detail, for the acting shop (null: the user's own); answers when it closes. */
  openDetail: (demandId: string, shopOwnerId: string | null) => Promise<unknown>;
  /** The quote form as a page of its own; answers when it closes. */
  openQuoteForm: (item: MarketItem, matched: boolean) => Promise<unknown>;
  openChat: (
    conversationId: string,
    title: string,
    pendingCard: Record<string, unknown> | null,
  ) => Promise<unknown>;
  /** The hide-or-block dialog; null when the user chose neither. */
  askHideOrBlock: (item: MarketItem) => Promise<HideChoice | null>;
  /** The clock the cards' "published … ago" lines are measured by. */
  now?: () => number;
}

/**
 * One pool of the demand market: the match pool (pushed to the user's shops, paged) or the inquiry pool
 * (the open market, one call), with the status, category and keyword filters applied on the client.
 */
export class MerchantHomePageState extends PageState {
  items: MarketItem[] = [];
  shown: MarketItem[] = [];
  /** A first-page load runs (the pool starts in its loading view). */
  loading = true;
  error: string | null = null;
  status: StatusFilter = 'all';
  cat = ALL_CATEGORIES;
  cats: string[] = [ALL_CATEGORIES];
  page = 1;
  hasMore = true;
  /** When the shown list was last filtered: the cards' "… ago" lines are measured from it. */
  nowMs = 0;
  /** A further page is being fetched; not drawn. */
  private loadingMore = false;
  /** Bumped by every first-page load: a further page asked for before it belongs to the old list. */
  private loadGen = 0;

  constructor(
    readonly args: MerchantHomeArgs,
    private readonly deps: MerchantHomeDeps,
  ) {
    super();
  }

  get mode(): number {
    return this.args.mode;
  }

  get isMatchPool(): boolean {
    return this.args.mode === 0;
  }

  override start(): void {
    void this.load();
    const { searchKey, activeList } = this.args;
    if (searchKey) this.onDispose(searchKey.subscribe(() => this.set(() => this.refilter())));
    if (activeList) this.onDispose(activeList.subscribe((seg) => this.onActiveList(seg)));
  }

  /** Counts of the status chips, over everything loaded (the other filters aside). */
  get statusCounts(): Record<StatusFilter, number> {
    const done = this.items.filter(isQuoted).length;
    return { all: this.items.length, todo: this.items.length - done, done };
  }

  get emptyText(): string {
    return this.isMatchPool ? EMPTY_TEXT_MATCH : EMPTY_TEXT_INQUIRY;
  }

  /** Reloads the pool from its first page (also pull-to-refresh). */
  async load(): Promise<void> {
    this.loadGen++;
    this.set(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      let items: MarketItem[];
      let hasMore: boolean;
      if (this.isMatchPool) {
        const answer = await fetchMatchPool(this.deps.api, 1, POOL_PAGE_SIZE);
        if (!Array.isArray(answer)) throw badAnswer();
        items = recordsOf(answer);
        hasMore = answer.length >= POOL_PAGE_SIZE;
      } else {
        const answer = await fetchInquiryPool(this.deps.api);
        if (!isRecord(answer) || !Array.isArray(answer.items)) throw badAnswer();
        items = recordsOf(answer.items);
        hasMore = false;
      }
      if (this.disposed) return;
      this.set(() => {
        this.items = items;
        this.page = 1;
        this.hasMore = hasMore;
        this.loading = false;
        this.refilter();
      });
    } catch (e) {
      if (this.disposed) return;
      this.set(() => {
        this.loading = false;
        this.error = errorText(e);
      });
    }
  }

  /** A scroll of the list, with how much content is left below the view. */
  onScroll(remainingPx: number): void {
    if (remainingPx < LOAD_MORE_EDGE_PX) void this.loadMore();
  }

  /** The next page of the match pool: one at a time, never during a first load; a failure is silent. */
  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore || !this.isMatchPool || this.loading) return;
    this.loadingMore = true;
    const gen = this.loadGen;
    const next = this.page + 1;
    try {
      const answer = await fetchMatchPool(this.deps.api, next, POOL_PAGE_SIZE);
      if (!Array.isArray(answer) || this.disposed || gen !== this.loadGen) return;
      this.set(() => {
        this.items = [...this.items, ...recordsOf(answer)];
        this.page = next;
        this.hasMore = answer.length >= POOL_PAGE_SIZE;
        this.refilter();
      });
    } catch {
      // The page stays where it was: the next scroll near the end asks again.
    } finally {
      this.loadingMore = false;
    }
  }

  setStatus(status: StatusFilter): void {
    this.set(() => {
      this.status = status;
      this.refilter();
    });
  }

  setCategory(cat: string): void {
    this.set(() => {
      this.cat = cat;
      this.refilter();
    });
  }

  private onActiveList(seg: number): void {
    if (!this.disposed && seg === this.mode && !this.loading) void this.load();
  }

  /** `shown` from `items`: category, status and the host's keyword (titles only, any case). */
  private refilter(): void {
    const cats: string[] = [];
    for (const it of this.items) {
      if (it.category === undefined || it.category === null) continue;
      const c = textOf(it.category);
      if (!cats.includes(c)) cats.push(c);
    }
    const keyword = (this.args.searchKey?.get() ?? '').trim().toLowerCase();
    this.shown = this.items.filter((it) => {
      if (this.cat !== ALL_CATEGORIES && textOf(it.category) !== this.cat) return false;
      if (this.status === 'todo' && isQuoted(it)) return false;
      if (this.status === 'done' && !isQuoted(it)) return false;
      return keyword === '' || textOf(it.title).toLowerCase().includes(keyword);
    });
    this.cats = [ALL_CATEGORIES, ...cats];
    this.nowMs = (this.deps.now ?? Date.now)();
  }

  // ---- the card's actions ----

  private markRead(item: MarketItem): void {
    void this.deps.badges.read(this.deps.api, 'accept', merchantDemandIdOf(item));
  }

  async openDetail(item: MarketItem): Promise<void> {
    this.markRead(item);
    await this.deps.openDetail(merchantDemandIdOf(item), shopOf(item));
    if (!this.disposed) void this.load();
  }

  async openQuote(item: MarketItem): Promise<void> {
    this.markRead(item);
    await this.deps.openQuoteForm(item, this.isMatchPool);
    if (!this.disposed) void this.load();
  }

  depositTip(): void {
    this.deps.snack(DEPOSIT_PENDING_TIP);
  }

  /** The user's own conversation with the publisher, offering the demand as a card to send. */
  async chatWith(item: MarketItem): Promise<void> {
    let id: string;
    try {
      const answer = await openConversationWith(this.deps.api, textOf(item.publisherId));
      if (!isRecord(answer) || typeof answer.conversationId !== 'string' || answer.conversationId === '') {
        throw new AppError(null, 'BAD_ANSWER', NO_CONVERSATION);
      }
      id = answer.conversationId;
    } catch (e) {
      if (!this.disposed) this.deps.snack(errorText(e));
      return;
    }
    if (this.disposed) return;
    const demandId = merchantDemandIdOf(item);
    const title =
      item.publisherNickname === undefined || item.publisherNickname === null
        ? '买家'
        : textOf(item.publisherNickname, '买家');
    await this.deps.openChat(id, title, demandId !== '' ? { kind: 'demand', refId: demandId } : null);
  }

  /** The swipe: hide this demand or block its publisher, for the acting shop; the list follows the server. */
  async swipeActions(item: MarketItem): Promise<void> {
    const choice = await this.deps.askHideOrBlock(item);
    if (choice === null || this.disposed) return;
    const id = merchantDemandIdOf(item);
    try {
      if (choice === 'hide') await hideDemand(this.deps.api, id, shopBody(item));
      else await blockPublisher(this.deps.api, id, shopBody(item));
    } catch (e) {
      if (!this.disposed) this.deps.snack(errorText(e));
      return;
    }
    if (this.disposed) return;
    this.deps.snack(choice === 'hide' ? '已隐藏这一单' : '已屏蔽该发布者,以后不再收到他的需求');
    void this.load();
  }
}

function badAnswer(): AppError {
  return new AppError(null, 'BAD_ANSWER', '返回的数据格式不对');
}
