import type { ReactNode } from 'react';
import styles from './purchase.module.css';

/** The pages of a segmented tab, all kept mounted; only the selected one is shown and takes input. */
export function SegmentStack(props: {
  labels: readonly string[];
  selected: number;
  pages: readonly ReactNode[];
}) {
  return (
    <div className={styles.stack}>
      {props.pages.map((page, i) => (
        <section
          key={i}
          className={styles.section}
          hidden={i !== props.selected}
          inert={i !== props.selected}
          aria-label={props.labels[i]}
        >
          {page}
        </section>
      ))}
    </div>
  );
}
