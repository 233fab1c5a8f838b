import { PageState } from '../../../core/nav/page_state';
import type { Services } from '../../../core/services';
import { showAbsenceSummary, type AbsencePick } from '../absence_summary';
import { listenAppLifecycle, type AppLifecycleState } from '../app_lifecycle';

/** A stay in the background longer than this brings the summary of what happened meanwhile. */
export const ABSENCE_SUMMARY_AFTER_MS = 600_000;
/** The summary waits this long after the resume, so the refreshed counts are in. */
export const ABSENCE_SUMMARY_DELAY_MS = 1_500;

/** What the lifecycle needs of the rest of the shell. */
export interface ShellLifecycleHost {
  /** The feature flags came in again after a resume. */
  onFlagsReloaded(): void;
  /** A row of the absence summary was tapped. */
  onAbsencePick(pick: AbsencePick): void;
}

/**
 * The classic shell's moves between foreground and background: keep-alive and the native side's
 * "seen" count, the socket and flags on resume, and after a long absence the summary of what waits.
 */
export class ShellLifecycle extends PageState {
  private pausedAt: number | null = null;

  constructor(
    private readonly services: Services,
    private readonly host: ShellLifecycleHost,
    private readonly now: () => number,
  ) {
    super();
  }

  /** Follows the app's lifecycle until released. */
  listen(): void {
    this.onDispose(listenAppLifecycle((s) => this.onLifecycle(s)));
  }

  onLifecycle(state: AppLifecycleState): void {
    if (this.disposed) return;
    const { native, signals, alerts, ws, flags } = this.services;
    switch (state) {
      case 'inactive':
        void native.setKeepBackground(true);
        void native.bgLog('lifecycle=inactive 持锁');
        break;
      case 'paused':
        void native.setKeepBackground(true);
        void native.bgLog('lifecycle=paused 持锁');
        signals.appInForeground.set(false);
        void native.seedSeen(alerts.baseCount);
        this.pausedAt = this.now();
        break;
      case 'resumed': {
        void native.setKeepBackground(false);
        void native.bgLog('lifecycle=resumed 放锁');
        signals.appInForeground.set(true);
        void native.startKeepAlive();
        ws.ensureAlive();
        void flags.load({ force: true }).then(() => {
          if (!this.disposed) this.host.onFlagsReloaded();
        });
        const away = this.pausedAt === null ? 0 : this.now() - this.pausedAt;
        this.pausedAt = null;
        if (away > ABSENCE_SUMMARY_AFTER_MS) {
          this.after(ABSENCE_SUMMARY_DELAY_MS, () => void this.maybeOfflineCard());
        }
        break;
      }
      default:
        break;
    }
  }

  /** The summary of what is waiting after a long absence (nothing when nothing waits). */
  async maybeOfflineCard(): Promise<void> {
    if (this.disposed) return;
    const { badges, api } = this.services;
    await badges.refresh(api);
    await badges.refreshSources(api);
    if (this.disposed) return;
    const rows = this.services.todoRows();
    if (rows.length === 0) return;
    const pick = await showAbsenceSummary(this.services.overlay, rows);
    if (this.disposed || pick === undefined) return;
    this.host.onAbsencePick(pick);
  }
}
