import { createElement } from 'react';
import { listOf } from '../../../core/json/record';
import { PageState } from '../../../core/nav/page_state';
import { createObservable, type Observable } from '../../../core/observable';
import type { Services } from '../../../core/services';
import { pushOrSay } from '../../../core/nav/routes';
import { fetchBucketRefs } from '../../checkout';
import { MerchantBucketRefsPage, WalletLedgerPage } from '../../checkout';
import type { TodayBoardHandle, TodayBoardList } from '../../quote';

/** The workbench segments; "批发" only for wholesalers. */
export const MERCHANT_SEGMENTS = ['匹配', '大厅', '已报', '出货', '进货', '批发'] as const;
export const SEG_SHIP = 3;
const LAST_LEADS_SEG = 2;

export interface MerchantTabArgs {
  initialSection: number;
  wholesale: boolean;
}

type Deps = Pick<Services, 'api' | 'nav' | 'overlay' | 'trail' | 'frame'>;

/** The merchant's workbench tab: segments, list search, the container-refund reminder and the today card. */
export class MerchantTabState extends PageState {
  seg: number;
  searchOpen = false;
  searchText = '';
  /** Drives the leads tab; −1 asks it to reload the list it shows. */
  readonly leadsSeg: Observable<number>;
  /** Container-deposit refund requests waiting; null while counting. */
  pendingRefunds: number | null = null;
  private board: TodayBoardHandle | null = null;

  constructor(
    private readonly args: MerchantTabArgs,
    private readonly services: Deps,
  ) {
    super();
    this.seg = args.initialSection;
    const first = args.initialSection;
    this.leadsSeg = createObservable(
      Number.isInteger(first) && first >= 0 && first <= LAST_LEADS_SEG ? first : 0,
    );
  }

  override start(): void {
    const open = this.services.frame.merchantSearchOpen;
    this.onDispose(open.subscribe((v) => this.onSearchOpen(v)));
    // A tab rebuilt while the shell's search button reads "收起" shows the field that button refers to,
    // with the keyword the lists are still filtered by.
    if (open.get()) {
      this.searchText = this.services.frame.merchantSearchKw.get();
      this.onSearchOpen(true);
    }
    void this.countRefunds();
  }

  get labels(): readonly string[] {
    return this.args.wholesale ? MERCHANT_SEGMENTS : MERCHANT_SEGMENTS.slice(0, MERCHANT_SEGMENTS.length - 1);
  }

  /** `seg` limited to the shown labels. */
  get shownSeg(): number {
    const last = this.labels.length - 1;
    return Number.isInteger(this.seg) ? Math.min(last, Math.max(0, this.seg)) : 0;
  }

  attachBoard(board: TodayBoardHandle | null): void {
    this.board = board;
  }

  tapSeg(i: number): void {
    const old = this.seg;
    this.set(() => (this.seg = i));
    if (i <= LAST_LEADS_SEG) {
      this.leadsSeg.set(old === i && this.leadsSeg.get() === i ? -1 : i);
    }
    const label = this.labels[i];
    if (label !== undefined) this.services.trail.add('工作台·' + label);
    this.board?.reload();
  }

  /** The today card's go-to-list action. */
  goList(key: TodayBoardList): void {
    if (key === 'ship') {
      this.set(() => (this.seg = SEG_SHIP));
    } else {
      this.set(() => (this.seg = 0));
      this.leadsSeg.set(key === 'quoted' ? 2 : 0);
    }
    this.services.trail.add('工作台·' + (this.seg === SEG_SHIP ? '出货' : '匹配'));
    this.board?.reload();
  }

  /** The shell's call when new demands (true) or business order updates (false) wait. */
  goTodo(toLeads: boolean): void {
    this.set(() => (this.seg = toLeads ? 0 : SEG_SHIP));
  }

  onSearchText(text: string): void {
    this.set(() => (this.searchText = text));
    this.services.frame.merchantSearchKw.set(text);
  }

  clearSearchText(): void {
    this.onSearchText('');
  }

  async countRefunds(): Promise<void> {
    let count = 0;
    try {
      count = listOf(await fetchBucketRefs(this.services.api, 'pending')).length;
    } catch {
      // A failed count hides the reminder.
    }
    if (!this.disposed) this.set(() => (this.pendingRefunds = count));
  }

  /** The reminder: the refunds page, then a fresh count. */
  async openBucketRefs(): Promise<void> {
    if (this.disposed) return;
    await pushOrSay(this.services, '退桶申请', createElement(MerchantBucketRefsPage));
    if (!this.disposed) await this.countRefunds();
  }

  async openWallet(): Promise<void> {
    if (this.disposed) return;
    void pushOrSay(this.services, '今天的钱', createElement(WalletLedgerPage, { walletType: 'merchant' }));
  }

  private onSearchOpen(open: boolean): void {
    if (open && !this.searchOpen) this.set(() => (this.searchOpen = true));
    else if (!open && this.searchOpen) this.closeSearch();
  }

  private closeSearch(): void {
    this.set(() => (this.searchText = ''));
    this.services.frame.merchantSearchKw.set('');
    if (this.services.frame.merchantSearchOpen.get()) this.services.frame.merchantSearchOpen.set(false);
    this.set(() => (this.searchOpen = false));
  }
}
