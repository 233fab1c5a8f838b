// @vitest-environment node
import { ballBox, defaultSpot, freeSpot, type Blocker, type BallSpot } from './floating_feedback_ball_place';

const W = 390;
const H = 844;
/** The default place: right edge, 540.67 from the bottom, so its box spans y 259.33 to 303.33. */
const home = defaultSpot(H);
const point = (x: number, y: number): Blocker => ({ kind: 'point', x, y });
const bar = (top: number, bottom: number, left = 0, right = W): Blocker => ({
  kind: 'box',
  box: { left, top, right, bottom },
});
/** A button one aims at, by its box. */
const button = (left: number, top: number, width: number, height: number): Blocker => ({
  kind: 'control',
  box: { left, top, right: left + width, bottom: top + height },
});
/** Whether the ball at `spot` lies over a wide control's centre, or overlaps a button or a bar at all. */
const covered = (spot: BallSpot, blockers: Blocker[]) => {
  const b = ballBox(spot, W, H);
  return blockers.some((k) =>
    k.kind === 'point'
      ? k.x >= b.left && k.x <= b.right && k.y >= b.top && k.y <= b.bottom
      : k.box.left < b.right && k.box.right > b.left && k.box.top < b.bottom && k.box.bottom > b.top,
  );
};

describe('a free place for the ball', () => {
  it.each<[string, Blocker[], (s: BallSpot) => boolean]>([
    ['stays where it is with nothing near', [], (s) => s.side === 'right' && s.bottom === home.bottom],
    ['ignores a button whose centre is beside it', [point(300, 280)], (s) => s.bottom === home.bottom],
    // The workbench's tab row across the screen at its height: it moves off the row, on the same edge.
    [
      'leaves a tab row it overlaps, staying at its edge',
      [bar(250, 290)],
      (s) => s.side === 'right' && Math.abs(s.bottom - home.bottom) < 60,
    ],
    // A "下架" at the end of every row of a list, 60 apart: it finds a gap between the rows' buttons.
    [
      'finds the gap between row buttons at the right edge',
      Array.from({ length: 12 }, (_, i) => point(360, 200 + i * 60)),
      (s) => s.side === 'right',
    ],
    // A row's "询价" every 64 px down the right edge, 28 high: the gaps are too short for the ball, which
    // covered a button's edge in each when buttons counted by their centre.
    [
      'overlaps no part of a button at the end of every row',
      Array.from({ length: 12 }, (_, i) => button(324, 107 + i * 64, 56, 28)),
      () => true,
    ],
    [
      'rests in a gap between row buttons wide enough for it',
      Array.from({ length: 12 }, (_, i) => button(324, 107 + i * 90, 56, 28)),
      (s) => s.side === 'right',
    ],
    // Buttons all down the right edge, closer than the ball: the free left edge.
    [
      'goes to the other edge when its own has no room',
      Array.from({ length: 40 }, (_, i) => point(366, i * 22)),
      (s) => s.side === 'left',
    ],
  ])('%s', (_name, blockers, expected) => {
    const spot = freeSpot(home, blockers, W, H);
    expect(expected(spot)).toBe(true);
    expect(covered(spot, blockers)).toBe(false);
    // Always within the height range of the ball.
    expect(spot.bottom).toBeGreaterThanOrEqual(90);
    expect(spot.bottom).toBeLessThanOrEqual(H - 220);
  });

  it('with no free place anywhere, takes the one covering the fewest', () => {
    const everywhere = [bar(0, H)];
    expect(freeSpot(home, everywhere, W, H)).toEqual(home);
    const rows = [...everywhere, point(366, 281)];
    expect(covered(freeSpot(home, rows, W, H), [point(366, 281)])).toBe(false);
  });

  it('keeps a dragged height in range', () => {
    expect(freeSpot({ side: 'left', bottom: 20 }, [], W, H)).toEqual({ side: 'left', bottom: 90 });
    expect(freeSpot({ side: 'left', bottom: 9999 }, [], W, H)).toEqual({ side: 'left', bottom: 624 });
  });
});
