import { fenToYuan } from '../../config/server_config';
import styles from './q_price.module.css';
import { scaledFontSize } from '../tokens';

/** Size step of a `QPrice`: sm in rows and cards, md for totals and listing prices, lg for payment prompts. */
export type QPriceSize = 'sm' | 'md' | 'lg';

/** Font size in pixels of each step. */
export const Q_PRICE_FONT: Readonly<Record<QPriceSize, number>> = { sm: 12.5, md: 15, lg: 18 };

export interface QPriceProps {
  /** The amount in fen; shown as "¥" and yuan with two decimals. */
  fen: number;
  /** Size step (default md). */
  size?: QPriceSize;
  /** Small `inkMute` text after the amount, e.g. " / 斤". */
  suffix?: string;
}

/** An amount in `persimmonInk`, weight 800, one line. */
export function QPrice({ fen, size = 'md', suffix }: QPriceProps) {
  return (
    <span className={styles.row}>
      <span
        className={styles.amount}
        style={{ fontSize: scaledFontSize(Q_PRICE_FONT[size] ?? Q_PRICE_FONT.md) }}
      >
        {fenToYuan(fen)}
      </span>
      {suffix ? <span className={styles.suffix}>{suffix}</span> : null}
    </span>
  );
}
