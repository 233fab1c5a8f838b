/*
 * Checks `drawAnno` without a real canvas. A fake context logs each drawing call as a short
 * string, and the cases compare that log, order included, with the expected one, then check the
 * style left on the context.
 */
import { drawAnno } from './anno_burn';
import type { Anno } from './anno_geometry';

/** A 2D context that writes down what is drawn. */
function recordingContext() {
  const calls: string[] = [];
  const ctx = {
    strokeStyle: '',
    lineWidth: 0,
    lineCap: '',
    lineJoin: '',
    strokeRect: (x: number, y: number, w: number, h: number) => calls.push(`rect ${x},${y},${w},${h}`),
    beginPath: () => calls.push('begin'),
    moveTo: (x: number, y: number) => calls.push(`M${x},${y}`),
    lineTo: (x: number, y: number) => calls.push(`L${x},${y}`),
    stroke: () => calls.push('stroke'),
  };
  // Both names refer to one object: the cast satisfies `drawAnno`, while the plain view lets the
  // test read the styles it set.
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls, style: ctx };
}

describe('drawing one mark', () => {
  // The box is given by its edges but drawn by size: 60 - 10 = 50 wide and 23 - 20 = 3 high.
  it.each<[string, Anno, string[]]>([
    [
      'a box as its outline',
      { kind: 'box', rect: { left: 10, top: 20, right: 60, bottom: 23 }, color: '#E53935' },
      ['rect 10,20,50,3'],
    ],
    [
      'a stroke as one path through its points',
      {
        kind: 'pen',
        points: [
          { x: 1, y: 2 },
          { x: 3, y: 4 },
          { x: 5, y: 9 },
        ],
        color: '#F9C846',
      },
      ['begin', 'M1,2', 'L3,4', 'L5,9', 'stroke'],
    ],
    ['a one-point stroke as nothing', { kind: 'pen', points: [{ x: 1, y: 2 }], color: '#2E7DD1' }, []],
  ])('%s, in its colour, round-capped, at the given width', (_name, mark, drawn) => {
    const { ctx, calls, style } = recordingContext();
    drawAnno(ctx, mark, 9);
    expect(calls).toEqual(drawn);
    expect(style).toMatchObject({
      strokeStyle: mark.color,
      lineWidth: 9,
      lineCap: 'round',
      lineJoin: 'round',
    });
  });
});
