/*
 * Runs a real `SessionNotifier` over faked HTTP answers and checks what survives each outcome: the
 * stored token, the state in memory and the calls to the linked services. Most cases build a fresh
 * session with `setup`, register an answer for "/user/me", call `init` or `signIn`, and then
 * change the answer to see how the session recovers. The recurring question is whether a failure
 * ends the session (401 or 404) or keeps the token and schedules a retry. Retries run either on a
 * timer or through the captured online callback, so the cases that measure waits use fake timers.
 * The record parser is also checked directly, because its refusal of a record is what leads to a
 * retry.
 */
import { http, HttpResponse } from 'msw';
import { API, server } from '../test/msw';
import { createTestServices } from '../test/services';
import { MeInfo, MeInfoError } from './me_info';
import { RESUME_RETRY_MAX_MS, RESUME_RETRY_MIN_MS, SessionNotifier, type SessionLinks } from './session';

/**
 * The smallest record the cases need: the credit score, wallets and staff shops are left to their
 * defaults. The active role is 'consumer' although 'merchant' is held too, so a session that ends
 * up as 'merchant' can only have got it from the stored preference.
 */
const ME = {
  id: 'u1',
  phone: '13800000001',
  nickname: '小林',
  roles: ['consumer', 'merchant'],
  activeRole: 'consumer',
};

/**
 * Builds the session without starting it, so a case can register handlers or listeners before
 * `init`. The token is seeded through `prefs` as well, and `prefsDump` shows what the secure store
 * wrote beside the plain preferences.
 */
function setup(prefs: Record<string, string> = {}) {
  const s = createTestServices({ prefs });
  // The session keeps this same object, so the spies see its calls directly. Logout calls five of
  // the six; `connectSocket` belongs to a successful `signIn` alone and is therefore typed apart.
  const links: Required<Omit<SessionLinks, 'connectSocket'>> & Pick<SessionLinks, 'connectSocket'> = {
    disconnectSocket: vi.fn(),
    connectSocket: vi.fn(),
    stopKeepAlive: vi.fn(),
    clearBadges: vi.fn(),
    clearAlerts: vi.fn(),
    clearBuyFor: vi.fn(),
  };
  // Holds the callback of the pending retry, or null when no retry is scheduled. One slot is
  // enough because `scheduleResume` cancels the previous subscription before it makes a new one.
  let online: (() => void) | null = null;
  const session = new SessionNotifier({
    api: s.api,
    secureStore: s.secureStore,
    prefs: s.prefs,
    links,
    onOnline: (fn) => {
      online = fn;
      // The unsubscribe must empty the slot: `isWaitingForNetwork` reads it to tell whether the
      // session really dropped its retry.
      return () => (online = null);
    },
  });
  return { s, session, links, goOnline: () => online?.(), isWaitingForNetwork: () => online !== null };
}

describe('session start', () => {
  it('a fresh install is a ready guest without any request', async () => {
    const { session } = setup();
    await session.init();
    expect(session.state).toEqual({ ready: true, me: null, isRestoring: false });
  });

  it('loads the user of a stored token and honours a stored active role the user holds', async () => {
    server.use(http.get(`${API}/user/me`, () => HttpResponse.json(ME)));
    // The stored role is applied only because `ME.roles` contains it; `refreshMe` ignores a
    // preference for a role the user does not hold.
    const { session, s } = setup({ token: 't1', activeRole: 'merchant' });
    await session.init();
    expect(s.api.token).toBe('t1');
    expect(session.me?.activeRole).toBe('merchant');
  });

  it.each([
    ['a refused token', () => HttpResponse.json({ code: 'AUTH', message: '请登录' }, { status: 401 })],
    ['an unknown user', () => HttpResponse.json({ code: 'NO_USER', message: '用户不存在' }, { status: 404 })],
  ])('%s logs out and removes the token', async (_n, answer) => {
    server.use(http.get(`${API}/user/me`, answer));
    const { session, s, links } = setup({ token: 't1', activeRole: 'merchant' });
    await session.init();
    expect(session.state).toEqual({ ready: true, me: null, isRestoring: false });
    // Logout removes the token, the active role and the remembered account id, but leaves `dev_id`
    // alone. The exact comparison would also catch a key of the user that logout forgot.
    expect(s.prefsDump()).toEqual({ dev_id: expect.any(String) });
    expect(links.clearBuyFor).toHaveBeenCalled();
  });

  it('keeps the token without network and loads the user when the network returns', async () => {
    let up = false;
    // `HttpResponse.error()` makes the request itself fail, so there is no status 401 or 404 for
    // `endsSession` to find and the session counts as interrupted, not refused.
    server.use(http.get(`${API}/user/me`, () => (up ? HttpResponse.json(ME) : HttpResponse.error())));
    const { session, s, goOnline } = setup({ token: 't1' });
    await session.init();
    expect(session.state).toEqual({ ready: true, me: null, isRestoring: true });
    expect(s.prefsDump().token).toBe('t1');
    up = true;
    // The online callback starts the load at once instead of after the 3 s timer. Nothing returns
    // its promise, so the result has to be polled for.
    goOnline();
    await vi.waitFor(() => expect(session.me?.id).toBe('u1'));
    expect(session.state.isRestoring).toBe(false);
    session.dispose();
  });

  it('"重试" loads a kept session at once, and a refused token then ends it', async () => {
    // The fake clock also moves with real time, which lets the mocked requests and `waitFor` make
    // progress while the long waits can still be skipped.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let answer = () => HttpResponse.error();
    let loads = 0;
    server.use(
      http.get(`${API}/user/me`, () => {
        loads++;
        return answer();
      }),
    );
    const { session } = setup({ token: 't1' });
    await session.init();
    expect(loads).toBe(1);
    // Two taps while the first try is on its way make one request.
    void session.retryRestore();
    // The first call sets `isResuming` before its first await, so this second call returns
    // immediately without a request. Awaiting it says nothing about the load still under way,
    // hence the `waitFor` on the next line.
    await session.retryRestore();
    await vi.waitFor(() => expect(loads).toBe(2));
    expect(session.state.isRestoring).toBe(true);

    answer = () => HttpResponse.json({ code: 'AUTH', message: '请登录' }, { status: 401 });
    // This time the answer is a 401: `resume` has already cancelled the pending timer, and
    // `logout` runs in place of `scheduleResume`, so no further try is left.
    await session.retryRestore();
    expect(session.state).toEqual({ ready: true, me: null, isRestoring: false });
    // Nothing is retried for a guest.
    await vi.advanceTimersByTimeAsync(RESUME_RETRY_MAX_MS * 2);
    // Three loads in all: the one at start-up, one for the double tap and the refused one. The 60
    // s just skipped are twice the longest wait, so a surviving retry would have shown up here.
    expect(loads).toBe(3);
    vi.useRealTimers();
  });
});

/**
 * Balanced brackets, so this is valid JSON nested 20,000 levels deep. As a whole answer it is not
 * a record and cannot be a user; inside an extra field it is harmless, because `MeInfo.fromMap`
 * reads only the fields it knows.
 */
const DEEP = '['.repeat(20_000) + ']'.repeat(20_000);
/**
 * The status is fixed at 200, so these cases show that a successful status alone does not make an
 * answer a user.
 */
const text = (body: string, type = 'application/json') =>
  new HttpResponse(body, { status: 200, headers: { 'Content-Type': type } });

describe('a garbled start-up answer', () => {
  it.each([
    ['a captive portal page', () => text('<html><body>请先登录 WiFi</body></html>', 'text/html')],
    ['an empty body', () => text('')],
    ['a cut-off body', () => text('{"id":"u1","phone":"138')],
    ['JSON null', () => text('null')],
    ['a list', () => HttpResponse.json([ME])],
    ['an id holding an object', () => HttpResponse.json({ ...ME, id: { value: 'u1' } })],
    ['an id holding a list', () => HttpResponse.json({ ...ME, id: ['u1'] })],
    ['a 20,000-deep array', () => text(DEEP)],
    ['a server failure', () => HttpResponse.json({ code: 'DOWN', message: '维护中' }, { status: 503 })],
  ])('%s keeps the token and loads the user once the answer is readable', async (_n, garbled) => {
    let fixed = false;
    server.use(http.get(`${API}/user/me`, () => (fixed ? HttpResponse.json(ME) : garbled())));
    const { session, s, links, goOnline } = setup({ token: 't1', activeRole: 'merchant' });
    await session.init();
    expect(session.state).toEqual({ ready: true, me: null, isRestoring: true });
    // The role preference has to survive along with the token: once the answer is readable, the
    // user must come back as 'merchant' although the record says 'consumer'.
    expect(s.prefsDump()).toMatchObject({ token: 't1', activeRole: 'merchant' });
    expect(s.api.token).toBe('t1');
    // Only `logout` disconnects the socket, so an untouched spy shows that the session was never
    // ended on the way.
    expect(links.disconnectSocket).not.toHaveBeenCalled();
    fixed = true;
    goOnline();
    await vi.waitFor(() => expect(session.me?.activeRole).toBe('merchant'));
    session.dispose();
  });

  // The counterpart of the cases above: damage outside the required fields must not block the
  // user. Turning `{"toString":1}` into a string the ordinary way would throw; here the id reads
  // as empty text and the shop is dropped.
  it.each([
    ['a 20,000-deep field', `{"id":"u1","phone":"1","extra":${DEEP}}`],
    [
      'a staff shop that cannot be turned into text',
      '{"id":"u1","phone":"1","staffShops":[{"merchantId":{"toString":1}}]}',
    ],
  ])('reads a user whose record also holds %s', async (_n, body) => {
    server.use(http.get(`${API}/user/me`, () => text(body)));
    const { session } = setup({ token: 't1' });
    await session.init();
    expect(session.me?.id).toBe('u1');
  });
});

/** Records that are maps but cannot be read as a user: garbled answers, like an HTML page. */
const UNREADABLE: Array<[string, Record<string, unknown>]> = [
  ['no id', { phone: ME.phone, nickname: ME.nickname }],
  ['a null id', { ...ME, id: null }],
  ['an empty id', { ...ME, id: '' }],
  ['an id 0', { ...ME, id: 0 }],
  ['a number for the id', { ...ME, id: 1001 }],
  ['an object for the id', { ...ME, id: { id: 'u1' } }],
  ['no phone', { id: 'u1', roles: ME.roles }],
  ['a null phone', { ...ME, phone: null }],
  ['a number for the phone', { ...ME, phone: 13_800_000_001 }],
  ['an object for the phone', { ...ME, phone: { n: '138' } }],
  ['a wallet without type', { ...ME, wallets: [{ type: 'consumer', balanceFen: 1 }, { balanceFen: 3 }] }],
  ['a wallet with a number for its type', { ...ME, wallets: [{ type: 7, balanceFen: 3 }] }],
  ['wallets that are no list', { ...ME, wallets: 'consumer' }],
  ['a role that is no text', { ...ME, roles: ['consumer', 5] }],
  ['roles that are no list', { ...ME, roles: 'merchant' }],
  ['a credit score that is no integer', { ...ME, creditScore: '12' }],
];

describe('a user record that cannot be read', () => {
  // Restores the clock even when a case fails half-way, so fake timers do not leak into the next
  // one.
  afterEach(() => vi.useRealTimers());

  it.each(UNREADABLE)('with %s at start-up keeps the token and retries: "连接中…"', async (_n, record) => {
    let fixed = false;
    server.use(http.get(`${API}/user/me`, () => HttpResponse.json(fixed ? ME : record)));
    const { session, s, links, goOnline } = setup({ token: 't1', activeRole: 'merchant', acct_uid: 'u1' });
    await session.init();
    expect(session.state).toEqual({ ready: true, me: null, isRestoring: true });
    expect(s.prefsDump()).toMatchObject({ token: 't1', activeRole: 'merchant', acct_uid: 'u1' });
    expect(s.api.token).toBe('t1');
    // With no user loaded and the restore still running, `accountNow` is undefined, so the answer
    // comes from the stored `acct_uid`. That keeps the account's own device values reachable while
    // the record is unreadable.
    expect(await session.accountId()).toBe('u1');
    expect(links.disconnectSocket).not.toHaveBeenCalled();
    expect(links.clearBadges).not.toHaveBeenCalled();
    fixed = true;
    goOnline();
    await vi.waitFor(() => expect(session.me?.activeRole).toBe('merchant'));
    session.dispose();
  });

  it.each(UNREADABLE)(
    'with %s on the resume after an HTML page is retried on the back-off',
    async (_n, record) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      // Answers by order of the loads: start-up gets the HTML page, the next two tries the
      // unreadable record, the fourth the good user. Any load beyond that repeats the last one.
      const answers = [
        () => new HttpResponse('<html>维护中</html>', { headers: { 'Content-Type': 'text/html' } }),
        () => HttpResponse.json(record),
        () => HttpResponse.json(record),
        () => HttpResponse.json(ME),
      ];
      const loadedAt: number[] = [];
      server.use(
        http.get(`${API}/user/me`, () => {
          // `Date.now()` reads the faked clock, so the gaps between entries can be compared
          // directly with the retry constants.
          loadedAt.push(Date.now());
          return answers[Math.min(loadedAt.length - 1, answers.length - 1)]!();
        }),
      );
      const { session, s, links } = setup({ token: 't1' });
      await session.init();
      // Each step goes a second past the next try, and far short of the one after it.
      for (const [loads, waitMs] of [
        [2, RESUME_RETRY_MIN_MS + 1_000],
        [3, RESUME_RETRY_MIN_MS * 2 + 1_000],
      ] as const) {
        // The first step skips 4 s for a try due after 3 s, the second 7 s for one due after 6 s.
        // The try after each is at least twice as far away, so a step triggers just one load.
        await vi.advanceTimersByTimeAsync(waitMs);
        await vi.waitFor(() => expect(loadedAt).toHaveLength(loads));
        await vi.waitFor(() => expect(session.state).toEqual({ ready: true, me: null, isRestoring: true }));
        expect(s.prefsDump().token).toBe('t1');
        expect(s.api.token).toBe('t1');
      }
      // 3 s after the HTML page, then 6 s after the first unreadable record: the wait grows.
      expect(loadedAt[1]! - loadedAt[0]!).toBeGreaterThanOrEqual(RESUME_RETRY_MIN_MS);
      expect(loadedAt[2]! - loadedAt[1]!).toBeGreaterThanOrEqual(RESUME_RETRY_MIN_MS * 2);
      // The upper bound of 12 s catches a wait that was doubled twice for a single failure.
      expect(loadedAt[2]! - loadedAt[1]!).toBeLessThan(RESUME_RETRY_MIN_MS * 4);
      expect(links.disconnectSocket).not.toHaveBeenCalled();
      // The third failure set the wait to 12 s, so skipping the 30 s maximum is sure to reach the
      // fourth load.
      await vi.advanceTimersByTimeAsync(RESUME_RETRY_MAX_MS);
      await vi.waitFor(() => expect(session.me?.id).toBe('u1'));
      expect(session.state.isRestoring).toBe(false);
    },
  );

  it.each(UNREADABLE)(
    'with %s on a later refresh keeps the last good user and the token',
    async (_n, record) => {
      let answer: Record<string, unknown> = ME;
      server.use(http.get(`${API}/user/me`, () => HttpResponse.json(answer)));
      const { session, s, links } = setup({ token: 't1' });
      await session.init();
      const good = session.me;
      expect(good?.id).toBe('u1');
      answer = record;
      // `refreshMe` parses the answer before it touches the state and leaves errors to its caller.
      // Only `init` and `resume` turn an error into a logout or a retry, so a direct refresh
      // simply rejects and the last good user stays.
      await expect(session.refreshMe()).rejects.toThrow('用户资料格式不对');
      expect(session.state).toEqual({ ready: true, me: good, isRestoring: false });
      expect(s.prefsDump().token).toBe('t1');
      expect(s.api.token).toBe('t1');
      expect(links.disconnectSocket).not.toHaveBeenCalled();
    },
  );

  // The first eight entries are the six bad ids and the missing and null phone.
  it.each(UNREADABLE.slice(0, 8))('with %s at sign-in is told and leaves no token', async (_n, record) => {
    server.use(http.get(`${API}/user/me`, () => HttpResponse.json(record)));
    const { session, s, links } = setup();
    await expect(session.signIn('t9')).rejects.toThrow('用户资料格式不对');
    // `signIn` stores the token before it loads the user, because the request needs it. On failure
    // it has to undo both copies, the one on the `Api` and the one in the secure store.
    expect(s.api.token).toBeNull();
    expect(s.prefsDump().token).toBeUndefined();
    expect(session.state.me).toBeNull();
    expect(links.connectSocket).not.toHaveBeenCalled();
  });
});

describe('session actions', () => {
  it('logout clears every live service of the user', async () => {
    server.use(http.get(`${API}/user/me`, () => HttpResponse.json(ME)));
    const { session, s, links } = setup({ token: 't1', activeRole: 'consumer' });
    await session.init();
    // The account of the kept session is remembered for the next start, and forgotten at logout.
    await vi.waitFor(() => expect(s.prefsDump().acct_uid).toBe('u1'));
    expect(await session.accountId()).toBe('u1');
    await session.logout();
    expect(await session.accountId()).toBeNull();
    expect(s.api.token).toBeNull();
    // `connectSocket` is left out because neither `init` nor `logout` calls it. Exactly one call
    // is expected of the others, since a kept session that loads normally clears nothing.
    for (const fn of Object.values(links))
      if (fn !== links.connectSocket) expect(fn).toHaveBeenCalledTimes(1);
    expect(s.prefsDump()).toEqual({ dev_id: expect.any(String) });
    expect(session.state).toEqual({ ready: true, me: null, isRestoring: false });
  });

  it('signIn stores the token, loads the user and connects the socket at once', async () => {
    server.use(http.get(`${API}/user/me`, () => HttpResponse.json(ME)));
    const { session, s, links } = setup();
    await session.signIn('t9');
    expect(s.prefsDump().token).toBe('t9');
    expect(session.me?.nickname).toBe('小林');
    expect(links.connectSocket).toHaveBeenCalledWith('t9');
  });

  // The number is trimmed first and sent only when longer than 14 characters: 14 digits are left
  // out, while 15 digits padded with spaces go out without the padding.
  it.each([
    ['12345678901234', undefined],
    ['  123456789012345  ', '123456789012345'],
  ])('applyMerchant with id number %j sends idNo %j', async (idNo, sent) => {
    const bodies: Array<Record<string, unknown>> = [];
    // Both handlers are needed, because `applyMerchant` reloads the user after the post so that a
    // newly granted role shows up.
    server.use(
      http.post(`${API}/user/identities/merchant`, async ({ request }) => {
        bodies.push((await request.json()) as Record<string, unknown>);
        return HttpResponse.json({});
      }),
      http.get(`${API}/user/me`, () => HttpResponse.json(ME)),
    );
    const { session } = setup();
    await session.applyMerchant('老陈五金', ['c1'], idNo);
    expect(bodies[0]).toEqual({
      shopName: '老陈五金',
      categoryIds: ['c1'],
      serviceRadiusKm: 5,
      ...(sent ? { idNo: sent } : {}),
    });
  });

  it('sendCode answers a disclosed development code or nothing', async () => {
    // The code arrives as a number and must come out as text. An answer without `devCode` gives
    // the empty string.
    server.use(http.post(`${API}/auth/send-code`, () => HttpResponse.json({ devCode: 123456 })));
    const { session } = setup();
    expect(await session.sendCode('13800000001')).toBe('123456');
    // A handler added later takes precedence in msw, so this one replaces the answer above for the
    // second call.
    server.use(http.post(`${API}/auth/send-code`, () => HttpResponse.json({ ok: true })));
    expect(await session.sendCode('13800000001')).toBe('');
  });
});

describe('account changes', () => {
  const OTHER = { ...ME, id: 'u2', phone: '13800000002', nickname: '老陈五金' };
  /** The user "/user/me" answers, by the token of the request. */
  function meByToken() {
    server.use(
      http.get(`${API}/user/me`, ({ request }) => {
        const token = request.headers.get('authorization');
        if (token === 'Bearer gone') return HttpResponse.json({ code: 'AUTH' }, { status: 401 });
        return HttpResponse.json(token === 'Bearer t2' ? OTHER : ME);
      }),
    );
  }

  type Step = (s: SessionNotifier) => Promise<unknown>;
  const none: Step = () => Promise.resolve();
  // The last column lists the expected calls as [next, previous]. Rows that only start up expect
  // none, whatever the outcome. Switching from 't1' to 't2' gives the single pair ['u2', 'u1'],
  // because `signIn` keeps the old user in the state until the new one has loaded; it does not
  // pass through a guest.
  it.each<[string, Record<string, string>, Step, Array<[string | null, string | null]>]>([
    ['a fresh install settles as a guest', {}, none, []],
    ['a kept session loads its user', { token: 't1' }, none, []],
    ['a refused kept token ends as a guest', { token: 'gone' }, none, []],
    ['a reload of the same user', { token: 't1' }, (s) => s.refreshMe(), []],
    ['a guest logs in', {}, (s) => s.signIn('t1'), [['u1', null]]],
    ['a user logs out', { token: 't1' }, (s) => s.logout(), [[null, 'u1']]],
    ['another account signs in', { token: 't1' }, (s) => s.signIn('t2'), [['u2', 'u1']]],
  ])('%s', async (_n, prefs, step, calls) => {
    meByToken();
    const { session } = setup({ ...prefs });
    const seen: Array<[string | null, string | null]> = [];
    // Subscribed before `init`, while the account is still undefined. The first settled value is
    // only remembered as the starting point, so a kept session loading 'u1' is silent and a later
    // logout reports [null, 'u1'].
    session.onAccountChange((next, previous) => seen.push([next, previous]));
    await session.init();
    await step(session);
    expect(seen).toEqual(calls);
  });
});

describe('MeInfo', () => {
  it('fills defaults and survives wrongly typed fields it can do without', () => {
    // Null counts as missing for the credit score, roles and wallets, whereas a wrong type there
    // would make the record unreadable. `staffShops: 'x'` is tolerated as an empty list, and
    // `communityWorker` needs the boolean true, so the text 'true' reads as false.
    const me = MeInfo.fromMap({
      id: 'u1',
      phone: '1380',
      nickname: 5,
      activeRole: null,
      avatarUrl: 7,
      creditScore: null,
      roles: null,
      wallets: null,
      staffShops: 'x',
      communityWorker: 'true',
    });
    expect([me.nickname, me.activeRole, me.avatarUrl, me.roles, me.creditScore, me.wallets]).toEqual([
      '新用户',
      'consumer',
      null,
      ['consumer'],
      0,
      [],
    ]);
    expect([me.staffShops, me.communityWorker]).toEqual([[], false]);
  });

  // The added row wraps a valid record in a list: the user inside must not be picked out of it.
  it.each([...UNREADABLE, ['no record', [ME]] as [string, unknown]])(
    'cannot read a record with %s',
    (_n, record) => {
      expect(() => MeInfo.fromMap(record)).toThrow(MeInfoError);
    },
  );

  it('reads an object where a text belongs as missing', () => {
    const me = MeInfo.fromMap({
      id: 'u1',
      phone: '',
      wallets: [{ type: 'consumer', balanceFen: { fen: 5 } }],
      staffShops: [{ merchantId: { id: 'm1' } }, { merchantId: 'm2', shopName: ['x'] }],
      profiles: { merchant: { farmerFlag: { v: 1 } } },
    });
    // The phone must be text but may be empty, unlike the id.
    expect(me.phone).toBe('');
    expect(me.wallets).toEqual([{ type: 'consumer', balanceFen: 0 }]);
    // An unreadable merchant id drops the whole shop, while an unreadable shop name only becomes
    // empty text.
    expect(me.staffShops.map((x) => [x.merchantId, x.shopName])).toEqual([['m2', '']]);
    expect(me.farmerTag).toBe(false);
  });

  it('reads wallets, staff shops and the farmer tag', () => {
    const me = MeInfo.fromMap({
      id: 'u1',
      phone: '1',
      wallets: [
        { type: 'consumer', balanceFen: '1250' },
        { type: 'merchant', balanceFen: 12.5 },
      ],
      staffShops: [
        { merchantId: 'm1', perms: ['*'] },
        { shopName: 'no id' },
        { merchantId: 'm2', perms: ['stats'], onDuty: false },
      ],
      profiles: { merchant: { farmerFlag: 1 } },
    });
    // A balance written as the text '1250' is accepted as a number; 12.5 is not a whole number and
    // reads as 0 without being rounded.
    expect(me.wallets).toEqual([
      { type: 'consumer', balanceFen: 1250 },
      { type: 'merchant', balanceFen: 0 },
    ]);
    expect(me.staffShops.map((x) => x.merchantId)).toEqual(['m1', 'm2']);
    expect(me.staffShops[0]!.can('anything')).toBe(true);
    // 'm1' gives no `onDuty` and counts as on duty, because only an explicit false takes a shop
    // off.
    expect(me.shopsOnDuty.map((x) => x.merchantId)).toEqual(['m1']);
    // 'm1' matches through its '*' permission. 'm2' is listed although it is off duty: `shopsWith`
    // looks at permissions alone.
    expect(me.shopsWith('stats').map((x) => x.merchantId)).toEqual(['m1', 'm2']);
    expect(me.farmerTag).toBe(true);
    // The record names no roles and falls back to 'consumer', so the right comes from the staff
    // shops here.
    expect(me.canTendShop).toBe(true);
    // `withActiveRole` copies a user through `toMap` and `fromMap`, so a field lost on this round
    // trip would vanish on a role change. The farmer tag survives because it is written out as a
    // plain flag, without the `profiles` it was read from.
    expect(MeInfo.fromMap(me.toMap())).toEqual(me);
  });
});

describe('a failed login', () => {
  // The same 503 keeps a stored token at start-up but not here: a login that fails is reported to
  // the user, who can simply try again.
  it('leaves no token behind when the user cannot be loaded', async () => {
    server.use(
      http.get(`${API}/user/me`, () =>
        HttpResponse.json({ code: 'DOWN', message: '维护中' }, { status: 503 }),
      ),
    );
    const { session, s } = setup();
    await expect(session.signIn('t9')).rejects.toThrow('维护中');
    expect(s.api.token).toBeNull();
    expect(s.prefsDump().token).toBeUndefined();
  });
});

describe('session races', () => {
  it('an answer that lands after logout does not sign the user back in', async () => {
    // Holds the answer back until `release` is called, which fixes the order: request sent, logout
    // finished, answer delivered.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.get(`${API}/user/me`, async () => {
        await held;
        return HttpResponse.json(ME);
      }),
    );
    const { session, s } = setup();
    s.api.token = 't1';
    // `refreshMe` notes the epoch before it sends the request, and `logout` then raises it, so the
    // late answer no longer matches and is dropped. The rejection is turned into a value right
    // away so that it is not left unhandled while the logout is awaited.
    const reload = session.refreshMe().catch((e: unknown) => e);
    await session.logout();
    release();
    expect(await reload).toBeInstanceOf(Error);
    expect(session.me).toBeNull();
  });

  it('a start-up retry with the old token does not touch a newer login', async () => {
    let old = true;
    server.use(
      http.get(`${API}/user/me`, ({ request }) =>
        request.headers.get('authorization') === 'Bearer old'
          ? old
            ? HttpResponse.error()
            : HttpResponse.json({ code: 'AUTH', message: '过期' }, { status: 401 })
          : HttpResponse.json({ ...ME, id: 'u2' }),
      ),
    );
    const { session, goOnline, isWaitingForNetwork } = setup({ token: 'old' });
    await session.init();
    // Confirms that a retry is really pending first; without this, its absence after the login
    // would prove nothing.
    expect(isWaitingForNetwork()).toBe(true);
    await session.signIn('new');
    // From here on a request with the old token would get a 401, the one kind of answer that could
    // log the new user out.
    old = false;
    // The login dropped the retry: the network coming back sends nothing with the old token.
    expect(isWaitingForNetwork()).toBe(false);
    goOnline();
    expect(session.me?.id).toBe('u2');
  });
});
