import type { ReactNode } from 'react';
import { currentServices } from '../../services_ref';
import type { OverlayOptions, SnackAction, SnackTone } from './overlay_controller';

/**
 * Opens a bottom sheet; answers the value it closes with (undefined when dismissed). With `opts.send`, a
 * close with a value sends it first and the sheet stays open until the send succeeds.
 */
export function showSheet<T>(render: (close: (value?: T) => void) => ReactNode, opts?: OverlayOptions<T>) {
  return currentServices().overlay.open<T>('sheet', render, opts);
}

/** Opens a dialog; answers the value it closes with (undefined when dismissed). */
export function showDialog<T>(render: (close: (value?: T) => void) => ReactNode, opts?: OverlayOptions<T>) {
  return currentServices().overlay.open<T>('dialog', render, opts);
}

/** Shows a snack bar for about 4 seconds (replacing the one shown). */
export function snack(
  text: string,
  opts?: { durationMs?: number; action?: SnackAction; tone?: SnackTone },
): void {
  currentServices().overlay.snack(text, opts);
}
