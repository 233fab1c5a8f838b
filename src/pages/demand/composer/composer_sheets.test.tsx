/*
 * Drives the goods form through its sheet, from a count of 998 to the upper bound and back, and
 * checks the number its promise resolves to.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../../../test/services';
import { goodsForm } from './composer_sheets';

describe('goods form', () => {
  it('stops the count at 999 and says so; "减一" opens it again', async () => {
    renderApp(<main />);
    let answer!: Promise<number | null>;
    // The promise is stored, not awaited: it settles only when the sheet closes, so waiting here
    // would block the clicks below.
    act(() => {
      answer = goodsForm({ name: '大米', unit: '袋' }, 998, true);
    });
    const form = await screen.findByRole('dialog', { name: '大米' });
    const plus = within(form).getByRole('button', { name: '加一' });
    expect(within(form).queryByText(/最多/)).toBeNull();
    await userEvent.click(plus);
    expect(within(form).getByLabelText('数量')).toHaveTextContent('999');
    expect(plus).toBeDisabled();
    expect(within(form).getByText('最多 999')).toBeInTheDocument();
    await userEvent.click(within(form).getByRole('button', { name: '减一' }));
    expect(plus).toBeEnabled();
    expect(within(form).queryByText(/最多/)).toBeNull();
    // Back up from 998, so the saved count is the bound itself.
    await userEvent.click(plus);
    await userEvent.click(within(form).getByRole('button', { name: '保存修改' }));
    expect(await answer).toBe(999);
  });
});
