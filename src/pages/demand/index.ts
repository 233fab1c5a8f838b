// What other areas may use of this one: its pages and openers, each loaded with its own chunk, and the
// calls of the demands it owns.
import { lazyCall, lazyPage } from '../../core/nav/lazy_page';
export {
  cancelDemand,
  deleteDemand,
  fetchDemandRecord,
  fetchLastDemandWith,
  fetchMyDemands,
  holdDemandDeposit,
  inquireCatalog,
  postRawDraft,
  reopenDemand,
  reopenDemandQuotes,
  reorderDemand,
} from './demand_api';
export { depositOutcomeSnack, escrowDeposit } from './deposit_escrow';
export type { PostDemandPageProps } from './post_demand_page';
export type { DemandCardPageProps } from './demand_card_page';
export type { SplitDraftsPageProps } from './split_drafts_page';
export type { DemandCard } from './demand_card_record';
export { cardOfDemand } from './demand_card_record';
export type { SvcFormOptions } from './svc_form_sheet';
export type { SvcAnswer, SvcAnswers, SvcPackForm, SvcPackResult, SvcPackSeed, SvcQ } from './svc_form_record';
export { createSvcFormCache, type SvcFormCache, type SvcFormCaches } from './svc_form_cache';

/**
 * The import sits inside the callback, so bringing in this index does not bring in the page
 * module. `then` hands over the one export that is the page.
 */
export const PostDemandPage = lazyPage('PostDemandPage', () =>
  import('./post_demand_page').then((m) => m.PostDemandPage),
);
/**
 * The composer takes its step 2 from here too, so the card page's code is not tied statically to
 * the composer's.
 */
export const DemandCardPage = lazyPage('DemandCardPage', () =>
  import('./demand_card_page').then((m) => m.DemandCardPage),
);
/**
 * The string repeats the export's name; keep the two in step when renaming.
 */
export const BasketPage = lazyPage('BasketPage', () => import('./basket_page').then((m) => m.BasketPage));
export const SplitDraftsPage = lazyPage('SplitDraftsPage', () =>
  import('./split_drafts_page').then((m) => m.SplitDraftsPage),
);
/**
 * Both openers import the same module, which is evaluated once however many calls are made. The
 * composer imports `openSvcForm` directly instead.
 */
export const openSvcForm = lazyCall(() => import('./svc_form_sheet').then((m) => m.openSvcForm));
export const openSvcPack = lazyCall(() => import('./svc_form_sheet').then((m) => m.openSvcPack));
