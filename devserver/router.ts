import { isOverLimit } from '../contract/limits';
import type { IncomingMessage } from 'node:http';
import type { DevDb } from './db';

export interface Req {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  body: unknown;
  headers: IncomingMessage['headers'];
  /** The bearer token, when one was sent. */
  token: string | null;
  db: DevDb;
}

export interface Res {
  status?: number;
  body?: unknown;
  /** Raw text answer (for error pages); sent as text/html. */
  html?: string;
  /** A binary answer (map tiles), sent with `contentType`. */
  bytes?: Uint8Array;
  contentType?: string;
}

export type Handler = (req: Req) => Res | unknown | Promise<Res | unknown>;

/** A test control under "/__control/<name>": gets the data and the posted body, answers JSON. */
export type ControlHandler = (db: DevDb, body: unknown) => unknown;

/**
 * A client frame on the socket (by its `op`, e.g. "send") from a signed-in connection: the data, the user, the
 * frame, and a reply to that one connection.
 */
export type SocketHandler = (
  db: DevDb,
  userId: string,
  frame: Record<string, unknown>,
  reply: (frame: unknown) => void,
) => void;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

/** A tiny path router: patterns like "/orders/:id/pay". */
export class Router {
  private readonly routes: Route[] = [];
  private readonly controls = new Map<string, ControlHandler>();
  private readonly socketOps = new Map<string, SocketHandler>();

  on(method: string, pattern: string, handler: Handler): this {
    const parts = pattern.split('/').filter(Boolean);
    const shape = (p: string[]) => p.map((x) => (x.startsWith(':') ? ':' : x)).join('/');
    // Two families answering one route would let the first silently win: refuse it at start.
    if (this.routes.some((r) => r.method === method.toUpperCase() && shape(r.parts) === shape(parts))) {
      throw new Error(`devserver route registered twice: ${method.toUpperCase()} ${pattern}`);
    }
    this.routes.push({ method: method.toUpperCase(), parts, handler });
    return this;
  }

  get(pattern: string, handler: Handler) {
    return this.on('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler) {
    return this.on('POST', pattern, handler);
  }
  patch(pattern: string, handler: Handler) {
    return this.on('PATCH', pattern, handler);
  }
  put(pattern: string, handler: Handler) {
    return this.on('PUT', pattern, handler);
  }
  del(pattern: string, handler: Handler) {
    return this.on('DELETE', pattern, handler);
  }

  /** Registers a test control of an endpoint family (seeding its table, flipping its switches). */
  control(name: string, handler: ControlHandler): this {
    this.controls.set(name, handler);
    return this;
  }

  controlFor(name: string): ControlHandler | null {
    return this.controls.get(name) ?? null;
  }

  /** Registers what a family does with one client frame op of the socket ("auth" and "ping" are the hub's). */
  socket(op: string, handler: SocketHandler): this {
    if (this.socketOps.has(op)) throw new Error(`devserver socket op registered twice: ${op}`);
    this.socketOps.set(op, handler);
    return this;
  }

  socketFor(op: string): SocketHandler | null {
    return this.socketOps.get(op) ?? null;
  }

  /** The route for a request; a literal segment beats a parameter, so "/orders/buckets" wins over "/orders/:id". */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    const segs = path.split('/').filter(Boolean).map(decodeURIComponent);
    let best: { handler: Handler; params: Record<string, string>; paramCount: number } | null = null;
    for (const r of this.routes) {
      if (r.method !== method || r.parts.length !== segs.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      r.parts.forEach((p, i) => {
        const s = segs[i]!;
        if (p.startsWith(':')) params[p.slice(1)] = s;
        else if (p !== s) ok = false;
      });
      const paramCount = Object.keys(params).length;
      if (ok && (!best || paramCount < best.paramCount)) best = { handler: r.handler, params, paramCount };
    }
    return best ? { handler: best.handler, params: best.params } : null;
  }
}

/** A request body as a record: anything else (an array, text, nothing) reads as an empty one. */
export function bodyOf(raw: unknown): Record<string, unknown> {
  return raw !== null && typeof raw === 'object' && !Array.isArray(raw)
    ? (raw as Record<string, unknown>)
    : {};
}

/** A JSON error answer in the platform's shape. */
export function fail(status: number, code: string, message: string, data?: Record<string, unknown>): Res {
  return { status, body: { code, message, ...(data ? { data } : {}) } };
}

/**
 * The refusal of a text longer than its limit (characters as the user sees them), naming the limit; null
 * when it fits. A text is never cut to fit: what was typed is taken whole or refused.
 */
export function overLimit(value: string, max: number, label: string): Res | null {
  return isOverLimit(value, max) ? fail(400, 'TEXT_TOO_LONG', `${label}最多 ${max} 个字`) : null;
}
