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

export interface ProbeOptions {
  /** The whole probe (connection, status line and the bytes read) is cut off after this long. */
  timeoutMs: number;
  /** Reading stops as soon as more than this many bytes have arrived; the rest of the body is dropped. */
  readUpTo: number;
  /** Ends the probe early (its page closed). */
  signal?: AbortSignal;
  fetchImpl?: typeof fetch;
}

/** What a probe saw: the status and how many body bytes were counted (at most a chunk past `readUpTo`). */
export interface ProbeResult {
  status: number;
  bytes: number;
}

/**
 * A plain streamed GET that tells whether a host serves real content (a map tile rather than an error page)
 * without downloading all of it: no token, no device id, no credentials. The body is read chunk by chunk
 * until more than `readUpTo` bytes are counted; the request is aborted on every path, so no connection is
 * left open. Null when the request fails, times out or is aborted (a host whose answer a page may not read,
 * such as one without CORS headers, fails too); never throws.
 */
export async function probeBytes(url: string, opts: ProbeOptions): Promise<ProbeResult | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), opts.timeoutMs);
  const abort = () => controller.abort();
  if (opts.signal?.aborted) return null;
  opts.signal?.addEventListener('abort', abort);
  const fetchImpl = opts.fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
  try {
    const res = await fetchImpl(url, { method: 'GET', signal: controller.signal, credentials: 'omit' });
    let bytes = 0;
    const reader = res.body?.getReader();
    if (!reader) {
      bytes = (await res.arrayBuffer()).byteLength;
    } else {
      while (bytes <= opts.readUpTo) {
        const { done, value } = await reader.read();
        if (done) break;
        bytes += value.length;
      }
      void reader.cancel().catch(() => {});
    }
    return { status: res.status, bytes };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
    opts.signal?.removeEventListener('abort', abort);
    controller.abort();
  }
}
