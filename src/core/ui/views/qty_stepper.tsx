import type { ReactNode } from 'react';
import { IconButton } from '../kit/icon_button';
import styles from './qty_stepper.module.css';

export interface QtyStepperProps {
  /** The quantity shown between the buttons. */
  quantity: number;
  /** What the "减少" and "增加" buttons show. */
  minus: ReactNode;
  plus: ReactNode;
  onMinus: () => void;
  onPlus: () => void;
  /** The most the line takes: at it "增加" is disabled and the stepper says "最多 N"; none: no top. */
  max?: number;
}

/**
 * A line's quantity between "减少" and "增加" buttons; taps on it do not reach the line around it. At its
 * top the "+" is disabled and the limit is said, so a tap there never changes nothing in silence.
 */
export function QtyStepper({ quantity, minus, plus, onMinus, onPlus, max }: QtyStepperProps) {
  const isAtMax = max !== undefined && quantity >= max;
  return (
    <div className={styles.stepper} onClick={(e) => e.stopPropagation()}>
      <div className={styles.buttons}>
        <IconButton icon={minus} label="减少" onClick={onMinus} className={styles.step} />
        <span className={styles.qty} aria-label="数量">
          {quantity}
        </span>
        <IconButton icon={plus} label="增加" onClick={onPlus} disabled={isAtMax} className={styles.step} />
      </div>
      {max !== undefined && (
        <span className={styles.limit} aria-live="polite">
          {isAtMax ? '最多 ' + max : ''}
        </span>
      )}
    </div>
  );
}
