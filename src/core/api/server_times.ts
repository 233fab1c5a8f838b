const NAIVE = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?$/;
const ZONED = /(?:Z|[+-]\d{2}:?\d{2})$/i;

/** Rewrites naive server timestamps (UTC without a zone) to ISO texts ending in "Z", at every depth. */
export function fixSrvTimes(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fixSrvTimes);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = fixSrvTimes(v);
    return out;
  }
  if (typeof value === 'string' && NAIVE.test(value) && !ZONED.test(value)) {
    return value.replace(' ', 'T') + 'Z';
  }
  return value;
}
