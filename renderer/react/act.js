// React's `act` on top of the renderer's: it also hands back what the callback returned (or resolved to),
// as React's does; the renderer's resolves to nothing.
import { act as flush } from 'preact/test-utils';

export function act(callback) {
  let result;
  const done = flush(() => (result = callback()));
  return done.then(() => result);
}
