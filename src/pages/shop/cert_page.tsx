import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export interface CertPageProps {
  /** Farmer mode: the account applies to sell farm produce (land area, portrait and land photos besides). */
  farm?: boolean;
}

export const CertPage = definePage('CertPage', ({ farm = false }: CertPageProps) => (
  <PlaceholderPage title={farm ? '农户入驻' : '商家认证'} />
));
