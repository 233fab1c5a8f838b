export interface GetBytesOptions {
  /** How long to wait for the answer to begin (the connection and the status line). */
  connectTimeoutMs: number;
  /** A longer body gives null. */
  maxBytes: number;
  fetchImpl?: typeof fetch;
}

/**
 * A plain GET of a small binary (a share card's picture), outside the REST client: no token, no device id.
 * Only the start of the answer is timed; the body is read up to `maxBytes`. Null unless the status is 200
 * and the body fits; never throws. The request is aborted on every path, so nothing stays open.
 */
export async function getBytes(url: string, opts: GetBytesOptions): Promise<Uint8Array | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), opts.connectTimeoutMs);
  const fetchImpl = opts.fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
  try {
    const res = await fetchImpl(url, { method: 'GET', signal: controller.signal, credentials: 'omit' });
    clearTimeout(timer);
    if (res.status !== 200) return null;
    return await readAtMost(res, opts.maxBytes);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}

async function readAtMost(res: Response, maxBytes: number): Promise<Uint8Array | null> {
  const reader = res.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await res.arrayBuffer());
    return whole.length <= maxBytes ? whole : null;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > maxBytes) {
      void reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
