import { errorText } from '../../core/api/app_error';
import { intOf, recordOrEmpty, recordsOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import { fetchShopItems } from './product_api';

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
      const answer = recordOrEmpty(await fetchShopItems(this.services.api, this.props.merchantId, n));
      if (this.disposed || seq !== this.loadSeq) return;
      this.set(() => {
        this.rows = recordsOf(answer.rows);
        this.page = intOf(answer.page, n);
        this.pages = intOf(answer.pages, 1);
        this.total = intOf(answer.total, 0);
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
