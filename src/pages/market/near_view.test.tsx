/*
 * Checks how NearView swaps its children for an empty box of the same height, and how it hints
 * their size to the browser. Stub observers hand their callbacks to a shared record, and a faked
 * offsetHeight supplies the layout. Each test renders first, so the callbacks exist, then sets a
 * height before firing one.
 */
import { act, render, screen } from '@testing-library/react';
import { NearView } from './market_sections';

/** Observers the test drives by hand: the last of each kind created, with its callback. */
const observers: { io?: (e: Array<{ isIntersecting: boolean }>) => void; ro?: () => void } = {};

beforeEach(() => {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(cb: (e: Array<{ isIntersecting: boolean }>) => void) {
        observers.io = cb;
      }
      /**
       * Does nothing, so no callback runs until a test calls it.
       */
      observe() {}
      disconnect() {}
    },
  );
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: () => void) {
        observers.ro = cb;
      }
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Patches the prototype getter, so every element reports this height until the next call.
 */
const laidOut = (px: number) => vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(px);

describe('NearView', () => {
  it('a part out of view before its data came (0 high) is boxed once it has grown', () => {
    render(
      <NearView>
        <p>cards</p>
      </NearView>,
    );
    laidOut(0);
    act(() => observers.io?.([{ isIntersecting: false }]));
    // Nothing laid out yet to stand in for: drawn, so its height can be learnt.
    expect(screen.getByText('cards')).toBeInTheDocument();
    laidOut(118);
    // The callback carries no entries, so the 118 can only come from the faked offsetHeight.
    act(() => observers.ro?.());
    expect(screen.queryByText('cards')).toBeNull();
    const box = document.querySelector<HTMLElement>('div[style]');
    expect(box?.style.height).toBe('118px');
    act(() => observers.io?.([{ isIntersecting: true }]));
    expect(screen.getByText('cards')).toBeInTheDocument();
  });

  it('lets the browser skip laying out a drawn part off the screen, sized by its estimate, then by its last height', () => {
    render(
      <NearView estimatePx={140}>
        <p>cards</p>
      </NearView>,
    );
    const box = screen.getByText('cards').parentElement!;
    expect(box.style.contentVisibility).toBe('auto');
    expect(box.style.containIntrinsicBlockSize).toBe('auto 140px');
    // No intersection is reported here, so the part stays drawn while its hint moves from 140 to
    // 151.
    laidOut(151);
    act(() => observers.ro?.());
    expect(box.style.containIntrinsicBlockSize).toBe('auto 151px');
  });
});
