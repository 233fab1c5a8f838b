/*
 * Drives Api against intercepted HTTP routes and checks what its callers and the server get to
 * see. Failures must arrive as AppError with a status, a code and a text fit to show; requests
 * must carry the token, the device id and, for money-moving posts, an idempotency key that
 * survives retries. Most tests register a route, build a client with makeApi and unwrap the
 * expected rejection with caught. The last group mostly calls the pure helpers directly.
 */
import { http, HttpResponse, delay } from 'msw';
import { API, server } from '../../test/msw';
import { createMemoryPrefs } from '../prefs';
import { Api, MONEY_TIMEOUT_TEXT, netErrMsg, PUBLISH_TIMEOUT_TEXT, uuidV4 } from './api';
import { AppError, errorText, isOutcomeUnknown } from './app_error';
import { apiPath } from './path';
import { fixSrvTimes } from './server_times';

/**
 * Hands back the preferences with the client, so a test can read the stored device id or start a
 * second client on the same store.
 */
function makeApi(seed: Record<string, string> = {}) {
  const prefs = createMemoryPrefs(seed);
  const api = new Api({ prefs, serverBase: () => 'http://localhost:3300' });
  return { api, prefs };
}

/**
 * Turns an expected rejection into a value to inspect. A promise that resolves fails the test, and
 * an error of another type is rethrown unchanged so that its own message is reported.
 */
async function caught(p: Promise<unknown>): Promise<AppError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof AppError) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

describe('Api failures', () => {
  it('turns a JSON error body into an AppError whose text is the message', async () => {
    server.use(
      http.post(`${API}/merchant/apply`, () =>
        HttpResponse.json({ code: 'NOT_MERCHANT', message: '你还不是商家' }, { status: 403 }),
      ),
    );
    const e = await caught(makeApi().api.post('/merchant/apply', {}));
    expect([e.status, e.code, e.message, e.data]).toEqual([403, 'NOT_MERCHANT', '你还不是商家', null]);
    // Joining the error to a string must give the bare message, without a class name in front,
    // because that text is shown to the user.
    expect('提交失败:' + e).toBe('提交失败:你还不是商家');
    expect('提交失败:' + errorText(e)).toBe('提交失败:你还不是商家');
  });

  // The columns are the answer, then the expected status, code and start of the message. A JSON
  // body's own message wins, even on a 503; without a code the status supplies one, as in
  // HTTP_409. A failure page that is not JSON becomes NETWORK but keeps its status, while an
  // unreadable body under a 200 becomes BAD_ANSWER.
  it.each([
    [
      'a map body without code',
      () => HttpResponse.json({ message: '冲突' }, { status: 409 }),
      409,
      'HTTP_409',
      '冲突',
    ],
    [
      'a map body with data',
      () =>
        HttpResponse.json(
          { code: 'INSUFFICIENT_BALANCE', message: '余额不足', data: { needFen: 500 } },
          { status: 400 },
        ),
      400,
      'INSUFFICIENT_BALANCE',
      '余额不足',
    ],
    [
      'an HTML error page',
      () => new HttpResponse('<html>bad gateway</html>', { status: 502 }),
      502,
      'NETWORK',
      '平台暂时出错(HTTP 502),稍后再试',
    ],
    [
      'an HTML page of a refusing proxy',
      () => new HttpResponse('<html>forbidden</html>', { status: 403 }),
      403,
      'NETWORK',
      '平台暂时出错(HTTP 403),稍后再试',
    ],
    [
      'a server error without a message',
      () => HttpResponse.json({ code: 'DB_DOWN' }, { status: 500 }),
      500,
      'DB_DOWN',
      '平台暂时出错(HTTP 500),稍后再试',
    ],
    [
      'a server error with its own words',
      () => HttpResponse.json({ code: 'MAINTENANCE', message: '系统维护中' }, { status: 503 }),
      503,
      'MAINTENANCE',
      '系统维护中',
    ],
    [
      'a cut-off success',
      () => new HttpResponse('{"ok":tr', { status: 200 }),
      200,
      'BAD_ANSWER',
      '数据格式不对',
    ],
    [
      'an HTML page with a success status',
      () => new HttpResponse('<html>portal login</html>', { status: 200 }),
      200,
      'BAD_ANSWER',
      '数据格式不对',
    ],
    [
      'a code and a message that are no texts',
      // An object with its own "toString" member: String() of it throws.
      () => HttpResponse.json({ code: { toString: 7 }, message: ['坏'] }, { status: 400 }),
      400,
      'HTTP_400',
      '请求失败(HTTP 400)',
    ],
    [
      'a numeric code',
      () => HttpResponse.json({ code: 4031, message: '不行' }, { status: 403 }),
      403,
      '4031',
      '不行',
    ],
  ])('maps %s', async (_name, answer, status, code, messageStart) => {
    server.use(http.get(`${API}/thing`, answer));
    const e = await caught(makeApi().api.get('/thing'));
    expect(e.status).toBe(status);
    expect(e.code).toBe(code);
    // Just the beginning is compared, so these rows leave open whatever detail follows it.
    expect(e.message.startsWith(messageStart)).toBe(true);
  });

  it('keeps a copy of a map data member only', async () => {
    server.use(
      http.get(`${API}/d`, () =>
        HttpResponse.json({ code: 'X', message: 'm', data: { a: 1 } }, { status: 400 }),
      ),
    );
    expect((await caught(makeApi().api.get('/d'))).data).toEqual({ a: 1 });
    server.use(
      http.get(`${API}/d`, () => HttpResponse.json({ code: 'X', message: 'm', data: [1] }, { status: 400 })),
    );
    // The later server.use takes precedence for the same route, so this call receives the array,
    // which is not a map and must come out as null.
    expect((await caught(makeApi().api.get('/d'))).data).toBeNull();
  });

  it('reports no network as NETWORK with no status', async () => {
    // This makes the request itself fail, so there is no status to report. A 502 page shares the
    // code NETWORK but keeps its 502.
    server.use(http.get(`${API}/x`, () => HttpResponse.error()));
    const e = await caught(makeApi().api.get('/x'));
    expect(e.status).toBeNull();
    expect(e.code).toBe('NETWORK');
    expect(e.message).toMatch(/^网络不通/);
  });

  it.each([
    ['getaddrinfo ENOTFOUND api.example.com', '连不上平台(域名解析失败)'],
    ['Failed host lookup: api', '连不上平台(域名解析失败)'],
    ['Connection refused', '服务器暂时没有响应'],
    ['connection reset by peer', '服务器暂时没有响应'],
    ['Software caused connection abort', '服务器暂时没有响应'],
    ['something else', '网络不通'],
  ])('names the transport failure %s', (detail, start) => {
    // The raw detail must follow the readable sentence on a line of its own, whichever sentence
    // was picked.
    const text = netErrMsg(detail, detail);
    expect(text.startsWith(start)).toBe(true);
    expect(text.endsWith('\n' + detail)).toBe(true);
  });

  it('times out a slow answer with the receive text', async () => {
    // Only these two timers are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      server.use(
        http.get(`${API}/slow`, async () => {
          await delay('infinite');
          return HttpResponse.json({});
        }),
      );
      // The rejection handler is attached before the clock moves, so the timeout never surfaces as
      // an unhandled rejection.
      const p = caught(makeApi().api.get('/slow'));
      // The async form lets promise callbacks run between timers, so a timeout that is set only
      // after an await is still reached.
      await vi.advanceTimersByTimeAsync(30_000);
      const e = await p;
      expect(e.code).toBe('NETWORK');
      expect(e.message).toBe('AI 读需求的时间有点长,请再点一次「下一步」(已填内容不会丢)');
    } finally {
      // Runs after a failed assertion too; otherwise later tests would wait on a clock that no
      // longer moves.
      vi.useRealTimers();
    }
  });

  // A post that timed out may still have been carried out, so the advice depends on the path: pay
  // and buy share the money text, publish has its own, and a draft gets the general text that
  // invites another try.
  it.each([
    ['/orders/o1/pay', MONEY_TIMEOUT_TEXT],
    ['/catalog/buy', MONEY_TIMEOUT_TEXT],
    ['/demands/d1/publish', PUBLISH_TIMEOUT_TEXT],
    ['/demands/draft', 'AI 读需求的时间有点长,请再点一次「下一步」(已填内容不会丢)'],
  ])('times out a post to %s with its own text', async (path, text) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      server.use(
        http.post(`${API}${path}`, async () => {
          await delay('infinite');
          return HttpResponse.json({});
        }),
      );
      const p = caught(makeApi().api.post(path, {}));
      await vi.advanceTimersByTimeAsync(30_000);
      const e = await p;
      expect([e.status, e.code, e.message]).toEqual([null, 'NETWORK', text]);
      expect(isOutcomeUnknown(e)).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  // The code decides, not the status alone: NETWORK counts as unknown with null and with 502,
  // while BAD_ORDER with a null status is a plain refusal. An unreadable 200 is unknown because
  // the server had accepted the request.
  it('tells a failure that may have taken effect from a refusal', () => {
    expect(isOutcomeUnknown(new AppError(null, 'NETWORK', '网络不通'))).toBe(true);
    expect(isOutcomeUnknown(new AppError(502, 'NETWORK', '平台暂时出错'))).toBe(true);
    expect(isOutcomeUnknown(new AppError(200, 'BAD_ANSWER', '数据格式不对'))).toBe(true);
    expect(isOutcomeUnknown(new AppError(400, 'INSUFFICIENT_BALANCE', '钱包余额不足'))).toBe(false);
    expect(isOutcomeUnknown(new AppError(null, 'BAD_ORDER', '订单金额无效'))).toBe(false);
    expect(isOutcomeUnknown(new Error('x'))).toBe(false);
  });

  it('raises one unauthorised event per failed call that carried a token, none without one', async () => {
    server.use(
      http.get(`${API}/user/me`, () =>
        HttpResponse.json({ code: 'AUTH', message: '请登录' }, { status: 401 }),
      ),
    );
    const { api } = makeApi();
    const seen = vi.fn();
    api.onUnauthorized(seen);
    // No token is set yet, so this 401 must raise nothing; an event from it would make the count
    // below four.
    await caught(api.get('/user/me'));
    api.token = 'tok';
    // Three parallel refusals of the same token are expected to give three events, so a listener
    // has to cope with repeats.
    await Promise.all([
      caught(api.get('/user/me')),
      caught(api.get('/user/me')),
      caught(api.get('/user/me')),
    ]);
    expect(seen).not.toHaveBeenCalled(); // delivered asynchronously
    await vi.waitFor(() => expect(seen).toHaveBeenCalledTimes(3));
    // A late refusal of a token that a new login has replaced ends nothing.
    let arrived!: () => void;
    // Two promises fix the order: the request reaches the server with the old token, the token is
    // replaced, and only then is the 401 let go. Without them the new token might be set before
    // the request was sent.
    const atServer = new Promise<void>((r) => (arrived = r));
    let refuse!: () => void;
    const refused = new Promise<void>((r) => (refuse = r));
    server.use(
      http.get(`${API}/slow-me`, async () => {
        arrived();
        await refused;
        return HttpResponse.json({ code: 'AUTH', message: '请登录' }, { status: 401 });
      }),
    );
    const late = caught(api.get('/slow-me'));
    await atServer;
    api.token = 'newer';
    refuse();
    await late;
    // The events go out in a task of their own: one queued after the answer runs after any it raised.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toHaveBeenCalledTimes(3);
  });

  it('keeps the last four failure lines and drops those older than 15 minutes', async () => {
    // Built from local date parts, so the 09:07 expected below holds in whatever time zone the
    // test runs.
    let now = new Date(2026, 0, 5, 9, 7).getTime();
    const api = new Api({
      prefs: createMemoryPrefs(),
      serverBase: () => 'http://localhost:3300',
      now: () => now,
    });
    server.use(
      http.get(`${API}/f/:n`, ({ params }) =>
        HttpResponse.json({ code: 'E' + String(params.n), message: '  坏了\n  又坏了 ' }, { status: 500 }),
      ),
    );
    for (const n of [1, 2, 3, 4, 5]) await caught(api.get(`/f/${n}`));
    const lines = api.recentApiFailsText().split('\n');
    expect(lines).toHaveLength(4);
    // Five failures went in and four stay, so the oldest line left is the second call's. The line
    // break and the spaces in its message shrink to single spaces, which keeps a failure on one
    // line.
    expect(lines[0]).toBe('09:07 GET /f/2 → 500 E2 坏了 又坏了');
    // 901 seconds is one second more than 15 minutes, and all the failures happened at the same
    // faked time, so the list empties at once.
    now += 901_000;
    expect(api.recentApiFailsText()).toBe('');
  });

  it('never keeps the token, even when the server echoes it', async () => {
    const token = 'secret-token-0123456789abcdef';
    server.use(
      http.get(`${API}/echo-token`, ({ request }) =>
        HttpResponse.json(
          // Past the 110 characters of a ring line, so a cut must not leave the token's start behind.
          { code: 'BAD', message: '无效令牌 '.repeat(24) + String(request.headers.get('authorization')) },
          { status: 400 },
        ),
      ),
      http.get(`${API}/echo-code`, () => HttpResponse.json({ code: token }, { status: 400 })),
    );
    const { api } = makeApi();
    api.token = token;
    const e = await caught(api.get('/echo-token'));
    // This time the token comes back as the code, which is also part of a failure line and needs
    // the same masking.
    await caught(api.get('/echo-code'));
    const ring = api.recentApiFailsText();
    expect(ring.split('\n')).toHaveLength(2);
    // Looks for two pieces of the token and not the whole, since a line cut in the middle of it
    // would pass a search for the full text.
    for (const part of ['secret', 'token-0123']) expect(ring).not.toContain(part);
    expect(e.message).not.toContain(token);
    expect(e.message.endsWith('Bearer ***')).toBe(true);
  });
});

describe('Api requests', () => {
  it('sends the bearer token, a stable device id and JSON bodies; answers decoded JSON with UTC times', async () => {
    const seen: Array<Record<string, string | null>> = [];
    server.use(
      http.post(`${API}/echo`, async ({ request }) => {
        seen.push({
          auth: request.headers.get('authorization'),
          dev: request.headers.get('x-device-id'),
          idem: request.headers.get('idempotency-key'),
          body: await request.text(),
        });
        return HttpResponse.json({ at: '2025-03-01 08:30:00', list: [{ t: '2025-03-01T08:30' }] });
      }),
    );
    const { api, prefs } = makeApi();
    api.token = 'abc';
    const out = await api.post('/echo', { a: 1 });
    // The second post has no body and serves to show that the device id stays the one in the
    // store.
    await api.post('/echo');
    expect(out).toEqual({ at: '2025-03-01T08:30:00Z', list: [{ t: '2025-03-01T08:30Z' }] });
    // This path moves no money, so it must carry no idempotency key.
    expect(seen[0]).toMatchObject({ auth: 'Bearer abc', idem: null, body: '{"a":1}' });
    const devId = await prefs.get('dev_id');
    expect(devId).toMatch(/^[0-9a-f]{16}$/);
    expect(seen[1]!.dev).toBe(devId);
    // A later start reads the stored id.
    const again = new Api({ prefs, serverBase: () => 'http://localhost:3300' });
    expect(await again.ensureDeviceId()).toBe(devId);
    // Parallel first requests of a fresh installation share one new id.
    const fresh = new Api({ prefs: createMemoryPrefs(), serverBase: () => 'http://localhost:3300' });
    // If each call looked in the empty store by itself, each could create its own id and the set
    // would hold three.
    const ids = await Promise.all([fresh.ensureDeviceId(), fresh.ensureDeviceId(), fresh.ensureDeviceId()]);
    expect(new Set(ids).size).toBe(1);
  });

  it('shares an idempotency key only between money-moving posts that overlap', async () => {
    const keys: Array<string | null> = [];
    let release!: () => void;
    // Holds the answers back so that the first two posts are truly in flight together.
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.post(`${API}/orders/:id/:action`, async ({ request }) => {
        keys.push(request.headers.get('idempotency-key'));
        await gate;
        return HttpResponse.json({ ok: true });
      }),
    );
    const { api } = makeApi();
    const first = api.post('/orders/o1/pay');
    const second = api.post('/orders/o1/pay');
    // Released only when both posts have arrived; otherwise the first could finish early and the
    // second would rightly count as a new action.
    await vi.waitFor(() => expect(keys).toHaveLength(2));
    release();
    await Promise.all([first, second]);
    await api.post('/orders/o1/pay');
    await api.post('/orders/o1/cancel');
    // Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(keys[3]).toBeNull();
  });

  it.each([
    ['/rental/assets/ra1/reserve', true],
    ['/rental/leases/rl1/confirm', true],
    ['/rental/leases/rl1/contract/sign', true],
    ['/rental/leases/rl1/deposit/refund-confirm', true],
    ['/rental/leases/rl1/cancel', false],
    ['/rental/leases/rl1/review', false],
  ])('keys the rental deal and ledger post %s: %s', async (path, keyed) => {
    // Starts as a text and not as null, so a handler that never ran cannot pass for a missing
    // header in the rows that expect no key.
    let key: string | null = 'unread';
    server.use(
      http.post(`${API}${path}`, ({ request }) => {
        key = request.headers.get('idempotency-key');
        return HttpResponse.json({ ok: true });
      }),
    );
    await makeApi().api.post(path, {});
    expect(key !== null).toBe(keyed);
  });

  it('keeps the key of a money post that got no readable answer for its retries within 90 s', async () => {
    let now = 1_000_000;
    const api = new Api({
      prefs: createMemoryPrefs(),
      serverBase: () => 'http://localhost:3300',
      now: () => now,
    });
    const keys: Array<string | null> = [];
    // Used up in order, one per post: a broken connection, an error page and a cut-off success all
    // leave the outcome open, and the rest are readable answers.
    const answers = [
      () => HttpResponse.error(),
      () => new HttpResponse('<html>bad gateway</html>', { status: 502 }),
      () => new HttpResponse('{"ok":tr', { status: 200 }),
      () => HttpResponse.json({ ok: true }),
      () => HttpResponse.json({ ok: true }),
      () => HttpResponse.json({ ok: true }),
    ];
    server.use(
      http.post(`${API}/orders/dev-topup`, ({ request }) => {
        keys.push(request.headers.get('idempotency-key'));
        // The key was pushed just above, so the first request finds a length of 1 and takes answer
        // 0.
        return answers[keys.length - 1]!();
      }),
    );
    const topUp = (fen: number) => api.post('/orders/dev-topup', { type: 'consumer', amountFen: fen });
    for (let i = 0; i < 3; i++) await caught(topUp(5_000));
    await topUp(5_000);
    // Another body is another action.
    await topUp(6_000);
    // The same body once the first has answered: a new action.
    await topUp(5_000);
    expect(keys.slice(0, 4)).toEqual([keys[0], keys[0], keys[0], keys[0]]);
    // Six posts use three keys: one for the first four, one for the 6,000 body, and one for the
    // last 5,000, because the readable fourth answer had closed the first action.
    expect(new Set(keys).size).toBe(3);

    // Past the window, a retry is a new post.
    keys.length = 0;
    // Replaced in place, because the route handler keeps using this same array.
    answers.splice(
      0,
      answers.length,
      () => HttpResponse.error(),
      () => HttpResponse.json({ ok: true }),
    );
    await caught(topUp(7_000));
    // Exactly 90 seconds already lies outside the window; a key is reused only before that.
    now += 90_000;
    await topUp(7_000);
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('gives a changed body a key of its own while the first one still waits for its outcome', async () => {
    const sent: Array<{ key: string | null; body: string }> = [];
    server.use(
      http.post(`${API}/orders/dev-topup`, async ({ request }) => {
        sent.push({ key: request.headers.get('idempotency-key'), body: await request.text() });
        return sent.length === 1 ? HttpResponse.error() : HttpResponse.json({ ok: true });
      }),
    );
    const { api } = makeApi();
    const topUp = (fen: number) => api.post('/orders/dev-topup', { type: 'consumer', amountFen: fen });
    // The 1,250 post stays unresolved while one for 1,500 goes through; the second must neither
    // borrow the waiting key nor make the client forget it.
    await caught(topUp(1_250));
    await topUp(1_500);
    await topUp(1_250);
    expect(sent.map((s) => JSON.parse(s.body).amountFen)).toEqual([1_250, 1_500, 1_250]);
    expect(sent[1]!.key).not.toBe(sent[0]!.key);
    // The unchanged body is the first post's retry: same key, so the server answers it once.
    expect(sent[2]!.key).toBe(sent[0]!.key);
  });

  it('gives a refused money post a new key on the next try', async () => {
    const keys: Array<string | null> = [];
    server.use(
      http.post(`${API}/orders/o1/pay`, ({ request }) => {
        keys.push(request.headers.get('idempotency-key'));
        return keys.length === 1
          ? HttpResponse.json({ code: 'INSUFFICIENT_BALANCE', message: '钱包余额不足' }, { status: 400 })
          : HttpResponse.json({ ok: true });
      }),
    );
    const { api } = makeApi();
    expect((await caught(api.post('/orders/o1/pay', {}))).code).toBe('INSUFFICIENT_BALANCE');
    await api.post('/orders/o1/pay', {});
    // A readable refusal settles the first post, unlike a lost answer, so trying again is a new
    // action. Reusing the key could have the server repeat the old refusal.
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('passes query maps and keeps a query written into the path', async () => {
    const urls: string[] = [];
    server.use(
      http.get(`${API}/app/latest`, ({ request }) => {
        urls.push(new URL(request.url).search);
        return HttpResponse.json(null);
      }),
    );
    const { api } = makeApi();
    await api.get('/app/latest?cur=2.316.0+397');
    await api.get('/app/latest', { a: 'x y', skip: null, n: 2 });
    // The plus signs written into the path stay as they are, whereas in the map a space becomes a
    // plus, the null entry is left out and the number turns into text.
    expect(urls).toEqual(['?cur=2.316.0+397', '?a=x+y&n=2']);
  });
});

describe('helpers', () => {
  // A time without a zone gets a T and a Z; one with an offset or a Z is kept, as is a bare date.
  // Nine fraction digits are still accepted, but ten no longer match and the text stays untouched,
  // space included.
  it.each([
    ['2025-03-01 08:30', '2025-03-01T08:30Z'],
    ['2025-03-01T08:30:00', '2025-03-01T08:30:00Z'],
    ['2025-03-01 08:30:00.123456789', '2025-03-01T08:30:00.123456789Z'],
    ['2025-03-01T08:30:00+08:00', '2025-03-01T08:30:00+08:00'],
    ['2025-03-01T08:30:00Z', '2025-03-01T08:30:00Z'],
    ['2025-03-01', '2025-03-01'],
    ['2025-03-01 08:30:00.1234567890', '2025-03-01 08:30:00.1234567890'],
  ])('fixSrvTimes(%s)', (input, output) => {
    // The value sits inside an array inside an object, so the walk through nested data is tested
    // along with the pattern.
    expect(fixSrvTimes({ a: [{ b: input }] })).toEqual({ a: [{ b: output }] });
  });

  it('fixSrvTimes survives any nesting the parser accepts and keeps odd keys plain', () => {
    // Deep enough that a walk calling itself once per level would overflow the stack.
    const depth = 200_000;
    let deep: unknown = JSON.parse('['.repeat(depth) + '{"at":"2025-03-01 08:30"}' + ']'.repeat(depth));
    const fixed = fixSrvTimes(deep);
    let node = fixed;
    // Unwrapped in a loop for the same reason: comparing the whole structure would recurse through
    // all its levels.
    for (let i = 0; i < depth; i++) node = (node as unknown[])[0];
    expect(node).toEqual({ at: '2025-03-01T08:30Z' });
    deep = null;

    // JSON.parse makes "__proto__" an ordinary own key. A copy that simply assigned it would
    // change the new object's prototype instead, losing the key and making polluted readable.
    const odd = fixSrvTimes(JSON.parse('{"__proto__":{"polluted":true},"list":[1,"x",null]}')) as Record<
      string,
      unknown
    >;
    expect(Object.getPrototypeOf(odd)).toBe(Object.prototype);
    expect(odd.polluted).toBeUndefined();
    expect(Object.keys(odd)).toEqual(['__proto__', 'list']);
    expect(odd.list).toEqual([1, 'x', null]);
  });

  it('a 2xx answer with a 20,000-deep body is no crash', async () => {
    server.use(http.get(`${API}/deep`, () => new HttpResponse('['.repeat(20_000) + ']'.repeat(20_000))));
    // Looks at the outermost array only, as a deep comparison could itself run out of stack.
    expect(Array.isArray(await makeApi().api.get('/deep'))).toBe(true);
  });

  it('makes version 4 UUIDs', () => {
    // With all bits set, the fixed ones stand out: the version digit turns from f to 4, and the
    // variant digit from f to b.
    expect(uuidV4(new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });

  it('percent-encodes every id put into a path', () => {
    // Encoding the slash, question mark and hash keeps the id within one path segment, so it can
    // neither add segments nor start a query.
    expect(apiPath`/orders/${'a/../b?x=1#f'}/pay`).toBe('/orders/a%2F..%2Fb%3Fx%3D1%23f/pay');
    expect(apiPath`/im/user-card/${42}`).toBe('/im/user-card/42');
    // Percent-encoding leaves dots alone, and URL parsing would then resolve "/orders/../cancel"
    // to "/cancel"; an empty id would leave an empty segment. Such ids are therefore refused, not
    // encoded.
    for (const bad of ['..', '.', '']) expect(() => apiPath`/orders/${bad}/cancel`).toThrow(AppError);
  });
});
