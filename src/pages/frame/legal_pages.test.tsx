/*
 * Checks that the legal page shows one panel at a time, starting from the given index, and that
 * its texts keep their block layout.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../../test/services';
import { AGREEMENT_TEXT, LegalPage, PRIVACY_TEXT } from './legal_pages';

describe('LegalPage', () => {
  it('opens on the tab it is given and switches on a tap', async () => {
    renderApp(<LegalPage index={1} />);
    expect(screen.getByRole('tab', { name: '用户协议' })).toHaveAttribute('aria-selected', 'true');
    // Looked up anew at each call; the panel not shown is aria-hidden, so the role query finds
    // exactly one.
    const shown = () => screen.getByRole('tabpanel');
    expect(within(shown()).getByText(/^欢迎使用Orvanta。/)).toBeInTheDocument();
    expect(within(shown()).getByText('最后更新:2026-10-07')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: '隐私政策' }));
    expect(shown()).toHaveAccessibleName('隐私政策');
    expect(within(shown()).getByText(/^Orvanta\(以下简称"本平台"\)/)).toBeInTheDocument();
  });

  it('lays the texts out as blocks apart by one empty line, ending with one line break', () => {
    expect(PRIVACY_TEXT).toContain('本平台的产品或服务。\n\n一、我们收集哪些信息\n1. 注册与身份');
    expect(PRIVACY_TEXT.endsWith('继续使用即视为接受更新后的政策。\n')).toBe(true);
    // One opening paragraph and seven numbered sections make 8 blocks.
    expect(AGREEMENT_TEXT.split('\n\n')).toHaveLength(8);
    expect(AGREEMENT_TEXT).not.toMatch(/\n\n\n|\n\n$/);
  });
});
