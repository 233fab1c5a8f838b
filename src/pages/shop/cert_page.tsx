import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export interface CertPageProps {
  /** The farmer's application rather than the shop's certification. */
  farmer: boolean;
}

/** The certification page; in farmer mode the farmer's application. */
export const CertPage = definePage('CertPage', (props: CertPageProps) => (
  <PlaceholderPage title={props.farmer ? '农户入驻' : '商家认证'} />
));
