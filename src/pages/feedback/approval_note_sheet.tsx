import { useState } from 'react';
import { QSheet } from '../../core/ui/components';
import { Button, cx, TextInput } from '../../core/ui/kit';
import { showSheet, snack } from '../../core/ui/overlay/overlay';
import styles from './approval_note_sheet.module.css';

export const NOTE_MAX = 200;
export const REASON_NEEDED = '不修要写一句理由,用户才看得到为什么';

const TEXTS = {
  approve: {
    title: '批准要改',
    explain: '可以补一句给用户看的说明(可空)。',
    hint: '如:下个版本一起改',
    button: '批准,排进版本',
  },
  decline: {
    title: '这条不修',
    explain: '写一句为什么 —— 用户会在「我的反馈」里看到这句话。',
    hint: '如:这是设计如此,不是 bug',
    button: '确定不修',
  },
} as const;

/**
 * Asks for the note of a decision and hands it, trimmed, to `submit` (a decline needs one). The sheet stays
 * open, with what was typed, until `submit` answers true, so a decision that fails to send loses no reason.
 * Completes when the sheet closes.
 */
export async function askApprovalNote(
  approve: boolean,
  submit: (note: string) => Promise<boolean>,
): Promise<void> {
  await showSheet<true>((close) => <NoteSheet approve={approve} submit={submit} close={close} />, {
    label: approve ? TEXTS.approve.title : TEXTS.decline.title,
  });
}

function NoteSheet(props: {
  approve: boolean;
  submit: (note: string) => Promise<boolean>;
  close: (done: true) => void;
}) {
  const { approve, submit, close } = props;
  const [text, setText] = useState('');
  const [isSending, setSending] = useState(false);
  const t = approve ? TEXTS.approve : TEXTS.decline;
  const confirm = async () => {
    const note = text.trim();
    if (!approve && note === '') {
      snack(REASON_NEEDED);
      return;
    }
    setSending(true);
    if (await submit(note)) close(true);
    else setSending(false);
  };
  return (
    <QSheet title={t.title}>
      <p className={styles.explain}>{t.explain}</p>
      <TextInput
        value={text}
        onChange={setText}
        hint={t.hint}
        rows={3}
        maxLength={NOTE_MAX}
        autoFocus
        name="approval-note"
      />
      <Button
        fullWidth
        className={cx(styles.button, approve ? styles.approve : styles.decline)}
        disabled={isSending}
        onClick={() => void confirm()}
      >
        {t.button}
      </Button>
    </QSheet>
  );
}
