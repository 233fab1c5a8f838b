import {
  useId,
  useState,
  type HTMLInputTypeAttribute,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { charCount } from '../../../../contract/limits';
import { keypadOf, type NumberField } from '../../text/typed_number';
import { cx } from './cx';
import { useTextCap } from './text_cap';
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
  /** The on-screen keyboard; a field of a typed number passes `number` instead, which picks its keypad. */
  inputMode?: 'text' | 'numeric' | 'decimal' | 'tel' | 'search' | 'email' | 'url' | 'none';
  /**
   * The field of the one number reader its text is read with: the keypad follows what the reader takes (the
   * decimal keypad where it takes a fraction, the digits one where it does not). `fen`: read as money in fen.
   */
  number?: NumberField | { fen: NumberField };
  /** A multi-line text area of this many rows. */
  rows?: number;
  /**
   * At most this many characters as the user sees them (an emoji or a flag counts once, as the platform
   * counts); a longer text, typed or pasted, is cut at the end of a character, never inside one, and an input
   * method's composition only once it is committed (`useTextCap`). The page keeps what it is given.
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

/**
 * The theme's text field: filled white, radius 12, `hairline` border, `persimmon` 1.4 when focused.
 *
 * Plain elements wired by hand (label, description and invalid state by id): a key renders this component
 * once and nothing else, which keeps typing within a frame on a slow phone even in a form of many fields.
 */
export function TextInput(props: TextInputProps) {
  const { label, value, onChange, hint, helper, error, prefix, suffix, rows, disabled, className } = props;
  const { type, inputMode, maxLength, readOnly, autoFocus, autoComplete, name, onBlur, inputRef, onSubmit } =
    props;
  const { enterKeyHint, counter, number } = props;
  const id = useId();
  const [focused, setFocused] = useState(false);
  const hasError = !!error;
  const multiline = rows !== undefined && rows > 1;
  const cap = useTextCap(maxLength, onChange);
  const count = counter && maxLength !== undefined ? `${charCount(value)}/${maxLength}` : null;
  const noteId = `${id}-note`;
  const hasNote = hasError || !!helper || count !== null;
  const control = {
    id,
    className: styles.input,
    value,
    ...cap,
    onFocus: () => setFocused(true),
    onBlur: () => {
      setFocused(false);
      onBlur?.();
    },
    onKeyDown: (e: KeyboardEvent<HTMLInputElement & HTMLTextAreaElement>) => {
      if (multiline || e.key !== 'Enter') return;
      if (onSubmit) {
        e.preventDefault();
        onSubmit();
      }
      if (enterKeyHint === 'done') e.currentTarget.blur();
    },
    placeholder: hint,
    inputMode:
      number === undefined ? inputMode : 'fen' in number ? keypadOf(number.fen, true) : keypadOf(number),
    enterKeyHint,
    readOnly,
    disabled,
    autoFocus,
    autoComplete,
    name,
    ref: inputRef,
    'aria-invalid': hasError || undefined,
    'aria-describedby': hasNote ? noteId : undefined,
  };
  return (
    <div
      className={cx(
        styles.field,
        hasError && styles.invalid,
        label && styles.labelled,
        value !== '' && styles.filled,
        className,
      )}
      data-focused={focused ? '' : undefined}
      data-disabled={disabled ? '' : undefined}
    >
      <div className={styles.box}>
        {prefix !== undefined && <span className={styles.affix}>{prefix}</span>}
        <div className={styles.control}>
          {label && (
            <label htmlFor={id} className={styles.label}>
              {label}
            </label>
          )}
          {multiline ? <textarea rows={rows} {...control} /> : <input type={type} {...control} />}
        </div>
        {suffix !== undefined && <span className={styles.affix}>{suffix}</span>}
      </div>
      {hasError ? (
        <p id={noteId} className={styles.error}>
          {error}
        </p>
      ) : (
        hasNote && (
          <p id={noteId} className={cx(styles.helper, count !== null && styles.counted)}>
            {helper && <span>{helper}</span>}
            {count !== null && <span className={styles.count}>{count}</span>}
          </p>
        )
      )}
    </div>
  );
}
