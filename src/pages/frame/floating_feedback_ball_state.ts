import { createElement } from 'react';
import type { Services } from '../../core/services';
import { FeedbackAnnotatorPage, FeedbackPage } from '../feedback';

/** Pause after the ball hides, so the screenshot shows the screen without it. */
export const SHOT_DELAY_MS = 350;
/** Most pictures the annotator may hold. */
export const SHOT_LIMIT = 4;
/** The ball keeps at least this far from the bottom edge … */
export const BALL_MIN_BOTTOM = 90;
/** … and at least this far below the top edge (measured as H − this from the bottom). */
export const BALL_TOP_GAP = 220;

/** The ball's distance from the bottom edge: the dragged one, or two thirds up the screen, kept in range. */
export function ballBottom(screenHeight: number, stored: number | null): number {
  const base = stored ?? (screenHeight * 2) / 3 - 22;
  const max = screenHeight - BALL_TOP_GAP;
  // On a screen too short for the range the lower bound wins.
  return Math.max(BALL_MIN_BOTTOM, Math.min(max, base));
}

type FlowServices = Pick<Services, 'signals' | 'flags' | 'nav' | 'native' | 'reporter'>;

/**
 * The feedback flow: hide the ball, take the screenshot, let the user mark it up, then open the feedback
 * form. `kFeedbackOpen` is set before the wait, so a second tap during the capture does nothing.
 */
export async function openFeedbackFlow(services: FlowServices): Promise<void> {
  const { signals, flags, nav } = services;
  const open = signals.kFeedbackOpen;
  if (open.get() || !flags.of('feedbackBall')) return;
  open.set(true);
  try {
    // The capture's code comes with the first tap, not with the app's first screen; it loads during the pause.
    const capture = import('./app_shot');
    capture.catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, SHOT_DELAY_MS));
    const { captureAppShot } = await capture;
    const shot = await captureAppShot(services);
    if (!open.get()) return;
    let pictures: string[] = [];
    if (shot) {
      const marked = await nav.push<unknown>(
        createElement(FeedbackAnnotatorPage, { paths: [shot], limit: SHOT_LIMIT }),
      );
      if (!Array.isArray(marked)) {
        open.set(false);
        return;
      }
      pictures = marked.filter((p): p is string => typeof p === 'string');
    }
    // Not awaited by the flow: the feedback page clears the flag itself. Clearing it again once the page
    // is gone keeps the ball from staying hidden for good should the page not do so.
    void nav
      .push(createElement(FeedbackPage, { paths: pictures, autoShotFailed: !shot }))
      .then(() => open.set(false));
  } catch {
    // A page chunk that cannot load: give the ball back rather than leaving it hidden.
    open.set(false);
  }
}
