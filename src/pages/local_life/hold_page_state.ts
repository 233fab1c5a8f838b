import { errorText } from '../../core/api/app_error';
import { isRecord, listOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import { fetchPlacedHolds, fetchReceivedHolds, resolveHold, twoLists } from './local_api';
import { pageSnack } from './local_snack';

/** The holds the user's shop received and the ones the user placed; either side closes an open one. */
export class HoldPageState extends PageState {
  loading = true;
  error: string | null = null;
  mine: JsonRecord[] = [];
  shop: JsonRecord[] = [];
  /** Holds with a close under way: one request per row at a time. */
  readonly busy = new Set<string>();
  private loadSeq = 0;

  constructor(private readonly services: Services) {
    super();
  }

  override start(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    const seq = ++this.loadSeq;
    this.set(() => {
      this.loading = true;
      this.error = null;
    });
    const api = this.services.api;
    const {
      lists: [mine, shop],
      failure,
    } = await twoLists(fetchPlacedHolds(api), fetchReceivedHolds(api));
    if (this.disposed || seq !== this.loadSeq) return;
    this.set(() => {
      // A failed list says so: its empty text would tell the user there are no holds.
      if (failure !== null) this.error = errorText(failure);
      this.mine = listOf(mine).map((h) => (isRecord(h) ? { ...h } : {}));
      this.shop = listOf(shop).map((h) => (isRecord(h) ? { ...h } : {}));
      this.loading = false;
    });
  }

  async _resolve(id: string, action: 'cancel' | 'taken'): Promise<void> {
    if (this.busy.has(id)) return;
    this.set(() => this.busy.add(id));
    try {
      await resolveHold(this.services.api, id, action);
      pageSnack(this, action === 'cancel' ? '已取消' : '已标记取走');
    } catch (e) {
      pageSnack(this, errorText(e));
    } finally {
      this.set(() => this.busy.delete(id));
    }
    await this._load();
  }
}
