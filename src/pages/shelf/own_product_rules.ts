import { REVIEW_STATUSES } from '../../../contract/shelf';
import { oneOf } from '../../../contract/vocab';
import { errorText } from '../../core/api/app_error';
import { _gi, textOf, type JsonRecord } from '../../core/json/record';
import { fenToYuan } from '../../core/text/money';
import { readFen, type NumberField, type NumberRead } from '../../core/text/typed_number';
import { eanCheckOk } from '../product';

// The pure rules of the own product form, the group-buy rule editor and the item code page.

/** Blanks (any white space) and hyphens, which a printed code may carry between its digits. */
const CODE_GAPS = /[\s-]/g;

/** The barcode as it is sent and looked up: without blanks and hyphens. */
export function cleanBarcode(text: string): string {
  return text.replace(CODE_GAPS, '');
}

/**
 * Whether a typed barcode may be saved: a retail GTIN (8, 12, 13 or 14 ASCII digits once blanks and hyphens
 * are dropped) with a correct GS1 check digit, not one digit repeated and not a straight run up or down.
 */
export function legalBarcode(text: string): boolean {
  const code = cleanBarcode(text);
  if (!/^[0-9]+$/.test(code)) return false;
  if (![8, 12, 13, 14].includes(code.length)) return false;
  if (!eanCheckOk(code)) return false;
  if (new Set(code).size < 2) return false;
  const digits = [...code].map(Number);
  const steps = digits.slice(1).map((d, i) => d - digits[i]!);
  if (steps.every((s) => s === 1) || steps.every((s) => s === -1)) return false;
  return true;
}

/** An own product's stock and unit when none is typed. */
export const DEFAULT_STOCK = 10;
export const DEFAULT_UNIT = '件';

const BRIEF_MAX = 140;

/** A failure's text form, cut to 140 characters and "…". */
export function briefText(error: unknown): string {
  const t = errorText(error);
  return t.length > BRIEF_MAX ? t.slice(0, BRIEF_MAX) + '…' : t;
}

/** The promotion status tag of an own product, or null for none. */
export function promTagOf(status: unknown): { text: string; color: string } | null {
  switch (oneOf(REVIEW_STATUSES, status)) {
    case 'pending':
      return { text: '转正待审', color: '#B08900' };
    case 'approved':
      return { text: '已转正', color: '#2F9E44' };
    case 'rejected':
      return { text: '被拒', color: '#C62828' };
    default:
      return null;
  }
}

const REJECT_MAX = 24;

/** The line under a rejected own product: the first line of the platform's reason, cut to 24 characters. */
export function rejectLine(row: JsonRecord): string {
  const raw = row.promoteRejectReason ?? row.promoteReason;
  const reason = (raw == null ? '' : textOf(raw)).trim();
  if (reason === '') return '已驳回(详见系统通知)';
  let first = reason.split('\n')[0]!.trim();
  if (first.length > REJECT_MAX) first = first.slice(0, REJECT_MAX) + '…';
  return '已驳回:' + first;
}

/** The price field of an edited product: whole yuan without decimals, else two decimals; "" when absent. */
export function yuanFieldOf(priceFen: unknown): string {
  if (priceFen == null || priceFen === '') return '';
  const fen = _gi(priceFen);
  return fen % 100 === 0 ? String(fen / 100) : (fen / 100).toFixed(2);
}

/** The group-buy rule as the editor shows it, with the editor's fallbacks for missing or zero values. */
export interface GroupRule {
  enabled: boolean;
  minCount: number;
  maxKm: number;
  windowMinutes: number;
  /** The fee field's text: "" for no fee, else yuan with two decimals. */
  feeText: string;
  slotMode: 'fixed' | 'off';
  slotTimes: string[];
  slotLeadMin: number;
}

export function groupRuleOf(rule: JsonRecord): GroupRule {
  const fee = _gi(rule.deliveryFeeFen);
  const lead = _gi(rule.slotLeadMin);
  const times = (rule.slotTimes == null ? '' : textOf(rule.slotTimes))
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
  return {
    enabled: rule.enabled === true,
    minCount: _gi(rule.minCount) || 2,
    maxKm: _gi(rule.maxKm) || 3,
    windowMinutes: _gi(rule.windowMinutes) || 30,
    feeText: fee <= 0 ? '' : (fee / 100).toFixed(2),
    slotMode: textOf(rule.slotMode) === 'fixed' ? 'fixed' : 'off',
    slotTimes: [...new Set(times)],
    slotLeadMin: lead > 0 ? lead : 30,
  };
}

/** The platform's bounds of a shop's group-buy rule, each with its fallback. */
export interface GroupCaps {
  capMin: number;
  capKm: number;
  capFee: number;
  capWin: number;
}

export function groupCapsOf(caps: JsonRecord | null): GroupCaps {
  const c = caps ?? {};
  return {
    capMin: _gi(c.maxMinCount) || 10,
    capKm: _gi(c.maxKm) || 20,
    capFee: _gi(c.maxFeeFen) || 5000,
    capWin: _gi(c.maxWindow) || 240,
  };
}

const WINDOW_CHOICES = [30, 60, 120, 240];

/** A window's label: minutes below an hour, else hours (one decimal when not whole). */
export function windowLabel(minutes: number): string {
  if (minutes < 60) return `${minutes}分`;
  const hours = minutes / 60;
  return `${Number.isInteger(hours) ? hours : hours.toFixed(1)}小时`;
}

/** The window chips: the choices within the cap, with the current window added, ascending. */
export function windowChips(current: number, capWin: number): Array<{ minutes: number; label: string }> {
  const set = WINDOW_CHOICES.filter((m) => m <= capWin);
  if (!set.includes(current)) set.push(current);
  return set.sort((a, b) => a - b).map((minutes) => ({ minutes, label: windowLabel(minutes) }));
}

/** The delivery fee in yuan, within the platform's cap (`capFee`, in fen). */
export function groupFeeField(capFen: number): NumberField {
  return { label: '配送费', min: 0, max: capFen / 100, money: true };
}

/** The delivery fee typed in yuan, read as fen within the platform's cap (`capFee`, in fen); blank is no fee. */
export function groupFeeRead(text: string, capFen: number): NumberRead {
  return readFen(text, groupFeeField(capFen));
}

/** The price line of an item code card: "¥12.50 /斤", or the price alone without a unit. */
export function itemPriceText(priceFen: unknown, unit: unknown): string {
  const u = unit == null ? '' : textOf(unit);
  return fenToYuan(priceFen ?? 0) + (u !== '' ? ' /' + u : '');
}

/** The text handed with a shared item code card. */
export function itemShareText(record: JsonRecord): string {
  const name = record.name == null ? '商品' : textOf(record.name);
  const shop = record.shopName == null ? '' : textOf(record.shopName);
  return `「${name}」${shop} — 用Orvanta扫一扫直达`;
}

const TOKEN = /^[A-Z2-9]+$/;

/** The token as it may stand in a file name: "" unless it is made of A–Z and 2–9 only. */
function safeToken(token: unknown): string {
  const t = token == null ? '' : textOf(token);
  return TOKEN.test(t) ? t : '';
}

/** The album name of a saved item code picture. */
export function itemCodeFileName(token: unknown): string {
  return `商品码-${safeToken(token)}.png`;
}

/** The file name of a shared item code picture ("x" without a token). */
export function itemShareFileName(token: unknown): string {
  return `quenza-code-${safeToken(token) || 'x'}.png`;
}
