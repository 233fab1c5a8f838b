/** How long a bare PUT waits for its answer to begin (the connection and the status line). */
export const BARE_CONNECT_TIMEOUT_MS = 8_000;
/** How long it then waits for the answer's body. */
export const BARE_RECEIVE_TIMEOUT_MS = 20_000;

/**
 * What a bare PUT came to: done (a 2xx status), refused (another status, with the answer's decoded JSON body,
 * or null when it is none) or failed (no connection, a time-out, an unreadable answer).
 */
export type BarePutResult =
  { kind: 'done' } | { kind: 'refused'; status: number; body: unknown } | { kind: 'failed' };

/**
 * A PUT of a JSON body outside the REST client: the bearer token (the empty text when there is none) is its
 * one header besides the body's content type. None of the client's handling applies: no device id, no
 * idempotency key, no sign-out on a 401, no rewriting of server times, no entry in the failure ring. The
 * answer must begin within 8 s and its body arrive within 20 s after that; never throws.
 */
export async function barePut(
  url: string,
  token: string,
  body: unknown,
  fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
): Promise<BarePutResult> {
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), BARE_CONNECT_TIMEOUT_MS);
  try {
    const res = await fetchImpl(url, {
      method: 'PUT',
      headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: controller.signal,
      credentials: 'omit',
    });
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), BARE_RECEIVE_TIMEOUT_MS);
    const text = await res.text();
    if (res.status >= 200 && res.status <= 299) return { kind: 'done' };
    return { kind: 'refused', status: res.status, body: decoded(text) };
  } catch {
    return { kind: 'failed' };
  } finally {
    clearTimeout(timer);
  }
}

function decoded(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
