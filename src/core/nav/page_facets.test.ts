/*
 * Checks that `bindFacets` joins facets into one object of operations with the state already
 * filled in, and throws on a repeated name.
 */
import { bindFacets } from './page_facets';

class Counter {
  n = 0;
}

const counting = {
  add: (s: Counter, by: number) => (s.n += by),
  reset: (s: Counter) => void (s.n = 0),
};
const reading = { twice: async (s: Counter) => s.n * 2 };

describe('bindFacets', () => {
  it('binds every facet to the state, passing the arguments and answering the results', async () => {
    const state = new Counter();
    const ops = bindFacets(state, [counting, reading] as const);
    expect(ops.add(3)).toBe(3);
    // `add(3)` left `n` at 3 on the shared state, so `twice` resolves to 6.
    expect(await ops.twice()).toBe(6);
    ops.reset();
    expect(state.n).toBe(0);
  });

  it('refuses two facets naming the same operation', () => {
    expect(() => bindFacets(new Counter(), [counting, { add: (s: Counter) => s.n }] as const)).toThrow(
      'two facets name the operation add',
    );
  });
});
