import type { Geocoder, LocationPermission, Placemark, PositionSource, WgsPosition } from './locate';

export interface FakePositionScript {
  enabled?: boolean;
  permission?: LocationPermission;
  /** The state after the permission dialog. */
  afterRequest?: LocationPermission;
  /** The WGS-84 position, or the error the fix fails with. */
  position?: WgsPosition | Error;
}

/** A scripted position source for tests; counts permission requests and fixes. */
export function createFakePositionSource(
  script: FakePositionScript = {},
): PositionSource & { requests: number; fixes: number } {
  const fake = {
    requests: 0,
    fixes: 0,
    async isServiceEnabled() {
      return script.enabled ?? true;
    },
    async checkPermission() {
      return script.permission ?? 'whileInUse';
    },
    async requestPermission() {
      fake.requests++;
      return script.afterRequest ?? 'denied';
    },
    async currentPosition() {
      fake.fixes++;
      const p = script.position ?? { lat: 22.54, lng: 113.93 };
      if (p instanceof Error) throw p;
      return p;
    },
  };
  return fake;
}

/** A scripted geocoder for tests: the placemarks it answers, or the error it fails with; records the points asked. */
export function createFakeGeocoder(answer: Placemark[] | Error = []): Geocoder & { asked: WgsPosition[] } {
  const asked: WgsPosition[] = [];
  return {
    asked,
    async reverse(lat, lng) {
      asked.push({ lat, lng });
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}
