import { QSheet } from './components/q_sheet';
import { COMING_SOON } from './placeholder_page';
import styles from './placeholder_page.module.css';

/** The body of a bottom sheet that is not built yet: its title, the note and a close button. */
export function PlaceholderSheet(props: { title: string; onClose: () => void; tall?: boolean }) {
  return (
    <QSheet title={props.title} bodyClassName={styles.sheetBody} {...(props.tall ? { heightPct: 70 } : {})}>
      <p className={styles.note}>{COMING_SOON}</p>
      <button type="button" className={styles.close} onClick={props.onClose}>
        关闭
      </button>
    </QSheet>
  );
}
