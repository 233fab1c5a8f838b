import { LoadState } from '../../core/nav/load_state';
import type { Services } from '../../core/services';

/** Snack bars of the farm pages stay 3 s unless told otherwise. */
export const FARM_SNACK_MS = 3_000;

/**
 * What the farm pages' states share: their input and services, the load on open, the snack bar, and the one
 * way a page loads its record. Until a load succeeds a failure takes the page's place (its text and "重试");
 * after one, a failed reload keeps the content and says so; only the latest load applies.
 */
export abstract class FarmPageState<P> extends LoadState {
  /** Whether a load has succeeded. */
  loaded = false;
  /** Why the loads failed while none has succeeded. */
  loadError: string | null = null;

  constructor(
    readonly props: P,
    readonly services: Services,
  ) {
    super();
  }

  /** Reads the page's record again. */
  abstract load(): Promise<void>;

  override start(): Promise<void> {
    return this.load();
  }

  override set(change?: () => void): void {
    super.set(change);
  }

  get api() {
    return this.services.api;
  }

  snack(text: string, opts: { durationMs?: number; queue?: boolean } = {}): void {
    if (!this.disposed) this.services.overlay.snack(text, { durationMs: FARM_SNACK_MS, ...opts });
  }

  /**
   * One load: `read` fetches and answers the step that takes the answer in (run in one update); a failed
   * reload after a good one is said as `failPrefix` and the failure's text.
   */
  protected async loadLatest(read: () => Promise<() => void>, failPrefix: string): Promise<void> {
    const end = await this.latest(read);
    if (end.kind === 'stale') return;
    if (end.kind === 'ok') {
      this.set(() => {
        end.answer();
        this.loading = false;
        this.loaded = true;
        this.loadError = null;
      });
      return;
    }
    if (this.loaded) this.snack(failPrefix + end.text);
    this.set(() => {
      this.loading = false;
      if (!this.loaded) this.loadError = end.text;
    });
  }
}
