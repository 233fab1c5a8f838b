import { definePage } from '../../core/nav/define_page';
import type { Observable } from '../../core/observable';
import { EmbeddedPlaceholder } from '../../core/ui/placeholder_page';

export interface WholesaleTabPageProps {
  /** The shell's search keyword; filters the lists. */
  searchKey: Observable<string>;
}

export const WholesaleTabPage = definePage('WholesaleTabPage', (_props: WholesaleTabPageProps) => (
  <EmbeddedPlaceholder title="批发" />
));
