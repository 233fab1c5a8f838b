/**
 * Builds an API path with every interpolated value percent-encoded, so an id taken from a server record,
 * a scan or an alert can never add segments, a query or a fragment: apiPath`/orders/${id}/pay`.
 */
export function apiPath(strings: TemplateStringsArray, ...values: Array<string | number>): string {
  let out = strings[0] ?? '';
  values.forEach((v, i) => {
    out += encodeURIComponent(String(v)) + (strings[i + 1] ?? '');
  });
  return out;
}
