/*
 * Pins down the annotator's geometry with worked numbers: fitting a picture into a canvas, mapping
 * touches back to picture pixels, and building, filtering and sizing marks. The functions are
 * called directly with plain values, so no canvas or DOM is needed.
 */
import {
  boxBetween,
  extendStroke,
  fitPicture,
  isKept,
  strokeWidthOf,
  toPicture,
  type Anno,
} from './anno_geometry';

describe('placing the picture', () => {
  // The smaller ratio sets the scale and the spare room is halved. For 1000 × 1000 in 400 × 600
  // that is min(0.4, 0.6) = 0.4, leaving 600 - 400 = 200 and so an offset of 100 above. A picture
  // with a zero side gets scale 1 and no offset.
  it.each([
    // canvas W × H, picture w × h → scale, ox, oy
    [400, 600, 1000, 1000, 0.4, 0, 100],
    [400, 600, 200, 1200, 0.5, 150, 0],
    [390, 700, 1080, 2340, 700 / 2340, (390 - 1080 * (700 / 2340)) / 2, 0],
    [400, 600, 0, 0, 1, 0, 0],
    [400, 600, 1000, 0, 1, 0, 0],
  ])('a %d × %d canvas holds %d × %d at scale %d, offset (%d, %d)', (W, H, w, h, scale, ox, oy) => {
    const p = fitPicture(W, H, w, h);
    expect(p.scale).toBeCloseTo(scale, 9);
    expect(p.ox).toBeCloseTo(ox, 9);
    expect(p.oy).toBeCloseTo(oy, 9);
  });

  // Mapping back subtracts the offset, divides by the scale and clamps. For y = 590, (590 - 100) /
  // 0.4 = 1225, which is cut to 1000.
  it.each([
    // canvas point → picture point, for a 1000 × 1000 picture at 0.4 with offset (0, 100)
    [
      { x: 200, y: 300 },
      { x: 500, y: 500 },
    ],
    [
      { x: 0, y: 100 },
      { x: 0, y: 0 },
    ],
    // beside the picture: the nearest edge
    [
      { x: 200, y: 20 },
      { x: 500, y: 0 },
    ],
    [
      { x: -30, y: 590 },
      { x: 0, y: 1000 },
    ],
    [
      { x: 450, y: 300 },
      { x: 1000, y: 500 },
    ],
  ])('touch %o lies at %o in the picture, never outside it', (touch, at) => {
    expect(toPicture(touch, { scale: 0.4, ox: 0, oy: 100 }, 1000, 1000)).toEqual(at);
  });
});

describe('marks', () => {
  const start = { x: 100, y: 100 };
  // Whatever the drag direction, the edges must come out ordered, left below right and top below
  // bottom.
  it.each([
    ['down right', { x: 150, y: 130 }, { left: 100, top: 100, right: 150, bottom: 130 }],
    ['up left', { x: 40, y: 60 }, { left: 40, top: 60, right: 100, bottom: 100 }],
    ['up right', { x: 160, y: 20 }, { left: 100, top: 20, right: 160, bottom: 100 }],
    ['down left', { x: 10, y: 180 }, { left: 10, top: 100, right: 100, bottom: 180 }],
  ])('a box dragged %s keeps its start corner', (_dir, touch, rect) => {
    expect(boxBetween(start, touch)).toEqual(rect);
  });

  it('a pen stroke takes a point only more than 1.5 pixels from its last one', () => {
    let pts = [{ x: 0, y: 0 }];
    pts = extendStroke(pts, { x: 1, y: 1 }); // √2 ≈ 1.41: too close
    pts = extendStroke(pts, { x: 1.5, y: 0 }); // exactly 1.5: too close
    expect(pts).toHaveLength(1);
    // The distance counts from the last kept point, (0, 0). Measured from the rejected (1.5, 0) it
    // would be about 1.04 and the point would be dropped.
    pts = extendStroke(pts, { x: 1.2, y: 1 }); // ≈ 1.56
    expect(pts).toEqual([
      { x: 0, y: 0 },
      { x: 1.2, y: 1 },
    ]);
  });

  const box = (w: number, h: number): Anno => ({
    kind: 'box',
    rect: { left: 10, top: 10, right: 10 + w, bottom: 10 + h },
    color: '#E53935',
  });
  const pen = (n: number): Anno => ({
    kind: 'pen',
    points: Array.from({ length: n }, (_, i) => ({ x: i * 3, y: 0 })),
    color: '#E53935',
  });
  // A box needs one side above 3, so 3 by 4 passes and 3 by 3 does not; a stroke needs two points.
  it.each([
    ['a box 50 wide and 3 high', box(50, 3), true],
    ['a box 3 wide and 4 high', box(3, 4), true],
    ['a box 3 by 3', box(3, 3), false],
    ['a tap with the box', box(0, 0), false],
    ['a stroke of two points', pen(2), true],
    ['a tap with the pen', pen(1), false],
  ])('%s is kept: %s', (_name, mark, kept) => {
    expect(isKept(mark)).toBe(kept);
  });

  it('strokes are 0.9 % of the picture width', () => {
    expect(strokeWidthOf(1000)).toBeCloseTo(9, 9);
    expect(strokeWidthOf(1080)).toBeCloseTo(9.72, 9);
  });
});
