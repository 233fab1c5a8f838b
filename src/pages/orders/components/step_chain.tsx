/*
 * Draws the progress of an order as a row of named dots joined by lines, with both the names and
 * the current position derived from the step text.
 */
import { Fragment } from 'react';
import { cx } from '../../../core/ui/kit';
import { chainIdx, chainNames } from '../order_texts';
import styles from './order_card.module.css';

/** Where the money of the order stands: five steps, lit up to the current one. */
export function StepChain({ step }: { step: string }) {
  // Each line belongs to the dot after it. At index 2, dots 0 to 2 and the two lines between them
  // are lit, and only name 2 is marked current.
  const at = chainIdx(step);
  const names = chainNames(step);
  return (
    <ol className={styles.chain} aria-label="进度">
      {names.map((name, i) => (
        <Fragment key={i}>
          {i > 0 && <li aria-hidden="true" className={cx(styles.chainLine, i <= at && styles.lit)} />}
          <li className={styles.chainStep} aria-current={i === at ? 'step' : undefined}>
            <span className={cx(styles.chainDot, i <= at && styles.lit)} aria-hidden="true" />
            <span
              className={cx(
                styles.chainName,
                i === at ? styles.chainNow : i < at ? styles.chainPast : styles.chainLater,
              )}
            >
              {name}
            </span>
          </li>
        </Fragment>
      ))}
    </ol>
  );
}
