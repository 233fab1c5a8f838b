import { Api } from '../../api/api';

/** A JSON map as the server sent it, read by key where used. */
export type BrandAuthRecord = Readonly<Record<string, unknown>>;

function mapOf(v: unknown): BrandAuthRecord | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as BrandAuthRecord) : null;
}

/**
 * GET "/brandauth/verify" of one merchant (its user id): what the platform verified of its brand
 * authorisation. Null for a failure or an answer that is not a map; the sheet says so itself.
 */
export async function fetchBrandAuthVerify(merchantId: string): Promise<BrandAuthRecord | null> {
  try {
    return mapOf(await Api.instance.get('/brandauth/verify', { merchantId }));
  } catch {
    return null;
  }
}

/** POST "/brandauth/report": reports a false authorisation; answers the reply's map (null for other shapes). Throws `AppError`. */
export async function reportBrandAuth(merchantId: string, reason: string): Promise<BrandAuthRecord | null> {
  return mapOf(await Api.instance.post('/brandauth/report', { merchantId, reason }));
}
