import type { ReactNode } from 'react';
import { codeInputOf, phoneInputOf, SMS_CODE_LENGTH } from '../../wechat/phone_text';
import { Button } from '../kit/button';
import { TextInput } from '../kit/text_input';
import styles from './phone_code_fields.module.css';

export interface PhoneFieldProps {
  /** The number typed so far. */
  value: string;
  /** Called with the new text as digits only (separators and a +86 dropped), at most 11 of them. */
  onChange: (phone: string) => void;
  /** An icon before the field. */
  prefix?: ReactNode;
}

/**
 * The "手机号" field: a phone keyboard, digits only, at most 11. The field itself sets no length limit: the
 * browser would cut a pasted "+86 138 0000 0001" to its first 11 characters before it is cleaned.
 */
export function PhoneField({ value, onChange, prefix }: PhoneFieldProps) {
  return (
    <TextInput
      label="手机号"
      value={value}
      onChange={(v) => onChange(phoneInputOf(v))}
      type="tel"
      inputMode="tel"
      autoComplete="tel"
      prefix={prefix}
    />
  );
}

export interface SmsCodeRowProps {
  /** The code typed so far. */
  code: string;
  /** Called with the field's new text as digits only, at most `codeLength` of them. */
  onCodeChange: (code: string) => void;
  /** Digits of the code; 6 unless told. */
  codeLength?: number;
  /** Seconds until another code may be asked for; the button reads them and is disabled while above 0. */
  countdown: number;
  /** Asks for a code. */
  onSend: () => void;
  /** An icon before the field. */
  prefix?: ReactNode;
}

/** The SMS code field with its "获取验证码" button, which counts down after a code was sent. */
export function SmsCodeRow(props: SmsCodeRowProps) {
  const { code, onCodeChange, codeLength = SMS_CODE_LENGTH, countdown, onSend, prefix } = props;
  return (
    <div className={styles.row}>
      <TextInput
        label="验证码"
        value={code}
        onChange={(v) => onCodeChange(codeInputOf(v, codeLength))}
        inputMode="numeric"
        autoComplete="one-time-code"
        prefix={prefix}
        className={styles.input}
      />
      <Button variant="outlined" className={styles.button} disabled={countdown > 0} onClick={onSend}>
        {countdown > 0 ? `${countdown}s` : '获取验证码'}
      </Button>
    </div>
  );
}
