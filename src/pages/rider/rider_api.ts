// Every server call of the rider workspace; ids go into paths through `apiPath`. The rider's own jobs are
// orders: their list is the orders area's call (`fetchRiderJobs`).
import type { Api } from '../../core/api/api';
import { apiPath } from '../../core/api/path';

/** The rider's working status: {`status`}. */
export const fetchRiderStatus = (api: Api) => api.get('/rider/status');

export const postRiderStatus = (api: Api, status: string) => api.post('/rider/status', { status });

/** The rider's identity certificate: {`certState`, `certNote`}. */
export const fetchRiderCert = (api: Api) => api.get('/orders/rider-cert');
/** POST "/orders/rider-cert": the rider's identity certificate application. */
export const submitRiderCert = (
  api: Api,
  body: { name: string; idNo: string; idFront: string; idBack: string },
) => api.post('/orders/rider-cert', body);

/** The rider's home: {`lat`, `lng`, `addr`}, empty without one. */
export const fetchRiderHome = (api: Api) => api.get('/rider/home');

export const saveRiderHome = (api: Api, home: { addr: string; lat: number; lng: number }) =>
  api.post('/rider/home', { addr: home.addr, lat: home.lat, lng: home.lng });

export interface PoolAsk {
  lat: number;
  lng: number;
  destLat?: number;
  destLng?: number;
}

/** The deliveries near the position: a list of pool rows. */
export const fetchPool = (api: Api, ask: PoolAsk) => api.post('/rider/available', { ...ask });

/** The store legs near the position: a list of pool rows. */
export const fetchStorePool = (api: Api, at: { lat: number; lng: number }) =>
  api.post('/rider/store-available', { lat: at.lat, lng: at.lng });

/** Jobs within 1, 3 and 10 km: {`near1km`, `mid3km`, `total`}. */
export const fetchDensity = (api: Api, at: { lat: number; lng: number }) =>
  api.post('/rider/density', { lat: at.lat, lng: at.lng });

export const grabJob = (api: Api, orderId: string) => api.post(apiPath`/rider/grab/${orderId}`, {});

/** Answers the leg taken: {`leg`}. */
export const grabStoreJob = (api: Api, orderId: string) =>
  api.post(apiPath`/rider/store-grab/${orderId}`, {});

export const markDelivering = (api: Api, id: string) => api.post(apiPath`/rider/delivering/${id}`, {});

export const markDelivered = (api: Api, id: string, photos: readonly string[]) =>
  api.post(apiPath`/rider/delivered/${id}`, { photos: [...photos] });

export const abandonJob = (api: Api, id: string) => api.post(apiPath`/rider/abandon/${id}`, {});

export const markStoreDropped = (api: Api, id: string) => api.post(apiPath`/rider/store-dropped/${id}`, {});

export const markStoreReturned = (api: Api, id: string) => api.post(apiPath`/rider/store-returned/${id}`, {});

/** The rider market's statistics. */
export const fetchMarketStats = (api: Api) => api.get('/rider/market-stats');
