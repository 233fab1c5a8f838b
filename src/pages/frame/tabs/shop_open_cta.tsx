import { cx } from '../../../core/ui/kit';
import styles from './shop_open_cta.module.css';

export interface ShopOpenCtaProps {
  /** The shop is open now. */
  openNow: boolean;
  /** Consecutive working days; shown from 2 on. */
  streakDays: number;
  /** A switch request is running: taps are ignored. */
  busy: boolean;
  /** The shell's open/closed toggle. */
  onToggle(): void;
}

/** The merchant's open/closed button in the shell's title bar, with the working streak. */
export function ShopOpenCta({ openNow, streakDays, busy, onToggle }: ShopOpenCtaProps) {
  const text = openNow ? '🟢 营业中' : '🔴 打烊中';
  const showStreak = Number.isFinite(streakDays) && streakDays >= 2;
  const label = showStreak ? `${text},已连续开工 ${streakDays} 天` : text;
  return (
    <button
      type="button"
      className={cx(styles.cta, showStreak && styles.withStreak)}
      aria-label={label}
      aria-busy={busy || undefined}
      onClick={() => {
        if (!busy) onToggle();
      }}
    >
      <span className={styles.text}>{text}</span>
      {showStreak && (
        <>
          <span className={styles.divider} aria-hidden="true" />
          <span className={styles.streak}>{`${streakDays}天`}</span>
        </>
      )}
    </button>
  );
}
