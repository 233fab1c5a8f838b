/*
 * Tests the map's tile sources in two parts: the addresses built from settings and a position, and
 * the probe that decides whether a source answers with a real tile. The probe runs on injected
 * fetch functions, so its tests send no real request. `probeBytes` gives a status and a byte
 * count, or null when the read fails or is cut off, and `tileAccepted` judges that pair.
 */
import { probeBytes } from '../../core/api/get_bytes';
import { tileAccepted, tileSources, tileUrl, tileXYAt } from './rental_tiles';

describe('tile sources', () => {
  it('asks the proxy for the zoom-13 tile of the map start', () => {
    // The column is (110.9483 + 180) / 360 × 8192 ≈ 6620.69, rounded down to 6620.
    expect(tileXYAt(22.3529, 110.9483)).toEqual({ x: 6620, y: 3573 });
    const [proxy, amap, tencent, osm] = tileSources('http://dev:3300/', {});
    // The base's trailing slash is dropped, so no double slash comes before `api`.
    expect(tileUrl(proxy!.template, 22.3529, 110.9483)).toBe('http://dev:3300/api/geo/tiles/13/6620/3573');
    expect(tileUrl(amap!.template, 22.3529, 110.9483)).toBe(
      'https://webrd01.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x=6620&y=3573&z=13',
    );
    expect(tencent!.template).toMatch(/\/tile\?z=\{z\}&x=\{x\}&y=\{y\}&type=3&style=7$/);
    expect(osm!.template).toMatch(/\/\{z\}\/\{x\}\/\{y\}\.png$/);
    expect(tileSources('http://b', {}).map((s) => s.key)).toEqual(['本站', '高德', '腾讯', 'OSM']);
  });

  it('takes the outside hosts from the settings, the devserver stand-ins by name', () => {
    const s = tileSources('http://dev', {
      VITE_RENTAL_TILES_AMAP: 'devserver',
      VITE_RENTAL_TILES_OSM: 'https://osm.example/',
    });
    expect(s[1]!.template.startsWith('http://dev/api/geo/mirror/amap/appmaptile?')).toBe(true);
    expect(s[3]!.template).toBe('https://osm.example/{z}/{x}/{y}.png');
  });
});

/** A response whose body comes in 1 kB chunks; `pulled` counts the chunks read. */
function chunked(status: number, size: number) {
  const stats = { pulled: 0 };
  let left = size;
  // A stream pulls one chunk ahead of its reader by default. Passing 1,400 bytes takes two chunks
  // (2,048 bytes), and a third may already be queued, hence the limit of 3 below.
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (left <= 0) {
        controller.close();
        return;
      }
      const n = Math.min(1024, left);
      left -= n;
      stats.pulled++;
      controller.enqueue(new Uint8Array(n));
    },
  });
  return { response: new Response(body, { status }), stats };
}

describe('the tile probe', () => {
  // The large 404 is big enough and has to fail on its status alone; the 300-byte page is the
  // reverse case.
  it.each([
    ['a 300-byte page', 200, 300, false],
    ['a large 404', 404, 20_000, false],
    ['a 600-byte tile', 200, 600, true],
    ['a 20 kB tile', 200, 20_000, true],
  ])('%s', async (_name, status, size, accepted) => {
    const { response, stats } = chunked(status, size);
    const seen = await probeBytes('https://tiles.test/13/1/2', {
      timeoutMs: 6_000,
      readUpTo: 1_400,
      fetchImpl: () => Promise.resolve(response),
    });
    expect(seen).not.toBeNull();
    expect(tileAccepted(seen!.status, seen!.bytes)).toBe(accepted);
    // Reading stops at the first chunk past 1,400 bytes: two of twenty.
    expect(stats.pulled).toBeLessThanOrEqual(Math.min(Math.ceil(size / 1024), 3));
  });

  it('fails when the host cannot be read, and ends with the page', async () => {
    expect(
      await probeBytes('https://tiles.test/x', {
        timeoutMs: 6_000,
        readUpTo: 1_400,
        fetchImpl: () => Promise.reject(new TypeError('Failed to fetch')),
      }),
    ).toBeNull();
    const page = new AbortController();
    const pending = probeBytes('https://tiles.test/x', {
      timeoutMs: 6_000,
      readUpTo: 1_400,
      signal: page.signal,
      // This fetch settles only when its signal aborts, so the null below shows that the page's
      // abort reaches the request.
      fetchImpl: (_u, init) =>
        new Promise((_r, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    });
    page.abort();
    expect(await pending).toBeNull();
  });

  it('gives up on a source after 6 s in all', async () => {
    // Only these two timer functions are faked; promises still settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const pending = probeBytes('https://tiles.test/x', {
        timeoutMs: 6_000,
        readUpTo: 1_400,
        fetchImpl: (_u, init) =>
          new Promise((_r, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      });
      await vi.advanceTimersByTimeAsync(6_000);
      expect(await pending).toBeNull();
    } finally {
      // Real timers come back even when an assertion fails; otherwise later tests would wait on
      // frozen ones.
      vi.useRealTimers();
    }
  });
});
