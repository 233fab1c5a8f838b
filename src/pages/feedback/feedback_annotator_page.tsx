/*
 * Shows the screenshot annotator and passes every action to a FeedbackAnnotatorPageState, which
 * holds the sheets, tool, colour and unfinished mark. The canvas turns pointer events into points
 * relative to its own corner; the state maps these into picture pixels, and the marks come back to
 * be drawn as SVG over the picture. Marks can be drawn only once the picture's size is known,
 * because the mapping depends on it. Finishing pops the route with the paths, while the back
 * button pops it without a result.
 */
import { useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { getFile, objectUrlOf } from '../../core/native/temp_files';
import { useServices } from '../../core/services';
import {
  AppBar,
  Button,
  CircularProgress,
  cx,
  IconBrokenImage,
  IconButton,
  IconChevronRight,
  IconEdit,
  IconUndo,
} from '../../core/ui/kit';
import { useLayoutTo } from '../../core/ui/use_layout_to';
import { burnMarks, pictureSize } from './anno_burn';
import { ANNO_COLORS, strokeWidthOf, type Anno, type Pt } from './anno_geometry';
import { FeedbackAnnotatorPageState, type Sheet } from './feedback_annotator_page_state';
import { IconAddPhoto, IconChevronLeft, IconDelete, IconFrame } from './feedback_icons';
import { ANNOTATOR_PHOTO, photoPickerOf } from './feedback_photos';
import frame from '../../core/ui/page_frame.module.css';
import styles from './feedback_annotator_page.module.css';

/**
 * Matched to ANNO_COLORS by index, so both lists must keep the same order and length.
 */
const COLOUR_NAMES = ['红色', '黄色', '蓝色'];

export interface FeedbackAnnotatorPageProps {
  /** Pictures to mark up, one sheet each. */
  paths: string[];
  /** The number named when a fifth sheet is refused. */
  limit: number;
}

/**
 * Marks up screenshots with boxes and pen strokes; pops with one picture path per sheet once "完成" has burnt
 * the marks in. Left any other way it pops with nothing, and the feedback flow ends.
 */
export const FeedbackAnnotatorPage = definePage(
  'FeedbackAnnotatorPage',
  ({ paths, limit }: FeedbackAnnotatorPageProps) => {
    const services = useServices();
    const { native, overlay } = services;
    const route = usePageRoute();
    const state = usePageState(() => {
      const picker = photoPickerOf(services);
      return new FeedbackAnnotatorPageState(paths, limit, {
        readFile: getFile,
        pictureSize,
        burn: burnMarks,
        // The arrow calls the method on `native`; a bare reference would run with the deps object
        // as its `this`. The same holds for the picker, overlay and route below.
        writeTemp: (bytes, prefix) => native.writeTemp(bytes, prefix),
        pickPhoto: (request) => picker.pickPhoto(request),
        // Without a duration no options are passed, which leaves the time to the overlay. The
        // opening hint asks for 3000 ms, the failure messages for none.
        snack: (text, durationMs) => overlay.snack(text, durationMs ? { durationMs } : undefined),
        pop: (result) => route.pop(result),
        addRequest: ANNOTATOR_PHOTO,
      });
    });
    // Null once no sheet is left, which swaps canvas and toolbar for the empty state.
    const sheet = state.sheet;
    const count = state.sheets.length;

    // While the state is busy a spinner replaces the finish button, so a second press cannot start
    // another burn. The button does not depend on there being a sheet: with none left it pops an
    // empty list. Undo also counts the mark being drawn, which is not yet in `sheet.marks`.
    return (
      <div className={frame.page}>
        <AppBar
          title={state.title}
          onBack={() => route.pop()}
          actions={
            state.busy ? (
              <span className={styles.busy} role="status" aria-label="处理中">
                <CircularProgress size={18} strokeWidth={2} />
              </span>
            ) : (
              <Button variant="text" className={styles.done} onClick={() => void state.done()}>
                完成
              </Button>
            )
          }
        />
        {sheet ? (
          <>
            <AnnoCanvas state={state} sheet={sheet} />
            <div className={styles.toolbar}>
              {count >= 2 && (
                <div className={styles.pager}>
                  <IconButton
                    icon={<IconChevronLeft />}
                    label="上一张"
                    disabled={state.current <= 0}
                    onClick={() => state.showSheet(state.current - 1)}
                  />
                  <span className={styles.pageText}>
                    {state.current + 1} / {count}
                  </span>
                  <IconButton
                    icon={<IconChevronRight />}
                    label="下一张"
                    disabled={state.current >= count - 1}
                    onClick={() => state.showSheet(state.current + 1)}
                  />
                </div>
              )}
              <div className={styles.tools}>
                <ToolButton
                  label="框"
                  icon={<IconFrame />}
                  chosen={state.boxTool}
                  onClick={() => state.chooseBox(true)}
                />
                <ToolButton
                  label="笔"
                  icon={<IconEdit />}
                  chosen={!state.boxTool}
                  onClick={() => state.chooseBox(false)}
                />
                <div className={styles.dots} role="radiogroup" aria-label="颜色">
                  {ANNO_COLORS.map((c, i) => (
                    <button
                      key={c}
                      type="button"
                      role="radio"
                      aria-checked={state.colour === i}
                      aria-label={COLOUR_NAMES[i]}
                      className={cx(styles.dot, state.colour === i && styles.dotChosen)}
                      style={{ background: c }}
                      onClick={() => state.chooseColour(i)}
                    />
                  ))}
                </div>
                <span className={styles.spacer} />
                <IconButton
                  icon={<IconUndo />}
                  label="撤销"
                  disabled={sheet.marks.length === 0 && !state.drawing}
                  onClick={() => state.undo()}
                />
                <IconButton icon={<IconDelete />} label="删本张" onClick={() => state.deleteSheet()} />
                <IconButton icon={<IconAddPhoto />} label="加一张" onClick={() => void state.addSheet()} />
              </div>
            </div>
          </>
        ) : (
          <div className={styles.empty}>
            <IconBrokenImage size={48} className={styles.emptyIcon} />
            <p className={styles.emptyText}>没有截图</p>
            <Button variant="outlined" icon={<IconAddPhoto />} onClick={() => void state.addSheet()}>
              从相册加一张
            </Button>
          </div>
        )}
      </div>
    );
  },
);

/**
 * Keeps no state of its own: one button gets `boxTool` and the other its negation, so exactly one
 * shows as pressed.
 */
function ToolButton(props: { label: string; icon: ReactNode; chosen: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={props.chosen}
      className={cx(styles.tool, props.chosen && styles.toolChosen)}
      onClick={props.onClick}
    >
      <span className={styles.toolIcon}>{props.icon}</span>
      {props.label}
    </button>
  );
}

/** The dark canvas: the picture fitted and centred, the marks over it; the whole area takes the drags. */
function AnnoCanvas({ state, sheet }: { state: FeedbackAnnotatorPageState; sheet: Sheet }) {
  const ref = useRef<HTMLDivElement>(null);
  // Id of the pointer that is drawing, null between gestures. A ref, because the handlers need the
  // new value at once and nothing rendered depends on it.
  const pointer = useRef<number | null>(null);

  // The state computes the picture's placement from the canvas size given to its `layout`; while
  // that is 0 × 0, a picture of known size would get scale 0.
  useLayoutTo(ref, state);

  // The placement's offsets count from the canvas's top left corner, while events count from the
  // viewport's. With the canvas top at 56, a touch at clientY 356 gives y = 300. Measuring at each
  // event keeps this right if the canvas has moved.
  const pointOf = (e: ReactPointerEvent): Pt => {
    const r = ref.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const onDown = (e: ReactPointerEvent) => {
    // A second finger is ignored while the first one draws, and a mouse draws with its main button
    // only.
    if (pointer.current !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
    pointer.current = e.pointerId;
    // Capture keeps moves and the release coming here after the pointer leaves the canvas, so a
    // drag can run past the edge and still end. The optional call allows for environments without
    // the method, such as jsdom.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    state.panStart(pointOf(e));
  };
  const onMove = (e: ReactPointerEvent) => {
    // Without this check another finger's moves would pull the mark towards it.
    if (pointer.current !== e.pointerId) return;
    // Does nothing when no mark is in progress, as after an undo in mid-drag or a start the state
    // refused.
    state.panUpdate(pointOf(e));
  };
  // Serves both release and cancel, so a gesture the browser interrupts keeps its mark if that is
  // large enough. The event's own position is not used.
  const onEnd = (e: ReactPointerEvent) => {
    if (pointer.current !== e.pointerId) return;
    // Frees the canvas for the next pointer; left set, it would turn away every later press with a
    // different id.
    pointer.current = null;
    state.panEnd();
  };

  const src = objectUrlOf(sheet.path) ?? undefined;
  // The same condition under which `panStart` accepts a mark.
  const known = sheet.width > 0 && sheet.height > 0;
  const { scale, ox, oy } = state.placement;
  // Picture and SVG share this box, which keeps the marks aligned. A 1000 × 2000 picture on a 400
  // × 600 canvas gets scale 0.3 and sits at left 50, top 0, 300 wide and 600 high.
  const box = known ? { left: ox, top: oy, width: sheet.width * scale, height: sheet.height * scale } : null;
  // The unfinished mark goes last, so it lies on top and keeps its index, and so its key, when
  // `panEnd` appends it to the sheet.
  const marks = state.drawing ? [...sheet.marks, state.drawing] : sheet.marks;

  return (
    <div
      ref={ref}
      className={styles.canvas}
      data-testid="anno-canvas"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onEnd}
      onPointerCancel={onEnd}
    >
      {box ? (
        <>
          <img className={styles.picture} src={src} alt="截图" draggable={false} style={box} />
          <svg
            className={styles.marks}
            style={box}
            viewBox={`0 0 ${sheet.width} ${sheet.height}`}
            preserveAspectRatio="none"
            aria-hidden="true"
          >
            {marks.map((m, i) => (
              <MarkShape key={i} mark={m} width={strokeWidthOf(sheet.width)} />
            ))}
          </svg>
        </>
      ) : (
        // Until its size is known the picture shows fitted by the browser, without marks.
        <img className={styles.pictureFit} src={src} alt="截图" draggable={false} />
      )}
    </div>
  );
}

/** One mark in picture pixels; the surrounding SVG scales it with the picture. */
function MarkShape({ mark, width }: { mark: Anno; width: number }) {
  // SVG fills shapes with black by default, so without 'none' a box would cover what it marks. The
  // width is in picture pixels too: 9 for a picture 1000 wide, shown as 3.6 at scale 0.4.
  const common = {
    fill: 'none',
    stroke: mark.color,
    strokeWidth: width,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    'data-mark': mark.kind,
  };
  if (mark.kind === 'box') {
    // `boxBetween` has ordered the sides, so width and height cannot be negative, which SVG does
    // not allow.
    const { left, top, right, bottom } = mark.rect;
    return <rect x={left} y={top} width={right - left} height={bottom - top} {...common} />;
  }
  // A stroke holds a single point until the finger has moved more than PEN_STEP_PX, and one point
  // makes no line.
  if (mark.points.length < 2) return null;
  // Gives pairs such as "250,250 300,250", joined by straight segments.
  return <polyline points={mark.points.map((p) => `${p.x},${p.y}`).join(' ')} {...common} />;
}
