/*
 * Drives the classic shell's live frames through a fake socket under a fake clock, and checks both
 * what shows and what is counted. Each flood is a list of timed frames: the test starts fresh
 * services, advances the clock to each frame's time, delivers it, then compares banner, sounds,
 * launcher pushes and counters with values computed from the same list. Upper limits on publishes
 * prove the merging, while exact totals prove that merging drops no count. A separate table pins
 * which counter an alert kind raises on each leg.
 */
import { BADGE_PUSH_MS, launcherBadgeOf } from '../../../core/badges/desktop_badge';
import type { WsFrame, WsSocketEvent } from '../../../core/ws/ws_bus';
import { createTestServices, type TestServices } from '../../../test/services';
import { counterOfAlert, ShellLive, type ShellBanner } from './shell_live';

/** The page's socket: the bus opens it through the global constructor; `deliver` is the server writing. */
class FakeSocket {
  /**
   * The socket constructed last. It is not reset between cases; the next connect replaces it.
   */
  static current: FakeSocket | null = null;
  readonly readyState = 1;
  private readonly listeners = new Map<string, Array<(event: WsSocketEvent) => void>>();

  constructor(readonly url: string) {
    FakeSocket.current = this;
  }

  send(): void {}
  close(): void {}

  addEventListener(type: string, listener: (event: WsSocketEvent) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  deliver(frame: WsFrame): void {
    // Listeners run synchronously, so a frame's direct effects are in place when this returns;
    // merged ones wait for the clock.
    for (const l of this.listeners.get('message') ?? []) l({ type: 'message', data: JSON.stringify(frame) });
  }
}

/** A frame and when it arrives, in ms from the start. */
type Timed = readonly [atMs: number, frame: WsFrame];

const KINDS = ['quote_new', 'order_paid', 'order_placed', 'help_new', 'refund_reply'];
/** The fake clock draws an animation frame every 16 ms. */
const FRAME_MS = 16;

/** `count` alert frames spread evenly over `overMs`, titled "#1", "#2" … */
function alerts(count: number, overMs: number, from = 0): Timed[] {
  // With 1,000 frames over 1,000 ms, frame i arrives at i ms and each of the five kinds comes 200
  // times.
  return Array.from({ length: count }, (_, i) => [
    from + Math.floor((i * overMs) / count),
    { op: 'alert', kind: KINDS[i % KINDS.length], title: `#${i + 1}`, orderId: `o${i}` },
  ]);
}

/** Alerts and chat messages from another user, taking turns. */
function mixed(count: number, overMs: number): Timed[] {
  // Odd indexes become chat, so 600 frames give 300 alerts and 300 messages, and the last one, at
  // 599 ms, is a message.
  return alerts(count, overMs).map(([at, frame], i) =>
    i % 2 === 0 ? [at, frame] : [at, { op: 'msg', from: 'u2', conversationId: 'c1', body: `消息${i + 1}` }],
  );
}

/**
 * The expected body is the raw one: the generated texts are shorter than the preview limit and
 * hold no line breaks.
 */
function bannerOf(frame: WsFrame): ShellBanner {
  return frame['op'] === 'msg'
    ? { isMsg: true, title: '新消息', body: String(frame['body']) }
    : { isMsg: false, title: String(frame['title']), body: '' };
}

interface Flood {
  name: string;
  frames: Timed[];
  sounds: number;
  /** The last frame sounds, shows its banner and pushes the launcher badge without waiting for a frame. */
  lastAtOnce: boolean;
}

/**
 * In the dense floods the last frame comes 1 ms after its neighbour and is merged. In the last
 * flood it comes 1,501 ms after the previous alert, so it shows at once and sounds again.
 */
const FLOODS: Flood[] = [
  { name: '1,000 alert frames in one second', frames: alerts(1_000, 1_000), sounds: 1, lastAtOnce: false },
  {
    name: '10 s of 1,000 alert frames a second',
    frames: alerts(10_000, 10_000),
    sounds: 1,
    lastAtOnce: false,
  },
  { name: 'a burst mixing chat and alert frames', frames: mixed(600, 600), sounds: 1, lastAtOnce: false },
  {
    name: 'a single frame after a quiet spell',
    frames: [...alerts(1_000, 1_000), [2_500, { op: 'alert', kind: 'help_new', title: '一条新的' }]],
    sounds: 2,
    lastAtOnce: true,
  },
];

interface Run {
  services: TestServices;
  live: ShellLive;
  /** Publishes heard by the banner host, the alert badges and the counter badges. */
  heard: { banner: number; alerts: number; counters: number };
  calls: (method: string) => Array<Record<string, unknown> | undefined>;
  vibrations: () => number;
}

function start(): Run {
  const vibrate = vi.fn(() => true);
  // Configurable, so that the clean-up can delete it and the next case can define it anew.
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
  vi.stubGlobal('WebSocket', FakeSocket);
  const services = createTestServices({ native: { setBadge: true } });
  const live = new ShellLive(services, {
    isImCurrent: false,
    jumpConv: () => {},
    jumpAlert: async () => false,
  });
  // The shell and the counting subscribers attach before the connect, so they hear everything the
  // socket brings.
  live.listen();
  const heard = { banner: 0, alerts: 0, counters: 0 };
  live.subscribe(() => heard.banner++);
  services.alerts.store.subscribe(() => heard.alerts++);
  services.badges.store.subscribe(() => heard.counters++);
  services.ws.connect('tok-1');
  return {
    services,
    live,
    heard,
    calls: (method) => services.channel.calls.filter((c) => c.method === method).map((c) => c.args),
    vibrations: () => vibrate.mock.calls.length,
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'vibrate');
});

describe('a flood of socket frames in the classic shell', () => {
  it.each(FLOODS)('$name: one sound a burst, one showing a frame, the latest state', async (flood) => {
    // Fake timers go in before the services exist, so all they schedule runs on the clock advanced
    // below.
    vi.useFakeTimers();
    const run = start();
    const { services, live, heard } = run;
    let now = 0;
    let pushesBefore = 0;
    for (const [at, frame] of flood.frames) {
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      // Sampled before every delivery; after the loop it holds the pushes made before the last
      // frame.
      pushesBefore = run.calls('setBadge').length;
      FakeSocket.current?.deliver(frame);
    }
    const last = flood.frames.at(-1)![1];
    // Advancing by zero settles promises and timers already due without letting an animation frame
    // pass.
    await vi.advanceTimersByTimeAsync(0);
    if (flood.lastAtOnce) {
      expect(live.banner).toEqual(bannerOf(last));
      expect(run.calls('playSound')).toHaveLength(flood.sounds);
      expect(run.calls('setBadge').length).toBe(pushesBefore + 1);
    }
    // A frame later everything shows the last frame; a beat of the launcher badge later it has the final count.
    await vi.advanceTimersByTimeAsync(BADGE_PUSH_MS + FRAME_MS);
    // This holds only while the wait above is shorter than BANNER_MS, after which the banner
    // clears itself.
    expect(live.banner).toEqual(bannerOf(last));

    expect(run.calls('playSound')).toHaveLength(flood.sounds);
    expect(run.vibrations()).toBe(flood.sounds);

    const spanMs = flood.frames.at(-1)![0] - flood.frames[0]![0];
    // One publish per animation frame plus two for the edges: a span of 999 ms allows 63 + 2 = 65,
    // far below 1,000 frames.
    const frames = Math.ceil(spanMs / FRAME_MS) + 2;
    expect(heard.banner).toBeLessThanOrEqual(frames);
    expect(heard.alerts).toBeLessThanOrEqual(frames);
    expect(heard.counters).toBeLessThanOrEqual(frames);

    const pushes = run.calls('setBadge');
    expect(pushes.length).toBeLessThanOrEqual(2 + Math.ceil(spanMs / BADGE_PUSH_MS));
    expect(pushes.at(-1)).toEqual(launcherBadgeOf(services.badges, services.alerts));

    // Nothing was lost on the way: every frame counted where it counts.
    const alertFrames = flood.frames.map(([, f]) => f).filter((f) => f['op'] === 'alert');
    const chats = flood.frames.length - alertFrames.length;
    const ofKind = (kind: string) => alertFrames.filter((f) => f['kind'] === kind).length;
    expect(services.badges.state.quoteNew).toBe(ofKind('quote_new'));
    // These frames carry no leg, and an order alert without the biz leg counts for the buyer.
    expect(services.badges.state.orderUpd).toBe(ofKind('order_paid'));
    // These three kinds raise no tab counter, so they land in the alert count instead: 600 of the
    // first flood's 1,000.
    expect(services.alerts.count).toBe(ofKind('order_placed') + ofKind('help_new') + ofKind('refund_reply'));
    expect(services.alerts.baseCount).toBe(chats);
    // The pending list keeps at most 50 alerts, while the counts go on past that.
    expect(services.alerts.pending).toHaveLength(Math.min(50, alertFrames.length));
    expect(services.alerts.last?.['title']).toBe(alertFrames.at(-1)?.['title']);
    if (chats > 0) expect(run.calls('seedSeen').at(-1)).toEqual({ chat: chats });
    live.dispose();
    services.ws.disconnect();
  });
});

// The leg matters only for order kinds: order_update goes to either counter by its leg, while
// quote_new ignores it. Null means no counter is raised.
describe('the counter an alert raises', () => {
  it.each([
    ['order_accepted', 'buy', 'orderUpd'],
    ['order_update', 'buy', 'orderUpd'],
    ['order_update', 'biz', 'orderUpdBiz'],
    ['refund_req', 'biz', 'orderUpdBiz'],
    ['quote_new', '', 'quoteNew'],
    ['help_new', '', null],
  ])('%s on the %j leg raises %s', (kind, leg, counter) => {
    expect(counterOfAlert(kind, leg)).toBe(counter);
  });
});
