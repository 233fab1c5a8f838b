import type { ReactNode } from 'react';
import { cx } from '../kit/cx';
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
  /** The least the line takes: at it "减少" is disabled; none: "减少" always takes a tap (the line decides). */
  min?: number;
  /** The buttons and the number in one hairline frame, as on a form's goods card. */
  framed?: boolean;
}

/**
 * A line's quantity between "减少" and "增加" buttons; taps on it do not reach the line around it. At its
 * top the "+" is disabled and the limit is said, so a tap there never changes nothing in silence.
 */
export function QtyStepper({ quantity, minus, plus, onMinus, onPlus, max, min, framed }: QtyStepperProps) {
  return (
    <div className={styles.stepper} onClick={(e) => e.stopPropagation()}>
      <div className={cx(styles.buttons, framed && styles.framed)}>
        <IconButton
          icon={minus}
          label="减少"
          onClick={onMinus}
          disabled={min !== undefined && quantity <= min}
          className={styles.step}
        />
        <span className={styles.qty} aria-label="数量">
          {quantity}
        </span>
        <IconButton
          icon={plus}
          label="增加"
          onClick={onPlus}
          disabled={isAtMax(quantity, max)}
          className={styles.step}
        />
      </div>
      <StepperLimit quantity={quantity} max={max} />
    </div>
  );
}

/** The quantity is at its top (none: never). */
export function isAtMax(quantity: number, max: number | undefined): boolean {
  return max !== undefined && quantity >= max;
}

/**
 * A stepper's limit, "最多 N", said once the quantity is at it (announced as it comes); for steppers drawn
 * their own way, beside their disabled "+". None without a top.
 */
export function StepperLimit({
  quantity,
  max,
  className,
}: {
  quantity: number;
  max?: number;
  className?: string;
}) {
  if (max === undefined) return null;
  return (
    <span className={cx(styles.limit, className)} aria-live="polite">
      {isAtMax(quantity, max) ? '最多 ' + max : ''}
    </span>
  );
}
