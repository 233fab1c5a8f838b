import { useEffect, useState } from 'react';

/**
 * How far the on-screen keyboard covers the bottom of the window (0 without one). A browser shrinks only the
 * visual viewport, so a sheet's foot would sit under the keyboard; the app's web view resizes instead, and this
 * stays 0.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
