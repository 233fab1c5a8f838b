/*
 * Checks the location sheet at two levels: through the rendered sheet, with taps and typed text,
 * and through LocationSheetState alone, with a fake position source and a fake geocoder. In both,
 * useRegions() serves a small tree of provinces, cities, districts and streets and records which
 * codes the streets were asked for. The rendered tests follow one visit from opening to the
 * answered point and address. The state tests cover the status line after each kind of GPS
 * failure, the time limit, the choice of street code and points taken from the map. Device
 * positions are WGS-84, while the sheet shows and answers GCJ-02, so expected values pass through
 * the conversion functions.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { gcjFromWgs, wgsFromGcj } from '../../core/location/coords';
import {
  createFakeGeocoder,
  createFakePositionSource,
  type FakePositionScript,
} from '../../core/location/fake_location';
import type { Placemark } from '../../core/location/locate';
import { API, server } from '../../test/msw';
import { createTestServices, renderApp } from '../../test/services';
import { LocationSheet, type LocationResult } from './location_sheet';
import { LocationSheetState } from './location_sheet_state';

/**
 * Keyed by province code; a province not listed here, such as 410000, gets an empty city list. The
 * centre is [lng, lat], the reverse of the order in the sheet's answer.
 */
const CITIES: Record<string, unknown[]> = {
  '440000': [
    { code: '440300', name: '深圳', full: '深圳市', center: [114.05, 22.54] },
    { code: '440100', name: '广州', full: '广州市', center: [113.26, 23.13] },
  ],
};
/**
 * Keyed by city code. Each city has one district, enough to tell whether a change of city dropped
 * the old one.
 */
const AREAS: Record<string, unknown[]> = {
  '440300': [{ code: '440305', name: '南山区' }],
  '440100': [{ code: '440106', name: '天河区' }],
};

/** The region lists of one province; records the street requests and can fail the city list. */
function useRegions(opts: { citiesFail?: boolean } = {}) {
  const streetAsks: string[] = [];
  // Handlers added here take precedence over those the server was set up with.
  server.use(
    http.get(`${API}/geo/provinces`, () =>
      HttpResponse.json([
        { code: '440000', name: '广东', full: '广东省' },
        { code: '410000', name: '河南', full: '河南省' },
      ]),
    ),
    http.get(`${API}/geo/cities`, ({ request }) =>
      opts.citiesFail
        ? HttpResponse.json({ code: 'X', message: 'down' }, { status: 500 })
        : HttpResponse.json(CITIES[new URL(request.url).searchParams.get('province') ?? ''] ?? []),
    ),
    http.get(`${API}/geo/areas`, ({ request }) =>
      HttpResponse.json(AREAS[new URL(request.url).searchParams.get('city') ?? ''] ?? []),
    ),
    http.get(`${API}/geo/streets`, ({ request }) => {
      const area = new URL(request.url).searchParams.get('area') ?? '';
      // Recorded before answering, so requests that yield an empty list are counted too.
      streetAsks.push(area);
      // One district alone has streets. Asking with the city code 440300 gives an empty list,
      // which lets a test tell the two requests apart by their result.
      return HttpResponse.json(area === '440305' ? [{ name: '粤海街道' }, { name: '南头街道' }] : []);
    }),
  );
  // The array itself is handed out, so a test sees requests that arrive later without asking
  // again.
  return { streetAsks };
}

/**
 * A reverse geocoding result with the full division names. It carries a road, which the tests
 * expect to find in the street field.
 */
const SHENZHEN: Placemark = {
  administrativeArea: '广东省',
  locality: '深圳市',
  subLocality: '南山区',
  thoroughfare: '科技南路',
};

/**
 * Opens the sheet inside act() so that React has applied the update on return. The promise is
 * passed back without waiting, since it settles when the sheet closes. The "!" is needed because
 * TypeScript cannot tell that the callback has already run.
 */
function showSheet(args: Parameters<typeof LocationSheet.show>[0]) {
  let answer!: Promise<LocationResult | null>;
  act(() => {
    answer = LocationSheet.show(args);
  });
  return answer;
}

/**
 * Waits for the button to appear, because the region lists arrive from the mocked server after a
 * delay.
 */
const tap = async (name: string | RegExp) => userEvent.click(await screen.findByRole('button', { name }));

describe('LocationSheet', () => {
  afterEach(() => {
    // One test defines geolocation on the shared navigator object; removing it keeps the fake fix
    // out of the tests that follow.
    delete (navigator as { geolocation?: unknown }).geolocation;
  });

  it('drills down the region lists and answers the point with the composed address', async () => {
    const { streetAsks } = useRegions();
    renderApp(<main />);
    const answer = showSheet({ lat: 22.6, lng: 114.1, address: 'XX小区 3栋' });

    // Opened with a point: no automatic fix, and the confirm button is ready at once.
    expect(await screen.findByRole('button', { name: '🎯 重新定位' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '用这个位置 · XX小区3栋' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '市 ▾' })).toBeDisabled();

    // Each list opens up the next one: the city button was still disabled before a province was
    // chosen.
    await tap('省 ▾');
    await tap('广东省');
    await tap('市 ▾');
    await tap('深圳市');
    // Nothing in this sheet has set a position yet: the city's centre becomes it.
    expect(await screen.findByText('坐标≈深圳市中心(建议开 GPS 更准)')).toBeInTheDocument();
    // With a city but no district, the streets are asked for with the city code. The empty answer
    // leaves the street button out.
    await waitFor(() => expect(streetAsks).toEqual(['440300']));
    expect(screen.queryByRole('button', { name: '街道/镇 ▾' })).toBeNull();

    await tap('区县 ▾');
    await tap('南山区');
    await tap('街道/镇 ▾');
    await tap('粤海街道');
    expect(streetAsks).toEqual(['440300', '440305']);
    expect(screen.getByLabelText('街道/镇(点上方可选,也可手输)')).toHaveValue('粤海街道');

    const detail = screen.getByLabelText('详细地址(小区/门牌,给商家看)');
    await userEvent.clear(detail);
    // The typed line repeats province, city and district, so that the composed address has
    // duplicates to remove.
    await userEvent.type(detail, '广东省深圳市南山区科技南路18号');
    // Choosing from the lists never rewrites the detail; the composed line says each place once.
    expect(detail).toHaveValue('广东省深圳市南山区科技南路18号');
    await tap('用这个位置 · 广东省深圳市南山区粤海街道科技南路18号');
    // The point is the centre of 深圳市, not the 22.6, 114.1 the sheet was opened with.
    expect(await answer).toEqual({ lat: 22.54, lng: 114.05, addr: '广东省深圳市南山区粤海街道科技南路18号' });
  });

  it('fixes the position on opening, recognises the divisions, and a later city keeps the GPS point', async () => {
    useRegions();
    server.use(http.get(`${API}/geo/reverse`, () => HttpResponse.json({ placemarks: [SHENZHEN] })));
    // The property must be configurable, or the delete in afterEach would fail.
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: {
        getCurrentPosition: (ok: PositionCallback) =>
          ok({ coords: { latitude: 22.54, longitude: 113.93 } } as GeolocationPosition),
      },
    });
    // The fake device reports WGS-84; both the status line and the answer are expected in GCJ-02.
    const gcj = gcjFromWgs(22.54, 113.93);
    renderApp(<main />);
    // No point is passed in, which is what makes the sheet look for a position by itself.
    const answer = showSheet({ address: '广东省深圳市 科兴科学园' });

    // The status names the city by its short "name" (深圳), while the button below carries the
    // "full" one (深圳市).
    const status = `✅ GPS ${gcj.latitude.toFixed(5)}, ${gcj.longitude.toFixed(5)} · 已自动识别 广东省 深圳 南山区`;
    expect(await screen.findByText(status)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '广东省 ▾' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '深圳市 ▾' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '南山区 ▾' })).toBeInTheDocument();
    expect(screen.getByLabelText('街道/镇(点上方可选,也可手输)')).toHaveValue('科技南路');
    // The opening address loses the province and city now held by the pickers, leaving 科兴科学园.
    expect(screen.getByLabelText('详细地址(小区/门牌,给商家看)')).toHaveValue('科兴科学园');

    await tap('深圳市 ▾');
    await tap('广州市');
    // Changing the city drops the district 南山区 but keeps the street and the detail. The point also
    // stays at the GPS fix instead of jumping to the centre of 广州市.
    await tap('用这个位置 · 广东省广州市科技南路科兴科学园');
    expect(await answer).toEqual({
      lat: gcj.latitude,
      lng: gcj.longitude,
      addr: '广东省广州市科技南路科兴科学园',
    });
  });

  it('answers null when dismissed', async () => {
    useRegions();
    renderApp(<main />);
    const answer = showSheet({ lat: 1, lng: 2 });
    // The sheet has to be on screen before Escape is pressed, or there would be nothing to
    // dismiss.
    await screen.findByRole('button', { name: '🎯 重新定位' });
    await userEvent.keyboard('{Escape}');
    expect(await answer).toBeNull();
  });
});

describe('LocationSheetState', () => {
  const fixed = gcjFromWgs(22.54, 113.93);
  // The start of the status line after a successful fix, with five decimals. The rows below that
  // pass an empty script expect the fake source to report 22.54, 113.93.
  const GPS = `✅ GPS ${fixed.latitude.toFixed(5)}, ${fixed.longitude.toFixed(5)}`;
  // Columns: the case, the position source's script, the geocoder's answer or error, the expected
  // status, and optional region settings. An empty placemark list leaves the GPS line bare, while
  // a placemark without province and city adds a hint. A failing geocoder and a failing city list
  // end in the same text.
  it.each<[string, FakePositionScript, Placemark[] | Error, string, { citiesFail?: boolean }?]>([
    ['services off', { enabled: false }, [], '请打开手机位置服务'],
    ['permission refused', { permission: 'denied', afterRequest: 'deniedForever' }, [], '位置权限被拒绝'],
    ['the position fails', { position: new Error('no satellites') }, [], '定位失败:no satellites'],
    ['no placemark', {}, [], GPS],
    [
      'a placemark without province and city',
      {},
      [{ thoroughfare: '某路' }],
      GPS + ' · 机型不支持逆地理,请手选',
    ],
    ['the geocoder fails', {}, new Error('down'), GPS + ' · 该机型逆地理不可用,请手选省市区'],
    ['the city list fails', {}, [SHENZHEN], GPS + ' · 该机型逆地理不可用,请手选省市区', { citiesFail: true }],
  ])('GPS fix when %s: the status line', async (_, script, placemarks, expected, regions) => {
    createTestServices();
    // Rows without region settings pass undefined, which selects the default of working lists.
    useRegions(regions);
    const s = new LocationSheetState(
      { lat: 1, lng: 2 },
      { source: createFakePositionSource(script), geocoder: createFakeGeocoder(placemarks) },
    );
    await s.start();
    await s.autoGps();
    expect(s.status).toBe(expected);
    // Checked for every row, since a busy flag left on after a failure would outlast the attempt.
    expect(s.isBusy).toBe(false);
  });

  it.each([
    ['the permission dialog', { requestPermission: () => new Promise<never>(() => {}) }],
    ['the fix', { currentPosition: () => new Promise<never>(() => {}) }],
  ])('GPS fix ends after 15 seconds when %s never answers', async (_, stalls) => {
    createTestServices();
    useRegions();
    // Just the timeout functions are faked; promises keep running normally, so the steps before
    // the stalled call still complete.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Permission starts out denied and is granted on request, so the run passes through the
      // dialog and can then reach the fix. The spread below replaces one of these two calls with a
      // promise that does not settle.
      const script = { permission: 'denied', afterRequest: 'whileInUse' } as const;
      const source = { ...createFakePositionSource(script), ...stalls };
      const s = new LocationSheetState({ lat: 1, lng: 2 }, { source, geocoder: createFakeGeocoder() });
      // Not awaited yet: it can finish only after the clock has been moved on.
      const gps = s.autoGps();
      // One millisecond short of the limit the label still says it is locating; the next
      // millisecond makes 15,000 and ends it.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(s.gpsLabel).toBe('定位中…');
      await vi.advanceTimersByTimeAsync(1);
      await gps;
      expect(s.status).toBe('定位失败:定位超时');
      expect(s.isBusy).toBe(false);
    } finally {
      // Restored even when an expectation fails, so that later tests do not wait on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  // Columns: the city picked, the district picked or null, and the codes the streets are asked
  // for, in order. Codes of four and five characters must cause no request.
  it.each<[string, { code: string }, { code: string } | null, string[]]>([
    ['a district: its code', { code: '440300' }, { code: '440305' }, ['440300', '440305']],
    ['only a city: the city code', { code: '440300' }, null, ['440300']],
    ['codes shorter than 6: no request', { code: '4403' }, { code: '44035' }, []],
  ])('streets for %s', async (_, city, area, expected) => {
    createTestServices();
    const { streetAsks } = useRegions();
    const s = new LocationSheetState(
      { lat: 1, lng: 2 },
      { source: createFakePositionSource(), geocoder: createFakeGeocoder() },
    );
    await s.pickCity({ ...city, name: '深圳', full: '深圳市' });
    if (area) await s.pickArea({ ...area, name: '南山区' });
    expect(streetAsks).toEqual(expected);
    // Streets are present exactly when the last request was for the one district that has some;
    // with no request at all, at(-1) is undefined and the list must be empty.
    expect(s.streets.length > 0).toBe(streetAsks.at(-1) === '440305');
  });

  it('a map point sets the position, fills only a blank detail, and recognises the divisions', async () => {
    createTestServices();
    useRegions();
    const geocoder = createFakeGeocoder([SHENZHEN]);
    const s = new LocationSheetState({ lat: 1, lng: 2 }, { source: createFakePositionSource(), geocoder });
    await s.start();
    // An empty address leaves the detail blank, so the next map point can still fill it.
    await s.applyMapPoint({ lat: 22.5, lng: 113.9, address: '' });
    expect(s.detail).toBe('');
    expect(s.status).toBe('🗺 地图选点 22.500000, 113.900000');
    // The map point is GCJ-02 and is kept as it came for the status and the result; the geocoder
    // is asked with its WGS-84 equivalent.
    const wgs = wgsFromGcj(22.5, 113.9);
    expect(geocoder.asked).toEqual([{ lat: wgs.latitude, lng: wgs.longitude }]);
    expect(s.adminNames).toEqual(['广东省', '深圳市', '南山区', '科技南路']);

    await s.applyMapPoint({ lat: 22.51, lng: 113.91, address: '广东省深圳市南山区科技南路18号' });
    // The address lands in the blank detail, then the cleaning cuts the names it repeats.
    expect(s.detail).toBe('18号');
    // From here the detail is the user's own text, and the next map point must change the position
    // without touching it.
    s.setDetail('我写的');
    await s.applyMapPoint({ lat: 22.52, lng: 113.92, address: '别的地址' });
    expect(s.detail).toBe('我写的');
    expect(s.result).toEqual({ lat: 22.52, lng: 113.92, addr: '广东省深圳市南山区科技南路我写的' });
  });
});
