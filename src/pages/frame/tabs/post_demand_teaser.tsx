/*
 * Shows the first-run card and, once leaving is set, flies it into the post button. A measured
 * root size and a progress value driven by animation frames go into teaserFrame, whose result
 * becomes inline styles for the card and the pill. Dismissal takes two steps: the card calls
 * onDismiss, the parent answers by setting leaving, and onLeft fires when the flight ends. The
 * parent then has to remove the teaser, as nothing here hides it.
 */
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import type { SloganCfg } from '../../../core/slogans/slogan_cfg';
import { SloganRoller } from '../../../core/slogans/slogan_roller';
import { fallbackTarget, teaserFrame, TEASER_CARD_WIDTH, type Rect } from './teaser_frame';
import styles from './post_demand_teaser.module.css';

/** Length of the play-out when the teaser is dismissed. */
export const TEASER_PLAY_MS = 650;
export const TEASER_TITLE = '先逛逛,没有的再发需求';

export interface PostDemandTeaserProps {
  /** Whether the card starts with a rotating slogan (`teaserOn`). */
  cfg: SloganCfg;
  /** The shell's dismissal: it sets `leaving`, then hides the teaser on `onLeft`. */
  onDismiss(): void;
  /** The shell's post-a-demand action. */
  onPost(): void;
  /** True plays the fly-away into the post button. */
  leaving: boolean;
  /** The play-out has ended. */
  onLeft?(): void;
  /** The shell's post-demand button, the flight's target; a fixed spot at the top right without it. */
  targetRef?: RefObject<HTMLElement | null>;
}

interface Anim {
  t: number;
  target: Rect | null;
}

/** The first-run card over the shell: browse first, post a demand when the market lacks it. */
export function PostDemandTeaser({
  cfg,
  onDismiss,
  onPost,
  leaving,
  onLeft,
  targetRef,
}: PostDemandTeaserProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  // Null until the root has a real size; the card then keeps its stylesheet position and no pill
  // is drawn.
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const [anim, setAnim] = useState<Anim>({ t: 0, target: null });
  // Holds the latest onLeft so the flight effect need not depend on it; otherwise a parent passing
  // a new function on each render would restart the flight.
  const onLeftRef = useRef(onLeft);
  useEffect(() => {
    onLeftRef.current = onLeft;
  });

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const measure = () => {
      const w = root.clientWidth;
      const h = root.clientHeight;
      setSize(w > 0 && h > 0 ? { w, h } : null);
    };
    const frame = requestAnimationFrame(measure);
    // Without ResizeObserver only window resizes trigger a new measurement.
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => {
        cancelAnimationFrame(frame);
        window.removeEventListener('resize', measure);
      };
    }
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, []);

  useEffect(() => {
    if (!leaving) return;
    let frame = 0;
    let startedAt: number | null = null;
    const tick = (now: number) => {
      // The first frame's timestamp is the zero point, so a frame 325 ms later gives t = 0.5.
      startedAt ??= now;
      const t = Math.min(1, (now - startedAt) / TEASER_PLAY_MS);
      // The target is read again on each frame, so the flight follows the button if the layout
      // shifts.
      setAnim({ t, target: targetRect(rootRef.current, targetRef?.current ?? null) });
      if (t < 1) frame = requestAnimationFrame(tick);
      else onLeftRef.current?.();
    };
    frame = requestAnimationFrame(tick);
    // Clearing leaving or unmounting cancels the pending frame, so an interrupted flight does not
    // report onLeft.
    return () => cancelAnimationFrame(frame);
  }, [leaving, targetRef]);

  // anim keeps its last value after leaving is cleared; ignoring it then puts the card back at
  // rest.
  const t = leaving ? anim.t : 0;
  let cardStyle: CSSProperties | undefined;
  let pill: { rect: Rect; opacity: number } | null = null;
  if (size) {
    // A missing or unlaid-out button leaves the target null, and the card heads for the fixed
    // top-right spot.
    const target = anim.target ?? fallbackTarget(size.w);
    const f = teaserFrame(t, size.w, size.h, target);
    cardStyle = {
      left: f.card.left,
      top: f.card.top,
      marginLeft: 0,
      transform: `scale(${f.card.scale})`,
      opacity: f.card.opacity,
    };
    if (f.pillOpacity !== null) pill = { rect: target, opacity: f.pillOpacity };
  }
  const flying = t > 0;

  return (
    <div ref={rootRef} className={styles.root}>
      {!flying && <div className={styles.scrim} onClick={onDismiss} aria-hidden="true" />}
      <div
        role="dialog"
        aria-modal="true"
        aria-label={TEASER_TITLE}
        className={flying ? `${styles.card} ${styles.flying}` : styles.card}
        style={{ width: TEASER_CARD_WIDTH, ...cardStyle }}
      >
        {cfg.teaserOn && (
          <div
            role="button"
            tabIndex={0}
            className={styles.slogan}
            onClick={onPost}
            onKeyDown={(e) => {
              // A div with the button role gets no keyboard activation from the browser, so Enter
              // and Space are handled here; preventDefault also stops Space from scrolling.
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                onPost();
              }
            }}
          >
            <SloganRoller cfg={cfg} className={styles.sloganText} textAlign="center" maxLines={2} />
          </div>
        )}
        <h2 className={styles.title}>{TEASER_TITLE}</h2>
        <p className={styles.body}>
          {'市场里是本地商家的真实在售价;\n找不到你要的,一句话发出去,附近商家在线报价。'}
        </p>
        <button type="button" className={styles.post} onClick={onPost}>
          发布我的需求
        </button>
        <button type="button" className={styles.skip} onClick={onDismiss}>
          跳过
        </button>
      </div>
      {pill && (
        <div
          className={styles.pill}
          aria-hidden="true"
          style={{
            left: pill.rect.left,
            top: pill.rect.top,
            width: pill.rect.width,
            height: pill.rect.height,
            opacity: pill.opacity,
          }}
        >
          <span className={styles.pillText}>＋ 发需求</span>
        </div>
      )}
    </div>
  );
}

/** The target button's rectangle relative to the teaser, or null when it is not laid out. */
function targetRect(root: HTMLElement | null, target: HTMLElement | null): Rect | null {
  if (!root || !target) return null;
  const r = target.getBoundingClientRect();
  // A hidden button, for example one under display: none, measures 0 by 0 and counts as absent.
  if (r.width <= 0 || r.height <= 0) return null;
  const o = root.getBoundingClientRect();
  // Both rectangles are in viewport coordinates, while the pill and card are placed inside the
  // root. With the root at left 100, a button at 382 becomes 282.
  return { left: r.left - o.left, top: r.top - o.top, width: r.width, height: r.height };
}
