/*
 * Opens sheets through `services.overlay` in a rendered app and acts on them with touches and keys
 * dispatched on the DOM. Drags go through the sheet's own listeners, Escape through the host's
 * window listener. The outcome is read from the screen and from the promise `open` returned, whose
 * callbacks run in a microtask, hence the awaited `act` before those expectations.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { definePage } from '../../nav/define_page';
import { renderApp } from '../../../test/services';

const Home = definePage('SheetHostPage', () => <p>home</p>);

function drag(el: Element, dy: number) {
  fireEvent.touchStart(el, { touches: [{ clientX: 50, clientY: 100 }] });
  // Four even steps: for a `dy` of 30 the finger is at 107.5, 115, 122.5 and 130, so the first one
  // already exceeds the 6 px slop and starts the drag.
  for (let i = 1; i <= 4; i++)
    fireEvent.touchMove(el, { touches: [{ clientX: 50, clientY: 100 + (dy * i) / 4 }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('sheet drag', () => {
  it('closes a sheet dragged far down and keeps one dragged a little or one that may not be dismissed', async () => {
    const { services } = renderApp(<Home />);
    // A dismissal resolves with undefined, so the start value has to differ to tell closed from
    // still open.
    let result: unknown = 'open';
    act(() => void services.overlay.open('sheet', () => <p>选择地址</p>).then((v) => (result = v)));
    // The popup frame is loaded with the first sheet; the clock is faked once it is on screen.
    const body = await screen.findByText('选择地址');
    vi.useFakeTimers();
    try {
      drag(body, 30);
      act(() => vi.advanceTimersByTime(500));
      expect(screen.getByText('选择地址')).toBeInTheDocument();

      drag(body, 300);
      // Outlasts the 180 ms slide-out, whose timer is what calls `close`.
      act(() => vi.advanceTimersByTime(500));
      await act(async () => {});
      expect(result).toBeUndefined();
      expect(screen.queryByText('选择地址')).toBeNull();

      // Not dismissible, so the drag hook gets null instead of the element and attaches no
      // listeners.
      act(() => void services.overlay.open('sheet', () => <p>必须选择</p>, { dismissible: false }));
      drag(screen.getByText('必须选择'), 300);
      act(() => vi.advanceTimersByTime(500));
      expect(screen.getByText('必须选择')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('Escape', () => {
  it('closes the top popup alone, whether focus is on the body or in the popup', async () => {
    const { services } = renderApp(<Home />);
    const closed: string[] = [];
    const open = (text: string) =>
      act(() => void services.overlay.open('sheet', () => <p>{text}</p>).then(() => closed.push(text)));
    open('下层');
    open('上层');
    await screen.findByText('上层');
    (document.activeElement as HTMLElement | null)?.blur();
    await act(async () => void fireEvent.keyDown(document.body, { key: 'Escape' }));
    // An exact list, so an Escape that also closed the lower sheet would fail here.
    expect(closed).toEqual(['上层']);

    open('又一层');
    fireEvent.keyDown((await screen.findByText('又一层')).closest('[role="dialog"]')!, { key: 'Escape' });
    await act(async () => {});
    expect(closed).toEqual(['上层', '又一层']);
    expect(screen.getByText('下层')).toBeInTheDocument();
  });
});
