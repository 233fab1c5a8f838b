import type { PageState } from '../../core/nav/page_state';
import { currentServices } from '../../core/services_ref';

/** The standard snack time, and the directory's short one. */
export const SNACK_MS = 4_000;
export const SHORT_SNACK_MS = 2_000;

/**
 * The pages' snack routine: the text alone, queued behind a snack bar already shown, for `ms`; nothing once
 * the page has closed.
 */
export function pageSnack(state: PageState, text: string, ms: number = SNACK_MS): void {
  if (state.disposed) return;
  currentServices().overlay.snack(text, { durationMs: ms, queue: true });
}
