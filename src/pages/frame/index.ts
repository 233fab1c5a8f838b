// What other areas may use of the frame: the login check and the guest gate of login-only places, the
// frame's own pages and openers (each with its own chunk), and the frame's holder for the composition root.
import { lazyCall, lazyPage } from '../../core/nav/lazy_page';

export { ensureLoggedIn } from './ensure_logged_in';
export { fetchByBarcode, patchShopProfile } from './frame_api';
export { barcodeProductIdOf } from './frame_records';
export { AppLogo, GuestGate } from './guest_gate';
export { createFrameSignals, type FrameSignals } from './frame_signals';
export type { LegalPageProps } from './legal_pages';

export const LoginPage = lazyPage('LoginPage', () => import('./login_page').then((m) => m.LoginPage));
export const BgKeepPage = lazyPage('BgKeepPage', () => import('./bg_keep_page').then((m) => m.BgKeepPage));
export const ManualPage = lazyPage('ManualPage', () => import('./manual_page').then((m) => m.ManualPage));
export const LegalPage = lazyPage('LegalPage', () => import('./legal_pages').then((m) => m.LegalPage));
export const openScanPage = lazyCall(() => import('./scan_page').then((m) => m.openScanPage));
export const runScanAction = lazyCall(() => import('./scan_action').then((m) => m.runScanAction));
export const openMyQrPage = lazyCall(() => import('./my_qr_page').then((m) => m.openMyQrPage));
export const openMerchantLeadsPage = lazyCall(() =>
  import('./tabs/merchant_leads_tab').then((m) => m.openMerchantLeadsPage),
);
/** The scanned-code actions other areas hand a text to; the module loads on first use. */
export const QrActions = {
  handle: lazyCall(() => import('./qr_actions').then((m) => m.QrActions.handle)),
  handleItem: lazyCall(() => import('./qr_actions').then((m) => m.QrActions.handleItem)),
};
