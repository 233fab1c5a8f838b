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
}

/** A line's quantity between "减少" and "增加" buttons; taps on it do not reach the line around it. */
export function QtyStepper({ quantity, minus, plus, onMinus, onPlus }: QtyStepperProps) {
  return (
    <div className={styles.stepper} onClick={(e) => e.stopPropagation()}>
      <IconButton icon={minus} label="减少" onClick={onMinus} className={styles.step} />
      <span className={styles.qty} aria-label="数量">
        {quantity}
      </span>
      <IconButton icon={plus} label="增加" onClick={onPlus} className={styles.step} />
    </div>
  );
}
