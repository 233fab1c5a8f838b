import { AppError } from './app_error';

/**
 * Builds an API path with every interpolated value percent-encoded, so an id taken from a server record,
 * a scan or an alert can never add segments, a query or a fragment: apiPath`/orders/${id}/pay`.
 */
export function apiPath(strings: TemplateStringsArray, ...values: Array<string | number>): string {
  let out = strings[0] ?? '';
  values.forEach((v, i) => {
    const text = String(v);
    // URL parsing resolves "." and ".." segments even when percent-encoded: refuse them outright.
    if (text === '.' || text === '..' || text === '') throw new AppError(null, 'BAD_ID', '编号无效');
    out += encodeURIComponent(text) + (strings[i + 1] ?? '');
  });
  return out;
}
