import { definePage } from '../../core/nav/define_page';
import { EmbeddedPlaceholder, PlaceholderPage } from '../../core/ui/placeholder_page';

export interface QuoteFormPageProps {
  /** The demand as the list or the detail hands it over (`demandId`, `title`, `shopOwnerId`, …). */
  demand: Record<string, unknown>;
  /** The demand reached the shop by a push (the match pool or a pushed detail). */
  matched: boolean;
  /** Laid out inside another page's list (the demand detail), without a bar of its own. */
  embedded: boolean;
  /** Leaves out the demand summary (the embedding page shows it). */
  hideSummary: boolean;
  /** Called after a submit or a withdrawal, for an embedding page. */
  onDone?: () => void;
}

export const QuoteFormPage = definePage('QuoteFormPage', (props: QuoteFormPageProps) =>
  props.embedded ? <EmbeddedPlaceholder title="报价" /> : <PlaceholderPage title="报价" />,
);
