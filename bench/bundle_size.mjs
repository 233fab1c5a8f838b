// `npm run bench`: what the first screen loads and the largest lazy chunk, gzipped, against the budget.
// Builds first unless --no-build. Exits non-zero when the first screen is over budget.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 150;
const STRETCH_KB = 110;

if (!process.argv.includes('--no-build')) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const dist = 'dist';
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const initial = new Set(
  [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/?([^"]+\.js)"/g)].map(
    (m) => m[1],
  ),
);
const allJs = readdirSync(join(dist, 'assets'))
  .filter((f) => f.endsWith('.js'))
  .map((f) => `assets/${f}`);
const firstScreen = [...initial].reduce((sum, f) => sum + gz(f), 0);
const lazy = allJs.filter((f) => !initial.has(f)).map((f) => ({ f, size: gz(f) }));
lazy.sort((a, b) => b.size - a.size);
const kb = (n) => (n / 1024).toFixed(1) + ' KB';

console.log(
  `first screen JS (gzip): ${kb(firstScreen)} in ${initial.size} file(s); budget ${BUDGET_KB} KB, stretch ${STRETCH_KB} KB`,
);
console.log(
  `largest lazy chunk (gzip): ${lazy[0] ? `${kb(lazy[0].size)} ${lazy[0].f}` : 'none'}; ${lazy.length} lazy chunk(s)`,
);
console.log(`total JS on disk: ${kb(allJs.reduce((s, f) => s + statSync(join(dist, f)).size, 0))}`);
const verdict =
  firstScreen <= STRETCH_KB * 1024
    ? 'within stretch'
    : firstScreen <= BUDGET_KB * 1024
      ? 'within budget'
      : 'OVER BUDGET';
console.log(`verdict: ${verdict}`);
process.exit(firstScreen <= BUDGET_KB * 1024 ? 0 : 1);
