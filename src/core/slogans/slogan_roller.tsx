import { useEffect, useState } from 'react';
import { firstSloganIndex, nextSloganIndex, type SloganCfg } from './slogan_cfg';
import styles from './slogan_roller.module.css';

export const SLOGAN_SWAP_MS = 420;

interface Props {
  /** The slogan configuration; a newly loaded one resets the timer. */
  cfg: SloganCfg;
  /** Extra class for the text style (the home teaser: bold orange 13.5 with line height 1.45). */
  className?: string;
  /** Text alignment of the slogan. */
  textAlign?: 'left' | 'center' | 'right';
  /** Lines shown before the ellipsis. */
  maxLines?: number;
  /** Random source (tests pass a fixed one). */
  random?: () => number;
}

/** One slogan at a time, changed every `intervalSec` with a short slide-and-fade. */
export function SloganRoller({
  cfg,
  className,
  textAlign = 'center',
  maxLines = 2,
  random = Math.random,
}: Props) {
  const [index, setIndex] = useState(() => firstSloganIndex(cfg, random));
  const [previous, setPrevious] = useState<number | null>(null);
  const [seen, setSeen] = useState(cfg);

  // A different item list or interval keeps the index when it still fits (adjusted while rendering,
  // React's way of following a prop, so the out-of-range index is never shown).
  if (seen !== cfg && (seen.items !== cfg.items || seen.intervalSec !== cfg.intervalSec)) {
    setSeen(cfg);
    if (index >= cfg.items.length) setIndex(0);
  }

  useEffect(() => {
    if (cfg.items.length <= 1) return;
    const id = setInterval(() => {
      setIndex((i) => {
        const next = nextSloganIndex(cfg, i, random);
        if (next !== i) setPrevious(i);
        return next;
      });
    }, cfg.intervalSec * 1000);
    return () => clearInterval(id);
  }, [cfg, cfg.items, cfg.intervalSec, random]);

  useEffect(() => {
    if (previous === null) return;
    const id = setTimeout(() => setPrevious(null), SLOGAN_SWAP_MS);
    return () => clearTimeout(id);
  }, [previous, index]);

  const n = cfg.items.length;
  const textAt = (i: number) => (n === 0 ? '' : (cfg.items[Math.min(Math.max(i, 0), n - 1)] ?? ''));
  const lineStyle = { textAlign, WebkitLineClamp: maxLines };
  return (
    <div className={`${styles.box} ${className ?? ''}`} aria-live="off">
      {previous !== null && (
        <span
          key={`out-${previous}-${index}`}
          className={`${styles.text} ${styles.out}`}
          style={lineStyle}
          aria-hidden
        >
          {textAt(previous)}
        </span>
      )}
      <span
        key={`in-${index}`}
        className={`${styles.text} ${previous !== null ? styles.in : ''}`}
        style={lineStyle}
      >
        {textAt(index)}
      </span>
    </div>
  );
}
