/*
 * Mounts a div whose client size the tests dictate, and records the sizes the hook hands to a mock
 * target. One test takes ResizeObserver away, so the hook falls back to window resizes; the other
 * puts in a stub whose callback is fired by hand. In both, the new size is set before the trigger,
 * because the hook reads the element at that moment.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { useLayoutTo } from './use_layout_to';

function Area({ target }: { target: { layout(width: number, height: number): void } }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutTo(ref, target);
  return <div ref={ref} />;
}

/** jsdom lays nothing out: the element's client size is what the test says it is. */
function sized(width: number, height: number) {
  // Defined on the prototype, so it holds for all HTML elements until set again; `configurable` is
  // what lets a later call redefine it.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { value: width, configurable: true });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { value: height, configurable: true });
}

afterEach(() => {
  sized(0, 0);
  vi.unstubAllGlobals();
});

describe('useLayoutTo', () => {
  it('lays out at once, again on each window resize, and no more once unmounted (no ResizeObserver)', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    sized(390, 600);
    const layout = vi.fn();
    const { unmount } = render(<Area target={{ layout }} />);
    expect(layout).toHaveBeenLastCalledWith(390, 600);
    sized(844, 390);
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(layout).toHaveBeenLastCalledWith(844, 390);
    unmount();
    act(() => void window.dispatchEvent(new Event('resize')));
    // One call from mounting and one from the first resize; a listener left behind would make it
    // three.
    expect(layout).toHaveBeenCalledTimes(2);
  });

  it('follows the element with a ResizeObserver where there is one, and disconnects it on unmount', () => {
    // Keeps the callback and the disconnect mock of each observer the hook creates, for the test
    // to reach.
    const observers: Array<{ fire: () => void; disconnect: ReturnType<typeof vi.fn> }> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        disconnect = vi.fn();
        constructor(fire: () => void) {
          observers.push({ fire, disconnect: this.disconnect });
        }
        /**
         * Reports nothing by itself, so the [300, 200] below comes from the hook's own measuring
         * on mount.
         */
        observe() {}
      },
    );
    sized(300, 200);
    const layout = vi.fn();
    const { unmount } = render(<Area target={{ layout }} />);
    sized(320, 240);
    act(() => observers[0]!.fire());
    expect(layout.mock.calls).toEqual([
      [300, 200],
      [320, 240],
    ]);
    unmount();
    expect(observers[0]!.disconnect).toHaveBeenCalledOnce();
  });
});
