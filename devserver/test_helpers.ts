import { afterAll, beforeEach } from 'vitest';
import type { DevDb } from './db';
import { startDevServer, type DevServer } from './server';
import { createOrder, updateOrder, type DevOrder, type OrderStatus } from './store/orders';

/**
 * A devserver on a free port for the calling test file (await it at the top): the data is fresh before each
 * test, and the server closes after the suite. `base` is its
 * address followed by `prefix` (e.g. "/api").
 */
export async function devServerForSuite(prefix = ''): Promise<{ dev: DevServer; base: string }> {
  const dev = await startDevServer(0);
  afterAll(() => dev.close());
  beforeEach(() => dev.db.reset());
  return { dev, base: `http://127.0.0.1:${dev.port}${prefix}` };
}

/** Sends a JSON request, with a bearer token when given; answers the status and the decoded body. */
export async function fetchJson(
  url: string,
  init: RequestInit = {},
  token?: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(url, {
    ...init,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** Calls of a suite's devserver below "/api" (`base` without it): a POST of `body`, or a GET without one. */
export function apiCaller(base: string) {
  return (path: string, token?: string, body?: unknown) =>
    fetchJson(
      base + '/api' + path,
      body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) },
      token,
    );
}

/** The test controls of a suite's devserver (`/__control/<name>`), posting `body`. */
export function controlCaller(base: string) {
  return (name: string, body: unknown = {}) =>
    fetchJson(base + '/__control/' + name, { method: 'POST', body: JSON.stringify(body) });
}

/** Requests of a suite's devserver below "/api" as the user `userId`, any method, a JSON body when given. */
export function userSender(dev: DevServer, base: string) {
  return (method: string, path: string, userId: string, body?: unknown) =>
    fetch(base + '/api' + path, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${dev.db.issueToken(userId)}` },
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    }).then(async (r) => ({ status: r.status, body: (await r.json()) as Record<string, unknown> }));
}

/** An order of 老陈五金's (u1002) to `buyerId`, paid now and moved to `status`; `more` adds order fields. */
export function shopSale(
  db: DevDb,
  buyerId: string,
  amountFen: number,
  status: OrderStatus,
  more: Record<string, unknown> = {},
): DevOrder {
  const o = createOrder(db, {
    buyerId,
    sellerId: 'u1002',
    shopName: '老陈五金',
    title: '货',
    amountFen,
    ...more,
  });
  updateOrder(db, o.id, { status, paidAt: new Date().toISOString() });
  return o;
}
