/*
 * Drives `QWxAuth` with a scripted WeChat and a mocked configuration endpoint. The first group
 * covers what makes login available and how long a fetched configuration is held, using an
 * injected clock. The second follows an authorisation request from its random state to the
 * matching answer, a refusal or the timeout, and checks that no listener is left subscribed
 * afterwards.
 */
import { http, HttpResponse } from 'msw';
import { API, server } from '../../test/msw';
import { createTestServices } from '../../test/services';
import { FakeWeChat } from './fake_wechat';
import { QWxAuth, WX_AUTH_TIMEOUT_MS, WX_CONFIG_TTL_MS } from './wx_auth';

const APP_ON = { app: { enabled: true, appId: 'wx123' } };

/**
 * Serves the answers in order and repeats the last one: with two answers, a third request reads
 * index min(2, 1) = 1. The returned function gives the current number of requests, not a snapshot.
 */
function serveConfig(...answers: Array<unknown>) {
  let calls = 0;
  server.use(
    http.get(`${API}/config/wxlogin`, () => {
      const a = answers[Math.min(calls++, answers.length - 1)];
      // A ready-made `Response` passes through unchanged, which lets a test choose an error
      // status; anything else is sent as JSON.
      return a instanceof Response ? a : HttpResponse.json(a as object);
    }),
  );
  return () => calls;
}

describe('QWxAuth availability', () => {
  it.each([
    ['on with an app id', APP_ON, {}, true],
    ['on without an app id', { app: { enabled: true, appId: '' } }, {}, false],
    ['off with an app id', { app: { enabled: false, appId: 'wx123' } }, {}, false],
    ['app not a map', { app: 'yes' }, {}, false],
    ['WeChat not installed', APP_ON, { installed: false }, false],
    ['the SDK refuses the app id', APP_ON, { registers: false }, false],
  ])('%s → %s', async (_name, cfg, fakeOpts, expected) => {
    serveConfig(cfg);
    const { api } = createTestServices();
    expect(await new QWxAuth(new FakeWeChat(fakeOpts)).available(api)).toBe(expected);
  });

  it('fetches the configuration once per 5 minutes, keeps it through a failure and registers once', async () => {
    const calls = serveConfig(APP_ON, HttpResponse.json({ code: 'X', message: 'down' }, { status: 500 }));
    const { api } = createTestServices();
    let now = 1_000_000;
    const wx = new FakeWeChat();
    const auth = new QWxAuth(wx, { now: () => now });
    expect(await auth.available(api)).toBe(true);
    // At an age of 299,999 ms the configuration is still held; the further millisecond below makes
    // it 300,000, which meets the `>=` limit and triggers a fetch.
    now += WX_CONFIG_TTL_MS - 1;
    expect(await auth.available(api)).toBe(true);
    expect(calls()).toBe(1);
    now += 1;
    expect(await auth.available(api)).toBe(true); // refetch failed: the earlier configuration stays
    expect(calls()).toBe(2);
    expect(wx.registered).toEqual(['wx123']);
  });
});

describe('QWxAuth.authCode', () => {
  beforeEach(() => serveConfig(APP_ON));

  it('sends a fresh random state and takes only the answer that carries it', async () => {
    // All four replies are delivered in one timer callback. The first two are ignored for their
    // kind and state, the third settles the promise, and the fourth still reaches the listener but
    // cannot change a settled result.
    const wx = new FakeWeChat({
      replyTo: ({ state }) => [
        { kind: 'other' },
        { kind: 'auth', errCode: 0, code: 'forged', state: 'quenza_login' },
        { kind: 'auth', errCode: 0, code: 'good', state },
        { kind: 'auth', errCode: 0, code: 'late', state },
      ],
    });
    const auth = new QWxAuth(wx);
    const { api } = createTestServices();
    expect(await auth.authCode(api)).toBe('good');
    expect(await auth.authCode(api)).toBe('good');
    const [a, b] = wx.requests;
    expect(a?.scope).toBe('snsapi_userinfo');
    expect(a?.state).toMatch(/^[0-9a-f]{32}$/);
    expect(a?.state).not.toBe(b?.state);
    expect(wx.listenerCount).toBe(0);
  });

  it.each([
    [
      'cancelled in WeChat',
      { replyTo: ({ state }: { state: string }) => [{ kind: 'auth' as const, errCode: -2, state }] },
    ],
    [
      'an empty code',
      { replyTo: ({ state }: { state: string }) => [{ kind: 'auth' as const, errCode: 0, code: '', state }] },
    ],
    ['the request refused', { accepts: false }],
  ])('answers null when %s', async (_name, opts) => {
    const wx = new FakeWeChat(opts);
    const { api } = createTestServices();
    expect(await new QWxAuth(wx).authCode(api)).toBeNull();
    expect(wx.listenerCount).toBe(0);
  });

  it('gives up after 180 seconds when only answers of another state arrive', async () => {
    // The fake's delayed replies use `setTimeout` too, so the foreign answer is delivered when the
    // clock is advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const wx = new FakeWeChat({ replyTo: () => [{ kind: 'auth', errCode: 0, code: 'x', state: 'other' }] });
      const { api } = createTestServices();
      const auth = new QWxAuth(wx);
      // Fetching the configuration beforehand lets `authCode` find it held and arm its timeout
      // without waiting for the network, which the faked clock does not control.
      await auth.config(api);
      const pending = auth.authCode(api);
      await vi.advanceTimersByTimeAsync(WX_AUTH_TIMEOUT_MS - 1);
      // One millisecond before the limit the request is still waiting: the foreign answer has come
      // by now and did not end it.
      expect(wx.listenerCount).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(await pending).toBeNull();
      expect(wx.listenerCount).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
