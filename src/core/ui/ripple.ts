import type { PointerEvent as ReactPointerEvent } from 'react';
import styles from './ripple.module.css';

/** Class of an element that shows the touch ripple; the shape's radius comes from `--ripple-radius`. */
export const rippleHost: string = styles.host ?? '';

/**
 * Starts the ripple at the pointer on `target` (the event's element by default). Only the position
 * variables are written; the animation itself is static CSS, restarted by flipping `data-ripple`.
 */
export function startRipple(e: ReactPointerEvent<Element>, target?: HTMLElement | null): void {
  const el = target ?? (e.currentTarget as HTMLElement);
  if (!el || typeof el.getBoundingClientRect !== 'function') return;
  if (el.closest(':disabled, [data-disabled], [aria-disabled="true"]')) return;
  const r = el.getBoundingClientRect();
  const x = e.clientX - r.left;
  const y = e.clientY - r.top;
  const d = 2 * Math.hypot(Math.max(x, r.width - x), Math.max(y, r.height - y));
  el.style.setProperty('--ripple-x', `${x}px`);
  el.style.setProperty('--ripple-y', `${y}px`);
  el.style.setProperty('--ripple-d', `${d}px`);
  el.dataset.ripple = el.dataset.ripple === 'a' ? 'b' : 'a';
}
