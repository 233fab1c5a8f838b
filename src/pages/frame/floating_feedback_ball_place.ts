import { BALL_MIN_BOTTOM, BALL_TOP_GAP, ballBottom } from './floating_feedback_ball_state';

/** The ball's size, and its gap to the edge it hugs. */
export const BALL_SIZE_PX = 44;
export const BALL_EDGE_GAP_PX = 10;
/** Room kept between the ball and what it must not cover. */
const CLEARANCE_PX = 4;
/** The heights tried for a free place, this far apart. */
const STEP_PX = 4;
/** Moving to the other edge counts as moving this far up or down: the ball keeps its side when it can. */
const SIDE_SWITCH_PX = 160;

export type BallSide = 'left' | 'right';

/** Where the ball rests: the edge it hugs and its distance from the bottom edge. */
export interface BallSpot {
  side: BallSide;
  bottom: number;
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * What the ball must not rest over: a button one aims at (a row's "询价", an icon), by its whole box; a
 * control as wide as a row or a card, by its centre (the ball may lie on its edge, else a list of tappable
 * rows would leave it no place); a tab bar or a tab row, by its whole box.
 */
export type Blocker =
  { kind: 'point'; x: number; y: number } | { kind: 'control'; box: Box } | { kind: 'box'; box: Box };

/** A control wider than this share of the screen, or taller than this, is a row or a card: a centre blocks. */
const WIDE_SHARE = 0.5;
const TALL_PX = 120;
/** Where no place is free: what covering each costs (a button's edge least, its centre as much as a bar). */
const EDGE_COST = 1;
const CENTRE_COST = 4;

/** The default place: at the right edge, two thirds up the screen. */
export function defaultSpot(screenHeight: number): BallSpot {
  return { side: 'right', bottom: ballBottom(screenHeight, null) };
}

/** The ball's box at a spot, in viewport coordinates. */
export function ballBox(spot: BallSpot, width: number, height: number): Box {
  const left = spot.side === 'left' ? BALL_EDGE_GAP_PX : width - BALL_EDGE_GAP_PX - BALL_SIZE_PX;
  const top = height - spot.bottom - BALL_SIZE_PX;
  return { left, top, right: left + BALL_SIZE_PX, bottom: top + BALL_SIZE_PX };
}

/** What the ball at `box` costs by covering a blocker: 0 when it keeps clear of it. */
function coverCost(box: Box, b: Blocker): number {
  const l = box.left - CLEARANCE_PX;
  const t = box.top - CLEARANCE_PX;
  const r = box.right + CLEARANCE_PX;
  const btm = box.bottom + CLEARANCE_PX;
  const holds = (x: number, y: number) => x >= l && x <= r && y >= t && y <= btm;
  if (b.kind === 'point') return holds(b.x, b.y) ? CENTRE_COST : 0;
  const overlaps = b.box.left < r && b.box.right > l && b.box.top < btm && b.box.bottom > t;
  if (!overlaps) return 0;
  if (b.kind === 'box') return CENTRE_COST;
  const centreHeld = holds((b.box.left + b.box.right) / 2, (b.box.top + b.box.bottom) / 2);
  return centreHeld ? CENTRE_COST : EDGE_COST;
}

/**
 * The free place nearest to `want` (same edge first; the other edge when it is much nearer), within the
 * ball's height range; with no free place at all, the one covering the fewest blockers.
 */
export function freeSpot(
  want: BallSpot,
  blockers: readonly Blocker[],
  width: number,
  height: number,
): BallSpot {
  const start = ballBottom(height, want.bottom);
  const low = BALL_MIN_BOTTOM;
  const high = Math.max(low, height - BALL_TOP_GAP);
  let best: { spot: BallSpot; hits: number; cost: number } | null = null;
  for (const side of [want.side, want.side === 'left' ? 'right' : 'left'] as const) {
    const sideCost = side === want.side ? 0 : SIDE_SWITCH_PX;
    const tried = new Set<number>();
    const tryAt = (bottom: number) => {
      const b = Math.min(high, Math.max(low, bottom));
      if (tried.has(b)) return;
      tried.add(b);
      const spot = { side, bottom: b };
      const box = ballBox(spot, width, height);
      let hits = 0;
      for (const blocker of blockers) hits += coverCost(box, blocker);
      const cost = Math.abs(b - start) + sideCost;
      if (!best || hits < best.hits || (hits === best.hits && cost < best.cost)) best = { spot, hits, cost };
    };
    for (let d = 0; start - d >= low || start + d <= high; d += STEP_PX) {
      tryAt(start - d);
      tryAt(start + d);
    }
    tryAt(low);
    tryAt(high);
  }
  return best ? (best as { spot: BallSpot }).spot : { side: want.side, bottom: start };
}

/** What counts as a control the ball must not cover. */
const CONTROLS =
  'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="link"], ' +
  '[role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [tabindex]:not([tabindex="-1"])';
/** Bars the ball must not overlap at all: the home's tab bars and every row of tabs. */
const BARS = 'nav, [role="tablist"]';

/**
 * Whether an element may be drawn at all: not hidden, and not inside content the browser skips (a cell of a
 * long grid out of view or filtered away). Asked from style alone, so the skipped content is not laid out
 * only to be measured (on a grid of hundreds that took seconds on a slow phone).
 */
function drawable(el: Element): boolean {
  return typeof el.checkVisibility !== 'function' || el.checkVisibility({ contentVisibilityAuto: true });
}

/**
 * The blockers drawn near either edge of the screen, read from the page as it is shown: a control or a bar
 * counts only where it is what is drawn (once the ball is looked through), so what a covered page, a
 * scrolled-away row or a closed panel holds does not.
 */
export function readBlockers(
  root: ParentNode,
  ball: Element | null,
  width: number,
  height: number,
): Blocker[] {
  const doc = ball?.ownerDocument ?? document;
  if (typeof doc.elementsFromPoint !== 'function' || typeof doc.elementFromPoint !== 'function') return [];
  const reach = BALL_EDGE_GAP_PX + BALL_SIZE_PX + CLEARANCE_PX;
  const nearEdge = (x: number) => x <= reach || x >= width - reach;
  // What is drawn at a point, looked through the ball: the one topmost element where the ball is not (every
  // element at the point, of all layers, cost a map's hundred markers some 60 ms at a slow phone's pace).
  const ballRect = ball?.getBoundingClientRect();
  const onBall = (x: number, y: number) =>
    ballRect !== undefined &&
    x >= ballRect.left &&
    x <= ballRect.right &&
    y >= ballRect.top &&
    y <= ballRect.bottom;
  const drawnAt = (el: Element, x: number, y: number) => {
    const top = onBall(x, y)
      ? doc.elementsFromPoint(x, y).find((e) => !ball?.contains(e))
      : doc.elementFromPoint(x, y);
    return top !== undefined && top !== null && el.contains(top);
  };
  const out: Blocker[] = [];
  for (const el of root.querySelectorAll(CONTROLS)) {
    if (!drawable(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (y < 0 || y > height || x < 0 || x > width) continue;
    const isWide = r.width > width * WIDE_SHARE || r.height > TALL_PX;
    if (isWide) {
      if (nearEdge(x) && drawnAt(el, x, y)) out.push({ kind: 'point', x, y });
      continue;
    }
    // A button reaching into an edge strip, seen where it is drawn (its centre, kept inside the screen).
    if (r.left > reach && r.right < width - reach) continue;
    if (drawnAt(el, x, y))
      out.push({ kind: 'control', box: { left: r.left, top: r.top, right: r.right, bottom: r.bottom } });
  }
  for (const el of root.querySelectorAll(BARS)) {
    if (!drawable(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > height) continue;
    if (r.left > reach && r.right < width - reach) continue;
    // Looked at where it meets an edge strip, in the middle of its visible height.
    const x = r.left <= reach ? Math.max(r.left, 0) + 1 : Math.min(r.right, width) - 1;
    const y = (Math.max(r.top, 0) + Math.min(r.bottom, height)) / 2;
    if (drawnAt(el, x, y))
      out.push({ kind: 'box', box: { left: r.left, top: r.top, right: r.right, bottom: r.bottom } });
  }
  return out;
}
