/** Pause between two looks at the camera picture; a look waits for the previous one to finish. */
export const SCAN_INTERVAL_MS = 200;

/** Texts of the codes one detection found, in the order reported ('' for a code without a raw value). */
export type CodesListener = (texts: string[]) => void;

/** The camera code reader: a browser implementation here, a fake in tests, a native one on a phone later. */
export interface Scanner {
  /**
   * Shows the camera in `video` and reports every detection until `stop`. Rejects with a
   * `ScannerError` when the camera cannot be used.
   */
  start(video: HTMLVideoElement, onCodes: CodesListener): Promise<void>;
  /** Ends the detections and releases the camera; safe to call at any time. */
  stop(): void;
}

/** A camera that cannot be used; `code` is the platform's name for why ("NotAllowedError", …). */
export class ScannerError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'ScannerError';
  }
}

/** Reads the codes in one still picture or video frame of the given size. */
type FrameDecoder = (source: CanvasImageSource, width: number, height: number) => Promise<string[]>;

interface DetectedBarcode {
  rawValue?: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorCtor = new () => BarcodeDetectorLike;

function nativeDetector(): BarcodeDetectorCtor | null {
  const ctor = (globalThis as { BarcodeDetector?: BarcodeDetectorCtor }).BarcodeDetector;
  return typeof ctor === 'function' ? ctor : null;
}

/** The platform's `BarcodeDetector` where present, else ZXing (loaded only when first needed). */
async function frameDecoder(): Promise<FrameDecoder> {
  const Detector = nativeDetector();
  if (Detector) {
    const detector = new Detector();
    return async (source) => (await detector.detect(source)).map((b) => b.rawValue ?? '');
  }
  const { BrowserMultiFormatReader } = await import('@zxing/browser');
  const reader = new BrowserMultiFormatReader();
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  return async (source, width, height) => {
    if (!ctx || width <= 0 || height <= 0) return [];
    canvas.width = width;
    canvas.height = height;
    ctx.drawImage(source, 0, 0, width, height);
    try {
      return [reader.decodeFromCanvas(canvas).getText()];
    } catch {
      // ZXing throws when a frame holds no readable code.
      return [];
    }
  };
}

function errorCodeOf(e: unknown): string {
  if (e instanceof ScannerError) return e.code;
  if (e instanceof Error && e.name && e.name !== 'Error') return e.name;
  return 'UnknownError';
}

/** The codes in a picture file (a photo chosen from the album, or a drawn test picture). */
export async function codesInPicture(picture: Blob): Promise<string[]> {
  const bitmap = await createImageBitmap(picture);
  try {
    const decode = await frameDecoder();
    return await decode(bitmap, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}

/** A scanner that reads one picture instead of the camera and reports what it holds once. */
export function pictureScanner(picture: Blob): Scanner {
  let live = false;
  return {
    async start(_video, onCodes) {
      live = true;
      const texts = await codesInPicture(picture);
      if (live) onCodes(texts);
    },
    stop() {
      live = false;
    },
  };
}

/** The browser's camera (back camera preferred) read by `BarcodeDetector` or ZXing. */
export function createBrowserScanner(): Scanner {
  // Each start is one session; stop ends whichever is running, also while the camera is still opening.
  let session: { stopped: boolean; stop(): void } | null = null;
  return {
    async start(video, onCodes) {
      session?.stop();
      let stream: MediaStream | null = null;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const current = {
        stopped: false,
        stop() {
          this.stopped = true;
          if (timer !== null) clearTimeout(timer);
          stream?.getTracks().forEach((t) => t.stop());
          if (video.srcObject === stream) video.srcObject = null;
        },
      };
      session = current;
      const media = navigator.mediaDevices;
      if (!media?.getUserMedia) throw new ScannerError('NotSupportedError');
      let decode: FrameDecoder;
      try {
        [stream, decode] = await Promise.all([
          media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false }),
          frameDecoder(),
        ]);
      } catch (e) {
        throw new ScannerError(errorCodeOf(e));
      }
      if (current.stopped) {
        current.stop();
        return;
      }
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      await video.play().catch(() => {
        // Autoplay refusals still leave frames to read once the picture runs.
      });
      const look = async () => {
        if (current.stopped) return;
        let texts: string[] = [];
        if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
          texts = await decode(video, video.videoWidth, video.videoHeight).catch(() => []);
        }
        if (current.stopped) return;
        if (texts.length > 0) onCodes(texts);
        timer = setTimeout(() => void look(), SCAN_INTERVAL_MS);
      };
      void look();
    },
    stop() {
      session?.stop();
      session = null;
    },
  };
}
