// The pieces the advisor and site scoring share: the banner, the spinner, the small figures, and the opener
// that tells the user when a page cannot load.
import type { Services } from '../../core/services';
import { CircularProgress, cx } from '../../core/ui/kit';
import type { Fact } from './startup_rules';
import styles from './startup_page.module.css';

/** Runs an opener; a page that cannot load (its chunk) says so in a snack bar. */
export function openingOf(services: Services) {
  return (what: string, open: () => Promise<unknown>) =>
    void open().catch(() => services.overlay.snack(`「${what}」打不开`));
}

/** The banner at the top: green for the advisor, blue for site scoring. */
export function Hero({ tone, title, text }: { tone: 'green' | 'blue'; title: string; text: string }) {
  return (
    <div className={cx(styles.hero, tone === 'green' ? styles.heroGreen : styles.heroBlue)}>
      <h2 className={styles.heroTitle}>{title}</h2>
      <p className={styles.heroText}>{text}</p>
    </div>
  );
}

/** The centred spinner while a calculation runs. */
export function Calculating() {
  return (
    <div className={styles.center}>
      <CircularProgress size={28} strokeWidth={3} label="测算中" />
    </div>
  );
}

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
