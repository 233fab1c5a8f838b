import type { Api } from '../../core/api/api';
import { AppError, BAD_ANSWER_CODE, errorText } from '../../core/api/app_error';
import type { JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import type { SessionNotifier } from '../../state/session';
import { deleteListing, fetchShelf, patchListing } from './shelf_api';
import { isOfShop, listingIdOf, listingNameOf, shelfRowsOf } from './shelf_record';
import {
  ALL_CATS,
  shelfCats,
  shelfChipLabels,
  shelfShown,
  SHELF_FILTERS,
  type ShelfFilter,
} from './shelf_rules';

/** What the shelf does through the screen: snack bars, the delete confirm, and the pages and sheets it opens. */
export interface ShelfUi {
  snack(text: string): void;
  confirm(title: string, body: string, confirmLabel: string, danger: boolean): Promise<boolean>;
  /** The shelf add page with the loaded rows; answers what it closed with. */
  openAdd(existing: JsonRecord[]): Promise<unknown>;
  openItemCode(listingId: string): Promise<unknown>;
  openProduct(productId: string): Promise<unknown>;
  /** The own product form of a "self" product. */
  openSelfProduct(productId: string): Promise<unknown>;
}

/** The merchant's listings (of one tended shop when `shopId` is given), their chips and the row actions. */
export class ShelfPageState extends PageState {
  rows: JsonRecord[] = [];
  loading = true;
  error: string | null = null;
  query = '';
  cat = ALL_CATS;
  filter: ShelfFilter = 'all';

  constructor(
    readonly api: Api,
    private readonly session: SessionNotifier,
    readonly ui: ShelfUi,
    private readonly shopId: string | undefined,
  ) {
    super();
  }

  override start(): void {
    void this.load();
  }

  /** Whether the user may stock new products: a guest, or a merchant or wholesale identity. */
  get mayAdd(): boolean {
    const me = this.session.store.getState().me;
    return !me || me.hasRole('merchant') || me.hasRole('wholesale');
  }

  get shown(): JsonRecord[] {
    return shelfShown(this.rows, this.cat, this.query, this.filter);
  }

  get cats(): string[] {
    return shelfCats(this.rows);
  }

  /** The status chips: key and label with its count. */
  get statusChips(): Array<{ key: ShelfFilter; label: string }> {
    const labels = shelfChipLabels(this.rows);
    return SHELF_FILTERS.map(([key], i) => ({ key, label: labels[i]! }));
  }

  setQuery(text: string): void {
    this.set(() => (this.query = text));
  }

  setCat(cat: string): void {
    this.set(() => (this.cat = cat));
  }

  setFilter(filter: ShelfFilter): void {
    this.set(() => (this.filter = filter));
  }

  /**
   * Loads the listings. A reload (after an action, or pulled) keeps the rows shown, and the list its place,
   * until the answer comes; one that fails then keeps them too and says so.
   */
  async load(): Promise<void> {
    this.set(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const all = shelfRowsOf(await fetchShelf(this.api));
      if (all === null) throw new AppError(null, BAD_ANSWER_CODE, '货架数据格式不对');
      const shop = this.shopId;
      const rows = shop === undefined ? all : all.filter((r) => isOfShop(r, shop));
      this.set(() => {
        this.rows = rows;
        this.loading = false;
      });
    } catch (e) {
      if (this.disposed) return;
      const isReload = this.rows.length > 0;
      this.set(() => {
        this.loading = false;
        if (!isReload) this.error = errorText(e);
      });
      if (isReload) this.ui.snack('加载失败:' + errorText(e));
    }
  }

  /** Puts a listing on the shelf or takes it off; the cell changes with the reload. */
  async toggleShelf(row: JsonRecord, on: boolean): Promise<void> {
    try {
      await patchListing(this.api, listingIdOf(row), { onShelf: on });
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e));
      return;
    }
    if (!this.disposed) await this.load();
  }

  async _deleteListing(row: JsonRecord): Promise<void> {
    const ok = await this.ui.confirm(
      '从货架删掉「' + listingNameOf(row) + '」?',
      '删掉后这家的货架不再有这件货(平台上别的商家还在卖的照旧)。已成交的单不受影响。',
      '删除',
      true,
    );
    if (!ok || this.disposed) return;
    try {
      await deleteListing(this.api, listingIdOf(row));
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e));
      return;
    }
    if (this.disposed) return;
    this.ui.snack('已从货架删除');
    await this.load();
  }

  async addListing(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.ui.openAdd(this.rows);
    } catch (e) {
      if (!this.disposed) this.ui.snack('打开失败:' + errorText(e));
      return;
    }
    if (answer === true && !this.disposed) await this.load();
  }

  /** Turns a card-key or download listing back into goods, after a confirmation. */
  async _backToPhysical(row: JsonRecord): Promise<void> {
    const ok = await this.ui.confirm(
      '改回实物商品?',
      '「' + listingNameOf(row) + '」不再自动发码/发链接,回到普通发货流程。',
      '改回实物',
      false,
    );
    if (!ok || this.disposed) return;
    try {
      await patchListing(this.api, listingIdOf(row), { deliveryType: 'physical' });
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e));
      return;
    }
    if (this.disposed) return;
    this.ui.snack('已改回实物,记得重新上架');
    await this.load();
  }

  /** Opens a page; one that cannot load says so. */
  open(page: () => Promise<unknown>): void {
    void page().catch((e: unknown) => {
      if (!this.disposed) this.ui.snack('打开失败:' + errorText(e));
    });
  }
}
