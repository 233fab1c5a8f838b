/** Icons of the shared small views; sized by `size` or 1em, coloured by `currentColor`. */
export interface ViewIconProps {
  size?: number;
}

/**
 * Each call returns a separate component whose drawing is fixed by `path`; a caller can vary just
 * the size. The svg is hidden from assistive technology, so a button holding nothing but an icon
 * needs its own label.
 */
function icon(name: string, path: string) {
  function Icon({ size }: ViewIconProps) {
    return (
      <svg
        viewBox="0 0 24 24"
        width={size ?? '1em'}
        height={size ?? '1em'}
        fill="currentColor"
        aria-hidden="true"
        focusable="false"
      >
        <path d={path} />
      </svg>
    );
  }
  // Every component made here is a function called `Icon`; the display name tells them apart in
  // React's developer tools.
  Icon.displayName = name;
  return Icon;
}

export const IconLogin = icon(
  'IconLogin',
  'M11 7 9.6 8.4l2.6 2.6H2v2h10.2l-2.6 2.6L11 17l5-5-5-5zm9 12h-8v2h8c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2h-8v2h8v14z',
);
export const IconLogout = icon(
  'IconLogout',
  'm17 7-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4V5z',
);
