import type { Api } from '../api/api';
import { APP_VERSION_NAME } from '../config/app_version';

/** Named steps of the demand-posting journey, so the platform sees where users drop out. */
export class Funnel {
  sessionId = '';
  userId: string | null = null;

  constructor(
    private readonly api: () => Api,
    private readonly nowMicros: () => number = () =>
      Math.round((performance.timeOrigin + performance.now()) * 1000),
  ) {}

  newSession(): string {
    this.sessionId = 's' + this.nowMicros();
    return this.sessionId;
  }

  hit(step: string, opts: { meta?: Record<string, unknown> } = {}): void {
    if (!this.sessionId) return;
    const event: Record<string, unknown> = { sessionId: this.sessionId, step, ver: APP_VERSION_NAME };
    if (this.userId) event.uid = this.userId;
    event.meta = opts.meta ?? {};
    try {
      this.api()
        .post('/health/funnel', event)
        .catch(() => {});
    } catch {
      // Funnel events never fail their callers.
    }
  }
}
