import { Button } from '../kit/button';
import { OverlayDescription, OverlayTitle } from '../overlay/overlay_host';
import { showDialog } from '../overlay/overlay';
import styles from './q_confirm.module.css';

/** What a confirm dialog asks. */
export interface ConfirmAsk {
  /** The question in bold at the top; none: the message alone, named by `yes`. */
  title?: string;
  /** The consequence, under the title (line breaks kept). */
  message: string;
  /** The confirming action's label. */
  yes: string;
  /** The declining action's label (default "取消"). */
  no?: string;
  /** "danger" for a step that destroys or gives something up (a red text action); default "primary" (filled). */
  tone?: 'primary' | 'danger';
  /** Whether a tap outside, Escape and the back key decline (default true); false: only the two actions close it. */
  dismissible?: boolean;
}

/** The two-button confirm dialog asked before destructive or lasting actions. */
export const QConfirm = {
  /** Answers true only when `yes` was pressed; `no`, and a dismissal where allowed, answer false. */
  async show(ask: ConfirmAsk): Promise<boolean> {
    const { title, message, yes, no = '取消', tone = 'primary', dismissible = true } = ask;
    const answer = await showDialog<boolean>(
      (close) => (
        <div className={styles.body}>
          {title && <OverlayTitle className={styles.title}>{title}</OverlayTitle>}
          <OverlayDescription className={styles.message}>{message}</OverlayDescription>
          <div className={styles.actions}>
            <Button variant="text" tone="muted" onClick={() => close(false)}>
              {no}
            </Button>
            {tone === 'danger' ? (
              <Button variant="text" tone="danger" onClick={() => close(true)}>
                {yes}
              </Button>
            ) : (
              <Button variant="filled" onClick={() => close(true)}>
                {yes}
              </Button>
            )}
          </div>
        </div>
      ),
      { dismissible, ...(title ? {} : { label: yes }) },
    );
    return answer === true;
  },
};
