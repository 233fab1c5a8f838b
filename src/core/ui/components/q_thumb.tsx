import { useState } from 'react';
import { thumbUrlOf } from '../../config/server_config';
import { useServices } from '../../services';
import { IconImageOutline } from '../kit/icons';
import styles from './q_thumb.module.css';
import { scaledFontSize } from '../tokens';
import { thumbRequestWidth } from './thumb_width';

export { THUMB_MAX_PX, THUMB_MIN_PX, thumbRequestWidth } from './thumb_width';

/** The source a thumbnail of `image` in a box `boxWidth` wide asks for; '' without one or for a non-web URL. */
export function thumbSrcOf(image: string | null | undefined, boxWidth: number, base: string): string {
  if (!image) return '';
  const dpr = typeof window !== 'undefined' ? window.devicePixelRatio : undefined;
  const url = thumbUrlOf(image, thumbRequestWidth(boxWidth, dpr), base);
  // Only web URLs become image sources (no data:, blob: or script schemes from server text).
  return /^https?:\/\//i.test(url) ? url : '';
}

/** The pictures asked for ahead of their boxes, held until the boxes have them (the last few only). */
const preloaded: HTMLImageElement[] = [];
const PRELOADS_KEPT = 8;

/**
 * Asks at high priority for the thumbnail a box `boxWidth` wide will show, before the box is drawn: for a
 * first-screen picture whose record answers ahead of the render that draws it. The box then takes the same URL
 * from the browser's cache instead of asking only once it is in the document. Answers once the picture is in
 * and decoded, or failed; at once when there is nothing to ask or the browser cannot tell (no `decode`).
 */
export function preloadThumb(
  image: string | null | undefined,
  boxWidth: number,
  base: string,
): Promise<void> {
  const src = thumbSrcOf(image, boxWidth, base);
  if (!src || typeof Image === 'undefined') return Promise.resolve();
  let img = preloaded.find((known) => known.src === src);
  if (!img) {
    img = new Image();
    img.fetchPriority = 'high';
    img.decoding = 'async';
    img.src = src;
    preloaded.push(img);
    if (preloaded.length > PRELOADS_KEPT) preloaded.shift();
  }
  return typeof img.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve();
}

export interface QThumbProps {
  /** A server-relative image path or an http(s) URL; empty shows the placeholder. */
  image: string | null | undefined;
  /** Height in pixels, and the width unless `width` is given (callers pass 56 to 190). */
  size: number;
  /** Width in pixels; `Infinity` fills the row. */
  width?: number;
  /** Corner radius in pixels (callers pass 8, 10 or 14; default 10). */
  radius?: number;
  /** Placeholder text instead of the image icon (callers pass "🌱" or "🧺"). */
  emoji?: string;
  /** Fetched at once and early (a picture of the first screen's top), not when it nears the view. */
  eager?: boolean;
  /** Given, the thumbnail is itself a button that runs it (opening the picture); long strips need no wrapper. */
  onTap?: () => void;
  /** The button's accessible name, with `onTap`. */
  label?: string;
}

/** An image thumbnail with a `hairline` border; the placeholder shows while loading, on failure and without an image. */
export function QThumb({ image, size, width, radius = 10, emoji, eager = false, onTap, label }: QThumbProps) {
  const { config } = useServices();
  const boxWidth = width ?? size;
  const src = thumbSrcOf(image, boxWidth, config.base);
  const box = {
    className: onTap ? `${styles.box} ${styles.button}` : styles.box,
    style: { width: Number.isFinite(boxWidth) ? boxWidth : '100%', height: size, borderRadius: radius },
  };
  // Keyed by URL so a new image starts again from the placeholder.
  const picture = <ThumbImage key={src} src={src} size={size} emoji={emoji} eager={eager} />;
  return onTap ? (
    <button type="button" {...box} aria-label={label} onClick={onTap}>
      {picture}
    </button>
  ) : (
    <span {...box}>{picture}</span>
  );
}

function ThumbImage(props: { src: string; size: number; emoji: string | undefined; eager: boolean }) {
  const { src, size, emoji } = props;
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const showPlaceholder = !src || state !== 'loaded';
  return (
    <>
      {showPlaceholder && <Placeholder size={size} emoji={emoji} />}
      {src && state !== 'failed' && (
        // Over the placeholder and drawn as soon as the browser has it: an image still loading draws nothing, and
        // a first-screen picture shows without waiting for the render its load event sets off.
        <img
          className={styles.image}
          src={src}
          alt=""
          loading={props.eager ? 'eager' : 'lazy'}
          fetchPriority={props.eager ? 'high' : 'auto'}
          // An eager picture is painted in the frame that puts it in (a first-screen picture, often the
          // largest): decoded apart, it could wait for a later frame, behind whatever long task comes next.
          decoding={props.eager ? 'sync' : 'async'}
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </>
  );
}

function Placeholder({ size, emoji }: { size: number; emoji: string | undefined }) {
  if (emoji) {
    const fontSize = Math.min(30, Math.max(14, size * 0.38));
    return (
      <span className={styles.placeholder} aria-hidden="true" style={{ fontSize: scaledFontSize(fontSize) }}>
        {emoji}
      </span>
    );
  }
  return (
    <span className={styles.placeholder} aria-hidden="true">
      <IconImageOutline size={22} />
    </span>
  );
}
