import type { ReactNode } from 'react';
import { IconButton, TextInput } from '../../core/ui/kit';

/**
 * The search row of the purchase lists: a field that searches on the keyboard's search key, a clear button while
 * it holds text, and what follows it (`children`).
 */
export function SearchForm(props: {
  className?: string;
  fieldClassName?: string;
  label?: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  onSearch: () => void;
  onClear: () => void;
  children?: ReactNode;
}) {
  return (
    <form
      className={props.className}
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        props.onSearch();
      }}
    >
      <TextInput
        className={props.fieldClassName}
        {...(props.label !== undefined ? { label: props.label } : {})}
        hint={props.hint}
        prefix="🔍"
        inputMode="search"
        enterKeyHint="search"
        value={props.value}
        onChange={props.onChange}
        onSubmit={props.onSearch}
        suffix={
          props.value !== '' ? <IconButton icon="✕" label="清空搜索" onClick={props.onClear} /> : undefined
        }
      />
      {props.children}
    </form>
  );
}
