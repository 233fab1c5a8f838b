// @vitest-environment node
import type { AddressInfo, Socket } from 'node:net';
import { WebSocket as NodeWebSocket, WebSocketServer, type WebSocket as PeerSocket } from 'ws';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withoutMsw } from '../../test/without_msw';
import { FRAME_FALLBACK_MS } from '../badges/pacing';
import { WsBus, type WsFrame } from './ws_bus';

/** The server side of one connection: what the bus wrote to it, in order. */
interface Peer {
  /**
   * The two handles end a connection differently: `ws` sends frames or terminates it, while `tcp`
   * is the raw socket beneath, which can be paused so that the server stops reading without
   * closing.
   */
  ws: PeerSocket;
  tcp: Socket;
  frames: WsFrame[];
}

/** The client side of one open attempt, watched from outside the bus. */
interface ClientSocket {
  /**
   * `received` counts raw messages, including ones that cannot be decoded, so a test can wait for
   * a frame that shows up nowhere else. `closed` turns true for a refused open as well as for a
   * dropped connection.
   */
  socket: NodeWebSocket;
  received: number;
  closed: boolean;
}

interface Harness {
  bus: WsBus;
  peers: Peer[];
  sockets: ClientSocket[];
  changes: boolean[];
  events: WsFrame[];
  /** Order in which the alert sink and the `events` listeners saw frames. */
  trail: string[];
  native: {
    playSound: ReturnType<typeof vi.fn>;
    seedSeen: ReturnType<typeof vi.fn>;
    bgLog: ReturnType<typeof vi.fn>;
  };
  /**
   * The bus gets this very object from its `flags` callback, so changing a field here changes what
   * it reads next.
   */
  flags: { appInForeground: boolean; chatPageOpen: boolean };
  /** While false the server refuses the upgrade, so the open fails; `auth` is how it answers "auth". */
  server: { accepting: boolean; auth: 'auth_ok' | 'err' | 'silence' };
}

/**
 * Whatever a test creates is listed here, so the teardown reaches it even when the test fails
 * halfway.
 */
let servers: WebSocketServer[] = [];
let buses: WsBus[] = [];

// The HTTP mock would take the socket's upgrade request for an unhandled call; these tests talk to a
// real server, so the mock stands aside for this file (and is back for the shared teardown).
withoutMsw();

beforeEach(() => {
  // `setImmediate` and `performance` stay real on purpose: the sockets do real input and output,
  // and `until` needs both while the faked timers stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
});

afterEach(async () => {
  // The buses are disconnected while the fake timers are still installed, so that timers made by
  // the fake clock are also cleared by it.
  for (const bus of buses) bus.disconnect();
  vi.useRealTimers();
  for (const wss of servers) {
    // Closing the server does not end the connections it already has, and its callback waits for
    // them, so they are terminated first.
    for (const c of wss.clients) c.terminate();
    await new Promise((resolve) => wss.close(resolve));
  }
  servers = [];
  buses = [];
});

/** Waits in real time (fake timers stand still) until the sockets have done their part. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // A real two-second limit, because faked time would not move during the wait.
  const deadline = performance.now() + 2_000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    // Yields a full turn of the event loop. Awaiting a resolved promise instead would stay in the
    // microtask queue and keep the sockets from being served.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** A loopback server that answers "auth" with "auth_ok" for user u1 and never answers pings. */
async function startHarness(): Promise<Harness> {
  // Read again at each upgrade and each "auth", so a test can change the server's behaviour
  // between two attempts of one bus.
  const server: Harness['server'] = { accepting: true, auth: 'auth_ok' };
  const wss = new WebSocketServer({
    host: '127.0.0.1',
    port: 0,
    // A refused upgrade ends with status 503 and raises no "connection", so it adds a
    // `ClientSocket` but no `Peer`. The indexes of `sockets` and `peers` therefore drift apart
    // after a failed open.
    verifyClient: (_info, done) => done(server.accepting, 503),
  });
  servers.push(wss);
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address is read after this.
  await new Promise((resolve) => wss.once('listening', resolve));
  const peers: Peer[] = [];
  wss.on('connection', (ws, req) => {
    const peer: Peer = { ws, tcp: req.socket, frames: [] };
    peers.push(peer);
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as WsFrame;
      peer.frames.push(frame);
      // Other frames are recorded without an answer, so the bus hears nothing more after "auth_ok"
      // unless a test sends it. The "err" answer leaves the socket open too: if it closes, the
      // client closed it.
      if (frame['op'] !== 'auth' || server.auth === 'silence') return;
      if (server.auth === 'err') ws.send(JSON.stringify({ op: 'err', code: 'AUTH', message: '登录已过期' }));
      else ws.send(JSON.stringify({ op: 'auth_ok', userId: 'u1' }));
    });
  });
  const url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/im`;

  const sockets: ClientSocket[] = [];
  const trail: string[] = [];
  const native = { playSound: vi.fn(), seedSeen: vi.fn(), bgLog: vi.fn() };
  const flags = { appInForeground: true, chatPageOpen: false };
  // Counted up before it is returned, so the first unread message gives 1 and the thirtieth 30.
  // Those are the numbers expected at `seedSeen`.
  let unread = 0;
  const bus = new WsBus({
    url: () => url,
    native,
    flags: () => flags,
    onAlert: (frame) => trail.push(`sink:${String(frame['kind'])}`),
    raiseChatUnread: () => ++unread,
    // Runs once for each open attempt, which makes the length of `sockets` the number of attempts,
    // refused ones included.
    createSocket: (u) => {
      const client: ClientSocket = { socket: new NodeWebSocket(u), received: 0, closed: false };
      // Registered before the bus's own handlers, which then run in the same dispatch.
      client.socket.addEventListener('message', () => client.received++);
      client.socket.addEventListener('close', () => (client.closed = true));
      sockets.push(client);
      return client.socket;
    },
  });
  buses.push(bus);
  const changes: boolean[] = [];
  const events: WsFrame[] = [];
  // Both subscriptions are in place before a test can connect, so `changes` and `events` begin
  // with the first change and the first "auth_ok".
  bus.onlineChanges.subscribe((v) => changes.push(v));
  bus.events.subscribe((frame) => {
    events.push(frame);
    if (frame['op'] === 'alert') trail.push(`event:${String(frame['kind'])}`);
  });
  return { bus, peers, sockets, changes, events, trail, native, flags, server };
}

/**
 * Waits for the flag and for the published change, as the two need not become visible at the same
 * moment. Tests can then compare `changes` without racing the first `true`.
 */
async function connected(h: Harness, token = 'tok-1'): Promise<void> {
  h.bus.connect(token);
  await until(() => h.bus.online && h.changes.at(-1) === true, 'online');
}

/**
 * A peer that has not connected yet gives an empty list, so `until` can poll for one before it
 * exists.
 */
const ops = (peer: Peer | undefined) => peer?.frames.map((f) => f['op']) ?? [];

/** The background log so far: a frame's lines reach the native side together once the frame ends. */
function logged(h: Harness): string[] {
  // This moves the fake clock, so other timers that fall due within the span run as well.
  vi.advanceTimersByTime(FRAME_FALLBACK_MS);
  return h.native.bgLog.mock.calls.flatMap(([text]) => String(text).split('\n'));
}

describe('WsBus connection', () => {
  it('authenticates, pings every 15 s up to 45 s of silence, then reopens', async () => {
    const h = await startHarness();
    await connected(h);
    await until(() => ops(h.peers[0]).length === 2, 'ping after auth_ok');
    expect(h.peers[0]?.frames).toEqual([{ op: 'auth', token: 'tok-1' }, { op: 'ping' }]);
    expect(h.bus.userId).toBe('u1');
    expect(h.changes).toEqual([true]);

    // Connecting again with the same token while online must not open a second socket.
    h.bus.connect('tok-1');
    expect(h.sockets).toHaveLength(1);

    // Ticks at 15, 30 and exactly 45 s after the last frame still ping.
    for (const n of [3, 4, 5]) {
      vi.advanceTimersByTime(15_000);
      await until(() => ops(h.peers[0]).length === n, `ping ${n}`);
    }
    expect(h.sockets).toHaveLength(1);

    // This tick comes 60 s after the last frame, past the 45 s limit, and the new socket is
    // created within the tick itself; no waiting is needed before counting.
    vi.advanceTimersByTime(15_000);
    expect(h.sockets).toHaveLength(2);
    await until(() => ops(h.peers[1]).join() === 'auth,ping' && h.bus.online, 'reopened');
    expect(h.changes).toEqual([true, false, true]);
  });

  it.each([
    [30_000, 1],
    [31_000, 2],
  ])('ensureAlive %i ms after the last frame leaves %i socket(s)', async (silentMs, socketCount) => {
    const h = await startHarness();
    await connected(h);
    vi.advanceTimersByTime(silentMs);
    h.bus.ensureAlive();
    expect(h.sockets).toHaveLength(socketCount);
    // Five frames are "auth", the ping after "auth_ok", the ticks at 15 and 30 s, and the one
    // `ensureAlive` sends. At 31 s of silence it replaces the socket instead.
    if (socketCount === 1) await until(() => ops(h.peers[0]).length === 5, 'ping from ensureAlive');
  });

  it('an undecodable frame still counts as a sign of life', async () => {
    const h = await startHarness();
    await connected(h);
    vi.advanceTimersByTime(40_000);
    h.peers[0]?.ws.send('not json');
    // The first message was "auth_ok", the second is the garbage.
    await until(() => h.sockets[0]?.received === 2, 'garbage frame');
    // Now 60 s have passed since "auth_ok" but 20 s since the garbage. Had the garbage not
    // counted, the tick at 60 s would have found too long a silence and opened a second socket.
    vi.advanceTimersByTime(20_000);
    expect(h.sockets).toHaveLength(1);
  });

  it('keeps the new connection online when the replaced socket closes late', async () => {
    const h = await startHarness();
    await connected(h);
    // The old server side stops reading, so the old socket's close handshake hangs until terminated.
    h.peers[0]?.tcp.pause();
    vi.advanceTimersByTime(31_000);
    h.bus.ensureAlive();
    await until(() => ops(h.peers[1]).join() === 'auth,ping' && h.bus.online, 'new socket online');

    h.peers[0]?.ws.terminate();
    await until(() => h.sockets[0]?.closed === true, 'old socket closed');
    // One more turn of the event loop lets whatever the late close sets off happen before the
    // state is checked.
    await new Promise((resolve) => setImmediate(resolve));

    expect(h.bus.online).toBe(true);
    expect(h.changes.at(-1)).toBe(true);
    expect(h.bus.send({ op: 'send', conversationId: 'c1', text: '你好' })).toBe(true);
    await until(() => ops(h.peers[1]).includes('send'), 'chat frame on the new socket');
    // 3 s is the first retry wait, so a retry started by the old socket's close would show up here
    // as a third socket.
    vi.advanceTimersByTime(3_000);
    expect(h.sockets).toHaveLength(2);
  });

  it('waits 3, 6 … 30, 30 s between failed opens and starts at 3 s again after auth_ok', async () => {
    const h = await startHarness();
    h.server.accepting = false;
    h.bus.connect('tok-1');
    // Each wait is 3 s longer than the one before up to 30 s; the second 30 shows that the growth
    // stops there.
    const waits = [3, 6, 9, 12, 15, 18, 21, 24, 27, 30, 30];
    for (const [i, seconds] of waits.entries()) {
      await until(() => h.sockets[i]?.closed === true, `failed open ${i + 1}`);
      vi.advanceTimersByTime(seconds * 1000 - 1);
      expect(h.sockets, `before the ${seconds} s wait ends`).toHaveLength(i + 1);
      // The server must accept before the last wait ends, because the attempt starts on the very
      // next millisecond.
      if (i === waits.length - 1) h.server.accepting = true;
      vi.advanceTimersByTime(1);
      expect(h.sockets).toHaveLength(i + 2);
    }
    await until(() => h.bus.online, 'online after the retries');
    expect(h.bus.send({ op: 'ping' })).toBe(true);

    // The eleven refused attempts left no peer, so the first peer belongs to the twelfth socket.
    h.peers[0]?.ws.terminate();
    await until(() => h.sockets.at(-1)?.closed === true, 'dropped');
    expect(h.bus.online).toBe(false);
    expect(h.bus.send({ op: 'ping' })).toBe(false);
    vi.advanceTimersByTime(2_999);
    // Eleven waits made twelve sockets. The thirteenth comes after 3 s rather than 30, so
    // "auth_ok" has reset the back-off.
    expect(h.sockets).toHaveLength(waits.length + 1);
    vi.advanceTimersByTime(1);
    expect(h.sockets).toHaveLength(waits.length + 2);
  });

  it('closes a socket whose auth gets no answer within 45 s and reopens on the back-off', async () => {
    const h = await startHarness();
    h.server.auth = 'silence';
    h.bus.connect('tok-1');
    await until(() => ops(h.peers[0]).join() === 'auth', 'auth sent');
    vi.advanceTimersByTime(44_999);
    expect(h.sockets[0]?.closed).toBe(false);
    vi.advanceTimersByTime(1);
    await until(() => h.sockets[0]?.closed === true, 'silent socket closed');
    expect(h.native.bgLog).toHaveBeenCalledWith('ws no auth_ok -> retry');
    // A second silent socket waits 6 s: the back-off grows while no hello comes.
    vi.advanceTimersByTime(3_000);
    expect(h.sockets).toHaveLength(2);
    await until(() => ops(h.peers[1]).join() === 'auth', 'second auth');
    vi.advanceTimersByTime(45_000);
    await until(() => h.sockets[1]?.closed === true, 'second silent socket closed');
    h.server.auth = 'auth_ok';
    vi.advanceTimersByTime(5_999);
    expect(h.sockets).toHaveLength(2);
    vi.advanceTimersByTime(1);
    await until(() => h.bus.online, 'online once the server answers');
    // Neither silent socket ever counted as online, so no `false` was published for them.
    expect(h.changes).toEqual([true]);
  });

  it('closes a socket whose auth is answered with "err" and reopens on the back-off', async () => {
    const h = await startHarness();
    h.server.auth = 'err';
    h.bus.connect('tok-1');
    await until(() => h.sockets[0]?.closed === true, 'refused socket closed');
    expect(h.bus.online).toBe(false);
    // The refusal is still published to listeners, although it also ends the connection.
    expect(h.events.map((f) => f['op'])).toEqual(['err']);
    h.server.auth = 'auth_ok';
    vi.advanceTimersByTime(3_000);
    await until(() => h.bus.online, 'online after the retry');
    expect(h.sockets).toHaveLength(2);
    // Once online an "err" (say, a refused chat frame) is no reason to drop the connection.
    h.peers[1]?.ws.send(JSON.stringify({ op: 'err', code: 'NO', message: '发送失败' }));
    // The three events are the refusal, the "auth_ok" after the retry and this second "err".
    await until(() => h.events.length === 3, 'err while online');
    expect(h.bus.online).toBe(true);
    expect(h.sockets[1]?.closed).toBe(false);
  });

  it.each(['while online', 'during a retry wait'])(
    'disconnect %s stops reconnecting and every timer',
    async (when) => {
      const h = await startHarness();
      await connected(h);
      // Here the connection is already lost and a retry is pending when `disconnect` is called, so
      // it has a waiting timer to cancel rather than an open socket.
      if (when === 'during a retry wait') {
        h.peers[0]?.ws.terminate();
        await until(() => h.sockets[0]?.closed === true, 'dropped');
      }
      h.bus.disconnect();
      expect(h.bus.online).toBe(false);
      expect(h.bus.send({ op: 'ping' })).toBe(false);
      await until(
        () => h.sockets[0]?.closed === true && h.peers[0]?.ws.readyState === NodeWebSocket.CLOSED,
        'closed',
      );
      // A single `false` in both cases: after a drop, `disconnect` does not announce offline a
      // second time.
      expect(h.changes).toEqual([true, false]);
      expect(vi.getTimerCount()).toBe(0);

      // Two minutes exceed the ping interval, the silence limit and the longest retry wait, so a
      // surviving timer would have opened another socket.
      vi.advanceTimersByTime(120_000);
      expect(h.sockets).toHaveLength(1);
    },
  );
});

describe('WsBus frames', () => {
  it('hands alerts to the sink first, counts and sounds chat from others, drops malformed frames', async () => {
    const h = await startHarness();
    await connected(h);
    const peer = h.peers[0];
    // The first three texts must vanish: one is not JSON, the other two are valid JSON but not
    // objects. They are sent first, so waiting for the later frames also covers them.
    for (const text of [
      'not json',
      '[1,2]',
      '"text"',
      JSON.stringify({ op: 'alert', kind: 'order_paid', at: '2024-05-01 08:00:00' }),
      JSON.stringify({
        op: 'msg',
        from: 'u2',
        conversationId: 'c9',
        createdAt: '2024-05-01 08:00:01',
        ts: '2024-05-01 08:00:02',
      }),
      JSON.stringify({ op: 'msg', from: 'u1', conversationId: 'c-own' }),
      JSON.stringify({ op: 'msg', conversationId: 'c-nobody' }),
    ]) {
      peer?.ws.send(text);
    }
    await until(() => h.events.length === 5, 'first batch');

    expect(h.events.map((f) => f['op'])).toEqual(['auth_ok', 'alert', 'msg', 'msg', 'msg']);
    // A time written with a space comes out in ISO form as UTC, with the clock reading unchanged.
    expect(h.events[1]?.['at']).toBe('2024-05-01T08:00:00Z');
    expect(h.events[2]?.['createdAt']).toBe('2024-05-01T08:00:01Z');
    expect(h.events[2]?.['ts']).toBe('2024-05-01T08:00:02Z');
    expect(h.trail).toEqual(['sink:order_paid', 'event:order_paid']);
    // Of the three messages one counts: "u1" is the signed-in user's own id and the last has no
    // sender. The same holds for the unread count and for `conversationId`, which stays "c9"
    // though two messages follow.
    expect(h.native.playSound.mock.calls).toEqual([['b']]);
    expect(h.native.seedSeen.mock.calls).toEqual([[1]]);
    expect(h.bus.conversationId).toBe('c9');

    // With a chat page open the message is counted but makes no sound.
    h.flags.chatPageOpen = true;
    // Numeric ids are accepted, and the conversation id is kept as the string "12".
    peer?.ws.send(JSON.stringify({ op: 'msg', from: 7, conversationId: 12 }));
    await until(() => h.events.length === 6, 'second batch');
    expect(h.bus.conversationId).toBe('12');
    expect(h.native.playSound).toHaveBeenCalledTimes(1);
    expect(logged(h)).toEqual([
      'ws auth_ok',
      'alert order_paid',
      'msg in conv=c9 inChat=false fg=true',
      'msg in conv=12 inChat=true fg=true',
    ]);
  });

  it('reads an object where an id or a kind belongs as missing', async () => {
    const h = await startHarness();
    await connected(h);
    h.peers[0]?.ws.send(JSON.stringify({ op: 'msg', from: { id: 'u2' }, conversationId: 'c1' }));
    h.peers[0]?.ws.send(JSON.stringify({ op: 'msg', from: 'u2', conversationId: { id: 'c2' } }));
    h.peers[0]?.ws.send(JSON.stringify({ op: 'alert', kind: { k: 1 } }));
    await until(() => h.events.length === 4, 'frames published');
    // The first message has no readable sender and so makes no sound. The second has one and
    // sounds, but its conversation id reads as missing.
    expect(h.native.playSound).toHaveBeenCalledTimes(1);
    expect(h.bus.conversationId).toBeUndefined();
    const log = logged(h).join('\n');
    expect(log).toContain('msg in conv= inChat=false');
    expect(log).not.toContain('[object Object]');
  });

  it('sounds a burst of chat once, seeds its last unread count and logs its lines in one call a frame', async () => {
    const h = await startHarness();
    await connected(h);
    // Flushes the lines logged while connecting, so that the calls counted below belong to the
    // burst alone.
    vi.advanceTimersByTime(FRAME_FALLBACK_MS);
    h.native.bgLog.mockClear();
    for (let i = 1; i <= 30; i++) {
      h.peers[0]?.ws.send(JSON.stringify({ op: 'msg', from: 'u2', conversationId: `c${i}` }));
    }
    await until(() => h.events.length === 31, 'burst published');
    expect(h.native.playSound.mock.calls).toEqual([['b']]);
    // The first count goes out at once and the later ones are held back. After the clock moves in
    // `logged`, the last call carries 30.
    expect(h.native.seedSeen.mock.calls).toEqual([[1]]);
    expect(h.native.bgLog).toHaveBeenCalledTimes(1);
    // Reading the log advances the clock and releases the held lines: thirty lines in two native
    // calls.
    expect(logged(h)).toHaveLength(30);
    expect(h.native.bgLog).toHaveBeenCalledTimes(2);
    expect(h.native.seedSeen.mock.calls.at(-1)).toEqual([30]);
    expect(h.bus.conversationId).toBe('c30');

    // A second of quiet ends the burst: the next message sounds again.
    vi.advanceTimersByTime(1_000);
    h.peers[0]?.ws.send(JSON.stringify({ op: 'msg', from: 'u2', conversationId: 'c31' }));
    await until(() => h.events.length === 32, 'after the quiet');
    expect(h.native.playSound).toHaveBeenCalledTimes(2);
  });

  it('survives native calls that throw or reject', async () => {
    const h = await startHarness();
    // Both ways of failing are covered: this one throws during the call, the next two return
    // rejected promises, which would surface as unhandled errors if the bus left them uncaught.
    h.native.bgLog.mockImplementation(() => {
      throw new Error('no native side');
    });
    h.native.playSound.mockRejectedValue(new Error('no sound'));
    h.native.seedSeen.mockRejectedValue(new Error('no seen'));
    await connected(h);
    h.peers[0]?.ws.send(JSON.stringify({ op: 'msg', from: 'u2', conversationId: 'c1' }));
    await until(() => h.events.length === 2, 'msg published');
    expect(h.bus.conversationId).toBe('c1');
  });
});
