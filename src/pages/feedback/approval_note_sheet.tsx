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

/** The note of a decision, trimmed; a decline needs one. Null when the sheet is dismissed. */
export async function askApprovalNote(approve: boolean): Promise<string | null> {
  const note = await showSheet<string>((close) => <NoteSheet approve={approve} close={close} />, {
    label: approve ? TEXTS.approve.title : TEXTS.decline.title,
  });
  return typeof note === 'string' ? note : null;
}

function NoteSheet({ approve, close }: { approve: boolean; close: (note?: string) => void }) {
  const [text, setText] = useState('');
  const t = approve ? TEXTS.approve : TEXTS.decline;
  const confirm = () => {
    const note = text.trim();
    if (approve || note !== '') close(note);
    else snack(REASON_NEEDED);
  };
  return (
    <QSheet title={t.title}>
      <p className={styles.explain}>{t.explain}</p>
      <TextInput
        value={text}
        onChange={(v) => setText(v.slice(0, NOTE_MAX))}
        hint={t.hint}
        rows={3}
        maxLength={NOTE_MAX}
        autoFocus
        name="approval-note"
      />
      <Button
        fullWidth
        className={cx(styles.button, approve ? styles.approve : styles.decline)}
        onClick={confirm}
      >
        {t.button}
      </Button>
    </QSheet>
  );
}
