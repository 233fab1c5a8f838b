import { useImperativeHandle, type Ref } from 'react';
import { definePage } from '../../core/nav/define_page';
import { EmbeddedPlaceholder } from '../../core/ui/placeholder_page';
import { MarketPageState, type MarketKind } from './market_page_state';

export interface MarketPageProps {
  /** Section to scroll to first: 0 bargains, 1 good shops, 2 hot items. */
  focusSection?: number;
  /** Starts in (and keeps) this kind. */
  kind?: MarketKind;
  /** Told the new kind whenever the market switches between goods and services. */
  onKindChange?: (kind: MarketKind) => void;
  ref?: Ref<MarketPageState>;
}

function MarketView({ ref }: MarketPageProps) {
  useImperativeHandle(ref, () => new MarketPageState(), []);
  return <EmbeddedPlaceholder title="市场" />;
}

export const MarketPage = definePage('MarketPage', MarketView);
