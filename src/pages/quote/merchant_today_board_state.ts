import type { Api } from '../../core/api/api';
import type { TabBadges } from '../../core/badges/tab_badges';
import { isRecord, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { fetchWorkbench } from './quote_api';
import { todoKind, type TodoKind } from './workbench_record';

/** Badge-driven reloads come at most once per this many whole seconds after the last load began. */
export const BADGE_RELOAD_GAP_S = 20;

export interface TodayBoardDeps {
  api: Api;
  badges: TabBadges;
  now?: () => number;
}

/** What the merchant tab asks of the today board it embeds (handed over through the board's ref). */
export interface TodayBoardHandle {
  /** Loads the workbench record again unless a load is running; silent on failure. */
  reload(): Promise<void>;
}

/**
 * The merchant tab's today board: the last workbench record that loaded (never cleared; a failed load
 * keeps it), reloaded by the tab whenever it changes segment and by business order updates at most once
 * per 20 seconds.
 */
export class MerchantTodayBoardState extends PageState implements TodayBoardHandle {
  workbench: JsonRecord | null = null;
  loading = false;
  listening = false;
  /** When the last load began (epoch ms); the epoch itself before any. */
  lastLoadStartMs = 0;
  /** When the board's date line was taken. */
  today: Date;

  constructor(private readonly deps: TodayBoardDeps) {
    super();
    this.today = new Date(this.now());
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  override start(): void {
    void this.reload();
    const { store } = this.deps.badges;
    this.onDispose(
      store.subscribe((s, prev) => {
        if (s.orderUpdBiz !== prev.orderUpdBiz) this.onBadge();
      }),
    );
    this.listening = true;
  }

  get isLoaded(): boolean {
    return this.workbench !== null;
  }

  get todoKind(): TodoKind {
    return todoKind(this.workbench);
  }

  /** Loads the workbench record unless a load is running; silent on failure. */
  async reload(): Promise<void> {
    if (this.loading || this.disposed) return;
    this.set(() => {
      this.loading = true;
      this.lastLoadStartMs = this.now();
      this.today = new Date(this.lastLoadStartMs);
    });
    try {
      const answer = await fetchWorkbench(this.deps.api);
      if (!this.disposed && isRecord(answer)) this.set(() => (this.workbench = { ...answer }));
    } catch {
      // The last record (or the placeholders) stays until a later load succeeds.
    } finally {
      this.loading = false;
      if (!this.disposed) this.set();
    }
  }

  /** A change of the business order updates: a reload unless one ran within the last 20 seconds. */
  onBadge(): void {
    if (this.loading) return;
    if (Math.floor((this.now() - this.lastLoadStartMs) / 1000) >= BADGE_RELOAD_GAP_S) void this.reload();
  }
}
