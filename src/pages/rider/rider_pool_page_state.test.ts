/*
 * Tests the pool's state object without rendering, against a stubbed API and in-memory
 * preferences. setUp builds a signed-in rider, on duty unless told otherwise, and each test then
 * either calls start() for the whole restore path or sets a position and calls one method. Request
 * counts show when the server was asked; rows, labels and stored preferences show what was kept. A
 * started state owns a repeating timer, so the tests end by disposing it.
 */
import { testMe } from '../../test/me';
import { inTurn, serveApi, type ApiAnswer } from '../../test/serve_api';
import { createTestServices, settleRequests } from '../../test/services';
import { POOL_REFRESH_MS, RiderPoolPageState, type RiderPoolDeps } from './rider_pool_page_state';
import type { RiderStatus } from './rider_rules';

/**
 * The position preferences are stored per user under "@" and this id, so the session below must
 * carry the same one.
 */
const ME = 'u1003';
const ROW_A = { orderId: 'oA', demandTitle: 'A' };
const ROW_B = { orderId: 'oB', demandTitle: 'B' };

function setUp(
  opts: {
    duty?: RiderStatus | null;
    prefs?: Record<string, string>;
    deps?: Partial<RiderPoolDeps>;
    answers?: Record<string, ApiAnswer>;
  } = {},
) {
  // The test's own answers are spread last and replace the defaults route by route.
  const edge = serveApi({
    'GET /rider/home': {},
    'POST /rider/available': [ROW_A],
    'POST /rider/store-available': [],
    'POST /rider/density': { near1km: 0, mid3km: 0, total: 0 },
    ...opts.answers,
  });
  const services = createTestServices({
    prefs: opts.prefs ?? { [`pub_lat@${ME}`]: '30.27', [`pub_lng@${ME}`]: '120.15', [`pub_addr@${ME}`]: '' },
  });
  services.session.store.setState({ ready: true, me: testMe({ id: ME, roles: ['rider'] }) });
  // Null is a real value here, "status not known yet", so only undefined falls back to online;
  // `??` would swallow the null.
  const state = new RiderPoolPageState(services, opts.duty === undefined ? 'online' : opts.duty, {
    // With no fix from the device, restore() falls back to the saved position, which makes the
    // default start predictable.
    locate: async () => null,
    pickPlace: async () => null,
    ...opts.deps,
  });
  return { edge, services, state };
}

afterEach(() => vi.useRealTimers());

describe('the pool refresh', () => {
  it('reads the pool every minute while on duty, nothing off duty, and nothing once closed', async () => {
    // Only the interval functions are faked; timeouts and promises stay real, so the stubbed
    // requests can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { edge, state } = setUp();
    state.start();
    // Density is asked for after the rows have been set, so once that request is counted the rows
    // can be checked directly.
    await vi.waitFor(() => expect(edge.count('POST /rider/density')).toBe(1));
    expect(state.rows.map((r) => r.orderId)).toEqual(['oA']);

    vi.advanceTimersByTime(POOL_REFRESH_MS);
    await vi.waitFor(() => expect(edge.count('POST /rider/available')).toBe(2));

    state.setDuty('rest');
    // Two ticks still call load(), which returns before any request because the duty is not
    // online; the count stays at 2.
    vi.advanceTimersByTime(2 * POOL_REFRESH_MS);
    await settleRequests();
    expect(edge.count('POST /rider/available')).toBe(2);
    // The rows stay while resting.
    expect(state.rows).toHaveLength(1);

    // No time is advanced here: the third request must come from going online itself.
    state.setDuty('online');
    await vi.waitFor(() => expect(edge.count('POST /rider/available')).toBe(3));

    state.dispose();
    vi.advanceTimersByTime(3 * POOL_REFRESH_MS);
    await settleRequests();
    expect(edge.count('POST /rider/available')).toBe(3);
  });

  it('asks nothing before the status is known, and keeps the spinner', async () => {
    const { edge, state } = setUp({ duty: null });
    state.start();
    // A known position proves restore() got far enough to call load(), so the zero count below is
    // due to the duty and not to a missing place.
    await vi.waitFor(() => expect(state.lat).toBe(30.27));
    await settleRequests();
    expect(edge.count('POST /rider/available')).toBe(0);
    expect(state.loading).toBe(true);
    state.dispose();
  });

  // The first load takes number 1 and hangs, the second takes number 2 and shows oB. When oA
  // finally arrives, 1 no longer matches the latest number and the answer is dropped.
  it('applies only the latest of overlapping loads', async () => {
    let answerFirst!: (rows: ApiAnswer) => void;
    const { edge, state } = setUp({
      answers: {
        'POST /rider/available': inTurn(() => new Promise((r) => (answerFirst = r)), [ROW_B]),
      },
    });
    // Set by hand in place of start(), so no restore or timer adds a load of its own.
    state.lat = 30.27;
    state.lng = 120.15;
    const first = state.load();
    // The first request must have gone out before the second load, or the held answer could go to
    // the wrong one.
    await vi.waitFor(() => expect(edge.count('POST /rider/available')).toBe(1));
    await state.load();
    expect(state.rows.map((r) => r.orderId)).toEqual(['oB']);
    answerFirst([ROW_A]);
    await first;
    expect(state.rows.map((r) => r.orderId)).toEqual(['oB']);
    state.dispose();
  });
});

describe('the working position', () => {
  it('stores a quiet fix with its address, all three values together', async () => {
    // Only an old address is stored and the new fix has none, so a save that skipped blank values
    // would leave 旧地址 beside the new coordinates.
    const { services, state } = setUp({
      prefs: { [`pub_addr@${ME}`]: '旧地址' },
      deps: { locate: async () => ({ lat: 30.3, lng: 120.2, address: '' }) },
    });
    state.start();
    // The label is set after the save has been awaited, so the preferences can be read as soon as
    // it appears.
    await vi.waitFor(() => expect(state.placeLabel).toBe('坐标 30.300,120.200'));
    expect(services.prefsDump()).toMatchObject({
      [`pub_lat@${ME}`]: '30.3',
      [`pub_lng@${ME}`]: '120.2',
      [`pub_addr@${ME}`]: '',
    });
    state.dispose();
  });

  it('takes a place from the sheet, with its address or its coordinates', async () => {
    const { services, state, edge } = setUp({
      deps: { pickPlace: async () => ({ lat: 30.28, lng: 120.16, addr: '' }) },
    });
    await state.pickLoc();
    // A picked place without an address shows bare coordinates with four decimals; a quiet fix
    // uses three and the "坐标" head.
    expect(state.placeLabel).toBe('30.2800,120.1600');
    expect(services.prefsDump()).toMatchObject({ [`pub_lat@${ME}`]: '30.28', [`pub_addr@${ME}`]: '' });
    // No home was loaded, as start() never ran, so the body holds the position alone without a
    // destination.
    expect(edge.bodies('POST /rider/available').at(-1)).toEqual({ lat: 30.28, lng: 120.16 });
    state.dispose();
  });
});
