// What other areas may use of this one: its pages and openers, each loaded with its own chunk.
import { lazyPage } from '../../core/nav/lazy_page';
export { certBadgeOf, type BadgeColor } from './shop_page_rules';
export type { MerchantProfilePageProps } from './merchant_profile_page';
export type { CertPageProps } from './cert_page';
/**
 * The import() sits inside a function, so loading this index does not by itself fetch the page's
 * module; then() picks the named export out of it.
 */
export const SkillPage = lazyPage('SkillPage', () => import('./skill_page').then((m) => m.SkillPage));
export const MerchantProfilePage = lazyPage('MerchantProfilePage', () =>
  import('./merchant_profile_page').then((m) => m.MerchantProfilePage),
);
/**
 * The string matches the name merchant_payout_page passes to definePage.
 */
export const MerchantPayoutPage = lazyPage('MerchantPayoutPage', () =>
  import('./merchant_payout_page').then((m) => m.MerchantPayoutPage),
);
export const QualificationPage = lazyPage('QualificationPage', () =>
  import('./qualification_page').then((m) => m.QualificationPage),
);
/**
 * Likewise matches the name given to definePage in identity_page, so a rename has to touch both.
 */
export const IdentityPage = lazyPage('IdentityPage', () =>
  import('./identity_page').then((m) => m.IdentityPage),
);
export const CertPage = lazyPage('CertPage', () => import('./cert_page').then((m) => m.CertPage));
