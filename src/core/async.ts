/**
 * Settles like `p`, or rejects with a time-out error after `ms`; the timer never outlives the promise.
 * `what` names the operation in the default text ("prefs timed out after 4000 ms"); `message`, when given,
 * is the whole text instead (for texts a user reads). A rejection that is no Error (a browser's position
 * error, say) becomes one with its `message`, or its text where it has none.
 */
export function withTimeout<T>(p: Promise<T>, ms: number, what = 'operation', message?: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error(message ?? `${what} timed out after ${ms} ms`)), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e instanceof Error ? e : new Error(messageOf(e)));
      },
    );
  });
}

function messageOf(e: unknown): string {
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : String(e);
}
