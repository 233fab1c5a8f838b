// `npm run bench`: bundle sizes against the budget, then the start-up time in headless chromium.
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const size = spawnSync('node', ['bench/bundle_size.mjs', ...args], { stdio: 'inherit' });
const startup = spawnSync('node', ['bench/startup.mjs'], { stdio: 'inherit' });
process.exit(size.status || startup.status || 0);
