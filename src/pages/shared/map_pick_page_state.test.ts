/*
 * Drives the map picker's state without a map, with fake timers for its debounce and a geocoder
 * that answers only when the test says so. A pin move starts the debounce, the lookup then reads
 * the current pin, and its answer is written back if no newer lookup has begun. The tests
 * therefore control both when a question is asked and in which order the answers land. The later
 * cases check opening positions, phone fixes, zoom limits and the choice of tile addresses.
 */
import { wgsFromGcj } from '../../core/location/coords';
import type { Fix, Geocoder, Placemark } from '../../core/location/locate';
import {
  DEFAULT_LAT,
  DEFAULT_LNG,
  LOOKUP_DEBOUNCE_MS,
  MapPickPageState,
  tileTemplates,
  type MapCamera,
} from './map_pick_page_state';

/** A geocoder whose answers the test releases one by one. */
function manualGeocoder() {
  // Holds the lookups in the order they were asked, so calls[0] is the oldest. Each stays pending
  // until its answer is called: an Error rejects it, a list resolves it.
  const calls: Array<{ lat: number; lng: number; answer: (p: Placemark[] | Error) => void }> = [];
  const geocoder: Geocoder = {
    reverse: (lat, lng) =>
      new Promise<Placemark[]>((resolve, reject) => {
        calls.push({ lat, lng, answer: (p) => (p instanceof Error ? reject(p) : resolve(p)) });
      }),
  };
  return { geocoder, calls };
}

function fakeCamera() {
  const moves: Array<[number, number, number]> = [];
  const camera: MapCamera = { moveTo: (lat, lng, zoom) => void moves.push([lat, lng, zoom]) };
  return { camera, moves };
}

/**
 * One placemark; the state is expected to join its parts as '广东省深圳市' followed by the road.
 */
const street = (road: string): Placemark[] => [
  { administrativeArea: '广东省', locality: '深圳市', thoroughfare: road },
];

// Must be in place before a state schedules its debounce, or advancing the fake clock would not
// fire it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MapPickPageState address lookup', () => {
  it('looks up once per burst of moves, for the last pin, in WGS-84', async () => {
    const { geocoder, calls } = manualGeocoder();
    const s = new MapPickPageState({ lat: 22.5, lng: 113.9 }, { geocoder });
    // Both coordinates are given, so this already schedules a lookup; the first move cancels it.
    s.start();
    s.movePin(22.51, 113.91);
    // 300 ms is less than the 450 ms debounce, so the next move restarts the wait. After both
    // pauses 600 ms have passed and still nothing was asked.
    await vi.advanceTimersByTimeAsync(300);
    s.movePin(22.52, 113.92);
    await vi.advanceTimersByTimeAsync(300);
    s.movePin(22.53, 113.93);
    expect(s.coordLine).toBe('坐标 22.530000, 113.930000');
    // Stops 1 ms before the debounce ends, at 449 ms, to pin down the exact moment of the request.
    await vi.advanceTimersByTimeAsync(LOOKUP_DEBOUNCE_MS - 1);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The geocoder is asked in WGS-84 while the pin stays in GCJ-02, so the result below returns
    // the unconverted 22.53, 113.93.
    const wgs = wgsFromGcj(22.53, 113.93);
    expect(calls.map((c) => [c.lat, c.lng])).toEqual([[wgs.latitude, wgs.longitude]]);
    calls[0]!.answer(street('科技南路'));
    // Advancing by zero moves no clock; it lets the awaiting lookup continue and store its answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.address).toBe('广东省深圳市科技南路');
    expect(s.result).toEqual({ lat: 22.53, lng: 113.93, address: '广东省深圳市科技南路' });
  });

  it('drops an answer for an older pin even when it arrives last', async () => {
    const { geocoder, calls } = manualGeocoder();
    const s = new MapPickPageState({ lat: 22.5, lng: 113.9 }, { geocoder });
    s.movePin(22.51, 113.91);
    await vi.advanceTimersByTimeAsync(LOOKUP_DEBOUNCE_MS);
    s.movePin(22.52, 113.92);
    // Until the new answer arrives, the old address stays and the new point is what a confirm returns.
    await vi.advanceTimersByTimeAsync(LOOKUP_DEBOUNCE_MS);
    expect(calls).toHaveLength(2);
    // The second lookup holds the latest sequence number, 2, so its answer counts. The first one
    // still carries 1 and is dropped.
    calls[1]!.answer(street('新路'));
    await vi.advanceTimersByTimeAsync(0);
    calls[0]!.answer(street('旧路'));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.address).toBe('广东省深圳市新路');
    // A stale failure does not empty it either.
    s.movePin(22.53, 113.93);
    await vi.advanceTimersByTimeAsync(LOOKUP_DEBOUNCE_MS);
    s.movePin(22.54, 113.94);
    await vi.advanceTimersByTimeAsync(LOOKUP_DEBOUNCE_MS);
    // An empty list is a valid answer: it clears the address, and addressLine falls back to the
    // coordinates.
    calls[3]!.answer([]);
    calls[2]!.answer(new Error('late'));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.address).toBe('');
    expect(s.addressLine).toBe('已选坐标 22.540000, 113.940000');
  });

  it('looks nothing up once the page is closed', async () => {
    const { geocoder, calls } = manualGeocoder();
    const s = new MapPickPageState({ lat: 22.5, lng: 113.9 }, { geocoder });
    s.movePin(22.51, 113.91);
    // Closes the page while the debounce of the move is still pending.
    s.dispose();
    await vi.advanceTimersByTimeAsync(LOOKUP_DEBOUNCE_MS * 2);
    expect(calls).toHaveLength(0);
  });
});

describe('MapPickPageState position and zoom', () => {
  it('opened without a point: the default point, a quiet fix, no lookup, no hint', async () => {
    const { geocoder, calls } = manualGeocoder();
    // Resolves to null, meaning no fix. Only a fix leads on to a lookup here, and a quiet attempt
    // leaves the hint null.
    const locate = vi.fn(async () => null);
    const s = new MapPickPageState({}, { geocoder, locate });
    s.start();
    await vi.advanceTimersByTimeAsync(LOOKUP_DEBOUNCE_MS * 2);
    expect(locate).toHaveBeenCalledWith({ requestPermission: false });
    expect(calls).toHaveLength(0);
    expect(s.hint).toBeNull();
    expect(s.pin).toEqual({ lat: DEFAULT_LAT, lng: DEFAULT_LNG });
    expect(s.addressLine).toBe('已选坐标 34.746600, 113.625400');
  });

  it('a missing coordinate defaults on its own', () => {
    const s = new MapPickPageState({ lat: 22.5 }, { geocoder: manualGeocoder().geocoder });
    expect(s.pin).toEqual({ lat: 22.5, lng: DEFAULT_LNG });
  });

  it('"回到我的位置" moves pin and camera (zoom 17) but keeps the zoom value; no fix shows the hint', async () => {
    const { geocoder, calls } = manualGeocoder();
    const fix: Fix = { lat: 22.6, lng: 114.0, address: '手机给的地址' };
    const locate = vi.fn<(o: unknown) => Promise<Fix | null>>(async () => fix);
    const s = new MapPickPageState({ lat: 22.5, lng: 113.9 }, { geocoder, locate });
    const { camera, moves } = fakeCamera();
    // Camera moves are skipped while no camera is attached, so it has to be set before locating.
    s.camera = camera;
    await s.goMyLocation();
    expect(locate).toHaveBeenLastCalledWith({ requestPermission: true });
    expect(s.pin).toEqual({ lat: 22.6, lng: 114.0 });
    expect(s.address).toBe('手机给的地址');
    expect(moves).toEqual([[22.6, 114.0, 17]]);
    expect(s.zoom).toBe(16);
    // The page's own zoom is still 16, so one step gives 17. Had locating stored its camera zoom,
    // this would ask for 18.
    s.setZoom(1);
    expect(moves.at(-1)).toEqual([22.6, 114.0, 17]);
    // A fix that brings its own address is still followed by a lookup for the new pin.
    await vi.advanceTimersByTimeAsync(LOOKUP_DEBOUNCE_MS);
    expect(calls).toHaveLength(1);

    locate.mockResolvedValueOnce(null);
    await s.goMyLocation();
    expect(s.hint).toBe('没取到手机定位(检查定位开关与权限),可手动点地图选点');
    expect(s.pin).toEqual({ lat: 22.6, lng: 114.0 });
  });

  it.each([
    [19, 1, 19],
    [3, -1, 3],
    [16, -1, 15],
  ] as const)('zoom %i %i gives %i', (from, step, expected) => {
    const s = new MapPickPageState({ lat: 1, lng: 2 }, { geocoder: manualGeocoder().geocoder });
    // Written directly to start at a limit: 19 + 1 is clamped back to 19, and 3 - 1 back to 3.
    s.zoom = from;
    s.setZoom(step);
    expect(s.zoom).toBe(expected);
  });

  it('switching the base map keeps the pin', () => {
    const s = new MapPickPageState({ lat: 22.5, lng: 113.9 }, { geocoder: manualGeocoder().geocoder });
    expect(s.baseMapLabel).toBe('底图:高德');
    s.toggleBaseMap();
    expect(s.baseMapLabel).toBe('底图:OSM');
    expect(s.pin).toEqual({ lat: 22.5, lng: 113.9 });
  });
});

describe('tileTemplates', () => {
  it('uses the settings, the public servers by default, and the devserver route on request', () => {
    expect(tileTemplates({}, 'https://api.example.com')).toEqual({
      vendor: expect.stringMatching(
        /^https:\/\/webrd0\{s\}\..*\/appmaptile\?lang=zh_cn&size=1&scale=1&style=8&x=\{x\}&y=\{y\}&z=\{z\}$/,
      ),
      osm: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    });
    // The trailing slash of the server base is dropped before the route is added, which avoids a
    // double slash. Each setting is resolved on its own.
    expect(
      tileTemplates(
        { VITE_MAP_TILE_URL: 'devserver', VITE_OSM_TILE_URL: 'https://t.example/{z}/{x}/{y}.png' },
        'http://127.0.0.1:3430/',
      ),
    ).toEqual({
      vendor: 'http://127.0.0.1:3430/api/tiles/{z}/{x}/{y}.png',
      osm: 'https://t.example/{z}/{x}/{y}.png',
    });
  });
});
