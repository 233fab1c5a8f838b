/**
 * Reading of the current user record. A record is read only when it names its user plainly: a text id, a
 * text phone, roles that are texts, an integer credit score and wallets that each say their type. Any
 * other answer (no record, a missing, null, empty or numeric id, a missing phone, a wallet without type …)
 * is garbled, like an HTML page in its place: the caller keeps what it had and tries again; it never
 * means that the token has no user (only the server's refusal says that). The other fields fall back to
 * their defaults when missing or wrongly typed.
 */
import type { Role } from '../../contract/users';
import { isRecord, recordsOf, strictIntOf, textOf } from '../core/json/record';

export interface WalletInfo {
  type: string;
  balanceFen: number;
}

export class StaffShop {
  constructor(
    readonly merchantId: string,
    readonly shopName: string,
    readonly staffName: string,
    readonly perms: readonly string[],
    readonly onDuty: boolean,
  ) {}

  static fromMap(m: Record<string, unknown>): StaffShop {
    return new StaffShop(
      textOf(m.merchantId),
      textOf(m.shopName),
      textOf(m.staffName),
      Array.isArray(m.perms) ? m.perms.filter((p): p is string => typeof p === 'string') : [],
      m.onDuty !== false,
    );
  }

  toMap(): Record<string, unknown> {
    return {
      merchantId: this.merchantId,
      shopName: this.shopName,
      staffName: this.staffName,
      perms: [...this.perms],
      onDuty: this.onDuty,
    };
  }

  can(permission: string): boolean {
    return this.perms.includes('*') || this.perms.includes(permission);
  }
}

/** A "/user/me" answer that cannot be read as a user: a garbled answer, never the end of a session. */
export class MeInfoError extends Error {
  constructor() {
    super('用户资料格式不对');
    this.name = 'MeInfoError';
  }
}

/** An optional member: JSON null counts as missing. */
const isGiven = (v: unknown): boolean => v !== undefined && v !== null;

export class MeInfo {
  constructor(
    readonly id: string,
    readonly phone: string,
    readonly nickname: string,
    readonly activeRole: string,
    readonly avatarUrl: string | null,
    readonly roles: readonly string[],
    readonly creditScore: number,
    readonly communityWorker: boolean,
    readonly isDemo: boolean,
    readonly farmerTag: boolean,
    readonly wallets: readonly WalletInfo[],
    readonly staffShops: readonly StaffShop[],
  ) {}

  static fromMap(m: unknown): MeInfo {
    if (!isRecord(m)) throw new MeInfoError();
    const { id, phone } = m;
    if (typeof id !== 'string' || id === '' || typeof phone !== 'string') throw new MeInfoError();
    const roles = isGiven(m.roles) ? textList(m.roles) : [];
    const creditScore = isGiven(m.creditScore) ? wholeNumber(m.creditScore) : 0;
    return new MeInfo(
      id,
      phone,
      typeof m.nickname === 'string' && m.nickname ? m.nickname : '新用户',
      typeof m.activeRole === 'string' && m.activeRole ? m.activeRole : 'consumer',
      typeof m.avatarUrl === 'string' ? m.avatarUrl : null,
      roles.length > 0 ? roles : ['consumer'],
      creditScore,
      m.communityWorker === true,
      m.isDemo === true,
      farmerTagOf(m),
      isGiven(m.wallets) ? walletsOf(m.wallets) : [],
      recordsOf(m.staffShops)
        .map(StaffShop.fromMap)
        .filter((s) => s.merchantId !== ''),
    );
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      phone: this.phone,
      nickname: this.nickname,
      activeRole: this.activeRole,
      avatarUrl: this.avatarUrl,
      roles: [...this.roles],
      creditScore: this.creditScore,
      communityWorker: this.communityWorker,
      isDemo: this.isDemo,
      farmerTag: this.farmerTag,
      wallets: this.wallets.map((w) => ({ type: w.type, balanceFen: w.balanceFen })),
      staffShops: this.staffShops.map((s) => s.toMap()),
    };
  }

  withActiveRole(role: string): MeInfo {
    return MeInfo.fromMap({ ...this.toMap(), activeRole: role });
  }

  get shopsOnDuty(): StaffShop[] {
    return this.staffShops.filter((s) => s.onDuty);
  }

  shopsWith(permission: string): StaffShop[] {
    return this.staffShops.filter((s) => s.can(permission));
  }

  get canTendShop(): boolean {
    return this.roles.includes('merchant') || this.staffShops.length > 0;
  }

  hasRole(role: Role): boolean {
    return this.roles.includes(role);
  }

  walletFen(type: string): number {
    return this.wallets.find((w) => w.type === type)?.balanceFen ?? 0;
  }
}

function farmerTagOf(m: Record<string, unknown>): boolean {
  if (m.farmerTag === true) return true;
  const profiles = m.profiles;
  if (isRecord(profiles) && isRecord(profiles.merchant)) {
    const merchant = profiles.merchant;
    return merchant.farmTag === true || textOf(merchant.farmerFlag) === '1';
  }
  return false;
}

/** A whole number; anything else cannot be read. */
function wholeNumber(v: unknown): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new MeInfoError();
  return v;
}

/** A list of texts; anything else cannot be read. */
function textList(v: unknown): string[] {
  if (!Array.isArray(v) || !v.every((x): x is string => typeof x === 'string')) throw new MeInfoError();
  return v;
}

/** Every wallet names its type (a balance that is no whole number reads 0); anything else cannot be read. */
function walletsOf(v: unknown): WalletInfo[] {
  if (!Array.isArray(v)) throw new MeInfoError();
  return v.map((w) => {
    if (!isRecord(w) || typeof w.type !== 'string' || w.type === '') throw new MeInfoError();
    return { type: w.type, balanceFen: strictIntOf(w.balanceFen) };
  });
}
