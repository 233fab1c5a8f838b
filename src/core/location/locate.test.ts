/*
 * Exercises locate from the permission check to the finished fix. Most cases put a scripted source
 * and geocoder in its place, one lets it ask the server through a mocked HTTP route, and the last
 * group runs the real browser source on a stubbed navigator. Two points hold throughout: failures
 * before a position exists end in null, while a failed address lookup only empties the address.
 * The time limit cases run on fake timers, which have to be installed before locate starts.
 */
import { http, HttpResponse } from 'msw';
import { API, server } from '../../test/msw';
import { createTestServices } from '../../test/services';
import { gcjFromWgs } from './coords';
import { createFakeGeocoder, createFakePositionSource } from './fake_location';
import { createBrowserPositionSource, locate, type LocationPermission } from './locate';

const WGS = { lat: 22.54, lng: 113.93 };
/**
 * Computed with the real conversion, so these cases check that locate applies it, not that its
 * numbers are right; the coords tests do that.
 */
const GCJ = gcjFromWgs(WGS.lat, WGS.lng);
const PLACEMARK = {
  administrativeArea: '广东省',
  locality: '深圳市',
  subLocality: '南山区',
  thoroughfare: '科技南路',
  subThoroughfare: '18号',
  name: '科技南路18号',
};

/** A platform call that never answers. */
function stall(): Promise<never> {
  // The executor ignores its callbacks, so the promise stays pending and only the time limit of
  // locate can end the wait.
  return new Promise(() => {});
}

describe('locate', () => {
  it('answers the fix in GCJ-02 with the address of the raw WGS-84 point', async () => {
    // Only the first placemark is used, so the second must leave no trace in the address.
    const geocoder = createFakeGeocoder([PLACEMARK, { name: '别处' }]);
    const fix = await locate({ source: createFakePositionSource({ position: WGS }), geocoder });
    expect(fix).toEqual({ lat: GCJ.latitude, lng: GCJ.longitude, address: '广东省深圳市南山区科技南路18号' });
    // The geocoder has to receive the unshifted point; passing the GCJ-02 pair would look up a
    // place some hundred metres away.
    expect(geocoder.asked).toEqual([WGS]);
  });

  it.each([
    ['the geocoder fails', createFakeGeocoder(new Error('offline'))],
    ['there is no placemark', createFakeGeocoder([])],
  ])('still gives the fix without address when %s', async (_, geocoder) => {
    const fix = await locate({ source: createFakePositionSource({ position: WGS }), geocoder });
    expect(fix).toEqual({ lat: GCJ.latitude, lng: GCJ.longitude, address: '' });
  });

  // The NaN row has a source that succeeds, yet the position is rejected by the finite check. With
  // deniedForever no dialog is tried, as only a plain denied leads to a request.
  it.each([
    ['services are off', { enabled: false }],
    ['the position fails', { position: new Error('timeout') }],
    ['the position is not a number', { position: { lat: Number.NaN, lng: 1 } }],
    ['the permission is denied for good', { permission: 'deniedForever' as const }],
    ['the user refuses the dialog', { permission: 'denied' as const, afterRequest: 'denied' as const }],
  ])('answers null when %s', async (_, script) => {
    expect(
      await locate({ source: createFakePositionSource(script), geocoder: createFakeGeocoder() }),
    ).toBeNull();
  });

  it('asks for the permission once after a user action, never when locating quietly', async () => {
    const asked = createFakePositionSource({ permission: 'denied', afterRequest: 'whileInUse' });
    expect(await locate({ source: asked, geocoder: createFakeGeocoder() })).not.toBeNull();
    expect(asked.requests).toBe(1);

    // Same script as above, so the request would be granted if it were made; null with both
    // counters at 0 shows that locate stopped right after the permission check.
    const quiet = createFakePositionSource({ permission: 'denied', afterRequest: 'whileInUse' });
    expect(
      await locate({ source: quiet, geocoder: createFakeGeocoder(), requestPermission: false }),
    ).toBeNull();
    expect(quiet.requests).toBe(0);
    expect(quiet.fixes).toBe(0);
  });

  // Each row stalls a different step, because one limit spans the whole platform part and not just
  // the fix.
  it.each([
    ['the fix', { currentPosition: stall }, true],
    [
      'the permission dialog',
      { checkPermission: async (): Promise<LocationPermission> => 'denied', requestPermission: stall },
      true,
    ],
    ['the permission check of a quiet fix', { checkPermission: stall }, false],
    ['the services check', { isServiceEnabled: stall }, false],
  ])('gives up after 15 seconds when %s never answers', async (_, stalls, mayAsk) => {
    // Fake timers must be in place before locate is called, or its limit would run on the real
    // clock.
    vi.useFakeTimers();
    try {
      // The spread replaces single methods of the fake. Its counters are copied as plain numbers
      // and stay 0 on this object, so they cannot be checked here.
      const source = { ...createFakePositionSource(), ...stalls };
      let settled = false;
      const result = locate({ source, geocoder: createFakeGeocoder(), requestPermission: mayAsk });
      // Notes the settling without awaiting it; an await at this point would wait for a clock that
      // has not been moved yet.
      void result.then(() => (settled = true));
      // One millisecond short of the limit it must still be pending, and the next one ends it. The
      // async variant also lets promise callbacks run while time advances.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('continues with an undetermined permission', async () => {
    // Only denied and deniedForever stop a fix. An undetermined state raises no request and goes
    // straight on to the position.
    const source = createFakePositionSource({ permission: 'undetermined' });
    expect(await locate({ source, geocoder: createFakeGeocoder(), requestPermission: false })).not.toBeNull();
  });

  it('asks the platform server for the address by default', async () => {
    createTestServices();
    let query: URLSearchParams | null = null;
    server.use(
      http.get(`${API}/geo/reverse`, ({ request }) => {
        query = new URL(request.url).searchParams;
        // The numeric locality is no text, so it reads as empty and drops out: the expected
        // address goes from 广东省 directly to 南山区.
        return HttpResponse.json({ placemarks: [{ ...PLACEMARK, locality: 7 }] });
      }),
    );
    // No geocoder is passed, which makes locate build one from the api of the current services.
    const fix = await locate({ source: createFakePositionSource({ position: WGS }) });
    expect(fix?.address).toBe('广东省南山区科技南路18号');
    expect(query!.get('lat')).toBe('22.54');
    expect(query!.get('lng')).toBe('113.93');
  });
});

describe('browser position source', () => {
  // Sets the state the permission query reports and how each position call ends. Code 1 is
  // PERMISSION_DENIED, which the source turns into deniedForever.
  function stubBrowser(state: PermissionState, outcome: 'ok' | 'refuse') {
    const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      if (outcome === 'ok') ok({ coords: { latitude: WGS.lat, longitude: WGS.lng } } as GeolocationPosition);
      else fail?.({ code: 1 } as GeolocationPositionError);
    });
    vi.stubGlobal('navigator', {
      geolocation: { getCurrentPosition },
      permissions: { query: async () => ({ state }) },
    });
    return getCurrentPosition;
  }
  // Restores the real navigator after each case, also after a failed one, so that no stub reaches
  // the next.
  afterEach(() => vi.unstubAllGlobals());

  it('never raises the browser prompt for a quiet fix', async () => {
    // The stub would deliver a position if asked, so a null answer means that the prompt state was
    // read as denied and no call was made.
    const get = stubBrowser('prompt', 'ok');
    const source = createBrowserPositionSource();
    expect(await locate({ source, geocoder: createFakeGeocoder(), requestPermission: false })).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });

  it('prompts after a user action and answers the fix', async () => {
    // getCurrentPosition runs twice on this path: once to raise the dialog, then again for the
    // fresh, accurate position.
    stubBrowser('prompt', 'ok');
    const fix = await locate({ source: createBrowserPositionSource(), geocoder: createFakeGeocoder() });
    expect(fix).toMatchObject({ lat: GCJ.latitude, lng: GCJ.longitude });
  });

  it('answers null 15 seconds after a prompt the user never answers', async () => {
    vi.useFakeTimers();
    try {
      vi.stubGlobal('navigator', {
        geolocation: { getCurrentPosition: vi.fn() }, // the prompt stays open: no callback ever
        permissions: { query: async () => ({ state: 'prompt' }) },
      });
      const result = locate({ source: createBrowserPositionSource(), geocoder: createFakeGeocoder() });
      await vi.advanceTimersByTimeAsync(15_000);
      expect(await result).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers null when the user refuses the prompt', async () => {
    // The refusal arrives during the permission request, so locate ends there and does not ask for
    // a position again.
    stubBrowser('prompt', 'refuse');
    expect(
      await locate({ source: createBrowserPositionSource(), geocoder: createFakeGeocoder() }),
    ).toBeNull();
  });
});
