import { lazyModule } from '../../core/lazy_module';

/**
 * The chunk that draws the discovery sections. Asked for with the discovery loads (not only once a section
 * mounts behind the catalogue's answer), so it is in by the time the first lists answer.
 */
export const discBodies = lazyModule(() => import('./market_disc_bodies'));

/** The farm section and the cards the sections share: a small chunk of its own, asked for as the market is drawn. */
export const farmCards = lazyModule(() => import('./market_disc_cards'));
