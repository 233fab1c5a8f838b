/**
 * Facets of a large page state: its operations grouped by concern, one module each, every operation a plain
 * function that takes the state first. The state keeps the fields and the start; `bindFacets` joins its
 * facets into the one `ops` object the page calls (`state.ops.publish()`).
 */

/** One facet: operations by name, each taking the state first and then its own arguments. */
export type Facet<S> = Record<string, (state: S, ...args: never[]) => unknown>;

type Joined<U> = (U extends unknown ? (facet: U) => void : never) extends (facet: infer I) => void
  ? I
  : never;

/** The operations of facets `F` bound to one state: each without the state argument. */
export type FacetOps<S, F extends readonly Facet<S>[]> = {
  readonly [K in keyof Joined<F[number]>]: Joined<F[number]>[K] extends (
    state: S,
    ...args: infer A
  ) => infer R
    ? (...args: A) => R
    : never;
};

/** Binds every operation of `facets` to `state`. An operation two facets name is a fault, thrown here. */
export function bindFacets<S, F extends readonly Facet<S>[]>(state: S, facets: F): FacetOps<S, F> {
  const ops: Record<string, (...args: never[]) => unknown> = {};
  for (const facet of facets) {
    for (const [name, op] of Object.entries(facet)) {
      if (name in ops) throw new Error('two facets name the operation ' + name);
      ops[name] = (...args) => op(state, ...args);
    }
  }
  return ops as FacetOps<S, F>;
}
