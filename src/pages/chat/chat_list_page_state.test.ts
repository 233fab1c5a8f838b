/*
 * Drives `ChatListPageState` without rendering anything, against fake API routes, a fake UI and a
 * fixed clock. `open` builds and starts one state, and the returned `Run` gives access to what it
 * requested, opened and showed. The tests cover which load wins, how socket frames and read events
 * share one reload timer, the reminder shown once a day, and hiding a row. Tests about delays use
 * fake timers and the others wait on real ones. Each test disposes its states at the end so that
 * no timer or listener outlives it.
 */
import type { WsFrame } from '../../core/ws/ws_bus';
import { testMe } from '../../test/me';
import { apiError, serveApi, type ApiAnswer, type ApiEdge } from '../../test/serve_api';
import { createTestServices, settleRequests, type TestServices } from '../../test/services';
import {
  AWAIT_DAY_PREF,
  ChatListPageState,
  FRAME_RELOAD_MS,
  READ_RELOAD_MS,
  type ChatListUi,
} from './chat_list_page_state';

/**
 * The unread counts add up to 5, the badge value expected below. The first row opens under another
 * id, `c9`; the second has no `openConvId` and opens under its own.
 */
const ROWS = [
  {
    conversationId: 'c1',
    openConvId: 'c9',
    type: 'trade',
    with: [{ nickname: '老陈' }],
    unread: 3,
    mergedN: 2,
  },
  { conversationId: 'c2', type: 'friend', with: [{ nickname: '阿强' }], unread: 2 },
];
/**
 * The second row has nothing unread and still counts as waiting: `awaitingMe` decides, not
 * `unread`.
 */
const WAITING = [
  { conversationId: 'c3', type: 'trade', with: [{ nickname: '小林' }], unread: 1, awaitingMe: true },
  { conversationId: 'c4', type: 'trade', with: [{ nickname: '小美' }], unread: 0, awaitingMe: true },
];
/** 1 June 2025, 10:00 local time, and the next day. */
const JUNE_1 = new Date(2025, 5, 1, 10, 0).getTime();
/**
 * Starting from 10:00, a clock change of an hour would still leave this on 2 June.
 */
const JUNE_2 = JUNE_1 + 86_400_000;

interface Run {
  services: TestServices;
  edge: ApiEdge;
  state: ChatListPageState;
  opened: Array<[string, string]>;
  /** Answers the hide dialog. */
  hideAnswer: { value: boolean };
}

/**
 * Session, routes and UI are all in place before `start()`, since starting sends the first load.
 * The load is still under way when this returns, so callers wait for it.
 */
function open(
  list: ApiAnswer,
  opts: {
    routes?: Record<string, ApiAnswer>;
    prefs?: Record<string, string>;
    now?: number;
    filter?: string;
  } = {},
): Run {
  const services = createTestServices({ prefs: opts.prefs });
  services.api.token = 't-1';
  services.session.store.setState({ ready: true, me: testMe({ id: 'u2', roles: ['merchant'] }) });
  const edge = serveApi({ 'GET /im/conversations': list, ...opts.routes });
  const opened: Array<[string, string]> = [];
  const hideAnswer = { value: true };
  const ui: ChatListUi = {
    // Resolves at once, as if the user had closed the chat right after it opened. `void` drops the
    // number that `push` returns.
    openChat: async (id, title) => void opened.push([id, title]),
    confirmHide: async () => hideAnswer.value,
  };
  const now = opts.now ?? JUNE_1;
  // The clock stands still at `now`, which fixes the day the reminder is stored under.
  const state = new ChatListPageState(opts.filter, services, ui, { now: () => now });
  state.start();
  return { services, edge, state, opened, hideAnswer };
}

const loads = (run: Run) => run.edge.count('GET /im/conversations');
const frame = (run: Run, f: WsFrame) => run.services.ws.events.publish(f);
const snackText = (run: Run) => run.services.overlay.store.getState().snack?.text ?? null;

// Needed because a test that fails halfway would otherwise leave fake timers on for the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  it('shows the server’s rows, sets the chat badge to their unread and pushes the launcher badge', async () => {
    const run = open(ROWS);
    await vi.waitFor(() => expect(run.state.loading).toBe(false));
    expect(run.state.rows).toEqual(ROWS);
    expect(run.services.alerts.baseCount).toBe(5);
    expect(run.services.channel.calls.some((c) => c.method === 'setBadge')).toBe(true);
    expect(run.edge.sent()).toEqual(['GET /im/conversations']);
    run.state.dispose();
  });

  it('keeps what it showed when a load fails or answers no list', async () => {
    // `call.n` counts from 1: the first load gives the rows, the second fails, and the third
    // succeeds with an object where a list belongs.
    const run = open((call) =>
      call.n === 1 ? ROWS : call.n === 2 ? apiError(500, 'HTTP_500', 'x') : { rows: [] },
    );
    await vi.waitFor(() => expect(run.state.rows).toHaveLength(2));
    await run.state.load();
    await run.state.load();
    expect(run.state.rows).toEqual(ROWS);
    expect(run.state.loading).toBe(false);
    run.state.dispose();
  });

  it('applies only the latest load: an earlier answer that comes late is dropped', async () => {
    let release!: () => void;
    const late = new Promise<void>((r) => (release = r));
    const run = open(async (call) => {
      if (call.n === 1) {
        await late;
        return [ROWS[0]!];
      }
      return [ROWS[1]!];
    });
    // The first request must be out and blocked before the second load starts, or the two would
    // not overlap.
    await vi.waitFor(() => expect(loads(run)).toBe(1));
    await run.state.load();
    expect(run.state.rows.map((r) => r.conversationId)).toEqual(['c2']);
    release();
    await settleRequests();
    expect(run.state.rows.map((r) => r.conversationId)).toEqual(['c2']);
    // The badge also comes from the second answer: 2, not the 3 of the row that was dropped.
    expect(run.services.alerts.baseCount).toBe(2);
    run.state.dispose();
  });

  it('filters by the find box: names or preview, letter case ignored', async () => {
    const run = open(ROWS, { filter: ' 老 ' });
    await vi.waitFor(() => expect(run.state.loading).toBe(false));
    expect(run.state.shown.map((r) => r.conversationId)).toEqual(['c1']);
    run.state.setQuery('');
    expect(run.state.shown).toHaveLength(2);
    run.state.dispose();
  });
});

describe('the one reload timer', () => {
  it('reloads 1500 ms after the last chat or deal frame of a burst; other frames change nothing', async () => {
    // Switched on before the state exists, so that the timers it sets are fake ones.
    vi.useFakeTimers();
    const run = open(ROWS);
    // Moves no time, but lets the pending promises of the first load run.
    await vi.advanceTimersByTimeAsync(0);
    expect(loads(run)).toBe(1);
    frame(run, { op: 'msg', conversationId: 'c1' });
    await vi.advanceTimersByTimeAsync(1_000);
    frame(run, { op: 'alert', kind: 'order_paid' });
    await vi.advanceTimersByTimeAsync(1_000);
    frame(run, { op: 'auth_ok' });
    // Frames came at 0, 1000 and 2000 ms, and each restarted the timer, `auth_ok` included. The
    // reload is therefore due at 3500 ms: nothing yet at 3499, and one load at 3500 for the whole
    // burst.
    await vi.advanceTimersByTimeAsync(FRAME_RELOAD_MS - 1);
    expect(loads(run)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads(run)).toBe(2);

    // Typing, a new quote and a recall don't start the timer: twice the delay passes without a
    // load.
    frame(run, { op: 'typing', conversationId: 'c1' });
    frame(run, { op: 'alert', kind: 'quote_new' });
    frame(run, { op: 'recall', conversationId: 'c1' });
    await vi.advanceTimersByTimeAsync(FRAME_RELOAD_MS * 2);
    expect(loads(run)).toBe(2);
    run.state.dispose();
  });

  it('zeroes a read row at once (by its open id too) and reloads 300 ms later; the last event decides', async () => {
    vi.useFakeTimers();
    const run = open(ROWS);
    await vi.advanceTimersByTimeAsync(0);
    expect(run.services.alerts.baseCount).toBe(5);

    frame(run, { op: 'msg', conversationId: 'c9' });
    await vi.advanceTimersByTimeAsync(200);
    // The frame at 0 ms had set a reload for 1500 ms. This read, at 200 ms, replaces it with a
    // shorter wait.
    run.services.alerts.convRead('c9');
    // The sink's listeners hear at the next frame (at most 100 ms).
    await vi.advanceTimersByTimeAsync(100);
    // `c9` is the open id of row `c1`, so that row drops from 3 to 0 and the badge from 5 to 2
    // before any reload.
    expect(run.state.rows.map((r) => r.unread)).toEqual([0, 2]);
    expect(run.services.alerts.baseCount).toBe(2);
    // Now at 450 ms. The read was heard between 200 and 300 ms, so its reload falls between 500
    // and 600: not yet here, but done by 750.
    await vi.advanceTimersByTimeAsync(150);
    expect(loads(run)).toBe(1);
    await vi.advanceTimersByTimeAsync(READ_RELOAD_MS);
    expect(loads(run)).toBe(2);

    // A frame after a read: the frame's delay.
    run.services.alerts.convRead('c2');
    await vi.advanceTimersByTimeAsync(100);
    frame(run, { op: 'msg', conversationId: 'c2' });
    // The read alone would have reloaded within these 400 ms. No load shows that the later frame
    // replaced the short delay with its own 1500 ms.
    await vi.advanceTimersByTimeAsync(READ_RELOAD_MS + 100);
    expect(loads(run)).toBe(2);
    await vi.advanceTimersByTimeAsync(FRAME_RELOAD_MS);
    expect(loads(run)).toBe(3);

    // Nothing is left running once the page closes.
    frame(run, { op: 'msg', conversationId: 'c2' });
    await vi.advanceTimersByTimeAsync(10);
    run.state.dispose();
    await vi.advanceTimersByTimeAsync(FRAME_RELOAD_MS * 2);
    expect(loads(run)).toBe(3);
  });

  it('reloads whenever the app comes back to the foreground, and after a conversation it opened closes', async () => {
    const run = open(ROWS);
    await vi.waitFor(() => expect(loads(run)).toBe(1));
    // The signal has to go to false first, so that setting it to true is a change.
    run.services.signals.appInForeground.set(false);
    run.services.signals.appInForeground.set(true);
    await vi.waitFor(() => expect(loads(run)).toBe(2));

    await run.state.openConv(run.state.rows[0]!);
    await run.state.openConv(run.state.rows[1]!);
    expect(run.opened).toEqual([
      ['c9', '老陈'],
      ['c2', '阿强'],
    ]);
    // Two loads so far plus one after each chat. `openConv` resolves after its reload has been
    // requested, so no waiting is needed.
    expect(loads(run)).toBe(4);
    run.state.dispose();
  });
});

describe('the daily reminder of waiting customers', () => {
  it('shows once a day on the device, also across restarts, and "去看看" opens the first waiting row', async () => {
    const first = open(WAITING);
    await vi.waitFor(() => expect(snackText(first)).toBe('有 2 个客户在等你回'));
    expect(first.state.awaitN).toBe(2);
    // The day is stored as a local date, and a later load compares against it.
    expect(first.services.prefsDump()[AWAIT_DAY_PREF]).toBe('2025-06-01');
    first.services.overlay.store.getState().snack!.action!.onPress();
    await vi.waitFor(() => expect(first.opened).toEqual([['c3', '小林']]));
    // Clears the first reminder, so that a snack seen after the next load could only be a new one.
    first.services.overlay.hideSnack();
    await first.state.load();
    expect(snackText(first)).toBeNull();
    first.state.dispose();

    // The app started again the same day: no reminder; the next day: one.
    const again = open(WAITING, { prefs: { [AWAIT_DAY_PREF]: '2025-06-01' } });
    await vi.waitFor(() => expect(again.state.loading).toBe(false));
    // What follows the load (the day read from the device) has run.
    await settleRequests();
    expect(snackText(again)).toBeNull();
    again.state.dispose();
    const nextDay = open(WAITING, { prefs: { [AWAIT_DAY_PREF]: '2025-06-01' }, now: JUNE_2 });
    await vi.waitFor(() => expect(snackText(nextDay)).toBe('有 2 个客户在等你回'));
    nextDay.state.dispose();
  });

  it('shows nothing without waiting customers', async () => {
    const run = open(ROWS);
    await vi.waitFor(() => expect(run.state.loading).toBe(false));
    await settleRequests();
    expect(snackText(run)).toBeNull();
    // With no one waiting the day isn't marked, so a customer who starts waiting later that day
    // can still trigger the reminder.
    expect(run.services.prefsDump()[AWAIT_DAY_PREF]).toBeUndefined();
    run.state.dispose();
  });
});

describe('hiding a row', () => {
  it('sends nothing when declined; keeps the row on a failure; drops it once hidden', async () => {
    const run = open(ROWS, {
      routes: {
        'POST /im/hide-conversation': (call) =>
          call.n === 1 ? apiError(500, 'HTTP_500', '服务器开小差') : { ok: true },
      },
    });
    await vi.waitFor(() => expect(run.state.loading).toBe(false));
    const row = run.state.rows[0]!;
    run.hideAnswer.value = false;
    expect(await run.state.confirmHide(row)).toBe(false);
    expect(run.edge.count('POST /im/hide-conversation')).toBe(0);

    run.hideAnswer.value = true;
    // False tells the swiped row that it was not hidden, the same answer as when the user
    // declines.
    expect(await run.state.confirmHide(row)).toBe(false);
    expect(snackText(run)).toBe('删除失败:服务器开小差');
    expect(run.state.rows).toHaveLength(2);

    expect(await run.state.confirmHide(row)).toBe(true);
    // Both tries send `conversationId`, not the `openConvId` that opening the row uses.
    expect(run.edge.bodies('POST /im/hide-conversation')).toEqual([
      { conversationId: 'c1' },
      { conversationId: 'c1' },
    ]);
    expect(run.state.rows.map((r) => r.conversationId)).toEqual(['c2']);
    run.state.dispose();
  });
});
