import { definePage } from '../../core/nav/define_page';
import { EmbeddedPlaceholder } from '../../core/ui/placeholder_page';

export interface CityBookPageProps {
  /** Bottom inset of the floating button, in CSS pixels. */
  fabBottomInset: number;
}

// Opened as the body of a screen titled "全城名录", so it has no bar of its own.
export const CityBookPage = definePage('CityBookPage', (_props: CityBookPageProps) => (
  <EmbeddedPlaceholder title="全城名录" />
));
