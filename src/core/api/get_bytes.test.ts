/*
 * Runs `getBytes` against mocked answers and a stubbed fetch to pin when it yields bytes and when
 * null, since it reports failure by null and not by throwing.
 */
import { http, HttpResponse } from 'msw';
import { server } from '../../test/msw';
import { getBytes } from './get_bytes';

const URL_ = 'https://img.test/thumb.png';

function serveBytes(size: number, status = 200) {
  server.use(http.get(URL_, () => new HttpResponse(new Uint8Array(size).fill(7), { status })));
}

describe('getBytes', () => {
  // The limit is inclusive: 32,768 bytes pass, 32,769 give null. An empty 200 gives a zero-length
  // array, not null, while a 204 gives null because only status 200 counts.
  it.each([
    ['exactly the limit', 32_768, 200, 32_768],
    ['one byte over', 32_769, 200, null],
    ['an empty body', 0, 200, 0],
    ['a 404', 10, 404, null],
    ['a 204', 0, 204, null],
  ])('%s', async (_name, size, status, expected) => {
    serveBytes(size, status);
    const bytes = await getBytes(URL_, { connectTimeoutMs: 4_000, maxBytes: 32_768 });
    expect(bytes === null ? null : bytes.length).toBe(expected);
  });

  it('answers null when the request fails', async () => {
    server.use(http.get(URL_, () => HttpResponse.error()));
    expect(await getBytes(URL_, { connectTimeoutMs: 4_000, maxBytes: 10 })).toBeNull();
  });

  it('gives up when the answer does not begin within the connection limit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // This fetch settles only by rejecting on abort, so the null below can come only from the
      // connection timer.
      const fetchImpl: typeof fetch = (_input, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      const pending = getBytes(URL_, { connectTimeoutMs: 4_000, maxBytes: 10, fetchImpl });
      await vi.advanceTimersByTimeAsync(4_000);
      expect(await pending).toBeNull();
    } finally {
      // Restored even when the assertion fails, so fake timers don't leak into later tests.
      vi.useRealTimers();
    }
  });
});
