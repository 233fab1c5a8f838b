/*
 * Runs the exit question from the dialog to its outcome, with the native side and the closing
 * function replaced by test ones. The app is rendered first so that the dialog and the notice have
 * somewhere to appear. Each run is started without awaiting it, because it finishes only after a
 * button has been pressed.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTestServices, renderApp, startInAct } from '../../test/services';
import { confirmExitApp } from './exit_guard';

describe('exit guard', () => {
  it('stays on cancel and minimises on confirm', async () => {
    const services = createTestServices({ native: { minimizeApp: true } });
    renderApp(<p>home</p>, services);
    const closeApp = vi.fn(async () => true);
    const stay = startInAct(() => confirmExitApp(services, closeApp));
    await screen.findByText('要离开Orvanta吗？');
    expect(screen.getByText('退到桌面,App 在后台继续跑,派单 · 报价 · 消息照常送达')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await stay;
    // Cancelling ends the run before any native call is made.
    expect(services.channel.methods()).toEqual([]);
    const go = startInAct(() => confirmExitApp(services, closeApp));
    await userEvent.click(await screen.findByRole('button', { name: '确定' }));
    await act(() => go);
    expect(services.channel.methods()).toEqual(['minimizeApp']);
    // A successful minimise ends the run, so closing is not even tried.
    expect(closeApp).not.toHaveBeenCalled();
  });

  it('tells the user to use the home key when neither minimise nor close works', async () => {
    const services = createTestServices({ native: { minimizeApp: false } });
    renderApp(<p>home</p>, services);
    const done = startInAct(() =>
      confirmExitApp(services, async () => {
        throw new Error('refused');
      }),
    );
    await userEvent.click(await screen.findByRole('button', { name: '确定' }));
    await act(() => done);
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent(
        '这台手机不允许 App 自己退回桌面,请用系统的主页键或手势',
      ),
    );
  });
});
