// The rules of the screenshot annotator. Marks live in picture pixels, so the screen and the burnt file agree
// at any screen size; the screen only maps touches into the picture.

export interface Pt {
  x: number;
  y: number;
}

/** A rectangle in picture pixels, normalised (left ≤ right, top ≤ bottom). */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type Anno = { kind: 'box'; rect: Rect; color: string } | { kind: 'pen'; points: Pt[]; color: string };

/** The three pens, in the order of their dots; the first is chosen at the start. */
export const ANNO_COLORS = ['#E53935', '#F9C846', '#2E7DD1'] as const;

/** Stroke width as a share of the picture's width. */
export const STROKE_SHARE = 0.009;
/** A pen stroke takes a new point only this far (picture pixels) from its last one. */
export const PEN_STEP_PX = 1.5;
/** A box is kept when at least one of its sides is this long (picture pixels). */
export const MIN_BOX_SIDE_PX = 4;

/** Where the picture sits on the canvas: screen points per picture pixel and its top left corner. */
export interface Placement {
  scale: number;
  ox: number;
  oy: number;
}

/** The picture fitted inside a W × H canvas and centred; a picture of unknown size sits at scale 1, no offset. */
export function fitPicture(W: number, H: number, width: number, height: number): Placement {
  if (!(width >= 1 && height >= 1)) return { scale: 1, ox: 0, oy: 0 };
  const scale = Math.min(W / width, H / height);
  return { scale, ox: (W - width * scale) / 2, oy: (H - height * scale) / 2 };
}

/** A canvas point in picture pixels, clamped into the picture: a drag beside it starts on its nearest edge. */
export function toPicture(p: Pt, place: Placement, width: number, height: number): Pt {
  const x = (p.x - place.ox) / place.scale;
  const y = (p.y - place.oy) / place.scale;
  return { x: clamp(x, 0, width), y: clamp(y, 0, height) };
}

/** The box spanned by the start point and the touch point, whichever way the finger went. */
export function boxBetween(start: Pt, touch: Pt): Rect {
  return {
    left: Math.min(start.x, touch.x),
    top: Math.min(start.y, touch.y),
    right: Math.max(start.x, touch.x),
    bottom: Math.max(start.y, touch.y),
  };
}

/** The stroke with `p` added when it lies more than 1.5 picture pixels from the last point. */
export function extendStroke(points: readonly Pt[], p: Pt): Pt[] {
  const last = points[points.length - 1];
  if (last && Math.hypot(p.x - last.x, p.y - last.y) <= PEN_STEP_PX) return points as Pt[];
  return [...points, p];
}

/** Whether a finished mark is kept: a box with a side of 4 pixels or more, a stroke of two points or more. */
export function isKept(mark: Anno): boolean {
  if (mark.kind === 'pen') return mark.points.length >= 2;
  const { left, top, right, bottom } = mark.rect;
  return right - left >= MIN_BOX_SIDE_PX || bottom - top >= MIN_BOX_SIDE_PX;
}

export function strokeWidthOf(pictureWidth: number): number {
  return pictureWidth * STROKE_SHARE;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}
