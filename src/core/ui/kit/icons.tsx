/** The few line icons the kit itself draws; sized by `size` or by the surrounding font size (1em). */
export interface IconProps {
  /**
   * Sets width and height alike, so the icon stays square. A 0 is kept, because just null and
   * undefined fall back to 1em.
   */
  size?: number;
  className?: string;
}

/**
 * Makes a 24-unit line icon from one SVG path; pages add their own icons with it.
 * Marked free of side effects so that an icon nobody imports is dropped from the bundle.
 */
/*#__NO_SIDE_EFFECTS__*/
export function icon(name: string, path: string) {
  // Declared inside the factory so that it closes over its own `path`. Call `icon` at module
  // level: a call during render would make a new component type each time, and React would remount
  // the icon.
  function Icon({ size, className }: IconProps) {
    // The fill follows the surrounding text colour. The svg is hidden from assistive technology,
    // so a control that shows nothing but an icon needs a name of its own, as `IconButton` takes
    // from `label`.
    return (
      <svg
        viewBox="0 0 24 24"
        width={size ?? '1em'}
        height={size ?? '1em'}
        fill="currentColor"
        aria-hidden="true"
        focusable="false"
        className={className}
      >
        <path d={path} />
      </svg>
    );
  }
  // Without this, React's developer tools would show every icon under the inner function's name,
  // `Icon`.
  Icon.displayName = name;
  return Icon;
}

/**
 * Capital letters are absolute and small ones relative: from (6, 10), `l6 6 6-6` goes to (12, 16)
 * and then (18, 10).
 */
export const IconChevronDown = icon('IconChevronDown', 'M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z');
export const IconChevronRight = icon('IconChevronRight', 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z');
/**
 * The tick is wound against the disc, so it is a hole that shows the background.
 */
export const IconCheckCircle = icon(
  'IconCheckCircle',
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
);
/**
 * Two circles of radius 10 and 8, wound in opposite directions, leave a ring 2 units wide.
 */
export const IconRadioUnchecked = icon(
  'IconRadioUnchecked',
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
);
export const IconImageOutline = icon(
  'IconImageOutline',
  'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-4.86 8.86-3 3.87L9 13.14 6 17h12l-3.86-5.14z',
);
export const IconClose = icon(
  'IconClose',
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
);
export const IconArrowBack = icon(
  'IconArrowBack',
  'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
);
export const IconCheck = icon('IconCheck', 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z');
/**
 * After `z` the pen is back at its subpath's start, so `m1-9` leads from (11, 11) to (12, 2).
 * Reordering the subpaths would shift the ring.
 */
export const IconInfoOutline = icon(
  'IconInfoOutline',
  'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
);

// Icons drawn by more than one part of the app.
export const IconSearch = icon(
  'IconSearch',
  'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
);
export const IconLogin = icon(
  'IconLogin',
  'M11 7 9.6 8.4l2.6 2.6H2v2h10.2l-2.6 2.6L11 17l5-5-5-5zm9 12h-8v2h8c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2h-8v2h8v14z',
);
export const IconLogout = icon(
  'IconLogout',
  'm17 7-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4V5z',
);
export const IconStore = icon(
  'IconStore',
  'M20 4H4v2h16V4zm1 10v-2l-1-5H4l-1 5v2h1v6h10v-6h4v6h2v-6h1zm-9 4H6v-4h6v4z',
);
export const IconPerson = icon(
  'IconPerson',
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
);
export const IconPersonOutline = icon(
  'IconPersonOutline',
  'M12 5.9c1.16 0 2.1.94 2.1 2.1s-.94 2.1-2.1 2.1S9.9 9.16 9.9 8s.94-2.1 2.1-2.1m0 9c2.97 0 6.1 1.46 6.1 2.1v1.1H5.9V17c0-.64 3.13-2.1 6.1-2.1M12 4C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm0 9c-2.67 0-8 1.34-8 4v3h16v-3c0-2.66-5.33-4-8-4z',
);
export const IconChatBubbleOutline = icon(
  'IconChatBubbleOutline',
  'M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm0 14H6l-2 2V4h16v12z',
);
export const IconFeedback = icon(
  'IconFeedback',
  'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-7 12h-2v-2h2v2zm0-4h-2V6h2v4z',
);
