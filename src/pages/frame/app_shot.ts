import { withTimeout } from '../../core/async';
import type { NativeBridge } from '../../core/native/native_bridge';
import type { ClientErrorReporter } from '../../core/report/client_error';
import styles from './floating_feedback_ball.module.css';
import { APP_SHOT_ID } from './floating_feedback_ball_shot';

export { APP_SHOT_ID };

/** The screenshot is at most this many pixels wide … */
export const MAX_SHOT_WIDTH_PX = 1500;
/** … and drawn at a pixel ratio of at most this. */
const MAX_PIXEL_RATIO = 2;
/** An encoded picture of this size or less is taken as empty. */
const MIN_PNG_BYTES = 100;
/** A channel difference up to this still counts as the same colour in the status-bar band. */
const BAND_TOLERANCE = 6;
/** Longest wait for the DOM drawing; an image that never loads would otherwise stall the feedback flow. */
export const DOM_SHOT_TIMEOUT_MS = 10_000;

const PAPER = '#faf7f2';

export interface AppShotDeps {
  native: Pick<NativeBridge, 'captureScreen' | 'writeTemp'>;
  reporter: Pick<ClientErrorReporter, 'report'>;
}

/**
 * Takes a screenshot of the app and answers the path of its PNG file, or null. Never fails: a drawing of
 * the capture boundary's DOM is tried first, then the native capture; when both fail the notes gathered
 * on the way are reported as a "feedback-shot" client error.
 */
export async function captureAppShot(deps: AppShotDeps, doc: Document = document): Promise<string | null> {
  const notes: string[] = [];
  // Our own drawing of the app first; the system capture only when that fails.
  const drawn = await captureBoundary(deps.native, notes, doc);
  if (drawn) return drawn;
  try {
    const r = await deps.native.captureScreen();
    if (r.ok === true && typeof r.path === 'string' && r.path !== '') return r.path;
    notes.push('pixelcopy:' + (r.err == null ? '失败' : String(r.err)));
  } catch (e) {
    notes.push('pixelcopy异常:' + errorText(e).slice(0, 60));
  }
  deps.reporter.report(notes.join(' | '), 'feedback-shot');
  return null;
}

/** Device pixel ratio clamped to 1…2, lowered further so the picture is at most 1500 pixels wide. */
export function shotPixelRatio(widthCss: number, devicePixelRatio: number): number {
  const dpr = Number.isFinite(devicePixelRatio) ? devicePixelRatio : 1;
  let ratio = Math.min(MAX_PIXEL_RATIO, Math.max(1, dpr));
  if (widthCss * ratio > MAX_SHOT_WIDTH_PX) ratio = MAX_SHOT_WIDTH_PX / widthCss;
  return ratio;
}

/** Whether a top band of `top` rows is worth testing for a cut: present and under a quarter of the picture. */
export function shouldTryBandCut(top: number, height: number): boolean {
  return top > 0 && top < Math.floor(height / 4);
}

/**
 * Whether the top `top` rows of an RGBA picture `width` pixels wide are one plain colour (a status-bar
 * strip): every second row and every fourth pixel is compared with the first pixel, within 6 per channel.
 */
export function isUniformBand(rgba: ArrayLike<number>, width: number, top: number): boolean {
  if (rgba.length < 4) return false;
  const r0 = rgba[0]!;
  const g0 = rgba[1]!;
  const b0 = rgba[2]!;
  for (let y = 0; y < top; y += 2) {
    for (let x = 0; x < width; x += 4) {
      const i = (y * width + x) * 4;
      if (i + 3 >= rgba.length) break;
      if (
        Math.abs(rgba[i]! - r0) > BAND_TOLERANCE ||
        Math.abs(rgba[i + 1]! - g0) > BAND_TOLERANCE ||
        Math.abs(rgba[i + 2]! - b0) > BAND_TOLERANCE
      ) {
        return false;
      }
    }
  }
  return true;
}

async function captureBoundary(
  native: AppShotDeps['native'],
  notes: string[],
  doc: Document,
): Promise<string | null> {
  const el = doc.getElementById(APP_SHOT_ID);
  if (!el) {
    notes.push('boundary无context');
    return null;
  }
  const { width, height } = el.getBoundingClientRect();
  if (!(width > 0 && height > 0)) {
    notes.push('boundary未就绪');
    return null;
  }
  try {
    const ratio = shotPixelRatio(width, doc.defaultView?.devicePixelRatio ?? 1);
    const { toCanvas } = await import('html-to-image');
    let canvas = await withTimeout(
      toCanvas(el, { pixelRatio: ratio, skipFonts: true, backgroundColor: PAPER }),
      DOM_SHOT_TIMEOUT_MS,
      'dom shot',
      '截图超时',
    );
    const top = Math.round(topInsetPx(doc) * ratio);
    if (shouldTryBandCut(top, canvas.height)) canvas = cutTopBand(canvas, top, doc) ?? canvas;
    const png = await encodePng(canvas);
    // Frees the bitmap at once rather than when the canvas is collected.
    canvas.width = 0;
    canvas.height = 0;
    if (!png || png.length <= MIN_PNG_BYTES) {
      notes.push('编码空');
      return null;
    }
    const path = await native.writeTemp(png);
    if (path) return path;
    notes.push('落盘失败');
    return null;
  } catch (e) {
    notes.push('boundary异常:' + errorText(e).slice(0, 80));
    return null;
  }
}

/** A copy without the top `top` rows when they are a plain band; null when there is none or it cannot be cut. */
function cutTopBand(canvas: HTMLCanvasElement, top: number, doc: Document): HTMLCanvasElement | null {
  const w = canvas.width;
  const h = canvas.height;
  const band = canvas.getContext('2d')?.getImageData(0, 0, w, top).data;
  if (!band || !isUniformBand(band, w, top)) return null;
  const cut = doc.createElement('canvas');
  cut.width = w;
  cut.height = h - top;
  const ctx = cut.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(canvas, 0, top, w, h - top, 0, 0, w, h - top);
  canvas.width = 0;
  canvas.height = 0;
  return cut;
}

function encodePng(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        resolve(null);
        return;
      }
      const reader = new FileReader();
      reader.onload = () =>
        resolve(reader.result instanceof ArrayBuffer ? new Uint8Array(reader.result) : null);
      reader.onerror = () => reject(reader.error ?? new Error('读取截图失败'));
      reader.readAsArrayBuffer(blob);
    }, 'image/png');
  });
}

/** The status-bar height in CSS pixels (the top safe-area inset; 0 where there is none). */
function topInsetPx(doc: Document): number {
  const probe = doc.createElement('div');
  probe.className = styles.insetProbe ?? '';
  doc.body.appendChild(probe);
  try {
    const v = parseFloat(doc.defaultView?.getComputedStyle(probe).paddingTop ?? '');
    return Number.isFinite(v) && v > 0 ? v : 0;
  } finally {
    probe.remove();
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}
