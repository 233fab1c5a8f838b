import { Field } from '@base-ui/react/field';
import { useRef, type HTMLInputTypeAttribute, type ReactNode, type Ref } from 'react';
import { charCount, clipChars } from '../../../../contract/limits';
import { cx } from './cx';
import styles from './text_input.module.css';

export interface TextInputProps {
  /** Floating label: inside the box while empty and unfocused, on the top border otherwise. */
  label?: string;
  value: string;
  onChange: (value: string) => void;
  /** Placeholder text, shown while focused and empty (or always when there is no label). */
  hint?: string;
  /** Small text under the box. */
  helper?: string;
  /** Error text; replaces the helper and turns the border `alert`. */
  error?: string | null;
  /** Icon or text at the start / end inside the box (`inkFaint`). */
  prefix?: ReactNode;
  suffix?: ReactNode;
  type?: HTMLInputTypeAttribute;
  inputMode?: 'text' | 'numeric' | 'decimal' | 'tel' | 'search' | 'email' | 'url' | 'none';
  /** A multi-line text area of this many rows. */
  rows?: number;
  /**
   * At most this many characters as the user sees them (an emoji or a flag counts once, as the platform
   * counts); a longer text, typed or pasted, is cut at the end of a character, never inside one.
   */
  maxLength?: number;
  /** Shows the count against `maxLength` under the box ("12/120"), counted as the cap counts. */
  counter?: boolean;
  disabled?: boolean;
  readOnly?: boolean;
  autoFocus?: boolean;
  autoComplete?: string;
  name?: string;
  /** Enter in a single-line field. */
  onSubmit?: () => void;
  /**
   * The on-screen keyboard's action key. "done" on a single-line field also closes the keyboard: Enter leaves
   * the field (after `onSubmit`, when there is one).
   */
  enterKeyHint?: 'done' | 'go' | 'next' | 'search' | 'send';
  onBlur?: () => void;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  className?: string;
}

/** The theme's text field: filled white, radius 12, `hairline` border, `persimmon` 1.4 when focused. */
export function TextInput(props: TextInputProps) {
  const { label, value, onChange, hint, helper, error, prefix, suffix, rows, disabled, className } = props;
  const { type, inputMode, maxLength, readOnly, autoFocus, autoComplete, name, onBlur, inputRef, onSubmit } =
    props;
  const { enterKeyHint, counter } = props;
  const hasError = !!error;
  const multiline = rows !== undefined && rows > 1;
  // While an input method composes (pinyin), the text passes as it is; the cap applies once it is committed.
  const composing = useRef(false);
  const capped = (v: string) => (maxLength === undefined || composing.current ? v : clipChars(v, maxLength));
  const count = counter && maxLength !== undefined ? `${charCount(value)}/${maxLength}` : null;
  return (
    <Field.Root
      className={cx(
        styles.field,
        hasError && styles.invalid,
        label && styles.labelled,
        value !== '' && styles.filled,
        className,
      )}
      invalid={hasError}
      disabled={disabled}
    >
      <div className={styles.box}>
        {prefix !== undefined && <span className={styles.affix}>{prefix}</span>}
        <div className={styles.control}>
          {label && <Field.Label className={styles.label}>{label}</Field.Label>}
          <Field.Control
            className={styles.input}
            value={value}
            onValueChange={(v) => onChange(capped(v))}
            onCompositionStart={() => (composing.current = true)}
            onCompositionEnd={(e) => {
              composing.current = false;
              const v = e.currentTarget.value;
              if (capped(v) !== v) onChange(capped(v));
            }}
            placeholder={hint}
            type={multiline ? undefined : type}
            inputMode={inputMode}
            enterKeyHint={enterKeyHint}
            readOnly={readOnly}
            autoFocus={autoFocus}
            autoComplete={autoComplete}
            name={name}
            onBlur={onBlur}
            ref={inputRef}
            onKeyDown={(e) => {
              if (multiline || e.key !== 'Enter') return;
              if (onSubmit) {
                e.preventDefault();
                onSubmit();
              }
              if (enterKeyHint === 'done') e.currentTarget.blur();
            }}
            render={multiline ? <textarea rows={rows} /> : undefined}
          />
        </div>
        {suffix !== undefined && <span className={styles.affix}>{suffix}</span>}
      </div>
      {hasError ? (
        <Field.Error match className={styles.error}>
          {error}
        </Field.Error>
      ) : (
        (helper || count !== null) && (
          <Field.Description className={cx(styles.helper, count !== null && styles.counted)}>
            {helper && <span>{helper}</span>}
            {count !== null && <span className={styles.count}>{count}</span>}
          </Field.Description>
        )
      )}
    </Field.Root>
  );
}
