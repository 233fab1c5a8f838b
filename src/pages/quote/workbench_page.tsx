import { definePage } from '../../core/nav/define_page';
import { EmbeddedPlaceholder, PlaceholderPage } from '../../core/ui/placeholder_page';

export interface WorkbenchPageProps {
  /** Shown as a home tab, without a bar of its own. */
  embedded: boolean;
}

export const WorkbenchPage = definePage('WorkbenchPage', (props: WorkbenchPageProps) =>
  props.embedded ? <EmbeddedPlaceholder title="工作台" /> : <PlaceholderPage title="工作台" />,
);
