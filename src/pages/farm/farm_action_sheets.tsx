import { useState } from 'react';
import { fenToYuan } from '../../core/text/money';
import { QChip, QConfirm, QSheet } from '../../core/ui/components';
import { Button, TextInput } from '../../core/ui/kit';
import { DialogAction, DialogFrame } from '../../core/ui/overlay/dialog_parts';
import { showDialog, showSheet } from '../../core/ui/overlay/overlay';
import { forfeitField, forfeitRead } from './farm_order_record';
import styles from './farm_sheets.module.css';

/** The quick reasons of a refund request, in the order offered. */
export const FARM_REFUND_REASONS: readonly string[] = [
  '不想要了',
  '买错/选错规格',
  '价格谈不拢',
  '商家一直联系不上',
  '发货/收割太慢，等不了',
  '跟说好的不一样',
  '天气原因种不出来',
];

/** "报收成" of one order: true only on "报收成" ("再等等" and dismissing say no). */
export function askDeclareHarvest(): Promise<boolean> {
  return askHarvest(
    '报收成',
    '告诉买家货收好了,请他在期限内付尾款。逾期未付平台会先提醒并转协商,不会直接没收定金。',
  );
}

/** "整批报收成" of a whole listing: true only on "报收成". */
export function askListingHarvest(): Promise<boolean> {
  return askHarvest(
    '整批报收成',
    '这一挂牌下还在种养的单一起转「待付尾款」,并通知买家。逾期未付平台先提醒再转协商。',
  );
}

function askHarvest(title: string, text: string): Promise<boolean> {
  return QConfirm.show({ title, message: text, yes: '报收成', no: '再等等' });
}

/**
 * "申请退单": a quick reason or the buyer's own words, handed trimmed to `send`; the sheet closes once it
 * answers true. The text sent, or null when dismissed.
 */
export async function askRefundReason(send: (text: string) => Promise<boolean>): Promise<string | null> {
  const text = await showSheet<string>((close) => <RefundSheet close={close} />, { send });
  return text ?? null;
}

function RefundSheet({ close }: { close: (text: string) => void }) {
  const [chosen, setChosen] = useState<string | null>(null);
  const [text, setText] = useState('');
  return (
    <QSheet
      title="申请退单"
      footer={
        <Button fullWidth onClick={() => close(text.trim())}>
          提交
        </Button>
      }
    >
      <p className={styles.lead}>常见原因点一下就行(还能接着改)</p>
      <div className={styles.chips}>
        {FARM_REFUND_REASONS.map((reason) => (
          <QChip
            key={reason}
            label={reason}
            selected={chosen === reason}
            height={30}
            fontSize={12}
            onTap={() => {
              setChosen(reason);
              setText(reason);
            }}
          />
        ))}
      </div>
      <TextInput
        value={text}
        onChange={setText}
        rows={3}
        hint="说清楚原因,商家才好回应(可不选上面的,直接写)"
      />
    </QSheet>
  );
}

/** The farmer's refund plan: the forfeit in fen and a one-line note. */
export interface FarmRefundPlan {
  costFen: number;
  note: string;
}

/**
 * "给退单方案": the forfeit (starting at the deposit) and a note, handed to `send`. A forfeit that is no whole
 * number from 0 to the cap keeps the sheet open with its error naming the range, as does a plan `send` does
 * not get through. The plan sent, or null when dismissed.
 */
export async function askRefundPlan(
  depositFen: number,
  capFen: number,
  send: (plan: FarmRefundPlan) => Promise<boolean>,
): Promise<FarmRefundPlan | null> {
  const plan = await showSheet<FarmRefundPlan>(
    (close) => <PlanSheet depositFen={depositFen} capFen={capFen} close={close} />,
    { send },
  );
  return plan ?? null;
}

function PlanSheet(props: { depositFen: number; capFen: number; close: (plan: FarmRefundPlan) => void }) {
  const [cost, setCost] = useState(String(props.depositFen));
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    const read = forfeitRead(cost, props.capFen);
    if (read.kind !== 'ok') {
      setError(read.kind === 'bad' ? read.message : null);
      return;
    }
    props.close({ costFen: read.value, note: note.trim() === '' ? '协商方案' : note.trim() });
  };
  return (
    <QSheet
      title="给退单方案"
      footer={
        <Button fullWidth onClick={submit}>
          给方案
        </Button>
      }
    >
      <p className={styles.lead}>
        {'罚没给种养户的金额(单位:分)。填 0 = 定金全退买家。上限 ' +
          fenToYuan(props.capFen) +
          '(成交额 70%)。'}
      </p>
      <TextInput
        label="罚没金额(分)"
        value={cost}
        onChange={(v) => {
          setCost(v);
          setError(null);
        }}
        number={forfeitField(props.capFen)}
        error={error}
      />
      <TextInput label="一句话说明(可选)" value={note} onChange={setNote} rows={2} />
    </QSheet>
  );
}

/**
 * "标记与实物不符": the buyer's trimmed words (may be empty) handed to `send` on "标记"; the dialog closes
 * once it answers true. The words sent, or null on "取消" or dismissing.
 */
export async function askFlagNote(send: (note: string) => Promise<boolean>): Promise<string | null> {
  const note = await showDialog<string>((close) => <FlagDialog close={close} />, { send });
  return note ?? null;
}

function FlagDialog({ close }: { close: (note?: string) => void }) {
  const [note, setNote] = useState('');
  return (
    <DialogFrame
      title="标记与实物不符"
      actions={
        <>
          <DialogAction onClick={() => close()}>取消</DialogAction>
          <DialogAction filled onClick={() => close(note.trim())}>
            标记
          </DialogAction>
        </>
      }
    >
      <TextInput value={note} onChange={setNote} rows={2} hint="哪里不一样(可选,仲裁时算证据)" />
    </DialogFrame>
  );
}
