// `npm start`: the devserver and the app (Vite) against it, on DEVSERVER_PORT (3300) and APP_PORT (5173), so a
// second copy can run beside the first on ports of its own.
//
// Each server runs in a process group of its own (scripts/process_groups.mjs), and stopping this script
// (Ctrl+C, SIGTERM, SIGHUP, npm ending) or either server ending ends both whole groups: nothing is left
// listening for the next start. Their standard input is not the terminal: a background group reading it
// would be stopped by the terminal.
import { readFileSync } from 'node:fs';
import { setStopExitCode, startGroup, stopAll, waitFor } from './process_groups.mjs';

const DEFAULT_DEVSERVER_PORT = 3300;
const DEFAULT_APP_PORT = 5173;
const HOST = '127.0.0.1';

/** A port from the environment, else the default; anything that is not a port stops the start. */
function portFrom(name, fallback) {
  const text = process.env[name]?.trim();
  if (!text) return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number (1–65535), not "${text}"`);
    process.exit(1);
  }
  return port;
}

const devserverPort = portFrom('DEVSERVER_PORT', DEFAULT_DEVSERVER_PORT);
const appPort = portFrom('APP_PORT', DEFAULT_APP_PORT);
const devserverUrl = `http://${HOST}:${devserverPort}`;
const appUrl = `http://${HOST}:${appPort}`;
const users = JSON.parse(readFileSync(new URL('../devserver/seed/users.json', import.meta.url), 'utf8'));

// A stop asked for is a clean end, not a failed script.
setStopExitCode(0);
const env = { ...process.env, DEVSERVER_PORT: String(devserverPort), VITE_SERVER_BASE: devserverUrl };
const stdio = ['ignore', 'inherit', 'inherit'];
const vite = ['vite', '--host', HOST, '--port', String(appPort), '--strictPort', '--clearScreen', 'false'];
// Vite refuses a second dev server of one project; a copy on a port of its own is meant to run beside it.
if (appPort !== DEFAULT_APP_PORT) vite.push('--bypass-lock');
const children = [
  startGroup('npx', ['tsx', 'devserver/main.ts'], { env, stdio }),
  startGroup('npx', vite, { env, stdio }),
];
for (const c of children) c.on('exit', (code, signal) => void stopAll(code ?? (signal ? 1 : 0)));

try {
  await Promise.all([waitFor(`${devserverUrl}/api/health`), waitFor(appUrl)]);
  console.log(`\n  Orvanta is running: open ${appUrl} (a phone-sized window works best)`);
  console.log('  Test accounts (password orvanta123, or the development text-message code 123456):');
  for (const u of users) console.log(`    ${u.phone}  ${u.nickname}`);
  console.log('  Stop with Ctrl+C.\n');
} catch (e) {
  console.error(`npm start: ${e instanceof Error ? e.message : e}`);
  await stopAll(1);
}
