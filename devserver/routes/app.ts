/*
 * Answers the config's `latest` value, null when unset, and a fixed HTML download page.
 */
import type { Router } from '../router';

export function registerApp(router: Router): void {
  router.get('/app/latest', (req) => req.db.config.latest ?? null);
  router.get('/app/download', () => ({
    html: '<!doctype html><meta charset="utf-8"><title>Orvanta 下载</title><p>Orvanta 安装包下载页(开发环境)</p>',
  }));
}
