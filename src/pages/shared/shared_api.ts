import type { Api } from '../../core/api/api';
import { recordsOf } from '../../core/json/record';
import type { GeoRecord } from './geo_record';

// Every server call of the shared pickers, each path written once.

/**
 * GET "/catalog/tree": the whole catalogue, a list of sides ("l1", "children") with their second levels
 * ("l2", "legacy", "children") and third levels ("l3"); `scope` "mine" narrows it to the merchant's business
 * scope. Answered as decoded; readers check its shape.
 */
export const CATALOG_TREE_PATH = '/catalog/tree';

export function fetchCatalogTree(api: Api, query?: Record<string, string>): Promise<unknown> {
  return query ? api.get(CATALOG_TREE_PATH, query) : api.get(CATALOG_TREE_PATH);
}

/** GET "/geo/provinces": every province ("code", "name", "full"). */
export async function fetchProvinces(api: Api): Promise<GeoRecord[]> {
  return recordsOf(await api.get('/geo/provinces'));
}

/** GET "/geo/cities" of one province ("code", "name", "full", "center" as [lng, lat]). */
export async function fetchCities(api: Api, provinceCode: string): Promise<GeoRecord[]> {
  return recordsOf(await api.get('/geo/cities', { province: provinceCode }));
}

/** GET "/geo/areas" of one city: its districts ("code", "name"). */
export async function fetchAreas(api: Api, cityCode: string): Promise<GeoRecord[]> {
  return recordsOf(await api.get('/geo/areas', { city: cityCode }));
}

/** GET "/geo/streets" of a district (or of a city without districts): streets and towns ("name"). */
export async function fetchStreets(api: Api, areaCode: string): Promise<GeoRecord[]> {
  return recordsOf(await api.get('/geo/streets', { area: areaCode }));
}
