/*
 * Mounts a div watched through the hook's ref and collects the scroll positions handed to the
 * callback. The first test expects one reading for each scroll event, the second a single reading
 * once a frame has passed. Both go on scrolling the element after it has left the page, to show
 * that nothing more is reported.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { useScrollWatch } from './use_scroll_watch';

function Scroller(props: { perFrame?: boolean; seen: number[] }) {
  // Hiding removes the div while the component stays mounted, so letting go has to come from the
  // ref and not from an unmount.
  const [shown, setShown] = useState(true);
  const ref = useScrollWatch((el) => props.seen.push(el.scrollTop), { perFrame: props.perFrame === true });
  return (
    <>
      <button onClick={() => setShown(false)}>hide</button>
      {shown && <div data-testid="list" ref={ref} />}
    </>
  );
}

function scrollTo(el: HTMLElement, top: number) {
  // The position is set before the event, as the callback reads it from the element.
  el.scrollTop = top;
  el.dispatchEvent(new Event('scroll'));
}

describe('useScrollWatch', () => {
  it('hands each scroll over and lets go of the element when it goes', () => {
    const seen: number[] = [];
    const view = render(<Scroller seen={seen} />);
    const list = view.getByTestId('list');
    scrollTo(list, 10);
    scrollTo(list, 20);
    expect(seen).toEqual([10, 20]);
    act(() => view.getByText('hide').click());
    scrollTo(list, 30);
    expect(seen).toEqual([10, 20]);
  });

  it('per frame: one reading after the frame, of where the scroll came to', () => {
    // Faked before the render, so the pending reading waits for the clock to be advanced.
    vi.useFakeTimers();
    try {
      const seen: number[] = [];
      const view = render(<Scroller seen={seen} perFrame />);
      const list = view.getByTestId('list');
      scrollTo(list, 10);
      scrollTo(list, 40);
      expect(seen).toEqual([]);
      act(() => void vi.advanceTimersByTime(50));
      // Two scrolls in one frame give one reading, 40; the 10 passed on the way is not reported.
      expect(seen).toEqual([40]);
      view.unmount();
      scrollTo(list, 60);
      act(() => void vi.advanceTimersByTime(50));
      expect(seen).toEqual([40]);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
