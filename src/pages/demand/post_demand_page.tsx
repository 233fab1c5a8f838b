import { definePage } from '../../core/nav/define_page';
import { EmbeddedPlaceholder, PlaceholderPage } from '../../core/ui/placeholder_page';

export interface PostDemandPageProps {
  /** Shown inside another frame; every opener in the app frame passes false. */
  embedded: boolean;
  /** Reference text shown above the composer. */
  refText?: string;
  /** Text the composer starts with. */
  initialText?: string;
  /** Quick picks the composer starts with. */
  seed?: Record<string, unknown>;
}

// Not built yet: the demand subsystem fills in the composer and the funnel steps.
export const PostDemandPage = definePage('PostDemandPage', (props: PostDemandPageProps) =>
  props.embedded ? <EmbeddedPlaceholder title="发布需求" /> : <PlaceholderPage title="发布需求" />,
);
