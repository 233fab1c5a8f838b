import { randomBytes } from 'node:crypto';
import type { Router } from '../router';

/** The shared-printing mini-program of the development platform. */
const PRINT_MP = {
  enabled: true,
  username: 'gh_0a1b2c3d4e5f',
  type: 'release',
  entry: 'pkg-print/pages/index/index',
};

export function registerPrint(router: Router): void {
  router.get('/print/wxmp', () => ({ ...PRINT_MP }));
  // A one-off link that opens the mini-program from outside WeChat (WeChat's own URL scheme).
  router.get('/print/wxmp/scheme', (req) => {
    const path = req.query.get('path') ?? '';
    if (path.trim() === '') return { ok: false, url: '' };
    return { ok: true, url: 'weixin://dl/business/?t=' + randomBytes(8).toString('hex') };
  });
}
