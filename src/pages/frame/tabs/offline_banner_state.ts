import { PageState } from '../../../core/nav/page_state';
import type { Services } from '../../../core/services';
import { fetchHealth } from '../frame_api';

/** How often the banner asks the server whether it answers while the socket is offline. */
export const PROBE_MS = 10_000;

/**
 * While the socket is offline: probes GET "/health" at once and every 10 s (whether or not the last one
 * answered) until one succeeds. Going offline again later starts afresh.
 */
export class OfflineBannerState extends PageState {
  offline: boolean;
  /** The server answered a probe of this offline spell; null until a probe comes back. */
  answered: boolean | null = null;
  private stopTimer: (() => void) | null = null;
  /** Bumped whenever probing stops, so answers of older probes are dropped. */
  private spell = 0;

  constructor(private readonly services: Pick<Services, 'api' | 'ws'>) {
    super();
    this.offline = !services.ws.online;
  }

  override start(): void {
    this.onDispose(this.services.ws.onlineChanges.subscribe((online) => this.onOnline(online)));
    this.onDispose(() => this.stopProbing());
    this.offline = !this.services.ws.online;
    if (this.offline) this.startProbing();
  }

  get showing(): boolean {
    return this.offline && this.answered !== true;
  }

  private onOnline(online: boolean): void {
    if (online) {
      this.stopProbing();
      if (this.offline) this.set(() => (this.offline = false));
    } else if (!this.offline) {
      this.set(() => {
        this.offline = true;
        this.answered = null;
      });
      this.startProbing();
    }
  }

  private startProbing(): void {
    this.stopProbing();
    const spell = this.spell;
    void this.probe(spell);
    this.stopTimer = this.every(PROBE_MS, () => void this.probe(spell));
  }

  private stopProbing(): void {
    this.stopTimer?.();
    this.stopTimer = null;
    this.spell++;
  }

  private async probe(spell: number): Promise<void> {
    let ok: boolean;
    try {
      await fetchHealth(this.services.api);
      ok = true;
    } catch {
      ok = false;
    }
    // A probe that comes back after a later one succeeded (or after going online) is stale: a late
    // failure must not bring the banner back once its timer is gone.
    if (this.disposed || spell !== this.spell) return;
    this.set(() => (this.answered = ok));
    if (ok) this.stopProbing();
  }
}
