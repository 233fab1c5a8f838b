import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { isRecord, recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { fetchCompare } from './rental_api';
import { bestWithAllIn, type CompareBest } from './rental_compare_rules';
import { NORMAL_USAGE, utilityMonthFen } from './rental_utility';

/** The width the columns are laid out for until the page is measured (a phone). */
const START_WIDTH = 390;

/**
 * Up to four assets side by side: what the server answers for them (with which is best in each row), plus the
 * client's own all-in monthly cost and its winner.
 */
export class RentalComparePageState extends PageState {
  items: readonly JsonRecord[] = [];
  best: CompareBest = {};
  missing: readonly string[] = [];
  loading = true;
  failure: string | null = null;
  /** The page's width, for the column widths. */
  width = START_WIDTH;
  private loadSeq = 0;

  constructor(
    readonly ids: readonly string[],
    private readonly api: () => Api,
  ) {
    super();
  }

  override start(): void {
    void this._load();
  }

  /** Loads the comparison (also pull-to-refresh and "重试"); only the newest answer applies. */
  async _load(): Promise<void> {
    const seq = ++this.loadSeq;
    this.set(() => {
      this.loading = true;
      this.failure = null;
    });
    try {
      const answer = await fetchCompare(this.api(), this.ids);
      if (this.disposed || seq !== this.loadSeq) return;
      const a = isRecord(answer) ? answer : {};
      const items = recordsOf(a.items);
      this.set(() => {
        this.items = items;
        this.best = bestWithAllIn(items, a.best);
        this.missing = Array.isArray(a.missing) ? a.missing.map((m) => textOf(m)) : [];
        this.loading = false;
      });
    } catch (e) {
      if (this.disposed || seq !== this.loadSeq) return;
      this.set(() => {
        this.loading = false;
        this.failure = errorText(e);
      });
    }
  }

  /** The estimated monthly utilities of an asset at "正常用", in fen. */
  _uMonthly(utility: unknown, bizType: string): number {
    return utilityMonthFen(utility, bizType, NORMAL_USAGE);
  }

  layout(width: number): void {
    if (width > 0 && width !== this.width) this.set(() => (this.width = width));
  }
}
