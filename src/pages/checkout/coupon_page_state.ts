import type { Api } from '../../core/api/api';
import { errorText, isOutcomeUnknown } from '../../core/api/app_error';
import type { SnackTone } from '../../core/ui/overlay/overlay_controller';
import { PageState } from '../../core/nav/page_state';
import { claimCoupon, fetchCouponPool, fetchMyCoupons } from './checkout_api';
import { claimedText, readMine, readPool, type Batch, type MyCoupons } from './coupon_record';

/** The tabs: 可领, 我的可用, 已用/过期. */
export const COUPON_TABS = ['可领', '我的可用', '已用/过期'] as const;
export const TAB_MINE = 1;

export interface CouponDeps {
  api: Api;
  snack: (text: string, tone?: SnackTone) => void;
}

/** The coupon centre: batches to claim, the user's usable coupons, and the used and expired ones. */
export class CouponPageState extends PageState {
  tab = 0;
  loading = true;
  /** The failure text of the last load; it replaces the whole body. */
  error: string | null = null;
  pool: Batch[] = [];
  mine: MyCoupons = readMine(null);
  /** A claim is running: every "领取" waits for it, so a double tap claims once. */
  claiming = false;

  constructor(private readonly deps: CouponDeps) {
    super();
  }

  override start(): void {
    void this.load();
  }

  selectTab(tab: number): void {
    this.set(() => (this.tab = tab));
  }

  /** The pool, then the user's coupons. */
  async load(): Promise<void> {
    this.set(() => (this.loading = true));
    try {
      const pool = await fetchCouponPool(this.deps.api);
      const mine = await fetchMyCoupons(this.deps.api);
      if (this.disposed) return;
      this.set(() => {
        this.pool = readPool(pool);
        this.mine = readMine(mine);
        this.loading = false;
        this.error = null;
      });
    } catch (e) {
      if (this.disposed) return;
      this.set(() => {
        this.loading = false;
        this.error = errorText(e);
      });
    }
  }

  /**
   * Claims a coupon of the batch, then shows the user's coupons with it among them; one claim at a time. A
   * claim without an answer reloads the lists, which show whether it went through.
   */
  async claim(name: string): Promise<void> {
    if (this.claiming) return;
    this.set(() => (this.claiming = true));
    try {
      const answer = await claimCoupon(this.deps.api, name);
      if (this.disposed) return;
      this.deps.snack(claimedText(answer), 'success');
      await this.load();
      if (!this.disposed) this.selectTab(TAB_MINE);
    } catch (e) {
      if (this.disposed) return;
      this.deps.snack(errorText(e), 'red');
      if (isOutcomeUnknown(e)) await this.load();
    } finally {
      this.set(() => (this.claiming = false));
    }
  }
}
