// What other areas may use of this one: its pages and openers, each loaded with its own chunk.
import { lazyPage } from '../../core/nav/lazy_page';
export type { FeedbackAnnotatorPageProps } from './feedback_annotator_page';
export type { FeedbackPageProps } from './feedback_page';

export const FeedbackAnnotatorPage = lazyPage('FeedbackAnnotatorPage', () => import('./feedback_annotator_page').then((m) => m.FeedbackAnnotatorPage));
export const FeedbackPage = lazyPage('FeedbackPage', () => import('./feedback_page').then((m) => m.FeedbackPage));
