import type { ScaleAnswer, ScaleJob } from './picture_worker';

export type ScaleRequest = Omit<ScaleJob, 'id' | 'file'>;

let worker: Worker | null = null;
let failed = false;
let nextId = 1;
const waiting = new Map<number, (answer: ScaleAnswer | null) => void>();

/** The one picture worker, started on first use; null where a browser cannot run it (nor OffscreenCanvas). */
function pictureWorker(): Worker | null {
  if (failed || typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return null;
  if (worker) return worker;
  try {
    worker = new Worker(new URL('./picture_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    failed = true;
    return null;
  }
  worker.onmessage = (e: MessageEvent<ScaleAnswer>) => {
    waiting.get(e.data.id)?.(e.data);
    waiting.delete(e.data.id);
  };
  worker.onerror = () => {
    // A worker that cannot load answers nothing: every wait falls back, and later pictures skip it.
    failed = true;
    worker = null;
    for (const done of waiting.values()) done(null);
    waiting.clear();
  };
  return worker;
}

/**
 * Scales and encodes a picture as JPEG in the picture worker, off the main thread. Null when the worker is not
 * available or fails on it: the caller then does the work itself.
 */
export function scaleInWorker(file: Blob, request: ScaleRequest): Promise<Blob | null> {
  const w = pictureWorker();
  if (!w) return Promise.resolve(null);
  const id = nextId++;
  return new Promise((resolve) => {
    waiting.set(id, (answer) => resolve(answer && 'blob' in answer ? answer.blob : null));
    w.postMessage({ id, file, ...request } satisfies ScaleJob);
  });
}
