import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import type { JsonRecord } from '../../core/json/record';
import { snack } from '../../core/ui/overlay/overlay';
import { openWholesaleConversation } from '../chat';
import {
  followingOf,
  isWholesalerFollowed,
  wholesaleItemIdOf,
  listRowsOf,
  rowNameOf,
  stockBuyOf,
  unitLabelOf,
  wholesaleIdOf,
  wholesaleNameOf,
} from './purchase_record';
import { conversationIdOf } from '../chat';
import { purchaseAnswer, SectionListState } from './section_list_state';
import { fetchWholesaleMarket, postStockBuy, setWholesaleFollow } from './wholesale_market_api';
import { basketBarText, marketQtyCap, marketQty } from './wholesale_market_rules';

export const MARKET_L1S = ['全部', '商品类', '服务类'] as const;
export type MarketL1 = (typeof MARKET_L1S)[number];

/** The segment of the purchase page a stock buy ends on: "待入库". */
const PENDING_SEGMENT = 2;

/** One basket entry: its quantity and the wholesaler whose order it goes into. */
export interface BasketEntry {
  qty: number;
  wholesaleId: string;
}

export interface WholesaleMarketDeps {
  api: Api;
  /** Shows a snack bar, green for a success. */
  snack?(text: string, good?: boolean): void;
  /** Opens a conversation; settles when the user leaves it. */
  openChat(conversationId: string, title: string): Promise<unknown>;
  /** Opens the purchase page at a segment. */
  openPurchase(segment: number): Promise<unknown>;
}

/**
 * "批发市场": the market's rows, a basket that lives as long as the page (each entry keeps its wholesaler),
 * the stock buy, follows and conversations with wholesalers. Only the latest load applies.
 */
export class WholesaleMarketPageState extends SectionListState {
  rows: JsonRecord[] = [];
  search = '';
  l1: MarketL1 = '全部';
  busy = false;
  /** Item id → entry, in the order the items went in. */
  basket = new Map<string, BasketEntry>();
  /** Item id → the quantity chosen for an item not in the basket. */
  chosen = new Map<string, number>();
  /** Wholesaler id → whether the user follows it now (set here; wins over the rows' `followed`). */
  follows = new Map<string, boolean>();

  constructor(private readonly deps: WholesaleMarketDeps) {
    super();
  }

  load(silent = false): Promise<void> {
    const kw = this.search.trim();
    const l1 = this.l1 === '全部' ? '' : this.l1;
    return this.loadWith(
      silent,
      async () => listRowsOf(purchaseAnswer(await fetchWholesaleMarket(this.deps.api, kw, l1))),
      (rows) => (this.rows = rows),
    );
  }

  setSearch(text: string): void {
    this.set(() => (this.search = text));
  }

  clearSearch(): void {
    this.set(() => (this.search = ''));
    void this.load();
  }

  chooseL1(l1: MarketL1): void {
    this.set(() => (this.l1 = l1));
    void this.load();
  }

  qtyOf(row: JsonRecord): number {
    const id = wholesaleItemIdOf(row);
    return marketQty(row, this.basket.get(id)?.qty, this.chosen.get(id));
  }

  inBasket(row: JsonRecord): boolean {
    return this.basket.has(wholesaleItemIdOf(row));
  }

  isFollowing(row: JsonRecord): boolean {
    return this.follows.get(wholesaleIdOf(row)) ?? isWholesalerFollowed(row);
  }

  get basketBar(): string {
    return basketBarText([...this.basket.values()].map((e) => e.wholesaleId));
  }

  bump(row: JsonRecord, delta: 1 | -1): void {
    const id = wholesaleItemIdOf(row);
    const now = this.qtyOf(row);
    const next = Math.min(marketQtyCap(row), Math.max(1, now + delta));
    if (next === now) return;
    this.set(() => {
      const entry = this.basket.get(id);
      if (entry) this.basket.set(id, { ...entry, qty: next });
      else this.chosen.set(id, next);
    });
  }

  addBasket(row: JsonRecord): void {
    const id = wholesaleItemIdOf(row);
    const qty = this.qtyOf(row);
    this.set(() => {
      this.basket.set(id, { qty, wholesaleId: wholesaleIdOf(row) });
      this.chosen.delete(id);
    });
    this.say(`已入备货篮:${rowNameOf(row)} × ${qty}${unitLabelOf(row)}`);
  }

  clearBasket(): void {
    if (this.busy) return;
    this.set(() => this.basket.clear());
  }

  /** One stock buy at a time: every basket entry, in basket order; the basket stays when it fails. */
  async stockBuy(): Promise<void> {
    if (this.basket.size === 0 || this.busy) return;
    this.set(() => (this.busy = true));
    const items = [...this.basket].map(([itemId, e]) => ({ itemId, qty: e.qty }));
    try {
      const { orderCount: count, tip } = stockBuyOf(purchaseAnswer(await postStockBuy(this.deps.api, items)));
      this.basket.clear();
      if (this.disposed) return;
      this.set(() => (this.busy = false));
      this.say(`🧾 已生成 ${count} 笔进货单${tip !== '' ? ' · ' + tip : ''}`, true);
      await this.load(true);
      if (!this.disposed) await this.deps.openPurchase(PENDING_SEGMENT);
    } catch (e) {
      if (this.disposed) return;
      this.set(() => (this.busy = false));
      this.say(errorText(e));
    }
  }

  async follow(row: JsonRecord): Promise<void> {
    const id = wholesaleIdOf(row);
    if (id === '') return;
    try {
      const following = followingOf(
        purchaseAnswer(await setWholesaleFollow(this.deps.api, id, !this.isFollowing(row))),
      );
      if (this.disposed) return;
      this.set(() => this.follows.set(id, following));
      this.say(following ? '⭐ 已关注——该批发商上新/调价会进你的通知' : '已取关');
    } catch (e) {
      this.say(errorText(e));
    }
  }

  async openChat(row: JsonRecord): Promise<void> {
    try {
      const conversationId = conversationIdOf(
        purchaseAnswer(await openWholesaleConversation(this.deps.api, row.wholesaleId)),
      );
      if (conversationId === '') {
        this.say('没拿到会话号,稍后再试');
        return;
      }
      if (this.disposed) return;
      await this.deps.openChat(conversationId, wholesaleNameOf(row) || '批发商');
    } catch (e) {
      this.say(errorText(e));
    }
  }

  private say(text: string, good = false): void {
    if (this.disposed) return;
    if (this.deps.snack) this.deps.snack(text, good);
    else snack(text, good ? { tone: 'success' } : {});
  }
}
