import { seedRoadOrders } from './routes/order_road';
import { DEFAULT_PORT, startDevServer } from './server';

const port = Number(process.env.DEVSERVER_PORT ?? DEFAULT_PORT);
const host = process.env.DEVSERVER_HOST ?? '127.0.0.1';
const dev = await startDevServer(port, host);
// A few orders at every stage, so the demo shows them at once (tests reset the data before they start).
seedRoadOrders(dev.db);
console.log(`devserver: http://${host}:${dev.port}/api  (socket ws://${host}:${dev.port}/im)`);
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => void dev.close().then(() => process.exit(0)));
}
