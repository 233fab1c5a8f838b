import { IconInfoOutline } from '../kit/icons';
import styles from './intro_note.module.css';

/** A grey note box with an information icon, at the top of a page to explain it. */
export function IntroNote({ text }: { /** The explanation. */ text: string }) {
  return (
    <div className={styles.note}>
      <span className={styles.icon} aria-hidden="true">
        <IconInfoOutline size={14} />
      </span>
      <p className={styles.text}>{text}</p>
    </div>
  );
}
