/*
 * Checks the crop editor's arithmetic with plain numbers, no rendering involved. Most cases share
 * a 400 × 600 view, in which a 4:3 picture is shown at 400 × 300 with its top at 150. They follow
 * the editor's path: placing the picture, grabbing and dragging the frame, then mapping frame and
 * strokes back to picture pixels.
 */
import {
  centredSquare,
  dispRect,
  dragHandle,
  firstFrame,
  hitHandle,
  moveFrame,
  planCrop,
  toNorm,
  type CropPlan,
  type Pt,
  type Rect,
} from './crop_geometry';

const rect = (left: number, top: number, right: number, bottom: number): Rect => ({
  left,
  top,
  right,
  bottom,
});
const VIEW = { width: 400, height: 600 };

/**
 * Throws on a refused crop, which also narrows the type, so callers can read the plan directly.
 */
function plan(args: Parameters<typeof planCrop>[0]): CropPlan {
  const outcome = planCrop(args);
  if (outcome.kind !== 'plan') throw new Error('expected a plan');
  return outcome.plan;
}

describe('displayed picture', () => {
  it.each([
    // picture, offset → displayed rectangle
    [{ width: 1600, height: 1200 }, { x: 0, y: 0 }, rect(0, 150, 400, 450)],
    [{ width: 500, height: 800 }, { x: 0, y: 0 }, rect(12.5, 0, 387.5, 600)],
    // Small pictures are enlarged to fit.
    [{ width: 40, height: 30 }, { x: 0, y: 0 }, rect(0, 150, 400, 450)],
    [{ width: 1600, height: 1200 }, { x: -30, y: 25 }, rect(-30, 175, 370, 475)],
  ])('%o shifted by %o sits at %o', (picture, offset, expected) => {
    // For 1600 × 1200 the scale is min(400/1600, 600/1200) = 0.25, giving 400 × 300 and a top of
    // (600 − 300) / 2 = 150. The offset is added after centring and is not clamped.
    expect(dispRect(VIEW, picture, offset)).toEqual(expected);
  });

  it('starts the frame at 84% of the view, whatever the picture', () => {
    const f = firstFrame(VIEW);
    // Rounded because 0.84 has no exact binary form; 400 × 0.84 = 336 leaves 32 on either side.
    expect([f.left, f.top, f.right, f.bottom].map((v) => +v.toFixed(6))).toEqual([32, 48, 368, 552]);
  });

  it.each<[Pt, Pt]>([
    [
      { x: 200, y: 300 },
      { x: 0.5, y: 0.5 },
    ],
    [
      { x: -50, y: 100 },
      { x: 0, y: 0 },
    ],
    [
      { x: 500, y: 700 },
      { x: 1, y: 1 },
    ],
  ])('maps %o into the picture as %o', (p, n) => {
    expect(toNorm(p, rect(0, 150, 400, 450))).toEqual(n);
  });
});

describe('frame handles', () => {
  const P = rect(0, 150, 400, 450);
  const F = rect(100, 200, 300, 400);

  it.each<[Pt, number]>([
    [{ x: 100, y: 200 }, 0],
    [{ x: 200, y: 226 }, 1],
    [{ x: 318, y: 218 }, 2],
    [{ x: 300, y: 300 }, 3],
    [{ x: 200, y: 300 }, -1],
    [{ x: 100, y: 227 }, -1],
  ])('a touch at %o takes handle %i', (p, handle) => {
    // The reach of 26 is inclusive: (200, 226) lies exactly 26 below handle 1, while (100, 227) is
    // 27 from handle 0 and misses. At (318, 218) the straight distance is about 25.5, so handle 2
    // is taken.
    expect(hitHandle(p, F)).toBe(handle);
  });

  it('takes the handle first in order when two are within reach', () => {
    expect(hitHandle({ x: 110, y: 210 }, rect(100, 200, 130, 230))).toBe(0);
    // Handle 3 is nearer, but 2 comes first.
    expect(hitHandle({ x: 145, y: 210 }, rect(100, 200, 130, 230))).toBe(2);
  });

  it.each<[string, number, Pt, Rect]>([
    ['right-middle left past the left edge stops at 60 wide', 3, { x: -150, y: 0 }, rect(90, 200, 150, 400)],
    ['right-middle far left stops 60 wide at the picture', 3, { x: -500, y: 0 }, rect(0, 200, 60, 400)],
    ['top-left beyond the picture stops at its edges', 0, { x: -300, y: -300 }, rect(0, 150, 300, 400)],
    ['bottom-right outwards stops at the picture', 4, { x: 500, y: 500 }, rect(100, 200, 400, 450)],
    [
      'bottom-middle up past the top stops 60 high at the picture',
      5,
      { x: 0, y: -400 },
      rect(100, 150, 300, 210),
    ],
  ])('%s', (_name, handle, d, expected) => {
    // Dragging handle 3 by −150 puts the right edge at 150, and the left edge gives way from 100
    // to 90 to keep 60 between them. At −500 the left edge is stopped by the picture at 0, so the
    // right edge comes back to 60.
    expect(dragHandle(handle, d, F, P)).toEqual(expected);
  });

  it('pulls the other edges inside the picture on any handle drag', () => {
    // The first frame sticks out above and below a wide picture.
    expect(dragHandle(1, { x: 0, y: 0 }, rect(32, 48, 368, 552), P)).toEqual(rect(32, 150, 368, 450));
  });

  it('moves the frame inside the picture, and holds it still on an axis where it is larger', () => {
    // The left edge would reach 600 but is held at 400 − 200 = 200, so the size survives the
    // clamp.
    expect(moveFrame(F, { x: 500, y: -20 }, P)).toEqual(rect(200, 180, 400, 380));
    // The width of 336 fits and moves, stopping at 0; the height of 504 exceeds the picture's 300,
    // so the top stays at 48.
    expect(moveFrame(rect(32, 48, 368, 552), { x: -50, y: 40 }, P)).toEqual(rect(0, 48, 336, 552));
  });
});

describe('crop output', () => {
  const picture = { width: 1600, height: 1200 };
  const displayed = dispRect(VIEW, picture, { x: 0, y: 0 }); // k = 4 picture pixels per CSS pixel

  it.each<[string, Rect, Partial<CropPlan>]>([
    [
      'the whole displayed picture',
      rect(0, 150, 400, 450),
      { sx: 0, sy: 0, sw: 1600, sh: 1200, width: 1600, height: 1200 },
    ],
    ['the first frame, cut to the picture', firstFrame(VIEW), { sx: 128, sy: 0, width: 1344, height: 1200 }],
    [
      'a frame partly outside',
      rect(-50, 400, 100, 500),
      { sx: 0, sy: 1000, sw: 400, sh: 200, width: 400, height: 200 },
    ],
    ['a fractional frame, rounded', rect(10.1, 160.2, 110.3, 260.4), { width: 401, height: 401 }],
  ])('%s', (_name, frame, expected) => {
    // Only the fields a row names are compared. The partly outside frame overlaps the picture in
    // 100 × 50, which at 4 pixels each gives 400 × 200, starting at (400 − 150) × 4 = 1000. The
    // fractional one is 100.2 wide, so 400.8 rounds to 401.
    const p = plan({ picture, displayed, frame, strokes: [], brushWidth: 0.035 });
    for (const [key, value] of Object.entries(expected)) {
      expect(p[key as keyof CropPlan], key).toBeCloseTo(value as number, 6);
    }
  });

  it('keeps the picture resolution of a panned, enlarged picture', () => {
    const small = { width: 200, height: 150 }; // shown 2× as large as it is
    // Sits at −100 … 300 across and 170 … 470 down. One CSS pixel is half a picture pixel here, so
    // a frame 200 wide yields 100 output pixels and nothing is upscaled.
    const shown = dispRect(VIEW, small, { x: -100, y: 20 });
    const p = plan({
      picture: small,
      displayed: shown,
      frame: rect(0, 170, 200, 320),
      strokes: [],
      brushWidth: 0.035,
    });
    expect(p).toMatchObject({ sx: 50, sy: 0, sw: 100, sh: 75, width: 100, height: 75 });
  });

  it('maps strokes to output pixels, drops taps and keeps a width of at least 4', () => {
    const strokes = [
      [
        { x: 0.25, y: 0.5 },
        { x: 0.75, y: 0.5 },
      ],
      [{ x: 0.1, y: 0.1 }],
    ];
    // The frame starts 100 to the right of the picture's edge, so the point at 0.25 × 400 = 100
    // lands on output x 0, and the one at 300 on (300 − 100) × 4 = 800.
    const p = plan({ picture, displayed, frame: rect(100, 150, 400, 450), strokes, brushWidth: 0.035 });
    expect(p.strokes).toEqual([
      [
        { x: 0, y: 600 },
        { x: 800, y: 600 },
      ],
    ]);
    // The brush is a share of the whole picture's width, not of the crop, so cropping tighter does
    // not thin the strokes.
    expect(p.lineWidth).toBeCloseTo(0.035 * 1600, 6);
    const tiny = { width: 40, height: 30 };
    const q = plan({
      picture: tiny,
      displayed: dispRect(VIEW, tiny, { x: 0, y: 0 }),
      frame: rect(0, 150, 400, 450),
      strokes,
      brushWidth: 0.015,
    });
    // 0.015 × 40 would be 0.6 pixels, so the minimum applies.
    expect(q.lineWidth).toBe(4);
  });

  it.each<[string, Rect]>([
    ['a frame panned away from the picture', rect(0, 0, 400, 100)],
    ['a crop 15 wide', rect(385, 150, 420, 450)],
  ])('refuses %s', (_name, frame) => {
    // The first frame ends at 100, above the picture's top at 150, so the overlap has no height.
    // The second overlaps from 385 to 400, 15 wide and one short of the minimum of 16.
    expect(planCrop({ picture, displayed, frame, strokes: [], brushWidth: 0.035 })).toEqual({
      kind: 'tooSmall',
    });
  });
});

describe('square product photo', () => {
  it.each([
    [1600, 1200, { sx: 200, sy: 0, side: 1200 }],
    [500, 800, { sx: 0, sy: 150, side: 500 }],
    [700, 700, { sx: 0, sy: 0, side: 700 }],
  ])('%i × %i keeps the centred square %o', (w, h, expected) => {
    // Half of the surplus is cut from each end of the longer side: (1600 − 1200) / 2 = 200.
    expect(centredSquare(w, h)).toEqual(expected);
  });
});
