import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { BADGES, WORKBENCH } from './api_samples';

/** Base the test services talk to. */
export const TEST_BASE = 'http://localhost:3300';
export const API = TEST_BASE + '/api';

/**
 * Quiet answers for the background reads the shells make at start (flags, slogans, update check, badges,
 * catalogue). A test that cares answers them itself with `server.use(...)`; anything else unhandled fails.
 */
const backgroundReads = [
  http.get('*/api/config/features', () => HttpResponse.json({})),
  http.get('*/api/config/slogans', () => HttpResponse.json({})),
  http.get('*/api/config/wxlogin', () => HttpResponse.json({})),
  http.get('*/api/app/latest', () => HttpResponse.json({ versionCode: 0 })),
  http.get('*/api/user/badges', () => HttpResponse.json(BADGES)),
  http.get('*/api/farm/todo', () => HttpResponse.json({ count: 0, items: [] })),
  http.get('*/api/rental/todo', () => HttpResponse.json({ count: 0 })),
  http.get('*/api/catalog/tree', () => HttpResponse.json([])),
  // The market tab's catalogue list, on every home.
  http.get('*/api/catalog/products', () => HttpResponse.json({ items: [] })),
  http.get('*/api/catalog/hot-cats', () => HttpResponse.json([])),
  http.get('*/api/catalog/svc-cats', () => HttpResponse.json({ rows: [] })),
  // Its discovery column.
  http.get('*/api/catalog/bargain-street', () => HttpResponse.json([])),
  http.get('*/api/catalog/good-shops', () => HttpResponse.json([])),
  http.get('*/api/catalog/hot-products', () => HttpResponse.json([])),
  http.get('*/api/catalog/farm-products', () => HttpResponse.json([])),
  http.get('*/api/farm/listings', () => HttpResponse.json({ items: [], total: 0 })),
  http.get('*/api/localboard/feed', () => HttpResponse.json([])),
  http.get('*/api/localbiz/stalls/cats', () => HttpResponse.json([])),
  http.get('*/api/localbiz/stalls/near', () => HttpResponse.json([])),
  http.get('*/api/stats/kings', () => HttpResponse.json({})),
  http.get('*/api/stats/friend-buys', () => HttpResponse.json({})),
  http.get('*/api/chairman/zone', () => HttpResponse.json([])),
  http.get('*/api/im/conversations', () => HttpResponse.json([])),
  // The merchant tab's today board and demand pools.
  http.get('*/api/merchant/workbench', () => HttpResponse.json({ ...WORKBENCH, shops: [] })),
  http.get('*/api/merchant/demands', () => HttpResponse.json([])),
  http.get('*/api/merchant/market', () => HttpResponse.json({ items: [] })),
  // The merchant tab's quote ledger.
  http.get('*/api/merchant/quotes/mine', () => HttpResponse.json([])),
  // The merchant tab's purchase section: its lists, empty.
  http.get('*/api/purchase/demands', () => HttpResponse.json({ rows: [] })),
  http.get('*/api/purchase/orders', () => HttpResponse.json({ rows: [] })),
  http.get('*/api/purchase/batches', () =>
    HttpResponse.json({ rows: [], costTotalFen: 0, qtyTotal: 0, n: 0 }),
  ),
  http.get('*/api/purchase/ledger-summary', () => HttpResponse.json({ rows: [] })),
  http.post('*/api/user/badges/read', () => HttpResponse.json({ ok: true })),
  http.get('*/api/health', () => HttpResponse.json({ ok: true })),
  http.post('*/api/health/client-error', () => HttpResponse.json({ ok: true })),
  http.post('*/api/health/funnel', () => HttpResponse.json({ ok: true })),
  http.post('*/api/user/location', () => HttpResponse.json({ ok: true })),
];

/** The HTTP edge of component and service tests; tests add handlers with `server.use(...)`. */
export const server = setupServer(...backgroundReads);

/** The requests being answered now (msw ends no request that no handler took: those leave in `unhandled`). */
const inFlight = new Set<Request>();
const started = ({ request }: { request: Request }) => void inFlight.add(request);
const ended = ({ request }: { request: Request }) => void inFlight.delete(request);
/** The requests no handler took since the last `takeUnhandledRequests`, as "METHOD /path?query". */
const unhandled: string[] = [];

/**
 * Starts the edge. A request no handler takes fails as a network error, as msw's "error" strategy has it
 * (printed, never sent on to a real server), and is kept for `takeUnhandledRequests`: the setup fails the
 * test it came in.
 */
export function listenStrictly(): void {
  server.listen({
    onUnhandledRequest: (request, print) => {
      inFlight.delete(request);
      const url = new URL(request.url);
      unhandled.push(`${request.method} ${url.pathname}${url.search}`);
      print.error();
    },
  });
}

/** The requests no handler took since the last call, oldest first. */
export const takeUnhandledRequests = (): string[] => unhandled.splice(0);

/** Counts the requests being answered from now on (setup.ts starts it before each test). */
export function countRequests(): void {
  inFlight.clear();
  server.events.removeListener('request:start', started);
  server.events.removeListener('request:end', ended);
  server.events.on('request:start', started);
  server.events.on('request:end', ended);
}

/** How many requests are being answered now. */
export const requestsInFlight = () => inFlight.size;
