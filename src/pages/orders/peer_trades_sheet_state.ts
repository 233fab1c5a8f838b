import type { Api } from '../../core/api/api';
import { AppError, errorText } from '../../core/api/app_error';
import type { JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { fetchMyOrders, ORDERS_PAGE_SIZE } from './orders_api';
import { peerOrdersOf } from './peer_trades_rules';

/** The orders shared with one peer: the user's first page of orders, and the second when the first is full. */
export class PeerTradesSheetState extends PageState {
  loading = true;
  /** The load's failure text; null when it did not fail. */
  error: string | null = null;
  orders: JsonRecord[] = [];

  constructor(
    readonly peerId: string,
    private readonly api: Api,
  ) {
    super();
  }

  override start(): Promise<void> {
    return this.load();
  }

  /** Runs once, when the sheet opens; never throws. */
  async load(): Promise<void> {
    let first: unknown;
    try {
      first = await fetchMyOrders(this.api, 0);
      if (!Array.isArray(first)) throw new AppError(null, 'BAD_ANSWER', '订单数据格式不对');
    } catch (e) {
      this.set(() => {
        this.error = errorText(e);
        this.loading = false;
      });
      return;
    }
    let all: unknown[] = first;
    if (first.length >= ORDERS_PAGE_SIZE) {
      try {
        const second: unknown = await fetchMyOrders(this.api, 1);
        // A failed or unreadable second page leaves the first one alone.
        if (Array.isArray(second)) all = [...first, ...second];
      } catch {
        // As above.
      }
    }
    this.set(() => {
      this.orders = peerOrdersOf(all, this.peerId);
      this.loading = false;
    });
  }
}
