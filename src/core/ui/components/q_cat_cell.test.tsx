/*
 * Checks that a cell or chip and the small cross beside it are separate buttons, each with its own
 * taps. The accessible names carry much of the proof: a string name must match whole, so stray
 * text inside a button would fail the lookup.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QCatCell } from './q_cat_cell';
import { QChip } from './q_chip';

describe('QCatCell', () => {
  it('shows count and picked badge only above 0, and keeps the cross tap apart from the cell tap', async () => {
    const onTap = vi.fn();
    const onRemove = vi.fn();
    // Zero counts must add nothing to the name; the arrow is hidden from it too.
    const { rerender } = render(<QCatCell label="水果" count={0} picked={0} arrow onTap={onTap} />);
    expect(screen.getByRole('button', { name: '水果' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /移除/ })).toBeNull();

    rerender(<QCatCell label="水果" count={12} picked={2} arrow={false} onTap={onTap} onRemove={onRemove} />);
    // The cross goes first, while `onTap` still has no calls, so a tap leaking through to the cell
    // would show.
    await userEvent.click(screen.getByRole('button', { name: '移除水果' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: '水果 12 已选2' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('QChip', () => {
  it('reports its selection and taps, leaving a trailing cross its own taps', async () => {
    const onTap = vi.fn();
    const onCross = vi.fn();
    render(
      <QChip
        label="附近"
        selected
        onTap={onTap}
        trailing={
          <button type="button" aria-label="清除" onClick={onCross}>
            ×
          </button>
        }
      />,
    );
    // Found by "附近" alone, which holds only while the trailing cross sits outside the toggle
    // button.
    const chip = screen.getByRole('button', { name: '附近' });
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(onTap).not.toHaveBeenCalled();
    await userEvent.click(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onCross).toHaveBeenCalledTimes(1);
  });
});
