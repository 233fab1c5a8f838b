import { textOf, type JsonRecord } from '../../core/json/record';
import styles from './stall_card.module.css';

export interface StallCardProps {
  /** The stall record of "/localbiz/stalls/near". */
  stall: JsonRecord;
  /** Width in pixels (the market passes 168). */
  width: number;
}

/** A stall: its category's emoji and its title. */
export function StallCard({ stall, width }: StallCardProps) {
  const title = textOf(stall.title);
  return (
    <article className={styles.card} style={{ width }} aria-label={title}>
      <span className={styles.emoji} aria-hidden="true">
        {textOf(stall.catEmoji) || '🧺'}
      </span>
      <h3 className={styles.title}>{title}</h3>
    </article>
  );
}
