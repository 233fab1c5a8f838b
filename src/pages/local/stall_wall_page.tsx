import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export interface StallWallPageProps {
  /** The search text the wall starts with; the market passes the empty text. */
  initialText: string;
}

/** Every stall near the user. */
export const StallWallPage = definePage('StallWallPage', (_props: StallWallPageProps) => (
  <PlaceholderPage title="摆摊一条街" />
));
