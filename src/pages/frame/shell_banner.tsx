import type { ShellBanner as Banner } from './shell/shell_live';
import { IconBell, IconChatFilled } from './shell_icons';
import styles from './shell.module.css';

/**
 * The in-app banner over the top of the shell: a chat bubble for a message or a bell for an alert, the
 * title and the optional body on one line each, and "查看". A tap anywhere on it opens what it announces.
 */
export function ShellBanner({ banner, onTap }: { banner: Banner; onTap: () => void }) {
  const Icon = banner.isMsg ? IconChatFilled : IconBell;
  return (
    <div className={styles.bannerLayer} role="status" aria-live="polite">
      <button type="button" className={styles.banner} onClick={onTap}>
        <span className={styles.bannerIcon}>
          <Icon />
        </span>
        <span className={styles.bannerText}>
          <span className={styles.bannerTitle}>{banner.title}</span>
          {banner.body !== '' && <span className={styles.bannerBody}>{banner.body}</span>}
        </span>
        <span className={styles.bannerGo}>查看</span>
      </button>
    </div>
  );
}
