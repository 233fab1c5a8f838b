import { Button } from '../../../core/ui/kit';
import { DialogFrame } from '../../../core/ui/overlay/dialog_parts';
import { showDialog } from '../../../core/ui/overlay/overlay';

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
