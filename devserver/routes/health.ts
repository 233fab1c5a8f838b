/*
 * Gives a fixed health answer and appends posted client errors and funnel events to one shared
 * reports list, told apart by kind.
 */
import type { Router } from '../router';

export function registerHealth(router: Router): void {
  router.get('/health', () => ({ ok: true }));
  router.post('/health/client-error', (req) => {
    req.db.reports.push({ kind: 'client-error', body: req.body, at: Date.now() });
    return { ok: true };
  });
  router.post('/health/funnel', (req) => {
    req.db.reports.push({ kind: 'funnel', body: req.body, at: Date.now() });
    return { ok: true };
  });
}
