import { errorText } from '../../core/api/app_error';
import { recordsOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import { findShops } from './product_api';

export interface ShopFindPageProps {
  /** Where to look from (the buy-for point or the user's); both or neither. */
  lat?: number | null;
  lng?: number | null;
  /** The search text the page starts with. */
  keyword: string;
}

/** The pause after the last key before a search runs. */
export const SHOP_FIND_DEBOUNCE_MS = 350;

/** Finding shops by name, nickname or category: a search 350 ms after each pause in typing. */
export class ShopFindPageState extends PageState {
  text: string;
  results: JsonRecord[] = [];
  loading = false;
  searched = false;
  /** The text form of the last search's failure; cleared by the next answer. */
  error: string | null = null;
  private cancelPending: (() => void) | null = null;
  // Only the latest search's answer applies: an earlier, slower one must not replace it.
  private searchSeq = 0;

  constructor(
    readonly props: ShopFindPageProps,
    private readonly services: Services,
  ) {
    super();
    this.text = props.keyword;
  }

  /** After the first frame: the opening keyword's search, if there is one. */
  firstFrame(): void {
    if (this.props.keyword !== '') void this._load();
  }

  /** Every change of the field: the pending search is dropped and a new one waits 350 ms. */
  _onChanged(text: string): void {
    this.set(() => (this.text = text));
    this.cancelPending?.();
    this.cancelPending = this.after(SHOP_FIND_DEBOUNCE_MS, () => {
      this.cancelPending = null;
      void this._load();
    });
  }

  clear(): void {
    this._onChanged('');
  }

  async _load(): Promise<void> {
    const seq = ++this.searchSeq;
    const kw = this.text.trim();
    this.set(() => {
      this.loading = true;
      this.searched = true;
    });
    const { lat, lng } = this.props;
    try {
      const answer = await findShops(this.services.api, kw, lat, lng);
      if (this.disposed || seq !== this.searchSeq) return;
      this.set(() => {
        this.results = recordsOf(answer);
        this.error = null;
        this.loading = false;
      });
    } catch (e) {
      if (this.disposed || seq !== this.searchSeq) return;
      this.set(() => {
        this.results = [];
        this.error = errorText(e);
        this.loading = false;
      });
    }
  }
}
