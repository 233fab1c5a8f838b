import { errorText } from '../../core/api/app_error';
import { recordsOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import { fetchFavorites, fetchFootprints, removeFavorite, removeFootprints } from './product_api';

/** Which personal list: the favourites or the footprints. */
export type ProductListKind = 'favorites' | 'footprints';

export interface ProductListUi {
  snack(text: string): void;
  /** The "清空全部足迹?" dialog; true on "清空". */
  confirmClear(): Promise<boolean>;
}

/** A personal list of catalogue products: loaded once, again after each removal; rows leave only by a reload. */
export class ProductListPageState extends PageState {
  /** The rows of the last answer; null until the first one. */
  list: JsonRecord[] | null = null;
  /** When the list was read: the footprints' times count from here. */
  readAt = new Date();
  private loadSeq = 0;

  constructor(
    readonly kind: ProductListKind,
    private readonly services: Services,
    private readonly ui: ProductListUi,
  ) {
    super();
  }

  override start(): void {
    void this.load();
  }

  private get api() {
    return this.services.api;
  }

  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    try {
      const answer =
        this.kind === 'favorites' ? await fetchFavorites(this.api) : await fetchFootprints(this.api);
      if (this.disposed || seq !== this.loadSeq) return;
      this.set(() => {
        this.list = recordsOf(answer);
        this.readAt = new Date();
      });
    } catch {
      // A failed first load shows the empty text; later ones keep the rows.
      if (this.disposed || seq !== this.loadSeq) return;
      if (this.list === null) this.set(() => (this.list = []));
    }
  }

  /** Deletes one row's record; the swipe waits for it, and the list changes only with the reload. */
  async _remove(productId: string): Promise<void> {
    try {
      if (this.kind === 'favorites') await removeFavorite(this.api, productId);
      else await removeFootprints(this.api, productId);
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e));
      return;
    }
    void this.load();
    if (this.kind === 'favorites' && !this.disposed) this.ui.snack('已取消收藏');
  }

  /** Deletes the whole history after the dialog's yes. */
  async _clearAll(): Promise<void> {
    if (!(await this.ui.confirmClear()) || this.disposed) return;
    try {
      await removeFootprints(this.api);
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e));
      return;
    }
    void this.load();
    if (!this.disposed) this.ui.snack('足迹已清空');
  }
}
