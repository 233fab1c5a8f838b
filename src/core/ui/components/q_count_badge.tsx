import styles from './q_count_badge.module.css';

/** The red count badge of segments and tabs: `alert`, radius 8, white text 10 weight 800. */
export function QCountBadge({ text }: { /** The count text, e.g. "3" or "99+". */ text: string }) {
  return <span className={styles.badge}>{text}</span>;
}
