import type { PhotoRequest } from '../../core/media/photo_picker';
import { PageState } from '../../core/nav/page_state';
import {
  boxBetween,
  extendStroke,
  fitPicture,
  isKept,
  toPicture,
  ANNO_COLORS,
  type Anno,
  type Placement,
  type Pt,
} from './anno_geometry';
import { feedbackErrorText } from './feedback_record';

/** The annotator never holds more sheets than this, whatever its caller says. */
export const MAX_SHEETS = 4;
export const ANNOTATOR_HINT = '拖动画框,选「笔」随手涂画;圈好点右上「完成」';
export const BURN_FAILED_PREFIX = '烧图失败,试试删掉标注再提交:';
export const ADD_FAILED_PREFIX = '加图失败:';

/** One picture being marked up; its size is 0 × 0 until probed (and stays so when it cannot be decoded). */
export interface Sheet {
  readonly id: number;
  readonly path: string;
  marks: Anno[];
  width: number;
  height: number;
}

export interface AnnotatorDeps {
  /** The contents of a picture file, or null when there is no such file. */
  readFile: (path: string) => Blob | null;
  pictureSize: (blob: Blob) => Promise<{ width: number; height: number }>;
  /** The picture with the marks burnt in, as PNG bytes; null when nothing was encoded. */
  burn: (blob: Blob, marks: readonly Anno[]) => Promise<Uint8Array | null>;
  writeTemp: (bytes: Uint8Array, prefix: string) => Promise<string | null>;
  pickPhoto: (request: PhotoRequest) => Promise<string | null>;
  snack: (text: string, durationMs?: number) => void;
  /** Closes the page with the finished paths (nothing when left otherwise). */
  pop: (paths: string[]) => void;
  /** The picker's settings for "加一张". */
  addRequest: PhotoRequest;
}

/** The screenshot annotator: sheets with their marks, the tool, the colour and the mark being drawn. */
export class FeedbackAnnotatorPageState extends PageState {
  sheets: Sheet[] = [];
  current = 0;
  boxTool = true;
  colour = 0;
  drawing: Anno | null = null;
  busy = false;
  view = { width: 0, height: 0 };
  private drawStart: Pt | null = null;
  private nextId = 1;

  constructor(
    paths: readonly string[],
    readonly maxSheets: number,
    private readonly deps: AnnotatorDeps,
  ) {
    super();
    for (const p of paths) {
      if (p && deps.readFile(p)) this.sheets.push(this.newSheet(p));
    }
  }

  override start(): void {
    for (const s of this.sheets) void this.probe(s);
    this.after(0, () => this.deps.snack(ANNOTATOR_HINT, 3_000));
  }

  /** The sheet shown, or null when there is none. */
  get sheet(): Sheet | null {
    return this.sheets[this.current] ?? null;
  }

  get title(): string {
    const n = this.sheets.length;
    return n >= 2 ? `圈出问题 ${this.current + 1}/${n}` : '圈出问题';
  }

  /** Where the shown sheet's picture sits on the canvas. */
  get placement(): Placement {
    const s = this.sheet;
    return fitPicture(this.view.width, this.view.height, s?.width ?? 0, s?.height ?? 0);
  }

  layout(width: number, height: number): void {
    if (width === this.view.width && height === this.view.height) return;
    this.set(() => (this.view = { width, height }));
  }

  private newSheet(path: string): Sheet {
    return { id: this.nextId++, path, marks: [], width: 0, height: 0 };
  }

  /** Reads the picture's size; a picture that cannot be decoded keeps 0 × 0 and takes no marks. */
  private async probe(sheet: Sheet): Promise<void> {
    try {
      const blob = this.deps.readFile(sheet.path);
      if (!blob) return;
      const { width, height } = await this.deps.pictureSize(blob);
      if (this.disposed) return;
      sheet.width = width;
      sheet.height = height;
    } catch {
      // Left unmarkable; it is given back as it is.
    } finally {
      this.set();
    }
  }

  private toPicture(p: Pt, sheet: Sheet): Pt {
    return toPicture(p, this.placement, sheet.width, sheet.height);
  }

  panStart(p: Pt): void {
    const s = this.sheet;
    if (!s || !(s.width > 0 && s.height > 0) || this.busy) return;
    const at = this.toPicture(p, s);
    const color = ANNO_COLORS[this.colour]!;
    this.drawStart = at;
    this.set(() => {
      this.drawing = this.boxTool
        ? { kind: 'box', rect: boxBetween(at, at), color }
        : { kind: 'pen', points: [at], color };
    });
  }

  panUpdate(p: Pt): void {
    const s = this.sheet;
    const d = this.drawing;
    if (!s || !d || !this.drawStart) return;
    const at = this.toPicture(p, s);
    if (d.kind === 'box') {
      // The start corner stays put whichever way the finger moves.
      this.set(() => (this.drawing = { ...d, rect: boxBetween(this.drawStart!, at) }));
      return;
    }
    const points = extendStroke(d.points, at);
    if (points !== d.points) this.set(() => (this.drawing = { ...d, points }));
  }

  panEnd(): void {
    const d = this.drawing;
    if (!d) return;
    const s = this.sheet;
    this.drawStart = null;
    this.set(() => {
      this.drawing = null;
      if (s && isKept(d)) s.marks = [...s.marks, d];
    });
  }

  chooseBox(box: boolean): void {
    this.set(() => (this.boxTool = box));
  }

  chooseColour(index: number): void {
    if (index < 0 || index >= ANNO_COLORS.length) return;
    this.set(() => (this.colour = index));
  }

  /** Drops the mark being drawn, else the shown sheet's last mark. */
  undo(): void {
    if (this.drawing) {
      this.drawStart = null;
      this.set(() => (this.drawing = null));
      return;
    }
    const s = this.sheet;
    if (!s || s.marks.length === 0) return;
    this.set(() => (s.marks = s.marks.slice(0, -1)));
  }

  showSheet(index: number): void {
    if (index < 0 || index >= this.sheets.length || index === this.current) return;
    this.drawStart = null;
    this.set(() => {
      this.drawing = null;
      this.current = index;
    });
  }

  deleteSheet(): void {
    if (this.sheets.length === 0 || this.busy) return;
    this.drawStart = null;
    this.set(() => {
      this.drawing = null;
      this.sheets = this.sheets.filter((_, i) => i !== this.current);
      if (this.current >= this.sheets.length) this.current = Math.max(0, this.sheets.length - 1);
    });
  }

  async addSheet(): Promise<void> {
    if (this.sheets.length >= MAX_SHEETS) {
      this.deps.snack(`最多 ${this.maxSheets} 张`);
      return;
    }
    let path: string | null;
    try {
      path = await this.deps.pickPhoto(this.deps.addRequest);
    } catch (e) {
      if (!this.disposed) this.deps.snack(ADD_FAILED_PREFIX + feedbackErrorText(e));
      return;
    }
    if (!path || this.disposed) return;
    // Two pickers may have been opened by quick taps; the limit holds after the wait too.
    if (this.sheets.length >= MAX_SHEETS) {
      this.deps.snack(`最多 ${this.maxSheets} 张`);
      return;
    }
    const sheet = this.newSheet(path);
    this.drawStart = null;
    this.set(() => {
      this.drawing = null;
      this.sheets = [...this.sheets, sheet];
      this.current = this.sheets.length - 1;
    });
    void this.probe(sheet);
  }

  /**
   * "完成": every marked sheet burnt into a new PNG of its own size, every other one given back as it is.
   * A marked sheet that cannot be burnt or written fails the whole step, so no mark is lost without a word.
   */
  async done(): Promise<void> {
    if (this.busy) return;
    this.set(() => (this.busy = true));
    try {
      const paths: string[] = [];
      for (const sheet of this.sheets) {
        paths.push(await this.burnSheet(sheet));
        if (this.disposed) return;
      }
      this.deps.pop(paths);
    } catch (e) {
      if (this.disposed) return;
      this.set(() => (this.busy = false));
      this.deps.snack(BURN_FAILED_PREFIX + feedbackErrorText(e));
    }
  }

  private async burnSheet(sheet: Sheet): Promise<string> {
    if (sheet.marks.length === 0) return sheet.path;
    const blob = this.deps.readFile(sheet.path);
    if (!blob) throw new Error('找不到这张截图');
    const png = await this.deps.burn(blob, sheet.marks);
    if (!png || png.length === 0) throw new Error('图片编码为空');
    const path = await this.deps.writeTemp(png, 'fb-anno');
    if (!path) throw new Error('图片没能写入');
    return path;
  }
}
