/** Geometry of the post-demand teaser's fly-away, for a progress `t` from 0 to 1. */

export const TEASER_CARD_WIDTH = 300;
/** The card's start top stays this far above the bottom edge (and at least `MIN_TOP` from the top). */
const BOTTOM_ROOM = 312;
const MIN_TOP = 80;
/** The pill over the post button fades in once the eased progress passes this. */
const PILL_FROM = 0.55;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface TeaserFrame {
  /** The dim layer under the card (only before the flight starts). */
  scrim: boolean;
  card: { left: number; top: number; scale: number; opacity: number };
  /** Opacity of the "＋ 发需求" pill over the target; null while it is absent. */
  pillOpacity: number | null;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), solved for x by bisection. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const at = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** The standard ease-in cubic curve. */
export const easeInCubic = cubicBezier(0.55, 0.055, 0.675, 0.19);

/**
 * The card's start top: 30 % down, at least 80 and at most `H` − 312. On screens under 392 high those
 * bounds cross; the card then keeps its bottom room (and never starts above the top edge), so its
 * buttons stay on screen.
 */
export function cardStartTop(height: number): number {
  return Math.max(0, Math.min(Math.max(0.3 * height, MIN_TOP), height - BOTTOM_ROOM));
}

/** Where the post button sits when it is not laid out. */
export function fallbackTarget(width: number): Rect {
  return { left: width - 108, top: 10, width: 96, height: 32 };
}

export function teaserFrame(t: number, width: number, height: number, target: Rect): TeaserFrame {
  const progress = clamp(Number.isFinite(t) ? t : 0, 0, 1);
  const e = easeInCubic(progress);
  const startLeft = (width - TEASER_CARD_WIDTH) / 2;
  const startTop = cardStartTop(height);
  const s = clamp(target.width / TEASER_CARD_WIDTH, 0.1, 1);
  return {
    scrim: progress === 0,
    card: {
      left: startLeft + (target.left - startLeft) * e,
      top: startTop + (target.top - startTop) * e,
      scale: 1 - e * (1 - s),
      opacity: clamp(1 - 0.92 * e, 0, 1),
    },
    pillOpacity: progress > 0 && e > PILL_FROM ? clamp((e - PILL_FROM) / (1 - PILL_FROM), 0, 1) : null,
  };
}
