import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import type { JsonRecord } from '../../core/json/record';
import { snack } from '../../core/ui/overlay/overlay';
import {
  declinePurchaseOrder,
  fetchPurchaseOrder,
  fetchSellPurchaseOrders,
  shipPurchaseOrder,
} from './purchase_api';
import { listRowsOf, orderNoOf, recordIdOf } from './purchase_record';
import { purchaseAnswer, SectionListState } from './section_list_state';

export interface WholesalerShipDeps {
  api: Api;
  /** The shipping sheet: hands the typed note to `send` on "确认发货"; the note sent, null otherwise. */
  askShipNote(orderNo: string, send: (note: string) => Promise<boolean>): Promise<string | null>;
  /** The decline dialog: hands the typed reason to `send` on "确认拒单"; the reason sent, null otherwise. */
  askDeclineReason(orderNo: string, send: (reason: string) => Promise<boolean>): Promise<string | null>;
  snack?(text: string): void;
}

/** "成交发货": the orders this wholesaler sells, a status filter, one expanded order, shipping and declining. */
export class WholesalerShipSectionState extends SectionListState {
  rows: JsonRecord[] = [];
  filter = '';
  expandedId = '';
  /** Order id → its detail, or `{ err }` for a failed fetch (fetched again at the next expansion). */
  readonly details = new Map<string, JsonRecord>();
  private readonly fetching = new Set<string>();
  private readonly acting = new Set<string>();

  constructor(private readonly deps: WholesalerShipDeps) {
    super();
  }

  private say(text: string): void {
    (this.deps.snack ?? snack)(text);
  }

  load(silent = false): Promise<void> {
    const filter = this.filter;
    return this.loadWith(
      silent,
      async () => listRowsOf(purchaseAnswer(await fetchSellPurchaseOrders(this.deps.api, filter))),
      (rows) => (this.rows = rows),
    );
  }

  setFilter(key: string): void {
    this.set(() => (this.filter = key));
    void this.load();
  }

  /** `_toggle`: one order expanded at a time; its detail fetched once (a failed one again). */
  async toggle(id: string): Promise<void> {
    if (id === this.expandedId) {
      this.set(() => (this.expandedId = ''));
      return;
    }
    this.set(() => (this.expandedId = id));
    const cached = this.details.get(id);
    if ((cached && cached.err === undefined) || this.fetching.has(id)) return;
    this.fetching.add(id);
    if (cached) this.set(() => this.details.delete(id));
    try {
      const detail = purchaseAnswer(await fetchPurchaseOrder(this.deps.api, id));
      if (!this.disposed) this.set(() => this.details.set(id, detail));
    } catch (e) {
      if (!this.disposed) this.set(() => this.details.set(id, { err: errorText(e) }));
    } finally {
      this.fetching.delete(id);
    }
  }

  /** Runs one action of a row; a second tap on the same row meanwhile does nothing. */
  private async once(row: JsonRecord, run: (id: string) => Promise<boolean>): Promise<void> {
    const id = recordIdOf(row);
    if (id === '' || this.acting.has(id)) return;
    this.acting.add(id);
    try {
      if (await run(id)) void this.load(true);
    } finally {
      this.acting.delete(id);
    }
  }

  /** `_ship`. */
  ship(row: JsonRecord): Promise<void> {
    return this.once(row, async (id) => {
      // The sheet sends the note itself and stays open, as typed, when it is refused.
      const note = await this.deps.askShipNote(orderNoOf(row), async (typed) => {
        if (this.disposed) return true;
        try {
          await shipPurchaseOrder(this.deps.api, id, typed.trim());
        } catch (e) {
          if (!this.disposed) this.say(errorText(e));
          return false;
        }
        return true;
      });
      if (note === null || this.disposed) return false;
      this.say('✅ 已发货,买方(商家)会收到待收货提醒');
      return true;
    });
  }

  /** `_decline`. */
  decline(row: JsonRecord): Promise<void> {
    return this.once(row, async (id) => {
      const sent = await this.deps.askDeclineReason(orderNoOf(row), async (typed) => {
        if (this.disposed) return true;
        const reason = typed.trim();
        if (reason === '') {
          this.say('拒单原因必填');
          return false;
        }
        try {
          await declinePurchaseOrder(this.deps.api, id, reason);
        } catch (e) {
          if (!this.disposed) this.say(errorText(e));
          return false;
        }
        return true;
      });
      if (sent === null || this.disposed) return false;
      this.say('已拒单,库存已回补');
      return true;
    });
  }
}
