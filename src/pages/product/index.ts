// What other areas may use of this one: its pages and openers, each loaded with its own chunk.
import { lazyPage } from '../../core/nav/lazy_page';
export type { ProductDetailPageProps } from './product_detail_page';

export const ProductDetailPage = lazyPage('ProductDetailPage', () => import('./product_detail_page').then((m) => m.ProductDetailPage));
