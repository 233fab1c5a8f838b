/** The few line icons the kit itself draws; sized by `size` or by the surrounding font size (1em). */
export interface IconProps {
  size?: number;
  className?: string;
}

/** Makes a 24-unit line icon from one SVG path; pages add their own icons with it. */
export function icon(name: string, path: string) {
  function Icon({ size, className }: IconProps) {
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
  Icon.displayName = name;
  return Icon;
}

export const IconChevronDown = icon('IconChevronDown', 'M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z');
export const IconChevronRight = icon('IconChevronRight', 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z');
export const IconCheckCircle = icon(
  'IconCheckCircle',
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
);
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
export const IconArrowBack = icon('IconArrowBack', 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z');
export const IconCheck = icon('IconCheck', 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z');
export const IconInfoOutline = icon(
  'IconInfoOutline',
  'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
);
