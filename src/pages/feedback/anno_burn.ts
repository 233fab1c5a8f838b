import { decodePicture } from '../../core/media/decode_picture';
import { strokeWidthOf, type Anno } from './anno_geometry';

// The drawing layer of the annotator: reading a picture's size and burning marks into a PNG at the picture's
// own pixel size. Kept apart from the rules so tests can stand in for the canvas.

/** The pixel size of a picture's first frame; rejects when it is no picture. */
export async function pictureSize(blob: Blob): Promise<{ width: number; height: number }> {
  const picture = await decodePicture(blob);
  try {
    return { width: picture.width, height: picture.height };
  } finally {
    picture.close();
  }
}

/** Strokes one mark: round caps and joins; a box's outline, a stroke's straight segments (none under 2 points). */
export function drawAnno(ctx: CanvasRenderingContext2D, mark: Anno, lineWidth: number): void {
  ctx.strokeStyle = mark.color;
  ctx.lineWidth = lineWidth;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  if (mark.kind === 'box') {
    const { left, top, right, bottom } = mark.rect;
    ctx.strokeRect(left, top, right - left, bottom - top);
    return;
  }
  const [first, ...rest] = mark.points;
  if (!first || rest.length === 0) return;
  ctx.beginPath();
  ctx.moveTo(first.x, first.y);
  for (const p of rest) ctx.lineTo(p.x, p.y);
  ctx.stroke();
}

/** The picture with its marks drawn in, as PNG bytes of exactly its pixel size; null when nothing was encoded. */
export async function burnMarks(blob: Blob, marks: readonly Anno[]): Promise<Uint8Array | null> {
  const picture = await decodePicture(blob);
  const canvas = document.createElement('canvas');
  try {
    canvas.width = picture.width;
    canvas.height = picture.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('画布不可用');
    ctx.drawImage(picture.source, 0, 0);
    const lineWidth = strokeWidthOf(picture.width);
    for (const m of marks) drawAnno(ctx, m, lineWidth);
    const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!png || png.size === 0) return null;
    return new Uint8Array(await png.arrayBuffer());
  } finally {
    picture.close();
    // Frees the bitmap at once rather than when the canvas is collected.
    canvas.width = 0;
    canvas.height = 0;
  }
}
