/*
 * Checks what the button's accessible name reads for different active indexes and totals, then
 * that picking a menu row reports its index while Escape reports nothing.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QMoreBtn } from './q_more_btn';

const items = [
  ['已取消', 0],
  ['已退款', 2],
] as const;

describe('QMoreBtn', () => {
  it.each([
    [-1, 0, '更多'],
    [-1, 3, '更多 3'],
    [1, 3, '更多·已退款'],
  ])('active %i, total %i reads "%s"', (activeIndex, total, name) => {
    // The caller composes the face text; the component only adds the total. With index 1 active,
    // the total 3 is left out.
    const label = activeIndex >= 0 ? '更多·已退款' : '更多';
    render(
      <QMoreBtn label={label} activeIndex={activeIndex} total={total} onSelected={() => {}} items={items} />,
    );
    expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });

  it('reports a picked row; closing without a pick reports nothing', async () => {
    const onSelected = vi.fn();
    render(<QMoreBtn label="更多" activeIndex={-1} total={2} onSelected={onSelected} items={items} />);
    await userEvent.click(screen.getByRole('button', { name: '更多 2' }));
    expect(await screen.findByRole('menuitem', { name: '已退款 2' })).toBeInTheDocument();
    expect(screen.getByRole('menuitem', { name: '已取消' })).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    expect(onSelected).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: '更多 2' }));
    // The expected argument is the row's index 1, not its count 2. Exactly one call also covers
    // the earlier Escape.
    await userEvent.click(await screen.findByRole('menuitem', { name: '已退款 2' }));
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(1);
  });
});
