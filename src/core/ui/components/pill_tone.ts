import { TONE_TABLE, type ToneColor } from '../tokens';

/** The six tones of status pills, tint banners and open badges. */
export const PillTone = {
  persimmon: 'persimmon',
  success: 'success',
  info: 'info',
  warning: 'warning',
  error: 'error',
  neutral: 'neutral',
} as const;

export type PillTone = (typeof PillTone)[keyof typeof PillTone];

/** Text, background and border colour of each tone (CSS: `--tone<Name>Text`, `…Bg`, `…Border`). */
export const ToneColors: Readonly<Record<PillTone, ToneColor>> = TONE_TABLE;

/** A tone read tolerantly from outside text; anything unknown is neutral. */
export function toneOf(value: unknown): PillTone {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(PillTone, value)
    ? (value as PillTone)
    : 'neutral';
}
