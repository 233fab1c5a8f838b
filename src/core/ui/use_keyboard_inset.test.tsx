/*
 * Renders a probe that prints the hook's inset as text, and drives it through a fake visual
 * viewport put on the window. The fake has to be in place before the render, because the hook
 * looks the viewport up once, when its effect runs on mount. From then on a test changes the
 * height or offset first and dispatches the event second, since the hook measures while handling
 * the event.
 */
import { act, render, screen } from '@testing-library/react';
import { useKeyboardInset } from './use_keyboard_inset';

function Probe() {
  return <p>{'inset ' + useKeyboardInset()}</p>;
}

/** A visual viewport of the given height over a window 800 high; jsdom has none of its own. */
function fakeViewport() {
  // A real EventTarget, so the hook's own listeners run when a test dispatches on it.
  const vv = Object.assign(new EventTarget(), { height: 800, offsetTop: 0 });
  Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
  return vv;
}

afterEach(() => {
  Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true });
});

describe('useKeyboardInset', () => {
  it('follows the covered height as the visual viewport resizes and scrolls, and stops after unmount', () => {
    const vv = fakeViewport();
    const { unmount } = render(<Probe />);
    expect(screen.getByText('inset 0')).toBeInTheDocument();

    act(() => {
      vv.height = 500.4;
      vv.dispatchEvent(new Event('resize'));
    });
    // 800 - 500.4 - 0 = 299.6, rounded to 300.
    expect(screen.getByText('inset 300')).toBeInTheDocument();
    act(() => {
      vv.offsetTop = 120;
      vv.dispatchEvent(new Event('scroll'));
    });
    // The offset counts as uncovered: 800 - 500.4 - 120 = 179.6, rounded to 180.
    expect(screen.getByText('inset 180')).toBeInTheDocument();
    act(() => {
      vv.height = 900;
      vv.dispatchEvent(new Event('resize'));
    });
    // 800 - 900 - 120 = -220, held at 0.
    expect(screen.getByText('inset 0')).toBeInTheDocument();

    const remove = vi.spyOn(vv, 'removeEventListener');
    unmount();
    // Sorted, so the order in which the listeners are removed does not matter.
    expect(remove.mock.calls.map(([type]) => type).sort()).toEqual(['resize', 'scroll']);
  });

  it('stays 0 without a visual viewport', () => {
    render(<Probe />);
    expect(screen.getByText('inset 0')).toBeInTheDocument();
  });
});
