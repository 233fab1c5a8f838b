export const TEXT_SCALE_MIN = 1.0;
export const TEXT_SCALE_MAX = 1.3;

/** The user's text scale, limited so layouts built for 1.0 still hold. */
export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale)) return TEXT_SCALE_MIN;
  return Math.min(TEXT_SCALE_MAX, Math.max(TEXT_SCALE_MIN, scale));
}

/** The browser's (or web view's) font size relative to the default 16 px. */
export function systemTextScale(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}
