import { definePage } from '../../core/nav/define_page';
import { EmbeddedPlaceholder } from '../../core/ui/placeholder_page';

// Not built yet: the wholesaler's item shelf. Shown under a titled screen ("批发货架").
export const WholesaleShelfPage = definePage('WholesaleShelfPage', () => (
  <EmbeddedPlaceholder title="批发货架" />
));
