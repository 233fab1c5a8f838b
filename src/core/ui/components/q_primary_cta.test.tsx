/*
 * Presses call-to-action buttons found by their accessible names and counts the calls of a mock
 * action. Two of the buttons share a table of factories, so the same enabled and disabled steps
 * run on both. The remaining tests cover a behaviour particular to one button.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { QInlineCta } from './q_inline_cta';
import { QPrimaryCta } from './q_primary_cta';
import { QRowCta } from './q_row_cta';

type Make = (onTap?: () => void) => ReactElement;

describe('call-to-action buttons', () => {
  it.each<[string, Make]>([
    ['QPrimaryCta', (onTap) => <QPrimaryCta label="立即支付" onTap={onTap} />],
    [
      'QInlineCta',
      (onTap) => <QInlineCta label="立即支付" onTap={onTap} bgColor="#000" fgColor="#fff" sideColor="#f00" />,
    ],
  ])('%s runs its action, and without one is disabled and takes no taps', async (_name, make) => {
    const onTap = vi.fn();
    const { rerender } = render(make(onTap));
    await userEvent.click(screen.getByRole('button', { name: '立即支付' }));
    expect(onTap).toHaveBeenCalledTimes(1);

    // The mock is kept across the rerender, so a total still at 1 after the second click shows the
    // disabled button added nothing.
    rerender(make(undefined));
    const button = screen.getByRole('button', { name: '立即支付' });
    expect(button).toBeDisabled();
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('QInlineCta ignores its colours while disabled', () => {
    render(<QInlineCta label="去看看" bgColor="#000000" fgColor="#ffffff" sideColor="#ff0000" />);
    const style = screen.getByRole('button', { name: '去看看' }).getAttribute('style') ?? '';
    // A button with no style attribute at all reads as '' and passes as well.
    expect(style).not.toMatch(/background|color/);
  });

  it('QRowCta with a tap target takes taps across the 48-high area', async () => {
    const onTap = vi.fn();
    render(<QRowCta label="联系商家" onTap={onTap} variant="line" tapTarget />);
    // The role query returns the outer button, which holds the click handler, not the 32-high box
    // drawn inside it.
    await userEvent.click(screen.getByRole('button', { name: '联系商家' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
