/*
 * Keeps the buyer's order rows, a cache of order details and the set of expanded cards, and sends
 * inbound confirmations and cancellations to the API. Rows come from `load`, while details come
 * from `openDetail`, which runs after an expansion, a confirmation or a finished attach. A
 * confirmation leads on into the attach flow when one of the order's batches is still unattached.
 * Confirming and cancelling share the `moving` set, so an order has at most one of these two
 * requests on its way.
 */
import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import type { JsonRecord } from '../../core/json/record';
import type { Clipboard } from '../../core/share/share';
import { fenToYuan } from '../../core/text/money';
import { QConfirm } from '../../core/ui/components';
import { AttachFlow, PENDING_ATTACH_TEXTS } from './attach_flow';
import {
  cancelPurchaseOrder,
  confirmPurchaseInbound,
  fetchBuyerPurchaseOrders,
  fetchPurchaseOrder,
} from './purchase_api';
import { askReason } from './purchase_dialogs';
import {
  amountFenOf,
  batchesOf,
  bookedBatchesOf,
  isAttached,
  listRowsOf,
  orderDetailOf,
  recordIdOf,
  purchaseStatusOf,
} from './purchase_record';
import { purchaseAnswer, purchaseSnack, SectionListState } from './section_list_state';

export interface PurchasePendingDeps {
  api: Api;
  clipboard: Clipboard;
  snack?(text: string, good?: boolean): void;
  /** Told after an inbound was confirmed and its batches were booked into the ledger. */
  onBooked?(): void;
}

/** "待入库": the buyer's purchase orders, their details, inbound confirmation, cancelling and attaching. */
export class PurchasePendingPageState extends SectionListState {
  rows: JsonRecord[] = [];
  filter = 'all';
  /** Ids of the expanded cards. */
  open = new Set<string>();
  /** The last detail of each order, by id. */
  details = new Map<string, JsonRecord>();
  /** Ids of the orders with a confirm or cancel on its way. */
  private moving = new Set<string>();
  readonly attach: AttachFlow;

  constructor(private readonly deps: PurchasePendingDeps) {
    super();
    this.attach = new AttachFlow({
      api: deps.api,
      texts: PENDING_ATTACH_TEXTS,
      isShown: () => !this.disposed,
      snack: (text, good) => this.snack(text, good),
      // The list is reloaded before the detail. The detail call is not awaited, so the attach flow
      // gets control back as soon as the list load settles.
      refresh: async () => {
        await this.load(true);
        const orderId = this.attachOrderId;
        if (orderId !== null) void this.openDetail(orderId);
      },
    });
  }

  /** The order whose batch is being attached (its detail is fetched again after a success). */
  private attachOrderId: string | null = null;

  /**
   * The key 'all' bypasses the status comparison; any other key must equal the row's status
   * exactly, so an unknown key shows an empty list.
   */
  get shown(): JsonRecord[] {
    return this.filter === 'all' ? this.rows : this.rows.filter((r) => purchaseStatusOf(r) === this.filter);
  }

  load(silent = false): Promise<void> {
    return this.loadWith(
      silent,
      async () => listRowsOf(purchaseAnswer(await fetchBuyerPurchaseOrders(this.deps.api))),
      (rows) => (this.rows = rows),
    );
  }

  setFilter(key: string): void {
    this.set(() => (this.filter = key));
  }

  /**
   * The first expansion fetches the detail. Collapsing keeps it in the cache, so a second
   * expansion shows the stored one without a request.
   */
  toggleOpen(order: JsonRecord): void {
    const key = recordIdOf(order);
    this.set(() => {
      const open = new Set(this.open);
      if (open.has(key)) open.delete(key);
      else {
        open.add(key);
        if (!this.details.has(key)) void this.openDetail(key);
      }
      this.open = open;
    });
  }

  batchesOf(order: JsonRecord): JsonRecord[] {
    return batchesOf(this.details.get(recordIdOf(order)));
  }

  /**
   * Fetches one order and replaces its cached detail. Failures are caught and shown here, so a
   * caller that awaits this carries on with the older detail, or with none.
   */
  async openDetail(id: string): Promise<void> {
    try {
      const detail = orderDetailOf(await fetchPurchaseOrder(this.deps.api, id));
      if (this.disposed || detail === null) return;
      this.set(() => {
        // The map is copied and swapped, not changed in place, so the field gets a new reference
        // with each detail.
        const details = new Map(this.details);
        details.set(id, detail);
        this.details = details;
      });
    } catch (e) {
      this.snack(errorText(e));
    }
  }

  async copyNo(orderNo: string): Promise<void> {
    if (orderNo === '') return;
    try {
      await this.deps.clipboard.writeText(orderNo);
      this.snack('单号已复制');
    } catch (e) {
      this.snack(errorText(e));
    }
  }

  /**
   * Asks, confirms, then refreshes the detail and the list before offering the attach step. The
   * order counts as moving until the batch chooser's promise settles too, because the release sits
   * in `finally`.
   */
  async confirmInbound(order: JsonRecord): Promise<void> {
    const id = recordIdOf(order);
    if (this.moving.has(id)) return;
    const yes = await QConfirm.show({
      title: '确认已收到这批货?',
      message: `确认入库后按成交快照逐行记账(成本=最近一批 ${fenToYuan(amountFenOf(order))}),并通知批发商。\n平台不碰钱,这笔采购只做记录。`,
      yes: '✔ 确认入库',
      no: '还没收到',
    });
    // Checked a second time because another confirm or cancel of the same order may have started
    // while the dialog was open.
    if (!yes || this.disposed || this.moving.has(id)) return;
    this.moving.add(id);
    try {
      const answer = purchaseAnswer(await confirmPurchaseInbound(this.deps.api, id));
      // Called before the disposal check, so the ledger side hears of the booking even if this
      // page has gone meanwhile.
      this.deps.onBooked?.();
      const batchN = bookedBatchesOf(answer);
      // Must finish before the batches are read below, since `batchesOf` looks only in the detail
      // cache.
      await this.openDetail(id);
      await this.load(true);
      if (this.disposed) return;
      this.snack(`✅ 已入库,记入台账 ${batchN} 批`, true);
      const batches = this.batchesOf(order);
      if (batches.some((b) => !isAttached(b))) await this.chooseBatch(order, batches);
    } catch (e) {
      this.snack('确认失败:' + errorText(e));
    } finally {
      this.moving.delete(id);
    }
  }

  async cancel(order: JsonRecord): Promise<void> {
    const id = recordIdOf(order);
    if (this.moving.has(id)) return;
    // The dialog sends the reason itself and stays open, as typed, when it is refused.
    await askReason(
      {
        title: '撤销这笔进货单?',
        text: '撤单后批发商会收到通知并回补其库存。\n(平台只记录不碰钱,不产生退款动作)',
        hint: '撤单原因(必填):如已线下调货、规格不符…',
        no: '先不撤',
        yes: '确认撤单',
      },
      async (answer) => {
        // The result answers the dialog: false leaves it open with the typed reason, true lets it
        // finish. A disposed page has nothing left to cancel, so it finishes.
        if (this.disposed) return true;
        if (this.moving.has(id)) return false;
        const reason = answer.trim();
        // A reason of blanks only is trimmed to an empty text and refused before any request.
        if (reason === '') {
          this.snack('请填写撤单原因(批发商要看得到)');
          return false;
        }
        this.moving.add(id);
        try {
          await cancelPurchaseOrder(this.deps.api, id, reason);
        } catch (e) {
          this.snack('撤单失败:' + errorText(e));
          return false;
        } finally {
          this.moving.delete(id);
        }
        await this.load(true);
        this.snack('已撤单,批发商会收到通知');
        return true;
      },
    );
  }

  /** The batch chooser of an order. */
  chooseBatch(order: JsonRecord, batches: readonly JsonRecord[]): Promise<void> {
    // Set before the flow starts, because its refresh callback reads this id to know which detail
    // to fetch again.
    this.attachOrderId = recordIdOf(order);
    return this.attach.chooseBatch(batches);
  }

  /** The mode sheet of one batch of an order. */
  chooseMode(order: JsonRecord, batch: JsonRecord): Promise<void> {
    this.attachOrderId = recordIdOf(order);
    return this.attach.chooseMode(batch);
  }

  private snack(text: string, good = false): void {
    if (this.disposed) return;
    (this.deps.snack ?? purchaseSnack)(text, good);
  }
}
