import type { ReactNode } from 'react';
import { cx } from '../kit/cx';
import { toneOf, type PillTone } from './pill_tone';
import tones from './tone.module.css';
import styles from './q_tint_banner.module.css';

export interface QTintBannerProps {
  /** Icon at the start, at 15 in the tone's text colour. */
  icon: ReactNode;
  /** The message, at most 2 lines. */
  text: string;
  /** Colours from `ToneColors`. */
  tone: PillTone;
}

/** A full-width tinted notice with an icon; takes no taps. */
export function QTintBanner({ icon, text, tone }: QTintBannerProps) {
  return (
    <div className={cx(styles.outer, tones[toneOf(tone)])}>
      <div className={styles.box}>
        <span className={styles.icon} aria-hidden="true">
          {icon}
        </span>
        <span className={styles.text}>{text}</span>
      </div>
    </div>
  );
}
