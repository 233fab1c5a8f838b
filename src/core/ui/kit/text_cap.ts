import { useRef, type ChangeEvent, type CompositionEvent } from 'react';
import { clipChars } from '../../../../contract/limits';

type Field = HTMLInputElement & HTMLTextAreaElement;

/**
 * The text field's cap, for a field of its own look that cannot be the kit's `TextInput`: spread the handlers
 * on the `<input>` or `<textarea>`. At most `maxLength` characters as the user sees them, cut at the end of a
 * character; while an input method composes (pinyin) the text passes as it is, and the cap applies once it is
 * committed, so a composition is never cut. The page keeps the value it is given and cuts nothing itself.
 */
export function useTextCap(maxLength: number | undefined, onChange: (value: string) => void) {
  const composing = useRef(false);
  const capped = (v: string) => (maxLength === undefined || composing.current ? v : clipChars(v, maxLength));
  return {
    onChange: (e: ChangeEvent<Field>) => onChange(capped(e.currentTarget.value)),
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: CompositionEvent<Field>) => {
      composing.current = false;
      const v = e.currentTarget.value;
      if (capped(v) !== v) onChange(capped(v));
    },
  };
}
