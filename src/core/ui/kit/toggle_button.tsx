import type { PointerEvent, ReactNode } from 'react';

/**
 * A button that stays pressed or not: `aria-pressed` for assistive technology, `data-pressed` while pressed for
 * the style sheets. A plain element: chips come by the dozen in filter rows and strips, and each renders once
 * per change with nothing else to keep.
 */
export function ToggleButton(props: {
  pressed: boolean;
  onClick?: () => void;
  onPointerDown?: (e: PointerEvent<HTMLButtonElement>) => void;
  disabled?: boolean;
  className?: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-pressed={props.pressed}
      data-pressed={props.pressed ? '' : undefined}
      disabled={props.disabled}
      className={props.className}
      onClick={props.onClick}
      onPointerDown={props.onPointerDown}
    >
      {props.children}
    </button>
  );
}
