import { Button } from '../../../core/ui/kit';
import { DialogFrame } from '../../../core/ui/overlay/dialog_parts';
import { showDialog } from '../../../core/ui/overlay/overlay';

/**
 * A two-button question: true only for the confirm button (red with `danger`); the other button, the back
 * key and a tap outside answer false.
 */
export async function askDialog(opts: {
  title: string;
  text: string;
  keepLabel: string;
  confirmLabel: string;
  danger?: boolean;
  /** Whether a tap outside may close it (default true). */
  dismissible?: boolean;
}): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <DialogFrame
        title={opts.title}
        actions={
          <>
            <Button variant="text" tone="muted" onClick={() => close(false)}>
              {opts.keepLabel}
            </Button>
            {opts.danger ? (
              <Button variant="text" tone="danger" onClick={() => close(true)}>
                {opts.confirmLabel}
              </Button>
            ) : (
              <Button variant="filled" onClick={() => close(true)}>
                {opts.confirmLabel}
              </Button>
            )}
          </>
        }
      >
        {opts.text}
      </DialogFrame>
    ),
    { dismissible: opts.dismissible ?? true },
  );
  return answer === true;
}

/** A message with one button ("知道了"); answers once it is closed. */
export async function tellDialog(title: string, text: string, button = '知道了'): Promise<void> {
  await showDialog<void>((close) => (
    <DialogFrame
      title={title}
      actions={
        <Button variant="text" onClick={() => close()}>
          {button}
        </Button>
      }
    >
      {text}
    </DialogFrame>
  ));
}
