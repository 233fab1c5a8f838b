import { definePage } from '../../core/nav/define_page';
import type { Observable } from '../../core/observable';
import { EmbeddedPlaceholder } from '../../core/ui/placeholder_page';

export interface MerchantHomePageProps {
  /** 0: demands pushed to the shop; 1: the city-wide inquiry pool. */
  mode: number;
  /** The shell's search keyword; filters the list. */
  searchKey?: Observable<string>;
  /** The shell's active list; the page reloads when it turns to `mode`. */
  activeList?: Observable<number>;
}

// Always shown inside a tab or a titled screen, so it has no bar of its own.
export const MerchantHomePage = definePage('MerchantHomePage', (_props: MerchantHomePageProps) => (
  <EmbeddedPlaceholder title="需求市场" />
));
