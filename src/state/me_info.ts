/**
 * Reading of the current user record. Wrongly typed fields fall back to their defaults; only the id can
 * fail the reading: a record without one holds no user, an answer that is no record or whose id is
 * unreadable (an object, a list) is a garbled answer.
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

/** Why a "/user/me" answer gave no user: it plainly holds none, or it could not be read at all. */
export type MeInfoErrorKind = 'noUser' | 'unreadable';

export class MeInfoError extends Error {
  constructor(
    readonly kind: MeInfoErrorKind,
    message: string,
  ) {
    super(message);
  }
}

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
    if (!isRecord(m)) throw new MeInfoError('unreadable', '用户资料格式不对');
    if (m.id == null || m.id === '') throw new MeInfoError('noUser', '用户资料缺少 id');
    const id = typeof m.id === 'string' || typeof m.id === 'number' ? textOf(m.id) : '';
    if (!id) throw new MeInfoError('unreadable', '用户资料格式不对');
    const roles = Array.isArray(m.roles) ? m.roles.filter((r): r is string => typeof r === 'string') : [];
    return new MeInfo(
      id,
      textOf(m.phone),
      typeof m.nickname === 'string' && m.nickname ? m.nickname : '新用户',
      typeof m.activeRole === 'string' && m.activeRole ? m.activeRole : 'consumer',
      typeof m.avatarUrl === 'string' ? m.avatarUrl : null,
      roles.length > 0 ? roles : ['consumer'],
      typeof m.creditScore === 'number' && Number.isInteger(m.creditScore) ? m.creditScore : 0,
      m.communityWorker === true,
      m.isDemo === true,
      farmerTagOf(m),
      recordsOf(m.wallets).flatMap(walletOf),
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

function walletOf(w: Record<string, unknown>): WalletInfo[] {
  if (typeof w.type !== 'string' || !w.type) return [];
  return [{ type: w.type, balanceFen: strictIntOf(w.balanceFen) }];
}
