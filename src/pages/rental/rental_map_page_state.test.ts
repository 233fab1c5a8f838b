/*
 * Drives RentalMapPageState without a page or a drawn map: a fake `ui` records the GETs, tile
 * probes, messages and cluster sheets, and a fake clock replaces the real waits. Each test builds
 * its own harness, calls `start()`, moves the clock by hand and compares what was asked with what
 * the state holds. Advancing by 0 ms fires the zero-delay position fix and lets settled promises
 * run, so most baselines are taken after it. Tests about late answers hold a promise back and
 * release it at a chosen moment.
 */
import type { Api } from '../../core/api/api';
import type { ProbeResult } from '../../core/api/get_bytes';
import { RentalMapPageState, type RentalMapUi } from './rental_map_page_state';
import type { MapCluster } from './rental_map_rules';
import { tileSources } from './rental_tiles';

const START = { lat: 22.3529, lng: 110.9483 };

/** A fake map edge: every GET is recorded and answered by `answer` (a promise the test may hold back). */
function harness(
  opts: {
    answer?: (path: string, q: unknown) => Promise<unknown>;
    /**
     * Left out or null, `_locate` returns before it moves anything, so a start without a fix makes
     * one map load and not two.
     */
    fix?: { lat: number; lng: number } | null;
  } = {},
) {
  const gets: Array<{ path: string; q: Record<string, unknown> }> = [];
  const probed: string[] = [];
  const snacks: string[] = [];
  const sheets: MapCluster[] = [];
  // Read again at each probe, so `setProbe` also affects sources not yet tried. The default null
  // fails them all, which leaves `tileSrc` empty.
  let probeAnswer: (url: string) => Promise<ProbeResult | null> = () => Promise.resolve(null);
  const signals: AbortSignal[] = [];
  const api = {
    get: (path: string, q?: Record<string, unknown>) => {
      gets.push({ path, q: q ?? {} });
      // Zones are answered before `opts.answer` is consulted, so a held or rejected answer
      // concerns the map loads alone and a list of held resolvers is indexed by load.
      if (path === '/startup/zones') return Promise.resolve([{ id: 'yudu', name: '玉都街道' }]);
      return opts.answer ? opts.answer(path, q) : Promise.resolve({ items: [], clusters: [], count: 0 });
    },
  } as unknown as Api;
  const ui: RentalMapUi = {
    api: () => api,
    snack: (text) => snacks.push(text),
    locate: () => Promise.resolve(opts.fix ?? null),
    openDetail: () => {},
    openList: () => {},
    showClusterSheet: (_s, c) => sheets.push(c),
    askTileHint: () => Promise.resolve(true),
    tileSources: () => tileSources('http://dev', {}),
    probe: (url, signal) => {
      probed.push(url);
      signals.push(signal);
      return probeAnswer(url);
    },
  };
  // An undefined kind falls back to "shop", which is why the queries below carry that `bizType`.
  const state = new RentalMapPageState(undefined, ui);
  // A function, because `filter` copies: a list taken once would miss the loads that follow.
  const maps = () => gets.filter((g) => g.path === '/rental/map');
  return {
    state,
    gets,
    maps,
    probed,
    snacks,
    sheets,
    signals,
    setProbe: (fn: (url: string) => Promise<ProbeResult | null>) => (probeAnswer = fn),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the map search state', () => {
  it('starts with the probe, the zones and the area, then the silent fix after the first frame', async () => {
    const h = harness({ fix: { lat: 22.36, lng: 110.95 } });
    h.state.start();
    // The middle number is the tile column of the start longitude at zoom 13: (110.9483 + 180) /
    // 360 × 8192 is about 6620.7, cut to 6620.
    expect(h.probed[0]).toBe('http://dev/api/geo/tiles/13/6620/3573');
    // Checked with no await in between: `start()` sends both GETs synchronously, and the fix has
    // to wait for its timer.
    expect(h.gets.map((g) => g.path)).toEqual(['/startup/zones', '/rental/map']);
    expect(h.maps()[0]!.q).toEqual({
      bizType: 'shop',
      lat: '22.3529',
      lng: '110.9483',
      radius: '3.0',
      cluster: 1,
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.centre).toEqual({ lat: 22.36, lng: 110.95 });
    // The second load comes from the fix, which moved the centre. It ran silently, hence no
    // message yet.
    expect(h.maps()).toHaveLength(2);
    expect(h.snacks).toEqual([]);
    // `locateMe` clears `centred` first. Without that the fix applied at start would make this one
    // return early, with no message.
    await h.state.locateMe();
    expect(h.snacks).toEqual(['已回到我的位置']);
    h.state.dispose();
  });

  it('reloads 500 ms after the last move out of the box, with that move’s centre', async () => {
    const h = harness();
    h.state.start();
    await vi.advanceTimersByTimeAsync(0);
    const before = h.maps().length;
    // Moves the page made itself, and moves inside the box, ask for nothing.
    h.state._onCamera({ lat: START.lat + 0.01, lng: START.lng, zoom: 14 }, false);
    // 0.0005° on both axes is under the 0.0008° edge, so no wait is started.
    h.state._onCamera({ lat: START.lat + 0.0005, lng: START.lng + 0.0005, zoom: 14 }, true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.maps()).toHaveLength(before);

    h.state._onCamera({ lat: START.lat + 0.002, lng: START.lng, zoom: 14 }, true);
    await vi.advanceTimersByTimeAsync(300);
    // At 300 ms this cancels the first wait and starts a new one, due at 800 ms. The box is still
    // measured from the old centre, which changes only when the wait ends.
    h.state._onCamera({ lat: START.lat + 0.003, lng: START.lng, zoom: 14 }, true);
    // Back inside the box: ignored, the timer of the last move out keeps running.
    await vi.advanceTimersByTimeAsync(200);
    h.state._onCamera({ lat: START.lat + 0.0002, lng: START.lng, zoom: 14 }, true);
    // The clock now reads 799 ms. Had the move back inside at 500 ms cancelled or restarted the
    // wait, the load 1 ms later would not come.
    await vi.advanceTimersByTimeAsync(299);
    expect(h.maps()).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.maps()).toHaveLength(before + 1);
    expect(h.state.centre.lat).toBeCloseTo(START.lat + 0.003, 9);
    expect(h.maps().at(-1)!.q.lat).toBe(String(START.lat + 0.003));
    h.state.dispose();
  });

  it('applies the keyword 450 ms after the last keystroke, at once on submit, and clears it at once', async () => {
    const h = harness();
    h.state.start();
    await vi.advanceTimersByTimeAsync(0);
    const before = h.maps().length;
    h.state.onKeywordInput('新');
    await vi.advanceTimersByTimeAsync(300);
    h.state.onKeywordInput('新里');
    // The second keystroke at 300 ms moved the deadline from 450 to 750 ms; this stops at 749.
    await vi.advanceTimersByTimeAsync(449);
    expect(h.maps()).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.maps().at(-1)!.q.kw).toBe('新里');
    h.state.onKeywordInput('新里路');
    h.state.submitKeyword();
    expect(h.maps().at(-1)!.q.kw).toBe('新里路');
    // Outlasts the wait begun by the last keystroke. Submit cancelled it, so the total stays at
    // two loads: one by waiting, one by submitting.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.maps()).toHaveLength(before + 2);
    h.state.clearKeyword();
    expect(h.maps().at(-1)!.q.kw).toBeUndefined();
    h.state.dispose();
  });

  it('asks and shows nothing once closed: timers, answers and the probe end with the page', async () => {
    let release!: (v: unknown) => void;
    // `release` ends up holding the resolver of the latest map load; here the load made by
    // `start()` is the only one before the page closes.
    const h = harness({ answer: () => new Promise((r) => (release = r)) });
    h.setProbe(() => new Promise(() => {}));
    h.state.start();
    h.state.onKeywordInput('x');
    // At this point the load, the probe, the keyword wait, the camera wait and the position fix
    // are all pending, so `dispose()` has to stop each of them.
    h.state._onCamera({ lat: START.lat + 0.01, lng: START.lng, zoom: 14 }, true);
    const asked = h.gets.length;
    h.state.dispose();
    expect(h.signals[0]!.aborted).toBe(true);
    release({ items: [{ id: 1, lat: 1, lng: 1 }], count: 1 });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(h.gets).toHaveLength(asked);
    expect(h.state.items).toEqual([]);
    // Still true because the late answer is dropped before any field is set, not applied with an
    // empty result.
    expect(h.state.loading).toBe(true);
  });

  it('keeps only the newest area, and keeps the pins when a reload fails', async () => {
    const held: Array<(v: unknown) => void> = [];
    const h = harness({
      answer: (_p, q) =>
        (q as { kw?: string }).kw === 'bad'
          ? Promise.reject(new Error('断网'))
          : new Promise((r) => held.push(r)),
    });
    h.state.start();
    h.state.setRadius(5);
    // `held[1]` is the load made by `setRadius`, `held[0]` the one made by `start()`. Answering
    // the newer first shows that the sequence number decides, not the order of arrival.
    held[1]!({ items: [{ id: 'new', lat: 1, lng: 1 }], clusters: [] });
    await vi.advanceTimersByTimeAsync(0);
    held[0]!({ items: [{ id: 'old', lat: 1, lng: 1 }], clusters: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.items.map((i) => i.id)).toEqual(['new']);
    expect(h.state.loading).toBe(false);
    h.state.onKeywordInput('bad');
    h.state.submitKeyword();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.error).toBe('Error: 断网');
    expect(h.state.items.map((i) => i.id)).toEqual(['new']);
    h.state.dispose();
  });

  it('narrows a cluster to the next radius down, and opens its sheet at 1 km or less', async () => {
    const h = harness();
    h.state.start();
    await vi.advanceTimersByTimeAsync(0);
    h.state.setZone('yudu');
    const cluster: MapCluster = {
      lat: 22.36,
      lng: 110.96,
      n: 4,
      minRentMonthFen: 0,
      sampleId: '',
      bizTypes: [],
    };
    h.state.selectPin('a1');
    h.state._clusterTap(cluster);
    // The preset below the starting 3 km is 2 km. The state sets the radius itself here, since
    // `setRadius` would have cleared the zone.
    expect(h.state.radiusKm).toBe(2);
    expect(h.state.centre).toEqual({ lat: 22.36, lng: 110.96 });
    expect(h.state.selectedId).toBeNull();
    // The zone stays in force.
    expect(h.maps().at(-1)!.q).toMatchObject({ zone: 'yudu', lat: '22.36' });
    expect(h.snacks).toEqual(['已缩到 2km 内，把这一片摊开']);
    // Steps from 2 to 1 km, where `nextRadiusDown` gives null, so the next tap opens the sheet and
    // loads nothing.
    h.state.setRadius(1);
    const asked = h.maps().length;
    h.state._clusterTap(cluster);
    expect(h.sheets).toEqual([cluster]);
    expect(h.maps()).toHaveLength(asked);
    // The chip of the radius in force does nothing.
    h.state.setRadius(1);
    expect(h.maps()).toHaveLength(asked);
    h.state.dispose();
  });

  it('probes the sources in order, takes the first real tile, and starts no second probe while one runs', async () => {
    const h = harness();
    // Two refusals for different reasons: a 200 with too few bytes, and a 404 with plenty. Sources
    // not listed answer 200 with 600 bytes, which is accepted.
    const answers: Record<string, ProbeResult | null> = {
      本站: { status: 200, bytes: 300 },
      高德: { status: 404, bytes: 1_500 },
    };
    h.setProbe((url) => {
      const key = url.includes('/geo/tiles/')
        ? '本站'
        : url.includes('appmaptile')
          ? '高德'
          : url.includes('/tile?')
            ? '腾讯'
            : 'OSM';
      return Promise.resolve(key in answers ? answers[key]! : { status: 200, bytes: 600 });
    });
    h.state.start();
    // Returns at once, because `start()` has already set `probing`. A second run would add its own
    // URLs to the count below.
    void h.state._probeTiles();
    await vi.advanceTimersByTimeAsync(0);
    // Two refused and the third taken; the loop ends there, so the OSM source is not asked.
    expect(h.probed).toHaveLength(3);
    expect(h.state.tileSrc).toBe('腾讯');
    expect(h.state.probeDone).toBe(true);

    h.setProbe(() => Promise.resolve(null));
    await h.state.explainTiles();
    // `explainTiles` starts the probe without awaiting it, so its rounds still need time to
    // finish.
    await vi.advanceTimersByTimeAsync(0);
    // The 3 earlier probes plus all 4 sources, each failing. The key found before is then cleared,
    // not kept.
    expect(h.probed).toHaveLength(7);
    expect(h.state.tileSrc).toBe('');
    expect(h.state.probeDone).toBe(true);
    h.state.dispose();
  });
});
