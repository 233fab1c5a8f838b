// The timed behaviour of the purchase pages' states: the list's ticker, the wall's tick and poll, the
// form's search wait, each against a scripted server.
import type { Api } from '../../core/api/api';
import { MyDemandListState } from './my_demand_list_state';
import { PurchasePostPageState } from './purchase_post_page_state';
import { PurchaseWallPageState } from './purchase_wall_page_state';

/**
 * A union with `unknown` is simply `unknown` to the compiler, so this alias documents the two
 * intended forms without enforcing them. That is also why a function answer has to be cast before
 * it is called.
 */
type Answer = unknown | ((path: string, q?: Record<string, string>) => unknown);

/** An Api whose GETs answer from a table by path; every call is recorded. */
function scriptedApi(answers: Record<string, Answer>) {
  const calls: Array<{ path: string; q?: Record<string, string> }> = [];
  const get = vi.fn(async (path: string, q?: Record<string, string>) => {
    // Recorded before the answer is worked out, so a request still waiting for its reply is
    // already counted.
    calls.push({ path, ...(q ? { q } : {}) });
    const a = answers[path];
    return typeof a === 'function'
      ? await (a as (p: string, q?: Record<string, string>) => unknown)(path, q)
      : a;
  });
  return {
    api: { get, post: vi.fn() } as unknown as Api,
    calls,
    count: (p: string) => calls.filter((c) => c.path === p).length,
  };
}

/**
 * Advancing by 0 ms leaves the clock where it is but lets due timers and settled promises run
 * their callbacks.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// With the clock pinned, `Date.now()` inside a page state moves only as far as a test advances the
// timers, which makes exact second counts possible.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.parse('2026-03-07T09:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('the demand list ticker', () => {
  it('rebuilds every second only while the list is active, and never loads', async () => {
    const server = scriptedApi({ '/purchase/demands': { rows: [{ id: 1, status: 'open' }] } });
    const s = new MyDemandListState({ api: server.api, openWall: () => {} });
    s.start();
    s.setActive(true);
    await s.activate(false);
    // Read after the activation has settled, so the version steps of the first load stay out of
    // the count: three seconds then give exactly `v + 3`.
    const v = s.version;
    await vi.advanceTimersByTimeAsync(3_000);
    expect(s.version).toBe(v + 3);
    s.setActive(false);
    // Taken after `setActive(false)`, so a step made by the switch itself would not fail the
    // comparison.
    const hidden = s.version;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(s.version).toBe(hidden);
    expect(server.count('/purchase/demands')).toBe(1);
    s.dispose();
  });

  it('applies only the latest load', async () => {
    // The promise constructor runs its callback at once, so `release` is set before it is used,
    // though the compiler needs the `!` to accept that.
    let release!: (v: unknown) => void;
    const slow = new Promise((r) => (release = r));
    let n = 0;
    const server = scriptedApi({
      '/purchase/demands': () => (++n === 1 ? slow : { rows: [{ id: 'new' }] }),
    });
    const s = new MyDemandListState({ api: server.api, openWall: () => {} });
    // Not awaited: this load hangs on `slow` while the second one finishes. Its reply is released
    // last and must change neither the rows nor leave `loading` on.
    const first = s.load();
    await s.load(true);
    release({ rows: [{ id: 'old' }] });
    await first;
    expect(s.rows.map((r) => r.id)).toEqual(['new']);
    expect(s.loading).toBe(false);
  });
});

describe('the quote wall', () => {
  // The deadline is counted from the fake clock at the moment of the call, so every scripted wall
  // answer puts it 125 s ahead again.
  const demand = (status: string, closesInS: number) => ({
    id: 'd1',
    status,
    quoteClosesAt: new Date(Date.now() + closesInS * 1000).toISOString(),
  });

  it('counts down each second and polls every 10 s while open; polling stops once awarded', async () => {
    let status = 'open';
    const server = scriptedApi({
      '/purchase/demand/d1/wall': () => ({ demand: demand(status, 125), rows: [] }),
    });
    const s = new PurchaseWallPageState(demand('open', 125), {
      api: server.api,
      snack: () => {},
      afterAward: () => {},
    });
    s.start();
    await flush();
    expect(s.secondsLeft).toBe(125);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(s.secondsLeft).toBe(123);
    await vi.advanceTimersByTimeAsync(8_000);
    // One request from `start()` and one from the poll at 10 s.
    expect(server.count('/purchase/demand/d1/wall')).toBe(2);
    // Only the server knows of the award yet. The poll at 20 s, the third request, brings it to
    // the state, and the next 60 s, six poll periods, add none.
    status = 'awarded';
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.isOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.count('/purchase/demand/d1/wall')).toBe(3);
    s.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.count('/purchase/demand/d1/wall')).toBe(3);
  });

  it('reads an unreadable deadline as past: no time left', async () => {
    const server = scriptedApi({
      '/purchase/demand/d1/wall': { demand: { id: 'd1', quoteClosesAt: 'soon' }, rows: [] },
    });
    const s = new PurchaseWallPageState(
      { id: 'd1', quoteClosesAt: 'soon' },
      { api: server.api, snack: () => {}, afterAward: () => {} },
    );
    s.start();
    await flush();
    // The demand has no status either, which reads as open; the deadline "soon" gives 0 rather
    // than NaN.
    expect([s.isOpen, s.secondsLeft]).toEqual([true, 0]);
    s.dispose();
  });
});

describe('the product search of the demand form', () => {
  it('waits 300 ms after the last keystroke and keeps only the latest answer', async () => {
    const answers: Record<string, { items: unknown[] }> = {
      电: { items: [{ id: 'slow' }] },
      电线: { items: [{ id: 'p1002' }] },
    };
    // Only the first keyword is slow, so its reply can be made to arrive after that of the second.
    const server = scriptedApi({
      '/catalog/products': async (_p: string, q?: Record<string, string>) => {
        // The first keyword answers late, after the second.
        if (q?.kw === '电') await new Promise((r) => setTimeout(r, 1_000));
        return answers[q?.kw ?? ''];
      },
    });
    const s = new PurchasePostPageState({ api: server.api, snack: () => {} });
    s.editKeyword('电');
    await vi.advanceTimersByTimeAsync(200);
    expect(server.count('/catalog/products')).toBe(0);
    s.editKeyword('电线');
    // The second keystroke at 200 ms restarts the wait: 299 ms later there is still no request,
    // and 1 ms more sends the first one, for the newer keyword alone.
    await vi.advanceTimersByTimeAsync(299);
    expect(server.count('/catalog/products')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.calls.at(-1)).toEqual({ path: '/catalog/products', q: { kw: '电线', scope: 'mine' } });
    await flush();
    expect(s.results.map((r) => r.id)).toEqual(['p1002']);

    // A slow reply of an older keyword does not overwrite a newer one.
    s.editKeyword('电');
    // This time the older keyword is really sent. Its reply is due 1,300 ms after its keystroke,
    // the newer one is answered at 600 ms, and the clock runs on to 1,600 ms, so the late reply
    // has arrived before the check.
    await vi.advanceTimersByTimeAsync(300);
    s.editKeyword('电线');
    await vi.advanceTimersByTimeAsync(300);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(s.results.map((r) => r.id)).toEqual(['p1002']);
    s.dispose();
  });
});
