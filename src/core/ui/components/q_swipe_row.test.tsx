/*
 * Exercises QSwipeRow by sending pointer events to its moving front and reading back the front's
 * transform, the calls to the action and what is in the document. Each test mounts a row through
 * one helper and mostly swipes it through another, which presses, moves twice and lets go. With
 * the row taken as 360 wide, a swipe counts from 126 px (360 × 0.35), so 200 is far enough and 100
 * is not. Actions that must stay pending are held by a promise the test settles itself.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QSwipeRow, type QSwipeRowProps } from './q_swipe_row';

/** Renders one row with a tappable card; answers the card's front (the part that moves). */
function row(props: Partial<QSwipeRowProps> = {}) {
  const onTap = vi.fn();
  // Passed after the spread of `props` below, so a row without an action of its own still gets a
  // mock to count calls on.
  const onSwiped = props.onSwiped ?? vi.fn();
  render(
    <QSwipeRow behind="删除" behindClassName="behind" {...props} onSwiped={onSwiped}>
      <article aria-label="卡片" onClick={onTap}>
        卡片
      </article>
    </QSwipeRow>,
  );
  // Looked up anew on each call: the card's parent is the element that carries the transform and
  // the pointer handlers. Once the row has folded away this throws, as the card is no longer
  // there.
  const front = () => screen.getByRole('article', { name: '卡片' }).parentElement!;
  return { front, onTap, onSwiped };
}

/** Drags the front from x 300 by dx (and dy), in two moves, then lets go; jsdom measures the row 360 wide. */
function drag(front: HTMLElement, dx: number, dy = 2) {
  // `fireEvent` from Testing Library flushes React's updates after each event. The release handler
  // reads the offset of the last render, so the moves must be rendered before the pointer goes up.
  fireEvent.pointerDown(front, { clientX: 300, clientY: 10, pointerId: 1 });
  fireEvent.pointerMove(front, { clientX: 300 + dx / 2, clientY: 10 + dy / 2, pointerId: 1 });
  fireEvent.pointerMove(front, { clientX: 300 + dx, clientY: 10 + dy, pointerId: 1 });
  fireEvent.pointerUp(front, { clientX: 300 + dx, clientY: 10 + dy, pointerId: 1 });
}

/**
 * Gives a promise along with the functions that settle it. The executor runs synchronously, so
 * both are assigned before the return; the comma in `<T,>` keeps the type parameter from being
 * read as a JSX tag.
 */
const deferred = <T,>() => {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
};

describe('QSwipeRow', () => {
  // Three ways to miss: 100 is under the 126 needed; a drag of +200 is held at offset 0 without
  // `bothWays`; and the first move of the vertical drag is 50 across against 100 down, so the
  // press is settled as not horizontal.
  it.each([
    ['a short swipe', -100, 2],
    ['a swipe towards the end', 200, 2],
    ['a vertical drag', -100, 200],
  ])('%s springs back without running the action', (_, dx, dy) => {
    const { front, onSwiped } = row();
    drag(front(), dx, dy);
    expect(onSwiped).not.toHaveBeenCalled();
    expect(front()).toHaveStyle({ transform: 'translateX(0px)' });
  });

  it.each([
    ['towards the start', -200],
    ['towards the end', 200],
  ])('with `bothWays`, a swipe %s runs the action once and springs back', (_, dx) => {
    const { front, onSwiped } = row({ bothWays: true, springBackFirst: true });
    drag(front(), dx);
    expect(onSwiped).toHaveBeenCalledOnce();
    expect(front()).toHaveStyle({ transform: 'translateX(0px)' });
    // A quarter of the swipe is 50 px: enough to move the row, too little to run the action a
    // second time.
    drag(front(), dx / 4);
    expect(onSwiped).toHaveBeenCalledOnce();
  });

  it.each([
    ['answers false', (d: ReturnType<typeof deferred<unknown>>) => d.resolve(false)],
    ['answers nothing', (d: ReturnType<typeof deferred<unknown>>) => d.resolve(undefined)],
    ['fails', (d: ReturnType<typeof deferred<unknown>>) => d.reject(new Error('down'))],
  ])('waits slid out while the action runs, and springs back when it %s', async (_, settle) => {
    const d = deferred<unknown>();
    // The promise is still pending after the drag, so the row stays at minus its full width until
    // the test settles it.
    const { front, onSwiped } = row({ onSwiped: vi.fn(() => d.promise) });
    drag(front(), -200);
    expect(onSwiped).toHaveBeenCalledOnce();
    expect(front()).toHaveStyle({ transform: 'translateX(-360px)' });
    settle(d);
    // The row handles the answer in a later microtask, after `settle` has returned, so the
    // spring-back has to be waited for.
    await waitFor(() => expect(front()).toHaveStyle({ transform: 'translateX(0px)' }));
  });

  it('stays slid out once the action answers true; with collapseWhenGone the row folds away', async () => {
    const { front } = row({ onSwiped: () => Promise.resolve(true) });
    drag(front(), -200);
    // Lets the answer be handled first. The row is already slid out while it waits, so without
    // this step the next check would pass before `true` had any effect.
    await act(() => Promise.resolve());
    expect(front()).toHaveStyle({ transform: 'translateX(-360px)' });
    // Removes the first row, or the lookup by role below would find two cards.
    cleanup();

    row({ onSwiped: () => Promise.resolve(true), collapseWhenGone: true });
    drag(screen.getByRole('article', { name: '卡片' }).parentElement!, -200);
    await waitFor(() => expect(screen.queryByRole('article', { name: '卡片' })).toBeNull());
  });

  it('with springBackFirst springs back at once and does not wait for the action', () => {
    const d = deferred<unknown>();
    const { front, onSwiped } = row({ springBackFirst: true, onSwiped: vi.fn(() => d.promise) });
    drag(front(), -200);
    expect(onSwiped).toHaveBeenCalledOnce();
    expect(front()).toHaveStyle({ transform: 'translateX(0px)' });
    // Settled only after the checks, which shows that the spring-back did not depend on the
    // answer.
    d.resolve(true);
  });

  it('swallows the click that ends a swipe; a tap reaches the row', async () => {
    const { front, onTap } = row();
    // Too short to run the action but past the 8 px slop, so the press already counts as a swipe
    // and its click is held back.
    drag(front(), -100);
    fireEvent.click(screen.getByRole('article', { name: '卡片' }));
    expect(onTap).not.toHaveBeenCalled();
    // `userEvent.click` sends a pointer press before the click, and that new press makes this one
    // a tap again.
    await userEvent.click(screen.getByRole('article', { name: '卡片' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('leaves the next tap to the row after a swipe that sent no click (a finger)', () => {
    const { front, onTap } = row();
    drag(front(), -100);
    // `fireEvent.click` sends no pointer events, so the new press is made by hand. It does not
    // move, so letting go leaves the row alone.
    fireEvent.pointerDown(front(), { clientX: 200, clientY: 10, pointerId: 2 });
    fireEvent.pointerUp(front(), { clientX: 200, clientY: 10, pointerId: 2 });
    fireEvent.click(screen.getByRole('article', { name: '卡片' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('draws the background only while the row is off its place', () => {
    const { front } = row();
    const behind = () => screen.queryByText('删除');
    expect(behind()).toBeNull();
    fireEvent.pointerDown(front(), { clientX: 300, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(front(), { clientX: 250, clientY: 11, pointerId: 1 });
    expect(behind()).toBeInTheDocument();
    fireEvent.pointerUp(front(), { clientX: 250, clientY: 11, pointerId: 1 });
    // Springing back: the background stays until the front is in place again.
    expect(behind()).toBeInTheDocument();
    // jsdom runs no CSS transitions, so the end of the spring-back is sent by hand. It must come
    // from the front itself, with the offset back at 0.
    fireEvent.transitionEnd(front());
    expect(behind()).toBeNull();

    // The offset stays 0 throughout this drag, so no transition will end; the release itself has
    // to remove the background.
    drag(front(), 200);
    expect(behind()).toBeNull();
  });
});
