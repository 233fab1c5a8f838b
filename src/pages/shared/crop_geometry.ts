/**
 * Geometry of the crop and redact editor, free of any drawing: where the picture sits in the drawing
 * area, how the frame and its handles move, and how the frame and the painted strokes map to picture
 * pixels when the result is rendered. All lengths are CSS pixels of the drawing area unless named
 * otherwise.
 */

export interface Pt {
  x: number;
  y: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Share of the view's width and height the first frame covers. */
export const FIRST_FRAME_SHARE = 0.84;
/** How near (distance ≤) a touch must land to a handle to take it. */
export const HANDLE_HIT = 26;
/** Smallest frame side a handle drag leaves, where the picture leaves that much room. */
export const MIN_FRAME = 60;
/** Smallest crop side (frame within the picture) that may be rendered. */
export const MIN_CROP = 16;
/** Narrowest stroke in the output, in picture pixels. */
export const MIN_OUTPUT_STROKE = 4;

export const BRUSH_MIN = 0.015;
export const BRUSH_MAX = 0.09;
export const BRUSH_START = 0.035;

export const widthOf = (r: Rect): number => r.right - r.left;
export const heightOf = (r: Rect): number => r.bottom - r.top;

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/**
 * The displayed picture: scaled to fit the view (small pictures are enlarged too), centred, then shifted
 * by the offset the user dragged it.
 */
export function dispRect(view: Size, picture: Size, offset: Pt): Rect {
  const s = Math.min(view.width / picture.width, view.height / picture.height);
  const w = picture.width * s;
  const h = picture.height * s;
  const left = (view.width - w) / 2 + offset.x;
  const top = (view.height - h) / 2 + offset.y;
  return { left, top, right: left + w, bottom: top + h };
}

/** The first frame: centred, 84% of the view on each axis whatever the picture's shape. */
export function firstFrame(view: Size): Rect {
  const w = view.width * FIRST_FRAME_SHARE;
  const h = view.height * FIRST_FRAME_SHARE;
  const left = (view.width - w) / 2;
  const top = (view.height - h) / 2;
  return { left, top, right: left + w, bottom: top + h };
}

/** A drawing-area point in picture terms (0 … 1 on each axis); a touch outside lands on the edge. */
export function toNorm(p: Pt, picture: Rect): Pt {
  return {
    x: clamp((p.x - picture.left) / widthOf(picture), 0, 1),
    y: clamp((p.y - picture.top) / heightOf(picture), 0, 1),
  };
}

/** Handle points: 0 top-left, 1 top middle, 2 top-right, 3 right middle, 4 bottom-right, 5 bottom middle, 6 bottom-left, 7 left middle. */
export function handlePoints(f: Rect): Pt[] {
  const cx = (f.left + f.right) / 2;
  const cy = (f.top + f.bottom) / 2;
  return [
    { x: f.left, y: f.top },
    { x: cx, y: f.top },
    { x: f.right, y: f.top },
    { x: f.right, y: cy },
    { x: f.right, y: f.bottom },
    { x: cx, y: f.bottom },
    { x: f.left, y: f.bottom },
    { x: f.left, y: cy },
  ];
}

/** The first handle, in order 0 … 7, within reach of `p`; −1 when none is. */
export function hitHandle(p: Pt, frame: Rect): number {
  return handlePoints(frame).findIndex((h) => Math.hypot(h.x - p.x, h.y - p.y) <= HANDLE_HIT);
}

export function contains(r: Rect, p: Pt): boolean {
  return p.x >= r.left && p.x <= r.right && p.y >= r.top && p.y <= r.bottom;
}

/**
 * A handle dragged by `d` from the frame `start`: its edges move, then every edge is pulled inside the
 * picture, keeping at least 60 a side wherever the picture leaves that much room.
 */
export function dragHandle(handle: number, d: Pt, start: Rect, picture: Rect): Rect {
  let { left: l, top: t, right: r, bottom: b } = start;
  if (handle === 0 || handle === 6 || handle === 7) l += d.x;
  if (handle === 2 || handle === 3 || handle === 4) r += d.x;
  if (handle === 0 || handle === 1 || handle === 2) t += d.y;
  if (handle === 4 || handle === 5 || handle === 6) b += d.y;
  const P = picture;
  l = clamp(l, P.left, Math.max(P.left, r - MIN_FRAME));
  r = clamp(r, Math.min(P.right, l + MIN_FRAME), P.right);
  t = clamp(t, P.top, Math.max(P.top, b - MIN_FRAME));
  b = clamp(b, Math.min(P.bottom, t + MIN_FRAME), P.bottom);
  if (r - l < MIN_FRAME) r = Math.min(P.right, l + MIN_FRAME);
  if (b - t < MIN_FRAME) b = Math.min(P.bottom, t + MIN_FRAME);
  return { left: l, top: t, right: r, bottom: b };
}

/**
 * The frame moved by `d` from `start`, its size kept, its edges held inside the picture. On an axis where
 * the frame is larger than the picture (the first frame often is) there is no such place, and the frame
 * stays where it is on that axis.
 */
export function moveFrame(start: Rect, d: Pt, picture: Rect): Rect {
  const w = widthOf(start);
  const h = heightOf(start);
  const left = w <= widthOf(picture) ? clamp(start.left + d.x, picture.left, picture.right - w) : start.left;
  const top = h <= heightOf(picture) ? clamp(start.top + d.y, picture.top, picture.bottom - h) : start.top;
  return { left, top, right: left + w, bottom: top + h };
}

/** The overlap of two rectangles; an empty overlap has zero (never negative) width or height. */
export function intersect(a: Rect, b: Rect): Rect {
  const left = Math.max(a.left, b.left);
  const top = Math.max(a.top, b.top);
  return {
    left,
    top,
    right: Math.max(left, Math.min(a.right, b.right)),
    bottom: Math.max(top, Math.min(a.bottom, b.bottom)),
  };
}

/** What to render: a region of the picture at its own resolution, and the strokes in output pixels. */
export interface CropPlan {
  /** Source region in picture pixels. */
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  /** Output size in pixels. */
  width: number;
  height: number;
  /** Stroke width in output pixels. */
  lineWidth: number;
  /** Finished strokes with at least 2 points, in output pixels. */
  strokes: Pt[][];
}

export type CropOutcome = { kind: 'tooSmall' } | { kind: 'plan'; plan: CropPlan };

/**
 * Maps the frame and the strokes (points relative to the displayed picture) to picture pixels: the part
 * of the picture inside the frame at the picture's own resolution.
 */
export function planCrop(args: {
  picture: Size;
  displayed: Rect;
  frame: Rect;
  strokes: readonly (readonly Pt[])[];
  brushWidth: number;
}): CropOutcome {
  const P = args.displayed;
  const C = intersect(P, args.frame);
  if (widthOf(C) < MIN_CROP || heightOf(C) < MIN_CROP) return { kind: 'tooSmall' };
  const k = args.picture.width / widthOf(P);
  const pw = widthOf(P);
  const ph = heightOf(P);
  return {
    kind: 'plan',
    plan: {
      sx: (C.left - P.left) * k,
      sy: (C.top - P.top) * k,
      sw: widthOf(C) * k,
      sh: heightOf(C) * k,
      width: Math.round(widthOf(C) * k),
      height: Math.round(heightOf(C) * k),
      lineWidth: Math.max(MIN_OUTPUT_STROKE, args.brushWidth * pw * k),
      strokes: args.strokes
        .filter((s) => s.length >= 2)
        .map((s) =>
          s.map((q) => ({ x: (P.left + q.x * pw - C.left) * k, y: (P.top + q.y * ph - C.top) * k })),
        ),
    },
  };
}

/** The centred square of a w × h picture that the square product photo keeps. */
export function centredSquare(w: number, h: number): { sx: number; sy: number; side: number } {
  const side = Math.min(w, h);
  return { sx: (w - side) / 2, sy: (h - side) / 2, side };
}
