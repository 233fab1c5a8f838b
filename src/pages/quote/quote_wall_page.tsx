import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export interface QuoteWallPageProps {
  /** The demand record as the server answers it. */
  demand: Record<string, unknown>;
  /** Opened from a shared chat card (false from an alert or a badge). */
  fromChatCard: boolean;
}

export const QuoteWallPage = definePage('QuoteWallPage', (_props: QuoteWallPageProps) => (
  <PlaceholderPage title="收到的报价" />
));
