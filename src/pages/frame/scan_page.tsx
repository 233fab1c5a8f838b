import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { IconArrowBack, IconButton } from '../../core/ui/kit';
import { createBrowserScanner, type Scanner } from './scanner';
import { ScanPageState } from './scan_page_state';
import styles from './scan_page.module.css';

export interface ScanPageProps {
  /** Codes taken: none = app and item codes, '' = any code, else codes starting with it. */
  prefix?: string;
  /** The code reader; the browser camera unless given (tests, a picture). */
  scanner?: Scanner;
}

/** The camera scanner; pops with the raw text of the first accepted code, or nothing on back. */
export const ScanPage = definePage('ScanPage', (props: ScanPageProps) => {
  const route = usePageRoute();
  const state = usePageState(
    () =>
      new ScanPageState({
        prefix: props.prefix,
        scanner: props.scanner ?? createBrowserScanner(),
        accept: (text) => route.pop(text),
      }),
  );
  return (
    <div className={styles.page}>
      <video
        ref={(el) => state.attachVideo(el)}
        className={styles.camera}
        muted
        playsInline
        aria-label="相机画面"
      />
      {state.cameraError !== null && (
        <p className={styles.cameraError} role="alert">
          {'相机不可用(' + state.cameraError + ')\n请到系统设置里允许「Orvanta」使用摄像头后重试'}
        </p>
      )}
      <div className={styles.frame} aria-hidden="true" />
      <header className={styles.bar}>
        <IconButton
          icon={<IconArrowBack className={styles.light} />}
          label="返回"
          onClick={() => route.pop()}
        />
        <h1 className={styles.title}>扫一扫</h1>
      </header>
      <p className={styles.hint}>对准货架上的商品码,或对方「Orvanta」里的二维码</p>
    </div>
  );
});

/** Opens the scan page; answers the accepted code's text, or undefined when the user went back. */
export function openScanPage(prefix?: string): Promise<string | undefined> {
  return Routes.push<string>(<ScanPage {...(prefix !== undefined ? { prefix } : {})} />);
}
