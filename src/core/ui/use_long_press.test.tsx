/*
 * Drives a button that carries both the long-press handlers and a plain click handler, and counts
 * which of the two runs. Time is faked, so a press is held by advancing the clock between pointer
 * events. The order of events matters: pointer down starts the timer and clears the claim of the
 * press before, while the context menu and click that follow are judged by what that press left
 * behind.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { LONG_PRESS_MS, useLongPress } from './use_long_press';

function Row({ onLong, onTap }: { onLong: () => void; onTap: () => void }) {
  const press = useLongPress(onLong);
  return (
    <button type="button" {...press} onClick={onTap}>
      行
    </button>
  );
}

function setup() {
  const onLong = vi.fn();
  const onTap = vi.fn();
  render(<Row onLong={onLong} onTap={onTap} />);
  return { onLong, onTap, row: screen.getByRole('button', { name: '行' }) };
}

// Date is faked along with the timers, and the hook uses it to tell how long ago a press ran.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useLongPress', () => {
  it('runs once for a held press, and neither the touch menu event nor the click after it act again', () => {
    const { onLong, onTap, row } = setup();
    fireEvent.pointerDown(row, { clientX: 10, clientY: 10 });
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(onLong).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Comes 0 ms after the press ran, inside the 1,000 ms in which the hook ignores the menu
    // event.
    fireEvent.contextMenu(row);
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect(onLong).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
    // The next tap is a tap.
    fireEvent.pointerDown(row, { clientX: 10, clientY: 10 });
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('takes a press that moves for a scroll', () => {
    const { onLong, row } = setup();
    fireEvent.pointerDown(row, { clientX: 10, clientY: 10 });
    // 20 px down, past the 10 px slop, so the timer is cancelled.
    fireEvent.pointerMove(row, { clientX: 10, clientY: 30 });
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(onLong).not.toHaveBeenCalled();
  });

  it('runs for every right click or menu key, one after another', () => {
    const { onLong, row } = setup();
    fireEvent.contextMenu(row);
    vi.advanceTimersByTime(10);
    // No held press has run, so the time since one is infinite and neither event is taken for its
    // echo, even 10 ms apart.
    fireEvent.contextMenu(row);
    expect(onLong).toHaveBeenCalledTimes(2);
  });
});
