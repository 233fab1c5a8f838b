/**
 * The design tokens as constants, for canvas drawing and code that computes colours. The same values
 * are CSS custom properties in tokens.css (a test keeps the two in step).
 */

export const Palette = {
  persimmon: '#e8590c',
  persimmonDeep: '#d1490a',
  persimmonInk: '#b34405',
  persimmonWash: '#fdebdd',
  persimmonEdge: '#e39a5c',
  persimmonChip: '#fad9bc',
  ink: '#1f1b16',
  inkSoft: '#6b655c',
  inkMute: '#787166',
  inkFaint: '#9a938a',
  hairline: '#e7e0d5',
  paper: '#faf7f2',
  sand: '#f3ede4',
  alert: '#c62828',
  white: '#ffffff',
  snackBg: '#2a2620',
  snackText: '#fff8f0',
  grey300: '#e0e0e0',
  grey500: '#9e9e9e',
  grey600: '#757575',
} as const;

export type PaletteToken = keyof typeof Palette;

/** `cardShadow`: two layers of ink at low alpha (0x0F at (0, 2) blur 10; 0x08 blur 1). */
export const cardShadow = '0 2px 10px 0 rgba(31, 27, 22, 0.059), 0 0 1px 0 rgba(31, 27, 22, 0.031)';

/** The sheet barrier, 0x731F1B16. */
export const barrier = 'rgba(31, 27, 22, 0.451)';

export interface ToneColor {
  readonly text: string;
  readonly bg: string;
  readonly border: string;
}

/** Text, background and border colour of each tone. */
export const TONE_TABLE = {
  persimmon: { text: '#b34405', bg: '#fdebdd', border: '#e8590c' },
  success: { text: '#1e7e34', bg: '#e4f4e7', border: '#2f9e44' },
  info: { text: '#1976d2', bg: '#e7f1fb', border: '#1976d2' },
  warning: { text: '#8a6a00', bg: '#fbf3dc', border: '#b08900' },
  error: { text: '#c62828', bg: '#fbe9e7', border: '#c62828' },
  neutral: { text: '#6b655c', bg: '#f3ede4', border: '#9a938a' },
} as const satisfies Record<string, ToneColor>;

export interface TextRole {
  /** Size in CSS pixels (before the text scale). */
  readonly size: number;
  readonly weight: number;
  /** Line height factor; the platform default where the base role keeps its own. */
  readonly height: number;
  readonly color: string;
}

/** The type scale (`qzTextTheme`): the nine roles the app sets; the platform default font. */
export const TextTheme = {
  displaySmall: { size: 22, weight: 800, height: 1.2, color: Palette.ink },
  titleLarge: { size: 17.5, weight: 800, height: 1.25, color: Palette.ink },
  titleMedium: { size: 15.5, weight: 700, height: 1.3, color: Palette.ink },
  bodyLarge: { size: 14.5, weight: 400, height: 1.45, color: Palette.ink },
  bodyMedium: { size: 13, weight: 400, height: 1.5, color: Palette.inkSoft },
  bodySmall: { size: 12, weight: 400, height: 1.5, color: Palette.inkMute },
  labelLarge: { size: 14, weight: 700, height: 1.43, color: Palette.ink },
  labelMedium: { size: 12.5, weight: 500, height: 1.33, color: Palette.inkSoft },
  labelSmall: { size: 11, weight: 600, height: 1.35, color: Palette.inkSoft },
} as const satisfies Record<string, TextRole>;

export type TextRoleName = keyof typeof TextTheme;

/**
 * A font size given in CSS pixels at the text scale 1, as a style value that follows the user's text scale as
 * the type scale's sizes do (for sizes computed at run time; fixed ones come from tokens.css).
 */
export function scaledFontSize(px: number): string {
  return `calc(${px}px * var(--textScale, 1))`;
}

/** A canvas font string of a role, e.g. `ctx.font = canvasFont('titleMedium')`. */
export function canvasFont(role: TextRoleName, scale = 1): string {
  const r = TextTheme[role];
  return `${r.weight} ${r.size * scale}px system-ui, sans-serif`;
}

/** A hex colour at an opacity, as an rgba() text (for canvas and run-time styles). */
export function withAlpha(hex: string, alpha: number): string {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  if (!m || m[1] === undefined) return hex;
  const n = parseInt(m[1], 16);
  const a = Math.min(1, Math.max(0, alpha));
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}
