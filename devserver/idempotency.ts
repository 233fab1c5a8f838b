import type { Req } from './router';

/** How long the platform remembers the answer of a keyed post (longer than any client retries it). */
const KEEP_MS = 24 * 3600_000;

interface Kept {
  at: number;
  answer: Promise<unknown>;
}

/**
 * Runs a post that carries an "Idempotency-Key" once per user, path and key: a repeat (a double tap, a retry
 * after a lost answer) is answered with the first answer and moves nothing again; a repeat that arrives while
 * the first still runs waits for it. A post whose handler failed is forgotten, so its retry runs afresh.
 */
export async function runOnce(req: Req, run: () => unknown): Promise<unknown> {
  const key = req.headers['idempotency-key'];
  if (req.method !== 'POST' || typeof key !== 'string' || key === '') return run();
  const kept = req.db.table('idempotency', () => new Map<string, Kept>());
  const now = Date.now();
  for (const [k, v] of kept) if (now - v.at > KEEP_MS) kept.delete(k);
  const who = req.db.userOfToken(req.token)?.id ?? 'guest';
  const slot = `${who} ${req.path} ${key}`;
  const earlier = kept.get(slot);
  if (earlier) return earlier.answer;
  // The answer as it was sent: a later change of the records it names must not change the replay.
  const answer = Promise.resolve()
    .then(run)
    .then((out) => (out === undefined ? out : structuredClone(out)));
  kept.set(slot, { at: now, answer });
  answer.catch(() => kept.delete(slot));
  return answer;
}
