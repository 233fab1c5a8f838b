import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { isRecord, listOf, recordOrEmpty, textOf, textOrNull, type JsonRecord } from '../../core/json/record';
import { readLastPosition } from '../../core/location/last_position';
import { PageState } from '../../core/nav/page_state';
import type { Prefs } from '../../core/prefs';
import { toInquireItems, type BasketItem, type BasketNotifier } from '../../state/basket';
import type { SpecPickResult } from '../checkout';
import { inquireCatalog, publishDemand } from './demand_api';

export const SPLIT_NONE_TEXT = '没有可拆分的品类';
/** Items without a third-level category are counted (and split) together. */
const OTHER_L3 = '其它';

/** What the basket page asks of the screen around it. */
export interface BasketUi {
  snack(text: string, durationMs?: number): void;
  pickSpec(item: BasketItem): Promise<SpecPickResult | null>;
  /** The demand card of a draft; answers the card page's result (true once published). */
  openCard(draft: { demandId: string; card: JsonRecord; source: string | null }): Promise<unknown>;
  /** The split drafts page; answers its result. */
  openSplitDrafts(demands: readonly JsonRecord[]): Promise<unknown>;
  /** A message with "知道了"; answers once closed. */
  tell(title: string, text: string): Promise<void>;
}

export interface BasketDeps {
  api: Api;
  basket: BasketNotifier;
  prefs: Prefs;
  ui: BasketUi;
}

/** How many drafts a split makes: the distinct trimmed categories of the items, blank ones as one. */
export function categoryCount(items: readonly BasketItem[]): number {
  return new Set(items.map((i) => i.l3.trim() || OTHER_L3)).size;
}

/** The inquiry basket: ticks, quantities, specifications, and turning the ticked items into demands. */
export class BasketPageState extends PageState {
  inquiring = false;
  /** Keys of the items the user unticked; every other item (also one added later) is ticked. */
  readonly unpicked = new Set<string>();

  constructor(private readonly deps: BasketDeps) {
    super();
  }

  get items(): readonly BasketItem[] {
    return this.deps.basket.items;
  }

  get picked(): BasketItem[] {
    return this.items.filter((i) => !this.unpicked.has(i.key));
  }

  setPicked(item: BasketItem, on: boolean): void {
    this.set(() => {
      if (on) this.unpicked.delete(item.key);
      else this.unpicked.add(item.key);
    });
  }

  /** The head box: unticks all when all are ticked, else ticks all. */
  flipAll(): void {
    const allOn = this.items.length > 0 && this.picked.length === this.items.length;
    this.set(() => {
      this.unpicked.clear();
      if (allOn) for (const i of this.items) this.unpicked.add(i.key);
    });
  }

  setQty(item: BasketItem, qty: number): void {
    this.deps.basket.setQty(item.productId, item.merchantId, qty, item.spec);
  }

  /** A tap on the card: the item leaves the basket. */
  takeOut(item: BasketItem): void {
    this.deps.basket.toggle(
      { id: item.productId, name: item.name, unit: item.unit, l3: item.l3 },
      { merchantId: item.merchantId, shopName: item.shopName, qty: item.quantity, spec: item.spec },
    );
  }

  async changeSpec(item: BasketItem): Promise<void> {
    const picked = await this.deps.ui.pickSpec(item);
    if (!picked || this.disposed) return;
    this.deps.basket.setSpec(item.productId, item.merchantId, item.spec, picked.spec);
    this.deps.ui.snack('已换规格:' + picked.spec, 1_000);
  }

  /** Sends the ticked items as one packed draft (then its card) or as drafts per category (then published). */
  async inquire(mode: 'pack' | 'split' = 'pack'): Promise<void> {
    const picked = this.picked;
    if (picked.length === 0 || this.inquiring) return;
    const action = mode === 'split' ? '分散询价' : '打包询价';
    this.set(() => (this.inquiring = true));
    try {
      const answer = recordOrEmpty(await inquireCatalog(this.deps.api, toInquireItems(picked), mode));
      if (this.disposed) return;
      if (mode === 'split') {
        const demands = listOf(answer.demands).map((d) => (isRecord(d) ? d : {}));
        if (demands.length === 0) this.deps.ui.snack(action + '失败:' + SPLIT_NONE_TEXT);
        else await this.publishSplit(demands);
      } else {
        const result = await this.deps.ui.openCard({
          demandId: textOf(answer.demandId),
          card: { ...recordOrEmpty(answer.card) },
          source: textOrNull(answer.source),
        });
        if (result === true) this.deps.basket.clear();
      }
    } catch (e) {
      if (!this.disposed) this.deps.ui.snack(action + '失败:' + errorText(e));
    } finally {
      this.set(() => (this.inquiring = false));
    }
  }

  /**
   * Publishes split drafts one after another at the last used position; without one, the drafts page lets
   * the user publish them one by one on their cards.
   */
  async publishSplit(demands: readonly JsonRecord[]): Promise<void> {
    const { ui, basket } = this.deps;
    const last = await readLastPosition(this.deps.prefs);
    if (last.lat === null || last.lng === null) {
      const allDone = await ui.openSplitDrafts(demands);
      if (allDone === true && !this.disposed) this.set(() => this.unpicked.clear());
      return;
    }
    let published = 0;
    const notes: string[] = [];
    for (const d of demands) {
      try {
        await publishDemand(this.deps.api, textOf(d.demandId), { lat: last.lat, lng: last.lng });
        published++;
      } catch (e) {
        notes.push('「' + (textOf(d.summary) || textOf(d.demandId) || '?') + '」:' + errorText(e));
      }
    }
    if (this.disposed) return;
    if (published === demands.length) {
      this.set(() => this.unpicked.clear());
      basket.clear();
      await ui.tell(
        '✅ 已全部发出',
        '分散询价 ' + published + ' 张单已一次性发布\n各家商家将各自报价,请在「询价单」页看报价。',
      );
    } else {
      await ui.tell(
        '发出 ' + published + '/' + demands.length + ' 张',
        '以下单子没发出去(草稿留在询价单·待确认):\n\n' + notes.join('\n'),
      );
    }
  }
}
