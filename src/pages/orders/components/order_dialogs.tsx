import { DialogAction, DialogFrame } from '../../../core/ui/overlay/dialog_parts';
import { showDialog } from '../../../core/ui/overlay/overlay';

export interface AskSpec {
  title: string;
  text: string;
  /** The button that answers no. */
  no: string;
  /** The filled button that answers yes. */
  yes: string;
}

/** A two-button question; true only for the yes button (dismissing it answers no). */
export async function askOrder(spec: AskSpec): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <DialogFrame
      title={spec.title}
      actions={
        <>
          <DialogAction onClick={() => close(false)}>{spec.no}</DialogAction>
          <DialogAction filled onClick={() => close(true)}>
            {spec.yes}
          </DialogAction>
        </>
      }
    >
      {spec.text}
    </DialogFrame>
  ));
  return answer === true;
}
