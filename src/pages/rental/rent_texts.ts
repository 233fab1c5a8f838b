// The money texts, the lease status vocabulary and the colour tones that every rental and start-up page
// shares. Amounts are integer fen; 1 万 is 10,000 yuan (1,000,000 fen).
import { ADVICE_TONES, LEASE_STATUSES } from '../../../contract/rental';
import { oneOf } from '../../../contract/vocab';
import { numOf } from '../../core/json/record';
import { roundHalfAway } from '../../core/text/money';

const WAN_FEN = 1_000_000;

/** The amount as a real number: a number or a numeric text; nothing (or anything else) counts as 0. */
function fenValue(amount: unknown): number {
  return numOf(amount, 0);
}

/**
 * A short yuan text without sign or unit: below 1 万 the whole yuan (halves away from zero; 12,350 fen →
 * "124", -12,350 → "-124"); from 1 万 on the 万 with one decimal, a trailing ".0" dropped, and " 万"
 * (2,500,000 → "2.5 万", 1,000,000 → "1 万"). Negative amounts always take the yuan branch.
 */
export function yFen(amount: unknown): string {
  const v = fenValue(amount);
  if (v < WAN_FEN) return String(roundHalfAway(v / 100));
  // Tenths of a 万 counted exactly (a tenth of 万 is 100,000 fen), so 2,650,000 reads 2.7, not 2.6.
  const tenths = roundHalfAway(v / 100_000);
  const whole = Math.floor(tenths / 10);
  const rest = tenths % 10;
  return (rest === 0 ? String(whole) : `${whole}.${rest}`) + ' 万';
}

/** `yFen` with its unit: "2.5 万元" from 1 万 on, else "123 元". */
export function yFenY(amount: unknown): string {
  const v = fenValue(amount);
  return v >= WAN_FEN ? yFen(amount) + '元' : `${roundHalfAway(v / 100)} 元`;
}

/** A colour pair: text (or bar) colour and the background of a tag. */
export interface ToneColors {
  color: string;
  bg: string;
}

/** The shared palette: green running/good, amber waiting/warn, red rejected/bad, orange mine, blue info. */
export const TONES = {
  good: { color: '#1E7E34', bg: '#E4F4E7' },
  warn: { color: '#8A6A00', bg: '#FBF3DC' },
  bad: { color: '#C62828', bg: '#FBE9E7' },
  mine: { color: '#B34405', bg: '#FDEBDD' },
  info: { color: '#1976D2', bg: '#E7F1FB' },
  neutral: { color: '#6B655C', bg: '#F3EDE4' },
} as const satisfies Record<string, ToneColors>;

export type ToneName = keyof typeof TONES;

/** The colours of a tone text: "good", "warn", "bad" by name, any other text (an empty one too) neutral. */
export function toneColors(tone: string): ToneColors {
  const known = oneOf(ADVICE_TONES, tone);
  return known !== null ? TONES[known] : TONES.neutral;
}

/** How a lease status is shown: its label, text colour and background colour. */
export class LeaseStat {
  constructor(
    readonly label: string,
    readonly color: string,
    readonly bg: string,
  ) {}

  static readonly reserved = new LeaseStat('等房东确认', TONES.warn.color, TONES.warn.bg);
  static readonly pendingSign = new LeaseStat('待签约', TONES.info.color, TONES.info.bg);
  static readonly active = new LeaseStat('租用中', TONES.good.color, TONES.good.bg);
  static readonly ended = new LeaseStat('已退租', TONES.neutral.color, TONES.neutral.bg);
  static readonly expired = new LeaseStat('已过期', TONES.neutral.color, TONES.neutral.bg);
  static readonly cancelled = new LeaseStat('已取消', TONES.neutral.color, TONES.neutral.bg);

  /** The status of a key, compared exactly; an unknown key shows itself in grey. */
  static of(status: string): LeaseStat {
    switch (oneOf(LEASE_STATUSES, status)) {
      case 'reserved':
        return LeaseStat.reserved;
      case 'pending_sign':
        return LeaseStat.pendingSign;
      case 'active':
        return LeaseStat.active;
      case 'ended':
      case 'terminated':
        return LeaseStat.ended;
      case 'expired':
        return LeaseStat.expired;
      case 'cancelled':
        return LeaseStat.cancelled;
      default:
        return new LeaseStat(status, TONES.neutral.color, TONES.neutral.bg);
    }
  }
}

export type StarShape = 'full' | 'half' | 'outline';

/** The five stars of a rating: star i is full from i − 0.25, half from i − 0.75, else an outline. */
export function starShapes(rating: number): StarShape[] {
  const r = Number.isFinite(rating) ? rating : 0;
  return [1, 2, 3, 4, 5].map((i) => (r >= i - 0.25 ? 'full' : r >= i - 0.75 ? 'half' : 'outline'));
}

/** A score bar's filled share in percent: the score held to 0 … 100. */
export function scoreFillPct(score: number): number {
  return Number.isFinite(score) ? Math.min(100, Math.max(0, score)) : 0;
}
