import { definePage } from '../../core/nav/define_page';
import { EmbeddedPlaceholder } from '../../core/ui/placeholder_page';

export type FarmOrderRole = 'buyer' | 'seller';

export interface FarmOrderDetailPageProps {
  orderId: string;
  role: FarmOrderRole;
}

// Opened as the body of a screen titled "认购单详情", so it has no bar of its own.
export const FarmOrderDetailPage = definePage('FarmOrderDetailPage', (_props: FarmOrderDetailPageProps) => (
  <EmbeddedPlaceholder title="认购单详情" />
));
