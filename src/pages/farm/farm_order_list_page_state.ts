import { errorText } from '../../core/api/app_error';
import { recordOrEmpty, recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import { QConfirm } from '../../core/ui/components';
import { farmInt } from './farm_common';
import { fetchFarmOrdersAsBuyer, hideFarmOrder, hideRefundedFarmOrders } from './farm_api';
import { farmItems, farmTodo, refreshFarm } from './farm_badges';
import { farmOrderTabs, inRefund, todoLabel } from './farm_listing_rules';

/** Snack bars of the buyer's orders stay 4 s. */
const SNACK_MS = 4_000;

/**
 * "我的认购": the buyer's farm orders in five tabs; the to-do tab follows the server's farm to-do list,
 * which the badge holder keeps and each load refreshes. Refunded orders can be hidden. Only the latest
 * load applies.
 */
export class FarmOrderListPageState extends PageState {
  orders: JsonRecord[] = [];
  loading = true;
  error: string | null = null;
  tab = 0;
  todoCount = 0;
  todoIds: ReadonlySet<string> = new Set();
  private loadSeq = 0;

  constructor(readonly services: Services) {
    super();
  }

  override start(): Promise<void> {
    // The to-do labels are read from the badge holder at drawing time.
    this.onDispose(this.services.badges.store.subscribe(() => this.set()));
    return this._load();
  }

  private get api() {
    return this.services.api;
  }

  private snack(text: string): void {
    if (!this.disposed) this.services.overlay.snack(text, { durationMs: SNACK_MS });
  }

  async _load(): Promise<void> {
    const seq = ++this.loadSeq;
    try {
      const answer = recordOrEmpty(await fetchFarmOrdersAsBuyer(this.api));
      if (this.disposed || seq !== this.loadSeq) return;
      this.set(() => {
        this.orders = recordsOf(answer.items).map((o) => ({ ...o }));
        this.loading = false;
        this.error = null;
      });
      await this._syncTodo();
    } catch (e) {
      if (this.disposed || seq !== this.loadSeq) return;
      this.set(() => {
        this.loading = false;
        this.error = errorText(e);
      });
    }
  }

  async _syncTodo(): Promise<void> {
    await refreshFarm(this.services.badges, this.api);
    if (this.disposed) return;
    const items = farmItems(this.services.badges);
    this.set(() => {
      this.todoCount = farmTodo(this.services.badges);
      this.todoIds = new Set(items.map((i) => textOf(i.orderId)).filter((id) => id !== ''));
    });
  }

  selectTab(index: number): void {
    this.set(() => (this.tab = index));
  }

  /** The orders of the selected tab, in the server's order. */
  get _view(): JsonRecord[] {
    return this.orders.filter((o) => farmOrderTabs(o, this.todoIds).includes(this.tab));
  }

  get refundCount(): number {
    return this.orders.filter(inRefund).length;
  }

  /** The to-do label of an order from the badge holder's items, or null. */
  _todoLabel(order: JsonRecord): string | null {
    return todoLabel(farmItems(this.services.badges), textOf(order.id));
  }

  /** A swiped refunded order: hidden, then the list reloads; true when it may leave the list. */
  async _hideOne(orderId: string): Promise<boolean> {
    try {
      await hideFarmOrder(this.api, orderId);
      this.snack('已删除');
      void this._load();
      return true;
    } catch (e) {
      this.snack('删除失败:' + errorText(e));
      return false;
    }
  }

  async _hideAllRefunded(): Promise<void> {
    const yes = await QConfirm.show({
      title: '全部删除已退认购单?',
      message: '已退款的单将从列表移除;平台记录保留,退款凭证与对账不受影响。',
      yes: '删除',
      tone: 'danger',
    });
    if (!yes || this.disposed) return;
    try {
      const answer = recordOrEmpty(await hideRefundedFarmOrders(this.api));
      this.snack(`已删除 ${farmInt(answer.n)} 单`);
      void this._load();
    } catch (e) {
      this.snack('删除失败:' + errorText(e));
    }
  }
}
