/*
 * Checks the clamp above, below and inside its range, and for NaN.
 */
import { clampTextScale } from './text_scale';

it.each([
  [2.0, 1.3],
  [0.8, 1.0],
  [1.15, 1.15],
  [Number.NaN, 1.0],
])('text scale %s is shown as %s', (input, shown) => {
  expect(clampTextScale(input)).toBe(shown);
});
