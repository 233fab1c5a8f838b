// Bundle sizes against the budget: the JS that index.html loads (scripts, module preloads, inline chunks)
// and the largest lazy chunk, gzipped. Run alone (`node bench/bundle_size.mjs [--no-build]`, as CI does) it
// builds into dist first unless --no-build, and exits non-zero when the first screen is over budget.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

export const FIRST_SCREEN_BUDGET_KB = 150;
export const FIRST_SCREEN_STRETCH_KB = 110;

export const kb = (n) => (n / 1024).toFixed(1) + ' KB';

/** Gzipped size of one built file (level 9, as a static host would serve it). */
export function gzSize(dist, file) {
  return gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
}

/**
 * The JS files index.html loads: its scripts and module preloads, and the chunks its import map hands over
 * inline (counted as the files they stand for).
 */
export function firstScreenFiles(html) {
  const linked = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/?([^"]+\.js)"/g),
  ].map((m) => m[1]);
  const inline = [...html.matchAll(/"\/?([^"]+\.js)":"data:text\/javascript/g)].map((m) => m[1]);
  return { linked, inline };
}

export function bundleSizes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const { linked, inline } = firstScreenFiles(html);
  const initial = new Set([...linked, ...inline]);
  const allJs = readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `assets/${f}`);
  const initialBytes = [...initial].reduce((sum, f) => sum + gzSize(dist, f), 0);
  const lazy = allJs.filter((f) => !initial.has(f)).map((f) => ({ f, size: gzSize(dist, f) }));
  lazy.sort((a, b) => b.size - a.size);
  return {
    initialBytes,
    initialFiles: initial.size,
    largestLazy: lazy[0] ?? null,
    lazyCount: lazy.length,
    diskBytes: allJs.reduce((s, f) => s + statSync(join(dist, f)).size, 0),
  };
}

export function printBundleSizes(s) {
  console.log(
    `index.html JS (gzip): ${kb(s.initialBytes)} in ${s.initialFiles} file(s); budget ${FIRST_SCREEN_BUDGET_KB} KB, stretch ${FIRST_SCREEN_STRETCH_KB} KB`,
  );
  console.log(
    `largest lazy chunk (gzip): ${s.largestLazy ? `${kb(s.largestLazy.size)} ${s.largestLazy.f}` : 'none'}; ${s.lazyCount} lazy chunk(s)`,
  );
  console.log(`total JS on disk: ${kb(s.diskBytes)}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (!process.argv.includes('--no-build')) {
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  const s = bundleSizes('dist');
  printBundleSizes(s);
  const verdict =
    s.initialBytes <= FIRST_SCREEN_STRETCH_KB * 1024
      ? 'within stretch'
      : s.initialBytes <= FIRST_SCREEN_BUDGET_KB * 1024
        ? 'within budget'
        : 'OVER BUDGET';
  console.log(`verdict: ${verdict}`);
  process.exit(s.initialBytes <= FIRST_SCREEN_BUDGET_KB * 1024 ? 0 : 1);
}
