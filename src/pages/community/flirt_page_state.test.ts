/*
 * Runs FlirtPageState and PairChatState against a real WebSocket on the loopback address, while
 * REST calls are answered by spies. `setUp` connects the bus and waits for the wall; the tests
 * then push frames with `say` and look at what the state kept. Frames are handled asynchronously,
 * so each check first waits for a later frame's visible effect. A test must dispose its state and
 * disconnect the bus at its end.
 */
import type { AddressInfo } from 'node:net';
import { WebSocket as NodeWebSocket, WebSocketServer, type WebSocket as PeerSocket } from 'ws';
import { WsBus, type WsSocket } from '../../core/ws/ws_bus';
import { testMe } from '../../test/me';
import { createTestServices, type TestServices } from '../../test/services';
import { withoutMsw } from '../../test/without_msw';
import type { FlirtMsg } from './alley_rules';
import { FlirtPageState, type FlirtUi } from './flirt_page_state';
import { PairChatState } from './pair_chat_state';

// The room page listens to a real socket here: a loopback server plays the platform's side.
withoutMsw();

let wss: WebSocketServer;
/**
 * The server's end of the latest connection, through which `say` sends.
 */
let peer: PeerSocket | null = null;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, which `setUp` reads back from `wss.address()`.
  wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((r) => wss.once('listening', r));
  wss.on('connection', (ws) => {
    peer = ws;
    ws.on('message', (data) => {
      // Answers the login; `setUp` waits for the bus to be online before it returns.
      if ((JSON.parse(String(data)) as { op?: string }).op === 'auth')
        ws.send(JSON.stringify({ op: 'auth_ok', userId: 'u1001' }));
    });
  });
});

afterEach(async () => {
  // Open sockets are cut first, so the close callback is not left waiting for them.
  for (const c of wss.clients) c.terminate();
  await new Promise((r) => wss.close(r));
  peer = null;
});

/**
 * Polls every 5 ms and throws after 2 seconds, naming what was missing, so a lost frame fails with
 * a readable reason.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + 2_000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * The room in the server's shape: `enteredRoomOf` turns `myHandle` into `handle` and `onlineN`
 * into `online`. Its id and handle decide which frames below count as own room and own echo.
 */
const ROOM = { id: 'r1', gridKey: 'g', myHandle: '安静的水獭1', type: '无聊', onlineN: 2 };

/** Services whose bus talks to the loopback server and whose REST calls are answered in place. */
async function setUp(): Promise<{
  services: TestServices;
  s: FlirtPageState;
  ui: FlirtUi & { snacks: string[] };
}> {
  const services = createTestServices();
  services.session.store.setState({ ready: true, isRestoring: false, me: testMe({ id: 'u1001' }) });
  const url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/im`;
  // The bus is replaced before the page state is built, so the state gets this one from
  // `services`.
  services.ws = new WsBus({
    url: () => url,
    native: { playSound: () => {}, seedSeen: () => {}, bgLog: () => {} },
    flags: () => ({ appInForeground: true, chatPageOpen: false }),
    onAlert: () => {},
    raiseChatUnread: () => 0,
    createSocket: (u) => new NodeWebSocket(u) as unknown as WsSocket,
  });
  const posts: Record<string, unknown> = {
    '/flirt/enter': { room: ROOM, recent: [] },
    '/flirt/leave': { ok: true },
  };
  // Any path but the wall's gets the one-message history, which is what an opened pair sheet
  // loads.
  vi.spyOn(services.api, 'get').mockImplementation(async (path: string) =>
    path === '/flirt/rooms'
      ? { rooms: [{ type: '无聊', roomId: 'r1', online: 2, recent1h: 3 }] }
      : { lines: [{ id: 'h1', handle: '熊猫2', text: '早' }] },
  );
  // Paths missing from `posts` answer { ok: true }.
  vi.spyOn(services.api, 'post').mockImplementation(async (path: string) => posts[path] ?? { ok: true });
  await services.prefs.set('flirtNoticed', 'true');
  const snacks: string[] = [];
  const ui = {
    snacks,
    locate: async () => ({ lat: 30.27, lng: 120.15, address: '' }),
    snack: (t: string) => snacks.push(t),
    askReport: async () => null,
    notice: async () => {},
    messageSheet: async () => null,
    pairList: async () => null,
    pairChat: () => {},
  };
  const s = new FlirtPageState(services, ui);
  // The page starts before the socket connects, and both must be ready before a test may send
  // frames.
  s.start();
  services.ws.connect('tok');
  await until(() => services.ws.online && s.onWall, 'online on the wall');
  return { services, s, ui };
}

/**
 * Usable only after `setUp`, when `peer` is set. The frame is spread last, so its own `op` would
 * replace "alert".
 */
const say = (frame: Record<string, unknown>) => peer!.send(JSON.stringify({ op: 'alert', ...frame }));

// Of the six frames three remain: x1 belongs to room r2, the second m1 repeats an id, and m2
// carries the user's own handle.
it('shows live messages of its own room once, and ignores other rooms and its own echo', async () => {
  const { services, s } = await setUp();
  await s._enterType('无聊');
  expect(s.inRoom).toBe(true);
  say({ kind: 'flirt_msg', roomId: 'r2', id: 'x1', handle: '刺猬3', text: '别的房' });
  say({ kind: 'flirt_msg', roomId: 'r1', id: 'm1', handle: '刺猬3', text: '你好' });
  say({ kind: 'flirt_msg', roomId: 'r1', id: 'm1', handle: '刺猬3', text: '你好' });
  say({ kind: 'flirt_msg', roomId: 'r1', id: 'm2', handle: ROOM.myHandle, text: '我自己' });
  // A frame matches on its kind whatever its op.
  peer!.send(
    JSON.stringify({ op: 'msg', kind: 'flirt_msg', roomId: 'r1', id: 'm3', handle: '刺猬3', text: '再来' }),
  );
  // Frames come in order: once the last is shown, every one before it has been taken or dropped.
  say({ kind: 'flirt_msg', roomId: 'r1', id: 'm4', handle: '刺猬3', text: '最后' });
  await until(() => s.messages.some((m) => m.text === '最后'), 'the last message');
  expect(s.messages.map((m) => m.text)).toEqual(['你好', '再来', '最后']);
  s.dispose();
  services.ws.disconnect();
});

it('hands a line only to its open sheet; a closed sheet’s line waits for the history', async () => {
  const { services, s } = await setUp();
  await s._enterType('无聊');
  say({ kind: 'flirt_pair', pairKey: 'pk1', from: '熊猫2' });
  await until(() => s.pairs.length === 1, 'the line recorded');
  // The frame has no `peerHandle`, so `roomFrameOf` takes the handle from `from`.
  expect(s.pairs).toEqual([{ key: 'pk1', handle: '熊猫2' }]);
  expect(await services.prefs.get('flirtPairs@u1001')).toBe('[["pk1","熊猫2"]]');

  say({ kind: 'flirt_pmsg', pairKey: 'pk1', id: 'p0', handle: '熊猫2', text: '没人在看' });
  // A room message after it: once it shows, the line's frame has come while no sheet was open.
  say({ kind: 'flirt_msg', roomId: 'r1', id: 'm1', handle: '刺猬3', text: '房里' });
  await until(() => s.messages.some((m) => m.text === '房里'), 'the room message');
  const sheet = new PairChatState(s, 'pk1', '熊猫2', () => {});
  sheet.start();
  // The history must be in before the live frames are sent, as the test expects 早 to come first.
  await until(() => !sheet.loading, 'history');
  say({ kind: 'flirt_pmsg', pairKey: 'pk1', id: 'p1', handle: '熊猫2', text: '在吗' });
  say({ kind: 'flirt_pmsg', pairKey: 'pk1', id: 'p1', handle: '熊猫2', text: '在吗' });
  say({ kind: 'flirt_pmsg', pairKey: 'pk2', id: 'p2', handle: '熊猫2', text: '别的线' });
  say({ kind: 'flirt_pmsg', pairKey: 'pk1', id: 'p3', handle: '熊猫2', text: '收到' });
  await until(() => sheet.lines.some((m: FlirtMsg) => m.text === '收到'), 'the last line');
  // p0 came while no sheet was open and is absent, the repeated p1 shows once, and p2 belongs to
  // line pk2.
  expect(sheet.lines.map((m: FlirtMsg) => m.text)).toEqual(['早', '在吗', '收到']);
  sheet.dispose();
  // Disposing a sheet must also take it out of the page's `openSheets`.
  expect(s.openSheets.size).toBe(0);
  s.dispose();
  services.ws.disconnect();
});

it('subscribes once however often it locates again, and leaves once per entry', async () => {
  const { services, s } = await setUp();
  await s._boot();
  await s._boot();
  say({ kind: 'flirt_pair', pairKey: 'pk9', peerHandle: '企鹅5' });
  await until(() => s.pairs.length === 1, 'pair');
  // A frame reaches every subscription at once, each writing the lines as it takes the frame.
  const writes = vi.spyOn(services.prefs, 'set');
  // The spy was set after the first pair was recorded, so it counts this frame's writes alone.
  // With a subscription left over from each `_boot`, one frame would write several times.
  say({ kind: 'flirt_pair', pairKey: 'pk8', peerHandle: '企鹅6' });
  await until(() => s.pairs.length === 2, 'second pair');
  expect(writes).toHaveBeenCalledTimes(1);

  await s._enterType('无聊');
  s._backToWall();
  // The second call finds the room already left and must not post again.
  s._backToWall();
  const leaves = () => vi.mocked(services.api.post).mock.calls.filter(([p]) => p === '/flirt/leave').length;
  expect(leaves()).toBe(1);
  s.dispose();
  // The count runs on: one leave from going back to the wall and one more from `dispose()`.
  expect(leaves()).toBe(2);
  services.ws.disconnect();
});
