// The words of the user record: the roles an account holds and the wallets it keeps.

/** The roles of an account (`roles`); every account is a consumer. */
export const ROLES = ['consumer', 'merchant', 'rider', 'wholesale'] as const;
export type Role = (typeof ROLES)[number];

/** A wallet's `type`. */
export const WALLET_TYPES = ['consumer', 'merchant', 'rider', 'wholesale'] as const;
export type WalletType = (typeof WALLET_TYPES)[number];
