import type { ReactNode } from 'react';
import { CircularProgress } from '../ui/kit/progress';
import styles from './wechat_button.module.css';

export interface WeChatButtonProps {
  /** While true the button is disabled and shows a spinner instead of its content. */
  busy: boolean;
  onClick: () => void;
  /** The accessible name, where the content alone does not give it. */
  label?: string;
  children: ReactNode;
}

/** The full-width button in WeChat's green that starts a WeChat sign-in. */
export function WeChatButton({ busy, onClick, label, children }: WeChatButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      disabled={busy}
      aria-busy={busy}
      aria-label={label}
      onClick={onClick}
    >
      {busy ? <CircularProgress size={18} strokeWidth={2.5} className={styles.spinner} /> : children}
    </button>
  );
}
