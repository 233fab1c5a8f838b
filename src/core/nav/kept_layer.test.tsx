/*
 * Checks `KeptLayer` through two tabs that both stay mounted while one is shown. A `Probe` leaves
 * two traces: whether its button was connected to the document at its first layout effect, and a
 * click count held in React state. `rerender` switches the shown tab, and role queries see just
 * what is in the document, so a hidden probe is judged by the map or by an element reference taken
 * earlier.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect, useRef, useState } from 'react';
import { KeptLayer } from './kept_layer';

/** Notes whether it was in the document when its first layout effect ran, and counts its own clicks. */
function Probe({ name, seen }: { name: string; seen: Map<string, boolean> }) {
  const ref = useRef<HTMLButtonElement>(null);
  const [n, setN] = useState(0);
  useLayoutEffect(() => {
    if (!seen.has(name)) seen.set(name, ref.current?.isConnected ?? false);
  }, [name, seen]);
  return (
    <button ref={ref} type="button" onClick={() => setN(n + 1)}>
      {`${name} ${n}`}
    </button>
  );
}

function Tabs(props: { shown: number; seen: Map<string, boolean> }) {
  return (
    <div>
      {['a', 'b'].map((name, i) => (
        <KeptLayer key={name} shown={i === props.shown} className="layer">
          <Probe name={name} seen={props.seen} />
        </KeptLayer>
      ))}
    </div>
  );
}

describe('KeptLayer', () => {
  it('a shown layer is in the document before its content lays out; a hidden one is built outside it', () => {
    const seen = new Map<string, boolean>();
    render(<Tabs shown={0} seen={seen} />);
    // Both probes mounted in this one render, so `b` has an entry too: its effect ran on a button
    // inside a detached element.
    expect(Object.fromEntries(seen)).toEqual({ a: true, b: false });
    expect(screen.getByRole('button', { name: 'a 0' }).parentElement?.className).toBe('layer');
    expect(screen.queryByRole('button', { name: /^b/ })).toBeNull();
  });

  it('a hidden layer keeps its state and its own scroll offset, and comes back with both', () => {
    const seen = new Map<string, boolean>();
    const { rerender } = render(<Tabs shown={0} seen={seen} />);
    act(() => screen.getByRole('button', { name: 'a 0' }).click());
    const layer = screen.getByRole('button', { name: 'a 1' }).parentElement!;
    // Set before the switch, because the offsets are read at the moment the layer is taken out.
    layer.scrollTop = 220;
    rerender(<Tabs shown={1} seen={seen} />);
    expect(layer.isConnected).toBe(false);
    expect(screen.getByRole('button', { name: 'b 0' })).toBeInTheDocument();
    // A browser resets the offsets of elements taken out of the document (jsdom keeps them).
    layer.scrollTop = 0;
    rerender(<Tabs shown={0} seen={seen} />);
    // Still `a 1`, not `a 0`: a remount would have restarted the count.
    expect(screen.getByRole('button', { name: 'a 1' })).toBeInTheDocument();
    expect(layer.scrollTop).toBe(220);
    expect(screen.queryByRole('button', { name: /^b/ })).toBeNull();
  });
});
