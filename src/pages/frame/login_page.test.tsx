/*
 * Drives the login page against mocked endpoints through password and code login, the hidden
 * developer panel and WeChat login. The setup before each test gives baseline replies and a fresh
 * list of login bodies; a test adds its own handlers on top, and the newer ones win. The open
 * helper pushes the page over a plain home page and returns the promise that settles when the page
 * closes, so a test can compare the result, the request bodies and the session. Clock and
 * environment changes are undone after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { FakeWeChat } from '../../core/wechat/fake_wechat';
import type { WxResponse } from '../../core/wechat/wechat';
import { API, server, TEST_BASE } from '../../test/msw';
import { createTestServices, renderApp } from '../../test/services';
import { LoginPage, type LoginPageProps } from './login_page';

const PHONE = '13800000001';
const ME = { id: 'u1001', phone: PHONE, nickname: '小林', roles: ['consumer'] };
/**
 * The text that the DNS and port lines of the self-check end with in a browser.
 */
const BROWSER = '浏览器里无法单独检测(仅手机 App 支持)';

/**
 * Bodies of the password and code logins in order of arrival; an empty list shows that a refusal
 * came before any request.
 */
let logins: unknown[];
beforeEach(() => {
  logins = [];
  // The two configuration paths match any host, because the self-check tests open the page with
  // another server base. WeChat login is enabled here, which the tests of its button rely on.
  server.use(
    http.get('*/api/config/slogans', () => HttpResponse.json({ enabled: false })),
    http.get('*/api/config/wxlogin', () => HttpResponse.json({ app: { enabled: true, appId: 'wx123' } })),
    http.post(`${API}/auth/login`, async ({ request }) => {
      logins.push(await request.json());
      return HttpResponse.json({ token: 'tok-1' });
    }),
    http.get(`${API}/user/me`, () => HttpResponse.json(ME)),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/**
 * Opens the page the way a caller does, by a push that resolves to true after a login and to
 * undefined when the page is closed.
 */
function open(props: LoginPageProps = {}, services = createTestServices()) {
  const sockets: string[] = [];
  // Swaps the socket link for a recorder and keeps the other links, so a login shows which token
  // it would connect with.
  services.session.links = { ...services.session.links, connectSocket: (t) => sockets.push(t) };
  renderApp(<p>home</p>, services);
  // Assigned inside the act callback, which the compiler can't follow, hence the definite
  // assignment mark.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = services.nav.push<boolean>(<LoginPage {...props} />);
  });
  // user-event waits between its steps; on a fake clock those waits would not end by themselves,
  // so they push the clock forward. Tests on real timers are left alone.
  const user = userEvent.setup({
    advanceTimers: (ms) => {
      if (vi.isFakeTimers()) vi.advanceTimersByTime(ms);
    },
  });
  return { services, result, sockets, user };
}

const phoneInput = () => screen.getByLabelText('手机号');
/**
 * The default pattern matches both faces of the button, the idle label and a countdown such as
 * "59s".
 */
const codeButton = (name: string | RegExp = /^(获取验证码|\d+s)$/) => screen.getByRole('button', { name });

/**
 * Sends two answers to one request: first a successful one with a foreign state, then the real one
 * with the state of the request. A page that took the first would log in with the code "forged".
 * The error code applies to the second answer.
 */
function wxReplying(code: string, errCode = 0): FakeWeChat {
  return new FakeWeChat({
    replyTo: ({ state }): WxResponse[] => [
      { kind: 'auth', errCode: 0, code: 'forged', state: 'quenza_login' },
      { kind: 'auth', errCode, code, state },
    ],
  });
}

describe('login page, password and code', () => {
  it('refuses a bad number and a short password, then logs in with {phone, password} through the session', async () => {
    const { services, result, sockets, user } = open();
    expect(screen.getByRole('heading', { name: '登录后继续' })).toBeInTheDocument();
    expect(screen.getByText('说一句话,让全城商家抢着为你报价')).toBeInTheDocument();
    // Eleven digits long, so it is the prefix 128 that gets it refused. The password is too short
    // as well, yet the notice is about the phone number, which is checked first.
    await user.type(phoneInput(), '12800000001');
    await user.type(screen.getByLabelText('密码'), '12345');
    await user.click(screen.getByRole('button', { name: '登 录' }));
    expect(screen.getByText('请输入正确的 11 位手机号')).toBeInTheDocument();

    await user.clear(phoneInput());
    // Spaces and dashes are dropped and the rest is cut to 11 digits: the 13 digits typed here
    // lose their final 99.
    await user.type(phoneInput(), '138 0000-0001 99');
    expect(phoneInput()).toHaveValue(PHONE);
    // The field still holds the five characters from before; Enter submits them as they are.
    await user.type(screen.getByLabelText('密码'), '{Enter}');
    expect(screen.getByText('密码至少 6 位')).toBeInTheDocument();
    expect(logins).toEqual([]);

    // Adds a sixth character to the five already there, which reaches the minimum and gives
    // "123456".
    await user.type(screen.getByLabelText('密码'), '6{Enter}');
    expect(await result).toBe(true);
    expect(logins).toEqual([{ phone: PHONE, password: '123456' }]);
    expect(services.session.me?.id).toBe('u1001');
    expect(services.prefsDump().token).toBe('tok-1');
    expect(sockets).toEqual(['tok-1']);
  });

  it('says so when the user record of a login comes back garbled, and keeps nothing of it', async () => {
    // Login itself still succeeds and hands out a token; the record that follows has no usable id.
    // The token must then be missing from the session's client, the stored preferences and the
    // socket recorder.
    server.use(http.get(`${API}/user/me`, () => HttpResponse.json({ ...ME, id: null })));
    const { services, sockets, user } = open();
    await user.type(phoneInput(), PHONE);
    await user.type(screen.getByLabelText('密码'), '123456{Enter}');
    expect(await screen.findByText('用户资料格式不对')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '登录后继续' })).toBeInTheDocument();
    expect(services.session.me).toBeNull();
    expect(services.api.token).toBeNull();
    expect(services.prefsDump().token).toBeUndefined();
    expect(sockets).toEqual([]);
  });

  type Case = {
    name: string;
    /** Reply of "/auth/phone-exists" after a code was sent; absent: no code sent. */
    exists?: object | 'fail';
    code: string;
    /**
     * Typed when not empty; the field for it exists once the number is known to be new or
     * registered.
     */
    password?: string;
    /**
     * The message expected when the submit is refused; a row without one expects a login with the
     * given body.
     */
    notice?: string;
    body?: object;
  };
  // The rows cover three states of the number: unknown, registered and new. Four digits are enough
  // for a code, and a new number must also set a password. In "password checked first" both
  // entries are bad, and the notice names the password. A reply without the exists field counts as
  // new, while a failed check leaves the number unknown and the login open.
  it.each<Case>([
    { name: 'unknown, short code', code: '123', notice: '请填验证码' },
    { name: 'unknown, 4-digit code', code: '1234', body: { phone: PHONE, code: '1234' } },
    {
      name: 'failed check stays unknown',
      exists: 'fail',
      code: '1234',
      body: { phone: PHONE, code: '1234' },
    },
    {
      name: 'known, short reset',
      exists: { exists: true },
      code: '123456',
      password: '12345',
      notice: '密码至少 6 位',
    },
    {
      name: 'known, no reset',
      exists: { exists: true },
      code: '123456',
      password: '',
      body: { phone: PHONE, code: '123456' },
    },
    {
      name: 'known, reset',
      exists: { exists: true },
      code: '123456',
      password: '1234567',
      body: { phone: PHONE, code: '123456', password: '1234567' },
    },
    {
      name: 'new, short code',
      exists: { exists: false },
      code: '123',
      password: '123456',
      notice: '请先填收到的验证码',
    },
    {
      name: 'new, password checked first',
      exists: { exists: false },
      code: '123',
      password: '',
      notice: '首次登录请设置密码,6 位以上(不限制复杂度)',
    },
    {
      name: 'new (reply without exists)',
      exists: {},
      code: '123456',
      password: '123456',
      body: { phone: PHONE, code: '123456', password: '123456' },
    },
  ])('code mode: $name', async ({ exists, code, password, notice, body }) => {
    server.use(
      http.post(`${API}/auth/send-code`, () => HttpResponse.json({ ok: true })),
      http.get(`${API}/auth/phone-exists`, () =>
        exists === 'fail' ? HttpResponse.error() : HttpResponse.json(exists ?? {}),
      ),
    );
    const { result, user } = open();
    await user.click(screen.getByRole('button', { name: '验证码登录 / 注册 ›' }));
    await user.type(phoneInput(), PHONE);
    // The string "fail" is truthy too, so its row also requests a code and meets the failing
    // check; rows without the field skip the request.
    if (exists) {
      await user.click(codeButton('获取验证码'));
      await screen.findByText(/^验证码已发送/);
    }
    // Works out the expected state from the row: { exists: true } is registered, any other object
    // is new, and an absent or failed check is neither. The password field and the submit label
    // follow from it.
    const isNew =
      exists !== undefined && exists !== 'fail' && !('exists' in exists && exists.exists === true);
    const isKnown = exists !== undefined && exists !== 'fail' && !isNew;
    // Compares presence with the flag, so the field must also be missing in the states it does not
    // belong to.
    expect(screen.queryByLabelText('设置密码(6 位以上)') !== null).toBe(isNew);
    expect(screen.queryByLabelText('重设密码(可选,6 位以上)') !== null).toBe(isKnown);
    await user.type(screen.getByLabelText('验证码'), code);
    if (password)
      await user.type(
        screen.getByLabelText(isNew ? '设置密码(6 位以上)' : '重设密码(可选,6 位以上)'),
        password,
      );
    await user.click(screen.getByRole('button', { name: isNew ? '注册并登录' : '登录 / 注册' }));
    if (notice) {
      expect(screen.getByText(notice)).toBeInTheDocument();
      expect(logins).toEqual([]);
    } else {
      expect(await result).toBe(true);
      expect(logins).toEqual([body]);
    }
  });

  it('shows a failed code request, then fills the development code and counts down 60 s', async () => {
    // The fake clock also moves along with real time, so requests and waiting queries still
    // finish, while the test can jump ahead by whole seconds.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    server.use(
      // The first request fails, the next ones succeed.
      http.post(
        `${API}/auth/send-code`,
        () => HttpResponse.json({ code: 'RATE', message: '发送太频繁' }, { status: 429 }),
        {
          once: true,
        },
      ),
      http.post(`${API}/auth/send-code`, () => HttpResponse.json({ ok: true, devCode: '123456' })),
      http.get(`${API}/auth/phone-exists`, () => HttpResponse.json({ exists: false })),
    );
    const { user } = open();
    await user.click(screen.getByRole('button', { name: '验证码登录 / 注册 ›' }));
    // Without a phone number the click stops at the notice and sends nothing, so the one-time
    // failure is still there for the next click.
    await user.click(codeButton());
    expect(screen.getByText('请输入正确的 11 位手机号')).toBeInTheDocument();
    await user.type(phoneInput(), PHONE);
    await user.click(codeButton());
    expect(await screen.findByText('发送太频繁')).toBeInTheDocument();
    // A failed request starts no countdown, and the button can be used again at once.
    expect(codeButton()).toHaveTextContent('获取验证码');

    await user.click(codeButton());
    expect(
      await screen.findByText('测试码:123456(已自动填) · 首次登录请设置 6 位以上密码'),
    ).toBeInTheDocument();
    expect(screen.getByLabelText('验证码')).toHaveValue('123456');
    expect(codeButton('60s')).toBeDisabled();
    // One second takes 60 to 59; the 59,000 ms after it complete the minute and bring the idle
    // label back.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(codeButton()).toHaveTextContent('59s');
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(codeButton()).toBeEnabled();
  });

  it('shows the reason, opens the site-filing lookup and closes without a result', async () => {
    // Stubbed before the page opens, so that the first render already has the number to show.
    vi.stubEnv('VITE_ICP_NO', '沪ICP备00000001号');
    const { services, result, user } = open({ reason: '下单前请先登录' });
    expect(screen.getByRole('heading', { name: '下单前请先登录' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '沪ICP备00000001号' }));
    expect((services as ReturnType<typeof createTestServices>).opened).toEqual([
      'https://beian.miit.gov.cn/',
    ]);
    await user.click(screen.getByRole('button', { name: '关闭' }));
    // Closing resolves to undefined, which a caller can tell from the true of a login.
    expect(await result).toBeUndefined();
  });
});

describe('login page, developer panel', () => {
  const T0 = Date.parse('2025-01-01T00:00:00Z');
  // A query rather than a get, as the tests also need to see that the panel is absent.
  const panelButton = () => screen.queryByRole('button', { name: /^服务器:/ });

  // Clicks the version label at the given seconds after T0. fireEvent adds no delay of its own, so
  // the gaps between taps are exactly those in the list.
  function tapVersion(atSeconds: number[]) {
    const version = screen.getByRole('button', { name: 'v2.316.0' });
    for (const s of atSeconds) {
      vi.setSystemTime(T0 + s * 1000);
      fireEvent.click(version);
    }
  }

  // The taps at 0 to 3 count four, and the one at 6 comes 3 seconds later and starts again at one.
  // The gaps of 2.9 seconds after it still count as 2 whole seconds, so 8.9, 11.8 and 14.7 reach
  // four and 17.6 is the fifth.
  it('opens on the fifth tap while taps stay within 2 whole seconds; a 3-second pause restarts the count', () => {
    // Fakes the date alone, leaving the timers real.
    vi.useFakeTimers({ toFake: ['Date'] });
    open();
    tapVersion([0, 1, 2, 3, 6]);
    expect(panelButton()).toBeNull();
    tapVersion([8.9, 11.8, 14.7]);
    expect(panelButton()).toBeNull();
    tapVersion([17.6]);
    expect(panelButton()).toBeInTheDocument();
  });

  it('saves the server base through the configuration and shows why a plain public http base is refused', async () => {
    const { services, user } = open();
    // With no fake timers on, setSystemTime changes just the date, so the dialogs below run on
    // real timers.
    tapVersion([0, 1, 2, 3, 4]);
    // Enters a base through the dialog. The check of the prefilled value also shows, on the second
    // call, that the refused base was not kept. The dialog closes on a refusal too, with the
    // reason shown on the page.
    const save = async (text: string) => {
      await user.click(panelButton()!);
      const dialog = await screen.findByRole('dialog', { name: '服务器地址' });
      const input = within(dialog).getByLabelText('服务器地址');
      expect(input).toHaveValue(services.config.base);
      await user.clear(input);
      await user.type(input, text);
      await user.click(within(dialog).getByRole('button', { name: '保存' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    await save('http://api.example.com');
    expect(screen.getByText('非加密 http 只允许本机或局域网地址')).toBeInTheDocument();
    expect(services.config.base).toBe(TEST_BASE);

    // A private network address may use plain http. The new base is in force at once, with "/api"
    // appended for requests.
    await save('http://192.168.1.5:3300');
    expect(await screen.findByText('已保存,重新获取验证码生效')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '服务器:http://192.168.1.5:3300' })).toBeInTheDocument();
    expect(services.api.base).toBe('http://192.168.1.5:3300/api');
  });

  // The port comes from the base: 443 for https, 80 for http, or the one written out. A health
  // reply of { ok: true } is healthy; { ok: false } or an array still counts as reached but odd,
  // and an error status fails with the server's message.
  it.each([
    ['https://api.example.com', 443, () => HttpResponse.json({ ok: true }), '③ HTTPS 成功 后端健康'],
    ['http://10.0.0.2', 80, () => HttpResponse.json({ ok: false }), '③ HTTPS 成功 有回包但异常'],
    ['http://localhost:3300', 3300, () => HttpResponse.json([1]), '③ HTTPS 成功 有回包但异常'],
    [
      'http://localhost:3300',
      3300,
      () => HttpResponse.json({ code: 'DOWN', message: '维护中' }, { status: 503 }),
      '③ HTTPS 失败 维护中',
    ],
  ])('self-check of %s probes port %i', async (base, port, health, httpsLine) => {
    server.use(http.get(`${base}/api/health`, health));
    const services = createTestServices();
    // The API client takes its base from the configuration on resetBase, so both steps come before
    // the page opens.
    services.config.base = base;
    services.api.resetBase();
    const { user } = open({}, services);
    tapVersion([0, 1, 2, 3, 4]);
    await user.click(screen.getByRole('button', { name: '网络自检(DNS→端口→HTTPS)' }));
    const dialog = await screen.findByRole('dialog', { name: '网络自检结果' });
    expect(
      within(dialog)
        .getAllByText(/^(服务器|①|②|③) /)
        .map((e) => e.textContent),
    ).toEqual([`服务器 ${base}`, `① DNS 失败 ${BROWSER}`, `② TCP:${port} 失败 ${BROWSER}`, httpsLine]);
    expect(screen.queryByText('自检中…')).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('login page, WeChat', () => {
  let wxLogins: unknown[];
  // Starts a fresh record of WeChat login bodies and answers them with the given reply; called
  // before the button is pressed.
  function serveWxLogin(reply: () => Response) {
    wxLogins = [];
    server.use(
      http.post(`${API}/auth/wx-login`, async ({ request }) => {
        wxLogins.push(await request.json());
        return reply();
      }),
    );
  }
  // Waits for the button, which depends on the answer of the WeChat configuration request.
  const wxButton = () => screen.findByRole('button', { name: '微信一键登录' });

  it('logs in with the code of the answer that carries its own state', async () => {
    serveWxLogin(() => HttpResponse.json({ token: 'tok-wx' }));
    const { services, result, sockets, user } = open({ weChat: wxReplying('good') });
    await user.click(await wxButton());
    expect(await result).toBe(true);
    // One login, with the code of the second answer: the foreign state was passed over.
    expect(wxLogins).toEqual([{ code: 'good', channel: 'app' }]);
    expect(services.session.me?.id).toBe('u1001');
    expect(sockets).toEqual(['tok-wx']);
  });

  // A cancel ends quietly and sends no login, whereas the other two rows send one and show a
  // message. In each row the button must become usable again.
  it.each([
    ['a cancel in WeChat', -2, () => HttpResponse.json({}), null],
    [
      'a reply with neither token nor phone request',
      0,
      () => HttpResponse.json({}),
      '微信登录响应异常，请用手机号登录',
    ],
    [
      'a server failure',
      0,
      () => HttpResponse.json({ code: 'BAD_WX_CODE', message: '微信授权无效,请重试' }, { status: 400 }),
      '微信授权无效,请重试',
    ],
  ])('ends the run after %s', async (_name, errCode, reply, notice) => {
    serveWxLogin(reply);
    const { user } = open({ weChat: wxReplying('c1', errCode) });
    await user.click(await wxButton());
    await waitFor(() => expect(screen.getByRole('button', { name: '微信一键登录' })).toBeEnabled());
    if (notice) expect(await screen.findByText(notice)).toBeInTheDocument();
    else expect(screen.queryByText(/微信|失败|异常/, { selector: 'p' })).toBeNull();
    expect(wxLogins.length).toBe(errCode === 0 ? 1 : 0);
  });

  it('binds a phone number when WeChat has none: cancel, an expired ticket, then success', async () => {
    serveWxLogin(() => HttpResponse.json({ needPhone: true, ticket: 't1', nickname: '' }));
    const binds: unknown[] = [];
    server.use(
      http.post(`${API}/auth/send-code`, () => HttpResponse.json({ ok: true, devCode: '123456' })),
      http.post(`${API}/auth/wx-bind-phone`, async ({ request }) => {
        // Counted before the reply is chosen, so the first bind sees length 1 and gets the expired
        // ticket, and the second gets a token.
        binds.push(await request.json());
        return binds.length === 1
          ? HttpResponse.json({ code: 'TICKET_EXPIRED', message: 'ticket expired' }, { status: 400 })
          : HttpResponse.json({ token: 'tok-bind' });
      }),
    );
    const { services, result, user } = open({ weChat: wxReplying('c1') });
    await user.click(await wxButton());
    let sheet = await screen.findByRole('dialog', { name: '绑定手机号' });
    // Cancelling the sheet ends the run without a login; the next press goes through WeChat again
    // and opens a new sheet.
    await user.click(within(sheet).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: '微信一键登录' })).toBeEnabled();

    await user.click(await wxButton());
    sheet = await screen.findByRole('dialog', { name: '绑定手机号' });
    expect(
      within(sheet).getByText('微信已授权成功。绑定手机号后可用微信直接登录，已注册的号会自动合并到原账号。'),
    ).toBeInTheDocument();
    await user.type(within(sheet).getByLabelText('手机号'), PHONE);
    await user.click(within(sheet).getByRole('button', { name: '获取验证码' }));
    expect(await within(sheet).findByText('验证码已自动填入（演示模式）')).toBeInTheDocument();
    expect(within(sheet).getByLabelText('验证码')).toHaveValue('123456');
    expect(within(sheet).getByRole('button', { name: '60s' })).toBeDisabled();

    await user.click(within(sheet).getByRole('button', { name: '绑定并登录' }));
    expect(
      await within(sheet).findByText('微信授权已过期，请返回重新点「微信一键登录」'),
    ).toBeInTheDocument();
    // The sheet stays open after the failure with its entries in place, so a second press sends
    // the same ticket, number and code, as the two equal bodies below show.
    await user.click(within(sheet).getByRole('button', { name: '绑定并登录' }));
    expect(await result).toBe(true);
    expect(binds).toEqual([
      { ticket: 't1', phone: PHONE, code: '123456' },
      { ticket: 't1', phone: PHONE, code: '123456' },
    ]);
    expect(services.session.me?.id).toBe('u1001');
  });
});
