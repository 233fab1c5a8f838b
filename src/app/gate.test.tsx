/*
 * Renders the real gate on test services, with msw answering the server's side, and follows
 * start-up from the splash to the shell of the stored mode. The cases then disturb that path: a
 * silent server, a garbled user, refused requests and launcher shortcuts. What they check is both
 * the screen and the state shared through `services`, mainly the session, the page stack and the
 * preferences. Handlers and stubs go in before the render or call that needs them, because the
 * gate starts the session as soon as it mounts.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { API, server } from '../test/msw';
import { createTestServices, renderApp } from '../test/services';
import { OFFLINE_TEXT } from '../pages/frame/tabs/offline_banner';
import { Gate, takeShortcut } from './gate';

const ME = { id: 'u1', phone: '13800000001', nickname: '小林', roles: ['consumer'] };

describe('gate', () => {
  it('a fresh install shows the splash, then the slim shell as a guest', async () => {
    renderApp(<Gate />);
    // Read without waiting: the session is not ready on the first render, so the splash must be
    // there at once, and the shell comes only after a later transition.
    expect(screen.getByRole('heading', { name: 'Orvanta' })).toBeInTheDocument();
    expect(await screen.findByRole('navigation', { name: '首页' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: /买东西/ })).toBeInTheDocument();
  });

  it('shows the classic shell for a stored classic mode and switches at once', async () => {
    const services = createTestServices({ prefs: { ui_mode: 'classic' } });
    renderApp(<Gate />, services);
    expect(await screen.findByRole('navigation', { name: '首页导航' })).toBeInTheDocument();
    // The gate reads the mode from its store, so the shells swap in the mounted gate without a
    // second render call.
    await act(() => services.uiMode.set('slim'));
    expect(await screen.findByRole('navigation', { name: '首页' })).toBeInTheDocument();
    expect(services.prefsDump().ui_mode).toBe('slim');
  });

  it('opens the home after 4 s of a server that does not answer, and loads the user behind it', async () => {
    // A promise runs its executor at once, so `release` is set before any handler can run. Both
    // handlers wait on the same promise, and one call lets them all answer.
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    server.use(
      http.get(`${API}/user/me`, async () => {
        await released;
        return HttpResponse.json(ME);
      }),
      http.get(`${API}/health`, async () => {
        await released;
        return HttpResponse.json({ ok: true });
      }),
    );
    const services = createTestServices({ prefs: { token: 't1', ui_mode: 'classic' } });
    // Set before the render, since the gate starts its wait timer when it mounts; a timer started
    // on the real clock would not move with the steps below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      renderApp(<Gate />, services);
      // 3 900 ms is still inside `GATE_WAIT_MS`; the next 100 ms make the full 4 000 and end the
      // wait.
      await act(() => vi.advanceTimersByTimeAsync(3_900));
      expect(screen.getByRole('heading', { name: 'Orvanta' })).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(100));
    } finally {
      // The `findBy` and `waitFor` calls below need real time to poll, and `finally` gives it back
      // to later tests even if an expectation above throws.
      vi.useRealTimers();
    }
    expect(await screen.findByRole('navigation', { name: '首页导航' })).toBeInTheDocument();
    expect(await screen.findByText(OFFLINE_TEXT)).toBeInTheDocument();
    // No user yet shows that the wait opened the home, not a finished load; the same load must
    // then complete once the server answers.
    expect(services.session.me).toBeNull();
    release();
    await waitFor(() => expect(services.session.me?.id).toBe('u1'));
    expect(services.session.state.ready).toBe(true);
  });

  // Each row holds the stored mode, a way to find that shell's 我的 tab, and a garbled answer: JSON
  // cut off inside a string, or a record without its id. The last two are functions because the
  // tab exists only after the render, and a response body can be read just once, so each request
  // needs a new one.
  it.each([
    [
      'slim',
      () => within(screen.getByRole('navigation', { name: '首页' })).getByRole('tab', { name: '我的' }),
      () => new HttpResponse('{"id":"u1","phone":"138', { headers: { 'Content-Type': 'application/json' } }),
    ],
    [
      'classic',
      () =>
        within(screen.getByRole('navigation', { name: '首页导航' })).getByRole('button', { name: /我的/ }),
      // A record whose id was lost on the way: garbled too, not a user that is gone.
      () => HttpResponse.json({ ...ME, id: null }),
    ],
  ])(
    'a kept session whose user comes back garbled shows "连接中…" on the %s 我的, never the login; 重试 loads it',
    async (mode, meTab, garbledAnswer) => {
      let garbled = true;
      // The first matching handler answers, so the user's own route has to stand before the
      // catch-all.
      server.use(
        http.get(`${API}/user/me`, () => (garbled ? garbledAnswer() : HttpResponse.json(ME))),
        http.all(`${API}/*`, () => HttpResponse.json({})),
      );
      const services = createTestServices({
        prefs: { token: 't1', ui_mode: mode, bg_perm_asked: 'true' },
      });
      services.frame.teaserShownOnce.set(true);
      vi.spyOn(services.ws, 'connect').mockImplementation(() => {});
      renderApp(<Gate />, services);
      await userEvent.click(await waitFor(meTab));
      const restoring = await screen.findAllByRole('region', { name: '连接中…' });
      expect(restoring.length).toBeGreaterThan(0);
      expect(screen.queryByRole('button', { name: '登录 / 注册' })).toBeNull();

      // The handler reads this flag at each request, so the load that 重试 starts gets the whole
      // record.
      garbled = false;
      await userEvent.click(screen.getAllByRole('button', { name: '重试' })[0]!);
      await waitFor(() => expect(services.session.me?.id).toBe('u1'));
      expect(screen.queryByRole('region', { name: '连接中…' })).toBeNull();
      expect(await screen.findByRole('region', { name: '我的资料' })).toBeInTheDocument();
    },
  );

  it('ends the session once for a burst of refused requests and says so', async () => {
    server.use(
      http.get(`${API}/user/me`, () => HttpResponse.json(ME)),
      http.get(`${API}/orders`, () => HttpResponse.json({ code: 'AUTH', message: '过期' }, { status: 401 })),
    );
    const services = createTestServices({ prefs: { token: 't1' }, native: { stopKeep: null } });
    vi.spyOn(services.ws, 'connect').mockImplementation(() => {});
    renderApp(<Gate />, services);
    // The user must be in before the burst: the gate ignores a refusal while `session.me` is null,
    // and that same check keeps the later refusals of the burst from ending the session again.
    await waitFor(() => expect(services.session.me?.id).toBe('u1'));
    await Promise.allSettled([1, 2, 3].map(() => services.api.get('/orders')));
    expect(await screen.findByRole('status')).toHaveTextContent('登录已过期,请重新登录');
    await waitFor(() => expect(services.session.me).toBeNull());
    expect(services.channel.methods().filter((m) => m === 'stopKeep').length).toBe(2); // logout and the gate
    expect(services.api.token).toBeNull();
  });

  it('opens the inquiry pool for the "quote" launcher shortcut and ignores unknown keys', async () => {
    const { services } = renderApp(<Gate />);
    // `takeShortcut` also returns early on an empty page stack, so the gate is rendered first; its
    // one page is the count expected next.
    await act(() => takeShortcut(services, 'nonsense'));
    expect(services.nav.stack).toHaveLength(1);
    await act(() => takeShortcut(services, 'quote'));
    expect(await screen.findByRole('heading', { name: '去报价' })).toBeInTheDocument();
    expect(services.nav.top?.name).toBe('MerchantHomePage');
  });
});

describe('ensureLoggedIn', () => {
  it('answers false when a guest closes the login page, and opens nothing for a signed-in user', async () => {
    const { ensureLoggedIn } = await import('../pages/frame/ensure_logged_in');
    const services = createTestServices();
    vi.spyOn(services.ws, 'connect').mockImplementation(() => {});
    renderApp(<p>home</p>, services);
    // Not awaited yet: the answer comes only when the login page closes, so waiting here would
    // hang the test.
    const answer = ensureLoggedIn(services, '发需求需要先登录');
    expect(await screen.findByRole('heading', { name: '发需求需要先登录' })).toBeInTheDocument();
    act(() => void services.nav.pop());
    expect(await answer).toBe(false);
    server.use(http.get(`${API}/user/me`, () => HttpResponse.json(ME)));
    await services.session.signIn('t1');
    expect(await ensureLoggedIn(services)).toBe(true);
    // Still one page: for the signed-in user no login page was pushed.
    expect(services.nav.stack).toHaveLength(1);
  });
});

describe('the scan launcher shortcut', () => {
  it('accepts any code and says when a barcode names no product', async () => {
    server.use(http.get(`${API}/catalog/by-barcode`, () => HttpResponse.json({})));
    const { services } = renderApp(<Gate />);
    // Kept as a pending promise, because the shortcut goes on only after the scan page hands back
    // a code, which the `pop` below supplies.
    const done = takeShortcut(services, 'scan');
    await waitFor(() => expect(services.nav.top?.name).toBe('ScanPage'));
    expect((services.nav.top?.element.props as { prefix?: string }).prefix).toBe('');
    act(() => void services.nav.pop('6901234567892'));
    await act(() => done);
    expect(await screen.findByRole('status')).toHaveTextContent(
      '没找到这个码对应的商品——可以在市场搜索框右侧再扫一次,会按码搜名',
    );
  });
});
