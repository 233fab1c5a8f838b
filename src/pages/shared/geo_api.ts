import { Api } from '../../core/api/api';

/** One administrative division as the server lists it (read by key with the getters below). */
export type GeoRecord = Readonly<Record<string, unknown>>;

function recordsOf(answer: unknown): GeoRecord[] {
  if (!Array.isArray(answer)) return [];
  return (answer as unknown[]).filter(
    (r): r is GeoRecord => r !== null && typeof r === 'object' && !Array.isArray(r),
  );
}

/** GET "/geo/provinces": every province ("code", "name", "full"). */
export async function fetchProvinces(): Promise<GeoRecord[]> {
  return recordsOf(await Api.instance.get('/geo/provinces'));
}

/** GET "/geo/cities" of one province ("code", "name", "full", "center" as [lng, lat]). */
export async function fetchCities(provinceCode: string): Promise<GeoRecord[]> {
  return recordsOf(await Api.instance.get('/geo/cities', { province: provinceCode }));
}

/** GET "/geo/areas" of one city: its districts ("code", "name"). */
export async function fetchAreas(cityCode: string): Promise<GeoRecord[]> {
  return recordsOf(await Api.instance.get('/geo/areas', { city: cityCode }));
}

/** GET "/geo/streets" of a district (or of a city without districts): streets and towns ("name"). */
export async function fetchStreets(areaCode: string): Promise<GeoRecord[]> {
  return recordsOf(await Api.instance.get('/geo/streets', { area: areaCode }));
}

/** A text field; a number is taken in its text form (codes sometimes come as numbers); else "". */
export function geoText(rec: GeoRecord | null | undefined, key: string): string {
  const v = rec?.[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The "full" name, or the "name" when "full" is absent or empty. */
export function geoFull(rec: GeoRecord | null | undefined): string {
  return geoText(rec, 'full') || geoText(rec, 'name');
}

function numberOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return Number.NaN;
}

/** A city's "center" ([lng, lat]) as a point; null when it does not read as two finite numbers. */
export function geoCenter(rec: GeoRecord | null | undefined): { lat: number; lng: number } | null {
  const c = rec?.center;
  if (!Array.isArray(c) || c.length < 2) return null;
  const lng = numberOf(c[0]);
  const lat = numberOf(c[1]);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}
