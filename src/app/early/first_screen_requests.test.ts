/*
 * Runs the document's early requests against a mocked server, then lets a real `Api` client ask
 * for the same lists. The array from `recordGets` shows which requests went out: one entry for a
 * path means the client took the early answer, two mean it asked again. `setUp` ties both sides
 * together through one set of preferences and one movable clock. `recordGets` has to run before
 * `setUp`, because `setUp` already starts the requests.
 */
import { http, HttpResponse } from 'msw';
import { Api } from '../../core/api/api';
import { createMemoryPrefs } from '../../core/prefs';
import { API, server, TEST_BASE } from '../../test/msw';
import { WEB_PREFS_PREFIX } from '../web_prefs';
import { EARLY_FRESH_MS, startFirstScreenRequests, type EarlyDeps } from './first_screen_requests';

/**
 * The strip's first three entries cover a path with a leading slash, one without it, and a card
 * with no picture. `f4` and `f5` lie beyond them, so a picture asked for either means the limit
 * was passed.
 */
const FARM = [
  { id: 'f1', images: ['/api/files/a.jpg'] },
  { id: 'f2', images: ['api/files/b.jpg', '/api/files/b2.jpg'] },
  { id: 'f3', images: [] },
  { id: 'f4', images: ['https://cdn.example.com/d.jpg'] },
  { id: 'f5', images: ['/api/files/e.jpg'] },
];

/** Every GET the server saw, as "path?query" with the device and token it carried. */
function recordGets(farmAnswer: () => Response = () => HttpResponse.json(FARM)) {
  // Returned while still empty and filled as requests arrive, so a test reads it after the answers
  // it awaits.
  const seen: { url: string; device: string | null; auth: string | null }[] = [];
  const note = (request: Request) => {
    const u = new URL(request.url);
    // Only the first `/api` is cut, and the query stays percent-encoded, which is why the expected
    // paths are written encoded.
    seen.push({
      url: u.pathname.replace('/api', '') + u.search,
      device: request.headers.get('x-device-id'),
      auth: request.headers.get('authorization'),
    });
  };
  // The first matching handler answers, so the two named paths must stand before `:list`, which
  // would otherwise answer them with an empty list.
  server.use(
    http.get(`${API}/catalog/farm-products`, ({ request }) => (note(request), farmAnswer())),
    http.get(`${API}/catalog/tree`, ({ request }) => (note(request), HttpResponse.json([{ l1: '商品类' }]))),
    http.get(`${API}/catalog/:list`, ({ request }) => (note(request), HttpResponse.json([]))),
  );
  return seen;
}

/**
 * The document's requests over `stored` (the web preferences), then a client on those preferences as they are
 * then, with `client` changed in them (another device id, another token) as if they changed before it started.
 */
function setUp(
  stored: Record<string, string> = {},
  win: EarlyDeps['win'] = {},
  client: Record<string, string | null> = {},
  painted = true,
) {
  const storage = new Map(Object.entries(stored).map(([k, v]) => [WEB_PREFS_PREFIX + k, v]));
  // Both the early requests and the client read this one variable, so `later` ages an answer for
  // both without real waiting.
  let now = 1_000;
  const pictures: string[] = [];
  // The frame counts as painted unless a test holds the paint back (`paint` lets it come).
  const waiting: Array<() => void> = [];
  const deps: EarlyDeps = {
    base: TEST_BASE,
    win,
    storage: {
      getItem: (k) => storage.get(k) ?? null,
      setItem: (k, v) => void storage.set(k, v),
    },
    fetch: (input, init) => fetch(input, init),
    now: () => now,
    randomBytes: (n) => new Uint8Array(n).fill(0xab),
    pixelRatio: 3,
    loadPicture: (src, index) => void pictures.push(`${index} ${src}`),
    // With `painted` true the callback runs inside `startFirstScreenRequests`, so all six requests
    // are started before it returns.
    afterFirstPaint: (run) => (painted ? run() : void waiting.push(run)),
  };
  const early = startFirstScreenRequests(deps);
  // Read after the start, so that a device id just made and stored there reaches the client too.
  const kept = Object.fromEntries([...storage].map(([k, v]) => [k.slice(WEB_PREFS_PREFIX.length), v]));
  const seen = { ...kept, ...client };
  // A null in `client` removes the preference: `{ token: null }` over a stored `tk-1` leaves a
  // client without a token.
  const prefs = createMemoryPrefs(
    Object.fromEntries(Object.entries(seen).filter((e): e is [string, string] => e[1] !== null)),
  );
  const api = new Api({ prefs, serverBase: () => TEST_BASE, early, now: () => now });
  api.token = seen.token ?? null;
  // `splice(0)` empties the queue, so a second `paint` runs nothing again.
  const paint = () => waiting.splice(0).forEach((run) => run());
  return { early, api, pictures, storage, paint, later: (ms: number) => (now += ms) };
}

/**
 * Order matters: the first three are asked at once, the last three after the paint, and a test
 * slices the list there.
 */
const FIRST_ROUND = [
  '/catalog/farm-products',
  '/catalog/tree',
  '/catalog/products?l1=%E5%95%86%E5%93%81%E7%B1%BB',
  '/catalog/bargain-street?l1=%E5%95%86%E5%93%81%E7%B1%BB',
  '/catalog/good-shops?l1=%E5%95%86%E5%93%81%E7%B1%BB',
  '/catalog/hot-products?l1=%E5%95%86%E5%93%81%E7%B1%BB',
];

describe('the first screen requests of the document', () => {
  it("asks a guest's first round once, with a device id the client then sends too, and hands each answer over once", async () => {
    const seen = recordGets();
    const { api, storage } = setUp();
    const device = storage.get(WEB_PREFS_PREFIX + 'dev_id');
    expect(device).toMatch(/^[0-9a-f]{16}$/);
    expect(await api.get('/catalog/farm-products')).toEqual(FARM);
    expect(await api.get('/catalog/tree')).toEqual([{ l1: '商品类' }]);
    expect(await api.get('/catalog/products', { l1: '商品类' })).toEqual([]);
    // Exactly six entries after three client calls: none of those calls sent a request of its own.
    // Sorted, as arrival order is not fixed.
    expect(seen.map((s) => s.url).sort()).toEqual([...FIRST_ROUND].sort());
    expect(new Set(seen.map((s) => `${s.device} ${s.auth}`))).toEqual(new Set([`${device} null`]));
    // Taken once: the next ask is the client's own.
    await api.get('/catalog/tree');
    expect(seen.filter((s) => s.url === '/catalog/tree').map((s) => s.device)).toEqual([device, device]);
  });

  it('asks the lists under the strip only once the frame has painted', async () => {
    const seen = recordGets();
    const { api, paint } = setUp({}, {}, {}, false);
    await api.get('/catalog/tree');
    expect(seen.map((s) => s.url).sort()).toEqual(FIRST_ROUND.slice(0, 3).sort());
    paint();
    // Taken from the request that `paint` released, so the total stays at six.
    await api.get('/catalog/hot-products', { l1: '商品类' });
    expect(seen.map((s) => s.url).sort()).toEqual([...FIRST_ROUND].sort());
  });

  it("asks a signed-in user's round with the token and the stored position", async () => {
    const seen = recordGets();
    const { api } = setUp({ token: 'tk-1', dev_id: 'dev-7', pub_lat: '30.25', pub_lng: '120.5' });
    // Answers are found by their full URL, so the parameters must come out in the same order and
    // spelling on both sides.
    await api.get('/catalog/good-shops', { lat: '30.25', lng: '120.5', l1: '商品类' });
    expect(seen.find((s) => s.url.startsWith('/catalog/good-shops'))).toEqual({
      url: '/catalog/good-shops?lat=30.25&lng=120.5&l1=%E5%95%86%E5%93%81%E7%B1%BB',
      device: 'dev-7',
      auth: 'Bearer tk-1',
    });
    expect(seen.filter((s) => s.url.startsWith('/catalog/good-shops'))).toHaveLength(1);
  });

  it.each([
    ['another account', { token: 'tk-2' }],
    ['signed out since', { token: null }],
    ['another device', { dev_id: 'dev-8' }],
  ])('is not taken by %s: the client asks itself', async (_case, client) => {
    const seen = recordGets();
    const { api } = setUp({ token: 'tk-1', dev_id: 'dev-7' }, {}, client);
    await api.get('/catalog/tree');
    // One request from the document with the old identity, one from the client with its own.
    expect(seen.filter((s) => s.url === '/catalog/tree')).toHaveLength(2);
  });

  it('is not taken once it is older than a few seconds, nor for another query', async () => {
    const seen = recordGets();
    const { api, later } = setUp();
    await api.get('/catalog/products', { l1: '服务类' });
    // The answers were stamped at 1000 and are now asked for at 6001, an age of 5001 against a
    // limit of 5000. At exactly 5000 they would still be taken.
    later(EARLY_FRESH_MS + 1);
    await api.get('/catalog/tree');
    expect(seen.map((s) => s.url)).toEqual(
      expect.arrayContaining(['/catalog/products?l1=%E6%9C%8D%E5%8A%A1%E7%B1%BB']),
    );
    expect(seen.filter((s) => s.url === '/catalog/tree')).toHaveLength(2);
  });

  // The 503 and the broken connection both become a null body, while the garbled page has status
  // 200 and is handed on as text, so there the client itself has to notice that it is not JSON.
  it.each([
    ['refused', () => HttpResponse.json({ message: 'busy' }, { status: 503 })],
    ['garbled', () => new HttpResponse('<html>gateway</html>', { status: 200 })],
    ['cut off', () => HttpResponse.error()],
  ])('leaves a %s early answer to the client, which asks again and shows no error', async (_case, bad) => {
    let first = true;
    const seen = recordGets(() => {
      if (!first) return HttpResponse.json(FARM);
      first = false;
      return bad();
    });
    const { api, pictures } = setUp();
    expect(await api.get('/catalog/farm-products')).toEqual(FARM);
    expect(seen.filter((s) => s.url === '/catalog/farm-products')).toHaveLength(2);
    // Pictures come from the document's own answer only; the good list the client fetches
    // afterwards starts none.
    expect(pictures).toEqual([]);
  });

  it("asks the farm strip's first pictures at the width the strip draws them", async () => {
    recordGets();
    const { api, pictures } = setUp();
    await api.get('/catalog/farm-products');
    // The pictures hang on their own continuation of the farm answer, which need not have run when
    // the client's call resolves.
    await vi.waitFor(() => expect(pictures).toHaveLength(2));
    // The strip's cards are 134 px wide; the first three cards (one has no picture) at 3 device pixels a px.
    expect(pictures).toEqual([
      `0 ${TEST_BASE}/api/files/a.jpg?w=402`,
      `1 ${TEST_BASE}/api/files/b.jpg?w=402`,
    ]);
  });

  it.each([
    ['inside the native host', {}, { androidBridge: {} }],
    ['for the classic home', { ui_mode: 'classic' }, {}],
    ['with another server chosen on this device', { server_base: 'http://10.0.0.2:3300' }, {}],
  ])('asks nothing %s', (_case, stored, win) => {
    const seen = recordGets();
    // Each case returns null before a device id is made or a request started.
    expect(setUp(stored, win).early).toBeNull();
    expect(seen).toEqual([]);
  });
});
