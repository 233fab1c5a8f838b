import { numOf, textOf } from '../../core/json/record';

/** One administrative division as the server lists it (read by key with the getters below). */
export type GeoRecord = Readonly<Record<string, unknown>>;

/** A text field; a number is taken in its text form (codes sometimes come as numbers); else "". */
export function geoText(rec: GeoRecord | null | undefined, key: string): string {
  return textOf(rec?.[key]);
}

/** The "full" name, or the "name" when "full" is absent or empty. */
export function geoFull(rec: GeoRecord | null | undefined): string {
  return geoText(rec, 'full') || geoText(rec, 'name');
}

/** A city's "center" ([lng, lat]) as a point; null when it does not read as two finite numbers. */
export function geoCenter(rec: GeoRecord | null | undefined): { lat: number; lng: number } | null {
  const c = rec?.center;
  if (!Array.isArray(c) || c.length < 2) return null;
  const lng = numOf(c[0], Number.NaN);
  const lat = numOf(c[1], Number.NaN);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}
