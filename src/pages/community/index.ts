// What other areas may use of this one: its pages and openers, each loaded with its own chunk.
import { lazyPage } from '../../core/nav/lazy_page';
export type { AlleyPageProps } from './alley_page';
export type { AlleyHubHandle } from './alley_page_state';
export type { HelpPageProps } from './help_page';
export type { LinkPageProps } from './link_page';

export const AlleyPage = lazyPage('AlleyPage', () => import('./alley_page').then((m) => m.AlleyPage));
export const HelpPage = lazyPage('HelpPage', () => import('./help_page').then((m) => m.HelpPage));
export const LinkPage = lazyPage('LinkPage', () => import('./link_page').then((m) => m.LinkPage));
export const CasesPage = lazyPage('CasesPage', () => import('./cases_page').then((m) => m.CasesPage));
