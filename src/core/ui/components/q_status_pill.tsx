import { cx } from '../kit/cx';
import { toneOf, type PillTone } from './pill_tone';
import tones from './tone.module.css';
import styles from './q_status_pill.module.css';
import { scaledFontSize } from '../tokens';

export interface QStatusPillProps {
  /** The status text. */
  text: string;
  /** Colours from `ToneColors`. */
  tone: PillTone;
  /** Text size in pixels (callers pass 11.5, 10.5 or 9.5; default 11.5). */
  fontSize?: number;
}

/** A small tinted status label: radius 8, the tone's fill and text colour, no border, no taps. */
export function QStatusPill({ text, tone, fontSize = 11.5 }: QStatusPillProps) {
  return (
    <span className={cx(styles.pill, tones[toneOf(tone)])} style={{ fontSize: scaledFontSize(fontSize) }}>
      {text}
    </span>
  );
}
