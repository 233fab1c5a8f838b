import { ORDER_MARKS } from './api_samples';
import { serveApi, type ApiAnswer, type ApiEdge } from './serve_api';

/** The request of a page of the order list. */
export const ORDER_LIST = 'GET /orders/mine';

/**
 * The server of the order list's tests: the marks, the list (`rows`, or a function of them to change them
 * between loads), the demands it names orders by, `routes` of a test's own, and every other POST answered by
 * `answer` (given its path, body and number among those posts).
 */
export function serveOrderList(
  rows: unknown[] | (() => unknown[]),
  answer: (path: string, body: unknown, n: number) => ApiAnswer = () => ({ ok: true }),
  routes: Record<string, ApiAnswer> = {},
): ApiEdge {
  return serveApi({
    'GET /user/badges/order-marks': ORDER_MARKS,
    [ORDER_LIST]: () => (typeof rows === 'function' ? rows() : rows),
    'GET /demands': [],
    ...routes,
    'POST /*': (call) => answer(call.path, call.body, call.n),
  });
}
