import type { ReactNode } from 'react';
import styles from './mirror_page.module.css';

// The pieces the self-portrait's cards share (the check-in card included).

/** The card frame: an emoji and a bold title, a grey subtitle, then the content. */
export function CardBlock(props: { emoji: string; title: string; subtitle: string; children: ReactNode }) {
  return (
    <section className={styles.card} aria-label={props.title}>
      <h2 className={styles.cardHead}>
        <span aria-hidden="true">{props.emoji}</span> {props.title}
      </h2>
      <p className={styles.subtitle}>{props.subtitle}</p>
      {props.children}
    </section>
  );
}

/** A horizontal bar filled to `fill` (0 … 1). */
export function Bar({ fill, color }: { fill: number; color: string }) {
  return (
    <span
      className={styles.bar}
      role="meter"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fill * 100)}
    >
      <span className={styles.barFill} style={{ width: `${fill * 100}%`, background: color }} />
    </span>
  );
}
