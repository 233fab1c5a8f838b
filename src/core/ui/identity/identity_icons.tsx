/** Icons of the identity chips and the verification sheet; sized by `size` or 1em, coloured by `currentColor`. */
export interface IdentityIconProps {
  /**
   * Side length of the square icon. Only a missing value falls back to 1em, which follows the
   * surrounding font size; 0 is kept as 0.
   */
  size?: number;
}

/**
 * Builds one icon component from a single path on a 24 by 24 grid. Call it at module level: called
 * during a render, it would give React a new component type each time and remount the icon.
 */
function icon(name: string, path: string) {
  function Icon({ size }: IdentityIconProps) {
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
  // Every call names its inner function `Icon`, so this is what tells the icons apart in React's
  // developer tools.
  Icon.displayName = name;
  return Icon;
}

export const IconVerified = icon(
  'IconVerified',
  'm23 12-2.44-2.79.34-3.69-3.61-.82-1.89-3.2L12 2.96 8.6 1.5 6.71 4.69 3.1 5.5l.34 3.7L1 12l2.44 2.79-.34 3.7 3.61.82L8.6 22.5l3.4-1.47 3.4 1.46 1.89-3.19 3.61-.82-.34-3.69L23 12zm-12.91 4.72-3.8-3.81 1.48-1.48 2.32 2.33 5.85-5.87 1.48 1.48-7.33 7.35z',
);
/**
 * The identity chip holds its own copy of this path, so a change of shape has to be made in both
 * places.
 */
export const IconBusiness = icon(
  'IconBusiness',
  'M12 7V3H2v18h20V7H12zM6 19H4v-2h2v2zm0-4H4v-2h2v2zm0-4H4V9h2v2zm0-4H4V5h2v2zm4 12H8v-2h2v2zm0-4H8v-2h2v2zm0-4H8V9h2v2zm0-4H8V5h2v2zm10 12h-8v-2h2v-2h-2v-2h2v-2h-2V9h8v10zm-2-8h-2v2h2v-2zm0 4h-2v2h2v-2z',
);
export const IconStorefront = icon(
  'IconStorefront',
  'M20 4H4v2h16V4zm1 10v-2l-1-5H4l-1 5v2h1v6h10v-6h4v6h2v-6h1zm-9 4H6v-4h6v4z',
);
export const IconPersonOutline = icon(
  'IconPersonOutline',
  'M12 5.9c1.16 0 2.1.94 2.1 2.1s-.94 2.1-2.1 2.1S9.9 9.16 9.9 8s.94-2.1 2.1-2.1m0 9c2.97 0 6.1 1.46 6.1 2.1v1.1H5.9V17c0-.64 3.13-2.1 6.1-2.1M12 4C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm0 9c-2.67 0-8 1.34-8 4v3h16v-3c0-2.66-5.33-4-8-4z',
);
/**
 * Heads the verification sheet whenever the record is not verified, which includes a failed load.
 */
export const IconHelpOutline = icon(
  'IconHelpOutline',
  'M11 18h2v-2h-2v2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4z',
);
export const IconFlagOutline = icon('IconFlagOutline', 'm14 6-1-2H5v17h2v-7h5l1 2h7V6h-6zm4 8h-4l-1-2H7V6h5l1 2h5v6z');
