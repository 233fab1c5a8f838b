// The words of a shop's record and of its credentials (identity, brand authorisation, certification,
// qualification documents, payee application), as the platform sends them and the client reads them.

/** The shop record's `identity`: an authorised brand shop while its authorisation holds, else as declared. */
export const SHOP_IDENTITIES = ['authorized', 'enterprise', 'individual', 'personal'] as const;
export type ShopIdentity = (typeof SHOP_IDENTITIES)[number];

/** The identity a merchant declares (`identityType` of "/brandauth/mine"). */
export const IDENTITY_TYPES = ['personal', 'individual', 'enterprise'] as const;
export type IdentityType = (typeof IDENTITY_TYPES)[number];

/** Where a brand authorisation request stands (`authStatus`); "" when there is none. */
export const AUTH_STATUSES = ['pending', 'rejected', 'revoked', 'approved'] as const;
export type AuthStatus = (typeof AUTH_STATUSES)[number];

/** The avatar badge of a certification (`certBadge` of the shop record, `badge` of "/shop-cert/mine"). */
export const CERT_BADGES = ['online', 'offline', 'expired'] as const;
export type CertBadge = (typeof CERT_BADGES)[number];

/** A certificate's `status`; "submitted" is under review. */
export const CERT_STATUSES = ['none', 'draft', 'submitted', 'approved', 'rejected'] as const;
export type CertStatus = (typeof CERT_STATUSES)[number];

/** A certificate's `level` (the business nature), in the order the certification page offers them. */
export const CERT_LEVELS = ['personal', 'indiv', 'company', 'wholesale'] as const;
export type CertLevel = (typeof CERT_LEVELS)[number];

/** The shop record's `licenseState`: the platform's check of the business licence; "" while unchecked. */
export const LICENSE_STATES = ['valid', 'expired', 'invalid'] as const;
export type LicenseState = (typeof LICENSE_STATES)[number];

/** A qualification document's review `status`. */
export const QUAL_STATUSES = ['none', 'pending', 'approved', 'rejected'] as const;
export type QualStatus = (typeof QUAL_STATUSES)[number];

/** The business licence document's `verifyState`: the check of its data; "pending" until there is one. */
export const LICENSE_VERIFY_STATES = ['valid', 'invalid', 'pending'] as const;
export type LicenseVerifyState = (typeof LICENSE_VERIFY_STATES)[number];

/** The manual open state of a shop (`shopStatus`); "auto" follows the opening hours. */
export const SHOP_STATUSES = ['auto', 'open', 'closed'] as const;
export type ShopStatus = (typeof SHOP_STATUSES)[number];

/** Where a payee (sub-merchant) application stands (`applyment.status`). */
export const APPLYMENT_STATUSES = ['submitted', 'auditing', 'rejected', 'finish'] as const;
export type ApplymentStatus = (typeof APPLYMENT_STATUSES)[number];

/** The subject type of a payee application: a person, an individual business, an enterprise. */
export const SUBJECT_TYPES = ['2401', '4', '2'] as const;
export type SubjectType = (typeof SUBJECT_TYPES)[number];

/** The `type` of the business licence among a shop's qualification documents (other types are the server's). */
export const LICENSE_QUAL_TYPE = 'license';
