import { definePage } from '../../core/nav/define_page';
import type { Observable } from '../../core/observable';
import { EmbeddedPlaceholder } from '../../core/ui/placeholder_page';

export interface MyQuotesPageProps {
  /** The shell's search keyword; filters the list. */
  searchKey: Observable<string>;
}

export const MyQuotesPage = definePage('MyQuotesPage', (_props: MyQuotesPageProps) => (
  <EmbeddedPlaceholder title="我的报价" />
));
