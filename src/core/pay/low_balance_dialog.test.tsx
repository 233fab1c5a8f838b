/*
 * Runs the low-balance dialog inside a rendered app and checks its words, the order of its buttons
 * and the boolean each way out gives. `ask` opens a dialog over the host page and hands back both
 * the element and the pending answer.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { definePage } from '../nav/define_page';
import { renderApp } from '../../test/services';
import { lowBalanceDialog } from './low_balance_dialog';
import { lowBalanceMsg } from './mock_pay';

const Home = definePage('LowBalanceHostPage', () => <p>home</p>);

async function ask(go: string) {
  let answer: Promise<boolean> | undefined;
  act(() => {
    answer = lowBalanceDialog({ body: lowBalanceMsg(3_000, '需托管'), go });
  });
  const dialog = await screen.findByRole('dialog', { name: '钱包余额不足' });
  // The promise travels inside an object: returned bare from an async function it would be
  // awaited, and the test would hang before it could press a button.
  return { dialog, answer: answer! };
}

describe('lowBalanceDialog', () => {
  beforeEach(() => void renderApp(<Home />));

  it('says what is due and answers true for the top-up action it is given', async () => {
    const { dialog, answer } = await ask('充值并支付');
    expect(dialog).toHaveTextContent('需托管 ¥30.00,钱包余额不足。');
    expect(dialog).toHaveTextContent('请到「我的 → 钱包」充值后再试。');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['稍后', '充值并支付']);
    await userEvent.click(within(dialog).getByRole('button', { name: '充值并支付' }));
    await expect(answer).resolves.toBe(true);
  });

  it('answers false for "稍后" and for a dismissal', async () => {
    const later = await ask('充值并托管');
    await userEvent.click(within(later.dialog).getByRole('button', { name: '稍后' }));
    await expect(later.answer).resolves.toBe(false);
    const dismissed = await ask('充值并托管');
    // Escape must settle the promise too, or the asking screen would wait forever.
    await userEvent.keyboard('{Escape}');
    await expect(dismissed.answer).resolves.toBe(false);
  });
});
