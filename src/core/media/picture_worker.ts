// Scales and encodes pictures off the main thread: a camera's 12-megapixel photo is decoded when it is first
// drawn, which on the main thread blocks the page for a quarter of a second on a slow phone.

/** What the page asks: a picture, its bounds, the JPEG qualities to try in turn and the size to stay under. */
export interface ScaleJob {
  id: number;
  file: Blob;
  /** Widest result in px; Infinity for none. */
  maxWidth: number;
  /** Longest side of the result in px; Infinity for none. */
  maxSide: number;
  /** Qualities (0 … 1) tried in order until one comes out at most `maxBytes`. */
  qualities: number[];
  maxBytes: number;
}

export type ScaleAnswer = { id: number; blob: Blob } | { id: number; error: string };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ScaleJob>) => void) | null;
  postMessage(answer: ScaleAnswer): void;
};

scope.onmessage = (e) => {
  void scale(e.data).then(scope.postMessage.bind(scope));
};

async function scale(job: ScaleJob): Promise<ScaleAnswer> {
  try {
    const bitmap = await createImageBitmap(job.file);
    const k = Math.min(
      1,
      job.maxWidth / Math.max(1, bitmap.width),
      job.maxSide / Math.max(1, bitmap.width, bitmap.height),
    );
    const width = Math.max(1, Math.round(bitmap.width * k));
    const height = Math.max(1, Math.round(bitmap.height * k));
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    if (!g) return { id: job.id, error: 'no 2d context' };
    // JPEG has no transparency: a white ground instead of black.
    g.fillStyle = '#fff';
    g.fillRect(0, 0, width, height);
    g.imageSmoothingQuality = 'high';
    g.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    let blob: Blob | null = null;
    for (const quality of job.qualities) {
      blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
      if (blob.size <= job.maxBytes) break;
    }
    return blob ? { id: job.id, blob } : { id: job.id, error: 'no encoding' };
  } catch (err) {
    return { id: job.id, error: String(err) };
  }
}
