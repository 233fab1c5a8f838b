import { PageState } from '../../core/nav/page_state';
import { APP_CODE_SCHEME, itemTokenOf } from './qr_actions';
import { ScannerError, type Scanner } from './scanner';

/**
 * Whether the scan page takes a code: with no prefix only app codes and item codes, with an empty
 * prefix any code, else codes starting with the prefix.
 */
export function acceptsCode(prefix: string | undefined, text: string): boolean {
  if (prefix === undefined) return text.startsWith(APP_CODE_SCHEME) || itemTokenOf(text) !== null;
  return text.startsWith(prefix);
}

export interface ScanPageDeps {
  prefix: string | undefined;
  scanner: Scanner;
  /** Closes the page with the accepted code's text. */
  accept: (text: string) => void;
}

export class ScanPageState extends PageState {
  /** The camera's error code name once it failed to start. */
  cameraError: string | null = null;
  private video: HTMLVideoElement | null = null;
  private isStarted = false;
  private isRunning = false;
  // Detections that arrive between accepting a code and the page closing are ignored.
  private accepted = false;

  constructor(private readonly deps: ScanPageDeps) {
    super();
  }

  override start(): void {
    this.isStarted = true;
    this.onDispose(() => this.deps.scanner.stop());
    void this.run();
  }

  /** The page's video element; scanning starts once both it and the page are there. */
  attachVideo(video: HTMLVideoElement | null): void {
    if (!video) return;
    this.video = video;
    void this.run();
  }

  private async run(): Promise<void> {
    if (!this.isStarted || !this.video || this.isRunning || this.disposed) return;
    this.isRunning = true;
    try {
      await this.deps.scanner.start(this.video, (texts) => this.onCodes(texts));
    } catch (e) {
      if (this.disposed) return;
      this.set(() => (this.cameraError = e instanceof ScannerError ? e.code : 'UnknownError'));
    }
  }

  onCodes(texts: readonly string[]): void {
    if (this.accepted || this.disposed) return;
    const hit = texts.find((t) => acceptsCode(this.deps.prefix, t));
    if (hit === undefined) return;
    this.accepted = true;
    this.deps.scanner.stop();
    this.deps.accept(hit);
  }
}
