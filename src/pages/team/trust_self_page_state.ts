import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { isRecord, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { fetchRelationOverview, fetchShopTrust, setTrustSwitch } from './team_api';

/** The snack bars of the trust and posts pages show this long. */
export const GROWTH_SNACK_MS = 3_000;

/** The owner's fulfilment figures (the badge customers see) and customer overview, and the badge switch. */
export class TrustSelfPageState extends PageState {
  trust: JsonRecord | null = null;
  overview: JsonRecord | null = null;
  loading = true;
  busy = false;

  constructor(
    private readonly api: Api,
    /** The signed-in user's id, which is also the shop's; null for a guest (nothing is asked). */
    private readonly myId: string | null,
    private readonly snack: (text: string) => void,
  ) {
    super();
  }

  override start(): void {
    void this.load();
  }

  get isVisible(): boolean {
    return this.trust?.visible === true;
  }

  /** The trust record, then the overview; a record that fails to load keeps its earlier value, silently. */
  async load(): Promise<void> {
    const id = this.myId;
    if (id !== null) {
      try {
        const trust = await fetchShopTrust(this.api, id);
        if (this.disposed) return;
        if (isRecord(trust)) this.set(() => (this.trust = trust));
      } catch {
        // The page shows what it has.
      }
      if (this.disposed) return;
      try {
        const overview = await fetchRelationOverview(this.api);
        if (this.disposed) return;
        if (isRecord(overview)) this.set(() => (this.overview = overview));
      } catch {
        // As above.
      }
    }
    if (!this.disposed) this.set(() => (this.loading = false));
  }

  /** Switches the badge; switching it on reports what customers now see, after the records are read again. */
  async toggle(on: boolean): Promise<void> {
    if (this.busy) return;
    this.set(() => (this.busy = true));
    try {
      await setTrustSwitch(this.api, on);
      if (this.disposed) return;
      if (!on) this.snack('已关闭:客户看不到徽章了');
      await this.load();
      if (this.disposed) return;
      if (on) {
        this.snack(
          this.isVisible ? '已开启:客户能在你店铺页看到履约徽章' : '已开启:成交满 5 单后客户才能看到徽章',
        );
      }
    } catch (e) {
      if (!this.disposed) this.snack('切换失败:' + errorText(e));
    } finally {
      this.set(() => (this.busy = false));
    }
  }
}
