import { definePage } from '../../core/nav/define_page';
import { EmbeddedPlaceholder, PlaceholderPage } from '../../core/ui/placeholder_page';

export interface RiderJobsPageProps {
  /** Run after each job change (act, deliver, abandon). */
  onJobChanged?: () => void;
  /** Fills a home tab or another page's frame, without a bar of its own. */
  embedded: boolean;
}

export const RiderJobsPage = definePage('RiderJobsPage', (props: RiderJobsPageProps) =>
  props.embedded ? <EmbeddedPlaceholder title="骑手工作台" /> : <PlaceholderPage title="骑手工作台" />,
);
