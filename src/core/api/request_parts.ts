// What every request of the app carries besides its path, written once for the client and for index.html's
// first-screen requests (which run before the client's code is in). No imports: the document's script
// carries this inline.

/** The preference that keeps the installation's device id. */
export const DEVICE_ID_PREF = 'dev_id';
/** The header that names the device on every call. */
export const DEVICE_HEADER = 'x-device-id';

export type Query = Record<string, string | number | boolean | null | undefined>;

/** A new device id: 16 hex digits from 16 random bytes. */
export function newDeviceId(randomBytes: Uint8Array): string {
  return Array.from(randomBytes, (b) => (b & 0x0f).toString(16)).join('');
}

/** The query part of a request's URL ("?a=1&b=2"; "&…" after a path with a query of its own). */
export function queryText(q: Query | undefined, pathHasQuery: boolean): string {
  if (!q) return '';
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(q)) if (v !== null && v !== undefined) params.append(k, String(v));
  const text = params.toString();
  return text ? (pathHasQuery ? '&' : '?') + text : '';
}
