// The small display pieces every rental and start-up page shares: the card surface, tags, key/value lines,
// chips, section titles, the score bar, the star row and the cover picture. All are stateless: they draw what
// they are given and report taps.
import { useState, type ReactNode } from 'react';
import { thumbUrlOf } from '../../core/config/server_config';
import { useServices } from '../../core/services';
import { QChip, QEmpty } from '../../core/ui/components';
import { Button, CircularProgress, cx, icon } from '../../core/ui/kit';
import { rippleHost, startRipple } from '../../core/ui/ripple';
import { scoreFillPct, starShapes, toneColors } from './rent_texts';
import styles from './rent_common.module.css';

export interface QCardProps {
  /** The card's content. */
  children: ReactNode;
  /** Inner spacing on every side in px: blocks pass 14; rows leave it out and space their own content. */
  pad?: number;
  /** Given, the whole card is a button that runs it (with the tap's ripple); without, the card is inert. */
  onTap?: () => void;
  /** The accessible name of a tappable card. */
  label?: string;
  className?: string;
}

/** A white card with a thin border and rounded corners (16). */
export function QCard({ children, pad, onTap, label, className }: QCardProps) {
  const style = pad === undefined ? undefined : { padding: pad };
  if (!onTap) {
    return (
      <div className={cx(styles.card, className)} style={style}>
        {children}
      </div>
    );
  }
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className={cx(styles.card, styles.tappable, rippleHost, className)}
      style={style}
      onClick={onTap}
      onPointerDown={startRipple}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {children}
    </div>
  );
}

export interface QTagProps {
  /** The tag's text. */
  text: string;
  /** Text colour (#RRGGBB). */
  color: string;
  /** Background colour (#RRGGBB). */
  bg: string;
}

/** A small rounded label (radius 6), bold 10.5, as wide as its text. */
export function QTag({ text, color, bg }: QTagProps) {
  return (
    <span className={styles.tag} style={{ color, background: bg }}>
      {text}
    </span>
  );
}

export interface KVLineProps {
  /** The key, in a fixed grey column 84 wide. */
  k: string;
  /** The value; long values wrap. */
  v: string;
  /** The value's colour (callers pass red #C62828 for warnings); the dark text colour when absent. */
  color?: string;
  /** Draws the value bold. */
  bold?: boolean;
}

/** One key and value line of a detail block, 7 below what comes before. */
export function KVLine({ k, v, color, bold = false }: KVLineProps) {
  return (
    <div className={styles.kv}>
      <span className={styles.kvKey}>{k}</span>
      <span className={cx(styles.kvValue, bold && styles.bold)} style={color ? { color } : undefined}>
        {v}
      </span>
    </div>
  );
}

export interface PickChipProps {
  /** The chip's label. */
  label: string;
  /** A selected chip is tinted orange with a bold dark-orange label. */
  selected: boolean;
  /** Runs on a tap, selected or not. */
  onTap?: () => void;
  /** The smaller size of filter rows (label 11.5 instead of 12.5). */
  compact?: boolean;
}

/** A selectable chip of filter rows and pickers; it has no state of its own. */
export function PickChip({ label, selected, onTap, compact = false }: PickChipProps) {
  return (
    <QChip
      label={label}
      selected={selected}
      onTap={onTap ?? (() => {})}
      height={compact ? 26 : 32}
      fontSize={compact ? 11.5 : 12.5}
    />
  );
}

export interface SecTitleProps {
  /** The title, bold 14.5. */
  title: string;
  /** A grey line under the title. */
  subtitle?: string;
  /** Space above in px (the pages pass 16 to 22, most often 18). */
  top?: number;
}

/** A section title with an optional subtitle, 8 above what follows. */
export function SecTitle({ title, subtitle, top = 18 }: SecTitleProps) {
  return (
    <div className={styles.secTitle} style={{ paddingTop: top }}>
      <h3 className={styles.secTitleText}>{title}</h3>
      {subtitle !== undefined && <p className={styles.secSubtitle}>{subtitle}</p>}
    </div>
  );
}

export interface ScoreBarProps {
  /** The score, 0 to 100 (held to that range). */
  score: number;
  /** "good" green, "warn" amber, "bad" red, any other text grey. */
  tone: string;
}

/** A 6-high track filled from the left by the score's share. */
export function ScoreBar({ score, tone }: ScoreBarProps) {
  const pct = scoreFillPct(score);
  return (
    <div className={styles.scoreTrack} role="meter" aria-valuemin={0} aria-valuemax={100} aria-valuenow={pct}>
      <div className={styles.scoreFill} style={{ width: `${pct}%`, background: toneColors(tone).color }} />
    </div>
  );
}

export interface StarRowProps {
  /** The rating, 0 to 5 (averages may have decimals). */
  rating: number;
  /** Each star's size in px (11 to 34 at its uses). */
  size: number;
  /** Given, each star is a button that reports its number, 1 to 5. */
  onPick?: (star: number) => void;
}

const StarFull = icon(
  'StarFull',
  'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
);
const StarHalf = icon(
  'StarHalf',
  'M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4V6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z',
);
const StarOutline = icon(
  'StarOutline',
  'M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z',
);

/** Five stars for a rating; full, half or outlined by `starShapes`, tappable with `onPick`. */
export function StarRow({ rating, size, onPick }: StarRowProps) {
  const shapes = starShapes(rating);
  return (
    <span className={styles.stars} role={onPick ? 'group' : 'img'} aria-label={`${rating} 星`}>
      {shapes.map((shape, i) => {
        const Star = shape === 'full' ? StarFull : shape === 'half' ? StarHalf : StarOutline;
        const star = (
          <span
            className={shape === 'outline' ? styles.starOff : styles.starOn}
            style={{ marginRight: size * 0.12 }}
          >
            <Star size={size} />
          </span>
        );
        return onPick ? (
          <button
            key={i}
            type="button"
            className={styles.starButton}
            aria-label={`${i + 1} 星`}
            onClick={() => onPick(i + 1)}
          >
            {star}
          </button>
        ) : (
          <span key={i}>{star}</span>
        );
      })}
    </span>
  );
}

export const IconStorefront = icon(
  'IconStorefront',
  'M21.9 8.89 20.85 4.5c-.22-.9-1-1.5-1.91-1.5H5.05c-.9 0-1.69.61-1.9 1.5L2.1 8.89c-.24 1.02-.02 2.06.62 2.88.08.11.19.19.28.29V19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-6.94c.09-.09.2-.18.28-.28.64-.82.87-1.87.62-2.89zM13 5h1.96l.54 3.52c.05.41-.07.82-.34 1.13-.23.27-.56.35-.88.35-.56 0-1.28-.48-1.28-1.15V5zm-6.44 3.84c-.05.36-.41 1.16-1.32 1.16-.38 0-.65-.17-.8-.34-.27-.31-.36-.72-.27-1.12L5.05 5h1.97l-.46 3.84zM11 9c0 .67-.72 1.15-1.28 1.15-.32 0-.65-.08-.88-.35-.27-.31-.39-.72-.34-1.13L9.04 5H11v4zm8 10H5v-7.05c.08.01.15.03.22.03.87 0 1.66-.36 2.24-.95.6.6 1.4.95 2.31.95.87 0 1.65-.36 2.23-.93.59.57 1.39.93 2.29.93.84 0 1.64-.35 2.24-.95.58.59 1.37.95 2.24.95.08 0 .14-.02.22-.03V19zm.73-8.34c-.15.17-.42.34-.8.34-.91 0-1.27-.8-1.32-1.16L17.04 5h1.97l1.05 4.41c.09.41 0 .82-.33 1.25z',
);

export interface AssetCoverProps {
  /** The stored picture path (or an http(s) URL); empty draws the placeholder box. */
  path: string;
  /** The thumbnail width asked of the server ("?w=" on the platform's own files). */
  thumbWidth: number;
  /** Drawn width and height in px. */
  width: number;
  height: number;
  /** Corner radius in px. */
  radius: number;
  /** A small badge at the top right corner (the list's "售"). */
  badge?: string;
}

/** An asset's cover, cropped to fill; a beige box with a shop front while it is missing or fails to load. */
export function AssetCover({ path, thumbWidth, width, height, radius, badge }: AssetCoverProps) {
  const { config } = useServices();
  const url = path ? thumbUrlOf(path, thumbWidth, config.base) : '';
  // Only web URLs become image sources (no data:, blob: or script schemes from server text).
  const src = /^https?:\/\//i.test(url) ? url : '';
  return (
    <span className={styles.cover} style={{ width, height, borderRadius: radius }}>
      <CoverImage key={src} src={src} />
      {badge !== undefined && (
        <span className={styles.coverBadge} style={{ borderTopRightRadius: radius }}>
          {badge}
        </span>
      )}
    </span>
  );
}

function CoverImage({ src }: { src: string }) {
  const [isFailed, setFailed] = useState(false);
  if (!src || isFailed) {
    return (
      <span className={styles.coverBox} aria-hidden="true">
        <IconStorefront size={26} />
      </span>
    );
  }
  return (
    <img
      className={styles.coverImage}
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

export interface EmptyWithActionProps {
  /** The note: a failed load's "…没拉出来：" and its text, or an empty list's. */
  text: string;
  /** The text button under it ("重试", "刷新"). */
  action: string;
  onAction: () => void;
  /** Space above in px. */
  topGap: number;
}

/** A page's centred empty or failed state with one text button, as the rental pages show them. */
export function EmptyWithAction({ text, action, onAction, topGap }: EmptyWithActionProps) {
  return (
    <QEmpty
      topGap={topGap}
      text={text}
      action={
        <Button variant="text" onClick={onAction}>
          {action}
        </Button>
      }
    />
  );
}

/** What a loading page needs for `loadGateOf`. */
export interface LoadingPage {
  loading: boolean;
  failure: string | null;
  _load(): Promise<void>;
}

/**
 * What a page shows before its record: the centred spinner of the first load, then a failure (after `prefix`,
 * "房源没拉出来：" and the like) with "重试"; null once `loaded`, when the page draws its content.
 */
export function loadGateOf(page: LoadingPage, loaded: boolean, prefix = ''): ReactNode | null {
  if (page.loading) {
    return (
      <div className={styles.loadCenter}>
        <CircularProgress size={28} strokeWidth={3} label="加载中" />
      </div>
    );
  }
  if (page.failure === null && loaded) return null;
  return (
    <EmptyWithAction
      topGap={40}
      text={prefix + (page.failure ?? '')}
      action="重试"
      onAction={() => void page._load()}
    />
  );
}
