// What other areas may use of this one: its pages, each loaded with its own chunk.
import { lazyPage } from '../../core/nav/lazy_page';

export const DevicesPage = lazyPage('DevicesPage', () => import('./devices_page').then((m) => m.DevicesPage));
