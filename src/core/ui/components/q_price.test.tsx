import { render, screen } from '@testing-library/react';
import { QPrice, type QPriceSize } from './q_price';

describe('QPrice', () => {
  it.each<[number, QPriceSize, string, string]>([
    [1234, 'sm', '¥12.34', '12.5px'],
    [0, 'md', '¥0.00', '15px'],
    [5, 'lg', '¥0.05', '18px'],
  ])('%i fen at %s reads %s in %s', (fen, size, text, fontSize) => {
    render(<QPrice fen={fen} size={size} />);
    expect(screen.getByText(text)).toHaveStyle({ fontSize });
  });

  it('puts the suffix after the amount', () => {
    const { container } = render(<QPrice fen={990} suffix=" / 斤" />);
    expect(container).toHaveTextContent('¥9.90 / 斤');
  });
});
