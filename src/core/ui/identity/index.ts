export {
  authBrandOf,
  IDENTITY_LABELS,
  identityChipText,
  identityOf,
  isAuthorizedShop,
  MerchantIdentity,
  type ShopRecord,
} from './identity';
export { IdentityChip, type IdentityChipProps } from './identity_chip';
export {
  openIdentityVerify,
  useVerifyContext,
  verifyStatusText,
  type VerifyContext,
} from './identity_verify_sheet';
export { fetchBrandAuthVerify, reportBrandAuth, type BrandAuthRecord } from './brandauth_api';
