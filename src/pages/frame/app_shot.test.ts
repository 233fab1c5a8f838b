/*
 * Tests the app screenshot, first its pure helpers and then the whole capture with its fallback.
 * The DOM drawing library is mocked and the native calls are scripted, so each test picks the step
 * that fails. A capture boundary is mounted only where a test needs one; without it the code goes
 * straight to the native capture. The failure cases compare the complete reported text, which
 * fixes both the wording and the order of the notes.
 */
import {
  captureAppShot,
  isUniformBand,
  shotPixelRatio,
  shouldTryBandCut,
  APP_SHOT_ID,
  type AppShotDeps,
} from './app_shot';

const toCanvas = vi.fn();
// vi.mock is hoisted above the const, so the wrapper looks up `toCanvas` only when called, once it
// exists.
vi.mock('html-to-image', () => ({ toCanvas: (...args: unknown[]) => toCanvas(...args) }));

/** A canvas stand-in: jsdom draws nothing, so the encoded bytes are scripted. */
function fakeCanvas(pngBytes: number, width = 780, height = 1688) {
  return {
    width,
    height,
    getContext: () => null,
    // A negative size scripts an encoder that yields no blob at all.
    toBlob: (cb: (b: Blob | null) => void) => cb(pngBytes < 0 ? null : new Blob([new Uint8Array(pngBytes)])),
  };
}

function mountBoundary(width = 390, height = 844): () => void {
  const el = document.createElement('div');
  el.id = APP_SHOT_ID;
  // jsdom does no layout and would answer a zero size, which the capture rejects as not ready.
  el.getBoundingClientRect = () => ({ width, height }) as DOMRect;
  document.body.append(el);
  return () => el.remove();
}

/**
 * By default the native capture fails and the write succeeds; a test overrides just the call it is
 * about.
 */
function deps(native: Partial<AppShotDeps['native']>) {
  const report = vi.fn();
  const d: AppShotDeps = {
    native: {
      captureScreen: async () => ({ ok: false, err: '本机不支持自动截屏' }),
      writeTemp: async () => 'mem://quenza-shot-1.png',
      ...native,
    },
    reporter: { report },
  };
  return { d, report };
}

describe('pixel ratio and status-bar band', () => {
  // At 800 px and ratio 2 the picture would be 1600 px wide, so the ratio drops to 1500 / 800 =
  // 1.875. A ratio of 0.5 is raised to 1.
  it.each([
    [360, 3, 2],
    [800, 2, 1.875],
    [390, 0.5, 1],
    [1500, 1, 1],
  ])('width %d at device ratio %d draws at %d', (w, dpr, ratio) => {
    expect(shotPixelRatio(w, dpr)).toBeCloseTo(ratio, 6);
  });

  // A quarter of 2000 rows is 500, and the band must be strictly smaller: 499 passes, 500 does
  // not.
  it.each([
    [0, 2000, false],
    [48, 2000, true],
    [499, 2000, true],
    [500, 2000, false],
  ])('a band of %d rows on a %d-row picture is tried: %s', (top, h, tried) => {
    expect(shouldTryBandCut(top, h)).toBe(tried);
  });

  const W = 12;
  const TOP = 4;
  const band = (edit?: (px: Uint8ClampedArray) => void) => {
    const px = new Uint8ClampedArray(W * TOP * 4);
    for (let i = 0; i < px.length; i += 4) px.set([250, 250, 250, 255], i);
    edit?.(px);
    return px;
  };
  // With 12 pixels by 4 rows, only rows 0 and 2 and pixels 0, 4 and 8 are compared. Index 4 * 4 is
  // the red of pixel 4: 243 is 7 away from 250 and fails, 244 is 6 away and passes.
  it.each([
    ['a plain band', band(), true],
    ['row 0, pixel 4 off by 7 in red', band((p) => (p[4 * 4] = 243)), false],
    ['row 0, pixel 4 off by 6', band((p) => (p[4 * 4] = 244)), true],
    ['an unsampled row (1) differs', band((p) => (p[(1 * W + 0) * 4] = 0)), true],
    ['an unsampled pixel (3) differs', band((p) => (p[3 * 4 + 2] = 0)), true],
    ['fewer than 4 bytes', new Uint8ClampedArray(3), false],
  ])('%s → uniform %s', (_name, px, uniform) => {
    expect(isUniformBand(px, W, TOP)).toBe(uniform);
  });
});

describe('captureAppShot', () => {
  // Kept outside the tests so that the boundary is removed even when an expectation fails; a
  // leftover one would be found by the next test.
  let unmount: (() => void) | null = null;
  afterEach(() => {
    unmount?.();
    unmount = null;
    toCanvas.mockReset();
  });

  it('falls back to the native capture when the app cannot be drawn', async () => {
    const captureScreen = vi.fn(async () => ({ ok: true, path: '/data/shot.png' }));
    const { d, report } = deps({ captureScreen });
    expect(await captureAppShot(d)).toBe('/data/shot.png');
    // The failed drawing did leave a note, but notes are reported only when both ways fail.
    expect(report).not.toHaveBeenCalled();
  });

  it('draws the app at the clamped ratio and writes the PNG, without asking the native side', async () => {
    unmount = mountBoundary(390, 844);
    toCanvas.mockResolvedValue(fakeCanvas(500));
    const writeTemp = vi.fn(async () => 'mem://quenza-shot-7.png');
    const { d, report } = deps({ writeTemp });
    expect(await captureAppShot(d)).toBe('mem://quenza-shot-7.png');
    expect(toCanvas).toHaveBeenCalledWith(
      document.getElementById(APP_SHOT_ID),
      expect.objectContaining({ pixelRatio: 1 }),
    );
    // The bytes are the only argument passed to the write.
    expect(writeTemp.mock.calls[0]).toEqual([expect.any(Uint8Array)]);
    expect(report).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<AppShotDeps['native']>, (() => void) | null, string]>([
    ['no boundary', {}, null, 'boundary无context | pixelcopy:本机不支持自动截屏'],
    [
      'a boundary without size',
      { captureScreen: async () => ({ ok: false, err: 'x' }) },
      () => (unmount = mountBoundary(0, 0)),
      'boundary未就绪 | pixelcopy:x',
    ],
    [
      'an empty encoding after an answer without err',
      { captureScreen: async () => ({ ok: false }) },
      () => {
        // The scripted 100 bytes sit exactly on the limit, which still counts as empty.
        unmount = mountBoundary();
        toCanvas.mockResolvedValue(fakeCanvas(100));
      },
      '编码空 | pixelcopy:失败',
    ],
    [
      'a refused write',
      { writeTemp: async () => null },
      () => {
        // 500 bytes pass the size check, so the refused write is what fails here.
        unmount = mountBoundary();
        toCanvas.mockResolvedValue(fakeCanvas(500));
      },
      '落盘失败 | pixelcopy:本机不支持自动截屏',
    ],
    [
      'a throwing native call and drawing',
      {
        captureScreen: () => Promise.reject(new Error('E'.repeat(70))),
      },
      () => {
        // Both error texts are longer than their limits: 90 characters are cut to 80 for the
        // drawing, 70 to 60 for the native call.
        unmount = mountBoundary();
        toCanvas.mockRejectedValue(new Error('F'.repeat(90)));
      },
      'boundary异常:' + 'F'.repeat(80) + ' | pixelcopy异常:' + 'E'.repeat(60),
    ],
  ])('with %s answers null and reports every note in order', async (_name, native, setup, msg) => {
    setup?.();
    const { d, report } = deps(native);
    expect(await captureAppShot(d)).toBeNull();
    expect(report).toHaveBeenCalledExactlyOnceWith(msg, 'feedback-shot');
  });
});
