import type { Api } from '../api/api';
import { APP_VERSION_FULL } from '../config/app_version';
import type { RouteTrail } from './route_trail';

export type ErrorOrigin = 'boot' | 'async' | 'build/layout' | 'feedback-shot';

/** The first `n` lines of an error's stack (fewer when shorter); empty when it has none. */
export function stackLines(error: unknown, n: number): string {
  const stack = error instanceof Error ? error.stack : typeof error === 'string' ? undefined : undefined;
  if (!stack) return '';
  return stack.split('\n').slice(0, n).join('\n');
}

/** Prints and reports unexpected failures; never throws, never waits for the server. */
export class ClientErrorReporter {
  constructor(
    private readonly api: () => Api,
    private readonly trail: RouteTrail,
  ) {}

  report(msg: string, where: ErrorOrigin | string): void {
    try {
      console.debug('[CLIENT-ERROR] ' + where + ' :: ' + msg);
      const body = { msg, where, ver: APP_VERSION_FULL, route: this.trail.current, trail: this.trail.text() };
      this.api()
        .post('/health/client-error', body)
        .catch(() => {
          // A report that cannot be delivered is lost.
        });
    } catch {
      // Reporting must never fail its caller.
    }
  }
}
