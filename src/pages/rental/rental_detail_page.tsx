import { definePage } from '../../core/nav/define_page';
import { Routes } from '../../core/nav/routes';
import { EmbeddedPlaceholder } from '../../core/ui/placeholder_page';

export interface RentalDetailPageProps {
  /** The asset's id as text. */
  assetId: string;
}

// Not built yet: the detail of one asset (pictures, terms, costs, reviews, the 48-hour lock). Shown under a
// titled screen ("房源详情").
export const RentalDetailPage = definePage('RentalDetailPage', (_props: RentalDetailPageProps) => (
  <EmbeddedPlaceholder title="房源详情" />
));

/** Opens an asset's detail in the titled frame "房源详情". */
export function openRentalDetail(assetId: string): Promise<unknown> {
  return Routes.scaffolded(<RentalDetailPage assetId={assetId} />, '房源详情');
}
