import {
  type ApplymentStatus,
  type AuthStatus,
  type CertBadge,
  type CertLevel,
  type CertStatus,
  type IdentityType as DeclaredIdentity,
  type LicenseState,
  type LicenseVerifyState,
  type ShopIdentity,
  LICENSE_QUAL_TYPE,
} from '../../contract/shop';
import type { DevDb } from '../db';

/**
 * What a shop proves about itself: the declared identity and the brand authorisation, the certification with
 * its review fee, the qualification documents and the payee (sub-merchant) application. The shop record and
 * the public verification read their badges from here; the papers themselves are private files.
 */

/** The declared identity; "" until the merchant declares one. */
export type IdentityType = '' | DeclaredIdentity;

/** A brand authorisation the platform verified. */
export interface ActiveAuth {
  brand: string;
  authNo: string;
  /** ISO time; "" for one without end. */
  until: string;
  at: string;
  urls: string[];
}

/** An application for an authorisation (a first one or a renewal) and where its review stands. */
export interface AuthApplication {
  status: 'pending' | 'rejected';
  brand: string;
  authNo: string;
  until: string;
  urls: string[];
  note: string;
}

export interface BrandAuthRec {
  identityType: IdentityType;
  active: ActiveAuth | null;
  application: AuthApplication | null;
  /** Set when the platform took an authorisation away. */
  revokedNote: string;
  mainBrands: string[];
}

export interface CertRec {
  status: CertStatus;
  level: CertLevel;
  /** Whether the level was chosen (by the shop card or a save); until then it follows the declared identity. */
  levelChosen: boolean;
  materials: Record<string, unknown>;
  /** The fee of the submission under review (fen), paid from `paidFrom`. */
  feeFen: number;
  paidFrom: 'merchant' | 'consumer' | null;
  rejectReason: string;
  /** The last approval: it keeps the avatar badge through a later draft or review, until it lapses. */
  approved: { level: CertLevel; expiresAt: string; at: string } | null;
  refundRequested: boolean;
}

export interface QualRec {
  status: 'pending' | 'approved' | 'rejected';
  images: string[];
  validUntil: string;
  rejectReason: string;
}

export interface ApplymentRec {
  status: ApplymentStatus;
  subjectType: string;
  merchantName: string;
  rejectReason: string;
  subMchid: string;
  /** What was sent, papers' numbers included: kept on the server, never answered back. */
  body: Record<string, unknown>;
}

interface CredTables {
  brandauth: Map<string, BrandAuthRec>;
  certs: Map<string, CertRec>;
  quals: Map<string, Map<string, QualRec>>;
  applyments: Map<string, ApplymentRec>;
  /** Who receives the platform's commission, and into which merchant number. */
  commission: { payeeUserId: string; payeeSubMchid: string };
  mchSeq: number;
}

/** The review fees by level (fen) and the end of the free period. */
export const CERT_FEES: Readonly<Record<CertLevel, number>> = {
  personal: 990,
  indiv: 4_900,
  company: 9_900,
  wholesale: 9_900,
};
export const CERT_FREE_UNTIL = '2026-06-30';
export const CERT_LEVEL_LABELS: Readonly<Record<CertLevel, string>> = {
  personal: '个人(无执照)',
  indiv: '个体户',
  company: '公司',
  wholesale: '批发商/商超',
};
const CERT_VALID_DAYS = 365;

/** The document types the platform asks of every shop, in the order shown. */
export const QUAL_TYPES: ReadonlyArray<{ type: string; name: string }> = [
  { type: LICENSE_QUAL_TYPE, name: '营业执照' },
  { type: 'food', name: '食品经营许可证' },
  { type: 'health', name: '健康证' },
];

const DAY_MS = 86_400_000;

function tables(db: DevDb): CredTables {
  return db.table<CredTables>('credentials', () => ({
    brandauth: new Map([
      [
        'u1002',
        {
          identityType: 'individual',
          active: {
            brand: '公牛',
            authNo: 'GN-SZ-2026-0310',
            until: '2027-03-01T00:00:00Z',
            at: '2026-03-02T08:30:00Z',
            urls: [],
          },
          application: null,
          revokedNote: '',
          mainBrands: ['公牛', '德力西'],
        },
      ],
    ]),
    certs: new Map(),
    quals: new Map(),
    applyments: new Map(),
    commission: { payeeUserId: 'u1002', payeeSubMchid: '' },
    mchSeq: 0,
  }));
}

// ---- identity and brand authorisation ----

export function brandAuthOf(db: DevDb, userId: string): BrandAuthRec {
  const all = tables(db).brandauth;
  let rec = all.get(userId);
  if (!rec) {
    rec = { identityType: '', active: null, application: null, revokedNote: '', mainBrands: [] };
    all.set(userId, rec);
  }
  return rec;
}

/** Whether an authorisation has run out (one without end never does). */
export function isAuthExpired(auth: ActiveAuth, now = Date.now()): boolean {
  if (auth.until === '') return false;
  const end = Date.parse(auth.until);
  return Number.isFinite(end) && end <= now;
}

const AUTH_LABELS: Readonly<Record<AuthStatus, string>> = {
  pending: '审核中',
  rejected: '已驳回',
  revoked: '已撤销',
  approved: '已核验',
};

/** How the owner's card names a declared identity. */
const IDENTITY_TYPE_LABELS: Readonly<Record<DeclaredIdentity, string>> = {
  personal: '个人(无执照)',
  individual: '个体户',
  enterprise: '企业 / 公司',
};

/** GET "/brandauth/mine" as the owner reads it. */
export function brandAuthJson(db: DevDb, userId: string, now = Date.now()): Record<string, unknown> {
  const rec = brandAuthOf(db, userId);
  const a = rec.active;
  const app = rec.application;
  const expired = a !== null && isAuthExpired(a, now);
  const active = a !== null && !expired;
  const until = a && a.until !== '' ? Date.parse(a.until) : NaN;
  const status: AuthStatus | '' = app ? app.status : rec.revokedNote !== '' ? 'revoked' : a ? 'approved' : '';
  const canApply = rec.identityType === 'individual' || rec.identityType === 'enterprise';
  return {
    identityType: rec.identityType,
    identityTypeLabel: rec.identityType === '' ? '' : IDENTITY_TYPE_LABELS[rec.identityType],
    authStatus: status,
    authStatusLabel: status === '' ? '' : AUTH_LABELS[status],
    authActive: active,
    authExpired: expired,
    authExpiringSoon: active && Number.isFinite(until) && until - now <= 30 * DAY_MS,
    authBrand: app?.brand ?? a?.brand ?? '',
    authNo: app?.authNo ?? a?.authNo ?? '',
    authUntil: app?.until ?? a?.until ?? '',
    authAt: app ? '' : (a?.at ?? ''),
    authNote: app?.note || rec.revokedNote,
    authUrls: [...(app?.urls ?? a?.urls ?? [])],
    canApply,
    canApplyReason: canApply ? '' : '个人身份不能申请品牌授权,先把身份改为个体户或企业',
    brandSpecialty: { ids: [...rec.mainBrands] },
  };
}

const IDENTITY_LABELS: Readonly<Record<DeclaredIdentity, string>> = {
  personal: '个人',
  individual: '个体户',
  enterprise: '企业',
};

/** The identity the shop record shows: an authorised shop while an authorisation is in force, else as declared. */
export function shopIdentityOf(
  db: DevDb,
  userId: string,
  now = Date.now(),
): { identity: ShopIdentity | ''; authBrand: string } {
  const rec = brandAuthOf(db, userId);
  if (rec.active && !isAuthExpired(rec.active, now))
    return { identity: 'authorized', authBrand: rec.active.brand };
  return { identity: rec.identityType, authBrand: '' };
}

/** GET "/brandauth/verify" of a merchant: what anyone may see of the authorisation (never the letters' files). */
export function brandAuthVerifyJson(db: DevDb, userId: string, shopName: string, now = Date.now()) {
  const rec = brandAuthOf(db, userId);
  const a = rec.active;
  if (a && !isAuthExpired(a, now)) {
    return {
      verified: true,
      expired: false,
      shopName,
      identityLabel: a.brand + '授权店',
      authBrand: a.brand,
      authNo: a.authNo,
      authUntil: a.until,
      authAt: a.at,
      tip: '授权书原件已由平台核对,品牌方可随时撤回。',
    };
  }
  return {
    verified: false,
    expired: a !== null,
    shopName,
    identityLabel: rec.identityType === '' ? '个人' : IDENTITY_LABELS[rec.identityType],
    note: a ? `该店的 ${a.brand} 品牌授权已到期,尚未续期。` : '该店未提交品牌授权材料。',
  };
}

// ---- certification ----

export function certOf(db: DevDb, userId: string): CertRec {
  const all = tables(db).certs;
  let rec = all.get(userId);
  if (!rec) {
    rec = {
      status: 'none',
      level: 'personal',
      levelChosen: false,
      materials: {},
      feeFen: 0,
      paidFrom: null,
      rejectReason: '',
      approved: null,
      refundRequested: false,
    };
    all.set(userId, rec);
  }
  return rec;
}

/** Whether certification costs nothing today (up to the end of the free day, server time). */
export function isCertFreeNow(now = Date.now()): boolean {
  return now < Date.parse(CERT_FREE_UNTIL + 'T23:59:59');
}

/** The avatar badge of the last approval: "online" (personal), "offline" (on-site levels), "expired", or "". */
export function certBadgeOf(db: DevDb, userId: string, now = Date.now()): CertBadge | '' {
  const approved = certOf(db, userId).approved;
  if (!approved) return '';
  if (Date.parse(approved.expiresAt) <= now) return 'expired';
  return approved.level === 'personal' ? 'online' : 'offline';
}

/** Approves the submission under review: valid for a year from now. */
export function approveCert(rec: CertRec, now = Date.now()): void {
  rec.status = 'approved';
  rec.rejectReason = '';
  rec.approved = {
    level: rec.level,
    expiresAt: new Date(now + CERT_VALID_DAYS * DAY_MS).toISOString(),
    at: new Date(now).toISOString(),
  };
}

/** The certificate level a declared identity goes with. */
export function certLevelOfIdentity(identity: IdentityType): CertLevel {
  if (identity === 'individual') return 'indiv';
  if (identity === 'enterprise') return 'company';
  return 'personal';
}

/** Sets the level of a certificate that is not under review; the identity no longer decides it. */
export function chooseCertLevel(rec: CertRec, level: CertLevel): void {
  rec.level = level;
  rec.levelChosen = true;
}

/**
 * GET "/shop-cert/mine". A shop without a certificate answers one of status "none" at the level of its
 * declared identity, so the certification page opens at the business nature the owner declared.
 */
export function certJson(
  db: DevDb,
  userId: string,
  isFarmer: boolean,
  now = Date.now(),
): Record<string, unknown> {
  const rec = certOf(db, userId);
  const approvedAt = rec.approved ? Date.parse(rec.approved.at) : NaN;
  const level = rec.levelChosen ? rec.level : certLevelOfIdentity(brandAuthOf(db, userId).identityType);
  return {
    cert: {
      status: rec.status,
      level,
      levelLabel: CERT_LEVEL_LABELS[level],
      materials: structuredClone(rec.materials),
      feeFen: rec.feeFen,
      expiresAt: rec.approved?.expiresAt ?? null,
      rejectReason: rec.rejectReason,
    },
    badge: certBadgeOf(db, userId, now) || null,
    cfg: { fees: { ...CERT_FEES }, freeUntil: CERT_FREE_UNTIL },
    refundEligible:
      rec.status === 'approved' &&
      !rec.refundRequested &&
      rec.paidFrom !== null &&
      Number.isFinite(approvedAt) &&
      now - approvedAt >= CERT_VALID_DAYS * DAY_MS,
    isFarmer,
  };
}

// ---- qualifications ----

export function qualsOf(db: DevDb, userId: string): Map<string, QualRec> {
  const all = tables(db).quals;
  let rec = all.get(userId);
  if (!rec) {
    rec = new Map();
    all.set(userId, rec);
  }
  return rec;
}

const CODE_ALPHABET = '0123456789ABCDEFGHJKLMNPQRTUWXY';

/** Whether a unified social credit code passes GB 32100 (18 characters and the right check character). */
export function isCreditCodeValid(text: string): boolean {
  const code = text.trim().toUpperCase();
  if (code.length !== 18) return false;
  let sum = 0;
  let weight = 1;
  for (let i = 0; i < 17; i++) {
    const value = CODE_ALPHABET.indexOf(code[i]!);
    if (value < 0) return false;
    sum += value * weight;
    weight = (weight * 3) % 31;
  }
  return CODE_ALPHABET[(31 - (sum % 31)) % 31] === code[17];
}

/**
 * The platform's check of the licence data: the licence number the shop gave with its certification read by
 * GB 32100 ("valid" / "invalid"); "pending" until there is one to check.
 */
export function licenseVerifyOf(db: DevDb, userId: string): LicenseVerifyState {
  const no = certOf(db, userId).materials.licenseNo;
  if (typeof no !== 'string' || no.trim() === '') return 'pending';
  return isCreditCodeValid(no) ? 'valid' : 'invalid';
}

/** Whether a document's validity ("YYYY-MM-DD", "长期" or "") ended before today (server time). */
function isPastValidity(validUntil: string, now: number): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(validUntil)) return false;
  const end = Date.parse(validUntil + 'T23:59:59');
  return Number.isFinite(end) && end < now;
}

/**
 * The business licence as the shop record tells it: "expired" once its approved document's validity has
 * passed, else the check of its data ("valid" / "invalid"); "" while no approved licence has been checked.
 */
export function licenseStateOf(db: DevDb, userId: string, now = Date.now()): LicenseState | '' {
  const license = qualsOf(db, userId).get(LICENSE_QUAL_TYPE);
  if (license?.status !== 'approved') return '';
  if (isPastValidity(license.validUntil, now)) return 'expired';
  const verify = licenseVerifyOf(db, userId);
  return verify === 'pending' ? '' : verify;
}

/** The names of the shop's approved documents, in the order the platform asks for them. */
export function approvedQualNames(db: DevDb, userId: string): string[] {
  const quals = qualsOf(db, userId);
  return QUAL_TYPES.filter(({ type }) => quals.get(type)?.status === 'approved').map(({ name }) => name);
}

// ---- payee onboarding ----

export function applymentOf(db: DevDb, userId: string): ApplymentRec | null {
  return tables(db).applyments.get(userId) ?? null;
}

export function setApplyment(db: DevDb, userId: string, rec: ApplymentRec): void {
  tables(db).applyments.set(userId, rec);
}

/** A new ten-digit merchant number. */
export function nextSubMchid(db: DevDb): string {
  const t = tables(db);
  t.mchSeq += 1;
  return '16' + String(10_000_000 + t.mchSeq * 7919).slice(-8);
}

export function commissionOf(db: DevDb): CredTables['commission'] {
  return tables(db).commission;
}

/**
 * What the shop record carries of these records: its identity, badges, the names of its documents (those the
 * platform approved, then those on its profile) and its licence state.
 */
export function shopCredentialsJson(
  db: DevDb,
  userId: string,
  profileQuals: readonly string[],
  now = Date.now(),
): Record<string, unknown> {
  const { identity, authBrand } = shopIdentityOf(db, userId, now);
  return {
    identity,
    authBrand,
    certBadge: certBadgeOf(db, userId, now),
    quals: [...new Set([...approvedQualNames(db, userId), ...profileQuals])],
    licenseState: licenseStateOf(db, userId, now),
  };
}
