import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export interface FeedbackAnnotatorPageProps {
  /** Pictures to mark up, one sheet each. */
  paths: string[];
  /** Most sheets allowed. */
  limit: number;
}

// Pops with the list of finished pictures once built; leaving it now answers nothing.
export const FeedbackAnnotatorPage = definePage(
  'FeedbackAnnotatorPage',
  (_props: FeedbackAnnotatorPageProps) => <PlaceholderPage title="标注截图" />,
);
