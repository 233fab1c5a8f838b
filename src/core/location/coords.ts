import { numOf } from '../json/record';

/** A coordinate of a server record: its number, or null when it is missing or no number. */
export function coordOf(value: unknown): number | null {
  const n = numOf(value, Number.NaN);
  return Number.isNaN(n) ? null : n;
}

/** A latitude/longitude pair in degrees; the answer of both conversions. */
export interface LatLngPair {
  readonly latitude: number;
  readonly longitude: number;
}

// Krasovsky 1940 ellipsoid, as the GCJ-02 offset transformation uses it.
const A = 6378245.0;
const EE = 0.006693421622965943;

const BOX_MIN_LNG = 72.004;
const BOX_MAX_LNG = 137.8347;
const BOX_MIN_LAT = 0.8293;
const BOX_MAX_LAT = 55.8271;

/**
 * The rough China box outside of which no offset applies. Written as negated comparisons on purpose:
 * a coordinate that is not a number counts as inside.
 */
function inChinaBox(lat: number, lng: number): boolean {
  return !(lng < BOX_MIN_LNG) && !(lng > BOX_MAX_LNG) && !(lat < BOX_MIN_LAT) && !(lat > BOX_MAX_LAT);
}

function forward(lat: number, lng: number): LatLngPair {
  const PI = Math.PI;
  const x = lng - 105;
  const y = lat - 35;
  const sx = Math.sqrt(Math.abs(x));
  const wave = ((20 * Math.sin(6 * PI * x) + 20 * Math.sin(2 * PI * x)) * 2) / 3;
  const dLat =
    -100 +
    2 * x +
    3 * y +
    0.2 * y * y +
    0.1 * x * y +
    0.2 * sx +
    wave +
    ((20 * Math.sin(PI * y) + 40 * Math.sin((PI * y) / 3)) * 2) / 3 +
    ((160 * Math.sin((PI * y) / 12) + 320 * Math.sin((PI * y) / 30)) * 2) / 3;
  const dLng =
    300 +
    x +
    2 * y +
    0.1 * x * x +
    0.1 * x * y +
    0.1 * sx +
    wave +
    ((20 * Math.sin(PI * x) + 40 * Math.sin((PI * x) / 3)) * 2) / 3 +
    ((150 * Math.sin((PI * x) / 12) + 300 * Math.sin((PI * x) / 30)) * 2) / 3;
  const phi = (lat * PI) / 180;
  const s = Math.sin(phi);
  const m = 1 - EE * s * s;
  const sm = Math.sqrt(m);
  return {
    latitude: lat + (dLat * 180) / (((A * (1 - EE)) / (m * sm)) * PI),
    longitude: lng + (dLng * 180) / ((A / sm) * Math.cos(phi) * PI),
  };
}

/** WGS-84 (what the position source gives) to GCJ-02 (what the server, the map tiles and the vendor use). */
export function gcjFromWgs(lat: number, lng: number): LatLngPair {
  if (!inChinaBox(lat, lng)) return { latitude: lat, longitude: lng };
  return forward(lat, lng);
}

/** GCJ-02 back to approximate WGS-84: one correction step, accurate to a few metres, no iteration. */
export function wgsFromGcj(lat: number, lng: number): LatLngPair {
  if (!inChinaBox(lat, lng)) return { latitude: lat, longitude: lng };
  const g = forward(lat, lng);
  return { latitude: 2 * lat - g.latitude, longitude: 2 * lng - g.longitude };
}

/** The shortest text that reads back as the same number; a whole number keeps ".0" (22.0). */
export function coordText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}
