/*
 * Opens `QSheet` through `showSheet` on a bare host page and checks how it is named, described and
 * dismissed. Each test keeps the promise `showSheet` returns and awaits it at the end, since the
 * value it resolves to tells which way the sheet was closed. The last one simulates a mouse drag
 * under fake timers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { definePage } from '../../nav/define_page';
import { renderApp } from '../../../test/services';
import { showSheet } from '../overlay/overlay';
import { Button } from '../kit/button';
import { QSheet } from './q_sheet';

const Home = definePage('QSheetHostPage', () => <p>home</p>);

describe('QSheet', () => {
  it('names the sheet by its title, shows its parts and draws the one handle', async () => {
    renderApp(<Home />);
    let answer: Promise<string | undefined> | undefined;
    // The braces keep the callback from returning the promise, which `act` would otherwise treat
    // as async work to await; it settles only once the sheet closes.
    act(() => {
      answer = showSheet<string>((close) => (
        <QSheet
          title="选择时间"
          subtitle="商家按这个时间上门"
          titleEnd={<span>3 项</span>}
          onClose={() => close('closed')}
          footer={<Button onClick={() => close('ok')}>确定</Button>}
        >
          <p>今天下午</p>
        </QSheet>
      ));
    });
    const sheet = await screen.findByRole('dialog', { name: '选择时间' });
    expect(sheet).toHaveAccessibleDescription('商家按这个时间上门');
    expect(sheet).toHaveTextContent('3 项');
    expect(within(sheet).getByText('今天下午')).toBeInTheDocument();
    // `QSheet` draws a handle itself, so exactly one means the overlay around it adds no second.
    expect(sheet.querySelectorAll('[data-sheet-handle]')).toHaveLength(1);
    await userEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    await expect(answer).resolves.toBe('ok');
  });

  it('closes by its close button', async () => {
    renderApp(<Home />);
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = showSheet<string>((close) => <QSheet title="筛选" onClose={() => close('closed')} />);
    });
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '关闭' }));
    await expect(answer).resolves.toBe('closed');
  });

  it('is dragged down by its handle with the mouse', async () => {
    renderApp(<Home />);
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = showSheet(() => <QSheet title="拖我">内容</QSheet>);
    });
    const sheet = await screen.findByRole('dialog', { name: '拖我' });
    const handle = sheet.querySelector('[data-sheet-handle]')!;
    // Switched on only after the sheet is found, because `findByRole` polls on timers.
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(handle, { pointerType: 'mouse', button: 0, clientX: 10, clientY: 10 });
      // From the press at y = 10 the pointer travels 30, 110 and then 390 px down; the moves go to
      // the window, not the handle.
      for (const y of [40, 120, 400]) fireEvent.pointerMove(window, { clientX: 10, clientY: y });
      fireEvent.pointerUp(window);
      act(() => vi.advanceTimersByTime(500));
    } finally {
      // Restored even when the drag throws, so a fake clock does not leak into later tests.
      vi.useRealTimers();
    }
    // A drag passes no value, so the promise resolves to undefined, unlike the 'closed' of the
    // close button.
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
