import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { isRecord, textOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { snack } from '../../core/ui/overlay/overlay';
import { fetchWholesaleItems, fetchWholesaleMe, setWholesaleItemActive } from './purchase_api';
import { rowsOf } from './purchase_rules';
import { mapAnswer } from './section_list_state';
import { wsShelfShown } from './wholesale_rules';

/** "货盘": the wholesaler's items, a live search and the on-sale switch. */
export class WholesaleShelfPageState extends PageState {
  rows: JsonRecord[] = [];
  profile: JsonRecord | null = null;
  loading = true;
  error: string | null = null;
  search = '';
  private loadSeq = 0;

  constructor(
    private readonly api: Api,
    private readonly say: (text: string) => void = snack,
  ) {
    super();
  }

  override start(): void {
    void this.load();
  }

  get shown(): JsonRecord[] {
    return wsShelfShown(this.rows, this.search);
  }

  get verified(): boolean {
    return this.profile?.verified === true;
  }

  setSearch(text: string): void {
    this.set(() => (this.search = text));
  }

  /** Items and profile; a failed profile reads as not verified. Only the latest load applies. */
  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    this.set(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const rows = rowsOf(mapAnswer(await fetchWholesaleItems(this.api)).rows);
      let profile: JsonRecord | null = null;
      try {
        const me = await fetchWholesaleMe(this.api);
        profile = isRecord(me) && isRecord(me.profile) ? { ...me.profile } : null;
      } catch {
        profile = null;
      }
      if (this.disposed || seq !== this.loadSeq) return;
      this.set(() => {
        this.rows = rows;
        this.profile = profile;
        this.loading = false;
      });
    } catch (e) {
      if (this.disposed || seq !== this.loadSeq) return;
      this.set(() => {
        this.loading = false;
        this.error = errorText(e);
      });
    }
  }

  /** `_toggleActive`: flips the switch, then reloads. */
  async toggleActive(row: JsonRecord): Promise<void> {
    try {
      await setWholesaleItemActive(this.api, textOf(row.id), row.active !== true);
    } catch (e) {
      if (!this.disposed) this.say(errorText(e));
      return;
    }
    if (!this.disposed) void this.load();
  }
}
