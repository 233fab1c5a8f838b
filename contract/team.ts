// The words of a shop team's answers (staff, their rights and acts), its trust badge, posts, fans and the
// category chairman application, as the platform sends them and the client reads them.

/** The rights a member may hold ("*" holds them all). */
export const STAFF_PERMS = ['accept', 'ship', 'quote', 'aftercare', 'price', 'stats', 'staff'] as const;
export type StaffPerm = (typeof STAFF_PERMS)[number];
/** The right that holds every other. */
export const ALL_PERMS = '*';

/** A row of the shop's staff list: an invitation waiting for its code, or a member. */
export const STAFF_STATES = ['invited', 'active', 'removed'] as const;
export type StaffState = (typeof STAFF_STATES)[number];

/** The finer kind of a logged act (`detail.action`). */
export const STAFF_ACTS = [
  'accept_invite',
  'on_duty',
  'off_duty',
  'update_staff',
  'remove_staff',
  'hide',
  'block',
  'price_propose',
  'price_accept',
  'price_reject',
  'declare_done',
  'refund',
  'pay',
] as const;
export type StaffAct = (typeof STAFF_ACTS)[number];

/** Why a shop's trust badge is hidden (`reason` while `visible` is false). */
export const TRUST_HIDDEN_REASONS = ['owner_off', 'few_deals'] as const;
export type TrustHiddenReason = (typeof TRUST_HIDDEN_REASONS)[number];

/** A shop post's `kind`; any other shows as a plain post. */
export const POST_KINDS = ['arrival', 'picking', 'new', 'promo'] as const;
export type PostKind = (typeof POST_KINDS)[number];

/** A fan's tier by finished deals, in the dashboard's order; "F" follows without buying. */
export const FAN_TIERS = ['L1', 'L2', 'L3', 'L4', 'F'] as const;
export type FanTier = (typeof FAN_TIERS)[number];

/** Where a chairman application stands (`apply.status`). */
export const CHAIRMAN_APPLY_STATUSES = ['pending', 'approved', 'rejected'] as const;
export type ChairmanApplyStatus = (typeof CHAIRMAN_APPLY_STATUSES)[number];

/** A chairman licence (`license.status`): a trial one, then formal. */
export const CHAIRMAN_LICENSE_STATUSES = ['trial', 'formal'] as const;
export type ChairmanLicenseStatus = (typeof CHAIRMAN_LICENSE_STATUSES)[number];
