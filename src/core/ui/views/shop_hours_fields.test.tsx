/*
 * Checks the shop hours fields through their buttons and the arguments they report, plus the rule
 * for the picker's starting time. The fields keep their own copy of the status and both times, so
 * the tests need no stateful parent. A pick passes through a dialog and finishes asynchronously,
 * which is why those steps wait for the dialog and for the button's new text.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../../../test/services';
import { ShopHoursFields } from './shop_hours_fields';
import { pickerStartOf } from './time_pick';

const chip = (name: string) => screen.getByRole('button', { name });

/**
 * The callback is a bare mock that feeds nothing back into the props; the new labels seen in the
 * tests come from the component's own state.
 */
function renderFields(status: string, openTime?: string | null, closeTime?: string | null) {
  const onChanged = vi.fn();
  const view = renderApp(
    <ShopHoursFields shopStatus={status} openTime={openTime} closeTime={closeTime} onChanged={onChanged} />,
  );
  return { onChanged, ...view };
}

describe('ShopHoursFields', () => {
  it('shows the time buttons only while the status is "auto", with the times it was first given', async () => {
    const { onChanged } = renderFields('open', '22:00', '02:00');
    expect(chip('🟢 一直营业')).toHaveAttribute('aria-pressed', 'true');
    // A pattern is used because the button's name also carries its time, or "未设".
    expect(screen.queryByRole('button', { name: /开门/ })).toBeNull();

    await userEvent.click(chip('⏰ 按营业时间'));
    expect(chip('⏰ 按营业时间')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '开门 22:00' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '关门 02:00' })).toBeInTheDocument();

    await userEvent.click(chip('🟡 打烊休息'));
    // The second tap on the selected chip is deliberate: a change is reported without comparing it
    // to the current state, so "closed" appears twice below. Both times are still reported while
    // their buttons are hidden.
    await userEvent.click(chip('🟡 打烊休息'));
    expect(screen.queryByRole('button', { name: /关门/ })).toBeNull();
    expect(onChanged.mock.calls).toEqual([
      ['auto', '22:00', '02:00'],
      ['closed', '22:00', '02:00'],
      ['closed', '22:00', '02:00'],
    ]);
  });

  it('"清空时间" removes both times and reports it', async () => {
    const { onChanged } = renderFields('auto', '08:30', '21:00');
    await userEvent.click(screen.getByRole('button', { name: '清空时间' }));
    expect(onChanged).toHaveBeenLastCalledWith('auto', null, null);
    expect(screen.getByRole('button', { name: '开门 未设' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '关门 未设' })).toBeInTheDocument();
  });

  it('a picked time is stored with two digits and reported; closing the picker changes nothing', async () => {
    // "9:5" is shown on the button as stored. The picker splits it at the colon into 9 and 5 and
    // pads both, so its field starts at "09:05".
    const { onChanged } = renderFields('auto', '9:5', null);
    await userEvent.click(screen.getByRole('button', { name: '开门 9:5' }));
    let dialog = await screen.findByRole('dialog', { name: '选择时间' });
    const field = within(dialog).getByLabelText('选择时间');
    expect(field).toHaveValue('09:05');
    // Sets the whole time in one change instead of typing it piece by piece.
    fireEvent.change(field, { target: { value: '07:05' } });
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    // The label changes only after the dialog's promise has resolved, so the new name is waited
    // for.
    await waitFor(() => expect(screen.getByRole('button', { name: '开门 07:05' })).toBeInTheDocument());
    expect(onChanged).toHaveBeenLastCalledWith('auto', '07:05', null);

    await userEvent.click(screen.getByRole('button', { name: '关门 未设' }));
    dialog = await screen.findByRole('dialog', { name: '选择时间' });
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Still the one call from the first pick: a cancelled dialog answers null, and then neither
    // the state nor the page is touched.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '关门 未设' })).toBeInTheDocument();
  });

  // With a colon, each half falls back on its own, the hour to 9 and the minute to 0. "0730" has
  // no colon, so like null it takes the given current time, 14:20.
  it.each<[string | null, { hour: number; minute: number }]>([
    ['22:30', { hour: 22, minute: 30 }],
    ['xx:15', { hour: 9, minute: 15 }],
    ['07:yy', { hour: 7, minute: 0 }],
    ['0730', { hour: 14, minute: 20 }],
    [null, { hour: 14, minute: 20 }],
  ])('the picker for %s starts at %o', (value, start) => {
    expect(pickerStartOf(value, new Date(2026, 2, 1, 14, 20))).toEqual(start);
  });
});
