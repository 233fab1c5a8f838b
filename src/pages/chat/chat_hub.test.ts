/*
 * Drives ChatHub with a fake socket, preferences in memory and a faked HTTP API, to pin down when
 * a message goes by frame, by post or again later. Messages enter through one helper that builds
 * the entry as a page would. The outcome is then read from three places: the frames or posts that
 * went out, the changes the hub published, and the outbox saved on the device. Frames from the
 * server are played by publishing them on the fake socket's events.
 */
import { createMemoryPrefs } from '../../core/prefs';
import { createAppSignals } from '../../core/signals';
import { Broadcast } from '../../core/ws/broadcast';
import type { WsFrame } from '../../core/ws/ws_bus';
import { apiError, inTurn, serveApi } from '../../test/serve_api';
import { createTestServices } from '../../test/services';
import { ChatHub, FRAME_ANSWER_MS, OUTBOX_PREF, type OutboxChange } from './chat_hub';

/** The socket as the hub uses it: online or not, whether it takes a frame, and the frames it hears. */
function fakeWs(online: boolean, takes = true) {
  const sent: WsFrame[] = [];
  return {
    online,
    events: new Broadcast<WsFrame>(),
    sent,
    // The return value steers deliver: true starts the wait for an answer, false makes it post at
    // once. A frame not taken is not recorded in sent.
    send: (frame: WsFrame) => {
      if (takes) sent.push(frame);
      return takes;
    },
  };
}

/**
 * Offline by default, so a plain hubWith() sends by post. Reading the saved outbox is still under
 * way when this returns; a test that needs the restored entries awaits hub.ready.
 */
function hubWith(
  opts: { online?: boolean; takes?: boolean; prefs?: Record<string, string>; now?: () => number } = {},
) {
  const services = createTestServices();
  const ws = fakeWs(opts.online ?? false, opts.takes ?? true);
  const prefs = createMemoryPrefs(opts.prefs);
  const signals = createAppSignals();
  const hub = new ChatHub({
    api: services.api,
    ws,
    prefs,
    signals,
    myId: () => 'u1',
    ...(opts.now ? { now: opts.now } : {}),
  });
  // Subscribed before anything is sent, so the list holds the hub's changes from the first one on.
  const changes: OutboxChange[] = [];
  hub.changes.subscribe((c) => changes.push(c));
  return { hub, ws, prefs, signals, changes };
}

/**
 * Shared by the whole file, so each send gets a later second than the one before: :00, then :01.
 */
let n = 0;
/**
 * The entry and its record carry the same client id, and from is the u1 that myId answers; resend
 * skips a record from anybody else.
 */
function send(hub: ChatHub, body: string) {
  const clientId = hub.nextClientId();
  hub.deliver({
    clientId,
    conversationId: 'c1',
    content: { type: 'text', body },
    record: { clientId, from: 'u1', status: 'pending', type: 'text', body, ts: `2025-06-01T10:00:0${n++}` },
  });
  return clientId;
}

const stored = (prefs: ReturnType<typeof createMemoryPrefs>) =>
  JSON.parse(prefs.dump()[OUTBOX_PREF] ?? '[]') as Array<{ clientId: string; lost: boolean }>;

afterEach(() => vi.useRealTimers());

describe('open conversation pages', () => {
  it('keeps the chat flag on while any page is open', () => {
    const { hub, signals } = hubWith();
    const lower = hub.openPage();
    const upper = hub.openPage();
    upper();
    expect(signals.chatPageOpen.get()).toBe(true);
    // Closing the same page twice must count once: the count goes 2, 1, 1, and the flag holds
    // until the lower page closes.
    upper();
    expect(signals.chatPageOpen.get()).toBe(true);
    lower();
    expect(signals.chatPageOpen.get()).toBe(false);
  });

  it('gives client ids that always grow, from the clock in microseconds', () => {
    // The clock stands still at 1717000000123.5 ms, which is 1717000000123500 µs; the later ids
    // can only come from adding 1 to the last one.
    const { hub } = hubWith({ now: () => 1_717_000_000_123.5 });
    const ids = [hub.nextClientId(), hub.nextClientId(), hub.nextClientId()];
    expect(ids).toEqual(['c1717000000123500', 'c1717000000123501', 'c1717000000123502']);
  });
});

describe('delivery', () => {
  it('an answered frame is not posted; an unanswered one goes by post after 8 s, under its client id', async () => {
    // Must come before the sends, so that the hub's 8 s timers are set on the fake clock.
    vi.useFakeTimers();
    const edge = serveApi({ 'POST /im/messages': { id: 'm9' } });
    const { hub, ws, changes } = hubWith({ online: true });
    const answered = send(hub, '一');
    const unanswered = send(hub, '二');
    expect(ws.sent.map((f) => [f.op, f.clientId, f.body])).toEqual([
      ['send', answered, '一'],
      ['send', unanswered, '二'],
    ]);
    // The ack takes the first message out of the outbox and clears its timer, so only the second
    // one is left to time out.
    ws.events.publish({ op: 'ack', clientId: answered, msgId: 'm8' });
    // Stops at 7999 ms, just short of the limit; the single millisecond after it triggers the
    // post.
    await vi.advanceTimersByTimeAsync(FRAME_ANSWER_MS - 1);
    expect(edge.count('POST /im/messages')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(edge.count('POST /im/messages')).toBe(1));
    expect(edge.bodies('POST /im/messages')).toEqual([
      { conversationId: 'c1', type: 'text', body: '二', clientId: unanswered },
    ]);
    expect(changes).toEqual([
      { clientId: answered, status: 'sent', msgId: 'm8' },
      { clientId: unanswered, status: 'sent', msgId: 'm9' },
    ]);
    expect(hub.entriesOf('c1', 'u1')).toEqual([]);
  });

  it('posts at once what the socket does not take', async () => {
    const edge = serveApi({ 'POST /im/messages': { id: 'm1' } });
    // The socket is online yet refuses the frame, so no timer is involved and real time will do.
    const { hub } = hubWith({ online: true, takes: false });
    send(hub, '一');
    await vi.waitFor(() => expect(edge.count('POST /im/messages')).toBe(1));
  });

  it('keeps what the network lost, on the device too, and sends it again in order at "auth_ok"; a refusal stays refused', async () => {
    // The first three answers go to the first deliveries, the last two to the resend. A 503 counts
    // as lost and is kept; a 400 is a refusal and final.
    const edge = serveApi({
      'POST /im/messages': inTurn(
        apiError(503, 'DOWN', '服务维护中'),
        apiError(503, 'DOWN', '服务维护中'),
        apiError(400, 'RISK_BLOCKED', '已拦截(防线下交易)'),
        { id: 'm1' },
        { id: 'm2' },
      ),
    });
    const { hub, ws, prefs, changes } = hubWith();
    const first = send(hub, '一');
    // Waiting for each outcome before the next send keeps the posts in step with the answers
    // served in turn.
    await vi.waitFor(() => expect(changes).toHaveLength(1));
    const second = send(hub, '二');
    await vi.waitFor(() => expect(changes).toHaveLength(2));
    const refused = send(hub, '私下交易');
    await vi.waitFor(() => expect(changes).toHaveLength(3));
    expect(changes).toEqual([
      { clientId: first, status: '服务维护中' },
      { clientId: second, status: '服务维护中' },
      { clientId: refused, status: '已拦截(防线下交易)', refused: '已拦截(防线下交易)' },
    ]);
    // The refused message has left the outbox; only the two lost ones are still stored.
    expect(stored(prefs)).toEqual([
      expect.objectContaining({ clientId: first, lost: true }),
      expect.objectContaining({ clientId: second, lost: true }),
    ]);

    // The resend goes by post: resendLost calls post directly and does not try the socket.
    ws.events.publish({ op: 'auth_ok' });
    await vi.waitFor(() => expect(edge.count('POST /im/messages')).toBe(5));
    expect(edge.bodies('POST /im/messages').slice(3)).toEqual([
      expect.objectContaining({ clientId: first, body: '一' }),
      expect.objectContaining({ clientId: second, body: '二' }),
    ]);
    await vi.waitFor(() => expect(stored(prefs)).toEqual([]));
    // The second message turns pending only after the first is sent, which shows that they go one
    // at a time.
    expect(changes.slice(3)).toEqual([
      { clientId: first, status: 'pending' },
      { clientId: first, status: 'sent', msgId: 'm1' },
      { clientId: second, status: 'pending' },
      { clientId: second, status: 'sent', msgId: 'm2' },
    ]);
  });

  it('stops a resend at the first message lost again, so none overtakes another', async () => {
    const edge = serveApi({ 'POST /im/messages': apiError(502, 'BAD_GATEWAY', '网关错误') });
    const { hub, changes } = hubWith();
    send(hub, '一');
    send(hub, '二');
    await vi.waitFor(() => expect(changes).toHaveLength(2));
    await hub.resend();
    // Two posts from the deliveries and one from the resend: "一" is lost again, so "二" is not
    // tried.
    expect(edge.bodies('POST /im/messages').map((b) => (b as { body: string }).body)).toEqual([
      '一',
      '二',
      '一',
    ]);
  });

  it('sends what a restart found on the device, marked lost, at the next opening', async () => {
    const record = {
      clientId: 'c100',
      from: 'u1',
      type: 'text',
      body: '上次的',
      status: 'pending',
      ts: '2025-06-01T10:00:00',
    };
    // Only the first entry survives the restore: "junk" is not "c" followed by digits, and "card"
    // is not a type the outbox takes back. The saved lost: false becomes true, since the send was
    // cut off.
    const saved = JSON.stringify([
      {
        clientId: 'c100',
        conversationId: 'c1',
        content: { type: 'text', body: '上次的' },
        record,
        lost: false,
      },
      { clientId: 'junk', conversationId: 'c1', content: { type: 'text', body: 'x' }, record: {} },
      { clientId: 'c101', conversationId: 'c1', content: { type: 'card', body: '{}' }, record: {} },
    ]);
    const edge = serveApi({ 'POST /im/messages': { id: 'm5' } });
    const { hub } = hubWith({ prefs: { [OUTBOX_PREF]: saved } });
    await hub.ready;
    expect(hub.entriesOf('c1', 'u1').map((e) => [e.clientId, e.lost])).toEqual([['c100', true]]);
    expect(hub.entriesOf('c1', 'u2')).toEqual([]);
    // Restoring also raises the last id given to 100, so a new id lies above c100 even if the
    // clock were behind it.
    expect(hub.nextClientId() > 'c100').toBe(true);
    await hub.resend();
    expect(edge.bodies('POST /im/messages')).toEqual([
      { conversationId: 'c1', type: 'text', body: '上次的', clientId: 'c100' },
    ]);
  });
});
