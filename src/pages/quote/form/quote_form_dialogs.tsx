import { useState } from 'react';
import type { PhotoSource } from '../../../core/media/photo_picker';
import { askPhotoSource, QConfirm } from '../../../core/ui/components';
import { TextInput } from '../../../core/ui/kit';
import { DialogAction, DialogFrame } from '../../../core/ui/overlay/dialog_parts';
import { showDialog } from '../../../core/ui/overlay/overlay';
import type { NumberField } from '../../../core/text/typed_number';
import { wholeNumberOf } from './quote_form_rules';

// The quote form's dialogs and sheet; each answers its value, a dismissal counting as no.

const BLIND_RULES = [
  '· 你看不到、也永远看不到同行的报价与身份',
  '· 买家会看到包括你在内的全部报价并选定一家',
  '· 报价免费,成交才按类目抽佣(3%~8%)',
  '· 有效期内可改价 1 次;另有撤回全单 1 次,撤回后可重报',
];

export function blindRulesDialog(): Promise<boolean> {
  return QConfirm.show({
    title: '盲报价规则(仅首次提示)',
    message: BLIND_RULES.join('\n'),
    yes: '明白,去报价',
    no: '再想想',
  });
}

export function confirmWithdrawDialog(): Promise<boolean> {
  return QConfirm.show({
    title: '撤回报价?',
    message: '撤回后买家不再看到你的这条报价;每条需求限撤回 1 次,撤回前请先想好新价格。',
    yes: '确认撤回(1/1)',
    no: '不撤了',
    tone: 'danger',
  });
}

/**
 * A dialog with one number field, prefilled; "好" answers the field's whole number, null for a blank field.
 * A number outside the field's range keeps the dialog open with the range named.
 */
export async function askIntDialog(title: string, value: number, field: NumberField): Promise<number | null> {
  const answer = await showDialog<number | null>((close) => (
    <AskInt title={title} value={value} field={field} close={close} />
  ));
  return answer ?? null;
}

function AskInt(props: {
  title: string;
  value: number;
  field: NumberField;
  close: (v?: number | null) => void;
}) {
  const [text, setText] = useState(String(props.value));
  const [error, setError] = useState<string | null>(null);
  const ok = () => {
    const read = wholeNumberOf(text, props.field);
    if (read.kind === 'bad') setError(read.message);
    else props.close(read.kind === 'ok' ? read.value : null);
  };
  return (
    <DialogFrame
      title={props.title}
      actions={
        <>
          <DialogAction onClick={() => props.close(null)}>取消</DialogAction>
          <DialogAction filled onClick={ok}>
            好
          </DialogAction>
        </>
      }
    >
      <TextInput
        label={props.title}
        value={text}
        onChange={(v) => {
          setText(v);
          setError(null);
        }}
        error={error}
        number={props.field}
        autoFocus
        onSubmit={ok}
      />
    </DialogFrame>
  );
}

/** Where a proof photo comes from; null when the sheet is dismissed. */
export function pickSourceSheet(): Promise<PhotoSource | null> {
  return askPhotoSource({ label: '添加报价附图' });
}

/** The ledger's and the detail's withdrawal confirm: "不撤了" or the red "确认撤回". */
export function confirmWithdrawOnce(message: string): Promise<boolean> {
  return QConfirm.show({ title: '撤回这条报价?', message, yes: '确认撤回', no: '不撤了', tone: 'danger' });
}
