/**
 * The thin drawing layer of the picture tools: decoding a picture file and rendering onto a canvas. The
 * geometry is decided in crop_geometry.ts; this module only carries it out.
 */
import type { Picture } from '../../core/media/decode_picture';
import { centredSquare, type CropPlan } from './crop_geometry';

// The picture tools decode through this module, so their tests stand in for the decoder and the canvas at once.
export { decodePicture, type Picture } from '../../core/media/decode_picture';

export const SQUARE_SIDE = 1000;

function canvasOf(
  width: number,
  height: number,
): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas unavailable');
  return { canvas, ctx };
}

function toPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b && b.size > 0 ? resolve(b) : reject(new Error('encode failed'))), 'image/png'),
  );
}

/** Renders a crop plan: the source region at W × H, then the strokes in black; answers the PNG. */
export async function renderCrop(picture: Picture, plan: CropPlan): Promise<Blob> {
  const { canvas, ctx } = canvasOf(plan.width, plan.height);
  ctx.drawImage(picture.source, plan.sx, plan.sy, plan.sw, plan.sh, 0, 0, plan.width, plan.height);
  ctx.strokeStyle = '#000';
  ctx.lineWidth = plan.lineWidth;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const stroke of plan.strokes) {
    const [first, ...rest] = stroke;
    if (!first) continue;
    ctx.beginPath();
    ctx.moveTo(first.x, first.y);
    for (const p of rest) ctx.lineTo(p.x, p.y);
    ctx.stroke();
  }
  return toPng(canvas);
}

/** The picture's centred square scaled onto a white 1000 × 1000 PNG. */
export async function renderWhiteSquare(picture: Picture): Promise<Blob> {
  const { canvas, ctx } = canvasOf(SQUARE_SIDE, SQUARE_SIDE);
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, SQUARE_SIDE, SQUARE_SIDE);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  const { sx, sy, side } = centredSquare(picture.width, picture.height);
  ctx.drawImage(picture.source, sx, sy, side, side, 0, 0, SQUARE_SIDE, SQUARE_SIDE);
  return toPng(canvas);
}
