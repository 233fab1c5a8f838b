/*
 * Offers two promise-based dialogs, one that collects a typed reason and one that only informs.
 * Each is shown through showDialog and settles when its close function is called, so callers can
 * simply await the outcome.
 */
import { useState } from 'react';
import { Button, TextInput } from '../../core/ui/kit';
import { OverlayTitle } from '../../core/ui/overlay/overlay_host';
import { showDialog } from '../../core/ui/overlay/overlay';
import styles from './alley.module.css';

/** A dialog asking a reason: the text typed (untrimmed) on the confirm button, null when cancelled. */
export async function askTypedReason(opts: {
  title: string;
  /**
   * Used twice, as the field's label and as its hint.
   */
  hint: string;
  cancel: string;
  ok: string;
}): Promise<string | null> {
  const answer = await showDialog<string>((close) => <ReasonDialog {...opts} close={close} />);
  // Closing without a value becomes null. The ?? matters: confirming an empty field gives "",
  // which callers can still tell from a cancel, and || would merge the two.
  return answer ?? null;
}

function ReasonDialog(props: {
  title: string;
  hint: string;
  cancel: string;
  ok: string;
  close: (value?: string) => void;
}) {
  // Kept inside the dialog, so each opening starts empty; the text leaves only through close on
  // the confirm button.
  const [text, setText] = useState('');
  return (
    <div className={styles.dialog}>
      <OverlayTitle className={styles.bold}>{props.title}</OverlayTitle>
      <TextInput label={props.hint} hint={props.hint} value={text} onChange={setText} rows={3} autoFocus />
      <div className={styles.buttons}>
        <Button variant="text" tone="muted" onClick={() => props.close()}>
          {props.cancel}
        </Button>
        <Button variant="filled" onClick={() => props.close(text)}>
          {props.ok}
        </Button>
      </div>
    </div>
  );
}

/** A dialog of text with one button; done when it closes however it closes. */
export async function infoDialog(title: string, text: string, button: string): Promise<void> {
  await showDialog<void>((close) => (
    <div className={styles.dialog}>
      <OverlayTitle className={styles.bold}>{title}</OverlayTitle>
      <p className={styles.preLine}>{text}</p>
      <div className={styles.buttons}>
        <Button variant="filled" onClick={() => close()}>
          {button}
        </Button>
      </div>
    </div>
  ));
}
