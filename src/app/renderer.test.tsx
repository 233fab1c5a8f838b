/*
 * Pins the behaviour of React's API that the app relies on, by rendering small components and
 * looking at the resulting DOM. The groups cover controlled inputs and focus, the order in which
 * image attributes are set, the results of act and uncaught errors, and finally the version of the
 * engine underneath. That last check reads package files from disk and renders nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLayoutEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// What the app takes from its renderer as React has it (the renderer is React's API over a smaller engine).

function DigitsOnly({ type = 'text' }: { type?: string }) {
  // The state never holds anything but digits, so a refused key leaves it unchanged, and the
  // renderer must still put the input's text back.
  const [value, setValue] = useState('');
  return (
    <input
      aria-label="field"
      type={type}
      value={value}
      onChange={(e) => setValue(e.currentTarget.value.replace(/\D/g, ''))}
    />
  );
}

describe('controlled fields', () => {
  it.each([
    ['a refused key', 'a', ''],
    ['a key after digits', '12x', '12'],
    ['two refused keys after digits', '12ab', '12'],
  ])('show the state after %s, also when the state stays as it was', async (_name, typed, shown) => {
    render(<DigitsOnly />);
    // For "12ab" the field briefly reads "12a", the handler sets "12" again, and no state change
    // follows. Without the renderer restoring the value, the letter would stay visible.
    await userEvent.type(screen.getByLabelText('field'), typed);
    expect(screen.getByLabelText('field')).toHaveValue(shown);
  });

  it('answer a change event that brings a new value, once', () => {
    const seen: string[] = [];
    function DateField() {
      const [value, setValue] = useState('2026-01-01');
      return (
        <input
          aria-label="day"
          type="date"
          value={value}
          onChange={(e) => {
            // Recording the calls, and not just the final value, is what exposes a handler that
            // runs twice for one edit.
            seen.push(e.currentTarget.value);
            setValue(e.currentTarget.value);
          }}
        />
      );
    }
    render(<DateField />);
    const field = screen.getByLabelText('day');
    fireEvent.change(field, { target: { value: '2026-05-01' } });
    expect(field).toHaveValue('2026-05-01');
    // The browser's change after its input events: the value is already the state's, no second call.
    fireEvent.input(field, { target: { value: '2026-06-01' } });
    // Carries no new value, so the field still holds what the input event brought and the handler
    // must stay silent.
    fireEvent.change(field);
    expect(seen).toEqual(['2026-05-01', '2026-06-01']);
  });

  it('focus an autoFocus field when it is put in the page, before layout effects, and only then', async () => {
    let focusedInLayout: Element | null = null;
    function Form() {
      const [n, setN] = useState(0);
      // Without a dependency list this effect runs after each commit; the ??= keeps the element
      // seen at the first one, which shows that focus was given before layout effects ran.
      useLayoutEffect(() => {
        focusedInLayout ??= document.activeElement;
      });
      return (
        <>
          <input aria-label="first" autoFocus />
          <button onClick={() => setN(n + 1)}>again {n}</button>
        </>
      );
    }
    render(<Form />);
    expect(screen.getByLabelText('first')).toHaveFocus();
    expect(focusedInLayout).toBe(screen.getByLabelText('first'));
    // The click moves focus to the button and re-renders the form. If autoFocus were applied on
    // updates too, the input would take the focus back.
    await userEvent.click(screen.getByRole('button', { name: 'again 0' }));
    await screen.findByRole('button', { name: 'again 1' });
    // An empty act flushes work still queued, so that a late refocus would show up in the next
    // assertion.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'again 1' })).toHaveFocus();
  });
});

describe('pictures', () => {
  it('are asked with their loading and priority already set', () => {
    const atSrc: Array<{ loading: string; priority: string | null }> = [];
    // The native accessor is fetched before the spy replaces it, since the mock needs it to pass
    // the value on.
    const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    // A browser may start fetching as soon as src is assigned, so the attributes are read inside
    // the setter: loading or priority set afterwards could come too late for the request.
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
      this: HTMLImageElement,
      v,
    ) {
      atSrc.push({
        loading: this.getAttribute('loading') ?? '',
        priority: this.getAttribute('fetchpriority'),
      });
      src.set!.call(this, v);
    });
    const { rerender } = render(<img src="/a.png" alt="" loading="lazy" fetchPriority="low" />);
    // Only the address changes here, yet the setter must run again with both attributes still in
    // place, giving the second entry.
    rerender(<img src="/b.png" alt="" loading="lazy" fetchPriority="low" />);
    expect(atSrc).toEqual([
      { loading: 'lazy', priority: 'low' },
      { loading: 'lazy', priority: 'low' },
    ]);
  });
});

describe('act and the root', () => {
  it('act hands back what its callback returned or resolved to', async () => {
    expect(await act(() => 7)).toBe(7);
    expect(await act(async () => 'done')).toBe('done');
  });

  it('an error no boundary catches goes to the root’s onUncaughtError and leaves the root empty', async () => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const caught: unknown[] = [];
    // The root is created by hand because the error callback is an option of createRoot; the
    // container and the unmounting are therefore this test's own job as well.
    const root = createRoot(container, { onUncaughtError: (error) => caught.push(error) });
    function Broken(): never {
      throw new Error('frame broke');
    }
    await act(() => root.render(<Broken />));
    expect(caught).toEqual([new Error('frame broke')]);
    expect(container).toBeEmptyDOMElement();
    await act(() => root.unmount());
    container.remove();
  });
});

describe('the renderer under the add-ons', () => {
  it('is the exact version whose internal hooks they read, in the app and in both renderer packages', () => {
    // Paths are taken from the project root, two folders above this one.
    const json = (path: string) =>
      JSON.parse(readFileSync(join(__dirname, '..', '..', path), 'utf8')) as {
        version?: string;
        dependencies?: Record<string, string>;
        peerDependencies?: Record<string, string>;
      };
    const installed = json('node_modules/preact/package.json').version;
    // This compares plain strings, so a range such as one with a caret fails even if it admits the
    // installed version. A missing entry gives undefined and fails too.
    expect(json('package.json').dependencies?.preact).toBe(installed);
    expect(json('renderer/react/package.json').peerDependencies?.preact).toBe(installed);
    expect(json('renderer/react-dom/package.json').peerDependencies?.preact).toBe(installed);
  });
});
