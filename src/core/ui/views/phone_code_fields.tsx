import type { ReactNode } from 'react';
import { phoneInputOf } from '../../wechat/phone_text';
import { Button } from '../kit/button';
import { TextInput } from '../kit/text_input';
import styles from './phone_code_fields.module.css';

export interface PhoneFieldProps {
  /** The number typed so far. */
  value: string;
  /** Called with the new text, already cut to at most 11 digits. */
  onChange: (phone: string) => void;
  /** An icon before the field. */
  prefix?: ReactNode;
}

/** The "手机号" field: a phone keyboard, digits only, at most 11. */
export function PhoneField({ value, onChange, prefix }: PhoneFieldProps) {
  return (
    <TextInput
      label="手机号"
      value={value}
      onChange={(v) => onChange(phoneInputOf(v))}
      type="tel"
      inputMode="tel"
      maxLength={11}
      autoComplete="tel"
      prefix={prefix}
    />
  );
}

export interface SmsCodeRowProps {
  /** The code typed so far. */
  code: string;
  /** Called with the field's new text. */
  onCodeChange: (code: string) => void;
  /** Seconds until another code may be asked for; the button reads them and is disabled while above 0. */
  countdown: number;
  /** Asks for a code. */
  onSend: () => void;
  /** An icon before the field. */
  prefix?: ReactNode;
}

/** The SMS code field with its "获取验证码" button, which counts down after a code was sent. */
export function SmsCodeRow({ code, onCodeChange, countdown, onSend, prefix }: SmsCodeRowProps) {
  return (
    <div className={styles.row}>
      <TextInput
        label="验证码"
        value={code}
        onChange={onCodeChange}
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
