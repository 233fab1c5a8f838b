// `npm start` as a user runs it, on ports of its own: it serves on the ports it is given, says so, and a
// SIGTERM to npm alone leaves nothing of it running.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const HOST = '127.0.0.1';
/** How long the servers may take to come up on a busy machine. */
const START_MS = 90_000;
/** What the issue allows a stop: nothing of the tree is left this long after the signal. */
const STOP_MS = 5_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.on('error', reject);
    srv.listen(0, HOST, () => {
      const address = srv.address();
      srv.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

function isListening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, HOST);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Every live process (a zombie has ended) with its parent, from /proc. */
function processTable(): Map<number, number> {
  const table = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // "pid (command) state ppid …": the command may hold spaces and parentheses.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (state !== 'Z') table.set(Number(name), Number(ppid));
    } catch {
      // ended while being read
    }
  }
  return table;
}

function descendants(root: number): number[] {
  const table = processTable();
  const found: number[] = [];
  const queue = [root];
  while (queue.length) {
    const parent = queue.shift()!;
    for (const [pid, ppid] of table) {
      if (ppid === parent && !found.includes(pid)) {
        found.push(pid);
        queue.push(pid);
      }
    }
  }
  return found;
}

const running = (pids: number[]) => {
  const table = processTable();
  return pids.filter((pid) => table.has(pid));
};

describe('npm start', () => {
  it(
    'serves on DEVSERVER_PORT and APP_PORT, prints that URL, and a SIGTERM to npm ends the whole tree',
    async () => {
      const devserverPort = await freePort();
      const appPort = await freePort();
      const npm = spawn('npm', ['start'], {
        cwd: ROOT,
        env: { ...process.env, DEVSERVER_PORT: String(devserverPort), APP_PORT: String(appPort) },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      npm.stdout.on('data', (d) => (output += String(d)));
      npm.stderr.on('data', (d) => (output += String(d)));
      let tree: number[] = [];
      try {
        await vi.waitFor(
          () => {
            if (npm.exitCode !== null) throw new Error(`npm start ended early:\n${output}`);
            expect(output).toContain(`Orvanta is running: open http://${HOST}:${appPort} `);
          },
          { timeout: START_MS, interval: 200 },
        );
        expect(await isListening(devserverPort)).toBe(true);
        expect(await isListening(appPort)).toBe(true);
        tree = [npm.pid!, ...descendants(npm.pid!)];
        // npm, the script, and under it the two servers with their npx and shells.
        expect(tree.length).toBeGreaterThanOrEqual(5);

        process.kill(npm.pid!, 'SIGTERM');
        await new Promise((r) => setTimeout(r, STOP_MS));

        expect(running(tree)).toEqual([]);
        expect(await isListening(devserverPort)).toBe(false);
        expect(await isListening(appPort)).toBe(false);
      } finally {
        // A failed run leaves nothing behind either.
        for (const pid of running(tree.length ? tree : [npm.pid!, ...descendants(npm.pid!)])) {
          try {
            process.kill(pid, 'SIGKILL');
          } catch {
            // already gone
          }
        }
      }
    },
    START_MS + STOP_MS + 10_000,
  );
});
