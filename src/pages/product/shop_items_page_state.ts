import { errorText } from '../../core/api/app_error';
import type { JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import { fetchShopItems } from './product_api';
import { shopItemsPageOf } from './product_record';

export interface ShopItemsPageProps {
  merchantId: string;
  /** The shop's name for the title. */
  shopName: string;
}

/** One shop's items on shelf, a server page at a time. */
export class ShopItemsPageState extends PageState {
  rows: JsonRecord[] = [];
  page = 1;
  pages = 1;
  total = 0;
  loading = true;
  error: string | null = null;
  // Only the latest page asked for applies: a slower earlier answer must not replace it.
  private loadSeq = 0;

  constructor(
    readonly props: ShopItemsPageProps,
    private readonly services: Services,
  ) {
    super();
  }

  override start(): void {
    void this.load(1);
  }

  async load(n: number): Promise<void> {
    const seq = ++this.loadSeq;
    this.set(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const answer = shopItemsPageOf(await fetchShopItems(this.services.api, this.props.merchantId, n), n);
      if (this.disposed || seq !== this.loadSeq) return;
      this.set(() => {
        this.rows = answer.rows;
        this.page = answer.page;
        this.pages = answer.pages;
        this.total = answer.total;
        this.loading = false;
      });
    } catch (e) {
      if (this.disposed || seq !== this.loadSeq) return;
      this.set(() => {
        this.error = errorText(e);
        this.loading = false;
      });
    }
  }
}
