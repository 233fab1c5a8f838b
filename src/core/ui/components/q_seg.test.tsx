/*
 * Exercises the segment bar and the standalone tab by role and accessible name, so the spoken text
 * of badges, counts and dots is checked together with selection. A small stateful wrapper feeds
 * each reported index back as the selection, as a page would. Tests that need a fixed or invalid
 * selection render `QSeg` directly.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { QSeg } from './q_seg';
import { QSegTab } from './q_seg_tab';

/**
 * Holds the selection that `QSeg` leaves to its parent; without the state update a tap would be
 * reported but the marked segment would not move.
 */
function Bar(props: { style?: number; initial?: number; onChanged?: (i: number) => void }) {
  const [sel, setSel] = useState(props.initial ?? 0);
  return (
    <QSeg
      labels={['全部', '待报价', '已成交']}
      selected={sel}
      style={props.style}
      onChanged={(i) => {
        props.onChanged?.(i);
        setSel(i);
      }}
      label="需求筛选"
    />
  );
}

describe('QSeg', () => {
  it.each([1, 2])(
    'style %i: marks the selected segment, reports taps including on the selected one',
    async (style) => {
      const onChanged = vi.fn();
      render(<Bar style={style} onChanged={onChanged} />);
      expect(screen.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
      await userEvent.click(screen.getByRole('tab', { name: '已成交' }));
      expect(screen.getByRole('tab', { name: '已成交' })).toHaveAttribute('aria-selected', 'true');
      expect(screen.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'false');
      // This segment is already selected, yet the tap is reported because each tab calls
      // `onChanged` from its own click handler; hence [2] twice.
      await userEvent.click(screen.getByRole('tab', { name: '已成交' }));
      expect(onChanged.mock.calls).toEqual([[2], [2]]);
    },
  );

  it('moves with the arrow keys and picks with Enter or Space', async () => {
    const onChanged = vi.fn();
    render(<Bar onChanged={onChanged} />);
    await userEvent.tab();
    expect(screen.getByRole('tab', { name: '全部' })).toHaveFocus();
    // Arrows move focus without selecting: the two arrow presses here add no calls, and only Enter
    // (1) and Space (2) make up the total of 2.
    await userEvent.keyboard('{ArrowRight}');
    expect(screen.getByRole('tab', { name: '待报价' })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(onChanged).toHaveBeenLastCalledWith(1);
    await userEvent.keyboard('{ArrowRight}{ }');
    expect(onChanged).toHaveBeenLastCalledWith(2);
    expect(screen.getByRole('tab', { name: '已成交' })).toHaveAttribute('aria-selected', 'true');
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('with a selection outside the labels shows none selected and still reports taps', async () => {
    const onChanged = vi.fn();
    // With two labels the valid indices are 0 and 1, so 5 turns into a null tab value and no tab
    // matches it.
    render(<QSeg labels={['甲', '乙']} selected={5} onChanged={onChanged} />);
    for (const tab of screen.getAllByRole('tab')) expect(tab).toHaveAttribute('aria-selected', 'false');
    await userEvent.click(screen.getByRole('tab', { name: '乙' }));
    expect(onChanged).toHaveBeenCalledWith(1);
  });

  it('ignores badges and icons beyond the labels and gives later segments no icon', () => {
    render(
      <QSeg
        labels={['甲', '乙']}
        selected={0}
        onChanged={() => {}}
        badges={
          new Map([
            [1, '3'],
            [7, '9'],
          ])
        }
        icons={[<i key="a">★</i>]}
        dots={[0]}
      />,
    );
    // The dot contributes its hidden text to the name after a space, while the icon is
    // `aria-hidden` and stays out of it.
    expect(within(screen.getByRole('tab', { name: '甲 有未读' })).getByText('★')).toBeInTheDocument();
    // Index 1 gets its badge but lies past the one-entry icon list. Badge key 7 is never looked
    // up, since the bar only walks its labels.
    expect(within(screen.getByRole('tab', { name: '乙 3' })).queryByText('★')).toBeNull();
    expect(screen.queryByText('9')).toBeNull();
  });
});

describe('QSegTab', () => {
  it('shows the count only above 0 and reports taps', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<QSegTab label="报价" selected={false} onTap={onTap} count={0} />);
    expect(screen.getByRole('button', { name: '报价' })).toHaveAttribute('aria-pressed', 'false');
    rerender(<QSegTab label="报价" selected onTap={onTap} count={4} badge="2" />);
    // Count comes before badge, each set off by a space, which gives "报价 4 2".
    expect(screen.getByRole('button', { name: '报价 4 2' })).toHaveAttribute('aria-pressed', 'true');
    // A red dot is said, not only drawn.
    rerender(<QSegTab label="报价" selected onTap={onTap} dot />);
    // This render passes neither count nor badge, so both drop out of the name and only the dot's
    // text follows the label.
    expect(screen.getByRole('button', { name: '报价 有未读' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
