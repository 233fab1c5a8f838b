import { userThumbUrlOf } from '../../core/config/server_config';
import styles from './contacts.module.css';

/** `_avatar`: the picture (from the platform's own files only), else the section's mark. */
export function ContactAvatar({ url, base, mark }: { url: unknown; base: string; mark: string }) {
  const src = userThumbUrlOf(url, 80, base);
  return (
    <span className={styles.avatar} aria-hidden="true">
      {src !== '' ? <img className={styles.avatarImg} src={src} alt="" /> : mark}
    </span>
  );
}
