// The small figures the advisor and site scoring share.
import type { Fact } from './startup_rules';
import styles from './startup_page.module.css';

/** A figure: small caption, large orange value and its unit on one baseline. */
export function Num({ caption, value, unit }: { caption: string; value: string; unit: string }) {
  return (
    <div className={styles.num}>
      <span className={styles.numCaption}>{caption}</span>
      <span className={styles.numLine}>
        <span className={styles.numValue}>{value}</span>
        <span className={styles.numUnit}>{unit}</span>
      </span>
    </div>
  );
}

/** A small fact: its caption, a blank and its value. */
export function Mini({ fact }: { fact: Fact }) {
  return <span className={styles.mini}>{`${fact[0]} ${fact[1]}`}</span>;
}
