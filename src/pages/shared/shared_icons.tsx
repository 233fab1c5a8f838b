/*
 * Builds icon components for the viewers and pickers by passing `icon` a name and one SVG path
 * string. Each call runs once, when the module loads, so importers share the same component.
 */
import { icon } from '../../core/ui/kit/icons';

// Line icons of the viewers and pickers, beside the kit's own.

export const IconDownload = icon('IconDownload', 'M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z');
export const IconOpenInNew = icon(
  'IconOpenInNew',
  'M19 19H5V5h7V3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2v-7h-2v7zM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3h-7z',
);
export const IconBrush = icon(
  'IconBrush',
  'M7 14c-1.66 0-3 1.34-3 3 0 1.31-1.16 2-2 2 .92 1.22 2.49 2 4 2 2.21 0 4-1.79 4-4 0-1.66-1.34-3-3-3zm13.71-9.37-1.34-1.34a.996.996 0 0 0-1.41 0L9 12.25 11.75 15l8.96-8.96a.996.996 0 0 0 0-1.41z',
);
export const IconCrop = icon(
  'IconCrop',
  'M17 15h2V7c0-1.1-.9-2-2-2H9v2h8v8zM7 17V1H5v4H1v2h4v10c0 1.1.9 2 2 2h10v4h2v-4h4v-2H7z',
);
export const IconTag = icon(
  'IconTag',
  'm21.41 11.58-9-9A2 2 0 0 0 11 2H4c-1.1 0-2 .9-2 2v7c0 .55.22 1.05.59 1.42l9 9c.36.36.86.58 1.41.58s1.05-.22 1.41-.59l7-7c.37-.36.59-.86.59-1.41s-.23-1.06-.59-1.42zM5.5 7C4.67 7 4 6.33 4 5.5S4.67 4 5.5 4 7 4.67 7 5.5 6.33 7 5.5 7z',
);
/**
 * The path runs from (10,17) to the tip at (15,12) and back to (10,7), so the triangle points
 * right.
 */
export const IconArrowRight = icon('IconArrowRight', 'm10 17 5-5-5-5v10z');
/**
 * The same triangle turned down: (7,10), tip at (12,15), then (17,10).
 */
export const IconArrowDown = icon('IconArrowDown', 'm7 10 5 5 5-5z');
