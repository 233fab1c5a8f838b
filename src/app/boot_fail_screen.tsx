import styles from './boot_fail_screen.module.css';

/** The plain screen shown when start-up itself failed: the user screenshots it for the platform. */
export function BootFailScreen({ text, version }: { text: string; version: string }) {
  return (
    <div className={styles.screen}>
      <h1 className={styles.title}>Orvanta启动失败</h1>
      <p className={styles.version}>{`版本 ${version} · 把这一页截图发给平台即可定位`}</p>
      <pre className={styles.text}>{text}</pre>
    </div>
  );
}
