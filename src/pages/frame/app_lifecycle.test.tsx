/*
 * Drives the lifecycle listener and its hook with a faked page visibility, and checks that only
 * real changes are passed on and that listening ends on stop or unmount.
 */
import { render } from '@testing-library/react';
import { listenAppLifecycle, useAppLifecycle, type AppLifecycleState } from './app_lifecycle';

let visibility: DocumentVisibilityState = 'visible';

function setVisibility(next: DocumentVisibilityState): void {
  visibility = next;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  visibility = 'visible';
  // The property has only a getter in jsdom, so it is redefined on the document; `configurable`
  // allows this again before each test.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});

describe('app lifecycle', () => {
  it('passes hidden as paused and visible as resumed, once per change', () => {
    const seen: AppLifecycleState[] = [];
    const stop = listenAppLifecycle((s) => seen.push(s));
    setVisibility('hidden');
    // A second event with the same visibility must add nothing to the list.
    setVisibility('hidden');
    setVisibility('visible');
    stop();
    setVisibility('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('the hook calls the latest handler and stops on unmount', () => {
    const seen: string[] = [];
    function Probe({ tag }: { tag: string }) {
      useAppLifecycle((s) => seen.push(`${tag}:${s}`));
      return null;
    }
    const { rerender, unmount } = render(<Probe tag="a" />);
    // Rerendering swaps the handler without listening anew; the tag "b" below proves the latest
    // one was called.
    rerender(<Probe tag="b" />);
    setVisibility('hidden');
    unmount();
    setVisibility('visible');
    expect(seen).toEqual(['b:paused']);
  });
});
