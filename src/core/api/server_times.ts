const NAIVE = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?$/;
const ZONED = /(?:Z|[+-]\d{2}:?\d{2})$/i;

type Container = Record<string, unknown> | unknown[];

function isContainer(value: unknown): value is Container {
  return value !== null && typeof value === 'object';
}

function fixText(value: unknown): unknown {
  if (typeof value === 'string' && NAIVE.test(value) && !ZONED.test(value)) {
    return value.replace(' ', 'T') + 'Z';
  }
  return value;
}

/**
 * Rewrites naive server timestamps (UTC without a zone) to ISO texts ending in "Z", at every depth, into
 * new maps and lists. Walks with its own stack instead of recursing: the parser accepts nesting far deeper
 * than the call stack, and a hostile answer must not turn into a crash.
 */
export function fixSrvTimes(value: unknown): unknown {
  if (!isContainer(value)) return fixText(value);
  const pending: Array<[from: Container, to: Container]> = [];
  const copyOf = (v: unknown): unknown => {
    if (!isContainer(v)) return fixText(v);
    const to: Container = Array.isArray(v) ? [] : {};
    pending.push([v, to]);
    return to;
  };
  const root = copyOf(value);
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [from, to] = next;
    if (Array.isArray(from)) {
      for (const v of from) (to as unknown[]).push(copyOf(v));
    } else {
      // defineProperty, not assignment: a "__proto__" key of the answer stays a plain key and never
      // becomes the copy's prototype.
      for (const [k, v] of Object.entries(from)) {
        Object.defineProperty(to, k, {
          value: copyOf(v),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
    }
  }
  return root;
}
