/*
 * Checks when the badge draws nothing, and how the amount, the number of deals and the tier class
 * follow from raw record values.
 */
import { render, screen } from '@testing-library/react';
import { SpendBadge } from './spend_badge';

describe('SpendBadge', () => {
  it.each([0, -500, null, 'abc', 12.5, '12.5', undefined])('draws nothing for a spend of %j', (spendFen) => {
    const { container } = render(<SpendBadge spendFen={spendFen} orderDoneN={3} />);
    expect(container).toBeEmptyDOMElement();
  });

  // A spend of 50 fen still draws, as "¥0", because the check for nothing looks at the fen and not
  // at the rounded text. Deals of null, 0 or -1 leave out the count.
  it.each([
    [50, null, '¥0', 'tier0'],
    [' 12345 ', 0, '¥123', 'tier1'],
    [100_000, 3, '¥1,000·3次', 'tier2'],
    [100_000, '2', '¥1,000·2次', 'tier2'],
    [999_900, undefined, '¥9,999', 'tier3'],
    [1_000_000, 1, '¥1.0万·1次', 'tier3'],
    [123_456_789, -1, '¥123.5万', 'tier3'],
  ])('draws %j fen with %j deals as %s', (spendFen, orderDoneN, text, tier) => {
    render(<SpendBadge spendFen={spendFen} orderDoneN={orderDoneN} />);
    expect(screen.getByText(text).className).toMatch(new RegExp(tier));
  });

  it('reads values for its callers as it reads them itself', () => {
    expect([7, ' 42 ', '4.2', null].map(SpendBadge.parseFen)).toEqual([7, 42, 0, 0]);
    // 1,234,500 fen are 12,345 yuan, or 1.2345万, shown with one decimal.
    expect(SpendBadge.amtText(1_234_500)).toBe('¥1.2万');
  });
});
