import { useObservable, type Observable } from '../../core/observable';
import { cx } from '../../core/ui/kit';
import { countText } from './me_labels';
import styles from './count_badge.module.css';

/** A red count that follows its counter: hidden below 1, the number up to 99, "99+" from 100. */
export function CountBadge({ counter, className }: { counter: Observable<number>; className?: string }) {
  const text = countText(useObservable(counter));
  if (text === '') return null;
  return <span className={cx(styles.badge, className)}>{text}</span>;
}
