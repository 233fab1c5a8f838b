import { definePage } from '../../core/nav/define_page';
import { EmbeddedPlaceholder } from '../../core/ui/placeholder_page';

export interface DemandListPageProps {
  /** The segment to open on; the list's default when absent. */
  initialSeg?: number | null;
  /** Keeps the list on its opening segment (no segment switch). */
  segLocked: boolean;
}

// Not built yet: the consumer's own demands with segments and long-press actions. Embedded: its host gives
// the bar ("询价单" after an award is paid, the consume page's segment).
export const DemandListPage = definePage('DemandListPage', (_props: DemandListPageProps) => (
  <EmbeddedPlaceholder title="我的询价单" />
));
