import { readBlockers } from './floating_feedback_ball_place';

const W = 390;
const H = 844;

/** A button at the left edge, its centre at (30, y), drawn or skipped by the browser (`drawn`). */
function edgeButton(root: HTMLElement, y: number, drawn: boolean) {
  const el = document.createElement('button');
  root.append(el);
  el.checkVisibility = () => drawn;
  const measure = vi.fn(() => DOMRect.fromRect({ x: 10, y: y - 20, width: 40, height: 40 }));
  el.getBoundingClientRect = measure;
  return { el, measure };
}

describe('what the ball reads from the screen', () => {
  afterEach(() => {
    document.body.replaceChildren();
    Reflect.deleteProperty(document, 'elementsFromPoint');
    Reflect.deleteProperty(document, 'elementFromPoint');
  });

  // Measuring a cell the browser skips (content-visibility) lays it out first: over a grid of hundreds of
  // cells that held the page for seconds on a slow phone each time the screen settled.
  it('measures only controls the browser draws, and counts a drawn one at the edge', () => {
    const root = document.createElement('div');
    document.body.append(root);
    const shown = edgeButton(root, 400, true);
    const skipped = Array.from({ length: 50 }, (_, i) => edgeButton(root, 100 + i * 10, false));
    document.elementsFromPoint = () => [shown.el];
    document.elementFromPoint = () => shown.el;

    const blockers = readBlockers(root, null, W, H);

    expect(blockers).toEqual([{ kind: 'control', box: { left: 10, top: 380, right: 50, bottom: 420 } }]);
    expect(shown.measure).toHaveBeenCalled();
    for (const s of skipped) expect(s.measure).not.toHaveBeenCalled();
  });
});
