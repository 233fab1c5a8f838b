import { definePage } from '../../core/nav/define_page';
import { EmbeddedPlaceholder } from '../../core/ui/placeholder_page';

// Not built yet: the wholesale market with stock buying. Shown under a titled screen ("批发市场").
export const WholesaleMarketPage = definePage('WholesaleMarketPage', () => (
  <EmbeddedPlaceholder title="批发市场" />
));
