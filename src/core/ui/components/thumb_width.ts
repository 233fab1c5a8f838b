// The one rule of the width a picture is asked at: read by the thumbnails and by index.html's first-screen
// requests (which ask the farm strip's first pictures before the app's code is in). No imports: the document's
// script carries it inline.

/** Bounds of the width asked of the server, in device pixels. */
export const THUMB_MIN_PX = 48;
export const THUMB_MAX_PX = 640;
/** Device pixel ratio assumed when the screen does not tell. */
const FALLBACK_DPR = 2;

/**
 * The width in device pixels to ask for: box width × pixel ratio (2 when unknown), rounded; an
 * infinite or missing width gives the maximum; clamped to 48 … 640.
 */
export function thumbRequestWidth(boxWidth: number | undefined, dpr: number | undefined): number {
  if (boxWidth === undefined || !Number.isFinite(boxWidth)) return THUMB_MAX_PX;
  const ratio = dpr !== undefined && Number.isFinite(dpr) && dpr > 0 ? dpr : FALLBACK_DPR;
  return Math.min(THUMB_MAX_PX, Math.max(THUMB_MIN_PX, Math.round(boxWidth * ratio)));
}
