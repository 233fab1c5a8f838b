/*
 * Checks the button's accessible name for open, closed and streak states, and that busy blocks
 * taps.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ShopOpenCta } from './shop_open_cta';

describe('ShopOpenCta', () => {
  it.each([
    [true, 1, '🟢 营业中', false],
    [false, 1, '🔴 打烊中', false],
    [true, 2, '🟢 营业中,已连续开工 2 天', true],
  ])('open %s, streak %i reads "%s"', (openNow, streakDays, label, showsDays) => {
    render(<ShopOpenCta openNow={openNow} streakDays={streakDays} busy={false} onToggle={() => {}} />);
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    // The exact text match finds only the separate streak badge, so a streak of 1 must leave it
    // out.
    expect(screen.queryByText(`${streakDays}天`) !== null).toBe(showsDays);
  });

  it('a tap toggles, except while a switch is running', async () => {
    const onToggle = vi.fn();
    const { rerender } = render(<ShopOpenCta openNow streakDays={0} busy onToggle={onToggle} />);
    // The button is not disabled while busy, so the click reaches the handler, which drops it.
    await userEvent.click(screen.getByRole('button'));
    expect(onToggle).not.toHaveBeenCalled();
    rerender(<ShopOpenCta openNow streakDays={0} busy={false} onToggle={onToggle} />);
    await userEvent.click(screen.getByRole('button'));
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});
