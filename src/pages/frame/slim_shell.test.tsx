/*
 * Mounts the slim shell against stubbed HTTP routes and a stubbed socket, then checks which
 * requests, native calls and frames follow. Each start-up test calls useEdge before it renders,
 * because the shell starts its work soon after mounting and the handlers must be there by then;
 * the counts in the returned object show what was asked. The flow under test runs from the token
 * to the socket, from auth_ok or msg to the badge request, and from a visibility change to the
 * native side. The last test covers the tabs: one body is exposed at a time while the others stay
 * in the document.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, ws, type WebSocketHandlerConnection } from 'msw';
import { AFTER_FIRST_FRAME_MS } from '../../core/async';
import { MeInfo } from '../../state/me_info';
import { API, server } from '../../test/msw';
import { createTestServices, renderApp, type TestServices } from '../../test/services';
import { SLIM_INIT_LOG } from './slim/slim_shell_state';
import { SlimShell } from './slim_shell';

/**
 * Serves both as the /user/me answer and as the signed-in user, so a refresh on resume brings back
 * the same user.
 */
const ME = { id: 'u1', phone: '13800000001', nickname: '小林', roles: ['consumer'] };
const im = ws.link('ws://localhost:3300/im');

interface Edge {
  latest: number;
  badges: number;
  me: number;
  /** The server side of each socket the bus opened. */
  sockets: WebSocketHandlerConnection['client'][];
}

/** The HTTP and socket edge the shell talks to at start, counting what it was asked. */
function useEdge(): Edge {
  // A fresh object for each call, changed in place by the handlers below, so a test reads the
  // current counts from the reference it already holds.
  const edge: Edge = { latest: 0, badges: 0, me: 0, sockets: [] };
  server.use(
    http.get(`${API}/app/latest`, () => {
      edge.latest++;
      return HttpResponse.json({ versionCode: 1 });
    }),
    http.get(`${API}/catalog/tree`, () => HttpResponse.json([])),
    http.get(`${API}/user/badges`, () => {
      // The answer repeats the request count: the first request raises 0 to 1 and returns quoteNew
      // 1. A test can thus tell from the stored counter that the answer was taken in, not just
      // that a request went out.
      edge.badges++;
      return HttpResponse.json({ quoteNew: edge.badges });
    }),
    http.get(`${API}/rental/todo`, () => HttpResponse.json({ count: 0 })),
    http.get(`${API}/user/me`, () => {
      edge.me++;
      return HttpResponse.json(ME);
    }),
    im.addEventListener('connection', ({ client }) => {
      edge.sockets.push(client);
      client.addEventListener('message', (event) => {
        const frame = JSON.parse(String(event.data)) as { op?: string };
        // Only an auth frame gets an answer. The auth_ok sent back is what makes the shell load
        // its counters for the first time, so without it the badge count would stay at 0.
        if (frame.op === 'auth') client.send(JSON.stringify({ op: 'auth_ok', userId: 'u1' }));
      });
    }),
  );
  return edge;
}

function signedIn(services: TestServices): TestServices {
  // Must be set before the shell is rendered: the start-up step reads the token once and connects
  // only if there is one. The user in the session store matters later, since a resume refreshes
  // the profile only when it is set.
  services.api.token = 't-1';
  services.session.store.setState({ ready: true, me: MeInfo.fromMap(ME) });
  // The same object, changed in place, so a caller may ignore the result.
  return services;
}

/** Lets the post-frame step, the requests and the socket frames run. */
async function settle(ms = 50): Promise<void> {
  // The async form lets promise callbacks run between timers, which a chain of socket frame,
  // request and answer needs. Being inside act, the resulting state updates are rendered before
  // the next check.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

let visibility: DocumentVisibilityState = 'visible';
function setVisibility(next: DocumentVisibilityState): void {
  // The new value has to be in place before the event goes out, because listeners read
  // document.visibilityState while they handle it.
  visibility = next;
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

beforeEach(() => {
  // The fake clock also moves along with real time. Without that, the polling of waitFor would
  // stand still unless a test advanced the clock by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  visibility = 'visible';
  // Has to be configurable, since every test defines the property again with a new getter and a
  // fixed property would throw the second time.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('slim shell start-up', () => {
  it('for a guest: once the first screen is in checks for updates once per process and starts keep-alive, no socket', async () => {
    const edge = useEdge();
    const services = createTestServices({ native: { keepSession: null, startKeep: null, bgLog: null } });
    const first = renderApp(<SlimShell />, services);
    // Waits longer than AFTER_FIRST_FRAME_MS, so a count of 0 shows that the check is held back by
    // the first-screen signal and not by a delay still running.
    await settle(AFTER_FIRST_FRAME_MS + 50);
    expect(edge.latest).toBe(0);
    act(() => services.signals.firstScreenIn.set(true));
    await settle(AFTER_FIRST_FRAME_MS + 50);
    expect(edge.latest).toBe(1);
    expect(services.channel.methods()).toEqual(expect.arrayContaining(['keepSession', 'startKeep']));
    expect(services.channel.calls).toContainEqual({ method: 'bgLog', args: { msg: SLIM_INIT_LOG } });
    expect(edge.sockets).toHaveLength(0);
    // No counters at start: they wait for the socket.
    expect(edge.badges).toBe(0);

    // The second shell gets the same services, with the first-screen signal already set. The count
    // staying at 1 therefore shows that the once-only rule outlives a single shell.
    first.unmount();
    renderApp(<SlimShell />, services);
    await settle(AFTER_FIRST_FRAME_MS + 50);
    expect(edge.latest).toBe(1);
  });

  it('with a token: connects, refreshes the counters on auth_ok and on every chat frame, and lets go on unmount', async () => {
    const edge = useEdge();
    const services = signedIn(createTestServices());
    const { unmount } = renderApp(<SlimShell />, services);
    await settle();
    expect(edge.sockets).toHaveLength(1);
    await waitFor(() => expect(edge.badges).toBe(1));
    expect(services.badges.state.quoteNew).toBe(1);

    const socket = edge.sockets[0]!;
    socket.send(JSON.stringify({ op: 'msg', from: 'u2', conversationId: 'c1', text: '在吗' }));
    await waitFor(() => expect(edge.badges).toBe(2));
    // Neither op is auth_ok or msg, so both frames pass through without a request. The settle
    // before the check gives a wrong request time to show up; waitFor would succeed at once on the
    // old count of 2.
    socket.send(JSON.stringify({ op: 'typing', from: 'u2' }));
    socket.send(JSON.stringify({ op: 'alert', kind: 'quote_new' }));
    await settle();
    expect(edge.badges).toBe(2);

    unmount();
    // The socket is still open and delivers this msg, but the shell dropped its subscription when
    // it was disposed, so the count stays at 2.
    socket.send(JSON.stringify({ op: 'msg', from: 'u2', conversationId: 'c1' }));
    await settle();
    expect(edge.badges).toBe(2);
    // The live connection outlives the shell.
    expect(services.ws.online).toBe(true);
  });

  // The columns are the label, whether a user is signed in, and how many /user/me requests the
  // resume should cause. A guest has no user in the session, so the refresh is skipped and the
  // count is 0.
  it.each([
    ['a guest', false, 0],
    ['a user', true, 1],
  ])('going to the background and back for %s', async (_who, isUser, meLoads) => {
    const edge = useEdge();
    const services = createTestServices({
      native: { setKeepBg: null, seedSeen: null, keepSession: null, startKeep: null },
    });
    if (isUser) signedIn(services);
    services.alerts.base = 4;
    renderApp(<SlimShell />, services);
    await settle();
    // Drops the calls made at start-up, so the checks below see only what hiding the page caused.
    services.channel.calls.length = 0;
    const badgeLoads = edge.badges;

    setVisibility('hidden');
    expect(services.signals.appInForeground.get()).toBe(false);
    expect(services.channel.calls).toEqual(
      expect.arrayContaining([
        { method: 'setKeepBg', args: { bg: true } },
        { method: 'seedSeen', args: { chat: 4 } },
      ]),
    );

    // Cleared again because hiding already recorded a setKeepBg call, which would otherwise
    // satisfy the check for the return.
    services.channel.calls.length = 0;
    setVisibility('visible');
    await settle();
    expect(services.signals.appInForeground.get()).toBe(true);
    expect(services.channel.methods()).toEqual(expect.arrayContaining(['setKeepBg', 'startKeep']));
    expect(edge.me).toBe(meLoads);
    // The counters wait for socket frames; a resume does not load them.
    expect(edge.badges).toBe(badgeLoads);
  });
});

describe('slim shell tabs', () => {
  it('starts on the buy tab and keeps every body mounted while switching', async () => {
    useEdge();
    renderApp(<SlimShell />);
    await settle();
    // user-event waits between its steps on timers; handing it the fake clock's advance function
    // keeps those waits from stalling.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    const bar = screen.getByRole('navigation', { name: '首页' });
    expect(within(bar).getByRole('tab', { name: '买东西' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel', { name: '买东西' })).toBeInTheDocument();

    await user.click(within(bar).getByRole('tab', { name: '找人干' }));
    // The hire and me bodies come in chunks of their own.
    await waitFor(() =>
      expect(screen.getByRole('tabpanel', { name: '找人干' })).toHaveTextContent('说一句话,全城来报价'),
    );
    // Role queries skip aria-hidden elements, so null only means that the panel is not exposed.
    // The lookup by id below ignores that attribute and finds the body still mounted.
    expect(screen.queryByRole('tabpanel', { name: '买东西' })).toBeNull();
    // Covered, not gone.
    expect(document.getElementById('slim-tab-0')).toHaveTextContent('二级类目');

    await user.click(within(bar).getByRole('tab', { name: '我的' }));
    await waitFor(() =>
      expect(screen.getByRole('tabpanel', { name: '我的' })).toHaveTextContent('登录后管理你的订单与钱包'),
    );
  });
});
