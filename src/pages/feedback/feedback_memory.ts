import { createObservable, type Observable } from '../../core/observable';
import type { AppSignals } from '../../core/signals';

/** The kinds of feedback, in the order their chips show. */
export const FEEDBACK_KINDS = ['bug', 'ux', 'idea'] as const;
export type FeedbackKind = (typeof FEEDBACK_KINDS)[number];

export function isFeedbackKind(value: string): value is FeedbackKind {
  return (FEEDBACK_KINDS as readonly string[]).includes(value);
}

/** What the feedback pages keep for the run of the app (never stored on the device). */
export interface FeedbackMemory {
  /** The kind of the last feedback sent, new or edited; a new feedback starts with it. */
  lastKind: Observable<FeedbackKind>;
  /** Feedback forms open now; `kFeedbackOpen` stays on while there is any (an edit form opens over a new one). */
  openForms: Observable<number>;
}

declare module '../../core/services' {
  interface Services {
    feedback: FeedbackMemory;
  }
}

export function createFeedbackMemory(): FeedbackMemory {
  return { lastKind: createObservable<FeedbackKind>('bug'), openForms: createObservable(0) };
}

/** Counts a form as open and turns `kFeedbackOpen` on; the answer closes it again (once). */
export function holdFeedbackOpen(
  memory: FeedbackMemory,
  signals: Pick<AppSignals, 'kFeedbackOpen'>,
): () => void {
  memory.openForms.set(memory.openForms.get() + 1);
  signals.kFeedbackOpen.set(true);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = Math.max(0, memory.openForms.get() - 1);
    memory.openForms.set(left);
    if (left === 0) signals.kFeedbackOpen.set(false);
  };
}
