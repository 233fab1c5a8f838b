import { errorText } from '../../../core/api/app_error';
import { strictIntOf } from '../../../core/json/record';
import { PageState } from '../../../core/nav/page_state';
import type { Services } from '../../../core/services';
import { fetchShopStatus, setShopOpen } from '../frame_api';
import { shopStatusOf } from '../frame_records';

const DAY_MS = 86_400_000;

export const BIZ_LAST_OPEN_PREF = 'biz_last_open';
export const BIZ_STREAK_PREF = 'biz_streak';

export const SHOP_OPEN_TEXT = '✅ 已上班·店铺恢复「营业中」,顾客可见可下单';
export const SHOP_CLOSED_TEXT = '🌙 已下班·店铺显示「休息中」(在售商品仍可见,派单询价按打烊拦截)';

/** A local date as year-month-day without leading zeros ("2026-3-7"). */
export function streakDayText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

function intPref(raw: string | null): number | null {
  return strictIntOf(raw, null);
}

/** The streak after opening the shell today: kept the same day, +1 the day after, else back to 1. */
export function nextStreak(
  lastOpen: string | null,
  stored: number | null,
  today: string,
  yesterday: string,
): { streak: number; changed: boolean } {
  if (lastOpen === today) return { streak: stored ?? 1, changed: false };
  return { streak: lastOpen === yesterday ? (stored ?? 0) + 1 : 1, changed: true };
}

/**
 * The merchant's shop as the app bar shows it: its open status with the toggle, and the streak of days
 * on which the merchant opened the shell (kept in `services.frame.merchantStreakDays`).
 */
export class ShellShop extends PageState {
  /** The shop's status text ("open", "closed", "auto" …); null until known. */
  status: string | null = null;
  openNow = true;
  busy = false;

  constructor(
    private readonly services: Services,
    private readonly now: () => number,
  ) {
    super();
  }

  /** Loads the status (while unknown) and brings the streak up to date; failures end silently. */
  load(): void {
    void this.loadStatus();
    void this.loadStreak();
  }

  /** Whether the shop counts as open now. */
  get isOpen(): boolean {
    return this.status === 'open' || (this.status === 'auto' && this.openNow);
  }

  private async loadStatus(): Promise<void> {
    if (this.status !== null) return;
    try {
      const reply = shopStatusOf(await fetchShopStatus(this.services.api));
      if (this.disposed || reply === null) return;
      this.set(() => {
        // An absent status still counts as known: the toggle then shows the shop as closed.
        this.status = reply.status;
        this.openNow = reply.openNow;
      });
    } catch {
      // Without a status the toggle stays hidden.
    }
  }

  async toggleOpen(): Promise<void> {
    if (this.busy || this.status === null || this.disposed) return;
    const next = !this.isOpen;
    const { api, overlay } = this.services;
    this.set(() => (this.busy = true));
    try {
      await setShopOpen(api, next);
      if (this.disposed) return;
      this.set(() => {
        this.status = next ? 'open' : 'closed';
        this.openNow = next;
      });
      overlay.snack(next ? SHOP_OPEN_TEXT : SHOP_CLOSED_TEXT);
    } catch (e) {
      if (!this.disposed) overlay.snack('切换失败:' + errorText(e));
    } finally {
      this.set(() => (this.busy = false));
    }
  }

  private async loadStreak(): Promise<void> {
    const { prefs, frame } = this.services;
    try {
      const now = this.now();
      const today = streakDayText(new Date(now));
      const yesterday = streakDayText(new Date(now - DAY_MS));
      const last = await prefs.get(BIZ_LAST_OPEN_PREF);
      const stored = intPref(await prefs.get(BIZ_STREAK_PREF));
      const { streak, changed } = nextStreak(last, stored, today, yesterday);
      if (changed) {
        await prefs.set(BIZ_LAST_OPEN_PREF, today);
        await prefs.set(BIZ_STREAK_PREF, String(streak));
      }
      frame.merchantStreakDays.set(streak);
    } catch {
      // The streak is a courtesy.
    }
  }
}
