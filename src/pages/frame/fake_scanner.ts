/*
 * Implements the scanner interface without a camera: the listener handed over on start is kept,
 * and tests feed it texts directly.
 */
import { ScannerError, type CodesListener, type Scanner } from './scanner';

/** A scanner for tests: `detect(...)` plays one detection; `failWith` makes the camera unusable. */
export class FakeScanner implements Scanner {
  starts = 0;
  private listener: CodesListener | null = null;

  constructor(private readonly failWith: string | null = null) {}

  get running(): boolean {
    return this.listener !== null;
  }

  async start(_video: HTMLVideoElement, onCodes: CodesListener): Promise<void> {
    // Counted before the failure check, so failed attempts are included.
    this.starts++;
    if (this.failWith !== null) throw new ScannerError(this.failWith);
    this.listener = onCodes;
  }

  stop(): void {
    this.listener = null;
  }

  detect(...texts: string[]): void {
    // Before a start or after a stop, the detection is dropped silently.
    this.listener?.(texts);
  }
}
