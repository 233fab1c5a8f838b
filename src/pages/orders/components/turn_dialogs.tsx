/**
 * The dialogs of an order's turns: a form of one amount (or code) and one text, the dispute's reason chips,
 * and the way to the shop. Each answers what the user chose, or null when the dialog was cancelled or
 * dismissed (nothing is sent then).
 */
import { useState, type ReactNode } from 'react';
import { Button, Chip, TextInput } from '../../../core/ui/kit';
import { DialogFrame } from '../../../core/ui/overlay/dialog_parts';
import { showDialog } from '../../../core/ui/overlay/overlay';
import styles from './turn_dialogs.module.css';

/** The two buttons of a dialog: a muted "no", and the filled main one. */
function Actions(props: {
  no: string;
  yes: string;
  onNo: () => void;
  onYes: () => void;
  disabled?: boolean;
}) {
  return (
    <>
      <Button variant="text" tone="muted" onClick={props.onNo}>
        {props.no}
      </Button>
      <Button variant="filled" className={styles.main} onClick={props.onYes} disabled={props.disabled}>
        {props.yes}
      </Button>
    </>
  );
}

/** One field of a form dialog. */
export interface FieldSpec {
  /** The floating label; without one, `hint` is the field's name. */
  label?: string;
  hint?: string;
  /** Text before the value ("¥ "). */
  prefix?: string;
  inputMode?: 'decimal' | 'numeric' | 'text';
  /** Lines of a text area; one line without it. */
  rows?: number;
  maxLength?: number;
  start?: string;
}

export interface FormSpec {
  title: string;
  /** A coloured line above the explanation (the warranty, the buyer's words). */
  banner?: { text: string; tone: 'green' | 'amber' } | null;
  /** The grey explanation. */
  lead?: string;
  /** The one-line field (an amount, a code). */
  line?: FieldSpec;
  /** The text field. */
  text?: FieldSpec;
  /** A small note under the fields. */
  small?: string;
  cancel: string;
  submit: string;
}

export interface FormAnswer {
  line: string;
  text: string;
}

/**
 * A form dialog whose fields (as typed, untrimmed) `send` checks and sends; it closes once `send` answers
 * true and stays open, as typed, on a refusal. Answers the fields sent, or null when cancelled or dismissed.
 */
export async function askForm(
  spec: FormSpec,
  send: (answer: FormAnswer) => Promise<boolean>,
): Promise<FormAnswer | null> {
  const answer = await showDialog<FormAnswer>(
    (close) => <FormDialog spec={spec} onCancel={() => close()} onSubmit={close} />,
    { send },
  );
  return answer ?? null;
}

function Field({ spec, value, onChange }: { spec: FieldSpec; value: string; onChange: (v: string) => void }) {
  return (
    <TextInput
      value={value}
      onChange={onChange}
      {...(spec.label !== undefined ? { label: spec.label } : {})}
      {...(spec.hint !== undefined ? { hint: spec.hint } : {})}
      {...(spec.prefix !== undefined ? { prefix: spec.prefix } : {})}
      {...(spec.inputMode !== undefined ? { inputMode: spec.inputMode } : {})}
      {...(spec.rows !== undefined ? { rows: spec.rows } : {})}
      {...(spec.maxLength !== undefined ? { maxLength: spec.maxLength } : {})}
    />
  );
}

function FormDialog({
  spec,
  onCancel,
  onSubmit,
}: {
  spec: FormSpec;
  onCancel: () => void;
  onSubmit: (a: FormAnswer) => void;
}) {
  const [line, setLine] = useState(spec.line?.start ?? '');
  const [text, setText] = useState(spec.text?.start ?? '');
  return (
    <DialogFrame
      title={spec.title}
      actions={
        <Actions no={spec.cancel} yes={spec.submit} onNo={onCancel} onYes={() => onSubmit({ line, text })} />
      }
    >
      <div className={styles.form}>
        {spec.banner && (
          <p className={spec.banner.tone === 'green' ? styles.green : styles.amber}>{spec.banner.text}</p>
        )}
        {spec.lead !== undefined && <p className={styles.lead}>{spec.lead}</p>}
        {spec.line && <Field spec={spec.line} value={line} onChange={setLine} />}
        {spec.text && <Field spec={spec.text} value={text} onChange={setText} />}
        {spec.small !== undefined && <p className={styles.small}>{spec.small}</p>}
      </div>
    </DialogFrame>
  );
}

/**
 * The dispute: the reasons chosen (in the order tapped) and the detail as typed, handed to `send`; the
 * dialog closes once it answers true. What was sent, or null when cancelled.
 */
export async function askDispute(
  reasons: readonly string[],
  send: (answer: { chosen: string[]; detail: string }) => Promise<boolean>,
): Promise<{ chosen: string[]; detail: string } | null> {
  const answer = await showDialog<{ chosen: string[]; detail: string }>(
    (close) => <DisputeDialog reasons={reasons} onCancel={() => close()} onSubmit={close} />,
    { send },
  );
  return answer ?? null;
}

function DisputeDialog(props: {
  reasons: readonly string[];
  onCancel: () => void;
  onSubmit: (a: { chosen: string[]; detail: string }) => void;
}) {
  const [chosen, setChosen] = useState<string[]>([]);
  const [detail, setDetail] = useState('');
  const toggle = (r: string) =>
    setChosen((now) => (now.includes(r) ? now.filter((x) => x !== r) : [...now, r]));
  return (
    <DialogFrame
      title="发起纠纷(冻结放款)"
      actions={
        <Actions
          no="取消"
          yes="提交纠纷"
          disabled={chosen.length === 0}
          onNo={props.onCancel}
          onYes={() => chosen.length > 0 && props.onSubmit({ chosen, detail })}
        />
      }
    >
      <div className={styles.form}>
        <p className={styles.lead}>选择你遇到的情况:</p>
        <div className={styles.chips} role="group" aria-label="纠纷原因">
          {props.reasons.map((r) => (
            <Chip key={r} label={r} selected={chosen.includes(r)} onClick={() => toggle(r)} />
          ))}
        </div>
        <TextInput value={detail} onChange={setDetail} hint="补充细节(可选):时间、照片凭证说明…" rows={2} />
        <p className={styles.small}>平台将按订单事件流与聊天记录溯源仲裁,双方都有据可查。</p>
      </div>
    </DialogFrame>
  );
}

/** The way to the shop: "self", "rider", or null for "先不用" and a dismissal. */
export async function askStoreWay(): Promise<'self' | 'rider' | null> {
  const answer = await showDialog<'self' | 'rider'>((close) => (
    <DialogFrame
      title="📦 送去店里"
      actions={
        <div className={styles.wayActions}>
          <Button variant="text" tone="muted" onClick={() => close()}>
            先不用
          </Button>
          <Button variant="outlined" className={styles.way} onClick={() => close('self')}>
            ① 自送到店
          </Button>
          <Button variant="filled" className={styles.way} onClick={() => close('rider')}>
            ② 骑手取送
          </Button>
        </div>
      }
    >
      <div className={styles.form}>
        <Para>选一种把东西送到店里的方式(修好后同样方式取回):</Para>
        <Para>① 🚶 自送到店 —— 你带过去,到店出示 6 位核销码,商家核对后开修</Para>
        <Para>② 🛵 骑手取送 —— 骑手上门取件送店,修好后另一段骑手送回(两段费共约 ¥16,由商家承担)</Para>
      </div>
    </DialogFrame>
  ));
  return answer ?? null;
}

function Para({ children }: { children: ReactNode }) {
  return <p className={styles.para}>{children}</p>;
}
