/*
 * Opens the confirm dialog over a rendered page and checks the boolean its promise settles to for
 * each way out. The confirm action gives true; cancel, Escape, the back key and a tap on the
 * barrier give false. The last case turns dismissal off, where only the two actions may close the
 * dialog.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { definePage } from '../../nav/define_page';
import { renderApp } from '../../../test/services';
import { QConfirm } from './q_confirm';

const Home = definePage('ConfirmHostPage', () => <p>home</p>);

/**
 * Opens the dialog and waits until it is on screen, leaving the answer pending for the case to
 * settle.
 */
async function ask(danger = false) {
  const app = renderApp(<Home />);
  let answer: Promise<boolean> | undefined;
  act(() => {
    answer = QConfirm.show({
      title: '删除这条需求?',
      message: '删除后不可恢复;已派单/已有报价的需求将一并作废。',
      yes: '删除',
      tone: danger ? 'danger' : 'primary',
    });
  });
  const dialog = await screen.findByRole('dialog', { name: '删除这条需求?' });
  // The promise travels inside an object: returned bare from an async function it would be
  // adopted, and `await ask()` would wait for an answer that no one has given yet.
  return { app, dialog, answer: answer! };
}

describe('QConfirm.show', () => {
  // Runs once per tone, as the tone must not change the answer.
  it.each([false, true])('answers true on the confirm action (danger %s)', async (danger) => {
    const { dialog, answer } = await ask(danger);
    expect(dialog).toHaveTextContent('删除后不可恢复');
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('answers false on "取消"', async () => {
    const { answer } = await ask();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(answer).resolves.toBe(false);
  });

  it('answers false on Escape', async () => {
    const { answer } = await ask();
    await userEvent.keyboard('{Escape}');
    await expect(answer).resolves.toBe(false);
  });

  it('answers false on the back key', async () => {
    const { app, answer } = await ask(true);
    // `void` drops what `back` returns, so `act` stays synchronous.
    act(() => void app.services.overlay.back());
    await expect(answer).resolves.toBe(false);
  });

  it('answers false on a tap outside the dialog', async () => {
    const { answer } = await ask();
    // The dimmed barrier around the dialog is what a finger outside it lands on.
    await userEvent.click(document.querySelector('[class*="dialogBarrier"]')!);
    await expect(answer).resolves.toBe(false);
  });
});

describe('QConfirm.show, not dismissible', () => {
  it('stays through Escape and the back key, and answers the action pressed', async () => {
    const app = renderApp(<Home />);
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = QConfirm.show({ message: '这一步要选一个', yes: '继续', no: '放弃', dismissible: false });
    });
    // No title is given here, so the dialog is found under its confirm text "继续".
    await screen.findByRole('dialog', { name: '继续' });
    await userEvent.keyboard('{Escape}');
    act(() => void app.services.overlay.back());
    // Checked after both attempts, so either one closing the dialog fails here, before "放弃"
    // settles the promise.
    expect(screen.getByRole('dialog', { name: '继续' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '放弃' }));
    await expect(answer!).resolves.toBe(false);
  });
});
