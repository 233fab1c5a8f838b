/*
 * Checks how the stepper's bounds decide which buttons work and whether the limit is said. Each
 * row renders one fixed quantity, compares the disabled states and the text, then clicks both
 * buttons and compares the callbacks that ran.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QtyStepper } from './qty_stepper';

/**
 * The returned array is filled later by the clicks. The quantity never changes, so the first click
 * cannot alter the second button's state.
 */
function renderStepper(quantity: number, bounds: { min?: number; max?: number }) {
  const steps: string[] = [];
  render(
    <QtyStepper
      quantity={quantity}
      minus="−"
      plus="＋"
      onMinus={() => steps.push('-')}
      onPlus={() => steps.push('+')}
      {...bounds}
    />,
  );
  return steps;
}

describe('QtyStepper', () => {
  // The last row has quantity 1 without a minimum: "−" stays enabled, as only a given `min`
  // disables it.
  it.each([
    { quantity: 5, bounds: {}, plus: true, minus: true, limit: null },
    { quantity: 49, bounds: { max: 50 }, plus: true, minus: true, limit: null },
    { quantity: 50, bounds: { max: 50 }, plus: false, minus: true, limit: '最多 50' },
    { quantity: 1, bounds: { min: 1, max: 1 }, plus: false, minus: false, limit: '最多 1' },
    { quantity: 1, bounds: {}, plus: true, minus: true, limit: null },
  ])('at $quantity of $bounds: "+" enabled $plus, "−" enabled $minus, says $limit', async (c) => {
    const steps = renderStepper(c.quantity, c.bounds);
    const plus = screen.getByRole('button', { name: '增加' });
    const minus = screen.getByRole('button', { name: '减少' });
    expect(plus).toHaveProperty('disabled', !c.plus);
    expect(minus).toHaveProperty('disabled', !c.minus);
    if (c.limit === null) expect(screen.queryByText(/最多/)).toBeNull();
    else expect(screen.getByText(c.limit)).toBeInTheDocument();
    await userEvent.click(plus);
    await userEvent.click(minus);
    // A disabled button adds nothing: at 50 of 50 only "-" is recorded.
    expect(steps).toEqual([...(c.plus ? ['+'] : []), ...(c.minus ? ['-'] : [])]);
  });
});
