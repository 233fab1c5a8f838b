import { useStore } from 'zustand';
import { useServices } from '../../core/services';
import { Button, CircularProgress, IconLogin } from '../../core/ui/kit';
import { ensureLoggedIn } from './ensure_logged_in';
import styles from './guest_gate.module.css';

export const RESTORING_TEXT = '连接中…';

/**
 * What a shell shows instead of content that needs a signed-in user. While a kept session's user is still
 * loading (a slow or failing server at start-up) the user is not a guest: they see "连接中…" with "重试",
 * never the login invitation.
 */
export function GuestGate({ title, message }: { title: string; message: string }) {
  const services = useServices();
  const isRestoring = useStore(services.session.store, (s) => s.isRestoring);
  if (isRestoring) {
    return (
      <section className={styles.gate} aria-label={RESTORING_TEXT} aria-busy="true">
        <AppLogo size={64} />
        <h2 className={styles.title}>{RESTORING_TEXT}</h2>
        <CircularProgress size={20} />
        <Button variant="outlined" onClick={() => void services.session.retryRestore()}>
          重试
        </Button>
      </section>
    );
  }
  return (
    <section className={styles.gate} aria-label={title}>
      <AppLogo size={64} />
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
      <Button variant="filled" icon={<IconLogin />} onClick={() => void ensureLoggedIn(services)}>
        登录 / 注册
      </Button>
      <p className={styles.note}>手机号 + 验证码,30 秒完成</p>
    </section>
  );
}

/** The app's mark: a persimmon disc with the initial. */
export function AppLogo({ size }: { size: number }) {
  return (
    <svg className={styles.logo} width={size} height={size} viewBox="0 0 64 64" aria-hidden>
      <circle cx="32" cy="32" r="30" fill="#E8590C" />
      <circle cx="32" cy="34" r="14" fill="none" stroke="#fff" strokeWidth="6" />
      <path d="M32 6c4 4 6 8 6 12" stroke="#3F7D20" strokeWidth="4" fill="none" strokeLinecap="round" />
    </svg>
  );
}
