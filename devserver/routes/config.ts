/*
 * Answers the configured features and slogans, or `{}` where unset.
 */
import type { Router } from '../router';

export function registerConfig(router: Router): void {
  router.get('/config/features', (req) => req.db.config.features ?? {});
  router.get('/config/slogans', (req) => req.db.config.slogans ?? {});
}
