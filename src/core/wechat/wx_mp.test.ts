/*
 * Runs `QWxMp` against a served API, a fake WeChat and a fake launcher, checking both the result a
 * caller gets and what reached WeChat. A test first calls `serve` to fix the answers of the
 * endpoints, then `handOff` for a fresh `QWxMp`, and afterwards reads what the fakes recorded. The
 * order of the checks matters as much as the results: a call that stops early must leave no launch
 * behind. A fresh instance per test also means an empty configuration cache and no registered app
 * id, so request and registration counts start from zero.
 */
import { HttpResponse } from 'msw';
import { serveApi, type ApiAnswer } from '../../test/serve_api';
import { createTestServices } from '../../test/services';
import { createFakeLauncher } from '../native/launcher';
import { FakeWeChat, type FakeWeChatOptions } from './fake_wechat';
import {
  PROD_SERVER_ORIGIN,
  PROD_WEB_ROOT,
  QWxMp,
  WXMP_CONFIG_TTL_MS,
  WxMpOpen,
  WxShareResult,
} from './wx_mp';

/**
 * The blanks around the account id are deliberate: WeChat must receive "gh_print". Type and entry
 * differ from the fallbacks ("release" and `PRINT_ENTRY`), so a test can tell a configured value
 * from a default.
 */
const MP = { enabled: true, username: ' gh_print ', type: 'test', entry: 'pkg-print/pages/home/home' };
const LOGIN = { app: { enabled: true, appId: ' wxapp1 ' } };

const CONFIG = 'GET /print/wxmp';
const SCHEME = 'GET /print/wxmp/scheme';

/**
 * An answer left out, or given as null or undefined, becomes the working default, so a case names
 * just what it breaks. The `unknown` types and casts let malformed answers through the type check.
 */
function serve(opts: { mp?: unknown; login?: unknown; scheme?: unknown } = {}) {
  const edge = serveApi({
    [CONFIG]: (opts.mp ?? MP) as ApiAnswer,
    'GET /config/wxlogin': (opts.login ?? LOGIN) as ApiAnswer,
    [SCHEME]: (opts.scheme ?? { ok: true, url: 'weixin://dl/business/?t=abc' }) as ApiAnswer,
  });
  // Getters, so a count is taken when it is read and the same object can be asked again after a
  // later step.
  return {
    get logins() {
      return edge.count('GET /config/wxlogin');
    },
    /** The mini-program path of each scheme asked for. */
    get schemePaths() {
      return edge.callsTo(SCHEME).map((c) => c.query.get('path') ?? '');
    },
    get configCalls() {
      return edge.count(CONFIG);
    },
  };
}

/**
 * A `thumbs` array passed in is filled in place, which lets the caller see which addresses were
 * downloaded. No `now` is given, so the cache test has to move the clock itself.
 */
function handOff(wxOpts: FakeWeChatOptions = {}, opts: { canOpen?: boolean; thumbs?: string[] } = {}) {
  const wx = new FakeWeChat(wxOpts);
  const { launcher, opened } = createFakeLauncher(() => opts.canOpen ?? true);
  const thumbs = opts.thumbs ?? [];
  const mp = new QWxMp({
    weChat: wx,
    launcher,
    getThumb: async (url) => {
      thumbs.push(url);
      return new Uint8Array([1, 2, 3]);
    },
  });
  return { wx, mp, opened, api: createTestServices().api };
}

afterEach(() => vi.useRealTimers());

describe('QWxMp.open', () => {
  it('launches the configured mini-program without the leading "/", in its version', async () => {
    serve();
    const { mp, wx, api } = handOff();
    expect(await mp.open(api, '/pages/a?b=1')).toBe(WxMpOpen.ok);
    expect(wx.launches).toEqual([{ username: 'gh_print', path: 'pages/a?b=1', type: 'test' }]);
    expect(wx.registered).toEqual(['wxapp1']);
  });

  it("the services set hands off through the run's one WeChat", async () => {
    serve();
    const wx = new FakeWeChat();
    const services = createTestServices({ weChat: wx });
    expect(services.weChat).toBe(wx);
    expect(await services.wxMp.open(services.api, 'pages/a')).toBe(WxMpOpen.ok);
    expect(wx.launches).toHaveLength(1);
  });

  // The rows follow the order of the checks in `open`: configuration, account id, app id,
  // registration, installed. A throwing WeChat call must come out like one that answers false, and
  // no row may get as far as a launch.
  it.each([
    ['switched off', { mp: { ...MP, enabled: false } }, {}, WxMpOpen.unconfigured],
    ['no configuration', { mp: HttpResponse.json({}, { status: 500 }) }, {}, WxMpOpen.unconfigured],
    ['an account id of blanks', { mp: { ...MP, username: '   ' } }, {}, WxMpOpen.unconfigured],
    ['no login app id', { login: { app: { appId: '  ' } } }, {}, WxMpOpen.unconfigured],
    ['a login app that is no map', { login: { app: 'wxapp1' } }, {}, WxMpOpen.unconfigured],
    ['a refused registration', {}, { registers: false }, WxMpOpen.failed],
    ['a throwing registration', {}, { throwsOn: ['register' as const] }, WxMpOpen.failed],
    ['WeChat not installed', {}, { installed: false }, WxMpOpen.noWeChat],
    ['a throwing installed check', {}, { throwsOn: ['isInstalled' as const] }, WxMpOpen.noWeChat],
  ])('%s → %s', async (_name, served, wxOpts, expected) => {
    serve(served);
    const { mp, wx, api } = handOff(wxOpts);
    expect(await mp.open(api, 'pages/a')).toBe(expected);
    expect(wx.launches).toEqual([]);
  });

  // Columns are the WeChat options, the scheme answer, whether the phone can open it, and the
  // result. `ok: 'true'` is a string and fails the strict `=== true`; the https address fails the
  // prefix check before the launcher is asked.
  it.each([
    ['a refused launch, scheme opened', { launches: false }, {}, true, WxMpOpen.ok],
    ['a throwing launch, scheme opened', { throwsOn: ['launch' as const] }, {}, true, WxMpOpen.ok],
    [
      'a scheme that is not ok',
      { launches: false },
      { ok: 'true', url: 'weixin://x' },
      true,
      WxMpOpen.failed,
    ],
    ['a scheme without url', { launches: false }, { ok: true, url: '' }, true, WxMpOpen.failed],
    [
      'a scheme of another kind',
      { launches: false },
      { ok: true, url: 'https://evil.test/' },
      true,
      WxMpOpen.failed,
    ],
    ['a scheme the phone cannot open', { launches: false }, {}, false, WxMpOpen.failed],
  ])('falls back to the scheme: %s', async (_name, wxOpts, scheme, phoneOpens, expected) => {
    // An empty object in the table stands for the default, working scheme answer, not for an empty
    // answer from the server.
    const served = serve(Object.keys(scheme).length ? { scheme } : {});
    const { mp, api, opened } = handOff(wxOpts, { canOpen: phoneOpens });
    expect(await mp.open(api, '/pages/a?b=1')).toBe(expected);
    expect(served.schemePaths).toEqual(['/pages/a?b=1']); // the path as given, "/" kept
    expect(opened).toEqual(expected === WxMpOpen.ok ? ['weixin://dl/business/?t=abc'] : []);
  });

  // `openPrint` trims the entry, takes `PRINT_ENTRY` when nothing is left and appends "?from=app"
  // before going through `open`.
  it.each([
    ['the configured entry', MP, 'pkg-print/pages/home/home?from=app'],
    ['no entry', { ...MP, entry: undefined }, 'pkg-print/pages/index/index?from=app'],
    ['an entry of blanks', { ...MP, entry: '  ' }, 'pkg-print/pages/index/index?from=app'],
  ])('openPrint opens %s', async (_name, cfg, path) => {
    serve({ mp: cfg });
    const { mp, wx, api } = handOff();
    expect(await mp.openPrint(api)).toBe(WxMpOpen.ok);
    expect(wx.launches[0]?.path).toBe(path);
  });

  it('asks the app id afresh every time and the configuration again only after 10 minutes', async () => {
    // Just `Date` is faked, so promises and the mocked requests go on running while the cache's
    // age is moved by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    const served = serve();
    const { mp, wx, api } = handOff();
    await mp.open(api, 'a');
    // At 599,999 ms the cached configuration still serves; one more millisecond makes its age
    // exactly 600,000 ms, which already counts as expired.
    vi.advanceTimersByTime(WXMP_CONFIG_TTL_MS - 1);
    await mp.open(api, 'a');
    expect(served.configCalls).toBe(1);
    vi.advanceTimersByTime(1);
    await mp.open(api, 'a');
    expect(served.configCalls).toBe(2);
    // Three opens ask for the app id three times, yet WeChat is registered once, because the id
    // equals the one remembered from the first success.
    expect(served.logins).toBe(3);
    expect(wx.registered).toEqual(['wxapp1']);
  });
});

describe('QWxMp.shareMini', () => {
  it('shares the card into a chat, with the thumbnail read from the production origin', async () => {
    // Sharing does not look at `enabled`, unlike `open`: a configuration with an account id is
    // enough for a card.
    serve({ mp: { ...MP, enabled: false, type: 'preview' } });
    const thumbs: string[] = [];
    const { mp, wx, api } = handOff({}, { thumbs });
    // The description comes before the title in the arguments; both are strings, so swapping them
    // would compile.
    const result = await mp.shareMini(
      api,
      '一起拼',
      '/pkg-more/pages/groupjoin/groupjoin?gid=g1',
      '还差3份',
      {
        thumbUrl: ' uploads/logo.png ',
      },
    );
    expect(result).toBe(WxShareResult.ok);
    // " uploads/logo.png " is trimmed and, having no leading slash, gets one between the origin
    // and the path.
    expect(thumbs).toEqual([PROD_SERVER_ORIGIN + '/uploads/logo.png']);
    expect(wx.shares).toEqual([
      {
        title: '还差3份',
        description: '一起拼',
        thumb: new Uint8Array([1, 2, 3]),
        path: 'pkg-more/pages/groupjoin/groupjoin?gid=g1',
        username: 'gh_print',
        type: 'preview',
        webpageUrl: PROD_WEB_ROOT,
        scene: 'session',
      },
    ]);
  });

  it('fetches a full address as it is and none without one', async () => {
    serve();
    const thumbs: string[] = [];
    const { mp, wx, api } = handOff({}, { thumbs });
    await mp.shareMini(api, 'd', 'p', 't', { thumbUrl: 'https://img.test/a.png' });
    await mp.shareMini(api, 'd', 'p', 't', { thumbUrl: '  ' });
    await mp.shareMini(api, 'd', 'p', 't');
    expect(thumbs).toEqual(['https://img.test/a.png']);
    // A missing or blank address costs the card its picture, not the share: all three cards are
    // sent.
    expect(wx.shares.map((c) => c.thumb)).toEqual([new Uint8Array([1, 2, 3]), null, null]);
  });

  // A refused registration is `unconfigured` here but `failed` in `open`. A plain false from
  // WeChat reads as the user cancelling, whereas a throw is a failure.
  it.each([
    ['no configuration', { mp: HttpResponse.json({}, { status: 500 }) }, {}, WxShareResult.unconfigured],
    ['no account id', { mp: { ...MP, username: '' } }, {}, WxShareResult.unconfigured],
    ['no app id', { login: {} }, {}, WxShareResult.unconfigured],
    ['a refused registration', {}, { registers: false }, WxShareResult.unconfigured],
    ['WeChat not installed', {}, { installed: false }, WxShareResult.noWeChat],
    ['WeChat answering false', {}, { shares: false }, WxShareResult.cancelled],
    ['a throwing share', {}, { throwsOn: ['share' as const] }, WxShareResult.failed],
  ])('%s → %s', async (_name, served, wxOpts, expected) => {
    serve(served);
    const { mp, api } = handOff(wxOpts);
    expect(await mp.shareMini(api, 'd', 'p', 't')).toBe(expected);
  });

  // The members are numbered by position, ok 0, cancelled 1, noWeChat 2, failed 3, unconfigured 4,
  // so inserting or reordering one changes what such comparisons mean.
  it('keeps the order callers compare by', () => {
    expect(WxShareResult.ok).toBeLessThan(WxShareResult.noWeChat);
    expect(WxShareResult.cancelled).toBeLessThan(WxShareResult.noWeChat);
    expect(WxShareResult.failed).toBeGreaterThan(WxShareResult.noWeChat);
    expect(WxShareResult.unconfigured).toBeGreaterThan(WxShareResult.noWeChat);
  });
});
