/*
 * Renders `QPrice` at each size step and with a suffix, checking the yuan text and the font size
 * tied to `--textScale`.
 */
import { render, screen } from '@testing-library/react';
import { QPrice, type QPriceSize } from './q_price';

describe('QPrice', () => {
  it.each<[number, QPriceSize, string, number]>([
    [1234, 'sm', '¥12.34', 12.5],
    [0, 'md', '¥0.00', 15],
    [5, 'lg', '¥0.05', 18],
  ])('%i fen at %s reads %s in %i px at the text scale 1', (fen, size, text, px) => {
    render(<QPrice fen={fen} size={size} />);
    // The text match finds the inner amount span, the element that carries the font size.
    expect(screen.getByText(text).style.fontSize).toBe(`calc(${px}px * var(--textScale, 1))`);
  });

  it('puts the suffix after the amount', () => {
    const { container } = render(<QPrice fen={990} suffix=" / 斤" />);
    expect(container).toHaveTextContent('¥9.90 / 斤');
  });
});
