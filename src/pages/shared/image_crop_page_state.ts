import { PageState } from '../../core/nav/page_state';
import {
  BRUSH_MAX,
  BRUSH_MIN,
  BRUSH_START,
  contains,
  dispRect,
  dragHandle,
  firstFrame,
  hitHandle,
  moveFrame,
  planCrop,
  toNorm,
  type CropPlan,
  type Pt,
  type Rect,
  type Size,
} from './crop_geometry';
import type { Picture } from './picture_canvas';

export const TOO_SMALL_TEXT = '裁剪框太小了';
export const FAILED_PREFIX = '处理失败:';

export interface ImageCropDeps {
  /** The picture file's contents, or null when there is no such file. */
  readFile: (path: string) => Blob | null;
  decode: (blob: Blob) => Promise<Picture>;
  render: (picture: Picture, plan: CropPlan) => Promise<Blob>;
  /** Stores the result as a temporary PNG file and answers its path. */
  writePng: (blob: Blob, prefix: string) => string;
  now: () => number;
  snack: (text: string) => void;
  /** Closes the editor with the new file's path, or with nothing. */
  pop: (path?: string) => void;
}

/** A drag in crop mode: a handle, the whole frame ("move"), or the picture itself ("img"). */
interface Drag {
  kind: 'handle' | 'move' | 'img';
  handle: number;
  frameAtStart: Rect;
  downAt: Pt;
}

/**
 * The crop and redact editor: the decoded picture, where it sits, the crop frame and the painted strokes
 * (kept relative to the picture, so panning it or resizing the view never converts them).
 */
export class ImageCropPageState extends PageState {
  picture: Picture | null = null;
  view: Size = { width: 0, height: 0 };
  offset: Pt = { x: 0, y: 0 };
  frame: Rect | null = null;
  strokes: Pt[][] = [];
  current: Pt[] | null = null;
  paintMode = false;
  busy = false;
  brushWidth = BRUSH_START;
  private drag: Drag | null = null;

  constructor(
    readonly file: string,
    private readonly deps: ImageCropDeps,
  ) {
    super();
  }

  override async start(): Promise<void> {
    this.onDispose(() => this.picture?.close());
    const blob = this.deps.readFile(this.file);
    if (!blob) throw new Error('picture file not found');
    // A failure here leaves the spinner and a disabled "完成"; the rejection reaches the async error report.
    const picture = await this.deps.decode(blob);
    if (this.disposed) {
      picture.close();
      return;
    }
    this.set(() => {
      this.picture = picture;
      this.ensureFrame();
    });
  }

  get canFinish(): boolean {
    return this.picture !== null && !this.busy;
  }

  /** The displayed picture, once decoded and laid out. */
  get displayed(): Rect | null {
    if (!this.picture || this.view.width <= 0 || this.view.height <= 0) return null;
    return dispRect(this.view, this.picture, this.offset);
  }

  layout(width: number, height: number): void {
    if (width === this.view.width && height === this.view.height) return;
    this.set(() => {
      this.view = { width, height };
      this.ensureFrame();
    });
  }

  /** The frame is fixed at its first value until the user drags it; a later view size leaves it alone. */
  private ensureFrame(): void {
    if (!this.frame && this.picture && this.view.width > 0 && this.view.height > 0) {
      this.frame = firstFrame(this.view);
    }
  }

  panStart(p: Pt): void {
    const P = this.displayed;
    if (!P || !this.frame) return;
    if (this.paintMode) {
      this.set(() => (this.current = [toNorm(p, P)]));
      return;
    }
    const handle = hitHandle(p, this.frame);
    if (handle >= 0) this.drag = { kind: 'handle', handle, frameAtStart: this.frame, downAt: p };
    else if (contains(this.frame, p))
      this.drag = { kind: 'move', handle: -1, frameAtStart: this.frame, downAt: p };
    else if (contains(P, p)) this.drag = { kind: 'img', handle: -1, frameAtStart: this.frame, downAt: p };
    else this.drag = null;
  }

  panUpdate(p: Pt, delta: Pt): void {
    const P = this.displayed;
    if (!P) return;
    if (this.paintMode) {
      const current = this.current;
      if (current) this.set(() => (this.current = [...current, toNorm(p, P)]));
      return;
    }
    const drag = this.drag;
    if (!drag) return;
    const d = { x: p.x - drag.downAt.x, y: p.y - drag.downAt.y };
    this.set(() => {
      if (drag.kind === 'img') this.offset = { x: this.offset.x + delta.x, y: this.offset.y + delta.y };
      else if (drag.kind === 'move') this.frame = moveFrame(drag.frameAtStart, d, P);
      else this.frame = dragHandle(drag.handle, d, drag.frameAtStart, P);
    });
  }

  panEnd(): void {
    this.drag = null;
    if (!this.paintMode && !this.current) return;
    this.set(() => {
      // A tap leaves no stroke.
      if (this.current && this.current.length >= 2) this.strokes = [...this.strokes, this.current];
      this.current = null;
    });
  }

  toggleMode(): void {
    this.drag = null;
    this.set(() => {
      this.paintMode = !this.paintMode;
      this.current = null;
    });
  }

  undo(): void {
    if (this.strokes.length === 0) return;
    this.set(() => (this.strokes = this.strokes.slice(0, -1)));
  }

  clearStrokes(): void {
    this.set(() => (this.strokes = []));
  }

  setBrushWidth(value: number): void {
    if (!Number.isFinite(value)) return;
    this.set(() => (this.brushWidth = Math.min(BRUSH_MAX, Math.max(BRUSH_MIN, value))));
  }

  /** "原图" and the back key: the caller keeps the unedited file. */
  leave(): void {
    this.deps.pop();
  }

  /** "完成": renders the crop with its strokes into a new PNG file and closes with its path. */
  async done(): Promise<void> {
    const picture = this.picture;
    const P = this.displayed;
    if (!picture || this.busy || !P || !this.frame) return;
    this.set(() => (this.busy = true));
    try {
      const outcome = planCrop({
        picture,
        displayed: P,
        frame: this.frame,
        strokes: this.strokes,
        brushWidth: this.brushWidth,
      });
      if (outcome.kind === 'tooSmall') {
        this.set(() => (this.busy = false));
        this.deps.snack(TOO_SMALL_TEXT);
        return;
      }
      const png = await this.deps.render(picture, outcome.plan);
      if (this.disposed) return;
      const path = this.deps.writePng(png, `edit_${this.deps.now()}`);
      this.deps.pop(path);
    } catch (e) {
      if (this.disposed) return;
      this.set(() => (this.busy = false));
      this.deps.snack(FAILED_PREFIX + (e instanceof Error ? e.message : String(e)));
    }
  }
}
