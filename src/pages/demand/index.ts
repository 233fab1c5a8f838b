// What other areas may use of this one: its pages and openers, each loaded with its own chunk.
import { lazyCall, lazyPage } from '../../core/nav/lazy_page';
export type { PostDemandPageProps } from './post_demand_page';
export type { DemandCardPageProps } from './demand_card_page';
export type { SvcFormOptions } from './svc_form_sheet';
export type { SvcAnswer, SvcAnswers, SvcPackForm, SvcPackResult, SvcPackSeed, SvcQ } from './svc_form_record';
export { createSvcFormCache, type SvcFormCache } from './svc_form_cache';

export const PostDemandPage = lazyPage('PostDemandPage', () => import('./post_demand_page').then((m) => m.PostDemandPage));
export const DemandCardPage = lazyPage('DemandCardPage', () => import('./demand_card_page').then((m) => m.DemandCardPage));
export const openSvcForm = lazyCall(() => import('./svc_form_sheet').then((m) => m.openSvcForm));
export const openSvcPack = lazyCall(() => import('./svc_form_sheet').then((m) => m.openSvcPack));
