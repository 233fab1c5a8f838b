// `npm start`: the devserver on :3300 and the app (Vite) against it.
//
// Each server runs in a process group of its own (npx, the shell and node below it), and stopping this
// script (Ctrl+C, SIGTERM, SIGHUP) or either server ending ends both whole groups: nothing is left
// listening for the next start. Their standard input is not the terminal: a background group reading it
// would be stopped by the terminal.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

const users = JSON.parse(readFileSync(new URL('../devserver/seed/users.json', import.meta.url), 'utf8'));
/** How long the servers get to end on SIGTERM before they are killed. */
const GRACE_MS = 3_000;

const start = (cmd, args) => spawn(cmd, args, { stdio: ['ignore', 'inherit', 'inherit'], detached: true });
const children = [
  start('npx', ['tsx', 'devserver/main.ts']),
  start('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort', '--clearScreen', 'false']),
];

const banner = setTimeout(() => {
  console.log('\n  Orvanta is running: open http://127.0.0.1:5173 (a phone-sized window works best)');
  console.log('  Test accounts (password orvanta123, or the development text-message code 123456):');
  for (const u of users) console.log(`    ${u.phone}  ${u.nickname}`);
  console.log('  Stop with Ctrl+C.\n');
}, 1500);

const signalGroup = (child, signal) => {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group is gone
  }
};
const running = () => children.filter((c) => c.exitCode === null && c.signalCode === null);

let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  clearTimeout(banner);
  for (const c of children) signalGroup(c, 'SIGTERM');
  const until = Date.now() + GRACE_MS;
  while (running().length > 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
  // What is left of each group (a leader that ended first may leave children behind) is killed.
  for (const c of children) signalGroup(c, 'SIGKILL');
  process.exit(code);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
process.on('SIGHUP', () => void stop(0));
for (const c of children) c.on('exit', (code, signal) => void stop(code ?? (signal ? 1 : 0)));
// A last resort if this script dies of an error: the groups must not outlive it.
process.on('exit', () => {
  for (const c of children) signalGroup(c, 'SIGKILL');
});
