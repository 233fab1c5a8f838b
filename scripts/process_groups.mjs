// Child servers of `npm start` and of the benchmarks, each the leader of a process group of its own, so that
// ending a group ends npx, the shell and the server below it. Every group still running is ended however
// this process ends: on SIGINT, SIGTERM or SIGHUP, when its parent is gone, and on exit.
//
// The parent matters because npm runs a script under `sh -c`, and a SIGTERM to npm ends that shell without
// passing the signal on: this process is then handed to init, and it stops as if it had been signalled.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

/** How long the groups get to end on SIGTERM before they are killed. */
const GRACE_MS = 3_000;
/** How often the parent is looked for. */
const PARENT_POLL_MS = 250;

const groups = new Set();
let stopExitCode = 130;
let stopping = null;

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

const isRunning = (child) => child.exitCode === null && child.signalCode === null;

/** Ends every group still running (SIGTERM, then SIGKILL for what is left after a grace period). */
export async function endAll() {
  const alive = [...groups];
  for (const c of alive) signalGroup(c, 'SIGTERM');
  const until = Date.now() + GRACE_MS;
  while (alive.some(isRunning) && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
  // A leader that ended first may leave members of its group behind.
  for (const c of alive) signalGroup(c, 'SIGKILL');
  for (const c of alive) groups.delete(c);
}

/** Ends every group, then this process with `code`; a second call waits for the first. */
export function stopAll(code) {
  stopping ??= endAll().then(() => process.exit(code));
  return stopping;
}

/** The exit code after a stop from outside (a signal, the parent gone); 130 unless set here. */
export function setStopExitCode(code) {
  stopExitCode = code;
}

process.on('exit', () => {
  for (const c of groups) signalGroup(c, 'SIGKILL');
});
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => void stopAll(stopExitCode));
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stopAll(stopExitCode);
}, PARENT_POLL_MS).unref();

/** Starts a command as the leader of a new process group; the group is ended by `endAll` or on exit. */
export function startGroup(cmd, args, options = {}) {
  const child = spawn(cmd, args, { stdio: 'ignore', ...options, detached: true });
  // Kept after the leader exits: what it started may still run in its group.
  groups.add(child);
  return child;
}

/** Runs a command in its own group to its end; answers its exit code. */
export function runGroup(cmd, args, options = {}) {
  const child = startGroup(cmd, args, { stdio: 'inherit', ...options });
  return new Promise((resolve) => child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))));
}

/** A loopback port nobody listens on now, so a stale server can never answer in place of ours. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** Resolves once `url` answers 2xx; throws after `ms`. */
export async function waitFor(url, ms = 60_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}
