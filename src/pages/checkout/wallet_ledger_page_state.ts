import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { PageState } from '../../core/nav/page_state';
import { fetchLedger, fetchWithdrawals } from './checkout_api';
import {
  isOrderRow,
  orderSideOf,
  readLedgerPage,
  readWithdrawals,
  type LedgerRow,
  type Withdrawal,
} from './ledger_record';

export interface WalletLedgerDeps {
  api: Api;
  snack: (text: string) => void;
  /** Opens the order list on a side (none: the default side), focused on an order when known. */
  openOrders: (side: 'buy' | 'sell' | undefined, orderId?: string) => Promise<unknown>;
  /** The dialog about an order known only by its number; true to go on to the order list. */
  askOrder: (orderNo: string) => Promise<boolean>;
}

/** Balances, the ledger of one wallet (or all), page by page, and the withdrawal records. */
export class WalletLedgerPageState extends PageState {
  /** The wallet type shown now: a chip's, or the page's own at first. */
  type: string;
  /** The last page loaded, from 0. */
  page = 0;
  rows: LedgerRow[] = [];
  hasMore = false;
  /** The first load has not finished. */
  loading = true;
  /** A load is running. */
  busy = false;
  /** Why the first page of the chosen wallet could not be shown ("流水加载失败:" and the text); null once it is. */
  loadError: string | null = null;
  withdrawals: Withdrawal[] = [];
  // Only the latest load is applied: a late answer for an earlier chip or page would show the wrong rows.
  private loadSeq = 0;
  /** The wallet the rows shown belong to. */
  private rowsType: string | null = null;

  constructor(
    readonly pageType: string,
    private readonly deps: WalletLedgerDeps,
  ) {
    super();
    this.type = pageType;
  }

  override start(): void {
    void this.load();
    void this.loadWithdrawals();
  }

  /** The first page, or the next one when `more`. */
  async load(more = false): Promise<void> {
    const seq = ++this.loadSeq;
    const want = more ? this.page + 1 : 0;
    this.set(() => (this.busy = true));
    try {
      const answer = readLedgerPage(await fetchLedger(this.deps.api, this.type, want));
      if (this.disposed || seq !== this.loadSeq) return;
      this.set(() => {
        this.page = want;
        this.rows = more ? [...this.rows, ...answer.rows] : answer.rows;
        this.hasMore = answer.hasMore;
        this.rowsType = this.type;
        this.loading = false;
        this.busy = false;
        this.loadError = null;
      });
    } catch (e) {
      if (this.disposed || seq !== this.loadSeq) return;
      const text = '流水加载失败:' + errorText(e);
      // Rows of this wallet already shown stay, with the failure in a snack bar; otherwise the failure is
      // said in the rows' place, never "no rows".
      const keep = more || (this.rowsType === this.type && this.rows.length > 0);
      this.set(() => {
        this.loading = false;
        this.busy = false;
        if (!keep) {
          this.rows = [];
          this.hasMore = false;
          this.loadError = text;
        }
      });
      if (keep) this.deps.snack(text);
    }
  }

  /** A chip: that wallet's first page (also for the chip already chosen). */
  chooseType(type: string): void {
    this.set(() => (this.type = type));
    void this.load();
  }

  /** Loaded once, when the page opens; a failure leaves the section empty. */
  async loadWithdrawals(): Promise<void> {
    try {
      const records = readWithdrawals(await fetchWithdrawals(this.deps.api));
      if (!this.disposed) this.set(() => (this.withdrawals = records));
    } catch {
      // No withdrawal section then.
    }
  }

  /** A tapped row of an order: the order list focused on it, or by its number. */
  async tapRow(row: LedgerRow): Promise<void> {
    if (!isOrderRow(row)) return;
    if (row.refId !== '') {
      await this.deps.openOrders(orderSideOf(this.type), row.refId);
      return;
    }
    await this.openOrder(row.orderNo);
  }

  /** The order hand-off of a row without an order id: the number shown first, when there is one. */
  async openOrder(orderNo: string): Promise<void> {
    if (orderNo !== '' && !(await this.deps.askOrder(orderNo))) return;
    if (this.disposed) return;
    await this.deps.openOrders(orderSideOf(this.type));
  }
}
