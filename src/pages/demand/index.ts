// What other areas may use of this one: its pages and openers, each loaded with its own chunk.
import { lazyPage } from '../../core/nav/lazy_page';
export type { PostDemandPageProps } from './post_demand_page';

export const PostDemandPage = lazyPage('PostDemandPage', () => import('./post_demand_page').then((m) => m.PostDemandPage));
