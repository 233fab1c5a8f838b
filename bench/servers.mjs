// What the benchmarks start: servers in process groups of their own (scripts/process_groups.mjs, shared with
// `npm start`), ended however a benchmark ends, and Debian's chromium.
import { execFileSync } from 'node:child_process';

export { endAll, freePort, runGroup, startGroup, waitFor } from '../scripts/process_groups.mjs';

/** Debian's chromium: CHROMIUM_PATH, else the one on PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: apt-get install chromium, or set CHROMIUM_PATH');
}
