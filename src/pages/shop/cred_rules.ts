import { highRefusal, readNumber, type NumberField } from '../../core/text/typed_number';
import {
  AUTH_STATUSES,
  LICENSE_VERIFY_STATES,
  QUAL_STATUSES,
  type QualStatus,
  type SubjectType,
} from '../../../contract/shop';
import { oneOf } from '../../../contract/vocab';
import { AppError } from '../../core/api/app_error';
import { textOf } from '../../core/json/record';
import type { PillTone } from '../../core/ui/components';

/** The rules of the shop's credentials: texts, checks and bodies, free of any page. */

// ---- licence number (unified social credit code, GB 32100) ----

/** The code alphabet: digits and capitals without I, O, S, V and Z; a character's value is its position. */
export const CREDIT_CODE_ALPHABET = '0123456789ABCDEFGHJKLMNPQRTUWXY';

export const LIC_BAD_CHAR = '代码含非法字符(没有 I O S V Z)';
export const LIC_BAD_CHECK = '校验位不对,请对照执照核对';

/**
 * The message of the licence number check: "" for a text of any length but 18 or for a code that passes;
 * checked trimmed and in capitals. Weights are 3^i mod 31 for the first 17 characters.
 */
export function licCheckMsg(text: string): string {
  const code = text.trim().toUpperCase();
  if (code.length !== 18) return '';
  let sum = 0;
  let weight = 1;
  for (let i = 0; i < 17; i++) {
    const value = CREDIT_CODE_ALPHABET.indexOf(code[i]!);
    if (value < 0) return LIC_BAD_CHAR;
    sum += value * weight;
    weight = (weight * 3) % 31;
  }
  const check = CREDIT_CODE_ALPHABET[(31 - (sum % 31)) % 31];
  return check === code[17] ? '' : LIC_BAD_CHECK;
}

// ---- identity and brand authorisation ----

export const MAX_MAIN_BRANDS = 5;

/** The main brands of the field's text: split at spaces and commas of any width, the first five. */
export function mainBrandsOf(text: string): string[] {
  return text
    .trim()
    .split(/[\s,，、]+/)
    .filter((s) => s !== '')
    .slice(0, MAX_MAIN_BRANDS);
}

const flag = (r: Record<string, unknown>, key: string) => r[key] === true;

/** The status pill's text of a brand-authorisation record. */
export function brandStatusText(record: Record<string, unknown>): string {
  if (flag(record, 'authActive')) return '已核验 · 生效中';
  if (flag(record, 'authExpired')) return '已核验 · 已过期';
  return textOf(record.authStatusLabel) || '未申请';
}

/** The pill's colours: amber in force or in review, red refused or revoked, grey otherwise. */
export function brandStatusColors(record: Record<string, unknown>): { bg: string; ink: string } {
  const status = oneOf(AUTH_STATUSES, record.authStatus);
  if (flag(record, 'authActive') || status === 'pending') return { bg: '#FBF3DC', ink: '#8A6A00' };
  if (status === 'rejected' || status === 'revoked') return { bg: '#FBE9E7', ink: '#C62828' };
  return { bg: '#F3EDE4', ink: '#787166' };
}

// ---- qualifications ----

const QUAL_STATUS: Readonly<Record<QualStatus, [string, PillTone]>> = {
  none: ['未上传', 'neutral'],
  pending: ['审核中', 'warning'],
  approved: ['已通过', 'success'],
  rejected: ['已驳回', 'error'],
};

/** A document's status label and tone; an unknown status shows itself in grey. */
export function qualStatusLabel(status: string): { label: string; tone: PillTone } {
  const known = oneOf(QUAL_STATUSES, status);
  return known
    ? { label: QUAL_STATUS[known][0], tone: QUAL_STATUS[known][1] }
    : { label: status, tone: 'neutral' };
}

/** The check mark of an approved business licence. */
export function licVerifyText(verifyState: unknown): { text: string; tone: PillTone } {
  const state = oneOf(LICENSE_VERIFY_STATES, verifyState);
  if (state === 'valid') return { text: '✓已核', tone: 'success' };
  if (state === 'invalid') return { text: '⚠存疑', tone: 'error' };
  return { text: '待核', tone: 'warning' };
}

// ---- certification ----

/** Whether certification is free now: until 23:59:59 local time of `freeUntil` (a year-month-day text). */
export function isFreeNow(freeUntil: unknown, now: number): boolean {
  const day = textOf(freeUntil).trim();
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return false;
  const end = new Date(day + 'T23:59:59').getTime();
  return Number.isFinite(end) && now < end;
}

/** Fen as yuan in the shortest form that keeps a decimal point: 9900 → "99.0", 9950 → "99.5". */
export function yuanShort(fen: number): string {
  const text = String((Number.isFinite(fen) ? fen : 0) / 100);
  return text.includes('.') || text.includes('e') ? text : text + '.0';
}

/** The fee of a submission under review. */
export function certFeeText(feeFen: number, free: boolean): string {
  return free ? '限时免费(0 元)' : '费用 ¥' + yuanShort(feeFen);
}

/** A farm's land area, in mu. */
export const LAND_MU: NumberField = { label: '土地面积', min: 0, max: 1_000_000, decimal: true, unit: '亩' };

/** The land area typed, in mu; 0 when it does not read (a draft keeps it so). */
export function landMuOf(text: string): number {
  const read = readNumber(text, LAND_MU);
  return read.kind === 'ok' ? read.value : 0;
}

/** The first farm material a submission lacks, or "" when all are there. */
export function farmCheckMsg(landMu: string, avatar: string, landPhotos: readonly string[]): string {
  const mu = readNumber(landMu, LAND_MU);
  if (mu.kind !== 'ok' || mu.value <= 0) return highRefusal(mu) ?? '填一下土地面积(多少亩)';
  if (avatar === '') return '传一张本人头像照(大头照)';
  if (landPhotos.length < 2) return '土地照片至少 2 张';
  return '';
}

/** A picture the library lists but cannot deliver (a cloud photo not yet on the phone). */
export function isUndeliverablePick(error: unknown): boolean {
  const text = error instanceof AppError ? error.message : String(error);
  return text.includes('no_valid_image_uri') || text.includes('Cannot find the selected image');
}

/** The message of a failed pick or upload. */
export function pickErrMsg(error: unknown): string {
  if (isUndeliverablePick(error)) {
    return '这张照片取不回来(常见于云相册/「最近」里还没下载到本机的照片)。请换一张存在手机里的照片,或改用「拍照」';
  }
  return '上传失败:' + (error instanceof AppError ? error.message : String(error));
}

// ---- payee onboarding ----

export type { SubjectType };
export const SUBJECT_TYPE_ROWS: ReadonlyArray<{ value: SubjectType; label: string; needs: string }> = [
  { value: '2401', label: '个人', needs: '没办营业执照：身份证 + 银行卡就行' },
  { value: '4', label: '个体户', needs: '有个体户执照：执照 + 法人身份证 + 银行卡' },
  { value: '2', label: '企业', needs: '公司：执照 + 法人身份证 + 对公账户' },
];

/** The three document photos: server paths, "" until uploaded. */
export interface PayoutPhotos {
  front: string;
  back: string;
  license: string;
}

/** The form's texts by field key (read trimmed). */
export type PayoutFields = Readonly<Record<string, string>>;

const REQUIRED = [
  'idName',
  'idNumber',
  'idValidTime',
  'accountNumber',
  'accountBank',
  'bankName',
  'phone',
  'storeName',
];

/** The first problem of the application, or "" when it may be sent. Only emptiness is checked. */
export function applymentCheck(type: string, fields: PayoutFields, photos: PayoutPhotos): string {
  const v = (key: string) => (fields[key] ?? '').trim();
  if (photos.front === '') return '请上传身份证人像面';
  if (photos.back === '') return '请上传身份证国徽面';
  const withLicense = type !== '2401';
  if (withLicense && photos.license === '') return '请上传营业执照';
  const required = withLicense ? [...REQUIRED, 'licenseName', 'licenseNo'] : REQUIRED;
  return required.some((k) => v(k) === '') ? '请把资料填完整' : '';
}

/** The application body, its keys in the platform's order; optional texts only when filled. */
export function applymentBody(
  type: string,
  fields: PayoutFields,
  photos: PayoutPhotos,
): Record<string, unknown> {
  const v = (key: string) => (fields[key] ?? '').trim();
  const body: Record<string, unknown> = { subjectType: type };
  if (type !== '2401') {
    body.merchantName = v('licenseName');
    body.licenseNumber = v('licenseNo');
    body.legalPerson = v('legalPerson') || v('idName');
    body.companyAddress = v('companyAddress');
    body.licensePhoto = photos.license;
  }
  body.idName = v('idName');
  body.idNumber = v('idNumber');
  body.idValidTime = v('idValidTime');
  body.idFrontPhoto = photos.front;
  body.idBackPhoto = photos.back;
  if (v('accountName') !== '') body.accountName = v('accountName');
  body.accountNumber = v('accountNumber');
  body.accountBank = v('accountBank');
  body.bankName = v('bankName');
  body.accountPublic = type === '2';
  body.mobilePhone = v('phone');
  if (v('email') !== '') body.contactEmail = v('email');
  body.storeName = v('storeName');
  if (v('shortName') !== '') body.shortName = v('shortName');
  return body;
}

/** A merchant number as shown: its first four and last two characters around "****" (a short one hides all but its first). */
export function maskMchid(subMchid: string): string {
  const s = subMchid.trim();
  if (s.length <= 6) return s.slice(0, 1) + '****';
  return s.slice(0, 4) + '****' + s.slice(-2);
}

/** The text of a failure of the payee page. */
export function payoutErrText(error: unknown): string {
  if (error instanceof AppError && error.message.trim() !== '') return error.message;
  const text = error instanceof AppError ? error.code : String(error);
  if (text.includes('NOT_MERCHANT')) return '你还不是商家';
  return '操作没成功，请稍后再试';
}
