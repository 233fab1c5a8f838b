import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export interface FeedbackPageProps {
  /** Screenshots to attach. */
  paths: string[];
  /** The automatic screenshot failed. */
  autoShotFailed: boolean;
  /** An existing feedback record to edit. */
  record?: Record<string, unknown>;
}

// Not built yet, so it does not set `signals.kFeedbackOpen` either.
export const FeedbackPage = definePage('FeedbackPage', (_props: FeedbackPageProps) => (
  <PlaceholderPage title="意见反馈" />
));
