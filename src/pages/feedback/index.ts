// What other areas may use of this one: its pages and openers, each loaded with its own chunk.
import { lazyPage } from '../../core/nav/lazy_page';
export type { FeedbackAnnotatorPageProps } from './feedback_annotator_page';
export type { FeedbackPageProps } from './feedback_page';
export type { FeedbackThreadPageProps } from './feedback_thread_page';
export type { FeedbackKind, FeedbackMemory } from './feedback_memory';
export { createFeedbackMemory } from './feedback_memory';

/**
 * A dynamic import resolves to the whole module, so then() picks out the one component that
 * lazyPage is to show.
 */
export const FeedbackAnnotatorPage = lazyPage('FeedbackAnnotatorPage', () =>
  import('./feedback_annotator_page').then((m) => m.FeedbackAnnotatorPage),
);
export const FeedbackPage = lazyPage('FeedbackPage', () =>
  import('./feedback_page').then((m) => m.FeedbackPage),
);
export const MyFeedbackPage = lazyPage('MyFeedbackPage', () =>
  import('./my_feedback_page').then((m) => m.MyFeedbackPage),
);
/**
 * The props type re-exported above is erased when compiled, so naming it does not load the page's
 * module early. The string equals the name that the page itself gives to definePage.
 */
export const FeedbackThreadPage = lazyPage('FeedbackThreadPage', () =>
  import('./feedback_thread_page').then((m) => m.FeedbackThreadPage),
);
export const FeedbackApprovalsPage = lazyPage('FeedbackApprovalsPage', () =>
  import('./feedback_approvals_page').then((m) => m.FeedbackApprovalsPage),
);
