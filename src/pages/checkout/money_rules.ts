// Small rules of the money pages: whole-number reading, amount texts, spend tiers and short times.
import { fixSrvTimes } from '../../core/api/server_times';
import { numOf, strictIntOf } from '../../core/json/record';
import { isoTimeMs } from '../../core/ui/views/countdown';
import { monthDayTime } from '../../core/text/local_time';

/** A count or an amount read as a whole number (`strictIntOf`): 12.5 and "12.5" give 0 rather than 12. */
export const wholeOf = (value: unknown): number => strictIntOf(value);

/** Digits grouped by three from the right with ",". */
function grouped(n: number): string {
  const digits = String(Math.abs(n));
  return (n < 0 ? '-' : '') + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * The spend text of an amount in fen: whole yuan ("¥1,234"), or above 9,999 yuan ten-thousands with one
 * decimal ("¥1.0万", "¥123.5万").
 */
export function amtText(fen: number): string {
  const yuan = Math.trunc(fen / 100);
  if (yuan > 9999) {
    // Rounded half up in whole numbers: floating point would give 1.005 as 1.00499….
    const tenths = Math.floor((yuan + 500) / 1000);
    return `¥${Math.floor(tenths / 10)}.${tenths % 10}万`;
  }
  return '¥' + grouped(yuan);
}

/** The colours of a spend badge, warmer as more was spent. */
export interface SpendTier {
  /** 0 (least) to 3 (most). */
  level: 0 | 1 | 2 | 3;
  background: string;
  text: string;
}

const TIERS: readonly SpendTier[] = [
  { level: 0, background: '#FDEBDD', text: '#B34405' },
  { level: 1, background: '#FFCFA3', text: '#8A3A00' },
  { level: 2, background: '#FF9E57', text: '#5C2600' },
  { level: 3, background: '#E8590C', text: '#FFFFFF' },
];

/** The tier of an amount in fen, by whole yuan: below 100, to 999, to 4,999, and 5,000 up. */
export function spendTier(fen: number): SpendTier {
  const yuan = Math.trunc(fen / 100);
  if (yuan >= 5000) return TIERS[3]!;
  if (yuan >= 1000) return TIERS[2]!;
  if (yuan >= 100) return TIERS[1]!;
  return TIERS[0]!;
}

/**
 * A server time as the ledger shows it, in local time: month "/" day " " hour ":" minute (3/7 09:05).
 * A naive text is UTC, as every server time; one that is no time gives "".
 */
export function ledgerTime(text: unknown): string {
  if (typeof text !== 'string') return '';
  const ms = isoTimeMs(String(fixSrvTimes(text.trim())));
  if (ms === null) return '';
  return monthDayTime(ms);
}

/** "¥" and the value (fen, a number or its text; anything else 0) in yuan with two decimals. */
export function yuanText(value: unknown): string {
  return '¥' + (numOf(value, 0) / 100).toFixed(2);
}

/** The first 10 characters of a text (its date part), the whole text when shorter. */
export function first10(value: string): string {
  return value.slice(0, 10);
}
