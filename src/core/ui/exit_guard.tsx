/*
 * Asks whether to leave the app and, on confirmation, tries the gentlest way out first: minimise,
 * then close, then a notice that points to the system's own gesture. Each step runs only when the
 * one before it did not succeed. The overlay, the native bridge and the closing function are
 * passed in, so the flow itself holds no state.
 */
import type { ReactNode } from 'react';
import type { Services } from '../services';
import { DialogAction, DialogFrame } from './overlay/dialog_parts';
import styles from './exit_guard.module.css';

/** Closes the app's screen the system way; answers false when the platform refuses. */
export type CloseApp = () => Promise<boolean>;

/** In a browser a script may close only a window it opened itself. */
export const browserCloseApp: CloseApp = async () => {
  window.close();
  // Closing does not take effect within the call, so `closed` is read after a short wait. A window
  // the browser refuses to close simply stays open, and the answer is false.
  await new Promise((r) => setTimeout(r, 50));
  return window.closed;
};

/** Backing out of a home shell: offer to send the app to the background rather than close it. */
export async function confirmExitApp(
  services: Pick<Services, 'overlay' | 'native'>,
  closeApp: CloseApp = browserCloseApp,
  isShown: () => boolean = () => true,
): Promise<void> {
  // Both buttons close the dialog with a value, and the code below waits for it. The rows in the
  // body only explain the two choices and take no taps.
  const choice = await services.overlay.open<'stay' | 'min'>('dialog', (close) => (
    <DialogFrame
      title="要离开Orvanta吗？"
      actions={
        <>
          <DialogAction onClick={() => close('stay')}>取消</DialogAction>
          <DialogAction bold onClick={() => close('min')}>
            确定
          </DialogAction>
        </>
      }
    >
      <ExitRow tone="grey" icon={<BlockedIcon />} label="取消" text="留在这一页,什么都不做" />
      <ExitRow
        tone="blue"
        icon={<PhoneLockIcon />}
        label="确定"
        text="退到桌面,App 在后台继续跑,派单 · 报价 · 消息照常送达"
      />
    </DialogFrame>
  ));
  // Any answer other than `'min'` means staying.
  if (choice !== 'min') return;
  if (await services.native.minimizeApp()) return;
  let closed = false;
  try {
    closed = await closeApp();
  } catch {
    // A platform that throws is treated like one that answers false, so the user still gets the
    // notice.
    closed = false;
  }
  // `isShown` is asked only now, after the waits, since the screen may have gone in the meantime;
  // the notice is then left out.
  if (!closed && isShown()) services.overlay.snack('这台手机不允许 App 自己退回桌面,请用系统的主页键或手势');
}

function ExitRow(props: { tone: 'grey' | 'blue'; icon: ReactNode; label: string; text: string }) {
  return (
    <div className={`${styles.row} ${props.tone === 'blue' ? styles.blue : styles.grey}`}>
      <span className={styles.icon} aria-hidden>
        {props.icon}
      </span>
      <span>
        <b className={styles.label}>{props.label} </b>
        <span className={styles.text}>{props.text}</span>
      </span>
    </div>
  );
}

/**
 * Drawn with `currentColor`, so the icon takes the text colour of the row it stands in.
 */
function BlockedIcon() {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" fill="none" stroke="currentColor" strokeWidth="2">
      <circle cx="12" cy="12" r="9" />
      <path d="M5.6 5.6l12.8 12.8" />
    </svg>
  );
}

function PhoneLockIcon() {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" fill="none" stroke="currentColor" strokeWidth="2">
      <rect x="6" y="2" width="12" height="20" rx="2" />
      <rect x="9" y="11" width="6" height="5" rx="1" />
      <path d="M10 11V9.5a2 2 0 014 0V11" />
    </svg>
  );
}
