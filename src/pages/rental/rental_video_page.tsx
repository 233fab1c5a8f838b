import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export interface RentalVideoPageProps {
  /** The video: a server-relative path or a full URL. */
  path: string;
  /** The bar's title ("视频看房 · " and the asset's title). */
  title: string;
}

// Not built yet: the video player. A page of its own with its own bar.
export const RentalVideoPage = definePage('RentalVideoPage', (props: RentalVideoPageProps) => (
  <PlaceholderPage title={props.title.trim() || '视频看房'} />
));
