/*
 * Shows the editor in which a user crops a picture and paints over parts of it, and answers the
 * path of the resulting PNG. cropPhoto() pushes the page and waits for its pop; the page builds
 * one ImageCropPageState and hands it the file layer, the canvas functions, the snack bar and the
 * pop. Data then runs in a circle: the drawing area turns pointer events into panStart, panUpdate
 * and panEnd calls, the state changes its frame, offset or strokes, and the layers are drawn again
 * from those fields. Strokes are kept as fractions of the picture, while the frame and pointer
 * positions are in CSS pixels of the drawing area.
 */
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { getFile, objectUrlOf, putFile } from '../../core/native/temp_files';
import { useServices } from '../../core/services';
import { currentServices } from '../../core/services_ref';
import { AppBar, Button, CircularProgress, IconButton, IconUndo } from '../../core/ui/kit';
import { useLayoutTo } from '../../core/ui/use_layout_to';
import { BRUSH_MAX, BRUSH_MIN, handlePoints, heightOf, widthOf, type Pt, type Rect } from './crop_geometry';
import { ImageCropPageState } from './image_crop_page_state';
import { IconBrush, IconCrop } from './shared_icons';
import { decodePicture, renderCrop } from './picture_canvas';
import styles from './image_crop_page.module.css';

const CROP_HINT = '拖动四角/四边调裁剪框,框内拖动移动';
const PAINT_HINT = '手指划过要隐藏的内容(输出为黑块,AI 看不到)';

/**
 * Opens the crop and redact editor for a picture file; answers the path of the new PNG, or null when the
 * user leaves with "原图" or the back key (the caller then keeps the unedited file).
 */
export async function cropPhoto(file: string): Promise<string | null> {
  // The push resolves with whatever the page was popped with. Leaving pops without a path, so
  // anything that is not a string becomes null.
  const result = await currentServices().nav.push<string>(<ImageCropPage file={file} />);
  return typeof result === 'string' ? result : null;
}

export interface ImageCropPageProps {
  /** A picture file of the file layer. */
  file: string;
}

export const ImageCropPage = definePage('ImageCropPage', ({ file }: ImageCropPageProps) => {
  const services = useServices();
  // The route of this very page: popping it is what settles the push that cropPhoto() waits for.
  const route = usePageRoute();
  // The state takes everything outside itself through this object, so it can be driven without a
  // canvas, a clock or a navigator. It supplies just the name prefix of the result; the "png"
  // ending is fixed here.
  const state = usePageState(
    () =>
      new ImageCropPageState(file, {
        readFile: getFile,
        decode: decodePicture,
        render: renderCrop,
        writePng: (blob, prefix) => putFile(blob, prefix, 'png'),
        now: () => Date.now(),
        snack: (text) => services.overlay.snack(text),
        pop: (path) => route.pop(path),
      }),
  );
  const paint = state.paintMode;
  // Counts finished strokes. The one being drawn sits in state.current until the pointer lifts, so
  // undo and clear do not react to it yet.
  const hasStrokes = state.strokes.length > 0;

  // "完成" is disabled until the picture is decoded and again while a render runs, whereas "原图" and
  // the back button stay usable. Leaving in the middle of a render is allowed for: done() checks
  // disposed after the render and then writes no file.
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <AppBar
          title={paint ? '涂抹不想被识别的内容' : '拖动边框裁剪'}
          onBack={() => state.leave()}
          actions={
            <>
              {paint && hasStrokes && (
                <IconButton icon={<IconUndo />} label="撤销一笔" onClick={() => state.undo()} />
              )}
              <Button variant="text" disabled={!state.canFinish} onClick={() => void state.done()}>
                {state.busy ? '处理中…' : '完成'}
              </Button>
            </>
          }
        />
      </div>
      <DrawingArea state={state} />
      <div className={styles.controls}>
        {/* The brush row keeps its place in crop mode too: a drawing area that changed size between modes would
            move the picture under the frame, which stays put, and change the crop behind the user's back. */}
        {!paint && <div className={styles.row} aria-hidden="true" />}
        {paint && (
          <div className={styles.row}>
            <span className={styles.label}>笔宽</span>
            <input
              type="range"
              className={styles.slider}
              aria-label="笔宽"
              min={BRUSH_MIN}
              max={BRUSH_MAX}
              step={0.001}
              value={state.brushWidth}
              onChange={(e) => state.setBrushWidth(Number(e.target.value))}
            />
            <Button
              variant="text"
              className={styles.textBtn}
              disabled={!hasStrokes}
              onClick={() => state.clearStrokes()}
            >
              清空
            </Button>
          </div>
        )}
        <div className={styles.row}>
          <span className={styles.hint}>{paint ? PAINT_HINT : CROP_HINT}</span>
          <Button variant="text" className={styles.textBtn} onClick={() => state.leave()}>
            原图
          </Button>
          <Button
            variant="outlined"
            icon={paint ? <IconCrop /> : <IconBrush />}
            onClick={() => state.toggleMode()}
          >
            {paint ? '去裁剪' : '涂抹'}
          </Button>
        </div>
      </div>
    </div>
  );
});

/** The picture, the strokes and (in crop mode) the frame; one pan recogniser takes every touch. */
function DrawingArea({ state }: { state: ImageCropPageState }) {
  const ref = useRef<HTMLDivElement>(null);
  // The pointer that owns the current drag and its last position. A ref lets each event read the
  // newest value at once and causes no render of its own.
  const pointer = useRef<{ id: number; last: Pt } | null>(null);

  // state.displayed stays null, and nothing can be drawn or dragged, until state.layout() has
  // received a positive size.
  useLayoutTo(ref, state);

  // Converts window coordinates to the drawing area's own, the space in which the frame and the
  // displayed picture are measured. With the area at (20, 80), a touch at (120, 380) becomes (100,
  // 300).
  const pointOf = (e: ReactPointerEvent): Pt => {
    const r = ref.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const onDown = (e: ReactPointerEvent) => {
    // A second finger is ignored while the first is down, so it cannot restart the drag from
    // another place. For a mouse, just the main button counts.
    if (pointer.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const p = pointOf(e);
    pointer.current = { id: e.pointerId, last: p };
    // Capture keeps the move and up events coming here after the pointer leaves the area; without
    // it a release outside could go unnoticed and the ref would block the next press. The optional
    // call covers environments such as jsdom that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    state.panStart(p);
  };
  const onMove = (e: ReactPointerEvent) => {
    const active = pointer.current;
    if (!active || active.id !== e.pointerId) return;
    const p = pointOf(e);
    // The step since the previous event, not since the press: x positions 100, 110, 125 give 10
    // and then 15. The state adds these steps up to move the picture, but works out frame drags
    // from the press point and p.
    const delta = { x: p.x - active.last.x, y: p.y - active.last.y };
    active.last = p;
    state.panUpdate(p, delta);
  };
  const onEnd = (e: ReactPointerEvent) => {
    // Ignores the release of a pointer that does not own the drag. A cancelled pointer takes the
    // same path, so a stroke interrupted by the system is kept if it has two points or more.
    if (pointer.current?.id !== e.pointerId) return;
    pointer.current = null;
    state.panEnd();
  };

  // Null until the picture is decoded and the area has a size. The spinner depends on the picture
  // alone; a decoded picture without a size draws nothing.
  const P = state.displayed;
  const frame = state.frame;
  return (
    <div
      ref={ref}
      className={styles.area}
      data-testid="crop-area"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onEnd}
      onPointerCancel={onEnd}
    >
      {!state.picture ? (
        <div className={styles.center}>
          <CircularProgress />
        </div>
      ) : (
        P && (
          <>
            <img
              className={styles.picture}
              src={objectUrlOf(state.file) ?? undefined}
              alt=""
              draggable={false}
              style={boxStyle(P)}
            />
            <StrokeLayer state={state} picture={P} />
            {!state.paintMode && frame && <FrameLayer frame={frame} view={state.view} />}
          </>
        )
      )}
    </div>
  );
}

/**
 * Used for both the image and the stroke drawing, which keeps the two exactly on top of each
 * other. React writes the plain numbers as pixels.
 */
function boxStyle(r: Rect) {
  return { left: r.left, top: r.top, width: widthOf(r), height: heightOf(r) };
}

/**
 * Scales stroke points from fractions to pixels relative to the picture's own corner, where the
 * SVG is placed. On a picture shown at 400 × 300, the points (0.25, 0.5) and (0.5, 0.5) become
 * "M100 150 L200 150".
 */
function pathOf(points: readonly Pt[], picture: Rect): string {
  const w = widthOf(picture);
  const h = heightOf(picture);
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x * w} ${p.y * h}`).join(' ');
}

function StrokeLayer({ state, picture }: { state: ImageCropPageState; picture: Rect }) {
  // The unfinished stroke is drawn from its second point on, the same limit panEnd() uses for
  // keeping it, so a tap does not flash a dot. There is one brush width for the whole drawing,
  // which means that moving the slider also changes strokes already painted.
  const lines =
    state.current && state.current.length >= 2 ? [...state.strokes, state.current] : state.strokes;
  return (
    <svg className={styles.layer} style={boxStyle(picture)} aria-hidden="true">
      {lines.map((s, i) => (
        <path
          key={i}
          d={pathOf(s, picture)}
          fill="none"
          stroke="#000"
          strokeWidth={state.brushWidth * widthOf(picture)}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </svg>
  );
}

function FrameLayer({ frame, view }: { frame: Rect; view: { width: number; height: number } }) {
  const { left: l, top: t, right: r, bottom: b } = frame;
  // Two closed outlines, the whole view and the frame. Under the even-odd rule a point inside both
  // is left unfilled, so the shade covers everything but the frame. A 400 × 600 view with a frame
  // from (32, 48) to (368, 552) gives "M0 0H400V600H0Z M32 48H368V552H32Z".
  const shade = `M0 0H${view.width}V${view.height}H0Z M${l} ${t}H${r}V${b}H${l}Z`;
  // The handles are drawn marks without listeners of their own. Presses on them bubble up to the
  // drawing area, and the state finds the handle from the position with hitHandle().
  return (
    <>
      <svg
        className={styles.layer}
        style={{ left: 0, top: 0, width: view.width, height: view.height }}
        aria-hidden="true"
      >
        <path d={shade} fillRule="evenodd" fill="rgba(0,0,0,0.54)" />
        <rect x={l} y={t} width={r - l} height={b - t} fill="none" stroke="#fff" strokeWidth={1.4} />
      </svg>
      {handlePoints(frame).map((p, i) => (
        <div
          key={i}
          className={styles.handle}
          data-handle={i}
          style={{ left: p.x, top: p.y }}
          aria-hidden="true"
        />
      ))}
    </>
  );
}
