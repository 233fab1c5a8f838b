import { useServices } from '../../core/services';
import { Button, IconLogin } from '../../core/ui/kit';
import { ensureLoggedIn } from './ensure_logged_in';
import styles from './guest_gate.module.css';

/** What a shell shows instead of content that needs a signed-in user. */
export function GuestGate({ title, message }: { title: string; message: string }) {
  const services = useServices();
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
