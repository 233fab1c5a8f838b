import { http, HttpResponse, type JsonBodyType } from 'msw';
import { API, server } from './msw';

/** One request a served route answered. */
export interface ApiCall {
  /** The route key it matched, e.g. "POST /orders/:id/pay". */
  route: string;
  method: string;
  /** The path below "/api", e.g. "/orders/o1/pay". */
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  /** The decoded JSON body: null without one, the text when it is no JSON. */
  body: unknown;
  /** The request's headers (an "idempotency-key", the bearer token). */
  headers: Headers;
  /** 1 for the first call of its route, 2 for the next, … */
  n: number;
}

/** What a route answers: a JSON body, a response (sent as a copy each time), or a function of the call. */
export type ApiAnswer = JsonBodyType | Response | ((call: ApiCall) => ApiAnswer | Promise<ApiAnswer>);

/** What the served routes were sent. */
export interface ApiEdge {
  /** Every answered request, in order. */
  readonly calls: ApiCall[];
  /** The calls of one route key, in order. */
  callsTo(route: string): ApiCall[];
  /** The bodies sent to one route key, in order. */
  bodies(route: string): unknown[];
  /** How often one route key was called. */
  count(route: string): number;
  /** Every answered request as "METHOD /path?query". */
  sent(): string[];
  /** Every answered POST, as its path and body. */
  posted(): Array<{ path: string; body: unknown }>;
}

const METHODS = {
  GET: http.get,
  POST: http.post,
  PUT: http.put,
  PATCH: http.patch,
  DELETE: http.delete,
  ALL: http.all,
} as const;

/** A platform error answer, shaped as the server sends one. */
export function apiError(status: number, code: string, message: string): Response {
  return HttpResponse.json({ code, message }, { status });
}

/** Answers its entries one call after another; the last one repeats. */
export function inTurn(...answers: ApiAnswer[]): ApiAnswer {
  return (call) => answers[Math.min(call.n, answers.length) - 1]!;
}

async function bodyOf(request: Request): Promise<unknown> {
  const text = await request.text();
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

async function responseOf(answer: ApiAnswer, call: ApiCall): Promise<Response> {
  if (typeof answer === 'function') return responseOf(await answer(call), call);
  if (answer instanceof Response) return answer.clone();
  return HttpResponse.json(answer);
}

/**
 * The recording fake server of unit tests: answers each route of `routes`, keyed "METHOD /path" below
 * "/api" (msw patterns: ":id" takes a segment, "*" the rest; METHOD may be ALL), ahead of the handlers
 * already in place. The first key that matches answers, so name a specific path before a wildcard.
 */
export function serveApi(routes: Record<string, ApiAnswer>): ApiEdge {
  const calls: ApiCall[] = [];
  const handlers = Object.entries(routes).map(([route, answer]) => {
    const m = /^(GET|POST|PUT|PATCH|DELETE|ALL) (\/\S*)$/.exec(route);
    if (!m) throw new Error(`serveApi: a route is "METHOD /path", not "${route}"`);
    return METHODS[m[1] as keyof typeof METHODS](API + m[2], async ({ request, params }) => {
      const url = new URL(request.url);
      const call: ApiCall = {
        route,
        method: request.method,
        path: url.pathname.slice(new URL(API).pathname.length),
        query: url.searchParams,
        params: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
        body: await bodyOf(request),
        headers: request.headers,
        n: calls.filter((c) => c.route === route).length + 1,
      };
      calls.push(call);
      return responseOf(answer, call);
    });
  });
  server.use(...handlers);
  const callsTo = (route: string) => calls.filter((c) => c.route === route);
  return {
    calls,
    callsTo,
    bodies: (route) => callsTo(route).map((c) => c.body),
    count: (route) => callsTo(route).length,
    sent: () =>
      calls.map((c) => {
        const query = c.query.toString();
        return `${c.method} ${c.path}${query === '' ? '' : '?' + query}`;
      }),
    posted: () => calls.filter((c) => c.method === 'POST').map((c) => ({ path: c.path, body: c.body })),
  };
}
