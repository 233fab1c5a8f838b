import type { Api } from '../../core/api/api';
import { apiPath } from '../../core/api/path';
import { recordOrEmpty } from '../../core/json/record';
import { uploadPhoto } from '../../core/media/upload';
import { fetchShop } from '../me';
import { shopOfAnswer } from './shop_record';

/** The shop's credentials on the server: identity and brand authorisation, certification, documents, payee. */

// ---- identity and brand authorisation ----

export async function fetchBrandAuth(api: Api): Promise<Record<string, unknown>> {
  return recordOrEmpty(await api.get('/brandauth/mine'));
}

export async function setIdentityType(api: Api, identityType: string): Promise<void> {
  await api.patch('/brandauth/identity', { identityType });
}

export async function saveMainBrands(api: Api, ids: readonly string[]): Promise<void> {
  await api.post('/brandauth/main-brands', { ids });
}

export async function withdrawBrandAuth(api: Api): Promise<void> {
  await api.post('/brandauth/withdraw', {});
}

export interface BrandAuthApplication {
  brand: string;
  authNo: string;
  /** "" sends no date (an authorisation without end). */
  authUntil: string;
  urls: readonly string[];
}

export async function applyBrandAuth(api: Api, a: BrandAuthApplication): Promise<Record<string, unknown>> {
  const body: Record<string, unknown> = { brand: a.brand, authNo: a.authNo };
  if (a.authUntil !== '') body.authUntil = a.authUntil;
  body.urls = [...a.urls];
  return recordOrEmpty(await api.post('/brandauth/apply', body));
}

// ---- certification ----

export async function fetchCert(api: Api): Promise<Record<string, unknown>> {
  return recordOrEmpty(await api.get('/shop-cert/mine'));
}

/** The shop record of the public shop page (its name, phone and address fill the certification form). */
export async function fetchShopCard(api: Api, merchantId: string): Promise<Record<string, unknown>> {
  return shopOfAnswer(await fetchShop(api, merchantId));
}

/** Sets only the level of the certificate (no materials): its status and papers stay as they are. */
export async function setCertLevel(api: Api, level: string): Promise<void> {
  await api.post('/shop-cert', { level });
}

/** Saves a draft, or submits with the review fee taken from the wallet (an Idempotency-Key keeps it once). */
export async function saveCert(
  api: Api,
  level: string,
  materials: Record<string, unknown>,
  submit: boolean,
): Promise<Record<string, unknown>> {
  const body: Record<string, unknown> = { level, materials, submit };
  if (submit) body.pay = 'wallet';
  return recordOrEmpty(await api.post('/shop-cert', body));
}

export async function requestCertRefund(api: Api): Promise<Record<string, unknown>> {
  return recordOrEmpty(await api.post('/shop-cert/refund-request', {}));
}

export async function withdrawCert(api: Api): Promise<Record<string, unknown>> {
  return recordOrEmpty(await api.post('/shop-cert/withdraw', {}));
}

export async function fetchOcrStatus(api: Api): Promise<boolean> {
  return recordOrEmpty(await api.get('/shop-cert/ocr-status')).enabled === true;
}

export async function ocrLicense(api: Api, imgBase64: string): Promise<Record<string, unknown>> {
  return recordOrEmpty(await api.post('/shop-cert/ocr-license', { imgBase64 }));
}

export async function searchPoi(api: Api, q: string): Promise<Record<string, unknown>> {
  return recordOrEmpty(await api.get('/geo/poi', { q }));
}

// ---- qualifications ----

export async function fetchQualifications(api: Api): Promise<unknown> {
  return api.get('/merchant/qualifications');
}

export async function saveQualification(
  api: Api,
  type: unknown,
  images: readonly string[],
  validUntil: string,
): Promise<void> {
  const body: Record<string, unknown> = { type, images: [...images] };
  if (validUntil !== '') body.validUntil = validUntil;
  await api.post('/merchant/qualifications', body);
}

export async function deleteQualification(api: Api, type: string): Promise<void> {
  await api.del(apiPath`/merchant/qualifications/${type}`);
}

// ---- payee onboarding ----

export async function fetchApplyment(api: Api): Promise<Record<string, unknown>> {
  return recordOrEmpty(await api.get('/merchant/applyment'));
}

export async function submitApplyment(api: Api, body: Record<string, unknown>): Promise<void> {
  await api.post('/merchant/applyment', body);
}

export async function refreshApplyment(api: Api): Promise<void> {
  await api.post('/merchant/applyment/refresh', {});
}

export async function setCommissionPayee(api: Api): Promise<void> {
  await api.post('/platform/commission/payee', {});
}

// ---- papers ----

/** Uploads a picture of a paper (identity, licence, certification photo) as a private file; answers its path. */
export function uploadPaper(api: Api, path: string): Promise<string> {
  return uploadPhoto(api, path, undefined, { private: true });
}
