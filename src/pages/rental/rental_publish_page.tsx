import type { JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { EmbeddedPlaceholder } from '../../core/ui/placeholder_page';

export interface RentalPublishPageProps {
  /** The stored asset record to edit (from "/rental/mine"); none for a new asset. */
  record?: JsonRecord;
}

// Not built yet: the asset editor. Shown under a titled screen ("发布房源"); it closes with the saved asset's
// id (or true) once built, and with nothing when left.
export const RentalPublishPage = definePage('RentalPublishPage', (_props: RentalPublishPageProps) => (
  <EmbeddedPlaceholder title="发布房源" />
));
