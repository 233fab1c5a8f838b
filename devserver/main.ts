import { DEFAULT_PORT, startDevServer } from './server';

const port = Number(process.env.DEVSERVER_PORT ?? DEFAULT_PORT);
const host = process.env.DEVSERVER_HOST ?? '127.0.0.1';
const dev = await startDevServer(port, host);
console.log(`devserver: http://${host}:${dev.port}/api  (socket ws://${host}:${dev.port}/im)`);
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => void dev.close().then(() => process.exit(0)));
}
