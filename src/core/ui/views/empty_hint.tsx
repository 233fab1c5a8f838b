import styles from './empty_hint.module.css';

/** A grey hint in place of an empty list, 70 below the top of its space. */
export function EmptyHint({ text }: { /** The hint; line breaks are kept. */ text: string }) {
  return <p className={styles.hint}>{text}</p>;
}
