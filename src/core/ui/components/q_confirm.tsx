import { Button } from '../kit/button';
import { OverlayDescription, OverlayTitle } from '../overlay/overlay_host';
import { showDialog } from '../overlay/overlay';
import styles from './q_confirm.module.css';

/** The two-button confirm dialog asked before destructive or lasting actions. */
export const QConfirm = {
  /**
   * Answers true only when the confirm action was pressed; the cancel action ("取消" unless named), the back
   * key, Escape and a tap outside all answer false. `context` is kept for the callers' positional form and
   * not used.
   */
  async show(
    _context: unknown,
    message: string,
    confirmLabel: string,
    title: string,
    danger = false,
    cancelLabel = '取消',
  ): Promise<boolean> {
    const answer = await showDialog<boolean>(
      (close) => (
        <div className={styles.body}>
          {title && <OverlayTitle className={styles.title}>{title}</OverlayTitle>}
          <OverlayDescription className={styles.message}>{message}</OverlayDescription>
          <div className={styles.actions}>
            <Button variant="text" tone="muted" onClick={() => close(false)}>
              {cancelLabel}
            </Button>
            {danger ? (
              <Button variant="text" tone="danger" onClick={() => close(true)}>
                {confirmLabel}
              </Button>
            ) : (
              <Button variant="filled" onClick={() => close(true)}>
                {confirmLabel}
              </Button>
            )}
          </div>
        </div>
      ),
      title ? undefined : { label: confirmLabel },
    );
    return answer === true;
  },
};
