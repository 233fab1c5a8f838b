import { fail, type Req, type Res } from './router';

/** How long the platform remembers the answer of a keyed post (longer than any client retries it). */
const KEEP_MS = 24 * 3600_000;

interface Kept {
  at: number;
  /** The body the key was first sent with (`bodyText`). */
  body: string;
  answer: Promise<unknown>;
}

/** A request id or key sent again with another content: nothing is done, nothing is replayed. */
export function idempotencyMismatch(): Res {
  return fail(409, 'IDEMPOTENCY_MISMATCH', '同一请求号的内容变了,这次没有受理:请刷新核对后重新提交');
}

/** A body as one text whatever the order of its keys, to tell a repeat from another content. */
export function bodyText(v: unknown): string {
  const canonical = (x: unknown): unknown => {
    if (Array.isArray(x)) return x.map(canonical);
    if (x === null || typeof x !== 'object') return x;
    const o = x as Record<string, unknown>;
    return Object.fromEntries(
      Object.keys(o)
        .sort()
        .map((k) => [k, canonical(o[k])]),
    );
  };
  return JSON.stringify(canonical(v ?? null)) ?? 'null';
}

/**
 * Runs a post that carries an "Idempotency-Key" once per user, path and key: a repeat (a double tap, a retry
 * after a lost answer) is answered with the first answer and moves nothing again; a repeat that arrives while
 * the first still runs waits for it. A key belongs to one body: sent with another, it is refused (409
 * `IDEMPOTENCY_MISMATCH`) and nothing runs, so a changed request never closes with the first one's success. A
 * post whose handler failed (threw, or answered a 5xx of the server's own) is forgotten, so its retry under the
 * same key runs afresh: the client keeps its key after a 5xx precisely to try again safely.
 */
export async function runOnce(req: Req, run: () => unknown): Promise<unknown> {
  const key = req.headers['idempotency-key'];
  if (req.method !== 'POST' || typeof key !== 'string' || key === '') return run();
  const kept = req.db.table('idempotency', () => new Map<string, Kept>());
  const now = Date.now();
  for (const [k, v] of kept) if (now - v.at > KEEP_MS) kept.delete(k);
  const who = req.db.userOfToken(req.token)?.id ?? 'guest';
  const slot = `${who} ${req.path} ${key}`;
  const body = bodyText(req.body);
  const earlier = kept.get(slot);
  if (earlier) return earlier.body === body ? earlier.answer : idempotencyMismatch();
  // The answer as it was sent: a later change of the records it names must not change the replay.
  const answer = Promise.resolve()
    .then(run)
    .then((out) => (out === undefined ? out : structuredClone(out)));
  kept.set(slot, { at: now, body, answer });
  const forget = () => {
    if (kept.get(slot)?.answer === answer) kept.delete(slot);
  };
  answer.then((out) => {
    if (isServerFailure(out)) forget();
  }, forget);
  return answer;
}

function isServerFailure(out: unknown): boolean {
  if (out === null || typeof out !== 'object' || Array.isArray(out)) return false;
  const status = (out as { status?: unknown }).status;
  return typeof status === 'number' && status >= 500;
}
