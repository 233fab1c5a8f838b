/*
 * Drives the chat page's state through whole scenarios without a browser, a server or real
 * dialogs. A helper signs a user in, serves canned API answers, starts the page and hands back a
 * run, and the socket is brought up separately, so a test decides whether the page begins offline.
 * From there a test feeds in server frames, moves the clock, and checks the message list, the
 * number of requests, the snack texts or the native calls made. Order matters throughout: the
 * first load must have settled before counts are compared, and fake timers must be installed
 * before the page starts if its timers are to obey the test. The later groups hold back chosen
 * answers to force a particular interleaving of loads, sends and closing.
 */
import type { WsFrame, WsSocketEvent } from '../../core/ws/ws_bus';
import { MeInfo } from '../../state/me_info';
import { apiError, serveApi, type ApiAnswer, type ApiEdge } from '../../test/serve_api';
import { createTestServices, type TestServices } from '../../test/services';
import { ChatPageState, POLL_MS, type ChatPageDeps, type ChatPageUi } from './chat_page_state';
import { TEXTS } from './conversation/chat_texts';
import { TYPING_MS } from './conversation/live_frames';

/** The bus's socket: opened through the global constructor; `deliver` is the server writing. */
class FakeSocket {
  /**
   * The socket constructed last. It stays null until something connects and is not reset between
   * tests, so read it only after `online()` has run in the same test.
   */
  static current: FakeSocket | null = null;
  /**
   * 1 is OPEN in the WebSocket standard, so the socket counts as open from construction and no
   * "open" event has to be fired.
   */
  readyState = 1;
  readonly sent: WsFrame[] = [];
  private readonly listeners = new Map<string, Array<(event: WsSocketEvent) => void>>();

  constructor(readonly url: string) {
    FakeSocket.current = this;
  }

  send(data: string): void {
    // Parsing here means that a payload which is not JSON throws inside the sender's own call.
    this.sent.push(JSON.parse(data) as WsFrame);
  }
  close(): void {}

  addEventListener(type: string, listener: (event: WsSocketEvent) => void): void {
    // Builds a new array instead of pushing, so a listener added while `fire` is looping is not
    // called for that same event. Registering the same listener twice calls it twice, unlike a
    // real event target.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  /**
   * Calls the listeners synchronously, in the order they were added. Without a frame, as for
   * "close", `data` is undefined; `readyState` is left as it was, so the event alone carries the
   * news.
   */
  fire(type: string, frame?: WsFrame): void {
    for (const l of this.listeners.get(type) ?? [])
      l({ type, data: frame ? JSON.stringify(frame) : undefined });
  }
}

/**
 * The id "u1" decides whose messages are whose: rows and frames from "u1" are the user's own,
 * those from "u2" the other side's.
 */
const ME = { id: 'u1', phone: '13800000001', nickname: '小林', roles: ['consumer'] };
/**
 * Two stored rows, one from each side. Tests rely on there being exactly two: `slice(2)` and index
 * 2 mean "the first message after the server's rows".
 */
const ROWS = [
  { id: 'm1', senderId: 'u2', type: 'text', body: '在吗', createdAt: '2025-06-01T09:00:00Z' },
  { id: 'm2', senderId: 'u1', type: 'text', body: '在', createdAt: '2025-06-01T09:01:00Z' },
];

function fakeUi(): ChatPageUi & { snacks: string[] } {
  const snacks: string[] = [];
  // A promise that never settles: a dialog opened through it stays unanswered, so the flow behind
  // it stops there instead of acting on an invented choice.
  const never = () => new Promise<never>(() => {});
  return {
    snacks,
    snack: (text) => void snacks.push(text),
    // Not reached from `start()` in these tests, because `open` puts a user in the session first.
    ensureLoggedIn: async () => true,
    close: () => {},
    pickMenu: never,
    askAddFriend: never,
    askClear: never,
    pickPlus: never,
    openCardPicker: () => {},
    pickQuickReply: never,
    openSearch: async () => {},
    pickPeerTrade: never,
    openOrders: async () => {},
    openContractEditor: never,
    pickBill: never,
    openSharedDemand: async () => {},
    openProduct: async () => {},
    openContract: async () => {},
  };
}

interface Run {
  edge: ApiEdge;
  services: TestServices;
  state: ChatPageState;
  ui: ReturnType<typeof fakeUi>;
  /**
   * A function rather than a value, because the socket comes into being only when the bus
   * connects, after the run has been returned.
   */
  socket: () => FakeSocket;
  online: () => void;
}

/**
 * Returns while the first load is still under way, so tests wait for `loading` to turn false
 * before they count requests. `routes` and `native` are spread last and therefore replace the
 * defaults of the same name.
 */
function open(
  routes: Record<string, ApiAnswer> = {},
  native: Record<string, unknown> = {},
  deps?: ChatPageDeps,
): Run {
  // Must come before anything connects, since the bus takes its socket from the global
  // constructor.
  vi.stubGlobal('WebSocket', FakeSocket);
  const services = createTestServices({
    native: { stopPlay: null, playUrl: null, recordCancel: null, hasMicPermission: true, ...native },
  });
  services.api.token = 't-1';
  // Set before `start()`, which looks for a user at once: without one it would schedule the login
  // prompt, and `myId` would be an empty string.
  services.session.store.setState({ ready: true, me: MeInfo.fromMap(ME) });
  const edge = serveApi({
    'GET /im/messages': ROWS,
    'GET /im/conversations/:id': { type: 'trade', with: [{ nickname: '老陈五金' }] },
    'GET /im/friend-suggest': { suggest: false },
    ...routes,
  });
  const ui = fakeUi();
  // The `??` replaces only absent deps. Passing `{}` keeps the object without a `frame`, and the
  // page then uses its own default beat.
  const state = new ChatPageState(
    { conversationId: 'c1', title: '老陈' },
    services,
    ui,
    deps ?? {
      // A beat of 16 ms built on `setTimeout`, so fake timers can drive it; the returned function
      // cancels a beat that has not fired yet.
      frame: (fn) => {
        const id = setTimeout(fn, 16);
        return () => clearTimeout(id);
      },
    },
  );
  state.start();
  return {
    edge,
    services,
    state,
    ui,
    socket: () => FakeSocket.current!,
    online: () => {
      // `connect` has to construct the socket synchronously, because the next line already fires
      // on it.
      services.ws.connect('t-1');
      FakeSocket.current!.fire('message', { op: 'auth_ok', userId: 'u1' });
    },
  };
}

// Runs even when a test fails midway, so neither a frozen clock nor the stubbed WebSocket leaks
// into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the offline poll', () => {
  it('reloads quietly every 10 s while the socket is offline, and not while it is online', async () => {
    // Installed before `open()`, so that the poll's interval is created on the fake clock.
    // `vi.waitFor` moves that clock itself between its checks, so waiting does not hang.
    vi.useFakeTimers();
    const run = open();
    const { edge } = run;
    await vi.waitFor(() => expect(run.state.loading).toBe(false));
    expect(edge.count('GET /im/messages')).toBe(1);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(edge.count('GET /im/messages')).toBe(2);
    // Index 1 is the second fetch, the one made by the poll, and it asks for 60 messages.
    expect(edge.calls.filter((c) => c.route === 'GET /im/messages')[1]!.query.get('limit')).toBe('60');

    run.online();
    // "auth_ok" reloads in full once; then the poll rests.
    await vi.advanceTimersByTimeAsync(100);
    expect(edge.count('GET /im/messages')).toBe(3);
    // Thirty seconds hold three poll ticks. Without the online check in the poll the count would
    // go from 3 to 6.
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(edge.count('GET /im/messages')).toBe(3);

    run.socket().fire('close');
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // A full period offline holds at least one tick, so the count must leave 3; the open upper
    // bound tolerates a further reload.
    expect(edge.count('GET /im/messages')).toBeGreaterThanOrEqual(4);
    run.state.dispose();
  });
});

describe('live frames', () => {
  it('shows the typing line for 3 s after each typing frame, and a message clears it at once', async () => {
    vi.useFakeTimers();
    const run = open();
    run.online();
    await vi.waitFor(() => expect(run.state.loading).toBe(false));
    run.socket().fire('message', { op: 'typing', conversationId: 'c1', from: 'u2' });
    // 1 ms is well short of the 16 ms beat, so the typing line has to appear without waiting for a
    // burst to be applied.
    await vi.advanceTimersByTimeAsync(1);
    expect(run.state.typingFrom).toBe('u2');
    // Together with the 1 ms above, this is just past the time the line may stay.
    await vi.advanceTimersByTimeAsync(TYPING_MS);
    expect(run.state.typingFrom).toBeNull();

    run.socket().fire('message', { op: 'typing', conversationId: 'c1', from: 'u2' });
    await vi.advanceTimersByTimeAsync(20);
    // Comes 20 ms after the second typing frame, far inside its display time, so a cleared line
    // can only be the message's doing. The 20 ms that follow cover the 16 ms beat.
    run.socket().fire('message', { op: 'msg', conversationId: 'c1', from: 'u2', body: '好', msgId: 'm3' });
    await vi.advanceTimersByTimeAsync(20);
    expect(run.state.typingFrom).toBeNull();
    expect(run.state.messages.at(-1)).toMatchObject({ msgId: 'm3', body: '好' });
    run.state.dispose();
  });

  it('applies a flood of frames once a frame, not once a message', async () => {
    vi.useFakeTimers();
    const run = open();
    run.online();
    await vi.waitFor(() => expect(run.state.loading).toBe(false));
    // Lets the loads' own publishes pass, so that the counter below sees those of the flood alone.
    await vi.advanceTimersByTimeAsync(50);
    let publishes = 0;
    run.state.subscribe(() => publishes++);
    // No timer can run inside this synchronous loop, so all 500 frames are waiting when the next
    // beat comes.
    for (let i = 0; i < 500; i++) {
      run
        .socket()
        .fire('message', { op: 'msg', conversationId: 'c1', from: 'u2', body: `#${i}`, msgId: `f${i}` });
    }
    await vi.advanceTimersByTimeAsync(40);
    // 2 rows plus 500 frames make 502: batching may join redraws but must not drop or merge
    // messages.
    expect(run.state.messages).toHaveLength(ROWS.length + 500);
    expect(publishes).toBeLessThanOrEqual(3);
    run.state.dispose();
  });
});

describe('a flood', () => {
  it('is drawn a few times a second, and its last message within a frame or two of the end', async () => {
    vi.useFakeTimers();
    // The third argument is an empty object on purpose: it turns off the 16 ms test beat and
    // leaves the page on its default one.
    const run = open({}, {}, {});
    run.online();
    await vi.waitFor(() => expect(run.state.loading).toBe(false));
    await vi.advanceTimersByTimeAsync(500);
    let publishes = 0;
    run.state.subscribe(() => publishes++);
    // 120 ms of a message a millisecond, then nothing: the burst ends well inside a beat.
    for (let i = 0; i < 120; i++) {
      run
        .socket()
        .fire('message', { op: 'msg', conversationId: 'c1', from: 'u2', body: `#${i}`, msgId: `f${i}` });
      await vi.advanceTimersByTimeAsync(1);
    }
    // Here the clock moves between messages, so a 16 ms beat would have fired several times in the
    // 120 ms; at most 3 publishes are accepted.
    expect(publishes).toBeLessThanOrEqual(3);
    // Counting starts at 0, so the last of the 120 messages is "#119", and it must be in the list
    // 45 ms after the burst.
    await vi.advanceTimersByTimeAsync(45);
    expect(run.state.messages.at(-1)).toMatchObject({ body: '#119' });
    run.state.dispose();
  });
});

describe('loading', () => {
  it("keeps unconfirmed messages and what came during the load after the server's rows; only the latest load applies", async () => {
    let release: (rows: unknown) => void = () => {};
    // A promise's executor runs at once, so `release` is already the real resolver before `open`
    // is called.
    const slow = new Promise((r) => (release = r));
    // Fetch 1 is the opening load, fetch 2 the one held back by `slow`, fetch 3 the reload set off
    // by "auth_ok".
    const run = open({
      'GET /im/messages': (call) => (call.n === 2 ? slow : ROWS),
      // The post never answers: the message stays unconfirmed.
      'POST /im/messages': () => new Promise(() => {}),
    });
    const { edge } = run;
    await vi.waitFor(() => expect(run.state.loading).toBe(false));
    run.state.ops.setInput('马上到');
    run.state.ops.send();
    await vi.waitFor(() => expect(edge.count('POST /im/messages')).toBe(1));

    // Not awaited, because its answer is held until `release` is called further down.
    const older = run.state.ops.load();
    await vi.waitFor(() => expect(edge.count('GET /im/messages')).toBe(2));
    run.online();
    run.socket().fire('message', { op: 'msg', conversationId: 'c1', from: 'u2', body: '路上', msgId: 'm9' });
    await vi.waitFor(() => expect(run.state.messages.at(-1)).toMatchObject({ msgId: 'm9' }));
    // "auth_ok" started a newer load, which answers first.
    await vi.waitFor(() => expect(edge.count('GET /im/messages')).toBe(3));
    await vi.waitFor(() =>
      expect(run.state.messages.map((m) => m.body)).toEqual(['在吗', '在', '马上到', '路上']),
    );
    // The late answer brings a row no other answer had and lacks "路上". If it were applied, the
    // list would show the one or lose the other.
    release([...ROWS, { id: 'm5', senderId: 'u2', type: 'text', body: '旧的回答' }]);
    // Waits until the overtaken load has run to its end; otherwise the next check could pass
    // before its answer was even handled.
    await older;
    expect(run.state.messages.map((m) => m.body)).toEqual(['在吗', '在', '马上到', '路上']);
    expect(run.state.messages[2]).toMatchObject({ status: 'pending', from: 'u1' });
    run.state.dispose();
  });
});

describe('reconnecting', () => {
  /** How the reload that "auth_ok" starts meets the three messages the outbox sends again. */
  type When = 'before' | 'stale' | 'after';

  it.each<[string, When]>([
    ['answers before the resends land', 'before'],
    ['was read before the resends but answers after they landed', 'stale'],
    ['was read after the resends landed', 'after'],
  ])('a reload that %s shows the three messages typed offline once each, in order', async (_name, when) => {
    // Answers to the resends, in the "before" case only, waiting to be given one by one.
    const held: Array<() => void> = [];
    let releaseLoad = () => {};
    // What the server has stored. A row is added as soon as its post arrives, even while the
    // answer is still held.
    const written: Record<string, unknown>[] = [];
    const run = open({
      'POST /im/messages': (call) => {
        // The platform is down for the first three posts, then stores each resend.
        if (call.n <= 3) return apiError(503, 'DOWN', '服务维护中');
        const sent = call.body as { clientId: string; body: string };
        // The fourth post is the first resend: 4 - 3 gives the id "r1" and the time 09:11. The
        // echoed `clientId` ties the row to the message typed offline.
        const row = {
          id: `r${call.n - 3}`,
          senderId: 'u1',
          type: 'text',
          body: sent.body,
          clientId: sent.clientId,
          createdAt: `2025-06-01T09:1${call.n - 3}:00Z`,
        };
        written.push(row);
        return when === 'before' ? new Promise((answer) => held.push(() => answer(row))) : row;
      },
      'GET /im/messages': (call) => {
        if (call.n === 1 || when === 'before') return ROWS;
        // "stale" copies the rows when the request arrives, before the resends are stored. "after"
        // leaves null, so the list is put together at release, when `written` holds all three.
        const read = when === 'stale' ? [...ROWS] : null;
        return new Promise((answer) => (releaseLoad = () => answer(read ?? [...ROWS, ...written])));
      },
    });
    const { edge, state } = run;
    await vi.waitFor(() => expect(state.loading).toBe(false));
    for (const text of ['一', '二', '三']) {
      state.ops.setInput(text);
      state.ops.send();
    }
    // A refused message carries the server's error text as its status. All three must have failed
    // before going online, or the post numbers that separate refusals from resends would shift.
    await vi.waitFor(() =>
      expect(state.messages.slice(2).map((m) => m.status)).toEqual(Array(3).fill('服务维护中')),
    );

    run.online();
    await vi.waitFor(() => expect(edge.count('GET /im/messages')).toBe(2));
    if (when === 'before') {
      // The reload is in (it went on to the details) while every resend is still under way.
      await vi.waitFor(() => expect(edge.count('GET /im/conversations/:id')).toBe(2));
      expect(state.messages.map((m) => m.body)).toEqual(['在吗', '在', '一', '二', '三']);
      for (let i = 0; i < 3; i++) {
        // The exact length matters: the resends are expected one at a time, the second not posted
        // until the first has its answer.
        await vi.waitFor(() => expect(held).toHaveLength(i + 1));
        held[i]!();
      }
    } else {
      // All three resends must have landed before the reload is let go; that order is what sets
      // these two cases apart from "before".
      await vi.waitFor(() =>
        expect(state.messages.slice(2).map((m) => m.status)).toEqual(Array(3).fill('sent')),
      );
      releaseLoad();
      // The second fetch of the details shows that the reload has got past its messages, so the
      // checks below see its effect.
      await vi.waitFor(() => expect(edge.count('GET /im/conversations/:id')).toBe(2));
    }
    await vi.waitFor(() =>
      expect(state.messages.slice(2).map((m) => m.status)).toEqual(Array(3).fill('sent')),
    );
    // Compares ids and times as well as texts: each resent message must end up with the server's
    // id and `createdAt`, with no second copy beside it.
    expect(state.messages.map((m) => [m.body, m.msgId ?? null, m.ts])).toEqual([
      ['在吗', 'm1', ROWS[0]!.createdAt],
      ['在', 'm2', ROWS[1]!.createdAt],
      ['一', 'r1', '2025-06-01T09:11:00Z'],
      ['二', 'r2', '2025-06-01T09:12:00Z'],
      ['三', 'r3', '2025-06-01T09:13:00Z'],
    ]);
    state.dispose();
  });
});

describe('hold-to-talk', () => {
  const clip = { ok: true, ext: 'm4a', dataBase64: 'AAAA', durationMs: 3_200 };

  // With a recorder length of 3,200 ms that value is sent; with none, the 3 seconds counted become
  // 3,000 ms.
  it.each([
    ["the recorder's length", 3_200, 3_200],
    ['the seconds counted, without one', undefined, 3_000],
  ])('counts the seconds and sends the clip with %s', async (_name, recorded, sent) => {
    vi.useFakeTimers();
    const run = open(
      { 'POST /files': { urlPath: '/api/files/a.m4a' }, 'POST /im/messages': { id: 'm7' } },
      { recordStart: { ok: true }, recordStop: { ...clip, durationMs: recorded } },
    );
    const { edge } = run;
    await vi.waitFor(() => expect(run.state.loading).toBe(false));
    await run.state.ops.recStart();
    expect(run.state.recording).toBe(true);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(run.state.recSecs).toBe(3);
    // `false` means let go to send, not cancel. Once this resolves, the upload and the new message
    // are both checked without further waiting.
    await run.state.ops.recStop(false);
    expect(edge.bodies('POST /files')).toEqual([{ ext: 'm4a', dataBase64: 'AAAA' }]);
    expect(run.state.messages.at(-1)).toMatchObject({
      type: 'voice',
      body: '/api/files/a.m4a',
      durationMs: sent,
    });
    expect(run.state.sendingVoice).toBe(false);
    run.state.dispose();
  });

  // After 500 ms no whole second has been counted, so the user is told it was too short. A cancel
  // after 2,000 ms was the user's own choice and passes without a word.
  it.each([
    ['let go within the first second', 500, false, [TEXTS.tooShort]],
    ['dragged up to cancel', 2_000, true, []],
  ])('%s: nothing is sent', async (_name, heldMs, cancel, snacks) => {
    vi.useFakeTimers();
    const run = open(
      { 'POST /files': { urlPath: '/api/files/a.m4a' } },
      { recordStart: { ok: true }, recordStop: clip },
    );
    const { edge } = run;
    await vi.waitFor(() => expect(run.state.loading).toBe(false));
    await run.state.ops.recStart();
    await vi.advanceTimersByTimeAsync(heldMs);
    await run.state.ops.recStop(cancel);
    // Both ways of not sending discard the clip through `recordCancel`; `recordStop`, which would
    // return the audio, must not be called.
    expect(run.services.channel.methods()).toContain('recordCancel');
    expect(run.services.channel.methods()).not.toContain('recordStop');
    expect(edge.count('POST /files')).toBe(0);
    expect(run.ui.snacks).toEqual(snacks);
    run.state.dispose();
  });

  it('without the microphone permission records nothing', async () => {
    // `recordStart` is set to succeed, so its absence from the calls can only come from the
    // refused permission.
    const run = open({}, { hasMicPermission: false, requestMicPermission: false, recordStart: { ok: true } });
    await run.state.ops.recStart();
    expect(run.ui.snacks).toEqual([TEXTS.noMic]);
    expect(run.services.channel.methods()).not.toContain('recordStart');
    run.state.dispose();
  });
});

describe('closing', () => {
  it('leaves nothing behind: the recording is cancelled, playback stopped, no poll, frame or timer acts', async () => {
    vi.useFakeTimers();
    const run = open(
      {
        'GET /im/messages': [
          ...ROWS,
          { id: 'v1', senderId: 'u2', type: 'voice', body: '/api/files/v.m4a', durationMs: 9_000 },
        ],
      },
      { recordStart: { ok: true } },
    );
    const { edge } = run;
    run.online();
    await vi.waitFor(() => expect(run.state.loading).toBe(false));
    expect(run.services.signals.chatPageOpen.get()).toBe(true);
    // The last row is the voice message of 9,000 ms, so playback is under way at closing, along
    // with the typing line and the recording.
    run.state.ops.play(run.state.messages.at(-1)!);
    run.socket().fire('message', { op: 'typing', conversationId: 'c1', from: 'u2' });
    await run.state.ops.recStart();
    const ticks = run.services.alerts.convTick;
    const loads = edge.count('GET /im/messages');

    run.state.dispose();
    // Read after `dispose()`, so any publish from here on would show up as a higher version.
    const version = run.state.version;
    expect(run.services.signals.chatPageOpen.get()).toBe(false);
    // Told synchronously and once: no message came by frame, so closing has no fetch to wait for.
    expect(run.services.alerts.convTick).toBe(ticks + 1);
    expect(run.services.alerts.lastReadConvId).toBe('c1');
    expect(run.services.channel.methods().filter((m) => m === 'recordCancel')).toHaveLength(1);
    // The order follows the page's dispose step, which closes the recording before it stops
    // playback.
    expect(run.services.channel.methods().slice(-2)).toEqual(['recordCancel', 'stopPlay']);

    run
      .socket()
      .fire('message', { op: 'msg', conversationId: 'c1', from: 'u2', body: '还在吗', msgId: 'm9' });
    run.socket().fire('close');
    // Thirty seconds cover three poll periods and the whole 9 s clip, so a timer still alive would
    // have acted by now.
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(edge.count('GET /im/messages')).toBe(loads);
    expect(run.state.version).toBe(version);
    expect(run.state.messages.some((m) => m.msgId === 'm9')).toBe(false);
  });
});

describe('reading on closing', () => {
  const peerSays = (run: Run, msgId: string) =>
    run.socket().fire('message', { op: 'msg', conversationId: 'c1', from: 'u2', body: '到了', msgId });

  /** Opens the conversation online, lets `meanwhile` happen, closes it; answers what closing fetched and told. */
  async function closeAfter(meanwhile: (run: Run) => Promise<void>, fetchAgain: ApiAnswer = ROWS) {
    vi.useFakeTimers();
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    let closed = false;
    // Fetches of the open page answer at once; the one at closing when the test lets it.
    const run = open({ 'GET /im/messages': () => (closed ? held.then(() => fetchAgain) : ROWS) });
    await vi.waitFor(() => expect(run.state.loading).toBe(false));
    // Online after the first load: "auth_ok" starts a full reload.
    run.online();
    // Waits for the opening load and the "auth_ok" reload, so neither can be mistaken for the
    // fetch at closing.
    await vi.waitFor(() => expect(run.edge.count('GET /im/messages')).toBe(2));
    await vi.advanceTimersByTimeAsync(50);
    await meanwhile(run);
    // Both baselines are taken after `meanwhile`, because a case may load messages itself.
    const loads = run.edge.count('GET /im/messages');
    const ticks = run.services.alerts.convTick;
    // Must be set before `dispose()`: the route looks at it when the request arrives, and the
    // closing fetch would otherwise be answered at once.
    closed = true;
    run.state.dispose();
    await vi.advanceTimersByTimeAsync(50);
    const fetched = run.edge.count('GET /im/messages') - loads;
    // The list is told only once the fetch has answered.
    const toldBefore = run.services.alerts.convTick - ticks;
    release();
    await vi.advanceTimersByTimeAsync(50);
    // `told` counts from the same baseline as `toldBefore` and so includes it: 0 then 1 means the
    // list was told after the answer, 1 and 1 that it did not wait.
    return { run, fetched, toldBefore, told: run.services.alerts.convTick - ticks };
  }

  it("fetches the messages once more when the other side's came by frame, then tells the list", async () => {
    const { run, fetched, toldBefore, told } = await closeAfter(async (r) => {
      peerSays(r, 'm7');
      peerSays(r, 'm8');
      await vi.advanceTimersByTimeAsync(40);
      expect(r.state.messages.at(-1)).toMatchObject({ msgId: 'm8' });
    });
    // Two messages from the other side still cost a single fetch, and the list hears of it only
    // after the answer.
    expect([fetched, toldBefore, told]).toEqual([1, 0, 1]);
    expect(run.edge.callsTo('GET /im/messages').at(-1)!.query.get('conversationId')).toBe('c1');
    expect(run.services.alerts.lastReadConvId).toBe('c1');
    expect(run.ui.snacks).toEqual([]);
  });

  it('tells the list all the same, and says nothing, when that fetch fails', async () => {
    const { run, fetched, told } = await closeAfter(
      async (r) => {
        peerSays(r, 'm7');
        await vi.advanceTimersByTimeAsync(40);
      },
      apiError(503, 'DOWN', '维护中'),
    );
    expect([fetched, told]).toEqual([1, 1]);
    expect(run.ui.snacks).toEqual([]);
  });

  it.each<[string, (run: Run) => Promise<void>]>([
    ['nothing came', async () => {}],
    [
      'only a typing line and the echo of an own message came',
      async (r) => {
        r.socket().fire('message', { op: 'typing', conversationId: 'c1', from: 'u2' });
        // Sent from "u1", the user's own id, so it gives closing nothing of the other side's to
        // read.
        r.socket().fire('message', { op: 'msg', conversationId: 'c1', from: 'u1', body: '好', msgId: 'm9' });
        await vi.advanceTimersByTimeAsync(40);
      },
    ],
    [
      'what came was fetched by a later load',
      async (r) => {
        peerSays(r, 'm7');
        await vi.advanceTimersByTimeAsync(40);
        // This fetch goes out after "m7" was shown and so already covers it, leaving nothing to
        // fetch at closing.
        await r.state.ops.load({ quiet: true });
      },
    ],
  ])('fetches nothing more and tells the list at once when %s', async (_, meanwhile) => {
    const { fetched, toldBefore } = await closeAfter(meanwhile);
    expect([fetched, toldBefore]).toEqual([0, 1]);
  });
});
